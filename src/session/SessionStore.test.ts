/*
 * Checks how SessionStore writes, restores and clears the one stored session, using a fake host
 * whose storage can be filled beforehand or made to fail. Restoring has three outcomes: a usable
 * session comes back, unreadable text gives null and stays, and a session with an unusable token
 * gives null and is removed. Storage failures must never reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { StorageAccess, StorageKey } from '../host';
import { FakeHost } from '../host/testing';
import { DriverSession } from '../model';
import { SessionStore } from './SessionStore';

/**
 * The channel name under which the fake host records calls and is told to fail.
 */
const STORAGE = 'velorix.driver/storage';

function setUp(stored?: string) {
  const host = new FakeHost();
  // Undefined leaves the key absent, which is a different case from storing an empty text.
  if (stored !== undefined) host.storage.set(StorageKey.session, stored);
  return { host, store: new SessionStore(new StorageAccess(host)) };
}

const session = DriverSession.parse({
  driverId: 57,
  mobile: '09120000000',
  authToken: 'tok-1',
  isOnline: true,
});

describe('SessionStore', () => {
  it('stores the session under its key and reads it back', async () => {
    const { host, store } = setUp();
    await store.save(session);
    // Pins the literal key: under another one, sessions already on a device would no longer be
    // found.
    expect(StorageKey.session).toBe('velorix.driver');
    expect(JSON.parse(host.storage.get('velorix.driver') ?? '')).toEqual(session.toJson());
    expect(await store.restore()).toEqual(session);
  });

  it.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['blank text', '   '],
    ['broken JSON', '{"driverId": 5'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"tok"'],
    ['JSON null', 'null'],
  ])('restores no session from %s and leaves the text alone', async (_, stored) => {
    const { host, store } = setUp(stored);
    expect(await store.restore()).toBeNull();
    // These texts hold no JSON object, so restore returns before it reaches the token check, the
    // only place where it clears.
    expect(host.storage.get(StorageKey.session)).toBe(stored);
    expect(host.callsOf(STORAGE, 'remove')).toHaveLength(0);
  });

  it.each([
    ['empty', ''],
    ['blank', '  \t '],
    ['missing', undefined],
    // a header cannot carry these: every request would fail before it is sent
    ['broken by a line break', 'tok\nen'],
    ['in Persian digits', '۱۲۳۴'],
    ['holding a control character', 'to\u001bken'],
  ])('removes a stored session whose token is %s', async (_, authToken) => {
    // JSON.stringify drops an undefined property, so the "missing" row stores only the driverId.
    const { host, store } = setUp(JSON.stringify({ driverId: 57, authToken }));
    expect(await store.restore()).toBeNull();
    expect(host.storage.has(StorageKey.session)).toBe(false);
  });

  it('keeps the token as stored, blanks included, when it is usable', async () => {
    // Blanks around a token do not make it blank, and restore must hand it back untrimmed.
    const { store } = setUp(JSON.stringify({ driverId: 57, authToken: ' tok ' }));
    expect((await store.restore())?.authToken).toBe(' tok ');
  });

  it('treats a failing storage channel as no session and ignores failed writes', async () => {
    const { host, store } = setUp(JSON.stringify(session.toJson()));
    host.fail(STORAGE, 'getString').fail(STORAGE, 'setString').fail(STORAGE, 'remove');
    expect(await store.restore()).toBeNull();
    await expect(store.save(session)).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });

  it('survives a storage that throws despite its promise', async () => {
    // Passed to the store without StorageAccess in between, so the rejections reach the store's
    // own catch.
    const throwing = {
      getString: () => Promise.reject(new Error('boom')),
      setString: () => Promise.reject(new Error('boom')),
      remove: () => Promise.reject(new Error('boom')),
    };
    const store = new SessionStore(throwing);
    expect(await store.restore()).toBeNull();
    await expect(store.save(session)).resolves.toBeUndefined();
  });

  it('clears the stored session', async () => {
    const { host, store } = setUp(JSON.stringify(session.toJson()));
    await store.clear();
    expect(host.storage.has(StorageKey.session)).toBe(false);
    expect(await store.restore()).toBeNull();
  });
});
