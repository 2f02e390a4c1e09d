/*
 * Checks what happens when the service carries out an action but its reply is lost, so that the
 * driver sees an error for something that went through. The first group calls the check functions
 * directly with hand-made trip lists. The other two run whole actions through a dispatch built by
 * the harness, once for the home side and once for a detail page. In these, the fake service
 * changes its trip list while handling the action and then fails the request, and the second look
 * at the list decides between success and failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentMethod, TripRecord } from '../../model';
import { ApiFailures } from '../../net';
import { buildDispatch, httpFailure, settle, tripJson, tripsReply } from '../testing/harness';
import type { DetailPage } from './tripActionTable';
import { answerOfListedTrip, checkLanding, standsWhereActionLeads } from './lostReply';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
// The clock stands at NOW, so the reservation time used below, 2026-03-02T08:00Z, is exactly 24
// hours ahead on every run.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * These texts serve both as the service's refusal and as the notice to look for, so a test can
 * tell whether the refusal reached the driver.
 */
const REFUSED_ACCEPT = 'این سفر دیگر قابل پذیرش نیست.';
const REFUSED_START = 'این سفر هنوز قابل شروع نیست.';
const REFUSED_FINISH = 'این سفر در حال انجام نیست و قابل اتمام نیست.';

/**
 * The trip id is fixed at 1 to match the id the checks look up, and parsing gives them a real
 * TripRecord instead of raw JSON.
 */
const listed = (fields: Record<string, unknown>) => TripRecord.parse(tripJson(1, fields));
/**
 * Without overrides tripJson(1) is an open offer; these fields turn the same trip into one already
 * given to this driver.
 */
const assignedFields = { status: 'driver_assigned', isOffer: false, assignedToDriver: true };
const activeFields = { status: 'active', isOffer: false, assignedToDriver: true };

