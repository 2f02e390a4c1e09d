/*
 * Checks the wait between polls for pairs of configured period and failure count.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../model';
import { pollPeriodSeconds } from './pollPeriod';

describe('poll period', () => {
  // Without failures the result stays within 15 to 30 s. From the first failure the configured
  // period no longer counts, and the back-off stops growing at three: 30 s with 10 failures gives
  // 90.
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
