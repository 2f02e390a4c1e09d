/*
 * Runs the location side of the dispatch loop through the test harness: taking and judging a fix,
 * offering the start at the pickup point, and checking that the phone can deliver a position.
 * Fixes are queued on the fake location service, the tracker is run under fake timers, and the
 * outcome is read from the store snapshot, the recorded "driverlocation" calls and the fake
 * screen's notices and dialogs. Queued fixes must match the tries the tracker will make: one when
 * the first is precise, two when it is weak or simulated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../platform';
import { LocationError } from '../../platform';
import { buildDispatch, press, tripJson, tripsReply, type Harness } from '../testing/harness';
import { checkLocationReady } from './checkLocationReady';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
// A fixed start time makes the age of a kept fix, which the jump rule depends on, exact.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const fix = (accuracy: number, fields: Partial<Position> = {}): Position => ({
  latitude: 35.7,
  longitude: 51.4,
  accuracy,
  isMocked: false,
  ...fields,
});

/** A loop that has synced once, with no fix taken yet. */
async function loop(trips: object[] = []): Promise<Harness> {
  const h = buildDispatch();
  h.service.on('drivertrips', tripsReply(trips));
  await h.dispatch.refresh();
  return h;
}

async function takeFix(h: Harness, ...positions: (Position | Error)[]) {
  h.location.positions.push(...positions);
  // not awaited: an arrival dialog keeps the fix open until it closes
  void h.dispatch.tracker.takeFix();
  // The tracker waits 1100 ms between a weak first try and the second, so this step is just long
  // enough for both tries to finish.
  await vi.advanceTimersByTimeAsync(1100);
  return h.dispatch.store.getSnapshot();
}

const sentLocations = (h: Harness) => h.service.callsOf('driverlocation').map((c) => c.body);

