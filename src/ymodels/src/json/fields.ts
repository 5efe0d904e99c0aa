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
  /**
   * The schema's reading in plain code, for the hot path: the same value for every value the schema
   * takes, and a throw (any) where it fails. A value that only this accepts is a fault.
   */
  readonly read?: (raw: unknown) => T;
}

/** The reader and writer pair of a model; `fromJson` throws `JsonReadError`. */
export interface ModelKit<T> {
  readonly name: string;
  readonly schema: core.$ZodType<T>;
  readonly fromJson: (json: unknown) => T;
  /** Reads as `fromJson` does, for a model nested in another; its failure need not say why. */
  readonly read: (json: unknown) => T;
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
  read?: (raw: unknown) => T,
): Field<T> {
  if (typeof schema !== 'function') return { key, schema, write, read };
  return new LazyField(key, schema, write, read);
}

// One class for every field whose schema waits for its first use: the terminal makes some hundreds
// of them as it starts.
class LazyField<T> implements Field<T> {
  private made: core.$ZodType<T> | undefined;

  constructor(
    readonly key: string,
    private readonly make: () => core.$ZodType<T>,
    readonly write: (value: T) => JsonValue,
    readonly read: ((raw: unknown) => T) | undefined,
  ) {}

  get schema(): core.$ZodType<T> {
    this.made ??= this.make();
    return this.made;
  }
}

// Thrown by the plain readers; one for all, since a throw there only sends the read on to zod. Made
// at the first throw, not as the script loads: an error made then has the whole script on its stack,
// which a browser that records stacks for a debugging client parses again to place it.
let kUnread: Error | undefined;
let plainReaders = true;
/** With false, every model reads through zod alone: what the plain readers are checked against. */
export function setPlainReaders(on: boolean): void {
  plainReaders = on;
}

/** Ends a plain reading that the schema would fail. */
export function unread(): never {
  kUnread ??= new Error('unread');
  throw kUnread;
}

// What zod's number, string, boolean and array checks take.
export const readNumber = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : unread();
export const readString = (v: unknown): string => (typeof v === 'string' ? v : unread());
export const readBool = (v: unknown): boolean => (typeof v === 'boolean' ? v : unread());
const readInt = (v: unknown): number => Math.trunc(readNumber(v));
const readList = (v: unknown): unknown[] => (Array.isArray(v) ? Array.from(v) : unread());

// zod's test of a plain object, for records.
function isPlainObject(v: object): boolean {
  const ctor = (v as { constructor?: unknown }).constructor;
  if (typeof ctor !== 'function') return true;
  const proto: unknown = ctor.prototype;
  return (
    typeof proto === 'object' &&
    proto !== null &&
    !Array.isArray(proto) &&
    Object.hasOwn(proto, 'isPrototypeOf')
  );
}

/** What zod's `record(string(), unknown())` gives: a copy of the object's own enumerable text keys. */
export function readRecord(v: unknown): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !isPlainObject(v)) return unread();
  const out: Record<string, unknown> = {};
  for (const key of Reflect.ownKeys(v)) {
    if (typeof key !== 'string') return unread();
    if (key === '__proto__' || !Object.prototype.propertyIsEnumerable.call(v, key)) continue;
    out[key] = (v as Record<string, unknown>)[key];
  }
  return out as JsonObject;
}

