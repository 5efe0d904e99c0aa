/*
 * Serves the assistants and the evaluations that guests give them, out of the shared state under
 * ctx.state.artist. A posted order evaluation must first pass checkEvaluation; it is then kept
 * whole in orderEvaluations and split into one entry per assistant in evaluations, which the
 * evaluation list reads back newest first. The /__sim routes show or change the same state for
 * staff, and the panel's buttons post to the status route, so a change made there shows in the
 * next guest request.
 */
import { format } from 'date-fns';
import type { SimApp, SimContext } from '../context';
import { int, page, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import { type ArtistEvaluateJson, type ArtistJson, evaluationsOfEveryKind } from '../seed/artist';
import type { SimState } from '../state';

const kMain = '/api/self_help/v1';
const kOrder = '/big/selfserve/order';
const kBigScreen = '/big/selfserve/bigscreen';

/**
 * Sort rank by work status: 2 comes first, 3 second, and an id missing here gets rank 2 from the
 * sort's fallback, which puts it last.
 */
const kWorkOrder: Record<number, number> = { 2: 0, 3: 1 };

/**
 * Throws instead of returning undefined, so callers can use the result unchecked; checkEvaluation
 * calls it for the throw alone.
 */
function artistOf(state: SimState, id: number): ArtistJson {
  const found = state.artist.artists.find((a) => a.id === id);
  if (!found) throw new SimError(404, '助教不存在');
  return found;
}

/**
 * The times are zero-padded from year down to second, so comparing them as strings is comparing
 * them in time. Entries of the same second fall back to the higher id first.
 */
function newestFirst(a: ArtistEvaluateJson, b: ArtistEvaluateJson): number {
  if (a.create_time !== b.create_time) return a.create_time < b.create_time ? 1 : -1;
  return b.id - a.id;
}

/**
 * A numeric string such as "5" fails, and so does 4.5.
 */
const isRating = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5;

/** Checks an order evaluation as the back-end would; the guest-readable reason on the first fault. */
function checkEvaluation(state: SimState, body: Record<string, unknown>): void {
  if (body.from_type !== 1) throw new SimError(400, '评价来源错误');
  if (typeof body.order_no !== 'string' || body.order_no === '') throw new SimError(400, '订单号不能为空');
  for (const key of ['overall', 'service', 'environmental', 'price']) {
    if (!isRating(body[key])) throw new SimError(400, `评分 ${key} 须为 1 到 5`);
  }
  // 1 is a named evaluation and needs a numeric vip_id; 2 is anonymous and may leave it out.
  const anonymous = body.anonymity_status;
  if (anonymous !== 1 && anonymous !== 2) throw new SimError(400, '匿名状态错误');
  if (anonymous === 1 && typeof body.vip_id !== 'number') throw new SimError(400, '实名评价须有会员');
  if (!Array.isArray(body.artist_evaluate)) throw new SimError(400, '助教评价须为列表');
  for (const e of body.artist_evaluate as Record<string, unknown>[]) {
    if (e.satisfied_status !== 1 && e.satisfied_status !== 2) throw new SimError(400, '满意状态错误');
    artistOf(state, int(e.artist_id, -1));
    if (e.artist_evaluate_label !== undefined && !Array.isArray(e.artist_evaluate_label)) {
      throw new SimError(400, '评价标签须为列表');
    }
  }
  // One evaluation per order: the stored bodies are searched for the same number, so a second post
  // for an order is refused.
  if (state.artist.orderEvaluations.some((o) => o.body.order_no === body.order_no)) {
    throw new SimError(400, '该订单已评价');
  }
}

export default function register(_app: SimApp, ctx: SimContext) {
  ctx.route('GET', `${kMain}/artist_menu`, (req) => ctx.ok(page(ctx.state.artist.menus, req.query)));

  ctx.route('GET', `${kMain}/artist`, (req) => {
    // A missing menu id becomes 0, and a value below 1 means no filter.
    const menuId = int(req.query.artist_menu_id, 0);
    let list = ctx.state.artist.artists.filter((a) => menuId < 1 || a.artist_menu.id === menuId);
    // The sort is stable, so assistants of equal rank keep their stored order: work statuses 3, 1,
    // 2 come out as 2, 3, 1.
    if (int(req.query.artist_work_status_order, 0) === 1) {
      list = [...list].sort(
        (a, b) => (kWorkOrder[a.artist_work_status_id] ?? 2) - (kWorkOrder[b.artist_work_status_id] ?? 2),
      );
    }
    return ctx.ok(page(list, req.query));
  });

  ctx.route('GET', `${kMain}/artist/:id`, (req) => ctx.ok(artistOf(ctx.state, int(req.params.id, -1))));

  ctx.route('GET', `${kOrder}/artist_evaluate_list`, (req) => {
    const artistId = int(req.query.artist_id, -1);
    // filter has already made a new array, so the in-place sort leaves the stored order alone.
    const list = ctx.state.artist.evaluations.filter((e) => e.artist_id === artistId).sort(newestFirst);
    return ctx.ok(page(list, req.query));
  });

  ctx.route('GET', `${kOrder}/evaluate_label_by_type`, (req) => {
    const type = int(req.query.label_type, -1);
    if (type !== 1 && type !== 2) throw new SimError(400, '标签类型错误');
    return ctx.ok(ctx.state.artist.labels.filter((l) => l.label_type === type));
  });

  ctx.route('POST', `${kOrder}/order_evaluate`, (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Must run before the first push: a throw here leaves the state untouched, and the loop below
    // relies on artist_evaluate being a proven list.
    checkEvaluation(ctx.state, body);
    ctx.state.artist.orderEvaluations.push({ received_at: Date.now(), body });
    // The assistants' verdicts join their evaluations, newest first.
    const now = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
    for (const e of body.artist_evaluate as Record<string, unknown>[]) {
      const chosen = Array.isArray(e.artist_evaluate_label) ? e.artist_evaluate_label : [];
      ctx.state.artist.evaluations.push({
        id: ctx.nextId('artist-evaluate', 1000),
        artist_id: int(e.artist_id),
        operator_name: '自助终端',
        content: typeof e.artist_evaluate_content === 'string' ? e.artist_evaluate_content : null,
        create_time: now,
        vip: body.anonymity_status === 1 ? { vip_name: `会员${text(body.vip_id)}`, avatar_url: '' } : null,
        artist_evaluate_label: chosen.map((l: Record<string, unknown>) => ({
          evaluate_label_name: text(l.label_name),
        })),
        anonymity_status: int(body.anonymity_status),
      });
    }
    return ctx.ok(null, '评价成功');
  });

  // The screensaver's wall: one entry per photo or video of every assistant.
  ctx.route('GET', `${kBigScreen}/get_artist_photo_wall`, (req) => {
    // Paging counts photos, not assistants: two assistants with 2 and 3 photos give 5 entries, and
    // one without a photo_wall gives none.
    const wall = ctx.state.artist.artists.flatMap((a) =>
      (a.photo_wall ?? []).map((p) => ({
        id: p.id,
        artist_id: a.id,
        artist_name: a.artist_name,
        artist_menu_name: a.artist_menu.artist_menu_name,
        avatar_url: a.avatar_url,
        introduce: a.introduce ?? '',
        photo_url: p.photo_url,
        media_type: p.media_type,
        duration: null,
        cover: null,
      })),
    );
    return ctx.ok(page(wall, req.query));
  });

  // Staff: an assistant goes on duty, on a break, starts or stops timing.
  ctx.route('POST', '/__sim/artist/status', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const artist = artistOf(ctx.state, int(body.id, -1));
    // An absent field keeps its value, which lets the panel send one status without resetting the
    // other.
    if (body.artist_status_id !== undefined) artist.artist_status_id = int(body.artist_status_id);
    if (body.artist_work_status_id !== undefined)
      artist.artist_work_status_id = int(body.artist_work_status_id);
    return ctx.ok(artist);
  });

  ctx.route('GET', '/__sim/artist/evaluations', () => ctx.ok(ctx.state.artist.orderEvaluations));

  // A long list for the benches: the assistant's evaluations become `count` of every kind.
  ctx.route('POST', '/__sim/artist/evaluations/fill', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const artist = artistOf(ctx.state, int(body.artist_id, -1));
    const count = int(body.count, -1);
    // 0 is allowed and empties the assistant's list.
    if (count < 0 || count > 100_000) throw new SimError(400, '评价数须在 0 到 100000 之间');
    const state = ctx.state.artist;
    // Starts one above the highest id of all assistants' evaluations, so 1200 gives 1201. The
    // leading 0 makes an empty list start at 1 instead of -Infinity.
    const firstId = Math.max(0, ...state.evaluations.map((e) => e.id)) + 1;
    state.evaluations = [
      ...state.evaluations.filter((e) => e.artist_id !== artist.id),
      ...evaluationsOfEveryKind(artist.id, count, firstId),
    ];
    return ctx.ok({ count });
  });

  ctx.route('GET', '/__sim/artist/orders', () => ctx.ok(ctx.state.artist.orders));

  ctx.addPanel('助教与评价', artistPanel);
}

