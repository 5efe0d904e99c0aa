/*
 * Maps a fixed set of icon names to Material Design path strings and draws the chosen one through
 * the shared PathIcon, handing size, colour and style on untouched.
 */
import { mdiArrowLeft, mdiAutorenew, mdiCheckCircle, mdiChevronRight, mdiCircleOutline } from '@mdi/js';
import type { CSSProperties } from 'react';
import { PathIcon } from '~/yviews';

const PATHS = {
  arrowBack: mdiArrowLeft,
  checkCircle: mdiCheckCircle,
  circle: mdiCircleOutline,
  arrowForward: mdiChevronRight,
  autorenew: mdiAutorenew,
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
