import axios from 'axios';
import {
  Controller,
  Directories,
  Get,
  Nav,
  PackageCheck,
  PackageInstaller,
  type PlatformDirectoryPaths,
  PlatformFiles,
  type Route,
  Rx,
} from '~/platform';
import { kVersionFileTimeoutMs, SemVer } from '~/yappruntime';
import { isJsonMap, kOssHost } from '~/yextension';
import { getLogger } from '~/ylogger';
import { Tips } from '~/yviews';
import { kVersion } from '../version';
import { unawaited } from '../zone';
import { openVersionUpdateDialog } from './version_update.dialog';

const logger = getLogger('VersionUpdateController');

/** Between two periodic checks. */
export const kCheckEveryMs = 10 * 60_000;
/** How long "稍后提醒(3小时)" keeps the periodic check quiet. */
export const kSnoozeMs = 3 * 60 * 60_000;

export const kUpToDate = '该版本已是最新版本！';

const kOssBase = kOssHost.replace(/\/$/, '');

export function versionFileUrl(appName: string): string {
  return `${kOssBase}/app/${appName}/version.json`;
}

export function packageUrl(appName: string, version: string): string {
  return `${kOssBase}/app/${appName}/${version}/${appName}-${version}.apk`;
}

/** The version file, as the body came: an object, or JSON text. */
async function getVersionFile(url: string): Promise<unknown> {
  const client = axios.create({ timeout: kVersionFileTimeoutMs });
  const reply = await client.get<unknown>(url, { headers: { 'cache-control': 'no-cache' } });
  return reply.data;
}

function readObject(body: unknown): Record<string, unknown> {
  const value: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  if (!isJsonMap(value)) throw new TypeError('版本文件不是 JSON 对象');
  return value;
}

function parseVersion(value: unknown, key: string): SemVer {
  if (typeof value !== 'string') throw new TypeError(`版本文件缺少版本号：${key}`);
  return new SemVer(value);
}

export interface VersionUpdateOptions {
  /** Reads the version file at the address; the body as it came. */
  readVersionFile?: (url: string) => Promise<unknown>;
  /** The client of the package download. */
  fetch?: typeof fetch;
  directories?: () => Promise<PlatformDirectoryPaths>;
  files?: Pick<typeof PlatformFiles, 'exists' | 'openWrite'>;
  /** The platform's package installer. */
  install?: (path: string, version: string) => Promise<boolean>;
}

/**
 * Looks at the version file every 10 minutes and offers a newer package in a dialog that can be
 * put off for 3 hours or accepted; an accepted package downloads with its progress shown and is
 * installed once complete. A store or a merchant may be on a beta channel of its own.
 */
export class VersionUpdateController extends Controller {
  /** The registered controller; made and registered (which starts its timer) when there is none. */
  static get it(): VersionUpdateController {
    return Get.putIfAbsent(() => new VersionUpdateController(), VersionUpdateController);
  }

  /** Beta key "_store" followed by it. */
  storeTag = '';
  /** Beta key "_mid" followed by it; also shown in the maintenance dialog. */
  merchantId = '';
  /** Below 0: no download running; 0 to 1: share of the package received. */
  readonly progress = new Rx<number>(-1);
  readonly appName = 'yself';
  downloadFolder = '';
  packagePath = '';
  tempFolder = '';
  snoozeUntil: Date | undefined;
  /** The version running here; the one compared with the file. */
  current: SemVer = kVersion;

  private timer: ReturnType<typeof setInterval> | undefined;
  private packageVersion = '';
  private download: AbortController | undefined;
  private dialog: Route | undefined;
  private readonly readVersionFile: (url: string) => Promise<unknown>;
  private readonly fetchImpl: typeof fetch;
  private readonly directories: () => Promise<PlatformDirectoryPaths>;
  private readonly files: Pick<typeof PlatformFiles, 'exists' | 'openWrite'>;
  private readonly installer: (path: string, version: string) => Promise<boolean>;

  constructor(options: VersionUpdateOptions = {}) {
    super();
    this.readVersionFile = options.readVersionFile ?? getVersionFile;
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.directories = options.directories ?? (() => Directories.read());
    this.files = options.files ?? PlatformFiles;
    this.installer = options.install ?? ((path, version) => PackageInstaller.install(path, version));
  }

  /** Whether the periodic check is running. */
  get timing(): boolean {
    return this.timer !== undefined;
  }

  override onInit(): void {
    this._startTimer();
  }

  override onClose(): void {
    this.stopTimer();
    this.download?.abort();
    this.download = undefined;
    if (this.dialog) Nav.removeRoute(this.dialog);
    this.dialog = undefined;
  }

