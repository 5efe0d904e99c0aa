import { Controller, DeviceId, Get } from '~/platform';
import {
  EHttpDebugMode,
  type HttpQuery,
  kHttpConfig,
  kHttpSetting,
  MHttpSetting,
  setHttpDebugMode,
  setHttpSetting,
} from '~/yhttp';
import { ETargetDevice, ETargetPlatform, setTargetDevice, setTargetPlatform } from '~/yviews';
import { kVersionText } from '../version_text';
import { unawaited } from '../zone';
import { createYOauthContoller, type YOauthContollerIO } from './oauth';
import { kPrefToken, YStorage } from './storage';

export interface YAppEntryOptions {
  tenantId?: number;
  oauth?: YOauthContollerIO;
  /** Where the device id comes from; the platform's by default. */
  readDeviceId?: () => Promise<string | null | undefined>;
}

/**
 * The application entry service: the global request setting, the device code and the tenant of
 * the current store. Registered once at start-up and never deleted.
 */
export class YAppEntry extends Controller {
  static get it(): YAppEntry {
    return Get.find(YAppEntry);
  }

  /** The tablet's device id; read once per process. */
  deviceCode: string | undefined;
  /** The commercial tenant of the current store. */
  tenantId: number;
  /** The member sign-in controller; its `environment` feeds the common query. */
  readonly oauth: YOauthContollerIO;
  private readonly readDeviceId: () => Promise<string | null | undefined>;
  private deviceRead: Promise<string | null | undefined> | undefined;

  constructor({ tenantId = 0, oauth, readDeviceId = () => DeviceId.read() }: YAppEntryOptions = {}) {
    super();
    this.tenantId = tenantId;
    this.oauth = oauth ?? createYOauthContoller();
    this.readDeviceId = readDeviceId;
  }

  /** The sign-in page sends it with the code request. */
  get commercialTenantId(): number {
    return this.tenantId;
  }

  override onInit(): void {
    // Nobody awaits it: a failure reaches the start-up zone's handler.
    unawaited(this.initApp());
  }

  async initApp(): Promise<this> {
    setTargetDevice(ETargetDevice.phone);
    setTargetPlatform(ETargetPlatform.app);
    if (this.deviceCode === undefined) {
      // Runs that overlap share the one read.
      this.deviceRead ??= this.readDeviceId().catch((e: unknown) => {
        this.deviceRead = undefined;
        throw e;
      });
      this.deviceCode = (await this.deviceRead) ?? '';
    }
    setHttpDebugMode(EHttpDebugMode.stable);
    setHttpSetting(
      new MHttpSetting({
        baseUrl: kHttpConfig.mainHost,
        service: 'self_help',
        version: 'v1',
        appid: kHttpConfig.appId,
        headers: { app_version: kVersionText, device_code: this.deviceCode },
      }),
    );
    await this.oauth.init(async () => {
      const storage = YStorage.it;
      await storage.init();
      return storage.getString(kPrefToken);
    });
    return this;
  }

  /** Makes every later request carry the store's common query. */
  initStore(tenantId: number, storeId: number, { injectMap }: { injectMap?: HttpQuery } = {}): void {
    this.tenantId = tenantId;
    const setting = kHttpSetting;
    if (!setting) return;
    setting.commonQuery = {
      environment: this.oauth.environment,
      store_id: storeId,
      commercial_tenant_id: tenantId,
      coll_id: tenantId,
      ...injectMap,
    };
  }
}
