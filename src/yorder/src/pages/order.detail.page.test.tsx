/*
 * Drives the order detail page inside the mounted app against a simulated server. Each case opens
 * an order by its route, then checks the rendered text, the tips, the navigation stack or the
 * requests the server received. One server is shared by the whole file and reset before each case;
 * variants of seeded orders are stored under new ids, and failures are injected as faults. An
 * order can be rendered twice, on the page and in the picture to share, so queries are scoped to
 * one of them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { Tips } from '~/yviews';
import { SEED_ORDER } from '../../../../sim/seed/order';
import type { Sim } from '../../../../sim/server';
import { YOrder } from '../controller/orders';
import { OrderCommonService } from '../controller/service';
import type { MOrder } from '../models/order';
import { fault, mountApp, putOrder, requests, signIn, startSim } from '../views/views.testkit';
import { orderIdOf } from './order.detail.page';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// The reset comes first so that signing in and mounting work on fresh server state.
beforeEach(() => {
  sim.reset();
  signIn(sim);
  mountApp();
});
// Navigation, registrations and spies outlive a single case. A host left registered by one case
// would break the one that expects none, and leftover spies would spoil the call counts.
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

/** Opens the detail of `id` and waits for the page's own view of it. */
async function open(id: number | string) {
  // `void` drops what `toNamed` returns, so `act` does not wait on it; the query below waits for
  // the page instead.
  await act(async () => void Nav.toNamed(`/order/${id}`));
  return within(await screen.findByTestId('order-detail-page'));
}
/**
 * Gives null for a section that is not rendered, so a case can assert its absence. It looks the
 * element up afresh on each call.
 */
const section = (title: string) => {
  const el = screen.getByTestId('order-detail-page').querySelector(`[data-section="${title}"]`);
  return el ? within(el as HTMLElement) : null;
};
/**
 * Returns the label and value run together, as in "台费总计￥90.0", which is why the expectations
 * repeat the label.
 */
const info = (label: string) =>
  screen.getByTestId('order-detail-page').querySelector(`[data-info="${label}"]`)?.textContent ?? null;
/**
 * Throws while the picture is not mounted, so the first use belongs inside `waitFor`.
 */
const share = () => within(screen.getByTestId('order-share'));

