/*
 * Reads a table order from JSON into a typed cart, writes it back, totals its lines and prints it
 * for debugging. Reading takes the order's own fields and line lists first, then checks the lease
 * lines, then takes the desk names from the nested "desk"; a failure at any step rejects the whole
 * cart. Totals work on the cart already read and leave out goods and assistant lines whose request
 * is waiting or rejected. The one piece of state kept between calls is the lease schema, built
 * when first needed.
 */
import { z } from 'zod/mini';
import { isJsonMap } from '~/yextension';
import {
  dateTime,
  defineEnum,
  defineModel,
  type EnumValue,
  enumMemberName,
  field,
  type JsonObject,
  JsonReadError,
  type JsonValue,
  lenientString,
  type ModelKit,
  optionalModelList,
  readRecord,
  readString,
  requiredInt,
  requiredString,
  unread,
} from '~/ymodels';
import { lenientWhole, looseEnumOr, requiredEnumOr, requiredWhole } from './fields';

// A table order (the cart) as the self-service calls return it. Money in cents; line times are
// epoch seconds on the wire and local date-times here.

export const ESelfCartStatus = defineEnum('ESelfCartStatus', {
  ready: 0,
  timing: 1,
  payed: 2,
  paying: 3,
  closed: 4,
  removed: 5,
});
/**
 * Type and value share one name, so a single import gives both the table of ids and the type of
 * one id. The other enumerations and the models here do the same.
 */
export type ESelfCartStatus = EnumValue<typeof ESelfCartStatus>;

/**
 * An unknown or missing prepay status reads as normal, so a cart counts as prepaid only when the
 * number 1 is sent.
 */
export const EPrepayStatus = defineEnum('EPrepayStatus', { normal: 0, prePay: 1 });
export type EPrepayStatus = EnumValue<typeof EPrepayStatus>;

/**
 * The ids decide whether a line is charged in the totals. A member added here stays out of them
 * until selfRequestCounted names it.
 */
export const ESelfCartRequestStatus = defineEnum('ESelfCartRequestStatus', {
  none: 0,
  request: 1,
  agree: 2,
  reject: 3,
});
export type ESelfCartRequestStatus = EnumValue<typeof ESelfCartRequestStatus>;

/** Whether a line with this request status enters the totals: nothing pending, or agreed. */
export function selfRequestCounted(status: ESelfCartRequestStatus): boolean {
  // `none` is also the reader's fallback, so a line with an unknown id counts: status 9 reads as
  // none and its money is added.
  return status === ESelfCartRequestStatus.none || status === ESelfCartRequestStatus.agree;
}

/**
 * The desk line reader uses `none` for a number outside this table; a missing id still fails the
 * line.
 */
export const ECartDeskChargeType = defineEnum('ECartDeskChargeType', { none: 0, min: 1 });
export type ECartDeskChargeType = EnumValue<typeof ECartDeskChargeType>;

export const ECartArtistChargeType = defineEnum('ECartArtistChargeType', { none: 0, timing: 1 });
export type ECartArtistChargeType = EnumValue<typeof ECartArtistChargeType>;

/** What an add request asks for; the value is its "object_type_id". */
export const ESelfCartRequestAddType = defineEnum('ESelfCartRequestAddType', { artist: 2, goods: 3 });
export type ESelfCartRequestAddType = EnumValue<typeof ESelfCartRequestAddType>;

/** The two calls; the value, sent as "call_type_id", is the member's position. */
export const ESelfCartCallType = defineEnum('ESelfCartCallType', { service: 0, tea: 1 });
export type ESelfCartCallType = EnumValue<typeof ESelfCartCallType>;

/** The local result of a mini-program pay button. */
export const EAppletPayStaus = defineEnum('EAppletPayStaus', { success: 0, fail: 1 });
export type EAppletPayStaus = EnumValue<typeof EAppletPayStaus>;

/** The desk name and area name of a cart that runs on no desk. */
export const kWalkInName = '客单';

/** A desk-time line. */
export interface MSelfCartDesk {
  /**
   * The six amounts must be whole: 350.8 in any of them fails the cart, whereas a goods line would
   * read 350.
   */
  price: number;
  priceOriginal: number;
  moneyOriginal: number;
  money: number;
  moneyDiscount: number;
  moneyPay: number;
  deskName: string;
  deskMenuName: string;
  deskUnitName: string;
  /**
   * Arrives as epoch seconds but is written back as local date-time text; the reader takes both
   * forms.
   */
  cashierTime: Date;
  startTime: Date;
  /**
   * Epoch 0 when the line has no end_time, not null, so end minus start is then a large negative
   * span.
   */
  endTime: Date;
  /** Seconds. */
  continueTime: number;
  orderDeskChargeTypeId: ECartDeskChargeType;
  deskImageUrl: string;
}

