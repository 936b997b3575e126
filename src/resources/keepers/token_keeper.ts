import { SecureStorage, writeSecure, type Storage } from '@/resources/storage/storage';
import { SecureKeys } from './storage_keys';

/** The access and refresh tokens, in memory and in the secure store. Tokens are never logged. */
export class TokenKeeper {
  private static current: TokenKeeper | null = null;

  /** The run's one keeper, made on first use. */
  static get instance(): TokenKeeper {
    if (!TokenKeeper.current) TokenKeeper.current = new TokenKeeper(new SecureStorage());
    return TokenKeeper.current;
  }

  /** Replaces the run's keeper (tests). */
  static resetInstance(keeper: TokenKeeper | null = null): void {
    TokenKeeper.current = keeper;
  }

  token: string | null = null;
  refreshToken: string | null = null;
  private readonly wipeListeners = new Set<() => void>();

  constructor(private readonly store: Storage) {}

  async storeToken(token: string, refreshToken: string): Promise<void> {
    this.token = token;
    this.refreshToken = refreshToken;
    await writeSecure(this.store, SecureKeys.token, token);
    await writeSecure(this.store, SecureKeys.refreshToken, refreshToken);
  }

  getToken(): Promise<string | null> {
    return this.store.read(SecureKeys.token);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.read(SecureKeys.refreshToken);
  }

  /** Drops the access token only; the stored login stays for PIN or fingerprint unlock. */
  async deleteToken(): Promise<void> {
    await this.store.delete(SecureKeys.token);
    this.token = null;
  }

  /** Ends the stored session: both tokens and every other secure key go. */
  async deleteRefreshToken(): Promise<void> {
    await this.store.delete(SecureKeys.token);
    await this.store.delete(SecureKeys.refreshToken);
    await this.store.deleteAll();
    this.token = null;
    this.refreshToken = null;
    for (const l of [...this.wipeListeners]) l();
  }

  /** Called after `deleteRefreshToken` has wiped the store, so in-memory copies of its records can go too. */
  onSessionWiped(listener: () => void): () => void {
    this.wipeListeners.add(listener);
    return () => this.wipeListeners.delete(listener);
  }
}
