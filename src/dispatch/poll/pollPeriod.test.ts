import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../model';
import { backOffOutlived, pollPeriodSeconds } from './pollPeriod';

describe('poll period', () => {
  it.each([
    [12, 0, 15],
    [0, 0, 15],
    [14, 0, 15],
    [-3, 0, 15],
    [15, 0, 15],
    [22, 0, 22],
    [30, 0, 30],
    [45, 0, 30],
    [15, 1, 20],
    [15, 2, 45],
    [15, 3, 90],
    [15, 5, 90],
    [30, 10, 90],
  ])('refresh %i s after %i failures gives %i s', (configured, failures, expected) => {
    const config = AppConfig.parse({ service: { tripRefreshSeconds: configured } });
    expect(pollPeriodSeconds(config, failures)).toBe(expected);
  });

  it('takes 15 s from a configuration that names no period', () => {
    expect(pollPeriodSeconds(AppConfig.parse({}), 0)).toBe(15);
  });
});

describe('a back-off outlived by a successful sync', () => {
  const config = AppConfig.parse({ service: { tripRefreshSeconds: 20 } });
  it.each([
    ['a poll 90 s away', 90_000, true],
    ['a poll just over the period away', 20_001, true],
    ['a poll at the period', 20_000, false],
    ['a poll sooner than the period', 5_000, false],
  ])('%s: moved %s', (_name, inMs, moved) => {
    expect(backOffOutlived(config, 1_000_000 + inMs, 1_000_000)).toBe(moved);
  });

  it('no pending poll: nothing to move', () => {
    expect(backOffOutlived(config, null, 0)).toBe(false);
  });
});