/**
 * Each entry ties a property to its wire key and its reading rule. The names, amounts, running
 * time, charge type and image must be present; the times may be missing.
 */
export const MSelfCartDesk: ModelKit<MSelfCartDesk> = defineModel<MSelfCartDesk>('MSelfCartDesk', {
  price: requiredWhole('price'),
  priceOriginal: requiredWhole('price_original'),
  moneyOriginal: requiredWhole('money_original'),
  money: requiredWhole('money'),
  moneyDiscount: requiredWhole('money_discount'),
  moneyPay: requiredWhole('money_pay'),
  deskName: requiredString('desk_name'),
  deskMenuName: requiredString('desk_menu_name'),
  deskUnitName: requiredString('desk_unit_name'),
  cashierTime: dateTime('cashier_time'),
  startTime: dateTime('start_time'),
  endTime: dateTime('end_time'),
  continueTime: requiredWhole('continue_time'),
  orderDeskChargeTypeId: requiredEnumOr(
    'order_desk_charge_type_id',
    ECartDeskChargeType,
    ECartDeskChargeType.none,
  ),
  deskImageUrl: requiredString('desk_image_url'),
});

/** An assistant line. */
export interface MSelfCartArtist {
  price: number;
  priceOriginal: number;
  moneyOriginal: number;
  money: number;
  moneyDiscount: number;
  moneyPay: number;
  cashierTime: Date;
  startTime: Date;
  endTime: Date;
  /** Seconds. */
  continueTime: number;
  performancePersonId: number;
  performancePersonName: string;
  performancePersonMenuName: string;
  orderPersonChargeTypeId: ECartArtistChargeType;
  /**
   * Empty when no image is sent, unlike the desk image, whose key is required.
   */
  performancePersonImageUrl: string;
  /**
   * Decides whether the line's money and seconds enter the assistant totals.
   */
  selfStatusId: ESelfCartRequestStatus;
}

/**
 * Amounts, running time and person id follow the strict whole-number rule of the desk line, so
 * 10.5 in money_pay fails the cart.
 */
export const MSelfCartArtist: ModelKit<MSelfCartArtist> = defineModel<MSelfCartArtist>('MSelfCartArtist', {
  price: requiredWhole('price'),
  priceOriginal: requiredWhole('price_original'),
  moneyOriginal: requiredWhole('money_original'),
  money: requiredWhole('money'),
  moneyDiscount: requiredWhole('money_discount'),
  moneyPay: requiredWhole('money_pay'),
  cashierTime: dateTime('cashier_time'),
  startTime: dateTime('start_time'),
  endTime: dateTime('end_time'),
  continueTime: requiredWhole('continue_time'),
  performancePersonId: requiredWhole('performance_person_id'),
  performancePersonName: requiredString('performance_person_name'),
  performancePersonMenuName: requiredString('performance_person_menu_name'),
  orderPersonChargeTypeId: requiredEnumOr(
    'order_person_charge_type_id',
    ECartArtistChargeType,
    ECartArtistChargeType.none,
  ),
  performancePersonImageUrl: lenientString('performance_person_image_url'),
  selfStatusId: requiredEnumOr('self_status_id', ESelfCartRequestStatus, ESelfCartRequestStatus.none),
});

/** A goods line; its money may come with a fraction, which is cut off. */
export interface MSelfCartGoods {
  /**
   * Each amount is cut on its own before any sum: two lines of 350.8 total 700, not 701.
   */
  price: number;
  priceOriginal: number;
  moneyOriginal: number;
  money: number;
  moneyDiscount: number;
  moneyPay: number;
  image: string;
  goodsName: string;
  goodsSkuName: string;
  menuName: string;
  unitName: string;
  /**
   * Cut like the amounts, so 2.9 reads as 2.
   */
  goodsQuantity: number;
  selfStatusId: ESelfCartRequestStatus;
}

/**
 * requiredInt cuts a fraction where requiredWhole, used by the other lines, refuses it. Swapping
 * one for the other changes which carts can be read at all.
 */
