import { platform } from '@/platform';

/** Text values by text key. */
export interface Storage {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * The device's secure store. Every instance addresses the same app-wide store:
 * each call goes straight to whatever `platform.secureStore` is at that moment.
 */
export class SecureStorage implements Storage {
  write(key: string, value: string): Promise<void> {
    return platform.secureStore.write(key, value);
  }
  read(key: string): Promise<string | null> {
    return platform.secureStore.read(key);
  }
  delete(key: string): Promise<void> {
    return platform.secureStore.delete(key);
  }
  deleteAll(): Promise<void> {
    return platform.secureStore.deleteAll();
  }
}

/** A write the secure store refused (on Android, the keystore); its message is the key. */
export class SecureStoreWriteError extends Error {}

/** `store.write`, failing with `SecureStoreWriteError` when the store refuses. */
export const writeSecure = (store: Storage, key: string, value: string): Promise<void> =>
  store.write(key, value).catch((cause: unknown) => {
    throw new SecureStoreWriteError(key, { cause });
  });
