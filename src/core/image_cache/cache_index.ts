import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

/** One cached object: where its bytes live and how long they may be served without asking again. */
export interface CacheEntry {
  readonly url: string;
  readonly key: string;
  /** Name of the bytes in the blob store. */
  readonly relativePath: string;
  readonly eTag: string | null;
  /** Epoch ms until which the bytes are fresh. */
  readonly validTill: number;
  /** Epoch ms of the last use. */
  readonly touched: number;
  readonly length: number;
}

const table = 'cacheObject';

const schema = `CREATE TABLE IF NOT EXISTS ${table} (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

const columns = 'url, key, relativePath, eTag, validTill, touched, length';

function toEntry(row: SqlValue[]): CacheEntry {
  const [url, key, relativePath, eTag, validTill, touched, length] = row;
  return {
    url: String(url),
    key: String(key),
    relativePath: String(relativePath),
    eTag: eTag === null ? null : String(eTag),
    validTill: Number(validTill),
    touched: Number(touched),
    length: Number(length),
  };
}

/** The SQLite index of the image cache. Holds only metadata; the bytes live in a blob store. */
export class CacheIndex {
  private constructor(private readonly db: Database) {
    db.run(schema);
    db.run(`CREATE INDEX IF NOT EXISTS ${table}_touched ON ${table} (touched)`);
  }

  /** Opens an index from saved bytes, or a new one. Unreadable bytes start a new index. */
  static open(sql: SqlJsStatic, bytes?: Uint8Array | null): CacheIndex {
    if (bytes && bytes.length > 0) {
      try {
        const db = new sql.Database(bytes);
        db.exec(`SELECT count(*) FROM ${table}`);
        return new CacheIndex(db);
      } catch {
        // A broken index only costs re-downloads.
      }
    }
    return new CacheIndex(new sql.Database());
  }

  private all(query: string, params: SqlValue[] = []): CacheEntry[] {
    const stmt = this.db.prepare(query);
    try {
      stmt.bind(params);
      const out: CacheEntry[] = [];
      while (stmt.step()) out.push(toEntry(stmt.get()));
      return out;
    } finally {
      stmt.free();
    }
  }

  get(key: string): CacheEntry | null {
    return this.all(`SELECT ${columns} FROM ${table} WHERE key = ?`, [key])[0] ?? null;
  }

  put(e: CacheEntry): void {
    this.db.run(
      `INSERT INTO ${table} (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
         eTag = excluded.eTag, validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      [e.url, e.key, e.relativePath, e.eTag, e.validTill, e.touched, e.length],
    );
  }

  touch(key: string, now: number): void {
    this.db.run(`UPDATE ${table} SET touched = ? WHERE key = ?`, [now, key]);
  }

  remove(keys: readonly string[]): void {
    for (const k of keys) this.db.run(`DELETE FROM ${table} WHERE key = ?`, [k]);
  }

  count(): number {
    const r = this.db.exec(`SELECT count(*) FROM ${table}`);
    return Number(r[0]?.values[0]?.[0] ?? 0);
  }

  /** Entries not used since `before`. */
  unusedSince(before: number): CacheEntry[] {
    return this.all(`SELECT ${columns} FROM ${table} WHERE touched < ? ORDER BY touched`, [before]);
  }

  /** The least recently used entries beyond the newest `keep`. */
  beyondCapacity(keep: number): CacheEntry[] {
    return this.all(`SELECT ${columns} FROM ${table} ORDER BY touched DESC, _id DESC LIMIT -1 OFFSET ?`, [keep]);
  }

  entries(): CacheEntry[] {
    return this.all(`SELECT ${columns} FROM ${table} ORDER BY touched DESC`);
  }

  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}
