import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCache, kFetchCallTimeoutMs, kIndexUpdateDelayMs, kLocalCallTimeoutMs } from './client';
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
    backend.held.add(kUrl);
    backend.hold();
    const outcome = call().then(
      (v) => ({ value: v }),
      (e: unknown) => ({ error: e }),
    );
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

  it('shows a file already on the device without waiting for the index, and notes its use later', async () => {
    backend.onDevice.set(kUrl, new Blob(['png'], { type: 'image/png' }));
    // The index would never answer.
    backend.hold();
    const file = await DownloadCache.getFile(kUrl);
    expect(file).toMatchObject({ hit: true, size: 3, type: 'image/png' });
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(kIndexUpdateDelayMs);
    expect(backend.calls).toEqual([{ op: 'peek', url: kUrl }]);
    // The index that never answers is given up on without a word.
    await vi.advanceTimersByTimeAsync(kLocalCallTimeoutMs);
    file.release();
  });

  it('a file not on the device goes through the index and is fetched', async () => {
    const file = await DownloadCache.getFile(kUrl);
    expect(file.hit).toBe(false);
    expect(backend.calls).toEqual([{ op: 'get', url: kUrl }]);
    file.release();
  });
});
