/*
 * Drives the three launch functions with a scripted launcher that records its calls and, for
 * navigation, a page that collects error messages. The functions report failure differently:
 * `openNavigation` turns a rejection into a message on the page, while `dialNumber` and
 * `openExternalUrl` let it reach the caller. Tests therefore check both the answer or message and
 * what was recorded, which shows whether the launcher was asked at all.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../testing';
import { NAVIGATION_FAILED_TEXT } from './launchTexts';
import { dialNumber, openExternalUrl, openNavigation, type NavigationPage } from './launches';

const HOST = 'maps.example.org';
const target = { latitude: 35.7, longitude: 51.4, label: 'مبدا سفر ولورین' };

function fakePage(shown = true) {
  const errors: string[] = [];
  const page: NavigationPage & { shown: boolean; errors: string[] } = {
    shown,
    errors,
    // Reads the field at the time of the call, so a test can close the page halfway through a
    // launch by setting `shown` to false.
    isShown: () => page.shown,
    showError: (message) => errors.push(message),
  };
  return page;
}

describe('openNavigation', () => {
  it('launches the geo URI when a map application takes it', async () => {
    // `openNavigation` does not read the answer of `launch`, so false here leads neither to the
    // web search nor to an error; a rejection is what shows the message.
    const launcher = new FakeUrlLauncher({ canLaunch: true, launch: false });
    const page = fakePage();
    await openNavigation({ launcher, mapSearchHost: HOST }, target, page);
    expect(launcher.calls.map((c) => c.method)).toEqual(['canLaunch', 'launch']);
    expect(launcher.launched).toHaveLength(1);
    // The pattern checks the coordinates in full but just the first and last letter of the encoded
    // label; the exact encoding is pinned in the URI tests.
    expect(launcher.launched[0]).toMatch(/^geo:35\.7,51\.4\?q=35\.7,51\.4\(%D9%85.*%D9%86\)$/);
    expect(page.errors).toEqual([]);
  });

  it('falls back to the web map search without a map application', async () => {
    const launcher = new FakeUrlLauncher({ canLaunch: false, launch: false });
    const page = fakePage();
    // A whole-number longitude shows that the fallback formats coordinates too: 51 becomes 51.0 in
    // the query.
    await openNavigation({ launcher, mapSearchHost: HOST }, { ...target, longitude: 51 }, page);
    expect(launcher.launched).toEqual([
      'https://maps.example.org/maps/search/?api=1&query=35.7,51.0',
    ]);
    expect(page.errors).toEqual([]);
  });

  // An answer left out defaults to true, so the second case passes `canLaunch` and fails at the
  // geo launch. That goes straight to the error, without trying the web search.
  it.each([
    ['canLaunch fails', { canLaunch: () => Promise.reject(new Error('no intent')) }],
    ['the geo launch fails', { launch: () => Promise.reject(new Error('no activity')) }],
    [
      'the web launch fails',
      { canLaunch: false, launch: () => Promise.reject(new Error('no browser')) },
    ],
  ])('shows the failure when %s', async (_case, answers) => {
    const launcher = new FakeUrlLauncher(answers);
    const page = fakePage();
    await openNavigation({ launcher, mapSearchHost: HOST }, target, page);
    expect(page.errors).toEqual([NAVIGATION_FAILED_TEXT]);
  });

  it('shows nothing when the page closed while the launcher worked', async () => {
    const page = fakePage();
    const launcher = new FakeUrlLauncher({
      // The answer function runs in the middle of `openNavigation`, so the page is already closed
      // when the rejection reaches the catch block and `isShown` is asked.
      canLaunch: () => {
        page.shown = false;
        return Promise.reject(new Error('no intent'));
      },
    });
    await openNavigation({ launcher, mapSearchHost: HOST }, target, page);
    expect(page.errors).toEqual([]);
  });

  it('shows the failure when there is no address to open', async () => {
    const launcher = new FakeUrlLauncher({ canLaunch: false });
    const page = fakePage();
    // The space and slash fail the host check, so no web address is built and the error raised for
    // that ends in the same catch. `canLaunch` has still been called with the geo URI, which is
    // why `launched` is checked and not `calls`.
    await openNavigation({ launcher, mapSearchHost: 'bad host/' }, target, page);
    expect(launcher.launched).toEqual([]);
    expect(page.errors).toEqual([NAVIGATION_FAILED_TEXT]);
  });
});

describe('dialNumber', () => {
  it.each([
    ['+98 912-123 4567', 'tel:+989121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', 'tel:09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', 'tel:09121234567'],
  ])('dials %j as %j', async (raw, uri) => {
    const launcher = new FakeUrlLauncher();
    expect(await dialNumber(launcher, raw)).toBe(true);
    expect(launcher.launched).toEqual([uri]);
  });

  it.each(['', '   ', '+', 'ندارد'])('opens nothing for %j', async (raw) => {
    const launcher = new FakeUrlLauncher();
    // Null means there was no number to dial, as distinct from false, where the launcher was asked
    // and did not open it.
    expect(await dialNumber(launcher, raw)).toBeNull();
    expect(launcher.calls).toEqual([]);
  });

  it('passes on a false answer and a failure', async () => {
    expect(await dialNumber(new FakeUrlLauncher({ launch: false }), '0912')).toBe(false);
    const failing = new FakeUrlLauncher({ launch: () => Promise.reject(new Error('no dialer')) });
    await expect(dialNumber(failing, '0912')).rejects.toThrow('no dialer');
  });
});

describe('openExternalUrl', () => {
  it('launches an absolute https address and reports the answer', async () => {
    const launcher = new FakeUrlLauncher({ launch: false });
    expect(await openExternalUrl(launcher, 'https://pay.example.ir/start?id=42')).toBe(false);
    expect(launcher.launched).toEqual(['https://pay.example.ir/start?id=42']);
  });

  // 'tel:0912' is refused although launchers accept that scheme: this function takes https
  // addresses alone, and dialing goes through `dialNumber`.
  it.each(['http://pay.example.ir', 'javascript:alert(1)', 'tel:0912', '/pay', 'نامعتبر', ''])(
    'does not launch %j',
    async (text) => {
      const launcher = new FakeUrlLauncher();
      expect(await openExternalUrl(launcher, text)).toBe(false);
      expect(launcher.calls).toEqual([]);
    },
  );

  it('passes on a launcher failure', async () => {
    const launcher = new FakeUrlLauncher({ launch: () => Promise.reject(new Error('blocked')) });
    await expect(openExternalUrl(launcher, 'https://pay.example.ir')).rejects.toThrow('blocked');
  });
});
