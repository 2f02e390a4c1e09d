import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageAccess, StorageKey } from '../../host';
import { FakeHost } from '../../host/testing';
import { AppConfig, DriverSession } from '../../model';
import { ApiException } from '../../net';
import { DriverActions } from '../../net/actions';
import { FakeRequester } from '../../net/testing';
import { systemClock, type LocationPermission } from '../../platform';
import { FakeLifecycle, FakeLocationService, FakeNetworkReturn } from '../../platform/testing';
import { SessionOwner, SessionStore, sessionTexts } from '../../session';
import { FakeUi } from '../../ui/testing';
import {
  GateController,
  LOCATION_CALL_LIMIT_MS,
  LOCATION_RECHECK_DELAY_MS,
  PERMISSION_REQUEST_LIMIT_MS,
  type GateExit,
} from './GateController';
import { gateTexts } from './gateTexts';

const WALLET = 'https://api.example.test/wallet';
const config = AppConfig.parse({
  endpoints: { tripSync: 'https://api.example.test/trips', wallet: WALLET },
});
const session = DriverSession.parse({ driverId: 57, mobile: '09123456789', authToken: 'tok' });
// passes the bank's check digits
const sheba = 'IR160120000000001234567890';
/**
 * The card carries separators on purpose: the controller has to drop them before the number lands
 * in its input as 6037991122334455.
 */
const complete = { ok: true, bankCardNumber: '6037-9911-2233-4455', bankShebaNumber: sheba };
const noBank = { ok: true, bankCardNumber: '', bankShebaNumber: '' };
/**
 * Built afresh for each use. The 401 status is what lets the session owner claim this failure; the
 * offline error below has no status and stays with the gate as a message.
 */
const unauthorised = () => new ApiException('نشست منقضی شده است.', 'HTTP-401', 'http', 401);
const offline = () =>
  new ApiException(
    'اینترنت گوشی در دسترس نیست. کد خطا: NET-OFFLINE-01',
    'NET-OFFLINE-01',
    'offline',
  );

function harness() {
  const requester = new FakeRequester();
  requester.authToken = 'tok';
  const host = new FakeHost();
  host.storage.set(StorageKey.session, JSON.stringify(session.toJson()));
  const location = new FakeLocationService();
  const lifecycle = new FakeLifecycle();
  const network = new FakeNetworkReturn();
  const ui = new FakeUi<unknown>();
  const exits: GateExit[] = [];
  const sessions = new SessionOwner({
    store: new SessionStore(new StorageAccess(host)),
    requester,
    notify: (text) => ui.notify(text),
    openLogin: () => exits.push('login'),
  });
  sessions.resume(session);
  const controller = new GateController({
    session,
    location,
    actions: new DriverActions(requester, config, systemClock),
    sessions,
    lifecycle,
    network,
    clock: systemClock,
    ui,
    leave: (to) => exits.push(to),
  });
  const walletCalls = () => requester.calls.filter((c) => c.query.action === 'driverwallet');
  return { controller, requester, host, location, lifecycle, network, ui, exits, walletCalls };
}

type Harness = ReturnType<typeof harness>;

