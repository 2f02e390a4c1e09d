/*
 * Drives the wallet controller through its public methods, with real DriverActions and a real
 * SessionOwner over doubles for the service, picker, launcher, lifecycle, links, clock and
 * notices. harness() wires them and started() also runs the first load; a test then scripts
 * answers, calls a method and checks the state, the recorded requests and the notices. Because the
 * actions are real, request bodies and keys are checked as the requester receives them. The wallet
 * summary and the session live outside the controller, in a small slice and in the owner, so what
 * it hands on to them can be checked as well.
 */
import { describe, expect, it } from 'vitest';
import { toPersianDigits } from '../../locale';
import { AppConfig, DriverSession, WalletSummary } from '../../model';
import {
  ApiException,
  ApiFailures,
  type ApiRequester,
  type QueryFields,
  type ReplyObject,
} from '../../net';
import { DriverActions } from '../../net/actions';
import type { Clock, PickedImage } from '../../platform';
import { FakeImagePicker, FakeLifecycle, FakeUrlLauncher } from '../../platform/testing';
import { SessionOwner } from '../../session';
import { FakeUi } from '../../ui/testing';
import { MAX_PHOTO_BYTES } from './photo/photoRules';
import {
  WalletController,
  type DatePickRequest,
  type WalletDependencies,
  type WalletTab,
} from './WalletController';
import { walletTexts } from './walletTexts';

const config = AppConfig.parse({
  endpoints: {
    tripSync: 'https://api.example.test/trips',
    wallet: 'https://api.example.test/wallet',
  },
});
/**
 * The photo is 'missing', so the photo tests begin with sending allowed. The scripted profile
 * replies carry no token, which lets tests see that 'tok' survives a refresh.
 */
const session = DriverSession.parse({
  driverId: 57,
  mobile: '09123456789',
  authToken: 'tok',
  selfieStatus: 'missing',
});
/**
 * Card and Sheba are already in the tidy form the page accepts: 16 digits, and IR followed by 24
 * digits.
 */
const CARD = '6037991122334455';
const SHEBA = 'IR123456789012345678901234';
const PAY_URL = 'https://pay.example.test/pay/abc';
const HOSTS = { main: 'example.test', www: 'www.example.test', api: 'api.example.test' };
// 10 May 2024, 12:00 in Tehran
const NOW = Date.UTC(2024, 4, 10, 8, 30);

/**
 * `body` is null for a call that came through queryRequest, so a plain read can be told from a
 * request with a body.
 */
interface Call {
  readonly action: string;
  readonly query: QueryFields;
  readonly body: Readonly<Record<string, unknown>> | null;
}

/**
 * A failure may be returned as a value instead of thrown; answer() does the throwing, so the
 * caller still sees a rejected request.
 */
type Handler = (call: Call) => ReplyObject | Error | Promise<ReplyObject>;

/** The service as the actions see it: one handler per action, every call recorded. */
class ScriptedService implements ApiRequester {
  authToken: string | null = 'tok';
  readonly reporting = { setIdentity: () => undefined };
  readonly calls: Call[] = [];
  readonly handlers = new Map<string, Handler>();

  on(action: string, handler: Handler): this {
    this.handlers.set(action, handler);
    return this;
  }

  /** The next call of the action gets this answer; later ones get the handler's again. */
  once(action: string, answer: ReplyObject | Error | Promise<ReplyObject>): this {
    // Captured now, so the action goes back to whatever was set when once() was called. Two once()
    // calls for one action therefore answer in reverse: the later one first, then the earlier,
    // then the usual handler.
    const usual = this.handlers.get(action);
    this.handlers.set(action, () => {
      // Restored before the answer settles, so a second call made while a held promise is pending
      // already gets the usual handler.
      if (usual) this.handlers.set(action, usual);
      else this.handlers.delete(action);
      return answer;
    });
    return this;
  }

  of(action: string): Call[] {
    return this.calls.filter((call) => call.action === action);
  }

  /**
   * The URL is ignored here and in bodyRequest; requests are told apart by the action in the query
   * alone.
   */
  queryRequest(_url: string, query: QueryFields): Promise<ReplyObject> {
    return this.answer({ action: query.action ?? '', query, body: null });
  }

  bodyRequest(
    _url: string,
    query: QueryFields,
    body: Readonly<Record<string, unknown>>,
  ): Promise<ReplyObject> {
    return this.answer({ action: query.action ?? '', query, body });
  }

