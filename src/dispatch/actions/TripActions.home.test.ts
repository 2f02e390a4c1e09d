/*
 * Checks the trip actions as the home screen runs them, together with the pickup-wait dialog, the
 * action table and the cancel warning. Most tests load a list through a real refresh, change the
 * service's scripted replies, perform an action on a listed trip, and compare requests, notices,
 * dialogs and store. That first refresh already counts as one list request, so the totals below
 * include it. Dialog answers are queued before the step that opens the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripRecord } from '../../model';
import {
  buildDispatch,
  httpFailure,
  press,
  settle,
  tripJson,
  tripsReply,
  type Harness,
} from '../testing/harness';
import { TRIP_ACTIONS, actionsFor } from './tripActionTable';
import { cancelWarning } from './tripDialogs';

/**
 * The cancel warning and the scheduled trips are measured from this instant, so their distances do
 * not change with the day the tests run.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const GONE = 'این سفر توسط مسافر لغو شده و دیگر قابل پذیرش نیست.';

/**
 * Gives a dispatcher whose store is filled by one refresh. The wallet reply repeats the balance
 * from the driver fields, or 100,000 without one, so the trip list and the wallet cannot disagree.
 */
async function homeWith(trips: object[], driver: Record<string, unknown> = {}) {
  const h = buildDispatch();
  h.service.on('drivertrips', tripsReply(trips, driver));
  h.service.on('driverwallet', { ok: true, wallet: { balance: driver.walletBalance ?? 100_000 } });
  await h.dispatch.refresh();
  return h;
}

/**
 * Takes the record from the store, as a tapped card would. An id that is not listed throws here
 * with a clear message, not later inside an action.
 */
const trip = (h: Harness, id: number) => {
  const found = h.dispatch.store.tripById(id);
  if (!found) throw new Error(`trip ${String(id)} is not listed`);
  return found;
};

const responses = (h: Harness) => h.service.callsOf('driverresponse');

