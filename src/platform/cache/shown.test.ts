/*
 * Checks how ShownFiles counts the views of an address and when it releases a file's object URL.
 * Loads stay pending until a test calls `answer` or `fail`, which lets it place a release or a
 * drop before or after the file arrives. Unshown files are swept as views come and go, so several
 * tests open an unrelated address just to set off a sweep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedFile } from './client';
import { ShownFiles } from './shown';

const kLinger = 1000;

/** Loads that answer when told to, each with a file of its own whose release is recorded. */
function fixture(kept = 3) {
  const loads: string[] = [];
  const released: string[] = [];
  const answers = new Map<string, { resolve: (f: CachedFile) => void; reject: (e: Error) => void }>();
  // Numbers the files, so two loads of one address give different URLs and a release can be traced
  // to the right one.
  let n = 0;
  const shown = new ShownFiles(
    (url) =>
      new Promise<CachedFile>((resolve, reject) => {
        loads.push(url);
        // A later load of the same address replaces the earlier one here, so `answer` settles the
        // newest.
        answers.set(url, { resolve, reject });
      }),
    kLinger,
    kept,
  );
  const answer = async (url: string) => {
    const src = `blob:${url}#${++n}`;
    answers
      .get(url)
      ?.resolve({ src, hit: true, size: 1, type: 'image/png', release: () => released.push(src) });
    // Lets the promise callbacks run, so the file is in its entry before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
    return src;
  };
  const fail = async (url: string) => {
    answers.get(url)?.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { shown, loads, released, answer, fail };
}

describe('the files the views show', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shares one load and one object URL among the views of an address, and keeps it a while after the last', async () => {
    const { shown, loads, released, answer } = fixture();
    const a = shown.show('a');
    const b = shown.show('a');
    const src = await answer('a');
    expect([await a.ready(), await b.ready()]).toEqual([src, src]);
    a.release();
    // Counted twice, this would bring the users from two to zero and let the file go while `b`
    // still shows it.
    a.release();
    await vi.advanceTimersByTimeAsync(kLinger * 2);
    shown.show('x');
    expect(released).toEqual([]);
    b.release();
    // Back within the time: drawn at once, nothing loaded again.
    await vi.advanceTimersByTimeAsync(kLinger - 1);
    const again = shown.show('a');
    expect(again.src).toBe(src);
    expect(shown.src('a')).toBe(src);
    // The idle time starts afresh from this release, not from that of `b`.
    again.release();
    // Past the time, it goes as the next view comes, and leaves no timer waiting for it.
    await vi.advanceTimersByTimeAsync(kLinger);
    expect(vi.getTimerCount()).toBe(0);
    shown.show('y');
    expect(released).toEqual([src]);
    expect(shown.src('a')).toBeUndefined();
    expect(shown.show('a').src).toBeUndefined();
    expect(loads).toEqual(['a', 'x', 'y', 'a']);
  });

  it('keeps only so many files that no view shows, letting the longest unshown go first', async () => {
    const { shown, released, answer } = fixture(2);
    const srcs: string[] = [];
    for (const url of ['a', 'b', 'c']) {
      const s = shown.show(url);
      srcs.push(await answer(url));
      s.release();
    }
    // The clock has not moved, so age plays no part: the third release makes three idle files
    // against a limit of two, and the first in goes.
    expect(released).toEqual([srcs[0]]);
    expect([shown.src('b'), shown.src('c')]).toEqual(srcs.slice(1));
  });

  it('keeps a file whose view left before it came in for the time, then lets it go', async () => {
    const { shown, released, answer } = fixture();
    // Released with no file yet, the entry stays in the table, and its linger time begins only
    // when the load comes in.
    shown.show('a').release();
    const src = await answer('a');
    expect(shown.src('a')).toBe(src);
    await vi.advanceTimersByTimeAsync(kLinger);
    shown.show('b').release();
    expect(released).toEqual([src]);
  });

  it('keeps no failure: the next view asks again', async () => {
    const { shown, loads, fail } = fixture();
    const a = shown.show('a');
    // Caught before the load fails, so the rejection has a handler by the time it happens.
    const failed = a.ready().catch((e: Error) => e.message);
    await fail('a');
    expect(await failed).toBe('offline');
    a.release();
    shown.show('a');
    expect(loads).toEqual(['a', 'a']);
  });

  it('leaves a dropped file to the views that show it, and gives new views a fresh one', async () => {
    const { shown, loads, released, answer } = fixture();
    const a = shown.show('a');
    const old = await answer('a');
    // The entry leaves the table at once, but its one user keeps the URL valid; the next `show`
    // starts a separate entry.
    shown.drop('a');
    expect(released).toEqual([]);
    const b = shown.show('a');
    expect(b.src).toBeUndefined();
    const fresh = await answer('a');
    expect(await b.ready()).toBe(fresh);
    a.release();
    // The last release of the dropped entry frees its own file and leaves the fresh one alone.
    expect(released).toEqual([old]);
    expect(loads).toEqual(['a', 'a']);
  });
});
