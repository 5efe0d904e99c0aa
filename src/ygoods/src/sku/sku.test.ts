/*
 * Exercises the option-sheet rules end to end: JSON fixtures are parsed into a goods, wrapped in a
 * controller and tapped, then the offered labels, pinned SKU, quantity, package total and
 * readiness are compared. Hand-written cases come first, for plain goods, packages and bare matrix
 * reads. After them, fast-check generates random goods and taps and compares the controller with a
 * second statement of the rule that takes only label order and current choices from the
 * controller. The cases build their own controllers, so no choices carry over, but within one case
 * the order of taps matters because tapping a chosen label again clears it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EStoreGoodsType, MStoreGoods } from '../models/goods';
import { goodsJson, groupJson, type Json, milkTeaJson, skuJson } from '../models/goods.fixtures';
import { AdjoinMatrix } from './adjoin_matrix';
import { YSKUController } from './sku_controller';
import { MSKUObject } from './sku_object';

/**
 * The zero defaults stand for a sheet opened with nothing pinned. The constructor keeps these
 * numbers as given, so a test can see whether later steps change them.
 */
function controllerOf(json: Json, { quantity = 0, selectedSkuId = 0, totalMoney = 0 } = {}) {
  const goods = MStoreGoods.fromJson(json);
  return new YSKUController(MSKUObject.fromGoods(goods), goods, quantity, selectedSkuId, totalMoney);
}

/** Taps the labels in order, as the sheet does (group found by the label's item). */
function tap(c: YSKUController, ...labels: string[]) {
  for (const label of labels) {
    // Labels are rebuilt as name, underscore, item id, the same form the controller puts in its
    // matrix; 大杯 with id 11 becomes 大杯_11. The id keeps two items of one name apart.
    const group = c.skuObj.specGroups.find((g) =>
      g.items.some((i) => `${i.goodsName}_${i.goodsGroupId}` === label),
    );
    // A mistyped label must fail loudly here, because a tap that reaches no group would change
    // nothing and could leave an expectation passing by accident.
    if (!group) throw new Error(`no group holds ${label}`);
    c.fnSelectItemFromId(group.id, label);
  }
}

describe('SKU rule of the cup-and-temperature goods', () => {
  const all = ['大杯_11', '中杯_12', '冰_21', '热_22'];
  // Columns: title, beyond-stock status of the goods, labels tapped in order, labels then offered,
  // pinned SKU id and quantity. An id of 0 means that no SKU is pinned. 中杯 stays on offer after 大杯
  // because labels of one group that both occur in counted SKUs are adjacent, which lets the user
  // switch.
  it.each([
    ['nothing chosen', 0, [], all, 0, 0],
    [
      '大杯: 热 drops out, its only SKU with 大杯 is sold out',
      0,
      ['大杯_11'],
      ['大杯_11', '中杯_12', '冰_21'],
      0,
      0,
    ],
    ['大杯 and 冰 pin 大杯-冰', 0, ['大杯_11', '冰_21'], ['大杯_11', '冰_21'], 101, 1],
    ['中杯 and 热 pin 中杯-热', 0, ['中杯_12', '热_22'], ['中杯_12', '热_22'], 102, 1],
    ['clearing 冰 again', 0, ['大杯_11', '冰_21', '冰_21'], ['大杯_11', '中杯_12', '冰_21'], 0, 0],
    ['sold beyond stock: 大杯 leaves everything open', 1, ['大杯_11'], all, 0, 0],
    [
      'sold beyond stock: 大杯 and 热 pin the sold-out SKU',
      1,
      ['大杯_11', '热_22'],
      ['大杯_11', '中杯_12', '冰_21', '热_22'],
      103,
      1,
    ],
  ])('%s', (_name, beyond, taps, options, skuId, quantity) => {
    const c = controllerOf(milkTeaJson({ goods_beyond_buy_status_id: beyond }));
    tap(c, ...taps);
    expect(c.specOptions).toEqual(options);
    expect(c.selectedSkuId).toBe(skuId);
    expect(c.quantity).toBe(quantity);
  });

  it('lets a chosen label be tapped though it is no longer an option, and reports choose or clear', () => {
    const c = controllerOf(milkTeaJson());
    tap(c, '大杯_11', '冰_21');
    expect(c.isEnable('中杯_12')).toBe(false);
    expect(c.isEnable('冰_21')).toBe(true);
    expect(c.hasItemChecked(2, '冰_21')).toBe(true);
    expect(c.hasItemChecked(99, '冰_21')).toBe(false);
    // This method takes the group's index, 1, whereas hasItemChecked above takes its id, 2. 冰 is
    // already chosen, so the first call clears it and returns false, and the second chooses it
    // again.
    expect(c.fnSelectItem(1, '冰_21')).toBe(false);
    expect(c.fnSelectItem(1, '冰_21')).toBe(true);
  });

  it('sets the quantity back on every tap: to 1 when a SKU is pinned again, else to 0', () => {
    const c = controllerOf(milkTeaJson());
    tap(c, '大杯_11', '冰_21');
    // Stands in for a quantity raised on the sheet. Clearing 大杯 must discard the 3, and choosing
    // it again starts from 1 rather than bringing the 3 back.
    c.quantity = 3;
    tap(c, '大杯_11');
    expect([c.selectedSkuId, c.quantity]).toEqual([0, 0]);
    tap(c, '大杯_11');
    expect([c.selectedSkuId, c.quantity]).toEqual([101, 1]);
  });
});

