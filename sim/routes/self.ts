/*
 * Registers the self-service calls of the terminal, the front desk's own routes under `/__sim` and
 * two HTML panels that post to those routes. Carts are created by `newCart`, and the pricing and
 * closing are left to the bill functions. Requested goods and assistants normally join a cart as
 * waiting lines and cost nothing until `decide` agrees to them; prepaid goods instead become an
 * order of their own. Handlers and panels work on the same live state, so a change made by one
 * shows in the next answer of the other.
 */
import { format } from 'date-fns';
import type { SimApp, SimContext, SimFile, SimRequest } from '../context';
import { int, page, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import type {
  CartGoodsJson,
  CartJson,
  CartPersonJson,
  GoodsSkuSeedJson,
  PaymentJson,
  VoiceJson,
} from '../seed/self';
import type { SimState } from '../state';
import {
  cartByNo,
  cartWire,
  closeCart,
  deskOf,
  kRequestName,
  kStatusName,
  menuNameOf,
  openCartByNo,
  payPageUrl,
  storeOf,
  syncDeskStatus,
  tradeNumber,
} from './self.bill';

const kMain = '/api/self_help/v1';
/**
 * Holds the sound apart from the voice records in the state. Entries are found by object identity,
 * so a copied voice record has no sound, and the bytes can be freed together with their record.
 */
const kVoiceBytes = new WeakMap<VoiceJson, Buffer>();

/** The member behind the request's member token, or 0. */
function memberIdOf(state: SimState, req: SimRequest): number {
  const t = text(req.query.token);
  return (t === '' ? undefined : state.vip.memberTokens[t]) ?? 0;
}

/**
 * Proves only that `data` is a Buffer; the upload route checks the size itself.
 */
function isFile(v: unknown): v is SimFile {
  return typeof v === 'object' && v !== null && Buffer.isBuffer((v as SimFile).data);
}

/**
 * `fields` is spread last and overrides the defaults, and `desk_id` is required because it has
 * none. Nothing here checks for an open order on the desk: callers do that first.
 */
function newCart(ctx: SimContext, fields: Partial<CartJson> & { desk_id: number }): CartJson {
  const now = Date.now();
  const cart: CartJson = {
    id: ctx.nextId('cart', 100),
    order_no: tradeNumber(ctx, 'ZZ', 'order-no'),
    order_type_id: 1,
    vip_id: 0,
    status: 1,
    prepay_status: 0,
    remark: '',
    cashier_time: format(now, 'yyyy-MM-dd HH:mm:ss'),
    start_at: now,
    frozen_at: null,
    settled_at: null,
    closed: false,
    closed_at: null,
    persons: [],
    goods: [],
    setmeals: [],
    balance: 0,
    ...fields,
  };
  // Pushed before the sync, which looks for open carts in this very list. The caller gets the
  // stored cart, not a copy.
  ctx.state.self.carts.push(cart);
  if (cart.order_type_id === 1) syncDeskStatus(ctx.state, cart.desk_id);
  return cart;
}

/** The deposit payment that opens `deskId`; a waiting one is reused. */
function depositFor(ctx: SimContext, req: SimRequest, deskId: number): PaymentJson {
  const s = ctx.state.self;
  // Asking again for the same desk gives the same payment number instead of a second waiting
  // payment. A reused deposit keeps its amount, even if `deposit_money` was changed since.
  const waiting = s.payments.find(
    (p) => p.kind === 'deposit' && p.desk_id === deskId && p.pay_status_id === 1,
  );
  if (waiting) return waiting;
  // Drawn once and used three times, as payment number, trade number and in the QR address, so
  // each of them leads to the same payment.
  const payNo = tradeNumber(ctx, 'YJ', 'pay-no');
  const deposit: PaymentJson = {
    id: ctx.nextId('payment', 5000),
    pay_no: payNo,
    out_trade_no: payNo,
    order_no: tradeNumber(ctx, 'DP', 'order-no'),
    kind: 'deposit',
    desk_id: deskId,
    payment_method_id: 0,
    payment_method_type_id: 3,
    pay_method_type_id: 3,
    pay_name_original: '押金',
    money_total_original: s.settings.deposit_money,
    money_pay: 0,
    pay_status_id: 1,
    qr_url: payPageUrl(ctx, req, payNo),
    setmeal_id: null,
    bill_at: Date.now(),
    create_time: Date.now(),
    used: false,
  };
  s.payments.push(deposit);
  return deposit;
}

/** A SKU of the goods catalogue as a cart line knows it: names, unit, picture and price. */
function catalogueSku(state: SimState, goodsId: number, skuId: number): GoodsSkuSeedJson | undefined {
  // The SKU has to belong to the given goods. If either is unknown the result is undefined, and
  // `skuLine` turns to the seeds.
  const goods = state.goods.goods.find((g) => g.id === goodsId);
  const sku = goods?.goods_sku.find((s) => s.id === skuId);
  if (!goods || !sku) return undefined;
  // `image` is either one address or a list of pictures; from a list the first is taken, and an
  // empty list gives an empty string.
  return {
    goods_id: goods.id,
    sku_id: sku.id,
    goods_name: goods.goods_name,
    goods_sku_name: sku.goods_sku_name,
    menu_name: state.goods.menus.find((m) => m.id === goods.menu_id)?.menu_name ?? '商品',
    unit_name: goods.unit_name,
    image: typeof goods.image === 'string' ? goods.image : (goods.image[0]?.image ?? ''),
    price: sku.price,
  };
}

function skuLine(ctx: SimContext, o: Record<string, unknown>): CartGoodsJson {
  const goodsId = int(o.object_id);
  const skuId = int(o.object_sku_id);
  // The picker orders from the goods catalogue; the few older seeds stand for the bills' own lines.
  const known =
    catalogueSku(ctx.state, goodsId, skuId) ?? ctx.state.self.goods.find((g) => g.sku_id === skuId);
  // An unknown SKU still makes a line, named after its ids (goods 7 becomes 商品7) and priced 1000.
  // The quantity is at least 1. The line starts as waiting, so `bill` leaves it out until the
  // front desk agrees.
  return {
    id: ctx.nextId('cart-line', 1000),
    goods_id: goodsId,
    sku_id: skuId,
    goods_name: known?.goods_name ?? `商品${goodsId}`,
    goods_sku_name: known?.goods_sku_name ?? `规格${skuId}`,
    menu_name: known?.menu_name ?? '商品',
    unit_name: known?.unit_name ?? '份',
    image: known?.image ?? '',
    price: known?.price ?? 1000,
    goods_quantity: Math.max(1, int(o.quantity, 1)),
    extra: text(o.extra),
    self_status_id: 1,
  };
}

function artistLine(ctx: SimContext, o: Record<string, unknown>): CartPersonJson {
  const artistId = int(o.object_id);
  const skuId = int(o.object_sku_id);
  // Artist and SKU must both match, since the price belongs to the pair; otherwise the line gets a
  // name built from the id and a price of 5000.
  const known = ctx.state.self.artists.find((a) => a.artist_id === artistId && a.sku_id === skuId);
  // Line ids come from the same counter as those of goods, because `decide` looks for a `line_id`
  // across both lists. `agreed_at` has to be present as null: `decide` recognises an assistant's
  // line by that key.
  return {
    id: ctx.nextId('cart-line', 1000),
    performance_person_id: artistId,
    performance_person_name: known?.name ?? `助教${artistId}`,
    performance_person_menu_name: known?.menu_name ?? '助教',
    performance_person_image_url: known?.image ?? '',
    sku_id: skuId,
    price: known?.price ?? 5000,
    self_status_id: 1,
    requested_at: Date.now(),
    agreed_at: null,
  };
}

type Decision = 'agree' | 'reject';

/** Agrees to or rejects waiting request lines; gives how many changed. */
function decide(state: SimState, body: Record<string, unknown>): number {
  const action = text(body.action);
  if (action !== 'agree' && action !== 'reject') throw new SimError(4000, 'action 需为 agree 或 reject');
  const orderNo = text(body.order_no);
  // An absent `line_id` means all waiting lines. One that can't be read becomes -1 rather than
  // undefined, so it doesn't widen the request to the whole cart.
  const lineId = body.line_id === undefined ? undefined : int(body.line_id, -1);
  // Without an order number the decision covers every open cart.
  const carts = state.self.carts.filter((c) => !c.closed && (orderNo === '' || c.order_no === orderNo));
  let changed = 0;
  // Taken once, so assistants agreed to in one call start their clocks at the same moment.
  const now = Date.now();
  for (const cart of carts) {
    for (const line of [...cart.persons, ...cart.goods]) {
      // Lines already answered are skipped; agreeing twice would otherwise move `agreed_at`
      // forward and shorten the billed time.
      if (line.self_status_id !== 1 || (lineId !== undefined && line.id !== lineId)) continue;
      line.self_status_id = (action as Decision) === 'agree' ? 2 : 3;
      // An assistant's billed time starts here, at the agreement, not at the request. Goods lines
      // have no such key and keep only the status.
      if ('agreed_at' in line && action === 'agree') line.agreed_at = now;
      changed += 1;
    }
  }
  // Finding nothing to change is an error, so callers never receive 0.
  if (changed === 0) throw new SimError(404, '没有待确认的请求');
  return changed;
}

/**
 * Handlers read `ctx.state` on each request instead of keeping it from registration; a reference
 * held here would go stale if the context were given another state.
 */
export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', `${kMain}/self_help_setting`, (req) => {
    const config = ctx.state.self.configs[storeOf(req)];
    if (!config) throw new SimError(404, '门店未开通自助服务');
    return ctx.ok({ ...config });
  });

  // One path for the table orders (by desk, or one by its number) and the top-up ladder.
  ctx.route('GET', `${kMain}/cart`, (req) => {
    const s = ctx.state.self;
    const type = int(req.query.order_type_id, 0);
    const id = text(req.query.id);
    // A top-up query without an order number asks for the offers, not for carts, so it returns
    // before the cart list is touched.
    if (type === 2 && id === '') return ctx.ok({ vip_top_up_give_balance: s.ladder.map((x) => ({ ...x })) });
    let carts = s.carts.filter((c) => !c.closed);
    // A lookup by number ignores the order type, so top-ups are found as well. Without a number
    // the type filters, and a missing type counts as 1.
    if (id !== '') carts = carts.filter((c) => c.order_no === id);
    else carts = carts.filter((c) => c.order_type_id === (type || 1));
    if (req.query.desk_id !== undefined)
      carts = carts.filter((c) => c.desk_id === int(req.query.desk_id, -1));
    // Newest first; carts started in the same millisecond are ordered by the higher id, which
    // keeps pages stable.
    const newest = [...carts].sort((a, b) => b.start_at - a.start_at || b.id - a.id);
    // One clock reading for the list, so its carts are priced at the same moment.
    const now = Date.now();
    return ctx.ok(
      page(
        newest.map((c) => cartWire(ctx.state, c, now)),
        req.query,
      ),
    );
  });

  ctx.route('POST', `${kMain}/cart`, (req) => {
    const s = ctx.state.self;
    const vipId = memberIdOf(ctx.state, req);
    if (int(req.body.order_type_id, 1) === 2) {
      const balance = int(req.body.balance, 0);
      if (balance <= 0) throw new SimError(4000, '请选择充值金额');
      // `applyPaid` credits the member found by `vip_id`; without one the paid balance would go
      // nowhere.
      if (vipId === 0) throw new SimError(4000, '请先登录会员');
      const cart = newCart(ctx, { desk_id: 0, order_type_id: 2, vip_id: vipId, balance, remark: '会员充值' });
      return ctx.ok(cartWire(ctx.state, cart));
    }
    const deskId = int(req.body.desk_id, -1);
    const desk = deskOf(ctx.state, deskId);
    if (!desk) throw new SimError(404, '台桌不存在');
    // Keeps the rule of one open table order per desk. `/__sim/cart/open` makes the same test.
    if (s.carts.some((c) => !c.closed && c.order_type_id === 1 && c.desk_id === deskId)) {
      throw new SimError(4000, '该台桌已开台，请勿重复开台');
    }
    // Opening with a deposit takes two calls. The first fails with code 1028 and carries the
    // payment data; once that is paid, the client calls again with its `pay_no` as
    // `deposit_pay_id`.
    if (s.settings.deposit) {
      const payNo = text(req.body.deposit_pay_id);
      // Status 0 means paid, and `used` marks a deposit that has already opened a desk.
      const paid = s.payments.find(
        (p) => p.kind === 'deposit' && p.pay_no === payNo && p.pay_status_id === 0 && !p.used,
      );
      if (!paid) {
        const deposit = depositFor(ctx, req, deskId);
        throw new SimError(1028, '本店需先支付押金再开台', 200, {
          desk: {
            ...desk,
            desk_menu: { id: desk.desk_menu_id, desk_menu_name: menuNameOf(ctx.state, desk) },
          },
          payment: {
            order_id: deposit.order_no,
            pay_no: deposit.pay_no,
            pay_info: {
              out_trade_no: deposit.out_trade_no,
              appid: 'wxsim00000000000',
              path: `pages/pay/index?pay_no=${deposit.pay_no}`,
            },
          },
          self_desk_deposit_money: deposit.money_total_original,
        });
      }
      // Set after the checks have passed, so a refused request doesn't spend the deposit, while a
      // successful one spends it for good.
      paid.used = true;
    }
    const cart = newCart(ctx, { desk_id: deskId, vip_id: vipId });
    return ctx.ok(cartWire(ctx.state, cart));
  });

  ctx.route('POST', `${kMain}/cart_divide`, (req) => {
    // `order_id` carries the order number here, not the numeric id of the cart.
    const cart = openCartByNo(ctx.state, text(req.body.order_id));
    const type = int(req.body.object_type_id, 0);
    if (type !== 2 && type !== 3) throw new SimError(4000, '不支持的请求类型');
    const objects = req.body.objects;
    if (!Array.isArray(objects) || objects.length === 0) throw new SimError(4000, '请选择商品或助教');
    // Entries that aren't objects become empty ones, so each entry still yields one line, filled
    // with the fallback values.
    const items = objects.map((o) =>
      typeof o === 'object' && o !== null ? (o as Record<string, unknown>) : {},
    );
    if (type === 2) {
      // Type 2 asks for assistants, type 3 for goods. The lines join the cart as waiting.
      cart.persons.push(...items.map((o) => artistLine(ctx, o)));
      return ctx.ok(true, '请求已发送');
    }
    const lines = items.map((o) => skuLine(ctx, o));
    // Prepaid goods skip the request step: their lines are created as agreed (2), so `bill` counts
    // them at once. The answer then holds the new order's number, which the client needs for
    // paying, instead of true.
    if (ctx.state.self.settings.prepay_goods) {
      // The goods become an order of their own, to be paid before the front desk serves them.
      const order = newCart(ctx, {
        desk_id: 0,
        vip_id: cart.vip_id,
        remark: `${cart.order_no} 的商品`,
        goods: lines.map((l) => ({ ...l, self_status_id: 2 })),
      });
      return ctx.ok(order.order_no, '请先支付商品订单');
    }
    cart.goods.push(...lines);
    return ctx.ok(true, '请求已发送');
  });

  ctx.route('POST', `${kMain}/call`, (req) => {
    const cart = openCartByNo(ctx.state, text(req.body.order_id));
    // The fallback is -1 because 0 is a valid call type; a missing one must not pass as a call for
    // the waiter.
    const type = int(req.body.call_type_id, -1);
    if (type !== 0 && type !== 1) throw new SimError(4000, '不支持的呼叫类型');
    ctx.state.self.calls.push({
      id: ctx.nextId('call', 1),
      order_no: cart.order_no,
      desk_id: cart.desk_id,
      call_type_id: type,
      time: Date.now(),
    });
    return ctx.ok(true, type === 0 ? '已呼叫服务员' : '已呼叫茶水服务');
  });

  ctx.route('POST', `${kMain}/upload_wechat_voice_info`, (req) => {
    const file = req.body.file;
    if (!isFile(file) || file.size === 0) throw new SimError(4000, '请上传语音文件');
    const voice: VoiceJson = {
      id: ctx.nextId('voice', 1),
      title: text(req.body.title),
      filename: file.filename,
      mimetype: file.mimetype,
      size: file.size,
      time: Date.now(),
    };
    // Must use the same object that is pushed next; with a copy in the list the playback route
    // would find no bytes and answer 404.
    kVoiceBytes.set(voice, file.data);
    ctx.state.self.voices.push(voice);
    return ctx.ok(true, '语音已发送');
  });

  ctx.route('POST', '/api/iot/v1/device_pattern', (req) => {
    const deskId = int(req.query.desk_id, -1);
    if (!deskOf(ctx.state, deskId)) throw new SimError(404, '台桌不存在');
    if (int(req.query.device_pattern_type_id, 0) !== 1) throw new SimError(4000, '不支持的设备操作');
    // Opening a door is only logged; the panel lists these entries. Both parameters of this POST
    // come from the query, not the body.
    ctx.state.self.doors.push({
      id: ctx.nextId('door', 1),
      desk_id: deskId,
      device_pattern_type_id: 1,
      time: Date.now(),
    });
    return ctx.ok(true, '门已打开');
  });

  ctx.route('POST', `${kMain}/prepay_to_payment`, (req) => {
    const cart = openCartByNo(ctx.state, text(req.body.id));
    if (cart.prepay_status !== 1) throw new SimError(4000, '该订单不是预付订单');
    // The clock stops and the status becomes 2 before closing, because `closeCart` would turn any
    // other status into 4. No payment is recorded for it.
    cart.frozen_at ??= Date.now();
    cart.status = 2;
    closeCart(ctx.state, cart);
    return ctx.ok(true, '预付订单已结账');
  });

  // Staff at the front desk.
  ctx.route('POST', '/__sim/self/settings', (req) => {
    const s = ctx.state.self.settings;
    const b = req.body;
    // Fields left out stay as they are. Forms send text, so "true" counts like true; other values
    // switch the option off.
    if (b.deposit !== undefined) s.deposit = b.deposit === true || b.deposit === 'true' || b.deposit === 1;
    if (b.deposit_money !== undefined) s.deposit_money = Math.max(0, int(b.deposit_money, s.deposit_money));
    if (b.auto_close !== undefined) s.auto_close = b.auto_close === true || b.auto_close === 'true';
    if (b.prepay_goods !== undefined) s.prepay_goods = b.prepay_goods === true || b.prepay_goods === 'true';
    // Repeats the deposit settings in each store's config, since `self_help_setting` answers from
    // the config alone.
    for (const config of Object.values(ctx.state.self.configs)) {
      config.self_deposit_status_id = s.deposit ? 1 : 0;
      config.self_desk_deposit_money = s.deposit_money;
    }
    return ctx.ok({ ...s }, '已更新');
  });
  ctx.route('POST', '/__sim/self/config', (req) => {
    const storeId = int(req.body.store_id, storeOf(req));
    const config = ctx.state.self.configs[storeId];
    if (!config) throw new SimError(404, '门店未开通自助服务');
    for (const [key, value] of Object.entries(req.body)) {
      // Only keys the config already has are changed; unknown ones are passed over without an
      // error.
      if (key === 'store_id' || !(key in config)) continue;
      config[key] = int(value, config[key]);
    }
    return ctx.ok({ ...config }, '已更新（终端重启后生效）');
  });
  ctx.route('POST', '/__sim/cart/open', (req) => {
    const deskId = int(req.body.desk_id, -1);
    if (!deskOf(ctx.state, deskId)) throw new SimError(404, '台桌不存在');
    if (ctx.state.self.carts.some((c) => !c.closed && c.order_type_id === 1 && c.desk_id === deskId)) {
      throw new SimError(4000, '该台桌已开台');
    }
    // The front desk opens a desk without a deposit, whatever the settings say.
    const cart = newCart(ctx, { desk_id: deskId, vip_id: int(req.body.vip_id, 0) });
    return ctx.ok(cartWire(ctx.state, cart), '已开台');
  });
  ctx.route('POST', '/__sim/cart/request', (req) => {
    const changed = decide(ctx.state, req.body);
    // `decide` has already refused other actions, so anything but agree is a rejection here.
    return ctx.ok({ changed }, text(req.body.action) === 'agree' ? '已同意' : '已拒绝');
  });
  ctx.route('POST', '/__sim/cart/close', (req) => {
    // Accepts closed orders too: closing again succeeds and answers with the unchanged order.
    const cart = cartByNo(ctx.state, text(req.body.order_no));
    if (!cart) throw new SimError(404, '订单不存在');
    closeCart(ctx.state, cart);
    return ctx.ok(cartWire(ctx.state, cart), '已关闭订单');
  });
  ctx.route('GET', '/__sim/cart/voice/:id', (req, reply) => {
    const voice = ctx.state.self.voices.find((v) => v.id === int(req.params.id, -1));
    const bytes = voice && kVoiceBytes.get(voice);
    // A voice record may exist without bytes in this process, so the bytes are tested, not the
    // record.
    if (!bytes) throw new SimError(404, '语音不存在', 404);
    // The terminal sends the MP3 without a type of its own; a browser's player needs one.
    const type =
      voice.mimetype && voice.mimetype !== 'application/octet-stream' ? voice.mimetype : 'audio/mpeg';
    return reply.type(type).send(bytes);
  });

  ctx.addPanel('自助购物车（前台）', cartPanel);
  ctx.addPanel('呼叫、语音与开门', callPanel);
}

