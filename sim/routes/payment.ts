/*
 * Simulates paying for an order: the settlement view, creating and closing payments, and the
 * control calls and phone page that act for the guest or the cashier. A new payment is pushed to
 * state.self.payments and is either settled by applyPaid in the same request or left waiting with
 * pay_status_id 1. From there pay, fail or close_payment can move it on, all working on the same
 * stored objects. The phone page and the panel render from those objects, and their buttons lead
 * back to pay and fail.
 */
import type { SimApp, SimContext, SimRequest } from '../context';
import { int, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import type { PaymentJson } from '../seed/self';
import type { SimState } from '../state';
import {
  applyPaid,
  bill,
  cartByNo,
  findPayment,
  kStatusName,
  payPageUrl,
  settlementWire,
  storeOf,
  tradeNumber,
} from './self.bill';

const kMain = '/api/self_help/v1';

const kPayStatusName: Record<number, string> = {
  0: '已支付',
  1: '待支付',
  2: '支付失败',
  3: '已关闭',
  4: '关闭中',
};

/** The payment a control call means: by number, else the latest waiting one. */
function paymentOf(state: SimState, key: string): PaymentJson {
  // The copy is needed because reverse works in place and would reorder the stored payments. With
  // A and then B waiting, a call without a number gets B.
  const found =
    key === ''
      ? [...state.self.payments].reverse().find((p) => p.pay_status_id === 1)
      : findPayment(state, key);
  if (!found) throw new SimError(404, key === '' ? '没有待支付的交易' : '交易不存在');
  return found;
}

function pay(state: SimState, key: string): PaymentJson {
  const p = paymentOf(state, key);
  // Checked before applyPaid, so a failed or closed payment is refused with its status in the
  // message and nothing is applied to the order.
  if (p.pay_status_id !== 1)
    throw new SimError(4000, `交易${kPayStatusName[p.pay_status_id] ?? ''}，不能支付`);
  applyPaid(state, p);
  return p;
}

function fail(state: SimState, key: string): PaymentJson {
  const p = paymentOf(state, key);
  if (p.pay_status_id !== 1)
    throw new SimError(4000, `交易${kPayStatusName[p.pay_status_id] ?? ''}，不能改为失败`);
  // Only the payment changes; the order is not touched, so another payment can still be created
  // for it.
  p.pay_status_id = 2;
  return p;
}

export default function register(_app: SimApp, ctx: SimContext) {
  const settlement = (req: SimRequest) => {
    const cart = cartByNo(ctx.state, text(req.query.order_no));
    if (!cart) throw new SimError(404, '订单不存在');
    // Although this is a GET, each request stamps the cart anew. A payment created later takes
    // this time as bill_at when the cart has no frozen_at.
    cart.settled_at = Date.now();
    return ctx.ok(settlementWire(ctx.state, cart, storeOf(req)));
  };
  ctx.route('GET', `${kMain}/order`, settlement);
  ctx.route('GET', `${kMain}/combine_payment`, settlement);

  ctx.route('POST', `${kMain}/payment`, (req) => {
    const s = ctx.state.self;
    const cart = cartByNo(ctx.state, text(req.body.order_no));
    if (!cart) throw new SimError(404, '订单不存在');
    if (cart.status === 2) throw new SimError(4000, '订单已支付');
    if (cart.closed) throw new SimError(4000, '订单已关闭');
    const method = (s.methods[storeOf(req)] ?? []).find((m) => m.id === int(req.body.payment_method_id, -1));
    if (!method) throw new SimError(4000, '支付方式不存在');
    // An amount that cannot be read becomes -1 and is refused, while 0 is accepted and counts as
    // paid at once.
    let amount = int(req.body.money_total_original, -1);
    if (amount < 0) throw new SimError(4000, '支付金额不正确');
    const type = method.payment_method_type_id;
    const now = Date.now();
    const payNo = tradeNumber(ctx, 'PY', 'pay-no');
    // Built as waiting but not stored yet: the checks below can still throw, and then no payment
    // is left behind.
    const p: PaymentJson = {
      id: ctx.nextId('payment', 5000),
      pay_no: payNo,
      out_trade_no: payNo,
      order_no: cart.order_no,
      kind: 'order',
      desk_id: cart.desk_id,
      payment_method_id: method.id,
      payment_method_type_id: type,
      pay_method_type_id: type,
      pay_name_original: method.payment_method_name,
      money_total_original: amount,
      money_pay: 0,
      pay_status_id: 1,
      qr_url: '',
      setmeal_id: null,
      bill_at: cart.frozen_at ?? cart.settled_at ?? now,
      create_time: now,
      used: false,
    };
    let payInfo: Record<string, unknown> | null = null;
    let paidNow = amount === 0;
    // Type 2 pays from the member's balance. Both checks come before the deduction, so a refusal
    // leaves the balance as it was.
    if (type === 2 && amount > 0) {
      const member = ctx.state.vip.members.find((m) => m.id === cart.vip_id);
      if (!member) throw new SimError(4000, '请先登录会员');
      if (member.balance < amount) throw new SimError(4000, '会员余额不足');
      member.balance -= amount;
      paidNow = true;
    } else if (type === 8 && amount > 0) {
      // Type 8 redeems a set meal of this cart. The id and the auth code must both match, and a
      // meal without a code cannot be redeemed.
      const meal = cart.setmeals.find(
        (m) =>
          m.id === int(req.body.setmeals, -1) &&
          m.auth_code !== '' &&
          m.auth_code === text(req.body.pay_auth_code),
      );
      if (!meal) throw new SimError(4000, '团购券无效');
      // Searches the payments of all orders, but only a paid one blocks the meal; a failed or
      // closed attempt does not.
      if (s.payments.some((x) => x.setmeal_id === meal.id && x.pay_status_id === 0)) {
        throw new SimError(4000, '团购券已核销');
      }
      p.setmeal_id = meal.id;
      // A meal covers at most its own value: 5000 asked with a meal of 3000 records and answers
      // 3000, so the caller must read the amount from the answer.
      amount = Math.min(amount, meal.money);
      p.money_total_original = amount;
      paidNow = true;
    } else if (type === 3) {
      p.qr_url = payPageUrl(ctx, req, payNo);
      payInfo = { out_trade_no: payNo, pay_url: p.qr_url };
    }
    // Cash and the other kinds wait for the cashier (a control call) and have no QR code.
    s.payments.push(p);
    // The payment is already in the list when applyPaid runs, and both use the same now, so
    // create_time and the time of paying agree.
    if (paidNow) applyPaid(ctx.state, p, now);
    return ctx.ok({ pay_info: payInfo, money_total_original: amount }, paidNow ? '支付成功' : '请完成支付');
  });

  ctx.route('POST', `${kMain}/close_payment`, (req) => {
    const key = text(req.body.out_trade_no);
    // Closing needs a number; there is no fallback to the latest waiting payment as in paymentOf.
    const p = key === '' ? undefined : findPayment(ctx.state, key);
    if (!p) throw new SimError(404, '交易不存在');
    if (p.pay_status_id === 0) return ctx.ok(false, '交易已支付，无需关闭');
    // A failed or already closed payment keeps its status and still answers true, so the call can
    // be repeated.
    if (p.pay_status_id === 1) p.pay_status_id = 3;
    return ctx.ok(true, '交易已关闭');
  });

  // The guest's phone, and the cashier for cash.
  ctx.route('POST', '/__sim/payment/pay', (req) => ctx.ok(pay(ctx.state, text(req.body.pay_no)), '已支付'));
  ctx.route('POST', '/__sim/payment/fail', (req) =>
    ctx.ok(fail(ctx.state, text(req.body.pay_no)), '支付失败'),
  );

  // The page the payment QR code opens on a phone: plain forms, no script.
  ctx.route('GET', '/__sim/pay', (req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(payPage(ctx.state, text(req.query.pay_no))),
  );
  ctx.route('POST', '/__sim/pay', (req, reply) => {
    const key = text(req.body.pay_no);
    let note: string;
    // A refusal becomes a note on the page instead of an error answer, because a plain form shows
    // the response itself to the guest.
    try {
      if (text(req.body.action) === 'fail') fail(ctx.state, key);
      else pay(ctx.state, key);
      note = text(req.body.action) === 'fail' ? '已标记为支付失败' : '支付成功';
    } catch (e) {
      note = e instanceof SimError ? e.message : String(e);
    }
    return reply.type('text/html; charset=utf-8').send(payPage(ctx.state, key, note));
  });

  ctx.addPanel('支付（顾客手机 / 收银）', paymentPanel);
}

function payPage(state: SimState, key: string, note = ''): string {
  const p = key === '' ? undefined : findPayment(state, key);
  // For a payment of another kind no cart is looked up, and the page leaves the order status out.
  const cart = p && p.kind === 'order' ? cartByNo(state, p.order_no) : undefined;
  // Amounts are kept in hundredths, so 1250 is shown as 12.50. The form appears only while the
  // payment waits, so it is gone once a button has worked.
  const body = !p
    ? '<p>交易不存在。</p>'
    : `<p>订单 ${escapeHtml(p.order_no)}${cart ? `（${escapeHtml(kStatusName[cart.status] ?? '')}）` : ''}</p>` +
      `<p class="amount">￥${(p.money_total_original / 100).toFixed(2)}</p>` +
      `<p>${escapeHtml(p.pay_name_original)} · ${escapeHtml(kPayStatusName[p.pay_status_id] ?? '')}</p>` +
      (p.pay_status_id === 1
        ? `<form method="post" action="/__sim/pay"><input type="hidden" name="pay_no" value="${escapeHtml(p.pay_no)}">` +
          '<button name="action" value="pay">确认支付</button>' +
          '<button name="action" value="fail" class="fail">支付失败</button></form>'
        : '');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>模拟支付</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:0 auto;padding:24px;text-align:center}
.amount{font-size:40px;margin:16px 0}button{display:block;width:100%;padding:14px;margin:12px 0;font-size:18px;border:0;border-radius:8px;background:#07c160;color:#fff}
button.fail{background:#eee;color:#333}.note{background:#fffbe6;padding:8px}</style></head>
<body><h1>模拟支付</h1>${note ? `<p class="note">${escapeHtml(note)}</p>` : ''}${body}</body></html>`;
}

function paymentPanel(state: SimState): string {
  const rows = [...state.self.payments]
    .reverse()
    .slice(0, 20)
    .map((p) => {
      // The JSON goes into a double-quoted attribute, which would end at its first quote if it
      // were not escaped.
      const body = escapeHtml(JSON.stringify({ pay_no: p.pay_no }));
      const cart = p.kind === 'order' ? cartByNo(state, p.order_no) : undefined;
      // The sum due is worked out by bill at each rendering, so it can differ from the amount
      // stored with the payment.
      const due = cart ? `（订单应收 ${bill(state, cart).total} 分）` : '';
      const actions =
        p.pay_status_id === 1
          ? `<button data-sim-post="/__sim/payment/pay" data-sim-body="${body}">支付</button>` +
            `<button data-sim-post="/__sim/payment/fail" data-sim-body="${body}">支付失败</button>` +
            `<a href="/__sim/pay?pay_no=${encodeURIComponent(p.pay_no)}" target="_blank">手机支付页</a>`
          : '';
      return (
        `<tr><td>${escapeHtml(p.pay_no)}</td><td>${p.kind === 'deposit' ? '押金 ' : ''}${escapeHtml(p.order_no)}</td>` +
        `<td>${escapeHtml(p.pay_name_original)}</td><td>${p.money_total_original} 分${due}</td>` +
        `<td>${escapeHtml(kPayStatusName[p.pay_status_id] ?? p.pay_status_id)}</td><td>${actions}</td></tr>`
      );
    })
    .join('');
  return (
    '<table><thead><tr><th>交易号</th><th>订单</th><th>方式</th><th>金额</th><th>状态</th><th></th></tr></thead>' +
    `<tbody>${rows || '<tr><td colspan="6">暂无交易</td></tr>'}</tbody></table>`
  );
}
