/** Titles of the pages still drawn by the placeholder, and its line. */
export const routeTexts = {
  comingSoon: 'این بخش به‌زودی در دسترس قرار می‌گیرد.',
  tripDetail: 'جزئیات سفر',
} as const;
