import { randomInt } from 'node:crypto';
import type { SimApp, SimContext, SimRequest } from '../context';
import { int, page, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import {
  hallDate,
  hallDateTime,
  kOrderStatusNames,
  type OrderJson,
  SEED_ARTIST_RESERVATION_TYPE,
  SEED_DESK_RESERVATION_TYPE,
} from '../seed/order';

const kBooked = 4;
const kCancelled = 6;
const kCheckedIn = 3;

/** The member id behind the request's "token", or envelope 401. */
function memberIdOf(ctx: SimContext, req: SimRequest): number {
  const t = text(req.query.token);
  const id = t === '' ? undefined : ctx.state.vip.memberTokens[t];
  if (id === undefined) throw new SimError(401, '登录已失效，请重新登录');
  return id;
}

const isReservation = (o: OrderJson) =>
  o.order_type_id === SEED_DESK_RESERVATION_TYPE || o.order_type_id === SEED_ARTIST_RESERVATION_TYPE;

const isBooked = (o: OrderJson) => isReservation(o) && o.order_status?.id === kBooked;

/** Integer ids from a query value: a list ("a[]=1&a[]=2" or "a=1&a=2"), one value, or a text "1, 2,3". */
function idsOf(value: unknown): number[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const parts = Array.isArray(value) ? value.map((v) => text(v)) : text(value).split(',');
  return parts.map((p) => int(p.trim(), Number.NaN)).filter((n) => !Number.isNaN(n));
}

const kDatePattern = /^\d{4}-\d{2}-\d{2}$/;

function dateBound(value: unknown, name: string): string | undefined {
  const t = text(value).trim();
  if (t === '') return undefined;
  if (!kDatePattern.test(t)) throw new SimError(4000, `${name}格式不正确`);
  return t;
}

/** The member's orders that match the list's query, newest first. */
function matching(ctx: SimContext, req: SimRequest, vipId: number): OrderJson[] {
  const q = req.query;
  const statuses = idsOf(q.order_status_id);
  const types = idsOf(q.order_type_id);
  const orderNo = text(q.order_no).trim();
  const from = dateBound(q.create_time_start, '起始时间');
  const to = dateBound(q.create_time_end, '终止时间');
  return ctx.state.order.orders
    .filter((o) => o.vip_id === vipId)
    .filter((o) => !statuses || (o.order_status != null && statuses.includes(o.order_status.id)))
    .filter((o) => !types || types.includes(o.order_type_id))
    .filter((o) => orderNo === '' || o.order_no.includes(orderNo))
    .filter((o) => !from || hallDate(o.create_time) >= from)
    .filter((o) => !to || hallDate(o.create_time) <= to)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
}

function ownOrder(ctx: SimContext, vipId: number, id: number): OrderJson {
  const order = ctx.state.order.orders.find((o) => o.id === id && o.vip_id === vipId);
  if (!order) throw new SimError(404, '订单不存在');
  return order;
}

function bookedOrder(ctx: SimContext, req: SimRequest): OrderJson {
  const vipId = memberIdOf(ctx, req);
  const id = int(req.body?.order_id, 0);
  if (id <= 0) throw new SimError(4000, '订单ID不能为空');
  const order = ownOrder(ctx, vipId, id);
  if (!isBooked(order)) throw new SimError(4005, '该订单不是待使用的预约订单');
  return order;
}

function setStatus(order: OrderJson, id: number): void {
  order.order_status = { id, order_status_name: kOrderStatusNames[id] ?? '' };
}

export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', '/api/order/v1/order', (req) => {
    const vipId = memberIdOf(ctx, req);
    return ctx.ok(page(matching(ctx, req, vipId), req.query));
  });

  ctx.route('GET', '/api/order/v1/order/:id', (req) => {
    const vipId = memberIdOf(ctx, req);
    return ctx.ok(ownOrder(ctx, vipId, int(req.params.id, -1)));
  });

  ctx.route('POST', '/api/order/v1/verification_qrcode', (req) => {
    const order = bookedOrder(ctx, req);
    const codes = ctx.state.order.verifications;
    let found = codes.find((c) => c.order_id === order.id);
    if (!found) {
      found = {
        order_id: order.id,
        verification_qrcode: `HX${order.id}${String(randomInt(0, 1e6)).padStart(6, '0')}`,
      };
      codes.push(found);
    }
    return ctx.ok({ order_id: order.id, verification_qrcode: found.verification_qrcode });
  });

  ctx.route('POST', '/api/payment/v1/cancel_payment', (req) => {
    const order = bookedOrder(ctx, req);
    setStatus(order, kCancelled);
    order.money_refund = order.money_pay;
    const now = Math.floor(Date.now() / 1000);
    order.order_refund = [
      ...(order.order_refund ?? []),
      { id: ctx.nextId('order-refund', 95000), create_time: hallDateTime(now) },
    ];
    ctx.state.order.verifications = ctx.state.order.verifications.filter((c) => c.order_id !== order.id);
    return ctx.ok(true, '取消成功');
  });

  // Staff: the guest shows the check-in code at the front desk.
  ctx.route('POST', '/__sim/order/check_in', (req) => {
    const id = int(req.body?.id, 0);
    const order = ctx.state.order.orders.find((o) => o.id === id);
    if (!order || !isBooked(order)) throw new SimError(4005, '该订单不是待使用的预约订单');
    setStatus(order, kCheckedIn);
    ctx.state.order.verifications = ctx.state.order.verifications.filter((c) => c.order_id !== id);
  });

  ctx.addPanel('会员订单', (state) => {
    const rows = [...state.order.orders]
      .sort((a, b) => b.create_time - a.create_time)
      .map((o) => {
        const code = state.order.verifications.find((c) => c.order_id === o.id);
        const action = isBooked(o)
          ? `<button data-sim-post="/__sim/order/check_in" data-sim-body='{"id":${o.id}}'>到店核销</button>`
          : '';
        return `<tr><td>${o.id}</td><td>${escapeHtml(o.order_no)}</td><td>${o.order_type_id}</td><td>${escapeHtml(
          o.order_status?.order_status_name ?? '(无状态)',
        )}</td><td>${escapeHtml(hallDateTime(o.create_time))}</td><td>${escapeHtml(code?.verification_qrcode ?? '')}</td><td>${action}</td></tr>`;
      })
      .join('');
    return `<table><tr><th>id</th><th>订单编号</th><th>类型</th><th>状态</th><th>创建时间</th><th>核销码</th><th></th></tr>${rows}</table>`;
  });
}
