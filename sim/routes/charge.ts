/*
 * Sells phone charging time and keeps a log of what the terminal's simulated board reports, both
 * in state.charge. An order opens at status 1 and moves to 5 when paid or 4 when failed; the
 * device's first look at a paid order moves it on to 6, and it ends at 2 when the time is up. No
 * timer runs: refresh works out the remaining time whenever an order is read by the device or
 * drawn in the panel. The panels' buttons post to the /__sim routes.
 */
import { format } from 'date-fns';
import type { SimApp, SimContext, SimRequest } from '../context';
import { int, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import type { BoardReportJson, ChargeOrderJson } from '../seed/charge';
import { SEED_STORE_ID } from '../seed/store';
import type { SimState } from '../state';

const kBase = '/big/selfserve/bigscreen';
/**
 * The two statuses in which bought time runs down: paid but not yet seen by the device, and
 * charging.
 */
const kPaid = new Set([5, 6]);
const kBoardLogSize = 60;

const kStatusName: Record<number, string> = {
  0: '无',
  1: '待支付',
  2: '已结束',
  4: '支付失败',
  5: '已支付',
  6: '充电中',
};

/** Seconds of charging left: the bought time less the time since the payment. */
function remainSeconds(o: ChargeOrderJson, now = Date.now()): number {
  // Not paid yet means nothing is left, whatever was ordered.
  if (o.paid_at === null) return 0;
  // Part seconds are dropped from the elapsed time: 600 bought and 90.7 gone leaves 510. Past the
  // end it stays at 0.
  return Math.max(0, o.paid_seconds - Math.floor((now - o.paid_at) / 1000));
}

/** Brings a paid order up to date: its detail counts down, and it ends when the time is used up. */
function refresh(o: ChargeOrderJson): void {
  // Waiting, failed and ended orders are left as they are, so an ended one cannot come back.
  if (!kPaid.has(o.consume_status)) return;
  const remain = remainSeconds(o);
  o.resource = { consume_id: o.consume_id, remain_seconds: remain };
  if (remain === 0) o.consume_status = 2;
}

/**
 * What the device gets to see; amount, payment time and equipment code stay inside. The status is
 * copied at the time of the call.
 */
function wire(o: ChargeOrderJson) {
  return {
    consume_no: o.consume_no,
    create_time: o.create_time,
    consume_status: o.consume_status,
    resource: o.resource,
  };
}

function storeOf(req: SimRequest): number {
  return int(req.query.store_id, SEED_STORE_ID);
}

/**
 * With an empty number the latest order of the given status is taken. With a number the status is
 * ignored, which is why pay and fail test it again.
 */
function orderOf(state: SimState, consumeNo: string, status?: number): ChargeOrderJson {
  const orders = state.charge.orders;
  const found =
    consumeNo === ''
      ? [...orders].reverse().find((o) => status === undefined || o.consume_status === status)
      : orders.find((o) => o.consume_no === consumeNo);
  if (!found) throw new SimError(404, consumeNo === '' ? '没有待支付的充电订单' : '充电订单不存在');
  return found;
}

export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', `${kBase}/get_charging_setting`, (req) => {
    const setting = ctx.state.charge.settings[storeOf(req)];
    if (!setting) throw new SimError(404, '本店未开通充电服务');
    return ctx.ok(setting);
  });

  ctx.route('POST', `${kBase}/open_phone_charger`, (req) => {
    const equipment = text(req.body.equipment_code).trim();
    if (equipment === '') throw new SimError(4000, '设备编号不能为空');
    const minutes = int(req.body.minutes, 0);
    if (minutes <= 0) throw new SimError(4000, '请选择充电时长');
    const storeId = storeOf(req);
    const setting = ctx.state.charge.settings[storeId];
    // Refused before nextId, so a failed request uses up no number.
    if (!setting) throw new SimError(404, '本店未开通充电服务');
    const consumeId = ctx.nextId('charge', 1);
    const now = new Date();
    // The id is padded to four digits, 7 becoming 0007, and keeps two orders of the same second
    // apart.
    const consumeNo = `CD${format(now, 'yyyyMMddHHmmss')}${String(consumeId).padStart(4, '0')}`;
    // At least 1, so the division below cannot be by zero. Started units are charged in full: 61
    // minutes at a measure of 30 and a price of 200 make 3 units, 600 in all.
    const measure = Math.max(1, setting.measure);
    ctx.state.charge.orders.push({
      consume_no: consumeNo,
      create_time: format(now, 'yyyy-MM-dd HH:mm:ss'),
      consume_status: 1,
      resource: null,
      consume_id: consumeId,
      equipment_code: equipment,
      store_id: storeId,
      minutes,
      amount: Math.ceil(minutes / measure) * setting.price,
      paid_at: null,
      paid_seconds: 0,
    });
    // The phone that scans the code lands on the simulator's page, where the order can be paid.
    return ctx.ok({ consume_no: consumeNo, pay_url: `${ctx.baseUrl()}/__sim/?charge=${consumeNo}` });
  });

  ctx.route('GET', `${kBase}/get_charging_order`, (req) => {
    const equipment = text(req.query.equipment_code).trim();
    if (equipment === '') throw new SimError(4000, '设备编号不能为空');
    const consumeNo = text(req.query.consume_no).trim();
    const mine = ctx.state.charge.orders.filter((o) => o.equipment_code === equipment);
    // Done before the search, so an order whose time has run out is already at 2 and no longer
    // passes for the one charging.
    for (const o of mine) refresh(o);
    // Without a number: the order charging this device now, if any.
    const found =
      consumeNo === ''
        ? [...mine].reverse().find((o) => kPaid.has(o.consume_status))
        : mine.find((o) => o.consume_no === consumeNo);
    // No match is a normal answer with null; this includes a number that belongs to another
    // device.
    if (!found) return ctx.ok(null);
    // Built before the status moves on, so the device reads 5 once and 6 from the next request.
    const reply = wire(found);
    // Once the device has seen the payment, the order is in use.
    if (found.consume_status === 5) found.consume_status = 6;
    return ctx.ok(reply);
  });

  // The guest's phone: pay or fail an order (the latest waiting one when no number is given).
  ctx.route('POST', '/__sim/charge/pay', (req) => {
    const o = orderOf(ctx.state, text(req.body.consume_no).trim(), 1);
    // Keeps a second payment from restarting the clock of an order that is already paid.
    if (o.consume_status !== 1) throw new SimError(4000, '订单不是待支付状态');
    const seconds = int(req.body.seconds, 0);
    o.consume_status = 5;
    o.paid_at = Date.now();
    // A positive seconds value replaces the bought time, which makes a short run possible;
    // otherwise 30 minutes give 1800.
    o.paid_seconds = seconds > 0 ? seconds : o.minutes * 60;
    // Filled here because the reply goes out without a refresh.
    o.resource = { consume_id: o.consume_id, remain_seconds: o.paid_seconds };
    return ctx.ok(wire(o), '已支付');
  });
  ctx.route('POST', '/__sim/charge/fail', (req) => {
    const o = orderOf(ctx.state, text(req.body.consume_no).trim(), 1);
    if (o.consume_status !== 1) throw new SimError(4000, '订单不是待支付状态');
    o.consume_status = 4;
    return ctx.ok(wire(o), '支付失败');
  });
  ctx.route('POST', '/__sim/charge/setting', (req) => {
    const storeId = int(req.body.store_id, SEED_STORE_ID);
    const setting = ctx.state.charge.settings[storeId];
    if (!setting) throw new SimError(404, '本店未开通充电服务');
    // A missing mode keeps the present one.
    setting.charging_mode = int(req.body.charging_mode, setting.charging_mode);
    return ctx.ok(setting, setting.charging_mode === 2 ? '已改为随台充电' : '已改为扫码购买');
  });

  // The simulated board in the browser reports what it was told.
  ctx.route('POST', '/__sim/board/log', (req) => {
    const call = (req.body.call ?? {}) as BoardReportJson['call'];
    const log = ctx.state.charge.board;
    log.push({ time: Date.now(), call, state: req.body.state ?? null });
    // Drops the oldest entries, so the log holds the latest 60.
    if (log.length > kBoardLogSize) log.splice(0, log.length - kBoardLogSize);
  });
  ctx.route('GET', '/__sim/board/log', () => ctx.ok(ctx.state.charge.board));

  ctx.addPanel('手机充电', chargePanel);
  ctx.addPanel('开发板（终端的模拟板）', boardPanel);
}

