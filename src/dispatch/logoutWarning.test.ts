/*
 * Checks when logout asks first and that only a confirmed answer signs the driver out. Each case
 * starts the whole dispatch with a prepared trips reply, then reads the recorded dialogs, service
 * calls and session events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDispatch, tripJson, tripsReply } from './testing/harness';

beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00.000Z') }));
afterEach(() => vi.useRealTimers());

async function signedIn(isOnline: boolean, trips: readonly object[] = []) {
  const h = buildDispatch({ session: { isOnline } });
  h.service.on('drivertrips', tripsReply(trips, { isOnline }));
  void h.dispatch.start();
  // Start is not awaited; advancing by zero lets its pending promises settle, so the trips are in
  // the store before logout reads them.
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

/**
 * Active and assigned to the driver: the warning needs both.
 */
const inProgress = tripJson(3, { status: 'active', isOffer: false, assignedToDriver: true });

describe('logout', () => {
  it('off duty with nothing in progress leaves at once', async () => {
    const h = await signedIn(false);
    await h.dispatch.logout();
    expect(h.ui.dialogs).toHaveLength(0);
    expect(h.session.events.at(-1)).toBe('signOut');
  });

  // The second row is off duty, so the trip alone has to raise the question.
  it.each([
    ['on duty', true, [], 'از سرویس خارج می‌شوید'],
    ['with a trip in progress', false, [inProgress], 'سفر لغو نمی‌شود'],
  ])('%s asks first and says what will happen', async (_name, online, trips, says) => {
    const h = await signedIn(online, trips);
    h.ui.answerNextDialog('stay');
    await h.dispatch.logout();
    expect(h.ui.dialogs[0]?.title).toBe('خروج از حساب؟');
    expect(h.ui.dialogs[0]?.body).toContain(says);
    expect(h.service.callsOf('driverstate')).toHaveLength(0);
    expect(h.session.events).not.toContain('signOut');
    expect(h.dispatch.store.live).toBe(true);

    // The same session tries again after staying. The off-duty call is expected in both rows, even
    // where the driver was already off duty.
    h.ui.answerNextDialog('logout');
    await h.dispatch.logout();
    expect(h.service.callsOf('driverstate')[0]?.body).toMatchObject({ isOnline: false });
    expect(h.session.events.at(-1)).toBe('signOut');
  });

  it('a dismissed question keeps the driver signed in', async () => {
    const h = await signedIn(true);
    h.ui.answerNextDialog(null);
    await h.dispatch.logout();
    expect(h.session.events).not.toContain('signOut');
  });
});
