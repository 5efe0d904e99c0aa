/*
 * Pins down how a model kit reads and writes, using one self-referring model that mixes strict,
 * defaulting and nested fields. The inputs for `MNode` vary `base`, which holds just the keys that
 * have no default.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTime,
  defineEnum,
  defineModel,
  type EnumValue,
  JsonReadError,
  lenientInt,
  lenientString,
  looseEnum,
  type ModelKit,
  optionalModel,
  requiredEnum,
  requiredInt,
} from '~/ymodels';

const EKind = defineEnum('EKind', { none: 0, a: 1, b: 2 });
/**
 * Has no `none` member, so a value outside it has nothing to fall back to and fails.
 */
const EStrict = defineEnum('EStrict', { x: 1, y: 2 });

interface MNode {
  id: number;
  name: string;
  kind: EnumValue<typeof EKind>;
  strict: 1 | 2;
  loose: 0 | 1 | 2;
  at: Date;
  child: MNode | null;
}

/**
 * The thunk delays the self-reference until the constant is set; the written type is needed
 * because it cannot be inferred from itself.
 */
const MNode: ModelKit<MNode> = defineModel<MNode>('MNode', {
  id: requiredInt('id'),
  name: lenientString('node_name'),
  kind: requiredEnum('kind_id', EKind, { noneFallback: true }),
  strict: requiredEnum('strict_id', EStrict),
  loose: looseEnum('loose_id', EKind),
  at: dateTime('at'),
  child: optionalModel('child', () => MNode),
});

const base = { id: 1, kind_id: 1, strict_id: 2 };

describe('model kit', () => {
  it.each([
    ['required missing', { kind_id: 1, strict_id: 1 }],
    ['required null', { ...base, id: null }],
    ['wrong kind', { ...base, id: '1' }],
    ['lenient wrong kind', { ...base, node_name: 3 }],
    ['enum outside a strict table', { ...base, strict_id: 3 }],
    ['enum wrong kind', { ...base, kind_id: '1' }],
    ['nested failure', { ...base, child: { id: 2 } }],
    ['date text that is no date', { ...base, at: 'yesterday' }],
    ['not an object', [base]],
  ])('%s fails with JsonReadError', (_n, json) => {
    expect(() => MNode.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads defaults, fallbacks and cuts reals', () => {
    // 7.9 is cut to 7, 9 is outside `EKind` and becomes `none`, and the text under `loose_id` also
    // gives 0.
    const m = MNode.fromJson({ ...base, id: 7.9, kind_id: 9, loose_id: 'x' });
    expect(m).toEqual({
      id: 7,
      name: '',
      kind: EKind.none,
      strict: 2,
      loose: 0,
      at: new Date(0),
      child: null,
    });
  });

  it('writes every key in order and reads its own output back', () => {
    // 60 is epoch seconds, one minute past the epoch, which the expected text shows on a UTC+8
    // clock.
    const m = MNode.fromJson({ ...base, at: 60, child: { ...base, id: 2, at: '2024-01-01' } });
    const json = MNode.toJson(m);
    expect(Object.keys(json)).toEqual(['id', 'node_name', 'kind_id', 'strict_id', 'loose_id', 'at', 'child']);
    expect(json.at).toBe('1970-01-01T08:01:00.000');
    expect((json.child as Record<string, unknown>).at).toBe('2024-01-01T00:00:00.000');
    expect(MNode.fromJson(json)).toEqual(m);
  });

  it('lenient int takes its own default', () => {
    // A fallback other than 0 gets a reader of its own instead of the shared one.
    const M = defineModel('M', { n: lenientInt('n', 2) });
    expect(M.fromJson({}).n).toBe(2);
  });
});
