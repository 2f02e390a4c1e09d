// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DriverReport, DriverSession, WalletSummary } from '../../model';
import { ApiException } from '../../net';
import { systemClock } from '../../platform';
import { FakeImagePicker, FakeLifecycle, FakeUrlLauncher } from '../../platform/testing';
import type { WalletActions, WalletTab } from './WalletController';
import { WalletScreen } from './WalletScreen';
import { walletTexts } from './walletTexts';

/**
 * Raw reply data for one test. The wallet and profile fields are laid over renderWallet's
 * defaults, while report is parsed as the whole report reply. A set failure rejects the wallet
 * load, the report fetch and the profile fetch alike.
 */
interface Replies {
  wallet?: Record<string, unknown>;
  report?: Record<string, unknown>;
  profile?: Record<string, unknown>;
  failure?: ApiException;
}

/**
 * Sixteen digits here and "IR" plus 24 digits below, the lengths storedBankDetailsComplete asks
 * for, so the default wallet has complete bank details unless a test overrides them.
 */
const CARD = '6037991122334455';
const SHEBA = 'IR123456789012345678901234';

/**
 * Renders the screen over in-memory collaborators and resolves only after the first load has had
 * time to settle, so a test can query the page right after awaiting it.
 */
async function renderWallet(tab: WalletTab, replies: Replies = {}) {
  const session = DriverSession.parse({ driverId: 5, mobile: '09120000000', authToken: 't' });
  // The value is an argument, so it is parsed before the failure is looked at: reply data must
  // parse even in a test that expects a rejection.
  const answer = <T,>(value: T): Promise<T> =>
    replies.failure ? Promise.reject(replies.failure) : Promise.resolve(value);
  // One listener set serves both the wallet and the sessions, so a change in either wakes the
  // subscribers of both.
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const changed = () => {
    // Walks a copy, because a Set also visits entries added during iteration: a listener that
    // removes and adds itself again while being called would otherwise be called over and over.
    for (const listener of [...listeners]) listener();
  };
  let summary = WalletSummary.empty;
  const take = (next: WalletSummary) => {
    // The new summary must be in place before the listeners run, since they read it back through
    // getSnapshot.
    summary = next;
    changed();
  };
  const wallet = {
    getSnapshot: () => summary,
    subscribe,
    // The test's own wallet fields are spread last and so win over the card and Sheba. When answer
    // rejects, the await throws before take runs, and the summary stays WalletSummary.empty.
    load: async () =>
      take(
        await answer(
          WalletSummary.parse({ bankCardNumber: CARD, bankShebaNumber: SHEBA, ...replies.wallet }),
        ),
      ),
    take,
  };
  let current = session;
  const sessions = {
    // A getter, so that a read after refresh gives the fresh session; a plain property would keep
    // the one captured when the object was built.
    get current() {
      return current;
    },
    subscribe,
    refresh: (fresh: DriverSession) => {
      current = fresh;
      changed();
    },
    handleFailure: () => false,
  };
  const actions: WalletActions = {
    // With no report given, an empty object is parsed, so the report page draws from the model's
    // own defaults.
    fetchReport: () => answer(DriverReport.parse(replies.report ?? {})),
    fetchProfile: () => answer(DriverSession.parse({ driverId: 5, ...replies.profile })),
    requestCharge: () => Promise.resolve('https://pay.example.test/p'),
    saveBankDetails: () => Promise.resolve(WalletSummary.empty),
    requestWithdrawal: () => Promise.resolve(),
    uploadSelfie: () => Promise.resolve(session),
    newChargeKey: () => 'charge-5-1',
    newWithdrawalKey: () => 'wd-5-1',
  };
  // In development React's StrictMode runs each mount effect, its clean-up and the effect again,
  // so the screen's loading has to survive being started twice.
  render(
    <StrictMode>
      <WalletScreen
        sessions={sessions}
        wallet={wallet}
        actions={actions}
        launcher={new FakeUrlLauncher()}
        picker={new FakeImagePicker()}
        lifecycle={new FakeLifecycle()}
        clock={systemClock}
        ui={{ notify: () => undefined, pickDate: () => Promise.resolve(null) }}
        initialTab={tab}
      />
    </StrictMode>,
  );
  // Waits one animation frame and then one timer turn inside act, so pending promise callbacks run
  // and their state updates are committed before the first assertion.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The queries search the whole document, so a screen left mounted would give the next test
// duplicate matches, and the getBy queries throw on those.
afterEach(cleanup);

describe('WalletScreen', () => {
  it('draws the title, the five tabs in order and the chosen page', async () => {
    await renderWallet('topUp', { wallet: { balance: 1_250_000, commissionPercent: 15 } });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('امور مالی');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'شارژ کیف پول',
      'اطلاعات بانکی',
      'برداشت وجه',
      'گزارش‌ها',
      'عکس سلفی',
    ]);
    expect(screen.getByTestId('wallet-balance').textContent).toContain('۱٬۲۵۰٬۰۰۰ تومان');
    expect(screen.getByText('۱۵٪')).toBeTruthy();
    fireEvent.click(screen.getByTestId('wallet-tab-bank'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('اطلاعات بانکی');
    // shown in printed groups of four, so the number wraps whole at large text
    expect(screen.getByLabelText<HTMLTextAreaElement>('شماره کارت بانکی').value).toBe(
      '6037 9911 2233 4455',
    );
  });

  it('writes the typed amount in words under the field, and the prompt when it is empty', async () => {
    await renderWallet('topUp');
    // Looked up afresh each time: when the text changes, AmountWordsBox gives the new line a new
    // key and moves the test id to it, so a stored element would be the old line fading out.
    const words = () => screen.getByTestId('amount-words');
    expect(words().textContent).toBe('مبلغ را وارد کنید.');
    // The tone class sits on the surrounding box, not on the line that carries the test id.
    expect(words().parentElement?.className).toContain('amount-words--muted');
    const input = screen.getByLabelText<HTMLInputElement>('مبلغ شارژ (تومان)');
    // The thousands separator is dropped but the Persian digits stay as typed: "۵۰٬۰۰۰" becomes
    // "۵۰۰۰۰", not "50000".
    fireEvent.change(input, { target: { value: '۵۰٬۰۰۰' } });
    expect(input.value).toBe('۵۰۰۰۰');
    expect(words().textContent).toBe('معادل: پنجاه هزار تومان');
    expect(words().parentElement?.className).toContain('amount-words--normal');
  });

  it('shows the failed load in the error box', async () => {
    const failure = new ApiException('سرور در دسترس نیست. کد خطا: HTTP-503', 'HTTP-503', 'http');
    await renderWallet('topUp', { failure });
    expect(screen.getByTestId('wallet-error').textContent).toBe(
      'سرور در دسترس نیست. کد خطا: HTTP-503',
    );
  });

  // 49 999 is one below WITHDRAWAL_MIN, so canWithdraw is false and the button is disabled. "Paid"
  // with a capital is labelled as under review, which pins the status match as case-sensitive.
  it('enables withdrawals from 50 000 available and labels each request', async () => {
    await renderWallet('withdrawal', {
      wallet: {
        availableToWithdraw: 49_999,
        withdrawals: [
          { amount: 80_000, status: 'paid', dateText: '۱۴۰۳/۰۲/۱۰', adminNote: 'واریز به کارت' },
          { amount: 60_000, status: 'Paid' },
          { amount: 70_000, status: 'cancelled' },
        ],
      },
    });
    expect(screen.getByTestId<HTMLButtonElement>('wallet-withdraw').disabled).toBe(true);
    const cards = screen.getAllByTestId('withdrawal');
    expect(cards.map((card) => card.querySelector('.withdrawal__status')?.textContent)).toEqual([
      'واریز شد',
      'در حال بررسی',
      'لغو شده',
    ]);
    expect(cards[0]?.textContent).toContain('واریز به کارت');
    // The line break belongs to the admin note: the first request has one, while the second has no
    // note and must not leave an empty line.
    expect(cards[0]?.querySelector('br')).not.toBeNull();
    expect(cards[1]?.querySelector('br')).toBeNull();
  });

  it('shows the limited note with no trips, a zero ledger line as money in, and no chart then', async () => {
    await renderWallet('report', {
      wallet: {
        transactions: [
          { amount: 0, balanceAfter: 1000, type: 'adjustment', dateText: 'd' },
          { amount: -5000, balanceAfter: 1000, description: 'کمیسیون سفر', dateText: 'd' },
        ],
      },
      report: { report: { detailsLimited: true, totalTrips: 140 } },
    });
    expect(screen.getByTestId('report-limited').textContent).toBe(walletTexts.detailsLimited);
    expect(screen.getByText(walletTexts.noTrips)).toBeTruthy();
    const [zero, out] = screen.getAllByTestId('ledger-row');
    // Only an amount below zero counts as money out, so 0 is drawn as incoming, with a plus sign.
    // Having no description, this line shows its type instead.
    expect(zero?.dataset.direction).toBe('in');
    expect(zero?.textContent).toContain('adjustment');
    expect(zero?.querySelector('.ledger-row__amount')?.textContent).toBe('+۰ تومان');
    expect(out?.dataset.direction).toBe('out');
    const outAmount = out?.querySelector('.ledger-row__amount');
    // The expected text begins with an invisible left-to-right mark and uses the true minus sign
    // U+2212, not a hyphen.
    expect(outAmount?.textContent).toBe('\u200e\u2212۵٬۰۰۰ تومان');
    // isolated as right to left: a leading mark would otherwise turn "تومان" to the wrong side
    expect(outAmount?.getAttribute('dir')).toBe('rtl');
    expect(screen.queryByTestId('share-chart')).toBeNull();
    // The tile shows the report's own total, not the number of listed trips: 140 appears although
    // the list is empty.
    expect(screen.getByTestId('report-trips').textContent).toContain('۱۴۰');
  });

  it('draws a bar per day with a table behind it when the trips are complete', async () => {
    // The trips are twenty minutes apart but on either side of midnight, so they must give two
    // bars of 80 000 and 40 000 rather than one of 120 000.
    const items = [
      { tripCode: 'A1', dateText: '۱۴۰۳/۰۲/۱۲ ۲۳:۵۰', driverShare: 80_000, fare: 100_000 },
      { tripCode: 'A2', dateText: '۱۴۰۳/۰۲/۱۳ ۰۰:۱۰', driverShare: 40_000 },
    ];
    await renderWallet('report', { report: { report: { items } } });
    expect(screen.queryByTestId('report-limited')).toBeNull();
    expect(screen.getAllByTestId('share-bar')).toHaveLength(2);
    const table = screen.getByRole('table', { name: walletTexts.chartHeading });
    // A row's textContent joins its cells with nothing between them, which is why each date runs
    // straight into its amount.
    expect(
      within(table)
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toEqual(['روزسهم راننده', '۱۴۰۳/۰۲/۱۲۸۰٬۰۰۰ تومان', '۱۴۰۳/۰۲/۱۳۴۰٬۰۰۰ تومان']);
    const card = screen.getAllByTestId('report-trip')[0];
    expect(card?.textContent).toContain('A1');
    expect(card?.textContent).toContain('۱۰۰٬۰۰۰ تومان');
  });

  // Each row holds the case name, the raw profile, the expected title and the expected image
  // address, null meaning no image. " Approved" shows that blanks and case are ignored in a photo
  // status, and the blank pending address shows the fall-back to selfieUrl.
  it.each([
    [
      'approved',
      { selfieStatus: ' Approved', selfieUrl: 'https://x/ok.jpg' },
      'عکس سلفی تایید شده',
      'https://x/ok.jpg',
    ],
    [
      'pending without its own address',
      { selfieStatus: 'pending', selfieUrl: 'https://x/ok.jpg', selfiePendingUrl: ' ' },
      'در انتظار تایید ادمین',
      'https://x/ok.jpg',
    ],
    [
      'rejected',
      { selfieStatus: 'rejected', selfieRejectReason: ' چهره پیدا نیست ' },
      'عکس نیاز به اصلاح دارد',
      null,
    ],
  ])('the photo tab for a photo %s', async (_, profile, title, image) => {
    await renderWallet('photo', { profile });
    expect(screen.getByTestId('photo-title').textContent).toBe(title);
    const img = screen.queryByRole('img', { name: walletTexts.photoAlt });
    expect(img?.getAttribute('src') ?? null).toBe(image);
    // Normalises the raw status the way the screen is expected to, then checks that the lock note
    // and the camera button exclude each other in every row.
    const approved = profile.selfieStatus.trim().toLowerCase() === 'approved';
    expect(screen.queryByTestId('photo-locked') !== null).toBe(approved);
    expect(screen.queryByTestId('photo-camera') === null).toBe(approved);
    expect(screen.queryByTestId('photo-reason')?.textContent ?? null).toBe(
      profile.selfieStatus === 'rejected' ? 'چهره پیدا نیست' : null,
    );
  });

  it('falls back to the person icon when the photo fails to load', async () => {
    await renderWallet('photo', { profile: { selfieStatus: 'pending', selfieUrl: 'https://x/a' } });
    // The error event makes Portrait swap the image for an icon hidden from assistive technology,
    // so no element with the img role and this name remains.
    const img = screen.getByRole('img', { name: walletTexts.photoAlt });
    fireEvent.error(img);
    expect(screen.queryByRole('img', { name: walletTexts.photoAlt })).toBeNull();
  });
});
