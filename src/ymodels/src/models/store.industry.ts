/*
 * Maps the nested industry object to its name; a missing name reads as an empty text, a number
 * fails.
 */
import { defineModel, lenientString } from '../json/fields';

export interface Industry {
  industryName: string;
}

export const Industry = defineModel<Industry>('Industry', {
  industryName: lenientString('industry_name'),
});
