import type { KeptFile } from './bytes';

export type CacheOp = 'put' | 'touch' | 'remove' | 'clear' | 'stats';

/** What the page asks, sent as a list: the requests of one task in one message. */
export interface CacheRequest {
  id: number;
  op: CacheOp;
  url?: string;
  /** The file now on the device, for 'put'. */
  file?: KeptFile;
}

export interface WireError {
  name: string;
  message: string;
}

/** One answer for every request of a batch that the worker did in one piece of work. */
export type CacheReply =
  { ids: number[]; ok: true; value?: unknown } | { ids: number[]; ok: false; error: WireError };

/** Sent once (id 0) when the worker has opened its storage, or could not. */
export type CacheStatus = { id: 0; ready: { persistent: boolean } } | { id: 0; unavailable: string };

export interface BlobReply {
  blob: Blob;
  hit: boolean;
}

/** What the cache answers the page with; the page's own side in the browser, a fake in tests. */
export interface CacheBackend {
  get(url: string): Promise<BlobReply>;
  peek(url: string): Promise<BlobReply | undefined>;
  download(url: string): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}
