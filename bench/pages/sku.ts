// The page of the SKU bench (bench/sku.bench.ts): the option sheet's controller driven by a guest's taps.
import { EStoreGoodsType, type MStoreGoods } from '~/ygoods/src/models/goods';
import { YSKUController } from '~/ygoods/src/sku/sku_controller';
import type { MSKUObject } from '~/ygoods/src/sku/sku_object';

/**
 * Nearest rank on a sorted copy, so the caller's order stays: for 400 values and p = 95 the index
 * is ceil(380) - 1 = 379.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * bench/sku.bench.ts declares the same three numbers for its heading and its full count, so change
 * them in both places.
 */
export const kGroups = 6;
export const kValues = 10;
export const kTaps = 400;

/** The goods with the SKUs whose numbers (read as 6 digits, one per group) `take` lets in. */
function goodsWith(count: number): { sku: MSKUObject; goods: MStoreGoods } {
  // Runs on across the groups, so no two values share a goodsGroupId: g0v0 gets 1, g1v0 gets 11.
  let id = 0;
  const specGroups = Array.from({ length: kGroups }, (_, g) => ({
    id: 100 + g,
    name: `规格${g}`,
    num: 1,
    items: Array.from({ length: kValues }, (_, v) => ({
      goodsGroupId: ++id,
      goodsName: `g${g}v${v}`,
      goodsPrice: 0,
      goodsSkuId: 0,
      num: 1,
      goodsId: 1,
    })),
  }));
  const all = kValues ** kGroups;
  // Spreads the SKUs evenly over all combinations. `count` must not exceed `all`, or a stride
  // below 1 would repeat numbers.
  const stride = all / count;
  const skuItems = Array.from({ length: count }, (_, k) => {
    const n = Math.floor(k * stride);
    // The first group takes the highest digit. With 16,000 SKUs the stride is 62.5, so k = 3 gives
    // n = 187 and digits 0,0,0,1,8,7.
    const digits = Array.from(
      { length: kGroups },
      (_, g) => Math.floor(n / kValues ** (kGroups - 1 - g)) % kValues,
    );
    return {
      id: 1000 + k,
      name: digits.map((v, g) => `g${g}v${v}`).join('-'),
      inventory: 5,
      displayPrice: '1.00',
    };
  });
  const sku: MSKUObject = {
    image: '',
    name: '台球桌布',
    price: '1.00',
    specGroups,
    skuItems,
    tasteGroups: [],
  };
  const goods = { goodsTypeId: EStoreGoodsType.goods, goodsBeyondBuyStatusId: 0 } as MStoreGoods;
  return { sku, goods };
}

/** A guest's taps: a value of a random group, chosen or cleared, from an enabled one where it can. */
export function measure(count: number): { p95: number; p50: number; open: number; full: number } {
  const { sku, goods } = goodsWith(count);
  const opening = performance.now();
  const c = new YSKUController(sku, goods, 0, 0, 0);
  const open = performance.now() - opening;
  // A fixed seed replays the same random draws in every run, which keeps runs comparable.
  let seed = 11;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed >>> 16) % n;
  };
  const times: number[] = [];
  let full = 0;
  for (let t = 0; t < kTaps; t++) {
    const group = sku.specGroups[random(kGroups)];
    // Asked before the clock starts, so the isEnable calls stay out of the tap's time. Labels look
    // like `g0v3_4`.
    const enabled = group.items.map((i) => `${i.goodsName}_${i.goodsGroupId}`).filter((l) => c.isEnable(l));
    const label = enabled.length
      ? enabled[random(enabled.length)]
      : `${group.items[0].goodsName}_${group.items[0].goodsGroupId}`;
    const start = performance.now();
    c.fnSelectItemFromId(group.id, label);
    times.push(performance.now() - start);
    // Counts taps that leave every group chosen, not distinct SKUs.
    if (c.selectedSpecs.every((x) => x !== '')) full++;
  }
  return { p95: percentile(times, 95), p50: percentile(times, 50), open, full };
}
