import { type CSSProperties, useState } from 'react';
import { useCachedSrc } from '~/platform/cache';
import { Icon } from './icons';
import { getFixedOssImage } from './oss';
import { type CornerRadii, radiusCss, shapeCss, type WShape } from './style';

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

function pixelRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
}

/** The box of the view's size with a faint picture icon, for no picture or a failed one. */
export function WImagePlaceholder({ width, height }: { width: number; height: number }) {
  return (
    <div
      data-testid="wimage-placeholder"
      style={{
        width,
        height,
        background: 'rgba(0, 0, 0, 0.05)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Icon name="image" color="rgba(0, 0, 0, 0.26)" />
    </div>
  );
}

/** `filling`: the picture takes its holder's box, which the caller sized; the sizes still ask the host. */
function Picture({
  width,
  height,
  url,
  lfit = false,
  fit = 'cover',
  alt = '',
  filling = false,
}: WImageProps & { filling?: boolean }) {
  const box = filling ? { width: '100%', height: '100%' } : { width, height };
  const address = url ? getFixedOssImage(url, width, height, pixelRatio(), lfit) : '';
  const got = useCachedSrc(address);
  const [brokenSrc, setBrokenSrc] = useState<string>();

  if (got.state === 'empty' || got.state === 'failed')
    return <WImagePlaceholder width={width} height={height} />;
  if (got.state === 'loading') return <div data-testid="wimage-loading" style={box} />;
  if (brokenSrc === got.src) return <WImagePlaceholder width={width} height={height} />;
  return (
    <img
      src={got.src}
      alt={alt}
      data-address={address}
      draggable={false}
      onError={() => setBrokenSrc(got.src)}
      style={{ ...box, objectFit: fit, display: 'block' }}
    />
  );
}

/** A picture from the network through the download cache, with a placeholder. */
export function WImage(props: WImageProps) {
  const { width, height, borderRadius, shape, color, className, style } = props;
  if (borderRadius === undefined && shape === undefined && color === undefined) {
    return className || style ? (
      <div className={className} style={{ width, height, ...style }}>
        <Picture {...props} filling />
      </div>
    ) : (
      <Picture {...props} />
    );
  }
  const clip: CSSProperties = shape ? shapeCss(shape) : {};
  if (borderRadius !== undefined && !(shape?.type === 'circle')) clip.borderRadius = radiusCss(borderRadius);
  return (
    <div
      className={className}
      data-testid="wimage-clip"
      style={{ width, height, overflow: 'hidden', background: color, flex: 'none', ...clip, ...style }}
    >
      <Picture {...props} />
    </div>
  );
}

/** A `WImage` clipped to a rectangle with corners of radius 8. */
export function WImageRoundedRect(props: Omit<WImageProps, 'borderRadius' | 'shape'>) {
  return <WImage {...props} borderRadius={8} color={props.color ?? 'transparent'} />;
}

/** A `WImage` clipped to a circle. */
export function WImageCircle(props: Omit<WImageProps, 'borderRadius' | 'shape'>) {
  return <WImage {...props} shape={{ type: 'circle' }} color={props.color ?? 'transparent'} />;
}
