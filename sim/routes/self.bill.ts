/*
 * Prices a cart from desk time, assistants, goods and top-up amount, and shapes the result for the
 * cart and payment calls. `bill` works the sums out afresh on each call from the cart and its
 * payments, and both wire builders start from it. Times are kept in epoch milliseconds and leave
 * as whole seconds. `applyPaid` moves an order to its end: it marks the payment, freezes the
 * clock, prices again and, once the total is covered, settles the order and may hand it to
 * `closeCart`. The functions share the `SimState` they are given and change its objects in place.
 */
import { format } from 'date-fns';
import type { SimContext, SimRequest } from '../context';
import { SimError, text } from '../envelope';
import type { CartJson, PaymentJson } from '../seed/self';
import type { DeskJson } from '../seed/store';
import { SEED_STORE_ID } from '../seed/store';
import type { SimState } from '../state';

// The bill of a cart and the wire shapes built from it, shared by the cart and payment routes.

export const kStatusName: Record<number, string> = {
  0: '待开台',
  1: '计时中',
  2: '已结账',
  3: '结账中',
  4: '已关闭',
  5: '已删除',
};

/**
 * Status 0 has an empty label because such a line never waited for an answer; 1 is the only status
 * `decide` in the cart routes will change.
 */
export const kRequestName: Record<number, string> = { 0: '', 1: '待确认', 2: '已同意', 3: '已拒绝' };

/**
 * Keyed by `desk_charge_type_id`. Codes 2 and 3 are the timed units of `deskMoney`; the others are
 * charged there as one flat price.
 */
const kUnitName: Record<number, string> = { 1: '场次', 2: '分钟', 3: '小时', 4: '场次' };

const sec = (ms: number) => Math.floor(ms / 1000);
/** A request status that enters the bill: nothing pending, or agreed. */
export const counts = (status: number) => status === 0 || status === 2;

/**
 * A `store_id` that doesn't parse falls back to the seed store. An id of 0 is finite and therefore
 * kept.
 */
export function storeOf(req: SimRequest): number {
  const id = Number.parseInt(text(req.query.store_id), 10);
  return Number.isFinite(id) ? id : SEED_STORE_ID;
}

/**
 * Gives the stored desk itself, not a copy; `syncDeskStatus` writes the status through it.
 */
export function deskOf(state: SimState, id: number): DeskJson | undefined {
  return state.store.desks.find((d) => d.id === id);
}

export function menuNameOf(state: SimState, desk: DeskJson): string {
  return state.store.menus.find((m) => m.id === desk.desk_menu_id)?.desk_menu_name ?? '';
}

/**
 * Finds closed carts too, so late payments and repeated closings still reach their order. Use
 * `openCartByNo` where the cart must still accept changes.
 */
export function cartByNo(state: SimState, orderNo: string): CartJson | undefined {
  return state.self.carts.find((c) => c.order_no === orderNo);
}

/**
 * Tests the `closed` flag, not the status: a paid order (status 2) that has not been closed still
 * passes.
 */
export function openCartByNo(state: SimState, orderNo: string): CartJson {
  const cart = cartByNo(state, orderNo);
  if (!cart || cart.closed) throw new SimError(404, '订单不存在或已结束');
  return cart;
}

/** Where the bill's clock stands: frozen once paying began, else at the closing, else now. */
export function billEnd(cart: CartJson, now = Date.now()): number {
  // The order of the fallbacks matters. A cart frozen at minute 10 and closed at minute 15 is
  // billed for 10 minutes, because `frozen_at` wins over `closed_at`.
  return cart.frozen_at ?? cart.closed_at ?? now;
}

