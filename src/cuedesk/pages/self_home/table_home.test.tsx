/*
 * Checks the table home at three depths: its text helpers by value, its cart and member blocks
 * drawn alone with props made here, and the whole view talking to a simulated server. The blocks
 * get spies for their callbacks, while the whole view is judged by what it draws and by the
 * server's request log. Registry, navigation stack, overlays and the message spy are shared state,
 * so they are set up before a test and cleared after it. The last group adds its own server and
 * settings on top of that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { Get, Nav, Overlay } from '~/platform';
import { getLogger } from '~/ylogger';
import { EDeskMoneyType, MStoreDesk, MStoreVip } from '~/ymodels';
import type { MSelfCart, MSelfCartArtist, MSelfCartDesk, MSelfCartGoods } from '~/yself';
import { setSelfConfig, YSelfCartList } from '~/yself';
import { Tips } from '~/yviews';
import { SEED_RUNNING_DESK_ID } from '../../../../sim/seed/self';
import type { Sim } from '../../../../sim/server';
import type { YOauthContollerIO } from '../../controller/oauth';
import { YStorage } from '../../controller/storage';
import { YVip } from '../../controller/vip';
import { freshSetting, startSim } from '../../controller/vip.testkit';
import { YScreenSaver } from '../../views/screensaver/controller';
import { setSignInHost } from '../../views/vip/login';
import { startTableHome, WSelf } from './table_home';
import { displayPriceUnit, maskedMobile, WBlockCart, WBlockVip } from './table_home_blocks';
import { kOpenFirst } from './table_home_state';

/**
 * Replaces the real message for the length of a test, so a refused tap is read from its calls
 * instead of from the screen.
 */
let message: MockInstance<(text: string) => Promise<void>>;

/**
 * The base row is a free desk that reads 30.00/小时; fields in `json` are spread last and so win
 * over it.
 */
const desk = (json: Record<string, unknown> = {}) =>
  MStoreDesk.fromJson({
    id: 101,
    desk_name: 'A01',
    desk_menu_id: 11,
    desk_unit_id: 1,
    desk_type_id: 1,
    serial: 1,
    price: 3000,
    desk_money_type_id: 1,
    desk_charge_type_id: 3,
    measure: 1,
    fault_tolerance_time: 5,
    fault_tolerance_time_type_id: 1,
    desk_vip_price_status_id: 1,
    desk_status_id: 1,
    ...json,
  });

/** A cart with one line of each kind; the totals read only these fields. */
function cart({ deskTicks = 0, artistTicks = 0, goods = 0, money = 0 } = {}): MSelfCart {
  // Desk and artist lines share this amount, so both rows read 12.34 whatever their ticks are.
  const line = { money: 1234 };
  // With `goods` 0 there is no goods line at all. `money` is set apart from the lines and need not
  // be their sum.
  return {
    orderNo: 'T1',
    money,
    orderDesk: [{ ...line, continueTime: deskTicks } as MSelfCartDesk],
    orderPerson: [{ ...line, continueTime: artistTicks, selfStatusId: 2 } as unknown as MSelfCartArtist],
    orderGoods:
      goods === 0 ? [] : [{ money: 500, goodsQuantity: goods, selfStatusId: 2 } as unknown as MSelfCartGoods],
  } as MSelfCart;
}

/**
 * Gives each row as label, quantity, money. It throws when no row is drawn, so a test for absence
 * has to query instead.
 */
const rows = () =>
  screen.getAllByTestId('total-row').map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent));

// The member block looks YVip up in the registry, so it must be put there before a block is drawn.
beforeEach(async () => {
  await YStorage.it.init();
  Get.put(new YVip());
  message = vi.spyOn(Tips, 'showErrorMessage').mockResolvedValue();
});
// Without this a signed-in member, an open page or an overlay would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  Nav.reset();
  Overlay.clear();
});

