import type { Page } from '@playwright/test';

/**
 * Puts a session the service issued into the app's store, as the app keeps it once signed in:
 * AES-GCM under the device key in IndexedDB, the key name bound in, in localStorage (see the web
 * host's encrypted store). Done from a page of the app's origin that runs none of its code, so
 * the app finds the session when it opens. The journey's context must not have the app's
 * service worker yet, as at the start of a journey.
 */
export async function storeSession(page: Page, session: unknown): Promise<void> {
  // an empty page the browser never asks the service for, with no icon for it to fetch either
  const blank = '/__sandbox/blank-page';
  await page.route(`**${blank}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><link rel="icon" href="data:,"><title>-</title>',
    }),
  );
  await page.goto(blank);
  await page.unroute(`**${blank}`);
  await page.evaluate(async (text) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
      });
    const opening = indexedDB.open('velorin-keys', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
    const db = await done(opening);
    const stored: unknown = await done(db.transaction('keys').objectStore('keys').get('storage'));
    let key: CryptoKey;
    if (stored instanceof CryptoKey) key = stored;
    else {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'storage'));
    }
    db.close();
    const encoder = new TextEncoder();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode('velorin:velorix.driver') },
        key,
        encoder.encode(text),
      ),
    );
    const joined = new Uint8Array(iv.length + cipher.length);
    joined.set(iv);
    joined.set(cipher, iv.length);
    let binary = '';
    for (const byte of joined) binary += String.fromCharCode(byte);
    localStorage.setItem('vx1:velorix.driver', btoa(binary));
  }, JSON.stringify(session));
}
