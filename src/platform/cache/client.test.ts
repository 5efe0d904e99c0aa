/*
 * Tests the page's side of the cache at its two boundaries. The first suite puts a fake backend
 * behind `DownloadCache` that holds its answers back, and moves fake time up to each call's limit.
 * The second runs `WorkerIndex` over a stub worker, and checks that calls made together travel as
 * one message and are settled by one reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCache, kFetchCallTimeoutMs, kLocalCallTimeoutMs, WorkerIndex } from './client';
import { CacheUnavailableError } from './errors';
import { FakeCacheBackend } from './fake';

const kUrl = 'https://oss.example/a.png';

describe('the download cache client', () => {
  let backend: FakeCacheBackend;
  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeCacheBackend().serve(kUrl, 'png');
    DownloadCache.setBackend(backend);
  });
  afterEach(() => {
    DownloadCache.setBackend(undefined);
    vi.useRealTimers();
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ['a file', () => DownloadCache.getFile(kUrl), kFetchCallTimeoutMs],
    ['a download', () => DownloadCache.downloadFile(kUrl).then(() => 'nothing'), kFetchCallTimeoutMs],
    ['a look on the device', () => DownloadCache.getFileFromCache(kUrl), kLocalCallTimeoutMs],
    ['a removal', () => DownloadCache.removeFile(kUrl), kLocalCallTimeoutMs],
    ['emptying', () => DownloadCache.emptyCache(), kLocalCallTimeoutMs],
  ])('gives up on %s that the worker never answers', async (_name, call, ms) => {
    // Without this the fake's `peek` would answer undefined at once, and the look on the device
    // would never wait.
    backend.held.add(kUrl);
    backend.hold();
    // Both handlers are attached before time moves, so the rejection at the limit is never an
    // unhandled one.
    const outcome = call().then(
      (v) => ({ value: v }),
      (e: unknown) => ({ error: e }),
    );
    // One millisecond short of the limit the call must still be open; the next one has to end it.
    // This pins the exact limit of each call, not just that there is one.
    await vi.advanceTimersByTimeAsync(ms - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await outcome;
    // A download without storage is let go quietly; everything else fails as unavailable.
    if ('value' in result) expect(result.value).toBe('nothing');
    else expect(result.error).toBeInstanceOf(CacheUnavailableError);
  });
});

describe('the index worker', () => {
  // `WorkerIndex` creates its worker itself, on the first call, so the stub leaves its latest
  // instance in `last` for the test to reach. `messages` counts the posts, while `posted` lists
  // the requests of all posts in one row.
  class StubWorker {
    static last: StubWorker;
    posted: { id: number; op: string }[] = [];
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    constructor() {
      StubWorker.last = this;
    }
    messages = 0;
    postMessage(m: { id: number; op: string }[]) {
      this.messages++;
      this.posted.push(...m);
    }
    terminate() {}
  }
  beforeEach(() => vi.stubGlobal('Worker', StubWorker));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: 'done', reply: { ok: true }, outcome: 'fulfilled' },
    {
      name: 'failed',
      reply: { ok: false, error: { name: 'Error', message: 'disk full' } },
      outcome: 'rejected',
    },
  ])(
    'sends the notes of one task in one message and answers the batch it $name with one',
    async ({ reply, outcome }) => {
      const index = new WorkerIndex();
      const notes = [index.touch('a'), index.touch('b'), index.touch('c')];
      // The first touch queued the send as a microtask, ahead of this continuation, so the batch
      // is out once the await returns.
      await Promise.resolve();
      const worker = StubWorker.last;
      expect(worker.messages).toBe(1);
      expect(worker.posted.map((m) => m.op)).toEqual(['touch', 'touch', 'touch']);
      worker.onmessage?.({ data: { ids: worker.posted.map((m) => m.id), ...reply } });
      // In the failed case each note rejects by itself; allSettled collects all three outcomes
      // instead of throwing at the first.
      const settled = await Promise.allSettled(notes);
      expect(settled.map((s) => s.status)).toEqual([outcome, outcome, outcome]);
    },
  );
});
