import { defineModel, extendModel, requiredInt, requiredModel, requiredString } from '../json/fields';
import { MYorlan } from './yorlan';

/** The token record of the sign-in host; every key is required. */
export interface MOauth {
  id: string;
  accessToken: string;
  expiresIn: number;
  refreshIn: number;
  refreshToken: string;
  original: MYorlan;
}

const kit = defineModel<MOauth>('MOauth', {
  id: requiredString('id'),
  accessToken: requiredString('access_token'),
  expiresIn: requiredInt('expires_in'),
  refreshIn: requiredInt('refresh_in'),
  refreshToken: requiredString('refresh_token'),
  original: requiredModel('original', () => MYorlan),
});

export const MOauth = extendModel(kit, {
  /** The record before the first sign-in: empty texts, zero lifetimes, the placeholder account. */
  empty(): MOauth {
    return {
      id: '',
      accessToken: '',
      expiresIn: 0,
      refreshIn: 0,
      refreshToken: '',
      original: MYorlan.empty(),
    };
  },
  /** A platform account counts as signed in while the record's id is not empty. */
  isSignedIn(oauth: MOauth): boolean {
    return oauth.id !== '';
  },
});
