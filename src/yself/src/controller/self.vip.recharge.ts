import { Get } from '~/platform';
import { isJsonMap } from '~/yextension';
import { Exception, HttpTypeFailure, type JsonReader } from '~/yhttp';
import { ERestfulStatus, IGet } from '~/yviews';
import { failureText } from '../failure';
import { MSelfCart } from '../models/self.cart';
import { MSelfVipRechargeGiveBalance } from '../models/self.vip.recharge';
import { kSelfConfig, YSelfMixin } from './mixin';

/** A top-up order travels on the cart resource with this order type. */
export const kTopUpOrderType = 2;

/**
 * The member top-up through the cart: the store's ladder of steps, and the top-up order of the
 * picked step, paid in the payment sheet. The ladder load never fails; its failure is the error
 * text.
 */
export class YSelfVipRecharge extends YSelfMixin(IGet<MSelfCart>) {
  static get it(): YSelfVipRecharge {
    return Get.find(YSelfVipRecharge);
  }

  /** The steps, ascending by money, of the last successful load. */
  ladder: MSelfVipRechargeGiveBalance[] | undefined;
  /** The text of the last load's failure; empty after a successful one. */
  errorText = '';
  #configFailure: unknown;

  get reader(): JsonReader<MSelfCart> {
    return MSelfCart.fromJson;
  }

  /** Fetches the configuration with this controller's status; never fails. */
  async _getConfig(): Promise<void> {
    this.changeStatus(ERestfulStatus.loading);
    try {
      await this.getSelfConfig();
      this.#configFailure = undefined;
    } catch (e) {
      this.#configFailure = e;
      this.error = failureText(e);
      this.changeStatus(ERestfulStatus.error);
    }
  }

  /** Loads the ladder; gives its steps, or an empty list after a failure. */
  async getVipRechargeInfo(): Promise<MSelfVipRechargeGiveBalance[]> {
    try {
      if (!kSelfConfig) {
        await this._getConfig();
        if (!kSelfConfig) throw new Exception(failureText(this.#configFailure));
      }
      const data = await this.api.get({ queryParameters: { order_type_id: kTopUpOrderType } });
      const steps = isJsonMap(data) ? data.vip_top_up_give_balance : undefined;
      if (!Array.isArray(steps) || steps.length === 0) throw new Exception('请先设置充值梯度');
      let ladder: MSelfVipRechargeGiveBalance[];
      try {
        ladder = steps.map((s) => MSelfVipRechargeGiveBalance.fromJson(s)).sort((a, b) => a.money - b.money);
      } catch (e) {
        // A read error's own text is for developers; the guest gets the network text.
        throw new HttpTypeFailure(e);
      }
      this.ladder = ladder;
      this.errorText = '';
      this.update();
      return ladder;
    } catch (e) {
      this.errorText = failureText(e).replaceAll('Exception:', '提示：');
      this.update();
      return [];
    }
  }

  /** Creates the top-up order of `balance` cents; it becomes this controller's data. */
  async rechargeCreate(balance: number): Promise<MSelfCart> {
    const order = await this.api.post(this.reader, { data: { order_type_id: kTopUpOrderType, balance } });
    this.data = order;
    return order;
  }
}