describe('the price of a free desk', () => {
  // Measures 0 and 1 leave the number out and 2 is the first to show it; 1500 with measure 30
  // gives 15.00/30分钟.
  it.each([
    [3000, 1, EDeskMoneyType.hour, '30.00/小时'],
    [1500, 30, EDeskMoneyType.minutes, '15.00/30分钟'],
    [5000, 2, EDeskMoneyType.count, '50.00/2场次'],
    [3000, 0, EDeskMoneyType.hour, '30.00/小时'],
    [3000, 2, EDeskMoneyType.hour, '30.00/2小时'],
    [3000, 1, EDeskMoneyType.none, '30.00/-'],
    [0, 1, EDeskMoneyType.free, '0.00/场次'],
  ])('price %d, measure %d, charge type %d reads %s', (price, measure, deskChargeTypeId, text) => {
    expect(displayPriceUnit({ price, measure, deskChargeTypeId })).toBe(text);
  });

  // The two type fields differ here on purpose: 2 against 3, and the text follows the 3.
  it('the charge type decides the unit, not the money type', () => {
    expect(displayPriceUnit(desk({ desk_money_type_id: 2, desk_charge_type_id: 3 }))).toBe('30.00/小时');
  });
});

describe('the cart block', () => {
  // New spies for each call, so that call counts start at zero in every test.
  const actions = () => ({ onOpen: vi.fn(), onSettle: vi.fn(), onScoreboard: vi.fn() });

  it('a free desk: "空闲中" and the open button with the price, by touch and by Enter', () => {
    const a = actions();
    render(<WBlockCart cart={undefined} desk={desk()} hideOrder={false} {...a} />);
    expect(screen.getByText('空闲中')).toBeTruthy();
    const open = screen.getByTestId('open-table');
    expect(open.textContent).toBe('立即开台30.00/小时');
    fireEvent.click(open);
    // The key goes to the parent because the focus wrapper takes it, not the button. The total of
    // 2 also shows that the click, which bubbles through that wrapper, opened the table just once.
    fireEvent.keyDown(open.parentElement as HTMLElement, { key: 'Enter' });
    expect(a.onOpen).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('去结账')).toBeNull();
  });

  it('a running cart: minutes with the remainder dropped, "--" for nothing, the total, and the two buttons', () => {
    const a = actions();
    render(
      <WBlockCart cart={cart({ deskTicks: 59, money: 98765 })} desk={desk()} hideOrder={false} {...a} />,
    );
    // 59 ticks truncate to 0 minutes yet still show a number, since "--" stands for exactly 0
    // ticks. The last row is the cart's own 98765, not the 24.68 of the lines.
    expect(rows()).toEqual([
      ['台桌', '0分钟', '12.34'],
      ['艺人', '--', '12.34'],
      ['商品', '--', '0.00'],
      ['合计', '', '987.65'],
    ]);
    fireEvent.click(screen.getByText('计分板'));
    fireEvent.click(screen.getByText('去结账'));
    expect([a.onScoreboard.mock.calls.length, a.onSettle.mock.calls.length]).toEqual([1, 1]);
  });

  it('counts whole minutes and goods pieces', () => {
    render(
      <WBlockCart
        cart={cart({ deskTicks: 3599, artistTicks: 120, goods: 3 })}
        desk={desk()}
        hideOrder={false}
        {...actions()}
      />,
    );
    // 3599 / 60 is 59.98 and drops to 59, 120 gives 2, and the total row has an empty quantity.
    expect(rows().map((r) => r[1])).toEqual(['59分钟', '2分钟', '3件', '']);
  });

  it('with the hide flag: "已开台" and the buttons, no amounts', () => {
    // The cart carries 500 so that there is an amount to hide.
    render(<WBlockCart cart={cart({ money: 500 })} desk={desk()} hideOrder {...actions()} />);
    expect(screen.getByText('已开台')).toBeTruthy();
    expect(screen.queryAllByTestId('total-row')).toEqual([]);
    expect(screen.getByText('计分板')).toBeTruthy();
    expect(screen.getByText('去结账')).toBeTruthy();
  });
});

