import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hallDate, SEED_ORDER } from '../seed/order';
import { SEED_RICH_VIP_ID } from '../seed/vip';
import { createSim, type Sim } from '../server';

let sim: Sim;

beforeAll(async () => {
  sim = await createSim({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  sim.state.vip.memberTokens.t1 = SEED_RICH_VIP_ID;
});

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const list = async (query: string) =>
  (await call('GET', `/api/order/v1/order?token=t1&per_page=50&${query}`)).data.data.map(
    (o: { id: number }) => o.id,
  );

describe('order routes', () => {
  it('filters by creation date in hall time, both bounds inclusive, and by part of the order number', async () => {
    const orders = sim.state.order.orders;
    const day = hallDate(orders.find((o) => o.id === SEED_ORDER.vipRecharge)!.create_time);
    expect(await list(`create_time_start=${day}&create_time_end=${day}`)).toEqual([SEED_ORDER.vipRecharge]);
    expect(await list('create_time_start=&create_time_end=')).toHaveLength(orders.length);
    expect(await list('order_no=070021')).toEqual([SEED_ORDER.cardPayment]);
    expect((await call('GET', '/api/order/v1/order?token=t1&create_time_start=2024/1/1')).code).toBe(4000);
  });

  it('answers 401 without a member token and 404 for an order of nobody', async () => {
    expect((await call('GET', '/api/order/v1/order')).code).toBe(401);
    expect((await call('GET', '/api/order/v1/order/1?token=t1')).code).toBe(404);
  });

  it('a check-in at the front desk ends the booking: no code, no cancel', async () => {
    const id = SEED_ORDER.artistReserved;
    expect((await call('POST', '/api/order/v1/verification_qrcode?token=t1', { order_id: id })).code).toBe(
      200,
    );
    expect((await call('POST', '/__sim/order/check_in', { id })).code).toBe(200);
    const order = (await call('GET', `/api/order/v1/order/${id}?token=t1`)).data;
    expect(order.order_status).toEqual({ id: 3, order_status_name: '已核销' });
    expect((await call('POST', '/api/payment/v1/cancel_payment?token=t1', { order_id: id })).code).toBe(4005);
  });
});
