import { appBridge } from './app_bridge';
import { PlatformFiles } from './files';

/** Session key: the version a reload was last started for. */
export const kReloadedForKey = 'yl.update.reloadedFor';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/** What the installer does in a browser; replaceable in tests. */
export const kWebInstall = {
  reload: (): void => {
    globalThis.location?.reload();
  },
};

/**
 * The platform's package installer. A native shell's installer takes the file when one is bridged
 * in (the shell checks the package's signature). In a browser the update is the web form: the
 * terminal is loaded anew from its own origin, and the downloaded bytes are never run. A reload
 * that did not bring the offered version is not repeated for it in the same session, so a server
 * that still serves the old build cannot make the terminal reload without end.
 */
export const PackageInstaller = {
  /** Whether a native installer is bridged in. */
  get native(): boolean {
    return typeof appBridge()?.installPackage === 'function';
  },

  async install(path: string, version: string): Promise<boolean> {
    const bridge = appBridge();
    if (bridge?.installPackage) {
      const bytes = await PlatformFiles.read(path);
      if (!bytes) return false;
      return (await bridge.installPackage(path, base64Of(bytes))) === true;
    }
    const store = session();
    if (store?.getItem(kReloadedForKey) === version) return false;
    store?.setItem(kReloadedForKey, version);
    kWebInstall.reload();
    return true;
  },
};
