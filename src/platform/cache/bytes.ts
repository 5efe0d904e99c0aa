/** Where the cache keeps the bytes of its files, by the index's local key. */
export interface ByteStore {
  read(key: string): Promise<Blob | undefined>;
  write(key: string, blob: Blob, contentType: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

// Cache Storage wants request URLs; these are never fetched.
const PREFIX = '/__download_cache__/';
const requestOf = (key: string) => new Request(new URL(PREFIX + encodeURIComponent(key), self.location.href));

/** Bytes in the browser's Cache Storage, which keeps them across reloads. */
export class CacheStorageBytes implements ByteStore {
  private cache: Promise<Cache>;
  constructor(private readonly bucket: string) {
    this.cache = caches.open(bucket);
  }

  async read(key: string): Promise<Blob | undefined> {
    const res = await (await this.cache).match(requestOf(key));
    return res ? res.blob() : undefined;
  }

  async write(key: string, blob: Blob, contentType: string): Promise<void> {
    const headers = {
      'content-type': contentType || 'application/octet-stream',
      'content-length': `${blob.size}`,
    };
    await (await this.cache).put(requestOf(key), new Response(blob, { status: 200, headers }));
  }

  async remove(key: string): Promise<void> {
    await (await this.cache).delete(requestOf(key));
  }

  async keys(): Promise<string[]> {
    const requests = await (await this.cache).keys();
    return requests
      .map((r) => new URL(r.url).pathname)
      .filter((p) => p.startsWith(PREFIX))
      .map((p) => decodeURIComponent(p.slice(PREFIX.length)));
  }

  async clear(): Promise<void> {
    await caches.delete(this.bucket);
    this.cache = caches.open(this.bucket);
  }
}

/** Bytes in memory; for tests. */
export class MemoryBytes implements ByteStore {
  readonly map = new Map<string, Blob>();
  async read(key: string) {
    return this.map.get(key);
  }
  async write(key: string, blob: Blob, _contentType?: string) {
    this.map.set(key, blob);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
  async keys() {
    return [...this.map.keys()];
  }
  async clear() {
    this.map.clear();
  }
}
