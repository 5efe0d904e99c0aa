/*
 * Drives the option sheet through the DOM, from fixture goods to what the callback receives. Every
 * test starts with a mounted navigator and a page under the sheet, and ends by resetting both the
 * navigator and the registry, because the sheet's controller and the layout switch are shared
 * through that registry. Opening a sheet returns recorders for the callback and for the closing;
 * small helpers then tap chips and read the price and quantity from the current render. Closing is
 * seen through a promise, so a test has to settle before it checks it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorView } from '~/platform';
import { YGoodsList, YGoodsMenuList } from '../controller/goods_list';
import { EStoreGoodsType, MStoreGoods } from '../models/goods';
import { goodsJson, groupJson, type Json, milkTeaJson, skuJson } from '../models/goods.fixtures';
import { YSKUController } from '../sku/sku_controller';
import { type SkuSelectCallback, showGoodsSkuSelect } from './sku_selector';

beforeEach(() => {
  render(<NavigatorView />);
  act(() => void Nav.to(<div>page</div>));
});
// The registry reset also drops the lists put in by `bigScreen`; left in place, they would switch
// the following tests to the large layout.
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
});

/**
 * Has to run before `open`: the sheet reads `isBigScreen` from the registered goods list while it
 * renders, and takes the small layout when no list is found. The menu list goes in first, in the
 * same order as on the picker page.
 */
function bigScreen() {
  Get.put(new YGoodsMenuList());
  Get.put(new YGoodsList()).isBigScreen = true;
}

/** Opens the sheet; `picked` records what the callback got, `closed` whether the sheet has closed. */
function open(json: Json) {
  const picked: { sku: number; count: number; extra: string }[] = [];
  // Flattens the SKU map into plain rows, so that the tests compare ids and counts instead of
  // whole SKU objects.
  const callback = vi.fn<SkuSelectCallback>((selected, { extra }) => {
    for (const [sku, count] of selected) picked.push({ sku: sku.id, count, extra });
  });
  let done = false;
  act(() => {
    void showGoodsSkuSelect(MStoreGoods.fromJson(json), callback).then(() => {
      done = true;
    });
  });
  // `closed` is a function because `done` flips only after the sheet's promise has resolved; a
  // boolean copied here would stay false.
  return { picked, callback, closed: () => done };
}

const chip = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => act(() => fireEvent.click(chip(name)));
const price = () => screen.getByTestId('sku-price').textContent;
const quantity = () => screen.getByTestId('sku-quantity').textContent;
const confirm = (text = '确认') => screen.getByRole('button', { name: text });
const plus = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'plus' })));
const minus = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'minus' })));
/**
 * An empty async `act` lets pending promise callbacks run, among them the `then` in `open` that
 * sets `done`.
 */
const settle = () => act(async () => {});
const isDisabled = (el: HTMLElement) => (el as HTMLButtonElement).disabled;

