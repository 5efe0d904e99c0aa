import { CacheStorageBytes, type KeptFile } from './bytes';
import { kBucket } from './core';
import { CacheUnavailableError } from './errors';
import { type IndexPort, kFetchCallTimeoutMs, kLocalCallTimeoutMs, PageCache } from './page';
import type {
  BlobReply,
  CacheBackend,
  CacheOp,
  CacheReply,
  CacheRequest,
  CacheStatus,
  WireError,
} from './protocol';
import { type Showing, ShownFiles } from './shown';
import { timed } from './timed';

export { kFetchCallTimeoutMs, kIndexUpdateDelayMs, kLocalCallTimeoutMs } from './page';
export type { CacheBackend } from './protocol';
export type { Showing } from './shown';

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
  if (e.name === 'CacheUnavailableError') return new CacheUnavailableError(e.message);
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

/** The cache's worker: the SQLite index of the files on the device, off the interface thread. */
export class WorkerIndex implements IndexPort {
  private worker: Worker | undefined;
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private failed: string | undefined;
  // Asked in one task, sent as one message: the page's notes go out together.
  private outbox: CacheRequest[] = [];

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'download-cache' });
    w.onmessage = (ev: MessageEvent<CacheReply | CacheStatus>) => {
      const r = ev.data;
      if ('ready' in r) return;
      if ('unavailable' in r) return this.fail(r.unavailable);
      for (const id of r.ids) {
        const p = this.pending.get(id);
        this.pending.delete(id);
        if (r.ok) p?.resolve(r.value);
        else p?.reject(unwire(r.error));
      }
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

  private call<T>(op: CacheOp, url?: string, file?: KeptFile, ms = kLocalCallTimeoutMs): Promise<T> {
    if (this.failed !== undefined) return Promise.reject(new CacheUnavailableError(this.failed));
    const worker = this.ensure();
    const id = this.nextId++;
    const answer = new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      if (this.outbox.push({ id, op, url, file }) === 1) queueMicrotask(() => this.send(worker));
    });
    // A late answer finds nobody waiting.
    return timed(answer, ms, `cache ${op}`).finally(() => this.pending.delete(id));
  }

  private send(worker: Worker): void {
    const requests = this.outbox;
    this.outbox = [];
    if (this.failed === undefined) worker.postMessage(requests);
  }

  // Its first call starts a cold worker: it may wait for the index to open.
  put(file: KeptFile) {
    return this.call<void>('put', file.url, file, kFetchCallTimeoutMs);
  }
  touch(url: string) {
    return this.call<void>('touch', url);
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
  // Cache Storage is open to the page too: a file on the device needs neither the worker nor SQLite.
  return new PageCache({ index: new WorkerIndex(), local: new CacheStorageBytes(kBucket) });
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

const newShown = () => new ShownFiles((url) => DownloadCache.getFile(url));
let shown = newShown();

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
 * The page reads, fetches and keeps the files (bytes in Cache Storage); a worker keeps their index
 * (SQLite, OPFS where the browser has it) afterwards, and lets files go by age and size.
 */
export const DownloadCache = {
  /**
   * The file of `url`, fetched first when the device does not hold it. Neither waits for the index:
   * a file on the device shows at once, a fetched one as soon as it is in.
   */
  async getFile(url: string): Promise<CachedFile> {
    return fileOf(await timed(current().get(absolute(url)), kFetchCallTimeoutMs, 'cache get'));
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
  /**
   * The file of `url` for a view to show, shared with the other views that show it; its `src` is
   * there at once when the page holds the file already (shown now or lately). `release` when done.
   */
  show(url: string): Showing {
    return shown.show(url);
  },
  /** The object URL of `url` when the page holds its file for its views; no call of the cache. */
  shown(url: string): string | undefined {
    return shown.src(url);
  },
  async removeFile(url: string): Promise<void> {
    shown.drop(url);
    await timed(current().remove(absolute(url)), kLocalCallTimeoutMs, 'cache remove');
  },
  async emptyCache(): Promise<void> {
    shown.dropAll();
    await timed(current().clear(), kLocalCallTimeoutMs, 'cache clear');
  },
  /** Replaces the storage side (tests); undefined goes back to the default. */
  setBackend(next: CacheBackend | undefined): void {
    backend = next;
    shown.dropAll();
    shown = newShown();
  },
};
