import { Get } from '~/platform';
import { getHttpErrorInfo, type HttpQuery, type JsonReader, MPaginate } from '~/yhttp';
import { ERestfulStatus, IGet, IGetList, type IGetOptions } from '~/yviews';
import { IOrder } from '../api/order';
import { MOrder } from '../models/order';

/** Orders per page of the order list. */
export const kOrdersPerPage = 10;

export interface YOrdersReloadOptions {
  /** Ask for the page after the last one loaded and append it. */
  loadMore?: boolean;
  /** Show the loading state at once (the list leaves the screen until the reply). */
  notify?: boolean;
  /** The query of this load; without it the query of the last successful load. */
  params?: HttpQuery;
}

/** The check-in code text of a `createQrcode` reply; "" when the reply carries none. */
export function verificationQrcodeOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const code = (data as Record<string, unknown>).verification_qrcode;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

function postQrcode(orderId: number): Promise<unknown> {
  return new IOrder().post({ path: 'verification_qrcode', data: { order_id: orderId } });
}

function postCancelReserve(orderId: number): Promise<unknown> {
  return new IOrder().post({ service: 'payment', path: 'cancel_payment', data: { order_id: orderId } });
}

function copyOf<T>(p: MPaginate<T>): MPaginate<T> {
  const copy = Object.assign(new MPaginate<T>(), p);
  copy.data = [...p.data];
  return copy;
}

/**
 * The signed-in member's orders, ten a page, with the query of the current tab, search and range.
 *
 * Reloads are not queued: a tab tap or a search can start while an earlier load still waits. A reply
 * (or failure) of a load that a later one has overtaken is dropped, so the list always ends on the
 * last selection the guest made, never on a slower earlier one.
 */
export class YOrders extends IGetList<MOrder> {
  static get it(): YOrders {
    return Get.find(YOrders);
  }

  /** The query of the last load that succeeded. */
  params: HttpQuery = {};
  /** The paging state; replaced by each successful reply. */
  paginate: MPaginate<MOrder> = MPaginate.paged<MOrder>({ perNumber: kOrdersPerPage });

  get api(): IOrder {
    return new IOrder();
  }

  get reader(): JsonReader<MOrder> {
    return MOrder.fromJson;
  }

  /** Whether a further page exists. */
  get canLoadMore(): boolean {
    return this.paginate.currentPage < this.paginate.lastPage;
  }

  /**
   * Loads page 1 (or, with `loadMore`, the next page) with `params` or the kept query. A failure of
   * the latest load sets the error state and is passed on; the kept query and paging stay as they were.
   */
  async reload({ loadMore = false, notify = true, params }: YOrdersReloadOptions = {}): Promise<void> {
    const query = params ?? this.params;
    const paginate = copyOf(this.paginate);
    if (loadMore) {
      // Asking again for the last page would append its orders a second time.
      if (!paginate.canLoadMore) return;
      paginate.loadMore();
    } else {
      paginate.reload();
    }
    const isLatest = this.latest();
    this.status = ERestfulStatus.loading;
    if (notify) this.update();
    let page: MPaginate<MOrder>;
    try {
      page = await this.api.getList(paginate, this.reader, {
        queryParameters: { yorlanid: null, ...query },
        signal: this.signal,
      });
    } catch (e) {
      if (!isLatest()) return;
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      throw e;
    }
    if (!isLatest()) return;
    this.params = query;
    this.paginate = page;
    this.data = page;
  }

  /** The reservation's check-in code: the reply's data, whose "verification_qrcode" is the text. */
  createQrcode(orderId: number): Promise<unknown> {
    return YOrders.createQrcode(orderId);
  }

  /** Cancels the reservation's payment on the payment service. */
  cancelReserve(orderId: number): Promise<unknown> {
    return YOrders.cancelReserve(orderId);
  }

  // Also reachable without a registered list: the detail page opens from member pages too.
  static createQrcode(orderId: number): Promise<unknown> {
    return postQrcode(orderId);
  }

  static cancelReserve(orderId: number): Promise<unknown> {
    return postCancelReserve(orderId);
  }
}

/** One order for the detail page, registered under the route's id text. */
export class YOrder extends IGet<MOrder> {
  static find(tag: string): YOrder {
    return Get.find(YOrder, tag);
  }

  get api(): IOrder {
    return new IOrder();
  }

  get reader(): JsonReader<MOrder> {
    return MOrder.fromJson;
  }

  /** Loads the order `id`; without an id the request goes to the collection and fails to read. */
  override get(options: IGetOptions = {}): Promise<MOrder> {
    return super.get({ ...options, signal: this.signal });
  }

  createQrcode(orderId: number): Promise<unknown> {
    return postQrcode(orderId);
  }
}
