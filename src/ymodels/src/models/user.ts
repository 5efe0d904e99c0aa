import { defineModel, requiredInt, requiredModel, requiredString } from '../json/fields';
import { MYorlan } from './yorlan';

/** A user of the platform; every key is required. */
export interface MUser {
  id: number;
  yorlan: MYorlan;
  token: string;
  avatarUrl: string;
}

export const MUser = defineModel<MUser>('MUser', {
  id: requiredInt('id'),
  yorlan: requiredModel('yorlan', () => MYorlan),
  token: requiredString('token'),
  avatarUrl: requiredString('avatar_url'),
});