/** `read`, with missing or null read as `fallback`. */
export function readOr<T, U>(read: (raw: unknown) => T, fallback: U): (raw: unknown) => T | U {
  return (v) => (v === undefined || v === null ? fallback : read(v));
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

/**
 * Runs a plain conversion inside a schema, turning its read failure into an issue. A field built on it
 * can take the conversion itself as its plain reader.
 */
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
export const requiredInt = (key: string) => field<number>(key, int, same, readInt);
export const requiredDouble = (key: string) => field<number>(key, () => z.number(), same, readNumber);
export const requiredString = (key: string) => field<string>(key, () => z.string(), same, readString);
export const requiredBool = (key: string) => field<boolean>(key, () => z.boolean(), same, readBool);

// Lenient: missing or null reads as 0, 0.0, "" or false; another kind still fails.
const lenientIntRead = readOr(readInt, 0);
const lenientDoubleRead = readOr(readNumber, 0);
const lenientStringRead = readOr(readString, '');
const lenientBoolRead = readOr(readBool, false);
export const lenientInt = (key: string, fallback = 0) =>
  field<number>(
    key,
    () => orElse(int(), (v) => v ?? fallback),
    same,
    fallback === 0 ? lenientIntRead : readOr(readInt, fallback),
  );
export const lenientDouble = (key: string) =>
  field<number>(key, () => orElse(z.number(), (v) => v ?? 0), same, lenientDoubleRead);
export const lenientString = (key: string) =>
  field<string>(key, () => orElse(z.string(), (v) => v ?? ''), same, lenientStringRead);
export const lenientBool = (key: string) =>
  field<boolean>(key, () => orElse(z.boolean(), (v) => v ?? false), same, lenientBoolRead);

// Optional: missing or null is absent (null) and written back as null; another kind fails.
const optionalIntRead = readOr(readInt, null);
const optionalDoubleRead = readOr(readNumber, null);
const optionalStringRead = readOr(readString, null);
const optionalBoolRead = readOr(readBool, null);
export const optionalInt = (key: string) =>
  field<number | null>(key, () => orElse(int(), (v) => v ?? null), same, optionalIntRead);
export const optionalDouble = (key: string) =>
  field<number | null>(key, () => orElse(z.number(), (v) => v ?? null), same, optionalDoubleRead);
export const optionalString = (key: string) =>
  field<string | null>(key, () => orElse(z.string(), (v) => v ?? null), same, optionalStringRead);
export const optionalBool = (key: string) =>
  field<boolean | null>(key, () => orElse(z.boolean(), (v) => v ?? null), same, optionalBoolRead);

/** Raw JSON values kept as they came. */
const rawListRead = readList as (raw: unknown) => JsonValue[];
const optionalRawListRead = readOr(rawListRead, null);
export const requiredRawList = (key: string) =>
  field<JsonValue[]>(
    key,
    () => z.array(z.unknown()) as unknown as core.$ZodType<JsonValue[]>,
    same,
    rawListRead,
  );
export const optionalRawList = (key: string) =>
  field<JsonValue[] | null>(
    key,
    () => orElse(z.array(z.unknown()), (v) => (v ?? null) as JsonValue[] | null),
    same,
    optionalRawListRead,
  );

const objectOrText = (raw: unknown) => stringToMapValue(raw) as JsonObject | null;
/** A JSON object that may also come as a text holding one; anything else is absent. */
export const jsonObjectOrText = (key: string) =>
  field<JsonObject | null>(key, () => converted(objectOrText), same, objectOrText);

/** Money, id and status keys that come as a number or a digit text; anything unparseable is 0. */
export const stringToIntField = (key: string) =>
  field<number>(key, () => converted(stringToIntValue), same, stringToIntValue);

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
    dateOf,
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

function enumRead<E extends EnumTable>(table: E, opts: EnumOptions): (raw: unknown) => EnumValue<E> {
  return (raw) => {
    const v = readNumber(raw);
    if (isEnumValue(table, v)) return v;
    return opts.noneFallback ? ((table as unknown as WithNone).none as EnumValue<E>) : unread();
  };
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
    enumRead(table, opts),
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
    readOr(enumRead(table, opts), null),
  );
}

/** Missing or null reads as `none`; outside the table reads as `none`; another kind fails. */
export function lenientEnum<E extends EnumTable & WithNone>(key: string, table: E) {
  return field<EnumValue<E>>(
    key,
    () => orElse(enumSchema(table, { noneFallback: true }), (v) => v ?? (table.none as EnumValue<E>)),
    (v) => v as number,
    readOr(enumRead(table, { noneFallback: true }), table.none as EnumValue<E>),
  );
}

/** Never fails: missing, null, a text or any value outside the table reads as `none`. */
export function looseEnum<E extends EnumTable & WithNone>(key: string, table: E) {
  const read = (raw: unknown) => (isEnumValue(table, raw ?? 0) ? (raw ?? 0) : table.none) as EnumValue<E>;
  return field<EnumValue<E>>(
    key,
    () => converted(read),
    (v) => v as number,
    read,
  );
}

