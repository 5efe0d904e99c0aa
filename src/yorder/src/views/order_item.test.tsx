/*
 * Checks the order card in two ways. The first group renders a single card from edited seed JSON
 * and reads its texts, thumbnails and buttons without a server. The second mounts the whole app
 * against a simulated server, opens the list and follows taps through to requests, tips and
 * navigation. The simulator is shared by that group, so its state, the sign-in and the app are set
 * up anew before each test, and navigation, registered objects and spies are cleared after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { Tips } from '~/yviews';
import { type OrderJson, SEED_ORDER, seedOrders } from '../../../../sim/seed/order';
import type { Sim } from '../../../../sim/server';
import { YOrders } from '../controller/orders';
import { MOrder } from '../models/order';
import { WOrderItem } from './order_item';
import { giveBoxesASize, mountApp, requests, restoreBoxSizes, signIn, startSim } from './views.testkit';

/**
 * In seconds, the unit of pay_time; taken once so that seed data and the offsets computed in tests
 * agree.
 */
const kNow = Math.floor(Date.now() / 1000);
/**
 * Returns a deep copy, so a test may overwrite nested rows freely. An unknown id throws at once
 * instead of surfacing later as a missing element.
 */
const seeded = (id: number): OrderJson => {
  const found = seedOrders(kNow).find((o) => o.id === id);
  if (!found) throw new Error(`no seed ${id}`);
  return structuredClone(found);
};

/**
 * Goes through MOrder.fromJson, so parsing is exercised along with the view. Queries are bound to
 * this render's own card, which matters where one test renders two cards and a page-wide search
 * would hit both.
 */
function card(json: OrderJson) {
  const order = MOrder.fromJson(json);
  const { container } = render(<WOrderItem order={order} controller={new YOrders()} />);
  return { view: within(container.firstElementChild as HTMLElement), container };
}

const text = (container: HTMLElement) => container.textContent ?? '';

describe('the order card', () => {
  it('a goods order with 2 desk, 1 assistant and 4 goods lines shows two desk defaults and the photo, 共7项', () => {
    // The desk row is doubled under a new id and the goods are cut to four: 2 + 1 + 4 = 7 lines,
    // of which three become thumbnails. The third has no default-image marker, which shows that
    // the assistant's photo was used.
    const json = seeded(SEED_ORDER.goodsToRate);
    const desk = json.order_desk![0];
    json.order_desk = [desk, { ...desk, id: 899 }];
    json.order_goods = json.order_goods!.slice(0, 4);
    const { view } = card(json);
    const thumbs = view.getAllByTestId('good-item');
    expect(thumbs).toHaveLength(3);
    expect(thumbs[0].querySelector('[data-default-img="desk.default.png"]')).not.toBeNull();
    expect(thumbs[1].querySelector('[data-default-img="desk.default.png"]')).not.toBeNull();
    expect(thumbs[2].querySelector('[data-default-img]')).toBeNull();
    expect(view.getByTestId('order-price').textContent).toBe(`￥${(json.money_pay / 100).toFixed(2)}共7项`);
  });

  it('a goods order without lines has no thumbnails, no count line and no rating button', () => {
    // Null, undefined and an empty array stand for the three ways a list can be empty, and all
    // must count as zero lines.
    const json = seeded(SEED_ORDER.goodsToRate);
    json.order_desk = null;
    json.order_artist = undefined;
    json.order_goods = [];
    const { view } = card(json);
    expect(view.queryAllByTestId('good-item')).toHaveLength(0);
    expect(view.getByTestId('order-price').textContent).not.toContain('共');
    expect(view.queryByText('立即评价')).toBeNull();
  });

  // The status name is set to a dummy "x", so the expected word can only come from the status id.
  // One flag covers text colour, the three actions and the second divider, because they have to
  // appear and vanish together.
  it.each([
    [4, '已预约', true],
    [5, '已退款', false],
  ])('a desk reservation with status %i reads %s; actions shown: %s', (status, word, actions) => {
    const json = seeded(SEED_ORDER.deskReserved);
    json.order_status = { id: status, order_status_name: 'x' };
    const { view } = card(json);
    const statusView = view.getByTestId('order-status');
    expect(statusView.textContent).toBe(word);
    expect(statusView.style.color).toContain(actions ? '--on-surface' : '--disabled');
    for (const label of ['联系店长', '取消预约', '核销码'])
      expect(view.queryByText(label) !== null).toBe(actions);
    expect(view.queryByTestId('order-second-divider') !== null).toBe(actions);
  });

  it('a goods order paid 10 days ago with a desk line offers "立即评价"; with a rating "查看评价" instead', () => {
    const json = seeded(SEED_ORDER.goodsOld);
    // Ten days are 864000 seconds, which still falls within the time allowed for rating.
    json.pay_time = kNow - 10 * 86400;
    expect(card(json).view.getByText('立即评价')).toBeTruthy();
    // An empty object is enough to count as a rating: only its presence matters, not its content.
    json.store_evaluate = {};
    const rated = card(json).view;
    expect(rated.queryByText('立即评价')).toBeNull();
    expect(rated.getByText('查看评价')).toBeTruthy();
  });

  it('a member top-up shows the amount and the bonus in plain yuan', () => {
    const { container } = card(seeded(SEED_ORDER.vipRecharge));
    expect(text(container)).toContain('充值金额：100.0');
    expect(text(container)).toContain('赠送金额:20.0');
    // The price box belongs to goods orders, so a top-up must not have one.
    expect(container.querySelector('[data-testid="order-price"]')).toBeNull();
  });

  // Covers all four pairings: type 5 selects the self-service wording and industry 16 the
  // chess-and-cards wording, independently of each other.
  it.each([
    [5, 16, '自助棋牌'],
    [5, 1, '自助台球'],
    [1, 16, '棋牌订单'],
    [1, 1, '台球订单'],
  ])('store type %i in industry %i heads the card %s', (type, industry, tag) => {
    const json = seeded(SEED_ORDER.goodsOld);
    json.store = { ...json.store, store_type_id: type, industry_id: industry };
    expect(card(json).view.getByText(tag)).toBeTruthy();
  });

  it('a card issue shows the card logo; a quick payment shows no contents', () => {
    expect(card(seeded(SEED_ORDER.cardIssue)).view.getAllByTestId('good-item')).toHaveLength(1);
    expect(card(seeded(SEED_ORDER.quickPay)).view.queryAllByTestId('good-item')).toHaveLength(0);
  });
});

