/*
 * Checks the swiper's timing, paging and video handling without a browser player or a network. A
 * fake platform hands out files and players whose progress the test controls, and fake timers
 * supply the time. Each test starts an engine through engineOf, moves time with advance, which
 * also lets pending promises settle, and then reads the current page and the players' state.
 * Players are kept in order of creation, so index 0 is the first one made and not necessarily page
 * 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MArtistPhotoWall } from '../../models';
import {
  kAutoAdvanceMs,
  kPrepareDelayMs,
  SwiperEngine,
  SwiperPages,
  type SwiperPlatform,
  type SwiperVideoFile,
  type SwiperVideoPlayer,
} from './swiper.engine';

/**
 * A player that does nothing by itself: passing time moves neither its position nor its
 * preparation. Tests drive it with finishPreparing and end, and read its public fields.
 */
class FakePlayer implements SwiperVideoPlayer {
  ready = false;
  position = 0;
  duration = 5;
  aspectRatio = 16 / 9;
  playing = false;
  disposed = false;
  /**
   * Counts the calls to play, which tells a restart from a player that merely kept playing.
   */
  plays = 0;
  private listeners = new Set<() => void>();
  /**
   * Filled in by the executor below, which runs while the fields are being initialised. It has to
   * be declared first: with standard class fields, a later declaration would reset it to
   * undefined.
   */
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  readonly prepared = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(readonly file: SwiperVideoFile) {}

