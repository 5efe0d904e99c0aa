import { Controller, Get, Nav } from '~/platform';
import { getLogger } from '~/ylogger';
import type { MStoreDesk } from '~/ymodels';
import {
  ESelfCartCallType,
  kArtistSelectorKey,
  kGoodsSelectorKey,
  kSelfConfig,
  type MSelfCart,
  type MSelfConfig,
  YSelfCart,
  YSelfCartList,
  YSelfCartPayment,
} from '~/yself';
import { Tips } from '~/yviews';
import { YCharge } from '../../controller/charge';
import { YEvaluate } from '../../controller/evaluate';
import { selfCreate } from '../../controller/self_create';
import { clearToken } from '../../controller/storage';
import { YStore } from '../../controller/store';
import { kModules } from '../../modules';
import { type ScreenSaverCart, YScreenSaver } from '../../views/screensaver/controller';
import { unawaited } from '../../zone';
import { kTableHomeNeighbours } from './neighbours';

const logger = getLogger('WSelf');

export const kReconnectText = '前台掉线啦，正在尝试重新连接...';
export const kOpenFirst = '请先开台后再操作！';
export const kTeaOff = '请先开启呼叫茶水服务！';
export const kCallOff = '请先开启呼叫服务！';
export const kSettleText = '正在结算费用...';
export const kSendingText = '正在发送请求...';
export const kMatchText = '正在查询比赛记录...';
export const kOrderDone = '订单已完成';
/** The settle step waits this long after the tap. */
export const kSettleDelayMs = 500;

export interface WSelfInputs {
  desk: MStoreDesk;
  collId: number;
  storeId: number;
  chargingService: boolean;
}

export interface ActionGuard {
  checkCart?: boolean;
  checkSerivce?: boolean;
  checkTeat?: boolean;
}

/** A switch of the store's configuration; off while none is loaded. */
function configOn(key: keyof MSelfConfig): boolean {
  return kSelfConfig?.[key] === true;
}

/** Whether the cart page of `orderNo` is open somewhere in the stack. */
function cartPageOpen(orderNo: string): boolean {
  return Nav.stack.some((r) => r.kind === 'page' && r.name?.startsWith('/cart/') && r.params.id === orderNo);
}

/**
 * The table home's state: the desk's running cart (found by a reload when the home starts, a 15 s
 * poll while the desk has none, and a 40 s reload while it has one), the guard every tap goes
 * through, and the entries behind the tiles and buttons. Made by the view, never registered.
 */
export class WSelfState extends Controller {
  yCarts: YSelfCartList = new YSelfCartList();
  evaluate: YEvaluate = new YEvaluate();
  ready = false;
  /** Between `start` and `dispose`. */
  started = false;
  cart: MSelfCart | undefined;
  cartController: YSelfCart | undefined;
  private saverCart: ScreenSaverCart | undefined;
  private disposed = false;
  private cancelSettle: (() => void) | undefined;
  // The charging setting asked for ahead of the first frame, which shows the button with it.
  private chargeInfo: ReturnType<YCharge['getChargeInfo']> | undefined;

  constructor(readonly inputs: WSelfInputs) {
    super();
  }

  get deskParams() {
    return { desk_id: this.inputs.desk.id, order_suspend_status_id: 2 };
  }

  /** The view's first insertion; completes with the first reload. */
  start(): Promise<void> {
    this.disposed = false;
    this.started = true;
    this.yCarts = Get.put(new YSelfCartList());
    this.evaluate = Get.put(new YEvaluate());
    Get.tryFind(YScreenSaver)?.updateTimer();
    const first = this.init();
    if (this.inputs.chargingService) {
      const charge = Get.tryFind(YCharge);
      if (charge) unawaited(charge.getChargeOrder({ init: true }));
    }
    return first;
  }

  dispose(): void {
    this.disposed = true;
    this.started = false;
    this.chargeInfo = undefined;
    this.cancelSettle?.();
    this.yCarts.cancelReload();
    if (Get.tryFind(YSelfCartList) === this.yCarts) Get.delete(YSelfCartList);
    if (Get.tryFind(YEvaluate) === this.evaluate) Get.delete(YEvaluate);
    const saver = Get.tryFind(YScreenSaver);
    if (saver && this.saverCart && saver.currentCart === this.saverCart) saver.currentCart = undefined;
    kTableHomeNeighbours.removeChargeToast();
  }

  private setCart(cart: MSelfCart | undefined, controller: YSelfCart | undefined): void {
    this.cart = cart;
    this.cartController = controller;
    const saver = Get.tryFind(YScreenSaver);
    this.saverCart = controller
      ? {
          showArtistSelector: (selfOrder, artistId) => controller.showArtistSelector(selfOrder, { artistId }),
        }
      : undefined;
    if (saver) saver.currentCart = this.saverCart;
  }

