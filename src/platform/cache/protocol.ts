export type CacheOp = 'get' | 'peek' | 'download' | 'remove' | 'clear' | 'stats';

export interface CacheRequest {
  id: number;
  op: CacheOp;
  url?: string;
}

export interface WireError {
  name: string;
  message: string;
  status?: number;
  url?: string;
}

export type CacheReply =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: WireError };

/** Sent once (id 0) when the worker has opened its storage, or could not. */
export type CacheStatus = { id: 0; ready: { persistent: boolean } } | { id: 0; unavailable: string };

export interface BlobReply {
  blob: Blob;
  hit: boolean;
}
