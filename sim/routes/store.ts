/*
 * Answers lookups of stores and desks from the shared state, read afresh on each request. The
 * candidates are the bound store and the other stores of the shell; the nearby and visited lists
 * reduce them to a common summary and hand the result to page, while the detail calls send the
 * whole record with its region or desk menu joined in. One staff call writes two screensaver
 * settings into the bound store in place, so later detail replies and the panel show them. An id
 * without a match ends in a SimError 404.
 */
import type { SimApp, SimContext, SimRequest } from '../context';
import { int, page, SimError, text } from '../envelope';
import type { StoreJson } from '../seed/store';
import type { SimState } from '../state';

// The store, the bound desk, the stores near a position and the stores a mobile has consumed in.

function allStores(state: SimState): StoreJson[] {
  // The array is new but its elements are the live state objects, so callers copy before adding
  // keys.
  return [state.store.store, ...state.shell.otherStores];
}

/**
 * Haversine distance on a sphere of radius 6378138 m, with the inputs in degrees. One degree of
 * latitude on the same meridian, such as 30 to 31, gives about 111,319 m.
 */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat1 - lat2) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng1 - lng2) * rad) / 2) ** 2;
  return 2 * 6378138 * Math.asin(Math.sqrt(h));
}

function distanceLabel(m: number): string {
  // 850.4 becomes "850m" and 1540 becomes "1.5km".
  return m >= 1000 ? `${(m / 1000).toFixed(1)}km` : `${Math.round(m)}m`;
}

function regionOf(state: SimState, id: number) {
  // The empty strings keep the three region keys in the reply for a store that has no region
  // entry.
  return state.shell.regions[id] ?? { province_name: '', city_name: '', district_name: '' };
}

/** A store as the list calls send it. */
function summary(state: SimState, s: StoreJson, distance = '') {
  const region = regionOf(state, s.id);
  return {
    id: s.id,
    store_name: s.store_name,
    commercial_tenant_id: s.commercial_tenant?.id ?? 0,
    nick_name: s.nick_name,
    mobile: s.mobile,
    fixed_telephone: s.fixed_telephone,
    address: s.address,
    longitude: s.longitude,
    latitude: s.latitude,
    overdue_time: s.overdue_time,
    head_url: s.head_url,
    distance,
    ...region,
  };
}

function num(req: SimRequest, key: string): number | undefined {
  const v = Number(text(req.query[key]));
  // Number('') is 0, so without the test for empty text a blank latitude would pass as the
  // equator.
  return text(req.query[key]) !== '' && Number.isFinite(v) ? v : undefined;
}

export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', '/api/store/v1/store/:id', (req) => {
    const id = int(req.params.id);
    const store = allStores(ctx.state).find((s) => s.id === id);
    if (!store) throw new SimError(404, '店铺不存在');
    // The store detail page joins these with the street address.
    return ctx.ok({ ...store, ...regionOf(ctx.state, id) });
  });

  ctx.route('GET', '/api/store/v1/store', (req) => {
    const lat = num(req, 'latitude');
    const lng = num(req, 'longitude');
    if (lat === undefined || lng === undefined) throw new SimError(400, '缺少经纬度');
    // In metres, like the result of metres. A radius of 0 is kept, because ?? replaces undefined
    // but not 0.
    const radius = num(req, 'radius') ?? 100000;
    // Sorting works on the numeric distance and must come before the labels are made: as text,
    // "1.5km" would sort ahead of "850m".
    const near = allStores(ctx.state)
      .map((s) => ({ s, m: metres(lat, lng, s.latitude, s.longitude) }))
      .filter((x) => x.m <= radius)
      .sort((a, b) => a.m - b.m)
      .map((x) => summary(ctx.state, x.s, distanceLabel(x.m)));
    return ctx.ok(page(near, req.query));
  });

  ctx.route('GET', '/api/store/v1/consumer_store', (req) => {
    const mobile = text(req.query.consumption_mobile);
    // A mobile with no visits yields an empty page, not an error. The result follows the order of
    // allStores, not that of the visits.
    const ids = ctx.state.shell.visits[mobile] ?? [];
    const stores = allStores(ctx.state).filter((s) => ids.includes(s.id));
    return ctx.ok(
      page(
        stores.map((s) => summary(ctx.state, s)),
        req.query,
      ),
    );
  });

  // The maintenance dialog times its ping against the main host itself.
  ctx.route('GET', '/api', () => ctx.ok(null));

  // Staff: the store's screensaver settings (status 2 is off; trigger time in minutes).
  ctx.route('POST', '/__sim/store/screensaver', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const store = ctx.state.store.store;
    store.screensaver_status_id = int(body.screensaver_status_id, store.screensaver_status_id);
    store.screensaver_trigger_time = int(body.screensaver_trigger_time, store.screensaver_trigger_time);
    return ctx.ok({
      screensaver_status_id: store.screensaver_status_id,
      screensaver_trigger_time: store.screensaver_trigger_time,
    });
  });

  ctx.route('GET', '/api/self_help/v1/desk/:id', (req) => {
    const id = int(req.params.id);
    const desk = ctx.state.store.desks.find((d) => d.id === id);
    if (!desk) throw new SimError(404, '台桌不存在');
    const menu = ctx.state.store.menus.find((m) => m.id === desk.desk_menu_id) ?? null;
    // The spread builds a new object, so desk_menu is not written into the desk in the state.
    return ctx.ok({ ...desk, desk_menu: menu });
  });

  // The input names must match the body keys read by the screensaver route above.
  ctx.addPanel(
    '屏保设置',
    (
      state,
    ) => `<p>状态 ${state.store.store.screensaver_status_id}（2 为关闭），无操作 ${state.store.store.screensaver_trigger_time} 分钟后显示（0 或更小为 1 分钟）。</p>
      <form data-sim-form="/__sim/store/screensaver">
        <label>状态<input name="screensaver_status_id" size="4"></label>
        <label>分钟<input name="screensaver_trigger_time" size="4"></label>
        <button type="submit">保存</button>
      </form>
      <p>终端在下次加载店铺时读取新的设置。</p>`,
  );
}
