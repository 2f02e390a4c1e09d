/*
 * Tests the login controller from typing a number to opening the gate. Most cases run it over real
 * actions and session storage with a fake requester, so they can check the request bodies and what
 * is stored. The concurrency cases use promises that the test settles itself, which lets a second
 * tap or a closed screen fall between request and answer. The last group adds a reader that
 * delivers the code from a text message. Timers are faked throughout, since the resend countdown
 * ticks once a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageAccess, StorageKey } from '../../host';
import { FakeHost } from '../../host/testing';
import { AppConfig, DriverSession } from '../../model';
import { ApiException } from '../../net';
import { DriverActions } from '../../net/actions';
import { FakeRequester } from '../../net/testing';
import { systemClock } from '../../platform';
import { SessionOwner, SessionStore } from '../../session';
import { LoginController, type LoginDependencies } from './LoginController';

const AUTH = 'https://api.example.test/auth';
const config = AppConfig.parse({
  endpoints: { tripSync: 'https://api.example.test/trips', driverAuth: AUTH },
});
/**
 * The blanks around the mobile are deliberate: the sign-in test expects the identity without them.
 */
const verifiedReply = {
  authToken: 'tok-new',
  driver: { id: 57, mobile: ' 09123456789 ', fullName: 'رضا' },
};

/** The controller over the real actions, a fake client and a fake host's storage. */
function harness() {
  const requester = new FakeRequester();
  const host = new FakeHost();
  // Collects each session passed to openGate, so a test can see both whether the gate opened and
  // with what.
  const opened: DriverSession[] = [];
  const controller = new LoginController({
    actions: new DriverActions(requester, config, systemClock),
    sessions: new SessionOwner({
      store: new SessionStore(new StorageAccess(host)),
      requester,
      notify: () => undefined,
      openLogin: () => undefined,
    }),
    clock: systemClock,
    openGate: (session) => opened.push(session),
  });
  return { controller, requester, host, opened };
}

/**
 * Hands out a promise together with its settle functions, so a test decides when a request ends.
 */