/**
 * The JSON body is full of double quotes and sits inside a double-quoted attribute, so it has to
 * be escaped. `url` is inserted as it stands; the callers here pass fixed paths.
 */
const post = (url: string, body: unknown, label: string) =>
  `<button data-sim-post="${url}" data-sim-body="${escapeHtml(JSON.stringify(body))}">${escapeHtml(label)}</button>`;

/**
 * Config fields that get a switch in the panel, in this order. The two deposit fields are absent
 * because the settings route overwrites them from the settings.
 */
const kConfigLabels: Record<string, string> = {
  self_call_status_id: '呼叫服务',
  self_tea_status_id: '茶水服务',
  self_goods_status_id: '点选商品',
  self_artist_status_id: '点选助教',
  vip_login_free_status_id: '免会员登录',
  self_recharge_status_id: '自助充值',
  vip_hide_order_status_id: '隐藏金额',
  self_combined_payment_id: '组合支付',
};

function cartPanel(state: SimState): string {
  const s = state.self.settings;
  // Each button carries the value to set, fixed when the panel is drawn, not a command to flip.
  // Pressing it twice on the same page therefore sets the same value again.
  const toggle = (key: keyof typeof s, label: string) =>
    post('/__sim/self/settings', { [key]: !s[key] }, `${label}：${s[key] ? '开 → 关' : '关 → 开'}`);
  const configs = Object.entries(state.self.configs)
    .map(
      ([storeId, config]) =>
        `<p>门店 ${escapeHtml(storeId)} 开关（终端每次启动读取一次）：` +
        Object.entries(kConfigLabels)
          .map(([key, label]) =>
            post(
              '/__sim/self/config',
              { store_id: Number(storeId), [key]: config[key] === 1 ? 0 : 1 },
              `${label}${config[key] === 1 ? '✔' : '✘'}`,
            ),
          )
          .join('') +
        '</p>',
    )
    .join('');
  const desks = state.store.desks
    .map((d) => `<option value="${d.id}">${escapeHtml(d.desk_name)}（${d.id}）</option>`)
    .join('');
  const now = Date.now();
  const rows = state.self.carts
    .filter((c) => !c.closed)
    .map((c) => {
      // Uses the same wire shape the terminal receives, so both show the same sums.
      const wire = cartWire(state, c, now);
      // Brings assistants and goods into one shape so that they share a list. Only lines with
      // status 1 get the two answer buttons, matching what `decide` accepts.
      const lines = [
        ...c.persons.map((p) => ({
          id: p.id,
          name: `助教 ${p.performance_person_name}`,
          status: p.self_status_id,
        })),
        ...c.goods.map((g) => ({
          id: g.id,
          name: `${g.goods_name} ${g.goods_sku_name} × ${g.goods_quantity}${g.extra ? `（${g.extra}）` : ''}`,
          status: g.self_status_id,
        })),
      ]
        .map(
          (l) =>
            `<li>${escapeHtml(l.name)} ${escapeHtml(kRequestName[l.status] ?? '')} ` +
            (l.status === 1
              ? post(
                  '/__sim/cart/request',
                  { order_no: c.order_no, line_id: l.id, action: 'agree' },
                  '同意',
                ) +
                post('/__sim/cart/request', { order_no: c.order_no, line_id: l.id, action: 'reject' }, '拒绝')
              : '') +
            '</li>',
        )
        .join('');
      // `wire.desk` is null for orders without a desk, such as top-ups and prepaid goods, and
      // these show 客单 instead of a desk name.
      return (
        `<tr><td>${escapeHtml(c.order_no)}</td><td>${escapeHtml(wire.desk?.desk_name ?? '客单')}</td>` +
        `<td>${escapeHtml(kStatusName[c.status] ?? c.status)}${c.prepay_status === 1 ? '（预付）' : ''}</td>` +
        `<td>${wire.money} 分，已付 ${wire.money_pay} 分</td><td><ul>${lines}</ul></td>` +
        `<td>${post('/__sim/cart/close', { order_no: c.order_no }, '关闭订单')}</td></tr>`
      );
    })
    .join('');
  return (
    `<p>${toggle('deposit', `押金开台（${s.deposit_money} 分）`)}${toggle('auto_close', '付清后自动关台')}` +
    `${toggle('prepay_goods', '点商品需先付款')}</p>${configs}` +
    `<form data-sim-form="/__sim/cart/open"><label>前台开台<select name="desk_id">${desks}</select></label>` +
    '<button>开台</button></form>' +
    `<form data-sim-form="/__sim/self/settings"><label>押金金额（分）<input name="deposit_money" type="number" min="0" value="${s.deposit_money}"></label><button>保存</button></form>` +
    '<table><thead><tr><th>订单号</th><th>台桌</th><th>状态</th><th>金额</th><th>明细与请求</th><th></th></tr></thead>' +
    `<tbody>${rows || '<tr><td colspan="6">暂无进行中的订单</td></tr>'}</tbody></table>`
  );
}