describe('SKU rule, other shapes', () => {
  it('fills a single-item group after a choice elsewhere, not when the sheet opens nor after a clear', () => {
    const c = controllerOf(
      goodsJson({
        goods_spec_group: [
          groupJson(1, '杯型', 1, [
            [11, '大杯'],
            [12, '中杯'],
          ]),
          groupJson(2, '温度', 1, [[21, '冰']]),
        ],
        goods_sku: [skuJson(101, '大杯-冰', 1500), skuJson(102, '中杯-冰', 1200)],
      }),
    );
    expect(c.selectedSpecs).toEqual(['', '']);
    // Choosing 中杯 leaves the temperature group empty with a single item, so the controller chooses
    // 冰 as well and both groups together pin 102.
    tap(c, '中杯_12');
    expect(c.selectedSpecs).toEqual(['中杯_12', '冰_21']);
    expect(c.selectedSkuId).toBe(102);
    // Clearing 冰 must not trigger the fill, or the item could never be cleared. The next tap then
    // clears 中杯, leaving both groups empty.
    tap(c, '冰_21');
    tap(c, '中杯_12');
    expect(c.selectedSpecs).toEqual(['', '']);
  });

  it.each([
    ['a name with too few parts', [skuJson(101, '大杯', 1500), skuJson(102, '中杯-热', 1200)]],
    ['a part that names no item', [skuJson(101, '大杯-温', 1500), skuJson(102, '中杯-热', 1200)]],
  ])('counts no SKU at all when one counted SKU has %s', (_name, skus) => {
    // 中杯-热 fits the groups, yet it is dropped too: one counted name that does not fit empties the
    // whole label list, so no entry of the matrix is set and nothing is offered.
    const c = controllerOf(milkTeaJson({ goods_sku: skus }));
    expect(c.specOptions).toEqual([]);
    expect(c.skuMatrix?.matrix.every((v) => v === 0)).toBe(true);
  });

  it('never offers the second of two items of one name: SKU labels use the first', () => {
    const c = controllerOf(
      goodsJson({
        goods_spec_group: [
          groupJson(1, '杯型', 1, [
            [11, '大杯'],
            [13, '大杯'],
            [12, '中杯'],
          ]),
        ],
        goods_sku: [skuJson(101, '大杯', 1500), skuJson(102, '中杯', 1200)],
      }),
    );
    // Both items are called 大杯, and the lookup by name stops at id 11. The label 大杯_13 therefore
    // occurs in no counted SKU and its row stays zero.
    expect(c.specOptions).toEqual(['大杯_11', '中杯_12']);
  });

  it('with three groups, pairwise adjacent choices may name no counted SKU; the search runs over all SKUs', () => {
    const c = controllerOf(
      goodsJson({
        goods_spec_group: [
          groupJson(1, 'a', 1, [
            [1, 'a1'],
            [2, 'a2'],
          ]),
          groupJson(2, 'b', 1, [
            [3, 'b1'],
            [4, 'b2'],
          ]),
          groupJson(3, 'c', 1, [
            [5, 'c1'],
            [6, 'c2'],
          ]),
        ],
        goods_sku: [
          skuJson(101, 'a1-b1-c2', 100),
          skuJson(102, 'a1-b2-c1', 100),
          skuJson(103, 'a2-b1-c1', 100),
          skuJson(104, 'a1-b1-c1', 100, 0),
        ],
      }),
    );
    // Each pair has its own counted SKU: a1 with b1 in 101, a1 with c1 in 102, b1 with c1 in 103.
    // So c1 is offered although a1-b1-c1 exists only as 104, which has no stock. The name search
    // ignores stock and pins 104.
    tap(c, 'a1_1', 'b1_3');
    expect(c.isEnable('c1_5')).toBe(true);
    tap(c, 'c1_5');
    expect(c.selectedSkuId).toBe(104);
  });

  it('compares only the mandatory parts of SKU names when the goods has a taste group', () => {
    const json = goodsJson({
      goods_spec_group: [
        groupJson(1, '杯型', 1, [
          [11, '大杯'],
          [12, '中杯'],
        ]),
        groupJson(2, '糖度', 2, [
          [31, '少糖'],
          [32, '全糖'],
        ]),
      ],
      goods_sku: [skuJson(101, '大杯-少糖', 1500), skuJson(102, '中杯', 1200)],
    });
    const c = controllerOf(json);
    tap(c, '大杯_11');
    // With a taste group present, 大杯-少糖 is cut to its first part, as there is one mandatory group,
    // and so equals the chosen 大杯.
    expect(c.selectedSkuId).toBe(101);
    // Same SKUs without the taste group: the full name 大杯-少糖 is now compared with 大杯, so nothing
    // matches and the id stays 0.
    const plain = controllerOf({ ...json, goods_spec_group: [(json.goods_spec_group as Json[])[0]] });
    tap(plain, '大杯_11');
    expect(plain.selectedSkuId).toBe(0);
  });

  it('has no labels without mandatory groups and keeps the start SKU', () => {
    const c = controllerOf(goodsJson({ goods_sku: [skuJson(1, 'a', 1), skuJson(2, 'b', 1)] }), {
      selectedSkuId: 2,
    });
    expect(c.specOptions).toEqual([]);
    // The constructor does not search for a SKU; only a tap resets the id, so the 2 passed in
    // survives.
    expect(c.selectedSkuId).toBe(2);
  });
});