describe('accept from the home screen', () => {
  // Three ways an offer can be lost between drawing and tapping: still listed but cancelled,
  // absent from the list, or listed as assigned. Each has to end the same way.
  it.each([
    ['cancelled', [tripJson(1, { status: 'cancelled' })]],
    ['missing', []],
    ['no longer an offer', [tripJson(1, { status: 'driver_assigned', isOffer: false })]],
  ])('a refreshed offer that is %s is removed without a request', async (_, fresh) => {
    const h = await homeWith([tripJson(1)]);
    // Read before the reply is replaced, so the action starts from the outdated record.
    const offer = trip(h, 1);
    h.service.on('drivertrips', tripsReply(fresh));
    expect(await h.dispatch.perform('accept', offer)).toBe(false);
    expect(responses(h)).toHaveLength(0);
    // Holds both for a trip no longer listed and for one listed but not open; the known ids on the
    // next line have to lose it in any case.
    expect(h.dispatch.store.tripById(1)?.isOpenOffer ?? false).toBe(false);
    expect(h.dispatch.store.getSnapshot().knownOfferIds.has(1)).toBe(false);
    expect(h.ui.notices.at(-1)).toEqual({ text: GONE, tone: 'error' });
  });

  it('keeps the offer when the refresh itself fails', async () => {
    const h = await homeWith([tripJson(1)]);
    h.service.on('drivertrips', httpFailure(503));
    expect(await h.dispatch.perform('accept', trip(h, 1))).toBe(false);
    // A failed refresh proves nothing about the offer, so unlike the three cases above it stays
    // listed.
    expect(h.dispatch.store.tripById(1)).not.toBeNull();
    expect(h.ui.notices.at(-1)?.text).toBe('وضعیت سفر بروزرسانی نشد. لطفاً دوباره تلاش کنید.');
    expect(responses(h)).toHaveLength(0);
  });

  // Row one lacks 5000 - 3000 = 2000. In row two there is no commission, yet the required top-up
  // of 1500 blocks even with 3000 in the wallet. In row three 8000 covers 5000, so the request
  // goes out.
  it.each([
    [5000, 3000, 0, '۲٬۰۰۰ تومان'],
    [0, 3000, 1500, '۱٬۵۰۰ تومان'],
    [5000, 8000, 0, null],
  ])(
    'commission %i, balance %i, top-up %i: shortfall %s',
    async (commissionAmount, walletBalance, requiredWalletTopup, shortfall) => {
      const offer = tripJson(1, { commissionAmount, requiredWalletTopup });
      const h = await homeWith([offer], { walletBalance });
      const accepted = await h.dispatch.perform('accept', trip(h, 1));
      expect(accepted).toBe(shortfall === null);
      if (shortfall) {
        expect(h.ui.notices.at(-1)).toEqual({
          text: `برای پذیرش این سفر باید کیف پولت را حداقل ${shortfall} شارژ کنی.`,
          tone: 'error',
        });
        expect(responses(h)).toHaveLength(0);
      } else {
        expect(responses(h)[0]?.body).toMatchObject({ tripId: 1, decision: 'accept' });
      }
    },
  );

  it('runs no request when the location check fails', async () => {
    const h = await homeWith([tripJson(1)]);
    // Switched off only after the list is loaded, so it is the check made by accept that fails.
    h.location.serviceEnabled = false;
    expect(await h.dispatch.perform('accept', trip(h, 1))).toBe(false);
    // The one request is the initial refresh; a second would mean accept fetched the list before
    // checking the position.
    expect(h.service.callsOf('drivertrips')).toHaveLength(1);
    expect(responses(h)).toHaveLength(0);
  });

  // The last column tells whether the dialog opens. The scheduled row asks for it and still gets
  // none, as the wait concerns a driver setting off now.
  it.each([
    ['immediate, asked for', {}, true, 'سفر پذیرفته شد.', true],
    ['immediate, not asked', {}, false, 'سفر پذیرفته شد.', false],
    [
      'scheduled, asked for',
      { scheduledAt: '2026-03-02T08:00:00Z' },
      true,
      'سفر زمان‌بندی‌شده رزرو شد؛ تا زمان قفل می‌توانید سفر‌های لحظه‌ای سازگار را بپذیرید.',
      false,
    ],
  ])('%s: notice and pickup-wait dialog', async (_, fields, asks, notice, dialog) => {
    const h = await homeWith([tripJson(1, fields)]);
    h.service.on('driverresponse', {
      ok: true,
      pickupEtaMinutes: 7,
      requiresPassengerWaitConfirmation: asks,
      passengerMobile: '0912 111-2233',
    });
    // Not awaited, since with the dialog open the action would not finish until it is answered.
    void h.dispatch.perform('accept', trip(h, 1));
    await settle();
    expect(h.ui.notices.at(-1)).toEqual({ text: notice, tone: 'info' });
    expect(h.ui.dialogs.map((d) => d.title)).toEqual(dialog ? ['هماهنگی با مسافر الزامی است'] : []);
  });

  it('one tap sends one request', async () => {
    const h = await homeWith([tripJson(1)]);
    const offer = trip(h, 1);
    // Started without waiting, so its key is still taken when the second call comes. That one
    // gives false at once, and the single request belongs to the first.
    const first = h.dispatch.perform('accept', offer);
    expect(await h.dispatch.perform('accept', offer)).toBe(false);
    await first;
    expect(responses(h)).toHaveLength(1);
  });

  it('a gone-trip failure removes the offer and shows the text in red', async () => {
    const h = await homeWith([tripJson(1), tripJson(2)]);
    h.service.on('driverresponse', httpFailure(409, 'این سفر قابل پذیرش نیست.'));
    // the follow-up sync fails, so only the local removal can have dropped it
    h.service.on('drivertrips', httpFailure(503));
    // Reject is used because it needs no fresh list first; accept would stop at the failing list
    // request before reaching the response.
    await h.dispatch.perform('reject', trip(h, 2));
    // One request from loading the list and one from the failed sync after the rejection.
    expect(h.service.callsOf('drivertrips')).toHaveLength(2);
    // Still the last notice although the sync failed after it, so the silent sync added none of
    // its own.
    expect(h.ui.notices.at(-1)).toEqual({ text: 'این سفر قابل پذیرش نیست.', tone: 'error' });
    expect(h.dispatch.store.getSnapshot().trips.map((t) => t.tripId)).toEqual([1]);
  });
});

