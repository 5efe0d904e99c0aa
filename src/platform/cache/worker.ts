/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { CacheStorageBytes } from './bytes';
import {
  CacheCore,
  type CacheLimits,
  kDefaultLimits,
  kFetchTimeoutMs,
  kPersistentBucket,
  kVolatileBucket,
} from './core';
import { CacheUnavailableError, DownloadError } from './errors';
import { CacheIndex } from './index.db';
import type { CacheReply, CacheRequest, CacheStatus, WireError } from './protocol';
import { ReopeningCache } from './reopen';

declare const self: DedicatedWorkerGlobalScope;

const POOL = 'download-cache';
const DB_FILE = '/download-cache.sqlite3';
/** A request the worker cannot finish in this time is answered as a failure. */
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

async function coreOn(db: Database, persistent: boolean): Promise<CacheCore> {
  // An index in memory forgets its files on reload: keep those bytes apart and start them empty.
  const bytes = new CacheStorageBytes(persistent ? kPersistentBucket : kVolatileBucket);
  if (!persistent) await bytes.clear();
  const core = new CacheCore({ index: new CacheIndex(db), bytes, limits: await storageLimits() });
  await core.housekeep();
  return core;
}

async function start(): Promise<ReopeningCache> {
  if (typeof caches === 'undefined') throw new Error('no Cache Storage (page not in a secure context)');
  const cache = new ReopeningCache({
    async persistent() {
      const db = await openPersistent();
      return db ? coreOn(db, true) : undefined;
    },
    async memory() {
      const sqlite3 = await engine();
      return coreOn(new sqlite3.oo1.DB(':memory:', 'c'), false);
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
  if (e instanceof DownloadError) return { name: e.name, message: e.message, status: e.status, url: e.url };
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

self.onmessage = async (ev: MessageEvent<CacheRequest>) => {
  const { id, op, url = '' } = ev.data;
  try {
    const value = await timed(answer(op, url), kOpTimeoutMs);
    post({ id, ok: true, value });
  } catch (e) {
    post({ id, ok: false, error: wire(e) });
  }
};

async function answer(op: CacheRequest['op'], url: string): Promise<unknown> {
  const core = await (await ready).core();
  switch (op) {
    case 'get':
      return core.get(url);
    case 'peek':
      return core.peek(url);
    case 'download':
      await core.get(url);
      return undefined;
    case 'remove':
      return core.remove(url);
    case 'clear':
      return core.clear();
    case 'stats':
      return core.stats();
  }
}
