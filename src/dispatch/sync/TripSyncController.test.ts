/*
 * Runs the dispatch loop against a harness and checks what a poll of the trips leads to: the time
 * of the next poll, the stored trips and figures, alerts, host configuration, dialogs and the end
 * of the session. A typical test registers its replies, starts the loop, then swaps a reply and
 * advances the fake clock by the 15 s poll period. Replies meant for the first sync must be
 * registered before the start, because that sync runs at once. Results are read from the store
 * snapshot and from the calls, dialogs and notices the harness records; harnesses are not shared
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALERTS,
  NATIVE_RUNTIME,
  SCHEDULED_ALERTS,
  buildDispatch,
  httpFailure,
  press,
  settle,
  tripJson,
  tripsReply,
  type Harness,
} from '../testing/harness';

/**
 * The scheduled times below are chosen against this instant: a reservation at 09:00 is 60 minutes
 * ahead.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
/**
 * Ends in the id of the harness driver, 57, since announced ids are kept per driver.
 */
const CANCEL_KEY = 'velorix.driver.passengerCancellationIds.57';

// The clock is set back for each test, so Date.now() - NOW is the time elapsed within that test.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Calls setUp before the start, so its replies and host failures already apply to the first sync.
 * The start is not awaited, so a test can examine a dialog that is still open.
 */
async function started(
  options?: Parameters<typeof buildDispatch>[0],
  setUp?: (h: Harness) => void,
) {
  const h = buildDispatch(options);
  setUp?.(h);
  void h.dispatch.start();
  await settle();
  return h;
}

const tripFetches = (h: Harness) => h.service.callsOf('drivertrips').length;
const alertsPlayed = (h: Harness) => h.host.callsOf(ALERTS, 'playNewTripAlert').length;

describe('poll period', () => {
  it('backs off after failed polls and returns to the period after a success', async () => {
    const h = await started();
    expect(tripFetches(h)).toBe(1);
    h.service.on('drivertrips', httpFailure(503));
    const fetchTimes: number[] = [];
    const track = () => fetchTimes.push(Date.now() - NOW);
    // Takes the place of the fixed failure above, so that each failing poll also records its time.
    h.service.on('drivertrips', () => {
      track();
      throw httpFailure(503);
    });
    await vi.advanceTimersByTimeAsync(15_000 + 20_000 + 45_000 + 90_000 + 90_000);
    // The first wait is the normal 15 s. After one, two, three and four failures the waits are 20,
    // 45, 90 and 90 s, which gives 15, 35, 80, 170 and 260 s.
    expect(fetchTimes).toEqual([15_000, 35_000, 80_000, 170_000, 260_000]);
    expect(h.dispatch.store.getSnapshot().syncFailures).toBe(5);
    h.service.on('drivertrips', () => {
      track();
      return tripsReply([]);
    });
    await vi.advanceTimersByTimeAsync(90_000 + 15_000);
    // The fifth failure is followed by another 90 s wait, so the first good poll comes at 350 s.
    // It resets the count, and the next one follows 15 s later at 365 s.
    expect(fetchTimes.slice(5)).toEqual([350_000, 365_000]);
    expect(h.dispatch.store.getSnapshot().syncFailures).toBe(0);
  });

  it('keeps the failure count at 10', async () => {
    const h = await started(undefined, (h) => h.service.on('drivertrips', httpFailure(500)));
    // Even at the longest wait of 90 s this leaves room for about twenty failing polls, well past
    // the cap.
    await vi.advanceTimersByTimeAsync(20 * 90_000);
    expect(h.dispatch.store.getSnapshot().syncFailures).toBe(10);
  });
});

describe('failure texts', () => {
  it('keeps one failed background poll quiet after a good one and shows the second', async () => {
    const h = await started();
    h.service.on('drivertrips', httpFailure(502, 'سرور در دسترس نیست. کد خطا: HTTP-502'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.dispatch.store.getSnapshot().syncErrorText).toBeNull();
    // The wait after one failure is 20 s, so this reaches exactly the second failed poll.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.dispatch.store.getSnapshot().syncErrorText).toBe(
      'سرور در دسترس نیست. کد خطا: HTTP-502',
    );
  });

  it('shows the first failure when nothing was loaded yet, and keeps the last good trips', async () => {
    const h = await started(undefined, (h) => h.service.on('drivertrips', httpFailure(500)));
    expect(h.dispatch.store.getSnapshot().syncErrorText).toBe('خطای 500');
    h.service.on('drivertrips', tripsReply([tripJson(1)]));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.dispatch.store.getSnapshot().trips.map((t) => t.tripId)).toEqual([1]);
    h.service.on('drivertrips', new Error('a fault of the app'));
    // Called directly, a refresh shows its first failure at once, unlike a single failed
    // background poll.
    await h.dispatch.refresh();
    const state = h.dispatch.store.getSnapshot();
    expect(state.trips.map((t) => t.tripId)).toEqual([1]);
    // an unexpected error shows the coded fallback, never its own text
    expect(state.syncErrorText).toContain('APP-UNKNOWN-02');
  });
});

