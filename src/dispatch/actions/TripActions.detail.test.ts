/*
 * Checks the trip actions as the detail page runs them, through the dispatcher and against a
 * scripted service, launcher and dialog host. Each test sets the service's replies first, performs
 * an action with a recording page, then compares the page's events, the notices and the requests
 * sent. A page records closing and errors in one list, so their order is tested as well. Fake
 * timers hold the clock still, which lets the delayed closing be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentMethod, TripRecord } from '../../model';
import {
  buildDispatch,
  httpFailure,
  press,
  settle,
  tripJson,
  tripsReply,
} from '../testing/harness';
import type { DetailPage, TripActionId } from './tripActionTable';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
// Installed before each test builds its dispatcher, so nothing in it starts on the real clock.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * A stand-alone detail page that logs what is done to it. Closing both logs and hides it, while
 * `hide` only hides it, as when the driver leaves by himself; a later `close` event would then
 * show that the action closed a page already left.
 */
function page() {
  const events: string[] = [];
  let shown = true;
  const detail: DetailPage = {
    isShown: () => shown,
    close: () => {
      events.push('close');
      shown = false;
    },
    showError: (text) => events.push(`error:${text}`),
  };
  return { detail, events, hide: () => (shown = false) };
}

/**
 * The balance goes into the session and no refresh is run, so the wallet slice still holds the
 * session's figure when an action reads it.
 */
function loop(walletBalance = 100_000) {
  const h = buildDispatch({ session: { walletBalance } });
  // These actions need no payment method, so settlement is null; `complete` below is the one that
  // passes it.
  const on = (id: TripActionId) => (trip: TripRecord, page: DetailPage) =>
    h.dispatch.perform(id, trip, { side: 'detail', page, settlement: null });
  const flows = {
    accept: on('accept'),
    start: on('start'),
    ready: on('ready'),
    cancel: on('cancel'),
    notReady: on('notReady'),
    // On this side the method is chosen before the action runs and handed in, so no settlement
    // sheet has to be answered.
    complete: (trip: TripRecord, settlement: PaymentMethod, page: DetailPage) =>
      h.dispatch.perform('complete', trip, { side: 'detail', page, settlement }),
  };
  return { h, flows };
}

const offer = TripRecord.parse(tripJson(1));
const assigned = TripRecord.parse(
  tripJson(2, { status: 'driver_assigned', isOffer: false, assignedToDriver: true }),
);

describe('detail-side accept', () => {
  it('closes with the gone text when the offer is no longer open', async () => {
    const { h, flows } = loop();
    // The offer is still listed but cancelled, so the action has to look at its status and not
    // merely at its presence.
    h.service.on('drivertrips', tripsReply([tripJson(1, { status: 'cancelled' })]));
    const p = page();
    expect(await flows.accept(offer, p.detail)).toBe(false);
    // The text comes before the closing, and the closing needs no timer to be advanced here.
    expect(p.events).toEqual(['error:این سفر توسط مسافر لغو شده و دیگر قابل پذیرش نیست.', 'close']);
    expect(h.service.callsOf('driverresponse')).toHaveLength(0);
  });

  it('checks the phone can deliver a position first, as the home side does', async () => {
    const { h, flows } = loop();
    h.location.serviceEnabled = false;
    const p = page();
    expect(await flows.accept(offer, p.detail)).toBe(false);
    // Not even the list is fetched, which proves the position check runs ahead of the refresh.
    expect(h.service.callsOf('drivertrips')).toHaveLength(0);
    expect(h.service.callsOf('driverresponse')).toHaveLength(0);
    expect(h.ui.notices.at(-1)).toEqual({
      text: 'لوکیشن گوشی خاموش است. برای ادامه فعالیت آن را روشن کنید.',
      tone: 'error',
    });
    // The reason goes to the message bar and the page stays open without an error of its own.
    expect(p.events).toEqual([]);
  });

  it('stays with its own text when the refresh fails', async () => {
    const { h, flows } = loop();
    h.service.on('drivertrips', httpFailure(503));
    const p = page();
    await flows.accept(offer, p.detail);
    // There is no `close` after the error: a failed refresh does not show that the offer is gone,
    // so the driver can try again.
    expect(p.events).toEqual(['error:وضعیت سفر بروزرسانی نشد. لطفاً دوباره تلاش کنید.']);
  });

  it('checks the shortfall against the wallet slice, which starts from the session balance', async () => {
    // A balance of 3000 against the commission of 5000 below leaves 2000 to top up, the figure the
    // error names.
    const { h, flows } = loop(3000);
    h.service.on('drivertrips', tripsReply([tripJson(1, { commissionAmount: 5000 })]));
    const p = page();
    await flows.accept(offer, p.detail);
    expect(p.events).toEqual([
      'error:برای پذیرش این سفر باید کیف پولت را حداقل ۲٬۰۰۰ تومان شارژ کنی.',
    ]);
  });

  it('runs the pickup-wait dialog, where a number shown to dial elsewhere counts as a call', async () => {
    const { h, flows } = loop();
    h.service.on('drivertrips', tripsReply([tripJson(1)]));
    h.service.on('driverresponse', {
      ok: true,
      pickupEtaMinutes: 5,
      requiresPassengerWaitConfirmation: true,
      passengerMobile: '09121112233',
    });
    // False means the device cannot dial, which leads to a dialog with the number; a launcher that
    // throws is a different case, tested next.
    h.launcher.launchAnswer = false;
    const p = page();
    // Held and not awaited, since the wait dialog has to be pressed before the action can finish.
    const accepting = flows.accept(offer, p.detail);
    await settle();
    const dialog = h.ui.dialogs[0]!;
    // Queued before the press, because pressing `call` opens the number dialog and that one takes
    // the answer.
    h.ui.answerNextDialog('ok');
    await press(h.ui, dialog, 'call');
    expect(h.ui.dialogs[1]?.title).toBe('شماره مسافر');
    expect(h.ui.notices).toHaveLength(0);
    expect(dialog.actions.find((a) => a.id === 'confirmed')?.isEnabled?.()).toBe(true);
    await press(h.ui, dialog, 'confirmed');
    expect(await accepting).toBe(true);
    expect(p.events).toEqual(['close']);
  });

  it('keeps the confirmation locked when the dialer fails on the detail side', async () => {
    const { h, flows } = loop();
    h.service.on('drivertrips', tripsReply([tripJson(1)]));
    h.service.on('driverresponse', {
      ok: true,
      requiresPassengerWaitConfirmation: true,
      passengerMobile: '0912',
    });
    // A throwing launcher means no call was made and no number shown, so the confirmation must
    // stay locked.
    h.launcher.launchAnswer = () => {
      throw new Error('no dialer');
    };
    // The promise is dropped on purpose: the dialog is still open when the test ends.
    void flows.accept(offer, page().detail);
    await settle();
    const dialog = h.ui.dialogs[0]!;
    await press(h.ui, dialog, 'call');
    expect(h.ui.notices.at(-1)?.text).toBe('برنامه تماس روی گوشی باز نشد.');
    expect(dialog.actions.find((a) => a.id === 'confirmed')?.isEnabled?.()).toBe(false);
  });
});

