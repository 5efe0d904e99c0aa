import {
  mdiArrowLeft,
  mdiCart,
  mdiChevronLeft,
  mdiClose,
  mdiCloseCircle,
  mdiDelete,
  mdiMinus,
  mdiMinusCircle,
  mdiMinusCircleOutline,
  mdiPlus,
  mdiPlusCircle,
  mdiPlusCircleOutline,
} from '@mdi/js';
import type { CSSProperties } from 'react';
import { ExtString } from '~/yextension';
import { PathIcon } from '~/yviews';

const PATHS = {
  add: mdiPlus,
  remove: mdiMinus,
  addCircle: mdiPlusCircle,
  removeCircle: mdiMinusCircle,
  addCircleOutline: mdiPlusCircleOutline,
  removeCircleOutline: mdiMinusCircleOutline,
  close: mdiClose,
  cancel: mdiCloseCircle,
  shoppingCart: mdiCart,
  delete: mdiDelete,
  arrowBack: mdiArrowLeft,
  arrowBackIos: mdiChevronLeft,
} as const;

export type GoodsIconName = keyof typeof PATHS;

export function GoodsIcon({
  name,
  ...rest
}: {
  name: GoodsIconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return <PathIcon name={name} d={PATHS[name]} {...rest} />;
}

/** A picture of the terminal's own set in the image store. */
export function goodsAsset(name: string): string {
  return ExtString.ossImage(`mini_program_image/${name}`);
}
