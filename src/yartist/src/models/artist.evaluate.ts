/*
 * Reads and writes evaluation records and derives what may be shown of their author. The kit maps
 * wire keys to fields, and the extended model adds display helpers that work on a record already
 * read. Member and label data stay loose JSON objects, so the helpers check each text as they take
 * it out.
 */
import { z } from 'zod';
import {
  defineModel,
  extendModel,
  field,
  type JsonObject,
  type JsonValue,
  optionalString,
  readOr,
  readRecord,
  requiredInt,
  requiredString,
  unread,
} from '~/ymodels';

/** One guest's evaluation of an assistant. */
export interface MArtistEvaluate {
  id: number;
  operatorName: string;
  content: string | null;
  createTime: string;
  /**
   * Null when the reply has no member or sends null; an empty object still counts as a member.
   */
  vip: JsonObject | null;
  artistEvaluateLabel: JsonObject[] | null;
  anonymityStatus: number;
}

const jsonObject = () => z.record(z.string(), z.unknown()) as unknown as z.ZodType<JsonObject>;
const same = (v: JsonValue) => v;

const kit = defineModel<MArtistEvaluate>('MArtistEvaluate', {
  id: requiredInt('id'),
  operatorName: requiredString('operator_name'),
  content: optionalString('content'),
  createTime: requiredString('create_time'),
  vip: field<JsonObject | null>(
    'vip',
    () =>
      jsonObject()
        .nullish()
        .transform((v) => v ?? null),
    same,
    readOr(readRecord, null),
  ),
  artistEvaluateLabel: field<JsonObject[] | null>(
    'artist_evaluate_label',
    () =>
      z
        .array(jsonObject())
        .nullish()
        .transform((v) => v ?? null),
    (v) => v,
    readOr((raw) => (Array.isArray(raw) ? Array.from(raw, (item) => readRecord(item)) : unread()), null),
  ),
  anonymityStatus: requiredInt('anonymity_status'),
});

export const kAnonymous = 2;

// A member map or label may lack its text; a blank is shown rather than "undefined".
const textOf = (map: JsonObject | null | undefined, key: string): string => {
  // A value of another type, such as a number, also becomes a blank instead of being converted.
  const v = map?.[key];
  return typeof v === 'string' ? v : '';
};

export const MArtistEvaluate = extendModel(kit, {
  displayName(e: MArtistEvaluate): string {
    // Tested before the member, so an anonymous evaluation that carries vip_name "张三" still reads
    // "匿名用户".
    if (e.anonymityStatus === kAnonymous) return '匿名用户';
    if (e.vip === null) return '暂未设置名称';
    return textOf(e.vip, 'vip_name');
  },

  displayAvatar(e: MArtistEvaluate): string {
    if (e.anonymityStatus === kAnonymous || e.vip === null) return '';
    return textOf(e.vip, 'avatar_url');
  },

  labelNames(e: MArtistEvaluate): string[] {
    // A label without a name keeps its place as a blank, so the result is as long as the label
    // list.
    return (e.artistEvaluateLabel ?? []).map((l) => textOf(l, 'evaluate_label_name'));
  },
});
