import type { CSSProperties } from 'react';
import { PathIcon } from '~/yviews';

// Paths of the Material icon set (24 × 24 grid) that the game's pages show.
const PATHS = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  circle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  arrowForward: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
  autorenew:
    'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8c-.45-.83-.7-1.79-.7-2.8 0-3.31 2.69-6 6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26z',
} as const;

export type CardGameIconName = keyof typeof PATHS;

export function CardGameIcon({
  name,
  ...rest
}: {
  name: CardGameIconName;
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}) {
  return <PathIcon name={name} d={PATHS[name]} {...rest} />;
}