describe('the member block', () => {
  // The non-zero id is what makes the block count as signed in. `act` flushes the redraw that the
  // changed value sets off.
  const member = (json: Record<string, unknown>) =>
    act(() => {
      YVip.it.vipInfo.value = MStoreVip.fromJson({ id: 3001, ...json });
    });

  // Eight characters are the shortest that show: the first three, four stars, then the one left
  // from index 7.
  it.each([
    ['13800001111', '138****1111'],
    ['12345678', '123****8'],
    ['1234567', ''],
    ['', ''],
  ])('mobile %s is shown as "%s"', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown);
  });

  it('signed in: name, masked mobile, the three cells and the competitions; "退出" redraws it signed out', () => {
    render(<WBlockVip cart={undefined} collId={501} storeId={1001} />);
    expect(screen.getByText('登录会员')).toBeTruthy();
    // The member is set after the first draw, which proves that the block follows the value and
    // does not read it just once.
    member({ nick_name: '台球小张', mobile: '13800001111', balance: 12800, card_num: 2, coupon_num: 3 });
    // The block's outer element stays through redraws, so these queries still work after the
    // sign-out below.
    const block = within(screen.getByTestId('block-vip'));
    expect(block.getByTestId('vip-name').textContent).toBe('台球小张');
    expect(block.getByTestId('vip-mobile').textContent).toBe('138****1111');
    for (const text of ['128.00', '2', '3', '参加比赛']) expect(block.getByText(text)).toBeTruthy();
    expect(block.queryByText('登录会员')).toBeNull();

    fireEvent.click(block.getByText('退出'));
    // Signing out leaves a member with id 0, not an absent value.
    expect(YVip.it.vipInfo.value.id).toBe(0);
    for (const text of ['退出', '参加比赛', '128.00']) expect(block.queryByText(text)).toBeNull();
    expect(block.getByText('登录会员')).toBeTruthy();
  });

  it('a member without a mobile shows the name alone', () => {
    render(<WBlockVip cart={undefined} collId={501} storeId={1001} />);
    member({ nick_name: '台球小张', mobile: '' });
    expect(screen.getByTestId('vip-name').textContent).toBe('台球小张');
    expect(screen.queryByTestId('vip-mobile')).toBeNull();
  });

  it('"登录会员" signs in at a touch; by Enter only once the table is open', () => {
    // The host outlives the test because the shared clean-up does not touch it, hence the reset at
    // the end.
    setSignInHost(() => ({ oauth: {} as YOauthContollerIO, commercialTenantId: 0 }));
    const { rerender } = render(<WBlockVip cart={undefined} collId={501} storeId={1001} />);
    const button = screen.getByText('登录会员');
    fireEvent.keyDown(button.parentElement as HTMLElement, { key: 'Enter' });
    // With no cart the key brings the message and opens no page.
    expect(message.mock.calls).toEqual([[kOpenFirst]]);
    expect(Nav.stack).toEqual([]);
    // Redrawing in place changes only the cart, so the different answer to the same key comes from
    // it.
    rerender(<WBlockVip cart={cart()} collId={501} storeId={1001} />);
    fireEvent.keyDown(screen.getByText('登录会员').parentElement as HTMLElement, { key: 'Enter' });
    expect(Nav.stack).toHaveLength(1);
    // Empties the stack, so that the length of 1 below can only come from the touch.
    act(() => Nav.reset());
    fireEvent.click(screen.getByText('登录会员'));
    expect(Nav.stack).toHaveLength(1);
    setSignInHost(undefined);
  });
});

