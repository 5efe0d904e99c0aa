/*
 * Ties a closed set of icon names to their Material Design path data and draws the chosen one
 * through PathIcon, passing size, colour and style along.
 */
import { mdiArrowLeft, mdiChevronDown, mdiChevronUp, mdiClose } from '@mdi/js';
import type { CSSProperties } from 'react';
import { PathIcon } from '~/yviews';

const kPaths = {
  arrowBack: mdiArrowLeft,
  close: mdiClose,
  arrowDown: mdiChevronDown,
  arrowUp: mdiChevronUp,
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
