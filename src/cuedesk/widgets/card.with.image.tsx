/*
 * Fills its parent with a white, shadowed card that shows a title and subtitle at the top left, an
 * image at the bottom right and a pale blue band along the bottom. One tap layer covers the whole
 * card and holds all of these.
 */
import type { CSSProperties } from 'react';
import { type ImageFit, kText, kTheme, WImage } from '~/yviews';
import ink from './ink.module.css';

export interface WCardWithImageProps {
  title: string;
  subtitle: string;
  image: string;
  /** Height of the gradient band along the bottom. */
  bottomHeight: number;
  onTap?: () => void;
  /**
   * Width and height fall back to 48 independently, so giving only one of them changes the
   * proportions of the image box.
   */
  imageWidth?: number;
  imageHeight?: number;
  fit?: ImageFit;
}

/** The image card of the phone home. */
export function WCardWithImage({
  title,
  subtitle,
  image,
  bottomHeight,
  onTap,
  imageWidth = 48,
  imageHeight = 48,
  fit,
}: WCardWithImageProps) {
  // The height of 100% needs a parent with a definite height, since everything inside is
  // positioned absolutely and adds none. The band comes before the image in the markup and is
  // therefore painted beneath it.
  return (
    <div
      data-testid="wcardwithimage"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
        borderRadius: 8,
        overflow: 'hidden',
        boxShadow: '0 2px 4px -1px rgba(0, 0, 0, 0.12), 0 4px 5px 0 rgba(0, 0, 0, 0.12)',
      }}
    >
      <div
        role="button"
        tabIndex={-1}
        className={ink.surface}
        onClick={onTap}
        style={{ position: 'absolute', inset: 0, '--ink': kTheme.primarySplash } as CSSProperties}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: bottomHeight,
            background: 'linear-gradient(to right, rgba(0, 71, 182, 0), rgba(0, 71, 182, 0.098))',
          }}
        />
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <WImage url={image} width={imageWidth} height={imageHeight} fit={fit} />
        </div>
        <div style={{ position: 'absolute', left: 16, top: 16 }}>
          <div style={{ ...kText.titleMedium, fontWeight: 700 }}>{title}</div>
          <div style={{ ...kText.bodySmall, color: kTheme.disabled }}>{subtitle}</div>
        </div>
      </div>
    </div>
  );
}