describe('new-offer alert', () => {
  // Each row lists the offer ids of successive polls and the number of alerts expected. The
  // comparison is with the previous poll and ignores order: [1, 2] then [2, 1] plays once, while
  // [1], [], [1] plays twice because offer 1 was gone in between.
  it.each([
    ['first sync with an old offer', [[1]], 1],
    [
      'same ids again',
      [
        [1, 2],
        [2, 1],
      ],
      1,
    ],
    ['one new id among old ones', [[1], [1, 2]], 2],
    ['an offer that comes back', [[1], [], [1]], 2],
    ['no offers', [[], []], 0],
  ])('%s', async (_, polls, expected) => {
    const h = buildDispatch();
    let poll = 0;
    h.service.on('drivertrips', () => {
      // Polls beyond the table would repeat its last list.
      const ids = polls[Math.min(poll, polls.length - 1)] ?? [];
      poll += 1;
      return tripsReply(ids.map((id) => tripJson(id)));
    });
    void h.dispatch.start();
    // The start makes the first poll itself, so three lists need only two periods, 30 s.
    await vi.advanceTimersByTimeAsync(15_000 * (polls.length - 1));
    // Makes sure every list was served before the alerts are counted.
    expect(tripFetches(h)).toBe(polls.length);
    expect(alertsPlayed(h)).toBe(expected);
  });

  it('stays silent for offers while the driver is off duty', async () => {
    // The reply says off duty as well, because a sync takes the duty state over from it.
    const h = await started({ session: { isOnline: false } }, (h) =>
      h.service.on('drivertrips', tripsReply([tripJson(1)], { isOnline: false })),
    );
    // The offer did arrive, so the silence below comes from the duty state and not from an empty
    // list.
    expect(h.dispatch.store.getSnapshot().trips).toHaveLength(1);
    expect(alertsPlayed(h)).toBe(0);
  });

  it('falls back to the system sound when the host cannot play the alert', async () => {
    const h = await started(undefined, (h) => {
      h.host.fail(ALERTS, 'playNewTripAlert');
      h.service.on('drivertrips', tripsReply([tripJson(1)]));
    });
    expect(h.feedback.playSystemAlertSound).toHaveBeenCalledTimes(1);
    expect(h.feedback.heavyVibration).toHaveBeenCalledTimes(1);
  });
});

