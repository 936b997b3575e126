import type { SqlJsStatic } from 'sql.js';
import { platform, type HttpTransport } from '@/platform';
import { CacheStorageBlobStore, InMemoryBlobStore, type BlobStore } from './blob_store';
import { CacheIndex, type CacheEntry } from './cache_index';
import { IndexedDbIndexStore, InMemoryIndexStore, type IndexStore } from './index_store';

const day = 24 * 60 * 60 * 1000;

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface NetworkImageCacheOptions {
  sql?: () => Promise<SqlJsStatic>;
  indexStore?: IndexStore;
  blobStore?: BlobStore;
  /** Where downloads go; the platform's (on the phone, its own HTTP client) when not given. */
  transport?: HttpTransport;
  now?: () => number;
  objectUrls?: ObjectUrls;
  /** Most objects kept; the least recently used go first. */
  maxObjects?: number;
  /** Objects unused for this long are dropped. */
  stalePeriodMs?: number;
  /** Freshness when the reply gives no max-age. */
  defaultMaxAgeMs?: number;
}

export class ImageLoadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

function maxAgeMs(cacheControl: string | null): number | null {
  const m = cacheControl ? /(?:^|[,\s])max-age\s*=\s*(\d+)/i.exec(cacheControl) : null;
  return m ? Number(m[1]) * 1000 : null;
}