describe('a plain goods with several SKUs', () => {
  it('opens with nothing chosen and everything disabled, then pins a SKU with quantity 1', async () => {
    const { picked, closed } = open(milkTeaJson());
    expect(quantity()).toBe('0');
    expect(price()).toBe('单价: 15.00起');
    expect(isDisabled(confirm())).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'plus' }))).toBe(true);
    tap('大杯');
    expect(isDisabled(chip('热'))).toBe(true);
    tap('冰');
    expect(chip('大杯').getAttribute('aria-pressed')).toBe('true');
    expect(isDisabled(chip('中杯'))).toBe(true);
    expect(price()).toBe('单价: 15.00');
    expect(quantity()).toBe('1');
    plus();
    plus();
    plus();
    // Three taps up bring 1 to 4. Five taps down would give -1, but the minus handler stops at 1.
    // The single plus that follows makes 2, which is the count the callback must report.
    for (let i = 0; i < 5; i++) minus();
    expect(quantity()).toBe('1');
    plus();
    act(() => fireEvent.click(confirm()));
    await settle();
    expect(picked).toEqual([{ sku: 101, count: 2, extra: '' }]);
    expect(closed()).toBe(true);
  });

  it('sets the quantity back on any chip tap after it was raised', () => {
    open(milkTeaJson());
    tap('大杯');
    tap('冰');
    plus();
    plus();
    expect(quantity()).toBe('3');
    // A second tap on the chosen chip takes the choice back, so no SKU is pinned and the quantity
    // is 0. Choosing it again starts from 1, not from the earlier 3.
    tap('冰');
    expect(quantity()).toBe('0');
    tap('冰');
    expect(quantity()).toBe('1');
  });

  it('hands nothing back when closed by a tap outside', async () => {
    const { callback, closed } = open(milkTeaJson());
    tap('大杯');
    act(() => fireEvent.click(document.querySelector('[data-route="sheet"] [data-barrier]')!));
    await settle();
    expect(closed()).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  it('closes when dragged down, not on a short drag', async () => {
    const { closed } = open(milkTeaJson());
    const sheet = screen.getByTestId('sku-selector');
    const drag = (dy: number) =>
      act(() => {
        // The drag must pass 8 pixels to start and then end beyond the larger of 48 pixels and a
        // quarter of the sheet's height. Where the DOM has no layout the height is 0, so 48
        // decides: 20 moves the sheet without closing it, 300 closes it.
        fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: 100 });
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 100 + dy });
        fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 100 + dy });
      });
    drag(20);
    await settle();
    expect(closed()).toBe(false);
    drag(300);
    await settle();
    expect(closed()).toBe(true);
  });

  it('deletes the earlier sheet controller when the next sheet opens', () => {
    open(milkTeaJson());
    // Keep this reference before reopening; afterwards `YSKUController.it` finds the new sheet's
    // controller.
    const first = YSKUController.it;
    act(() => Nav.back());
    open(milkTeaJson());
    expect(first.closed).toBe(true);
    expect(YSKUController.it).not.toBe(first);
    expect(quantity()).toBe('0');
  });
});

describe('tastes', () => {
  // Only the cup size is a spec group here; sugar and ice are taste groups. A size alone therefore
  // pins a SKU, while the tastes are still needed before confirming.
  const lemonTea = (skus: Json[]) =>
    goodsJson({
      goods_spec_group: [
        groupJson(1, '杯型', 1, [
          [11, '大杯'],
          [12, '中杯'],
        ]),
        groupJson(2, '糖度', 2, [
          [31, '少糖'],
          [32, '全糖'],
        ]),
        groupJson(3, '冰量', 2, [
          [41, '去冰'],
          [42, '少冰'],
        ]),
      ],
      goods_sku: skus,
    });

  it('waits for every taste group and joins the tastes in group order', async () => {
    const { picked } = open(lemonTea([skuJson(101, '大杯-少糖-去冰', 1500), skuJson(102, '中杯', 1200)]));
    tap('大杯');
    tap('去冰');
    expect(isDisabled(confirm())).toBe(true);
    // The second tap on 全糖 removes it again, so 少糖 is what completes the group. Ice was tapped
    // before sugar, yet the expected text is "少糖-去冰", as it follows the groups and not the taps.
    tap('全糖');
    tap('全糖');
    tap('少糖');
    expect(isDisabled(confirm())).toBe(false);
    act(() => fireEvent.click(confirm()));
    await settle();
    expect(picked).toEqual([{ sku: 101, count: 1, extra: '少糖-去冰' }]);
  });

  it('confirms only a SKU whose name holds the tastes, and then the one of the same choice that does', async () => {
    const { picked, closed } = open(
      lemonTea([
        skuJson(101, '大杯-少糖-去冰', 1500),
        skuJson(102, '大杯-全糖-去冰', 1500),
        skuJson(103, '中杯', 1200),
      ]),
    );
    // 中杯 leads to SKU 103, whose name holds neither taste, and no other name starts with 中杯.
    // Nothing can be ordered, so the button stays disabled and the click has no effect.
    tap('中杯');
    tap('少糖');
    tap('去冰');
    act(() => fireEvent.click(confirm()));
    await settle();
    expect(closed()).toBe(false);
    expect(picked).toEqual([]);
    tap('大杯');
    // 全糖 replaces 少糖, as a group holds one taste at a time, and 去冰 is still chosen from before. Of
    // the two 大杯 names only that of 102 holds both.
    tap('全糖');
    act(() => fireEvent.click(confirm()));
    await settle();
    expect(picked).toEqual([{ sku: 102, count: 1, extra: '全糖-去冰' }]);
  });

  it('opens a taste-only goods with its first SKU pinned and quantity 1', async () => {
    const { picked } = open(
      goodsJson({
        goods_spec_group: [
          groupJson(2, '温度', 2, [
            [21, '冰'],
            [22, '热'],
          ]),
        ],
        goods_sku: [skuJson(201, '冰', 1800), skuJson(202, '热', 1900)],
      }),
    );
    expect(quantity()).toBe('1');
    expect(price()).toBe('单价: 18.00');
    expect(isDisabled(confirm())).toBe(true);
    // The pinned SKU 201 does not hold 热. Without spec groups all SKUs count as the same choice,
    // so the search may move on to 202.
    tap('热');
    act(() => fireEvent.click(confirm()));
    await settle();
    expect(picked).toEqual([{ sku: 202, count: 1, extra: '热' }]);
  });
});