describe('visual alert modes', () => {
  const VISUAL_KEY = 'velorix.driver.visualAlert.57';
  const alertArgs = (h: Harness) => h.host.callsOf(ALERTS, 'playNewTripAlert').map((c) => c.args);

  // The columns are the stored choice, whether a banner appears and whether the chime plays.
  it.each([
    ['no stored choice', undefined, false, true],
    ['off', 'off', false, true],
    ['with the sound', 'withSound', true, true],
    ['instead of the sound', 'insteadOfSound', true, false],
  ])('%s: banner %s, chime %s, vibration always', async (_, stored, banner, sound) => {
    const h = await started(stored ? { storage: { [VISUAL_KEY]: stored } } : undefined, (h) =>
      h.service.on('drivertrips', tripsReply([tripJson(7, { pickupDistanceMeters: 1200 })])),
    );
    const [args] = alertArgs(h);
    expect(args).toMatchObject({ tripId: 7, title: 'پیشنهاد سفر جدید' });
    // A missing sound flag counts as sound on; only an explicit false silences the host.
    expect(args?.sound !== false).toBe(sound);
    expect(h.feedback.heavyVibration).toHaveBeenCalledTimes(1);
    const shown = h.dispatch.offerAlert.getSnapshot();
    expect(shown.offer !== null).toBe(banner);
    if (banner) {
      expect(shown).toMatchObject({ edge: true, offer: { tripId: 7, fare: '۱۲۰٬۰۰۰ تومان' } });
      expect(shown.offer?.distance).not.toBe('');
    }
  });

  it('instead of the sound: no fallback sound when the host fails, and reminders stay silent too', async () => {
    // Stage 60 is required and 0 confirmed, so the first sync opens the ready prompt, which plays
    // the alert without an offer.
    const reservation = tripJson(21, {
      isOffer: false,
      status: 'driver_assigned',
      assignedToDriver: true,
      scheduledAt: '2026-03-01T09:00:00Z',
      requiresReadyConfirmation: true,
      scheduledReadyRequiredStage: 60,
      scheduledReadyConfirmedStage: 0,
    });
    const h = await started({ storage: { [VISUAL_KEY]: 'insteadOfSound' } }, (h) => {
      h.host.fail(ALERTS, 'playNewTripAlert');
      // Closes the ready prompt unanswered; an open prompt would hold up the poll that brings
      // offer 8.
      h.ui.answerNextDialog(null);
      h.service.on('drivertrips', tripsReply([reservation]));
    });
    h.service.on('drivertrips', tripsReply([tripJson(8)]));
    await vi.advanceTimersByTimeAsync(15_000);
    // The first call is the reminder, which carries no trip; the second is the offer. Both ask for
    // silence.
    expect(alertArgs(h)).toEqual([
      { sound: false },
      { tripId: 8, title: 'پیشنهاد سفر جدید', body: 'کرایه ۱۲۰٬۰۰۰ تومان', sound: false },
    ]);
    expect(h.feedback.playSystemAlertSound).not.toHaveBeenCalled();
    expect(h.feedback.heavyVibration).toHaveBeenCalledTimes(2);
    // the reminder has its own dialog: no banner for it
    expect(h.dispatch.offerAlert.getSnapshot().offer?.tripId).toBe(8);
  });

  it('reads the stored choice at start, before any alert', async () => {
    const h = await started({ storage: { [VISUAL_KEY]: 'withSound' } });
    // Nothing has been played yet, so the mode below was not read on account of an alert.
    expect(alertArgs(h)).toEqual([]);
    expect(h.dispatch.visualAlert.getMode()).toBe('withSound');
  });

  it('takes the banner down once its offer is no longer listed, and at logout', async () => {
    // The reply handler reads this variable on each poll, so assigning a new list changes the next
    // reply.
    let trips = [tripJson(7)];
    const h = await started({ storage: { [VISUAL_KEY]: 'withSound' } }, (h) =>
      h.service.on('drivertrips', () => tripsReply(trips)),
    );
    expect(h.dispatch.offerAlert.getSnapshot().offer?.tripId).toBe(7);
    trips = [];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.dispatch.offerAlert.getSnapshot().offer).toBeNull();
    trips = [tripJson(9)];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.dispatch.offerAlert.getSnapshot().offer?.tripId).toBe(9);
    // Offer 9 is still listed, so it is the logout and not a sync that takes the banner down.
    await h.dispatch.logout();
    expect(h.dispatch.offerAlert.getSnapshot().offer).toBeNull();
  });
});

