import { IHttp } from '~/yhttp';

/**
 * The order service on the main host of the global setting: order/v1/order, and order/v1/order/<id>
 * for one order. A call naming another service keeps the version ("payment" gives payment/v1/...).
 */
export class IOrder extends IHttp {
  override get service(): string {
    return 'order';
  }

  override get defaultPath(): string {
    return 'order';
  }
}