describe('package mode', () => {
  // One group of three items from which two must be chosen. The SKU names list the chosen items
  // joined with "-", and the money comes from the items, since both SKUs cost 0.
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
    goods_sku: [skuJson(301, '可乐-雪碧', 0), skuJson(302, '可乐-橙汁', 0)],
  });

  it('counts the choices of a group, shows the sum and is ready with num items', async () => {
    const { picked } = open(randomPackage);
    const group = screen.getByTestId('sku-group');
    expect(group.textContent).toContain('饮品（3选2）');
    expect(screen.getByTestId('sku-hint').textContent).toBe('（还需选 2 项）');
    expect(price()).toBe('单价: 3.00起');
    expect(screen.queryByRole('button', { name: 'plus' })).toBeNull();
    tap('可乐');
    tap('橙汁');
    expect(screen.queryByTestId('sku-hint')).toBeNull();
    // 300 for 可乐 and 400 for 橙汁 make 700, shown as 7.00. Before the first tap the sum was 0 and
    // the goods' display price stood there instead.
    expect(price()).toBe('单价: 7.00');
    act(() => fireEvent.click(confirm()));
    await settle();
    expect(picked).toEqual([{ sku: 302, count: 1, extra: '' }]);
  });

  it('shows 单选 for a group of one, and keeps a coupon without groups from confirming', () => {
    open(
      goodsJson({
        goods_type_id: EStoreGoodsType.coupon,
        goods_sku: [skuJson(1, 'a', 100), skuJson(2, 'b', 200)],
      }),
    );
    // With nothing chosen, the name check in `confirmedPackageSku` accepts the first SKU, so it is
    // `isReady` alone that keeps this button disabled.
    expect(isDisabled(confirm())).toBe(true);
    act(() => Nav.back());
    open(
      goodsJson({
        goods_type_id: EStoreGoodsType.coupon,
        goods_spec_group: [groupJson(1, '时长', 1, [[1, '1小时']])],
      }),
    );
    expect(screen.getByTestId('sku-group').textContent).toContain('时长（单选）');
  });

  it('shows the price of a fixed-price package from its display price', () => {
    // The 5800 goes through the display price into the starting sum, so the full price shows
    // without any choice.
    open(goodsJson({ goods_type_id: EStoreGoodsType.packageFixedPrice, goods_sku: [skuJson(1, 'a', 5800)] }));
    expect(price()).toBe('单价: 58.00');
  });
});

describe('the large layout', () => {
  it('shows ￥ before the price text, the close button and 选好了', async () => {
    bigScreen();
    const { callback, closed } = open(milkTeaJson());
    tap('中杯');
    tap('热');
    // The sign and the text sit in two separate spans; `textContent` joins them.
    expect(price()).toBe('￥单价: 12.00');
    expect(
      isDisabled(within(screen.getByTestId('sku-selector')).getByRole('button', { name: '选好了' })),
    ).toBe(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    await settle();
    expect(closed()).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });
});
