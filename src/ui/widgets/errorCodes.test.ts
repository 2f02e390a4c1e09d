/*
 * Checks the error code splitter in three ways: against written answers, against a regular
 * expression used as a reference, and on a very long text. The reference works because `split`
 * with one capture group also returns the captured codes at the odd positions.
 */
import { describe, expect, it } from 'vitest';
import { splitErrorCodes } from './errorCodes';

// the pattern the splitter replaces; it gave the intended answers but ran in quadratic time
const backtrackingPattern = /([A-Z]+(?:-[A-Z0-9]+)+)/;

describe('splitErrorCodes', () => {
  it.each([
    ['', ['']],
    ['بدون کد', ['بدون کد']],
    [
      'ارتباط با سرور برقرار نشد. کد خطا: NET-CONNECT-01',
      ['ارتباط با سرور برقرار نشد. کد خطا: ', 'NET-CONNECT-01', ''],
    ],
    ['کد خطا: HTTP-502', ['کد خطا: ', 'HTTP-502', '']],
    ['NET-VPN-01 و API-JSON-01', ['', 'NET-VPN-01', ' و ', 'API-JSON-01', '']],
    [
      'اتصال از طریق VPN برقرار نشد. کد خطا: NET-VPN-01',
      ['اتصال از طریق VPN برقرار نشد. کد خطا: ', 'NET-VPN-01', ''],
    ],
  ])('splits %j around its codes', (text, parts) => {
    expect(splitErrorCodes(text)).toEqual(parts);
  });

  // Edge cases of the code's shape: doubled or trailing hyphens, digits before a hyphen,
  // lower-case neighbours and codes that touch.
  it.each([
    'AUTH-TOKEN-01.',
    'code A1B-2 here',
    'x-01 X- Y-- Z-a AB-C-',
    'ABC--01 ABC-01-',
    'AB-CD-EF-12-34end',
    'lower-CASE-01 and Mixed-Case',
    'HTTP-500HTTP-501',
    'VPN را خاموش کنید',
    '1ABC-9 and ـABC-9',
    'A-B',
    '-A-1',
    'ZZ-99\nNET-DNS-01\tEND',
  ])('cuts %j where the old pattern did', (text) => {
    expect(splitErrorCodes(text)).toEqual(text.split(backtrackingPattern));
  });

  // The run of B has no hyphen and so is no code; retrying from each of its 50,000 letters would
  // take over a billion steps.
  it('keeps every character of a long upper-case text exactly once', () => {
    const text = `${'A'.repeat(100_000)}-01 ${'B'.repeat(50_000)}`;
    const parts = splitErrorCodes(text);
    expect(parts.join('')).toBe(text);
    expect(parts[1]).toBe(`${'A'.repeat(100_000)}-01`);
  });
});
