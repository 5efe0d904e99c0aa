/*
 * Runs a card-drawing game per order, with its games, pools and cards in state.cardGame. A draw
 * has two steps: gacha adds a waiting record with effect false, then reset_gacha either deletes it
 * or turns effect true, and only then does the card leave the pool. Counts and flags are worked
 * out from the draws on each request instead of being stored. Starting a game or a new round first
 * ends the order's earlier games, so at most the newest one is running.
 */
import type { SimApp, SimContext, SimRequest } from '../context';
import { int, page, SimError, text } from '../envelope';
import { sendPicture } from '../oss';
import { escapeHtml } from '../page';
import type { CardGameJson, CardJson } from '../seed/card_game';
import type { SimState } from '../state';

const kBase = '/big/selfserve/drawcard';
/** A pool keeps at least this many cards switched on. */
const kMinEnabled = 4;

/**
 * Whole seconds, not the milliseconds of Date.now; create_time and draw_time both use it.
 */
const now = () => Math.floor(Date.now() / 1000);

function orderOf(req: SimRequest): string {
  const order = text(req.query.order_id).trim();
  if (order === '') throw new SimError(4000, '订单号不能为空');
  return order;
}

function gameOf(state: SimState, value: unknown): CardGameJson {
  const id = int(value, 0);
  const game = state.cardGame.games.find((g) => g.game_id === id);
  if (!game) throw new SimError(404, '游戏不存在');
  return game;
}

function poolCards(state: SimState, poolId: number): CardJson[] {
  return state.cardGame.cards.filter((c) => c.pool_id === poolId);
}

/** The cards still to be drawn in the round: switched on and not yet picked. */
function remaining(state: SimState, g: CardGameJson): CardJson[] {
  // A waiting draw does not take its card out. In a pool of 10 with 1 card switched off, 2 picked
  // and 1 waiting, 7 remain.
  const picked = new Set(g.draws.filter((d) => d.effect).map((d) => d.card_id));
  return poolCards(state, g.pool_id).filter((c) => !g.disabled.includes(c.id) && !picked.has(c.id));
}

function detail(state: SimState, g: CardGameJson) {
  return {
    game_id: g.game_id,
    create_time: g.create_time,
    round: g.round,
    remaining_card_count: remaining(state, g).length,
    is_repeat: g.is_repeat,
    draw_count: g.draws.filter((d) => d.effect).length,
    pool_id: g.pool_id,
  };
}

/**
 * Shared by the draw and the card list, which passes null as there is no record. is_all_drawn
 * speaks of the whole game, not of this card, while is_draw is 1 once this card is picked.
 */
function cardJson(state: SimState, g: CardGameJson, c: CardJson, recordId: number | null) {
  const picked = g.draws.some((d) => d.effect && d.card_id === c.id);
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    icon: c.icon,
    type: c.type,
    tag: c.tag,
    enabled: g.disabled.includes(c.id) ? 2 : 1,
    record_id: recordId,
    is_all_drawn: remaining(state, g).length === 0 ? 1 : 0,
    is_draw: picked ? 1 : 0,
  };
}

/**
 * Query values arrive as strings. Anything but true or false gives undefined, so reset_gacha can
 * tell a bad flag from a false one.
 */
function bool(value: unknown): boolean | undefined {
  if (value === 'true' || value === true) return true;
  if (value === 'false' || value === false) return false;
  return undefined;
}

/**
 * The round number counts the order's games across pools, so two earlier games make this round 3.
 * The switched-off ids are copied, so the new round does not share its list with the old one. A
 * pool that is switched off is accepted here; start_game checks that itself.
 */
function newGame(ctx: SimContext, order: string, poolId: number, disabled: number[]): CardGameJson {
  const state = ctx.state;
  const pool = state.cardGame.pools.find((p) => p.id === poolId);
  if (!pool) throw new SimError(404, '卡池不存在');
  const rounds = state.cardGame.games.filter((g) => g.order_id === order);
  const game: CardGameJson = {
    game_id: ctx.nextId('cardGame', 9001),
    order_id: order,
    pool_id: poolId,
    round: rounds.length + 1,
    create_time: now(),
    is_repeat: pool.is_repeat,
    game_over: 0,
    disabled: [...disabled],
    draws: [],
  };
  state.cardGame.games.push(game);
  return game;
}

/**
 * Has to run before newGame, or the game just created would be ended as well.
 */
function endRunning(state: SimState, order: string): void {
  for (const g of state.cardGame.games) if (g.order_id === order) g.game_over = 1;
}

