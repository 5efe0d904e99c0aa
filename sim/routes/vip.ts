/*
 * Plays the sign-in host and the member service on top of the shared vip state. A phone number
 * gets an SMS code, the code buys a platform access token, and that token is exchanged for a
 * member token, which the member routes look up to find whose rows to send. Accounts and members
 * are separate records joined by mobile and created on first sign-in. Sent codes pile up in one
 * list whose order matters, because the last entry for a mobile and source is the one that counts.
 * Control routes expose that list, expire codes and drop member tokens.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { SimApp, SimContext, SimRequest } from '../context';
import { int, page, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import { desksOf } from '../seed/store';
import { newMember, type SmsJson, type VipJson, type YorlanJson } from '../seed/vip';
import type { SimState } from '../state';

/** How long an SMS code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/**
 * A 1 followed by ten digits, eleven characters in total; spaces and country prefixes fail, so
 * callers trim first.
 */
const kMobile = /^1\d{10}$/;

/**
 * Two hex characters per byte: the default 24 bytes give a string of 48.
 */
const token = (bytes = 24) => randomBytes(bytes).toString('hex');

/** Digits of a code: the pay-password form takes four. */
const kCodeDigits: Record<SmsJson['source'], number> = { oauth: 6, vip: 4 };

function sendCode(state: SimState, mobile: string, source: SmsJson['source']): SmsJson {
  if (!kMobile.test(mobile)) throw new SimError(4000, '手机号码格式不正确');
  const digits = kCodeDigits[source];
  const sms: SmsJson = {
    mobile,
    code: String(randomInt(0, 10 ** digits)).padStart(digits, '0'),
    time: Date.now(),
    source,
    used: false,
    expired: false,
  };
  // Appending keeps the list in sending order, which the spend functions rely on to find the
  // latest code.
  state.vip.sms.push(sms);
  return sms;
}

/** Checks the latest sign-in code sent to `mobile` and spends it. */
function spendCode(state: SimState, mobile: string, code: string): void {
  // Filtering by source keeps the two kinds of code apart: a pay-password code sent later does not
  // displace a pending sign-in code.
  const sent = state.vip.sms.filter((s) => s.mobile === mobile && s.source === 'oauth');
  // Sending a new code retires the earlier ones, since they are no longer looked at.
  const latest = sent[sent.length - 1];
  if (!latest) throw new SimError(4001, '请先获取验证码');
  // Compared before the expiry test, so a wrong code gives 4001 even when the latest one has run
  // out. A mismatch throws before the code is marked used, so the right one can still follow.
  if (latest.code !== code) throw new SimError(4001, '验证码错误，请重新输入');
  // Exactly five minutes still passes, as the limit itself is not exceeded.
  if (latest.used || latest.expired || Date.now() - latest.time > SMS_CODE_TTL_MS) {
    throw new SimError(4002, '验证码已过期，请重新获取');
  }
  latest.used = true;
}

/** Checks the latest pay-password code sent to `mobile` and spends it. */
function spendVipCode(state: SimState, mobile: string, code: string): void {
  // Same rules as spendCode, applied to messages of source 'vip'; a sign-in code is not found
  // here.
  const sent = state.vip.sms.filter((s) => s.mobile === mobile && s.source === 'vip');
  const latest = sent[sent.length - 1];
  if (!latest) throw new SimError(4001, '请先获取验证码');
  if (latest.code !== code) throw new SimError(4001, '验证码错误，请重新输入');
  if (latest.used || latest.expired || Date.now() - latest.time > SMS_CODE_TTL_MS) {
    throw new SimError(4002, '验证码已过期，请重新获取');
  }
  latest.used = true;
}

/**
 * The hex form of the digest, 64 characters; the state holds this and not the digits.
 */
export const payPasswordHash = (password: string) => createHash('sha256').update(password).digest('hex');

/**
 * nextId is passed as a function so that a number is drawn only when an account is really created;
 * a returning mobile uses up none.
 */
