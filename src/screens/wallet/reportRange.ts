import { formatIsoDate, formatJalaliDate, localDate } from '../../locale';

/** The first day a report may start on. */
export const REPORT_FIRST_DAY = (): Date => localDate(2024, 1, 1);

/** The report's date range: the request texts and what the driver reads. */
export interface ReportRange {
  readonly fromDate: string;
  readonly toDate: string;
  readonly fromText: string;
  readonly toText: string;
}

export function rangeOf(from: Date, to: Date): ReportRange {
  return {
    fromDate: formatIsoDate(from),
    toDate: formatIsoDate(to),
    fromText: formatJalaliDate(from),
    toText: formatJalaliDate(to),
  };
}

/** Both ends on one day. */
export function singleDayRange(day: Date): ReportRange {
  return rangeOf(day, day);
}

/** The local day a request text names, or null when it names none. */
export function parseRequestDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = localDate(Number(match[1]), Number(match[2]), Number(match[3]));
  return formatIsoDate(date) === text ? date : null;
}

/** A new start day; an end before it moves to the same day. */
export function withStart(range: ReportRange, day: Date): ReportRange {
  const fromDate = formatIsoDate(day);
  const fromText = formatJalaliDate(day);
  return fromDate > range.toDate
    ? { fromDate, fromText, toDate: fromDate, toText: fromText }
    : { ...range, fromDate, fromText };
}

/** A new end day; a start after it moves to the same day. */
export function withEnd(range: ReportRange, day: Date): ReportRange {
  const toDate = formatIsoDate(day);
  const toText = formatJalaliDate(day);
  return toDate < range.fromDate
    ? { fromDate: toDate, fromText: toText, toDate, toText }
    : { ...range, toDate, toText };
}
