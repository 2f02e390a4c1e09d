/*
 * Exercises the encrypted store with real Web Crypto over an in-memory Storage. It covers the
 * round trip, the absence of readable session data in the raw storage, and the rule that any
 * undecryptable value reads as null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { createEncryptedStore, loadStorageKey } from './encryptedStore';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  dump(): string {
    return [...this.map.entries()].flat().join('\n');
  }
}

const subtle = globalThis.crypto.subtle;
const random = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

/**
 * The default key is evaluated on every call, and with no IndexedDB each one is freshly generated.
 * Two stores made this way over the same storage therefore cannot read each other's values.
 */
function storeOver(storage: Storage, key = loadStorageKey(subtle, null)) {
  return createEncryptedStore(storage, subtle, random, key);
}

describe('encrypted web storage', () => {
  const session = JSON.stringify({
    driverId: 57,
    authToken: 'secret-token-XYZ',
    mobile: '09121234567',
  });

  it('reads back what it stored while the storage dump shows no token', async () => {
    const storage = new MemoryStorage();
    const store = storeOver(storage);
    await store.set('velorix.driver', session);
    await expect(store.get('velorix.driver')).resolves.toBe(session);
    expect(storage.dump()).not.toContain('secret-token-XYZ');
    expect(storage.dump()).not.toContain('09121234567');
    await store.remove('velorix.driver');
    await expect(store.get('velorix.driver')).resolves.toBeNull();
  });

  it('reads a value it can no longer decrypt as null', async () => {
    const storage = new MemoryStorage();
    await storeOver(storage).set('velorix.driver', session);
    // another key: the browser's key store was cleared
    await expect(storeOver(storage).get('velorix.driver')).resolves.toBeNull();

    const store = storeOver(storage);
    await store.set('a', 'value');
    const stored = storage.getItem('vx1:a') ?? '';
    // The stored bytes are a 12-byte IV, 5 bytes of ciphertext and a 16-byte tag: 33 bytes, or 44
    // base64 characters. Replacing the last four overwrites the tag's final 3 bytes, so
    // authentication fails.
    storage.setItem('vx1:a', `${stored.slice(0, -4)}AAAA`);
    await expect(store.get('a')).resolves.toBeNull();
    // An intact value under another name fails too, since the name is authenticated along with it.
    storage.setItem('vx1:b', stored);
    await expect(store.get('b')).resolves.toBeNull();
    // The exclamation mark makes base64 decoding throw before any decryption starts.
    storage.setItem('vx1:c', 'not base64 at all!');
    await expect(store.get('c')).resolves.toBeNull();
  });
});