describe('reconciliation', () => {
  it('applies the reply: trips in order without cancelled ones, session and wallet figures', async () => {
    const h = await started(undefined, (h) =>
      h.service.on(
        'drivertrips',
        tripsReply(
          [
            tripJson(3),
            tripJson(4, { status: 'cancelled' }),
            tripJson(5, { status: 'driver_assigned', isOffer: false, assignedToDriver: true }),
          ],
          { walletBalance: 55_000, commissionPercent: 15, authToken: 'other' },
        ),
      ),
    );
    const state = h.dispatch.store.getSnapshot();
    expect(state.trips.map((t) => t.tripId)).toEqual([3, 5]);
    expect(state.loadedOnce).toBe(true);
    // The token in the reply, 'other', is ignored: a poll does not replace the credentials of the
    // session.
    expect(state.session.authToken).toBe('tok-1');
    // Trip 5 is already assigned to the driver, which makes him unavailable for offers.
    expect(state.session.isAvailable).toBe(false);
    // The session holder and the store share one object, so the two cannot drift apart.
    expect(h.session.current).toBe(state.session);
    expect(state.walletSummary.balance).toBe(100_000);
    // the first sync fetched the wallet at once and took its figures
    expect(h.service.callsOf('driverwallet')).toHaveLength(1);
    expect(h.dispatch.store.tripById(5)?.tripId).toBe(5);
    expect(h.dispatch.store.tripById(4)).toBeNull();
  });

  it('refreshes the wallet at most every 120 s on background polls', async () => {
    const h = await started();
    // Seven polls end at 105 s, still inside the 120 s limit; the eighth, at 120 s, fetches the
    // wallet again.
    await vi.advanceTimersByTimeAsync(15_000 * 7);
    expect(h.service.callsOf('driverwallet')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.service.callsOf('driverwallet')).toHaveLength(2);
    // Coming back to the home screen fetches at once, although no time has passed since the last
    // fetch.
    await h.dispatch.returnedToHome();
    expect(h.service.callsOf('driverwallet')).toHaveLength(3);
  });

  it('keeps the balance of the poll when there is no wallet service', async () => {
    // Only the trip endpoint is configured, so no wallet reply can replace the balance of the
    // poll.
    const h = await started(
      { config: { endpoints: { tripSync: 'https://api.example.test/t' } } },
      (h) => h.service.on('drivertrips', tripsReply([], { walletBalance: 42_000 })),
    );
    const state = h.dispatch.store.getSnapshot();
    expect(state.walletSummary.balance).toBe(42_000);
    expect(state.session.walletBalance).toBe(42_000);
    expect(h.service.callsOf('driverwallet')).toHaveLength(0);
  });

  it('hands the reservations to the host after every sync, also an empty list', async () => {
    const scheduledAt = '2026-03-01T12:00:00Z';
    const h = await started(undefined, (h) =>
      h.service.on(
        'drivertrips',
        tripsReply([
          tripJson(8, {
            isOffer: false,
            status: 'driver_assigned',
            assignedToDriver: true,
            scheduledAt,
            tripType: 'at_disposal',
            scheduledReadyRequiredStage: 60,
            scheduledReadyConfirmedStage: 60,
          }),
        ]),
      ),
    );
    const syncs = h.host.callsOf(SCHEDULED_ALERTS, 'syncAlerts');
    // The ISO time goes to the host as epoch milliseconds, and readyConfirmed is true because the
    // confirmed stage, 60, meets the required one.
    expect(syncs.at(-1)?.args).toEqual({
      trips: [
        {
          tripId: 8,
          tripCode: 'T-8',
          tripType: 'at_disposal',
          origin: 'میدان ونک',
          scheduledAtEpochMillis: Date.parse(scheduledAt),
          readyConfirmed: true,
        },
      ],
    });
    h.service.on('drivertrips', tripsReply([]));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.host.callsOf(SCHEDULED_ALERTS, 'syncAlerts').at(-1)?.args).toEqual({ trips: [] });
    // Two syncs have run by now, yet the permission was requested only once.
    expect(h.host.callsOf(SCHEDULED_ALERTS, 'requestNotificationPermission')).toHaveLength(1);
  });

  it('drops offers that would collide with a reservation, 20-minute buffer included', async () => {
    const reserved = (minutesAhead: number) =>
      tripJson(50, {
        isOffer: false,
        status: 'driver_assigned',
        assignedToDriver: true,
        scheduledAt: new Date(NOW + minutesAhead * 60_000).toISOString(),
        originLat: 35.8,
        originLng: 51.43,
      });
    // the offer ends 20 + 60 minutes from now at the reservation's origin (travel 5 minutes)
    const offer = tripJson(51, { pickupDurationMinutes: 20 });
    // The offer takes 20 minutes to the pickup and 60 for the trip, then 5 of travel and 20 of
    // buffer: 105 in all. A reservation in 104 minutes therefore drops it, and one in 106 keeps
    // it.
    const cases: [number, boolean][] = [
      [104, false],
      [106, true],
    ];
    for (const [minutes, kept] of cases) {
      const h = await started(undefined, (h) =>
        h.service.on('drivertrips', tripsReply([offer, reserved(minutes)])),
      );
      const ids = h.dispatch.store.getSnapshot().trips.map((t) => t.tripId);
      expect(ids.includes(51), `reservation in ${String(minutes)} min`).toBe(kept);
    }
    // The same offer without a reservation stays, which shows that the reservation alone caused
    // the drop.
    const h = await started(undefined, (h) => h.service.on('drivertrips', tripsReply([offer])));
    expect(h.dispatch.store.getSnapshot().trips).toHaveLength(1);
  });
});

