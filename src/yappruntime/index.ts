export { YAndroidInstaller, YInstaller } from './src/installer';
export {
  appStoreOfBrand,
  kAppStoreOfBrand,
  YAndroidPlatform,
  type YAndroidPlatformSources,
  YPlatform,
} from './src/platform';
export { SemVer } from './src/semver';
export { StateError } from './src/state_error';
export {
  type DownloadProgress,
  kAndroidAppId,
  kVersionFileTimeoutMs,
  kVersionSource,
  VersionUri,
  YIOVersion,
  type YIOVersionOptions,
  YVersion,
} from './src/version';
export { versionText } from './src/version_text';
