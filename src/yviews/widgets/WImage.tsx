import { type CSSProperties, createContext, useContext, useEffect, useState } from 'react';
import { useCachedSrc } from '~/platform/cache';

import { getFixedOssImage } from './oss';
import { type CornerRadii, radiusCss, shapeCss, type WShape } from './style';
import css from './WImage.module.css';

/** No scroll event for this long: the list is at rest. */
const kRestMs = 100;

/**
 * How fast a list scrolls, from its scroll events. While it moves faster than a screen's length of
 * device pixels a second, rows that come into view wait with their pictures until it slows, as a
 * fling would otherwise decode pictures that are gone again before they are seen.
 */
export class ScrollSpeed {
  private lastTop = 0;
  private lastAt = Number.NEGATIVE_INFINITY;
  /** Pixels a second. */
  private speed = 0;
  private limit = Number.POSITIVE_INFINITY;
  private waiting = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `top` is the scroll position, read by the caller where reading it costs no layout. */
  scrolled(top: number, at: number): void {
    // Over the whole gap, however long: one late frame in a fling still moved far, and taking it for rest
    // would let every waiting picture go at once, making the next frames late as well.
    const dt = at - this.lastAt;
    this.speed = dt > 0 && Number.isFinite(dt) ? (Math.abs(top - this.lastTop) * 1000) / dt : 0;
    this.lastTop = top;
    this.lastAt = at;
    if (this.waiting.size > 0 && !this.fast(at)) this.release();
  }

  /** The screen's longer side in device pixels, a second. */
  setLimit(pixelsPerSecond: number): void {
    this.limit = pixelsPerSecond;
  }

  fast(now = performance.now()): boolean {
    return this.speed > this.limit && now - this.lastAt < kRestMs;
  }

  /** Calls `ready` once the list is no longer fast; the answer cancels the wait. */
  whenSlow(ready: () => void): () => void {
    this.waiting.add(ready);
    this.watch();
    return () => {
      this.waiting.delete(ready);
    };
  }

  // A list slows either at a scroll event, which says so itself, or by stopping: no frame loop needed,
  // only a timer for when the last scroll event is old enough to mean rest.
  private watch(): void {
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastAt + kRestMs - performance.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.waiting.size === 0) return;
      if (this.fast()) return this.watch();
      this.release();
    }, wait);
  }

  private release(): void {
    const ready = [...this.waiting];
    this.waiting.clear();
    for (const r of ready) r();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.clear();
  }
}

export const ScrollSpeedContext = createContext<ScrollSpeed | null>(null);

/**
 * True while a picture made now should wait: its list is being flung. Decided once, when made; a view
 * with nothing to fetch (`wanted` false) never waits.
 */
export function useDeferredWhileFlung(wanted = true): boolean {
  const speed = useContext(ScrollSpeedContext);
  const [deferred, setDeferred] = useState(() => (wanted && speed?.fast()) ?? false);
  useEffect(() => {
    if (!deferred || !speed) return;
    return speed.whenSlow(() => setDeferred(false));
  }, [deferred, speed]);
  return deferred && wanted;
}

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface WImageProps {
  /** Logical pixels. */
  width: number;
  height: number;
  /** Empty: no picture, the placeholder. */
  url: string;
  /** For the storage host: keep the whole picture inside the box ("m_lfit") instead of filling it. */
  lfit?: boolean;
  borderRadius?: CornerRadii;
  shape?: WShape;
  /** Background behind the picture. */
  color?: string;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

const kFit: Record<ImageFit, string> = {
  cover: css.cover,
  contain: css.contain,
  fill: css.fill,
  none: css.none,
  'scale-down': css['scale-down'],
};

function pixelRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
}

const clear = (color: string | undefined) => color === undefined || color === 'transparent';

/** The box of the view's size with a faint picture icon, for no picture or a failed one. */
export function WImagePlaceholder({
  width,
  height,
  className,
  style,
}: {
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid="wimage-placeholder"
      className={`${css.picture} ${css.placeholder} ${className ?? ''}`}
      style={style ?? { width, height }}
    />
  );
}

/**
 * A picture as one element in `box`, drawn inside its own `outline` (classes). `filling`: the box is
 * a holder's, which the caller sized; the sizes still ask the host, and the placeholder keeps them.
 */
function Picture({
  width,
  height,
  url,
  lfit = false,
  fit = 'cover',
  alt = '',
  box,
  outline,
  filling = false,
}: WImageProps & { box: CSSProperties; outline: string; filling?: boolean }) {
  const address = url ? getFixedOssImage(url, width, height, pixelRatio(), lfit) : '';
  const deferred = useDeferredWhileFlung(address !== '');
  const got = useCachedSrc(deferred ? '' : address);
  const [brokenSrc, setBrokenSrc] = useState<string>();

  const placeholder = () => (
    <WImagePlaceholder
      width={width}
      height={height}
      className={box.backgroundColor === undefined ? outline : `${outline} ${css['on-surface']}`}
      style={filling ? undefined : box}
    />
  );
  const loading = () => (
    <div data-testid="wimage-loading" className={`${css.picture} ${outline}`} style={box} />
  );
  // A deferred view asks for nothing yet, so its address reads empty: it is still on its way.
  if (deferred) return loading();
  if (got.state === 'empty' || got.state === 'failed') return placeholder();
  if (got.state === 'loading') return loading();
  if (brokenSrc === got.src) return placeholder();
  return (
    <img
      src={got.src}
      alt={alt}
      data-address={address}
      draggable={false}
      // Decoded away from the main thread: rows that come into view mid-scroll do not wait on it.
      decoding="async"
      onError={() => setBrokenSrc(got.src)}
      className={`${css.picture} ${kFit[fit]} ${outline}`}
      style={box}
    />
  );
}

/** A picture from the network through the download cache, with a placeholder. */
export function WImage(props: WImageProps) {
  const { width, height, borderRadius, shape, color, className, style } = props;
  if (borderRadius === undefined && shape === undefined && color === undefined) {
    return className || style ? (
      <div className={className} style={{ width, height, ...style }}>
        <Picture {...props} box={kFilling} outline="" filling />
      </div>
    ) : (
      <Picture {...props} box={{ width, height }} outline="" />
    );
  }
  // Drawn inside its outline by the element itself, on the surface's colour.
  const circle = shape?.type === 'circle';
  const box: CSSProperties = { width, height };
  if (!circle) {
    const radius =
      borderRadius !== undefined ? radiusCss(borderRadius) : shape && shapeCss(shape).borderRadius;
    if (radius !== undefined) box.borderRadius = radius;
  }
  if (shape?.side && shape.side.width > 0) box.boxShadow = shapeCss(shape).boxShadow;
  if (!clear(color)) box.backgroundColor = color;
  return (
    <Picture
      {...props}
      box={style ? { ...box, ...style } : box}
      outline={`${css.fixed} ${circle ? css.circle : ''} ${className ?? ''}`}
    />
  );
}

const kFilling: CSSProperties = { width: '100%', height: '100%' };

/** A `WImage` clipped to a rectangle with corners of radius 8. */
export function WImageRoundedRect(props: Omit<WImageProps, 'borderRadius' | 'shape'>) {
  return <WImage {...props} borderRadius={8} color={props.color ?? 'transparent'} />;
}

/** A `WImage` clipped to a circle. */
export function WImageCircle(props: Omit<WImageProps, 'borderRadius' | 'shape'>) {
  return <WImage {...props} shape={{ type: 'circle' }} color={props.color ?? 'transparent'} />;
}