export const MSelfCartGoods: ModelKit<MSelfCartGoods> = defineModel<MSelfCartGoods>('MSelfCartGoods', {
  price: requiredInt('price'),
  priceOriginal: requiredInt('price_original'),
  moneyOriginal: requiredInt('money_original'),
  money: requiredInt('money'),
  moneyDiscount: requiredInt('money_discount'),
  moneyPay: requiredInt('money_pay'),
  image: lenientString('image'),
  goodsName: requiredString('goods_name'),
  goodsSkuName: requiredString('goods_sku_name'),
  menuName: requiredString('menu_name'),
  unitName: requiredString('unit_name'),
  goodsQuantity: requiredInt('goods_quantity'),
  selfStatusId: requiredEnumOr('self_status_id', ESelfCartRequestStatus, ESelfCartRequestStatus.none),
});

/** A lease line: read so that a malformed one fails the cart, then dropped. */
export interface MSelfCartLease {
  leaseName: string;
  leaseImageUrl: string;
  price: number;
  priceOriginal: number;
  money: number;
  moneyOriginal: number;
  moneyPay: number;
  moneyDiscount: number;
  cashierTime: Date;
  startTime: Date;
  endTime: Date;
  continueTime: number;
  selfStatusId: ESelfCartRequestStatus;
}

/**
 * Only continue_time and self_status_id have to be present. An absent amount reads as 0, yet a
 * fraction such as 1.5 still fails, and with it the cart.
 */
export const MSelfCartLease: ModelKit<MSelfCartLease> = defineModel<MSelfCartLease>('MSelfCartLease', {
  leaseName: lenientString('lease_name'),
  leaseImageUrl: lenientString('lease_image_url'),
  price: lenientWhole('price'),
  priceOriginal: lenientWhole('priceOriginal'),
  money: lenientWhole('money'),
  moneyOriginal: lenientWhole('money_original'),
  moneyPay: lenientWhole('moneyPay'),
  moneyDiscount: lenientWhole('moneyDiscount'),
  cashierTime: dateTime('cashier_time'),
  startTime: dateTime('start_time'),
  endTime: dateTime('end_time'),
  continueTime: requiredWhole('continue_time'),
  selfStatusId: requiredEnumOr('self_status_id', ESelfCartRequestStatus, ESelfCartRequestStatus.none),
});

/** The cart: a table order with its lines. `deskName`/`deskMenuName` come from its nested "desk". */
export interface MSelfCart {
  orderNo: string;
  deskId: number;
  vipId: number;
  /**
   * The order's own figure as sent; it is neither computed from the lines nor checked against
   * them.
   */
  money: number;
  /**
   * The debug text prints this as the order total and `money` as the amount due.
   */
  moneyOriginal: number;
  moneyDiscount: number;
  moneyPay: number;
  /**
   * A number outside the table reads as ready; a missing status fails the cart.
   */
  orderStatusTypeId: ESelfCartStatus;
  orderStatusName: string;
  flags: number;
  remark: string;
  /**
   * Kept as the text sent, unlike the line times, which become dates.
   */
  cashierTime: string;
  /**
   * kWalkInName when the cart has no desk object, so it is not proof of a real desk.
   */
  deskName: string;
  deskMenuName: string;
  /**
   * null when the key is absent. The totals and the debug text treat null and an empty list alike.
   */
  orderPerson: MSelfCartArtist[] | null;
  orderDesk: MSelfCartDesk[] | null;
  orderGoods: MSelfCartGoods[] | null;
  prepayStatus: EPrepayStatus;
  /** Group-buy voucher entries as sent ("auth_code", "valid_no", "id", "coupon_type", ...). */
  orderSetmeals: JsonObject[];
}

/**
 * The two names come from the nested desk, so the body is typed without them and fromJson adds
 * them afterwards.
 */
type CartBody = Omit<MSelfCart, 'deskName' | 'deskMenuName'>;

/**
 * Covers the order's keys except "desk" and "order_lease", which fromJson handles on its own. The
 * vouchers have two readers, a zod pipe and a direct one, which must stay in step: missing or null
 * gives an empty list, and an entry that is no object fails.
 */
