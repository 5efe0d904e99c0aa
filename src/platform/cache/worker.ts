/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { CacheStorageBytes, type KeptFile } from './bytes';
import { CacheCore, type CacheLimits, kBucket, kDefaultLimits, kFetchTimeoutMs } from './core';
import { CacheUnavailableError } from './errors';
import { CacheIndex } from './index.db';
import type { CacheOp, CacheReply, CacheRequest, CacheStatus, WireError } from './protocol';
import { ReopeningCache } from './reopen';

declare const self: DedicatedWorkerGlobalScope;

const POOL = 'download-cache';
const DB_FILE = '/download-cache.sqlite3';
/** A request the worker cannot finish in this time (a cold start included) is answered as a failure. */
const kOpTimeoutMs = kFetchTimeoutMs + 2_000;

let sqlite: ReturnType<typeof sqlite3InitModule> | undefined;
const engine = () => {
  sqlite ??= sqlite3InitModule();
  return sqlite;
};

const hasOpfs = () => 'storage' in navigator && typeof FileSystemSyncAccessHandle !== 'undefined';

/** SQLite in OPFS; fails while another worker of this origin holds the pool's files. */
async function openPersistent(): Promise<Database | undefined> {
  if (!hasOpfs()) return undefined;
  const sqlite3 = await engine();
  const options = { name: POOL, forceReinitIfPreviouslyFailed: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(
    options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0],
  );
  return new pool.OpfsSAHPoolDb(DB_FILE);
}

/** The size bound, within half of what the browser lets this origin store. */
async function storageLimits(): Promise<Partial<CacheLimits>> {
  try {
    const { quota } = await navigator.storage.estimate();
    if (quota) return { maxBytes: Math.min(kDefaultLimits.maxBytes, Math.floor(quota / 2)) };
  } catch {
    // no estimate: keep the default bound
  }
  return {};
}

async function coreOn(db: Database): Promise<CacheCore> {
  // An index in memory takes in the files on the device, as the one on the device does after it.
  const bytes = new CacheStorageBytes(kBucket);
  const core = new CacheCore({ index: new CacheIndex(db), bytes, limits: await storageLimits() });
  await core.housekeep();
  return core;
}

async function start(): Promise<ReopeningCache> {
  if (typeof caches === 'undefined') throw new Error('no Cache Storage (page not in a secure context)');
  const cache = new ReopeningCache({
    async persistent() {
      const db = await openPersistent();
      return db ? coreOn(db) : undefined;
    },
    async memory() {
      const sqlite3 = await engine();
      return coreOn(new sqlite3.oo1.DB(':memory:', 'c'));
    },
  });
  await cache.core();
  post({ id: 0, ready: { persistent: cache.persistent } });
  return cache;
}

/** The answer, or a failure once `ms` have passed. */
function timed<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the download cache did not answer in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function post(reply: CacheReply | CacheStatus): void {
  self.postMessage(reply);
}

function wire(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

const ready = start().catch((e) => {
  const reason = e instanceof Error ? e.message : String(e);
  post({ id: 0, unavailable: reason });
  throw new CacheUnavailableError(reason);
});
// Requests answer the failure; this keeps the browser from also reporting it as unhandled.
ready.catch(() => {});

type Queued = { id: number; op: CacheOp; url: string; file?: KeptFile };

// One piece of work at a time, in the order asked: a removal never overtakes the put before it.
const queue: Queued[] = [];
let draining = false;

self.onmessage = (ev: MessageEvent<CacheRequest[]>) => {
  for (const { id, op, url = '', file } of ev.data) queue.push({ id, op, url, file });
  if (!draining) void drain();
};

const noting = (q: Queued) => q.op === 'put' || q.op === 'touch';

async function drain(): Promise<void> {
  draining = true;
  while (queue.length) {
    // Files and uses that came in together reach the index in one write.
    const end = noting(queue[0]) ? queue.findIndex((q) => !noting(q)) : 1;
    const batch = queue.splice(0, end < 0 ? queue.length : end);
    try {
      const value = await timed(answer(batch), kOpTimeoutMs);
      post({ ids: batch.map((q) => q.id), ok: true, value });
    } catch (e) {
      post({ ids: batch.map((q) => q.id), ok: false, error: wire(e) });
    }
  }
  draining = false;
}

async function answer(batch: Queued[]): Promise<unknown> {
  const core = await (await ready).core();
  const [first] = batch;
  switch (first.op) {
    case 'put':
    case 'touch':
      await core.update({
        files: batch.flatMap((q) => (q.op === 'put' && q.file ? [q.file] : [])),
        used: batch.flatMap((q) => (q.op === 'touch' ? [q.url] : [])),
      });
      return undefined;
    case 'remove':
      return core.remove(first.url);
    case 'clear':
      return core.clear();
    case 'stats':
      return core.stats();
  }
}