function accountOf(state: SimState, mobile: string, nextId: () => number): YorlanJson {
  const found = state.vip.accounts.find((a) => a.mobile === mobile);
  if (found) return found;
  const id = nextId();
  const created: YorlanJson = {
    id,
    yorlanid: `YL${String(id).padStart(8, '0')}`,
    mobile,
    nick_name: `用户${mobile.slice(-4)}`,
    create_time: Math.floor(Date.now() / 1000),
    avatar_url: '',
    birthday: 0,
    plate_number: '',
  };
  state.vip.accounts.push(created);
  return created;
}

/** The member behind the request's "token", or envelope 401. */
function memberOf(ctx: SimContext, req: SimRequest): VipJson {
  const t = text(req.query.token);
  // An empty token skips the lookup. An unknown one finds no id, and both end in the same 401, so
  // callers can use the result without a null test.
  const id = t === '' ? undefined : ctx.state.vip.memberTokens[t];
  const member = id === undefined ? undefined : ctx.state.vip.members.find((m) => m.id === id);
  if (!member) throw new SimError(401, '登录已失效，请重新登录');
  return member;
}

/** The member as the member service answers it: counts follow the lists. */
function memberJson(state: SimState, m: VipJson): VipJson {
  // Builds a copy, so the counts reach the reply while the stored member keeps its own values.
  // Coupons count only with status 1.
  return {
    ...m,
    card_num: state.vip.cards.filter((c) => c.vip_id === m.id).length,
    coupon_num: state.vip.coupons.filter((c) => c.vip_id === m.id && c.coupon_status_id === 1).length,
  };
}

function newestFirst<T extends { create_time: string | number; id: number }>(items: T[]): T[] {
  // Sorts a copy, because sort works in place and would reorder the state. Equal times fall back
  // to the larger id: times 5, 9, 9 with ids 1, 2, 3 come out as 3, 2, 1. String times compare as
  // text, so they need a format that sorts chronologically.
  return [...items].sort((a, b) =>
    a.create_time === b.create_time ? b.id - a.id : a.create_time < b.create_time ? 1 : -1,
  );
}

const withoutOwner = (item: object, ...keys: string[]) => {
  // Deleting from the shallow copy leaves the stored row with its key, which the owner filters
  // need on the next request.
  const copy: Record<string, unknown> = { ...(item as Record<string, unknown>) };
  for (const k of keys) delete copy[k];
  return copy;
};

/** A member's rows as one page, newest first, without the key that names their owner. */
function ownRows<T extends { create_time: string | number; id: number }>(
  rows: T[],
  ownerKey: string,
  query: Record<string, unknown>,
) {
  // Sorting comes before paging so that pages follow the order of the whole list.
  return page(
    newestFirst(rows).map((r) => withoutOwner(r, ownerKey)),
    query,
  );
}

