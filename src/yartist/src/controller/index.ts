export { YArtistMenuList, YArtList, YArtListDetail } from './artist';
export { YArtistEvaluate } from './artist.evaluate';
