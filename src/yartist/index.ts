export { IArtist, IArtistEvaluate, IArtistMenu } from './src/api/artist';
export { YArtistEvaluate, YArtistMenuList, YArtList, YArtListDetail } from './src/controller';
export {
  artistLanguageOf,
  lookupYArtistLocalizations,
  useYArtistLocalizations,
  type YArtistLocalizations,
  YArtistLocalizationsEn,
  YArtistLocalizationsZh,
} from './src/l10n';
export {
  artistStatusText,
  artistWorkStatusText,
  doubleText,
  EArtistStatus,
  EArtistWorkStatus,
  kAnonymous,
  kMediaTypeVideo,
  MArtistEvaluate,
  MArtistPhotoWall,
  MArtistReserveInfo,
  MArtistSkill,
  MStoreArtist,
  MStoreArtistMenu,
  type PriceParts,
  skillPriceParts,
  skillPriceText,
} from './src/models';
export { showArtistSelector } from './src/selector';
export {
  type ArtistScreen,
  type ArtistScreenInfo,
  assetsImage,
  isDesktop,
  isLandscape,
  isMobile,
  ScaleSize,
  sizeFactor,
  useArtistScreen,
} from './src/utils/screen';
export {
  SelfScreenArtistDeatilPage,
  type SelfScreenArtistDeatilPageProps,
  WBottonAction,
  WEvaluateContent,
  WSelfArtistInfo,
} from './src/views/bigScreen/detail.page';
export { WEvalutePage } from './src/views/bigScreen/evaluate.page';
export {
  ArtistTabs,
  SelfScreenArtListPage,
  type SelfScreenArtListPageProps,
  WArtItem,
} from './src/views/bigScreen/list.page';
export { WDesktopSkillItem, WSkillModal } from './src/views/bigScreen/skill.modal';
export { WVideoSwiper, type WVideoSwiperProps } from './src/views/bigScreen/swiper';
export {
  HtmlVideoPlayer,
  kSwiperPlatform,
  SwiperEngine,
  SwiperPages,
  type SwiperPlatform,
  type SwiperVideoFile,
  type SwiperVideoPlayer,
} from './src/views/bigScreen/swiper.engine';
export type { ArtistSelectCallback } from './src/views/bigScreen/types';
export {
  ArtistIcon,
  fixedOssImage,
  kSelfAppBarHeight,
  WArtistLevel,
  type WArtistLevelProps,
  WButton,
  type WButtonProps,
  WEvaluateItem,
  WEvaluteSign,
  WFocus,
  type WFocusProps,
  WMobileAppBar,
  WSelfAppBar,
  YLImage,
  type YLImageProps,
} from './src/widget';
