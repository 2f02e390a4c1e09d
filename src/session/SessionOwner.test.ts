/*
 * Exercises the signed-in session's life on a real `SessionOwner` and `SessionStore`, with fakes
 * only for the host storage and the API client. A sign-in, a reply or a failure goes in through
 * the owner. The tests then compare the three places that must agree afterwards: the owner's
 * current session, the token on the client and the text in storage. Notices and login openings
 * land in one event list, so their order is checked as well as their number. Failures are handled
 * without a promise to await, so those tests settle before they look.
 */
import { describe, expect, it } from 'vitest';
import { StorageAccess, StorageKey } from '../host';
import { FakeHost } from '../host/testing';
import { DriverSession } from '../model';
import { ApiException } from '../net';
import { FakeRequester } from '../net/testing';
import { SessionOwner } from './SessionOwner';
import { SessionStore } from './SessionStore';
import { sessionTexts } from './sessionTexts';

/**
 * Shared by the tests, which check by reference that the owner hands out this very object;
 * `update` is used for the changed copies.
 */
const session = DriverSession.parse({ driverId: 57, mobile: '09120000000', authToken: 'tok-1' });
const unauthorised = () => new ApiException('نشست منقضی شده است.', 'HTTP-401', 'http', 401);

/**
 * Builds a fresh owner for each test with one listener already subscribed, so the redraw count
 * starts before any sign-in.
 */
function setUp() {
  const host = new FakeHost();
  const requester = new FakeRequester();
  const events: string[] = [];
  const owner = new SessionOwner({
    store: new SessionStore(new StorageAccess(host)),
    requester,
    notify: (text) => events.push(`notice:${text}`),
    openLogin: () => events.push('login'),
  });
  // A plain number would be copied into the returned object as 0, so the count is handed out
  // through a function that reads it when called.
  let redraws = 0;
  owner.subscribe(() => redraws++);
  // Reads the host's storage directly, not through `SessionStore`, so a test sees what was really
  // written; undefined means no entry.
  const stored = () => host.storage.get(StorageKey.session);
  return { host, requester, events, owner, stored, redraws: () => redraws };
}

