// The focus and tap widgets belong to the shared view kit, where the feature packages reach them too.
export {
  SysOutTap,
  WFocus,
  WIconButton,
  WImage,
  WImageCircle,
  WImageRoundedRect,
  WLineButton,
  WMultiTap,
  WRawButton,
} from '~/yviews';
export { WButtonDouble, type WButtonDoubleProps } from './button.double';
export { cardColoredSize, WCardColored, type WCardColoredProps } from './card.colored';
export { cardBalanceText, WCardItem, type WCardItemProps } from './card.item';
export { WCardWithImage, type WCardWithImageProps } from './card.with.image';
export { WCircleButton, type WCircleButtonProps } from './circle.button';
export { showFindShopTip } from './find.shop.tip';
export { FormItem, type FormItemProps, type InputFormatter } from './form.item';
export { WModal, WModalCloseButton } from './modal';
export { WStoreItem, type WStoreItemProps, type WStoreItemStore } from './store.item';
export { type EPlayerState, VideoCachePlayer, type VideoCachePlayerProps } from './video.cache.player';
export { isImageUrl, VideoCarousel, type VideoCarouselProps } from './video.carousel';