describe('takeFix', () => {
  // The rows sit on the limits: 45 m is still reliable and 45.1 m is not, though both round to 45
  // in the text. An accuracy of 0 counts as unknown and severe, 81 m is just past the severe limit
  // of 80, and a simulated fix is severe however accurate it claims to be.
  it.each([
    [45, false, true, null, null],
    [
      45.1,
      false,
      false,
      'دقت GPS حدود ۴۵ متر است. آخرین موقعیت قابل‌اعتماد برای مسافر حفظ شده است.',
      false,
    ],
    [
      0,
      false,
      false,
      'سیگنال GPS ضعیف است. حالت «مکان دقیق» را فعال و گوشی را نزدیک شیشه قرار دهید.',
      true,
    ],
    [
      81,
      false,
      false,
      'دقت GPS حدود ۸۱ متر است. آخرین موقعیت قابل‌اعتماد برای مسافر حفظ شده است.',
      true,
    ],
    [
      10,
      true,
      false,
      'مکان ساختگی روی گوشی فعال است. آن را خاموش کنید تا موقعیت واقعی برای مسافر ارسال شود.',
      true,
    ],
  ])(
    'accuracy %f m, mocked %s: reliable %s, notice %s',
    async (accuracy, isMocked, reliable, notice, severe) => {
      const h = await loop();
      const weak = fix(accuracy, { isMocked });
      // a weak first fix gets a second try; it answers the same
      const state = await takeFix(h, weak, weak);
      // Two tries still make one report, because the better fix is picked before anything is sent.
      expect(sentLocations(h)).toHaveLength(1);
      expect(sentLocations(h)[0]).toMatchObject({
        lat: 35.7,
        lng: 51.4,
        accuracyMeters: accuracy,
        isMocked,
        isReliable: reliable,
        isAvailable: true,
      });
      expect(state.locationHint).toBe(notice);
      expect(state.locationHintSevere).toBe(severe ?? false);
      expect(h.ui.notices.map((n) => n.text)).toEqual(notice ? [notice] : []);
      if (notice) expect(h.ui.notices[0]?.tone).toBe(severe ? 'error' : 'info');
      // the first fix of the screen is kept whatever its quality
      expect([state.driverLat, state.driverLng]).toEqual([35.7, 51.4]);
      // A weak first fix sets the position but not the reliable time. That is why the title says
      // approximate instead of naming an earlier precise fix.
      expect(state.reliableFixAt !== null).toBe(reliable);
      expect(state.locationTitle).toBe(reliable ? 'موقعیت دقیق · ۱۲:۳۰' : 'موقعیت تقریبی ارسال شد');
    },
  );

  // Notices are compared by kind, not by text. 60 m pops up as weak, 70 m is the same kind and
  // stays quiet, 90 m is severe and pops up, 10 m clears the memory, and 60 m pops up again: three
  // in all.
  it('shows the same kind of quality notice once until it changes', async () => {
    const h = await loop();
    await takeFix(h, fix(60), fix(60));
    await takeFix(h, fix(70), fix(70));
    await takeFix(h, fix(90), fix(90));
    await takeFix(h, fix(10));
    await takeFix(h, fix(60), fix(60));
    expect(h.ui.notices.map((n) => n.text.slice(0, 14))).toHaveLength(3);
  });

  // Each row breaks one side of the allowed box: latitude 41 is above 40, and longitude 42.9 is
  // below 43. Both fixes are accurate, so only the place can stop them.
  it.each([
    [41, 51],
    [35, 42.9],
  ])('does not send a fix at %f, %f', async (latitude, longitude) => {
    const h = await loop();
    const state = await takeFix(h, fix(10, { latitude, longitude }));
    expect(sentLocations(h)).toHaveLength(0);
    expect(state.locationTitle).toBe('موقعیت خارج از محدوده معتبر است');
    expect(state.locationHintSevere).toBe(true);
  });

  // 0.0054° of latitude is about 600 m. After 10 s that needs 60 m/s, over the limit of 55, so the
  // fix is sent as unreliable and the old position stays. After 100 s the kept fix is older than
  // the 90 s window and the new one is taken.
  it.each([
    [10_000, false, 35.7],
    [100_000, true, 35.7054],
  ])('a fix 600 m away after %i ms: reliable %s', async (after, reliable, keptLat) => {
    const h = await loop();
    await takeFix(h, fix(10));
    // Time is set from the kept fix and not from the present, because the helper has already moved
    // the clock on by 1100 ms.
    vi.setSystemTime((h.dispatch.store.getSnapshot().reliableFixAt?.getTime() ?? 0) + after);
    const state = await takeFix(h, fix(10, { latitude: 35.7054 }), fix(10, { latitude: 35.7054 }));
    expect(sentLocations(h)[1]?.isReliable).toBe(reliable);
    expect(state.driverLat).toBe(keptLat);
  });

  // With no position yet, even a weak fix is better than none; once there is one, only a reliable
  // fix may move it.
  it('keeps the first weak fix and does not replace it by a later weak one', async () => {
    const h = await loop();
    await takeFix(h, fix(70), fix(70));
    const state = await takeFix(h, fix(70, { latitude: 35.8 }), fix(70, { latitude: 35.8 }));
    expect(state.driverLat).toBe(35.7);
    expect(state.locationTitle).toBe('موقعیت تقریبی ارسال شد');
  });

  // In turn: a real 60 m fix beats a simulated 10 m one, 60 m beats an accuracy of 0, which ranks
  // last, and a second try that fails leaves the first fix standing.
  it('takes the better of two fixes, the real one over a simulated one', async () => {
    const h = await loop();
    await takeFix(h, fix(10, { isMocked: true }), fix(60));
    await takeFix(h, fix(60), fix(0));
    await takeFix(h, fix(70), new LocationError('timeout'));
    expect(sentLocations(h).map((b) => [b?.accuracyMeters, b?.isMocked])).toEqual([
      [60, false],
      [60, false],
      [70, false],
    ]);
    expect(
      h.location.calls.filter((c) => c.method === 'getCurrentPosition').map((c) => c.request),
    ).toContainEqual({ accuracy: 'navigation', timeLimitMs: 10_000 });
  });

  // Only a plain 'denied' may be asked about again; 'deniedForever' ends the attempt without a
  // request.
  it.each([
    ['denied forever', 'deniedForever', 'deniedForever', false],
    ['denied and refused again', 'denied', 'denied', true],
  ] as const)('with the permission %s: no fix', async (_, permission, answer, asked) => {
    const h = await loop();
    h.location.permission = permission;
    h.location.requestAnswer = answer;
    const state = await takeFix(h, fix(10));
    expect(h.location.methods.includes('requestPermission')).toBe(asked);
    expect(state.locationTitle).toBe('دسترسی موقعیت داده نشده');
    expect(sentLocations(h)).toHaveLength(0);
  });

  // Here the first try itself fails, so there is no fix to fall back on and the error reaches
  // takeFix, which must still lower the busy flag.
  it('reports a time-out as a non-severe failure', async () => {
    const h = await loop();
    const state = await takeFix(h, new LocationError('timeout'));
    expect(state.locationTitle).toBe('ارسال موقعیت انجام نشد');
    expect(state.locationHintSevere).toBe(false);
    expect(state.locationBusy).toBe(false);
  });

  it('re-estimates the offers from a reliable fix', async () => {
    const h = await loop([tripJson(1)]);
    // Without a driver position there is nothing to measure from, so the distance stays 0 until a
    // fix is kept.
    expect(h.dispatch.store.getSnapshot().trips[0]?.pickupDistanceMeters).toBe(0);
    const state = await takeFix(h, fix(10));
    // 35.7 → 35.7575 is about 6.4 km in a straight line
    expect(state.trips[0]?.pickupDistanceMeters).toBeGreaterThan(7900);
    // The expected 8 km is about a quarter more than the straight line, so the estimate is not the
    // bare distance.
    expect(state.trips[0]?.pickupDistanceMeters).toBeLessThan(8100);
    expect(state.trips[0]?.pickupDurationMinutes).toBe(20);
  });
});

