import { Controller, Get } from '~/platform';
import { EStoreGoodsType, type MStoreGoods } from '../models/goods';
import { SpecAdjoinMatrix } from './adjoin_matrix';
import { labelName, type MSKUGroupItem, type MSKUObject, specLabel } from './sku_object';

/**
 * The labels of every SKU that counts, one per mandatory group; none at all when any counted SKU's
 * name does not fit the groups.
 */
export function countedSkuLabels(skuObj: MSKUObject, beyondStock: boolean): string[][] {
  const groups = skuObj.specGroups;
  const counted = skuObj.skuItems.filter((row) => beyondStock || row.inventory >= 1);
  const result: string[][] = [];
  for (const row of counted) {
    const parts = row.name.split('-');
    if (parts.length < groups.length) return [];
    const labels: string[] = [];
    for (let k = 0; k < groups.length; k++) {
      const item = groups[k].items.find((i) => i.goodsName === parts[k]);
      if (!item) return [];
      labels.push(`${parts[k]}_${item.goodsGroupId}`);
    }
    result.push(labels);
  }
  return result;
}

/** The matrix of a plain goods. */
export function buildSpecMatrix(skuObj: MSKUObject, goods: MStoreGoods): SpecAdjoinMatrix {
  const groups = skuObj.specGroups.map((g) => g.items.map(specLabel));
  return new SpecAdjoinMatrix(groups, countedSkuLabels(skuObj, goods.goodsBeyondBuyStatusId === 1));
}

/** The first `n` "-" parts of a SKU name, or undefined when it has fewer. */
export function leadingParts(name: string, n: number): string | undefined {
  const parts = name.split('-');
  return parts.length < n ? undefined : parts.slice(0, n).join('-');
}

/**
 * The choices of one open option sheet: which items may be chosen, which SKU they pin down
 * and, for packages, which items of each group are chosen and what the package costs.
 */
export class YSKUController extends Controller {
  static get it(): YSKUController {
    return Get.find(YSKUController);
  }

  readonly skuMatrix: SpecAdjoinMatrix | undefined;
  /** One entry per mandatory group; "" = nothing chosen there. */
  selectedSpecs: string[] = [];
  specOptions: string[] = [];
  readonly packageItems = new Map<number, MSKUGroupItem[]>();
  readonly packageSelected = new Map<number, MSKUGroupItem[]>();
  isReady = false;

  constructor(
    readonly skuObj: MSKUObject,
    readonly goods: MStoreGoods,
    public quantity: number,
    public selectedSkuId: number,
    public totalMoney: number,
  ) {
    super();
    if (goods.goodsTypeId === EStoreGoodsType.goods) {
      this.skuMatrix = buildSpecMatrix(skuObj, goods);
      this.selectedSpecs = skuObj.specGroups.map(() => '');
      this.specOptions = this.skuMatrix.getSpecscOptions(this.selectedSpecs);
    } else {
      for (const group of skuObj.specGroups) {
        this.packageItems.set(group.id, [...group.items]);
        this.packageSelected.set(group.id, []);
      }
    }
  }

  isEnable(label: string): boolean {
    return this.specOptions.includes(label) || this.selectedSpecs.includes(label);
  }

  /** A tap on an item of a plain goods' mandatory group; then the views redraw. */
  fnSelectItemFromId(groupId: number, label: string): void {
    const index = this.skuObj.specGroups.findIndex((g) => g.id === groupId);
    if (index < 0) return;
    const chose = this.fnSelectItem(index, label);
    if (chose) {
      this.skuObj.specGroups.forEach((group, k) => {
        if (k === index || this.selectedSpecs[k] !== '' || group.items.length !== 1) return;
        this.fnSelectItem(k, specLabel(group.items[0]));
      });
    }
    this.update();
  }

  /** True when the tap chose the label, false when it cleared the group's choice. */
  fnSelectItem(index: number, label: string): boolean {
    const chose = this.selectedSpecs[index] !== label;
    this.selectedSpecs[index] = chose ? label : '';
    this.specOptions = this.skuMatrix?.getSpecscOptions(this.selectedSpecs) ?? [];
    this.selectedSkuId = 0;
    this.quantity = 0;
    if (this.selectedSpecs.every((s) => s !== '')) {
      const n = this.selectedSpecs.length;
      const chosenName = this.selectedSpecs.map(labelName).join('-');
      const hasTastes = this.skuObj.tasteGroups.length > 0;
      const row = this.skuObj.skuItems.find(
        (r) => (hasTastes ? leadingParts(r.name, n) : r.name) === chosenName,
      );
      if (row) {
        this.selectedSkuId = row.id;
        this.quantity = 1;
      }
    }
    return chose;
  }

  hasItemChecked(groupId: number, label: string): boolean {
    const index = this.skuObj.specGroups.findIndex((g) => g.id === groupId);
    return index >= 0 && this.selectedSpecs[index] === label;
  }

  selectChecked(groupId: number, itemId: number): boolean {
    return this.packageSelected.get(groupId)?.some((i) => i.goodsGroupId === itemId) ?? false;
  }

  /** A tap on an item of a package group; the caller redraws. */
  selectedHandle(num: number, goodsType: EStoreGoodsType, groupId: number, item: MSKUGroupItem): void {
    let chosen = this.packageSelected.get(groupId);
    if (!chosen) {
      chosen = [];
      this.packageSelected.set(groupId, chosen);
    }
    const random = goodsType === EStoreGoodsType.packageRandom;
    const at = chosen.findIndex((i) => i.goodsGroupId === item.goodsGroupId);
    if (at >= 0) {
      const [removed] = chosen.splice(at, 1);
      if (random) this.totalMoney -= removed.goodsPrice * removed.num;
    } else {
      chosen.push(item);
      if (random) this.totalMoney += item.goodsPrice * item.num;
    }
    if (chosen.length > num) {
      const oldest = chosen[0];
      if (random) this.totalMoney -= oldest.goodsPrice * oldest.num;
      chosen.shift();
    }
    this.readyCheck();
  }

  readyCheck(): void {
    const groups = this.skuObj.specGroups;
    if (groups.length === 0) {
      this.isReady = false;
      return;
    }
    for (const group of groups) {
      this.isReady = (this.packageSelected.get(group.id)?.length ?? 0) === group.num;
      if (!this.isReady) return;
    }
  }
}
