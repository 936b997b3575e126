/** Where the cached image bytes live, by relative path. */
export interface BlobStore {
  get(path: string): Promise<Blob | null>;
  put(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

/** Browser Cache Storage; each object is stored under a synthetic same-origin address. */
export class CacheStorageBlobStore implements BlobStore {
  constructor(
    private readonly cacheName = 'tarvelo-image-cache',
    private readonly prefix = '/__image_cache__/',
  ) {}

  static isAvailable(): boolean {
    return typeof caches !== 'undefined' && typeof Response !== 'undefined';
  }

  private request(path: string): string {
    const base = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'https://localhost';
    return new URL(this.prefix + encodeURIComponent(path), base).toString();
  }

  async get(path: string): Promise<Blob | null> {
    const cache = await caches.open(this.cacheName);
    const res = await cache.match(this.request(path));
    return res ? res.blob() : null;
  }

  async put(path: string, blob: Blob): Promise<void> {
    const cache = await caches.open(this.cacheName);
    const headers = { 'Content-Type': blob.type || 'application/octet-stream', 'Content-Length': String(blob.size) };
    await cache.put(this.request(path), new Response(blob, { headers }));
  }

  async delete(path: string): Promise<void> {
    const cache = await caches.open(this.cacheName);
    await cache.delete(this.request(path));
  }
}

export class InMemoryBlobStore implements BlobStore {
  readonly blobs = new Map<string, Blob>();

  async get(path: string): Promise<Blob | null> {
    return this.blobs.get(path) ?? null;
  }

  async put(path: string, blob: Blob): Promise<void> {
    this.blobs.set(path, blob);
  }

  async delete(path: string): Promise<void> {
    this.blobs.delete(path);
  }
}