  /**
   * Reloads the desk's cart. Never fails: a failure is an error tip and a reload 40 s later.
   * Reloads may overlap; each clears and sets the same fields, and the last to end decides.
   * `force` shows the failure's tip even when the same failure was shown last time.
   */
  async init({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const list = this.yCarts;
    if (this.cart) {
      const orderNo = this.cart.orderNo;
      // The cart page's controller goes, but never from under the page while it is open.
      if (Get.isRegistered(YSelfCart, orderNo) && !cartPageOpen(orderNo)) Get.delete(YSelfCart, orderNo);
    }
    this.setCart(undefined, undefined);
    list.cancelReload();
    this.ready = false;
    try {
      const cart = await list.loadDeskCart(this.inputs.desk.id);
      if (this.disposed) return;
      if (cart) {
        this.chargeWithCart(true);
        const controller = new YSelfCart();
        controller.data = cart;
        this.setCart(cart, controller);
        list.armReload(() => this.init());
      } else {
        this.chargeWithCart(false);
      }
    } catch (e) {
      if (this.disposed) return;
      logger.info('reload failed', e);
      list.showReloadError(e, { force });
      this.chargeWithCart(false);
      list.armReload(() => this.init());
    }
    if (!this.cart) clearToken();
    this._startGetCart();
    this.ready = kSelfConfig !== null;
    this.update();
  }

  /** Switches the table's charging with the cart: on when a cart appears, off when it goes. */
  private chargeWithCart(hasCart: boolean): void {
    if (!this.inputs.chargingService) return;
    const charge = Get.tryFind(YCharge);
    // The flag, not the button's visibility: the screensaver hides the button, and each reload
    // under it would otherwise switch the power on again.
    if (!charge || charge.iscartCharge === hasCart) return;
    if (charge.cartChargeMode) unawaited(hasCart ? charge.openUsb1Power() : charge.closeUsb1Power());
    charge.iscartCharge = hasCart;
  }

  /** The 15 s poll while the desk has no cart; started once, stopped with the list controller. */
  _startGetCart(): void {
    this.yCarts.startPoll(async () => {
      if (this.cart || this.disposed) return;
      const page = await this.yCarts.getCartList({ notify: false, params: this.deskParams });
      if (this.cart || this.disposed || page === undefined) return;
      if (page.data.length > 0) {
        await this.init();
        return;
      }
      this.chargeWithCart(false);
    });
  }

  /** The guard of every tap; the home reloads after the entry, whatever its outcome. */
  async action(
    entry: () => unknown,
    { checkCart = true, checkSerivce = false, checkTeat = false }: ActionGuard = {},
  ): Promise<void> {
    if (!this.ready) {
      await Tips.showLoading(() => this.init({ force: true }), { text: kReconnectText });
      if (!this.ready) return;
    }
    if (!this.cart && checkCart) {
      void Tips.showErrorMessage(kOpenFirst);
      return;
    }
    if (checkTeat && !configOn('teaAble')) {
      void Tips.showErrorMessage(kTeaOff);
      unawaited(this.init());
      return;
    }
    if (checkSerivce && !configOn('callAble')) {
      void Tips.showErrorMessage(kCallOff);
      unawaited(this.init());
      return;
    }
    try {
      await entry();
    } catch (e) {
      // A failed request has closed its own overlay; the guest is told nothing more.
      logger.info('table home entry failed', e);
    }
    unawaited(this.init());
  }

  // The entries of the screen.

  openTable(): Promise<void> {
    return this.action(
      () =>
        selfCreate(this.inputs.desk.id, { routeToDetail: false, checkToken: !configOn('bypassVipLogin') }),
      { checkCart: false },
    );
  }

  settle(): Promise<void> {
    const run = this.action(() => this.checkout());
    if (this.cartController && this.cart) this.evaluate.getOrderInfo(this.cart);
    return run;
  }

  scoreboard(): Promise<void> {
    return this.action(() => this.openScoreboard());
  }

  orderDetail(): Promise<void> {
    return this.action(() => this.openOrderDetail());
  }

  // A burst of taps on a tile opens its picker once.
  goods(): Promise<void> {
    return Nav.once(kGoodsSelectorKey, () =>
      this.action(async () => {
        const controller = this.cartController;
        if (!controller) return;
        const result = await controller.showGoodsSelector('', configOn('goodsAble'), controller.orderNo, '');
        if (result !== null && result !== undefined) void Tips.showOkMessage();
      }),
    );
  }

  artist(): Promise<void> {
    return Nav.once(kArtistSelectorKey, () =>
      this.action(async () => {
        const controller = this.cartController;
        if (!controller) return;
        const result = await controller.showArtistSelector(configOn('artistAble'));
        if (result !== null && result !== undefined) void Tips.showOkMessage();
      }),
    );
  }

  callService(): Promise<void> {
    return this.action(() => this.call(ESelfCartCallType.service), { checkSerivce: true });
  }

  callTea(): Promise<void> {
    return this.action(() => this.call(ESelfCartCallType.tea), { checkTeat: true });
  }

  private async call(type: ESelfCartCallType): Promise<void> {
    const controller = this.cartController;
    if (!controller) return;
    let result: unknown;
    try {
      result = await Tips.showLoading(() => controller.callService(type), { text: kSendingText });
    } catch (e) {
      // A guest whose call never reached the front desk would wait for no one.
      Tips.showError(e);
      return;
    }
    if (result === true) void Tips.showOkMessage();
  }

  private async openScoreboard(): Promise<void> {
    const orderNo = this.cart?.orderNo ?? '';
    const saver = Get.tryFind(YScreenSaver);
    let scorePage: Promise<unknown> | undefined;
    let chooser: Promise<unknown> | undefined;
    // The overlay covers the lookup and the opening, not the page it opens.
    await Tips.showLoading(
      async () => {
        const matchId = await kTableHomeNeighbours.getMatchRecord(orderNo);
        if (matchId === 0) {
          chooser = kTableHomeNeighbours.showScoreType(orderNo);
          return;
        }
        saver?.removeTimer();
        try {
          scorePage = Nav.toNamed('/score', { arguments: matchId });
        } catch (e) {
          saver?.updateTimer();
          throw e;
        }
      },
      { text: kMatchText },
    );
    if (scorePage) {
      await scorePage;
      saver?.updateTimer();
    } else {
      await chooser;
    }
  }

  private async openOrderDetail(): Promise<void> {
    const cart = this.cart;
    if (!cart) return;
    // A cart paid on its page is the one the evaluation that follows rates.
    if (this.cartController) this.evaluate.getOrderInfo(cart);
    const store = Get.tryFind(YStore)?.store.value;
    const query = new URLSearchParams({ storeName: store?.storeName ?? '', location: store?.address ?? '' });
    const result = await Nav.toNamed<boolean>(`/cart/${encodeURIComponent(cart.orderNo)}?${query}`);
    if (result === true) this.openEvaluation();
  }

  private async checkout(): Promise<void> {
    const saver = Get.tryFind(YScreenSaver);
    saver?.removeTimer();
    try {
      const orderNo = this.cart?.orderNo ?? '';
      const settled = await Tips.showLoading(() => this.settleLater(orderNo), { text: kSettleText });
      if (!settled || this.disposed) return;
      const controller = this.cartController;
      if (!controller) {
        Tips.showError(kOrderDone);
        return;
      }
      const paid = await controller.showPayment();
      if (paid === true) this.openEvaluation();
    } finally {
      // Every end of the checkout gives the home its screensaver back.
      saver?.updateTimer();
    }
  }

  /** The settlement of the order, then a reload; false after an error tip. */
  private settleLater(orderNo: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(async () => {
        this.cancelSettle = undefined;
        try {
          await new YSelfCartPayment(orderNo).pamentInit();
          await this.init();
          resolve(true);
        } catch (e) {
          Tips.showError(e);
          resolve(false);
        }
      }, kSettleDelayMs);
      this.cancelSettle = () => {
        clearTimeout(timer);
        this.cancelSettle = undefined;
        resolve(false);
      };
    });
  }

  private openEvaluation(): void {
    if (this.disposed) return;
    unawaited(kModules.evaluate.load().then((m) => (this.disposed ? undefined : m.showEvaluateSheet())));
  }

  /**
   * Asks for the charging setting now, for a home started before it is drawn: the request rides
   * with the home's other first requests, and the first frame shows the button with the reply.
   */
  readChargeSetting(): void {
    if (!this.inputs.chargingService || this.chargeInfo) return;
    this.chargeInfo = Get.tryFind(YCharge)?.getChargeInfo();
  }

  /** The charging setting and the floating charge button, whose panel calls the staff. */
  async getChargeSetting(): Promise<void> {
    if (!this.inputs.chargingService) return;
    const charge = Get.tryFind(YCharge);
    if (!charge) return;
    const asked = this.chargeInfo;
    this.chargeInfo = undefined;
    const info = await (asked ?? charge.getChargeInfo());
    if (this.disposed) return;
    if (info) {
      const wasCartMode = charge.cartChargeMode;
      charge.cartChargeMode = info.chargingMode === 2;
      // The cart may have been found before the setting came: its table still gets its power.
      if (charge.cartChargeMode && !wasCartMode && charge.iscartCharge) unawaited(charge.openUsb1Power());
    }
    kTableHomeNeighbours.showChargeToast(() => this.callService());
  }
}
