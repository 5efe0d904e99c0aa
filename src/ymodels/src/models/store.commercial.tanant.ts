/*
 * Reads and writes a merchant's id, name and head URL under snake_case keys, and fails if one of
 * them is missing.
 */
import { defineModel, requiredInt, requiredString } from '../json/fields';

/** The merchant that owns a store. */
export interface MStoreDeskCommercialTanant {
  id: number;
  commercialTenantName: string;
  headUrl: string;
}

export const MStoreDeskCommercialTanant = defineModel<MStoreDeskCommercialTanant>(
  'MStoreDeskCommercialTanant',
  {
    id: requiredInt('id'),
    commercialTenantName: requiredString('commercial_tenant_name'),
    headUrl: requiredString('head_url'),
  },
);
