/*
 * Checks, as exact text, how withAbi rewrites a table of addresses for one fixed architecture.
 */
import { describe, expect, it } from 'vitest';
import { withAbi } from './packageAddress';

describe('withAbi', () => {
  // With two abi fields, the first is replaced in place and the second dropped. Escapes such as
  // %2B and a plain + survive because the fields are never re-encoded. A new field goes before the
  // #top fragment. The last three inputs do not parse as absolute URLs, so they are just trimmed.
  it.each([
    [
      'https://api.example.ir/app/driver.apk',
      'https://api.example.ir/app/driver.apk?abi=arm64-v8a',
    ],
    [
      'https://api.example.ir/app/driver.apk?v=58&channel=stable',
      'https://api.example.ir/app/driver.apk?v=58&channel=stable&abi=arm64-v8a',
    ],
    [
      'https://api.example.ir/d.apk?v=58&abi=universal&x=1',
      'https://api.example.ir/d.apk?v=58&abi=arm64-v8a&x=1',
    ],
    [
      'https://api.example.ir/d.apk?abi=x86_64&v=1&abi=universal',
      'https://api.example.ir/d.apk?abi=arm64-v8a&v=1',
    ],
    [
      'https://api.example.ir/d.apk?name=a%20b&sig=x%2By+z',
      'https://api.example.ir/d.apk?name=a%20b&sig=x%2By+z&abi=arm64-v8a',
    ],
    ['https://api.example.ir/d.apk?v=1#top', 'https://api.example.ir/d.apk?v=1&abi=arm64-v8a#top'],
    ['  https://api.example.ir/d.apk  ', 'https://api.example.ir/d.apk?abi=arm64-v8a'],
    ['/downloads/d.apk', '/downloads/d.apk'],
    ['  not an address ', 'not an address'],
    ['', ''],
  ])('%j becomes %j', (address, expected) => {
    expect(withAbi(address, 'arm64-v8a')).toBe(expected);
  });
});