/** Lets every pending step and the given time run. */
async function settle(ms = 0) {
  // Even with 0 ms this runs the promise steps already queued and the timers already due, which is
  // enough for a check whose fakes answer at once.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Sets the permission and queues the reply before starting, because `start()` calls the location
 * service straight away. A test that wants the location switch off must set that before calling
 * this.
 */
function startWith(
  h: Harness,
  wallet: Record<string, unknown> | Error,
  permission: LocationPermission = 'whileInUse',
) {
  h.location.permission = permission;
  h.requester.reply(wallet);
  h.controller.start();
}

// The controller's delays and time limits run on the system clock, so fake timers let a test cross
// a limit of 60 seconds without waiting, and stop exactly one millisecond before it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the check', () => {
  it('leaves for the home screen once location and bank details are in place', async () => {
    const h = harness();
    // True before `start()` as well, since the initial state already counts as checking; the
    // screen never begins by claiming that something is lacking.
    expect(h.controller.state.checking).toBe(true);
    startWith(h, complete);
    await settle();
    // An exact list: a check reads the switch, then the permission, and nothing else. A prompt or
    // a settings page opened from a check would appear here, and those belong to the location
    // button.
    expect(h.location.methods).toEqual(['isServiceEnabled', 'checkPermission']);
    expect(h.walletCalls().map((c) => [c.url, c.query])).toEqual([
      [WALLET, { action: 'driverwallet', driverId: '57', mobile: '09123456789' }],
    ]);
    expect(h.exits).toEqual(['home']);
    // `checking` stays true after leaving, because the end of the check resets it only while the
    // gate is still in place. The screen therefore does not flash back to an idle state during
    // navigation.
    expect(h.controller.state).toMatchObject({ leaving: true, checking: true });
    // Both ways of asking for a check, the lifecycle event and the direct call, must stop at the
    // `leaving` guard. Without it the driver could be sent home a second time.
    h.lifecycle.set('background');
    h.lifecycle.set('foreground');
    await h.controller.check();
    expect(h.walletCalls()).toHaveLength(1);
    expect(h.exits).toEqual(['home']);
  });

  // Each row breaks a single requirement and keeps the others met, so a gate that ignored that one
  // would leave and fail its row. The Sheba row cuts off "IR" and leaves the 24 digits.
  it.each([
    ['the location switch is off', false, 'whileInUse', complete],
    ['the permission cannot be determined', true, 'unableToDetermine', complete],
    ['the permission is denied', true, 'denied', complete],
    ['the card has 15 digits', true, 'always', { ...complete, bankCardNumber: '603799112233445' }],
    ['the Sheba lacks IR', true, 'whileInUse', { ...complete, bankShebaNumber: sheba.slice(2) }],
  ] as const)('stays while %s', async (_, serviceOn, permission, wallet) => {
    const h = harness();
    h.location.serviceEnabled = serviceOn;
    startWith(h, wallet, permission);
    await settle();
    expect(h.exits).toEqual([]);
    // A requirement that is not met is a normal answer, not a failure, so `errorText` stays null
    // here.
    expect(h.controller.state).toMatchObject({
      locationServiceOn: serviceOn,
      permission,
      checking: false,
      leaving: false,
      errorText: null,
    });
  });

  it('fills the empty inputs from the wallet, and never over text being typed', async () => {
    const h = harness();
    startWith(h, { ...complete, bankShebaNumber: 'IR 12' }, 'denied');
    await settle();
    expect(h.controller.state).toMatchObject({
      cardInput: '6037991122334455',
      shebaInput: 'IR12',
    });
    // One field holds typed text and the other is emptied, so the next check shows both sides of
    // the rule: the card takes the wallet's new number, while IR99 stays although the wallet now
    // says IR77.
    h.controller.setShebaInput('IR99');
    h.controller.setCardInput('');
    h.requester.reply({ ...complete, bankCardNumber: '1111222233334444', bankShebaNumber: 'IR77' });
    h.lifecycle.set('foreground');
    await settle();
    expect(h.controller.state).toMatchObject({ cardInput: '1111222233334444', shebaInput: 'IR99' });
  });

  it('signs the driver out on a 401: stored session and token gone, login opened, no more checks', async () => {
    const h = harness();
    startWith(h, unauthorised());
    await settle();
    expect(h.host.storage.has(StorageKey.session)).toBe(false);
    expect(h.requester.authToken).toBeNull();
    // The single entry comes from the session owner. The controller marks itself as left without
    // calling its own `leave`, or login would be opened twice.
    expect(h.exits).toEqual(['login']);
    expect(h.ui.notices).toEqual([{ text: sessionTexts.expired, tone: 'info' }]);
    expect(h.controller.state.leaving).toBe(true);
    // Tries each way into the controller that could send a request: returning to the app, a check,
    // the location button and a save. The call count of 1 below is the wallet read that got the
    // 401.
    h.lifecycle.set('foreground');
    await h.controller.check();
    await h.controller.pressLocation();
    await h.controller.saveBankDetails();
    expect(h.requester.calls).toHaveLength(1);
    expect(h.exits).toEqual(['login']);
  });

  it('shows any other failure in the error box until a check succeeds', async () => {
    const h = harness();
    startWith(h, offline(), 'denied');
    await settle();
    expect(h.controller.state).toMatchObject({
      errorText: 'اینترنت گوشی در دسترس نیست. کد خطا: NET-OFFLINE-01',
      checking: false,
      // the location answered before the wallet failed; the bank stays unknown
      locationKnown: true,
      bankKnown: false,
      leaving: false,
    });
    expect(h.host.storage.has(StorageKey.session)).toBe(true);
    // The permission is still denied, so this round succeeds without leaving. The error goes
    // because a wallet answer resets the text to the location button's remembered failure, and
    // there is none here.
    h.requester.reply(noBank);
    await h.controller.check();
    expect(h.controller.state).toMatchObject({ errorText: null, bankKnown: true });
  });

  it('checks again by itself when the network comes back, and passes with the details on file', async () => {
    const h = harness();
    startWith(h, offline());
    await settle();
    expect(h.controller.state).toMatchObject({ bankKnown: false, cardInput: '', shebaInput: '' });
    expect(h.exits).toEqual([]);
    h.requester.reply(complete);
    h.network.comeBack();
    await settle();
    expect(h.walletCalls()).toHaveLength(2);
    expect(h.exits).toEqual(['home']);
    h.controller.dispose();
    expect(h.network.listenerCount()).toBe(0);
  });

  it('shows a failing location service in the error box', async () => {
    const h = harness();
    h.location.fail('checkPermission');
    startWith(h, complete);
    await settle();
    // the adapter's own error text is not for the driver
    expect(h.controller.state.errorText).toBe(
      'لوکیشن گوشی را روشن و دسترسی «مکان دقیق» را برای ولورین فعال کنید.',
    );
    // Location is read before the wallet within the same round, so its failure ends the round
    // early and the queued reply is never asked for.
    expect(h.walletCalls()).toHaveLength(0);
  });

  it('checks on every return to the foreground, and no longer once closed', async () => {
    const h = harness();
    startWith(h, noBank);
    await settle();
    h.lifecycle.set('background');
    await settle();
    expect(h.walletCalls()).toHaveLength(1);
    h.lifecycle.set('foreground');
    await settle();
    expect(h.walletCalls()).toHaveLength(2);
    // Disposing must also give back the lifecycle subscription made in `start()`; a listener left
    // behind would keep the closed controller reachable.
    h.controller.dispose();
    expect(h.lifecycle.listenerCount()).toBe(0);
  });

  it('runs a check asked for meanwhile after the running one, never beside it', async () => {
    const h = harness();
    let inFlight = 0;
    let most = 0;
    h.requester.reply(
      ...[noBank, noBank, noBank].map(() => () => {
        // Runs when the request is answered, so `most` records the highest number of wallet
        // requests open at one time. Two checks side by side would raise it to 2.
        most = Math.max(most, ++inFlight);
        return noBank;
      }),
    );
    const original = h.requester.queryRequest.bind(h.requester);
    h.requester.queryRequest = async (...args) => {
      const reply = await original(...args);
      // Holds the request open for one more promise step before counting it as finished, which
      // gives an overlapping check a chance to be seen.
      await Promise.resolve();
      inFlight--;
      return reply;
    };
    h.controller.start();
    h.lifecycle.set('foreground');
    h.lifecycle.set('foreground');
    await settle();
    expect(most).toBe(1);
    // Three checks were asked for: one by `start()` and two by the lifecycle. The later two only
    // set the same flag while the first runs, so they merge into one more round: 2 reads, not 3.
    expect(h.walletCalls()).toHaveLength(2);
    expect(h.controller.state.checking).toBe(false);
  });
});

