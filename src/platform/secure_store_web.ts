/*
 * Encrypts text before it is kept in the browser and decrypts it on the way back. A write draws a
 * fresh nonce, encrypts under one shared AES key and hands nonce and ciphertext to a backend; a
 * read fetches the pair and reverses the step. The key is loaded from that same backend, or
 * generated and saved there on first need, so values are unreadable once their key is gone. The
 * backend is IndexedDB where it exists and memory otherwise.
 */
import type { SecureStore } from './secure_store';

/** What is kept at rest for one value: the nonce and the AES-GCM ciphertext. */
export interface SealedValue {
  readonly iv: Uint8Array;
  /**
   * WebCrypto appends the 16-byte authentication tag to the ciphertext, so the three-character
   * text "abc" takes 19 bytes here.
   */
  readonly data: ArrayBuffer;
}

/** Where the sealed values and the (non-extractable) key live. */
export interface SealedBackend {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available');
  return s;
}

/**
 * Values encrypted with AES-GCM under a key that cannot be exported. The key
 * name is bound in as associated data, so a sealed value moved to another key
 * does not decrypt.
 */
export class WebSecureStore implements SecureStore {
  /**
   * Holds the promise, not the key, so calls that overlap before the key is ready share one load
   * or generation; two separate keys would leave one call's value undecryptable.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly backend: SealedBackend = defaultBackend()) {}

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.backend.loadKey();
        if (existing) return existing;
        const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Saved before it is returned: if saving fails, nothing gets encrypted under a key that
        // would be gone after a reload.
        await this.backend.saveKey(created);
        return created;
      })();
      // A failure is forgotten so that the next call tries again; callers already waiting still
      // get the rejection from the promise returned below.
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not see the same nonce twice under one key, so each write draws 12 new random
    // bytes, also when it overwrites a name.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    await this.backend.put(key, { iv, data });
  }

  /**
   * Null means the backend has no record; one that fails authentication, such as a value sealed
   * under another key, rejects instead.
   */
  async read(key: string): Promise<string | null> {
    const sealed = await this.backend.get(key);
    if (!sealed) return null;
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
      await this.key(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async delete(key: string): Promise<void> {
    await this.backend.remove(key);
  }

  async deleteAll(): Promise<void> {
    await this.backend.clear();
  }
}

const DB_NAME = 'tarvelo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** IndexedDB keeps CryptoKey objects by structured clone, so the key never leaves WebCrypto. */
export class IndexedDbSealedBackend implements SealedBackend {
  private dbPromise: Promise<IDBDatabase> | null = null;

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(DB_NAME, 1);
        // Runs when the database is first created at version 1; an existing one skips it, so
        // adding a store needs a higher version. Neither store has a key path, which is why `put`
        // gets the record's key as its second argument.
        open.onupgradeneeded = () => {
          open.result.createObjectStore(KEYS);
          open.result.createObjectStore(VALUES);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      this.dbPromise.catch(() => {
        this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  /**
   * Opens a new transaction per call. It ends by itself once control returns to the event loop
   * with no request pending, so callers must issue their request straight after the await.
   */
  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.db()).transaction(name, mode).objectStore(name);
  }

  async loadKey(): Promise<CryptoKey | null> {
    const k = await request((await this.store(KEYS, 'readonly')).get(KEY_ID));
    return k instanceof CryptoKey ? k : null;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await request((await this.store(KEYS, 'readwrite')).put(key, KEY_ID));
  }

  async get(name: string): Promise<SealedValue | null> {
    const v: unknown = await request((await this.store(VALUES, 'readonly')).get(name));
    if (!v || typeof v !== 'object') return null;
    const { iv, data } = v as { iv?: unknown; data?: unknown };
    return iv instanceof Uint8Array && data instanceof ArrayBuffer ? { iv, data } : null;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).put({ iv: value.iv, data: value.data }, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(name));
  }

  async clear(): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).clear());
  }
}

/** IndexedDB where there is one; elsewhere (Node, jsdom) values live only for the run. */
function defaultBackend(): SealedBackend {
  return typeof indexedDB === 'undefined' ? new InMemorySealedBackend() : new IndexedDbSealedBackend();
}

/** For tests of the crypto layer: keeps exactly what IndexedDB would keep. */
export class InMemorySealedBackend implements SealedBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async loadKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async get(name: string): Promise<SealedValue | null> {
    return this.values.get(name) ?? null;
  }
  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
