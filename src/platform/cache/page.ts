import { whenIdle } from '../idle';
import type { KeptFile } from './bytes';
import { kFetchTimeoutMs } from './core';
import { DownloadError } from './errors';
import type { BlobReply, CacheBackend } from './protocol';
import { timed } from './timed';

/** The index side (the worker): keeps files and notes their use; never on a picture's way. */
export interface IndexPort {
  /** Notes a file that is now on the device. */
  put(file: KeptFile): Promise<void>;
  /** Notes that the file of `url` was shown; a stale one goes. */
  touch(url: string): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}

/** The files on the device that the page reads itself, by address. */
export interface LocalFiles {
  read(url: string): Promise<Blob | undefined>;
  write(url: string, blob: Blob): Promise<KeptFile>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PageCacheOptions {
  index: IndexPort;
  local: LocalFiles;
  fetch?: (url: string) => Promise<Response>;
}

/** How long the page waits for the device or the index before it does without. */
export const kLocalCallTimeoutMs = 5_000;
/** A call that may fetch waits as long as the fetch may take, and a little more. */
export const kFetchCallTimeoutMs = kFetchTimeoutMs + 5_000;
/** What the index is told waits this long, off the busy start, and goes as one batch. */
export const kIndexUpdateDelayMs = 2_000;

/**
 * The page's side of the download cache. A picture never waits for the index: the page reads the
 * device itself, otherwise fetches the bytes and shows them, then keeps them and tells the index.
 */
export class PageCache implements CacheBackend {
  // One download per address, shared by everyone who asks while it runs.
  readonly #running = new Map<string, Promise<BlobReply>>();
  // Fetched bytes not yet on the device: asked again meanwhile, they are not fetched again.
  readonly #handedOver = new Map<string, Blob>();
  readonly #index: IndexPort;
  readonly #local: LocalFiles;
  readonly #fetch: (url: string) => Promise<Response>;
  // For the index, sent together later: its worker (and the SQLite wasm) starts only then.
  readonly #notes: (() => Promise<void>)[] = [];
  #noting: ReturnType<typeof setTimeout> | undefined;

  constructor(o: PageCacheOptions) {
    this.#index = o.index;
    this.#local = o.local;
    this.#fetch = o.fetch ?? ((url) => fetch(url, { signal: AbortSignal.timeout(kFetchTimeoutMs) }));
  }

  /** The file of `url`, fetched first when the device does not hold it. */
  get(url: string): Promise<BlobReply> {
    let running = this.#running.get(url);
    if (!running) {
      running = this.#load(url).finally(() => this.#running.delete(url));
      this.#running.set(url, running);
    }
    return running;
  }

  /** The file of `url` only when the device (or this page) holds it already. */
  peek(url: string): Promise<BlobReply | undefined> {
    return this.#held(url);
  }

  /** Fetches `url` for a later showing, unless it is held already. */
  async download(url: string): Promise<void> {
    await this.get(url);
  }

  async remove(url: string): Promise<void> {
    this.#handedOver.delete(url);
    // The device first: the file goes even when the index cannot be reached.
    await this.#local.remove(url);
    await this.#index.remove(url);
  }

  async clear(): Promise<void> {
    this.#handedOver.clear();
    await this.#local.clear();
    await this.#index.clear();
  }

  async #load(url: string): Promise<BlobReply> {
    const held = await this.#held(url);
    if (held) return held;
    const blob = await this.#fetchFile(url);
    this.#handOver(url, blob);
    return { blob, hit: false };
  }

  async #held(url: string): Promise<BlobReply | undefined> {
    const handed = this.#handedOver.get(url);
    if (handed) return { blob: handed, hit: true };
    const blob = await timed(this.#local.read(url), kLocalCallTimeoutMs, 'cache look-up').catch(
      () => undefined,
    );
    if (!blob) return undefined;
    this.#later(() => timed(this.#index.touch(url), kLocalCallTimeoutMs, 'cache touch'));
    return { blob, hit: true };
  }

  async #fetchFile(url: string): Promise<Blob> {
    const res = await this.#fetch(url);
    // Only a whole file counts: a 206, a redirect page or an error body is never shown or kept.
    if (res.status !== 200) throw new DownloadError(url, res.status);
    const contentType = res.headers.get('content-type') ?? '';
    const raw = await res.blob();
    return raw.type || !contentType ? raw : new Blob([raw], { type: contentType });
  }

  #handOver(url: string, blob: Blob): void {
    this.#handedOver.set(url, blob);
    // Kept at the page's first idle moment, off the busy start (until then the page holds the
    // bytes), and soon enough that a reload finds them. A device or index that fails or never
    // answers costs only this: the file is fetched again later.
    whenIdle(() => {
      void timed(this.#local.write(url, blob), kLocalCallTimeoutMs, 'cache write')
        .finally(() => {
          if (this.#handedOver.get(url) === blob) this.#handedOver.delete(url);
        })
        .then((kept) => this.#later(() => timed(this.#index.put(kept), kFetchCallTimeoutMs, 'cache put')))
        .catch(() => {});
    }, kIndexUpdateDelayMs);
  }

  /** A note that fails or never arrives costs nothing: the index takes in unknown files when it opens. */
  #later(note: () => Promise<void>): void {
    this.#notes.push(note);
    this.#noting ??= setTimeout(() => {
      this.#noting = undefined;
      for (const send of this.#notes.splice(0)) void send().catch(() => {});
    }, kIndexUpdateDelayMs);
  }
}