describe('pickup-wait dialog', () => {
  // Opens the dialog by accepting an offer whose answer asks for it. `launch` is what the launcher
  // gives back, or a function that throws in its place.
  async function waitDialog(passengerMobile: string, launch: boolean | (() => never) = true) {
    const h = await homeWith([tripJson(1)]);
    h.launcher.launchAnswer = launch;
    h.service.on('driverresponse', {
      ok: true,
      pickupEtaMinutes: 12,
      requiresPassengerWaitConfirmation: true,
      passengerMobile,
    });
    const accepting = h.dispatch.perform('accept', trip(h, 1));
    await settle();
    const dialog = h.ui.dialogs[0]!;
    // Asks the button afresh on every call, as its state changes while the dialog is open. A
    // button without the check counts as enabled.
    const enabled = (id: string) => dialog.actions.find((a) => a.id === id)?.isEnabled?.() ?? true;
    // The pending promise travels inside an object; returned bare from an async function it would
    // be awaited, and the dialog could never be pressed.
    return { h, dialog, enabled, accepting };
  }

  it('needs a call before the confirmation, then closes on it', async () => {
    const { h, dialog, enabled, accepting } = await waitDialog('+98 912-111 2233');
    expect(dialog).toMatchObject({ icon: 'phoneCall', iconTone: 'red', dismissible: false });
    expect(dialog.body).toBe(
      'زمان تقریبی رسیدن شما به مبدا ۱۲ دقیقه است. پیش از حرکت با مسافر تماس بگیرید و اطمینان بگیرید که تا رسیدن شما منتظر می‌ماند و سفر را لغو نمی‌کند.',
    );
    expect(dialog.actions.map((a) => a.id)).toEqual(['call', 'confirmed']);
    expect(enabled('confirmed')).toBe(false);
    // Pressing the locked button must send nothing, which the empty list of requests on the next
    // line shows.
    await press(h.ui, dialog, 'confirmed');
    expect(h.service.callsOf('pickupwaitconfirmed')).toHaveLength(0);
    await press(h.ui, dialog, 'call');
    // Spaces and dashes are dropped and the leading plus is kept, which gives a number a dialer
    // takes.
    expect(h.launcher.launched).toEqual(['tel:+989121112233']);
    expect(enabled('confirmed')).toBe(true);
    h.service.on('pickupwaitconfirmed', httpFailure(500));
    await press(h.ui, dialog, 'confirmed');
    // a failure keeps the dialog open with the button available again
    h.service.on('pickupwaitconfirmed', { ok: true });
    await press(h.ui, dialog, 'confirmed');
    // Two equal requests: the one that failed and the repeat from the same open dialog.
    expect(h.service.callsOf('pickupwaitconfirmed').map((c) => c.body)).toEqual([
      { tripId: 1, driverId: 57, mobile: '09120000000' },
      { tripId: 1, driverId: 57, mobile: '09120000000' },
    ]);
    expect(await accepting).toBe(true);
  });

  it('a device without a dialer shows the number to call, and that counts as a call', async () => {
    const { h, dialog, enabled } = await waitDialog('09121112233', false);
    h.ui.answerNextDialog('ok');
    await press(h.ui, dialog, 'call');
    expect(h.ui.dialogs[1]).toMatchObject({
      title: 'شماره مسافر',
      body: 'این دستگاه نمی‌تواند تماس بگیرد. از گوشی دیگری با این شماره تماس بگیرید: ۰۹۱۲۱۱۱۲۲۳۳',
    });
    expect(h.ui.notices.filter((n) => n.tone === 'error')).toEqual([]);
    // The driver may call from another phone, so showing the number unlocks the confirmation just
    // as dialing does.
    expect(enabled('confirmed')).toBe(true);
  });

  it('offers a way out when the answer carries no number', async () => {
    const { h, dialog, enabled, accepting } = await waitDialog('');
    expect(enabled('call')).toBe(false);
    // The extra `close` appears only here. Without it the dialog could not be left, as it is not
    // dismissible and the confirmation needs a call.
    expect(dialog.actions.map((a) => a.id)).toEqual(['call', 'confirmed', 'close']);
    await press(h.ui, dialog, 'close');
    // Still true: the trip was accepted before the dialog opened, and leaving it unconfirmed does
    // not undo that.
    expect(await accepting).toBe(true);
    expect(h.service.callsOf('pickupwaitconfirmed')).toHaveLength(0);
  });
});

