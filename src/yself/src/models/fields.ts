import { z } from 'zod/mini';
import {
  converted,
  type EnumTable,
  type EnumValue,
  type Field,
  field,
  isEnumValue,
  type JsonValue,
  readNumber,
  readOr,
  unread,
} from '~/ymodels';

const same = (v: number): JsonValue => v;

// What zod's `int()` takes: a safe integer.
const readWhole = (v: unknown): number => (Number.isSafeInteger(v) ? (v as number) : unread());
const lenientWholeRead = readOr(readWhole, 0);

/** A required whole number: a fraction, a text or a missing key fails the read. */
export const requiredWhole = (key: string): Field<number> =>
  field<number>(key, () => z.int(), same, readWhole);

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
    lenientWholeRead,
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
    (raw) => {
      const v = readNumber(raw);
      return isEnumValue(table, v) ? v : fallback;
    },
  );
}

/** Never fails: missing, null, another kind or a value outside the table reads as `fallback`. */
export function looseEnumOr<E extends EnumTable>(
  key: string,
  table: E,
  fallback: EnumValue<E>,
): Field<EnumValue<E>> {
  const read = (raw: unknown) => (isEnumValue(table, raw) ? raw : fallback);
  return field<EnumValue<E>>(
    key,
    () => converted(read),
    (v) => v as number,
    read,
  );
}