export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', `${kBase}/unfinished_game`, (req) => {
    const order = orderOf(req);
    // Searches a reversed copy, so the latest running game is found and the stored order stays.
    const running = [...ctx.state.cardGame.games].reverse().find((g) => g.order_id === order && !g.game_over);
    return ctx.ok(running ? { game_id: running.game_id } : null);
  });

  ctx.route('POST', `${kBase}/start_game`, (req) => {
    const order = orderOf(req);
    const poolId = int(req.query.pool_id, 0);
    // Checked before endRunning, so a wrong pool id leaves the running game as it was.
    const pool = ctx.state.cardGame.pools.find((p) => p.id === poolId && p.enabled === 1);
    if (!pool) throw new SimError(404, '卡池不存在或已停用');
    endRunning(ctx.state, order);
    return ctx.ok({ game_id: newGame(ctx, order, poolId, []).game_id });
  });

  ctx.route('GET', `${kBase}/get_game_details`, (req) =>
    ctx.ok(detail(ctx.state, gameOf(ctx.state, req.query.game_id))),
  );

  ctx.route('POST', `${kBase}/gacha`, (req) => {
    const g = gameOf(ctx.state, req.query.game_id);
    if (g.game_over) throw new SimError(4000, '本轮游戏已结束');
    const left = remaining(ctx.state, g);
    // An exhausted pool is a normal answer with null, not an error.
    if (left.length === 0) return ctx.ok(null);
    // The same game draws the same sequence, so a walk through the terminal can be repeated.
    const card = left[(g.game_id * 31 + g.draws.length * 17) % left.length];
    const recordId = ctx.nextId('cardDraw', 1);
    // Stays waiting until reset_gacha settles it; until then the card can be drawn again.
    g.draws.push({ record_id: recordId, card_id: card.id, draw_time: now(), effect: false });
    return ctx.ok(cardJson(ctx.state, g, card, recordId));
  });

  ctx.route('POST', `${kBase}/reset_gacha`, (req) => {
    const g = gameOf(ctx.state, req.query.game_id);
    const isDelete = bool(req.query.is_delete);
    const isEffect = bool(req.query.is_effect);
    // Exactly one of the two flags must be true: delete the draw or make it count.
    if (isDelete === undefined || isEffect === undefined || isDelete === isEffect) {
      throw new SimError(4000, '参数错误');
    }
    // The caller must repeat the game's own is_repeat; a missing value becomes -1.
    if (int(req.query.is_repeat, -1) !== g.is_repeat) throw new SimError(4000, '参数错误');
    const recordId = int(req.query.record_id, 0);
    const cardId = int(req.query.card_id, 0);
    // Searches waiting draws alone, so a settled pick can be neither deleted nor confirmed again.
    // The record id decides when given, otherwise the first waiting draw of the card.
    const draw = g.draws.find(
      (d) => !d.effect && (recordId !== 0 ? d.record_id === recordId : d.card_id === cardId),
    );
    // The card must match even when the record id was found: a record holding card 12 sent with
    // card_id 13 is refused.
    if (!draw || draw.card_id !== cardId) throw new SimError(404, '抽卡记录不存在');
    if (isDelete) g.draws.splice(g.draws.indexOf(draw), 1);
    else {
      // Set before the filter below, which keeps this draw and earlier picks and drops other
      // waiting draws of the same card.
      draw.effect = true;
      // A second pick of a card still waiting is never counted twice.
      g.draws = g.draws.filter((d) => d === draw || d.effect || d.card_id !== cardId);
    }
  });

  ctx.route('POST', `${kBase}/reset_round_game`, (req) => {
    const g = gameOf(ctx.state, req.query.game_id);
    endRunning(ctx.state, g.order_id);
    // The new round keeps the pool and the switched-off cards but starts without draws.
    return ctx.ok({ game_id: newGame(ctx, g.order_id, g.pool_id, g.disabled).game_id });
  });

  ctx.route('GET', `${kBase}/list_pools`, (req) => {
    // card_count is the size of the pool, whatever a single game has switched off.
    const pools = ctx.state.cardGame.pools
      .filter((p) => p.enabled === 1)
      .map((p) => ({
        id: p.id,
        name: p.name,
        description: p.description,
        enabled: p.enabled,
        card_count: poolCards(ctx.state, p.id).length,
      }));
    return ctx.ok(page(pools, req.query));
  });

  ctx.route('GET', `${kBase}/list_cards`, (req) => {
    const g = gameOf(ctx.state, req.query.game_id);
    // Switched-off cards are listed too, with enabled 2, so they can be switched on again.
    const cards = poolCards(ctx.state, g.pool_id).map((c) => cardJson(ctx.state, g, c, null));
    return ctx.ok(page(cards, req.query));
  });

  ctx.route('PUT', `${kBase}/set_card_lists`, (req) => {
    const g = gameOf(ctx.state, req.body.game_id);
    const ids = req.body.card_ids;
    // Numeric strings are refused. An empty list passes and switches the whole pool back on.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
      throw new SimError(4000, '参数错误');
    }
    const pool = poolCards(ctx.state, g.pool_id);
    // The ids name the cards to switch off, and the list replaces the former one. Going through
    // the pool drops ids of other pools and repeated ids.
    const off = pool.filter((c) => ids.includes(c.id)).map((c) => c.id);
    // With 10 cards, 6 may be off and a seventh is refused. Tested before the assignment, so a
    // refusal keeps the old selection.
    if (pool.length - off.length < kMinEnabled) throw new SimError(4000, '卡牌池至少保留四张牌');
    g.disabled = off;
  });

  ctx.route('GET', `${kBase}/get_match_record`, (req) => {
    const g = gameOf(ctx.state, req.query.game_id);
    // filter makes a new array, so reverse does not touch g.draws. The order is that of drawing,
    // not of picking, because a confirmed draw keeps its place.
    const records = g.draws
      .filter((d) => d.effect)
      .reverse()
      .map((d) => {
        // The cast holds as long as cards that have been drawn stay in state.cardGame.cards.
        const c = ctx.state.cardGame.cards.find((x) => x.id === d.card_id) as CardJson;
        return {
          id: d.record_id,
          name: c.name,
          draw_time: d.draw_time,
          description: c.description,
          icon: c.icon,
          type: c.type,
          tag: c.tag,
        };
      });
    return ctx.ok(page(records, req.query));
  });

  ctx.route('GET', `${kBase}/list_match_records`, (req) => {
    const order = orderOf(req);
    const rounds = ctx.state.cardGame.games
      .filter((g) => g.order_id === order)
      .reverse()
      .map((g) => ({
        game_id: g.game_id,
        count: g.draws.filter((d) => d.effect).length,
        is_repeat: g.is_repeat,
        round: g.round,
        game_over: g.game_over,
      }));
    return ctx.ok(page(rounds, req.query));
  });

  // Staff: offer a pool to the tables or take it away (none, one or several pools change the entry).
  ctx.route('POST', '/__sim/card_game/pool', (req) => {
    const pool = ctx.state.cardGame.pools.find((p) => p.id === int(req.body.id, 0));
    if (!pool) throw new SimError(404, '卡池不存在');
    // Without a value the pool is toggled; 1 switches it on and another number switches it off.
    // Running games go on, since gacha does not look at the pool's enabled.
    pool.enabled = int(req.body.enabled, pool.enabled === 1 ? 2 : 1) === 1 ? 1 : 2;
    return ctx.ok(pool, pool.enabled === 1 ? '已启用' : '已停用');
  });

  ctx.route('GET', '/oss/image/card_game/icon/:name', (req, reply) => {
    // The extension is cut off, so 12.png looks up card 12. An unknown id still gets a picture,
    // drawn by cardArt with a question mark.
    const id = int(String(req.params.name).replace(/\.[a-z]+$/i, ''), 0);
    const card = ctx.state.cardGame.cards.find((c) => c.id === id);
    return sendPicture(reply, cardArt(card), String(req.params.name));
  });

  ctx.addPanel('抽卡游戏', cardGamePanel);
}

