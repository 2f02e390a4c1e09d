/*
 * Checks the trip model: reading a loosely shaped reply, the yes/no questions asked of a trip, the
 * readiness prompt, the wallet shortfall and the ordering by schedule. Trips are built through
 * TripRecord.parse from just the fields a case needs, so the predicates are tested together with
 * the defaults and key aliases they rest on. The tables work as truth tables: neighbouring rows
 * often differ in one field, which shows what that field decides. The payment methods are checked
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from './PaymentMethod';
import { TripRecord } from './TripRecord';

const trip = (fields: Record<string, unknown>): TripRecord => TripRecord.parse(fields);

describe('TripRecord.parse', () => {
  // The first present key wins, even with an unreadable value: tripId 'x' gives 0 although id is
  // 5, while a null tripId lets TripId supply 7. Priority does not depend on the order in the
  // reply, so { id: 4, tripId: 3 } gives 3. passengerPayableAmount feeds fare but not grossFare,
  // which takes originalFare before fare. Unreadable coordinates become null, not 0, because 0 is
  // a real coordinate. An integer past the safe range, such as 2^53 + 2, falls back to its
  // default.
  it.each([
    [{ id: 5, TripId: 9 }, 'tripId', 9],
    [{ id: 5, serverTripId: '11' }, 'tripId', 11],
    [{ tripId: 'x', id: 5 }, 'tripId', 0],
    [{ passengerPayableAmount: 120000 }, 'fare', 120000],
    [{ passengerPayableAmount: 120000 }, 'grossFare', 0],
    [{ fare: 90000 }, 'grossFare', 90000],
    [{ fare: 90000, originalFare: 100000 }, 'grossFare', 100000],
    [{ Price: '75000' }, 'fare', 75000],
    [{ originLat: ' 35.7 ' }, 'originLat', 35.7],
    [{ originLat: '' }, 'originLat', null],
    [{ originLat: 'north' }, 'originLat', null],
    [{ OriginLng: 51.4 }, 'originLng', 51.4],
    // off the earth: no distance or navigation may be computed from these
    [{ originLat: 90 }, 'originLat', 90],
    [{ originLat: 90.0001 }, 'originLat', null],
    [{ destinationLat: '-91' }, 'destinationLat', null],
    [{ originLng: -180 }, 'originLng', -180],
    [{ destinationLng: 181 }, 'destinationLng', null],
    [{ originLng: '1e3' }, 'originLng', null],
    [{ originLat: 1e21 }, 'originLat', null],
    [{ tripId: 1e21 }, 'tripId', 0],
    [{ fare: 2 ** 53 + 2 }, 'fare', 0],
    [{ from: 'Tajrish' }, 'origin', 'Tajrish'],
    [{ to: 'Azadi' }, 'destination', 'Azadi'],
    [{ vehicleName: 'Samand' }, 'vehicle', 'Samand'],
    [{}, 'driverPref', 'any'],
    [{}, 'tripType', 'standard'],
    [{}, 'commissionPercent', 20],
    [{ distanceMeters: 3200.6 }, 'estimatedDistanceMeters', 3200],
    [{ DurationText: '12 min' }, 'estimatedDurationText', '12 min'],
    [{ time: '14:30' }, 'tripTime', '14:30'],
    [{ roundTrip: '1' }, 'roundTrip', true],
    [{ status: ' Driver_Assigned ' }, 'status', ' Driver_Assigned '],
    [{ tripId: null, TripId: '7' }, 'tripId', 7],
    [{ id: 4, tripId: 3 }, 'tripId', 3],
    [{ Fare: 10, fare: 20 }, 'fare', 20],
    [{ tripCode: 12 }, 'tripCode', '12'],
    [{ isOffer: 'TRUE ' }, 'isOffer', true],
    [{ constructor: 'x', toString: 5 }, 'tripCode', ''],
  ] as const)('%j gives %s %j', (fields, name, expected) => {
    // Texts are compared untrimmed, so ' Driver_Assigned ' stays as sent; cleaning it up is left
    // to the predicates tested below.
    expect(trip(fields)[name]).toBe(expected);
  });

  it('reads instants under their alternative keys, keeping the stated zone', () => {
    // Each instant arrives under a different kind of key: requestedAt fills createdAt, and
    // ScheduledAtUtc fills scheduledAt. The offset in the text counts despite the key's name:
    // 09:30 at +03:30 is 06:00 UTC. Text that is no date gives null, not an invalid Date.
    const parsed = trip({
      requestedAt: '2024-05-01T08:00:00Z',
      ScheduledAtUtc: '2024-05-02T09:30:00+03:30',
      scheduledLockAt: 'tomorrow',
    });
    expect(parsed.createdAt?.toISOString()).toBe('2024-05-01T08:00:00.000Z');
    expect(parsed.scheduledAt?.toISOString()).toBe('2024-05-02T06:00:00.000Z');
    expect(parsed.scheduledLockAt).toBeNull();
  });

  it('replaces only the pickup estimate in withPickupEstimate', () => {
    const original = trip({ tripId: 3, pickupDistanceMeters: 10, pickupDurationMinutes: 1 });
    const estimated = original.withPickupEstimate(1800, 6);
    expect(estimated).toBeInstanceOf(TripRecord);
    expect(estimated.pickupDistanceMeters).toBe(1800);
    expect(estimated.pickupDurationMinutes).toBe(6);
    // Putting the old estimate back must give a record equal to the original, which shows that no
    // other field was touched by the copy. The arguments are metres, then minutes.
    expect(estimated.withPickupEstimate(10, 1)).toEqual(original);
    expect(original.pickupDistanceMeters).toBe(10);
    // The copy has to be frozen as well, or a changed estimate would yield a record that can be
    // altered in place.
    expect(Object.isFrozen(estimated)).toBe(true);
  });
});

/**
 * Shared by the predicate and readiness cases. What varies between those trips is whether they
 * have a schedule, not when it falls.
 */