describe('checkArrival', () => {
  const assigned = (lat: number) =>
    tripJson(30, {
      isOffer: false,
      status: 'driver_assigned',
      assignedToDriver: true,
      originLat: lat,
      originLng: 51.4,
    });

  it.each([
    [100, true],
    [130, false],
  ])('a driver %i m from the pickup: dialog %s', async (meters, shown) => {
    // One degree of latitude is about 111,320 m, so the pickup lies due north by the given metres.
    // 100 and 130 fall clearly on either side of the 120 m radius.
    const lat = 35.7 + meters / 111_320;
    const h = await loop([assigned(lat)]);
    await takeFix(h, fix(10));
    const arrival = h.ui.dialogs.filter((d) => d.title === 'به مبدا مسافر رسیدید');
    expect(arrival).toHaveLength(shown ? 1 : 0);
  });

  it('offers the start once per trip, and starts it from the dialog', async () => {
    // 0.0005° is about 56 m, well inside the arrival radius.
    const h = await loop([assigned(35.7005)]);
    await takeFix(h, fix(10));
    const dialog = h.ui.dialogs[0]!;
    expect(dialog).toMatchObject({ icon: 'location', dismissible: false });
    await press(h.ui, dialog, 'start');
    expect(h.service.callsOf('driverstart')).toHaveLength(1);
    expect(h.ui.notices.at(-1)?.text).toBe('سفر شروع شد. سفر ایمن و خوبی داشته باشید.');
    const state = h.dispatch.store.getSnapshot();
    expect(state.arrivalDialogOpen).toBe(false);
    // Closing the dialog clears arrivalDialogOpen but not arrivalTripId, so a further fix near the
    // same pickup asks nothing.
    await takeFix(h, fix(10));
    expect(h.ui.dialogs).toHaveLength(1);
  });
});

describe('checkLocationReady', () => {
  it.each([
    [
      'the switch off',
      { serviceEnabled: false },
      false,
      'لوکیشن گوشی خاموش است. برای ادامه فعالیت آن را روشن کنید.',
      'openLocationSettings',
    ],
    [
      'denied forever',
      { permission: 'deniedForever' },
      false,
      'دسترسی لوکیشن مسدود است. آن را از تنظیمات برنامه فعال کنید.',
      'openAppSettings',
    ],
    [
      'denied, refused again',
      { permission: 'denied', requestAnswer: 'denied' },
      false,
      'دسترسی مکان دقیق برای ادامه فعالیت الزامی است.',
      null,
    ],
    [
      'denied, then granted',
      { permission: 'denied', requestAnswer: 'whileInUse' },
      true,
      null,
      null,
    ],
    [
      'unable to determine',
      { permission: 'unableToDetermine' },
      false,
      'دسترسی مکان دقیق برای ادامه فعالیت الزامی است.',
      null,
    ],
    ['while in use', { permission: 'whileInUse' }, true, null, null],
    ['always', { permission: 'always' }, true, null, null],
  ] as const)('%s', async (_, setting, ready, notice, page) => {
    const h = buildDispatch();
    // Each row overrides only the fields it names; the rest keep the harness defaults.
    Object.assign(h.location, setting);
    expect(await checkLocationReady(h.location, h.ui)).toBe(ready);
    expect(h.ui.notices).toEqual(notice ? [{ text: notice, tone: 'error' }] : []);
    const pages = h.location.methods.filter((m) => m.startsWith('open'));
    expect(pages).toEqual(page ? [page] : []);
    // With the switch off the check returns before it looks at the permission, and 'deniedForever'
    // goes straight to the settings page. Neither may bring up the permission request.
    if (!('permission' in setting) || setting.permission === 'deniedForever') {
      expect(h.location.methods).not.toContain('requestPermission');
    }
  });

  // An error from the service must come out as false with a notice, not as a rejected promise.
  it('turns a failing location service into its own notice', async () => {
    const h = buildDispatch();
    h.location.fail('checkPermission');
    expect(await checkLocationReady(h.location, h.ui)).toBe(false);
    expect(h.ui.notices).toEqual([
      { text: 'لوکیشن و دسترسی مکان دقیق را فعال کنید و دوباره تلاش کنید.', tone: 'error' },
    ]);
  });
});
