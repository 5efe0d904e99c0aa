import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useCovered, useWatch } from '~/platform';
import type { MArtistPhotoWall } from '../../models';
import { YLImage } from '../../widget';
import {
  kSwiperPlatform,
  SwiperEngine,
  SwiperPages,
  type SwiperPlatform,
  type SwiperVideoPlayer,
} from './swiper.engine';
import css from './swiper.module.css';

export interface WVideoSwiperProps {
  items: readonly MArtistPhotoWall[];
  mediaTypeOf: (index: number) => number;
  addressOf: (index: number) => string;
  width: number;
  /** Height of the image pages. */
  height: number;
  /** A tap that is not a swipe. */
  onTap?: () => void;
  /** The fetch and the player; the device's download cache and a `<video>` by default. */
  platform?: SwiperPlatform;
}

/** Movement below this is a tap, not a drag. */
const kTapSlop = 10;
/** A drag past this share of the width moves one page. */
const kPageShare = 0.2;
/** A release faster than this (px per ms) moves one page. */
const kFlingSpeed = 0.5;

function PlayerSurface({ player }: { player: SwiperVideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player.element;
    const host = box.current;
    if (!el || !host) return;
    host.appendChild(el);
    return () => {
      if (el.parentElement === host) host.removeChild(el);
    };
  }, [player]);
  return (
    <div
      ref={box}
      data-testid="swiper-player"
      style={{ aspectRatio: String(player.aspectRatio), maxWidth: '100%', maxHeight: '100%', width: '100%' }}
    />
  );
}

function Spinner() {
  return (
    <div
      data-testid="swiper-spinner"
      style={{
        width: '100%',
        height: '100%',
        background: 'rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div className={css.spinner} />
    </div>
  );
}

/**
 * The assistant's photos and videos, one full-width page each: images move on every 4 s, a video
 * at its end; the last page wraps to the first. Touch and mouse drag the pages.
 */
export function WVideoSwiper({
  items,
  mediaTypeOf,
  addressOf,
  width,
  height,
  onTap,
  platform = kSwiperPlatform,
}: WVideoSwiperProps) {
  const [{ engine, pages }] = useState(() => {
    const p = new SwiperPages();
    return { pages: p, engine: new SwiperEngine(items, mediaTypeOf, p, platform) };
  });
  useWatch(engine);
  useWatch(pages);
  const [dragDx, setDragDx] = useState(0);
  const drag = useRef({ id: -1, x: 0, time: 0, moved: false, lastX: 0, lastTime: 0 });

  useEffect(() => {
    engine.start();
    return () => engine.close();
  }, [engine]);
  const covered = useCovered();
  useEffect(() => engine.setCovered(covered), [engine, covered]);

  const last = items.length - 1;
  const onPointerDown = (e: PointerEvent) => {
    if (drag.current.id !== -1) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      time: e.timeStamp,
      moved: false,
      lastX: e.clientX,
      lastTime: e.timeStamp,
    };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    engine.onPointerDown(e.clientX);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (e.pointerId !== d.id) return;
    engine.onPointerMove(e.clientX);
    let dx = e.clientX - d.x;
    if (Math.abs(dx) > kTapSlop) d.moved = true;
    // The pages stop at both ends.
    if (pages.page === 0) dx = Math.min(dx, 0);
    if (pages.page === last) dx = Math.max(dx, 0);
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    if (d.moved) setDragDx(dx);
  };
  const onPointerEnd = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (e.pointerId !== d.id) return;
    d.id = -1;
    const dx = e.clientX - d.x;
    setDragDx(0);
    if (cancelled) return;
    // The engine reads the page the swipe started on: only a swipe on the last page wraps to the
    // first, and a swipe onto the last page stays there.
    const from = pages.page;
    engine.onPointerUp();
    if (d.moved && pages.page === from) {
      const elapsed = Math.max(1, e.timeStamp - d.time);
      const fling = Math.abs(dx) / elapsed > kFlingSpeed;
      let target = from;
      if (dx < 0 && (fling || -dx > width * kPageShare)) target = Math.min(last, target + 1);
      if (dx > 0 && (fling || dx > width * kPageShare)) target = Math.max(0, target - 1);
      pages.animateToPage(target);
    }
    if (!d.moved) onTap?.();
  };

  const offset = -pages.page * width + dragDx;
  const animate = dragDx === 0 && pages.animationMs > 0;
  return (
    <div
      data-testid="video-swiper"
      data-page={pages.page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      style={{
        width,
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        cursor: 'grab',
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${offset}px)`,
          transition: animate ? `transform ${pages.animationMs}ms ease-in-out` : 'none',
        }}
      >
        {items.map((item, i) => {
          const player = engine.players.get(i);
          return (
            <div
              key={item.id}
              data-testid="swiper-page"
              data-index={i}
              style={{
                width,
                height: '100%',
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {mediaTypeOf(i) === 2 ? (
                player?.ready ? (
                  <PlayerSurface player={player} />
                ) : (
                  <Spinner />
                )
              ) : (
                <YLImage url={addressOf(i)} width={width} height={height} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
