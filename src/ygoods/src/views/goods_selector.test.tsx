/*
 * Drives the goods selector through its rendered page, with requests answered by a simulated
 * server. One server instance serves the whole file and is reset before each test, together with
 * the collected error tips and unhandled load failures. Most tests open the selector over a plain
 * page through one helper, click by visible name or label, and then compare the totals, the
 * returned cart and the requests made since a mark. The first group covers the standard layout,
 * the second the big-screen one with its suggestion dialog.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView } from '~/platform';
import { Tips } from '~/yviews';
import { SEED_GOODS_COLA, SEED_GOODS_FRIES, SEED_GOODS_MILK_TEA } from '../../../../sim/seed/goods';
import type { Sim } from '../../../../sim/server';
import { YGoodsList, YGoodsMenuList } from '../controller/goods_list';
import { YGoodRecomm } from '../controller/recommend';
import type { SkuMap } from '../models/sku_map';
import { fault, freshSetting, mark, requestsSince, startSim } from '../testkit';
import { showGoodsSelector } from './goods_selector';

let sim: Sim;
/**
 * Texts given to the error tip, which is replaced by a recorder and shows nothing.
 */
let errors: string[];
let unawaited: unknown[];

// happy-dom lays nothing out; give every box the size of a tablet's list area.
const sizes = { offsetHeight: 800, offsetWidth: 600, clientHeight: 800, clientWidth: 600 };
/**
 * Evaluated while the module loads, ahead of beforeAll, so these are the descriptors from before
 * the override.
 */
const saved = Object.keys(sizes).map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);

beforeAll(async () => {
  sim = await startSim();
  for (const [k, v] of Object.entries(sizes)) {
    // Without configurable the property could not be defined again when afterAll restores it.
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  }
});
afterAll(async () => {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  await sim.close();
});

beforeEach(() => {
  // The reset comes before anything is rendered, so changes a test makes to the seed data or to
  // the recommendation switch do not reach the next one.
  sim.reset();
  freshSetting();
  errors = [];
  unawaited = [];
  vi.spyOn(Tips, 'showError').mockImplementation((e) => void errors.push(String(e)));
  // What nobody awaits reaches the process-wide handler in the terminal; here it is collected.
  const collect = <T extends object>(proto: T, name: keyof T & string) => {
    // The original is taken before the spy replaces it; read inside the spy, it would be the spy
    // itself and recurse without end.
    const original = proto[name] as (...a: unknown[]) => Promise<void>;
    // biome-ignore lint/suspicious/noExplicitAny: the spy wraps a method of any shape
    vi.spyOn(proto as any, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
      // The caller gets the same promise and still sees its rejection. The additional catch
      // records the error and counts as a handler, so a load nobody awaits does not end up as an
      // unhandled rejection.
      const p = original.apply(this, args);
      p.catch((e) => unawaited.push(e));
      return p;
    });
  };
  collect(YGoodsMenuList.prototype, 'getMenuList');
  collect(YGoodsList.prototype, 'getGoodsList');
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  // The page below the selector. After a proper close it is the only route left, which is why
  // later tests expect a stack of length 1. The void keeps act from receiving a promise that would
  // have to be awaited.
  act(() => void Nav.to(<div>cart page</div>));
});

