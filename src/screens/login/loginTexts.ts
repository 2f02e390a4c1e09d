import { connectionFallbackText } from '../../net';

export const loginTexts = {
  title: 'ورود راننده',
  mobileLabel: 'شماره موبایل راننده',
  mobilePlaceholder: '۰۹۱۲۳۴۵۶۷۸۹',
  codeLabel: 'کد تایید',
  send: 'ارسال کد تایید',
  sending: 'در حال ارسال پیامک...',
  verify: 'تایید و ورود',
  verifying: 'در حال تایید کد...',
  resendReady: 'ارسال مجدد کد',
  changeNumber: 'تغییر شماره موبایل',
  invalidMobile: 'شماره موبایل معتبر نیست.',
  incompleteCode: 'کد تایید را کامل وارد کنید.',
  /** Shown for a failure that brought no text of its own. */
  noConnection: connectionFallbackText,
} as const;

/** The resend link while the countdown runs; the seconds stay in ASCII digits. */
export function resendWaitText(seconds: number): string {
  return `ارسال مجدد تا ${String(seconds)} ثانیه`;
}
