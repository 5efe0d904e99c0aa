import { Directories, PlatformDeviceInfo } from '~/platform';
import { getLogger } from '~/ylogger';
import { StateError } from './state_error';

const logger = getLogger('YAndroidPlatform');

/** The app store that belongs to a device brand (lower case); brands outside the table have none. */
export const kAppStoreOfBrand: Readonly<Record<string, string>> = {
  oneplus: 'oppo',
  huawei: 'huawei',
  oppo: 'oppo',
  sunmi: 'sunmi',
  vivo: 'vivo',
  xiaomi: 'xiaomi',
  yimin: 'yimin',
};

/** The app store of a brand, or "". */
export function appStoreOfBrand(brand: string): string {
  return kAppStoreOfBrand[brand.toLowerCase()] ?? '';
}

/** The platform facade: device information, the app store of the device and the directories. */
export interface YPlatform {
  initialize(): Promise<boolean>;
  readonly deviceInfo: Record<string, unknown>;
  readonly isAndroid11: boolean;
  readonly brand: string;
  readonly tempPath: string;
  readonly cachePath: string;
  readonly documentPath: string;
  readonly downloadPath: string;
  readonly supportPath: string;
  /** The app store of the device, or "". */
  readonly defaultAppStore: string;
  readonly packageExtension: string;
}

interface PlatformFields {
  deviceInfo: Record<string, unknown>;
  isAndroid11: boolean;
  brand: string;
  tempPath: string;
  cachePath: string;
  documentPath: string;
  downloadPath: string;
  supportPath: string;
}

export interface YAndroidPlatformSources {
  deviceInfo: () => Promise<Record<string, unknown>>;
  directories: typeof Directories.read;
}

function sdkLevel(info: Record<string, unknown>): number {
  const version = info.version;
  const sdk =
    typeof version === 'object' && version !== null ? (version as Record<string, unknown>).sdkInt : undefined;
  return typeof sdk === 'number' ? sdk : 0;
}

export class YAndroidPlatform implements YPlatform {
  private fields: PlatformFields | undefined;
  private running: Promise<boolean> | undefined;
  private readonly sources: YAndroidPlatformSources;

  constructor(sources?: Partial<YAndroidPlatformSources>) {
    this.sources = {
      deviceInfo: sources?.deviceInfo ?? (() => PlatformDeviceInfo.read()),
      directories: sources?.directories ?? (() => Directories.read()),
    };
    // Started at creation; whoever awaits `initialize` later shares this run and learns its failure.
    this.initialize().catch((e: unknown) => logger.warn('platform initialisation failed', e));
  }

  /** Fills the fields once. A failed run is forgotten, so a later call tries again. */
  initialize(): Promise<boolean> {
    if (this.fields) return Promise.resolve(true);
    if (!this.running) {
      this.running = this.run().finally(() => {
        this.running = undefined;
      });
    }
    return this.running;
  }

  private async run(): Promise<boolean> {
    const deviceInfo = await this.sources.deviceInfo();
    const sdk = sdkLevel(deviceInfo);
    const brand = typeof deviceInfo.brand === 'string' ? deviceInfo.brand : '';
    const dirs = await this.sources.directories();
    this.fields = {
      deviceInfo,
      isAndroid11: sdk >= 30 && sdk !== 10000,
      brand,
      tempPath: dirs.temporary,
      cachePath: dirs.cache,
      documentPath: dirs.documents,
      downloadPath: dirs.downloads ?? dirs.temporary,
      supportPath: dirs.support,
    };
    return true;
  }

  private field<K extends keyof PlatformFields>(key: K): PlatformFields[K] {
    if (!this.fields) throw new StateError(`YAndroidPlatform.${key} is read before initialize`);
    return this.fields[key];
  }

  get deviceInfo() {
    return this.field('deviceInfo');
  }
  get isAndroid11() {
    return this.field('isAndroid11');
  }
  get brand() {
    return this.field('brand');
  }
  get tempPath() {
    return this.field('tempPath');
  }
  get cachePath() {
    return this.field('cachePath');
  }
  get documentPath() {
    return this.field('documentPath');
  }
  get downloadPath() {
    return this.field('downloadPath');
  }
  get supportPath() {
    return this.field('supportPath');
  }

  get defaultAppStore(): string {
    return appStoreOfBrand(this.brand);
  }

  get packageExtension(): string {
    return 'apk';
  }
}

let platform: YPlatform | undefined;

/** The process's facade, made (and its initialisation started) on first use. */
export function YPlatform(): YPlatform {
  platform ??= new YAndroidPlatform();
  return platform;
}

/** Replaces the process's facade; for tests. */
YPlatform.setForTests = (value: YPlatform | undefined): void => {
  platform = value;
};
