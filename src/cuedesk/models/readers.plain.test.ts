/*
 * A table pairs each model's `fromJson` with sample replies, several taken from one shared
 * simulator state, and both tests run over that table. `outcome` turns a read into a value that
 * can be compared while it flips the module-wide reader switch, and `pathsOf` and `changed` derive
 * damaged copies. The samples are shared between cases, so damage is done on a clone.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../sim/seed';
import { MStoreGoods } from '~/ygoods';
import { isJsonReadError, MStore, MStoreDesk, MStoreVip, setPlainReaders } from '~/ymodels';
import { MOrder } from '~/yorder';
import { MSelfCart } from '~/yself';
import { cartWire } from '../../../sim/routes/self.bill';
import { seedOrders } from '../../../sim/seed/order';
import { createState } from '../../../sim/state';
import { MChargeInfo, MChargeOrder } from './charge';
import { MVipCard, MVipCoupon } from './index';

// The simulator's replies, and the same with one value anywhere in them removed or replaced, read once
// by the plain readers and once by zod alone: the same model or the same failure.

const state = createState();
const now = 1_717_200_000_000;
const chargeOrders = [
  { consume_no: 'CD1', create_time: '2024-06-01 10:00:00', consume_status: 0, resource: null },
  {
    consume_no: 'CD2',
    create_time: '2024-06-01 10:00:00',
    consume_status: 1,
    resource: { consume_id: 7, remain_seconds: 60 },
  },
];

/**
 * The readers are stored detached and called as plain functions, so a `fromJson` must work without
 * its `this`.
 */
const replies: [string, (json: unknown) => unknown, unknown[]][] = [
  ['MStore', MStore.fromJson, [state.store.store]],
  [
    'MStoreDesk',
    MStoreDesk.fromJson,
    state.store.desks.map((d) => ({ ...d, desk_menu: state.store.menus[0] })),
  ],
  ['MSelfCart', MSelfCart.fromJson, state.self.carts.map((c) => cartWire(state, c, now))],
  ['MChargeInfo', MChargeInfo.fromJson, Object.values(state.charge.settings)],
  ['MChargeOrder', MChargeOrder.fromJson, chargeOrders],
  ['MStoreVip', MStoreVip.fromJson, state.vip.members],
  ['MVipCard', MVipCard.fromJson, state.vip.cards],
  ['MVipCoupon', MVipCoupon.fromJson, state.vip.coupons],
  ['MStoreGoods', MStoreGoods.fromJson, state.goods.goods],
  ['MOrder', MOrder.fromJson, seedOrders(now / 1000)],
];

type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * Sets the switch for one read and puts it back even when the read throws, so `read` has to be
 * synchronous.
 */
function outcome(read: (json: unknown) => unknown, json: unknown, plain: boolean): Outcome {
  setPlainReaders(plain);
  try {
    return { ok: true, value: read(json) };
  } catch (e) {
    // Any other error is rethrown and breaks the test; otherwise two crashing readers could pass
    // as agreeing.
    if (!isJsonReadError(e)) throw e;
    return { ok: false, message: e.message };
  } finally {
    setPlainReaders(true);
  }
}

type Path = (string | number)[];

/**
 * Lists the path of each value below the root, containers included and parent first: `{ a: [5] }`
 * gives `['a']` and `['a', 0]`. A scalar or null has none.
 */
function pathsOf(value: unknown, at: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [];
  const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return keys.flatMap((k) => [[...at, k], ...pathsOf((value as Record<string, unknown>)[k], [...at, k])]);
}

/**
 * A symbol cannot equal a JSON value, and unlike `undefined` it means the key itself goes.
 */
const kRemove = Symbol('remove');

function changed(sample: unknown, path: Path, to: unknown): unknown {
  const copy = structuredClone(sample);
  let parent = copy as Record<string | number, unknown>;
  for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  // `splice` closes the gap in a list, where `delete` would leave a hole.
  if (to !== kRemove) parent[last] = to;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

const tricky = fc.constantFrom<unknown>(kRemove, null, 0, -1, 2.5, Number.NaN, '', '7', 'x', true, [], {}, [
  {},
]);

afterEach(() => setPlainReaders(true));

describe('the plain readers read every reply as zod does', () => {
  it.each(replies)('%s, as sent', (_name, read, samples) => {
    expect(samples.length).toBeGreaterThan(0);
    for (const json of samples) {
      const plain = outcome(read, json, true);
      // Without this check, two identical failures on an intact reply would pass.
      expect(plain.ok).toBe(true);
      expect(plain).toStrictEqual(outcome(read, json, false));
    }
  });

  it.each(replies)('%s, with one value removed or of another kind', (_name, read, samples) => {
    const mutated = fc
      .tuple(fc.constantFrom(...samples), fc.nat(), fc.oneof(tricky, fc.jsonValue()))
      .map(([sample, i, to]) => {
        // The modulo maps any drawn number to a path: 7 with 5 paths picks index 2. A sample
        // therefore needs at least one nested value.
        const paths = pathsOf(sample);
        return changed(sample, paths[i % paths.length]!, to);
      });
    fc.assert(
      fc.property(mutated, (json) => {
        expect(outcome(read, json, true)).toStrictEqual(outcome(read, json, false));
      }),
      { numRuns: 300 },
    );
  });
});
