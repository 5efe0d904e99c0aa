import { Notifier } from '~/platform';
import { CacheUnavailableError, DownloadCache } from '~/platform/cache';
import { getLogger } from '~/ylogger';
import { kMediaTypeVideo, MArtistPhotoWall } from '../../models';

const logger = getLogger('yartist.swiper');

export const kAutoAdvanceMs = 4000;
export const kPrepareDelayMs = 100;
export const kPageAnimationMs = 300;
/** More players than this start the disposal of the oldest. */
export const kMaxPlayers = 3;
const kSwipeLeft = -20;

/** A video player made from a local file. */
export interface SwiperVideoPlayer {
  readonly ready: boolean;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  readonly aspectRatio: number;
  /** The surface to show, when the platform has one. */
  readonly element?: HTMLElement;
  prepare(): Promise<void>;
  /** At its end, plays again from the start. */
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  dispose(): void;
  addListener(listener: () => void): () => void;
}

/** A video file on the device. */
export interface SwiperVideoFile {
  src: string;
  release(): void;
}

/** What the swiper needs of the platform: the cache's single-file fetch and a player. */
export interface SwiperPlatform {
  fetchFile(address: string): Promise<SwiperVideoFile>;
  createPlayer(file: SwiperVideoFile): SwiperVideoPlayer;
}

/** The page view's controller: pages move by animation or by a jump; a changed page is announced. */
export class SwiperPages extends Notifier {
  page = 0;
  /** Whether the last move animates, and for how long. */
  animationMs = 0;
  onPageChanged: ((page: number) => void) | undefined;
  disposed = false;

  animateToPage(page: number, ms: number = kPageAnimationMs): void {
    this.animationMs = ms;
    this.move(page);
  }

  jumpToPage(page: number): void {
    this.animationMs = 0;
    this.move(page);
  }

  dispose(): void {
    this.disposed = true;
    this.onPageChanged = undefined;
  }

  private move(page: number): void {
    if (this.disposed) return;
    const changed = page !== this.page;
    this.page = page;
    this.notify();
    if (changed) this.onPageChanged?.(page);
  }
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The photo-and-video swiper's state and timing, apart from drawing: the 4 s auto-advance on image
 * pages, videos that move on at their end, players prepared 100 ms after a page change for the
 * page and its neighbours, at most a few held.
 */
export class SwiperEngine extends Notifier {
  /** Prepared players by page, oldest first. */
  readonly players = new Map<number, SwiperVideoPlayer>();
  /** Video files fetched by this swiper, by address. */
  readonly videoFiles = new Map<string, Promise<SwiperVideoFile>>();
  // Pages whose file is being fetched: each page gets one player, not one per preparation run.
  private readonly fetching = new Set<number>();
  currentIndex = 0;
  private autoTimer: Timer | undefined;
  private prepareTimer: Timer | undefined;
  private swipedLeft = false;
  private downX = 0;
  private endHandled = false;
  private shown = false;
  private covered = false;

  constructor(
    readonly items: readonly MArtistPhotoWall[],
    private readonly mediaTypeOf: (index: number) => number,
    readonly pages: SwiperPages,
    private readonly platform: SwiperPlatform,
  ) {
    super();
  }

  private get lastIndex(): number {
    return this.items.length - 1;
  }

  get autoRunning(): boolean {
    return this.autoTimer !== undefined;
  }

  start(): void {
    this.shown = true;
    this.pages.onPageChanged = (page) => this.onPageChanged(page);
    this.preloadMedia(0);
    this.startTimer();
  }

  close(): void {
    this.shown = false;
    this.pages.dispose();
    this.stopAutoTimer();
    if (this.prepareTimer !== undefined) clearTimeout(this.prepareTimer);
    this.prepareTimer = undefined;
    for (const player of this.players.values()) player.dispose();
    this.players.clear();
    for (const file of this.videoFiles.values())
      file.then(
        (f) => f.release(),
        () => {},
      );
    this.videoFiles.clear();
  }

  /**
   * Under a covering page nothing moves on, plays or loads: the page is not seen, and the list above
   * it needs every frame. Uncovered, it goes on from the page it was on.
   */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (!this.shown) return;
    if (covered) {
      this.stopAutoTimer();
      if (this.prepareTimer !== undefined) clearTimeout(this.prepareTimer);
      this.prepareTimer = undefined;
      for (const player of this.players.values()) player.pause();
      return;
    }
    const player = this.players.get(this.currentIndex);
    if (player?.ready) player.play();
    this.startTimer();
    this.preloadMedia(this.currentIndex);
  }

  private redraw(): void {
    if (this.shown) this.notify();
  }

  private stopAutoTimer(): void {
    if (this.autoTimer !== undefined) clearInterval(this.autoTimer);
    this.autoTimer = undefined;
  }

  startTimer(): void {
    this.stopAutoTimer();
    if (this.covered) return;
    this.autoTimer = setInterval(() => {
      // A video page is left by its end, not by time.
      if (this.mediaTypeOf(this.currentIndex) === kMediaTypeVideo) this.stopAutoTimer();
      else this.nextPage();
    }, kAutoAdvanceMs);
  }

  /** A change by `nextPage` or by the guest's swipe; it starts, stops and prepares no player. */
  onPageChanged(page: number): void {
    this.stopAutoTimer();
    this.currentIndex = page;
    this.redraw();
    this.startTimer();
  }

