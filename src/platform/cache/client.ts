import { byteKeyOf, kFetchTimeoutMs, kPersistentBucket } from './core';
import { CacheUnavailableError, DownloadError } from './errors';
import type { BlobReply, CacheOp, CacheReply, CacheRequest, CacheStatus, WireError } from './protocol';

/** What the cache's storage side answers; the worker in the browser, a fake in tests. */
export interface CacheBackend {
  get(url: string): Promise<BlobReply>;
  peek(url: string): Promise<BlobReply | undefined>;
  download(url: string): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
  /** The bytes of `url` when they are on the device, found without the index; may miss. */
  quick?(url: string): Promise<Blob | undefined>;
}

/** A call that may fetch waits as long as the worker's own fetch may take, and a little more. */
export const kFetchCallTimeoutMs = kFetchTimeoutMs + 5_000;
/** Every other call only reads or writes the device. */
export const kLocalCallTimeoutMs = 5_000;
/** A file shown without the index is noted in it this much later, off the busy start. */
export const kIndexUpdateDelayMs = 2_000;

/** The call's answer, or a failure once `ms` have passed without one. */
function timed<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CacheUnavailableError(`${what} timed out`)), ms);
    call.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** A file of the cache, ready for an image or video element. */
export interface CachedFile {
  /** An object URL of the bytes; valid until `release()`. */
  src: string;
  /** True when the bytes were on the device before this call. */
  hit: boolean;
  size: number;
  type: string;
  release(): void;
}

function unwire(e: WireError): Error {
  if (e.name === 'DownloadError') return new DownloadError(e.url ?? '', e.status ?? 0);
  if (e.name === 'CacheUnavailableError') return new CacheUnavailableError(e.message);
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

/** The cache's worker: SQLite index and bytes, off the interface thread. */
export class WorkerBackend implements CacheBackend {
  private worker: Worker | undefined;
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private failed: string | undefined;

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'download-cache' });
    w.onmessage = (ev: MessageEvent<CacheReply | CacheStatus>) => {
      const r = ev.data;
      if ('ready' in r) return;
      if ('unavailable' in r) return this.fail(r.unavailable);
      const p = this.pending.get(r.id);
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(unwire(r.error));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      this.fail(ev.message || 'worker failed to start');
    };
    this.worker = w;
    return w;
  }

  private fail(reason: string): void {
    this.failed = reason;
    for (const p of this.pending.values()) p.reject(new CacheUnavailableError(reason));
    this.pending.clear();
    this.worker?.terminate();
  }

  private call<T>(op: CacheOp, url?: string): Promise<T> {
    if (this.failed !== undefined) return Promise.reject(new CacheUnavailableError(this.failed));
    const worker = this.ensure();
    const id = this.nextId++;
    const answer = new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, op, url } satisfies CacheRequest);
    });
    const ms = op === 'get' || op === 'download' ? kFetchCallTimeoutMs : kLocalCallTimeoutMs;
    // A late answer finds nobody waiting.
    return timed(answer, ms, `cache ${op}`).finally(() => this.pending.delete(id));
  }

  /** Cache Storage is open to the page too: a file on the device needs neither the worker nor SQLite. */
  async quick(url: string): Promise<Blob | undefined> {
    if (typeof caches === 'undefined') return undefined;
    try {
      const found = await timed(
        caches.open(kPersistentBucket).then((c) => c.match(quickRequest(url))),
        kLocalCallTimeoutMs,
        'cache look-up',
      );
      return found?.status === 200 ? await found.blob() : undefined;
    } catch {
      return undefined;
    }
  }

  get(url: string) {
    return this.call<BlobReply>('get', url);
  }
  peek(url: string) {
    return this.call<BlobReply | undefined>('peek', url);
  }
  download(url: string) {
    return this.call<void>('download', url);
  }
  // An index in memory keeps its own bytes: what the page finds without it must go too.
  async remove(url: string) {
    await this.call<void>('remove', url);
    if (typeof caches !== 'undefined') await (await caches.open(kPersistentBucket)).delete(quickRequest(url));
  }
  async clear() {
    await this.call<void>('clear');
    if (typeof caches === 'undefined') return;
    // Emptied file by file: the worker may hold this very store open.
    const bucket = await caches.open(kPersistentBucket);
    for (const request of await bucket.keys()) await bucket.delete(request);
  }
}

/** No storage here: every look-up fails as unavailable, so callers use the network. */
export class NoCacheBackend implements CacheBackend {
  constructor(private readonly reason: string) {}
  private no = () => Promise.reject(new CacheUnavailableError(this.reason));
  get = this.no;
  peek = this.no;
  download = this.no;
  remove = this.no;
  clear = this.no;
}

// As the byte store names its files (bytes.ts), here without the worker's globals.
function quickRequest(url: string): Request {
  return new Request(new URL(`/__download_cache__/${encodeURIComponent(byteKeyOf(url))}`, location.href));
}

function defaultBackend(): CacheBackend {
  if (typeof Worker === 'undefined') return new NoCacheBackend('no Web Workers');
  if (typeof window !== 'undefined' && window.isSecureContext === false) {
    return new NoCacheBackend('page not in a secure context');
  }
  return new WorkerBackend();
}

let backend: CacheBackend | undefined;
const current = () => {
  backend ??= defaultBackend();
  return backend;
};

/** The same file must have one entry whether its address was written relative or absolute. */
function absolute(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

function fileOf(reply: BlobReply): CachedFile {
  const src = URL.createObjectURL(reply.blob);
  let released = false;
  return {
    src,
    hit: reply.hit,
    size: reply.blob.size,
    type: reply.blob.type,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(src);
    },
  };
}

/**
 * The download cache of the device: images and videos fetched once and kept across runs.
 * The index is SQLite (OPFS where the browser has it), the bytes Cache Storage, all in a worker.
 */
export const DownloadCache = {
  /**
   * The file of `url`, fetched first when the device does not hold it. A file on the device shows
   * at once; its use reaches the index later.
   */
  async getFile(url: string): Promise<CachedFile> {
    const store = current();
    const address = absolute(url);
    const blob = await store.quick?.(address);
    if (blob) {
      setTimeout(
        () => void timed(store.peek(address), kLocalCallTimeoutMs, 'cache peek').catch(() => {}),
        kIndexUpdateDelayMs,
      );
      return fileOf({ blob, hit: true });
    }
    return fileOf(await timed(store.get(address), kFetchCallTimeoutMs, 'cache get'));
  },
  /** The file of `url` only when the device holds it already. */
  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    const reply = await timed(current().peek(absolute(url)), kLocalCallTimeoutMs, 'cache peek');
    return reply ? fileOf(reply) : undefined;
  },
  /**
   * Fetches `url` into the cache for a later showing. Without storage it does nothing;
   * a failed fetch rejects.
   */
  async downloadFile(url: string): Promise<void> {
    try {
      await timed(current().download(absolute(url)), kFetchCallTimeoutMs, 'cache download');
    } catch (e) {
      if (!(e instanceof CacheUnavailableError)) throw e;
    }
  },
  async removeFile(url: string): Promise<void> {
    await timed(current().remove(absolute(url)), kLocalCallTimeoutMs, 'cache remove');
  },
  async emptyCache(): Promise<void> {
    await timed(current().clear(), kLocalCallTimeoutMs, 'cache clear');
  },
  /** Replaces the storage side (tests); undefined goes back to the default. */
  setBackend(next: CacheBackend | undefined): void {
    backend = next;
  },
};