describe('the location button', () => {
  // The columns are the switch, the permission before the press, the answer to the prompt, and the
  // calls expected to change something. With the switch off, the flow ends at the location
  // settings and does not prompt. An undeterminable permission opens nothing, yet the check still
  // follows.
  it.each([
    ['off', false, 'whileInUse', 'whileInUse', ['openLocationSettings']],
    [
      'denied, then refused for good',
      true,
      'denied',
      'deniedForever',
      ['requestPermission', 'openAppSettings'],
    ],
    ['denied, then allowed', true, 'denied', 'whileInUse', ['requestPermission']],
    ['denied forever', true, 'deniedForever', 'whileInUse', ['openAppSettings']],
    ['undeterminable', true, 'unableToDetermine', 'whileInUse', []],
  ] as const)('with location %s', async (_, serviceOn, permission, answer, steps) => {
    const h = harness();
    h.location.serviceEnabled = serviceOn;
    h.location.requestAnswer = answer;
    startWith(h, noBank, permission);
    await settle();
    // Forgets the calls of the first check, so that the list below holds just what the press
    // caused.
    h.location.calls.length = 0;
    h.requester.reply(noBank);
    const pressing = h.controller.pressLocation();
    // One millisecond short of the 450 ms pause: the fixing steps are done, but the new check must
    // not have begun. The single millisecond further down completes the pause and brings the
    // second wallet read.
    await settle(449);
    const fixing = h.location.methods.filter(
      (m) => m !== 'isServiceEnabled' && m !== 'checkPermission',
    );
    expect(fixing).toEqual(steps);
    expect(h.walletCalls()).toHaveLength(1);
    expect(h.controller.state.locating).toBe(true);
    await settle(1);
    await pressing;
    expect(h.walletCalls()).toHaveLength(2);
    expect(h.controller.state.locating).toBe(false);
  });

  // The fifth column says whether a settings page could be opened, and the last is the expected
  // hint. A dismissed prompt gets a hint even where settings could open, because the app settings
  // are opened only for a permission denied forever. Once a page has opened, no hint is needed.
  it.each([
    ['off, no settings page', false, 'whileInUse', 'whileInUse', false, 'switchOnByHand'],
    ['blocked by the browser', true, 'deniedForever', 'deniedForever', false, 'allowByHand'],
    ['refused at the prompt, no page', true, 'denied', 'deniedForever', false, 'allowByHand'],
    ['prompt dismissed', true, 'denied', 'denied', true, 'allowByHand'],
    ['undeterminable', true, 'unableToDetermine', 'unableToDetermine', true, 'allowByHand'],
    ['blocked, settings opened', true, 'deniedForever', 'deniedForever', true, null],
    ['off, settings opened', false, 'whileInUse', 'whileInUse', true, null],
  ] as const)(
    'explains what to do by hand when nothing would change: %s',
    async (_, serviceOn, permission, answer, settingsOpen, hint) => {
      const h = harness();
      h.location.serviceEnabled = serviceOn;
      h.location.requestAnswer = answer;
      h.location.settingsOpen = settingsOpen;
      startWith(h, noBank, permission);
      await settle();
      h.requester.reply(noBank);
      const pressing = h.controller.pressLocation();
      await settle(450);
      await pressing;
      expect(h.controller.state.locationHint).toBe(hint === null ? null : gateTexts[hint]);
      // the hint is not an error: the error box stays for failures
      expect(h.controller.state.errorText).toBeNull();
    },
  );

  it('drops the hint once location is ready', async () => {
    const h = harness();
    h.location.settingsOpen = false;
    startWith(h, noBank, 'deniedForever');
    await settle();
    h.requester.reply(noBank);
    const pressing = h.controller.pressLocation();
    await settle(450);
    await pressing;
    // The check at the end of the press found location still not ready and so kept the hint. It
    // takes a check with location ready to remove it.
    expect(h.controller.state.locationHint).not.toBeNull();
    h.location.permission = 'whileInUse';
    h.requester.reply(noBank);
    await h.controller.check();
    expect(h.controller.state.locationHint).toBeNull();
  });

  it('keeps its message when a platform call fails, and the check still runs', async () => {
    const h = harness();
    startWith(h, noBank, 'denied');
    await settle();
    h.location.fail('requestPermission');
    h.requester.reply(noBank);
    const pressing = h.controller.pressLocation();
    await settle(450);
    await pressing;
    const fixed = 'لوکیشن گوشی را روشن و دسترسی «مکان دقیق» را برای ولورین فعال کنید.';
    expect(h.walletCalls()).toHaveLength(2);
    // The wallet read after the failure succeeds, and a successful read would normally clear the
    // error box. The message survives because the controller remembers the button's failure
    // separately until location is ready.
    expect(h.controller.state.errorText).toBe(fixed);
    // a later check clears it once location is ready
    h.location.permission = 'whileInUse';
    h.requester.reply(noBank);
    await h.controller.check();
    expect(h.controller.state.errorText).toBeNull();
  });

  // The last column is the time limit of the hanging call: 10 seconds, or 60 for the prompt, which
  // waits for a person to answer.
  it.each([
    ['the switch reading', 'isServiceEnabled', true, 'whileInUse', LOCATION_CALL_LIMIT_MS],
    ['the location settings', 'openLocationSettings', false, 'whileInUse', LOCATION_CALL_LIMIT_MS],
    ['the permission reading', 'checkPermission', true, 'denied', LOCATION_CALL_LIMIT_MS],
    ['the permission prompt', 'requestPermission', true, 'denied', PERMISSION_REQUEST_LIMIT_MS],
    ['the app settings', 'openAppSettings', true, 'deniedForever', LOCATION_CALL_LIMIT_MS],
  ] as const)(
    'ends its busy state with the coded message when %s never answers',
    async (_, method, serviceOn, permission, limit) => {
      const h = harness();
      h.location.serviceEnabled = serviceOn;
      startWith(h, noBank, permission);
      // The first check must finish before the call is made to hang, or the wait measured below
      // would start in that check instead of in the press.
      await settle();
      h.location.hang(method);
      h.requester.reply(noBank);
      const pressing = h.controller.pressLocation();
      await settle(limit - 1);
      expect(h.controller.state.locating).toBe(true);
      // the check after it is bounded too, when the hanging call is one of its own
      await settle(1 + LOCATION_RECHECK_DELAY_MS + LOCATION_CALL_LIMIT_MS);
      await pressing;
      expect(h.controller.state).toMatchObject({
        locating: false,
        checking: false,
        errorText: gateTexts.locationFailed,
      });
      // once the platform answers again, the next press works and the message goes
      h.location.heal(method);
      h.location.permission = 'whileInUse';
      h.location.serviceEnabled = true;
      h.requester.reply(noBank);
      const again = h.controller.pressLocation();
      await settle(LOCATION_RECHECK_DELAY_MS);
      await again;
      expect(h.controller.state).toMatchObject({ locating: false, errorText: null });
    },
  );

  it('drops a second press while the first runs', async () => {
    const h = harness();
    startWith(h, noBank, 'unableToDetermine');
    await settle();
    // Two replies are queued so that a second press, if it were let through, would find an answer
    // and show up as a third wallet read.
    h.requester.reply(noBank, noBank);
    const first = h.controller.pressLocation();
    // The first press sets `locating` before its first await, so this call, made in the same turn,
    // already sees it and returns.
    const second = h.controller.pressLocation();
    await settle(450);
    await Promise.all([first, second]);
    expect(h.walletCalls()).toHaveLength(2);
  });
});