  nextPage(): void {
    if (!this.shown) return;
    if (this.currentIndex < this.lastIndex) {
      this.currentIndex += 1;
      this.pages.animateToPage(this.currentIndex, kPageAnimationMs);
    } else {
      this.currentIndex = 0;
      this.pages.jumpToPage(0);
    }
    this.endHandled = false;
    for (const [index, player] of this.players) {
      if (index === this.currentIndex && player.ready) player.play();
      else {
        player.pause();
        player.seekTo(0);
      }
    }
    this.preloadMedia(this.currentIndex);
  }

  preloadMedia(index: number): void {
    if (this.prepareTimer !== undefined) clearTimeout(this.prepareTimer);
    if (this.covered) return;
    this.prepareTimer = setTimeout(() => {
      this.prepareTimer = undefined;
      if (!this.shown) return;
      this.cleanupControllers();
      for (let j = Math.max(index - 1, 0); j <= Math.min(index + 1, this.lastIndex); j++) {
        const entry = MArtistPhotoWall.toJson(this.items[j]);
        if (entry.media_type === kMediaTypeVideo && !this.players.has(j) && !this.fetching.has(j)) {
          void this.initVideoController(j);
        }
      }
    }, kPrepareDelayMs);
  }

  /** Disposes of the earliest prepared player while more than three are held; one per call. */
  cleanupControllers(): void {
    if (this.players.size <= kMaxPlayers) return;
    const [index, player] = this.players.entries().next().value as [number, SwiperVideoPlayer];
    player.dispose();
    this.players.delete(index);
  }

  async initVideoController(index: number): Promise<void> {
    this.endHandled = false;
    const address = String(MArtistPhotoWall.toJson(this.items[index]).photo_url);
    let file: SwiperVideoFile;
    this.fetching.add(index);
    try {
      file = await this.getCachedVideoFile(address);
    } catch (e) {
      logger.debug(`File cache error: ${String(e)}`);
      return;
    } finally {
      this.fetching.delete(index);
    }
    if (!this.shown) return;
    const player = this.platform.createPlayer(file);
    this.players.set(index, player);
    this.redraw();
    try {
      await player.prepare();
    } catch (e) {
      logger.debug(`Video initialization error: ${String(e)}`);
      if (this.players.get(index) === player) this.players.delete(index);
      player.dispose();
      this.redraw();
      return;
    }
    if (!this.shown || this.players.get(index) !== player) return;
    if (index === this.currentIndex && !this.covered) player.play();
    this.redraw();
    player.addListener(() => {
      if (!player.ready || player.duration <= 0 || player.position < player.duration) return;
      logger.debug('Video has ended.');
      if (this.endHandled) return;
      this.endHandled = true;
      this.nextPage();
    });
  }

  getCachedVideoFile(address: string): Promise<SwiperVideoFile> {
    const held = this.videoFiles.get(address);
    if (held) return held;
    const pending = this.platform.fetchFile(address);
    this.videoFiles.set(address, pending);
    // A failed fetch is not kept: a later preparation may try again.
    pending.catch(() => {
      if (this.videoFiles.get(address) === pending) this.videoFiles.delete(address);
    });
    return pending;
  }

  onPointerDown(x: number): void {
    this.downX = x;
    this.swipedLeft = false;
  }

  onPointerMove(x: number): void {
    if (x - this.downX < kSwipeLeft) this.swipedLeft = true;
  }

  onPointerUp(): void {
    if (this.swipedLeft && this.currentIndex === this.lastIndex) this.nextPage();
    this.swipedLeft = false;
  }
}

/** A player of a `<video>` element: muted (a browser plays sound only after a gesture), inline. */
export class HtmlVideoPlayer implements SwiperVideoPlayer {
  readonly element: HTMLVideoElement;
  ready = false;
  private disposed = false;

  constructor(file: SwiperVideoFile) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('muted', '');
    v.setAttribute('playsinline', '');
    v.dataset.testid = 'swiper-video';
    v.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
    v.src = file.src;
    this.element = v;
  }

  get position(): number {
    return this.element.currentTime;
  }

  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 16 / 9;
  }

  prepare(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        v.removeEventListener('loadeddata', onData);
        v.removeEventListener('error', onError);
        if (ok) {
          this.ready = !this.disposed;
          resolve();
        } else reject(new Error(v.error?.message || `video ${v.error?.code ?? ''} failed`));
      };
      const onData = () => done(true);
      const onError = () => done(false);
      if (v.readyState >= 2) return done(true);
      v.addEventListener('loadeddata', onData);
      v.addEventListener('error', onError);
      v.load();
    });
  }

  play(): void {
    if (this.disposed) return;
    if (this.element.ended) this.element.currentTime = 0;
    // A refused start leaves the page on its first frame; the guest can still swipe on.
    this.element.play()?.catch?.((e: unknown) => logger.debug(`video play refused: ${String(e)}`));
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    if (this.ready) this.element.currentTime = seconds;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ready = false;
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }

  addListener(listener: () => void): () => void {
    const v = this.element;
    v.addEventListener('ended', listener);
    v.addEventListener('timeupdate', listener);
    return () => {
      v.removeEventListener('ended', listener);
      v.removeEventListener('timeupdate', listener);
    };
  }
}

/** The device's download cache; without storage the video plays from its address. */
export const kSwiperPlatform: SwiperPlatform = {
  async fetchFile(address) {
    try {
      return await DownloadCache.getFile(address);
    } catch (e) {
      if (e instanceof CacheUnavailableError) return { src: address, release: () => {} };
      throw e;
    }
  },
  createPlayer: (file) => new HtmlVideoPlayer(file),
};
