/*
 * Maps the nested store type object to its name; an absent name reads as an empty text.
 */
import { defineModel, lenientString } from '../json/fields';

export interface StoreType {
  storeTypeName: string;
}

export const StoreType = defineModel<StoreType>('StoreType', {
  storeTypeName: lenientString('store_type_name'),
});
