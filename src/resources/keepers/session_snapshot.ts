import { SecureStorage, SecureStoreWriteError, type Storage } from '@/resources/storage/storage';
import { SecureKeys } from './storage_keys';
import { TokenKeeper } from './token_keeper';

/** A sign-in whose tokens or user records the secure store would not keep; the store holds what it held before. */
export class SessionNotSavedError extends Error {
  constructor(cause: unknown) {
    super('The session could not be stored on this device', { cause });
    this.name = 'SessionNotSavedError';
  }
}

const SESSION_KEYS = [SecureKeys.token, SecureKeys.refreshToken, SecureKeys.userInfo, SecureKeys.userVerifyInfo] as const;

/**
 * The stored session as it was before a sign-in writes a new one. A write the store refuses
 * halfway through would leave a mix of two sessions (a new access token beside the old refresh
 * token, tokens without their user): `guard` puts back the old one and reports the sign-in unsaved.
 */
export class SessionSnapshot {
  private constructor(
    private readonly store: Storage,
    private readonly stored: ReadonlyMap<string, string | null>,
    private readonly inMemory: { token: string | null; refreshToken: string | null },
  ) {}

  static async take(store: Storage = new SecureStorage()): Promise<SessionSnapshot> {
    const stored = new Map<string, string | null>();
    for (const key of SESSION_KEYS) stored.set(key, await store.read(key));
    const { token, refreshToken } = TokenKeeper.instance;
    return new SessionSnapshot(store, stored, { token, refreshToken });
  }

  /** Runs one of the sign-in's writes; when the store refuses it, restores the snapshot and fails with `SessionNotSavedError`. */
  async guard<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (e) {
      if (!(e instanceof SecureStoreWriteError)) throw e;
      await this.restore();
      throw new SessionNotSavedError(e);
    }
  }

  /** Puts back every key that changed, as far as the store lets it, and the tokens in memory. */
  private async restore(): Promise<void> {
    const tokens = TokenKeeper.instance;
    tokens.token = this.inMemory.token;
    tokens.refreshToken = this.inMemory.refreshToken;
    for (const [key, before] of this.stored) {
      try {
        if ((await this.store.read(key)) === before) continue;
        if (before === null) await this.store.delete(key);
        else await this.store.write(key, before);
      } catch {
        // A store that refuses this too keeps whatever it has; the sign-in is reported unsaved either way.
      }
    }
  }
}