  prepare() {
    // The same promise on each call, so preparation may also settle before the engine asks for it.
    return this.prepared;
  }
  finishPreparing(ok = true) {
    if (ok) {
      // Set before the promise resolves, so code waiting on it already finds the player ready. A
      // failure leaves it false.
      this.ready = true;
      this.settle.resolve();
    } else this.settle.reject(new Error('bad video'));
  }
  play() {
    // Starts over when at the end, as a browser's media element does: at position 5 of 5 it goes
    // back to 0, at 3 it goes on from there.
    if (this.position >= this.duration) this.position = 0;
    this.playing = true;
    this.plays++;
  }
  pause() {
    this.playing = false;
  }
  seekTo(s: number) {
    this.position = s;
  }
  dispose() {
    this.disposed = true;
    this.ready = false;
  }
  addListener(l: () => void) {
    this.listeners.add(l);
    // The returned function removes exactly this listener.
    return () => this.listeners.delete(l);
  }
  end() {
    // Position and playing change before the listeners run, so they see a player that has already
    // ended.
    this.position = this.duration;
    this.playing = false;
    // Iterates over a copy, since a listener may add or remove listeners while it is being called.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Records each fetch and each player made, so tests can check what was loaded and in which order.
 */
class FakePlatform implements SwiperPlatform {
  readonly players: FakePlayer[] = [];
  readonly fetched: string[] = [];
  failing = new Set<string>();
  /** Each player finishes preparing at once unless held. */
  autoPrepare = true;

  async fetchFile(address: string): Promise<SwiperVideoFile> {
    // Noted before the failure check, so failed attempts are listed too.
    this.fetched.push(address);
    if (this.failing.has(address)) throw new Error('no file');
    return { src: `blob:${address}`, release: () => {} };
  }
  createPlayer(file: SwiperVideoFile) {
    const p = new FakePlayer(file);
    this.players.push(p);
    // Preparation is then complete before the engine has even received the player.
    if (this.autoPrepare) p.finishPreparing();
    return p;
  }
}

const image = (id: number): MArtistPhotoWall => ({ id, photoUrl: `/oss/image/${id}.jpg`, mediaType: 1 });
/**
 * The address follows from the id, so video(3) is the '/oss/media/3.webm' that the checks spell
 * out.
 */
const video = (id: number): MArtistPhotoWall => ({ id, photoUrl: `/oss/media/${id}.webm`, mediaType: 2 });

/**
 * The default platform is created anew for each call. A test passes its own when it must change a
 * setting before the engine starts, because the engine returned here is already running.
 */
function engineOf(items: MArtistPhotoWall[], platform = new FakePlatform()) {
  const pages = new SwiperPages();
  const engine = new SwiperEngine(items, (i) => items[i].mediaType, pages, platform);
  engine.start();
  return { engine, pages, platform };
}

/** Lets the fake fetches and preparations settle. */
async function flush() {
  // Each turn lets one more link of a promise chain run. Five are enough for the fakes' fetch and
  // preparation; a longer chain would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function advance(ms: number) {
  // Fires the timers due in this span; the flush then settles the promises they started.
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('auto-advance', () => {
  it('image, image, video: 4 s per image, waits for the video, then jumps to the first page', async () => {
    const { engine, pages, platform } = engineOf([image(1), image(2), video(3)]);
    // One millisecond short of the interval, so the next step proves the exact moment of the
    // change.
    await advance(kAutoAdvanceMs - 1);
    expect(engine.currentIndex).toBe(0);
    await advance(1);
    expect(engine.currentIndex).toBe(1);
    expect(pages.animationMs).toBe(300);
    // From page 0 the video was two pages away. Now it is a neighbour, so its file is fetched
    // after the delay.
    await advance(kPrepareDelayMs);
    expect(platform.fetched).toEqual(['/oss/media/3.webm']);
    await advance(kAutoAdvanceMs);
    expect(engine.currentIndex).toBe(2);
    // Prepared as a neighbour; moving on by time plays it.
    const player = platform.players[0];
    expect(player.playing).toBe(true);
    // Three whole intervals pass without a move: on a video page the end of the video decides, not
    // the timer.
    await advance(kAutoAdvanceMs * 3);
    expect(engine.currentIndex).toBe(2);
    expect(engine.autoRunning).toBe(false);
    // Listeners are called synchronously, so the page has changed before the next line without
    // moving time.
    player.end();
    expect(engine.currentIndex).toBe(0);
    expect(pages.page).toBe(0);
    // The return to the start is a jump without animation, unlike the 300 ms of a normal step.
    expect(pages.animationMs).toBe(0);
    expect(player.position).toBe(0);
    expect(engine.autoRunning).toBe(true);
  });

  it('plays a video whose preparation completes while it is on show', async () => {
    const platform = new FakePlatform();
    // Holds the preparation open, so the test decides when it completes relative to the page on
    // show.
    platform.autoPrepare = false;
    const { engine } = engineOf([video(1), image(2)], platform);
    await advance(kPrepareDelayMs);
    const player = platform.players[0];
    player.finishPreparing();
    await flush();
    expect(player.playing).toBe(true);
    player.end();
    expect(engine.currentIndex).toBe(1);
    expect(player.playing).toBe(false);
  });

  it('a page reached by a swipe plays no video that was ready before', async () => {
    const { engine, pages, platform } = engineOf([image(1), video(2)]);
    await advance(kPrepareDelayMs);
    expect(platform.players[0].ready).toBe(true);
    // Stands for the guest's swipe. The player is already prepared, so only the way the page was
    // reached keeps it from playing.
    pages.animateToPage(1);
    await advance(kPrepareDelayMs);
    expect(engine.currentIndex).toBe(1);
    expect(platform.players[0].playing).toBe(false);
  });

  it('does not play a video whose preparation ends after the guest moved on', async () => {
    const platform = new FakePlatform();
    platform.autoPrepare = false;
    const { engine, pages } = engineOf([video(1), image(2)], platform);
    await advance(kPrepareDelayMs);
    // The page changes while the preparation is pending, so its completion must look at the
    // current page before playing.
    pages.animateToPage(1);
    expect(engine.currentIndex).toBe(1);
    platform.players[0].finishPreparing();
    await flush();
    expect(platform.players[0].playing).toBe(false);
  });

  it('a single video plays again after each end; a single image stays', async () => {
    const { engine, platform } = engineOf([video(1)]);
    await advance(kPrepareDelayMs);
    const player = platform.players[0];
    expect(player.plays).toBe(1);
    player.end();
    // One play comes from the preparation and one from each end: 1, then 2, then 3, always on page
    // 0.
    expect(player.plays).toBe(2);
    player.end();
    expect(player.plays).toBe(3);
    expect(engine.currentIndex).toBe(0);

    const still = engineOf([image(1)]);
    await advance(kAutoAdvanceMs * 2);
    expect(still.engine.currentIndex).toBe(0);
  });

  it('counts 4 s from the last page change', async () => {
    const { engine, pages } = engineOf([image(1), image(2), image(3)]);
    await advance(3000);
    pages.animateToPage(1);
    // 6000 ms have passed in all, more than one interval, but only 3000 since the change. The next
    // move is due at 3000 + 4000 = 7000.
    await advance(3000);
    expect(engine.currentIndex).toBe(1);
    await advance(1000);
    expect(engine.currentIndex).toBe(2);
  });
});

describe('under a covering page', () => {
  it('neither moves on, plays nor loads, and goes on from the same page when uncovered', async () => {
    const { engine, platform } = engineOf([image(1), video(2), image(3)]);
    await advance(kPrepareDelayMs);
    expect(platform.fetched).toEqual(['/oss/media/2.webm']);
    engine.setCovered(true);
    await advance(kAutoAdvanceMs * 3);
    expect(engine.currentIndex).toBe(0);
    expect(engine.autoRunning).toBe(false);

    engine.setCovered(false);
    // Uncovering starts a full interval again; the covered time does not count towards it.
    await advance(kAutoAdvanceMs);
    expect(engine.currentIndex).toBe(1);
    const player = platform.players[0];
    expect(player.playing).toBe(true);
    engine.setCovered(true);
    expect(player.playing).toBe(false);
    // The neighbour's file waits until the page shows again.
    await advance(kAutoAdvanceMs);
    expect(platform.fetched).toEqual(['/oss/media/2.webm']);
    engine.setCovered(false);
    // Playing resumes within the call itself, before any timer runs.
    expect(player.playing).toBe(true);
    await advance(kPrepareDelayMs);
    expect(platform.fetched).toEqual(['/oss/media/2.webm']);
  });

  it('a video prepared while covered waits to play until uncovered', async () => {
    const platform = new FakePlatform();
    platform.autoPrepare = false;
    const { engine } = engineOf([video(1), image(2)], platform);
    await advance(kPrepareDelayMs);
    engine.setCovered(true);
    // The preparation succeeds under the cover, so the player is ready but held until the page
    // shows.
    platform.players[0].finishPreparing();
    await flush();
    expect(platform.players[0].playing).toBe(false);
    engine.setCovered(false);
    expect(platform.players[0].playing).toBe(true);
  });
});

describe('players', () => {
  it('prepares only the page and its neighbours, 100 ms after the last request', async () => {
    const items = [video(1), video(2), video(3), video(4)];
    const { engine, platform } = engineOf(items);
    // Comes before the delay of the starting request is over and replaces it. Index 3 is the last
    // page, so only it and index 2 are prepared, and the files of pages 0 and 1 are never fetched.
    engine.preloadMedia(3);
    await advance(kPrepareDelayMs);
    expect(platform.fetched).toEqual(['/oss/media/3.webm', '/oss/media/4.webm']);
  });

  it('five videos visited in order: each run disposes of at most the earliest player', async () => {
    const items = [video(1), video(2), video(3), video(4), video(5)];
    const { engine, platform } = engineOf(items);
    await advance(kPrepareDelayMs);
    // The starting page and its right neighbour; there is none on the left.
    expect([...engine.players.keys()]).toEqual([0, 1]);
    for (let i = 0; i < 4; i++) {
      // Ending the video on show moves on to the next page, whose player was prepared as a
      // neighbour and starts playing. Four rounds therefore lead from page 0 to page 4.
      platform.players.find((p) => p.playing)?.end();
      await advance(kPrepareDelayMs);
    }
    // Visiting 1..4 prepared 2, 3, 4; the runs disposed of 0 and then 1.
    expect(platform.players.map((p) => p.disposed)).toEqual([true, true, false, false, false]);
    expect([...engine.players.keys()]).toEqual([2, 3, 4]);
  });

  it('fetches a file once per address', async () => {
    // Two items share one address but are separate pages, so one fetch has to serve two players.
    const clip = { id: 9, photoUrl: '/oss/media/clip.webm', mediaType: 2 };
    const { platform } = engineOf([clip, { ...clip, id: 10 }, image(3)]);
    await advance(kPrepareDelayMs);
    expect(platform.fetched).toEqual(['/oss/media/clip.webm']);
    expect(platform.players).toHaveLength(2);
  });

  it('gives a page one player even when a second preparation run comes while its file is fetched', async () => {
    const platform = new FakePlatform();
    let release!: () => void;
    // Holds the fetch until release is called, so the second run starts while the first still has
    // no file.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Bound because the original method uses this, and kept because the property is replaced just
    // below.
    const fetch = platform.fetchFile.bind(platform);
    platform.fetchFile = async (a) => {
      await gate;
      return fetch(a);
    };
    const { engine } = engineOf([video(1), image(2)], platform);
    await advance(kPrepareDelayMs);
    engine.preloadMedia(0);
    await advance(kPrepareDelayMs);
    release();
    await flush();
    // Both runs asked for page 0 before a player existed, so the second one must not add another.
    expect(platform.players).toHaveLength(1);
  });

  it.each([
    ['a file that cannot be fetched', 'fetch'],
    ['a player that cannot be prepared', 'prepare'],
  ])('%s leaves the page without a player, and the swiper waits there', async (_n, where) => {
    const platform = new FakePlatform();
    // The two cases fail at different points: a failing fetch never leads to a player, while a
    // failing preparation leaves one that has to be disposed of.
    if (where === 'fetch') platform.failing.add('/oss/media/1.webm');
    else platform.autoPrepare = false;
    const { engine } = engineOf([video(1), image(2)], platform);
    await advance(kPrepareDelayMs);
    if (where === 'prepare') {
      platform.players[0].finishPreparing(false);
      await flush();
      expect(platform.players[0].disposed).toBe(true);
    }
    expect(engine.players.size).toBe(0);
    // Without a player no end can be reported, and the timer does not move on from a video page
    // either.
    await advance(kAutoAdvanceMs * 3);
    expect(engine.currentIndex).toBe(0);
  });

  it('close disposes of every player and stops both timers', async () => {
    const { engine, platform } = engineOf([video(1), video(2), image(3)]);
    await advance(kPrepareDelayMs);
    // Leaves a preparation request waiting, so the timer count below shows that close cancels it.
    engine.preloadMedia(2);
    engine.close();
    expect(platform.players.every((p) => p.disposed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('left swipe on the last page', () => {
  // Starting at 300, the finger ends at 279 or at 280. The limit itself does not count, so a
  // distance of 20 stays on page 1.
  it.each([
    ['more than 20 jumps to the first page', -21, 0],
    ['20 or less does nothing', -20, 1],
  ])('%s', async (_n, dx, page) => {
    const { engine, pages } = engineOf([image(1), image(2)]);
    pages.animateToPage(1);
    engine.onPointerDown(300);
    engine.onPointerMove(300 + dx);
    engine.onPointerUp();
    expect(engine.currentIndex).toBe(page);
    expect(pages.page).toBe(page);
  });

  it('on other pages leaves the moving to the page view', () => {
    const { engine } = engineOf([image(1), image(2)]);
    engine.onPointerDown(300);
    // 200 to the left is far beyond the limit, yet the engine does nothing, since page 0 is not
    // the last one.
    engine.onPointerMove(100);
    engine.onPointerUp();
    expect(engine.currentIndex).toBe(0);
  });
});
