/*
 * Checks the unit chosen, the rounding and the Persian digits of distances, durations and byte
 * sizes.
 */
import { describe, expect, it } from 'vitest';
import { formatByteSize, formatDistance, formatDuration } from './measures';

describe('formatDistance', () => {
  // The number of fraction digits is chosen before rounding: 9960 m is 9.96 km, below 10, so it
  // keeps one digit and reads 10.0, while 15600 m gets none and reads 16. A value of 0.9 is cut to
  // 0 and gives an empty text.
  it.each([
    [850, '۸۵۰ متر'],
    [1, '۱ متر'],
    [999, '۹۹۹ متر'],
    [1000, '۱.۰ کیلومتر'],
    [9960, '۱۰.۰ کیلومتر'],
    [15600, '۱۶ کیلومتر'],
    // Ties are judged on the exact double: 2.25 and 1.25 are exact, 2.15 and 3.65 sit below.
    [2250, '۲.۳ کیلومتر'],
    [1250, '۱.۳ کیلومتر'],
    [2150, '۲.۱ کیلومتر'],
    [3650, '۳.۶ کیلومتر'],
    [1050, '۱.۱ کیلومتر'],
    [9950, '۹.۹ کیلومتر'],
    [10500, '۱۱ کیلومتر'],
    [0, ''],
    [-5, ''],
    [0.9, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%d m gives %j', (metres, expected) => {
    expect(formatDistance(metres)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // Hours are the largest unit, so 1500 minutes read as 25 hours.
  it.each([
    [45, '۴۵ دقیقه'],
    [1, '۱ دقیقه'],
    [59, '۵۹ دقیقه'],
    [60, '۱ ساعت'],
    [61, '۱ ساعت و ۱ دقیقه'],
    [120, '۲ ساعت'],
    [135, '۲ ساعت و ۱۵ دقیقه'],
    [1500, '۲۵ ساعت'],
    [0, ''],
    [-30, ''],
    [Number.NaN, ''],
  ])('%d min gives %j', (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });
});

describe('formatByteSize', () => {
  // 1048575 bytes are just under 1024 kilobytes, so the unit stays kilobytes although the rounded
  // figure reads 1024.0. NaN counts as 0 here instead of giving an empty text.
  it.each([
    [0, '۰ بایت'],
    [1023, '۱۰۲۳ بایت'],
    [1024, '۱.۰ کیلوبایت'],
    [1536, '۱.۵ کیلوبایت'],
    [1280, '۱.۳ کیلوبایت'],
    [1126, '۱.۱ کیلوبایت'],
    [1048575, '۱۰۲۴.۰ کیلوبایت'],
    [1048576, '۱.۰ مگابایت'],
    [5242880, '۵.۰ مگابایت'],
    [1572864, '۱.۵ مگابایت'],
    [Number.NaN, '۰ بایت'],
  ])('%d bytes gives %j', (bytes, expected) => {
    expect(formatByteSize(bytes)).toBe(expected);
  });
});