describe('runtime configuration', () => {
  const running = tripJson(9, {
    isOffer: false,
    status: 'driver_assigned',
    assignedToDriver: true,
    originLat: 35.7,
    originLng: 51.4,
  });

  const runtimeCalls = (h: Harness) => h.host.callsOf(NATIVE_RUNTIME, 'syncRuntime');

  it('sends the map in key order, once for unchanged inputs', async () => {
    const h = await started();
    // start forces one after the first sync's own
    expect(runtimeCalls(h)).toHaveLength(2);
    // Three more polls with the same inputs; the signature of the last accepted configuration
    // keeps them from sending it again.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(runtimeCalls(h)).toHaveLength(2);
    expect(Object.keys(runtimeCalls(h)[0]?.args ?? {})).toEqual([
      'endpoint',
      'driverId',
      'mobile',
      'authToken',
      'isOnline',
      'isAvailable',
      'intervalSeconds',
      'appVersion',
      'activeTripId',
      'activeTripCode',
      'originLat',
      'originLng',
      'canStartTrip',
    ]);
    // Without an active trip the id is 0, the code is empty and the origin is null; the keys are
    // still present.
    expect(runtimeCalls(h)[0]?.args).toMatchObject({
      endpoint: RUNTIME_URL,
      driverId: 57,
      isOnline: true,
      isAvailable: true,
      intervalSeconds: 25,
      appVersion: '1.4.0',
      activeTripId: 0,
      activeTripCode: '',
      originLat: null,
      canStartTrip: false,
    });
    await h.dispatch.runtime.sync(true);
    expect(h.dispatch.store.getSnapshot().locationTitle).toBe('ردیابی پس‌زمینه فعال است');
  });

  it('sends again for each changed input', async () => {
    const h = await started();
    const count = () => runtimeCalls(h).length;
    let before = count();
    // Runs one poll with the given reply and returns how many configurations it sent, then moves
    // the baseline on so that each step counts only its own.
    const next = async (reply: ReturnType<typeof tripsReply>) => {
      h.service.on('drivertrips', reply);
      await vi.advanceTimersByTimeAsync(15_000);
      const sent = count() - before;
      before = count();
      return sent;
    };
    expect(await next(tripsReply([running]))).toBe(1);
    // An assigned trip shortens the interval from 25 to 10 s and makes the driver unavailable.
    expect(runtimeCalls(h).at(-1)?.args).toMatchObject({
      isAvailable: false,
      intervalSeconds: 10,
      activeTripId: 9,
      activeTripCode: 'T-9',
      originLat: 35.7,
      canStartTrip: true,
    });
    expect(await next(tripsReply([running]))).toBe(0);
    // Only the latitude differs from the reply before, and that alone is enough for a new
    // configuration.
    expect(await next(tripsReply([{ ...running, originLat: 35.71 }]))).toBe(1);
    expect(await next(tripsReply([{ ...running, status: 'active' }]))).toBe(1);
    expect(await next(tripsReply([]))).toBe(1);
    expect(await next(tripsReply([], { isOnline: false }))).toBe(1);
  });

  // A value that is too small is replaced by 25 and not raised to the nearest limit: 5 becomes 25,
  // while 10 passes unchanged. Large values are capped, so 400 becomes 300.
  it.each([
    [5, 25],
    [10, 10],
    [400, 300],
  ])('an interval of %i s is sent as %i s', async (configured, sent) => {
    const h = await started({
      config: {
        service: { tripRefreshSeconds: 15, driverLocationIntervalSeconds: configured },
        endpoints: { tripSync: 'https://api.example.test/t', driverRuntime: RUNTIME_URL },
      },
    });
    expect(runtimeCalls(h)[0]?.args?.intervalSeconds).toBe(sent);
  });

  it('retries a refused configuration on the next sync and says so', async () => {
    const h = await started(undefined, (h) => h.host.fail(NATIVE_RUNTIME, 'syncRuntime'));
    await h.dispatch.runtime.sync(true);
    const state = h.dispatch.store.getSnapshot();
    // A refused configuration leaves no signature behind, so the next sync sends it again even
    // though its inputs are the same.
    expect(state.runtimeSignature).toBeNull();
    expect(state.locationHintSevere).toBe(true);
    expect(state.locationHint).toContain('سرویس موقعیت پس‌زمینه فعال نشد');
    const before = runtimeCalls(h).length;
    // The trip poll itself succeeded, so the next one comes after the normal 15 s without any
    // backoff.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(runtimeCalls(h).length).toBe(before + 1);
  });

  it('sends nothing without a runtime endpoint', async () => {
    const h = await started({ config: { endpoints: { tripSync: 'https://api.example.test/t' } } });
    expect(runtimeCalls(h)).toHaveLength(0);
  });
});