/** Desk money for `seconds` of play: whole minutes, by the desk's charging unit. */
export function deskMoney(desk: DeskJson, seconds: number): number {
  // At least 1, so a measure of 0 can't turn a timed desk into the flat-price case below.
  const measure = Math.max(1, desk.measure);
  const unit =
    desk.desk_charge_type_id === 2 ? measure * 60 : desk.desk_charge_type_id === 3 ? measure * 3600 : 0;
  // Any charge type other than 2 or 3 has no time unit: the price is due once, even at 0 seconds.
  if (unit === 0) return desk.price;
  // Multiplies before dividing, so money is rounded down only once. At 3000 per hour, 1830 seconds
  // count as 30 minutes: 1800 * 3000 / 3600 = 1500.
  return Math.floor((Math.floor(seconds / 60) * 60 * desk.price) / unit);
}

/** An assistant's money: whole minutes at a price per hour. */
export function personMoney(pricePerHour: number, seconds: number): number {
  // At 5000 per hour, 125 seconds count as 2 minutes: 10000 / 60 is rounded down to 166.
  return Math.floor((Math.floor(seconds / 60) * pricePerHour) / 60);
}

/**
 * `persons` runs parallel to `cart.persons`, index by index, and also holds lines that `total`
 * leaves out.
 */
interface Bill {
  deskSeconds: number;
  deskMoney: number;
  persons: { seconds: number; money: number }[];
  total: number;
  paid: number;
}

/**
 * Deposits carry an order number as well; the `kind` test keeps them from lowering a bill. The
 * payments returned are the stored objects, which `closeCart` changes.
 */
export function paymentsOf(state: SimState, orderNo: string): PaymentJson[] {
  return state.self.payments.filter((p) => p.kind === 'order' && p.order_no === orderNo);
}

export function bill(state: SimState, cart: CartJson, now = Date.now()): Bill {
  const end = billEnd(cart, now);
  const desk = deskOf(state, cart.desk_id);
  // Clamped at 0, since a `frozen_at` earlier than the start would otherwise give negative time.
  const deskSeconds = cart.order_type_id === 1 && desk ? Math.max(0, sec(end - cart.start_at)) : 0;
  const dMoney = desk && cart.order_type_id === 1 ? deskMoney(desk, deskSeconds) : 0;
  const persons = cart.persons.map((p) => {
    // Without an agreed start there is no clock, so the line shows its plain price with 0 seconds.
    // Whether that sum is charged is decided by `counts` below.
    if (p.self_status_id !== 2 || p.agreed_at === null) return { seconds: 0, money: p.price };
    const seconds = Math.max(0, sec(end - p.agreed_at));
    return { seconds, money: personMoney(p.price, seconds) };
  });
  // A top-up (type 2) costs the balance being bought; other orders begin with the desk money.
  let total = cart.order_type_id === 2 ? cart.balance : dMoney;
  cart.persons.forEach((p, i) => {
    if (counts(p.self_status_id)) total += persons[i].money;
  });
  // Waiting (1) and rejected (3) lines add nothing: two agreed items at 1000 add 2000, and the
  // same line still waiting adds 0.
  for (const g of cart.goods) if (counts(g.self_status_id)) total += g.price * g.goods_quantity;
  // For payments 0 means paid, 1 waiting and 3 closed, so only money that has arrived is summed.
  const paid = paymentsOf(state, cart.order_no)
    .filter((p) => p.pay_status_id === 0)
    .reduce((s, p) => s + p.money_pay, 0);
  return { deskSeconds, deskMoney: dMoney, persons, total, paid };
}

