/*
 * Draws inline SVG icons from path data. `Icon` turns a known name into its path and hands it to
 * `PathIcon`, which draws any path it is given.
 */
import {
  mdiAlertCircle,
  mdiChevronRight,
  mdiClose,
  mdiEye,
  mdiEyeOff,
  mdiImage,
  mdiMapMarker,
} from '@mdi/js';
import type { CSSProperties } from 'react';

const PATHS = {
  image: mdiImage,
  close: mdiClose,
  chevronRight: mdiChevronRight,
  locationOn: mdiMapMarker,
  error: mdiAlertCircle,
  visibility: mdiEye,
  visibilityOff: mdiEyeOff,
} as const;

/**
 * Derived from the table, so a new entry there is at once a valid name.
 */
export type IconName = keyof typeof PATHS;

/** One 24 × 24 path icon; each package maps its own name table onto it. */
export function PathIcon({
  name,
  d,
  size = 24,
  color = 'currentColor',
  style,
}: {
  name: string;
  d: string;
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}) {
  // `flex: none` stops a tight flex row from squeezing the icon; the caller's `style` comes last
  // and can override it.
  return (
    <svg
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      style={{ flex: 'none', display: 'block', ...style }}
    >
      <path d={d} />
    </svg>
  );
}

export function Icon({
  name,
  ...rest
}: {
  name: IconName;
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}) {
  return <PathIcon name={name} d={PATHS[name]} {...rest} />;
}
