/*
 * Fixes what a trip card shows for each kind of trip: its title, rows, badges, fare and passenger
 * number. Raw service fields go through TripRecord.parse and then tripCardContent, so the
 * expectations depend on both. Labels are written out as literals instead of being read from
 * homeTexts, so a changed text fails here as well. The second group feeds oversized texts to check
 * the length limits.
 */
import { describe, expect, it } from 'vitest';
import { TripRecord } from '../../model';
import { tripCardContent } from './tripCardRows';

/**
 * Reduces a card to its row labels, for tests that care only whether a row is present.
 */
const labelsOf = (fields: Record<string, unknown>) =>
  tripCardContent(TripRecord.parse(fields)).rows.map((row) => row.label);

describe('tripCardContent', () => {
  // Fills each optional field an immediate offer can show, so a row that is lost or moved breaks
  // the exact list.
  it('shows every row of a full immediate offer, in order', () => {
    const content = tripCardContent(
      TripRecord.parse({
        tripId: 1,
        tripCode: 'VR-1001',
        isOffer: true,
        status: 'pending',
        origin: 'میدان ونک',
        destination: 'تجریش',
        createdAt: '2026-12-20T06:30:00Z',
        tripTime: 'همین حالا',
        pickupDistanceMeters: 1800,
        pickupDurationMinutes: 5,
        estimatedDurationSeconds: 1500,
        estimatedDistanceMeters: 7200,
        vehicle: 'اکو',
        fare: 185000,
        stopMinutes: 10,
        roundTrip: true,
        driverPref: 'female',
      }),
    );
    expect(content.title).toBe('VR-1001');
    // Neither header badge applies: there is no scheduledAt, and an open offer is not a
    // reservation.
    expect(content.headerBadges).toEqual([]);
    expect(content.fare).toBe('۱۸۵٬۰۰۰ تومان');
    expect(content.rows.map((row) => row.label)).toEqual([
      'مبدا',
      'مقصد',
      'زمان درخواست',
      'زمان سفر',
      'فاصله تقریبی شما تا مبدا',
      'زمان تقریبی شما تا مبدا',
      'زمان حدودی سفر',
      'مسافت سفر',
      'خودرو',
    ]);
    // Without scheduledAt, the free tripTime text fills the time row.
    expect(content.rows[3]!.value).toBe('همین حالا');
    expect(content.passengerMobile).toBeNull();
    expect(content.badges).toEqual([
      { text: 'توقف ۱۰ دقیقه', tone: 'amber' },
      { text: 'رفت و برگشت', tone: 'gold' },
      { text: 'مخصوص بانوان', tone: 'red' },
    ]);
  });

  // The code is two spaces, which shows that blank counts as missing. Origin, destination and
  // vehicle are added without an emptiness check, so they remain with empty values while the other
  // rows drop out.
  it('titles an offer without a code as a new trip, and keeps the vehicle row when empty', () => {
    const content = tripCardContent(
      TripRecord.parse({ tripId: 2, tripCode: '  ', isOffer: true, status: 'pending' }),
    );
    expect(content.title).toBe('سفر جدید');
    expect(content.rows.map((row) => [row.label, row.value])).toEqual([
      ['مبدا', ''],
      ['مقصد', ''],
      ['خودرو', ''],
    ]);
  });

  // The destination is filled in on purpose: the row must disappear because of the trip type, not
  // because the value is empty.
  it('gives an at-disposal offer no destination row and an hours badge', () => {
    const content = tripCardContent(
      TripRecord.parse({
        tripId: 3,
        isOffer: true,
        status: 'pending',
        tripType: 'at_disposal',
        origin: 'سعادت‌آباد',
        destination: 'must not show',
        atDisposalRequestedHours: 4,
      }),
    );
    expect(content.rows.map((row) => row.label)).toEqual(['مبدا', 'خودرو']);
    expect(content.badges).toEqual([{ text: '۴ ساعت دراختیار', tone: 'gold' }]);
  });

  // tripTime and pickupDistanceMeters are supplied as bait. The first loses to scheduledAt, and
  // the second is ignored because the trip is no longer an open offer.
  it('shows the booked time for a reservation, with its badges, and no pickup estimate', () => {
    const content = tripCardContent(
      TripRecord.parse({
        tripId: 4,
        status: 'driver_assigned',
        assignedToDriver: true,
        scheduledAt: '2026-12-21T05:30:00Z',
        tripTime: 'ignored for a scheduled trip',
        scheduledReadyRequiredStage: 60,
        scheduledReadyConfirmedStage: 60,
        pickupDistanceMeters: 900,
        passengerName: 'سارا محمدی',
        passengerMobile: '0912 123 4567',
      }),
    );
    // Required and confirmed stages are both 60, which makes the reservation badge green.
    expect(content.headerBadges).toEqual([
      { text: 'زمان‌بندی', tone: 'red' },
      { text: 'رزرو شده', tone: 'green' },
    ]);
    expect(content.rows.map((row) => row.label)).toEqual([
      'مبدا',
      'مقصد',
      'زمان سفر برنامه‌ریزی‌شده',
      'خودرو',
      'نام و نام خانوادگی مسافر',
    ]);
    // The booked day falls in the Jalali year 1405. Matching the year alone leaves the rest of the
    // date format free to change.
    expect(content.rows[2]!.value).toMatch(/۱۴۰۵/);
    expect(content.passengerMobile).toBe('0912 123 4567');
  });

  // The name and the number are guarded by separate conditions in tripCardContent, so each is
  // checked with a value present but no assignment.
  it('leaves the passenger out until the trip is assigned to the driver', () => {
    expect(
      labelsOf({ tripId: 5, status: 'pending', isOffer: true, passengerName: 'علی' }),
    ).not.toContain('نام و نام خانوادگی مسافر');
    expect(
      tripCardContent(
        TripRecord.parse({ tripId: 5, status: 'pending', isOffer: true, passengerMobile: '0912' }),
      ).passengerMobile,
    ).toBeNull();
  });

  it('colours the reservation label gold until readiness is confirmed; none once locked', () => {
    const booked = {
      tripId: 6,
      status: 'driver_assigned',
      assignedToDriver: true,
      scheduledAt: '2026-12-21T05:30:00Z',
    };
    // Index 1 is the reservation badge, since the schedule badge is pushed first. No ready stage
    // is given here, hence gold.
    expect(tripCardContent(TripRecord.parse(booked)).headerBadges[1]).toEqual({
      text: 'رزرو شده',
      tone: 'gold',
    });
    // Locking removes only the reservation badge; the schedule badge depends on scheduledAt and
    // stays.
    const locked = TripRecord.parse({ ...booked, scheduledReservationStatus: 'locked' });
    expect(tripCardContent(locked).headerBadges).toEqual([{ text: 'زمان‌بندی', tone: 'red' }]);
  });
});

