import { mdiImage } from '@mdi/js';
import type { CSSProperties } from 'react';
import { useState } from 'react';
import { useCachedSrc } from '~/platform/cache';
import { ExtString, kOssHost } from '~/yextension';

/** The image-store address of a package picture, e.g. "competition/ball_black.png". */
export function assetsImage(name: string): string {
  return ExtString.ossImage(`mini_program_image/${name}`);
}

/**
 * The address to load: image-store pictures get the store's resize for the box in device pixels;
 * `resize` false asks for the native codec instead.
 */
export function _getFixedOssImage(
  url: string,
  width: number,
  height: number,
  ratio: number,
  { resize = true, lfit = false }: { resize?: boolean; lfit?: boolean } = {},
): string {
  if (url.includes('?x-oss-process=image')) return url;
  if (resize && !url.startsWith(kOssHost)) return url;
  const additions: string[] = [];
  if (!resize && !url.includes('use-native-codec')) additions.push('use-native-codec=true');
  if (!url.includes('x-oss-process') && resize) {
    const h = Math.trunc(height * ratio);
    const w = Math.trunc(width * ratio);
    additions.push(`x-oss-process=image/resize,${lfit ? 'm_lfit' : 'm_fill'},h_${h},w_${w}`);
  }
  const joined = additions.join('&');
  if (!url.includes('?')) return `${url}?${joined}`;
  const [first, ...rest] = url.split('?');
  return `${first}?${joined}&${rest.join('')}`;
}

export interface YLImageProps {
  url: string;
  /** CSS lengths (callers pass scaled sizes) and the logical size the resize asks for. */
  width: number;
  height: number;
  radius?: number | string;
  background?: string;
  fit?: CSSProperties['objectFit'];
  resize?: boolean;
  lfit?: boolean;
  /** The box's CSS size when it differs from the logical one (the package's scaled lengths). */
  cssWidth?: string;
  cssHeight?: string;
  className?: string;
}

function Placeholder({ width, height }: { width: string; height: string }) {
  return (
    <div
      data-testid="ylimage-placeholder"
      style={{
        width,
        height,
        background: 'rgba(0,0,0,0.05)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        width="40%"
        height="40%"
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ maxWidth: 24, maxHeight: 24 }}
      >
        <path fill="rgba(0,0,0,0.26)" d={mdiImage} />
      </svg>
    </div>
  );
}

/** The package's network image: cached, resized by the image store, a placeholder when empty or broken. */
export function YLImage({
  url,
  width,
  height,
  radius,
  background,
  fit = 'cover',
  resize = true,
  lfit = false,
  cssWidth = `${width}px`,
  cssHeight = `${height}px`,
  className,
}: YLImageProps) {
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const address = url ? _getFixedOssImage(url, width, height, ratio, { resize, lfit }) : '';
  const got = useCachedSrc(address);
  const [broken, setBroken] = useState<string>();
  let body: React.ReactNode;
  if (got.state === 'empty' || got.state === 'failed' || (got.state === 'ready' && broken === got.src)) {
    body = <Placeholder width={cssWidth} height={cssHeight} />;
  } else if (got.state === 'loading') {
    body = <div style={{ width: cssWidth, height: cssHeight }} />;
  } else {
    body = (
      <img
        src={got.src}
        alt=""
        draggable={false}
        onError={() => setBroken(got.src)}
        style={{ width: cssWidth, height: cssHeight, objectFit: fit, display: 'block' }}
      />
    );
  }
  if (radius === undefined && background === undefined) return <div className={className}>{body}</div>;
  return (
    <div
      className={className}
      style={{
        width: cssWidth,
        height: cssHeight,
        borderRadius: radius,
        background,
        overflow: 'hidden',
        transition: 'border-radius 200ms, background 200ms',
      }}
    >
      {body}
    </div>
  );
}
