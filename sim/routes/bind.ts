/*
 * Keeps which device code is bound to which desk, in state.bind. A terminal asks on kBindPath, and
 * that request both records the device in asked and looks up its entry in bindings. Staff bind and
 * unbind through the /__sim routes, from the panel's forms and buttons, and the terminal sees the
 * outcome the next time it asks.
 */
import type { SimApp, SimContext } from '../context';
import { int, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import type { BindingJson } from '../seed/bind';
import type { SimState } from '../state';

// The device-binding service of the hall's chain, and the merchant's management application
// (the control calls) that binds a tablet's device id to a desk.

export const kBindPath = '/bind/cashier/v10/equipment';

/**
 * Writes under the device code, so binding a bound device again replaces its entry and gives it a
 * new id. Without a desk id the first desk is taken; an unknown id ends in a 404 before anything
 * is stored.
 */
function bindTo(ctx: SimContext, state: SimState, deviceCode: string, deskId?: number): BindingJson {
  const { store, desks } = state.store;
  const desk = deskId === undefined ? desks[0] : desks.find((d) => d.id === deskId);
  if (!desk) throw new SimError(404, `台桌不存在：${deskId}`);
  const binding: BindingJson = {
    id: ctx.nextId('binding', 9001),
    coll_id: store.commercial_tenant?.id ?? 0,
    store_id: store.id,
    desk_id: desk.id,
    charging_service: true,
    mid: state.shell.merchant.mid,
    screen_domination_status_id: 2,
  };
  state.bind.bindings[deviceCode] = binding;
  return binding;
}

function deviceCodeOf(body: Record<string, unknown>): string {
  // Trimmed before the test, so a code of blanks is refused too.
  const code = text(body.device_code).trim();
  if (code === '') throw new SimError(400, '需要 device_code');
  return code;
}

function panel(state: SimState): string {
  const desks = state.store.desks;
  // Falls back to the bare id when the desk is no longer in the store.
  const deskName = (id: number) => desks.find((d) => d.id === id)?.desk_name ?? String(id);
  const options = desks.map((d) => `<option value="${d.id}">${escapeHtml(d.desk_name)}</option>`).join('');
  // Rows come from asked, so a device bound by hand before its first question is missing here
  // until it asks.
  const rows = state.bind.asked.map((a) => {
    const bound = state.bind.bindings[a.device_code];
    const code = escapeHtml(a.device_code);
    const action = bound
      ? `已绑定 ${escapeHtml(deskName(bound.desk_id))}
         <button data-sim-post="/__sim/devices/unbind" data-sim-body='${escapeHtml(JSON.stringify({ device_code: a.device_code }))}'>解绑</button>`
      : `<form data-sim-form="/__sim/devices/bind" style="display:inline">
           <input type="hidden" name="device_code" value="${code}">
           <select name="desk_id">${options}</select>
           <button type="submit">绑定</button>
         </form>`;
    return `<tr data-device="${code}"><td>${code}</td><td>${a.asks}</td>
      <td>${escapeHtml(new Date(a.last_seen).toLocaleTimeString('zh-CN'))}</td><td>${action}</td></tr>`;
  });
  const table = rows.length
    ? `<table><tr><th>设备号</th><th>询问次数</th><th>最近询问</th><th>绑定</th></tr>${rows.join('')}</table>`
    : '<p>还没有终端询问过绑定。打开终端后刷新本页。</p>';
  // This form takes a typed code, which allows binding a device that has not asked yet.
  return `${table}
    <form data-sim-form="/__sim/devices/bind">
      <label>设备号<input name="device_code" size="40"></label>
      <label>台桌<select name="desk_id">${options}</select></label>
      <button type="submit">绑定设备</button>
    </form>`;
}

export default function register(_app: SimApp, ctx: SimContext) {
  // The binding service answers in its own JSON: 200 bound, 701 not bound yet.
  ctx.route('GET', kBindPath, (req) => {
    const code = text(req.query.equipment_value);
    // Answered before the bookkeeping below, so a request without a code adds no nameless row to
    // the panel.
    if (code === '') return { code: 400, message: '缺少 equipment_value', data: null };
    const now = Date.now();
    // Counted before the binding is looked up, since unbound devices are the ones staff need to
    // find. A second question raises asks from 1 to 2 and moves last_seen, while first_seen stays.
    const asked = ctx.state.bind.asked.find((a) => a.device_code === code);
    if (asked) {
      asked.asks += 1;
      asked.last_seen = now;
    } else {
      ctx.state.bind.asked.push({ device_code: code, first_seen: now, last_seen: now, asks: 1 });
    }
    const binding = ctx.state.bind.bindings[code];
    if (!binding) return { code: 701, message: '设备未绑定', data: null };
    return { code: 200, message: 'success', data: binding };
  });

  ctx.route('POST', '/__sim/devices/bind', (req) => {
    const body = req.body ?? {};
    // A form sends an empty string for no choice, which counts as left out and leads to the first
    // desk. An unreadable id becomes -1 instead, so it is looked up and not mistaken for an
    // omission.
    const deskId = body.desk_id === undefined || body.desk_id === '' ? undefined : int(body.desk_id, -1);
    return ctx.ok(bindTo(ctx, ctx.state, deviceCodeOf(body), deskId), '已绑定');
  });

  ctx.route('POST', '/__sim/devices/unbind', (req) => {
    const code = deviceCodeOf(req.body ?? {});
    // Tested first because delete succeeds silently on a missing key; unbinding twice gives a 404.
    if (!ctx.state.bind.bindings[code]) throw new SimError(404, `设备未绑定：${code}`);
    delete ctx.state.bind.bindings[code];
    return ctx.ok(null, '已解绑');
  });

  ctx.route('GET', '/__sim/devices', () =>
    ctx.ok(
      ctx.state.bind.asked.map((a) => ({ ...a, binding: ctx.state.bind.bindings[a.device_code] ?? null })),
    ),
  );

  ctx.addPanel('设备绑定（商户管理端）', panel);
}
