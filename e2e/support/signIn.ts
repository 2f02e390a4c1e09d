import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { SandboxControl } from '../../sandbox/controlClient';
import { bootFinished } from './bootProbe';
import { storeSession } from './session';

export const homeTitle = 'رانندگان ولورین';
export const loginTitle = 'ورود راننده';
export const driverMobile = '09127654321';
/** The sign-in code the sandbox is told to send. */
export const loginCode = '4321';
/** Vanak square, Tehran: where the phone says it is. */
export const vanak = { latitude: 35.7575, longitude: 51.4098 };
/** A pickup a little over a kilometre from Vanak: close, but not arrived. */
export const nearVanak = { originLat: vanak.latitude + 0.01, originLng: vanak.longitude + 0.005 };

export async function allowLocation(
  context: BrowserContext,
  baseURL: string | undefined,
  at: { latitude: number; longitude: number } = vanak,
): Promise<void> {
  await context.setGeolocation({ ...at, accuracy: 12 });
  await context.grantPermissions(['geolocation'], { origin: baseURL });
}

/** The driver every journey signs in as, with bank details on file, and the login code. */
export async function prepareDriver(
  context: BrowserContext,
  baseURL: string | undefined,
  sandbox: SandboxControl,
  balance: number,
): Promise<number> {
  await sandbox.settings({ fixedOtp: loginCode, autoOffers: false, passengerCancelPercent: 0 });
  const { driver } = await sandbox.createDriver({
    mobile: driverMobile,
    fullName: 'حمید رضایی',
    vehicleName: 'پژو ۲۰۶',
    plateNumber: '۱۲ ب ۳۴۵ ایران ۶۷',
    bank: true,
    balance,
    isOnline: false,
  });
  await allowLocation(context, baseURL);
  return driver.driverId;
}

async function homeShown(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('status-card')).toBeVisible();
}

/**
 * A driver with bank details on file, already signed in when the app opens: the session the
 * service issued is in the app's store, so the journey starts at the home screen.
 */
export async function signInToHome(
  page: Page,
  context: BrowserContext,
  baseURL: string | undefined,
  sandbox: SandboxControl,
  balance = 500_000,
): Promise<number> {
  const driverId = await prepareDriver(context, baseURL, sandbox, balance);
  await storeSession(page, await sandbox.issueSession(driverId));
  await page.goto('/');
  await bootFinished(page);
  await homeShown(page);
  return driverId;
}

/** The same driver, signed in through the login screen with the code the service sent. */
export async function signInThroughScreens(
  page: Page,
  context: BrowserContext,
  baseURL: string | undefined,
  sandbox: SandboxControl,
  balance = 500_000,
): Promise<number> {
  const driverId = await prepareDriver(context, baseURL, sandbox, balance);
  await page.goto('/');
  await bootFinished(page);
  await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
  await page.getByTestId('login-mobile').fill(driverMobile);
  await page.getByTestId('login-primary').tap();
  await page.getByTestId('login-code').fill(loginCode);
  await page.getByTestId('login-primary').tap();
  await homeShown(page);
  return driverId;
}
