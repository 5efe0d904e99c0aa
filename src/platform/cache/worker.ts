/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { CacheStorageBytes } from './bytes';
import { CacheCore, type CacheLimits, kDefaultLimits } from './core';
import { CacheUnavailableError, DownloadError } from './errors';
import { CacheIndex } from './index.db';
import type { CacheReply, CacheRequest, CacheStatus, WireError } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const POOL = 'download-cache';
const DB_FILE = '/download-cache.sqlite3';

async function openDb(): Promise<{ db: Database; persistent: boolean }> {
  const sqlite3 = await sqlite3InitModule();
  // A reload can start this worker while the old one still holds the pool's handles.
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      const options = { name: POOL, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(
        options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0],
      );
      return { db: new pool.OpfsSAHPoolDb(DB_FILE), persistent: true };
    } catch (e) {
      if (!('storage' in navigator) || typeof FileSystemSyncAccessHandle === 'undefined') break;
      if (attempt === 7) console.warn('download cache: OPFS index unavailable, keeping it in memory', e);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  return { db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false };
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

async function start(): Promise<CacheCore> {
  if (typeof caches === 'undefined') throw new Error('no Cache Storage (page not in a secure context)');
  const { db, persistent } = await openDb();
  // An index in memory forgets its files on reload: keep those bytes apart and start them empty.
  const bytes = new CacheStorageBytes(persistent ? 'download-cache' : 'download-cache-volatile');
  if (!persistent) await bytes.clear();
  const core = new CacheCore({ index: new CacheIndex(db), bytes, limits: await storageLimits() });
  await core.housekeep();
  post({ id: 0, ready: { persistent } });
  return core;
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
    const core = await ready;
    let value: unknown;
    switch (op) {
      case 'get':
        value = await core.get(url);
        break;
      case 'peek':
        value = await core.peek(url);
        break;
      case 'download':
        await core.get(url);
        break;
      case 'remove':
        await core.remove(url);
        break;
      case 'clear':
        await core.clear();
        break;
      case 'stats':
        value = core.stats();
        break;
    }
    post({ id, ok: true, value });
  } catch (e) {
    post({ id, ok: false, error: wire(e) });
  }
};
