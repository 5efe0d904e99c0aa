/*
 * Shows the option sheet of one goods and turns the guest's chip taps into a single SKU, a count
 * and a taste text. Opening it replaces the registered controller with a fresh one, which holds
 * the pinned SKU, the quantity and the package choices; the chosen tastes live in the sheet
 * component itself. On each render the sheet works out which SKU a confirmation would hand back,
 * and price, button and the no-match message all follow from that one result. Plain goods pin a
 * SKU through their spec chips, whereas every other goods type runs in package mode and collects
 * items per group. Confirming calls the callback first and then removes the route, which lets the
 * opening call complete.
 */
import { useState } from 'react';
import { Get, Nav, type Route, useController, useRoute } from '~/platform';
import { ExtInt, ExtString } from '~/yextension';
import { kText, kTheme, WImageRoundedRect } from '~/yviews';
import { YGoodsList } from '../controller/goods_list';
import { useYGoodsLocalizations } from '../l10n';
import { EStoreGoodsType, MStoreGoods, type MStoreGoodsSku } from '../models/goods';
import { SkuMap } from '../models/sku_map';
import { leadingParts, YSKUController } from '../sku/sku_controller';
import { type MSKUGroup, type MSKUGroupItem, MSKUObject, specLabel } from '../sku/sku_object';
import { useScreen } from '../utils/size';
import { GoodsIcon } from '../widgets/icons';
import { GoodsSheet } from './sheet';
import css from './sku_selector.module.css';

/** What the sheet hands back: one SKU with its count, and the chosen tastes. */
export type SkuSelectCallback = (selected: SkuMap<number>, options: { extra: string }) => void;

const kPriceColor = '#E5461A';
const kTileColor = '#F1F3F6';

/** The start of a sheet: the view model and the controller with their first values. */
export function createSkuController(goods: MStoreGoods): YSKUController {
  const skuObj = MSKUObject.fromGoods(goods);
  const isPackage = goods.goodsTypeId !== EStoreGoodsType.goods;
  const single = goods.goodsSku.length === 1;
  // With taste groups only, no spec chip could ever pin a SKU and the sheet could not be
  // completed. The first SKU is therefore pinned from the start with quantity 1; the tastes may
  // still move the order to another SKU later. Without any SKU both id and money fall back to 0.
  if (skuObj.specGroups.length === 0 && skuObj.tasteGroups.length > 0) {
    const first = goods.goodsSku[0];
    return new YSKUController(skuObj, goods, 1, first?.id ?? 0, first?.price ?? 0);
  }
  // An id of 0 means that no SKU is pinned, here and in the checks further down. A lone SKU leaves
  // nothing to decide and is pinned at once.
  const selectedSkuId = single ? goods.goodsSku[0].id : 0;
  // Plain goods with several SKUs start at 0 until a choice pins one. Packages need the 1 right
  // away: their header has no counter, and this number is what the confirmation hands over.
  const quantity = isPackage || single ? 1 : 0;
  // A fixed-price package starts with its full price as the sum, for example 5800 shown as 58.00.
  // Other goods start at 0, which for packages makes the sheet show the display price until chosen
  // items add up to something.
  const totalMoney =
    goods.goodsTypeId === EStoreGoodsType.packageFixedPrice
      ? ExtString.moneyInt(MStoreGoods.displayPrice(goods))
      : 0;
  return new YSKUController(skuObj, goods, quantity, selectedSkuId, totalMoney);
}

/**
 * Opens the option sheet of a goods; completes once it has closed, however it was closed.
 * `callback` runs at most once, just before the sheet closes on confirmation.
 */
export async function showGoodsSkuSelect(goods: MStoreGoods, callback: SkuSelectCallback): Promise<void> {
  // The old controller has to go before the new one is put in, so that a sheet never starts with
  // the quantity or choices of the one before.
  Get.delete(YSKUController);
  const controller = Get.put(createSkuController(goods));
  const price = MStoreGoods.displayPrice(goods);
  await Nav.bottomSheet(
    <WSkuSelector goods={goods} controller={controller} price={price} callback={callback} />,
  );
}

