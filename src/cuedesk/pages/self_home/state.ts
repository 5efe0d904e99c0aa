import { Controller, DeviceId, Get, Rx } from '~/platform';
import { YPlatform as platformFacade, type YIOVersion, type YPlatform, YVersion } from '~/yappruntime';
import { isJsonMap } from '~/yextension';
import { Exception } from '~/yhttp';
import { getLogger, Level, setRootLevel, YConsoleLogger } from '~/ylogger';
import { IDesk, MStoreDesk } from '~/ymodels';
import { YAppEntry } from '../../controller/app_entry';
import { YCardGame } from '../../controller/card.game';
import { YCharge } from '../../controller/charge';
import { YScore } from '../../controller/score';
import { YStore } from '../../controller/store';
import { VersionUpdateController } from '../../controller/version_update';
import { YVip } from '../../controller/vip';
import { kModules } from '../../modules';
import { kVersion } from '../../version';
import { errorText, reportError, unawaited } from '../../zone';
import {
  BindingTypeError,
  type BindReply,
  type BindRequestOptions,
  getBindInfo,
  kBound,
  kNotBound,
  messageText,
  readFlag,
  readInt,
  readIntOr,
  readText,
} from './bind';

const logger = getLogger('PageSelfHome');

/** Big-screen mode through the charging service. */
export async function setBigScreen(on: boolean): Promise<void> {
  await YCharge.it.setBigScreen(on);
}

export const kStatusRuntime = '正在初始化运行环境...';
export const kStatusUpdate = '正在检测升级...';
export const kStatusDownload = '正在下载更新...';
export const kStatusInstall = '正在安装应用...';
export const kStatusBinding = '正在检测设备...';
export const kStatusStore = '正在加载店铺信息...';

export const kNoDeviceId = '获取设备信息失败!';
export const kBadBinding = '获取设备信息错误';
export const kStoreFailed = '店铺信息加载失败';
export const kDeskFailed = '台桌信息获取失败';

/** Between binding requests while the device is not bound. */
export const kBindPollMs = 5000;
/**
 * A binding request that has not answered by then is given up: the first one fails the start-up
 * (the network screen), a poll lets the next one go out.
 */
export const kBindPollTimeoutMs = 15_000;
/** After handing a package to the installer the page waits this long before it goes on. */
export const kInstallWaitMs = 30_000;

/** The status text of a download: the share received, or the bytes when no total is known. */
export function downloadStatus(received: number, total: number | null): string {
  if (total !== null && total > 0) return `正在下载更新: ${((received / total) * 100).toFixed(1)} %...`;
  return `正在下载更新: ${received}...`;
}

/** The periodic update check as start-up drives it. */
export interface UpdateCheckControl {
  /** Registers the check unless one is registered; registering starts its timer. */
  register(): void;
  /** The registered check, registered first when there is none. */
  bind(): Pick<VersionUpdateController, 'merchantId' | 'storeTag'>;
  /** Deletes the check, which stops its timer. */
  remove(): void;
}

export const kVersionUpdateCheck: UpdateCheckControl = {
  register() {
    Get.putIfAbsent(() => new VersionUpdateController(), VersionUpdateController);
  },
  bind() {
    return VersionUpdateController.it;
  },
  remove() {
    Get.delete(VersionUpdateController);
  },
};

/** What the table home gets from the page once every step has succeeded. */
export interface TableHomeInputs {
  desk: MStoreDesk;
  collId: number;
  storeId: number;
  chargingService: boolean;
}

/** A table home started before its draw. */
export interface TableHomeStart {
  /** Its first reload; never fails. */
  loaded: Promise<void>;
  /** Lets go of a home that was never drawn. */
  release(): void;
}

/**
 * How long the page waits for the table home's first reload before it draws the home without it:
 * drawn once with its cart, the home does not show a free desk first and then draw itself again.
 */
export const kHomeFirstLoadWaitMs = 1_000;

export interface BindDialogHandle {
  close(): void;
}