export default function register(_app: SimApp, ctx: SimContext) {
  // Sign-in host: the SMS code and the platform sign-in.
  ctx.route('POST', '/oauth/oauth/v1/code', (req) => {
    sendCode(ctx.state, text(req.body.mobile).trim(), 'oauth');
    return ctx.ok(true, '验证码已发送');
  });

  ctx.route('POST', '/oauth/oauth/v1/oauth', (req) => {
    if (text(req.body.oauth_type) !== 'mobile_code') throw new SimError(4003, '不支持的登录方式');
    const mobile = text(req.body.mobile).trim();
    if (!kMobile.test(mobile)) throw new SimError(4000, '手机号码格式不正确');
    // Throws unless the code is good, so neither an account nor a token is made for a failed
    // attempt.
    spendCode(ctx.state, mobile, text(req.body.code).trim());
    const acc = accountOf(ctx.state, mobile, () => ctx.nextId('yorlan', 8100));
    const accessToken = token();
    // The token points to the account id, which the member-token exchange below looks up.
    ctx.state.vip.accessTokens[accessToken] = acc.id;
    return ctx.ok({
      // The record's id is the platform's user id, which the member-token exchange sends as "yorlanid".
      id: acc.yorlanid,
      access_token: accessToken,
      expires_in: 7200,
      refresh_in: 2592000,
      refresh_token: token(),
      original: acc,
    });
  });

  // Main host: the member token for a platform token.
  ctx.route('POST', '/api/oauth/v1/user', (req) => {
    const accountId = ctx.state.vip.accessTokens[text(req.body.access_token)];
    const acc = ctx.state.vip.accounts.find((a) => a.id === accountId);
    // An unknown token finds no account; a known one must also come with the yorlanid of its own
    // account.
    if (!acc || acc.yorlanid !== text(req.body.yorlanid)) throw new SimError(4010, '授权已失效，请重新登录');
    // The account and the member are linked by mobile alone, so a seeded member is found on its
    // first sign-in and keeps its id and lists.
    let member = ctx.state.vip.members.find((m) => m.mobile === acc.mobile);
    if (!member) {
      member = newMember(ctx.nextId('vip', 3100), acc.mobile, acc.nick_name);
      ctx.state.vip.members.push(member);
    }
    const memberToken = token();
    // Signing in again adds another token; earlier ones keep working until the map is cleared.
    ctx.state.vip.memberTokens[memberToken] = member.id;
    return ctx.ok({ id: member.id, yorlan: acc, token: memberToken, avatar_url: acc.avatar_url });
  });

  // Main host: the pay-password SMS code (mobile in the query, no body).
  ctx.route('POST', '/api/oauth/v1/code', (req) => {
    sendCode(ctx.state, text(req.query.mobile).trim(), 'vip');
    return ctx.ok(true, '验证码已发送');
  });

  // Member service: a new pay password, with the mobile and its code in the query (no body).
  ctx.route('PUT', '/api/vip/v1/password_pay/:id', (req) => {
    const me = memberOf(ctx, req);
    // The token decides who the member is; the id in the path has to name the same one. The
    // fallback -1 stands for an id that cannot be read.
    if (int(req.params.id, -1) !== me.id) throw new SimError(403, '无权修改该会员的支付密码');
    const mobile = text(req.query.mobile).trim();
    if (mobile === '' || mobile !== me.mobile) throw new SimError(4004, '手机号与会员不符');
    const code = text(req.query.code).trim();
    if (code === '') throw new SimError(4001, '请输入验证码');
    const password = text(req.query.password_pay);
    if (!/^\d{6}$/.test(password)) throw new SimError(4005, '请输入6位数字支付密码');
    // Spent last, after the checks of mobile and password format, so that five digits typed by
    // mistake do not cost the guest the code.
    spendVipCode(ctx.state, mobile, code);
    ctx.state.vip.payPasswords[me.id] = payPasswordHash(password);
    me.vip_password_pay_status_id = 1;
    return ctx.ok(null, '修改成功');
  });

  // Member service: every call needs the member token.
  ctx.route('GET', '/api/vip/v1/vip/:id', (req) => {
    memberOf(ctx, req);
    const member = ctx.state.vip.members.find((m) => m.id === int(req.params.id, -1));
    if (!member) throw new SimError(404, '会员不存在');
    return ctx.ok(withoutOwner(memberJson(ctx.state, member), 'store_id'));
  });

  ctx.route('GET', '/api/vip/v1/card', (req) => {
    const me = memberOf(ctx, req);
    return ctx.ok(page(newestFirst(ctx.state.vip.cards.filter((c) => c.vip_id === me.id)), req.query));
  });

  ctx.route('GET', '/api/vip/v1/recharge_card', (req) => {
    const me = memberOf(ctx, req);
    // Id and owner are matched together, so another member's card gets the same 404 as a missing
    // one.
    const card = ctx.state.vip.cards.find((c) => c.id === int(req.query.card_id, -1) && c.vip_id === me.id);
    if (!card) throw new SimError(404, '会员卡不存在');
    // Records carry the card's id and no member is tested here, so the ownership check on the card
    // above is what protects them.
    const rows = ctx.state.vip.cardRecords.filter((r) => r.card_id === card.id);
    return ctx.ok(ownRows(rows, 'card_id', req.query));
  });

  ctx.route('GET', '/api/vip/v1/coupon', (req) => {
    const me = memberOf(ctx, req);
    const status = int(req.query.coupon_status_id, 0);
    // Status 0, also the fallback when none is given, turns the status filter off.
    const rows = ctx.state.vip.coupons.filter(
      (c) => c.vip_id === me.id && (status === 0 || c.coupon_status_id === status),
    );
    return ctx.ok(ownRows(rows, 'vip_id', req.query));
  });

  ctx.route('GET', '/api/vip/v1/recharge_integral', (req) => {
    const me = memberOf(ctx, req);
    const rows = ctx.state.vip.integrals.filter((r) => r.vip_id === me.id);
    return ctx.ok(ownRows(rows, 'vip_id', req.query));
  });

  ctx.route('GET', '/api/vip/v1/recharge_vip', (req) => {
    const me = memberOf(ctx, req);
    const rows = ctx.state.vip.records.filter((r) => r.vip_id === me.id);
    return ctx.ok(ownRows(rows, 'vip_id', req.query));
  });

  // Desk areas of a store with their desks, all in one reply (the store detail page of the member area).
  ctx.route('GET', '/api/desk/v1/desk_menu', (req) => {
    const storeId = int(req.query.store_id, -1);
    // Desks are known for the bound store only; another id gets an empty page and not an error.
    const areas = storeId === ctx.state.store.store.id ? desksOf(ctx.state.store) : [];
    return ctx.ok(page(areas, req.query));
  });

  // The guest's phone: the codes it received.
  ctx.route('GET', '/__sim/sms', (req) => {
    // An empty mobile lists the messages of every phone. The reply leaves out the used and expired
    // flags.
    const mobile = text(req.query.mobile);
    return ctx.ok(
      ctx.state.vip.sms
        .filter((s) => mobile === '' || s.mobile === mobile)
        .map(({ mobile: m, code, time, source }) => ({ mobile: m, code, time, source })),
    );
  });
  // Lets a test act out a code that ran out without waiting five minutes.
  ctx.route('POST', '/__sim/sms/expire', (req) => {
    const mobile = text(req.body.mobile);
    // Marks codes of both sources and leaves their time as it was; without a mobile it applies to
    // the whole list.
    for (const s of ctx.state.vip.sms) if (mobile === '' || s.mobile === mobile) s.expired = true;
    return ctx.ok(null, '验证码已过期');
  });
  // Signs every member out on the back-end: the next member call answers 401.
  ctx.route('POST', '/__sim/vip/expire-tokens', () => {
    // Only member tokens go. Platform tokens stay in their own map, so one can still be exchanged
    // for a new member token.
    ctx.state.vip.memberTokens = {};
    return ctx.ok(null, '会员登录已失效');
  });

  ctx.addPanel('会员短信', (state) => {
    // Copied first because reverse works in place; turning the state's own list round would make
    // the oldest code count as the latest. The table shows the ten newest.
    const rows = [...state.vip.sms]
      .reverse()
      .slice(0, 10)
      .map(
        (s) =>
          `<tr><td>${escapeHtml(s.mobile)}</td><td><b>${escapeHtml(s.code)}</b></td>` +
          `<td>${new Date(s.time).toLocaleTimeString('zh-CN')}</td><td>${s.used ? '已使用' : ''}</td></tr>`,
      )
      .join('');
    // Falls back to the nickname when vip_name is empty. Names and numbers are escaped, as they go
    // straight into HTML.
    const members = state.vip.members
      .map((m) => `${escapeHtml(m.vip_name || m.nick_name)} ${escapeHtml(m.mobile)}`)
      .join('，');
    return (
      `<p>会员：${members}</p>` +
      `<table><tr><th>手机号</th><th>验证码</th><th>时间</th><th></th></tr>${rows}</table>` +
      `<button data-sim-post="/__sim/sms/expire">使验证码过期</button> ` +
      `<button data-sim-post="/__sim/vip/expire-tokens">使会员登录失效</button>`
    );
  });
}