describe('passenger cancellations', () => {
  // The cancelledByPassenger flag is what leads to an announcement; a cancelled status alone only
  // removes the trip from the list.
  const cancelled = (id: number, code = `T-${String(id)}`) =>
    tripJson(id, {
      status: 'cancelled',
      cancelledByPassenger: true,
      tripCode: code,
      isOffer: false,
    });

  it('announces a cancellation once, also across a restart', async () => {
    const h = await started(undefined, (h) =>
      h.service.on('drivertrips', tripsReply([cancelled(7)])),
    );
    expect(h.ui.dialogs).toHaveLength(1);
    expect(h.ui.dialogs[0]).toMatchObject({
      title: 'لغو سفر توسط مسافر',
      body: 'مسافر سفر T-7 را لغو کرد. این سفر از لیست شما حذف شد.',
      dismissible: false,
    });
    expect(h.feedback.playSystemAlertSound).toHaveBeenCalledTimes(1);
    expect(h.feedback.plainVibration).toHaveBeenCalledTimes(1);
    // the ids were stored before the dialog
    expect(h.host.storage.get(CANCEL_KEY)).toBe('[7]');
    // polling waits for the dialog
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tripFetches(h)).toBe(1);
    // Answering the dialog lets the sync finish, and only then does the next poll get its timer.
    await press(h.ui, h.ui.dialogs[0]!, 'ok');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(tripFetches(h)).toBe(2);
    // The second reply still lists trip 7, but its id is now among the announced ones.
    expect(h.ui.dialogs).toHaveLength(1);

    // A new harness with the stored ids stands for the restarted app; they are loaded before the
    // first sync looks for cancellations.
    const restarted = await started({ storage: { [CANCEL_KEY]: '[7]' } }, (r) =>
      r.service.on('drivertrips', tripsReply([cancelled(7)])),
    );
    expect(restarted.ui.dialogs).toHaveLength(0);
  });

  // A code of blanks counts as no code, so the message leaves it out. Several trips share one
  // dialog that gives their number instead of their codes.
  it.each([
    [
      'one trip without a code',
      [cancelled(7, '  ')],
      'مسافر سفر را لغو کرد. این سفر از لیست شما حذف شد.',
    ],
    [
      'three trips',
      [cancelled(1), cancelled(2), cancelled(3)],
      'مسافران ۳ سفر پذیرفته‌شده را لغو کردند. این سفر‌ها از لیست شما حذف شدند.',
    ],
  ])('words the message for %s', async (_, trips, body) => {
    const h = await started(undefined, (h) => h.service.on('drivertrips', tripsReply(trips)));
    expect(h.ui.dialogs[0]?.body).toBe(body);
  });

  it('stores the ids ascending and cuts 60 stored ids to the 50 largest', async () => {
    // Holds 1000 down to 941. With trip 5 added there are 61 ids, of which the 50 largest are 951
    // to 1000.
    const stored = JSON.stringify(Array.from({ length: 60 }, (_, i) => 1000 - i));
    const h = await started({ storage: { [CANCEL_KEY]: stored } }, (h) =>
      h.service.on('drivertrips', tripsReply([cancelled(5)])),
    );
    const saved = JSON.parse(h.host.storage.get(CANCEL_KEY) ?? '[]') as number[];
    expect(saved).toHaveLength(50);
    expect(saved[0]).toBe(951);
    expect(saved.at(-1)).toBe(1000);
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass for any
    // order.
    expect([...saved].sort((a, b) => a - b)).toEqual(saved);
  });

  // Text that is not JSON, or not an array, gives no ids. Within an array, whole numbers count
  // even as strings: "12" and 13 stay, "x" and "4.5" are dropped.
  it.each([['not json'], ['{"a":1}'], ['["x", "12", 13, "4.5"]']])(
    'reads stored text %s leniently',
    async (stored) => {
      const h = await started({ storage: { [CANCEL_KEY]: stored } });
      const ids = [...h.dispatch.store.getSnapshot().announcedCancellationIds];
      expect(ids).toEqual(stored.startsWith('[') ? [12, 13] : []);
    },
  );

  it('keeps the ids of earlier runs when the first read of them failed', async () => {
    const h = buildDispatch({ storage: { [CANCEL_KEY]: '[3]' } });
    let reads = 0;
    const original = h.host.storage;
    // Replaces the host's own read: the first one throws, later ones answer from the stored
    // values.
    h.host.answer('velorix.driver/storage', 'getString', (args: { key?: string } | undefined) => {
      reads += 1;
      if (reads === 1) throw new Error('storage busy');
      return original.get(String(args?.key)) ?? null;
    });
    h.service.on('drivertrips', tripsReply([cancelled(9)]));
    void h.dispatch.start();
    await settle();
    // After a failed load the notice reads the key again before it stores 9, and merges in the 3.
    // Without that second read, [9] would overwrite what an earlier run had stored.
    expect(h.host.storage.get(CANCEL_KEY)).toBe('[3,9]');
  });

  it('closes a page above the home screen first', async () => {
    const h = buildDispatch();
    // A depth of 2 means a page lies above the home screen, so there is something to pop.
    h.ui.stackDepth = 2;
    h.service.on('drivertrips', tripsReply([cancelled(7)]));
    void h.dispatch.start();
    await settle();
    expect(h.ui.navigation).toEqual([{ op: 'pop' }]);
    expect(h.ui.dialogs).toHaveLength(0);
    // The dialog waits 180 ms after the pop, so it is missing just before this step and open right
    // after it.
    await vi.advanceTimersByTimeAsync(180);
    expect(h.ui.dialogs).toHaveLength(1);
  });
});

