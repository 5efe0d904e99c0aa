import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBytes } from './bytes';
import { CacheCore, type CacheLimits } from './core';
import { DownloadError } from './errors';
import { CacheIndex } from './index.db';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A cache on an in-memory SQLite index with a fake clock and a fake host. */
function fixture(limits: Partial<CacheLimits> = {}) {
  const clock = { now: 1_000_000 };
  const files = new Map<string, { status: number; body: string; type?: string }>();
  const fetched: string[] = [];
  let keys = 0;
  const index = new CacheIndex(new sqlite3.oo1.DB(':memory:', 'c'));
  const bytes = new MemoryBytes();
  const core = new CacheCore({
    index,
    bytes,
    limits,
    now: () => clock.now,
    newKey: () => `k${++keys}`,
    fetch: async (url) => {
      fetched.push(url);
      const f = files.get(url);
      if (!f) throw new TypeError('Failed to fetch');
      return new Response(f.body, { status: f.status, headers: { 'content-type': f.type ?? 'video/mp4' } });
    },
  });
  const serve = (url: string, body: string, status = 200) => files.set(url, { status, body });
  return { clock, files, fetched, index, bytes, core, serve };
}

const text = async (b: Blob) => await b.text();

describe('download cache', () => {
  let f: ReturnType<typeof fixture>;
  beforeEach(() => {
    f = fixture({ maxBytes: 10, maxEntries: 100, maxAgeMs: 1000 });
  });

  it('fetches a missing file once, then answers from the device', async () => {
    f.serve('/oss/a.mp4', 'aaa');
    const first = await f.core.get('/oss/a.mp4');
    expect(first.hit).toBe(false);
    expect(await text(first.blob)).toBe('aaa');
    expect(first.blob.type).toBe('video/mp4');
    f.files.clear(); // the host is gone: the second showing must not need it
    const second = await f.core.get('/oss/a.mp4');
    expect(second.hit).toBe(true);
    expect(await text(second.blob)).toBe('aaa');
    expect(f.fetched).toEqual(['/oss/a.mp4']);
    expect(f.index.get('/oss/a.mp4')).toMatchObject({ key: 'k1', size: 3, contentType: 'video/mp4' });
  });

  it('answers a miss without fetching when only peeking', async () => {
    expect(await f.core.peek('/oss/none.mp4')).toBeUndefined();
    expect(f.fetched).toEqual([]);
  });

  it('shares one download between callers asking at the same time', async () => {
    f.serve('/oss/a.mp4', 'aaa');
    const [x, y] = await Promise.all([f.core.get('/oss/a.mp4'), f.core.get('/oss/a.mp4')]);
    expect(f.fetched).toHaveLength(1);
    expect(await text(x.blob)).toBe(await text(y.blob));
    expect(f.bytes.map.size).toBe(1);
  });

  it.each([
    [404, 'not found'],
    [206, 'part'],
    [500, 'oops'],
  ])('keeps nothing of a reply with status %i', async (status, body) => {
    f.serve('/oss/a.mp4', body, status);
    const failure = await f.core.get('/oss/a.mp4').catch((e: unknown) => e);
    expect(failure).toEqual(new DownloadError('/oss/a.mp4', status));
    // What an error tip shows.
    expect(String(failure)).toBe(`下载失败：HTTP ${status}`);
    expect(f.index.count()).toBe(0);
    expect(f.bytes.map.size).toBe(0);
  });

  it('passes on a failed connection and keeps nothing', async () => {
    await expect(f.core.get('/oss/gone.mp4')).rejects.toThrow('Failed to fetch');
    expect(f.index.count()).toBe(0);
  });

  it('evicts the least recently used files when the size bound is passed', async () => {
    for (const n of ['a', 'b', 'c']) f.serve(`/${n}`, 'xxxx'); // 4 bytes each, bound 10
    await f.core.get('/a');
    f.clock.now += 1;
    await f.core.get('/b');
    f.clock.now += 1;
    await f.core.get('/a'); // a is used again, so b is now the oldest use
    f.clock.now += 1;
    await f.core.get('/c');
    expect(f.index.get('/b')).toBeUndefined();
    expect(f.index.get('/a')).toBeDefined();
    expect(f.index.get('/c')).toBeDefined();
    expect(f.index.totalSize()).toBe(8);
    expect([...f.bytes.map.keys()].sort()).toEqual(['k1', 'k3']);
  });

  it('evicts by the count bound too, never the file just written', async () => {
    const g = fixture({ maxEntries: 2 });
    for (const n of ['a', 'b', 'c']) {
      g.serve(`/${n}`, n);
      await g.core.get(`/${n}`);
      g.clock.now += 1;
    }
    expect(g.index.count()).toBe(2);
    expect(g.index.get('/a')).toBeUndefined();
  });

  it('does not keep a file larger than the whole cache, but still hands it over', async () => {
    f.serve('/big', 'x'.repeat(11));
    const got = await f.core.get('/big');
    expect(got.blob.size).toBe(11);
    expect(f.index.count()).toBe(0);
  });

  it('hands over a fetched file that the storage refused to keep, and indexes nothing', async () => {
    f.serve('/a', 'aaa');
    f.bytes.write = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    const got = await f.core.get('/a');
    expect(await text(got.blob)).toBe('aaa');
    expect(f.index.count()).toBe(0);
  });

  it('fetches a stale file anew once its age has passed', async () => {
    f.serve('/a', 'old');
    await f.core.get('/a');
    f.clock.now += 999;
    expect((await f.core.get('/a')).hit).toBe(true);
    f.serve('/a', 'new');
    f.clock.now += 1; // 1000 ms after the fetch: stale
    expect(await f.core.peek('/a')).toBeUndefined();
    const again = await f.core.get('/a');
    expect(again.hit).toBe(false);
    expect(await text(again.blob)).toBe('new');
    expect(f.bytes.map.size).toBe(1);
  });

  it('forgets an entry whose bytes the browser dropped', async () => {
    f.serve('/a', 'aaa');
    await f.core.get('/a');
    f.bytes.map.clear();
    const again = await f.core.get('/a');
    expect(again.hit).toBe(false);
    expect(f.fetched).toEqual(['/a', '/a']);
  });

  it('housekeeping drops stale entries and bytes that no entry names', async () => {
    f.serve('/a', 'aaa');
    f.serve('/b', 'bbb');
    await f.core.get('/a');
    f.clock.now += 600;
    await f.core.get('/b');
    await f.bytes.write('orphan', new Blob(['zz']), '');
    f.clock.now += 500; // a is stale, b is not
    await f.core.housekeep();
    expect(f.index.get('/a')).toBeUndefined();
    expect(f.index.get('/b')).toBeDefined();
    expect([...f.bytes.map.keys()]).toEqual(['k2']);
  });

  it('keeps its index in SQLite: a second index on the same database sees the entries', async () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    new CacheIndex(db).put({
      url: '/v',
      key: 'k',
      size: 5,
      contentType: 'video/mp4',
      touched: 1,
      validTill: 9,
    });
    expect(new CacheIndex(db).get('/v')).toEqual({
      url: '/v',
      key: 'k',
      size: 5,
      contentType: 'video/mp4',
      touched: 1,
      validTill: 9,
    });
  });
});