/** The taste names chosen, in group order, joined with "-". */
function extraOf(groups: MSKUGroup[], tastes: Map<number, string>): string {
  // Walks the groups and not the map, because a map keeps the order of the taps. With 去冰 tapped
  // before 少糖 the result is still "少糖-去冰". Groups without a choice are skipped, and no choice at
  // all gives an empty string.
  return groups
    .map((g) => tastes.get(g.id))
    .filter((t): t is string => t !== undefined)
    .join('-');
}

/**
 * SKU names are option names joined with "-", so "大杯-少糖-去冰" gives three parts. Comparing whole
 * parts keeps a taste 冰 from matching inside 去冰, which a substring search would do.
 */
const partsOf = (name: string) => name.split('-');

/**
 * The SKU a confirmation hands back. The pinned SKU when its name holds every chosen taste;
 * otherwise another SKU of the same choice whose name holds them, so a taste that is named in
 * a later SKU can be ordered too.
 */
export function confirmedSku(c: YSKUController, tastes: string[]): MStoreGoodsSku | undefined {
  const skus = c.goods.goodsSku;
  // With no tastes chosen this holds for every SKU, so goods without taste groups simply get the
  // pinned one.
  const holdsTastes = (sku: MStoreGoodsSku) => tastes.every((t) => partsOf(sku.goodsSkuName).includes(t));
  const pinned = skus.find((sku) => sku.id === c.selectedSkuId && holdsTastes(sku));
  // Ends the search in two cases: the pinned SKU fits, or nothing is pinned and the result is
  // undefined.
  if (pinned || c.selectedSkuId === 0) return pinned;
  const n = c.selectedSpecs.length;
  const pinnedRow = skus.find((sku) => sku.id === c.selectedSkuId);
  if (!pinnedRow) return undefined;
  // The spec choice is the first `n` parts of the name; the rest may differ. With SKU 101
  // "大杯-少糖-去冰" pinned, one spec chosen and the tastes 全糖 and 去冰, the choice is 大杯 and the search
  // below finds 102 "大杯-全糖-去冰".
  const choice = leadingParts(pinnedRow.goodsSkuName, n);
  return skus.find((sku) => leadingParts(sku.goodsSkuName, n) === choice && holdsTastes(sku));
}

/** Package mode: the SKU named by the chosen items, group by group, that holds every chosen taste. */
export function confirmedPackageSku(c: YSKUController, tastes: string[]): MStoreGoodsSku | undefined {
  const skus = c.goods.goodsSku;
  const pinned = skus.find((sku) => sku.id === c.selectedSkuId);
  if (pinned) return pinned;
  // Item names follow the order of the groups, since they are compared by position below. A group
  // nobody has touched adds nothing.
  const chosen = c.skuObj.specGroups.flatMap((g) =>
    (c.packageSelected.get(g.id) ?? []).map((i) => i.goodsName),
  );
  return skus.find((sku) => {
    const parts = partsOf(sku.goodsSkuName);
    // Each chosen name must stand at its own position: 可乐 and 橙汁 reject "可乐-雪碧" at the second part
    // and accept "可乐-橙汁". Tastes may stand anywhere in the name, and further parts do not matter.
    return chosen.every((name, k) => parts[k] === name) && tastes.every((t) => parts.includes(t));
  });
}

interface WSkuSelectorProps {
  goods: MStoreGoods;
  controller: YSKUController;
  /** The goods' display price, taken when the sheet opened. */
  price: string;
  callback: SkuSelectCallback;
}

