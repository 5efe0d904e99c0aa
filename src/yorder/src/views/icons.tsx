import type { CSSProperties } from 'react';
import { PathIcon } from '~/yviews';

// Material icon paths (24 × 24 grid) the order views need beyond the view kit's.
const kPaths = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  arrowDown: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
  arrowUp: 'M7.41 15.41 12 10.83l4.59 4.58L18 14.59l-6-6-6 6z',
} as const;

export type OrderIconName = keyof typeof kPaths;

export function OrderIcon({
  name,
  ...rest
}: {
  name: OrderIconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return <PathIcon name={name} d={kPaths[name]} {...rest} />;
}