  _startTimer(): void {
    this.stopTimer();
    // Nobody awaits the periodic check: its failure reaches the zone's handler.
    this.timer = setInterval(() => unawaited(this.checkUpdate()), kCheckEveryMs);
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The beta version of this store or merchant, if the file names one. */
  private betaVersion(beta: unknown): SemVer | undefined {
    const members = isJsonMap(beta) ? beta : {};
    const has = (key: string) => members[key] !== undefined;
    if (this.storeTag !== '' && has(`_store${this.storeTag}`)) {
      return parseVersion(members[`_store${this.storeTag}`], `beta._store${this.storeTag}`);
    }
    if (this.merchantId !== '' && has(`_mid${this.merchantId}`)) {
      return parseVersion(members[`_mid${this.merchantId}`], `beta._mid${this.merchantId}`);
    }
    return undefined;
  }

  /**
   * Reads the version file and offers the target version when it is newer. A forced check ignores
   * the snooze and also says when the terminal is up to date.
   */
  async checkUpdate({ isForce = false }: { isForce?: boolean } = {}): Promise<void> {
    if (!isForce && this.snoozeUntil && Date.now() < this.snoozeUntil.getTime()) return;
    logger.debug('版本检测', this.current.version);
    const file = readObject(await this.readVersionFile(versionFileUrl(this.appName)));
    logger.debug('版本JSON', file);
    if (this.closed || Object.keys(file).length === 0) return;
    const stable = parseVersion(isJsonMap(file.stable) ? file.stable.android : undefined, 'stable.android');
    // A beta version is taken even when it is lower than the stable one.
    const target = this.betaVersion(file.beta) ?? stable;
    if (this.current.compare(target) < 0) {
      this.stopTimer();
      this.snoozeUntil = undefined;
      this.progress.value = -1;
      await this.showDialog(target);
      if (this.closed) return;
      if (!this.snoozeUntil) this._startTimer();
    } else if (isForce) {
      Tips.showError(kUpToDate);
    }
  }

  private async showDialog(target: SemVer): Promise<void> {
    if (this.dialog) Nav.removeRoute(this.dialog);
    const { route, closed } = openVersionUpdateDialog(this, target);
    this.dialog = route;
    await closed;
    if (this.dialog === route) this.dialog = undefined;
  }

  private closeDialog(): void {
    if (this.dialog) Nav.removeRoute(this.dialog);
  }

  /** "稍后提醒(3小时)" and "后台下载": checks resume in 3 hours; a running download goes on. */
  snooze(): void {
    this._startTimer();
    this.snoozeUntil = new Date(Date.now() + kSnoozeMs);
    this.closeDialog();
  }

  /** "现在升级": the dialog turns to its download form. */
  upgrade(target: SemVer): void {
    this.snoozeUntil = new Date();
    this.progress.value = 0;
    unawaited(this.DownLoad(target));
  }

  /** Prepares the package file and starts the download; only the set-up is awaited. */
  async DownLoad(version: SemVer): Promise<void> {
    if (this.downloadFolder === '') {
      const dirs = await this.directories();
      this.tempFolder = dirs.temporary;
      this.downloadFolder = `${dirs.downloads ?? this.tempFolder}/`;
    }
    const v = version.version;
    this.packagePath = `${this.downloadFolder}${this.appName}-${v}.apk`;
    this.packageVersion = v;
    unawaited(this.receive(packageUrl(this.appName, v), this.packagePath));
  }

  /**
   * Writes the package to `path` with its progress. The file is complete before the progress
   * reaches 1 and the installer starts; a reply other than 200 is never written or installed.
   */
  private async receive(url: string, path: string): Promise<void> {
    this.download?.abort();
    const abort = new AbortController();
    this.download = abort;
    try {
      const reply = await this.fetchImpl(url, { cache: 'no-store', signal: abort.signal });
      if (reply.status !== 200) {
        abort.abort();
        throw new Error(`更新包下载失败（HTTP ${reply.status}）`);
      }
      const announced = Number(reply.headers.get('content-length') ?? Number.NaN);
      // Without a total the bar stays at its start until the package is complete.
      const total = Number.isSafeInteger(announced) && announced > 0 ? announced : 0;
      const check = new PackageCheck(total > 0 ? total : undefined);
      const sink = this.files.openWrite(path);
      try {
        const reader = reply.body?.getReader();
        for (;;) {
          if (!reader) break;
          const { done, value } = await reader.read();
          if (done) break;
          await sink.write(value);
          check.take(value);
          if (check.received < total) this.progress.value = check.received / total;
        }
        const fault = check.fault;
        if (fault) throw new Error(`更新包下载失败（${fault}）`);
        await sink.close();
      } catch (e) {
        sink.abort();
        throw e;
      }
    } catch (e) {
      if (abort.signal.aborted && this.download !== abort) return;
      if (this.closed) return;
      throw e;
    } finally {
      if (this.download === abort) this.download = undefined;
    }
    if (this.closed) return;
    this.progress.value = 1;
    await this.install();
  }

  /** Hands the package file to the platform's installer; false when there is no file. */
  async install(): Promise<boolean> {
    const path = this.packagePath;
    if (path === '' || !(await this.files.exists(path))) return false;
    logger.debug('安装文件', path);
    return this.installer(path, this.packageVersion);
  }
}
