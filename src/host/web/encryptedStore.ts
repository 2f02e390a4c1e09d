/**
 * Values at rest are AES-GCM encrypted with a key that never leaves the browser: it is created
 * non-extractable and kept in IndexedDB, so a dump of localStorage shows only ciphertext. A value
 * that can no longer be decrypted (key lost, data tampered with) reads as null.
 *
 * What this does not do: a script running in this origin can use the same key to decrypt, and a
 * copy of the whole browser profile carries the key along with the values. It guards against a
 * dump of localStorage alone. The phone shell answers the storage channel itself and keeps values
 * under the phone's hardware-backed key store instead; nothing here assumes this class is used.
 */
const prefix = 'vx1:';
const keyDbName = 'velorin-keys';
const keyStoreName = 'keys';
const keyId = 'storage';

export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openKeyDb(idb: IDBFactory): Promise<IDBDatabase> {
  const open = idb.open(keyDbName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(keyStoreName);
  return request(open);
}

/** Loads the storage key, creating it on first use. Without IndexedDB the key lives in memory only. */
export async function loadStorageKey(
  subtle: SubtleCrypto,
  idb: IDBFactory | null,
): Promise<CryptoKey> {
  const generate = () =>
    subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  if (!idb) return generate();
  try {
    const db = await openKeyDb(idb);
    const existing: unknown = await request(
      db.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(keyId),
    );
    if (existing instanceof CryptoKey) return existing;
    const key = await generate();
    await request(
      db.transaction(keyStoreName, 'readwrite').objectStore(keyStoreName).put(key, keyId),
    );
    return key;
  } catch {
    return generate();
  }
}

export function createEncryptedStore(
  storage: Storage,
  subtle: SubtleCrypto,
  random: (n: number) => Uint8Array<ArrayBuffer>,
  key: Promise<CryptoKey>,
): TextStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // the storage key name is bound into each value, so a value moved to another key fails to open
  const aad = (name: string) => encoder.encode(`velorin:${name}`);
  return {
    async get(name) {
      const stored = storage.getItem(prefix + name);
      if (stored === null) return null;
      try {
        const bytes = fromBase64(stored);
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: aad(name) },
          await key,
          bytes.subarray(12),
        );
        return decoder.decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const iv = random(12);
      const cipher = new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(name) },
          await key,
          encoder.encode(value),
        ),
      );
      const joined = new Uint8Array(iv.length + cipher.length);
      joined.set(iv);
      joined.set(cipher, iv.length);
      storage.setItem(prefix + name, toBase64(joined));
    },
    remove(name) {
      storage.removeItem(prefix + name);
      return Promise.resolve();
    },
  };
}
