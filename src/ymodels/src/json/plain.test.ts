/*
 * Runs the same raw values through a field's plain `read` function and through its zod schema and
 * compares what comes out. The fields are tried first one at a time against a fixed table of
 * awkward values, then together inside whole models fed with generated objects. Both sides are
 * reduced to an `Outcome`, so the kind and message of an error play no part in the comparison. A
 * last model, whose schema builder throws, shows at what point a schema gets built.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import type * as core from 'zod/v4/core';
import {
  dateTime,
  defineEnum,
  defineModel,
  type Field,
  field,
  jsonObjectOrText,
  lenientBool,
  lenientDouble,
  lenientEnum,
  lenientInt,
  lenientString,
  looseEnum,
  optionalBool,
  optionalDouble,
  optionalEnum,
  optionalInt,
  optionalModel,
  optionalModelList,
  optionalRawList,
  optionalString,
  readRecord,
  requiredBool,
  requiredDouble,
  requiredEnum,
  requiredInt,
  requiredModel,
  requiredModelList,
  requiredRawList,
  requiredString,
  stringToIntField,
} from '~/ymodels';

// The plain readers stand in for the zod schemas on the hot path: for every value, both take it with
// the same result, or both refuse it.

const EKind = defineEnum('EKind', { none: 0, a: 1, b: 2 });
/**
 * Has no member for 0, unlike `EKind`, so the 0 in `values` lies outside this table while 7 lies
 * outside both.
 */
const EStrict = defineEnum('EStrict', { x: 1, y: 2 });

const Leaf = defineModel('Leaf', { id: requiredInt('id'), name: lenientString('name') });

type Outcome = { ok: true; value: unknown } | { ok: false };

/**
 * Whatever `read` throws counts as a refusal, so callers must make sure that `read` exists before
 * they come here.
 */
function plainOutcome(read: (raw: unknown) => unknown, raw: unknown): Outcome {
  try {
    return { ok: true, value: read(raw) };
  } catch {
    return { ok: false };
  }
}

function zodOutcome(schema: core.$ZodType, raw: unknown): Outcome {
  const r = z.safeParse(schema, raw);
  return r.success ? { ok: true, value: r.data } : { ok: false };
}

/**
 * Index 0 is a hole and not a stored undefined: the length is 2, yet `0 in sparse` is false.
 * `toStrictEqual` tells the two apart, so both sides must treat the hole alike.
 */
const sparse: unknown[] = [];
sparse[1] = 1;

/**
 * The `__proto__` entry goes through `JSON.parse` because in an object literal that key would set
 * the prototype instead of creating an own key. `-0` is listed beside 0 because `toStrictEqual`
 * tells them apart, and 2 ** 53 + 2 is a whole number that a double holds exactly although it is
 * no safe integer.
 */
const values: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['0', 0],
  ['-0', -0],
  ['whole', 7],
  ['real', 7.9],
  ['negative real', -7.9],
  ['past the safe integers', 2 ** 53 + 2],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['empty text', ''],
  ['digit text', '12'],
  ['real text', '12.5'],
  ['word', 'abc'],
  ['date text', '2024-01-01 10:00:00'],
  ['epoch ms text', '1704067200000'],
  ['epoch seconds', 1_704_067_200],
  ['true', true],
  ['false', false],
  ['empty list', []],
  ['mixed list', [1, 'a', null]],
  ['sparse list', sparse],
  ['list of objects', [{ id: 1 }, { id: 2.5, name: 'n' }]],
  ['list with a bad object', [{ id: 1 }, { id: 'x' }]],
  ['empty object', {}],
  ['leaf', { id: 3, name: 'x', extra: true }],
  ['leaf of a wrong kind', { id: '3' }],
  ['object text', '{"a":1}'],
  ['own __proto__ key', JSON.parse('{"__proto__": {"id": 1}, "id": 2}')],
  ['a Date', new Date(0)],
  ['an object without a prototype', Object.assign(Object.create(null), { id: 4 })],
  ['a symbol key', { [Symbol('s')]: 1, id: 5 }],
];

/**
 * The key `k` has no effect in the direct comparison, where `read` gets the value itself; the
 * models further down rebuild each field under a new key.
 */