/** The cart as the self-service calls answer it. */
export function cartWire(state: SimState, cart: CartJson, now = Date.now()) {
  // The same `now` goes to `bill` and `billEnd`, so the durations, sums and end times of one
  // answer agree.
  const b = bill(state, cart, now);
  const desk = cart.desk_id === 0 ? undefined : deskOf(state, cart.desk_id);
  const menuName = desk ? menuNameOf(state, desk) : '';
  const end = billEnd(cart, now);
  const ended = cart.frozen_at !== null || cart.closed_at !== null;
  // The paid amount stays 0 on single lines, because payments are recorded against the whole
  // order.
  const money = (m: number) => ({
    money_original: m,
    money: m,
    money_discount: 0,
    money_pay: 0,
  });
  // Waiting and rejected lines are listed with their money too, so the lines can add up to more
  // than `money`. An `end_time` of 0 means the clock is still running.
  return {
    order_no: cart.order_no,
    desk_id: cart.desk_id,
    vip_id: cart.vip_id,
    money: b.total,
    money_original: b.total,
    money_discount: 0,
    money_pay: b.paid,
    order_status_type_id: cart.status,
    order_status_name: kStatusName[cart.status] ?? '',
    flags: 0,
    remark: cart.remark,
    cashier_time: cart.cashier_time,
    desk: desk
      ? {
          id: desk.id,
          desk_name: desk.desk_name,
          price: desk.price,
          measure: desk.measure,
          desk_charge_type_id: desk.desk_charge_type_id,
          desk_menu: { id: desk.desk_menu_id, desk_menu_name: menuName },
        }
      : null,
    order_desk:
      desk && cart.order_type_id === 1
        ? [
            {
              price: desk.price,
              price_original: desk.price,
              ...money(b.deskMoney),
              desk_name: desk.desk_name,
              desk_menu_name: menuName,
              desk_unit_name: kUnitName[desk.desk_charge_type_id] ?? '场次',
              cashier_time: sec(cart.start_at),
              start_time: sec(cart.start_at),
              end_time: ended ? sec(end) : 0,
              continue_time: b.deskSeconds,
              order_desk_charge_type_id: 0,
              desk_image_url: '/oss/images/desk.png',
            },
          ]
        : [],
    order_person: cart.persons.map((p, i) => ({
      price: p.price,
      price_original: p.price,
      ...money(b.persons[i].money),
      cashier_time: sec(p.requested_at),
      start_time: p.agreed_at === null ? 0 : sec(p.agreed_at),
      end_time: ended && p.agreed_at !== null ? sec(end) : 0,
      continue_time: b.persons[i].seconds,
      performance_person_id: p.performance_person_id,
      performance_person_name: p.performance_person_name,
      performance_person_menu_name: p.performance_person_menu_name,
      order_person_charge_type_id: 1,
      performance_person_image_url: p.performance_person_image_url,
      self_status_id: p.self_status_id,
    })),
    order_lease: [],
    order_goods: cart.goods.map((g) => ({
      price: g.price,
      price_original: g.price,
      ...money(g.price * g.goods_quantity),
      image: g.image,
      goods_name: g.goods_name,
      goods_sku_name: g.goods_sku_name,
      menu_name: g.menu_name,
      unit_name: g.unit_name,
      goods_quantity: g.goods_quantity,
      self_status_id: g.self_status_id,
    })),
    prepay_status: cart.prepay_status,
    order_setmeals: cart.setmeals.map((m) => ({ ...m })),
  };
}

/**
 * Translates a request status into an object status: waiting 1 becomes 0, rejected 3 stays 3, and
 * the rest give 1 while running or 2 when done. Goods have no clock and pass false, so agreed
 * goods give 2.
 */
const objectStatusOf = (status: number, running: boolean) =>
  status === 1 ? 0 : status === 3 ? 3 : running ? 1 : 2;

