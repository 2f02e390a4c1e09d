/*
 * Checks the Persian texts built from a trip's route and pickup estimates. Route rows pair a
 * server text with a raw number to show which one is used; pickup trips carry numbers alone.
 */
import { describe, expect, it } from 'vitest';
import {
  pickupDistanceText,
  pickupDurationText,
  tripDistanceText,
  tripDurationText,
} from './tripTexts';

describe('tripDistanceText', () => {
  it.each([
    [{ estimatedDistanceText: ' 12.5 km ', estimatedDistanceMeters: 800 }, '۱۲.۵ km'],
    [{ estimatedDistanceText: ' \t\n', estimatedDistanceMeters: 800 }, '۸۰۰ متر'],
    [{ estimatedDistanceText: '', estimatedDistanceMeters: 2250 }, '۲.۳ کیلومتر'],
    [{ estimatedDistanceText: null, estimatedDistanceMeters: 0 }, ''],
    [{}, ''],
  ])('%j gives %j', (trip, expected) => {
    expect(tripDistanceText(trip)).toBe(expected);
  });
});

describe('tripDurationText', () => {
  // With 61 seconds, ceil(61 / 60) gives 2 minutes; 3601 gives 61, written as an hour and a
  // minute. 0 and -60 stop at the seconds >= 1 test.
  it.each([
    [{ estimatedDurationText: '25 دقیقه', estimatedDurationSeconds: 61 }, '۲۵ دقیقه'],
    [{ estimatedDurationText: '   ', estimatedDurationSeconds: 61 }, '۲ دقیقه'],
    [{ estimatedDurationSeconds: 60 }, '۱ دقیقه'],
    [{ estimatedDurationSeconds: 1 }, '۱ دقیقه'],
    [{ estimatedDurationSeconds: 3601 }, '۱ ساعت و ۱ دقیقه'],
    [{ estimatedDurationSeconds: 0 }, ''],
    [{ estimatedDurationSeconds: -60 }, ''],
    [{}, ''],
  ])('%j gives %j', (trip, expected) => {
    expect(tripDurationText(trip)).toBe(expected);
  });
});

describe('pickup texts', () => {
  it('write the pickup distance and minutes', () => {
    const trip = { pickupDistanceMeters: 1450, pickupDurationMinutes: 7 };
    // 1450 m gives 1.4 here, while 2250 m gives 2.3 above, so neither plain truncation nor
    // rounding decimal halves up meets both.
    expect(pickupDistanceText(trip)).toBe('۱.۴ کیلومتر');
    expect(pickupDurationText(trip)).toBe('۷ دقیقه');
  });

  it('are empty without an estimate', () => {
    const trip = { pickupDistanceMeters: 0, pickupDurationMinutes: 0 };
    expect(pickupDistanceText(trip)).toBe('');
    expect(pickupDurationText(trip)).toBe('');
  });
});
