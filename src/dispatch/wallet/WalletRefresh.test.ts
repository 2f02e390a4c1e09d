/*
 * Exercises how the wallet summary in the store gets its value: from the session at the start,
 * from a fetch, or handed over through `take`. Each test builds its own dispatch, scripts the
 * service's answer where a fetch is involved, and reads the outcome from a fresh store snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletSummary } from '../../model';
import type { ReplyObject } from '../../net';
import { buildDispatch, httpFailure } from '../testing/harness';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('the wallet slice', () => {
  it('starts from the session’s balance, so a shortfall is checked before the first refresh', () => {
    const h = buildDispatch({ session: { walletBalance: 3000, commissionPercent: 12 } });
    const { walletSummary } = h.dispatch.store.getSnapshot();
    expect([walletSummary.balance, walletSummary.commissionPercent]).toEqual([3000, 12]);
  });

  it('a page’s load joins the refresh that runs and gives the page its failure', async () => {
    const h = buildDispatch();
    let answer: (reply: ReplyObject) => void = () => undefined;
    // Holds the reply open so that both callers overlap. The request must reach this handler
    // synchronously inside `refresh`; otherwise `answer` is still the no-op when called and the
    // test hangs.
    h.service.on('driverwallet', () => new Promise((resolve) => (answer = resolve)));
    const background = h.dispatch.wallet.refresh(true);
    // `refresh` has already set the shared promise, so this call gets that one instead of sending
    // a second request.
    const page = h.dispatch.wallet.load();
    answer({ ok: true, wallet: { balance: 70_000 } });
    await Promise.all([background, page]);
    expect(h.service.callsOf('driverwallet')).toHaveLength(1);
    expect(h.dispatch.store.getSnapshot().walletSummary.balance).toBe(70_000);
    expect(h.session.current?.walletBalance).toBe(70_000);

    h.service.on('driverwallet', httpFailure(503, 'کیف پول در دسترس نیست.'));
    await expect(h.dispatch.wallet.load()).rejects.toMatchObject({ httpStatus: 503 });
    // the background refresh keeps quiet about the same failure
    await h.dispatch.wallet.refresh(true);
    expect(h.ui.notices).toEqual([]);
    // The summary is written only after a fetch succeeds, so the 503 leaves 70,000 in place.
    expect(h.dispatch.store.getSnapshot().walletSummary.balance).toBe(70_000);
  });

  it('takes the summary another answer brought, with a redraw', () => {
    const h = buildDispatch();
    let redraws = 0;
    // Subscribed after the build, so only the write made by `take` is counted.
    h.dispatch.store.subscribe(() => redraws++);
    h.dispatch.wallet.take(WalletSummary.parse({ balance: 5, bankCardNumber: '6037' }));
    expect(h.dispatch.store.getSnapshot().walletSummary.bankCardNumber).toBe('6037');
    expect(redraws).toBe(1);
  });
});
