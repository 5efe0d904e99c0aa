import { appBridge, parseBridgeMap } from './app_bridge';

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** The brand a browser without a native shell reports (a setting). */
export const kDeviceBrand = env.VITE_DEVICE_BRAND ?? '';

/** The platform's device information record. */
export const PlatformDeviceInfo = {
  /**
   * The native shell's record when bridged; otherwise a record of what a browser can tell: the
   * brand from the setting, the user agent as the model, and no SDK level.
   */
  async read(): Promise<Record<string, unknown>> {
    const bridge = appBridge();
    if (bridge?.deviceInfo) return parseBridgeMap(await bridge.deviceInfo());
    return {
      brand: kDeviceBrand,
      manufacturer: kDeviceBrand,
      model: globalThis.navigator?.userAgent ?? '',
      version: { sdkInt: 0, release: '' },
      isPhysicalDevice: true,
    };
  },
};

/** The application's directories. */
export interface PlatformDirectoryPaths {
  temporary: string;
  cache: string;
  documents: string;
  /** Null where the platform offers no downloads directory. */
  downloads: string | null;
  support: string;
}

const kBrowserDirectories: PlatformDirectoryPaths = {
  temporary: '/tmp',
  cache: '/cache',
  documents: '/documents',
  downloads: '/downloads',
  support: '/support',
};

export const Directories = {
  /** The shell's directories when bridged; in a browser the folders of the page's own file store. */
  async read(): Promise<PlatformDirectoryPaths> {
    const bridge = appBridge();
    if (!bridge?.directories) return { ...kBrowserDirectories };
    const map = parseBridgeMap(await bridge.directories());
    const text = (key: keyof PlatformDirectoryPaths, fallback: string) =>
      typeof map[key] === 'string' && map[key] !== '' ? (map[key] as string) : fallback;
    return {
      temporary: text('temporary', kBrowserDirectories.temporary),
      cache: text('cache', kBrowserDirectories.cache),
      documents: text('documents', kBrowserDirectories.documents),
      downloads: typeof map.downloads === 'string' && map.downloads !== '' ? map.downloads : null,
      support: text('support', kBrowserDirectories.support),
    };
  },
};