describe('detail action runner', () => {
  it('confirms readiness, closes the page and says so', async () => {
    const { h, flows } = loop();
    const reserved = TripRecord.parse({
      ...tripJson(3),
      isOffer: false,
      requiresReadyConfirmation: true,
    });
    const p = page();
    expect(await flows.ready(reserved, p.detail)).toBe(true);
    expect(h.service.callsOf('scheduledready')).toHaveLength(1);
    expect(p.events).toEqual(['close']);
    // The whole list is compared, so a second notice would fail the test too.
    expect(h.ui.notices.map((n) => n.text)).toEqual(['آمادگی شما برای سفر زمان‌بندی‌شده ثبت شد.']);
  });

  it('closes the page on success', async () => {
    const { h, flows } = loop();
    const p = page();
    expect(await flows.complete(assigned, PaymentMethod.cardToCard, p.detail)).toBe(true);
    expect(h.service.callsOf('drivercomplete')[0]?.body).toMatchObject({
      tripId: 2,
      paymentMethod: 'card_to_card',
    });
    expect(p.events).toEqual(['close']);
  });

  // Columns are the case, the service's message, whether the page is left early, and the expected
  // events. All rows fail with the same status 409, so the text alone tells a gone trip from
  // another failure.
  it.each([
    [
      'a gone trip closes 450 ms later',
      'سفر در دسترس نیست.',
      false,
      ['error:سفر در دسترس نیست.', 'close'],
    ],
    ['another failure stays', 'خطای سرور', false, ['error:خطای سرور']],
    [
      'a gone trip on a page closed meanwhile',
      'سفر لغو شده است.',
      true,
      ['error:سفر لغو شده است.'],
    ],
  ])('%s', async (_, message, leaveEarly, events) => {
    const { h, flows } = loop();
    h.service.on('driverstart', httpFailure(409, message));
    const p = page();
    const starting = flows.start(assigned, p.detail);
    await settle();
    expect(p.events).toEqual([`error:${message}`]);
    if (leaveEarly) p.hide();
    // The error is shown at once and the closing follows after a pause: at 449 ms there is still
    // one event, and one more millisecond brings the second.
    await vi.advanceTimersByTimeAsync(449);
    expect(p.events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await starting).toBe(false);
    expect(p.events).toEqual(events);
  });

  // Null stands for a dialog closed without a choice and must send as little as `back` does.
  it.each([
    ['back', 0],
    [null, 0],
    ['confirm', 1],
  ])('cancel answered %s sends %i requests', async (answer, sent) => {
    const { h, flows } = loop();
    h.ui.answerNextDialog(answer);
    await flows.cancel(assigned, page().detail);
    expect(h.ui.dialogs[0]).toMatchObject({ title: 'لغو سفر؟', dismissible: true });
    expect(h.service.callsOf('drivercancel')).toHaveLength(sent);
  });

  it('releases a reservation only after the final confirmation', async () => {
    const { h, flows } = loop();
    h.ui.answerNextDialog('back');
    await flows.notReady(assigned, page().detail);
    expect(h.service.callsOf('schedulednotready')).toHaveLength(0);
    h.ui.answerNextDialog('confirm');
    const p = page();
    await flows.notReady(assigned, p.detail);
    // The count covers both runs, so a total of 1 means the first one, answered with `back`, sent
    // nothing.
    expect(h.service.callsOf('schedulednotready')).toHaveLength(1);
    expect(p.events).toEqual(['close']);
  });
});