const SCHEDULED = '2030-01-01T10:00:00Z';

describe('trip predicates', () => {
  type Row = [
    string,
    Record<string, unknown>,
    {
      isActiveTrip: boolean;
      canStart: boolean;
      isReservedBeforeLock: boolean;
      isOpenScheduled: boolean;
    },
  ];
  // For an assigned, scheduled trip in status driver_assigned, the reservation status decides.
  // Empty or ready_confirmed means reserved and not yet active; locked makes it active but not
  // startable; heading_to_pickup makes it startable too. Without a schedule, the same trip is
  // active and startable at once. Case and outer spaces do not matter in either status.
  // isOpenScheduled stays true through all these stages and ends with completed or cancelled. An
  // hourly hire can be reserved but does not count as open scheduled; isOpenAtDisposal covers that
  // kind.
  it.each<Row>([
    [
      'unscheduled assigned',
      { status: 'driver_assigned', assignedToDriver: true },
      { isActiveTrip: true, canStart: true, isReservedBeforeLock: false, isOpenScheduled: false },
    ],
    [
      'scheduled assigned, locked',
      {
        status: 'driver_assigned',
        assignedToDriver: true,
        scheduledAt: SCHEDULED,
        scheduledReservationStatus: 'locked',
      },
      { isActiveTrip: true, canStart: false, isReservedBeforeLock: false, isOpenScheduled: true },
    ],
    [
      'scheduled assigned, heading to pickup',
      {
        status: 'driver_assigned',
        assignedToDriver: true,
        scheduledAt: SCHEDULED,
        scheduledReservationStatus: ' HEADING_TO_PICKUP',
      },
      { isActiveTrip: true, canStart: true, isReservedBeforeLock: false, isOpenScheduled: true },
    ],
    [
      'scheduled assigned, plainly booked',
      {
        status: 'Driver_Assigned ',
        assignedToDriver: true,
        scheduledAt: SCHEDULED,
        scheduledReservationStatus: '',
      },
      { isActiveTrip: false, canStart: false, isReservedBeforeLock: true, isOpenScheduled: true },
    ],
    [
      'scheduled assigned, ready confirmed',
      {
        status: 'driver_assigned',
        assignedToDriver: true,
        scheduledAt: SCHEDULED,
        scheduledReservationStatus: 'ready_confirmed',
      },
      { isActiveTrip: false, canStart: false, isReservedBeforeLock: true, isOpenScheduled: true },
    ],
    [
      'scheduled active',
      { status: 'active', assignedToDriver: true, scheduledAt: SCHEDULED },
      { isActiveTrip: true, canStart: false, isReservedBeforeLock: false, isOpenScheduled: true },
    ],
    [
      'scheduled completed',
      { status: 'completed', assignedToDriver: true, scheduledAt: SCHEDULED },
      { isActiveTrip: false, canStart: false, isReservedBeforeLock: false, isOpenScheduled: false },
    ],
    [
      'scheduled cancelled',
      { status: 'cancelled', assignedToDriver: true, scheduledAt: SCHEDULED },
      { isActiveTrip: false, canStart: false, isReservedBeforeLock: false, isOpenScheduled: false },
    ],
    [
      'scheduled not assigned to this driver',
      { status: 'driver_assigned', assignedToDriver: false, scheduledAt: SCHEDULED },
      { isActiveTrip: false, canStart: false, isReservedBeforeLock: false, isOpenScheduled: false },
    ],
    [
      'scheduled hourly hire',
      {
        status: 'driver_assigned',
        assignedToDriver: true,
        scheduledAt: SCHEDULED,
        tripType: 'At_Disposal',
      },
      { isActiveTrip: false, canStart: false, isReservedBeforeLock: true, isOpenScheduled: false },
    ],
  ])('%s', (_, fields, expected) => {
    const record = trip(fields);
    // All four flags go into one comparison, so a failing row shows the whole combination and not
    // just the first wrong flag.
    expect({
      isActiveTrip: record.isActiveTrip,
      canStart: record.canStart,
      isReservedBeforeLock: record.isReservedBeforeLock,
      isOpenScheduled: record.isOpenScheduled,
    }).toEqual(expected);
  });

  // Both parts are needed: the offer flag and one of the four statuses before assignment. An offer
  // that is already assigned or cancelled is no longer open, and a pending trip without the flag
  // is not an offer.
  it.each([
    [{ isOffer: true, status: 'pending' }, true],
    [{ isOffer: true, status: ' REQUEST_SENT ' }, true],
    [{ isOffer: true, status: 'draft' }, true],
    [{ isOffer: true, status: 'saved' }, true],
    [{ isOffer: true, status: 'driver_assigned' }, false],
    [{ isOffer: true, status: 'cancelled' }, false],
    [{ isOffer: false, status: 'pending' }, false],
    [{ IsOffer: 'true', status: 'pending' }, true],
  ])('%j is an open offer: %j', (fields, expected) => {
    expect(trip(fields).isOpenOffer).toBe(expected);
  });

  // A cancellation by the driver has its own status and must count as cancelled too.
  it.each([
    [{ status: 'cancelled' }, true],
    [{ status: 'Driver_Cancelled' }, true],
    [{ status: 'completed' }, false],
  ])('%j is cancelled: %j', (fields, expected) => {
    expect(trip(fields).isCancelled).toBe(expected);
  });

  // Only the started trip can be completed; being assigned is not enough.
  it.each([
    [{ status: 'active' }, true],
    [{ status: ' ACTIVE' }, true],
    [{ status: 'driver_assigned' }, false],
  ])('%j can complete: %j', (fields, expected) => {
    expect(trip(fields).canComplete).toBe(expected);
  });

  // The type, the assignment and an unfinished status must all hold. 'rated' closes the hire just
  // as a cancellation does, so a status that comes after completion must not reopen it.
  it.each([
    [{ tripType: 'at_disposal', assignedToDriver: true, status: 'active' }, true],
    [{ tripType: 'at_disposal', assignedToDriver: true, status: 'rated' }, false],
    [{ tripType: 'at_disposal', assignedToDriver: true, status: 'driver_cancelled' }, false],
    [{ tripType: 'at_disposal', assignedToDriver: false, status: 'active' }, false],
    [{ tripType: 'standard', assignedToDriver: true, status: 'active' }, false],
  ])('%j is an open hourly hire: %j', (fields, expected) => {
    expect(trip(fields).isOpenAtDisposal).toBe(expected);
  });

  // Compared exactly, unlike the statuses: 'Female' and ' female' do not count as the preference.
  it.each([
    ['female', true],
    ['Female', false],
    [' female', false],
    ['any', false],
  ])('driverPref %j prefers a woman driver: %j', (driverPref, expected) => {
    expect(trip({ driverPref }).prefersFemaleDriver).toBe(expected);
  });
});

