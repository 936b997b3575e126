import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { FetchTransport } from '@/platform';
import { InMemoryBlobStore } from './blob_store';
import { CacheIndex } from './cache_index';
import { InMemoryIndexStore } from './index_store';
import { ImageLoadError, NetworkImageCache, type NetworkImageCacheOptions } from './network_image_cache';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const day = 24 * 60 * 60 * 1000;

interface Served {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

/** A fake server: answers per address and records every request. */
function server(routes: Record<string, Served | ((h: Headers) => Served)>) {
  const calls: Array<{ url: string; headers: Headers }> = [];
  const fetch = async (url: string, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    calls.push({ url, headers });
    const r = routes[url];
    const s = typeof r === 'function' ? r(headers) : (r ?? { status: 404, body: 'no' });
    return new Response(s.status === 304 ? null : (s.body ?? 'png-bytes'), {
      status: s.status ?? 200,
      headers: { 'content-type': 'image/png', ...s.headers },
    });
  };
  return { fetch, calls };
}

/** One "device": the stores survive a restart; the cache object does not. */
function device() {
  const indexStore = new InMemoryIndexStore();
  const blobStore = new InMemoryBlobStore();
  let clock = 1_000_000;
  let n = 0;
  const revoked: string[] = [];
  const make = (fetch: (url: string, init?: RequestInit) => Promise<Response>, extra: Partial<NetworkImageCacheOptions> = {}) =>
    new NetworkImageCache({
      sql: async () => SQL,
      indexStore,
      blobStore,
      transport: new FetchTransport(fetch),
      now: () => clock,
      objectUrls: { create: () => `blob:test/${++n}`, revoke: (u) => revoked.push(u) },
      ...extra,
    });
  return {
    indexStore,
    blobStore,
    revoked,
    make,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

const A = 'https://x.test/assets/icons/v4/currencies/USDT.png';
const B = 'https://x.test/assets/icons/v4/currencies/BTC.png';
const C = 'https://x.test/assets/icons/v4/currencies/ETH.png';

describe('NetworkImageCache', () => {
  it('downloads once, then serves from the cache, also after a restart without any request', async () => {
    const d = device();
    const s1 = server({ [A]: { headers: { etag: '"v1"' } } });
    const first = d.make(s1.fetch);
    const url = await first.getUrl(A);
    expect(url).toMatch(/^blob:/);
    expect(await first.getUrl(A)).toBe(url);
    expect(s1.calls).toHaveLength(1);
    await first.flush();
    expect(d.indexStore.bytes).not.toBeNull();

    const s2 = server({});
    const second = d.make(s2.fetch);
    expect(await second.getUrl(A)).toMatch(/^blob:/);
    expect(s2.calls).toHaveLength(0);
    const [row] = await second.entries();
    expect(row).toMatchObject({ url: A, key: A, eTag: '"v1"', length: 'png-bytes'.length });
    expect(d.blobStore.blobs.has(row.relativePath)).toBe(true);
  });

  it('asks the server once for concurrent requests of one address', async () => {
    const s = server({ [A]: {} });
    const cache = device().make(s.fetch);
    const urls = await Promise.all([cache.getUrl(A), cache.getUrl(A), cache.getUrl(A)]);
    expect(new Set(urls).size).toBe(1);
    expect(s.calls).toHaveLength(1);
  });

  it.each([
    ['a missing icon', { status: 404 }],
    ['a server error', { status: 500 }],
    ['a page in place of an image', { headers: { 'content-type': 'text/html' } }],
  ])('fails on %s and keeps nothing', async (_name, reply) => {
    const d = device();
    const cache = d.make(server({ [A]: reply }).fetch);
    await expect(cache.getUrl(A)).rejects.toBeInstanceOf(ImageLoadError);
    expect(await cache.entries()).toEqual([]);
    expect(d.blobStore.blobs.size).toBe(0);
  });

  it('fails on a network error', async () => {
    const cache = device().make(() => Promise.reject(new TypeError('offline')));
    await expect(cache.getUrl(A)).rejects.toThrow('offline');
  });

  it('serves an expired entry at once and revalidates it with its ETag (304 renews it)', async () => {
    const d = device();
    const s = server({
      [A]: (h) => (h.get('if-none-match') === '"v1"' ? { status: 304 } : { headers: { etag: '"v1"', 'cache-control': 'max-age=60' } }),
    });
    const cache = d.make(s.fetch);
    const url = await cache.getUrl(A);
    d.advance(61_000);
    expect(await cache.getUrl(A)).toBe(url);
    await vi.waitFor(() => expect(s.calls).toHaveLength(2));
    expect(s.calls[1].headers.get('if-none-match')).toBe('"v1"');
    await vi.waitFor(async () => expect((await cache.entries())[0].validTill).toBeGreaterThan(1_000_000 + 61_000));
    expect(await cache.getUrl(A)).toBe(url);
    expect(s.calls).toHaveLength(2);
  });

  it('replaces the bytes when the server has a new version', async () => {
    const d = device();
    let version = 1;
    const s = server({ [A]: () => ({ body: `v${version}`, headers: { etag: `"${version}"`, 'cache-control': 'max-age=1' } }) });
    const cache = d.make(s.fetch);
    const old = await cache.getUrl(A);
    const oldPath = (await cache.entries())[0].relativePath;
    version = 2;
    d.advance(2000);
    await cache.getUrl(A);
    await vi.waitFor(() => expect(cache.peekUrl(A)).not.toBe(old));
    const [row] = await cache.entries();
    expect(row.eTag).toBe('"2"');
    expect(d.blobStore.blobs.has(oldPath)).toBe(false);
    expect(await d.blobStore.blobs.get(row.relativePath)?.text()).toBe('v2');
    expect(d.revoked).toContain(old);
  });

  it('evicts the least recently used entries beyond capacity', async () => {
    const d = device();
    const cache = d.make(server({ [A]: {}, [B]: {}, [C]: {} }).fetch, { maxObjects: 2 });
    await cache.getUrl(A);
    d.advance(10);
    await cache.getUrl(B);
    d.advance(10);
    await cache.getUrl(A); // A is now the most recently used
    d.advance(10);
    await cache.getUrl(C);
    expect((await cache.entries()).map((e) => e.url)).toEqual([C, A]);
    expect(d.blobStore.blobs.size).toBe(2);
  });

  it('drops entries left unused for the stale period on the next start', async () => {
    const d = device();
    const first = d.make(server({ [A]: {} }).fetch);
    await first.getUrl(A);
    await first.flush();
    d.advance(31 * day);
    const s = server({ [A]: {} });
    const second = d.make(s.fetch);
    expect(await second.entries()).toEqual([]);
    expect(d.blobStore.blobs.size).toBe(0);
    await second.getUrl(A);
    expect(s.calls).toHaveLength(1);
  });

  it('downloads again when the bytes of an indexed entry are gone', async () => {
    const d = device();
    const first = d.make(server({ [A]: {} }).fetch);
    await first.getUrl(A);
    await first.flush();
    d.blobStore.blobs.clear();
    const s = server({ [A]: {} });
    await d.make(s.fetch).getUrl(A);
    expect(s.calls).toHaveLength(1);
  });

  it('starts a fresh index from unreadable saved bytes', async () => {
    const d = device();
    d.indexStore.bytes = new Uint8Array([1, 2, 3, 4, 5]);
    const s = server({ [A]: {} });
    const cache = d.make(s.fetch);
    await cache.getUrl(A);
    expect(await cache.entries()).toHaveLength(1);
  });

  it('hands back the address itself when SQLite cannot load', async () => {
    const s = server({ [A]: {} });
    const cache = device().make(s.fetch, { sql: () => Promise.reject(new Error('no wasm')) });
    expect(await cache.getUrl(A)).toBe(A);
    expect(s.calls).toHaveLength(0);
  });

  it('clear forgets every entry', async () => {
    const d = device();
    const cache = d.make(server({ [A]: {}, [B]: {} }).fetch);
    await cache.getUrl(A);
    await cache.getUrl(B);
    await cache.clear();
    expect([await cache.entries(), d.blobStore.blobs.size, d.revoked.length]).toEqual([[], 0, 2]);
  });
});

describe('CacheIndex', () => {
  it('has the cache columns and survives export and reopen', () => {
    const index = CacheIndex.open(SQL);
    const entry = { url: A, key: A, relativePath: 'p.png', eTag: null, validTill: 5, touched: 3, length: 9 };
    index.put(entry);
    index.put({ ...entry, relativePath: 'q.png', touched: 4 });
    const reopened = CacheIndex.open(SQL, index.export());
    expect(reopened.entries()).toEqual([{ ...entry, relativePath: 'q.png', touched: 4 }]);
    const db = new SQL.Database(index.export());
    const cols = db.exec('PRAGMA table_info(cacheObject)')[0].values.map((r) => r[1]);
    expect(cols).toEqual(expect.arrayContaining(['url', 'key', 'relativePath', 'eTag', 'validTill', 'touched', 'length']));
  });
});
