/*
 * Checks that clipped text stays within its limit, counted in UTF-16 code units, and that a cut
 * leaves no dangling blank, joiner or half surrogate pair beside the ellipsis.
 */
import { describe, expect, it } from 'vitest';
import { clipKeepingEnd, clipText, exceedsLimit } from './displayText';

describe('clipText', () => {
  it.each([
    ['fits exactly', 'میدان آزادی', 11, 'میدان آزادی'],
    ['shorter', 'ونک', 11, 'ونک'],
    ['one over', 'میدان آزادی', 10, 'میدان آزا…'],
    ['cut after a blank', 'میدان آزادی', 7, 'میدان…'],
    ['cut after a non-joiner', 'می‌شود خیلی', 4, 'می…'],
    ['cut through a surrogate pair', 'ab😀cd', 4, 'ab…'],
    ['empty', '', 5, ''],
  ])('%s', (_, text, limit, expected) => {
    expect(clipText(text, limit)).toBe(expected);
    // An upper bound, not equality: trimming can leave the result shorter, as limit 7 gives six
    // units once the blank is dropped.
    expect(clipText(text, limit).length).toBeLessThanOrEqual(limit);
  });

  it('reads only as far as the limit of a 100,000-letter text', () => {
    const clipped = clipText('س'.repeat(100_000), 200);
    expect(clipped).toBe(`${'س'.repeat(199)}…`);
    expect(exceedsLimit('س'.repeat(100_000), 200)).toBe(true);
    expect(exceedsLimit('س'.repeat(200), 200)).toBe(false);
  });
});

describe('clipKeepingEnd', () => {
  it('keeps the code at the end of a long message', () => {
    const message = `${'خطا '.repeat(1000)}کد خطا: API-BUSINESS-01`;
    // The last 24 units are the 23-unit code text and the blank before it, which is trimmed off.
    const clipped = clipKeepingEnd(message, 60, 24);
    expect(clipped.length).toBeLessThanOrEqual(60);
    expect(clipped.endsWith('کد خطا: API-BUSINESS-01')).toBe(true);
    expect(clipped).toContain('…');
  });

  it('leaves a message that fits as it is', () => {
    expect(clipKeepingEnd('کد خطا: NET-TIMEOUT-01', 60, 24)).toBe('کد خطا: NET-TIMEOUT-01');
  });

  it('never starts the end with half of a surrogate pair', () => {
    // Of 23 units, the two-unit tail would start on the emoji's low surrogate, so it shrinks to
    // "b"; the head gets 10 - 2 - 1 = 7 letters.
    expect(clipKeepingEnd(`${'a'.repeat(20)}😀b`, 10, 2)).toBe('aaaaaaa…b');
  });
});
