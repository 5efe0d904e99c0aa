import { PackageInstaller, PlatformFiles } from '~/platform';
import { getLogger } from '~/ylogger';
import type { SemVer } from './semver';
import { newIdentity } from './state_error';
import { versionText } from './version_text';

/** Hands a downloaded package file to the platform's package installer. */
export interface YInstaller {
  install(path: string, packageName: string, version: SemVer): Promise<boolean>;
}

export class YAndroidInstaller implements YInstaller {
  private readonly logger = getLogger('YAndroidInstaller');
  private readonly identity = newIdentity();

  /** The package name is not used on this platform; the version guards the browser's reload. */
  async install(path: string, _packageName: string, version: SemVer): Promise<boolean> {
    const exists = await PlatformFiles.exists(path);
    this.logger.info(`#${this.identity} 安装文件 ${path}, 文件存在: ${exists}`);
    return PackageInstaller.install(path, versionText(version));
  }
}

/** A new installer. */
export function YInstaller(): YInstaller {
  return new YAndroidInstaller();
}
