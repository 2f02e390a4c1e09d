// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DriverSession, WalletSummary } from '../../model';
import { ApiException } from '../../net';
import { systemClock, type LocationPermission } from '../../platform';
import { FakeLifecycle, FakeLocationService, FakeNetworkReturn } from '../../platform/testing';
import { FakeUi } from '../../ui/testing';
import { RequirementsGate } from './RequirementsGate';

/**
 * The check digits 16 fit the body: with "IR16" moved to the end and the letters turned into 1827,
 * the number leaves remainder 1 when divided by 97, as an IBAN must.
 */
const sheba = 'IR160120000000001234567890';

/**
 * Mounts the gate on fakes and returns once the first check has settled. An omitted wallet is the
 * empty one, so bank details stay unmet and the gate remains on screen; an Error passed as the
 * wallet makes the fetch reject with it.
 */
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
      network={new FakeNetworkReturn()}
      clock={systemClock}
      ui={new FakeUi<unknown>()}
      leave={() => undefined}
    />,
  );
  // the first check runs after the first frame
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // A timer task runs only after the queued promise callbacks, so the check's chain of awaits
    // (service, permission, wallet) can finish inside act before a test reads the page.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// A gate left mounted would give the next test two elements with the same test id, and the getBy
// queries throw on more than one match.
afterEach(cleanup);

