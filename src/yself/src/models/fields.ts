import { z } from 'zod/mini';
import {
  converted,
  type EnumTable,
  type EnumValue,
  type Field,
  field,
  isEnumValue,
  type JsonValue,
} from '~/ymodels';

const same = (v: number): JsonValue => v;

/** A required whole number: a fraction, a text or a missing key fails the read. */
export const requiredWhole = (key: string): Field<number> => field<number>(key, () => z.int(), same);

/** A whole number that may be absent (0); a fraction or a text still fails. */
export const lenientWhole = (key: string): Field<number> =>
  field<number>(
    key,
    () =>
      z.pipe(
        z.nullish(z.int()),
        z.transform((v) => v ?? 0),
      ),
    same,
  );

/** A required enumeration id; a number outside the table reads as `fallback`. */
export function requiredEnumOr<E extends EnumTable>(
  key: string,
  table: E,
  fallback: EnumValue<E>,
): Field<EnumValue<E>> {
  return field<EnumValue<E>>(
    key,
    () =>
      z.pipe(
        z.number(),
        z.transform((v) => (isEnumValue(table, v) ? v : fallback)),
      ),
    (v) => v as number,
  );
}

/** Never fails: missing, null, another kind or a value outside the table reads as `fallback`. */
export function looseEnumOr<E extends EnumTable>(
  key: string,
  table: E,
  fallback: EnumValue<E>,
): Field<EnumValue<E>> {
  return field<EnumValue<E>>(
    key,
    () => converted((raw) => (isEnumValue(table, raw) ? raw : fallback)),
    (v) => v as number,
  );
}