describe('the card actions against the simulator', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
    giveBoxesASize();
  });
  afterAll(async () => {
    restoreBoxSizes();
    await sim.close();
  });
  // The simulator is reset before signing in, so that the sign-in applies to the fresh state, and
  // the app is mounted last.
  beforeEach(() => {
    sim.reset();
    signIn(sim);
    mountApp();
  });
  afterEach(() => {
    // Wrapped in act because resetting navigation can re-render the app that is still mounted.
    act(() => Nav.reset());
    Get.reset();
    vi.restoreAllMocks();
  });

  // Resolves only when a seeded order number is on screen, so tests can query cards right after
  // it.
  async function openList() {
    await act(async () => void Nav.toNamed('/order'));
    return await screen.findByText(/YL\d+070110/);
  }
  // Several cards carry the same button labels, so a search has to be confined to one order. The
  // list must be open already, otherwise no element matches.
  const cardOf = (id: number) => within(document.querySelector(`[data-order-id="${id}"]`) as HTMLElement);

  it('confirming a cancellation that succeeds lands on the first page with the ok tip', async () => {
    const ok = vi.spyOn(Tips, 'showOk');
    await openList();
    // This tap only opens a confirmation; the request goes out after "确定". The stack length of 1
    // then proves that the list was left and not merely covered.
    fireEvent.click(cardOf(SEED_ORDER.deskReserved).getByText('取消预约'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(ok).toHaveBeenCalledWith('取消预约成功！'));
    expect(Nav.stack).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeTruthy();
    const [sent] = await requests(sim, '/api/payment/v1/cancel_payment');
    expect(sent.body).toEqual({ order_id: SEED_ORDER.deskReserved });
  });

  it('"核销码" shows the code; a failure shows the server’s message and no dialog', async () => {
    const error = vi.spyOn(Tips, 'showError');
    await openList();
    fireEvent.click(cardOf(SEED_ORDER.artistReserved).getByText('核销码'));
    const dialog = await screen.findByTestId('order-qr-dialog');
    expect(within(dialog).getByTestId('order-qr').getAttribute('data-qr-text')).toMatch(/^HX70109\d{6}$/);
    fireEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('order-qr-dialog')).toBeNull());
    // Staff checked the guest in meanwhile: the card is stale, the code is refused.
    await fetch(`${sim.url}/__sim/order/check_in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: SEED_ORDER.artistReserved }),
    });
    // The list was not reloaded after the check-in, so the button is still there and the refusal
    // has to come from the server.
    fireEvent.click(cardOf(SEED_ORDER.artistReserved).getByText('核销码'));
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(String((error.mock.calls[0][0] as Error).message)).toBe('该订单不是待使用的预约订单');
    expect(screen.queryByTestId('order-qr-dialog')).toBeNull();
    expect(Nav.currentName).toBe('/order');
  });

  it('a tap on the card opens its detail; "立即评价" and "查看评价" without a host do nothing', async () => {
    await openList();
    // Staying on /order also proves that a button tap does not reach the card beneath it, which
    // would have opened the detail. The order number further down has no handler of its own, so
    // tapping it bubbles up to the card.
    fireEvent.click(cardOf(SEED_ORDER.goodsToRate).getByText('立即评价'));
    fireEvent.click(cardOf(SEED_ORDER.goodsRated).getByText('查看评价'));
    expect(Nav.currentName).toBe('/order');
    fireEvent.click(cardOf(SEED_ORDER.goodsToRate).getByText(/^订单编号/));
    expect(Nav.currentName).toBe(`/order/${SEED_ORDER.goodsToRate}`);
    expect(await screen.findByTestId('order-detail-page')).toBeTruthy();
  });
});
