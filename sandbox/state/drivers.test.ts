/*
 * Checks that six seeded past trips fall on six different Tehran days, all before today, for three
 * times of day and five seeds.
 */
import { expect, it } from 'vitest';
import { tehranDate } from '../format';
import { createDriver, seedHistory } from './drivers';
import { Store } from './store';

// Tehran is at +03:30 here, so 20:35Z is already 00:05 on 2 March, while 20:25Z is still 23:55 on
// 1 March.
it.each([
  ['just after midnight in Tehran', '2025-03-01T20:35:00Z'],
  ['at noon in Tehran', '2025-03-01T08:30:00Z'],
  ['just before midnight in Tehran', '2025-03-01T20:25:00Z'],
])('seeds past trips one a day, whatever the hour (%s)', (_when, iso) => {
  const now = Date.parse(iso);
  for (const seed of [1, 2, 3, 4, 5]) {
    const store = new Store({ autoOffers: false, seed });
    const driver = createDriver(store, '09120000001', now);
    seedHistory(store, driver, 6, now);
    const days = [...store.trips.values()]
      .filter((trip) => trip.status === 'completed')
      .map((trip) => tehranDate(trip.completedAt ?? Number.NaN));
    expect(new Set(days).size).toBe(6);
    expect(days.every((day) => day < tehranDate(now))).toBe(true);
  }
});
