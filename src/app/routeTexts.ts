/** The line under a placeholder page's title. */
export const routeTexts = {
  comingSoon: 'این بخش به‌زودی در دسترس قرار می‌گیرد.',
  back: 'بازگشت',
} as const;
