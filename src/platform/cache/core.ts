import type { ByteStore, KeptFile } from './bytes';
import type { CacheEntry, CacheIndex } from './index.db';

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
  /** True when the bytes were on the device already. */
  hit: boolean;
}

export interface CoreOptions {
  index: CacheIndex;
  bytes: ByteStore;
  limits?: Partial<CacheLimits>;
  now?: () => number;
}

/** The store of the bytes; one for the origin, whichever index (on the device or in memory) runs. */
export const kBucket = 'download-cache';

/** How long one fetch of the cache may run. */
export const kFetchTimeoutMs = 30_000;

/**
 * The download cache's index side: the index on SQLite over the bytes on the device. It neither
 * fetches nor writes files: the page does both, and tells it afterwards.
 */
export class CacheCore {
  readonly limits: CacheLimits;
  private readonly index: CacheIndex;
  private readonly bytes: ByteStore;
  private readonly now: () => number;

  constructor(o: CoreOptions) {
    this.index = o.index;
    this.bytes = o.bytes;
    this.limits = { ...kDefaultLimits, ...o.limits };
    this.now = o.now ?? Date.now;
  }

  /**
   * Drops stale entries, and takes in files on the device that the index does not know (kept while
   * another index ran, or by a page that went before it told this one); the stale ones go.
   */
  async housekeep(): Promise<void> {
    const now = this.now();
    const expired = this.index.expired(now);
    const known = this.index.keys();
    const found: KeptFile[] = [];
    const gone = expired.map((e) => e.key);
    for (const url of await this.bytes.keys()) {
      if (known.has(url)) continue;
      const kept = await this.bytes.info(url);
      if (kept && kept.keptAt + this.limits.maxAgeMs > now) found.push(kept);
      else gone.push(url);
    }
    this.#write(now, found, [], expired, gone);
    await this.#drop(gone);
  }

  /** The file of `url` from the device, or undefined when it is not (or no longer) there; a use. */
  async peek(url: string): Promise<CachedBlob | undefined> {
    const e = this.index.get(url);
    const blob = e && e.validTill > this.now() ? await this.bytes.read(e.key) : undefined;
    await this.update({ used: [url] });
    return blob ? { blob, hit: true } : undefined;
  }

  /**
   * Notes `files` (their bytes on the device already) and the use of `used`, in one write of the
   * index: each write reaches the disk, which on a busy tablet costs about a tenth of a second.
   */
  async update({
    files = [],
    used = [],
  }: {
    files?: readonly KeptFile[];
    used?: readonly string[];
  }): Promise<void> {
    const now = this.now();
    // Too large for the whole cache: shown once, never kept.
    const gone = files.filter((f) => f.size > this.limits.maxBytes).map((f) => f.url);
    const fresh: string[] = [];
    // Stale, or its bytes dropped by the browser (storage pressure): the entry is worthless.
    const worthless: CacheEntry[] = [];
    for (const url of used) {
      const e = this.index.get(url);
      if (!e) continue;
      if (e.validTill > now && (await this.bytes.info(e.key))) fresh.push(url);
      else worthless.push(e);
    }
    gone.push(...worthless.map((e) => e.key));
    const kept = files.filter((f) => f.size <= this.limits.maxBytes);
    this.#write(now, kept, fresh, worthless, gone);
    await this.#drop(gone);
  }

  async remove(url: string): Promise<void> {
    const e = this.index.get(url);
    if (!e) return;
    this.index.remove(url);
    await this.bytes.remove(e.key);
  }

  async clear(): Promise<void> {
    this.index.clear();
    await this.bytes.clear();
  }

  stats(): { count: number; size: number } {
    return { count: this.index.count(), size: this.index.totalSize() };
  }

  /** One transaction; `gone` gains the bytes that the bounds let go. */
  #write(
    now: number,
    kept: readonly KeptFile[],
    used: readonly string[],
    dropped: readonly CacheEntry[],
    gone: string[],
  ): void {
    this.index.transaction(() => {
      for (const f of kept) {
        this.index.put({
          url: f.url,
          key: f.url,
          size: f.size,
          contentType: f.contentType,
          touched: now,
          validTill: f.keptAt + this.limits.maxAgeMs,
        });
      }
      for (const url of used) this.index.touch(url, now);
      for (const e of dropped) this.index.remove(e.url);
      const written = new Set(kept.map((f) => f.url));
      for (const e of this.index.overflow(this.limits.maxBytes, this.limits.maxEntries, written)) {
        this.index.remove(e.url);
        gone.push(e.key);
      }
    });
  }

  async #drop(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.bytes.remove(key);
  }
}
