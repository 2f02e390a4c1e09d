import { toPersianDigits } from '../../locale';

/** How old the shown figures are, in the driver's words: "آخرین به‌روزرسانی: ۲ دقیقه پیش". */
export function lastSyncedText(ageMs: number): string {
  const minutes = Math.floor(Math.max(0, ageMs) / 60_000);
  const age =
    minutes < 1
      ? 'لحظاتی'
      : minutes < 60
        ? `${toPersianDigits(String(minutes))} دقیقه`
        : `${toPersianDigits(String(Math.floor(minutes / 60)))} ساعت`;
  return `آخرین به‌روزرسانی: ${age} پیش`;
}
