/*
 * Orders from the table home of a running cart in two ways, goods from the picker and an
 * assistant's skill from the booking pages, and checks what reaches the back-end. Both ways end in
 * a POST to the same path and differ by object_type_id, 3 for goods and 2 for an assistant. Each
 * test notes the size of the cart, takes a mark in the request log before confirming, and then
 * checks that exactly one add request followed and that the simulator's cart grew by the right
 * number of lines.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../sim/requestlog';
import { SEED_ARTIST_ID } from '../sim/seed/artist';
import { SEED_GOODS_COLA, SEED_GOODS_LEMON_TEA } from '../sim/seed/goods';
import { SEED_RUNNING_DESK_ID, SEED_RUNNING_ORDER_NO } from '../sim/seed/self';
import { expect, openBoundTablet, type SimControl, test } from './fixtures';

const kDevice = 'e2e-goods-artist-0001';
const kAddPath = '/api/self_help/v1/cart_divide';
const kSent = '您的请求已发送，请稍后片刻！';

/** The table home of the desk whose cart is running, on a bound tablet. */
async function tableHome(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
}

/** The add requests received after `mark`. */
async function addRequests(sim: SimControl, mark: number): Promise<LoggedRequest[]> {
  // The prefix narrows the log to the API host; method and path are then compared exactly, so the
  // page's other traffic after the mark does not count.
  return (await sim.requests(mark, '/api')).filter((r) => r.method === 'POST' && r.path === kAddPath);
}

