/*
 * Runs the Web OTP reader against a hand-made window whose credentials container notes the options
 * of each request and then gives the answer the test chose. A test can so check both what the
 * browser was asked and what the reader made of the reply.
 */
import { describe, expect, it } from 'vitest';
import { createWebOtpReader } from './SmsCodeReader';

/**
 * Without the API the OTPCredential key is left out, because the reader looks for it once, at
 * creation.
 */
function browser(answer: () => Promise<unknown>, withApi = true) {
  const asked: unknown[] = [];
  const win = {
    ...(withApi ? { OTPCredential: function OTPCredential() {} } : {}),
    navigator: {
      credentials: {
        get: (options: unknown) => {
          asked.push(options);
          return answer();
        },
      },
    },
  } as unknown as Parameters<typeof createWebOtpReader>[0];
  return { win, asked };
}

describe('createWebOtpReader', () => {
  it('asks the browser for the text message code and passes the signal on', async () => {
    const { win, asked } = browser(() => Promise.resolve({ code: '4821', type: 'otp' }));
    const signal = new AbortController().signal;
    expect(await createWebOtpReader(win).read(signal)).toBe('4821');
    expect(asked).toEqual([{ otp: { transport: ['sms'] }, signal }]);
  });

  // The refusal ends in the reader's rejection handler, the other two in its check that the code
  // is a string.
  it.each([
    ['a refusal', () => Promise.reject(new DOMException('aborted', 'AbortError'))],
    ['no credential', () => Promise.resolve(null)],
    ['a credential without a code', () => Promise.resolve({ type: 'otp' })],
  ])('answers null for %s', async (_name, answer) => {
    const { win } = browser(answer);
    expect(await createWebOtpReader(win).read(new AbortController().signal)).toBeNull();
  });

  it('asks nothing of a browser without the API', async () => {
    const { win, asked } = browser(() => Promise.resolve({ code: '1' }), false);
    expect(await createWebOtpReader(win).read(new AbortController().signal)).toBeNull();
    expect(asked).toEqual([]);
  });
});
