import type { Locator, Page } from '@playwright/test';

export const walletTitle = 'امور مالی';

/** A 2 × 2 PNG, enough for the browser to decode and the service to take. */
export const PNG_2X2 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGO4vjVXrMqVYbOa3I9vHwEqnwalBj1aKQAAAABJRU5ErkJggg==',
  'base64',
);

export const messageBar = (page: Page): Locator => page.locator('.message-bar');

/** Picks a photo through the gallery button's file chooser. */
export async function sendGalleryPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-gallery').tap();
  await (await chooser).setFiles({ name: 'Selfie.PNG', mimeType: 'image/png', buffer: PNG_2X2 });
}
