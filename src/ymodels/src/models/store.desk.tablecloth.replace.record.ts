/*
 * Reads and writes one tablecloth change with all its keys required, leaving the times
 * uninterpreted.
 */
import { defineModel, requiredInt, requiredString } from '../json/fields';

/** One tablecloth change; the times are texts as the back-end sends them. */
export interface MStoreTableclothReplaceRecord {
  id: number;
  lastReplaceTime: string;
  replaceTime: string;
  remark: string;
  /**
   * Has to arrive as a text: the number 60 is refused and not converted.
   */
  useTime: string;
  operatorName: string;
}

export const MStoreTableclothReplaceRecord = defineModel<MStoreTableclothReplaceRecord>(
  'MStoreTableclothReplaceRecord',
  {
    id: requiredInt('id'),
    lastReplaceTime: requiredString('last_replace_time'),
    replaceTime: requiredString('replace_time'),
    remark: requiredString('remark'),
    useTime: requiredString('use_time'),
    operatorName: requiredString('operator_name'),
  },
);