const fields: [string, Field<unknown>][] = [
  ['requiredInt', requiredInt('k')],
  ['requiredDouble', requiredDouble('k')],
  ['requiredString', requiredString('k')],
  ['requiredBool', requiredBool('k')],
  ['lenientInt', lenientInt('k')],
  ['lenientInt with its own default', lenientInt('k', 2)],
  ['lenientDouble', lenientDouble('k')],
  ['lenientString', lenientString('k')],
  ['lenientBool', lenientBool('k')],
  ['optionalInt', optionalInt('k')],
  ['optionalDouble', optionalDouble('k')],
  ['optionalString', optionalString('k')],
  ['optionalBool', optionalBool('k')],
  ['requiredRawList', requiredRawList('k')],
  ['optionalRawList', optionalRawList('k')],
  ['jsonObjectOrText', jsonObjectOrText('k')],
  ['stringToIntField', stringToIntField('k')],
  ['dateTime', dateTime('k')],
  ['requiredEnum', requiredEnum('k', EStrict)],
  ['requiredEnum reading none', requiredEnum('k', EKind, { noneFallback: true })],
  ['optionalEnum', optionalEnum('k', EStrict)],
  ['lenientEnum', lenientEnum('k', EKind)],
  ['looseEnum', looseEnum('k', EKind)],
  ['requiredModel', requiredModel('k', () => Leaf)],
  ['optionalModel', optionalModel('k', () => Leaf)],
  ['requiredModelList', requiredModelList('k', () => Leaf)],
  ['optionalModelList', optionalModelList('k', () => Leaf)],
  [
    'a record',
    field(
      'k',
      () => z.record(z.string(), z.unknown()),
      (v) => v as never,
      readRecord,
    ),
  ],
] as [string, Field<unknown>][];

describe('plain field readers agree with their schemas', () => {
  it.each(fields)('%s', (_name, f) => {
    const read = f.read;
    // Without this check a missing reader would throw inside `plainOutcome` and pass for an
    // ordinary refusal.
    expect(read).toBeDefined();
    // One test case walks the whole list, so the label is put into both objects to make a mismatch
    // name its value.
    for (const [what, raw] of values) {
      expect({ what, ...plainOutcome(read!, raw) }).toStrictEqual({ what, ...zodOutcome(f.schema, raw) });
    }
  });
});

// Every field kind in one model, so that missing keys and the object itself are read by both.
const All = defineModel(
  'All',
  Object.fromEntries(
    fields.map(([name, f], i) => [name, field(`k${i % 9}`, () => f.schema, f.write, f.read)]),
  ) as never,
);
/**
 * Field i gets the key `k` plus i here, while `All` folds the fields onto k0 to k8, so that fields
 * 0, 9, 18 and 27 share k0.
 */
const AllParts = defineModel(
  'AllParts',
  Object.fromEntries(
    fields.map(([name, f], i) => [name, field(`k${i}`, () => f.schema, f.write, f.read)]),
  ) as never,
);

describe('a model of plain readers reads as its schema does', () => {
  const raw = fc.constantFrom(...values.map(([, v]) => v));
  // A generated dictionary may leave out any of the n keys, which is how missing keys come about.
  const objects = (n: number) =>
    fc.dictionary(
      fc.constantFrom(...Array.from({ length: n }, (_, i) => `k${i}`)),
      fc.oneof(raw, fc.jsonValue()),
    );

  it.each([
    ['each field its own key', AllParts, objects(fields.length)],
    ['fields sharing keys (the last one reads)', All, objects(9)],
  ])('%s', (_name, kit, arb) => {
    // `raw` is mixed in beside `arb` so that the model is also handed null, numbers, texts and
    // lists in place of an object.
    fc.assert(
      fc.property(fc.oneof(arb, raw), (json) => {
        expect(plainOutcome(kit.read, json)).toStrictEqual(zodOutcome(kit.schema, json));
      }),
      { numRuns: 500 },
    );
  });
});

describe('a read the plain readers take builds no schema', () => {
  const Guarded = defineModel('Guarded', {
    id: requiredInt('id'),
    n: field<number>(
      'n',
      () => {
        // Throwing here makes the building of the schema visible to the test.
        throw new Error('schema built');
      },
      (v) => v,
      (v) => (typeof v === 'number' ? v : 0),
    ),
  });

  // In the second read `id` alone is at fault: `n` is missing too, but its reader turns undefined
  // into 0.
  it('reads, and only a refused read reaches zod', () => {
    expect(Guarded.fromJson({ id: 1, n: 2 })).toEqual({ id: 1, n: 2 });
    expect(() => Guarded.fromJson({ id: 'x' })).toThrow('schema built');
  });
});