export type VersionService = Pick<YIOVersion, 'fetch' | 'isUpgradable' | 'download' | 'install'>;

/** What the self home page uses; tests give fakes. */
export interface SelfHomeServices {
  /** Completes once every controller is registered (some load with their own code). */
  registerControllers(): void | Promise<void>;
  deleteControllers(): void;
  platform(): Pick<YPlatform, 'initialize'>;
  readDeviceId(): Promise<string | null>;
  version(): VersionService;
  getBindInfo(deviceId: string, options?: BindRequestOptions): Promise<BindReply>;
  showBindDialog(deviceId: string): BindDialogHandle;
  loadDesk(deskId: number): Promise<MStoreDesk>;
  updateCheck: UpdateCheckControl;
  /** Starts loading the table home's module, so that it is in once the desk is. */
  prefetchTableHome?(): void;
  /** Starts the table home's state before the page draws it. */
  startTableHome?(inputs: TableHomeInputs): Promise<TableHomeStart | undefined>;
  /** Where a failure that nobody awaits goes. */
  reportError(error: unknown): void;
}

/** Set by the page: the dialog with the binding QR code. */
let bindDialog: ((deviceId: string) => BindDialogHandle) | undefined;
export function setBindDialog(show: (deviceId: string) => BindDialogHandle): void {
  bindDialog = show;
}

export const kSelfHomeServices: SelfHomeServices = {
  registerControllers() {
    Get.put(new YVip());
    Get.put(new YStore());
    Get.put(new YScore());
    Get.put(new YCardGame());
    Get.put(new YCharge());
  },
  deleteControllers() {
    Get.delete(YVip);
    Get.delete(YStore);
    Get.delete(YScore);
    Get.delete(YCardGame);
    Get.delete(YCharge);
    this.updateCheck.remove();
  },
  platform: () => platformFacade(),
  readDeviceId: () => DeviceId.read(),
  version: () => {
    YVersion.initialize(kVersion);
    return YVersion();
  },
  getBindInfo,
  showBindDialog(deviceId) {
    if (!bindDialog) throw new Error('the binding dialog is not set');
    return bindDialog(deviceId);
  },
  loadDesk: (deskId) => new IDesk().get(MStoreDesk.fromJson, { id: deskId }),
  updateCheck: kVersionUpdateCheck,
  // A failure here shows where the table home is drawn, which loads it again.
  prefetchTableHome: () => void kModules.tableHome.load().catch(() => {}),
  async startTableHome(inputs) {
    // A module that did not load fails where the home is drawn, which loads it again.
    const home = await kModules.tableHome.load().catch(() => undefined);
    return home?.startTableHome?.(inputs);
  },
  reportError,
};

/** The chain was left because the page closed. */
class PageClosed extends Error {
  override readonly name = 'PageClosed';
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof Exception && /网络请求失败|网络请求超时/.test(error.message);
}

/**
 * The self home page's state: the four start-up steps (runtime, update, binding, store and desk)
 * with their status texts and failures, the clock, and the controllers the table home needs.
 */
export class SelfHomeState extends Controller {
  ready = false;
  failed = false;
  readonly networkOk = new Rx(true);
  readonly statusText = new Rx('');
  // The time from the first frame on: a placeholder date would show the guest a day that never was.
  readonly clock = new Rx<Date>(new Date());
  deviceId = '';
  storeId = 0;
  collId = 0;
  deskId = 0;
  bindId = 0;
  chargingService = false;
  desk: MStoreDesk | undefined;

  private running: Promise<void> | undefined;
  private controllersReady: Promise<void> = Promise.resolve();
  private clockTimer: ReturnType<typeof setTimeout> | undefined;
  private clockRun: object | undefined;
  private clockShown = true;
  private readonly cancels = new Set<() => void>();
  private sink: YConsoleLogger | undefined;
  private releaseHome: (() => void) | undefined;

  constructor(readonly services: SelfHomeServices = kSelfHomeServices) {
    super();
  }