describe('readiness', () => {
  // Scheduled and assigned, the two conditions for a readiness question; the tests below add
  // stages or take one condition away. The id 14 is the first half of the prompt keys.
  const booked = {
    tripId: 14,
    status: 'driver_assigned',
    assignedToDriver: true,
    scheduledAt: SCHEDULED,
  };
  // The pending stage is the required one, not the next after the confirmed: it is reported while
  // the confirmed stage is lower and the server asks. Required 2 with confirmed 1 gives 2 and the
  // key '14-2'; without the ask it gives 0, though the trip is still unconfirmed. A required stage
  // of 0 does not count as confirmed, even though 0 is not below 0. Since the key joins trip id
  // and pending stage, a later stage gets a new key.
  it.each([
    [{ required: 2, confirmed: 2, asks: true }, true, 0, '14-0'],
    [{ required: 2, confirmed: 1, asks: true }, false, 2, '14-2'],
    [{ required: 2, confirmed: 1, asks: false }, false, 0, '14-0'],
    [{ required: 0, confirmed: 0, asks: true }, false, 0, '14-0'],
    [{ required: 1, confirmed: 0, asks: true }, false, 1, '14-1'],
  ])('%j: confirmed %j, pending %j, prompt %j', (stages, confirmed, pending, key) => {
    // The confirmed stage is given under its capitalised key on purpose, so this also covers that
    // alias.
    const record = trip({
      ...booked,
      scheduledReadyRequiredStage: stages.required,
      ScheduledReadyConfirmedStage: stages.confirmed,
      requiresReadyConfirmation: stages.asks,
    });
    expect(record.isReadyConfirmed).toBe(confirmed);
    expect(record.pendingReadyStage).toBe(pending);
    expect(record.readyPromptKey).toBe(key);
  });

  it.each([[{ scheduledAt: undefined }], [{ assignedToDriver: false }]])(
    'asks nothing of a trip that is %j',
    (override) => {
      // The override must be spread after the booked fields to replace them; an undefined
      // scheduledAt then counts as no schedule. Stage 2 is required and asked for, so the 0 comes
      // from the removed condition.
      const record = trip({
        ...booked,
        ...override,
        scheduledReadyRequiredStage: 2,
        requiresReadyConfirmation: true,
      });
      expect(record.pendingReadyStage).toBe(0);
    },
  );
});

