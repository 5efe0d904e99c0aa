export { Icon, type IconName, PathIcon } from './icons';
export { getFixedOssImage } from './oss';
export { SysOutTap, type SysOutTapProps } from './SysOutTap';
export {
  argb,
  type BorderSide,
  type CornerRadii,
  kText,
  kTheme,
  radiusCss,
  scaled,
  shapeCss,
  type WShape,
  withOpacity,
} from './style';
export {
  ETargetDevice,
  ETargetPlatform,
  kTargetDevice,
  kTargetPlatform,
  setTargetDevice,
  setTargetPlatform,
} from './target';
export { type Direction, moveFocus, pickInDirection } from './traversal';
export { WCard, type WCardProps } from './WCard';
export { kFocusedColor, WFocus, type WFocusProps } from './WFocus';
export { WIconButton, type WIconButtonProps } from './WIconButton';
export { WIconTextButton, type WIconTextButtonProps } from './WIconTextButton';
export {
  type ImageFit,
  WImage,
  WImageCircle,
  WImagePlaceholder,
  type WImageProps,
  WImageRoundedRect,
} from './WImage';
export { WLineButton, type WLineButtonProps } from './WLineButton';
export { WMultiTap, type WMultiTapProps } from './WMultiTap';
export { type BoxConstraints, WRawButton, type WRawButtonProps } from './WRawButton';
