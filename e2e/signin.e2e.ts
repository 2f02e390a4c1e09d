/*
 * Takes the driver app from launch through login to the gate and on to home, checking both what
 * the screen shows and which requests reached the sandbox. The gate tests start with signIn, which
 * sends a number, reads the code back from the sandbox and waits out the gate's first check. A
 * fault set before signIn therefore hits that first check, and one set after it hits the next
 * load. Request lists filtered by action show that rejected input stayed in the browser.
 */
import type { Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox/controlClient';
import { bootFinished } from './support/bootProbe';
import { expect, snap, test } from './support/fixtures';
import {
  allowLocation,
  backgroundAndReturn,
  homeTitle,
  loginTitle,
  snapWidths,
} from './support/home';

/**
 * The localStorage key the app keeps its session under; if the two differ, storedSession reads
 * null even while signed in.
 */
const sessionKey = 'vx1:velorix.driver';
/**
 * The form the app is expected to send. The tests also type it with Persian digits, with blanks or
 * with the +98 prefix, and compare the request with this value.
 */
const mobile = '09121234567';
const gateTitle = 'آماده‌سازی اپ راننده';
const tehran = { latitude: 35.7219, longitude: 51.3347 };

/** Records every screen title shown, so a journey can tell which screens it passed through. */
async function recordTitles(page: Page): Promise<void> {
  // An init script takes effect from the next load on, so call this before the goto or reload to
  // be recorded; the document already open is not covered.
  await page.addInitScript(() => {
    // Each load starts an empty list, so titles from before a reload are gone.
    const seen: string[] = [];
    (window as unknown as { titlesSeen: string[] }).titlesSeen = seen;
    // The document itself is observed because the page's elements do not exist yet when this runs.
    // Watching character data as well catches a heading whose text changes in place.
    new MutationObserver(() => {
      for (const heading of document.querySelectorAll('h1')) {
        const text = heading.textContent ?? '';
        // Only a repeat of the latest entry is dropped: A, A, B, A is kept as A, B, A, so
        // returning to a screen still shows in the list.
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

function titlesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { titlesSeen: string[] }).titlesSeen);
}

function storedSession(page: Page): Promise<string | null> {
  // The function runs in the browser and cannot see this module's constants, so the key travels as
  // an argument.
  return page.evaluate((key) => localStorage.getItem(key), sessionKey);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  // The login heading is looked for once the boot has finished, so a slow start is not charged to
  // that check.
  await bootFinished(page);
  await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
}

/** The code the sandbox sent by "SMS" to the driver's number. */
async function sentCode(sandbox: SandboxControl): Promise<string> {
  const code = await sandbox.otp(mobile);
  // Failing here names the real cause; otherwise a null would surface later as a puzzling failure
  // at the code field.
  if (code === null) throw new Error(`no code was sent to ${mobile}`);
  return code;
}

/** Signs in with the code the sandbox sent and waits for the gate's first check. */
async function signIn(page: Page, sandbox: SandboxControl, typed = mobile): Promise<string> {
  // Loads the app afresh, so whatever an earlier step left typed on the login screen does not
  // matter. The typed number may be written in another way, but it must come down to the constant
  // above, since the code is looked up under that.
  await openLogin(page);
  await page.getByTestId('login-mobile').fill(typed);
  await page.getByTestId('login-primary').tap();
  // sentCode asks the sandbox once and does not retry, so the code field, which shows that the
  // number step is done, has to be up first.
  await expect(page.getByTestId('login-code')).toBeVisible();
  const code = await sentCode(sandbox);
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-primary').tap();
  await expect(page.getByRole('heading', { name: gateTitle })).toBeVisible();
  await expect(page.getByTestId('gate-checking')).toBeHidden();
  return code;
}

test.describe('sign-in', () => {
  test('a fresh start reaches the login screen', async ({ page }) => {
    await recordTitles(page);
    await openLogin(page);
    // An exact comparison: a gate or any other title flashing up between the start title and login
    // would add an entry and fail.
    expect(await titlesSeen(page)).toEqual(['ولورین رانندگان', loginTitle]);
    const mobileInput = page.getByTestId('login-mobile');
    await expect(mobileInput).toBeEnabled();
    await expect(mobileInput).toHaveAttribute('inputmode', 'tel');
    await expect(mobileInput).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('login-primary')).toHaveText('ارسال کد تایید');
    // Absent, not merely hidden: the code field joins the page after a number has been sent.
    await expect(page.getByTestId('login-code')).toHaveCount(0);
    await snapWidths(page, 'signin-login-number');
  });

  test('an invalid number and a three-digit code show their texts and send nothing', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    const error = page.getByTestId('login-error');

    // Seven Persian digits where a mobile number has eleven.
    await page.getByTestId('login-mobile').fill('۰۹۱۲۳۴۵');
    await page.getByTestId('login-primary').tap();
    await expect(error).toHaveText('شماره موبایل معتبر نیست.');
    expect(await sandbox.requests({ action: 'driverotpsend' })).toEqual([]);
    await snapWidths(page, 'signin-login-invalid-number');

    await page.getByTestId('login-mobile').fill('+98 912 123 4567');
    // The field rewrites the pasted number as it arrives: +98 becomes a leading 0 and the blanks
    // go.
    await expect(page.getByTestId('login-mobile')).toHaveValue(mobile);
    await page.getByTestId('login-primary').tap();
    const codeInput = page.getByTestId('login-code');
    await expect(codeInput).toBeFocused();
    await expect(codeInput).toHaveAttribute('inputmode', 'numeric');
    await expect(page.getByTestId('login-mobile')).toBeDisabled();
    await expect(error).toBeHidden();
    const sent = await sandbox.requests({ action: 'driverotpsend' });
    // Comparing the whole list proves two things at once: one message was requested, and its body
    // held nothing but the normalized number.
    expect(sent.map((r) => r.body)).toEqual([{ mobile }]);
    // the sandbox's codes live 120 s; the link counts down from there
    await expect(page.getByTestId('login-resend')).toHaveText(/^ارسال مجدد تا 1[01]\d ثانیه$/);
    await expect(page.getByTestId('login-resend')).toBeDisabled();
    await snapWidths(page, 'signin-login-code');

    // Four characters but three digits; the blank must not make the code pass as complete.
    await codeInput.fill('۱ ۲۳');
    await page.getByTestId('login-primary').tap();
    await expect(error).toHaveText('کد تایید را کامل وارد کنید.');
    // The short code was turned down in the browser, so no attempt reached the server.
    expect(await sandbox.requests({ action: 'driverotpverify' })).toEqual([]);
    await snapWidths(page, 'signin-login-short-code');

    // Going back takes the code field and its error away and unlocks the number, which was
    // disabled while a code was pending.
    await page.getByTestId('login-change-number').tap();
    await expect(page.getByTestId('login-code')).toHaveCount(0);
    await expect(error).toBeHidden();
    await expect(page.getByTestId('login-mobile')).toBeEnabled();
  });

  test('a login with the sandbox code reaches the gate and stores the session', async ({
    page,
    sandbox,
  }) => {
    // Typed in Persian digits; the request checked below must carry the same number in Latin ones.
    const code = await signIn(page, sandbox, '۰۹۱۲۱۲۳۴۵۶۷');
    const verified = await sandbox.requests({ action: 'driverotpverify' });
    expect(verified.map((r) => r.body)).toEqual([{ mobile, code }]);
    expect(await storedSession(page)).not.toBeNull();
    // the gate's wallet check already carries the new token
    const [wallet] = await sandbox.requests({ action: 'driverwallet' });
    // If no such request was made, wallet is undefined and this comparison fails, so the optional
    // access hides nothing.
    expect(wallet?.status).toBe(200);
    expect(wallet?.headers['x-driver-token']).toBeTruthy();

    await expect(page.getByTestId('gate-location')).toHaveAttribute('data-ready', 'missing');
    await expect(page.getByTestId('gate-location-button')).toHaveText('فعال‌سازی دسترسی لوکیشن');
    await expect(page.getByTestId('gate-bank')).toHaveAttribute('data-ready', 'missing');
    await expect(page.getByTestId('gate-card')).toHaveValue('');
    await snapWidths(page, 'signin-gate');
  });

  test('with location allowed and the bank form filled the gate opens the home screen', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await signIn(page, sandbox);
    // Granted after the gate's first check has run, so the row has to change from missing to ready
    // while the gate is open.
    await allowLocation(context, baseURL, tehran);
    // coming back from the settings picks up the new permission without a tap
    await backgroundAndReturn(page);
    await expect(page.getByTestId('gate-location')).toHaveAttribute('data-ready', 'ready');
    await expect(page.getByTestId('gate-location')).toContainText(
      'لوکیشن روشن و دسترسی مکان دقیق فعال است.',
    );
    await expect(page.getByTestId('gate-location-button')).toHaveCount(0);

    // Fifteen digits, one short, in Persian numerals.
    await page.getByTestId('gate-card').fill('۶۰۳۷۹۹۱۱۲۲۳۳۴۴۵');
    await page.getByTestId('gate-save-bank').tap();
    await expect(page.getByTestId('gate-card-error')).toHaveText(
      'شماره کارت باید دقیقاً ۱۶ رقم باشد.',
    );
    expect(await sandbox.requests({ action: 'driverbank' })).toEqual([]);
    await snap(page, 'signin-gate-bank-invalid-360');

    // numbers pasted in their printed groups keep every digit, and are shown grouped
    await page.getByTestId('gate-card').fill('6037-9911-2233-4455');
    // Hyphens give way to blanks, with the sixteen digits still in four groups of four.
    await expect(page.getByTestId('gate-card')).toHaveValue('6037 9911 2233 4455');
    await expect(page.getByTestId('gate-card-error')).toHaveCount(0);
    // two digits swapped: the check digits tell
    await page.getByTestId('gate-sheba').fill('IR16 0120 0000 0000 2134 5678 90');
    await expect(page.getByTestId('gate-sheba')).toHaveValue('IR16 0120 0000 0000 2134 5678 90');
    // The card number is complete by now, so the Sheba alone holds this save back. Swapping the
    // neighbouring 1 and 2 shifts the number by 9 times a power of ten, which is not divisible by
    // 97, the modulus behind the check digits.
    await page.getByTestId('gate-save-bank').tap();
    await expect(page.getByTestId('gate-sheba-error')).toHaveText(
      'شماره شبا معتبر نیست؛ رقم‌ها را با شبای اعلام‌شده بانک مقایسه کنید.',
    );
    await expect(page.getByTestId('gate-sheba')).toHaveAttribute('aria-invalid', 'true');
    expect(await sandbox.requests({ action: 'driverbank' })).toEqual([]);
    await snapWidths(page, 'signin-gate-sheba-mistyped');

    // The same card as above in Persian digits; the request further down must hold it in Latin
    // digits and without blanks.
    await page.getByTestId('gate-card').fill('۶۰۳۷۹۹۱۱۲۲۳۳۴۴۵۵');
    // Typed without the IR prefix: the 24 digits alone are enough, and the saved value has the
    // prefix added.
    await page.getByTestId('gate-sheba').fill('۱۶۰۱۲۰۰۰۰۰۰۰۰۰۱۲۳۴۵۶۷۸۹۰');
    // Editing the field clears its error at once, before another save is tried.
    await expect(page.getByTestId('gate-sheba-error')).toHaveCount(0);
    await snapWidths(page, 'signin-gate-bank-filled');
    await page.getByTestId('gate-save-bank').tap();

    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible();
    await expect(page.getByText('اطلاعات بانکی ذخیره شد.')).toBeVisible();
    const [bank] = await sandbox.requests({ action: 'driverbank' });
    // A partial match: further fields in the body are allowed, but these three must have exactly
    // these values.
    expect(bank?.body).toMatchObject({
      mobile,
      bankCardNumber: '6037991122334455',
      bankShebaNumber: 'IR160120000000001234567890',
    });
    // Reads the sandbox's own record as well, which shows that the value was stored and not just
    // sent.
    const [driver] = await sandbox.drivers();
    expect(driver?.bankShebaNumber).toBe('IR160120000000001234567890');
    await snap(page, 'signin-home-360');
  });

  test('a restart with the stored session skips the login screen', async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    // Registered after signIn on purpose: the list should hold the titles of the restart, not
    // those of the first login.
    await recordTitles(page);
    await page.reload();
    await bootFinished(page);
    await expect(page.getByRole('heading', { name: gateTitle })).toBeVisible();
    expect(await titlesSeen(page)).toEqual(['ولورین رانندگان', gateTitle]);
    // The one message is from signIn; the restart asked for no further code.
    expect(await sandbox.requests({ action: 'driverotpsend' })).toHaveLength(1);
  });

  test('a 401 from driverwallet at the gate signs out to login and removes the session', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    // Declared up front, as the provoked reply would otherwise be held against the page.
    pageProblems.allowReply(401, 'action=driverwallet');
    await signIn(page, sandbox);
    expect(await storedSession(page)).not.toBeNull();
    // Set after signIn, so the first check succeeds and a session exists for the 401 to remove.
    await sandbox.fault({ path: '/api/*', action: 'driverwallet', status: 401 });
    // The id of the latest request, or 0 when there is none; later queries count from here and
    // leave out the check made during signIn.
    const since = (await sandbox.requests()).at(-1)?.id ?? 0;

    await page.reload();
    await bootFinished(page);
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
    const checks = await sandbox.requests({ action: 'driverwallet', since });
    // One entry exactly: the refused check is not repeated.
    expect(checks.map((r) => r.status)).toEqual([401]);
    // Polled, because the login heading may be up before the stored entry is gone.
    await expect.poll(() => storedSession(page)).toBeNull();

    // the next start finds no session either
    await sandbox.clearFaults();
    await page.reload();
    await bootFinished(page);
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
    // Still counted from the same id, so the single entry is the 401 from before; the second start
    // did not ask for the wallet at all.
    expect(await sandbox.requests({ action: 'driverwallet', since })).toHaveLength(1);
  });

  test('a failed check shows its message and "بررسی مجدد" checks again', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    pageProblems.allowReply(502, 'action=driverwallet');
    // Set before signIn so that the gate's very first check fails. signIn still completes, since
    // it waits for the check to end and not for it to succeed.
    await sandbox.fault({ path: '/api/*', action: 'driverwallet', status: 502, body: 'html' });
    await signIn(page, sandbox);
    const error = page.getByTestId('gate-error');
    await expect(error).toHaveText('ارتباط با سرور برقرار نشد. کد خطا: HTTP-502');
    // the location answered and keeps its fix; the bank is not known yet, so nothing is asked
    // that may already be on file
    await expect(page.getByTestId('gate-location')).toHaveAttribute('data-ready', 'missing');
    await expect(page.getByTestId('gate-location-button')).toBeVisible();
    await expect(page.getByTestId('gate-bank')).toHaveAttribute('data-ready', 'unknown');
    await expect(page.getByTestId('gate-card')).toHaveCount(0);
    await expect(page.getByTestId('gate-sheba')).toHaveCount(0);
    await expect(page.getByTestId('gate-retry')).toBeVisible();
    await snapWidths(page, 'signin-gate-error');

    await sandbox.clearFaults();
    await page.getByTestId('gate-retry').tap();
    await expect(error).toBeHidden();
    // Moving from unknown to missing is what brings the card and Sheba fields onto the page.
    await expect(page.getByTestId('gate-bank')).toHaveAttribute('data-ready', 'missing');
    await expect(page.getByTestId('gate-card')).toBeEditable();
    await expect(page.getByTestId('gate-sheba')).toBeEditable();
  });

  test('the location button explains how to allow location when the browser blocks it', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await signIn(page, sandbox);
    // Playwright's own permission calls can grant or reset but not deny, so the denial goes
    // through the browser's debugging protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // The test runs in a browser context of its own. Without its id the setting would land on the
    // default context and this page would not notice.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: baseURL,
      browserContextId: targetInfo.browserContextId,
    });
    await backgroundAndReturn(page);
    await expect(page.getByTestId('gate-location')).toContainText(
      'دسترسی لوکیشن مسدود شده است. آن را از تنظیمات گوشی فعال کنید.',
    );
    const button = page.getByTestId('gate-location-button');
    await button.tap();
    const hint = page.getByTestId('gate-location-hint');
    await expect(hint).toContainText('«تنظیمات سایت»');
    await expect(hint).toBeInViewport();
    // the press ends with a check of its own: allowed before that, the check would find it and
    // take the button away before the second tap
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    await snapWidths(page, 'signin-gate-location-blocked');

    // allowed in the site settings: the next check finds it and the hint goes
    await allowLocation(context, baseURL, tehran);
    // No trip to the background this time: the tap itself has to discover the new permission.
    await button.tap();
    await expect(page.getByTestId('gate-location')).toHaveAttribute('data-ready', 'ready');
    await expect(hint).toHaveCount(0);
  });

  test('login errors stand by their field, in view above the keyboard, and go when it is edited', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    // the wrong codes the journey types
    pageProblems.allowReply(400, 'action=driverotpverify');
    await openLogin(page);
    // a phone keyboard takes the lower half of the screen
    await page.setViewportSize({ width: 360, height: 400 });
    const error = page.getByTestId('login-error');
    await page.getByTestId('login-mobile').fill('0912 111');
    await page.getByTestId('login-primary').tap();
    await expect(error).toHaveText('شماره موبایل معتبر نیست.');
    // A ratio of 1 asks for the whole message to be in view, not just an edge of it.
    await expect(error).toBeInViewport({ ratio: 1 });
    // Picks the field block that contains the error, then checks by its label that it is the right
    // one.
    await expect(page.locator('.login__field', { has: error })).toContainText(
      'شماره موبایل راننده',
    );
    await snap(page, 'signin-login-error-keyboard-360');

    // blanks never count toward the length, so every digit is kept
    await page.getByTestId('login-mobile').pressSequentially(' 0041');
    await expect(error).toHaveCount(0);
    await page.getByTestId('login-mobile').fill('');
    // Typed key by key: 13 characters for 11 digits, so a length limit that counted blanks would
    // lose the last two.
    await page.getByTestId('login-mobile').pressSequentially('0912 123 4567');
    await expect(page.getByTestId('login-mobile')).toHaveValue(mobile);
    await page.getByTestId('login-primary').tap();
    const codeInput = page.getByTestId('login-code');
    await expect(codeInput).toBeFocused();
    const code = await sentCode(sandbox);
    // The sandbox picks the code, so a fixed wrong guess could happen to be right; if the code is
    // 0000, 1111 is typed instead.
    const wrong = code === '0000' ? '1111' : '0000';
    await codeInput.fill(wrong);
    await page.getByTestId('login-primary').tap();
    await expect(error).toHaveText('کد تایید اشتباه است.');
    await expect(error).toBeInViewport({ ratio: 1 });
    await expect(page.locator('.login__field', { has: error })).toContainText('کد تایید');
    // the wrong code is selected, so typing the right one replaces it
    await expect(codeInput).toBeFocused();
    // From 0 to 4 spans all four characters of the wrong code.
    expect(
      await codeInput.evaluate((input: HTMLInputElement) => [
        input.selectionStart,
        input.selectionEnd,
      ]),
    ).toEqual([0, 4]);
    await snap(page, 'signin-login-wrong-code-keyboard-360');
    // Plain typing into the focused field, because fill would replace the old value by itself and
    // prove nothing about the selection.
    await page.keyboard.type(code);
    await expect(error).toHaveCount(0);
    await expect(codeInput).toHaveValue(code);
    await page.getByTestId('login-primary').tap();
    await expect(page.getByRole('heading', { name: gateTitle })).toBeVisible();
  });

  test('at 200 % text the login and the gate stay whole: no sideways scroll, the Sheba in view', async ({
    page,
    sandbox,
  }) => {
    // as a larger text setting of the browser or the phone would
    await page.addInitScript(() => {
      // Set again on each load, so it also holds for the second opening of the login screen inside
      // signIn.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    const noSidewaysScroll = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    await openLogin(page);
    await page.getByTestId('login-mobile').fill('0912');
    await page.getByTestId('login-primary').tap();
    await expect(page.getByTestId('login-error')).toBeVisible();
    expect(await noSidewaysScroll()).toBe(true);
    await snapWidths(page, 'signin-login-large-text');

    await signIn(page, sandbox);
    await page.getByTestId('gate-sheba').fill('IR160120000000001234567890');
    // Text that does not fit makes a textarea's scroll size exceed its client size. One pixel is
    // let pass in height, none in width.
    const sheba = page.getByTestId('gate-sheba');
    // every group of the Sheba is inside the field, none cut off or scrolled away
    expect(
      await sheba.evaluate(
        (field: HTMLTextAreaElement) =>
          field.scrollHeight <= field.clientHeight + 1 && field.scrollWidth <= field.clientWidth,
      ),
    ).toBe(true);
    expect(await noSidewaysScroll()).toBe(true);
    for (const id of ['gate-location-button', 'gate-save-bank']) {
      const box = await page.getByTestId(id).boundingBox();
      // A button that is not shown has no box, and the undefined height then fails the check.
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    await snapWidths(page, 'signin-gate-large-text');
  });
});