/** A nested model; the thunk lets models refer to each other. */
export function requiredModel<T>(key: string, kit: () => ModelKit<T>) {
  return field<T>(
    key,
    () => z.lazy(() => kit().schema),
    (v) => kit().toJson(v),
    (raw) => kit().read(raw),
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
    (raw) => (raw === undefined || raw === null ? null : kit().read(raw)),
  );
}

function modelList<T>(kit: () => ModelKit<T>): (raw: unknown) => T[] {
  return (raw) => {
    if (!Array.isArray(raw)) return unread();
    const read = kit().read;
    return Array.from(raw, (item) => read(item));
  };
}

export function requiredModelList<T>(key: string, kit: () => ModelKit<T>) {
  return field<T[]>(
    key,
    () => z.array(z.lazy(() => kit().schema)),
    (v) => v.map((m) => kit().toJson(m)),
    modelList(kit),
  );
}

export function optionalModelList<T>(key: string, kit: () => ModelKit<T>) {
  return field<T[] | null>(
    key,
    () => orElse(z.array(z.lazy(() => kit().schema)), (v) => v ?? null),
    (v) => (v === null ? null : v.map((m) => kit().toJson(m))),
    readOr(modelList(kit), null),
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
 *
 * When every field has a plain reader, a read runs those and builds no schema; only a read that one of
 * them refuses goes through zod, which then gives the result or the failure's description.
 */
export function defineModel<T>(name: string, shape: { [K in keyof T]-?: Field<T[K]> }): ModelKit<T> {
  const entries = Object.entries(shape) as [string, Field<unknown>][];
  // Built on the first read that the plain readers refuse, with the fields' own schemas.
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
  const zodRead = (json: unknown): T => {
    const result = z.safeParse(build(), json);
    if (result.success) return result.data;
    throw new JsonReadError(describe(name, result.error));
  };

  // As in the schema's object, a key that two fields share is read once, by the last of them.
  const lastOfKey = new Map<string, Field<unknown>>();
  for (const [, f] of entries) lastOfKey.set(f.key, f);
  const keys = [...lastOfKey.keys()];
  const readers = [...lastOfKey.values()].map((f) => f.read);
  const slots = entries.map(([prop, f]) => [prop, keys.indexOf(f.key)] as const);
  const plain = readers.every((r) => r !== undefined);

  const plainRead = (json: unknown): T => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return unread();
    const o = json as Record<string, unknown>;
    const values = new Array<unknown>(keys.length);
    for (let i = 0; i < keys.length; i++) values[i] = (readers[i] as (raw: unknown) => unknown)(o[keys[i]!]);
    const model: Record<string, unknown> = {};
    for (const [prop, i] of slots) model[prop] = values[i];
    return model as T;
  };

  let schema: core.$ZodType<T> | undefined;
  return {
    name,
    // Only zod asks for it: a read the plain readers refuse, or a schema that holds this model.
    get schema() {
      schema ??= z.lazy(build) as unknown as core.$ZodType<T>;
      return schema;
    },
    read: plain ? (json) => (plainReaders ? plainRead(json) : zodRead(json)) : zodRead,
    fromJson: plain
      ? (json: unknown): T => {
          if (plainReaders) {
            try {
              return plainRead(json);
            } catch (e) {
              if (e !== kUnread && !(e instanceof JsonReadError)) throw e;
            }
          }
          return zodRead(json);
        }
      : zodRead,
    toJson(model: T): JsonObject {
      const json: JsonObject = {};
      const values = model as Record<string, unknown>;
      for (const [prop, f] of entries) json[f.key] = f.write(values[prop]);
      return json;
    },
  };
}

/**
 * A model's kit with operations of its own, which win over the kit's. Unlike a spread, it leaves the
 * kit's schema unbuilt.
 */
export function extendModel<T, E extends object>(kit: ModelKit<T>, ops: E): Omit<ModelKit<T>, keyof E> & E {
  const out = { name: kit.name, read: kit.read, fromJson: kit.fromJson, toJson: kit.toJson };
  Object.defineProperty(out, 'schema', { get: () => kit.schema, enumerable: true });
  return Object.assign(out, ops) as unknown as Omit<ModelKit<T>, keyof E> & E;
}
