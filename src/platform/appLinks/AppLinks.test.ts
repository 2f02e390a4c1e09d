import { describe, expect, it } from 'vitest';
import { createShellAppLinks, isPaymentReturn } from './AppLinks';

describe('isPaymentReturn', () => {
  it.each([
    ['https://velorin.ir/pay/return?charge=7', true],
    ['https://VELORIN.ir/pay/return/', true],
    ['velorin-driver://pay/return?charge=7', true],
    ['https://evil.example/pay/return', false],
    ['http://velorin.ir/pay/return', false],
    ['https://velorin.ir/pay/7', false],
    ['velorin-driver://trips/7', false],
    ['not a url', false],
  ])('%s: %s', (url, expected) => {
    expect(isPaymentReturn(url, 'velorin.ir')).toBe(expected);
  });
});

describe('createShellAppLinks', () => {
  it('passes each opened address on until unsubscribed, even before the listener is added', async () => {
    let fire: (url: string) => void = () => undefined;
    let removed = 0;
    const links = createShellAppLinks({
      addAppUrlOpen: (listener) => {
        fire = listener;
        return Promise.resolve({
          remove: () => {
            removed++;
            return Promise.resolve();
          },
        });
      },
    });
    const seen: string[] = [];
    const stop = links.subscribe((url) => seen.push(url));
    await Promise.resolve();
    fire('velorin-driver://pay/return');
    stop();
    expect([seen, removed]).toEqual([['velorin-driver://pay/return'], 1]);

    const early = links.subscribe(() => undefined);
    early();
    await Promise.resolve();
    expect(removed).toBe(2);
  });
});
