import { Get } from '~/platform';
import { isJsonMap } from '~/yextension';
import {
  Exception,
  getHttpErrorInfo,
  HttpFailure,
  HttpRequestFailure,
  isRefusal,
  type JsonReader,
  kHttpConfig,
  kHttpSetting,
  MPaginate,
} from '~/yhttp';
import { getLogger } from '~/ylogger';
import { ERestfulStatus, IGet, Tips } from '~/yviews';
import { failureText, SelfFailure } from '../failure';
import {
  type ESelfCartCallType,
  ESelfCartRequestAddType,
  MSelfCart,
  MSelfCartAddRequest,
} from '../models/self.cart';
import { type GoodsSelectorResult, kSelfCartScreens } from './hooks';
import { kSelfConfig, YSelfMixin } from './mixin';

const logger = getLogger('YSelfCart');

/** The envelope code of an opening that wants a deposit paid first. */
export const kDepositCode = 1028;
/** A goods reply longer than this is the number of an order to pay at once. */
const kOrderNoMinLength = 19;
const kSending = '正在发送请求...';

/**
 * The 1028 reply's "data": "desk" (the desk), "payment" (the deposit payment: "order_id", "pay_no",
 * "pay_info") and "self_desk_deposit_money" (cents). Answers the paid deposit's "pay_no", or "".
 */
export type SelfDepositStep = (deposit: Record<string, unknown>) => Promise<string>;

/** How many lines of the cart name this assistant, whatever their request status. */
function artistLines(cart: MSelfCart | undefined, artistId: number): number {
  return (cart?.orderPerson ?? []).filter((line) => line.performancePersonId === artistId).length;
}

/** The large-screen table terminal is told apart by its application id. */
function isBigScreen(): boolean {
  return (kHttpSetting?.appid ?? kHttpConfig.appId) === kHttpConfig.largeScreenAppId;
}

/**
 * One cart (table order): opening, add requests for goods and assistants, the two calls, voice
 * messages, the room door, the early end of a prepaid order, and the payment sheet.
 *
 * `data` changes only through `selfCreate` and `getCart`. A cart reply older than the latest
 * `selfCreate`/`getCart` is dropped (see `getCart`), so a late reply for another order number can
 * never replace the cart shown.
 */
/** The openings of the pickers, one at a time whichever page a tap came from. */
export const kGoodsSelectorKey = 'goods selector';
export const kArtistSelectorKey = 'artist selector';

export class YSelfCart extends YSelfMixin(IGet<MSelfCart>) {
  /** The controller the cart page registered under the order number. */
  static find(orderNo: string): YSelfCart {
    return Get.find(YSelfCart, orderNo);
  }

  static tryFind(orderNo: string): YSelfCart | undefined {
    return Get.tryFind(YSelfCart, orderNo);
  }

  get reader(): JsonReader<MSelfCart> {
    return MSelfCart.fromJson;
  }

  /** The shown cart's order number; "" while none is shown. */
  get orderNo(): string {
    return this._data?.orderNo ?? '';
  }

  /**
   * Opens a table order on the desk and gives its order number. A deposit answer (1028) goes to
   * `onDeposit`; its "pay_no" answer opens once more with it as "deposit_pay_id", without a
   * second deposit step.
   */
  async selfCreate(
    deskId: number,
    { onDeposit, paymentId }: { onDeposit?: SelfDepositStep; paymentId?: string } = {},
  ): Promise<string> {
    if (!kSelfConfig) await this.getSelfConfig();
    const body: Record<string, unknown> = { desk_id: deskId, order_type_id: 1 };
    if (paymentId !== undefined) body.deposit_pay_id = paymentId;
    let cart: MSelfCart;
    try {
      cart = await this.api.post(this.reader, { data: body });
    } catch (e) {
      if (e instanceof HttpFailure && isJsonMap(e.reply?.data)) {
        const envelope = e.reply.data;
        if (envelope.code === kDepositCode && onDeposit && isJsonMap(envelope.data)) {
          const payNo = await onDeposit(envelope.data);
          if (payNo === '') throw new Exception('预付开台失败');
          return this.selfCreate(deskId, { paymentId: payNo });
        }
        throw new SelfFailure(getHttpErrorInfo(e), { cause: e });
      }
      if (e instanceof HttpRequestFailure) throw new SelfFailure(getHttpErrorInfo(e), { cause: e });
      throw e;
    }
    // The opened cart overtakes any load still under way.
    this.latest();
    this.data = cart;
    return cart.orderNo;
  }

  /** Asks the front desk to add `requests` (in list order) to the shown cart; the reply as sent. */
  requestAdd(type: ESelfCartRequestAddType, requests: readonly MSelfCartAddRequest[]): Promise<unknown> {
    return this.api.post({
      path: 'cart_divide',
      data: {
        order_id: this.orderNo,
        object_type_id: type,
        objects: requests.map((r) => MSelfCartAddRequest.toJson(r)),
      },
    });
  }

