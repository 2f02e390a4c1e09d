import { toJalali, toLatinDigits, toPersianDigits, type JalaliDate } from '../../../locale';
import { parseIsoInstant, type DriverReport } from '../../../model';

/** The driver's share of one day's trips. */
export interface DayShare {
  readonly day: JalaliDate;
  /** "month/day" in Persian digits, under the bar. */
  readonly label: string;
  /** The whole date in Persian digits, for the table behind the chart. */
  readonly dateText: string;
  readonly share: number;
  readonly trips: number;
}

const JALALI_DAY = /^\s*(1[2-4]\d\d)[/-](\d{1,2})[/-](\d{1,2})(?!\d)/;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The Jalali day of a trip line. The service writes its own dates, so both of its likely forms
 * are read: a Jalali date first (in any digits; the service's day, whatever the phone's zone), or
 * an ISO-8601 date or instant, whose day is the phone's local one. Anything else is no day.
 */
export function tripDay(dateText: string): JalaliDate | null {
  const text = toLatinDigits(dateText).trim();
  const jalali = JALALI_DAY.exec(text);
  if (jalali) {
    const day = { year: Number(jalali[1]), month: Number(jalali[2]), day: Number(jalali[3]) };
    const fits = day.month >= 1 && day.month <= 12 && day.day >= 1 && day.day <= 31;
    return fits ? day : null;
  }
  const instant = parseIsoInstant(text);
  if (instant === null) return null;
  return toJalali(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

const dayKey = (day: JalaliDate): number => day.year * 10_000 + day.month * 100 + day.day;

/**
 * The bars of the share chart, oldest day first: one per day that has trips. None when the
 * service listed only the latest trips (the sums would be wrong), when a trip's day cannot be
 * read, or when all trips fall on one day (the tiles already say it).
 */
export function dailyShares(report: DriverReport): readonly DayShare[] | null {
  if (report.detailsLimited || report.items.length === 0) return null;
  const days = new Map<number, { day: JalaliDate; share: number; trips: number }>();
  for (const item of report.items) {
    const day = tripDay(item.dateText);
    if (day === null) return null;
    const key = dayKey(day);
    const entry = days.get(key) ?? { day, share: 0, trips: 0 };
    entry.share += item.driverShare;
    entry.trips += 1;
    days.set(key, entry);
  }
  if (days.size < 2) return null;
  return [...days.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, { day, share, trips }]) => ({
      day,
      label: toPersianDigits(`${pad(day.month)}/${pad(day.day)}`),
      dateText: toPersianDigits(`${day.year}/${pad(day.month)}/${pad(day.day)}`),
      share,
      trips,
    }));
}
