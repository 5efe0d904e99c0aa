import { z } from 'zod/mini';
import type * as core from 'zod/v4/core';
import {
  dateTimeValue,
  isoLocalDateTime,
  JsonReadError,
  parseDateTime,
  stringToIntValue,
  stringToMapValue,
} from '~/yextension';
import { type EnumTable, type EnumValue, isEnumValue } from './enumeration';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * One key of a model: the schema sees the raw value under the key (undefined when the key is missing)
 * and yields the field's value; the writer gives the wire value back.
 */
export interface Field<T> {
  readonly key: string;
  readonly schema: core.$ZodType<T>;
  readonly write: (value: T) => JsonValue;
}

/** The reader and writer pair of a model; `fromJson` throws `JsonReadError`. */
export interface ModelKit<T> {
  readonly name: string;
  readonly schema: core.$ZodType<T>;
  readonly fromJson: (json: unknown) => T;
  readonly toJson: (model: T) => JsonObject;
}

export type ModelOf<K> = K extends ModelKit<infer T> ? T : never;

/**
 * A field of any rule: `field('price', z.number(), (v) => v)`. Given a function, the schema is built
 * when it is first read: the terminal defines every model as it starts and parses only a few of them.
 */
export function field<T>(
  key: string,
  schema: core.$ZodType<T> | (() => core.$ZodType<T>),
  write: (value: T) => JsonValue,
): Field<T> {
  if (typeof schema !== 'function') return { key, schema, write };
  let made: core.$ZodType<T> | undefined;
  return {
    key,
    get schema() {
      made ??= schema();
      return made;
    },
    write,
  };
}

const same = <T extends JsonValue>(v: T): JsonValue => v;
const trunc = (v: number) => Math.trunc(v);
let intSchema: core.$ZodType<number> | undefined;
const int = () => {
  intSchema ??= z.pipe(z.number(), z.transform(trunc));
  return intSchema;
};

/** `schema`, with missing or null read through `fallback`. */
function orElse<T, U>(schema: core.$ZodType<T>, fallback: (v: T | null | undefined) => U): core.$ZodType<U> {
  return z.pipe(z.nullish(schema), z.transform(fallback)) as unknown as core.$ZodType<U>;
}

/** Runs a plain conversion inside a schema, turning its read failure into an issue. */
export function converted<T>(convert: (raw: unknown) => T): core.$ZodType<T> {
  // optional: zod would otherwise reject a missing key before the conversion sees it.
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((raw, ctx) => {
      try {
        return convert(raw);
      } catch (e) {
        if (!(e instanceof JsonReadError)) throw e;
        ctx.issues.push({ code: 'custom', message: e.message, input: raw });
        return z.NEVER;
      }
    }),
  ) as unknown as core.$ZodType<T>;
}

// Required: missing, null or another kind fails. Integers cut a real towards zero.
export const requiredInt = (key: string) => field<number>(key, int, same);
export const requiredDouble = (key: string) => field<number>(key, () => z.number(), same);
export const requiredString = (key: string) => field<string>(key, () => z.string(), same);
export const requiredBool = (key: string) => field<boolean>(key, () => z.boolean(), same);

// Lenient: missing or null reads as 0, 0.0, "" or false; another kind still fails.
export const lenientInt = (key: string, fallback = 0) =>
  field<number>(key, () => orElse(int(), (v) => v ?? fallback), same);
export const lenientDouble = (key: string) =>
  field<number>(key, () => orElse(z.number(), (v) => v ?? 0), same);
export const lenientString = (key: string) =>
  field<string>(key, () => orElse(z.string(), (v) => v ?? ''), same);
export const lenientBool = (key: string) =>
  field<boolean>(key, () => orElse(z.boolean(), (v) => v ?? false), same);

// Optional: missing or null is absent (null) and written back as null; another kind fails.
export const optionalInt = (key: string) =>
  field<number | null>(key, () => orElse(int(), (v) => v ?? null), same);
export const optionalDouble = (key: string) =>
  field<number | null>(key, () => orElse(z.number(), (v) => v ?? null), same);
export const optionalString = (key: string) =>
  field<string | null>(key, () => orElse(z.string(), (v) => v ?? null), same);
export const optionalBool = (key: string) =>
  field<boolean | null>(key, () => orElse(z.boolean(), (v) => v ?? null), same);

/** Raw JSON values kept as they came. */
export const requiredRawList = (key: string) =>
  field<JsonValue[]>(key, () => z.array(z.unknown()) as unknown as core.$ZodType<JsonValue[]>, same);
export const optionalRawList = (key: string) =>
  field<JsonValue[] | null>(
    key,
    () => orElse(z.array(z.unknown()), (v) => (v ?? null) as JsonValue[] | null),
    same,
  );

/** A JSON object that may also come as a text holding one; anything else is absent. */
export const jsonObjectOrText = (key: string) =>
  field<JsonObject | null>(key, () => converted((raw) => stringToMapValue(raw) as JsonObject | null), same);

/** Money, id and status keys that come as a number or a digit text; anything unparseable is 0. */
export const stringToIntField = (key: string) => field<number>(key, () => converted(stringToIntValue), same);

function dateOf(raw: unknown): Date {
  const text = dateTimeValue(raw);
  if (typeof text !== 'string') throw new JsonReadError('expected a date-time');
  const d = parseDateTime(text);
  if (!d) throw new JsonReadError(`not a date-time: ${JSON.stringify(text)}`);
  return d;
}

