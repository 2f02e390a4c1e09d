/*
 * Holds the Persian wording of the two trip list pages; the text for an unexpected failure is
 * shared with the net module.
 */
import { unexpectedFailureText } from '../../net';

/**
 * The hour pieces carry their own spaces because the hire card joins them by plain concatenation.
 */
export const tripListTexts = {
  scheduledTitle: 'زمان‌بندی',
  atDisposalTitle: 'دراختیار',
  scheduledEmpty: 'در حال حاضر سفر زمان‌بندی‌شده فعالی برای شما ثبت نشده است.',
  atDisposalEmpty: 'در حال حاضر سفر خودرو در اختیار فعالی برای شما ثبت نشده است.',
  hireTimerRunning: 'تایمر سرویس فعال است',
  hoursSeparator: ' ساعت · ',
  perHour: ' برای هر ساعت',
  loading: 'در حال بارگذاری',
  back: 'بازگشت',
  refresh: 'به‌روزرسانی فهرست',
  openTrip: 'باز کردن جزئیات سفر',
  unexpected: unexpectedFailureText,
} as const;
