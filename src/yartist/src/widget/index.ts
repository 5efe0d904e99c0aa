export { kSelfAppBarHeight, WMobileAppBar, WSelfAppBar } from './app_bar';
export { WButton, type WButtonProps } from './button';
export { WEvaluateItem, WEvaluteSign } from './evaluate.item';
export { WFocus, type WFocusProps } from './focus';
export { ArtistIcon, type ArtistIconName } from './icons';
export { fixedOssImage, YLImage, type YLImageProps } from './image';
export { WArtistLevel, type WArtistLevelProps } from './level';