describe('standsWhereActionLeads', () => {
  // An empty list and null differ: [] means the list was fetched and the trip is absent, null that
  // it could not be fetched. Absence proves a finish, but neither an accept nor a start, and null
  // proves nothing. The ' Rated ' row holds that capitals and surrounding blanks in the status do
  // not matter.
  it.each<[string, 'accept' | 'start' | 'complete', TripRecord[] | null, boolean]>([
    ['accept: now assigned to the driver', 'accept', [listed(assignedFields)], true],
    [
      'accept: a booked reservation',
      'accept',
      [listed({ ...assignedFields, scheduledAt: '2026-03-02T08:00:00Z' })],
      true,
    ],
    ['accept: still an open offer', 'accept', [listed({})], false],
    [
      'accept: cancelled meanwhile',
      'accept',
      [listed({ ...assignedFields, status: 'cancelled' })],
      false,
    ],
    ['accept: gone from the list', 'accept', [], false],
    ['accept: the list could not be fetched', 'accept', null, false],
    ['start: now under way', 'start', [listed(activeFields)], true],
    ['start: still assigned', 'start', [listed(assignedFields)], false],
    ['start: gone from the list', 'start', [], false],
    ['finish: no longer listed', 'complete', [], true],
    [
      'finish: listed as completed',
      'complete',
      [listed({ ...activeFields, status: 'completed' })],
      true,
    ],
    ['finish: listed as rated', 'complete', [listed({ ...activeFields, status: ' Rated ' })], true],
    ['finish: still under way', 'complete', [listed(activeFields)], false],
    [
      'finish: cancelled by the passenger',
      'complete',
      [listed({ ...activeFields, status: 'cancelled' })],
      false,
    ],
    ['finish: the list could not be fetched', 'complete', null, false],
  ])('%s', (_, action, trips, expected) => {
    expect(standsWhereActionLeads(action, 1, trips)).toBe(expected);
  });

  it('never looks into a 401, which ends the session', async () => {
    // An empty list would count as a landed finish, so a check that overlooked the 401 would
    // answer true here and fail the test.
    const fetch = vi.fn(() => Promise.resolve([]));
    const check = await checkLanding('complete', 1, httpFailure(401), fetch);
    expect(check).toEqual({ landed: false });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('takes an immediate trip to ask for the pickup-wait call, a reservation not', () => {
    // The blanks around the number are deliberate: the answer built from the trip must carry it
    // trimmed.
    const immediate = listed({
      ...assignedFields,
      passengerMobile: ' 09121112233 ',
      pickupDurationMinutes: 6,
    });
    expect(answerOfListedTrip(immediate)).toMatchObject({
      requiresPassengerWaitConfirmation: true,
      passengerMobile: '09121112233',
      pickupEtaMinutes: 6,
    });
    const booked = listed({
      ...assignedFields,
      passengerMobile: '0912',
      scheduledAt: '2026-03-02T08:00:00Z',
    });
    expect(answerOfListedTrip(booked).requiresPassengerWaitConfirmation).toBe(false);
  });
});

/** A service that applies the action, loses the reply, and refuses the repeat. */
function appliedThenLost(
  h: ReturnType<typeof buildDispatch>,
  action: string,
  after: object[],
  refusal: string,
) {
  // The list changes only once the action arrives, so an earlier refresh or recheck still sees the
  // old state. It must change before the throw, because the failed action then reads the list to
  // learn whether it landed.
  h.service.on(action, () => {
    h.service.on('drivertrips', tripsReply(after));
    throw httpFailure(409, refusal);
  });
}

describe('home side: a refusal of a request that had gone through', () => {
  it('accept: says the trip was taken and opens the pickup-wait call', async () => {
    const h = buildDispatch();
    h.service.on('drivertrips', tripsReply([tripJson(1)]));
    await h.dispatch.refresh();
    const offer = h.dispatch.store.tripById(1);
    appliedThenLost(
      h,
      'driverresponse',
      [tripJson(1, { ...assignedFields, passengerMobile: '09121112233' })],
      REFUSED_ACCEPT,
    );
    // Not awaited, because accept finishes only after the pickup-wait dialog is answered, and
    // nothing answers it here; settle() lets the work run up to that dialog.
    void h.dispatch.perform('accept', offer!);
    await settle();
    // Looks at all notices, since a refusal shown first and then followed by the success text
    // would also be wrong.
    expect(h.ui.notices.map((n) => n.text)).not.toContain(REFUSED_ACCEPT);
    expect(h.ui.notices.at(-1)).toEqual({ text: 'سفر پذیرفته شد.', tone: 'info' });
    expect(h.ui.dialogs.map((d) => d.title)).toEqual(['هماهنگی با مسافر الزامی است']);
  });

  it('start: says the trip started', async () => {
    const h = buildDispatch();
    h.service.on('drivertrips', tripsReply([tripJson(1, assignedFields)]));
    await h.dispatch.refresh();
    appliedThenLost(h, 'driverstart', [tripJson(1, activeFields)], REFUSED_START);
    expect(await h.dispatch.perform('start', h.dispatch.store.tripById(1)!)).toBe(true);
    expect(h.ui.notices.at(-1)).toEqual({
      text: 'سفر شروع شد. سفر ایمن و خوبی داشته باشید.',
      tone: 'info',
    });
    // The success must come from reading the list, not from sending the start a second time.
    expect(h.service.callsOf('driverstart')).toHaveLength(1);
  });

  it('finish: says it was settled, and sends the finish only once', async () => {
    const h = buildDispatch();
    // The passenger's wallet covers the trip, so home settles from it and opens no settlement
    // sheet that would need an answer.
    h.service.on(
      'drivertrips',
      tripsReply([
        tripJson(1, {
          ...activeFields,
          passengerWalletAvailable: true,
          passengerWalletBalance: 500_000,
        }),
      ]),
    );
    await h.dispatch.refresh();
    appliedThenLost(h, 'drivercomplete', [], REFUSED_FINISH);
    expect(await h.dispatch.perform('complete', h.dispatch.store.tripById(1)!)).toBe(true);
    expect(h.ui.notices.at(-1)).toEqual({
      text: 'سفر با موفقیت پایان یافت و تسویه ثبت شد.',
      tone: 'info',
    });
    expect(h.service.callsOf('drivercomplete')).toHaveLength(1);
  });

  it('finish: a time-out while the trip is still under way stays a failure', async () => {
    const h = buildDispatch();
    h.service.on(
      'drivertrips',
      tripsReply([
        tripJson(1, {
          ...activeFields,
          passengerWalletAvailable: true,
          passengerWalletBalance: 500_000,
        }),
      ]),
    );
    await h.dispatch.refresh();
    // The list still shows the trip as active, so the check finds no finish and the time-out is
    // reported as it is.
    h.service.on('drivercomplete', ApiFailures.timeout());
    expect(await h.dispatch.perform('complete', h.dispatch.store.tripById(1)!)).toBe(false);
    expect(h.ui.notices.at(-1)).toEqual({
      text: 'ارتباط با سرور زمان‌بر شد. کد خطا: NET-TIMEOUT-01',
      tone: 'error',
    });
    expect(h.service.callsOf('drivercomplete')).toHaveLength(1);
  });

  it('start: a real refusal is shown when the list cannot be fetched', async () => {
    const h = buildDispatch();
    h.service.on('drivertrips', tripsReply([tripJson(1, assignedFields)]));
    await h.dispatch.refresh();
    // The first refresh works and only the check after the refusal meets the 503. The driver must
    // then see the refusal of the start, not the failure of the list.
    h.service.on('driverstart', () => {
      h.service.on('drivertrips', httpFailure(503));
      throw httpFailure(409, REFUSED_START);
    });
    expect(await h.dispatch.perform('start', h.dispatch.store.tripById(1)!)).toBe(false);
    expect(h.ui.notices.at(-1)).toEqual({ text: REFUSED_START, tone: 'error' });
  });
});

describe('detail side: a refusal of a request that had gone through', () => {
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
    return { detail, events };
  }

  it('finish: closes the page as on success', async () => {
    const h = buildDispatch();
    appliedThenLost(
      h,
      'drivercomplete',
      [tripJson(1, { ...activeFields, status: 'completed' })],
      REFUSED_FINISH,
    );
    const p = page();
    const trip = TripRecord.parse(tripJson(1, activeFields));
    // The detail side takes the settlement from the page, so no sheet is asked for.
    expect(
      await h.dispatch.perform('complete', trip, {
        side: 'detail',
        page: p.detail,
        settlement: PaymentMethod.cash,
      }),
    ).toBe(true);
    // The exact match also rules out an error shown before the page closed.
    expect(p.events).toEqual(['close']);
  });

  it('accept: opens the pickup-wait call, then closes', async () => {
    const h = buildDispatch();
    // Accept rechecks the offer before sending the answer, so the list must still hold it as open
    // at that point.
    h.service.on('drivertrips', tripsReply([tripJson(1)]));
    appliedThenLost(
      h,
      'driverresponse',
      [tripJson(1, { ...assignedFields, passengerMobile: '0912' })],
      REFUSED_ACCEPT,
    );
    const p = page();
    const done = h.dispatch.perform('accept', TripRecord.parse(tripJson(1)), {
      side: 'detail',
      page: p.detail,
      settlement: null,
    });
    await settle();
    expect(h.ui.dialogs.map((d) => d.title)).toEqual(['هماهنگی با مسافر الزامی است']);
    // The page closes only after the dialog is answered, so no event may have been recorded yet.
    expect(p.events).toEqual([]);
    void done;
  });

  it('start: a refusal of a trip that did not start is shown', async () => {
    const h = buildDispatch();
    h.service.on('drivertrips', tripsReply([tripJson(1, assignedFields)]));
    // The list keeps the trip as assigned, so the refusal is genuine.
    h.service.on('driverstart', httpFailure(409, REFUSED_START));
    const p = page();
    const trip = TripRecord.parse(tripJson(1, assignedFields));
    expect(
      await h.dispatch.perform('start', trip, {
        side: 'detail',
        page: p.detail,
        settlement: null,
      }),
    ).toBe(false);
    // One entry only: the error is shown and the page stays open.
    expect(p.events).toEqual([`error:${REFUSED_START}`]);
  });
});