/** Lets the fire-and-forget end of a session run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SessionOwner', () => {
  it('adopts a sign-in: current, token and identity on the client, stored, listeners told', async () => {
    const h = setUp();
    await h.owner.adopt(session);
    expect(h.owner.current).toBe(session);
    expect(h.owner.getSnapshot()).toBe(session);
    expect(h.requester.authToken).toBe('tok-1');
    expect(h.requester.identities).toEqual([[57, '09120000000']]);
    expect(JSON.parse(h.stored() ?? '{}')).toEqual(session.toJson());
    // One redraw for the whole sign-in: `resume` emits once through `set`, and saving afterwards
    // emits nothing.
    expect(h.redraws()).toBe(1);
  });

  it('resumes a restored session without writing it again', () => {
    const h = setUp();
    h.owner.resume(session);
    expect(h.requester.authToken).toBe('tok-1');
    expect(h.stored()).toBeUndefined();
  });

  it.each([
    ['a blank token keeps the current one', '  ', 'tok-1'],
    ['a token broken by a line break keeps the current one', 'tok\n2', 'tok-1'],
    ['a token in Persian digits keeps the current one', '۱۲۳', 'tok-1'],
    ['a new token replaces it on the client too', 'tok-2', 'tok-2'],
  ])('updates from a reply: %s', async (_, replyToken, expected) => {
    const h = setUp();
    await h.owner.adopt(session);
    // The reply also changes `isOnline`, which shows that a token that cannot be sent is replaced
    // by the current one while the rest of the reply is still taken.
    await h.owner.update(session.update({ authToken: replyToken, isOnline: true }));
    expect(h.owner.current?.authToken).toBe(expected);
    expect(h.owner.current?.isOnline).toBe(true);
    expect(h.requester.authToken).toBe(expected);
    expect((JSON.parse(h.stored() ?? '{}') as { authToken?: string }).authToken).toBe(expected);
  });

  it('refreshes from the profile or a photo upload without storing it', async () => {
    const h = setUp();
    await h.owner.adopt(session);
    const before = h.stored();
    // This copy carries no token, as a profile answer may not; `take` fills in the current one,
    // otherwise the client would lose `tok-1`.
    h.owner.refresh(
      DriverSession.parse({ driverId: 57, mobile: '09120000000', selfieStatus: 'pending' }),
    );
    expect(h.owner.current?.selfieStatus).toBe('pending');
    expect(h.owner.current?.authToken).toBe('tok-1');
    // Compares the raw stored text, so writing the new `selfieStatus` would show up here.
    expect(h.stored()).toBe(before);
  });

  it('gives each session a life that ends when its end begins, and never comes back', async () => {
    const h = setUp();
    expect(h.owner.life().live).toBe(false);
    await h.owner.adopt(session);
    const first = h.owner.life();
    expect(first.live).toBe(true);
    // Starts as null so that a hook that never ran cannot pass for one that saw the life over.
    let liveInHook: boolean | null = null;
    h.owner.onEnd(() => {
      liveInHook = first.live;
    });
    await h.owner.signOut();
    expect(liveInHook).toBe(false);
    await h.owner.adopt(session);
    // The same session object is signed in again, so only the generation tells the two lives
    // apart: `first` was taken at 1, the sign-out made it 2 and the second sign-in 3.
    expect(first.live).toBe(false);
    expect(h.owner.life().live).toBe(true);
  });

  it('ignores a reply that arrives after the sign-out', async () => {
    const h = setUp();
    await h.owner.adopt(session);
    await h.owner.signOut();
    // `take` returns null once nobody is signed in, so `update` skips the save too; otherwise the
    // late reply would put the session back into storage for the next start.
    await h.owner.update(session);
    expect(h.owner.current).toBeNull();
    expect(h.requester.authToken).toBeNull();
    expect(h.stored()).toBeUndefined();
  });

  it('signs out: end steps first, even a failing one, then storage; token and identity dropped', async () => {
    const h = setUp();
    await h.owner.adopt(session);
    const order: string[] = [];
    // Records that storage still holds the session while the end steps run, then throws to show
    // that the later hooks and the clearing still follow.
    h.owner.onEnd(() => {
      order.push(`hook, stored: ${String(h.stored() !== undefined)}`);
      throw new Error('host gone');
    });
    const removed = h.owner.onEnd(() => {
      order.push('removed hook');
    });
    // Removal must come before the sign-out, which copies the set of hooks as it begins.
    removed();
    // `signOut` awaits each hook in turn, so this entry is written before storage is cleared.
    h.owner.onEnd(async () => {
      await Promise.resolve();
      order.push('async hook');
    });
    await h.owner.signOut();
    expect(order).toEqual(['hook, stored: true', 'async hook']);
    expect(h.stored()).toBeUndefined();
    expect(h.owner.current).toBeNull();
    expect(h.requester.authToken).toBeNull();
    expect(h.requester.identities.at(-1)).toEqual([null, '']);
    // A plain sign-out neither notifies nor opens the login; the caller navigates, and only the
    // 401 path does both itself.
    expect(h.events).toEqual([]);
  });

  // Only an `ApiException` whose `httpStatus` is 401 counts. A message reading 401, or a plain
  // object with that status, is left to the caller.
  it.each([
    ['a 403', new ApiException('x', 'HTTP-403', 'http', 403), false],
    ['a failure without status', new ApiException('x', 'NET-OFFLINE-01', 'offline'), false],
    ['a plain error', new Error('401'), false],
    ['a non-error', { httpStatus: 401 }, false],
    ['a 401', unauthorised(), true],
  ])('handleFailure of %s', async (_, error, handled) => {
    const h = setUp();
    await h.owner.adopt(session);
    expect(h.owner.handleFailure(error)).toBe(handled);
    // `handleFailure` answers at once while the sign-out is still running, so storage and events
    // are checked only after a later timer task.
    await settle();
    expect(h.owner.current).toBe(handled ? null : session);
    expect(h.stored() === undefined).toBe(handled);
    expect(h.events).toEqual(handled ? [`notice:${sessionTexts.expired}`, 'login'] : []);
  });

  it('ends the session once when several 401s answer together, and not at all when signed out', async () => {
    const h = setUp();
    await h.owner.adopt(session);
    // The first call clears the session before its first await, so the next two find none and stop
    // in `expire`, leaving a single notice and a single login.
    h.owner.handleFailure(unauthorised());
    h.owner.handleFailure(unauthorised());
    h.owner.handleFailure(unauthorised());
    await settle();
    expect(h.events).toEqual([`notice:${sessionTexts.expired}`, 'login']);
    h.owner.handleFailure(unauthorised());
    await settle();
    expect(h.events).toHaveLength(2);
  });
});