const bodyKit = defineModel<CartBody>('MSelfCart', {
  orderNo: requiredString('order_no'),
  deskId: requiredWhole('desk_id'),
  vipId: requiredWhole('vip_id'),
  money: requiredWhole('money'),
  moneyOriginal: requiredWhole('money_original'),
  moneyDiscount: requiredWhole('money_discount'),
  moneyPay: requiredWhole('money_pay'),
  orderStatusTypeId: requiredEnumOr('order_status_type_id', ESelfCartStatus, ESelfCartStatus.ready),
  orderStatusName: requiredString('order_status_name'),
  flags: requiredWhole('flags'),
  remark: requiredString('remark'),
  cashierTime: requiredString('cashier_time'),
  orderPerson: optionalModelList('order_person', () => MSelfCartArtist),
  orderDesk: optionalModelList('order_desk', () => MSelfCartDesk),
  orderGoods: optionalModelList('order_goods', () => MSelfCartGoods),
  prepayStatus: looseEnumOr('prepay_status', EPrepayStatus, EPrepayStatus.normal),
  orderSetmeals: field<JsonObject[]>(
    'order_setmeals',
    () =>
      z.pipe(
        z.nullish(z.array(z.record(z.string(), z.unknown()))),
        z.transform((v) => (v ?? []) as JsonObject[]),
      ),
    (v) => v as JsonValue[],
    (raw) =>
      raw === undefined || raw === null
        ? []
        : Array.isArray(raw)
          ? Array.from(raw, (item) => readRecord(item))
          : unread(),
  ),
});

/**
 * Flattens one level: a desk named A01 whose desk_menu has the name 大厅 gives deskName A01 and
 * deskMenuName 大厅. Both are required, so a desk object without its area fails the cart and does
 * not turn into a walk-in.
 */
const deskKit = defineModel<{ deskName: string; deskMenuName: string }>('MSelfCart.desk', {
  deskName: requiredString('desk_name'),
  deskMenuName: field<string>(
    'desk_menu',
    () =>
      z.pipe(
        z.object({ desk_menu_name: z.string() }),
        z.transform((m) => m.desk_menu_name),
      ),
    (v) => ({ desk_menu_name: v }),
    (raw) =>
      typeof raw === 'object' && raw !== null && !Array.isArray(raw)
        ? readString((raw as Record<string, unknown>).desk_menu_name)
        : unread(),
  ),
});

/**
 * Filled the first time the direct read refuses some lease lines and reused from then on; carts
 * with good or no leases never build it.
 */
let leaseList: ReturnType<typeof makeLeaseList> | undefined;
/**
 * A function, so that loading the module does not touch the lease schema. It admits a missing or
 * null list, as leasesRead does.
 */
const makeLeaseList = () => z.nullish(z.array(MSelfCartLease.schema));

/** Whether the lease lines read without zod; false leaves the verdict to it. */
function leasesRead(raw: unknown): boolean {
  // Lease lines are optional; an empty list passes too, as the loop below then has nothing to
  // read.
  if (raw === undefined || raw === null) return true;
  // Not thrown here, because the schema supplies the error message.
  if (!Array.isArray(raw)) return false;
  // Only success or failure matters: the lines read are discarded, and the first bad one ends the
  // loop by throwing.
  try {
    for (const line of raw) MSelfCartLease.read(line);
    return true;
  } catch {
    // Not final. fromJson asks the schema next, and the cart fails only if that refuses the value
    // as well.
    return false;
  }
}

function fromJson(json: unknown): MSelfCart {
  // Comes first, since the cast below relies on input without the required keys having thrown
  // already.
  const body = bodyKit.fromJson(json);
  // The raw map is needed again because the body result holds neither the lease lines nor the
  // desk.
  const map = json as Record<string, unknown>;
  if (!leasesRead(map.order_lease)) {
    leaseList ??= makeLeaseList();
    // The parsed leases are not used; only a failure has an effect, with its first issue as the
    // message.
    const leases = leaseList.safeParse(map.order_lease);
    if (!leases.success)
      throw new JsonReadError(`MSelfCart: order_lease: ${leases.error.issues[0]?.message}`);
  }
  // A missing desk or a plain text in its place means a walk-in order, while an object must be a
  // complete desk.
  const desk = isJsonMap(map.desk)
    ? deskKit.fromJson(map.desk)
    : { deskName: kWalkInName, deskMenuName: kWalkInName };
  // The two parts have no property in common, so neither spread overwrites the other.
  return { ...body, ...desk };
}

/**
 * Every key of the reader, the desk names also at the top level; no "order_lease". The names go into
 * a nested "desk" as well, since that is where the reader takes them from.
 */
function toJson(cart: MSelfCart): JsonObject {
  // bodyKit has no fields for the names, so they are split off and added by hand.
  const { deskName, deskMenuName, ...body } = cart;
  const json = bodyKit.toJson(body);
  json.desk_name = deskName;
  json.desk_menu_name = deskMenuName;
  // Without this nested copy the cart would read back as a walk-in. A walk-in is written with a
  // desk object too, holding kWalkInName twice, and so reads back unchanged.
  json.desk = { desk_name: deskName, desk_menu: { desk_menu_name: deskMenuName } };
  return json;
}

