import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { loadOrCreateCertificate } from '../sandbox/certificates';
import type { SandboxControl } from '../sandbox/controlClient';
import { bootFinished } from './support/bootProbe';
import { expect, snap, test } from './support/fixtures';

const mobile = '09121234567';

async function signIn(page: Page, sandbox: SandboxControl): Promise<void> {
  await page.goto('/');
  await logIn(page, sandbox);
}

/** Signs in from the page already opened, once its boot is done. */
async function logIn(page: Page, sandbox: SandboxControl): Promise<void> {
  await bootFinished(page);
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-primary').tap();
  await expect(page.getByTestId('login-code')).toBeVisible();
  const code = await sandbox.otp(mobile);
  if (code === null) throw new Error(`no code was sent to ${mobile}`);
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-primary').tap();
}

/** A policy as directive name -> sources, with inline-code hashes set apart. */
function directivesOf(policy: string): Record<string, string> {
  // An entry such as "script-src 'self' 'sha256-abc='" becomes script-src with the value "'self'
  // HASH". The hashes follow the built content, so only their presence and number are compared;
  // the order of the sources still counts.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [
        name,
        sources.map((v) => (/^'sha256-[A-Za-z0-9+/=]+'$/.test(v) ? 'HASH' : v)).join(' '),
      ]),
  );
}

/** The policy the page must carry, with the service hosts of this build (the sandbox's). */
function expectedDirectives(baseURL: string, form: 'header' | 'meta'): Record<string, string> {
  // The service hosts share the port of the address under test, so the expected policy follows
  // whichever port the run uses.
  const { port } = new URL(baseURL);
  const services = `https://localhost:${port} https://www.localhost:${port}`;
  return {
    'default-src': "'none'",
    // the palette's first-paint script, allowed by its hash only
    'script-src': "'self' HASH",
    // the boot screen's inline style, allowed by its hash only
    'style-src': "'self' HASH",
    'font-src': "'self'",
    // the driver's photo is an address on a service host
    'img-src': `'self' data: blob: ${services}`,
    'manifest-src': "'self'",
    'worker-src': "'self'",
    'connect-src': services,
    'base-uri': "'none'",
    'form-action': "'none'",
    ...(form === 'header' ? { 'frame-ancestors': "'none'" } : {}),
    'object-src': "'none'",
  };
}

test.describe('Content-Security-Policy', () => {
  test('ships as header and meta tag, and the app signs in under it', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(directivesOf(header)).toEqual(expectedDirectives(baseURL ?? '', 'header'));
    const meta =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
      '';
    expect(directivesOf(meta)).toEqual(expectedDirectives(baseURL ?? '', 'meta'));
    // the same hashes in both, or the stricter one would block the boot screen's style
    expect(header.replace(" frame-ancestors 'none';", '')).toBe(meta);
    // on the page just checked: opening it again would cut off what it is still loading
    await logIn(page, sandbox);
    await expect(page.getByTestId('gate-checking')).toBeHidden();
    // the fixture fails this journey on any violation report
  });

  test.describe('what it refuses', () => {
    test.use({ allowCspViolations: true });

    test('a foreign address, an injected script and a foreign image are blocked and reported', async ({
      page,
      cspViolations,
    }) => {
      await page.goto('/');
      await bootFinished(page);
      const outcome = await page.evaluate(async () => {
        const fetched = await fetch('https://127.0.0.1:9/steal').then(
          () => 'sent',
          () => 'blocked',
        );
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.head.append(script);
        const image = new Image();
        image.src = 'https://127.0.0.1:9/pixel.png';
        document.body.append(image);
        await new Promise((done) => setTimeout(done, 300));
        return { fetched, injected: (window as { injected?: boolean }).injected === true };
      });
      expect(outcome).toEqual({ fetched: 'blocked', injected: false });
      await expect
        // header and meta tag each report a violation: one directive each
        .poll(() =>
          [
            ...new Set(
              cspViolations.filter((v) => !v.startsWith('console:')).map((v) => v.split(' ')[0]),
            ),
          ].sort(),
        )
        .toEqual(['connect-src', 'img-src', 'script-src-elem']);
    });
  });
});

test.describe('tokens', () => {
  test('a login whose token no header can carry is refused and stores nothing', async ({
    page,
    sandbox,
  }) => {
    // A header value cannot contain a line break or characters beyond U+00FF, and this token has
    // both. The fault replaces one verify reply and is then used up.
    await sandbox.fault({
      path: '/api/*',
      action: 'driverotpverify',
      times: 1,
      json: { ok: true, authToken: 'tok\r\n۱۲۳', driver: { id: 7, mobile } },
    });
    await signIn(page, sandbox);
    await expect(page.getByTestId('login-error')).toHaveText(
      'پاسخ ورود از سرور معتبر نبود. لطفاً دوباره تلاش کنید. کد خطا: API-TOKEN-01',
    );
    await snap(page, 'security-token-refused');
    // An untouched store shows that the refusal came before the session was saved; otherwise the
    // next start would meet the same token.
    expect(await page.evaluate(() => localStorage.getItem('vx1:velorix.driver'))).toBeNull();
    // still on the login screen: the gate never opened with a token it could not send
    expect(await sandbox.requests({ action: 'driverwallet' })).toEqual([]);
  });
});

test.describe('redirects', () => {
  // without the policy, so only the app's own refusal can keep the token from the other server
  test.use({ bypassCSP: true });

  let elsewhere: Server;
  let reached: string[];

  test.beforeEach(async () => {
    reached = [];
    const tls = await loadOrCreateCertificate(join(process.cwd(), '.sandbox'));
    elsewhere = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
      reached.push(`${req.method ?? ''} ${req.url ?? ''}`);
      res.writeHead(200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'content-type': 'application/json',
      });
      res.end('{"ok":true}');
    });
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
  });

  test.afterEach(async () => {
    elsewhere.closeAllConnections();
    await new Promise((done) => elsewhere.close(done));
  });

  test('a 307 to another port never carries the token there', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    // the browser gives up the redirected request, which is what the journey checks
    pageProblems.allowAborted('/api/DriverWallet.ashx?action=driverwallet');
    const port = (elsewhere.address() as AddressInfo).port;
    await sandbox.fault({
      path: '/api/*',
      action: 'driverwallet',
      location: `https://localhost:${port}/api/DriverWallet.ashx?action=driverwallet`,
    });
    await signIn(page, sandbox);
    await expect(page.getByTestId('gate-error')).toContainText('NET-HTTP-01');
    await snap(page, 'security-redirect-refused');
    const [asked] = await sandbox.requests({ action: 'driverwallet' });
    expect(asked?.headers['x-driver-token']).toBeTruthy();
    expect(reached).toEqual([]);
  });
});
