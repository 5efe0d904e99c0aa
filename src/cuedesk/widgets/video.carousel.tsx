import {
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { WImage } from '~/yviews';
import { VideoCachePlayer } from './video.cache.player';
import css from './video.module.css';

export interface VideoCarouselProps {
  /** The addresses to show, in order; at least one. */
  mediaUrls: string[];
  /** How long an image stays, ms. */
  imageDuration?: number;
  /** How long a video may take from the moment it is loaded, ms. */
  loadTimeout?: number;
  /** CSS easing of the slide. */
  curve?: string;
  /** The new current index after every completed slide. */
  onIndexChanged?: (index: number) => void;
}

const kSlide = 500;
const kImageExt = ['.jpg', '.jpeg', '.png', '.heic', '.webp', '.bmp'];
const kDragSlop = 18;
const kMinFling = 50;
const kMaxFling = 8000;

/** Whether the address is a picture: only its lower-cased path counts, never a query. */
export function isImageUrl(url: string): boolean {
  let path = '';
  try {
    path = new URL(url, 'http://relative.invalid').pathname.toLowerCase();
  } catch {
    path = '';
  }
  return kImageExt.some((ext) => path.endsWith(ext));
}

type Timer = ReturnType<typeof setTimeout>;

function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      const width = Math.round(r.width) || window.innerWidth;
      const height = Math.round(r.height) || window.innerHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/**
 * The screensaver's carousel: an image stays for `imageDuration`, a video plays until it ends,
 * fails or `loadTimeout` after it was loaded; swipes go to the next or previous item, and every
 * change slides the new item in over 500 ms.
 */
export function VideoCarousel({
  mediaUrls,
  imageDuration = 5000,
  loadTimeout = 10000,
  curve = 'ease-in-out',
  onIndexChanged,
}: VideoCarouselProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const [view, setView] = useState({
    currentIndex: 0,
    nextIndex: 0,
    isForward: true,
    /** Counts slides; a new one restarts the animation. 0: at rest, never slid. */
    slide: 0,
    showVideo: false,
    videoUrl: '',
    /** Counts videos loaded: the same address twice in a row still restarts the player. */
    videoRound: 0,
  });
  // Timers and callbacks read the latest values, not those of the render that armed them.
  const s = useRef({
    ...view,
    mounted: false,
    imageTimer: undefined as Timer | undefined,
    loadTimer: undefined as Timer | undefined,
    slideTimer: undefined as Timer | undefined,
    hopTimer: undefined as Timer | undefined,
    dragOffset: 0,
  }).current;
  const props = useRef({ mediaUrls, imageDuration, loadTimeout, onIndexChanged });
  props.current = { mediaUrls, imageDuration, loadTimeout, onIndexChanged };

  const redraw = useCallback(
    (patch: Partial<typeof view>) => {
      Object.assign(s, patch);
      setView((v) => ({ ...v, ...patch }));
    },
    [s],
  );

  const count = () => Math.max(1, props.current.mediaUrls.length);
  const urlAt = (i: number) => props.current.mediaUrls[i] ?? '';

  const startSlideAnimation = () => {
    // A slide ends the current item's time: a timer of the item left behind must not move on.
    clearTimeout(s.imageTimer);
    clearTimeout(s.loadTimer);
    // A newer slide cuts the running one short; that one never completes.
    clearTimeout(s.slideTimer);
    clearTimeout(s.hopTimer);
    redraw({ slide: s.slide + 1 });
    s.slideTimer = setTimeout(() => {
      s.slideTimer = undefined;
      s.hopTimer = setTimeout(() => {
        s.hopTimer = undefined;
        if (!s.mounted) return;
        redraw({ currentIndex: s.nextIndex });
        props.current.onIndexChanged?.(s.currentIndex);
        loadMedia(urlAt(s.currentIndex));
      }, 0);
    }, kSlide);
  };

  const nextMedia = () => {
    redraw({ isForward: true, nextIndex: (s.currentIndex + 1) % count() });
    startSlideAnimation();
  };

  const prevMedia = () => {
    redraw({ isForward: false, nextIndex: (s.currentIndex + count() - 1) % count() });
    startSlideAnimation();
  };

  const handleLoadTimeout = () => {
    if (!s.mounted) return;
    clearTimeout(s.loadTimer);
    nextMedia();
  };

  const startImageTimer = () => {
    clearTimeout(s.imageTimer);
    s.imageTimer = setTimeout(() => {
      s.imageTimer = undefined;
      if (s.mounted) nextMedia();
    }, props.current.imageDuration);
  };

  const loadMedia = (url: string) => {
    clearTimeout(s.loadTimer);
    if (isImageUrl(url)) {
      startImageTimer();
      return;
    }
    redraw({ showVideo: true, videoUrl: url, videoRound: s.videoRound + 1 });
    s.loadTimer = setTimeout(() => {
      s.loadTimer = undefined;
      if (s.mounted) handleLoadTimeout();
    }, props.current.loadTimeout);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the carousel starts once, with its first address
  useEffect(() => {
    s.mounted = true;
    loadMedia(urlAt(0));
    return () => {
      s.mounted = false;
      clearTimeout(s.imageTimer);
      clearTimeout(s.loadTimer);
      clearTimeout(s.slideTimer);
      clearTimeout(s.hopTimer);
    };
  }, []);

  // Horizontal drags: the latest update's delta and the release velocity decide.
  const drag = useRef({
    id: -1,
    startX: 0,
    startY: 0,
    lastX: 0,
    dragging: false,
    samples: [] as [number, number][],
  });

  const handleDragUpdate = (dx: number) => {
    s.dragOffset = dx;
  };

  const handleDragEnd = (velocity: number) => {
    if (s.dragOffset < -100) nextMedia();
    else if (velocity < -500) nextMedia();
    else if (s.dragOffset > 100 || velocity > 500) prevMedia();
    s.dragOffset = 0;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      dragging: false,
      samples: [[Date.now(), e.clientX]],
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d.id !== e.pointerId) return;
    if (!d.dragging) {
      const dx = e.clientX - d.startX;
      if (Math.abs(dx) <= kDragSlop || Math.abs(dx) < Math.abs(e.clientY - d.startY)) return;
      d.dragging = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    handleDragUpdate(e.clientX - d.lastX);
    d.lastX = e.clientX;
    d.samples.push([Date.now(), e.clientX]);
    if (d.samples.length > 20) d.samples.shift();
  };

  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (d.id !== e.pointerId) return;
    drag.current = { ...d, id: -1 };
    if (!d.dragging) return;
    const now = Date.now();
    const recent = d.samples.filter(([t]) => now - t <= 100);
    let v = 0;
    // A finger that rested before letting go flings nothing.
    const last = d.samples[d.samples.length - 1];
    if (recent.length >= 2 && now - last[0] <= 40) {
      const [t0, x0] = recent[0];
      const [t1, x1] = recent[recent.length - 1];
      v = t1 > t0 ? ((x1 - x0) / (t1 - t0)) * 1000 : 0;
    }
    if (Math.abs(v) < kMinFling) v = 0;
    handleDragEnd(Math.max(-kMaxFling, Math.min(kMaxFling, v)));
  };

  const onPointerCancel = (e: PointerEvent) => {
    if (drag.current.id === e.pointerId) drag.current = { ...drag.current, id: -1 };
  };

  const picture = (url: string) =>
    size.width > 0 ? (
      <WImage url={url} width={size.width} height={size.height} fit="contain" lfit color="#000000" />
    ) : null;

  const current = urlAt(view.currentIndex);
  const next = urlAt(view.nextIndex);
  const slideClass = view.slide === 0 ? '' : view.isForward ? css.slideFromRight : css.slideFromLeft;

  return (
    <div
      ref={box}
      className={css.carousel}
      data-testid="video-carousel"
      data-index={view.currentIndex}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className={`${css.layer} ${css.black}`} data-testid="carousel-bottom">
        {isImageUrl(current)
          ? picture(current)
          : view.showVideo && (
              <VideoCachePlayer
                url={view.videoUrl}
                round={view.videoRound}
                onStarted={() => {}}
                onFinished={(isError) => {
                  if (isError) {
                    console.debug('视频播放错误');
                    handleLoadTimeout();
                  } else {
                    redraw({ showVideo: false });
                    nextMedia();
                  }
                }}
              />
            )}
      </div>
      <div
        key={view.slide}
        className={`${css.layer} ${slideClass}`}
        data-testid="carousel-top"
        data-next={view.nextIndex}
        style={{ animationTimingFunction: curve, pointerEvents: 'none' }}
      >
        {isImageUrl(next) ? picture(next) : null}
      </div>
    </div>
  );
}
