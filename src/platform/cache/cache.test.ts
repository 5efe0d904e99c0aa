/*
 * Runs the cache's index logic on a real SQLite database in memory, with the bytes in a map and a
 * clock that the tests move by hand. A file is stored the way the page does it, bytes first and
 * then a note to the core. Many tests then compare the index rows with the byte map, because
 * letting a file go has to clear both.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBytes } from './bytes';
import { CacheCore, type CacheLimits } from './core';
import { CacheIndex } from './index.db';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A cache on an in-memory SQLite index with a fake clock; `keep` is what the page does with a fetched file. */
function fixture(limits: Partial<CacheLimits> = {}) {
  // Times in the tests count from here: with an age limit of 1000, a file kept at 1_000_000 is
  // valid till 1_001_000.
  const clock = { now: 1_000_000 };
  const index = new CacheIndex(new sqlite3.oo1.DB(':memory:', 'c'));
  const bytes = new MemoryBytes();
  const core = new CacheCore({ index, bytes, limits, now: () => clock.now });
  // The keeping time must come from the fake clock: the store's default, Date.now(), lies so far
  // ahead of it that no file would ever go stale.
  const write = (url: string, body = 'x') =>
    bytes.write(url, new Blob([body], { type: 'video/mp4' }), clock.now);
  // The core only notes files and never writes their bytes, so these have to be in the store
  // before `update` runs.
  const keep = async (url: string, body = 'x') => core.update({ files: [await write(url, body)] });
  return { clock, index, bytes, core, write, keep };
}

const text = async (b: Blob) => await b.text();

describe('download cache', () => {
  let f: ReturnType<typeof fixture>;
  beforeEach(() => {
    f = fixture({ maxBytes: 10, maxEntries: 100, maxAgeMs: 1000 });
  });

  it('notes a file kept on the device and answers it from there', async () => {
    await f.keep('/oss/a.mp4', 'aaa');
    const held = await f.core.peek('/oss/a.mp4');
    expect(held?.hit).toBe(true);
    expect(await text(held!.blob)).toBe('aaa');
    expect(f.index.get('/oss/a.mp4')).toMatchObject({
      size: 3,
      contentType: 'video/mp4',
      validTill: 1_001_000,
    });
    expect(await f.core.peek('/oss/none.mp4')).toBeUndefined();
  });

  it('notes files and uses that come together in one write of the index', async () => {
    await f.keep('/a', 'aa');
    // Spied on only after the first keep, whose own transaction would otherwise count. `/none` has
    // no entry, so the update skips it and the index ends at three.
    const transaction = vi.spyOn(f.index, 'transaction');
    f.clock.now += 1;
    await f.core.update({
      files: [await f.write('/b', 'bb'), await f.write('/c', 'cc')],
      used: ['/a', '/none'],
    });
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(f.index.count()).toBe(3);
    expect(f.index.get('/a')?.touched).toBe(f.clock.now);
  });

  it('evicts the least recently used files when the size bound is passed', async () => {
    await f.keep('/a', 'xxxx'); // 4 bytes each, bound 10
    f.clock.now += 1;
    await f.keep('/b', 'xxxx');
    f.clock.now += 1;
    await f.core.update({ used: ['/a'] }); // a is used again, so b is now the oldest use
    f.clock.now += 1;
    // The third file makes 12 bytes against the bound of 10; letting b go is enough, which leaves
    // 8.
    await f.keep('/c', 'xxxx');
    expect(f.index.get('/b')).toBeUndefined();
    expect(f.index.get('/a')).toBeDefined();
    expect(f.index.get('/c')).toBeDefined();
    expect(f.index.totalSize()).toBe(8);
    expect([...f.bytes.map.keys()].sort()).toEqual(['/a', '/c']);
  });

  it('evicts by the count bound too, never the files just noted', async () => {
    const g = fixture({ maxEntries: 2 });
    await g.keep('/a');
    g.clock.now += 1;
    // This makes three entries against a bound of two. The core hands the addresses it has just
    // written to `overflow` as exempt, so a is the one to go.
    await g.core.update({ files: [await g.write('/b'), await g.write('/c')] });
    expect(g.index.count()).toBe(2);
    expect(g.index.get('/a')).toBeUndefined();
  });

  it('lets go of a file larger than the whole cache', async () => {
    // At 11 bytes against a bound of 10 the file never enters the index, but its bytes were stored
    // before the note and have to be removed as well.
    await f.keep('/big', 'x'.repeat(11));
    expect(f.index.count()).toBe(0);
    expect(f.bytes.map.size).toBe(0);
  });

  it('forgets a stale file once its age has passed', async () => {
    await f.keep('/a', 'old');
    f.clock.now += 999;
    // This look counts as a use but does not prolong the file's life: validity runs from the
    // fetch. The core asks for `validTill > now`, so at exactly 1000 ms the file is already stale.
    expect((await f.core.peek('/a'))?.hit).toBe(true);
    f.clock.now += 1; // 1000 ms after it was fetched: stale
    expect(await f.core.peek('/a')).toBeUndefined();
    expect(f.index.count()).toBe(0);
    expect(f.bytes.map.size).toBe(0);
  });

  it.each([
    ['looked up', (f: ReturnType<typeof fixture>) => f.core.peek('/a')],
    ['noted as used', (f: ReturnType<typeof fixture>) => f.core.update({ used: ['/a'] })],
  ])('forgets an entry whose bytes the browser dropped when it is %s', async (_how, use) => {
    await f.keep('/a', 'aaa');
    // Only the bytes go; the row stays and is still valid by age. Both ways of use end in
    // `update`, which asks the store about each used entry and removes the row when the bytes are
    // missing.
    f.bytes.map.clear();
    await use(f);
    expect(f.index.get('/a')).toBeUndefined();
  });

  it('housekeeping drops stale entries and takes in the fresh files on the device that it did not know', async () => {
    await f.keep('/a', 'aaa');
    f.clock.now += 600;
    await f.keep('/b', 'bbb');
    // Kept by a page whose index never heard of them (it went, or another worker held the index).
    await f.write('/c', 'cc');
    // Set back so that `/old` is kept at 1_000_000. After the step of 1100 the clock reads
    // 1_001_100: a and old ran out at 1_001_000, while b and c last till 1_001_600.
    f.clock.now -= 600;
    await f.write('/old', 'zz');
    f.clock.now += 1100; // a and old are stale, b and c are not
    await f.core.housekeep();
    expect(f.index.get('/a')).toBeUndefined();
    expect(f.index.get('/b')).toBeDefined();
    // Validity is counted from when the bytes were kept, not from when housekeeping found them.
    expect(f.index.get('/c')).toMatchObject({ size: 2, contentType: 'video/mp4', validTill: 1_001_600 });
    expect([...f.bytes.map.keys()].sort()).toEqual(['/b', '/c']);
    expect(await text((await f.core.peek('/c'))!.blob)).toBe('cc');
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
    // Both indexes use one connection, so constructing the second must leave the existing rows
    // alone.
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