  private async answer(call: Call): Promise<ReplyObject> {
    // Recorded before the first await, so a call counts as soon as it is made, even if its answer
    // is held back or turns out to be an error.
    this.calls.push(call);
    const handler = this.handlers.get(call.action);
    // An action without a handler succeeds with a bare { ok: true }. Bank, withdrawal and photo
    // requests get that unless a test scripts them.
    const answer = handler ? await handler(call) : { ok: true };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Time stands still at NOW and timers never fire, so "today" is 2024-05-10 in each test and
 * nothing here can be set off by a timer of this clock.
 */
const fixedClock: Clock = { now: () => NOW, setTimer: () => () => undefined };

/**
 * Balance and available amount differ on purpose of the limits: a withdrawal test can tell which
 * of the two was applied. `fields` is spread last and overrides either.
 */
function walletReply(fields: Record<string, unknown> = {}): ReplyObject {
  return {
    ok: true,
    wallet: {
      balance: 400_000,
      availableToWithdraw: 300_000,
      bankCardNumber: CARD,
      bankShebaNumber: SHEBA,
      ...fields,
    },
  };
}

/**
 * Carries a code and is not a 401, so the harness's handleFailure returns false and the controller
 * has to report it itself.
 */
const failure = (text = 'سرور پاسخ نداد. کد خطا: HTTP-500') =>
  new ApiException(text, 'HTTP-500', 'http', 500);

/**
 * Gives the queued days in order and records the bounds asked for; with nothing queued it answers
 * null, as a sheet closed without a choice.
 */
class DateSheet {
  readonly requests: DatePickRequest[] = [];
  private readonly answers: (Date | null)[] = [];
  answer(day: Date | null): this {
    this.answers.push(day);
    return this;
  }
  /**
   * An arrow property because harness() passes `dates.pick` on its own; an ordinary method would
   * lose `this`.
   */
  pick = (request: DatePickRequest): Promise<Date | null> => {
    this.requests.push(request);
    return Promise.resolve(this.answers.shift() ?? null);
  };
}

/** The shell's return links as the shell double sends them. */
class ReturnLinks {
  private readonly listeners = new Set<(url: string) => void>();
  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  open(url: string): void {
    // A copy, so a listener may unsubscribe while a link is being delivered.
    for (const listener of [...this.listeners]) listener(url);
  }
}

/**
 * `wallets` are handed out one per driverwallet request; once they run out, `wallet` or the
 * default reply answers the rest. With [walletReply(), after], the first load sees the old wallet
 * and the reload the new one.
 */
function harness(options: { wallet?: ReplyObject; wallets?: ReplyObject[]; tab?: WalletTab } = {}) {
  const ended: unknown[] = [];
  // Copied because shift() would otherwise empty the caller's array.
  const wallets = [...(options.wallets ?? [])];
  const service = new ScriptedService()
    .on('driverwallet', () => wallets.shift() ?? options.wallet ?? walletReply())
    .on('driverreport', () => ({ ok: true, report: { totalTrips: 3 } }))
    .on('driverprofile', () => ({
      ok: true,
      driver: { driverId: 57, mobile: '09123456789', fullName: 'رضا' },
    }))
    .on('driverchargerequest', () => ({ ok: true, paymentUrl: PAY_URL }));
  const notices = new FakeUi<unknown>();
  const dates = new DateSheet();
  const launcher = new FakeUrlLauncher();
  const picker = new FakeImagePicker();
  const lifecycle = new FakeLifecycle();
  const links = new ReturnLinks();
  const actions = new DriverActions(service, config, fixedClock, HOSTS);
  // Counts writes to the store, so a test can tell a session that was only refreshed from one that
  // was also saved.
  let saves = 0;
  const owner = new SessionOwner({
    store: {
      save: () => {
        saves++;
        return Promise.resolve();
      },
      clear: () => Promise.resolve(),
    },
    requester: service,
    notify: () => undefined,
    openLogin: () => undefined,
  });
  owner.resume(session);
  const refreshed: DriverSession[] = [];
  // Subscribed after resume(), so the starting session is not in the list and `refreshed` begins
  // with the first change a test causes.
  owner.subscribe(() => {
    if (owner.current) refreshed.push(owner.current);
  });
  // the wallet slice over the service, as the loop's one refresh keeps it
  let summary = WalletSummary.empty;
  const walletListeners = new Set<() => void>();
  // Both load() and a direct take() end here. The summary is stored before the listeners run,
  // since they get no argument and read it through getSnapshot.
  const take = (next: WalletSummary) => {
    summary = next;
    for (const listener of [...walletListeners]) listener();
  };
  const deps: WalletDependencies = {
    sessions: {
      // A getter, so the controller sees the owner's session of the moment; a plain property would
      // freeze the one from setup.
      get current() {
        return owner.current;
      },
      subscribe: owner.subscribe,
      refresh: (fresh) => owner.refresh(fresh),
      // Only a 401 ends the session here. The true returned tells the controller that the failure
      // has been dealt with, and `ended` keeps it for the test.
      handleFailure: (error) => {
        const ends = error instanceof ApiException && error.httpStatus === 401;
        if (ends) ended.push(error);
        return ends;
      },
    },
    wallet: {
      getSnapshot: () => summary,
      subscribe: (listener) => {
        walletListeners.add(listener);
        return () => walletListeners.delete(listener);
      },
      // A failed fetch rejects before take() runs, so the last good summary stays in place.
      load: async () => take(await actions.fetchWallet(owner.require())),
      take,
    },
    actions,
    launcher,
    picker,
    lifecycle,
    appLinks: { links, mainHost: 'velorin.ir' },
    clock: fixedClock,
    ui: { notify: (text, tone) => notices.notify(text, tone), pickDate: dates.pick },
    initialTab: options.tab,
  };
  const controller = new WalletController(deps);
  // Notices are split by tone: whatever is not toned 'error' counts as an info, so an unexpected
  // tone still shows up in one of the two lists.
  const errors = () => notices.notices.filter((n) => n.tone === 'error').map((n) => n.text);
  const infos = () => notices.notices.filter((n) => n.tone !== 'error').map((n) => n.text);
  return {
    controller,
    service,
    notices,
    dates,
    launcher,
    picker,
    lifecycle,
    links,
    refreshed,
    // A function, because returning `saves` itself would copy its value at setup, which is 0.
    saves: () => saves,
    ended,
    errors,
    infos,
  };
}

type Harness = ReturnType<typeof harness>;

/** Lets every answered request resume. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first load has already made one wallet, one report and one profile request when this
 * returns, which is why request counts in the tests below start from one and not from zero.
 */
async function started(options: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  const h = harness(options);
  h.controller.start();
  await settle();
  return h;
}

const keyOf = (call: Call | undefined): unknown => call?.body?.requestKey;

describe('WalletController load', () => {
  it('asks for wallet, report and profile together, for today, and fills empty bank inputs', async () => {
    const h = harness();
    expect(h.controller.state.loading).toBe(true);
    h.controller.start();
    // Checked before any await: the three requests go out in one synchronous run, none waiting for
    // another's answer.
    expect(h.service.calls.map((c) => c.action)).toEqual([
      'driverwallet',
      'driverreport',
      'driverprofile',
    ]);
    expect(h.service.of('driverreport')[0]?.query).toMatchObject({
      fromDate: '2024-05-10',
      toDate: '2024-05-10',
    });
    await settle();
    const { state } = h.controller;
    expect(state.loading).toBe(false);
    // 10 May 2024 is 1403/02/21 in the Jalali calendar; the state holds it in Persian digits.
    expect(state.fromText).toBe(toPersianDigits('1403/02/21'));
    expect(state.wallet.balance).toBe(400_000);
    expect(state.report.totalTrips).toBe(3);
    expect(state.session.fullName).toBe('رضا');
    // The profile reply names the driver but has no token, so the token of the running session
    // must be carried over.
    expect(state.session.authToken).toBe('tok');
    expect([state.cardInput, state.shebaInput]).toEqual([CARD, SHEBA]);
    // the profile's session is shown everywhere but not stored from here
    expect(h.refreshed).toHaveLength(1);
    expect(h.saves()).toBe(0);
  });

  it('keeps what the driver is typing in the bank inputs', async () => {
    const h = harness();
    // Typed before the load answers. The touched card input stays, while the untouched Sheba input
    // is still filled from the wallet.
    h.controller.setCardInput('۱۲۳۴');
    h.controller.start();
    await settle();
    expect(h.controller.state.cardInput).toBe('۱۲۳۴');
    expect(h.controller.state.shebaInput).toBe(SHEBA);
  });

  it('keeps the last good data under the first failure, and clears the box on the next success', async () => {
    const h = await started();
    // Report and profile both fail in one load, and the box shows the report's text. The wallet
    // succeeds in the same load, so its new balance must get through despite the failures.
    h.service
      .once('driverreport', failure('گزارش در دسترس نیست. کد خطا: REPORT-01'))
      .once('driverprofile', failure('پروفایل در دسترس نیست. کد خطا: PROFILE-01'))
      .once('driverwallet', walletReply({ balance: 1 }));
    await h.controller.load();
    expect(h.controller.state.errorText).toBe('گزارش در دسترس نیست. کد خطا: REPORT-01');
    expect(h.controller.state.report.totalTrips).toBe(3);
    expect(h.controller.state.session.fullName).toBe('رضا');
    // the wallet slice took the summary that did arrive
    expect(h.controller.state.wallet.balance).toBe(1);
    expect(h.controller.state.loading).toBe(false);
    // The once() answers are used up, so this load gets the usual replies and clears the box.
    await h.controller.load();
    expect(h.controller.state.errorText).toBeNull();
  });

  it('shows a coded text for a failure that is not the service’s', async () => {
    const h = harness();
    // Not an ApiException, so the driver must see a coded text instead of this raw message.
    h.service.once('driverwallet', new TypeError('x is undefined'));
    h.controller.start();
    await settle();
    expect(h.controller.state.errorText).toMatch(/کد خطا: APP-UNKNOWN-02$/);
  });

  it('runs once more when asked while a load runs, and not at all once closed', async () => {
    const h = harness();
    let release: (reply: ReplyObject) => void = () => undefined;
    // Holds the first wallet request open, so the load() asked for below lands while the one from
    // start() is still running.
    h.service.once(
      'driverwallet',
      new Promise((resolve) => {
        release = resolve;
      }),
    );
    h.controller.start();
    const first = h.controller.load();
    release(walletReply({ balance: 1 }));
    // The held load takes the balance of 1, then the rerun takes the usual 400 000. Awaiting the
    // call that joined covers both, which makes exactly two wallet requests.
    await first;
    expect(h.service.of('driverwallet')).toHaveLength(2);
    expect(h.controller.state.wallet.balance).toBe(400_000);

    h.controller.dispose();
    await h.controller.load();
    expect(h.service.of('driverwallet')).toHaveLength(2);
  });
});

describe('WalletController and an ended session', () => {
  const expired = () => new ApiException('نشست منقضی شده است.', 'HTTP-401', 'http', 401);

  it('hands a 401 of the load or of an action on, with no message of its own', async () => {
    const h = harness();
    h.service.once('driverprofile', expired());
    h.controller.start();
    await settle();
    expect(h.controller.state.errorText).toBeNull();
    expect(h.controller.state.loading).toBe(false);
    h.service.once('driverchargerequest', expired());
    h.controller.setTopUpInput('60000');
    await h.controller.topUp();
    // One came from the load's profile request and one from the charge. Both went to
    // handleFailure, so no notice and no error box may repeat them.
    expect(h.ended).toHaveLength(2);
    expect(h.notices.notices).toEqual([]);
  });
});

describe('WalletController top-up', () => {
  const tooLow = 'حداقل مبلغ شارژ ۵۰ هزار تومان است.';
  const tooHigh = 'مبلغ شارژ از سقف مجاز بیشتر است.';
  // Both bounds are inclusive: 50 000 and 100 000 000 are sent, 49 999 and 100 000 001 refused. An
  // empty field counts as too low. The Persian rows check the same limits with separators typed
  // in.
  it.each([
    ['49999', tooLow, null],
    ['', tooLow, null],
    ['100000001', tooHigh, null],
    ['999999999999999', tooHigh, null],
    ['50000', null, 50_000],
    ['100000000', null, 100_000_000],
    ['۵۰٬۰۰۰', null, 50_000],
    ['۴۹٬۹۹۹', tooLow, null],
    ['۱۰۰٬۰۰۰٬۰۰۱', tooHigh, null],
  ])('amount %j: refused with %j, else %j sent', async (typed, refusal, sentAmount) => {
    const h = await started();
    h.controller.setTopUpInput(typed);
    await h.controller.topUp();
    expect(h.errors()).toEqual(refusal === null ? [] : [refusal]);
    expect(h.service.of('driverchargerequest').map((call) => call.body?.amount)).toEqual(
      sentAmount === null ? [] : [sentAmount],
    );
    // a refused amount marks its field until the driver types it again
    expect(h.controller.getState().topUpRefused).toBe(refusal !== null);
    h.controller.setTopUpInput('60000');
    expect(h.controller.getState().topUpRefused).toBe(false);
  });

  it('reads Persian digits typed with separators as their digits', async () => {
    const h = await started();
    h.controller.setTopUpInput('۱۲۰٬۰۰۰');
    // The separators are dropped on input while the Persian digits stay; only the request turns
    // them into the number 120 000.
    expect(h.controller.state.topUpInput).toBe('۱۲۰۰۰۰');
    await h.controller.topUp();
    expect(h.service.of('driverchargerequest')[0]?.body?.amount).toBe(120_000);
  });

  it('sends the same key again after a failure, a new one for another amount or after the page opened', async () => {
    const h = await started();
    h.controller.setTopUpInput('60000');
    h.service.once('driverchargerequest', failure());
    await h.controller.topUp();
    await h.controller.topUp();
    h.controller.setTopUpInput('70000');
    await h.controller.topUp();
    await h.controller.topUp();
    // Four attempts: 60 000 fails, its retry shares the key, 70 000 gets a new one, and 70 000
    // again gets another. The failed attempt opened no page, so there are three launches for four
    // requests.
    const keys = h.service.of('driverchargerequest').map(keyOf);
    expect(keys[0]).toMatch(/^charge-57-\d{16}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // the second 70 000 came after a page had opened for the first
    expect(keys[3]).not.toBe(keys[2]);
    expect(h.launcher.launched).toEqual([PAY_URL, PAY_URL, PAY_URL]);
  });

  it.each([
    ['the launcher says no', false],
    ['the launcher fails', () => Promise.reject(new Error('blocked'))],
  ] as const)('keeps the key when %s, with the payment page error', async (_, answer) => {
    const h = await started();
    // Either a plain false or a rejected promise. Both mean that the page did not open, so the
    // charge stays unfinished and the next try of the same amount must go under the same key.
    h.launcher.launchAnswer = answer;
    h.controller.setTopUpInput('60000');
    await h.controller.topUp();
    expect(h.errors()).toEqual([walletTexts.paymentPageFailed]);
    expect(h.controller.state.awaitingPaymentReturn).toBe(false);
    h.launcher.launchAnswer = true;
    await h.controller.topUp();
    const keys = h.service.of('driverchargerequest').map(keyOf);
    expect(keys[1]).toBe(keys[0]);
  });

  // The first is not https. In the other two the part before the @ is user information, so the
  // host of the second is evil.example and not localhost.
  it.each(['javascript:alert(1)', 'https://localhost@evil.example/pay', 'https://u:p@bank.test/'])(
    'opens only an https page without a user name: not %s',
    async (paymentUrl) => {
      const h = await started();
      h.service.on('driverchargerequest', () => ({ ok: true, paymentUrl }));
      h.controller.setTopUpInput('60000');
      await h.controller.topUp();
      expect(h.launcher.launched).toEqual([]);
      expect(h.errors()).toEqual(['درگاه پرداخت باز نشد.']);
    },
  );

  it('sends one request for a double tap', async () => {
    const h = await started();
    h.controller.setTopUpInput('60000');
    // The second call arrives while the first is still running. One recorded request shows that it
    // was dropped and not queued.
    await Promise.all([h.controller.topUp(), h.controller.topUp()]);
    expect(h.service.of('driverchargerequest')).toHaveLength(1);
  });

  it('reloads on coming back from an opened page, once, and not without one', async () => {
    const h = await started();
    // No payment page has been opened, so leaving the app and returning must not reload; the count
    // stays at the first load's one.
    h.lifecycle.set('background');
    h.lifecycle.set('foreground');
    expect(h.service.of('driverwallet')).toHaveLength(1);

    h.controller.setTopUpInput('60000');
    await h.controller.topUp();
    expect(h.controller.state.awaitingPaymentReturn).toBe(true);
    h.lifecycle.set('background');
    h.lifecycle.set('foreground');
    expect(h.controller.state.awaitingPaymentReturn).toBe(false);
    // The wait ended with the foreground event before this one, so a second event adds nothing:
    // two wallet requests in all, the first load's and one reload.
    h.lifecycle.set('foreground');
    await settle();
    expect(h.service.of('driverwallet')).toHaveLength(2);
  });

  it.each([
    [
      'a new transaction of the amount',
      walletReply({ balance: 460_000, transactions: [{ amount: 60_000, type: 'charge' }] }),
      'مبلغ شارژ به کیف پول رسید.',
    ],
    [
      'an unchanged wallet',
      walletReply(),
      'پرداخت هنوز در کیف پول دیده نمی‌شود. اگر مبلغ از حسابتان کم شده، کیف پول را چند دقیقه بعد دوباره ببینید.',
    ],
  ])(
    'on the return link, reloads once and says whether the top-up arrived: %s',
    async (_name, after, said) => {
      // In the first row the reload finds 460 000 instead of 400 000 and a charge of 60 000, the
      // amount topped up below. In the second row nothing has changed.
      const h = await started({ wallets: [walletReply(), after] });
      // The right address, but no payment is awaited yet, so it must not cause a reload.
      h.links.open('https://velorin.ir/pay/return?charge=7');
      await settle();
      expect(h.service.of('driverwallet')).toHaveLength(1);

      h.controller.setTopUpInput('60000');
      await h.controller.topUp();
      // Now a payment is awaited, but the host is a foreign one, so this link is ignored as well
      // and the wait goes on.
      h.links.open('https://elsewhere.example/pay/return');
      await settle();
      expect(h.service.of('driverwallet')).toHaveLength(1);
      // In this form `pay` is the URL's host and not part of its path, yet it has to count as the
      // same return.
      h.links.open('velorin-driver://pay/return?charge=7');
      // the app coming to the front with the link checks nothing twice
      h.lifecycle.set('foreground');
      await settle();
      expect(h.service.of('driverwallet')).toHaveLength(2);
      expect(h.infos()).toEqual([said]);
    },
  );

  it('stops listening for the foreground once closed', async () => {
    const h = await started();
    expect(h.lifecycle.listenerCount()).toBe(1);
    h.controller.dispose();
    // dispose() must remove the listener that start() added; one left behind would still call into
    // a closed page.
    expect(h.lifecycle.listenerCount()).toBe(0);
  });
});

describe('WalletController bank details', () => {
  // The short values lack exactly one digit: 15 instead of 16 for the card, and IR with 23 instead
  // of 24 for the Sheba.
  it.each([
    ['a short card', '603799112233445', SHEBA],
    ['a short Sheba', CARD, 'IR12345678901234567890123'],
    ['an empty Sheba', CARD, ''],
  ])('refuses %s without a request', async (_, card, sheba) => {
    const h = await started();
    h.controller.setCardInput(card);
    h.controller.setShebaInput(sheba);
    // the inputs were filled from the wallet; replace them
    h.controller.setCardInput(card);
    await h.controller.saveBankDetails();
    expect(h.errors()).toEqual([walletTexts.bankInvalid]);
    expect(h.service.of('driverbank')).toHaveLength(0);
  });

  it('sends the tidied numbers, says so and reloads', async () => {
    // No bank numbers are on file, so the first load has nothing to fill in and the inputs hold
    // just what is typed below.
    const h = await started({ wallet: walletReply({ bankCardNumber: '', bankShebaNumber: '' }) });
    h.controller.setCardInput('۶۰۳۷ ۹۹۱۱ ۲۲۳۳ ۴۴۵۵');
    h.controller.setShebaInput('ir123456789012345678901234');
    await h.controller.saveBankDetails();
    // Blanks are gone, Persian digits have become Latin ones and `ir` is in capitals: the tidying
    // belongs to the save, not to the driver.
    expect(h.service.of('driverbank')[0]?.body).toMatchObject({
      bankCardNumber: CARD,
      bankShebaNumber: SHEBA,
    });
    expect(h.infos()).toEqual([walletTexts.bankSaved]);
    // the wallet fetched by the save, then the reload's
    expect(h.service.of('driverwallet')).toHaveLength(3);
    expect(h.service.of('driverprofile')).toHaveLength(2);
  });

  it('shows a refusal and keeps the inputs', async () => {
    const h = await started({ wallet: walletReply({ bankCardNumber: '', bankShebaNumber: '' }) });
    h.service.once('driverbank', failure('شبا معتبر نیست. کد خطا: BANK-SHEBA-01'));
    h.controller.setCardInput(CARD);
    // Typed without the IR prefix. The service's refusal below shows that the page let it through,
    // and the input must stay exactly as typed.
    h.controller.setShebaInput('123456789012345678901234');
    await h.controller.saveBankDetails();
    expect(h.errors()).toEqual(['شبا معتبر نیست. کد خطا: BANK-SHEBA-01']);
    expect(h.controller.state.shebaInput).toBe('123456789012345678901234');
    expect(h.controller.state.savingBank).toBe(false);
  });
});

describe('WalletController withdrawal', () => {
  // What counts is the wallet on file, and it is not tidied first: blanks or small letters in the
  // stored Sheba are treated like a missing number, although the same text typed into the bank tab
  // would be put right.
  it.each([
    ['no card', { bankCardNumber: '' }],
    ['a Sheba with blanks inside', { bankShebaNumber: 'IR12 3456 7890 1234 5678 9012 34' }],
    ['a Sheba in small letters', { bankShebaNumber: 'ir123456789012345678901234' }],
  ])('with %s on file sends the driver to the bank tab', async (_, bank) => {
    const h = await started({ wallet: walletReply(bank) });
    // An amount within the limits, so the refusal can only come from the bank details.
    h.controller.setWithdrawalInput('60000');
    await h.controller.withdraw();
    expect(h.errors()).toEqual([walletTexts.withdrawBankMissing]);
    expect(h.controller.state.selectedTab).toBe('bank');
    expect(h.service.of('driverwithdrawal')).toHaveLength(0);
  });

  // The upper bound is availableToWithdraw, not the balance of 400 000, and it is inclusive: 300
  // 000 is sent, 300 001 refused. An empty field counts as too low, as it does for a top-up.
  it.each([
    ['300000', null],
    ['300001', walletTexts.withdrawTooHigh],
    ['49999', walletTexts.withdrawTooLow],
    ['', walletTexts.withdrawTooLow],
  ])('amount %j with 300 000 available: %s', async (typed, refusal) => {
    const h = await started();
    h.controller.setWithdrawalInput(typed);
    await h.controller.withdraw();
    expect(h.errors()).toEqual(refusal === null ? [] : [refusal]);
    expect(h.service.of('driverwithdrawal')).toHaveLength(refusal === null ? 1 : 0);
  });

  it('empties the input, says so and reloads after a success; a failure keeps the input', async () => {
    const h = await started();
    h.controller.setWithdrawalInput('60000');
    h.service.once('driverwithdrawal', failure());
    await h.controller.withdraw();
    expect(h.controller.state.withdrawalInput).toBe('60000');
    // Still the first load's request alone: a failed withdrawal does not reload. The success below
    // adds the second.
    expect(h.service.of('driverwallet')).toHaveLength(1);
    await h.controller.withdraw();
    expect(h.controller.state.withdrawalInput).toBe('');
    expect(h.infos()).toEqual([walletTexts.withdrawDone]);
    expect(h.service.of('driverwallet')).toHaveLength(2);
    // The whole body is compared, and its key must be the one the failed first attempt used.
    expect(h.service.of('driverwithdrawal')[1]?.body).toEqual({
      driverId: 57,
      mobile: '09123456789',
      amount: 60_000,
      note: '',
      requestKey: keyOf(h.service.of('driverwithdrawal')[0]),
    });
  });

  it('reuses the key only for a retry of the same amount after a failure', async () => {
    const h = await started();
    // Sets the input anew on each attempt, so the retry also shows that typing the same amount
    // again does not change its key.
    const attempt = async (typed: string, fails: boolean) => {
      h.controller.setWithdrawalInput(typed);
      if (fails) h.service.once('driverwithdrawal', failure());
      await h.controller.withdraw();
    };
    await attempt('60000', true);
    await attempt('60000', false); // retry: same key
    await attempt('60000', false); // after a success: new key
    await attempt('70000', true);
    await attempt('80000', false); // another amount: new key
    const keys = h.service.of('driverwithdrawal').map(keyOf);
    expect(keys[0]).toMatch(/^wd-57-\d{16}$/);
    expect(keys[1]).toBe(keys[0]);
    // keys[0] is left out because it equals keys[1]; the other four must differ from one another.
    expect(new Set([keys[1], keys[2], keys[3], keys[4]]).size).toBe(4);
  });

  // The key is kept where the outcome is unknown: after a time-out, a cut or unreadable reply, a
  // 502 or a dropped connection the withdrawal may already have been filed, and the same key marks
  // the repeat as the same one. A clear refusal, be it a business error, a 409 or a 400, settles
  // the attempt, so the next is a new withdrawal.
  it.each([
    ['a time-out', ApiFailures.timeout(), 'same'],
    ['a reply cut short', ApiFailures.incompleteReply(), 'same'],
    ['a 2xx body that is not JSON', ApiFailures.invalidJson(200), 'same'],
    ['a 502', ApiFailures.httpStatus(502), 'same'],
    ['a connection that never opened', new Error('socket hang up'), 'same'],
    [
      'a refusal',
      new ApiException('مبلغ برداشت مجاز نیست.', 'API-BUSINESS-01', 'business', 200),
      'new',
    ],
    ['a 409 with a code of its own', new ApiException('تکراری', 'WD-DUP', 'http', 409), 'new'],
    ['a 400 without a message', ApiFailures.httpStatus(400), 'new'],
  ] as const)('after %s the same amount goes under the %s key', async (_, error, expected) => {
    const h = await started();
    h.controller.setWithdrawalInput('60000');
    h.service.once('driverwithdrawal', error);
    await h.controller.withdraw();
    await h.controller.withdraw();
    const [first, second] = h.service.of('driverwithdrawal').map(keyOf);
    expect(first).toMatch(/^wd-57-\d{16}$/);
    // A plain error without any code falls on the 'same' side too, since it says nothing about
    // what the service did.
    if (expected === 'same') expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });

  it('files a refused top-up again under a new key, a timed-out one under the same', async () => {
    const h = await started();
    h.controller.setTopUpInput('60000');
    h.service.once(
      'driverchargerequest',
      new ApiException('درگاه در دسترس نیست.', 'API-BUSINESS-01', 'business', 200),
    );
    await h.controller.topUp();
    h.service.once('driverchargerequest', ApiFailures.timeout());
    await h.controller.topUp();
    await h.controller.topUp();
    // Three attempts at one amount: refused, timed out, answered. The refusal settles the first
    // key; the time-out leaves the second open, so the third attempt shares it.
    const keys = h.service.of('driverchargerequest').map(keyOf);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
  });

  it('sends one request for a double tap', async () => {
    const h = await started();
    h.controller.setWithdrawalInput('60000');
    await Promise.all([h.controller.withdraw(), h.controller.withdraw()]);
    expect(h.service.of('driverwithdrawal')).toHaveLength(1);
  });
});

describe('WalletController report dates', () => {
  // Local midnight with months counted from 1, so day(2024, 3, 1) is 1 March; the Date constructor
  // itself counts them from 0.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it('opens the sheet from 1 January 2024 to now on the current day', async () => {
    const h = await started();
    h.dates.answer(null);
    await h.controller.pickStartDate();
    const request = h.dates.requests[0];
    expect(request?.first).toEqual(day(2024, 1, 1));
    expect(request?.initial).toEqual(day(2024, 5, 10));
    // The last choice is the instant of NOW itself, not the midnight that the initial day uses.
    expect(request?.last.getTime()).toBe(NOW);
    expect(h.controller.state.fromDate).toBe('2024-05-10');
  });

  it('moves the other end along, and fetches only on the report button', async () => {
    const h = await started();
    h.dates
      .answer(day(2024, 3, 1))
      .answer(day(2024, 3, 20))
      .answer(day(2024, 2, 5));
    await h.controller.pickStartDate();
    expect([h.controller.state.fromDate, h.controller.state.toDate]).toEqual([
      '2024-03-01',
      '2024-05-10',
    ]);
    await h.controller.pickStartDate(); // nothing moves: 20 March is before the end
    await h.controller.pickEndDate(); // 5 Feb is before the start: the start follows
    const { state } = h.controller;
    expect([state.fromDate, state.toDate]).toEqual(['2024-02-05', '2024-02-05']);
    expect([state.fromText, state.toText]).toEqual([
      toPersianDigits('1402/11/16'),
      toPersianDigits('1402/11/16'),
    ]);
    // The second sheet opens on the start picked before it, not on today.
    expect(h.dates.requests[1]?.initial).toEqual(day(2024, 3, 1));
    // Three picks have fetched nothing; the one report request is the first load's.
    expect(h.service.of('driverreport')).toHaveLength(1);
    await h.controller.load();
    expect(h.service.of('driverreport')[1]?.query).toMatchObject({
      fromDate: '2024-02-05',
      toDate: '2024-02-05',
    });
  });

  it('moves the end to a start picked after it', async () => {
    const h = await started();
    // An end of 1 February lies before the start of 10 May, so the start moves back with it. A
    // start of 1 March then lies after that end and takes it along.
    h.dates.answer(day(2024, 2, 1)).answer(day(2024, 3, 1));
    await h.controller.pickEndDate();
    expect(h.controller.state.fromDate).toBe('2024-02-01');
    await h.controller.pickStartDate();
    expect([h.controller.state.fromDate, h.controller.state.toDate]).toEqual([
      '2024-03-01',
      '2024-03-01',
    ]);
  });
});

describe('WalletController photo', () => {
  // Filled with 0xff so the encoding is easy to predict: three such bytes are 24 set bits, which
  // base64 writes as "////".
  const image = (path: string, size = 16): PickedImage => ({
    path,
    bytes: new Uint8Array(size).fill(0xff),
  });
  const withStatus = (selfieStatus: string) => ({
    ok: true,
    driver: { driverId: 57, selfieStatus },
  });

  it('refuses an approved photo, written with blanks and a capital, without opening the picker', async () => {
    const h = await started();
    h.service.on('driverprofile', () => withStatus('  Approved '));
    // The lock follows the session, so the approved status has to arrive by a load before
    // sendPhoto can refuse.
    await h.controller.load();
    await h.controller.sendPhoto('camera');
    expect(h.errors()).toEqual([walletTexts.photoApprovedLocked]);
    expect(h.picker.calls).toHaveLength(0);
  });

  it('asks the picker for the front camera, 1400 pixels and quality 82', async () => {
    const h = await started();
    await h.controller.sendPhoto('camera');
    expect(h.picker.calls).toEqual([
      { source: 'camera', maxWidth: 1400, maxHeight: 1400, quality: 82, preferredCamera: 'front' },
    ]);
    // No image was queued for the picker, so no upload follows; this test is about the pick
    // request alone.
    expect(h.service.of('driverselfie')).toHaveLength(0);
  });

  // The limit is inclusive: a file of exactly MAX_PHOTO_BYTES goes, one byte more is refused
  // before any request.
  it.each([
    [MAX_PHOTO_BYTES, true],
    [MAX_PHOTO_BYTES + 1, false],
  ])('a file of %i bytes is sent: %s', async (size, sent) => {
    const h = await started();
    h.picker.answerNext(image('a.jpg', size));
    await h.controller.sendPhoto('gallery');
    expect(h.service.of('driverselfie')).toHaveLength(sent ? 1 : 0);
    expect(h.errors()).toEqual(sent ? [] : [walletTexts.photoTooLarge]);
  });

  // The type follows the ending of the path, whatever its case: .PNG gives png, and other endings,
  // .heic included, go out as jpeg. A folder named png does not count.
  it.each([
    ['/storage/DCIM/IMG_1.PNG', 'png'],
    ['/storage/photo.jpg', 'jpeg'],
    ['photo.heic', 'jpeg'],
    ['/png/photo', 'jpeg'],
  ])('%s is sent as %s', async (path, type) => {
    const h = await started();
    h.picker.answerNext(image(path, 3));
    await h.controller.sendPhoto('gallery');
    expect(h.service.of('driverselfie')[0]?.body?.imageDataUrl).toBe(
      `data:image/${type};base64,////`,
    );
  });

  it('shows the state the service reports after an upload and hands the session on', async () => {
    const h = await started();
    // The reply has a status and an address but no token; the checks below expect the old token to
    // be merged in and the result handed to the owner without a save.
    h.service.on('driverselfie', () => ({
      ok: true,
      driver: {
        driverId: 57,
        selfieStatus: 'pending',
        selfiePendingUrl: 'https://example.test/media/p.jpg',
      },
    }));
    h.picker.answerNext(image('a.jpg'));
    await h.controller.sendPhoto('gallery');
    expect(h.controller.state.session.selfieStatus).toBe('pending');
    expect(h.controller.state.session.authToken).toBe('tok');
    expect(h.refreshed.at(-1)?.selfiePendingUrl).toBe('https://example.test/media/p.jpg');
    expect(h.saves()).toBe(0);
    expect(h.infos()).toEqual([walletTexts.photoSent]);
    expect(h.controller.state.uploadingPhoto).toBe(false);
  });

  it('keeps the session when the upload fails', async () => {
    const h = await started();
    h.service.on('driverselfie', () => failure('عکس معتبر نیست. کد خطا: SELFIE-IMAGE-01'));
    h.picker.answerNext(image('a.jpg'));
    await h.controller.sendPhoto('gallery');
    expect(h.controller.state.session.selfieStatus).toBe('missing');
    expect(h.errors()).toEqual(['عکس معتبر نیست. کد خطا: SELFIE-IMAGE-01']);
    expect(h.controller.state.uploadingPhoto).toBe(false);
  });

  it('drops the other button while an upload runs', async () => {
    const h = await started();
    let finish: (reply: ReplyObject) => void = () => undefined;
    // Holds the upload open, so the second button is pressed while it runs.
    h.service.once(
      'driverselfie',
      new Promise((resolve) => {
        finish = resolve;
      }),
    );
    h.picker.answerNext(image('a.jpg')).answerNext(image('b.jpg'));
    const first = h.controller.sendPhoto('camera');
    // Two microtask turns let the pick resolve and the upload begin, while the held request keeps
    // it from ending.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.controller.state.uploadingPhoto).toBe(true);
    await h.controller.sendPhoto('gallery');
    // The second call was dropped before it reached the picker, so b.jpg was never asked for.
    expect(h.picker.calls).toHaveLength(1);
    finish({ ok: true, driver: { driverId: 57, selfieStatus: 'pending' } });
    await first;
    expect(h.service.of('driverselfie')).toHaveLength(1);
  });

  it('a pick that never reports back does not lock the buttons: the new pick goes on', async () => {
    const h = await started();
    // This pick stays open until `lost` is called, so a wait for the picker can be told from a
    // running upload: only the latter blocks the other button.
    const lost = h.picker.holdNext();
    h.picker.answerNext(image('b.jpg'));
    // Not awaited, because its pick is still open and awaiting it here would hang the test.
    void h.controller.sendPhoto('camera');
    await h.controller.sendPhoto('gallery');
    expect(h.picker.calls.map((c) => c.source)).toEqual(['camera', 'gallery']);
    expect(h.service.of('driverselfie')).toHaveLength(1);
    // the lost one turning up late sends nothing more
    lost(image('a.jpg'));
    // Gives a late upload the chance to start, so that the unchanged count of one proves the older
    // pick was ignored.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.service.of('driverselfie')).toHaveLength(1);
  });

  it('says so when the picked file cannot be read, and nothing for a cancel', async () => {
    const h = await started();
    // Queued in order: the first call meets the failure and the second a null, which is a cancel.
    // The single error therefore belongs to the first.
    h.picker.failNext(new Error('decode failed')).answerNext(null);
    await h.controller.sendPhoto('gallery');
    await h.controller.sendPhoto('gallery');
    expect(h.errors()).toEqual([walletTexts.photoUnreadable]);
    expect(h.service.of('driverselfie')).toHaveLength(0);
  });
});