/** The settlement of an order, as the payment calls answer it. */
export function settlementWire(state: SimState, cart: CartJson, storeId: number, now = Date.now()) {
  const b = bill(state, cart, now);
  const desk = deskOf(state, cart.desk_id);
  const running = !cart.closed && cart.frozen_at === null;
  const end = billEnd(cart, now);
  // The defaults come before the spread, so a caller's own field of the same name wins.
  const object = (o: Record<string, unknown>) => ({
    flags: 0,
    money_vip: o.money_total,
    price_vip_original: o.price_original,
    ...o,
  });
  const methods = state.self.methods[storeId] ?? [];
  // An overpaid order owes 0, not a negative sum.
  const payable = Math.max(0, b.total - b.paid);
  const member = state.vip.members.find((m) => m.id === cart.vip_id);
  const balance = member?.balance ?? 0;
  // Splits what is owed between the member's balance and another method. With a balance of 3000
  // and 5000 payable it gives 3000 and 2000; without a member the balance is 0 and the whole sum
  // falls to the second part.
  const deduct = (payId: number) => ({
    vip_deduct_money: Math.min(balance, payable),
    juhe_deduct_money: payable - Math.min(balance, payable),
    vip_balance: balance,
    pay_id: payId,
  });
  const vipMethods = methods.filter((m) => m.payment_method_type_id === 2);
  const paid = cart.status === 2;
  return {
    order: {
      id: cart.id,
      desk_id: cart.desk_id,
      vip_id: cart.vip_id,
      money_total: b.total,
      money_total_original: b.total,
      money_discount: 0,
      money_pay: b.paid,
      create_time: sec(cart.start_at),
      order_status: cart.status,
      order_pay_status: paid ? 2 : b.paid > 0 ? 1 : 0,
      flags: 0,
      order_desk:
        desk && cart.order_type_id === 1
          ? [
              object({
                id: cart.id * 100,
                money_total_original: b.deskMoney,
                money_total: b.deskMoney,
                start_time: sec(cart.start_at),
                end_time: running ? 0 : sec(end),
                price_original: desk.price,
                price: desk.price,
                quantity: Math.floor(b.deskSeconds / 60),
                object_id: desk.id,
                object_status: running ? 1 : 2,
                object_name: desk.desk_name,
                object_type_name: '台桌',
              }),
            ]
          : [],
      order_artist: cart.persons.map((p, i) =>
        object({
          id: p.id,
          money_total_original: b.persons[i].money,
          money_total: b.persons[i].money,
          start_time: p.agreed_at === null ? 0 : sec(p.agreed_at),
          end_time: running ? 0 : sec(end),
          price_original: p.price,
          price: p.price,
          quantity: Math.floor(b.persons[i].seconds / 60),
          object_id: p.performance_person_id,
          object_status: objectStatusOf(p.self_status_id, running),
          object_name: p.performance_person_name,
          object_type_name: '助教',
        }),
      ),
      order_goods: cart.goods.map((g) =>
        object({
          id: g.id,
          money_total_original: g.price * g.goods_quantity,
          money_total: g.price * g.goods_quantity,
          start_time: 0,
          end_time: 0,
          price_original: g.price,
          price: g.price,
          quantity: g.goods_quantity,
          object_id: g.goods_id,
          object_status: objectStatusOf(g.self_status_id, false),
          object_name: `${g.goods_name} ${g.goods_sku_name}`.trim(),
          object_type_name: '商品',
        }),
      ),
      payment_method: null,
    },
    discount_method: [],
    payment_method: methods.map((m) => ({ ...m })),
    order_discount: [],
    order_payment: paymentsOf(state, cart.order_no).map((p) => paymentWire(p)),
    pre_deduct_money: deduct(vipMethods[0]?.id ?? 0),
    pre_deduct_moneys: vipMethods.map((m) => deduct(m.id)),
  };
}

export function paymentWire(p: PaymentJson) {
  return {
    id: p.id,
    pay_no: p.pay_no,
    money_total_original: p.money_total_original,
    money_pay: p.money_pay,
    pay_name_original: p.pay_name_original,
    payment_method_type_id: p.payment_method_type_id,
    pay_method_type_id: p.pay_method_type_id,
    pay_status_id: p.pay_status_id,
    qr_url: p.qr_url,
  };
}

/** An order or payment number: prefix, the clock to the second and a counter (20 characters). */
export function tradeNumber(ctx: SimContext, prefix: string, kind: string): string {
  // The counter gives its last four digits, 12345 as 2345 and 7 as 0007. The 20 characters hold
  // for a two-letter prefix: 2 + 14 + 4.
  const n = ctx.nextId(kind, 1000);
  return `${prefix}${format(new Date(), 'yyyyMMddHHmmss')}${String(n % 10000).padStart(4, '0')}`;
}