describe('the table home on its desk', () => {
  let sim: Sim;
  // Sets the window size that the layout reads; call it before drawing, since the first draw
  // already depends on it.
  const viewport = (width: number, height: number) =>
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width,
      height,
    });

  // One server serves the whole group; its state is reset before each test instead of being
  // started again.
  beforeAll(async () => {
    sim = await startSim();
    getLogger('yhttp').setLevel('silent');
  });
  afterAll(() => sim.close());
  // Runs after the outer set-up, so YVip is already registered. Clearing the store's configuration
  // keeps a hide flag set by one test from reaching the next.
  beforeEach(() => {
    sim.reset();
    freshSetting();
    setSelfConfig(null);
    Get.put(new YScreenSaver());
    viewport(1280, 800);
  });

  // Takes the desk from the server's own state, so the view and the server agree on it. An unset
  // charging service skips the view's charge-setting request.
  const show = (deskId: number) => {
    const json = sim.state.store.desks.find((d) => d.id === deskId);
    return render(
      <WSelf desk={MStoreDesk.fromJson(json)} collId={501} storeId={1001} chargingService={false} />,
    );
  };

  it('a free desk shows its price; a tile shows "请先开台后再操作！"', async () => {
    show(101);
    await screen.findByText('空闲中');
    expect(screen.getByTestId('open-table').textContent).toBe('立即开台30.00/小时');
    expect(screen.queryByTestId('card-game-entry')).toBeNull();
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('tile-订单详情')).getByText('订单详情'));
    });
    // The tap handler is not awaited by the view, so the message may come after the click has
    // returned.
    await vi.waitFor(() => expect(message.mock.calls).toEqual([[kOpenFirst]]));
  });

  // The tab offsets are 200 and 360 scaled by 0.6, giving 120 and 216; swapping width and height
  // leaves the factor alone.
  it.each([
    ['landscape', 1280, 800, 'cardGameLandscape', 120],
    ['portrait', 800, 1280, 'cardGamePortrait', 216],
  ])(
    'a running cart in %s shows its totals and the card-game tab at its edge',
    async (_n, w, h, edge, top) => {
      viewport(w, h);
      show(SEED_RUNNING_DESK_ID);
      await screen.findByText('合计');
      expect(screen.getByText('A02')).toBeTruthy();
      const tab = screen.getByTestId('card-game-entry').parentElement as HTMLElement;
      expect(tab.className).toContain(edge);
      expect(tab.style.top).toBe(`${top}px`);
      expect(Get.find(YScreenSaver).currentCart).toBeDefined();
    },
  );

  describe('started before its draw', () => {
    // Each call builds a new desk object. A started state is matched to its view by desk identity,
    // so a test must hand the same result to both.
    const inputs = () => ({
      desk: MStoreDesk.fromJson(sim.state.store.desks.find((d) => d.id === SEED_RUNNING_DESK_ID)),
      collId: 501,
      storeId: 1001,
      chargingService: false,
    });
    // Reads the server's log of API requests and counts those for the cart.
    const cartRequests = async () => {
      const reply = await fetch(`${sim.url}/__sim/requests?prefix=/api`);
      const { data } = (await reply.json()) as { data: { path: string }[] };
      return data.filter((r) => r.path.endsWith('/self_help/v1/cart')).length;
    };

    it('is taken over by its view, which asks for the cart no second time', async () => {
      const home = inputs();
      const { release } = startTableHome(home);
      const list = Get.find(YSelfCartList);
      render(<WSelf {...home} />);
      await screen.findByText('合计');
      // The view has already claimed the state, so this release must do nothing; the same list
      // still being registered proves it.
      release();
      expect(Get.find(YSelfCartList)).toBe(list);
      expect(await cartRequests()).toBe(1);
    });

    // Nobody claimed this state, so the release disposes of it and the cart list leaves the
    // registry.
    it('goes with its release when it was never drawn', () => {
      startTableHome(inputs()).release();
      expect(Get.isRegistered(YSelfCartList)).toBe(false);
    });
  });

  it('with the store hiding the order, the running cart shows "已开台"', async () => {
    const config = sim.state.self.configs[1001];
    // Has to be set before the view is drawn, because its start loads the configuration; 1001 is
    // the store that `show` passes.
    config.vip_hide_order_status_id = 1;
    show(SEED_RUNNING_DESK_ID);
    await screen.findByText('已开台');
    expect(screen.queryByText('合计')).toBeNull();
  });
});
