import type { FastifyReply } from 'fastify';
import type { SimApp, SimContext } from '../context';
import { int, page, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import type { GoodsJson } from '../seed/goods';
import type { SimState } from '../state';

const kMain = '/api/self_help/v1';
const kBig = '/big/selfserve/bigscreen';
const kCartIds = /^\[\s*(\d+\s*(,\s*\d+\s*)*)?\]$/;

const kPalette = ['#F4A261', '#2A9D8F', '#E76F51', '#457B9D', '#8AB17D', '#B5838D', '#6D597A', '#E9C46A'];

function goodsById(state: SimState, id: number): GoodsJson | undefined {
  return state.goods.goods.find((g) => g.id === id);
}

/** A coloured tile with the goods' name, so the catalogue looks laid out without photos. */
function goodsPicture(state: SimState, file: string): string {
  const id = int(file.replace(/^g/, '').replace(/\..*$/, ''), 0);
  const name = goodsById(state, id)?.goods_name ?? file;
  const colour = kPalette[id % kPalette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${colour}"/><circle cx="200" cy="170" r="90" fill="#ffffff" opacity="0.25"/>
<text x="200" y="320" font-size="44" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeHtml(name)}</text></svg>`;
}

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">${body}</svg>`;

// The terminal's own pictures of the goods picker, drawn in the picker's colours.
const kAppPictures: Record<string, string> = {
  'screen_search.png': svg(
    '<path fill="#0047B6" d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"/>',
  ),
  'self.search.png': svg(
    '<path fill="#757575" d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"/>',
  ),
  'screen_cart.png': svg(
    '<path fill="#ffffff" d="M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42a.25.25 0 0 1-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z"/>',
  ),
  'screen_delete.png': svg(
    '<path fill="#757575" d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"/>',
  ),
};

function sendSvg(reply: FastifyReply, body: string) {
  return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(body);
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
    sendSvg(reply, goodsPicture(ctx.state, req.params.file)),
  );
  for (const [name, body] of Object.entries(kAppPictures)) {
    ctx.route('GET', `/oss/image/mini_program_image/${name}`, (_req, reply) => sendSvg(reply, body));
  }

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
