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