describe('walletShortfall', () => {
  // The result is the larger of the required top-up and what the balance lacks for the commission,
  // and not below 0. With commission 5000, top-up 1000 and balance 2000, the lack is 3000, which
  // beats 1000. A negative balance adds to the lack: 5000 and -1000 give 6000. Without a
  // commission the balance plays no part, so a debt of 5000 gives 0.
  it.each([
    [5000, 0, 8000, 0],
    [5000, 0, 2000, 3000],
    [0, 10000, 50000, 10000],
    [5000, 10000, 2000, 10000],
    [5000, 1000, 2000, 3000],
    [5000, 0, -1000, 6000],
    [0, 0, -5000, 0],
    [0, -300, 0, 0],
  ])(
    'commission %j, required top-up %j, balance %j: %j',
    (commission, required, balance, expected) => {
      const record = trip({ commissionAmount: commission, requiredWalletTopup: required });
      // The balance is passed in because it belongs to the driver's wallet, not to the trip.
      expect(record.walletShortfall(balance)).toBe(expected);
    },
  );
});

describe('ordering', () => {
  it('sorts by schedule with unscheduled trips after 2099 and before 2101, stably', () => {
    const list = [
      trip({ tripId: 1 }),
      trip({ tripId: 2, scheduledAt: '2101-01-01T00:00:00Z' }),
      trip({ tripId: 3, scheduledAt: '2030-01-01T00:00:00Z' }),
      trip({ tripId: 4 }),
      trip({ tripId: 5, scheduledAt: '2099-12-31T12:00:00' }),
      trip({ tripId: 6, scheduledAt: '2025-06-01T00:00:00Z' }),
    ];
    // Trips 1 and 4 have no schedule and sort as if at the start of 2100: after trip 5 in 2099 and
    // before trip 2 in 2101. They tie with each other, so they keep their input order.
    expect(TripRecord.sortBySchedule(list).map((t) => t.tripId)).toEqual([6, 3, 5, 1, 4, 2]);
    // The sort must work on a copy; the caller's list keeps its order.
    expect(list.map((t) => t.tripId)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('puts an unscheduled trip level with one at the start of 2100 local time', () => {
    // A date and time without a zone is read as local time, so this matches a local start of 2100
    // in whatever zone the test runs.
    const at2100 = trip({ scheduledAt: '2100-01-01T00:00:00' });
    expect(TripRecord.compareBySchedule(trip({}), at2100)).toBe(0);
  });
});

describe('PaymentMethod', () => {
  it('lists the members in order with their wire codes', () => {
    // Pins the order and the codes together: the code is what drivercomplete sends, so changing
    // one changes the request and not just a name.
    expect(PaymentMethod.values.map((m) => [m.name, m.wireCode])).toEqual([
      ['cash', 'cash'],
      ['cardToCard', 'card_to_card'],
      ['passengerWallet', 'passenger_wallet'],
    ]);
  });

  it.each([
    ['card_to_card', PaymentMethod.cardToCard],
    ['Cash', null],
    [null, null],
  ])('parses %j as %j', (code, expected) => {
    // toBe compares identity: parse hands back the shared member itself, so callers can compare
    // methods with ===.
    expect(PaymentMethod.parse(code)).toBe(expected);
  });
});