  override onInit(): void {
    this.controllersReady = Promise.resolve(this.services.registerControllers());
    setRootLevel(Level.ALL.value);
    this.sink = new YConsoleLogger();
    unawaited(this.init());
    this.clockShown = true;
    this.startClock();
  }

  /**
   * Ticks at each turn of the wall clock's second: the shown seconds change when the time's do,
   * and the first tick comes within a second of the start rather than a whole second after it.
   */
  private startClock(): void {
    const run = {};
    this.clockRun = run;
    const next = () => {
      this.clockTimer = setTimeout(
        () => {
          if (this.clockRun !== run) return;
          this.clock.value = new Date();
          next();
        },
        1000 - (Date.now() % 1000),
      );
    };
    next();
  }

  private stopClock(): void {
    this.clockRun = undefined;
    clearTimeout(this.clockTimer);
    this.clockTimer = undefined;
  }

  /** The clock only shows the time: under a covering page it stands, and is set right when it shows again. */
  setClockShown(shown: boolean): void {
    if (this.closed || shown === this.clockShown) return;
    this.clockShown = shown;
    this.stopClock();
    if (!shown) return;
    this.clock.value = new Date();
    this.startClock();
  }

  override onClose(): void {
    this.stopClock();
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    this.releaseHome?.();
    this.releaseHome = undefined;
    this.services.deleteControllers();
    this.sink?.close();
    this.sink = undefined;
  }

