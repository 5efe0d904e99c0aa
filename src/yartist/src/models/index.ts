export {
  artistStatusText,
  artistWorkStatusText,
  doubleText,
  EArtistStatus,
  EArtistWorkStatus,
  kMediaTypeVideo,
  MArtistPhotoWall,
  MArtistReserveInfo,
  MArtistSkill,
  MStoreArtist,
  MStoreArtistMenu,
  type PriceParts,
  skillPriceParts,
  skillPriceText,
} from './artist';
export { kAnonymous, MArtistEvaluate } from './artist.evaluate';