function deferred<T>() {
  // The assertion holds because a promise runs its executor synchronously, so both variables are
  // set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A controller whose actions wait until the test answers them. */
function heldHarness() {
  // Resolves to the countdown length in seconds, where the other harness goes through a raw
  // service reply.
  const send = deferred<number>();
  const verify = deferred<DriverSession>();
  // Each mock returns the same promise on every call, so a duplicate request would show up only in
  // the call count.
  const deps: LoginDependencies = {
    actions: { sendOtp: vi.fn(() => send.promise), verifyOtp: vi.fn(() => verify.promise) },
    sessions: { adopt: vi.fn(() => Promise.resolve()) },
    clock: systemClock,
    openGate: vi.fn(),
  };
  return { controller: new LoginController(deps), deps, send, verify };
}

const failure = new ApiException(
  'ارتباط با سرور برقرار نشد. کد خطا: NET-CONNECT-01',
  'NET-CONNECT-01',
  'connect',
);

/**
 * The reply has to be queued before submit, which sends at once. The default of 120 stays below
 * the cap of 180, so the countdown starts at the lifetime given.
 */
async function toCodePhase(controller: LoginController, requester: FakeRequester, lifetime = 120) {
  requester.reply({ expiresInSeconds: lifetime });
  controller.setMobile('09123456789');
  await controller.submit();
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Restoring real timers also keeps a countdown left running by one test out of the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('sending a code', () => {
  // The number has ten digits, one short, so it is refused before any request is made.
  it('rejects an invalid number in the error box and sends nothing', async () => {
    const { controller, requester } = harness();
    controller.setMobile('0912345678');
    await controller.submit();
    expect(controller.state.errorText).toBe('شماره موبایل معتبر نیست.');
    expect(controller.state.codeSent).toBe(false);
    expect(requester.calls).toEqual([]);
  });

  // Ten Persian digits without the leading zero are typed; the request must carry eleven ASCII
  // digits starting with 09.
  it('sends the normalised number and moves to the code phase', async () => {
    const { controller, requester } = harness();
    requester.reply({ expiresInSeconds: 90 });
    controller.setMobile('۹۱۲۳۴۵۶۷۸۹');
    await controller.submit();
    expect(requester.calls.map((c) => [c.url, c.query.action, c.body])).toEqual([
      [AUTH, 'driverotpsend', { mobile: '09123456789' }],
    ]);
    expect(controller.state).toMatchObject({ codeSent: true, resendSeconds: 90, errorText: null });
  });

  // The country code is turned into the leading 0 before the cut to eleven digits; cutting first
  // would lose the end of the number. Fifteen digits keep their first eleven, and letters alone
  // leave an empty field.
  it('keeps a pasted international number whole, in its canonical form', () => {
    const { controller } = harness();
    controller.setMobile('+98 912 345 6789');
    expect(controller.state.mobile).toBe('09123456789');
    controller.setMobile('091234567890123');
    expect(controller.state.mobile).toBe('09123456789');
    controller.setMobile('abcdefghijklmnop');
    expect(controller.state.mobile).toBe('');
  });

  // Blanks must go before the cut: '0912 111 0041' is 13 characters long, so cutting first would
  // lose its last two digits. Persian digits stay Persian in the field and become ASCII only for
  // sending.
  it.each([
    ['0912 111 0041', '09121110041'],
    ['0912-111-0041', '09121110041'],
    ['۰۹۱۲ ۱۱۱ ۰۰۴۱', '۰۹۱۲۱۱۱۰۰۴۱'],
    ['tel: 0912 111 0041 2', '09121110041'],
  ])('drops blanks and letters before cutting the number %j', (typed, kept) => {
    const { controller } = harness();
    controller.setMobile(typed);
    expect(controller.state.mobile).toBe(kept);
  });

  // The lifetime is held between 0 and 180 and loses its fraction, so 600 gives 180, -20 gives 0
  // and 45.9 gives 45. A reply without one counts as 180.
  it.each([
    ['600 seconds', { expiresInSeconds: 600 }, 180],
    ['a negative lifetime', { expiresInSeconds: -20 }, 0],
    ['no lifetime', {}, 180],
    ['a fraction', { expiresInSeconds: 45.9 }, 45],
  ])('starts the countdown from %s at %i', async (_, reply, seconds) => {
    const { controller, requester } = harness();
    requester.reply(reply);
    controller.setMobile('09123456789');
    await controller.submit();
    expect(controller.state.resendSeconds).toBe(seconds);
  });

  // busy must return to null after a failure, or the driver could not try again.
  it('shows a failure in the error box and stays in the number phase', async () => {
    const { controller, requester } = harness();
    requester.reply(failure);
    controller.setMobile('09123456789');
    await controller.submit();
    expect(controller.state).toMatchObject({
      codeSent: false,
      errorText: failure.message,
      busy: null,
    });
  });

  it('clears an earlier error when the number is sent', async () => {
    const { controller, requester } = harness();
    controller.setMobile('123');
    await controller.submit();
    controller.setMobile('09123456789');
    requester.reply({ expiresInSeconds: 60 });
    await controller.submit();
    expect(controller.state.errorText).toBeNull();
  });
});

describe('the countdown', () => {
  // Ticks four times for a lifetime of three: the extra tick shows that the value stays at 0 and
  // does not go negative, and the timer count shows that the interval was cleared.
  it('reaches 0 after as many one-second ticks as it started with, then stops', async () => {
    const { controller, requester } = harness();
    await toCodePhase(controller, requester, 3);
    const seen = [controller.state.resendSeconds];
    for (let tick = 0; tick < 4; tick++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(controller.state.resendSeconds);
    }
    expect(seen).toEqual([3, 2, 1, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // One millisecond short of a second must leave the value untouched.
  it('does not tick before a whole second has passed', async () => {
    const { controller, requester } = harness();
    await toCodePhase(controller, requester, 5);
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.state.resendSeconds).toBe(5);
  });

  it('allows a resend only at 0, and a resend starts a fresh countdown', async () => {
    const { controller, requester } = harness();
    await toCodePhase(controller, requester, 2);
    // Two seconds are still left, so this call must be ignored and the request count stays at one.
    await controller.sendCode();
    expect(requester.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    requester.reply({ expiresInSeconds: 30 });
    await controller.sendCode();
    expect(requester.calls.map((c) => c.query.action)).toEqual(['driverotpsend', 'driverotpsend']);
    expect(controller.state).toMatchObject({ codeSent: true, resendSeconds: 30 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.resendSeconds).toBe(29);
    // Exactly one timer: a resend must not leave a second countdown running beside the new one,
    // which would make the value drop twice as fast.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the screen closes', async () => {
    const { controller, requester } = harness();
    await toCodePhase(controller, requester, 100);
    // Disposing has to clear the interval, or it would go on ticking for a screen that is gone.
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('verifying the code', () => {
  // Follows one sign-in through each of its effects. The second request carries the code in ASCII
  // although it was typed in Persian digits, the requester then holds the new token and identity,
  // and the session is in storage. The countdown must have ended as well.
  it('signs in: ASCII code sent, token and identity adopted, session stored, gate opened', async () => {
    const { controller, requester, host, opened } = harness();
    await toCodePhase(controller, requester);
    requester.reply(verifiedReply);
    controller.setCode('۱۲۳۴');
    await controller.submit();
    expect(requester.calls[1]?.body).toEqual({ mobile: '09123456789', code: '1234' });
    expect(requester.authToken).toBe('tok-new');
    expect(requester.identities).toEqual([[57, '09123456789']]);
    const stored = JSON.parse(host.storage.get(StorageKey.session) ?? '{}') as {
      authToken?: string;
    };
    expect(stored.authToken).toBe('tok-new');
    expect(opened.map((s) => [s.driverId, s.authToken])).toEqual([[57, 'tok-new']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each input holds fewer than four digits once blanks and dashes are dropped: '1 2 3' and '12-3'
  // both come to three. The single recorded call is the earlier request for the code.
  it.each([['123'], ['1 2 3'], ['12-3'], ['']])(
    'rejects the incomplete code %j and sends nothing',
    async (code) => {
      const { controller, requester } = harness();
      await toCodePhase(controller, requester);
      controller.setCode(code);
      await controller.submit();
      expect(controller.state.errorText).toBe('کد تایید را کامل وارد کنید.');
      expect(requester.calls).toHaveLength(1);
    },
  );

  // Separators are removed before the cut to four, so '1 2 3 4' keeps all its digits instead of
  // ending after the second.
  it('keeps at most four digits of the code, blanks and letters not counted', () => {
    const { controller } = harness();
    controller.setCode('123456');
    expect(controller.state.code).toBe('1234');
    controller.setCode('1 2 3 4');
    expect(controller.state.code).toBe('1234');
  });

  // Tells two kinds of error apart. An incomplete code is refused locally and leaves codeFailures
  // at 0, while a code the service rejects raises it to 1. Both belong to the code field, so
  // changing that field clears the text.
  it('clears an error only when the field it is about is edited', async () => {
    const { controller, requester } = harness();
    await toCodePhase(controller, requester);
    controller.setCode('12');
    await controller.submit();
    expect(controller.state).toMatchObject({ errorField: 'code', codeFailures: 0 });
    controller.setCode('123');
    expect(controller.state.errorText).toBeNull();
    controller.setCode('1234');
    requester.reply(new ApiException('کد وارد شده صحیح نیست.', 'AUTH-OTP-04', 'business', 400));
    await controller.submit();
    expect(controller.state).toMatchObject({ errorField: 'code', codeFailures: 1 });
    // the same text again is no edit
    controller.setCode('1234');
    // Setting an identical value must not wipe the message, or the driver might never see why the
    // code was refused.
    expect(controller.state.errorText).toBe('کد وارد شده صحیح نیست.');
  });

  // A wrong code costs nothing but the attempt: no session is stored, no gate opens, and the
  // countdown goes from 60 to 59 as if nothing had happened.
  it('shows a failed verify in the error box, staying in the code phase with the countdown on', async () => {
    const { controller, requester, host, opened } = harness();
    await toCodePhase(controller, requester, 60);
    controller.setCode('9999');
    requester.reply(new ApiException('کد وارد شده صحیح نیست.', 'API-BUSINESS-01', 'business', 200));
    await controller.submit();
    expect(controller.state).toMatchObject({
      codeSent: true,
      errorText: 'کد وارد شده صحیح نیست.',
      busy: null,
    });
    expect(opened).toEqual([]);
    expect(host.storage.has(StorageKey.session)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.resendSeconds).toBe(59);
  });
});

describe('changing the number', () => {
  // The number itself survives, so the driver can correct it instead of typing it again, and the
  // field accepts edits once more.
  it('returns to the number phase with the countdown, code and error cleared', async () => {
    const { controller, requester } = harness();
    await toCodePhase(controller, requester, 60);
    controller.setCode('12');
    await controller.submit();
    controller.changeNumber();
    expect(controller.state).toMatchObject({
      mobile: '09123456789',
      codeSent: false,
      resendSeconds: 0,
      code: '',
      errorText: null,
    });
    expect(vi.getTimerCount()).toBe(0);
    controller.setMobile('09350000000');
    expect(controller.state.mobile).toBe('09350000000');
  });

  // The code was sent to the held number, and verify sends that same number along, so an edit in
  // this phase would pair the code with a different phone.
  it('leaves the number alone while the code phase holds it', async () => {
    const { controller, requester } = harness();
    await toCodePhase(controller, requester);
    controller.setMobile('09350000000');
    expect(controller.state.mobile).toBe('09123456789');
  });
});

describe('concurrency', () => {
  // submit sets busy before its first wait, so the second call finds it set and returns. Going
  // back to the number is refused during a verify for the same reason: codeSent is still true
  // after changeNumber.
  it('issues one request for two quick taps, in either phase', async () => {
    const { controller, deps, send, verify } = heldHarness();
    controller.setMobile('09123456789');
    const first = controller.submit();
    const second = controller.submit();
    expect(controller.state.busy).toBe('sending');
    send.resolve(120);
    await Promise.all([first, second]);
    expect(deps.actions.sendOtp).toHaveBeenCalledTimes(1);

    controller.setCode('1234');
    const third = controller.submit();
    const fourth = controller.submit();
    controller.changeNumber();
    expect(controller.state.codeSent).toBe(true);
    verify.resolve(DriverSession.parse({ driverId: 5, authToken: 't' }));
    await Promise.all([third, fourth]);
    expect(deps.actions.verifyOtp).toHaveBeenCalledTimes(1);
    expect(deps.openGate).toHaveBeenCalledTimes(1);
  });

  // The late answer must neither change the phase nor start a countdown that nothing would stop
  // any more.
  it('drops a sent code that arrives after the screen closed', async () => {
    const { controller, send } = heldHarness();
    controller.setMobile('09123456789');
    const sending = controller.submit();
    controller.dispose();
    send.resolve(120);
    await sending;
    expect(controller.state.codeSent).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens nothing for a verify that arrives after the screen closed', async () => {
    const { controller, deps, send, verify } = heldHarness();
    controller.setMobile('09123456789');
    // Settled before submit, so the code phase is reached without a pause and only the verify is
    // left open when the screen closes.
    send.resolve(60);
    await controller.submit();
    controller.setCode('1234');
    const verifying = controller.submit();
    controller.dispose();
    verify.resolve(DriverSession.parse({ driverId: 5, authToken: 't' }));
    await verifying;
    // Opening the gate now would pull the driver to another screen after leaving this one.
    expect(deps.openGate).not.toHaveBeenCalled();
  });

  // The awaited submit must also resolve normally here; an error that escaped it would fail the
  // test.
  it('drops a failure that arrives after the screen closed', async () => {
    const { controller, send } = heldHarness();
    controller.setMobile('09123456789');
    const sending = controller.submit();
    controller.dispose();
    send.reject(failure);
    await sending;
    expect(controller.state.errorText).toBeNull();
  });
});

describe('the code from its text message', () => {
  /** A reader whose message the test delivers; it records whether it was given up. */
  function textMessages() {
    // One entry for each read call, holding its abort signal and the function that answers it.
    const reads: { signal: AbortSignal; deliver: (code: string | null) => void }[] = [];
    return {
      reads,
      reader: {
        // The promise does not react to the signal, so a message can still be delivered after the
        // read was given up, which is the case the controller has to ignore.
        read: (signal: AbortSignal) =>
          new Promise<string | null>((resolve) => reads.push({ signal, deliver: resolve })),
      },
    };
  }

  // Sets the mobile number in advance, so a test can call sendCode at once. The other harnesses
  // pass no smsCode, which is why no message is read in their tests.
  function withMessages() {
    const messages = textMessages();
    const verifyOtp = vi.fn(() =>
      Promise.resolve(DriverSession.parse({ driverId: 57, authToken: 'tok' })),
    );
    const deps: LoginDependencies = {
      actions: { sendOtp: vi.fn(() => Promise.resolve(120)), verifyOtp },
      sessions: { adopt: vi.fn(() => Promise.resolve()) },
      clock: systemClock,
      smsCode: messages.reader,
      openGate: vi.fn(),
    };
    const controller = new LoginController(deps);
    controller.setMobile('09123456789');
    return { controller, deps, verifyOtp, ...messages };
  }

  // Nobody calls setCode or submit here: the delivered message alone must fill the field and start
  // the verify.
  it('is filled in and sent once the code is asked for', async () => {
    const h = withMessages();
    await h.controller.sendCode();
    expect(h.reads).toHaveLength(1);
    h.reads[0]?.deliver('4821');
    // The test holds no promise for a verify started by the message, so it polls until the gate
    // has opened.
    await vi.waitFor(() => expect(h.deps.openGate).toHaveBeenCalledTimes(1));
    expect(h.verifyOtp).toHaveBeenCalledWith('09123456789', '4821');
    expect(h.controller.state.code).toBe('4821');
    h.controller.dispose();
  });

  // Aborting is not enough by itself, because the message may already be on its way. The code
  // field must stay empty and no verify may be sent for a number the driver has given up.
  it('is given up when the driver goes back to the number, and a late message is ignored', async () => {
    const h = withMessages();
    await h.controller.sendCode();
    h.controller.changeNumber();
    expect(h.reads[0]?.signal.aborted).toBe(true);
    h.reads[0]?.deliver('4821');
    // Gives the delivered answer a turn to reach the controller; without it the check below would
    // run before the message could do any harm.
    await Promise.resolve();
    expect([h.controller.state.code, h.verifyOtp.mock.calls.length]).toEqual(['', 0]);
  });

  it('is given up when the screen closes', async () => {
    const h = withMessages();
    await h.controller.sendCode();
    h.controller.dispose();
    // The signal is how the reader learns that it should stop waiting for a message.
    expect(h.reads[0]?.signal.aborted).toBe(true);
  });
});