  /**
   * The goods picker, then one add request for what was confirmed (nothing when the picker closed
   * without). A reply that is an order number (longer than 18) opens that order's payment sheet
   * without waiting, and gives nothing; any other reply is the result.
   */
  async showGoodsSelector(
    wechatAppletId: string,
    goodsAble: boolean,
    orderNo: string,
    version: string,
  ): Promise<unknown> {
    let requests: MSelfCartAddRequest[] = [];
    const onResult: GoodsSelectorResult = (skuCount, { extraInfo }) => {
      // The picker's SKUs are equal by id: read the extra texts by id, not by object identity.
      const extras = new Map<number, string>();
      for (const [sku, text] of extraInfo) extras.set(sku.id, text);
      requests = [...skuCount].map(([sku, count]) => ({
        objectId: sku.goodsId,
        objectSkuId: sku.id,
        quantity: count,
        extra: extras.get(sku.id) ?? '',
      }));
    };
    await kSelfCartScreens.showGoodsSelector(goodsAble, isBigScreen(), onResult, orderNo);
    if (requests.length === 0) return null;
    const reply = await Tips.showLoading(() => this.requestAdd(ESelfCartRequestAddType.goods, requests), {
      text: kSending,
    });
    if (typeof reply === 'string' && reply.length >= kOrderNoMinLength) {
      kSelfCartScreens.showPayment(reply, wechatAppletId, version, { isCombain: false }).then(
        (paid) => {
          if (paid === true) {
            Tips.showOk('购买成功,请稍后片刻');
          } else {
            logger.debug('取消支付');
            Tips.showError('您已经取消购买');
          }
        },
        (e: unknown) => Tips.showError(e),
      );
      return null;
    }
    return reply;
  }

  /**
   * The assistant selector; a picked skill becomes one add request, and a reply that is not null
   * closes the selector's page. Gives the last reply, or null when nothing was requested.
   */
  async showArtistSelector(artistAble: boolean, { artistId }: { artistId?: number | null } = {}) {
    let result: unknown = null;
    const onSelect = async (id: number, skuId: number, closeSelector: () => void) => {
      const request: MSelfCartAddRequest = { objectId: id, objectSkuId: skuId, quantity: 1, extra: '' };
      const reply = await Tips.showLoading(() => this.bookArtist(request), { text: kSending });
      result = reply;
      if (reply === null || reply === undefined) return;
      // The selector's own page, never whatever is on top by now: the guest may have left it already.
      closeSelector();
    };
    await kSelfCartScreens.showArtistSelector(artistAble, artistId ?? null, onSelect);
    return result;
  }

  /**
   * Sends one assistant booking. When no answer comes (a time-out, a lost connection, a server
   * error) the front desk may have taken it all the same: the cart is looked at before the guest
   * can book again, and a new line of that assistant there counts as the booking made (`true`).
   */
  private async bookArtist(request: MSelfCartAddRequest): Promise<unknown> {
    const orderNo = this.orderNo;
    const before = artistLines(this._data, request.objectId);
    try {
      return await this.requestAdd(ESelfCartRequestAddType.artist, [request]);
    } catch (e) {
      if (isRefusal(e)) throw e;
      const cart = await this.lookAtCart(orderNo).catch(() => undefined);
      if (cart && artistLines(cart, request.objectId) > before) {
        logger.info('booking taken without an answer', orderNo, request.objectId);
        return true;
      }
      throw e;
    }
  }

  /** The cart as the back-end has it now, leaving what this controller shows alone. */
  private async lookAtCart(orderNo: string): Promise<MSelfCart | undefined> {
    const page = await this.api.getList(MPaginate.all<MSelfCart>(), this.reader, {
      queryParameters: { id: orderNo },
    });
    return page.data[0];
  }

  /** The payment sheet of the shown cart, as the table home opens it; true when it was paid. */
  showPayment(): Promise<boolean | undefined> {
    return kSelfCartScreens.showPayment(this.orderNo, '', '1.0.0', { isCombain: false });
  }

  /** Calls the staff or the tea service to the shown cart; the reply as sent. */
  callService(type: ESelfCartCallType): Promise<unknown> {
    return this.api.post({ path: 'call', data: { order_id: this.orderNo, call_type_id: type } });
  }

  /** Sends a recorded voice message (MP3 bytes) with its title. */
  uploadVoice(bytes: Uint8Array, title: string): Promise<unknown> {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart]));
    form.append('title', title);
    return this.api.post({ path: 'upload_wechat_voice_info', data: form });
  }

  /**
   * Loads the cart `orderNo` into `data` and gives it. A failure becomes the error status (never
   * thrown); an order the back-end no longer lists calls `onEmpty` and leaves `data` alone.
   * A reply overtaken by a later load (or an opening) is dropped and gives nothing.
   */
  async getCart(orderNo: string, notify: boolean, onEmpty: () => void): Promise<MSelfCart | undefined> {
    const isLatest = this.latest();
    if (notify) this.changeStatus(ERestfulStatus.loading);
    let cart: MSelfCart | undefined;
    try {
      cart = await this.lookAtCart(orderNo);
    } catch (e) {
      if (!isLatest()) return undefined;
      this.error = failureText(e);
      this.changeStatus(ERestfulStatus.error);
      return undefined;
    }
    if (!isLatest()) return undefined;
    if (!cart) {
      onEmpty();
      return undefined;
    }
    this.data = cart;
    return cart;
  }

  /** Opens the door of the desk's room; the outcome is a tip, never a failure. */
  async openDoor(deskId: number): Promise<unknown> {
    try {
      const reply = await this.api.post({
        service: 'iot',
        path: 'device_pattern',
        queryParameters: { desk_id: deskId, device_pattern_type_id: 1 },
      });
      Tips.showOk('开启成功！');
      return reply;
    } catch (e) {
      Tips.showError(e);
      return undefined;
    }
  }

  /** Ends a prepaid order early; the reply as sent. */
  prepayBack(orderNo: string): Promise<unknown> {
    return this.api.post({ path: 'prepay_to_payment', data: { id: orderNo } });
  }
}
