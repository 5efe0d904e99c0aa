/*
 * Maps the package's own icon names to Material Design path data and draws the chosen one through
 * the shared path icon.
 */
import {
  mdiArrowLeft,
  mdiArrowRight,
  mdiClose,
  mdiImage,
  mdiRadioboxBlank,
  mdiRadioboxMarked,
} from '@mdi/js';
import type { CSSProperties } from 'react';
import { PathIcon } from '~/yviews';

const PATHS = {
  arrowBack: mdiArrowLeft,
  arrowForward: mdiArrowRight,
  close: mdiClose,
  image: mdiImage,
  radioOn: mdiRadioboxMarked,
  radioOff: mdiRadioboxBlank,
} as const;

/**
 * Taken from the table's keys, so a new entry there extends it.
 */
export type ArtistIconName = keyof typeof PATHS;

export function ArtistIcon({
  name,
  ...rest
}: {
  name: ArtistIconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return <PathIcon name={name} d={PATHS[name]} {...rest} />;
}
