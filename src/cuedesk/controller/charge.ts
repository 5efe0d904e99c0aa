import { Get, Rx } from '~/platform';
import { isJsonMap } from '~/yextension';
import { HttpTypeFailure } from '~/yhttp';
import { YlDominateScreen, YlDominateScreenPlatform } from '~/yl_dominate_screen';
import { YlRvkUsbSerial } from '~/yl_rvk_usb_serial';
import { getLogger } from '~/ylogger';
import { IGet, Tips } from '~/yviews';
import { ICharge } from '../api/charge';
import { isChargeOrderPaid, MChargeInfo, MChargeOrder, type MChargeOrderCreated } from '../models/charge';

const logger = getLogger('YCharge');

/** How long the board may take to tell its model. */
export const kBoardModelTimeoutMs = 2000;

/** The board did not tell its model in time. */
export class BoardModelTimeout extends Error {
  override readonly name = 'BoardModelTimeout';
  constructor() {
    super('读取主板型号超时');
  }

  override toString(): string {
    return this.message;
  }
}

const noop = () => {};

/**
 * The table hardware and phone charging: board model, big-screen mode, USB charging power by
 * board family, the three charging calls, and the flags behind the floating charge button.
 */
export class YCharge extends IGet<MChargeInfo> {
  static get it(): YCharge {
    return Get.find(YCharge);
  }

  readonly usbSerial = new YlRvkUsbSerial();
  readonly dominateScreen = new YlDominateScreen(new Map());
  /** The device code sent as `equipment_code`; the self home page sets it to the device id. */
  equipmentCode = '';
  /** The last charging order read from the back-end; never cleared. */
  chargeOrder: MChargeOrder | null = null;
  /** The last order query failed (its tip was shown): what the back-end holds is not known. */
  orderQueryFailed = false;
  /** The desk has an open cart. */
  readonly iscartChargeRx = new Rx(false);
  /** The floating charge button shows: an open cart and no screensaver. */
  readonly chargeButtonVisible = new Rx(false);
  /** Charging comes with the table order (`charging_mode` 2); set by the table home. */
  cartChargeMode = false;
  /** Called when an order read from the back-end is paid. */
  onPaid: (() => void) | null = null;

  /**
   * The board-model query; nobody awaits it, so a failure or a time-out reaches the start-up
   * zone's handler. Null until `onInit`.
   */
  boardModelQuery: Promise<string> | null = null;

  #boardModel: string | null = null;
  #isScreenSave = false;
  /** Settles once the model query has answered, failed or timed out. */
  #modelSettled: Promise<void> = Promise.resolve();
  #stopModelQuery: () => void = noop;
  /** Power operations run one after another, so GPIO writes of an open and a close never mix. */
  #powerQueue: Promise<void> = Promise.resolve();

  override get api(): ICharge {
    return new ICharge();
  }

  override get reader(): (json: unknown) => MChargeInfo {
    return MChargeInfo.fromJson;
  }

  /** None until the board answers within the time-out; then never changed. */
  get boardModel(): string | null {
    return this.#boardModel;
  }

  get isYcBoard(): boolean {
    return this.#boardModel?.startsWith('YC') ?? false;
  }

  get iscartCharge(): boolean {
    return this.iscartChargeRx.value;
  }

  set iscartCharge(value: boolean) {
    this.iscartChargeRx.value = value;
    this.#updateButtonVisible();
  }

  get isScreenSave(): boolean {
    return this.#isScreenSave;
  }

  set isScreenSave(value: boolean) {
    this.#isScreenSave = value;
    this.#updateButtonVisible();
  }

  override onInit(): void {
    this.boardModelQuery = this.#askBoardModel();
    this.#modelSettled = this.boardModelQuery.then(noop, noop);
    super.onInit();
  }

  override onClose(): void {
    this.#stopModelQuery();
    super.onClose();
  }

