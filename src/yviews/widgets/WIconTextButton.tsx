/*
 * Stacks an optional picture, an optional title and a label in a centred column that reacts to
 * clicks as one button. The ink classes take their colour from the `--ink` variable set inline.
 */
import type { CSSProperties } from 'react';
import ink from './ink.module.css';
import { kText, kTheme } from './style';
import { WImage } from './WImage';

export interface WIconTextButtonProps {
  /** Picture above the texts. */
  image?: string;
  label: string;
  /**
   * Larger text between the picture and the label.
   */
  title?: string;
  /**
   * Both sizes default to 48 and matter only when `image` is given.
   */
  imageHeight?: number;
  imageWidth?: number;
  onTap?: () => void;
  labelFontSize?: number;
}

/** A picture-and-label tile button. */
export function WIconTextButton({
  image,
  label,
  title,
  imageHeight = 48,
  imageWidth = 48,
  onTap,
  labelFontSize,
}: WIconTextButtonProps) {
  // The negative `tabIndex` keeps the tile out of Tab order. The gap of 4 is drawn even when the
  // label stands alone.
  return (
    <div
      role="button"
      tabIndex={-1}
      className={`${ink.ink} ${ink.plain}`}
      onClick={onTap}
      style={
        {
          '--ink': kTheme.primarySplash,
          borderRadius: 4,
          padding: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        } as CSSProperties
      }
    >
      {image !== undefined && (
        <WImage url={image} width={imageWidth} height={imageHeight} fit="cover" color="transparent" />
      )}
      {title !== undefined && <div style={kText.titleLarge}>{title}</div>}
      <div data-testid="wicontextbutton-gap" style={{ height: 4 }} />
      <div
        style={{
          ...kText.bodySmall,
          textAlign: 'center',
          fontSize: labelFontSize ?? kText.bodySmall.fontSize,
        }}
      >
        {label}
      </div>
    </div>
  );
}
