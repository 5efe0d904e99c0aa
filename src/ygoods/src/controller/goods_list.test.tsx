/*
 * Drives the menu, goods and recommendation controllers against a simulated back-end, checking
 * both their state and the requests that arrive. A test registers controllers through `Get`,
 * starts a load or a menu selection, waits with `until` for the reload nobody awaits, then reads
 * the simulator's requests back from a `mark` taken earlier. One-time faults and edits of the
 * simulator's state produce the slow, failing and empty replies. Where a fault is meant for a
 * later load, the earlier one has to settle first, or it would use the fault up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { HttpFailure } from '~/yhttp';
import { ERestfulStatus } from '~/yviews';
import {
  SEED_GOODS_COLA,
  SEED_GOODS_FRIES,
  SEED_GOODS_MILK_TEA,
  SEED_GOODS_WINGS,
  SEED_MENU_DRINKS,
  SEED_MENU_SNACKS,
} from '../../../../sim/seed/goods';
import { fault, mark, requestsSince, simPerFile, until } from '../testkit';
import { YGoodsList, YGoodsMenuList } from './goods_list';
import { kRecommendTimeoutMs, YGoodRecomm } from './recommend';

const t = simPerFile();
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

/**
 * The path filter leaves out other traffic such as the menu load. Query values are recorded as
 * text, so ids are compared through `String`, and the null `menu_id` sent for menu 0 shows up as
 * ''.
 */
const goodsCalls = async (since: number) =>
  (await requestsSince(t.sim, since, '/api'))
    .filter((r) => r.path === '/api/self_help/v1/goods')
    .map((r) => {
      const q = r.query as Record<string, unknown>;
      return { menu_id: q.menu_id, goods_name: q.goods_name };
    });

/** Registers both controllers as the selector page does; unawaited failures are collected. */
function open() {
  const failures: unknown[] = [];
  const menu = Get.put(new YGoodsMenuList());
  const goods = Get.put(new YGoodsList());
  // Bound before the spy takes its place, otherwise the mock would call itself. The menu
  // subscription looks `getGoodsList` up on each change, so a spy installed after registration
  // still sees those calls.
  const original = goods.getGoodsList.bind(goods);
  vi.spyOn(goods, 'getGoodsList').mockImplementation((o) => {
    const p = original(o);
    // The extra catch keeps an unawaited reload from ending as an unhandled rejection, while a
    // caller that awaits the returned promise still gets the error.
    p.catch((e) => failures.push(e));
    return p;
  });
  return { menu, goods, failures };
}

const names = (goods: YGoodsList) => goods.items.map((g) => g.goodsName);