describe('package mode', () => {
  const randomPackage = goodsJson({
    goods_type_id: EStoreGoodsType.packageRandom,
    goods_spec_group: [
      groupJson(
        1,
        '饮品',
        1,
        [
          [11, '可乐', 300, 1],
          [12, '雪碧', 300, 2],
          [13, '橙汁', 400, 1],
        ],
        2,
      ),
    ],
  });

  it('adds up price × num, drops the oldest beyond num, and removes an item tapped again', () => {
    const c = controllerOf(randomPackage);
    const [cola, sprite, juice] = c.packageItems.get(1)!;
    // Taps one item with a limit of 2 and returns the total, the chosen ids from oldest to newest,
    // and readiness.
    const step = (item: typeof cola) => {
      c.selectedHandle(2, EStoreGoodsType.packageRandom, 1, item);
      return [c.totalMoney, c.packageSelected.get(1)!.map((i) => i.goodsGroupId), c.isReady];
    };
    expect(step(cola)).toEqual([300, [11], false]);
    expect(step(sprite)).toEqual([900, [11, 12], true]);
    // The third item briefly makes 900 + 400 = 1300 with three chosen; dropping the oldest, 可乐 at
    // 300, gives 1000.
    expect(step(juice)).toEqual([1000, [12, 13], true]);
    // 雪碧 costs 300 × 2, so removing it takes off 600 and leaves 400. One item is fewer than the
    // group's 2, so the package is no longer ready.
    expect(step(sprite)).toEqual([400, [13], false]);
    expect(c.selectChecked(1, 13)).toBe(true);
    expect(c.selectChecked(1, 11)).toBe(false);
  });

  it('keeps the price of a fixed-price package and is never ready without groups', () => {
    const fixed = controllerOf(
      { ...randomPackage, goods_type_id: EStoreGoodsType.packageFixedPrice },
      { totalMoney: 1200 },
    );
    fixed.selectedHandle(2, EStoreGoodsType.packageFixedPrice, 1, fixed.packageItems.get(1)![0]);
    // Only a random package adds item prices to the total; here the 1200 passed at the start must
    // stay.
    expect(fixed.totalMoney).toBe(1200);
    const coupon = controllerOf(goodsJson({ goods_type_id: EStoreGoodsType.coupon }));
    coupon.readyCheck();
    expect(coupon.isReady).toBe(false);
    expect(coupon.skuMatrix).toBeUndefined();
  });

  it('is ready only when every group holds exactly its num', () => {
    const c = controllerOf(
      goodsJson({
        goods_type_id: EStoreGoodsType.coupon,
        goods_spec_group: [groupJson(1, 'a', 1, [[1, 'x']]), groupJson(2, 'b', 1, [[2, 'y']])],
      }),
    );
    // The second group is filled first on purpose: the readiness check stops at the first group
    // whose count is wrong, so a full later group must not hide an empty earlier one.
    c.selectedHandle(1, EStoreGoodsType.coupon, 2, c.packageItems.get(2)![0]);
    expect(c.isReady).toBe(false);
    c.selectedHandle(1, EStoreGoodsType.coupon, 1, c.packageItems.get(1)![0]);
    expect(c.isReady).toBe(true);
  });
});

