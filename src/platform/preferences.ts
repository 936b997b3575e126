/** Ordinary (not secret) key-value settings that survive sign-out. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class WebPreferences implements Preferences {
  constructor(private readonly prefix = 'tarvelo.') {}

  /**
   * Looks the storage up on each call. Merely reading localStorage can throw when the browser
   * denies access, so that gives null as well; get then answers null, and set and remove do
   * nothing.
   */
  private storage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  async get(key: string): Promise<string | null> {
    // With the default prefix, the key "lang" is stored as "tarvelo.lang", apart from unprefixed
    // entries of the same origin.
    return this.storage()?.getItem(this.prefix + key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage()?.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage()?.removeItem(this.prefix + key);
  }
}

export class InMemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // A stored empty string is kept as it is; a missing key becomes null.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