describe('menus and goods', () => {
  it('selects all menus after the menu load, loads every goods, and reloads only on a real change', async () => {
    const since = await mark(t.sim);
    const { menu, goods } = open();
    await menu.getMenuList();
    expect(menu.items.map((m) => m.menuName)).toEqual(['饮料', '零食', '套餐', '优惠券']);
    // The value stays 0, yet the first selection notifies its followers, which starts the goods
    // load awaited next.
    expect(menu.selectedMenuId.value).toBe(0);
    await until(() => expect(goods.status).toBe(ERestfulStatus.loaded));
    expect(goods.items.length).toBeGreaterThan(30);

    menu.selectMenu(SEED_MENU_DRINKS);
    await until(() => expect(goods.items.every((g) => g.menuId === SEED_MENU_DRINKS)).toBe(true));
    menu.selectMenu(SEED_MENU_DRINKS);
    // Selecting the same menu again neither sets nor refreshes the id. The pause gives an unwanted
    // third request time to be recorded.
    await new Promise((r) => setTimeout(r, 50));
    expect(await goodsCalls(since)).toEqual([
      { menu_id: '', goods_name: '' },
      { menu_id: String(SEED_MENU_DRINKS), goods_name: '' },
    ]);
  });

  it('searches within the selected menu and keeps the text for a later menu change; an empty search clears it', async () => {
    const { menu, goods } = open();
    await menu.getMenuList();
    menu.selectMenu(SEED_MENU_DRINKS);
    await until(() => expect(goods.status).toBe(ERestfulStatus.loaded));
    // Taken once the drinks load has settled, so the record starts with the search.
    const since = await mark(t.sim);
    await goods.getGoodsList({ searchInfo: '茶' });
    expect(names(goods)).toEqual(['珍珠奶茶', '柠檬茶']);
    // No text is passed on a menu change, so the kept '茶' goes out with the new menu id and
    // matches no snack.
    menu.selectMenu(SEED_MENU_SNACKS);
    await until(() => expect(goods.status).toBe(ERestfulStatus.loaded));
    expect(names(goods)).toEqual([]);
    // An empty text is still a given text and replaces the kept one; leaving `searchInfo` out
    // would keep '茶'.
    await goods.getGoodsList({ searchInfo: '' });
    expect(goods.items.length).toBeGreaterThan(10);
    expect(await goodsCalls(since)).toEqual([
      { menu_id: String(SEED_MENU_DRINKS), goods_name: '茶' },
      { menu_id: String(SEED_MENU_SNACKS), goods_name: '茶' },
      { menu_id: String(SEED_MENU_SNACKS), goods_name: '' },
    ]);
  });

  it('requests no goods when the store has no menus', async () => {
    // With an empty menu page `getMenuList` never calls `selectMenu`, so nothing triggers the
    // goods load.
    t.sim.state.goods.menus = [];
    const since = await mark(t.sim);
    const { menu } = open();
    await menu.getMenuList();
    await new Promise((r) => setTimeout(r, 50));
    expect(menu.status).toBe(ERestfulStatus.loaded);
    expect(await goodsCalls(since)).toEqual([]);
  });

  it('drops a goods reply overtaken by a later load', async () => {
    const { menu, goods } = open();
    await menu.getMenuList();
    await until(() => expect(goods.status).toBe(ERestfulStatus.loaded));
    await fault(t.sim, { prefix: '/api', path: '/self_help/v1/goods', delayMs: 300, times: 1 });
    const slow = goods.getGoodsList({ searchInfo: '可乐' });
    // Lets the first request reach the simulator and take the single delay; the second then
    // answers at once and overtakes it.
    await new Promise((r) => setTimeout(r, 50));
    await goods.getGoodsList({ searchInfo: '薯条' });
    // An overtaken load resolves quietly, without an error and without touching the list.
    await slow;
    expect(names(goods)).toEqual(['薯条']);
    expect(goods.searchText).toBe('薯条');
  });

  it.each([
    ['an envelope failure', { code: 5001, message: '商品服务维护中' }, '[5001]商品服务维护中'],
    ['a reply that does not read', { code: 200 }, '网络请求错误!'],
  ])('shows %s as the error status and passes it on', async (_name, spec, text) => {
    const { menu, goods, failures } = open();
    await menu.getMenuList();
    // The first catalogue load must be over, so that the failure hits the reload caused by the
    // menu selection below.
    await until(() => expect(goods.status).toBe(ERestfulStatus.loaded));
    // Code 200 marks the row whose envelope succeeds but whose goods cannot be read, because one
    // of them has null for its SKU list.
    if (spec.code === 200) t.sim.state.goods.goods[0].goods_sku = null as never;
    else await fault(t.sim, { prefix: '/api', path: '/self_help/v1/goods', ...spec, times: 1 });
    menu.selectMenu(SEED_MENU_DRINKS);
    await until(() => expect(goods.status).toBe(ERestfulStatus.error));
    expect(goods.error).toBe(text);
    // The error status is set before the error is rethrown, so the rejection can arrive slightly
    // after the status does.
    await until(() => expect(failures).toHaveLength(1));
  });

  it('passes a failed menu load on and stays in the error status', async () => {
    await fault(t.sim, { prefix: '/api', path: '/self_help/v1/menu', code: 5002, message: '菜单不可用' });
    const { menu } = open();
    // The rejection leaves `getMenuList` before it reaches `selectMenu`, so no goods load follows.
    await expect(menu.getMenuList()).rejects.toBeInstanceOf(HttpFailure);
    expect(menu.status).toBe(ERestfulStatus.error);
    expect(menu.error).toBe('[5002]菜单不可用');
  });

  it('stops following the menu and drops a late reply once deleted', async () => {
    const { menu, goods } = open();
    await menu.getMenuList();
    await until(() => expect(goods.status).toBe(ERestfulStatus.loaded));
    await fault(t.sim, { prefix: '/api', path: '/self_help/v1/goods', delayMs: 200, times: 1 });
    const late = goods.getGoodsList({ searchInfo: '可乐' });
    // The list as it stands while the reply is under way; the identity check after `await late`
    // shows that the reply did not replace it.
    const before = goods.items;
    Get.delete(YGoodsList);
    await late;
    expect(goods.items).toBe(before);
    const since = await mark(t.sim);
    // The id does change here, but closing the goods controller ended its subscription.
    menu.selectMenu(SEED_MENU_SNACKS);
    await new Promise((r) => setTimeout(r, 50));
    expect(await goodsCalls(since)).toEqual([]);
  });
});