function cardGamePanel(state: SimState): string {
  const pools = state.cardGame.pools
    .map((p) => {
      const on = p.enabled === 1;
      const body = JSON.stringify({ id: p.id, enabled: on ? 2 : 1 });
      return (
        `<li>${escapeHtml(p.name)}（${poolCards(state, p.id).length} 张，${on ? '已启用' : '已停用'}）` +
        `<button data-sim-post="/__sim/card_game/pool" data-sim-body='${body}'>${on ? '停用' : '启用'}</button></li>`
      );
    })
    .join('');
  const rows = [...state.cardGame.games]
    .reverse()
    .slice(0, 15)
    .map((g) => {
      const pool = state.cardGame.pools.find((p) => p.id === g.pool_id);
      // Draws that gacha has made and reset_gacha has not settled yet.
      const waiting = g.draws.filter((d) => !d.effect).length;
      return (
        `<tr><td>${escapeHtml(g.order_id)}</td><td>${g.game_id}</td><td>${escapeHtml(pool?.name ?? '')}</td>` +
        `<td>第 ${g.round} 轮</td><td>${g.draws.filter((d) => d.effect).length}</td>` +
        `<td>${remaining(state, g).length}</td><td>${waiting}</td><td>${g.game_over ? '已结束' : '进行中'}</td></tr>`
      );
    })
    .join('');
  return (
    `<p>卡池（停用后终端不再列出）：</p><ul>${pools}</ul>` +
    '<table><thead><tr><th>订单</th><th>游戏</th><th>卡池</th><th>轮次</th><th>已抽</th><th>剩余</th><th>待选</th><th>状态</th></tr></thead>' +
    `<tbody>${rows || '<tr><td colspan="8">还没有牌局</td></tr>'}</tbody></table>`
  );
}

/**
 * Indexed by the card's type; a type past the end gets the grey in cardArt.
 */
const kTypeColour = ['#090E18', '#0047B6', '#C51632', '#D2970F'];

/** The picture of a card: a coloured disc with the card's first character. */
function cardArt(card: CardJson | undefined): string {
  const colour = kTypeColour[card?.type ?? 0] ?? '#6b7280';
  // Spreading splits by code point, so a character outside the basic plane is not cut in half. An
  // empty name gives the question mark.
  const glyph = escapeHtml([...(card?.name ?? '?')][0] ?? '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    `<circle cx="120" cy="120" r="104" fill="${colour}" opacity="0.9"/>` +
    '<circle cx="120" cy="120" r="86" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="12 10"/>' +
    `<text x="120" y="150" font-size="92" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${glyph}</text></svg>`
  );
}