describe('ready prompt', () => {
  // With confirmed stage 0, any required stage above zero is still pending. The extra fields are
  // spread last and can override the defaults.
  const reservation = (stage: number, fields: Record<string, unknown> = {}) =>
    tripJson(21, {
      isOffer: false,
      status: 'driver_assigned',
      assignedToDriver: true,
      scheduledAt: '2026-03-01T09:00:00Z',
      requiresReadyConfirmation: true,
      scheduledReadyRequiredStage: stage,
      scheduledReadyConfirmedStage: 0,
      ...fields,
    });

  it.each([
    [
      60,
      {},
      'تایید آمادگی سفر زمان‌بندی‌شده',
      '۶۰ دقیقه تا سفر T-21 باقی مانده است. لطفاً آمادگی خود را تایید کنید.',
      'bell',
    ],
    [
      20,
      { tripType: 'at_disposal' },
      'آخرین یادآوری خودرو در اختیار',
      'این آخرین یادآوری برای سفر T-21 است. اگر آمادگی خود را تایید نکنید، سفر برای سایر رانندگان ارسال می‌شود.',
      'bellUrgent',
    ],
  ])('stage %i: title, body and icon', async (stage, fields, title, body, icon) => {
    const h = await started(undefined, (h) =>
      h.service.on('drivertrips', tripsReply([reservation(stage, fields)])),
    );
    expect(h.ui.dialogs[0]).toMatchObject({ title, body, icon, dismissible: false });
    // The reservation is not an offer, so this one alert comes from the prompt itself, played
    // before its dialog opens.
    expect(alertsPlayed(h)).toBe(1);
    expect(h.dispatch.store.getSnapshot().readyDialogOpen).toBe(true);
  });

  it('does not prompt the same stage twice after a successful ready', async () => {
    const h = await started(undefined, (h) =>
      h.service.on('drivertrips', tripsReply([reservation(60)])),
    );
    await press(h.ui, h.ui.dialogs[0]!, 'ready');
    expect(h.service.callsOf('scheduledready')).toHaveLength(1);
    expect(h.ui.notices.at(-1)).toEqual({
      text: 'آمادگی شما برای سفر زمان‌بندی‌شده ثبت شد.',
      tone: 'info',
    });
    expect(h.dispatch.store.getSnapshot().readyDialogOpen).toBe(false);
    // The reply still requires stage 60, but its prompt key was kept when the dialog opened, so
    // the checkpoint is skipped.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.ui.dialogs).toHaveLength(1);
    // the next stage is a new prompt
    h.service.on('drivertrips', tripsReply([reservation(20)]));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.ui.dialogs).toHaveLength(2);
  });

  it('prompts again on the next sync after a failed ready, and keeps the dialog open', async () => {
    const h = await started(undefined, (h) => {
      h.service.on('drivertrips', tripsReply([reservation(60)]));
      h.service.on('scheduledready', httpFailure(500, 'ثبت نشد'));
    });
    const prompt = h.ui.dialogs[0]!;
    // The failed request resolves to false, which keeps the dialog open for another attempt.
    await press(h.ui, prompt, 'ready');
    expect(h.ui.notices.at(-1)).toEqual({ text: 'ثبت نشد', tone: 'error' });
    expect(h.dispatch.store.getSnapshot().readyDialogOpen).toBe(true);
    // "back" in the not-ready confirmation leaves the prompt open too
    h.ui.answerNextDialog('back');
    await press(h.ui, prompt, 'notReady');
    expect(h.ui.dialogs[1]?.title).toBe('آخرین تایید عدم آمادگی');
    expect(h.service.callsOf('schedulednotready')).toHaveLength(0);
    expect(h.dispatch.store.getSnapshot().readyDialogOpen).toBe(true);
    h.service.on('scheduledready', { ok: true });
    await press(h.ui, prompt, 'ready');
    expect(h.dispatch.store.getSnapshot().readyDialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    // Filtered by title because the not-ready confirmation is recorded in the same list. The
    // failed answer made this checkpoint eligible again, and the reply still asks for it.
    expect(h.ui.dialogs.filter((d) => d.title === prompt.title)).toHaveLength(2);
  });

  it('offers a way out once a ready answer has failed', async () => {
    const h = await started(undefined, (h) => {
      h.service.on('drivertrips', tripsReply([reservation(60)]));
      h.service.on('scheduledready', httpFailure(409, 'این رزرو دیگر در دسترس نیست.'));
    });
    const prompt = h.ui.dialogs[0]!;
    // Evaluated anew on each call, since the button's visibility follows a flag inside the dialog
    // that changes while it is open.
    const later = () => prompt.actions.find((a) => a.id === 'later')?.isVisible?.();
    expect(later()).toBe(false);
    let redraws = 0;
    prompt.subscribe?.(() => (redraws += 1));
    await press(h.ui, prompt, 'ready');
    expect(later()).toBe(true);
    // Only the first failure notifies subscribers; the button stays visible after that, so there
    // is nothing further to redraw.
    expect(redraws).toBe(1);
    await press(h.ui, prompt, 'later');
    expect(h.dispatch.store.getSnapshot().readyDialogOpen).toBe(false);
    // polling goes on, and the checkpoint is asked again
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.ui.dialogs.filter((d) => d.title === prompt.title)).toHaveLength(2);
  });

  it('releases the reservation after the final confirmation', async () => {
    const h = await started(undefined, (h) =>
      h.service.on('drivertrips', tripsReply([reservation(60)])),
    );
    // Queued before the press, because notReady opens its confirmation dialog right away and takes
    // this answer.
    h.ui.answerNextDialog('confirm');
    await press(h.ui, h.ui.dialogs[0]!, 'notReady');
    expect(h.service.callsOf('schedulednotready')[0]?.body).toEqual({
      action: 'schedulednotready',
      tripId: 21,
      driverId: 57,
      mobile: '09120000000',
    });
    expect(h.ui.notices.at(-1)?.text).toBe('رزرو آزاد شد و سفر برای رانندگان دیگر ارسال شد.');
    expect(h.dispatch.store.getSnapshot().readyDialogOpen).toBe(false);
  });
});

