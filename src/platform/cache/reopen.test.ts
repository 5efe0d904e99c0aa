/*
 * Checks when ReopeningCache tries the persistent index and which core it answers from in between.
 * The openers record the time of every persistent try and fail a set number of them, while a fake
 * clock starting at 0 makes those times readable as elapsed milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CacheCore } from './core';
import { ReopeningCache } from './reopen';

/**
 * The cores are compared by identity alone; ReopeningCache passes them on without calling them, so
 * a bare object is enough.
 */
const persistentCore = { name: 'persistent' } as unknown as CacheCore;
const memoryCore = { name: 'memory' } as unknown as CacheCore;

/** Openers whose persistent index is held by another worker for the first `heldFor` tries. */
function openers(heldFor: number, opfs = true) {
  const tries: number[] = [];
  const memory = vi.fn(async () => memoryCore);
  return {
    tries,
    memory,
    openers: {
      async persistent() {
        tries.push(Date.now());
        if (!opfs) return undefined;
        // The current try is already in the list, so `heldFor` 1 fails the first try and lets the
        // second through, and infinity fails them all.
        if (tries.length <= heldFor)
          throw new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
        return persistentCore;
      },
      memory,
    },
  };
}

describe('the download cache while another worker holds its index', () => {
  let cache: ReopeningCache | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    // A cache that is still being refused has a retry timer set, which must not outlive its test.
    cache?.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('answers from an index in memory at once, without a word on the console, and takes the persistent one later', async () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const o = openers(1);
    cache = new ReopeningCache(o.openers, [5_000, 30_000]);
    // No timer has to pass for the first answer.
    await expect(cache.core()).resolves.toBe(memoryCore);
    expect(cache.persistent).toBe(false);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(o.tries).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    // `core()` has to be asked again: the promise handed out earlier stays with the memory core.
    await expect(cache.core()).resolves.toBe(persistentCore);
    expect(cache.persistent).toBe(true);
    // Opened: no more tries.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(o.tries).toEqual([0, 5_000]);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it.each<[string, number, number[]]>([
    ['held for three tries', 3, [0, 5_000, 35_000, 65_000]],
    ['never let go', Number.POSITIVE_INFINITY, [0, 5_000, 35_000, 65_000, 95_000]],
  ])('tries again with growing waits when %s', async (_name, heldFor, tries) => {
    const o = openers(heldFor);
    cache = new ReopeningCache(o.openers, [5_000, 30_000]);
    // The waits are 5,000 and then 30,000 repeated, giving tries at 0, 5,000, 35,000, 65,000 and
    // 95,000; the next would fall at 125,000, past the end.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(o.tries).toEqual(tries);
    await expect(cache.core()).resolves.toBe(heldFor > 3 ? memoryCore : persistentCore);
    // One index in memory for the whole time, not one per try.
    expect(o.memory).toHaveBeenCalledTimes(1);
  });

  it('a browser without that storage keeps the index in memory and never tries again', async () => {
    const o = openers(0, false);
    cache = new ReopeningCache(o.openers, [5_000]);
    await expect(cache.core()).resolves.toBe(memoryCore);
    await vi.advanceTimersByTimeAsync(60_000);
    // An opener that resolves to undefined is no failure, so no retry is scheduled.
    expect(o.tries).toEqual([0]);
  });
});
