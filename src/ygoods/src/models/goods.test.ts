/*
 * Checks the goods models at three points: the price text a goods shows, the reading and writing
 * of its JSON, and the lookup of values by SKU. The fixtures build wire JSON, `fromJson` turns it
 * into models, and the assertions look at the result or at what `toJson` writes back. Tables cover
 * the chosen cases, while fast-check generates whole goods for the round trip and arbitrary values
 * for single keys. Malformed input must end in `JsonReadError` and no other error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '~/ymodels';
import {
  EStoreGoodsSkuGroupType,
  EStoreGoodsType,
  MStoreGoods,
  MStoreGoodsMenu,
  MStoreGoodsSku,
  MStoreGoodsSkuGroup,
  MStoreGoodsSkuGroupItem,
} from './goods';
import { goodsJson, groupJson, itemJson, readGoods, skuJson } from './goods.fixtures';
import { SkuMap } from './sku_map';

describe('MStoreGoods.displayPrice', () => {
  // The spacing before 起 is part of the expectation and differs by goods type; a fixed package
  // with one SKU ends in a bare space. With SKUs at 1200 and 900 the text shows 12.00, so the
  // first SKU counts and not the cheapest. The random package gives 500 × 2 + 300 × 1 = 1300
  // cents, or 13.00, ignoring the second item of the first group.
  it.each([
    ['goods, one SKU', { goods_type_id: 1, goods_sku: [skuJson(1, 'a', 1200)] }, '12.00起'],
    ['coupon, one SKU', { goods_type_id: 2, goods_sku: [skuJson(1, 'a', 1200)] }, '12.00起'],
    ['fixed package, one SKU', { goods_type_id: 4, goods_sku: [skuJson(1, 'a', 1200)] }, '12.00 '],
    [
      'fixed package, two SKUs',
      { goods_type_id: 4, goods_sku: [skuJson(1, 'a', 1200), skuJson(2, 'b', 900)] },
      '12.00 起',
    ],
    [
      'random package: first item of each group, price × num',
      {
        goods_type_id: 3,
        goods_spec_group: [
          groupJson(1, 'a', 1, [
            [1, 'x', 500, 2],
            [2, 'y', 100, 1],
          ]),
          groupJson(2, 'b', 1, [[3, 'z', 300, 1]]),
        ],
      },
      '13.00起',
    ],
    ['negative price', { goods_sku: [skuJson(1, 'a', -5)] }, '-0.05起'],
  ])('%s', (_name, more, text) => {
    expect(MStoreGoods.displayPrice(readGoods(more))).toBe(text);
  });

  it('keeps a package price for the life of the object, but works out a plain price on every read', () => {
    const pkg = readGoods({ goods_type_id: 4 });
    const plain = readGoods({ goods_type_id: 1 });
    // This first read fixes the package's text. After both prices drop to 900 only the plain goods
    // shows 9.00, so a package whose price changes needs a new object.
    expect(MStoreGoods.displayPrice(pkg)).toBe('12.00 ');
    expect(MStoreGoods.displayPrice(plain)).toBe('12.00起');
    pkg.goodsSku[0].price = 900;
    plain.goodsSku[0].price = 900;
    expect(MStoreGoods.displayPrice(pkg)).toBe('12.00 ');
    expect(MStoreGoods.displayPrice(plain)).toBe('9.00起');
  });
});

describe('MStoreGoods reader', () => {
  // The image may come as a text or as a list of objects, of which the first counts. Other shapes
  // give '' instead of a read failure.
  it.each([
    ['a text', 'a.png', 'a.png'],
    ['a list of objects', [{ image: 'first.png' }, { image: 'second.png' }], 'first.png'],
    ['an empty list', [], ''],
    ['a list whose first object has no image', [{}], ''],
    ['a number', 7, ''],
    ['missing', undefined, ''],
  ])('reads image from %s', (_name, image, expected) => {
    expect(readGoods({ image }).image).toBe(expected);
  });

  it('reads optional keys as their defaults and a type outside the table as none', () => {
    // Type and SKU list are the two keys a goods cannot do without. Type 9 is not refused but
    // becomes none, and absent groups become null, not an empty list.
    const g = MStoreGoods.fromJson({ goods_type_id: 9, goods_sku: [] });
    expect(g).toMatchObject({
      id: 0,
      goodsName: '',
      unitName: '',
      menuId: 0,
      goodsTypeId: EStoreGoodsType.none,
      goodsBeyondBuyStatusId: 0,
      goodsSpecGroup: null,
      giveMoney: 0,
    });
  });

  // Each row drops or mistypes one required key; an undefined value counts as a missing key, and
  // the text '1' is not converted to a number. The reads are wrapped in functions so that the
  // error is thrown inside `expect`.
  it.each([
    ['goods without goods_sku', () => MStoreGoods.fromJson({ goods_type_id: 1 })],
    ['goods without goods_type_id', () => MStoreGoods.fromJson({ goods_sku: [] })],
    ['goods with a text goods_type_id', () => MStoreGoods.fromJson({ goods_type_id: '1', goods_sku: [] })],
    [
      'SKU without mnemonic',
      () => readGoods({ goods_sku: [{ ...skuJson(1, 'a', 1), mnemonic: undefined }] }),
    ],
    ['SKU with a null price', () => readGoods({ goods_sku: [{ ...skuJson(1, 'a', 1), price: null }] })],
    [
      'group without num',
      () => MStoreGoodsSkuGroup.fromJson({ ...groupJson(1, 'g', 1, []), num: undefined }),
    ],
    ['item with a text price', () => MStoreGoodsSkuGroupItem.fromJson({ ...itemJson(1, 'x'), price: '1' })],
    ['menu without a name', () => MStoreGoodsMenu.fromJson({ id: 1 })],
  ])('fails to read %s', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('reads a group type outside the table as none and a group without items as no item list', () => {
    const group = MStoreGoodsSkuGroup.fromJson({
      id: 1,
      goods_spec_group_name: 'g',
      goods_spec_group_type_id: 5,
      num: 1,
    });
    expect(group.goodsSpecGroupTypeId).toBe(EStoreGoodsSkuGroupType.none);
    // Null, not an empty list, so code that walks the items has to allow for it.
    expect(group.goodsSpecItem).toBeNull();
  });

  it('writes the keys of an item in their fixed order', () => {
    expect(
      Object.keys(MStoreGoodsSkuGroupItem.toJson(MStoreGoodsSkuGroupItem.fromJson(itemJson(1, 'x')))),
    ).toEqual(['id', 'goods_spec_item_name', 'goods_id', 'goods_sku_id', 'price', 'num']);
  });

  // These records carry the keys the writer emits, because the round trip compares the written
  // JSON with the generated one. `fc.option` mixes in null for the nullable lists.
  const sku = fc.record({
    id: fc.integer(),
    goods_id: fc.integer(),
    goods_sku_name: fc.string(),
    mnemonic: fc.string(),
    scancode: fc.string(),
    price: fc.integer(),
    price_cost: fc.integer(),
    inventory: fc.integer(),
    goods_sku_discount_status_id: fc.integer(),
    goods_sku_beyond_status_id: fc.integer(),
    goods_sku_vip_price_status_id: fc.integer(),
    goods_vip_price: fc.option(fc.array(fc.record({ price: fc.integer(), vip_level_id: fc.integer() }))),
  });
  const item = fc.record({
    id: fc.integer(),
    goods_spec_item_name: fc.string(),
    goods_id: fc.integer(),
    goods_sku_id: fc.integer(),
    price: fc.integer(),
    num: fc.integer(),
  });
  // Type ids stay within 0 to 4, and group types within 0 to 2: a value outside reads as none and
  // would not be written back unchanged.
  const goods = fc.record({
    id: fc.integer(),
    goods_name: fc.string(),
    image: fc.string(),
    unit_name: fc.string(),
    pinyin1: fc.string(),
    menu_id: fc.integer(),
    goods_type_id: fc.integer({ min: 0, max: 4 }),
    goods_vip_price_status_id: fc.integer(),
    goods_beyond_buy_status_id: fc.integer(),
    inform_kitchen_print_status_id: fc.integer(),
    goods_spec_group: fc.option(
      fc.array(
        fc.record({
          id: fc.integer(),
          goods_spec_group_name: fc.string(),
          goods_spec_group_type_id: fc.integer({ min: 0, max: 2 }),
          goods_spec_item: fc.option(fc.array(item, { maxLength: 3 })),
          num: fc.integer(),
        }),
        { maxLength: 3 },
      ),
    ),
    goods_sku: fc.array(sku, { maxLength: 3 }),
    goods_give_money_status_id: fc.integer(),
    give_money: fc.integer(),
  });

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(goods, (json) => {
        const once = MStoreGoods.fromJson(json);
        const written = MStoreGoods.toJson(once);
        expect(MStoreGoods.fromJson(written)).toEqual(once);
        // Comparing with the source JSON catches a key that reader and writer both ignore, which
        // the comparison of the two models would miss.
        expect(written).toEqual(json);
      }),
    );
  });

  it('gives a goods or a read failure for a sample with any key replaced by any JSON value', () => {
    const sample = goodsJson({ goods_spec_group: [groupJson(1, 'g', 1, [[1, 'x']])] });
    const keys = Object.keys(sample);
    fc.assert(
      fc.property(fc.nat(), fc.jsonValue(), (i, value) => {
        try {
          // The modulo turns any generated number into a valid key index, so every key of the
          // sample can be hit.
          MStoreGoods.fromJson({ ...sample, [keys[i % keys.length]]: value });
        } catch (e) {
          // Reached only when the read fails; a TypeError from an unchecked value would fail the
          // property.
          expect(e).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('SKU keys', () => {
  const first = MStoreGoodsSku.fromJson(skuJson(7, '大杯-冰', 1500));
  // A separate object with the same id and name but a stock of 2 instead of 5, as a later load
  // would deliver it.
  const again = MStoreGoodsSku.fromJson(skuJson(7, '大杯-冰', 1500, 2));

  it('finds the entry of a SKU read again from a later list, keeping the first key object', () => {
    const map = new SkuMap<number>();
    map.set(first, 1);
    // The lookup through `again` finds the 1 stored under `first`, so the sum is 3 and no second
    // entry appears.
    map.set(again, (map.get(again) ?? 0) + 2);
    expect(map.size).toBe(1);
    expect(map.get(first)).toBe(3);
    expect([...map.keys()][0]).toBe(first);
  });

  it('keeps entries in the order of first addition, also after an update', () => {
    const a = MStoreGoodsSku.fromJson(skuJson(1, 'a', 1));
    const b = MStoreGoodsSku.fromJson(skuJson(2, 'b', 1));
    const map = new SkuMap<number>([
      [a, 1],
      [b, 1],
    ]);
    // A fresh object for SKU 1 updates the value in place; the entry stays ahead of SKU 2 instead
    // of moving to the end.
    map.set(MStoreGoodsSku.fromJson(skuJson(1, 'a', 1)), 5);
    expect([...map].map(([k, v]) => [k.id, v])).toEqual([
      [1, 5],
      [2, 1],
    ]);
    expect(map.delete(a)).toBe(true);
    expect([...map.values()]).toEqual([1]);
  });

  it('tells apart two SKUs of one id whose names differ, though they are equal', () => {
    const renamed = MStoreGoodsSku.fromJson(skuJson(7, '大杯-热', 1500));
    // `equals` ignores the name while the map's key includes it, so one cannot stand in for the
    // other.
    expect(MStoreGoodsSku.equals(first, renamed)).toBe(true);
    const map = new SkuMap<number>([[first, 1]]);
    expect(map.has(renamed)).toBe(false);
  });
});
