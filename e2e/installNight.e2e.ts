/*
 * Checks that a page opened in the dark colour scheme links the night manifest, and that this
 * manifest differs from the day one only in its two colours.
 */
import { expect, test } from './support/fixtures';

test.describe('installed by night', () => {
  test.use({ colorScheme: 'dark' });

  test('the page names the night manifest: the same app, with a dark splash', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest-night.webmanifest');
    const night = (await (await page.request.get(href ?? '')).json()) as Record<string, unknown>;
    const day = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
      string,
      unknown
    >;
    expect(night).toMatchObject({ id: '/', background_color: '#121214', theme_color: '#121214' });
    expect(day).toMatchObject({ id: '/', background_color: '#ffffff' });
    // Both colours are blanked on each side, so a key added to or changed in one manifest alone
    // fails here.
    expect({ ...night, background_color: '', theme_color: '' }).toEqual({
      ...day,
      background_color: '',
      theme_color: '',
    });
  });
});