describe('RequirementsGate', () => {
  it('shows both unmet requirements with their fixes', async () => {
    await renderGate({ permission: 'deniedForever' });
    const locationCard = screen.getByTestId('gate-location');
    expect(locationCard.dataset.ready).toBe('missing');
    expect(locationCard.textContent).toContain(
      'دسترسی لوکیشن مسدود شده است. آن را از تنظیمات گوشی فعال کنید.',
    );
    expect(within(locationCard).getByRole('button').textContent).toBe('فعال‌سازی دسترسی لوکیشن');
    const card = screen.getByLabelText<HTMLInputElement>('شماره کارت ۱۶ رقمی');
    const shebaInput = screen.getByLabelText<HTMLInputElement>('شماره شبا');
    expect([card.dir, card.inputMode]).toEqual(['ltr', 'numeric']);
    expect([shebaInput.dir, shebaInput.placeholder]).toEqual([
      'ltr',
      'IR00 0000 0000 0000 0000 0000 00',
    ]);
    // the length is cut after the separators are dropped, so a pasted printed number stays whole
    fireEvent.change(card, { target: { value: '6037-9911-2233-4455-9' } });
    // The card above carries 17 digits, so its last 9 is cut. This value only loses its hyphens:
    // IR and 24 digits remain, regrouped in fours with 90 left over.
    fireEvent.change(shebaInput, { target: { value: 'IR16-0120-0000-0000-1234-5678-90' } });
    // shown in printed groups
    expect([card.value, shebaInput.value]).toEqual([
      '6037 9911 2233 4455',
      'IR16 0120 0000 0000 1234 5678 90',
    ]);
    expect(shebaInput.getAttribute('autocapitalize')).toBe('characters');
    expect(screen.getByTestId('gate-save-bank').textContent).toBe('ذخیره اطلاعات بانکی');
    expect(screen.queryByTestId('gate-checking')).toBeNull();
  });

  it('offers to switch location on when it is off', async () => {
    await renderGate({ serviceOn: false });
    const locationCard = screen.getByTestId('gate-location');
    expect(locationCard.textContent).toContain(
      'لوکیشن گوشی خاموش است. تا روشن نشود ورود به اپ امکان‌پذیر نیست.',
    );
    expect(within(locationCard).getByRole('button').textContent).toBe('روشن کردن لوکیشن');
  });

  it('marks a met requirement and drops its fix', async () => {
    // Location stays off here because a complete wallet together with ready location would make
    // the gate leave.
    await renderGate({
      wallet: WalletSummary.parse({ bankCardNumber: '6037991122334455', bankShebaNumber: sheba }),
      serviceOn: false,
    });
    const bank = screen.getByTestId('gate-bank');
    expect(bank.dataset.ready).toBe('ready');
    expect(bank.textContent).toContain('اطلاعات بانکی شما ثبت و آماده استفاده است.');
    expect(screen.queryByLabelText('شماره کارت ۱۶ رقمی')).toBeNull();
  });

  it('shows a failed check in the error box with "بررسی مجدد", and no guess at the cards', async () => {
    // The permission is published before the wallet is fetched, so the location card can report
    // its state although the fetch rejects. The session stub answers false, which sends the error
    // to the message box and not to a sign-out.
    await renderGate({
      permission: 'denied',
      wallet: new ApiException('سرور پاسخ نداد.', 'HTTP-502', 'http', 502),
    });
    expect(screen.getByRole('alert').textContent).toBe('سرور پاسخ نداد.');
    expect(screen.getByTestId<HTMLButtonElement>('gate-retry').disabled).toBe(false);
    expect(screen.getByTestId('gate-retry').textContent).toBe('بررسی مجدد');
    // the location answered; the bank is not known, so nothing is asked that may be on file
    expect(screen.getByTestId('gate-location').dataset.ready).toBe('missing');
    expect(screen.getByTestId('gate-location-button')).toBeTruthy();
    const bank = screen.getByTestId('gate-bank');
    // Only a wallet answer sets bankKnown, so a failed fetch leaves the card as it began.
    expect(bank.dataset.ready).toBe('unknown');
    expect(bank.textContent).toContain(
      'اطلاعات بانکی بررسی نشد. با «بررسی مجدد» یا برگشتن اینترنت دوباره بررسی می‌شود.',
    );
    expect(screen.queryByLabelText('شماره شبا')).toBeNull();
    expect(within(bank).queryByRole('button')).toBeNull();
  });

  it('shows both cards in a neutral look before the first answer', () => {
    // Not awaited on purpose: the helper renders synchronously up to its first await, so the lines
    // below see the initial state, with both known flags false and checking true.
    void renderGate({});
    for (const id of ['gate-location', 'gate-bank']) {
      expect(screen.getByTestId(id).dataset.ready).toBe('unknown');
    }
    expect(screen.getByTestId('gate-location-button')).toBeTruthy();
    expect(screen.queryByLabelText('شماره کارت ۱۶ رقمی')).toBeNull();
    expect(screen.getByTestId('gate-bank').textContent).toContain('در حال بررسی اطلاعات بانکی...');
    expect(screen.getByTestId('gate-checking').textContent).toBe('در حال بررسی شرایط ورود...');
  });

  it('keeps the caret where the driver types in a grouped number', async () => {
    await renderGate({ permission: 'denied' });
    const card = await screen.findByLabelText<HTMLTextAreaElement>('شماره کارت ۱۶ رقمی');
    card.focus();
    fireEvent.change(card, { target: { value: '60379911' } });
    expect(card.value).toBe('6037 9911');
    // a digit typed after the third one, before the gap
    fireEvent.change(card, { target: { value: '6035 79911', selectionStart: 4, selectionEnd: 4 } });
    // Nine digits regroup as 4, 4 and 1. Four digits stood before the caret, so it stays at 4 and
    // does not jump to the end.
    expect(card.value).toBe('6035 7991 1');
    expect(card.selectionStart).toBe(4);
    // erasing the gap after "6035" erases the "5" before it
    fireEvent.change(card, { target: { value: '60357991 1', selectionStart: 4, selectionEnd: 4 } });
    // The digits match the previous value and only a gap is gone. Regrouping alone would put the
    // gap back and the key would seem dead, so the digit before the caret goes too: 603579911
    // becomes 60379911.
    expect(card.value).toBe('6037 9911');
    expect(card.selectionStart).toBe(3);
    // the same number of digits put in at once, shorter for lacking gaps, replaces them all
    fireEvent.change(card, { target: { value: '۶۰۳۷۹۹۱۱' } });
    // Eight characters replace nine, yet this must not count as an erased gap, which would drop a
    // digit. Persian digits are grouped as they are, without being turned into Latin ones in the
    // field.
    expect(card.value).toBe('۶۰۳۷ ۹۹۱۱');
  });
});