/** The address a phone opens from the payment QR code: the simulator's own pay page. */
export function payPageUrl(ctx: SimContext, req: SimRequest, payNo: string): string {
  // Prefers the host the terminal itself called, and falls back to the context's base address when
  // the header is absent.
  const host = req.headers.host;
  const origin = host ? `${req.protocol}://${host}` : ctx.baseUrl();
  return `${origin}/__sim/pay?pay_no=${encodeURIComponent(payNo)}`;
}

/** The desk is busy while an open cart runs on it, free otherwise. */
export function syncDeskStatus(state: SimState, deskId: number): void {
  const desk = deskOf(state, deskId);
  if (!desk) return;
  // Worked out from the cart list, so call it after a cart was pushed or its `closed` flag
  // changed; called earlier, it would store the old state.
  const busy = state.self.carts.some((c) => !c.closed && c.desk_id === deskId);
  desk.desk_status_id = busy ? 2 : 1;
}

/** Ends a cart: no longer listed; waiting payments close; the desk is free again. */
export function closeCart(state: SimState, cart: CartJson, now = Date.now()): void {
  // A second closing changes nothing, so the first `closed_at` stands and the bill doesn't grow.
  if (cart.closed) return;
  cart.closed = true;
  cart.closed_at = now;
  // A paid order keeps status 2; any other becomes 4.
  if (cart.status !== 2) cart.status = 4;
  for (const p of paymentsOf(state, cart.order_no)) if (p.pay_status_id === 1) p.pay_status_id = 3;
  syncDeskStatus(state, cart.desk_id);
}

/** Settles a waiting payment as paid and the order with it when it is paid in full. */
export function applyPaid(state: SimState, p: PaymentJson, now = Date.now()): void {
  p.pay_status_id = 0;
  p.money_pay = p.money_total_original;
  // A deposit is done once marked paid; the route that opens a desk looks for it and spends it.
  if (p.kind !== 'order') return;
  const cart = cartByNo(state, p.order_no);
  // Stops a second payment on a settled order from crediting a top-up again.
  if (!cart || cart.status === 2) return;
  // Must run before `bill`: it stops the clock at the payment's `bill_at`, or now if that is
  // earlier. Otherwise minutes passing while the customer pays would raise the total above the
  // amount paid. An earlier freeze is kept.
  cart.frozen_at ??= Math.min(p.bill_at, now);
  const b = bill(state, cart, now);
  // After a part payment the clock stays frozen and the status is unchanged until further payments
  // cover the rest.
  if (b.paid < b.total) return;
  cart.status = 2;
  if (cart.order_type_id === 2) {
    const member = state.vip.members.find((m) => m.id === cart.vip_id);
    const give = state.self.ladder.find((s) => s.money === cart.balance);
    if (member) {
      // Only a ladder step whose `money` equals the top-up gives a gift. A non-zero fixed gift
      // wins over the percentage; with none, 20000 at 10 percent gives 2000.
      const gift = give ? give.give_balance || Math.floor((cart.balance * give.give_proportion) / 100) : 0;
      member.balance += cart.balance + gift;
      member.recharge_balance += cart.balance;
      member.give_balance += gift;
    }
  }
  // Runs after the status became 2, so `closeCart` doesn't mark the order as 4.
  if (state.self.settings.auto_close) closeCart(state, cart, now);
}

/** A payment by its trade number, payment number, id, or (a deposit) its order's number. */
export function findPayment(state: SimState, key: string): PaymentJson | undefined {
  // The first match wins. An order number finds only a deposit, which has a number of its own,
  // while a cart may have several payments under one number.
  return state.self.payments.find(
    (p) =>
      p.out_trade_no === key ||
      p.pay_no === key ||
      String(p.id) === key ||
      (p.kind === 'deposit' && p.order_no === key),
  );
}