describe('tripCardContent with huge service texts', () => {
  it('cuts every text of the card to its place, with an ellipsis', () => {
    const huge = 'س'.repeat(100_000);
    const content = tripCardContent(
      TripRecord.parse({
        tripId: 1,
        tripCode: `VR-${'9'.repeat(5000)}`,
        assignedToDriver: true,
        status: 'driver_assigned',
        origin: huge,
        destination: `میدان ونک ${huge}`,
        tripTime: huge,
        vehicle: huge,
        passengerName: huge,
        passengerMobile: '0912'.repeat(2000),
      }),
    );
    // A missing row gives undefined, so the comparisons below fail instead of passing unnoticed.
    const value = (label: string) => content.rows.find((row) => row.label === label)?.value;
    // The ellipsis counts towards the limit: 199 letters plus one make the 200 of an address.
    expect(value('مبدا')).toBe(`${'س'.repeat(199)}…`);
    // The prefix takes 10 characters with its spaces, so 10 + 189 + 1 is again 200.
    expect(value('مقصد')).toBe(`میدان ونک ${'س'.repeat(189)}…`);
    expect(value('خودرو')).toBe(`${'س'.repeat(79)}…`);
    expect(value('نام و نام خانوادگی مسافر')).toBe(`${'س'.repeat(79)}…`);
    // A code is cut at 40: three characters of prefix, 36 digits and the ellipsis. The passenger's
    // number shares this limit.
    expect(content.title).toBe(`VR-${'9'.repeat(36)}…`);
    expect(content.passengerMobile).toHaveLength(40);
    expect(content.rows.every((row) => row.value.length <= 200)).toBe(true);
  });

  // Guards the other side of the limit: a short text must come back without an ellipsis.
  it('leaves an ordinary origin whole', () => {
    const content = tripCardContent(
      TripRecord.parse({ tripId: 1, origin: 'میدان آزادی، خیابان آزادی' }),
    );
    expect(content.rows[0]?.value).toBe('میدان آزادی، خیابان آزادی');
  });
});