const kStatusName: Record<number, string> = {
  1: '空闲',
  2: '上钟',
  3: '计时',
  4: '空闲',
  5: '空闲',
  7: '计时',
  8: '计时',
};

function artistPanel(state: SimState): string {
  const rows = state.artist.artists
    .map((a) => {
      const resting = a.artist_work_status_id === 3;
      // Whatever is not 1, 4 or 5 counts as timing, including ids without a name in kStatusName;
      // the button then offers to stop and sends status 1.
      const timing = ![1, 4, 5].includes(a.artist_status_id);
      const post = (patch: Record<string, number>, label: string) =>
        `<button data-sim-post="/__sim/artist/status" data-sim-body='${JSON.stringify({ id: a.id, ...patch })}'>${label}</button>`;
      return (
        `<li>${escapeHtml(a.id)} ${escapeHtml(a.artist_name)}（${escapeHtml(a.artist_menu.artist_menu_name)}）` +
        `${escapeHtml(kStatusName[a.artist_status_id] ?? '未知')}，${resting ? '休息中' : '上班'} ` +
        post({ artist_work_status_id: resting ? 2 : 3 }, resting ? '上班' : '休息') +
        post({ artist_status_id: timing ? 1 : 3 }, timing ? '结束计时' : '开始计时') +
        '</li>'
      );
    })
    .join('');
  // Copied first because reverse works in place and would turn the stored list around.
  const received = [...state.artist.orderEvaluations]
    .reverse()
    .slice(0, 10)
    .map((o) => `<li><code>${escapeHtml(JSON.stringify(o.body))}</code></li>`)
    .join('');
  return `<ul>${rows}</ul><p>收到的订单评价：</p><ul>${received || '<li>暂无</li>'}</ul>`;
}
