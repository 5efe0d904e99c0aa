import { defineModel, optionalInt, optionalString, requiredInt, requiredString } from '~/ymodels';

/** One entry of the screensaver's photo wall: an assistant and the photo or video to show. */
export interface MScreensaverArtist {
  id: number | null;
  artistId: number;
  artistName: string;
  artistMenuName: string;
  avatarUrl: string;
  introduce: string;
  photoUrl: string | null;
  /** 1 allows booking the assistant from the screensaver. */
  mediaType: number;
  duration: number | null;
  cover: string | null;
}

export const MScreensaverArtist = defineModel<MScreensaverArtist>('MScreensaverArtist', {
  id: optionalInt('id'),
  artistId: requiredInt('artist_id'),
  artistName: requiredString('artist_name'),
  artistMenuName: requiredString('artist_menu_name'),
  avatarUrl: requiredString('avatar_url'),
  introduce: requiredString('introduce'),
  photoUrl: optionalString('photo_url'),
  mediaType: requiredInt('media_type'),
  duration: optionalInt('duration'),
  cover: optionalString('cover'),
});