describe('YGoodRecomm.getRecommandGood', () => {
  const recommendCalls = async (since: number) =>
    (await requestsSince(t.sim, since, '/big')).map((r) => r.query as Record<string, unknown>);

  it('sends the trigger, the cart ids as a text with repeats and the order, and returns the suggestion', async () => {
    const since = await mark(t.sim);
    const rec = Get.put(new YGoodRecomm('T2024001'));
    const got = await rec.getRecommandGood([12, 12, 40], SEED_GOODS_COLA);
    expect(got).toMatchObject({
      recommendation_text: '可乐配薯条，快乐加倍！',
      goods: { id: SEED_GOODS_FRIES },
    });
    // The ids travel as one text joined with ', ', and the repeated 12 is not merged.
    expect(await recommendCalls(since)).toMatchObject([
      { trigger_goods_id: String(SEED_GOODS_COLA), cart_goods_ids: '[12, 12, 40]', order_id: 'T2024001' },
    ]);
    // `getRecommandGood` does not pass `appid` itself, so this checks that the layer below adds
    // it.
    expect((await recommendCalls(since))[0].appid).toBeDefined();
  });

  it('sends nothing without an order number', async () => {
    const since = await mark(t.sim);
    // An empty order number returns null before a request is built.
    expect(await Get.put(new YGoodRecomm('')).getRecommandGood([], SEED_GOODS_COLA)).toBeNull();
    expect(await recommendCalls(since)).toEqual([]);
  });

  // Each row gives a step that prepares the simulator, the trigger goods and the cart ids.
  it.each([
    [
      'no suggestion: the cart holds the suggested goods',
      async () => {},
      SEED_GOODS_MILK_TEA,
      [SEED_GOODS_WINGS],
    ],
    [
      'a failure envelope',
      () => fault(t.sim, { prefix: '/big', path: '/selfserve/bigscreen/trigger_goods', code: 500 }),
      SEED_GOODS_COLA,
      [],
    ],
    [
      'a dropped connection',
      () => fault(t.sim, { prefix: '/big', path: '/selfserve/bigscreen/trigger_goods', drop: true }),
      SEED_GOODS_COLA,
      [],
    ],
    [
      'a suggestion without goods',
      async () => {
        t.sim.state.goods.recommends[0].goods = 999_999;
      },
      SEED_GOODS_COLA,
      [],
    ],
  ])('returns null for %s', async (_name, arrange, trigger, cart) => {
    await arrange();
    expect(await Get.put(new YGoodRecomm('T1')).getRecommandGood(cart, trigger)).toBeNull();
  });

  it(
    'gives up on a reply later than 3 s',
    async () => {
      // The reply would take 60 s, so only the controller's own abort at 3 s can end the wait. The
      // test really waits, hence its limit of 3000 + 3000 ms.
      await fault(t.sim, { prefix: '/big', path: '/selfserve/bigscreen/trigger_goods', delayMs: 60_000 });
      expect(await Get.put(new YGoodRecomm('T1')).getRecommandGood([], SEED_GOODS_COLA)).toBeNull();
    },
    kRecommendTimeoutMs + 3000,
  );
});
