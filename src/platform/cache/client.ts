import { CacheUnavailableError, DownloadError } from './errors';
import type { BlobReply, CacheOp, CacheReply, CacheRequest, CacheStatus, WireError } from './protocol';

/** What the cache's storage side answers; the worker in the browser, a fake in tests. */
export interface CacheBackend {
  get(url: string): Promise<BlobReply>;
  peek(url: string): Promise<BlobReply | undefined>;
  download(url: string): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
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
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, op, url } satisfies CacheRequest);
    });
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
  remove(url: string) {
    return this.call<void>('remove', url);
  }
  clear() {
    return this.call<void>('clear');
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
  /** The file of `url`, fetched first when the device does not hold it. */
  async getFile(url: string): Promise<CachedFile> {
    return fileOf(await current().get(absolute(url)));
  },
  /** The file of `url` only when the device holds it already. */
  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    const reply = await current().peek(absolute(url));
    return reply ? fileOf(reply) : undefined;
  },
  /**
   * Fetches `url` into the cache for a later showing. Without storage it does nothing;
   * a failed fetch rejects.
   */
  async downloadFile(url: string): Promise<void> {
    try {
      await current().download(absolute(url));
    } catch (e) {
      if (!(e instanceof CacheUnavailableError)) throw e;
    }
  },
  async removeFile(url: string): Promise<void> {
    await current().remove(absolute(url));
  },
  async emptyCache(): Promise<void> {
    await current().clear();
  },
  /** Replaces the storage side (tests); undefined goes back to the default. */
  setBackend(next: CacheBackend | undefined): void {
    backend = next;
  },
};
