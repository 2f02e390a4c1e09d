import { describe, expect, it } from 'vitest';
import { HostError } from '../host';
import { ApiException } from './ApiException';
import { failureMessage } from './failureMessage';

describe('failureMessage', () => {
  it.each([
    [
      'a coded failure',
      new ApiException('پاسخ سرور معتبر نبود. کد خطا: API-JSON-01', 'API-JSON-01', 'json'),
      'پاسخ سرور معتبر نبود. کد خطا: API-JSON-01',
    ],
    ['a host failure', new HostError('دانلود انجام نشد.'), 'دانلود انجام نشد.'],
    ['a blank coded failure', new ApiException('  ', 'X', 'x'), 'fallback'],
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'fallback',
    ],
    ['a thrown text', 'boom', 'fallback'],
  ])('shows %s as the driver should see it', (_name, error, shown) => {
    expect(failureMessage(error, 'fallback')).toBe(shown);
  });
});