/**
 * An absent list sums to 0. The unit is that of the picked field: cents, seconds or pieces.
 */
const sum = <T>(lines: T[] | null, pick: (line: T) => number) =>
  (lines ?? []).reduce((total, line) => total + pick(line), 0);

/**
 * Filters before summing, so money, quantity and time all leave out the same lines. Desk lines
 * have no request status and cannot go through here.
 */
const counted = <T extends { selfStatusId: ESelfCartRequestStatus }>(lines: T[] | null) =>
  (lines ?? []).filter((l) => selfRequestCounted(l.selfStatusId));

/**
 * Falls back to the number itself when the id has no member name.
 */
const statusName = (s: ESelfCartRequestStatus) => enumMemberName(ESelfCartRequestStatus, s) ?? String(s);
/**
 * Turns 'A01', 3000 into [A01][3000].
 */
const br = (...values: unknown[]) => values.map((v) => `[${v}]`).join('');
/**
 * Begins with two spaces; entries under a heading get three more, which places them one level
 * deeper.
 */
const kItem = '  ┗━ ';

/**
 * Builds an array of lines and joins it at the end. The empty first and last elements put a line
 * break before and after the text. Amounts are printed as raw cents.
 */
function debugText(c: MSelfCart): string {
  const lines = ['', br(c.orderNo, c.orderStatusName)];
  if (c.remark !== '') lines.push(`${kItem}备注信息：${c.remark}`);
  lines.push(`${kItem}创建时间：${c.cashierTime}`);
  lines.push(`${kItem}订单总额：${c.moneyOriginal}`);
  lines.push(`${kItem}应收金额：${c.money}`);
  // Discount and paid amount appear only above 0, so their absence from the text means there was
  // none.
  if (c.moneyDiscount > 0) lines.push(`${kItem}优惠金额：${c.moneyDiscount}`);
  if (c.moneyPay > 0) lines.push(`${kItem}支付金额：${c.moneyPay}`);
  // Appends to the shared `lines`, so the order of the calls below is the order in the text. A
  // null or empty list leaves out its heading as well.
  const section = <T>(heading: string, items: T[] | null, print: (item: T) => string) => {
    if (!items || items.length === 0) return;
    lines.push(`${kItem}${heading}`);
    for (const item of items) lines.push(`   ${kItem}${print(item)}`);
  };
  section('台桌信息：', c.orderDesk, (d) => br(d.deskName, d.price, d.continueTime, d.money));
  section('助教信息：', c.orderPerson, (a) =>
    br(statusName(a.selfStatusId), a.performancePersonName, a.price, a.continueTime, a.money),
  );
  section('商品信息：', c.orderGoods, (g) =>
    br(statusName(g.selfStatusId), g.goodsName, g.goodsSkuName, g.price, g.goodsQuantity, g.money),
  );
  lines.push('');
  return lines.join('\n');
}

export const MSelfCart = {
  name: 'MSelfCart',
  fromJson,
  toJson,
  toString: debugText,
  /** Money of the goods lines that count (nothing pending, or agreed). */
  moneyTotalGoods: (c: MSelfCart) => sum(counted(c.orderGoods), (g) => g.money),
  // Adds pieces, not lines: an agreed line of 2 adds 2, a rejected one nothing.
  quantityTotalGoods: (c: MSelfCart) => sum(counted(c.orderGoods), (g) => g.goodsQuantity),
  moneyTotalArtist: (c: MSelfCart) => sum(counted(c.orderPerson), (a) => a.money),
  /** Seconds. */
  ticksTotalArtist: (c: MSelfCart) => sum(counted(c.orderPerson), (a) => a.continueTime),
  /** Desk lines always count. */
  moneyTotalDesk: (c: MSelfCart) => sum(c.orderDesk, (d) => d.money),
  /** Seconds. */
  ticksTotalDesk: (c: MSelfCart) => sum(c.orderDesk, (d) => d.continueTime),
} as const;

/** One object the guest asks to add to the cart. */
export interface MSelfCartAddRequest {
  objectId: number;
  objectSkuId: number;
  quantity: number;
  extra: string;
}

export const MSelfCartAddRequest = {
  // Copies the four values as they are under the wire keys; the caller answers for their ranges.
  toJson(r: MSelfCartAddRequest): JsonObject {
    return { object_id: r.objectId, object_sku_id: r.objectSkuId, quantity: r.quantity, extra: r.extra };
  },
};
