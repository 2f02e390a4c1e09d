/*
 * Words the time left until a departure, moving from minutes to hours to days as it grows.
 */
import { toPersianDigits } from '../../locale';
import { homeTexts } from './homeTexts';

const texts = homeTexts.scheduled;

/** Time left until a reservation, as its card's pill; empty without a schedule (no pill). */
export function countdownText(scheduledAt: Date | null, now: number): string {
  if (scheduledAt === null) return '';
  const leftMs = scheduledAt.getTime() - now;
  if (Number.isNaN(leftMs)) return '';
  // Truncation drops the seconds, so 59 seconds gives 0 and already counts as due.
  const minutes = Math.trunc(leftMs / 60_000);
  const hours = Math.trunc(leftMs / 3_600_000);
  if (minutes <= 0) return texts.departureDue;
  // Days round up from whole hours: 25 hours gives 2, while 24 hours 59 minutes still gives 1.
  if (hours >= 24) return toPersianDigits(Math.ceil(hours / 24)) + texts.daysLeft;
  if (hours >= 1) {
    return (
      toPersianDigits(hours) + texts.hoursAnd + toPersianDigits(minutes % 60) + texts.minutesLeft
    );
  }
  return toPersianDigits(minutes) + texts.minutesLeft;
}