/** Epoch seconds, a digit text of epoch milliseconds or an ISO-8601 text; missing or null is epoch 0. */
export const dateTime = (key: string) =>
  field<Date>(
    key,
    () => converted(dateOf),
    (d) => isoLocalDateTime(d),
  );

type EnumOptions = { noneFallback?: boolean };
type WithNone = { readonly none: number };

function enumSchema<E extends EnumTable>(table: E, opts: EnumOptions): core.$ZodType<EnumValue<E>> {
  return z.pipe(
    z.number(),
    z.transform((v, ctx) => {
      if (isEnumValue(table, v)) return v;
      if (opts.noneFallback) return (table as unknown as WithNone).none as EnumValue<E>;
      ctx.issues.push({ code: 'custom', message: `${v} is outside the table`, input: v });
      return z.NEVER;
    }),
  ) as unknown as core.$ZodType<EnumValue<E>>;
}

type NoneOption<E> = E extends WithNone ? EnumOptions : { noneFallback?: false };

/** A required enumeration id: missing or another kind fails; outside the table fails or reads as `none`. */
export function requiredEnum<E extends EnumTable>(
  key: string,
  table: E,
  opts: NoneOption<E> = {} as NoneOption<E>,
) {
  return field<EnumValue<E>>(
    key,
    () => enumSchema(table, opts),
    (v) => v as number,
  );
}

/** An optional enumeration id: missing or null is absent. */
export function optionalEnum<E extends EnumTable>(
  key: string,
  table: E,
  opts: NoneOption<E> = {} as NoneOption<E>,
) {
  return field<EnumValue<E> | null>(
    key,
    () => orElse(enumSchema(table, opts), (v) => v ?? null),
    (v) => v as number | null,
  );
}

/** Missing or null reads as `none`; outside the table reads as `none`; another kind fails. */
export function lenientEnum<E extends EnumTable & WithNone>(key: string, table: E) {
  return field<EnumValue<E>>(
    key,
    () => orElse(enumSchema(table, { noneFallback: true }), (v) => v ?? (table.none as EnumValue<E>)),
    (v) => v as number,
  );
}

/** Never fails: missing, null, a text or any value outside the table reads as `none`. */
export function looseEnum<E extends EnumTable & WithNone>(key: string, table: E) {
  return field<EnumValue<E>>(
    key,
    () => converted((raw) => (isEnumValue(table, raw ?? 0) ? (raw ?? 0) : table.none) as EnumValue<E>),
    (v) => v as number,
  );
}

/** A nested model; the thunk lets models refer to each other. */
export function requiredModel<T>(key: string, kit: () => ModelKit<T>) {
  return field<T>(
    key,
    () => z.lazy(() => kit().schema),
    (v) => kit().toJson(v),
  );
}

export function optionalModel<T>(key: string, kit: () => ModelKit<T>) {
  return field<T | null>(
    key,
    () =>
      orElse(
        z.lazy(() => kit().schema),
        (v) => v ?? null,
      ),
    (v) => (v === null ? null : kit().toJson(v)),
  );
}

export function requiredModelList<T>(key: string, kit: () => ModelKit<T>) {
  return field<T[]>(
    key,
    () => z.array(z.lazy(() => kit().schema)),
    (v) => v.map((m) => kit().toJson(m)),
  );
}

export function optionalModelList<T>(key: string, kit: () => ModelKit<T>) {
  return field<T[] | null>(
    key,
    () => orElse(z.array(z.lazy(() => kit().schema)), (v) => v ?? null),
    (v) => (v === null ? null : v.map((m) => kit().toJson(m))),
  );
}

function describe(name: string, error: core.$ZodError): string {
  const issues = error.issues
    .slice(0, 3)
    .map((i) => `${i.path.map(String).join('.') || '(root)'}: ${i.message}`);
  return `${name}: ${issues.join('; ')}`;
}

/**
 * A model from its fields, in key order. The reader accepts any value and either returns the model or
 * throws `JsonReadError`; the writer gives every key.
 */
export function defineModel<T>(name: string, shape: { [K in keyof T]-?: Field<T[K]> }): ModelKit<T> {
  const entries = Object.entries(shape) as [string, Field<unknown>][];
  // Built on the first read, with the fields' own schemas. The kit's schema defers to it, so that
  // a kit spread into a model's object does not build it either.
  let made: core.$ZodType<T> | undefined;
  const build = (): core.$ZodType<T> => {
    if (made) return made;
    const byKey: Record<string, core.$ZodType> = {};
    for (const [, f] of entries) byKey[f.key] = f.schema;
    made = z.pipe(
      z.object(byKey),
      z.transform((o: Record<string, unknown>) => {
        const model: Record<string, unknown> = {};
        for (const [prop, f] of entries) model[prop] = o[f.key];
        return model as T;
      }),
    ) as unknown as core.$ZodType<T>;
    return made;
  };
  return {
    name,
    schema: z.lazy(build) as unknown as core.$ZodType<T>,
    fromJson(json: unknown): T {
      const result = z.safeParse(build(), json);
      if (result.success) return result.data;
      throw new JsonReadError(describe(name, result.error));
    },
    toJson(model: T): JsonObject {
      const json: JsonObject = {};
      const values = model as Record<string, unknown>;
      for (const [prop, f] of entries) json[f.key] = f.write(values[prop]);
      return json;
    },
  };
}