  #askBoardModel(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = () => {
        settled = true;
        clearTimeout(timer);
        this.#stopModelQuery = noop;
      };
      const timer = setTimeout(() => {
        if (settled) return;
        settle();
        reject(new BoardModelTimeout());
      }, kBoardModelTimeoutMs);
      // Closed before the board answered: nothing is taken, and nobody is told.
      this.#stopModelQuery = () => {
        if (settled) return;
        settle();
        resolve('');
      };
      this.dominateScreen.getBuildModel().then(
        (model) => {
          // A late answer is dropped: by then the query has failed.
          if (settled) return;
          settle();
          this.#boardModel ??= model;
          resolve(model);
        },
        (e: unknown) => {
          if (settled) return;
          settle();
          reject(e);
        },
      );
    });
  }

  /** Hides (true) or shows the system bars; a failure is shown as an error tip, never thrown. */
  async setBigScreen(on: boolean): Promise<void> {
    // A call made while the model is still being asked waits for it, so a YC board takes the YC path.
    await this.#modelSettled;
    try {
      if (this.isYcBoard) {
        await this.dominateScreen.setGestureStatusBar(!on);
        await this.dominateScreen.setStatusBar(!on);
      } else {
        await this.usbSerial.setHideNavigationBar(on);
        await this.usbSerial.setHideStatusBar(on);
      }
    } catch (e) {
      logger.warn(`setBigScreen(${on}) failed`, e);
      Tips.showError(e);
    }
  }

  /** Switches the charging power on; the outcome is a tip. */
  openUsb1Power(): Promise<void> {
    return this.#queuePower(true, true);
  }

  /** Switches the charging power off; `tips` false keeps it silent. */
  closeUsb1Power({ tips = true }: { tips?: boolean } = {}): Promise<void> {
    return this.#queuePower(false, tips);
  }

  #queuePower(on: boolean, tips: boolean): Promise<void> {
    const run = this.#powerQueue.then(() => this.#switchPower(on, tips));
    this.#powerQueue = run;
    return run;
  }

  async #switchPower(on: boolean, tips: boolean): Promise<void> {
    await this.#modelSettled;
    try {
      const model = this.#boardModel;
      let done: boolean;
      if (model?.startsWith('YC')) done = await this._handleYcBoardGpioPower(model, on);
      else
        done = (await (on ? this.usbSerial.openAllUsbPower() : this.usbSerial.closeAllUsbPower())) ?? false;
      if (!done) return;
      if (on) Tips.showOk('开启成功');
      else if (tips) Tips.showOk('关闭成功');
    } catch (e) {
      logger.warn(`USB power ${on ? 'on' : 'off'} failed`, e);
      if (on) Tips.showError('开启失败，请检查设备是否支持充电功能！');
      else if (tips) Tips.showError('关闭失败！');
    }
  }

  /** Line by line in list order: the group is the name's second letter, the number its position. */
  protected async _handleYcBoardGpioPower(model: string, on: boolean): Promise<boolean> {
    const names = this.dominateScreen.getBoardGpioName(model);
    const gpio = YlDominateScreenPlatform.instance;
    for (const [i, name] of names.entries()) {
      const group = name.substring(1, 2);
      if (on) {
        await gpio.setMulSelGpio(group, i, 0);
      } else {
        await gpio.setMulSelGpio(group, i, 1);
        await gpio.writeGpio(group, i);
      }
    }
    return true;
  }

  /** The store's charging setting, or null after an error tip. */
  async getChargeInfo(): Promise<MChargeInfo | null> {
    try {
      return await this.api.get(MChargeInfo.fromJson, { path: 'get_charging_setting' });
    } catch (e) {
      Tips.showError(e);
      return null;
    }
  }

  /** Creates an order of `minutes`; its `consume_no` and `pay_url` as they came, or null after an error tip. */
  async createChargeOrder(minutes: number): Promise<MChargeOrderCreated | null> {
    try {
      const data = await this.api.post({
        path: 'open_phone_charger',
        data: { equipment_code: this.equipmentCode, minutes },
      });
      return isJsonMap(data) ? data : null;
    } catch (e) {
      Tips.showError(e);
      return null;
    }
  }

  /**
   * Reads this device's order (its current one without `consumeNo`) into `chargeOrder` and calls
   * `onPaid` when it is paid. With `init`, a device without an order has its power switched off
   * silently. A failure shows a tip and changes neither the order nor the power.
   */
  async getChargeOrder({
    consumeNo = null,
    init = false,
  }: {
    consumeNo?: string | null;
    init?: boolean;
  } = {}): Promise<Record<string, unknown> | null> {
    let data: unknown;
    let order: MChargeOrder | null = null;
    this.orderQueryFailed = false;
    try {
      data = await this.api.get({
        path: 'get_charging_order',
        queryParameters: { equipment_code: this.equipmentCode, consume_no: consumeNo },
      });
      logger.debug(`charging order of device ${this.equipmentCode}: ${JSON.stringify(data ?? null)}`);
      if (data !== null && data !== undefined) {
        try {
          order = MChargeOrder.fromJson(data);
        } catch (e) {
          throw new HttpTypeFailure(e);
        }
      }
    } catch (e) {
      this.orderQueryFailed = true;
      Tips.showError(e);
      return null;
    }
    if (this.closed) return order ? (data as Record<string, unknown>) : null;
    if (!order) {
      // In the cart mode a table with its cart keeps the power its cart switched on.
      if (init && !(this.cartChargeMode && this.iscartCharge)) await this.closeUsb1Power({ tips: false });
      return null;
    }
    this.chargeOrder = order;
    if (isChargeOrderPaid(order.consumeStatus)) this.onPaid?.();
    return data as Record<string, unknown>;
  }

  #updateButtonVisible(): void {
    this.chargeButtonVisible.value = this.iscartCharge && !this.#isScreenSave;
  }
}
