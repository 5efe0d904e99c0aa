import { isJsonMap } from '~/yextension';
import { type JsonObject, JsonReadError } from '~/ymodels';

/** The store's self-service switches; money in cents. */
export interface MSelfConfig {
  serviceAble: boolean;
  deskAble: boolean;
  artistAble: boolean;
  goodsAble: boolean;
  callAble: boolean;
  teaAble: boolean;
  payAble: boolean;
  depositAble: boolean;
  depositMoney: number;
  vipBalanceLimit: number;
  bypassVipLogin: boolean;
  isCombainPay: boolean;
  rechargeAble: boolean;
  hideOrderAble: boolean;
  /** Never sent by the back-end; always false. */
  recreateAble: boolean;
}

const kFlagKeys = {
  serviceAble: 'self_service_status_id',
  deskAble: 'self_desk_status_id',
  artistAble: 'self_artist_status_id',
  goodsAble: 'self_goods_status_id',
  callAble: 'self_call_status_id',
  teaAble: 'self_tea_status_id',
  payAble: 'self_pay_status_id',
  depositAble: 'self_deposit_status_id',
  bypassVipLogin: 'vip_login_free_status_id',
  isCombainPay: 'self_combined_payment_id',
  rechargeAble: 'self_recharge_status_id',
  hideOrderAble: 'vip_hide_order_status_id',
} as const;

type FlagField = keyof typeof kFlagKeys;

/** Only the number 1 is on: "1", 2, true and a missing key are all off. */
function flag(map: Record<string, unknown>, key: string, whenMissing = false): boolean {
  const v = map[key];
  if (v === undefined || v === null) return whenMissing;
  return v === 1;
}

/** An integer when present; a real number, a text or any other kind fails the read. */
function wholeNumber(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new JsonReadError(`MSelfConfig: ${key}: expected an integer, got ${JSON.stringify(v)}`);
  }
  return v;
}

function fromJson(json: unknown): MSelfConfig {
  if (!isJsonMap(json)) throw new JsonReadError('MSelfConfig: expected an object');
  const config: MSelfConfig = {
    serviceAble: flag(json, kFlagKeys.serviceAble),
    deskAble: flag(json, kFlagKeys.deskAble),
    artistAble: flag(json, kFlagKeys.artistAble),
    goodsAble: flag(json, kFlagKeys.goodsAble),
    callAble: flag(json, kFlagKeys.callAble),
    teaAble: flag(json, kFlagKeys.teaAble),
    payAble: flag(json, kFlagKeys.payAble),
    depositAble: flag(json, kFlagKeys.depositAble),
    depositMoney: wholeNumber(json, 'self_deposit_money'),
    vipBalanceLimit: wholeNumber(json, 'self_desk_vip_balance_limit_money'),
    bypassVipLogin: flag(json, kFlagKeys.bypassVipLogin),
    isCombainPay: false,
    rechargeAble: true,
    hideOrderAble: false,
    recreateAble: false,
  };
  // Checked for its kind, then dropped.
  wholeNumber(json, 'self_desk_deposit_money');
  config.isCombainPay = flag(json, kFlagKeys.isCombainPay);
  config.rechargeAble = flag(json, kFlagKeys.rechargeAble, true);
  config.hideOrderAble = flag(json, kFlagKeys.hideOrderAble);
  return config;
}

/** Every key the reader reads; a flag as 1 or 0, so the reader gives the same switches back. */
function toJson(config: MSelfConfig): JsonObject {
  const json: JsonObject = {};
  for (const [field, key] of Object.entries(kFlagKeys) as [FlagField, string][]) {
    json[key] = config[field] ? 1 : 0;
  }
  json.self_deposit_money = config.depositMoney;
  json.self_desk_vip_balance_limit_money = config.vipBalanceLimit;
  return json;
}

/** One line per switch, for the debug log. */
function debugText(c: MSelfConfig): string {
  return [
    `[自助服务] ${c.serviceAble}`,
    `[自助开台] ${c.deskAble}`,
    `[自助结开] ${c.recreateAble}`,
    `[呼叫服务] ${c.callAble}`,
    `[茶水服务] ${c.teaAble}`,
    `[点选商品] ${c.goodsAble}`,
    `[点选艺人] ${c.artistAble}`,
    `[自助结账] ${c.payAble}`,
    `[押金开台] ${c.depositAble}`,
    `[押金金额] ${c.depositMoney}`,
    `[余额限制] ${c.vipBalanceLimit}`,
    `[免会员登录] ${c.bypassVipLogin}`,
    `[自助充值] ${c.rechargeAble}`,
  ].join('\r\n');
}

export const MSelfConfig = { name: 'MSelfConfig', fromJson, toJson, toString: debugText } as const;
