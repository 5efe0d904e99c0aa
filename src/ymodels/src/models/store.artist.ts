/*
 * Reads and writes an assistant's record with four required keys, so one incomplete assistant
 * fails the whole desk that lists it.
 */
import { defineModel, requiredInt, requiredString } from '../json/fields';

/** The short assistant record that a desk lists. */
export interface MStoreArtist {
  id: number;
  artistName: string;
  jobNumber: number;
  avatarUrl: string;
}

export const MStoreArtist = defineModel<MStoreArtist>('MStoreArtist', {
  id: requiredInt('id'),
  artistName: requiredString('artist_name'),
  jobNumber: requiredInt('job_number'),
  avatarUrl: requiredString('avatar_url'),
});
