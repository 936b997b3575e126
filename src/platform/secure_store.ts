/** Text values by text key, kept encrypted by the device. Every instance addresses the same store. */
export interface SecureStore {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** For tests: a plain map. */
export class InMemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every call in order, so tests can check what was written and wiped, and when. */
  readonly calls: string[] = [];
  /** Set to make the next call fail, as a broken keystore would. */
  failNext: Error | null = null;

  private check(call: string): void {
    this.calls.push(call);
    const e = this.failNext;
    if (e) {
      this.failNext = null;
      throw e;
    }
  }

  async write(key: string, value: string): Promise<void> {
    this.check(`write:${key}`);
    this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check(`read:${key}`);
    return this.values.get(key) ?? null;
  }

  async delete(key: string): Promise<void> {
    this.check(`delete:${key}`);
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check('deleteAll');
    this.values.clear();
  }
}
