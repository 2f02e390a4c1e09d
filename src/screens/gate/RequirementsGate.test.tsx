// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DriverSession, WalletSummary } from '../../model';
import { ApiException } from '../../net';
import { systemClock, type LocationPermission } from '../../platform';
import { FakeLifecycle, FakeLocationService } from '../../platform/testing';
import { FakeUi } from '../../ui/testing';
import { RequirementsGate } from './RequirementsGate';

const sheba = 'IR123456789012345678901234';

async function renderGate(options: {
  serviceOn?: boolean;
  permission?: LocationPermission;
  wallet?: WalletSummary | Error;
}) {
  const location = new FakeLocationService();
  location.serviceEnabled = options.serviceOn ?? true;
  location.permission = options.permission ?? 'whileInUse';
  const wallet = options.wallet ?? WalletSummary.empty;
  render(
    <RequirementsGate
      session={DriverSession.parse({ driverId: 5, authToken: 't' })}
      location={location}
      actions={{
        fetchWallet: () =>
          wallet instanceof Error ? Promise.reject(wallet) : Promise.resolve(wallet),
        saveBankDetails: () => Promise.resolve(WalletSummary.empty),
      }}
      sessions={{ handleFailure: () => false }}
      lifecycle={new FakeLifecycle()}
      clock={systemClock}
      ui={new FakeUi<unknown>()}
      leave={() => undefined}
    />,
  );
  // the first check runs after the first frame
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(cleanup);

describe('RequirementsGate', () => {
  it('shows both unmet requirements with their fixes', async () => {
    await renderGate({ permission: 'deniedForever' });
    const locationCard = screen.getByTestId('gate-location');
    expect(locationCard.dataset.ready).toBe('false');
    expect(locationCard.textContent).toContain(
      'دسترسی لوکیشن مسدود شده است. آن را از تنظیمات گوشی فعال کنید.',
    );
    expect(within(locationCard).getByRole('button').textContent).toBe('فعالسازی دسترسی لوکیشن');
    const card = screen.getByLabelText<HTMLInputElement>('شماره کارت ۱۶ رقمی');
    const shebaInput = screen.getByLabelText<HTMLInputElement>('شماره شبا');
    expect([card.dir, card.inputMode]).toEqual(['ltr', 'numeric']);
    expect([shebaInput.dir, shebaInput.placeholder]).toEqual(['ltr', 'IR000000000000000000000000']);
    // the length is cut after the separators are dropped, so a pasted printed number stays whole
    fireEvent.change(card, { target: { value: '6037-9911-2233-4455-9' } });
    fireEvent.change(shebaInput, { target: { value: 'IR12 0120 0000 0000 1234 5678 9012' } });
    expect([card.value, shebaInput.value]).toEqual([
      '6037991122334455',
      'IR120120000000001234567890',
    ]);
    expect(shebaInput.getAttribute('autocapitalize')).toBe('characters');
    expect(screen.getByTestId('gate-save-bank').textContent).toBe('ذخیره اطلاعات بانکی');
    expect(screen.queryByTestId('gate-checking')).toBeNull();
  });

  it('offers to switch location on when it is off', async () => {
    await renderGate({ serviceOn: false });
    const locationCard = screen.getByTestId('gate-location');
    expect(locationCard.textContent).toContain(
      'لوکیشن گوشی خاموش است. تا روشن نشود ورود به اپ امکانپذیر نیست.',
    );
    expect(within(locationCard).getByRole('button').textContent).toBe('روشن کردن لوکیشن');
  });

  it('marks a met requirement and drops its fix', async () => {
    await renderGate({
      wallet: WalletSummary.parse({ bankCardNumber: '6037991122334455', bankShebaNumber: sheba }),
      serviceOn: false,
    });
    const bank = screen.getByTestId('gate-bank');
    expect(bank.dataset.ready).toBe('true');
    expect(bank.textContent).toContain('اطلاعات بانکی شما ثبت و آماده استفاده است.');
    expect(screen.queryByLabelText('شماره کارت ۱۶ رقمی')).toBeNull();
  });

  it('shows a failed check in the error box with "بررسی مجدد", and no guess at the cards', async () => {
    await renderGate({ wallet: new ApiException('سرور پاسخ نداد.', 'HTTP-502', 'http', 502) });
    expect(screen.getByRole('alert').textContent).toBe('سرور پاسخ نداد.');
    expect(screen.getByTestId<HTMLButtonElement>('gate-retry').disabled).toBe(false);
    expect(screen.getByTestId('gate-retry').textContent).toBe('بررسی مجدد');
    expect(screen.queryByTestId('gate-location')).toBeNull();
  });
});