describe('the order detail page', () => {
  it('a goods order shows 3 of its 7 lines with the toggle; the share picture shows all', async () => {
    const page = await open(SEED_ORDER.goodsToRate);
    expect(page.getAllByTestId('order-line')).toHaveLength(3);
    fireEvent.click(page.getByText('展示全部订单'));
    expect(page.getAllByTestId('order-line')).toHaveLength(7);
    fireEvent.click(page.getByText('收起展示'));
    expect(page.getAllByTestId('order-line')).toHaveLength(3);
    // The page is collapsed to 3 lines again at this point, which shows that the picture does not
    // follow the toggle.
    await waitFor(() => expect(share().getAllByTestId('order-line')).toHaveLength(7));
    expect(share().queryByText('展示全部订单')).toBeNull();
    expect(share().queryByTestId('order-status-header')).toBeNull();
  });

  it('exactly 3 lines show no toggle; a 3-hour desk line reads 180分钟; 2 bottles at 12 yuan read ￥24.0 and ￥12.0*2瓶', async () => {
    const base = sim.state.order.orders.find((o) => o.id === SEED_ORDER.goodsToRate)!;
    // One desk line plus two goods lines makes exactly 3, the most that is shown without a toggle.
    putOrder(sim, SEED_ORDER.goodsToRate, {
      id: 91001,
      order_artist: [],
      order_goods: base.order_goods!.slice(0, 2),
    });
    const page = await open(91001);
    expect(page.getAllByTestId('order-line')).toHaveLength(3);
    expect(page.queryByText('展示全部订单')).toBeNull();
    // Relies on the display order: desk lines come before goods lines.
    const [desk, beer, setMeal] = page.getAllByTestId('order-line');
    // 10800 seconds / 60 = 180 minutes.
    expect(within(desk).getByText('180分钟')).toBeTruthy();
    expect(within(beer).getByText('￥24.0')).toBeTruthy();
    expect(within(beer).getByText('￥12.0*2瓶')).toBeTruthy();
    // A package line shows its option and no price.
    expect(within(setMeal).getByText('可乐+薯片+瓜子')).toBeTruthy();
    expect(setMeal.textContent).not.toContain('￥');
  });

  it('the totals, the discount and the payments of a goods order', async () => {
    await open(SEED_ORDER.goodsToRate);
    expect(info('台费总计')).toBe('台费总计￥90.0');
    expect(info('艺人总额')).toBe('艺人总额￥120.0');
    expect(info('商品总额')).toBe('商品总额￥71.0');
    expect(info('优惠活动')).toBe('减优惠活动￥-10.0');
    // 90 + 120 + 71 = 281, less the discount of 10, gives 271.
    expect(section('合计')?.getByText('总额:￥271.0')).toBeTruthy();
    expect(info('会员卡支付')).toBe('会员卡支付￥200.0');
    expect(info('付款时间')).toMatch(/^付款时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(section('退款信息')).toBeNull();
  });

  it('a booked desk reservation offers the check-in code and the cancel; status 5 only a faded code', async () => {
    const page = await open(SEED_ORDER.deskReserved);
    const store = within(page.getByTestId('order-store'));
    expect(store.getByText('核销码')).toBeTruthy();
    expect(store.getByText('取消预约')).toBeTruthy();
    expect(section('预约信息')?.getByText('V01')).toBeTruthy();
    expect(info('预约时间')).toMatch(/ 19:00:00$/);
    // Leaves the first order before opening the second, since `findByTestId` fails when two pages
    // match.
    act(() => Nav.back());
    putOrder(sim, SEED_ORDER.deskReserved, {
      id: 91002,
      order_status: { id: 5, order_status_name: '已退款' },
    });
    const refunded = within((await open(91002)).getByTestId('order-store'));
    expect(refunded.queryByText('取消预约')).toBeNull();
    // Matches part of the class name, so a prefix or suffix added by the styling does not matter.
    const code = document.querySelector('[data-testid="order-detail-page"] [data-action="check-in"]');
    expect(code?.className).toMatch(/inactive/);
  });

  it('"核销码" shows the QR dialog; cancelling lands on the first page with the ok tip', async () => {
    // The spy only records; the real tip still runs.
    const ok = vi.spyOn(Tips, 'showOk');
    const page = await open(SEED_ORDER.artistReserved);
    fireEvent.click(within(page.getByTestId('order-store')).getByText('核销码'));
    const dialog = within(await screen.findByTestId('order-qr-dialog'));
    expect(dialog.getByTestId('order-qr').getAttribute('data-qr-text')).toMatch(/^HX70109/);
    // `getByText` matches the whole text, so this finds the dialog's "取消" and not "取消预约".
    fireEvent.click(dialog.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('order-qr-dialog')).toBeNull());
    fireEvent.click(within(page.getByTestId('order-store')).getByText('取消预约'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(ok).toHaveBeenCalledWith('取消预约成功！'));
    // Only the first page is left: the detail page has been closed as well.
    expect(Nav.stack).toHaveLength(1);
    expect(await requests(sim, '/api/payment/v1/cancel_payment')).toHaveLength(1);
  });

  it('a failed cancellation shows the failure and stays on the page', async () => {
    const error = vi.spyOn(Tips, 'showError');
    const page = await open(SEED_ORDER.deskReserved);
    // The server answers the cancellation with this code and message; the message must reach the
    // tip unchanged.
    await fault(sim, {
      prefix: '/api',
      path: '/payment/v1/cancel_payment',
      code: 4006,
      message: '已超过取消时限',
    });
    fireEvent.click(within(page.getByTestId('order-store')).getByText('取消预约'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect((error.mock.calls[0][0] as Error).message).toBe('已超过取消时限');
    expect(Nav.currentName).toBe(`/order/${SEED_ORDER.deskReserved}`);
    // The loading indicator must be gone after a failure too, or it would stay over the page.
    expect(Tips.loadingEntry).toHaveLength(0);
  });

  // Face value and payment differ here, 100 against 80, so the case shows that the subtotal
  // follows the amount received.
  it('a card issue shows its card, face value, amount received and subtotal', async () => {
    await open(SEED_ORDER.cardIssue);
    const card = section('卡片发行');
    expect(info('卡片名称')).toBe('卡片名称星际储值卡');
    expect(info('发行面额')).toBe('发行面额￥100.0');
    expect(info('实收金额')).toBe('实收金额￥80.0');
    expect(card?.getByText('小计:￥80.0')).toBeTruthy();
    expect(section('订单详情')).toBeNull();
  });

  it('a member top-up shows the amount topped up and the bonus', async () => {
    await open(SEED_ORDER.vipRecharge);
    expect(info('充值金额')).toBe('充值金额￥100.0');
    expect(info('赠送金额')).toBe('赠送金额￥20.0');
  });

  // 40 days is past the 30-day rating limit, which does not affect sharing.
  it('a finished goods order paid 40 days ago can be shared but not rated', async () => {
    const page = await open(SEED_ORDER.goodsOld);
    expect(within(page.getByTestId('order-status-header')).getByText('分享')).toBeTruthy();
    expect(screen.queryByText('写评价')).toBeNull();
  });

  it('a goods order paid two days ago has the "写评价" bar, which hands the order to the host', async () => {
    const evaluate = vi.fn();
    const shared = vi.fn();
    class Host extends OrderCommonService {
      evaluate(order: MOrder) {
        evaluate(order.id);
      }
      share(key: { current: HTMLElement | null }) {
        // Records whether the element behind the key holds the picture's heading, proving that it
        // is mounted when the host receives it.
        shared(key.current?.textContent?.includes('我的消费订单'));
      }
    }
    // Registered under the abstract type because the views look it up by that type, not by `Host`.
    Get.put(new Host(), undefined, OrderCommonService);
    const page = await open(SEED_ORDER.goodsToRate);
    fireEvent.click(await screen.findByText('写评价'));
    await waitFor(() => expect(evaluate).toHaveBeenCalledWith(SEED_ORDER.goodsToRate));
    fireEvent.click(within(page.getByTestId('order-status-header')).getByText('分享'));
    await waitFor(() => expect(shared).toHaveBeenCalledWith(true));
  });

  // No host is registered here, so `OrderCommonService.tryIt` gives undefined and both taps must
  // end quietly.
  it('without a host, "写评价" and "分享" do nothing and break nothing', async () => {
    const page = await open(SEED_ORDER.goodsToRate);
    fireEvent.click(await screen.findByText('写评价'));
    fireEvent.click(within(page.getByTestId('order-status-header')).getByText('分享'));
    expect(Tips.loadingEntry).toHaveLength(0);
    expect(page.getByText('订单信息')).toBeTruthy();
  });

  // Without a status the title is the refund text; otherwise it is the status name as sent. The
  // thank-you line needs a status other than 1.
  it.each([
    ['no status', null, '退款成功', false],
    ['status 1', { id: 1, order_status_name: '待支付' }, '待支付', false],
    ['status 4', { id: 4, order_status_name: '已完成' }, '已完成', true],
  ])('an order with %s (%j) is titled %s; thank-you line: %s', async (_name, status, title, thanks) => {
    // All rows can reuse id 91003 because the server is reset between them.
    putOrder(sim, SEED_ORDER.goodsOld, { id: 91003, order_status: status });
    const header = within((await open(91003)).getByTestId('order-status-header'));
    expect(header.getByText(title)).toBeTruthy();
    expect(header.queryByText('感谢您的支持，期待下次光临！') !== null).toBe(thanks);
  });

  it('a refunded order shows the refund amount and the time as sent', async () => {
    await open(SEED_ORDER.goodsRefunded);
    expect(info('退款金额')).toBe('退款金额￥60.0');
    // The expected time is read from the server's own record, since the page shows that string
    // without reformatting it.
    const sent = sim.state.order.orders.find((o) => o.id === SEED_ORDER.goodsRefunded)!.order_refund![0];
    expect(info('退款时间')).toBe(`退款时间${sent.create_time}`);
  });

  // "abc" is no integer and gives the general message, while "1" is a valid id that the server
  // answers with 404, shown in brackets before its message.
  it.each([
    ['a text id', 'abc', '网络请求错误!'],
    ['an order of nobody', '1', '[404]订单不存在'],
  ])('%s shows the error view and a tip; the retry loads again', async (_name, id, text) => {
    const error = vi.spyOn(Tips, 'showError');
    await act(async () => void Nav.toNamed(`/order/${id}`));
    const front = within(await screen.findByTestId('order-detail-front'));
    expect(await front.findByText(text)).toBeTruthy();
    // Exactly one tip per failed load, so the retry below must bring the count to 2.
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(front.queryByText('写评价')).toBeNull();
    fireEvent.click(front.getByText('立即重试'));
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
  });

  // The controller is registered under the order id as text, so each order has its own, and it
  // must go when its page closes.
  it('closing the page deletes its order controller', async () => {
    await open(SEED_ORDER.goodsOld);
    expect(Get.isRegistered(YOrder, String(SEED_ORDER.goodsOld))).toBe(true);
    act(() => Nav.back());
    expect(Get.isRegistered(YOrder, String(SEED_ORDER.goodsOld))).toBe(false);
  });

  // The whole text must be an integer, with a minus sign allowed. `parseInt` would read "12abc" as
  // 12, and `Number` would turn an empty text into 0.
  it.each([
    ['42', 42],
    ['-3', -3],
    ['4.2', undefined],
    ['', undefined],
    ['12abc', undefined],
  ])('orderIdOf(%j) is %j', (text, id) => {
    expect(orderIdOf(text)).toBe(id);
  });
});