describe('saving bank details', () => {
  // Location is in order and the bank details are empty, so the bank alone holds the gate. One
  // wallet request has been made by now, which is why "sends nothing" is checked below as a count
  // of 1.
  async function notReady() {
    const h = harness();
    startWith(h, noBank);
    await settle();
    return h;
  }

  it.each([
    [
      'a 15-digit card',
      '۶۰۳۷۹۹۱۱۲۲۳۳۴۴۵',
      '123456789012345678901234',
      'شماره کارت باید دقیقاً ۱۶ رقم باشد.',
    ],
    [
      'a short Sheba',
      '6037991122334455',
      '12345678901234567890123',
      'شماره شبا را به‌صورت IR و ۲۴ رقم وارد کنید.',
    ],
    ['an empty Sheba', '6037991122334455', '', 'شماره شبا را به‌صورت IR و ۲۴ رقم وارد کنید.'],
  ])('refuses %s in the message bar and sends nothing', async (_, card, typedSheba, message) => {
    const h = await notReady();
    h.controller.setCardInput(card);
    h.controller.setShebaInput(typedSheba);
    await h.controller.saveBankDetails();
    expect(h.ui.notices).toEqual([{ text: message, tone: 'error' }]);
    expect(h.requester.calls).toHaveLength(1);
    // The Persian digits stay in the field as they were typed; they are folded to Latin ones only
    // in the copy made for validating and sending.
    expect(h.controller.state.cardInput).toBe(card);
  });

  // These numbers have the right length and form, so only their check digits can give them away.
  // By the Luhn rule for bank cards, 6037991122334455 sums to 70; ending it in 6 gives 71, which
  // is no longer a multiple of ten.
  it.each([
    ['a card digit changed', '6037991122334456', sheba, 'cardMistyped', null],
    [
      'two Sheba digits swapped',
      '6037991122334455',
      'IR160120000000002134567890',
      null,
      'shebaMistyped',
    ],
    [
      'both wrong',
      '6037991122334454',
      'IR610120000000001234567890',
      'cardMistyped',
      'shebaMistyped',
    ],
  ] as const)(
    'marks %s beside its field, sends nothing, and forgets it once the field is edited',
    async (_, card, typedSheba, cardError, shebaError) => {
      const h = await notReady();
      h.controller.setCardInput(card);
      h.controller.setShebaInput(typedSheba);
      await h.controller.saveBankDetails();
      const expected = {
        cardError: cardError === null ? null : gateTexts[cardError],
        shebaError: shebaError === null ? null : gateTexts[shebaError],
      };
      expect(h.controller.state).toMatchObject(expected);
      // With both fields wrong there is still one notice, and it carries the card's message; the
      // Sheba's fault is told beside its own field.
      expect(h.ui.notices).toEqual([
        { text: expected.cardError ?? expected.shebaError, tone: 'error' },
      ]);
      expect(h.requester.calls).toHaveLength(1);
      // The text has to differ from what the field holds, as setting the same text again changes
      // nothing and would keep the error. Editing the card clears the card's error alone.
      h.controller.setCardInput(card.slice(0, -1));
      expect(h.controller.state.cardError).toBeNull();
      expect(h.controller.state.shebaError).toBe(expected.shebaError);
      h.controller.setShebaInput(typedSheba.slice(0, -1));
      expect(h.controller.state.shebaError).toBeNull();
    },
  );

  it('sends folded digits and "IR" in front, then checks and leaves', async () => {
    const h = await notReady();
    h.controller.setCardInput('۶۰۳۷۹۹۱۱۲۲۳۳۴۴۵۵');
    h.controller.setShebaInput('۱۶۰۱۲۰۰۰۰۰۰۰۰۰۱۲۳۴۵۶۷۸۹۰');
    // The first reply answers the save itself; the complete wallet after it is what lets the
    // following check pass.
    h.requester.reply({ ok: true }, complete, complete);
    await h.controller.saveBankDetails();
    const bank = h.requester.calls.find((c) => c.query.action === 'driverbank');
    // The body carries the driver id as the number 57, while the wallet query sends it as the text
    // "57".
    expect(bank?.body).toEqual({
      driverId: 57,
      mobile: '09123456789',
      bankCardNumber: '6037991122334455',
      bankShebaNumber: sheba,
    });
    expect(h.ui.notices).toEqual([{ text: 'اطلاعات بانکی ذخیره شد.', tone: 'info' }]);
    // No settling is needed before this line: the save waits for the check that follows it, so the
    // exit has happened by the time the call returns.
    expect(h.exits).toEqual(['home']);
  });

  it('sends a lower-case "ir" as capitals', async () => {
    const h = await notReady();
    h.controller.setCardInput('6037991122334455');
    h.controller.setShebaInput(`ir${sheba.slice(2)}`);
    h.requester.reply({ ok: true }, noBank, noBank);
    await h.controller.saveBankDetails();
    // Index 0 is the wallet read made at the start, so index 1 is the save.
    expect(h.requester.calls[1]?.body?.bankShebaNumber).toBe(sheba);
  });

  it('shows a failed save in the message bar and keeps the inputs', async () => {
    const h = await notReady();
    h.controller.setCardInput('6037991122334455');
    h.controller.setShebaInput(sheba);
    h.requester.reply(offline());
    await h.controller.saveBankDetails();
    expect(h.ui.notices).toEqual([
      { text: 'اینترنت گوشی در دسترس نیست. کد خطا: NET-OFFLINE-01', tone: 'error' },
    ]);
    // The inputs are left alone so the driver can simply press save again, and `saving` must be
    // false or that press would be dropped.
    expect(h.controller.state).toMatchObject({
      cardInput: '6037991122334455',
      shebaInput: sheba,
      saving: false,
    });
    expect(h.exits).toEqual([]);
  });

  it('signs out on a 401 from the save', async () => {
    const h = await notReady();
    h.controller.setCardInput('6037991122334455');
    h.controller.setShebaInput(sheba);
    h.requester.reply(unauthorised());
    await h.controller.saveBankDetails();
    await settle();
    // A 401 from the save takes the same path as one from the check: the session owner opens
    // login, and the gate adds no error notice or exit of its own.
    expect(h.exits).toEqual(['login']);
    expect(h.requester.authToken).toBeNull();
    expect(h.host.storage.has(StorageKey.session)).toBe(false);
  });

  it('sends one request for two quick taps', async () => {
    const h = await notReady();
    h.controller.setCardInput('6037991122334455');
    h.controller.setShebaInput(sheba);
    h.requester.reply({ ok: true }, noBank, noBank);
    // Both calls start in the same turn. The first sets `saving` before its first await, so the
    // second returns without validating or sending.
    await Promise.all([h.controller.saveBankDetails(), h.controller.saveBankDetails()]);
    expect(h.requester.calls.filter((c) => c.query.action === 'driverbank')).toHaveLength(1);
  });
});
