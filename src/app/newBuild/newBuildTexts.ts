/**
 * Persian wording of the new build notice; `waiting` replaces `run` on the button.
 */
export const newBuildTexts = {
  ready: 'نسخه جدید آماده است',
  detail: 'با به‌روزرسانی، اپ چند لحظه دوباره باز می‌شود.',
  run: 'به‌روزرسانی',
  waiting: 'پس از پایان کار جاری...',
  later: 'بعداً',
} as const;
