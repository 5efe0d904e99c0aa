/** A file on the device, as its bytes were kept. */
export interface KeptFile {
  url: string;
  size: number;
  contentType: string;
  /** When the bytes were fetched and kept, epoch ms. */
  keptAt: number;
}

/** Where the cache keeps the bytes of its files, by address. */
export interface ByteStore {
  read(url: string): Promise<Blob | undefined>;
  write(url: string, blob: Blob, keptAt?: number): Promise<KeptFile>;
  /** What is known of the file of `url` without reading it; undefined when it is not there. */
  info(url: string): Promise<KeptFile | undefined>;
  remove(url: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

// Cache Storage wants request URLs; these are never fetched.
const PREFIX = '/__download_cache__/';
const requestOf = (url: string) => new Request(new URL(PREFIX + encodeURIComponent(url), self.location.href));
const KEPT_AT = 'x-kept-at';

/**
 * Bytes in the browser's Cache Storage, which keeps them across reloads. The page and the worker
 * both open it: the page reads and writes files, the worker drops what its index lets go.
 */
export class CacheStorageBytes implements ByteStore {
  private cache: Promise<Cache> | undefined;
  constructor(private readonly bucket: string) {}

  private open(): Promise<Cache> {
    this.cache ??= caches.open(this.bucket);
    return this.cache;
  }

  async read(url: string): Promise<Blob | undefined> {
    const res = await (await this.open()).match(requestOf(url));
    return res?.status === 200 ? await res.blob() : undefined;
  }

  async write(url: string, blob: Blob, keptAt = Date.now()): Promise<KeptFile> {
    const headers = {
      'content-type': blob.type || 'application/octet-stream',
      'content-length': `${blob.size}`,
      [KEPT_AT]: `${keptAt}`,
    };
    await (await this.open()).put(requestOf(url), new Response(blob, { status: 200, headers }));
    return { url, size: blob.size, contentType: blob.type, keptAt };
  }

  async info(url: string): Promise<KeptFile | undefined> {
    const res = await (await this.open()).match(requestOf(url));
    if (res?.status !== 200) return undefined;
    const keptAt = Number(res.headers.get(KEPT_AT));
    const size = Number(res.headers.get('content-length'));
    // Bytes without these were never written whole by the cache.
    if (!keptAt || !Number.isFinite(size)) return undefined;
    return { url, size, contentType: res.headers.get('content-type') ?? '', keptAt };
  }

  async remove(url: string): Promise<void> {
    await (await this.open()).delete(requestOf(url));
  }

  async keys(): Promise<string[]> {
    const requests = await (await this.open()).keys();
    return requests
      .map((r) => new URL(r.url).pathname)
      .filter((p) => p.startsWith(PREFIX))
      .map((p) => decodeURIComponent(p.slice(PREFIX.length)));
  }

  async clear(): Promise<void> {
    // Emptied file by file: the other side may hold this very store open.
    const cache = await this.open();
    for (const request of await cache.keys()) await cache.delete(request);
  }
}

/** Bytes in memory; for tests. */
export class MemoryBytes implements ByteStore {
  readonly map = new Map<string, { blob: Blob; kept: KeptFile }>();
  async read(url: string) {
    return this.map.get(url)?.blob;
  }
  async write(url: string, blob: Blob, keptAt = Date.now()) {
    const kept = { url, size: blob.size, contentType: blob.type, keptAt };
    this.map.set(url, { blob, kept });
    return kept;
  }
  async info(url: string) {
    return this.map.get(url)?.kept;
  }
  async remove(url: string) {
    this.map.delete(url);
  }
  async keys() {
    return [...this.map.keys()];
  }
  async clear() {
    this.map.clear();
  }
}