/** The option sheet of one goods. */
export function WSkuSelector({ goods, controller, price, callback }: WSkuSelectorProps) {
  // Subscribes the sheet to the controller. Quantity and choices are changed in place on that
  // object, so nothing is redrawn until its `update()` runs.
  const c = useController(controller);
  const route = useRoute();
  const { s, height } = useScreen();
  // Maps a taste group's id to the chosen name, so a group holds at most one taste. It is local
  // state and is gone when the sheet closes.
  const [tastes, setTastes] = useState(() => new Map<number, string>());
  // The sheet can be opened without a registered goods list; the lookup then finds nothing and the
  // small layout is used.
  const big = Get.tryFind(YGoodsList)?.isBigScreen ?? false;
  const isPackage = goods.goodsTypeId !== EStoreGoodsType.goods;
  const skuObj = c.skuObj;

  const close = () => Nav.removeRoute(route);
  const redraw = () => c.update();

  const texts = useYGoodsLocalizations();
  // True when there are no taste groups, so such goods depend on the pinned SKU alone.
  const allTastes = skuObj.tasteGroups.every((g) => tastes.has(g.id));
  const complete = isPackage ? c.isReady : c.selectedSkuId !== 0 && allTastes;
  const chosen = skuObj.tasteGroups.map((g) => tastes.get(g.id)).filter((t): t is string => t !== undefined);
  // What a confirmation would hand back: its price is the one shown, and none means nothing to order.
  const ordered = isPackage ? confirmedPackageSku(c, chosen) : confirmedSku(c, chosen);
  // A choice can be complete and still match no SKU, for example 中杯 with two tastes when the only
  // 中杯 SKU is named just "中杯". The button is then disabled and the message above it explains why.
  const enabled = complete && ordered !== undefined;

  const confirm = () => {
    const sku = ordered;
    if (!enabled || !sku) return;
    // The callback comes before the closing, so whoever awaits `showGoodsSkuSelect` already has
    // the SKU when it completes. If the callback throws, the sheet stays open with its choices.
    callback(new SkuMap([[sku, c.quantity]]), { extra: extraOf(skuObj.tasteGroups, tastes) });
    close();
  };

  const chooseTaste = (groupId: number, name: string) => {
    setTastes((old) => {
      // A new map is needed because React compares state by identity; changing the old one in
      // place would not redraw the chips. Tapping the chosen taste again removes it.
      const next = new Map(old);
      if (next.get(groupId) === name) next.delete(groupId);
      else next.set(groupId, name);
      return next;
    });
  };

  // Packages show the running sum once it is above 0, for example 300 + 400 as 7.00, and until
  // then the display price taken at opening. Plain goods show the price of the SKU that would
  // really be ordered, which can differ from the pinned one, and otherwise a display price for the
  // current choice.
  const priceText = isPackage
    ? c.totalMoney > 0
      ? ExtInt.moneyString(c.totalMoney)
      : price
    : ordered
      ? ExtInt.moneyString(ordered.price)
      : MSKUObject.displayPrice(skuObj, c.selectedSkuId);

  // The large layout scales its sizes through `s`, while many sizes of the small one are fixed
  // pixels; the same split runs through the header and the groups.
  const side = big ? s(40) : 16;
  return (
    <GoodsSheet
      testId="sku-selector"
      maxHeight={big ? height - s(128) : height / 2 + 40}
      radius={s(48)}
      onClose={close}
    >
      <div className={css.column} style={{ padding: `0 ${side}px` }}>
        <div style={{ height: big ? s(60) : 20, flex: 'none' }} />
        <Header
          big={big}
          route={route}
          controller={c}
          image={skuObj.image}
          name={skuObj.name}
          priceText={`单价: ${priceText}`}
          showCount={!isPackage}
        />
        <div className={css.scroll} data-no-drag="">
          {skuObj.specGroups.map((group) =>
            isPackage ? (
              <GroupView
                key={`m${group.id}`}
                big={big}
                title={group.name}
                subtitle={group.num === 1 ? '单选' : `${group.items.length}选${group.num}`}
                hint={packageHint(c, group)}
                chips={group.items.map((item) => ({
                  key: item.goodsGroupId,
                  label: item.goodsName,
                  selected: c.selectChecked(group.id, item.goodsGroupId),
                  enabled: true,
                  onTap: () => {
                    // The controller changes its package choice and sum here, and the explicit
                    // redraw afterwards brings the chips, the hint and the price up to date.
                    c.selectedHandle(group.num, goods.goodsTypeId, group.id, item);
                    redraw();
                  },
                }))}
              />
            ) : (
              <GroupView
                key={`m${group.id}`}
                big={big}
                title={group.name}
                chips={group.items.map((item: MSKUGroupItem) => {
                  // This label, not the visible name, identifies a spec item to the controller.
                  // The enabled check, the selected check and the tap must all use the same one.
                  const label = specLabel(item);
                  const can = c.isEnable(label);
                  return {
                    key: item.goodsGroupId,
                    label: item.goodsName,
                    selected: c.hasItemChecked(group.id, label),
                    enabled: can,
                    onTap: () => {
                      // No redraw follows here, unlike in package mode, so this path relies on the
                      // controller to announce the change itself.
                      if (can) c.fnSelectItemFromId(group.id, label);
                    },
                  };
                })}
              />
            ),
          )}
          {skuObj.tasteGroups.map((group) => (
            <GroupView
              key={`t${group.id}`}
              big={big}
              title={group.name}
              chips={group.items.map((item) => ({
                key: item.goodsGroupId,
                label: item.goodsName,
                selected: tastes.get(group.id) === item.goodsName,
                enabled: true,
                onTap: () => chooseTaste(group.id, item.goodsName),
              }))}
            />
          ))}
          <div style={{ height: 16 }} />
        </div>
        {complete && !ordered && (
          <div
            data-testid="sku-no-match"
            role="alert"
            style={{ ...kText.bodyMedium, color: kTheme.error, fontSize: big ? s(28) : 14, padding: '8px 0' }}
          >
            {texts.noMatchingSku}
          </div>
        )}
        {big ? (
          <button
            type="button"
            className={css.confirmLarge}
            disabled={!enabled}
            onClick={confirm}
            style={{
              background: enabled ? kTheme.primary : kTheme.disabled,
              borderRadius: s(24),
              padding: `${s(24)}px 0`,
              fontSize: s(36),
            }}
          >
            选好了
          </button>
        ) : (
          <button
            type="button"
            className={css.confirmSmall}
            disabled={!enabled}
            onClick={confirm}
            style={{ background: enabled ? kTheme.primary : 'rgba(28, 27, 31, 0.12)' }}
          >
            确认
          </button>
        )}
        <div style={{ height: 'calc(20px + env(safe-area-inset-bottom))', flex: 'none' }} />
      </div>
    </GoodsSheet>
  );
}

