import type { Page } from 'playwright-core';

/**
 * Writes values into the app's web secure store before the app starts, the way the
 * app itself seals them (AES-GCM under a non-extractable key in IndexedDB, the value's
 * name bound in as associated data). Opens a blank page on the app's origin first.
 */
export async function seedSecureStore(page: Page, origin: string, entries: Record<string, string>): Promise<void> {
  await page.goto(`${origin}/__control/blank`);
  await page.evaluate(async (values: Record<string, string>) => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, fail) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
    const open = indexedDB.open('tarvelo-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await req(open);
    let key = (await req(db.transaction('keys').objectStore('keys').get('main'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'main'));
    }
    const enc = new TextEncoder();
    for (const [name, value] of Object.entries(values)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(name) }, key, enc.encode(value));
      await req(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name));
    }
    db.close();
  }, entries);
}

/** Reads one value back out of the app's web secure store (for assertions). */
export async function readSecureStore(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (n: string) => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, fail) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
    const db = await req(indexedDB.open('tarvelo-secure', 1));
    try {
      const key = (await req(db.transaction('keys').objectStore('keys').get('main'))) as CryptoKey | undefined;
      const sealed = (await req(db.transaction('values').objectStore('values').get(n))) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
      if (!key || !sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(n) }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  }, name);
}
