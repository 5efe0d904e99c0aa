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

/** The local-file signature a zip, and so an Android package, starts with: "PK\x03\x04". */
const kZipSignature = [0x50, 0x4b, 0x03, 0x04];

/**
 * Follows a package download piece by piece. An error page of a proxy or a captive portal can
 * answer 200 too: only a zip of the announced length may reach an installer.
 */
export class PackageCheck {
  private readonly head: number[] = [];
  received = 0;

  /** `announced`: the length the reply announced, when it did. */
  constructor(private readonly announced?: number) {}

  take(piece: Uint8Array): void {
    for (let i = 0; i < piece.length && this.head.length < kZipSignature.length; i++)
      this.head.push(piece[i]);
    this.received += piece.length;
  }

  /** Why the bytes received are not a whole package; undefined when they are. */
  get fault(): string | undefined {
    if (!kZipSignature.every((b, i) => this.head[i] === b)) return '不是安装包';
    if (this.announced !== undefined && this.received !== this.announced) return '文件不完整';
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