test.describe('the table home of a running cart', () => {
  test('"点商品" picks a plain goods twice and a goods with options, and sends them as one add request', async ({
    page,
    sim,
  }) => {
    await tableHome(page, sim);
    const cart = sim.state.self.carts.find((c) => c.order_no === SEED_RUNNING_ORDER_NO);
    // The count is copied as a number now, because the cart is the simulator's live object and its
    // list is read again at the end. A missing cart gives 0 here and undefined there, which fails
    // the final check.
    const goodsBefore = cart?.goods.length ?? 0;
    // The suggestion after a cola has its own walk; here the picker alone is walked.
    await sim.call('POST', '/__sim/goods/recommend', { on: false });
    await page.getByText('点商品').click();

    const picker = page.getByTestId('goods-selector');
    const cola = picker.locator(`[data-testid="goods-tile"][data-goods-id="${SEED_GOODS_COLA}"]`);
    await expect(cola.getByText('可口可乐')).toBeVisible();
    // The tablet shows the big-screen tiles: each goods has one add button and a count badge.
    await cola.getByRole('button', { name: 'add' }).click();
    await expect(cola.getByTestId('goods-count')).toHaveText('1');
    await cola.getByRole('button', { name: 'add' }).click();
    await expect(cola.getByTestId('goods-count')).toHaveText('2');

    const lemon = picker.locator(`[data-testid="goods-tile"][data-goods-id="${SEED_GOODS_LEMON_TEA}"]`);
    await lemon.getByRole('button', { name: 'add' }).click();
    const header = page.getByTestId('sku-header');
    await expect(header.getByText('柠檬茶')).toBeVisible();
    // Options are looked up inside their named group, so a chip is found by both its group and its
    // label.
    const group = (name: string) => page.locator(`[data-testid="sku-group"][data-group="${name}"]`);
    await group('杯型').getByRole('button', { name: '大杯' }).click();
    await group('糖度').getByRole('button', { name: '全糖' }).click();
    await expect(group('糖度').getByRole('button', { name: '全糖' })).toHaveAttribute('aria-pressed', 'true');
    await expect(header.getByTestId('sku-price')).toContainText('14.00');
    // The picker under the sheet has a "选好了" button of its own, so the search starts from the
    // parent of the sheet's header to press the right one.
    await page.getByTestId('sku-header').locator('xpath=..').getByRole('button', { name: '选好了' }).click();
    await expect(header).toBeHidden();
    await expect(lemon.getByTestId('goods-count')).toHaveText('1');

    // Two cola at 5.00 and one large lemon tea at 14.00; two entries in the cart.
    await expect(picker.getByTestId('goods-total')).toContainText('24.00');
    await expect(picker.getByTestId('goods-cart-badge')).toHaveText('2');

    // Taken after all choices and just before sending, so the requests counted below come from
    // this one confirmation.
    const mark = await sim.mark();
    await picker.getByRole('button', { name: '选好了' }).click();
    await expect(page.getByText(kSent)).toBeVisible();
    await expect(picker).toBeHidden();

    const sent = await addRequests(sim, mark);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as {
      order_id: string;
      object_type_id: number;
      objects: Record<string, unknown>[];
    };
    expect(body.order_id).toBe(SEED_RUNNING_ORDER_NO);
    expect(Number(body.object_type_id)).toBe(3);
    // A SKU's name joins the chosen options with a hyphen in the order of the groups: 大杯 and 全糖
    // give 大杯-全糖. Its id is looked up by that name, not written into the test.
    const lemonSku = sim.state.goods.goods
      .find((g) => g.id === SEED_GOODS_LEMON_TEA)
      ?.goods_sku.find((s) => s.goods_sku_name === '大杯-全糖');
    const colaSku = sim.state.goods.goods.find((g) => g.id === SEED_GOODS_COLA)?.goods_sku[0];
    // Ids and quantities pass through Number, so the check accepts them as numbers or as numeric
    // strings.
    const lines = body.objects.map((o) => [Number(o.object_id), Number(o.object_sku_id), Number(o.quantity)]);
    // The order of the lines is left open here; the length check after it rules out a third line.
    expect(lines).toEqual(
      expect.arrayContaining([
        [SEED_GOODS_COLA, colaSku?.id, 2],
        [SEED_GOODS_LEMON_TEA, lemonSku?.id, 1],
      ]),
    );
    expect(lines).toHaveLength(2);
    // Three items were picked but the cart grows by two lines, since the two colas travel as one
    // line with quantity 2.
    expect(cart?.goods.length).toBe(goodsBefore + 2);
  });

  test('"选助教" books a skill of an on-duty assistant, after asking for one when none was chosen', async ({
    page,
    sim,
  }) => {
    await tableHome(page, sim);
    const cart = sim.state.self.carts.find((c) => c.order_no === SEED_RUNNING_ORDER_NO);
    const personsBefore = cart?.persons.length ?? 0;
    await page.getByText('选助教').click();

    const list = page.getByTestId('artist-list-page');
    await expect(list.getByText('助教列表')).toBeVisible();
    const item = list.locator(`[data-testid="artist-item"][data-artist-id="${SEED_ARTIST_ID}"]`);
    await expect(item.getByTestId('artist-name')).toHaveText('小雅');
    await item.click();

    const detail = page.getByTestId('artist-detail-page');
    await expect(detail.getByTestId('artist-info-name')).toHaveText('小雅');
    await detail.getByTestId('book-button').getByText('找TA玩').click();

    const modal = page.getByTestId('skill-modal');
    await expect(modal.getByText('上钟类型')).toBeVisible();
    // The mark comes before the confirmation that is turned down, so the later count of one
    // request also proves that confirming without a skill sent nothing.
    const mark = await sim.mark();
    await modal.getByTestId('skill-confirm').getByText('确认').click();
    await expect(page.getByText('请先选择技能类型')).toBeVisible();
    await expect(modal).toBeVisible();

    // The second skill is taken, so a page that booked the first one whatever was tapped would
    // fail the check of the SKU id below.
    const skill = sim.state.artist.artists.find((a) => a.id === SEED_ARTIST_ID)?.artist_sku[1];
    await modal.locator(`[data-testid="skill-item"][data-skill-id="${skill?.id}"]`).click();
    // The chosen mark is an attribute with an empty value: its presence is what counts, and
    // waiting for it makes sure the tap has registered before confirming.
    await expect(modal.locator(`[data-testid="skill-item"][data-skill-id="${skill?.id}"]`)).toHaveAttribute(
      'data-chosen',
      '',
    );
    await modal.getByTestId('skill-confirm').getByText('确认').click();

    await expect(page.getByText(kSent)).toBeVisible();
    await expect(modal).toBeHidden();
    // A booking that went through closes the whole stack, the dialog, the assistant's page and the
    // list, and leaves the guest on the table home.
    await expect(detail).toBeHidden();
    await expect(list).toBeHidden();
    await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();

    const sent = await addRequests(sim, mark);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as {
      order_id: string;
      object_type_id: number;
      objects: Record<string, unknown>[];
    };
    // The same order number as for goods, but type 2; object_id is then the assistant and
    // object_sku_id the skill.
    expect([body.order_id, Number(body.object_type_id)]).toEqual([SEED_RUNNING_ORDER_NO, 2]);
    expect(
      body.objects.map((o) => [Number(o.object_id), Number(o.object_sku_id), Number(o.quantity)]),
    ).toEqual([[SEED_ARTIST_ID, skill?.id, 1]]);
    expect(cart?.persons.length).toBe(personsBefore + 1);
  });
});
