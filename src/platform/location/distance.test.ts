/*
 * Checks the haversine distance against arcs whose length has a closed form, then against a real
 * city-sized span in both directions.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween, EARTH_RADIUS_METERS } from './distance';

describe('distanceBetween', () => {
  it.each([
    ['the same point', { latitude: 35.7, longitude: 51.4 }, { latitude: 35.7, longitude: 51.4 }, 0],
    // one degree of longitude on the equator is 2πR/360
    [
      'one degree along the equator',
      { latitude: 0, longitude: 51 },
      { latitude: 0, longitude: 52 },
      (2 * Math.PI * EARTH_RADIUS_METERS) / 360,
    ],
    [
      'antipodal points',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      Math.PI * EARTH_RADIUS_METERS,
    ],
  ])('measures %s', (_, from, to, expected) => {
    // Three digits means within 0.0005 m of the expected arc.
    expect(distanceBetween(from, to)).toBeCloseTo(expected, 3);
  });

  it('is symmetric and about 14.5 km across Tehran', () => {
    const azadi = { latitude: 35.6997, longitude: 51.3381 };
    const tajrish = { latitude: 35.8049, longitude: 51.4337 };
    const there = distanceBetween(azadi, tajrish);
    expect(there).toBeCloseTo(distanceBetween(tajrish, azadi), 6);
    // By hand: 0.1052° of latitude is about 11.7 km and 0.0956° of longitude at this latitude
    // about 8.6 km, which together give about 14.55 km.
    expect(there).toBeGreaterThan(14_000);
    expect(there).toBeLessThan(15_000);
  });
});