describe('AdjoinMatrix reads', () => {
  it('sums the columns of the given labels per row', () => {
    const m = new AdjoinMatrix(['a', 'b', 'c']);
    m.setAdjoinVertexs('a', ['a', 'b']);
    m.setAdjoinVertexs('b', ['a', 'b']);
    m.setAdjoinVertexs('c', ['c']);
    expect(m.getVertexCol('a')).toEqual([1, 1, 0]);
    // Column a is 1, 1, 0 and column c is 0, 0, 1, so the sums are all 1. A union needs a sum of 2
    // for two labels, hence the empty result for a and c below.
    expect(m.getColSum(['a', 'c'])).toEqual([1, 1, 1]);
    expect(m.getCollection(['b'])).toEqual(['a', 'b']);
    expect(m.getUnions(['a', 'b'])).toEqual(['a', 'b']);
    expect(m.getUnions(['a', 'c'])).toEqual([]);
  });
});

// Random goods: up to three mandatory groups of distinct item names, SKUs for a random subset of the
// combinations, random stock, maybe sold beyond stock.
interface Shape {
  /**
   * Item names by group; the numbers in parts are indexes into these lists, one per group in the
   * same order.
   */
  groups: string[][];
  skus: { parts: number[]; inventory: number }[];
  beyond: boolean;
}

const shape = (minItems: number) =>
  fc.array(fc.integer({ min: minItems, max: 3 }), { minLength: 1, maxLength: 3 }).chain((sizes) => {
    // The names contain no hyphen, which matters because SKU names are split at hyphens to recover
    // the parts.
    const groups = sizes.map((n, g) => Array.from({ length: n }, (_, i) => `g${g}i${i}`));
    // Builds all combinations, starting from one empty one and extending it group by group. Two
    // groups of two items give [0,0], [0,1], [1,0], [1,1]. The subset taken below is never empty
    // and repeats no combination, so SKU names are unique.
    const combos = groups.reduce<number[][]>(
      (acc, items) => acc.flatMap((c) => items.map((_, i) => [...c, i])),
      [[]],
    );
    return fc.record({
      groups: fc.constant(groups),
      skus: fc
        .subarray(combos, { minLength: 1 })
        .chain((parts) =>
          fc.tuple(
            ...parts.map((p) =>
              fc.record({ parts: fc.constant(p), inventory: fc.integer({ min: 0, max: 2 }) }),
            ),
          ),
        ),
      beyond: fc.boolean(),
    });
  });

function goodsOf(s: Shape): Json {
  let id = 0;
  // Item ids run on across the groups: sizes 2 and 3 give 1, 2 and 3, 4, 5. Each label thus
  // belongs to exactly one group. SKU ids start at 1000, so none collides with the 0 that means
  // nothing pinned.
  const ids = s.groups.map((items) => items.map(() => ++id));
  return goodsJson({
    goods_beyond_buy_status_id: s.beyond ? 1 : 0,
    goods_spec_group: s.groups.map((items, g) =>
      groupJson(
        100 + g,
        `g${g}`,
        1,
        items.map((name, i) => [ids[g][i], name] as [number, string]),
      ),
    ),
    goods_sku: s.skus.map((sku, k) =>
      skuJson(1000 + k, sku.parts.map((i, g) => s.groups[g][i]).join('-'), 100, sku.inventory),
    ),
  });
}

/** The rule said plainly, without a matrix: who may be chosen next. */
function expectedOptions(c: YSKUController, s: Shape): string[] {
  const labelsOf = (parts: number[]) =>
    parts.map((i, g) => `${s.groups[g][i]}_${c.skuObj.specGroups[g].items[i].goodsGroupId}`);
  const counted = s.skus.filter((sku) => s.beyond || sku.inventory >= 1).map((sku) => labelsOf(sku.parts));
  const occurs = new Set(counted.flat());
  // The underscore is part of the suffix, so an id matches only as a whole and not as the tail of
  // a longer one.
  const groupOf = (label: string) =>
    c.skuObj.specGroups.findIndex((g) => g.items.some((i) => label.endsWith(`_${i.goodsGroupId}`)));
  // Two labels are adjacent when one counted SKU holds both, or when they share a group and each
  // occurs in some counted SKU. A label that occurs nowhere is adjacent to nothing, so choosing it
  // empties the expected options.
  const adjacent = (a: string, b: string) =>
    counted.some((l) => l.includes(a) && l.includes(b)) ||
    (groupOf(a) === groupOf(b) && occurs.has(a) && occurs.has(b));
  // Gives the order only: options come out in matrix order and the test compares arrays, not sets.
  const all = c.skuMatrix!.expandedGroup;
  const chosen = c.selectedSpecs.filter((x) => x !== '');
  if (chosen.length === 0) return all.filter((l) => occurs.has(l));
  return all.filter((l) => chosen.every((x) => adjacent(l, x)));
}

