/*
 * Drives the rendered carousel on a fake clock and checks which item is current, which way the top
 * layer slides and what the index callback receives. A typical carousel test renders a list of
 * addresses, moves the clock or dispatches a media or pointer event, lets the slide finish and
 * then reads the DOM. The pictures and videos come from a fake cache rebuilt before each test.
 * Media events are dispatched by hand, so a video ends or fails only when a test says so.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { isImageUrl, VideoCarousel } from './video.carousel';

let cache: FakeCacheBackend;
beforeEach(() => {
  vi.useFakeTimers();
  cache = new FakeCacheBackend();
  for (const n of ['a', 'b', 'c']) cache.serve(`/oss/image/${n}.jpg`);
  for (const n of ['v1', 'v2']) cache.serve(`/oss/media/${n}.mp4`, 'mp4', 'video/mp4');
  DownloadCache.setBackend(cache);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});
afterEach(() => {
  DownloadCache.setBackend(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const A = '/oss/image/a.jpg';
const B = '/oss/image/b.jpg';
const C = '/oss/image/c.jpg';
const V1 = '/oss/media/v1.mp4';
const V2 = '/oss/media/v2.mp4';

// A slide completes 500 ms after it starts, plus the hop to the next turn of the event loop.
const SLIDE = 501;
/**
 * The async form lets promises settle between timers, so `wait(0)` moves no time but still lets
 * the player's pending work finish before the video is touched.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const index = () => Number(screen.getByTestId('video-carousel').dataset.index);
const videoEl = () => document.querySelector('video');
const media = (type: 'playing' | 'ended' | 'error') => act(() => void fireEvent(videoEl()!, new Event(type)));

function setup(urls: string[]) {
  const changed = vi.fn();
  const view = render(<VideoCarousel mediaUrls={urls} onIndexChanged={changed} />);
  return { view, changed };
}

describe('isImageUrl', () => {
  it.each([
    ['https://h/a/B.JPG?x=1', true],
    ['/oss/p.webp#frag', true],
    ['/oss/p.heic', true],
    ['https://h/v.mp4?cover=.jpg', false],
    ['https://h/v.mp4#x.png', false],
    ['https://h/a.gif', false],
    ['http://[bad', false],
  ])('%s is an image: %s', (url, expected) => {
    // Only the parsed pathname is tested, so an extension inside a query or fragment does not
    // count. The unparsable address makes `new URL` throw, which leaves an empty path that matches
    // no extension.
    expect(isImageUrl(url)).toBe(expected);
  });
});

describe('VideoCarousel', () => {
  it('slides one image in over itself every 5.5 s', async () => {
    // With one item the next index is (0 + 1) % 1 = 0, so the same image slides in over itself and
    // the callback still reports 0 after each slide.
    const { changed } = setup([A]);
    await wait(4999);
    expect(screen.getByTestId('carousel-top').className).not.toMatch(/slide/);
    await wait(1);
    expect(screen.getByTestId('carousel-top').className).toMatch(/slideFromRight/);
    await wait(SLIDE);
    expect(changed).toHaveBeenCalledWith(0);
    await wait(5000 + SLIDE);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('shows images for their time and videos until they end, wrapping to the first', async () => {
    const { changed } = setup([A, V1, B]);
    await wait(5000 + SLIDE);
    expect(index()).toBe(1);
    expect(videoEl()).not.toBeNull();
    expect(videoEl()!.getAttribute('src')).toMatch(/^blob:/); // from the cache
    await media('playing');
    await wait(3000);
    await media('ended');
    expect(videoEl()).toBeNull(); // the layer goes when the video ended
    await wait(SLIDE);
    expect(index()).toBe(2);
    await wait(5000 + SLIDE);
    expect(index()).toBe(0);
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
  });

  it('leaves a video still playing 10 s after it was loaded', async () => {
    // The limit is armed when the video is loaded, and `playing` does not reset it. At 9999 ms
    // nothing has moved; the next millisecond starts the slide, and the index changes once that
    // completes.
    setup([V1, A]);
    await wait(0);
    await media('playing');
    await wait(9999);
    expect(index()).toBe(0);
    await wait(1 + SLIDE);
    expect(index()).toBe(1);
  });

  it('moves on at once from a video that fails, and logs it', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setup([V1, A]);
    await wait(0);
    await media('error');
    expect(log).toHaveBeenCalledWith('视频播放错误');
    expect(screen.getByTestId('video-error').textContent).toContain('本地视频损坏');
    await wait(SLIDE);
    expect(index()).toBe(1);
  });

  it('restarts the player for each showing of one failing video, so its error shows only during the slide', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    // Equal addresses leave `videoUrl` unchanged, so only the growing `videoRound` tells the
    // player that a new showing began. Without it the old error would stay and `play` would run
    // once.
    setup([V1, V1]);
    await wait(0);
    await media('error');
    await wait(SLIDE);
    expect(index()).toBe(1);
    expect(screen.queryByTestId('video-error')).toBeNull();
    expect(play).toHaveBeenCalledTimes(2);
    // The second failure moves on at once too, not after the 10 s of its time.
    await media('error');
    await wait(SLIDE);
    expect(index()).toBe(0);
  });

  it('keeps the video layer when a video cut by its time is followed by another', async () => {
    setup([V1, V2]);
    await wait(0);
    const first = videoEl();
    // A timeout goes to the next item without clearing `showVideo`, so the player stays mounted
    // and the same element takes the new address.
    await wait(10_000 + SLIDE);
    expect(index()).toBe(1);
    expect(videoEl()).toBe(first);
    expect(cache.calls.filter((c) => c.op === 'get').map((c) => c.url.split('/').pop())).toEqual([
      'v1.mp4',
      'v2.mp4',
    ]);
  });

  it('starts a new player for the next video when the first ended', async () => {
    setup([V1, V2]);
    await wait(0);
    const first = videoEl();
    // Unlike a timeout, a normal end sets `showVideo` to false. The player unmounts during the
    // slide, and loading V2 mounts a fresh one.
    await media('ended');
    await wait(SLIDE);
    expect(index()).toBe(1);
    expect(videoEl()).not.toBeNull();
    expect(videoEl()).not.toBe(first);
  });

  describe('swiping', () => {
    const el = () => screen.getByTestId('video-carousel');
    /** A drag of `moves` (x deltas), `gap` ms between updates. */
    async function drag(moves: number[], gap = 16) {
      let x = 500;
      fireEvent.pointerDown(el(), { pointerId: 1, clientX: x, clientY: 300 });
      for (const dx of moves) {
        await wait(gap);
        x += dx;
        fireEvent.pointerMove(el(), { pointerId: 1, clientX: x, clientY: 300 });
      }
      fireEvent.pointerUp(el(), { pointerId: 1, clientX: x, clientY: 300 });
    }

    it('shows the next item for a last update of 120 px to the left, and drops the old image time', async () => {
      setup([A, B, V1]);
      await wait(1000);
      // The first move passes the 18 px slop and starts the drag; the second leaves an offset of
      // -120, beyond the -100 limit. The slide starts at 1032 ms and B becomes current at 1533 ms,
      // so B's time runs out at 6533 ms.
      await act(() => drag([-20, -120]));
      await wait(SLIDE);
      expect(index()).toBe(1);
      // A's time would have ended at 5 s; B's own ends 5 s after it became current.
      await wait(4900);
      expect(index()).toBe(1);
      await wait(700);
      expect(index()).toBe(2);
    });

    it('does nothing for a slow drag whose last update moved 3 px', async () => {
      const { changed } = setup([A, B]);
      // The drag takes 2000 ms, so even with the 600 ms after it the first image's 5 s have not
      // run out and cannot move the index.
      await act(() => drag([...Array(99).fill(3), 3], 20)); // 300 px at 150 px/s
      await wait(600);
      expect(index()).toBe(0);
      expect(changed).not.toHaveBeenCalled();
    });

    it('a fast fling to the right from the first item shows the last', async () => {
      setup([A, B, C]);
      await act(() => drag([30, 30, 30], 10)); // 3000 px/s, last update only 30 px
      expect(screen.getByTestId('carousel-top').className).toMatch(/slideFromLeft/);
      await wait(SLIDE);
      // Going back from the first item wraps: (0 + 3 - 1) % 3 = 2.
      expect(index()).toBe(2);
    });
  });

  it('leaves no timer behind when it goes', async () => {
    const { view } = setup([A, V1]);
    await wait(5200); // mid-slide
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
