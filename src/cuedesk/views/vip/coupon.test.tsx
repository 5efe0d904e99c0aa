/*
 * Runs the coupon page against a simulated back end living in the same process, so a test can edit
 * the seeded records or queue a failure before the page asks for them. The server is started once
 * for the file and reset before a test, together with the member area and the mounted terminal. A
 * test signs in first, then opens the page, then compares the tickets on screen and the statuses
 * sent to the back end.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PLAIN_MOBILE } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { fault, mark, requestsSince, startSim } from '../../controller/vip.testkit';
import { CouponListPage } from './coupon';
import { fakeLayout, freshMemberArea, mountTerminal, push, signIn, unmountTerminal } from './views.testkit';

let sim: Sim;
let realLayout: () => void;

beforeAll(async () => {
  sim = await startSim();
  realLayout = fakeLayout();
});
afterAll(() => {
  realLayout();
  // Returning the result of close lets the runner wait for it if it is a promise.
  return sim.close();
});
beforeEach(() => {
  sim.reset();
  freshMemberArea();
  mountTerminal();
});
afterEach(unmountTerminal);

/**
 * The query form gives an empty array while no ticket is drawn, so the helpers built on it can be
 * polled inside waitFor without throwing there.
 */
const coupons = () => screen.queryAllByTestId('coupon');
/**
 * The cast hides undefined, so an id that is not on screen surfaces as a failure in the caller's
 * next access.
 */
const coupon = (id: number) => coupons().find((c) => c.dataset.coupon === String(id)) as HTMLElement;
const shownIds = () => coupons().map((c) => Number(c.dataset.coupon));
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Query values arrive as strings, hence the expected '1' and '2' rather than numbers.
 */
const statusesAsked = async (since: number) =>
  (await requestsSince(sim, since, '/api'))
    .filter((r) => r.path === '/api/vip/v1/coupon')
    .map((r) => (r.query as Record<string, string>).coupon_status_id);

/**
 * Waits for a first ticket, so it suits members who have unused coupons; the tests for an empty or
 * failing list push the page themselves.
 */
async function openPage() {
  void push(<CouponListPage />);
  await waitFor(() => expect(coupons().length).toBeGreaterThan(0));
}

describe('CouponListPage', () => {
  it('opens on the unused coupons with their values and kinds', async () => {
    await signIn(sim);
    // Marked after signing in, so the requests made by the sign-in do not count.
    const since = await mark(sim);
    await openPage();
    expect(tab('未使用').getAttribute('aria-selected')).toBe('true');
    expect(await statusesAsked(since)).toEqual(['1']);
    expect(shownIds()).toEqual([4103, 4102, 4101]);
    // The patterns are anchored and match a whole text; a coupon name that merely contains 元 or
    // 代金券 is not taken for the unit or the kind.
    const face = (id: number) => [
      within(coupon(id)).getByTestId('coupon-value').textContent,
      within(coupon(id)).getByText(/^(分钟|元)$/).textContent,
      within(coupon(id)).getByText(/^(余额券|代金券|时长券)$/).textContent,
    ];
    expect(face(4103)).toEqual(['60', '分钟', '时长券']);
    expect(face(4102)).toEqual(['50.0', '元', '余额券']);
    expect(face(4101)).toEqual(['20.0', '元', '代金券']);
    expect(within(coupon(4101)).getByText('有效期至 2025-12-31')).toBeTruthy();
  });

  // Used coupons keep full opacity; the expired status alone fades the ticket to 0.64.
  it.each([
    ['已使用', 4104, '1'],
    ['已过期', 4105, '0.64'],
  ])('tab %s shows coupon %i at opacity %s', async (name, id, opacity) => {
    await signIn(sim);
    await openPage();
    fireEvent.click(tab(name));
    await waitFor(() => expect(shownIds()).toEqual([id]));
    expect(coupon(id).style.opacity).toBe(opacity);
    expect(tab(name).getAttribute('aria-selected')).toBe('true');
  });

  // The threshold line belongs to the balance kind: 4102 has it, while 4101 and 4103 start with
  // the period. A coupon without a remark still gets the bare 备注： label.
  it.each([
    [4102, ['满10000可使用', '适用时间：2024-05-01  -  2025-12-31', '备注：']],
    [4101, ['适用时间：2024-05-01  -  2025-12-31', '备注：全场通用']],
    [4103, ['适用时间：2024-05-01  -  2025-12-31', '备注：']],
  ])('unfolds coupon %i to its notes and folds it again', async (id, lines) => {
    await signIn(sim);
    await openPage();
    fireEvent.click(within(coupon(id)).getByText('使用说明'));
    const notes = within(coupon(id)).getByTestId('coupon-notes');
    // The divider is a div without text, so empty texts are dropped before the lines are compared.
    expect([...notes.querySelectorAll('div')].map((d) => d.textContent).filter((t) => t !== '')).toEqual(
      lines,
    );
    fireEvent.click(within(coupon(id)).getByText('使用说明'));
    expect(within(coupon(id)).queryByTestId('coupon-notes')).toBeNull();
  });

  it('keeps a coupon unfolded across tab switches', async () => {
    await signIn(sim);
    await openPage();
    fireEvent.click(within(coupon(4102)).getByText('使用说明'));
    fireEvent.click(tab('已使用'));
    await waitFor(() => expect(shownIds()).toEqual([4104]));
    fireEvent.click(tab('未使用'));
    // Coupon 4102 left the screen in between, so its unfolded state must live in the page and not
    // in the ticket.
    await waitFor(() => expect(shownIds()).toEqual([4103, 4102, 4101]));
    expect(within(coupon(4102)).getByTestId('coupon-notes')).toBeTruthy();
  });

  it('retries the tab asked last', async () => {
    await signIn(sim);
    await openPage();
    // The fault is spent after one request: the click on the tab fails and the retry succeeds. The
    // retry names no status, so two requests for '2' prove that the controller repeats the last
    // one asked instead of going back to '1'.
    await fault(sim, { path: '/api/vip/v1/coupon', code: 500, message: '忙', times: 1 });
    const since = await mark(sim);
    fireEvent.click(tab('已使用'));
    fireEvent.click(await screen.findByText('立即重试'));
    await waitFor(() => expect(shownIds()).toEqual([4104]));
    expect(await statusesAsked(since)).toEqual(['2', '2']);
  });

  it('shows the empty state to a member without expired coupons', async () => {
    await signIn(sim, SEED_PLAIN_MOBILE);
    void push(<CouponListPage />);
    await screen.findByText('暂无数据');
    fireEvent.click(tab('已过期'));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('fails the whole list on a coupon of an unlisted kind', async () => {
    await signIn(sim);
    // Edited before the page is pushed, because the list is requested as the page opens. One such
    // record is enough to replace the whole list with the error text.
    sim.state.vip.coupons[0].coupon_mould_type_id = 1;
    void push(<CouponListPage />);
    expect(await screen.findByText('网络请求错误!')).toBeTruthy();
  });
});
