import { useState } from 'react';
import { useCachedSrc } from '~/platform/cache';
import { kOssHost } from '~/yextension';
import { ArtistIcon } from './icons';

/**
 * The address the image store should scale to the box: fit within it, keeping the proportions.
 * Addresses of other hosts are left alone; one that already asks for processing keeps its query.
 */
export function fixedOssImage(
  url: string,
  width: number,
  height: number,
  pixelRatio: number,
  ossBase: string = kOssHost,
): string {
  if (!url.startsWith(ossBase)) return url;
  const addition = url.includes('x-oss-process')
    ? ''
    : `x-oss-process=image/resize,m_lfit,h_${Math.trunc(height * pixelRatio)},w_${Math.trunc(width * pixelRatio)}`;
  if (!url.includes('?')) return `${url}?${addition}`;
  const [first, ...rest] = url.split('?');
  return `${first}?${addition}&${rest.join('')}`;
}

export interface YLImageProps {
  url: string;
  width: number;
  height: number;
}

function Placeholder({ width, height }: { width: number; height: number }) {
  return (
    <div
      data-testid="ylimage-placeholder"
      style={{
        width,
        height,
        background: 'rgba(0, 0, 0, 0.05)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <ArtistIcon name="image" color="rgba(0, 0, 0, 0.26)" />
    </div>
  );
}

/** The package's network image: through the download cache, whole picture inside the box. */
export function YLImage({ url, width, height }: YLImageProps) {
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const address = url ? fixedOssImage(url, width, height, ratio) : '';
  const got = useCachedSrc(address);
  const [broken, setBroken] = useState<string>();
  if (got.state === 'empty' || got.state === 'failed') return <Placeholder width={width} height={height} />;
  if (got.state === 'loading') return <div data-testid="ylimage-loading" style={{ width, height }} />;
  if (broken === got.src) return <Placeholder width={width} height={height} />;
  return (
    <img
      src={got.src}
      alt=""
      data-address={address}
      draggable={false}
      onError={() => setBroken(got.src)}
      style={{
        width,
        height,
        objectFit: 'contain',
        objectPosition: 'center',
        display: 'block',
        flex: 'none',
      }}
    />
  );
}