describe('start, complete, ready, call', () => {
  const assigned = tripJson(4, {
    status: 'driver_assigned',
    isOffer: false,
    assignedToDriver: true,
  });
  // Later fields win over the defaults, so a test names only what it changes.
  const active = (fields: Record<string, unknown> = {}) =>
    tripJson(5, { status: 'active', isOffer: false, assignedToDriver: true, ...fields });

  it('start records the trip against the arrival notice', async () => {
    const h = await homeWith([assigned]);
    expect(await h.dispatch.perform('start', trip(h, 4))).toBe(true);
    expect(h.dispatch.store.getSnapshot().arrivalTripId).toBe(4);
    // The second list request is the silent sync after the start.
    expect(h.service.callsOf('drivertrips')).toHaveLength(2);
  });

  it('completes from a covering passenger wallet without a sheet', async () => {
    // The wallet's 200,000 covers the fare of 120,000, so the method is settled without asking.
    const h = await homeWith([
      active({ passengerWalletAvailable: true, passengerWalletBalance: 200_000, fare: 120_000 }),
    ]);
    expect(await h.dispatch.perform('complete', trip(h, 5))).toBe(true);
    expect(h.ui.dialogs).toHaveLength(0);
    expect(h.service.callsOf('drivercomplete')[0]?.body).toMatchObject({
      paymentMethod: 'passenger_wallet',
    });
    expect(h.ui.notices.at(-1)?.text).toBe('سفر با موفقیت پایان یافت و تسویه ثبت شد.');
  });

  // The null row is a sheet closed without a choice; it must leave the trip running and send
  // nothing.
  it.each([
    [null, null],
    ['card_to_card', 'card_to_card'],
    ['cash', 'cash'],
  ])('the settlement sheet answered %s sends %s', async (answer, sent) => {
    const h = await homeWith([
      active({ passengerWalletAvailable: true, passengerWalletBalance: 1 }),
    ]);
    h.ui.answerNextDialog(answer);
    await h.dispatch.perform('complete', trip(h, 5));
    expect(h.ui.dialogs[0]).toMatchObject({ title: 'روش تسویه سفر', presentation: 'sheet' });
    const bodies = h.service.callsOf('drivercomplete').map((c) => c.body?.paymentMethod);
    expect(bodies).toEqual(sent ? [sent] : []);
  });

  it('a number without digits opens nothing; a failing dialer says so', async () => {
    const h = await homeWith([assigned]);
    // A number of blanks and a dash leaves no digits, so the action gives false before the
    // launcher is reached.
    const mobileless = TripRecord.parse({ ...assigned, passengerMobile: ' - ' });
    expect(await h.dispatch.perform('call', mobileless)).toBe(false);
    expect(h.launcher.calls).toHaveLength(0);
    expect(h.ui.notices).toHaveLength(0);
    h.launcher.launchAnswer = () => {
      throw new Error('no dialer');
    };
    await h.dispatch.perform('call', TripRecord.parse({ ...assigned, passengerMobile: '0912' }));
    expect(h.ui.notices.at(-1)?.text).toBe('برنامه تماس روی گوشی باز نشد.');
  });

  it('the card shows the number where the device cannot dial', async () => {
    const h = await homeWith([assigned]);
    h.launcher.launchAnswer = false;
    h.ui.answerNextDialog('ok');
    const reachable = TripRecord.parse({ ...assigned, passengerMobile: '09351112233' });
    // True although nothing was dialed, since the number dialog gives the driver another way to
    // call.
    expect(await h.dispatch.perform('call', reachable)).toBe(true);
    expect(h.ui.dialogs.map((d) => d.body)).toEqual([
      'این دستگاه نمی‌تواند تماس بگیرد. از گوشی دیگری با این شماره تماس بگیرید: ۰۹۳۵۱۱۱۲۲۳۳',
    ]);
    expect(h.ui.notices).toHaveLength(0);
  });
});

describe('action table', () => {
  it('draws the buttons each side offers for a trip', () => {
    const offer = TripRecord.parse(tripJson(1));
    // A reservation that waits for confirmation offers `ready` and `notReady` in place of the
    // start button.
    const reserved = TripRecord.parse(
      tripJson(2, {
        isOffer: false,
        status: 'driver_assigned',
        assignedToDriver: true,
        scheduledAt: '2026-03-02T08:00:00Z',
        requiresReadyConfirmation: true,
      }),
    );
    const running = TripRecord.parse(
      tripJson(3, {
        isOffer: false,
        status: 'active',
        assignedToDriver: true,
        passengerMobile: '0912',
      }),
    );
    // Gives ids in drawing order, and the comparisons below check that order as well as the
    // choice.
    const ids = (side: 'home' | 'detail', t: TripRecord) => actionsFor(side, t).map((a) => a.id);
    expect(ids('home', offer)).toEqual(['accept', 'reject']);
    // Rejecting is a home-side button only, so the detail page shows one button for the same
    // offer.
    expect(ids('detail', offer)).toEqual(['accept']);
    expect(ids('detail', reserved)).toEqual(['ready', 'notReady']);
    expect(ids('home', running)).toEqual(['complete', 'call']);
    expect(TRIP_ACTIONS.complete.busyLabel).toEqual({
      home: 'در حال ثبت تسویه و اتمام...',
      detail: 'در حال تسویه و اتمام سفر...',
    });
  });

  // The bounds belong to the nearer band: exactly 6 hours already reads as less than six, and
  // exactly 60 minutes as less than one, while 61 does not. A start 30 minutes in the past falls
  // into the last band too.
  it.each([
    [7 * 60, 'بیش از ۶ ساعت'],
    [6 * 60, 'کمتر از ۶ ساعت'],
    [61, 'کمتر از ۶ ساعت'],
    [60, 'کمتر از یک ساعت'],
    [-30, 'کمتر از یک ساعت'],
  ])('cancel warning %i minutes ahead: %s', (minutes, start) => {
    const scheduled = TripRecord.parse(
      tripJson(2, { scheduledAt: new Date(NOW + minutes * 60_000).toISOString() }),
    );
    expect(cancelWarning(scheduled, NOW).startsWith(start)).toBe(true);
    // A trip without a scheduled time has no distance to measure and gets the general wording
    // about the penalty.
    expect(cancelWarning(TripRecord.parse(tripJson(3)), NOW)).toContain('جریمه لغو طبق تنظیمات');
  });
});
