/*
 * Checks the video player against a fake download cache, with media events fired by hand in place
 * of real playback. Each test renders the player, lets its pending cache work finish, then fires
 * events or changes props and looks at the video element, the overlays and the calls the cache
 * recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { VideoCachePlayer } from './video.cache.player';

let cache: FakeCacheBackend;
beforeEach(() => {
  cache = new FakeCacheBackend().serve('/oss/media/v.mp4', 'mp4', 'video/mp4');
  DownloadCache.setBackend(cache);
  // The test browser has no decoder: starting succeeds and the events come from the test.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});
// Both the cache backend and the spies are global, so they are put back lest one test's setup leak
// into the next.
afterEach(() => {
  DownloadCache.setBackend(undefined);
  vi.restoreAllMocks();
});

/**
 * The player asks the cache in a microtask after its effect; an empty async act lets that work and
 * its state updates finish before the checks.
 */
const settle = () => act(async () => {});
const video = () => document.querySelector('video')!;
/**
 * The element is looked up at each call, so a player must be on the screen when an event is fired.
 */
const media = (type: string) => act(() => void fireEvent(video(), new Event(type)));

describe('VideoCachePlayer', () => {
  it('plays the cached file with the badge, and reports start and end', async () => {
    const onStarted = vi.fn();
    const onFinished = vi.fn();
    render(<VideoCachePlayer url="/oss/media/v.mp4" onStarted={onStarted} onFinished={onFinished} />);
    await settle();
    expect(video().getAttribute('src')).toMatch(/^blob:/);
    expect(video().muted).toBe(true);
    expect(screen.getByText('缓存')).toBeTruthy();
    expect(screen.getByTestId('video-spinner')).toBeTruthy();
    await media('playing');
    expect(screen.queryByTestId('video-spinner')).toBeNull();
    await media('ended');
    expect(onStarted).toHaveBeenCalledOnce();
    expect(onFinished).toHaveBeenCalledWith(false);
  });

  it('plays from the network without the badge when the cache cannot give the file, and fills it', async () => {
    // The failed read must not fail the player: it starts from the address first and then begins a
    // download, which gives the order get, download below.
    cache.failNext('/oss/media/v.mp4', new TypeError('Failed to fetch'));
    render(<VideoCachePlayer url="/oss/media/v.mp4" />);
    await settle();
    expect(video().getAttribute('src')).toBe('/oss/media/v.mp4');
    expect(screen.queryByText('缓存')).toBeNull();
    expect(cache.calls.map((c) => c.op)).toEqual(['get', 'download']);
  });

  it('retries a broken cached file from the network address', async () => {
    const onFinished = vi.fn();
    render(<VideoCachePlayer url="/oss/media/v.mp4" onFinished={onFinished} />);
    await settle();
    // The error counts because the element still has a source; the player ignores errors that
    // arrive once the source is removed.
    await media('error');
    expect(onFinished).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('video-error').textContent).toContain('本地视频损坏');
    // Retry sets the network address directly, without asking the cache, so the new source can be
    // checked without settling.
    fireEvent.click(screen.getByText('重试'));
    expect(video().getAttribute('src')).toBe('/oss/media/v.mp4');
    expect(screen.queryByTestId('video-error')).toBeNull();
  });

  it('starts over for a new address and not for the same one', async () => {
    cache.serve('/oss/media/w.mp4', 'w', 'video/mp4');
    const { rerender } = render(<VideoCachePlayer url="/oss/media/v.mp4" />);
    await settle();
    rerender(<VideoCachePlayer url="/oss/media/v.mp4" />);
    await settle();
    // The same address leaves the player's effect alone, so the cache has still been asked only
    // once.
    expect(cache.calls).toHaveLength(1);
    rerender(<VideoCachePlayer url="/oss/media/w.mp4" />);
    // Checked before settling on purpose: the reset to idle is immediate, while the new file is
    // still to be fetched.
    expect(screen.getByTestId('video-player').dataset.state).toBe('idle');
    await settle();
    expect(cache.calls.map((c) => c.url.split('/').pop())).toEqual(['v.mp4', 'w.mp4']);
  });

  // Both changes run the cleanup of the same effect, one by unmounting and the other through a new
  // address.
  it.each<[string, (r: { rerender: (ui: ReactElement) => void; unmount: () => void }) => void]>([
    ['removed from the screen', (r) => r.unmount()],
    ['started over for a new address', (r) => r.rerender(<VideoCachePlayer url="/oss/media/w.mp4" />)],
  ])('lets go of the cached file before revoking it when %s', async (_name, change) => {
    cache.serve('/oss/media/w.mp4', 'w', 'video/mp4');
    const r = render(<VideoCachePlayer url="/oss/media/v.mp4" />);
    await settle();
    // Kept in a variable because after an unmount the document no longer holds the element.
    const element = video();
    const shown = element.getAttribute('src');
    expect(shown).toMatch(/^blob:/);
    // What the element still pointed at when each address was revoked.
    const heldAtRevoke: (string | null)[] = [];
    const revoke = URL.revokeObjectURL;
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      // Other addresses may be revoked too, so only the one that was shown is recorded.
      if (url === shown) heldAtRevoke.push(element.getAttribute('src'));
      revoke(url);
    });
    change(r);
    await settle();
    // A single null means the address was revoked exactly once, and that the source attribute was
    // already gone by then.
    expect(heldAtRevoke).toEqual([null]);
  });
});