function packageHint(c: YSKUController, group: MSKUGroup): string | undefined {
  // A group without an entry counts as 0 chosen. With 2 to choose, the hint asks for 2 more at
  // first and for 1 after the first item; undefined at the full number makes the group hide it.
  const chosen = c.packageSelected.get(group.id)?.length ?? 0;
  return chosen === group.num ? undefined : `还需选 ${group.num - chosen} 项`;
}

interface HeaderProps {
  big: boolean;
  route: Route;
  controller: YSKUController;
  image: string;
  name: string;
  priceText: string;
  /**
   * False for packages: they are ordered with their starting quantity of 1.
   */
  showCount: boolean;
}

/**
 * Draws picture, name, price and, where wanted, the stepper. The stepper changes the quantity on
 * the shared controller and calls `update()`, so the sheet that subscribed to it redraws and a
 * later confirmation reads the new count.
 */
function Header({ big, route, controller: c, image, name, priceText, showCount }: HeaderProps) {
  const { s } = useScreen();
  // Without a pinned SKU both stepper buttons are disabled. This matters for minus as well: at
  // quantity 0 its lower limit would raise the count to 1 with nothing chosen.
  const can = c.selectedSkuId !== 0;
  const plus = () => {
    c.quantity += 1;
    c.update();
  };
  const minus = () => {
    // One is the least that can be ordered; giving up the goods is done by closing the sheet.
    c.quantity = Math.max(1, c.quantity - 1);
    c.update();
  };
  if (!big) {
    const color = can ? kTheme.primary : kTheme.disabled;
    return (
      <div className={css.header} style={{ height: 112 }} data-testid="sku-header">
        <WImageRoundedRect url={image} width={96} height={96} />
        <div className={css.headerInfo} style={{ marginLeft: 12, padding: '4px 0 12px' }}>
          <div className={css.oneLine} style={kText.titleLarge}>
            {name}
          </div>
          <div className={css.priceRow}>
            <div className={css.grow} data-testid="sku-price">
              {priceText}
            </div>
            {showCount && (
              <>
                <button
                  type="button"
                  aria-label="minus"
                  className={css.iconButton}
                  disabled={!can}
                  onClick={minus}
                >
                  <GoodsIcon name="removeCircleOutline" color={color} />
                </button>
                <span data-testid="sku-quantity">{c.quantity}</span>
                <button
                  type="button"
                  aria-label="plus"
                  className={css.iconButton}
                  disabled={!can}
                  onClick={plus}
                >
                  <GoodsIcon name="addCircleOutline" color={color} />
                </button>
              </>
            )}
          </div>
        </div>
      </div>
    );
  }
  // One stepper button of the large layout. `filled` gives the add button a solid background, but
  // only while a SKU is pinned; otherwise both buttons share the grey tile and the icon's colour
  // shows whether they can be used.
  const tile = (icon: 'remove' | 'add', onClick: () => void, filled: boolean) => (
    <button
      type="button"
      aria-label={icon === 'add' ? 'plus' : 'minus'}
      className={css.tile}
      disabled={!can}
      onClick={onClick}
      style={{
        width: s(64),
        height: s(64),
        borderRadius: 8,
        background: filled && can ? kTheme.primary : kTileColor,
      }}
    >
      <GoodsIcon
        name={icon}
        size={s(36)}
        color={filled && can ? '#FFFFFF' : can ? kTheme.primary : kTheme.disabled}
      />
    </button>
  );
  return (
    <div className={css.header} style={{ height: s(180) }} data-testid="sku-header">
      <WImageRoundedRect url={image} width={s(180)} height={s(180)} />
      <div className={css.headerInfo} style={{ marginLeft: s(32), paddingRight: s(68) }}>
        <div className={css.oneLine} style={{ fontSize: s(44), lineHeight: 1.3 }}>
          {name}
        </div>
        <div className={css.priceRow}>
          <div className={css.grow} data-testid="sku-price" style={{ color: kPriceColor }}>
            <span style={{ fontSize: s(32), fontWeight: 500 }}>￥</span>
            <span style={{ fontSize: s(48), fontWeight: 700 }}>{priceText}</span>
          </div>
          {showCount && (
            <>
              {tile('remove', minus, false)}
              <span
                data-testid="sku-quantity"
                style={{ fontSize: s(36), fontWeight: 500, padding: `0 ${s(20)}px` }}
              >
                {c.quantity}
              </span>
              {tile('add', plus, true)}
            </>
          )}
        </div>
      </div>
      <button
        type="button"
        aria-label="close"
        className={css.close}
        style={{ right: s(20) }}
        onClick={() => Nav.removeRoute(route)}
      >
        <GoodsIcon name="close" size={s(48)} color="rgba(0, 0, 0, 0.54)" />
      </button>
    </div>
  );
}

