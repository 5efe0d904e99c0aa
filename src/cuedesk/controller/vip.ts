import { Get, Rx } from '~/platform';
import { getHttpErrorInfo, type HttpQuery, type JsonReader, MPaginate } from '~/yhttp';
import { getLogger } from '~/ylogger';
import { MStoreVip } from '~/ymodels';
import { ERestfulStatus, IGet, IGetList } from '~/yviews';
import { IVip } from '../api/vip';
import { ECouponStatus, MVipCard, MVipCardRecord, MVipCoupon, MVipIntegral, MVipRecordInfo } from '../models';

const logger = getLogger('vip');

/**
 * The signed-in member. A member is signed in exactly when `vipInfo.value.id` is not 0. The load
 * status of the base stays `init`: nothing shows this controller through a detail view.
 */
export class YVip extends IGet<MStoreVip> {
  static get it(): YVip {
    return Get.find(YVip);
  }

  static get tryIt(): YVip | undefined {
    return Get.tryFind(YVip);
  }

  /** The member whose record is loaded; 0 = none. Sign-out leaves it. */
  vipId = 0;
  /** Always replaced by a new record, never changed in place. */
  readonly vipInfo = new Rx<MStoreVip>(MStoreVip.empty());
  // Bumped by every load and by every replacement from outside (sign-out), so a reply that was
  // overtaken never puts an older or signed-out member back.
  private generation = 0;
  private applying = false;

  constructor() {
    super();
    this.vipInfo.subscribe(() => {
      if (!this.applying) this.generation += 1;
    });
  }

  get api(): IVip {
    return new IVip();
  }

  get reader(): JsonReader<MStoreVip> {
    return MStoreVip.fromJson;
  }

  get signedIn(): boolean {
    return this.vipInfo.value.id !== 0;
  }

  /**
   * Loads the member `vipId` (or the kept one) into `vipInfo`. Fails with the request's failure and
   * then leaves `vipInfo` as it was.
   */
  async getVipInfo({ vipId }: { vipId?: number | null } = {}): Promise<void> {
    if (vipId !== undefined && vipId !== null) this.vipId = vipId;
    if (this.vipId === 0) return;
    const generation = ++this.generation;
    const vip = await this.api.get(MStoreVip.fromJson, { id: this.vipId });
    if (this.closed || generation !== this.generation) return;
    this.applying = true;
    try {
      this.vipInfo.value = vip;
    } finally {
      this.applying = false;
    }
  }

  /** Asks for an SMS code to `mobile` (the pay password's); the reply's data, or null on any failure. */
  async getVerifyCode(mobile: string | null): Promise<unknown> {
    try {
      return await new IVip().post({ service: 'oauth', path: 'code', queryParameters: { mobile } });
    } catch (e) {
      logger.debug('verify code request failed', e);
      return null;
    }
  }
}

/**
 * A member list: always the first page of 20, newest first. A load never fails towards its caller; a
 * failure shows as the error status. A reply overtaken by a later load of the same list is dropped,
 * so a quick switch between coupon tabs cannot end on the other tab's coupons.
 */
abstract class YVipList<T> extends IGetList<T> {
  get api(): IVip {
    return new IVip();
  }

  protected async load(path: string, queryParameters: HttpQuery | undefined, notify: boolean): Promise<void> {
    const isLatest = this.latest();
    this.status = ERestfulStatus.loading;
    if (notify) this.update();
    let page: MPaginate<T>;
    try {
      page = await this.api.getList(MPaginate.simple<T>(), this.reader, {
        path,
        queryParameters,
        // A load still on its way when the page closes is cancelled with it.
        signal: this.signal,
      });
    } catch (e) {
      if (!isLatest()) return;
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      logger.debug(`${path} failed`, e);
      return;
    }
    if (!isLatest()) return;
    this.data = page;
  }
}

/** The member's cards; loads itself when registered. */
export class YVipCard extends YVipList<MVipCard> {
  static get it(): YVipCard {
    return Get.find(YVipCard);
  }

  get reader(): JsonReader<MVipCard> {
    return MVipCard.fromJson;
  }

  override onInit(): void {
    super.onInit();
    void this.getCard();
  }

  getCard({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.load('card', undefined, notify);
  }
}

/** The balance history of one card. */
export class YCardRecord extends YVipList<MVipCardRecord> {
  static get it(): YCardRecord {
    return Get.find(YCardRecord);
  }

  get reader(): JsonReader<MVipCardRecord> {
    return MVipCardRecord.fromJson;
  }

  getCardRecord(cardId: number, { notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.load('recharge_card', { card_id: cardId }, notify);
  }
}

/** The member's coupons of one status. */
export class YVipCoupon extends YVipList<MVipCoupon> {
  static get it(): YVipCoupon {
    return Get.find(YVipCoupon);
  }

  /** The status of the last load; a load without one reloads it. */
  couponStatusId: number = ECouponStatus.none;

  get reader(): JsonReader<MVipCoupon> {
    return MVipCoupon.fromJson;
  }

  async getCoupon({ couponStatusId, notify = true }: { couponStatusId?: number; notify?: boolean } = {}) {
    const status = couponStatusId ?? this.couponStatusId;
    this.couponStatusId = status;
    await this.load('coupon', { coupon_status_id: status }, notify);
  }
}

/** The member's points history. */
export class YIntegralRecord extends YVipList<MVipIntegral> {
  static get it(): YIntegralRecord {
    return Get.find(YIntegralRecord);
  }

  get reader(): JsonReader<MVipIntegral> {
    return MVipIntegral.fromJson;
  }

  getCardRecord({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.load('recharge_integral', undefined, notify);
  }
}

/** The member's balance history. */
export class YVipRecord extends YVipList<MVipRecordInfo> {
  static get it(): YVipRecord {
    return Get.find(YVipRecord);
  }

  get reader(): JsonReader<MVipRecordInfo> {
    return MVipRecordInfo.fromJson;
  }

  getRecord({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.load('recharge_vip', undefined, notify);
  }
}