/**
 * Pairs of unbounded numbers, generated without knowing the goods; labelAt folds them into range
 * with a remainder, so 7 with three groups means index 1.
 */
const taps = fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 12 });

function labelAt(c: YSKUController, g: number, i: number): [number, string] {
  const group = c.skuObj.specGroups[g % c.skuObj.specGroups.length];
  const item = group.items[i % group.items.length];
  return [group.id, `${item.goodsName}_${item.goodsGroupId}`];
}

describe('SKU rule properties', () => {
  it('offers exactly the labels adjacent to every chosen label, after any taps', () => {
    fc.assert(
      fc.property(shape(1), taps, (s, moves) => {
        const c = controllerOf(goodsOf(s));
        expect(c.specOptions).toEqual(expectedOptions(c, s));
        for (const [g, i] of moves) {
          const [groupId, label] = labelAt(c, g, i);
          c.fnSelectItemFromId(groupId, label);
          expect(c.specOptions).toEqual(expectedOptions(c, s));
          expect(c.quantity).toBe(c.selectedSkuId === 0 ? 0 : 1);
        }
      }),
    );
  });

  it('keeps the matrix symmetric with a 1 on the diagonal of every label that occurs', () => {
    fc.assert(
      fc.property(shape(1), (s) => {
        const m = controllerOf(goodsOf(s)).skuMatrix!;
        const n = m.quantity;
        // Symmetry holds because each set of labels is marked adjacent to itself as a whole, from
        // each member's row, which also sets the diagonal.
        for (let r = 0; r < n; r++)
          for (let k = 0; k < n; k++) expect(m.matrix[r * n + k]).toBe(m.matrix[k * n + r]);
        for (const label of m.getCollection(m.expandedGroup)) {
          const p = m.positionOf(label);
          expect(m.matrix[p * n + p]).toBe(1);
        }
      }),
    );
  });

  it('with up to two groups, choosing only what is offered pins a SKU that exists and counts', () => {
    // At least two items per group keeps the automatic fill out of play, so all choices come from
    // the taps. With at most two groups, an adjacent pair across groups is already a complete
    // counted SKU, which is why the guarantee holds here and not for three.
    const twoGroups = shape(2).filter((s) => s.groups.length <= 2);
    fc.assert(
      fc.property(twoGroups, taps, (s, moves) => {
        const c = controllerOf(goodsOf(s));
        for (const [g, i] of moves) {
          const [groupId, label] = labelAt(c, g, i);
          if (!c.isEnable(label)) continue;
          c.fnSelectItemFromId(groupId, label);
          if (c.selectedSpecs.every((x) => x !== '')) {
            // Generated SKUs and parsed SKUs are in the same order, so k indexes both lists. It is
            // -1 when nothing was pinned, which the next check rejects.
            const k = c.goods.goodsSku.findIndex((sku) => sku.id === c.selectedSkuId);
            expect(k).toBeGreaterThanOrEqual(0);
            expect(s.beyond || s.skus[k].inventory >= 1).toBe(true);
          }
        }
      }),
    );
  });

  it('pins, whenever every group is chosen, the first SKU of that name, or none when no name matches', () => {
    fc.assert(
      fc.property(shape(1), taps, (s, moves) => {
        const c = controllerOf(goodsOf(s));
        for (const [g, i] of moves) {
          const [groupId, label] = labelAt(c, g, i);
          // Taps go through without asking isEnable, so a sold-out SKU may be pinned; the expected
          // value below ignores stock as well.
          c.fnSelectItemFromId(groupId, label);
        }
        if (!c.selectedSpecs.every((x) => x !== '')) return;
        // Cuts each label at its last underscore to drop the item id, then joins the names the way
        // SKU names are written.
        const name = c.selectedSpecs.map((l) => l.slice(0, l.lastIndexOf('_'))).join('-');
        expect(c.selectedSkuId).toBe(c.goods.goodsSku.find((sku) => sku.goodsSkuName === name)?.id ?? 0);
      }),
    );
  });
});
