import type { ByteStore } from './bytes';
import { DownloadError } from './errors';
import type { CacheIndex } from './index.db';

export interface CacheLimits {
  /** Bytes kept at most; least recently used files go first. */
  maxBytes: number;
  /** Files kept at most. */
  maxEntries: number;
  /** How long a file stays valid after it was fetched. */
  maxAgeMs: number;
}

export const kDefaultLimits: CacheLimits = {
  maxBytes: 1024 * 1024 * 1024,
  maxEntries: 5000,
  maxAgeMs: 30 * 24 * 3600 * 1000,
};

export interface CachedBlob {
  blob: Blob;
  /** True when the bytes were on the device already; false when just fetched. */
  hit: boolean;
}

export interface CoreOptions {
  index: CacheIndex;
  bytes: ByteStore;
  limits?: Partial<CacheLimits>;
  fetch?: (url: string) => Promise<Response>;
  now?: () => number;
  /** The byte store's key for the file of an address. */
  newKey?: (url: string) => string;
}

/**
 * The bytes of an address are kept under the address itself, so the page can find a file that is on the
 * device without asking the index (a new download replaces them in one put).
 */
export function byteKeyOf(url: string): string {
  return url;
}

/** The byte store of a persistent index; an index in memory keeps its bytes apart. */
export const kPersistentBucket = 'download-cache';
export const kVolatileBucket = 'download-cache-volatile';

/** How long the worker lets one fetch of the cache run. */
export const kFetchTimeoutMs = 30_000;

/** The download cache itself: index on SQLite, bytes in a byte store, fetching what it lacks. */
export class CacheCore {
  readonly limits: CacheLimits;
  private readonly index: CacheIndex;
  private readonly bytes: ByteStore;
  private readonly fetcher: (url: string) => Promise<Response>;
  private readonly now: () => number;
  private readonly newKey: (url: string) => string;
  private readonly inFlight = new Map<string, Promise<CachedBlob>>();

  constructor(o: CoreOptions) {
    this.index = o.index;
    this.bytes = o.bytes;
    this.limits = { ...kDefaultLimits, ...o.limits };
    this.fetcher = o.fetch ?? ((url) => fetch(url, { signal: AbortSignal.timeout(kFetchTimeoutMs) }));
    this.now = o.now ?? Date.now;
    this.newKey = o.newKey ?? byteKeyOf;
  }

  /** Drops stale entries and bytes that no entry names (left by an interrupted write). */
  async housekeep(): Promise<void> {
    for (const e of this.index.expired(this.now())) await this.drop(e.url, e.key);
    const known = this.index.keys();
    for (const key of await this.bytes.keys()) if (!known.has(key)) await this.bytes.remove(key);
  }

  /** The file of `url` from the device, or undefined when it is not (or no longer) there. */
  async peek(url: string): Promise<CachedBlob | undefined> {
    const e = this.index.get(url);
    if (!e) return undefined;
    if (e.validTill <= this.now()) {
      await this.drop(url, e.key);
      return undefined;
    }
    const blob = await this.bytes.read(e.key);
    if (!blob) {
      // The browser dropped the bytes (storage pressure); the entry is worthless.
      this.index.remove(url);
      return undefined;
    }
    this.index.touch(url, this.now());
    return { blob, hit: true };
  }

  /** The file of `url`, fetched first when the device does not hold it. */
  async get(url: string): Promise<CachedBlob> {
    const found = await this.peek(url);
    if (found) return found;
    let running = this.inFlight.get(url);
    if (!running) {
      running = this.download(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, running);
    }
    return running;
  }

  async remove(url: string): Promise<void> {
    const e = this.index.get(url);
    if (e) await this.drop(url, e.key);
  }

  async clear(): Promise<void> {
    this.index.clear();
    await this.bytes.clear();
  }

  stats(): { count: number; size: number } {
    return { count: this.index.count(), size: this.index.totalSize() };
  }

  private async download(url: string): Promise<CachedBlob> {
    const res = await this.fetcher(url);
    // Only a whole file counts: a 206, a redirect page or an error body must never be kept.
    if (res.status !== 200) throw new DownloadError(url, res.status);
    const contentType = res.headers.get('content-type') ?? '';
    const raw = await res.blob();
    const blob = raw.type || !contentType ? raw : new Blob([raw], { type: contentType });
    if (blob.size > this.limits.maxBytes) return { blob, hit: false };
    const old = this.index.get(url);
    const key = this.newKey(url);
    try {
      await this.bytes.write(key, blob, contentType);
    } catch {
      // Storage full or refused: the file was fetched all the same, it just is not kept.
      await this.bytes.remove(key).catch(() => {});
      return { blob, hit: false };
    }
    const now = this.now();
    this.index.put({
      url,
      key,
      size: blob.size,
      contentType,
      touched: now,
      validTill: now + this.limits.maxAgeMs,
    });
    if (old && old.key !== key) await this.bytes.remove(old.key);
    for (const e of this.index.overflow(this.limits.maxBytes, this.limits.maxEntries, url)) {
      await this.drop(e.url, e.key);
    }
    return { blob, hit: false };
  }

  private async drop(url: string, key: string): Promise<void> {
    this.index.remove(url);
    await this.bytes.remove(key);
  }
}