function newPath(url: string, contentType: string): string {
  const id =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const fromUrl = /\.([a-z0-9]{1,5})(?:$|[?#])/i.exec(url)?.[1];
  const fromType = /^image\/([a-z0-9]+)/i.exec(contentType)?.[1];
  const ext = (fromUrl ?? fromType ?? 'bin').toLowerCase();
  return `${id}.${ext}`;
}

interface Ready {
  index: CacheIndex;
}

/**
 * Network images kept between runs: the index is a SQLite table (saved as bytes by an
 * `IndexStore`), the bytes sit in a `BlobStore`. A fresh entry is served without a request;
 * a stale one is served at once and revalidated in the background with its ETag.
 */
export class NetworkImageCache {
  private readonly opts: Required<Omit<NetworkImageCacheOptions, 'sql' | 'transport'>> & { sql: (() => Promise<SqlJsStatic>) | null };
  private readonly transport: HttpTransport | undefined;
  private ready: Promise<Ready | null> | null = null;
  private readonly inflight = new Map<string, Promise<string>>();
  private readonly refreshing = new Set<string>();
  /** Object URLs handed out, by key, so one image is one object URL. */
  private readonly urls = new Map<string, { path: string; objectUrl: string }>();
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(options: NetworkImageCacheOptions = {}) {
    this.opts = {
      sql: options.sql ?? null,
      indexStore: options.indexStore ?? (IndexedDbIndexStore.isAvailable() ? new IndexedDbIndexStore() : new InMemoryIndexStore()),
      blobStore: options.blobStore ?? (CacheStorageBlobStore.isAvailable() ? new CacheStorageBlobStore() : new InMemoryBlobStore()),
      now: options.now ?? (() => Date.now()),
      objectUrls: options.objectUrls ?? { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) },
      maxObjects: options.maxObjects ?? 200,
      stalePeriodMs: options.stalePeriodMs ?? 30 * day,
      defaultMaxAgeMs: options.defaultMaxAgeMs ?? 7 * day,
    };
    this.transport = options.transport;
  }

  private async loadSql(): Promise<SqlJsStatic> {
    if (this.opts.sql) return this.opts.sql();
    const { loadSqlJs } = await import('./sqlite');
    return loadSqlJs();
  }

  private open(): Promise<Ready | null> {
    this.ready ??= (async () => {
      try {
        const sql = await this.loadSql();
        const bytes = await this.opts.indexStore.load().catch(() => null);
        const index = CacheIndex.open(sql, bytes);
        await this.prune(index);
        return { index };
      } catch {
        // No SQLite here: images still load, just uncached.
        return null;
      }
    })();
    return this.ready;
  }

  /** A URL to draw `url` with: an object URL of the cached bytes, or the address itself when caching is unavailable. */
  async getUrl(url: string): Promise<string> {
    const ready = await this.open();
    if (!ready) return url;
    const key = url;
    const running = this.inflight.get(key);
    if (running) return running;
    const job = this.resolve(ready.index, url, key).finally(() => this.inflight.delete(key));
    this.inflight.set(key, job);
    return job;
  }

  /** The object URL already handed out for `url`, if any (lets a widget draw without waiting). */
  peekUrl(url: string): string | null {
    return this.urls.get(url)?.objectUrl ?? null;
  }

  private async resolve(index: CacheIndex, url: string, key: string): Promise<string> {
    const now = this.opts.now();
    const entry = index.get(key);
    if (entry) {
      const blob = await this.opts.blobStore.get(entry.relativePath).catch(() => null);
      if (blob) {
        index.touch(key, now);
        this.scheduleSave(index);
        if (entry.validTill <= now) this.refreshInBackground(index, url, entry);
        return this.objectUrlFor(key, entry.relativePath, blob);
      }
      index.remove([key]);
    }
    return this.download(index, url, key, null);
  }

  private refreshInBackground(index: CacheIndex, url: string, entry: CacheEntry): void {
    if (this.refreshing.has(entry.key)) return;
    this.refreshing.add(entry.key);
    this.download(index, url, entry.key, entry)
      .catch(() => undefined)
      .finally(() => this.refreshing.delete(entry.key));
  }

  private async download(index: CacheIndex, url: string, key: string, previous: CacheEntry | null): Promise<string> {
    const headers: Record<string, string> = {};
    if (previous?.eTag) headers['If-None-Match'] = previous.eTag;
    // The platform's is looked up here: the Android build swaps it in at start, after this cache is made.
    const res = await (this.transport ?? platform.http).send({ method: 'GET', url, headers, responseType: 'bytes' });
    const now = this.opts.now();
    const freshFor = maxAgeMs(res.headers.get('cache-control')) ?? this.opts.defaultMaxAgeMs;

    if (res.status === 304 && previous) {
      index.put({ ...previous, validTill: now + freshFor, touched: now, eTag: res.headers.get('etag') ?? previous.eTag });
      this.scheduleSave(index);
      return this.urls.get(key)?.objectUrl ?? url;
    }
    if (!res.ok) throw new ImageLoadError(`Image request failed (${res.status})`, res.status);
    const contentType = res.headers.get('content-type') ?? '';
    // A page served in place of a missing icon is not an image.
    if (contentType && !/^image\//i.test(contentType)) throw new ImageLoadError(`Not an image: ${contentType}`, res.status);

    const blob = await res.blob();
    const path = newPath(url, contentType);
    await this.opts.blobStore.put(path, blob);
    index.put({
      url,
      key,
      relativePath: path,
      eTag: res.headers.get('etag'),
      validTill: now + freshFor,
      touched: now,
      length: blob.size,
    });
    if (previous && previous.relativePath !== path) await this.opts.blobStore.delete(previous.relativePath).catch(() => undefined);
    await this.evict(index);
    this.scheduleSave(index);
    return this.objectUrlFor(key, path, blob);
  }

  private objectUrlFor(key: string, path: string, blob: Blob): string {
    const known = this.urls.get(key);
    if (known && known.path === path) return known.objectUrl;
    if (known) this.opts.objectUrls.revoke(known.objectUrl);
    const objectUrl = this.opts.objectUrls.create(blob);
    this.urls.set(key, { path, objectUrl });
    return objectUrl;
  }

  private async drop(index: CacheIndex, entries: readonly CacheEntry[]): Promise<void> {
    if (entries.length === 0) return;
    index.remove(entries.map((e) => e.key));
    for (const e of entries) {
      await this.opts.blobStore.delete(e.relativePath).catch(() => undefined);
      const known = this.urls.get(e.key);
      if (known) {
        this.opts.objectUrls.revoke(known.objectUrl);
        this.urls.delete(e.key);
      }
    }
    this.scheduleSave(index);
  }

  private async prune(index: CacheIndex): Promise<void> {
    await this.drop(index, index.unusedSince(this.opts.now() - this.opts.stalePeriodMs));
    await this.evict(index);
  }

  private async evict(index: CacheIndex): Promise<void> {
    await this.drop(index, index.beyondCapacity(this.opts.maxObjects));
  }

  private scheduleSave(index: CacheIndex): void {
    if (this.dirty) return;
    this.dirty = true;
    this.saving = this.saving.then(async () => {
      // Let the changes of this turn land in one write.
      await Promise.resolve();
      this.dirty = false;
      await this.opts.indexStore.save(index.export()).catch(() => undefined);
    });
  }

  /** Waits for pending index writes. */
  async flush(): Promise<void> {
    await this.open();
    await this.saving;
  }

  /** Forgets one address. */
  async remove(url: string): Promise<void> {
    const ready = await this.open();
    const entry = ready?.index.get(url);
    if (ready && entry) await this.drop(ready.index, [entry]);
  }

  /** Forgets everything. */
  async clear(): Promise<void> {
    const ready = await this.open();
    if (ready) await this.drop(ready.index, ready.index.entries());
  }

  /** The index rows, newest use first (for diagnostics and tests). */
  async entries(): Promise<CacheEntry[]> {
    const ready = await this.open();
    return ready ? ready.index.entries() : [];
  }
}

/** The app-wide cache used by `NetworkImage` and `CoinImage`. */
export const networkImageCache = new NetworkImageCache();