function chargePanel(state: SimState): string {
  const settings = Object.entries(state.charge.settings)
    .map(([storeId, s]) => {
      const cart = s.charging_mode === 2;
      // The button switches between 1 and 2; a mode other than 2 is shown as bought by scanning.
      const other = cart ? 1 : 2;
      return (
        `<li>门店 ${escapeHtml(storeId)}：${cart ? '随台充电' : `扫码购买 ${s.price} 分/${s.measure} 分钟`} ` +
        `<button data-sim-post="/__sim/charge/setting" data-sim-body='${JSON.stringify({
          store_id: Number(storeId),
          charging_mode: other,
        })}'>改为${cart ? '扫码购买' : '随台充电'}</button></li>`
      );
    })
    .join('');
  const rows = [...state.charge.orders]
    .reverse()
    .slice(0, 15)
    .map((o) => {
      // Comes before the status is read below. It changes the stored order, so drawing the panel
      // can itself end one.
      refresh(o);
      // Escaped because the JSON's double quotes would otherwise close the double-quoted
      // attribute.
      const body = escapeHtml(JSON.stringify({ consume_no: o.consume_no }));
      const actions =
        o.consume_status === 1
          ? `<button data-sim-post="/__sim/charge/pay" data-sim-body="${body}">支付</button>` +
            `<button data-sim-post="/__sim/charge/pay" data-sim-body="${escapeHtml(
              JSON.stringify({ consume_no: o.consume_no, seconds: 10 }),
            )}">支付(只充 10 秒)</button>` +
            `<button data-sim-post="/__sim/charge/fail" data-sim-body="${body}">支付失败</button>`
          : '';
      return (
        `<tr><td>${escapeHtml(o.consume_no)}</td><td>${escapeHtml(o.equipment_code)}</td><td>${o.minutes} 分钟</td>` +
        `<td>${o.amount} 分</td><td>${escapeHtml(kStatusName[o.consume_status] ?? o.consume_status)}</td>` +
        `<td>${kPaid.has(o.consume_status) ? `剩 ${remainSeconds(o)} 秒` : ''}</td><td>${actions}</td></tr>`
      );
    })
    .join('');
  return (
    `<ul>${settings}</ul>` +
    '<table><thead><tr><th>订单号</th><th>设备</th><th>时长</th><th>金额</th><th>状态</th><th>剩余</th><th></th></tr></thead>' +
    `<tbody>${rows || '<tr><td colspan="7">暂无充电订单</td></tr>'}</tbody></table>`
  );
}