afterEach(() => {
  // Routes go first, inside act because the mounted navigator redraws; then the controllers are
  // dropped. Restoring the mocks keeps the next beforeEach from wrapping methods that are already
  // wrapped.
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * Results gains one entry per call of the result callback, with SKUs reduced to their ids for
 * plain comparison. Closed is a function because the flag changes after the helper has returned.
 */
interface Opened {
  results: { counts: [number, number][]; extra: [number, string][] }[];
  closed: () => boolean;
}

async function open({ selfOrderAble = true, big = false, orderNo = 'T2024001' } = {}): Promise<Opened> {
  const results: Opened['results'] = [];
  let done = false;
  act(() => {
    // Not awaited, since this promise settles only when the selector closes; waiting here would
    // block the test before its first click.
    void showGoodsSelector(
      selfOrderAble,
      big,
      (skuCount: SkuMap<number>, { extraInfo }) => {
        results.push({
          counts: [...skuCount].map(([s, n]) => [s.id, n]),
          extra: [...extraInfo].map(([s, t]) => [s.id, t]),
        });
      },
      orderNo,
    ).then(() => {
      done = true;
    });
  });
  // Returns only once at least one tile is drawn. A test whose goods load fails must therefore
  // call the selector directly, or it would time out here.
  await screen.findAllByTestId('goods-tile');
  return { results, closed: () => done };
}

/**
 * The lookup throws when a name is on the page twice, for example in a tile and in an open dialog,
 * so names inside sheets and dialogs are searched within those elements.
 */
const tile = (name: string) => screen.getByText(name).closest('[data-testid="goods-tile"]') as HTMLElement;
const inTile = (name: string, label: string) => within(tile(name)).getByRole('button', { name: label });
const click = (el: Element) => act(() => fireEvent.click(el));
const menuEntry = (name: string) => within(screen.getByTestId('goods-menu')).getByRole('button', { name });
/**
 * Takes the last match in the document, so a second total or a second finish button does not make
 * the query throw.
 */
const total = () => screen.getAllByTestId('goods-total').at(-1)!.textContent;
const badge = () => screen.queryByTestId('goods-cart-badge')?.textContent;
const done = () => screen.getAllByRole('button', { name: '选好了' }).at(-1) as HTMLButtonElement;
/**
 * An empty async act lets pending promise callbacks and the redraws they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});
/**
 * Returns the requests made after the mark under one path prefix; the suggestion requests are
 * under /big, the goods and menu requests under /api.
 */
const apiCalls = async (since: number, prefix = '/api') =>
  (await requestsSince(sim, since, prefix)).map((r) => ({
    path: r.path,
    query: r.query as Record<string, unknown>,
  }));

describe('the standard layout', () => {
  it('adds from a tile and hands the cart back on 选好了, then closes and deletes its controllers', async () => {
    const { results, closed } = await open();
    expect(screen.getByText('商品选择')).toBeTruthy();
    expect(
      within(screen.getByTestId('goods-menu'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部', '饮料', '零食', '套餐', '优惠券']);
    // An empty cart cannot be handed back.
    expect(done().disabled).toBe(true);
    click(inTile('可口可乐', 'plus'));
    click(inTile('可口可乐', 'plus'));
    expect(within(tile('可口可乐')).getByTestId('goods-quantity-count').textContent).toBe('2');
    expect(total()).toBe('￥10.00');
    // The badge counts different SKUs, not pieces: two colas at 5.00 make a total of 10.00 but a
    // badge of 1.
    expect(badge()).toBe('1');
    click(done());
    await settle();
    // The seed numbers SKUs as goods id times 10 plus position, so this is cola's first SKU. An
    // add straight from the tile leaves no extra text behind.
    expect(results).toEqual([{ counts: [[SEED_GOODS_COLA * 10 + 1, 2]], extra: [] }]);
    expect(closed()).toBe(true);
    expect(Get.isRegistered(YGoodsList)).toBe(false);
    expect(Get.isRegistered(YGoodsMenuList)).toBe(false);
    expect(Get.isRegistered(YGoodRecomm)).toBe(false);
  });

  it('closes by the back arrow without a result', async () => {
    const { results, closed } = await open();
    click(inTile('可口可乐', 'plus'));
    click(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(closed()).toBe(true);
    // The cola put in the cart is dropped with the page, and the callback is not called at all.
    expect(results).toEqual([]);
  });

  it('keeps a sold-out SKU from the plus button unless it is sold beyond stock, and never adds a package', async () => {
    await open();
    expect((inTile('雪碧', 'plus') as HTMLButtonElement).disabled).toBe(true);
    expect((inTile('农夫山泉', 'plus') as HTMLButtonElement).disabled).toBe(false);
    // The gift is stored as 550 hundredths and loses its trailing zero.
    expect(within(tile('红牛')).getByTestId('goods-gift').textContent).toBe('赠:￥5.5');
    click(menuEntry('套餐'));
    await screen.findByText('自选畅饮套餐');
    expect(within(tile('自选畅饮套餐')).getByText('自选套餐')).toBeTruthy();
    expect((inTile('自选畅饮套餐', '选套餐') as HTMLButtonElement).disabled).toBe(true);
    expect(within(tile('双人欢乐套餐')).getByText('组合套餐')).toBeTruthy();
    click(menuEntry('优惠券'));
    await screen.findByText('10元代金券');
    expect(within(tile('10元代金券')).getByText('优惠券')).toBeTruthy();
    // A coupon carries a type label like the packages do, but is no package and keeps its working
    // plus button.
    expect((inTile('10元代金券', 'plus') as HTMLButtonElement).disabled).toBe(false);
  });

  it('adds through the option sheet, sums the SKUs of one goods and asks for no recommendation', async () => {
    const { results } = await open();
    const since = await mark(sim);
    click(inTile('珍珠奶茶', '选规格'));
    const sheet = await screen.findByTestId('sku-selector');
    click(within(sheet).getByRole('button', { name: '大杯' }));
    click(within(sheet).getByRole('button', { name: '冰' }));
    click(within(sheet).getByRole('button', { name: '确认' }));
    await settle();
    click(inTile('珍珠奶茶', '选规格'));
    const again = await screen.findByTestId('sku-selector');
    click(within(again).getByRole('button', { name: '中杯' }));
    click(within(again).getByRole('button', { name: '热' }));
    // Raises the second choice to 2, so the cart holds three pieces in two SKUs: the total is
    // 39.00 and the badge shows 2.
    click(within(again).getByRole('button', { name: 'plus' }));
    click(within(again).getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.queryByTestId('sku-selector')).toBeNull();
    expect(total()).toBe('￥39.00');
    expect(badge()).toBe('2');
    click(done());
    await settle();
    expect(results[0].counts).toEqual([
      [SEED_GOODS_MILK_TEA * 10 + 1, 1],
      [SEED_GOODS_MILK_TEA * 10 + 2, 2],
    ]);
    // SKUs added through the sheet have an entry even when no extra text was chosen, unlike those
    // added from the plus button.
    expect(results[0].extra).toEqual([
      [SEED_GOODS_MILK_TEA * 10 + 1, ''],
      [SEED_GOODS_MILK_TEA * 10 + 2, ''],
    ]);
    // The standard tile calls the add step with suggestions turned off, so no request may appear
    // here.
    expect(await apiCalls(since, '/big')).toEqual([]);
  });

  it('refuses every add with the tip while self-ordering is off', async () => {
    await open({ selfOrderAble: false });
    click(inTile('可口可乐', 'plus'));
    click(inTile('珍珠奶茶', '选规格'));
    // One tip for each refused click, from the plus button and from the specification button
    // alike.
    expect(errors).toEqual(['商户未开启自助下单，请至收银台下单。', '商户未开启自助下单，请至收银台下单。']);
    expect(screen.queryByTestId('sku-selector')).toBeNull();
    expect(done().disabled).toBe(true);
  });

  it('searches with the text, keeps it over a menu change, and the clear button reloads everything', async () => {
    await open();
    const field = screen.getByPlaceholderText('输入商品名称') as HTMLInputElement;
    act(() => fireEvent.change(field, { target: { value: '茶' } }));
    click(screen.getByRole('button', { name: 'search' }));
    await waitFor(() => expect(screen.getAllByTestId('goods-tile')).toHaveLength(2));
    click(menuEntry('零食'));
    // The menu entry has goods of its own; the list is empty because the search text still applies
    // to it.
    await screen.findByText('暂无数据');
    click(screen.getByRole('button', { name: 'clear' }));
    await waitFor(() => expect(screen.getAllByTestId('goods-tile').length).toBeGreaterThan(2));
    expect(field.value).toBe('');
  });

  it('walks the search box with Enter: the field, the search button, then a search', async () => {
    await open();
    const since = await mark(sim);
    // The wrapper around the search box takes the focus first, and Enter on it passes the focus
    // inward.
    const box = screen.getByPlaceholderText('输入商品名称').closest('[data-wfocus-region]') as HTMLElement;
    const field = screen.getByPlaceholderText('输入商品名称') as HTMLInputElement;
    act(() => box.focus());
    act(() => void fireEvent.keyDown(box, { key: 'Enter' }));
    expect(document.activeElement).toBe(field);
    act(() => fireEvent.change(field, { target: { value: '可乐' } }));
    act(() => void fireEvent.keyDown(field, { key: 'Enter' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'search' }));
    // Enter in the field only moves the focus to the button, so nothing has been requested so far.
    expect(await apiCalls(since)).toEqual([]);
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Enter' }));
    await waitFor(() => expect(screen.getAllByTestId('goods-tile')).toHaveLength(1));
    // Exactly one request, carrying the typed text, comes from the Enter on the search button.
    expect((await apiCalls(since)).map((c) => c.query.goods_name)).toEqual(['可乐']);
  });

  it('selects a menu entry with Enter on its focus wrapper', async () => {
    await open();
    const entry = menuEntry('零食');
    const wrapper = entry.closest('[data-wfocus-region]') as HTMLElement;
    act(() => wrapper.focus());
    act(() => void fireEvent.keyDown(wrapper, { key: 'Enter' }));
    await waitFor(() => expect(screen.queryByText('可口可乐')).toBeNull());
    expect(entry.getAttribute('aria-pressed')).toBe('true');
  });

  it('runs the cart sheet: rows with the goods name, scrolling from 5 rows, closing on the last minus and on 清空', async () => {
    await open();
    for (const name of ['可口可乐', '农夫山泉', '红牛', '薯条']) click(inTile(name, 'plus'));
    click(screen.getByRole('button', { name: 'cart' }));
    let sheet = await screen.findByTestId('goods-cart-sheet');
    expect(
      within(sheet)
        .getAllByTestId('goods-cart-label')
        .map((l) => l.textContent),
    ).toEqual(['可口可乐', '农夫山泉', '红牛', '薯条']);
    // Four rows do not scroll; the fifth added further down brings the scroll area.
    expect(within(sheet).queryByTestId('goods-cart-scroll')).toBeNull();
    click(within(sheet).getAllByRole('button', { name: 'plus' })[0]);
    expect(within(sheet).getAllByTestId('goods-quantity-count')[0].textContent).toBe('2');
    // The second cola raises the sum by 5.00, from 28.00 to 33.00.
    expect(total()).toBe('￥33.00');
    click(within(sheet).getByRole('button', { name: /清空/ }));
    await settle();
    expect(screen.queryByTestId('goods-cart-sheet')).toBeNull();
    expect(total()).toBe('￥0.00');
    expect(done().disabled).toBe(true);
    // The tile follows the emptied cart: at count 0 its number is gone, not shown as 0.
    expect(within(tile('可口可乐')).queryByTestId('goods-quantity-count')).toBeNull();

    for (const name of ['可口可乐', '农夫山泉', '红牛', '薯条', '开心果']) click(inTile(name, 'plus'));
    click(screen.getByRole('button', { name: 'cart' }));
    sheet = await screen.findByTestId('goods-cart-sheet');
    expect(within(sheet).getByTestId('goods-cart-scroll')).toBeTruthy();
    // The sheet is the top route, so going back closes the sheet and leaves the selector open.
    act(() => Nav.back());
    // Only one cola remains, so the single minus in the sheet below removes the last row and
    // closes the sheet.
    for (const name of ['农夫山泉', '红牛', '薯条', '开心果']) click(inTile(name, 'minus'));
    click(screen.getByRole('button', { name: 'cart' }));
    sheet = await screen.findByTestId('goods-cart-sheet');
    click(within(sheet).getByRole('button', { name: 'minus' }));
    await settle();
    expect(screen.queryByTestId('goods-cart-sheet')).toBeNull();
    expect(done().disabled).toBe(true);
  });

  it('shows a failed goods load as the error text without a retry, and keeps the spinner after a failed menu load', async () => {
    await fault(sim, {
      prefix: '/api',
      path: '/self_help/v1/goods',
      code: 5001,
      message: '商品服务维护中',
      times: 1,
    });
    // The fault applies to one request only, and no tile will appear, so the open helper is of no
    // use here.
    act(() => void showGoodsSelector(true, false, () => {}, ''));
    await screen.findByText('[5001]商品服务维护中');
    expect(screen.queryByRole('button', { name: '立即重试' })).toBeNull();
    await waitFor(() => expect(unawaited).toHaveLength(1));
    // Closes the failed selector, so that the second one is opened from the base page again.
    act(() => Nav.back());

    await fault(sim, {
      prefix: '/api',
      path: '/self_help/v1/menu',
      code: 5002,
      message: '菜单不可用',
      times: 1,
    });
    act(() => void showGoodsSelector(true, false, () => {}, ''));
    // The list is not cleared between the two halves: the goods failure is the first entry, the
    // menu failure the second.
    await waitFor(() => expect(unawaited).toHaveLength(2));
    expect(screen.queryByTestId('goods-menu')).toBeNull();
    expect(document.querySelector('[data-testid="goods-selector"] [data-status]')).not.toBeNull();
  });
});

describe('the big-screen layout', () => {
  it('adds from the cart button, then offers the recommendation, whose add brings its own goods and closes it', async () => {
    const { results } = await open({ big: true });
    const since = await mark(sim);
    click(inTile('可口可乐', 'add'));
    const dialog = await screen.findByTestId('goods-recommend');
    expect(within(dialog).getByText('商品推荐')).toBeTruthy();
    expect(within(dialog).getByText('薯条')).toBeTruthy();
    expect(within(dialog).getByTestId('goods-recommend-text').textContent).toBe('可乐配薯条，快乐加倍！');
    const [call] = await apiCalls(since, '/big');
    // The query values are texts, and the cart list already holds cola because the add ran before
    // the request.
    expect(call.query).toMatchObject({
      trigger_goods_id: String(SEED_GOODS_COLA),
      cart_goods_ids: `[${SEED_GOODS_COLA}]`,
      order_id: 'T2024001',
    });
    click(within(dialog).getByRole('button', { name: 'add' }));
    await settle();
    expect(screen.queryByTestId('goods-recommend')).toBeNull();
    // The add callback belongs to the cola tile, yet the fries are counted under their own goods
    // and cola stays at 1. The total is 5.00 + 12.00.
    expect(within(tile('薯条')).getByTestId('goods-count').textContent).toBe('1');
    expect(within(tile('可口可乐')).getByTestId('goods-count').textContent).toBe('1');
    expect(total()).toBe('合计:￥17.00');
    // The suggested goods never asks for a further suggestion.
    expect(await apiCalls(since, '/big')).toHaveLength(1);
    click(done());
    await settle();
    expect(results[0].counts).toEqual([
      [SEED_GOODS_COLA * 10 + 1, 1],
      [SEED_GOODS_FRIES * 10 + 1, 1],
    ]);
  });

  it('opens the sheet over the dialog for a suggestion of several SKUs; a sheet closed without a choice still closes the dialog', async () => {
    await open({ big: true });
    click(inTile('珍珠奶茶', 'add'));
    let sheet = await screen.findByTestId('sku-selector');
    click(within(sheet).getByRole('button', { name: '中杯' }));
    click(within(sheet).getByRole('button', { name: '热' }));
    // The confirming button of the big-screen sheet has another label than the standard one, and
    // the same label as the page's finish button, hence the search within the sheet.
    click(within(sheet).getByRole('button', { name: '选好了' }));
    const dialog = await screen.findByTestId('goods-recommend');
    expect(within(dialog).getByText('炸鸡翅')).toBeTruthy();
    click(within(dialog).getByRole('button', { name: 'add' }));
    sheet = await screen.findByTestId('sku-selector');
    // No SKU is chosen, so nothing is added, but the add step goes on after the sheet and removes
    // the dialog's route.
    click(within(sheet).getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByTestId('goods-recommend')).toBeNull());
    expect(within(tile('炸鸡翅')).queryByTestId('goods-count')).toBeNull();
    expect(within(tile('珍珠奶茶')).getByTestId('goods-count').textContent).toBe('1');
  });

  it('asks for no recommendation without an order number, and leaves a grey cart button inactive', async () => {
    await open({ big: true, orderNo: '' });
    const since = await mark(sim);
    const sprite = inTile('雪碧', 'add');
    // The grey button stays clickable in the DOM, so the test reads this attribute and then proves
    // with a real click that nothing is added.
    expect(sprite.hasAttribute('data-addable')).toBe(false);
    click(sprite);
    click(inTile('可口可乐', 'add'));
    await settle();
    expect(within(tile('雪碧')).queryByTestId('goods-count')).toBeNull();
    expect(within(tile('可口可乐')).getByTestId('goods-count').textContent).toBe('1');
    expect(await apiCalls(since, '/big')).toEqual([]);
    expect(screen.queryByTestId('goods-recommend')).toBeNull();
  });

  it('hands the cart back from 选好了 inside the cart sheet, closing the sheet and the page', async () => {
    // With suggestions off, no dialog opens over the page before the cart is opened.
    sim.state.goods.recommendOn = false;
    const { results, closed } = await open({ big: true });
    click(inTile('可口可乐', 'add'));
    await settle();
    click(screen.getByRole('button', { name: 'cart' }));
    const sheet = await screen.findByTestId('goods-cart-sheet');
    expect(within(sheet).getByText('购物车')).toBeTruthy();
    expect((within(sheet).getByRole('button', { name: 'cart' }) as HTMLButtonElement).disabled).toBe(true);
    click(within(sheet).getByRole('button', { name: 'plus' }));
    click(within(sheet).getByRole('button', { name: '选好了' }));
    await settle();
    expect(closed()).toBe(true);
    // One cola from the tile and one from the sheet's plus button come back as a single entry of
    // 2.
    expect(results).toEqual([{ counts: [[SEED_GOODS_COLA * 10 + 1, 2]], extra: [] }]);
    expect(Nav.stack).toHaveLength(1);
  });

  it('drops a suggestion that arrives after the page has closed', async () => {
    // The reply is only delayed, not failed, so it does arrive, but after the page has been
    // closed.
    await fault(sim, { prefix: '/big', path: '/selfserve/bigscreen/trigger_goods', delayMs: 300 });
    const { closed } = await open({ big: true });
    click(inTile('可口可乐', 'add'));
    click(done());
    await settle();
    expect(closed()).toBe(true);
    // Waits 500 ms, longer than the 300 ms delay, so the late reply has been processed when the
    // absence of the dialog is checked.
    await new Promise((r) => setTimeout(r, 500));
    await settle();
    expect(screen.queryByTestId('goods-recommend')).toBeNull();
    expect(Nav.stack).toHaveLength(1);
  });
});
