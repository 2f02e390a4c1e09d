/*
 * Checks which changes between two drawn home screens count as visible. Each case builds a before
 * and an after from the same defaults, changes a field or the clock, and asks homeNeedsRedraw to
 * compare them. The records are parsed anew for each view, so a "no redraw" answer has to come
 * from equal values and not from shared objects.
 */
import { describe, expect, it } from 'vitest';
import { DriverSession, TripRecord, WalletSummary } from '../../model';
import type { HomeView } from './HomeScreen';
import { homeNeedsRedraw, type HomeDrawn } from './homeRedraw';

/**
 * A fixed clock keeps the minute boundaries below exact.
 */
const NOW = Date.parse('2026-03-01T08:00:00Z');

const offer = (tripId: number, fields: Record<string, unknown> = {}) =>
  TripRecord.parse({ tripId, isOffer: true, status: 'pending', fare: 90_000, ...fields });
/**
 * Departure is 90 minutes 30 seconds after NOW. The spare 30 seconds let one test move the clock
 * without crossing a minute and another cross it.
 */
const reservation = () =>
  TripRecord.parse({
    tripId: 9,
    status: 'driver_assigned',
    assignedToDriver: true,
    isScheduled: true,
    scheduledAt: '2026-03-01T09:30:30Z',
  });

/**
 * The overrides are spread last, so a case names only what differs from a quiet, online screen
 * with two offers.
 */
function view(fields: Partial<HomeView> = {}): HomeView {
  return {
    session: DriverSession.parse({ driverId: 7, isOnline: true, walletBalance: 50_000 }),
    trips: [offer(1), offer(2)],
    walletSummary: WalletSummary.parse({ balance: 50_000, todayTrips: 2 }),
    syncBusy: false,
    syncErrorText: null,
    syncFailures: 0,
    syncedAt: new Date(NOW),
    availabilityBusy: false,
    locationTitle: 'موقعیت ارسال شد',
    locationHint: null,
    locationHintSevere: false,
    versionText: '1.4.0 (7)',
    ...fields,
  };
}

/**
 * The clock is separate from the view, so time can pass while the data stays equal.
 */
const drawn = (fields: Partial<HomeView> = {}, now = NOW): HomeDrawn => ({
  view: view(fields),
  now,
});

describe('home redraw after a store change', () => {
  it.each<[string, HomeDrawn]>([
    [
      'every record rebuilt with the same values, a later sync time',
      drawn({ syncedAt: new Date(NOW + 15_000) }, NOW + 15_000),
    ],
    [
      'a new wallet record with the same two tile figures',
      drawn({
        walletSummary: WalletSummary.parse({
          balance: 50_000,
          todayTrips: 2,
          todayCommission: 4_000,
        }),
      }),
    ],
    [
      'the clock moved within the same minute of a countdown',
      drawn({ trips: [reservation()] }, NOW + 20_000),
    ],
  ])('draws nothing new: %s', (_case, after) => {
    // The before view needs the same trips as the after view, or the trip list itself would force
    // a redraw. Trip id 9 marks the reservation case.
    const before = after.view.trips[0]?.tripId === 9 ? drawn({ trips: [reservation()] }) : drawn();
    expect(homeNeedsRedraw(before, after)).toBe(false);
  });

  // Each after view differs from the default in one view field, so a failing case points to the
  // comparison of that field.
  it.each<[string, HomeDrawn]>([
    ['one trip changed', drawn({ trips: [offer(1), offer(2, { fare: 95_000 })] })],
    ['an offer gone', drawn({ trips: [offer(1)] })],
    [
      'the driver went off duty',
      drawn({
        session: DriverSession.parse({ driverId: 7, isOnline: false, walletBalance: 50_000 }),
      }),
    ],
    [
      'the balance tile',
      drawn({ walletSummary: WalletSummary.parse({ balance: 40_000, todayTrips: 2 }) }),
    ],
    ['the sync bar', drawn({ syncBusy: true })],
    ['a failure text', drawn({ syncErrorText: 'خطا' })],
    ['the location hint', drawn({ locationHint: 'موقعیت ضعیف است' })],
  ])('redraws for %s', (_case, after) => {
    expect(homeNeedsRedraw(drawn(), after)).toBe(true);
  });

  it('redraws when a countdown or the age of stale figures reaches its next minute', () => {
    const before = drawn({ trips: [reservation()] });
    // 31 seconds later 89 minutes 59 seconds remain, a new minute. The 20 seconds used above leave
    // 90 minutes 10 seconds, still the same one.
    expect(homeNeedsRedraw(before, drawn({ trips: [reservation()] }, NOW + 31_000))).toBe(true);

    // The age of the figures counts only when syncFailures is above 0. Ages of 10 and 50 seconds
    // both round down to 0 minutes and read alike, while 70 seconds rounds down to 1 and changes
    // the text.
    const stale = (now: number): HomeDrawn => drawn({ syncFailures: 3 }, now);
    expect(homeNeedsRedraw(stale(NOW + 10_000), stale(NOW + 50_000))).toBe(false);
    expect(homeNeedsRedraw(stale(NOW + 50_000), stale(NOW + 70_000))).toBe(true);
  });
});
