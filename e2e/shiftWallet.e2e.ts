/*
 * Opens the photo tab and checks that an unanswered file chooser blocks neither the camera nor the
 * gallery button, then sends a picture through the gallery.
 */
import { expect, snap, test } from './support/fixtures';
import { signInToHome } from './support/home';
import { messageBar, PNG_2X2, walletTitle } from './support/wallet';

test.describe('the photo tab', () => {
  test('a pick the browser never reports back leaves both buttons working', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await signInToHome(page, context, baseURL, sandbox);
    await page.getByRole('button', { name: walletTitle }).tap();
    await page.getByTestId('wallet-tab-photo').tap();
    // the chooser opens and is left without an answer or a cancel event
    const lost = page.waitForEvent('filechooser');
    // The wait for the chooser starts before the tap, because an event fired before anyone listens
    // would be missed.
    await page.getByTestId('photo-camera').tap();
    await lost;
    await expect(page.getByTestId('photo-camera')).toBeEnabled();
    // the same button again, then the other one: each opens a pick
    const again = page.waitForEvent('filechooser');
    await page.getByTestId('photo-camera').tap();
    await again;
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-gallery').tap();
    await (await chooser).setFiles({ name: 'Selfie.PNG', mimeType: 'image/png', buffer: PNG_2X2 });
    await expect(messageBar(page)).toHaveText('عکس ثبت شد و پس از تایید ادمین نمایش داده می‌شود.');
    await expect(page.getByTestId('photo-title')).toHaveText('در انتظار تایید ادمین');
    // Three choosers were opened but one got a file, so exactly one upload is expected; the
    // abandoned picks must send nothing.
    expect(await sandbox.requests({ action: 'driverselfie' })).toHaveLength(1);
    await snap(page, 'photo-after-lost-pick-360');
  });
});