/**
 * Every field is optional because the state is whatever the terminal posted, cast without a check;
 * a report without one is read as an empty object.
 */
interface ReportedState {
  model?: string | null;
  manufacturer?: string;
  bars?: { statusBar?: boolean; gestureBar?: boolean; navigationBar?: boolean };
  usbPower?: boolean | null;
  lines?: { group?: string; num?: number; selected?: number | null; written?: number | null }[];
}

/**
 * Three outcomes: null and undefined both read as unknown, not as off.
 */
const onOff = (v: boolean | null | undefined, on: string, off: string) =>
  v === true ? on : v === false ? off : '未知';

function boardPanel(state: SimState): string {
  const log = state.charge.board;
  // The model, bars and lines come from this latest report alone, while the table of calls goes
  // back through the log.
  const last = log[log.length - 1];
  if (!last) return '<p>终端的模拟板还没有收到调用（接了真实主板的终端不会上报）。</p>';
  const s = (last.state ?? {}) as ReportedState;
  // A selected value of 0 means the line has power and 1 that it is cut. The value columns use ??
  // so that a 0 is shown and not blanked.
  const lines = (s.lines ?? [])
    .map(
      (l) =>
        `<tr><td>${escapeHtml(l.group)}${escapeHtml(l.num)}</td><td>${
          l.selected === 0 ? '<b>通电</b>' : l.selected === 1 ? '断电' : '未知'
        }</td><td>${escapeHtml(l.selected ?? '')}</td><td>${escapeHtml(l.written ?? '')}</td></tr>`,
    )
    .join('');
  // Newest first, 20 of the up to 60 kept; the copy protects the log from the in-place reverse.
  const calls = [...log]
    .reverse()
    .slice(0, 20)
    .map(
      (r) =>
        `<tr><td>${new Date(r.time).toLocaleTimeString('zh-CN')}</td><td>${escapeHtml(r.call.channel)}</td>` +
        `<td>${escapeHtml(r.call.method)}</td><td><pre>${escapeHtml(JSON.stringify(r.call.arguments ?? null))}</pre></td>` +
        `<td>${escapeHtml(r.call.outcome === 'ok' ? JSON.stringify(r.call.result ?? null) : (r.call.error ?? ''))}</td></tr>`,
    )
    .join('');
  return (
    `<p>型号 <b>${escapeHtml(s.model ?? '(空)')}</b>，厂商 ${escapeHtml(s.manufacturer ?? '')}；` +
    `状态栏${onOff(s.bars?.statusBar, '显示', '隐藏')}，手势栏${onOff(s.bars?.gestureBar, '显示', '隐藏')}，` +
    `导航栏${onOff(s.bars?.navigationBar, '显示', '隐藏')}；全部 USB ${onOff(s.usbPower, '<b>通电</b>', '断电')}</p>` +
    (lines
      ? `<table><thead><tr><th>GPIO 线</th><th>USB 供电</th><th>选择值</th><th>写入值</th></tr></thead><tbody>${lines}</tbody></table>`
      : '') +
    '<table><thead><tr><th>时间</th><th>插件</th><th>方法</th><th>参数</th><th>结果</th></tr></thead>' +
    `<tbody>${calls}</tbody></table>`
  );
}