describe('session end', () => {
  it('ends the session on a 401 poll: runtime cleared, polling stopped', async () => {
    const h = await started();
    h.service.on('drivertrips', httpFailure(401));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.session.events).toContain('expire');
    // The clear still carries the token of the session that has just ended.
    expect(h.host.callsOf(NATIVE_RUNTIME, 'clearRuntime')[0]?.args).toEqual({
      endpoint: RUNTIME_URL,
      authToken: 'tok-1',
    });
    expect(h.dispatch.store.live).toBe(false);
    const fetches = tripFetches(h);
    // 900 s, ten times the longest backoff, so even a delayed retry would show up.
    await vi.advanceTimersByTimeAsync(10 * 90_000);
    expect(tripFetches(h)).toBe(fetches);
    // No timer is left at all: polling has stopped, and is not merely being skipped on each tick.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs out: off duty first, then the login screen', async () => {
    const h = await started();
    await h.dispatch.logout();
    const state = h.service.callsOf('driverstate');
    expect(state[0]?.body).toMatchObject({ isOnline: false, isAvailable: false });
    expect(h.session.events.at(-1)).toBe('signOut');
    expect(h.openLogin).toHaveBeenCalledTimes(1);
    // A logout after the session has ended does not open the login screen a second time.
    await h.dispatch.logout();
    expect(h.openLogin).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * The tests above can use this constant because their bodies run after the whole module is
 * evaluated; a top-level use before this line would throw.
 */
const RUNTIME_URL = 'https://api.example.test/api/DriverRuntime.ashx';