/**
 * What a group needs to draw one option. Package items, specs and tastes are all reduced to this
 * shape, so the differences between them stay in the `onTap` closures built by the sheet.
 */
interface Chip {
  key: number;
  label: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}

/**
 * Draws a titled row of chips and holds no choice itself: selected and enabled come in from
 * outside, and a tap is only passed on. A missing `subtitle` or `hint` leaves out its brackets
 * too.
 */
function GroupView({
  big,
  title,
  subtitle,
  hint,
  chips,
}: {
  big: boolean;
  title: string;
  subtitle?: string;
  hint?: string;
  chips: Chip[];
}) {
  const { s } = useScreen();
  return (
    <div data-testid="sku-group" data-group={title}>
      <div style={{ marginTop: big ? s(60) : 20, marginBottom: s(32) }}>
        <span style={{ fontWeight: 700, fontSize: big ? s(40) : 18 }}>{title}</span>
        {subtitle !== undefined && <span style={kText.bodySmall}>（{subtitle}）</span>}
        {hint !== undefined && (
          <span data-testid="sku-hint" style={{ ...kText.bodySmall, color: kTheme.error }}>
            （{hint}）
          </span>
        )}
      </div>
      <div className={css.chips} style={{ gap: s(24) }}>
        {chips.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={css.chip}
            disabled={!chip.enabled}
            aria-pressed={chip.selected}
            onClick={chip.onTap}
            style={{
              fontSize: big ? s(32) : 16,
              padding: big ? `${s(16)}px ${s(32)}px` : '6px 14px',
              borderRadius: s(8),
              color: chip.selected ? '#FFFFFF' : '#1C1E1F',
              background: chip.selected ? kTheme.primary : '#F2F4F6',
            }}
          >
            {chip.label}
          </button>
        ))}
      </div>
    </div>
  );
}
