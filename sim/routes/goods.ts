import type { SimApp, SimContext } from '../context';
import { int, page, SimError, text } from '../envelope';
import { sendPicture } from '../oss';
import { escapeHtml } from '../page';
import { goodsPhoto } from '../pictures/seed';
import type { GoodsJson } from '../seed/goods';
import type { SimState } from '../state';

const kMain = '/api/self_help/v1';
const kBig = '/big/selfserve/bigscreen';
const kCartIds = /^\[\s*(\d+\s*(,\s*\d+\s*)*)?\]$/;

function goodsById(state: SimState, id: number): GoodsJson | undefined {
  return state.goods.goods.find((g) => g.id === id);
}

/** A coloured tile with the goods' glyph and name, so the catalogue looks laid out without photos. */
function goodsPicture(state: SimState, file: string): string {
  const id = int(file.replace(/^g/, '').replace(/\..*$/, ''), 0);
  const goods = goodsById(state, id);
  return goodsPhoto(id, goods?.goods_name ?? file, goods?.menu_id, goods?.unit_name);
}

function parseCartIds(value: unknown): number[] {
  const raw = text(value);
  if (!kCartIds.test(raw)) throw new SimError(4000, 'cart_goods_ids 格式错误');
  return raw
    .slice(1, -1)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number);
}

export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', `${kMain}/menu`, (req) => ctx.ok(page(ctx.state.goods.menus, req.query)));

  ctx.route('GET', `${kMain}/goods`, (req) => {
    const menuId = int(req.query.menu_id, 0);
    const name = text(req.query.goods_name).trim().toLowerCase();
    const found = ctx.state.goods.goods.filter(
      (g) =>
        (menuId === 0 || g.menu_id === menuId) && (name === '' || g.goods_name.toLowerCase().includes(name)),
    );
    return ctx.ok(page(found, req.query));
  });

  ctx.route('GET', `${kBig}/trigger_goods`, (req) => {
    const orderNo = text(req.query.order_id).trim();
    if (orderNo === '') throw new SimError(4000, '订单号不能为空');
    const trigger = int(req.query.trigger_goods_id, 0);
    const inCart = new Set(parseCartIds(req.query.cart_goods_ids));
    const slice = ctx.state.goods;
    const rule = slice.recommendOn
      ? slice.recommends.find((r) => r.trigger === trigger && !inCart.has(r.goods))
      : undefined;
    const goods = rule && goodsById(ctx.state, rule.goods);
    if (!rule || !goods) return ctx.ok({ recommended_goods: null });
    return ctx.ok({ recommended_goods: { goods, recommendation_text: rule.text } });
  });

  ctx.route('GET', '/oss/image/goods/:file', (req, reply) =>
    sendPicture(reply, goodsPicture(ctx.state, req.params.file), req.params.file),
  );

  // Staff actions: stock of a SKU, suggestions on or off.
  ctx.route('POST', '/__sim/goods/stock', (req) => {
    const skuId = int(req.body.sku_id, 0);
    const inventory = int(req.body.inventory, Number.NaN);
    if (!Number.isFinite(inventory)) throw new SimError(4000, '库存必须是整数');
    const sku = ctx.state.goods.goods.flatMap((g) => g.goods_sku).find((s) => s.id === skuId);
    if (!sku) throw new SimError(404, '规格不存在');
    sku.inventory = inventory;
    return ctx.ok(sku);
  });
  ctx.route('POST', '/__sim/goods/recommend', (req) => {
    ctx.state.goods.recommendOn = req.body.on === true || req.body.on === 'true';
    return ctx.ok({ on: ctx.state.goods.recommendOn });
  });

  ctx.addPanel('商品', (state) => {
    const on = state.goods.recommendOn;
    const rows = state.goods.goods
      .filter((g) => g.goods_sku.length > 1 || g.goods_sku[0]?.inventory <= 5 || g.id < 2100 || g.id >= 3000)
      .flatMap((g) =>
        g.goods_sku.map(
          (s) =>
            `<tr><td>${escapeHtml(g.goods_name)}</td><td>${escapeHtml(s.goods_sku_name)}</td><td>${s.inventory}</td>` +
            `<td><button data-sim-post="/__sim/goods/stock" data-sim-body='{"sku_id":${s.id},"inventory":0}'>售罄</button>` +
            `<button data-sim-post="/__sim/goods/stock" data-sim-body='{"sku_id":${s.id},"inventory":20}'>补货 20</button></td></tr>`,
        ),
      )
      .join('');
    return (
      `<p>推荐：${on ? '开' : '关'} <button data-sim-post="/__sim/goods/recommend" data-sim-body='{"on":${!on}}'>${on ? '关闭推荐' : '开启推荐'}</button></p>` +
      `<table><tr><th>商品</th><th>规格</th><th>库存</th><th></th></tr>${rows}</table>`
    );
  });
}