  /** The whole chain; also the action of both retry buttons. Never fails. */
  init(): Promise<void> {
    this.running ??= this.runChain().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runChain(): Promise<void> {
    this.ready = false;
    this.failed = false;
    this.networkOk.value = true;
    this.update();
    try {
      await this.checkRuntime();
      this.alive();
      await this.checkUpdate();
      this.alive();
      await this.checkDeskBind();
      this.alive();
      await this.loadStore();
      this.alive();
      await this.startHome();
      this.alive();
      this.ready = true;
      this.update();
    } catch (e) {
      if (this.closed || e instanceof PageClosed) return;
      if (isNetworkFailure(e)) this.networkOk.value = false;
      this.statusText.value = errorText(e);
      logger.warn('start-up step failed', e);
      this.failed = true;
      this.update();
    }
  }

  /**
   * The table home's requests leave before the page draws it, and the page draws it once its
   * first reload has ended (or has taken too long).
   */
  private async startHome(): Promise<void> {
    const desk = this.desk;
    if (!this.services.startTableHome || !desk) return;
    const { collId, storeId, chargingService } = this;
    const home = await this.services.startTableHome({ desk, collId, storeId, chargingService });
    if (!home) return;
    if (this.closed) return home.release();
    this.releaseHome = () => home.release();
    let stop = () => {};
    const waited = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, kHomeFirstLoadWaitMs);
      // Closing the page ends the wait too.
      stop = () => {
        clearTimeout(timer);
        this.cancels.delete(stop);
        resolve();
      };
      this.cancels.add(stop);
    });
    await Promise.race([home.loaded, waited]);
    stop();
  }

  private alive(): void {
    if (this.closed) throw new PageClosed();
  }

  private setStatus(text: string): void {
    this.statusText.value = text;
  }

  async checkRuntime(): Promise<void> {
    this.setStatus(kStatusRuntime);
    await this.services.platform().initialize();
    try {
      this.deviceId = (await this.services.readDeviceId()) ?? '';
    } catch (e) {
      logger.warn('device id not read', e);
    }
    logger.info(`device id: ${this.deviceId}`);
    await this.controllersReady;
    this.alive();
    YCharge.it.equipmentCode = this.deviceId;
    if (this.deviceId === '') throw new Exception(kNoDeviceId);
  }

  async checkUpdate(): Promise<void> {
    this.setStatus(kStatusUpdate);
    const version = this.services.version();
    if ((await version.fetch()) && version.isUpgradable) {
      this.alive();
      this.setStatus(kStatusDownload);
      const downloaded = await version.download((received, total) => {
        if (!this.closed) this.setStatus(downloadStatus(received, total));
      });
      this.alive();
      if (downloaded) {
        this.setStatus(kStatusInstall);
        await version.install();
        await this.delay(kInstallWaitMs);
        return;
      }
    }
    this.services.updateCheck.register();
  }

  async checkDeskBind(): Promise<void> {
    this.setStatus(kStatusBinding);
    this.services.prefetchTableHome?.();
    let reply = await this.services.getBindInfo(this.deviceId, { timeoutMs: kBindPollTimeoutMs });
    let code = readInt(reply, 'code');
    if (code === kNotBound) {
      reply = await this.waitForBinding();
      code = kBound;
    }
    if (code !== kBound) throw new Exception(`[${code}]${messageText(reply.message)}`);
    const data = reply.data;
    if (!isJsonMap(data)) throw new BindingTypeError('"data" is not a JSON object');
    this.collId = readInt(data, 'coll_id');
    this.storeId = readInt(data, 'store_id');
    this.deskId = readInt(data, 'desk_id');
    this.bindId = readInt(data, 'id');
    this.chargingService = readFlag(data, 'charging_service');
    const check = this.services.updateCheck.bind();
    check.merchantId = readText(data, 'mid');
    if (check.storeTag === '') check.storeTag = String(this.storeId);
    if (readIntOr(data, 'screen_domination_status_id', 2) === 1) unawaited(setBigScreen(true));
    if (this.collId === 0 || this.storeId === 0 || this.deskId === 0) throw new Exception(kBadBinding);
  }

  /**
   * Shows the binding dialog and asks again every 5 s until a reply says bound. One poll request is
   * out at a time (with a time-out), and of a run of failing polls only the first reaches the
   * zone's handler as a tip; the rest are logged. A reply of any kind ends such a run.
   */
  private waitForBinding(): Promise<BindReply> {
    return new Promise<BindReply>((resolve, reject) => {
      const dialog = this.services.showBindDialog(this.deviceId);
      let done = false;
      let inFlight = false;
      let failing = false;
      const finish = () => {
        done = true;
        clearInterval(timer);
        this.cancels.delete(cancel);
        dialog.close();
      };
      const cancel = () => {
        if (done) return;
        finish();
        reject(new PageClosed());
      };
      const timer = setInterval(() => {
        if (done || inFlight) return;
        inFlight = true;
        this.services.getBindInfo(this.deviceId, { timeoutMs: kBindPollTimeoutMs }).then(
          (reply) => {
            inFlight = false;
            failing = false;
            if (done || reply.code !== kBound) return;
            finish();
            resolve(reply);
          },
          (e: unknown) => {
            inFlight = false;
            if (done) return;
            if (failing) logger.warn('binding poll failed again', e);
            else this.services.reportError(e);
            failing = true;
          },
        );
      }, kBindPollMs);
      this.cancels.add(cancel);
    });
  }

  async loadStore(): Promise<void> {
    this.setStatus(kStatusStore);
    const store = YStore.it;
    // The reload beside the location step asks for the same store as the awaited load below, which
    // tells the guest of a failure; a second tip would only repeat it.
    store.init(this.storeId, (e) => logger.warn('store reload beside the location step failed', e));
    try {
      await store.getStore();
    } catch (e) {
      logger.warn('store not loaded', e);
      throw new Exception(kStoreFailed);
    }
    this.alive();
    let desk: MStoreDesk;
    try {
      desk = await this.services.loadDesk(this.deskId);
    } catch (e) {
      logger.warn('desk not loaded', e);
      throw new Exception(kDeskFailed);
    }
    this.alive();
    this.desk = desk;
    YAppEntry.it.initStore(this.collId, this.storeId, {
      injectMap: {
        device: { client_device_code: this.deviceId, owner_id: 0, owner_name: desk.deskName },
      },
    });
  }

  private delay(ms: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const cancel = () => {
        clearTimeout(timer);
        this.cancels.delete(cancel);
        reject(new PageClosed());
      };
      const timer = setTimeout(() => {
        this.cancels.delete(cancel);
        resolve();
      }, ms);
      this.cancels.add(cancel);
    });
  }
}