function callPanel(state: SimState): string {
  const time = (ms: number) => new Date(ms).toLocaleTimeString('zh-CN');
  // Falls back to the bare id, so an entry whose desk can't be found is still listed.
  const deskName = (id: number) => state.store.desks.find((d) => d.id === id)?.desk_name ?? String(id);
  // Copied first because `reverse` works in place and would turn round the log in the state. The
  // newest 20 calls are shown.
  const calls = [...state.self.calls]
    .reverse()
    .slice(0, 20)
    .map(
      (c) =>
        `<li>${time(c.time)} ${escapeHtml(deskName(c.desk_id))}：${c.call_type_id === 0 ? '呼叫服务员' : '茶水服务'}</li>`,
    )
    .join('');
  // With `preload="none"` the browser isn't asked to fetch the sound while the panel is merely
  // shown; the bytes come from the voice route on playing.
  const voices = [...state.self.voices]
    .reverse()
    .slice(0, 10)
    .map(
      (v) =>
        `<li>${time(v.time)} ${escapeHtml(v.title)}（${v.size} 字节）<audio controls preload="none" src="/__sim/cart/voice/${v.id}"></audio></li>`,
    )
    .join('');
  const doors = [...state.self.doors]
    .reverse()
    .slice(0, 10)
    .map((d) => `<li>${time(d.time)} ${escapeHtml(deskName(d.desk_id))} 开门</li>`)
    .join('');
  return (
    `<h3>呼叫</h3><ul>${calls || '<li>暂无</li>'}</ul>` +
    `<h3>语音留言</h3><ul>${voices || '<li>暂无</li>'}</ul>` +
    `<h3>包厢门</h3><ul>${doors || '<li>暂无</li>'}</ul>`
  );
}
