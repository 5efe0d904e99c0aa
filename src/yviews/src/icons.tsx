/*
 * Draws one of a fixed set of Material Design icons by name through `PathIcon`; the name type is
 * taken from the path map, so an entry added there becomes a valid name at once.
 */
import { mdiAlertCircle, mdiArrowDown, mdiCheck, mdiCheckCircle, mdiCloseCircle, mdiCoffee } from '@mdi/js';
import type { CSSProperties } from 'react';
import { PathIcon } from '../widgets/icons';

const PATHS = {
  error: mdiAlertCircle,
  cup: mdiCoffee,
  cancel: mdiCloseCircle,
  checkCircle: mdiCheckCircle,
  arrowDownward: mdiArrowDown,
  done: mdiCheck,
} as const;

export type ViewIconName = keyof typeof PATHS;

export function ViewIcon({
  name,
  ...rest
}: {
  name: ViewIconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return <PathIcon name={name} d={PATHS[name]} {...rest} />;
}
