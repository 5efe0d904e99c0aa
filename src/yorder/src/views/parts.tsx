import type { CSSProperties, ReactNode } from 'react';
import { Nav } from '~/platform';
import { argb, kTheme, WImage, WImageRoundedRect } from '~/yviews';
import { assetsImage } from '../utils/images';
import { OrderIcon } from './icons';
import css from './parts.module.css';

/** The title bar of the order pages: centred title, back arrow, elevation 4 with a light grey shadow. */
export function WOrderTitleBar({ title }: { title: string }) {
  return (
    <header className={css.titleBar}>
      <button type="button" aria-label="返回" className={css.titleBack} onClick={() => Nav.back()}>
        <OrderIcon name="arrowBack" />
      </button>
      <div className={css.titleText}>{title}</div>
    </header>
  );
}

export interface WRectButtonProps {
  text: string;
  /** Filled in the accent blue; otherwise outlined in grey. */
  filled?: boolean;
  /** Space above and below the text. */
  vertical?: number;
  width?: number;
  fontSize?: number;
  onTap?: () => void;
}

/** A small rectangular button, at least 88 × 36, corners of 4, text 12 px. */
export function WRectButton({
  text,
  filled = false,
  vertical = 8,
  width,
  fontSize,
  onTap,
}: WRectButtonProps) {
  return (
    <button
      type="button"
      className={`${css.rectButton} ${filled ? css.rectFilled : css.rectOutlined}`}
      style={{
        paddingTop: vertical,
        paddingBottom: vertical,
        // A fixed width wins over the minimum, as a tight box would.
        ...(width === undefined ? {} : { width, minWidth: width, paddingLeft: 4, paddingRight: 4 }),
        fontSize,
      }}
      onClick={(e) => {
        // A button inside a tappable card acts alone.
        e.stopPropagation();
        onTap?.();
      }}
    >
      {text}
    </button>
  );
}

/** A light tile with a thin border holding a package picture with 12 px around it. */
export function WDefaultImg({
  name,
  width = 36,
  height = 36,
}: {
  name: string;
  width?: number;
  height?: number;
}) {
  return (
    <div className={css.defaultImg} style={{ width, height }} data-default-img={name}>
      <WImage
        url={assetsImage(name)}
        width={Math.max(0, width - 24)}
        height={Math.max(0, height - 24)}
        fit="contain"
        lfit
        color="transparent"
      />
    </div>
  );
}

/** A 76 × 76 thumbnail and an 8 px gap; without an address the default picture at 42 × 42. */
export function GoodLItem({ image, defaultImage }: { image?: string; defaultImage: string }) {
  return (
    <div className={css.goodItem} data-testid="good-item">
      {image ? (
        <WImageRoundedRect url={image} width={76} height={76} fit="cover" />
      ) : (
        <WDefaultImg name={defaultImage} width={42} height={42} />
      )}
    </div>
  );
}

/** A small white-on-primary tag. */
export function WSingText({ text }: { text: string }) {
  return (
    <span className={css.singText} style={{ background: kTheme.primary }}>
      {text}
    </span>
  );
}

export interface WBorderIconProps {
  image: string;
  /** ARGB; default 0xFFC5C5C5. */
  borderColor?: number;
  width?: number;
  height?: number;
  /** Space around the image. */
  padding?: number;
  onTap?: () => void;
  label?: string;
}

/** An image on a transparent pill outlined in its border colour. */
export function WBorderIcon({
  image,
  borderColor = 0xffc5c5c5,
  width = 14,
  height = 14,
  padding = 5,
  onTap,
  label,
}: WBorderIconProps) {
  return (
    <span
      role="button"
      tabIndex={-1}
      aria-label={label}
      className={css.borderIcon}
      style={{ padding, boxShadow: `inset 0 0 0 1px ${argb(borderColor)}` }}
      onClick={
        onTap &&
        ((e) => {
          e.stopPropagation();
          onTap();
        })
      }
    >
      <WImage url={image} width={width} height={height} fit="contain" lfit color="transparent" />
    </span>
  );
}

/** A chip of the date filter: 14 px text on a light grey tile. */
export function WTagWrap({
  text,
  color,
  onTap,
  style,
}: {
  text: ReactNode;
  color?: string;
  onTap?: () => void;
  style?: CSSProperties;
}) {
  return (
    <div
      role="button"
      tabIndex={-1}
      className={css.tag}
      style={{ color: color ?? kTheme.onSurface, ...style }}
      onClick={onTap}
    >
      {text}
    </div>
  );
}
