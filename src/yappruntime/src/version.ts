import axios from 'axios';
import axiosRetry from 'axios-retry';
import { type FileSink, PackageCheck, PlatformFiles } from '~/platform';
import { isJsonMap, kOssHost } from '~/yextension';
import { timedAdapter } from '~/yhttp';
import { getLogger } from '~/ylogger';
import { YInstaller } from './installer';
import { YPlatform } from './platform';
import { SemVer } from './semver';
import { newIdentity, StateError } from './state_error';
import { versionText } from './version_text';

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** Where the version file and the packages lie: the storage host's app/ folder. */
export const kVersionSource = `${kOssHost.replace(/\/$/, '')}/app/`;
/** The Android application id that the app-store address names (a setting). */
export const kAndroidAppId = env.VITE_ANDROID_APP_ID ?? 'cn.yorlan.yself';

/** A read of the version file, at start-up or in the periodic check, that has not answered by then is given up. */
export const kVersionFileTimeoutMs = 15_000;

function resolveUri(base: string, relative: string): string {
  const here = globalThis.location?.href ?? 'http://localhost/';
  return new URL(relative, new URL(base, here)).href;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A version and the address where it is offered. */
export class VersionUri {
  static readonly none = new VersionUri(new SemVer('0.0.0'), '');

  constructor(
    readonly version: SemVer,
    readonly uri: string,
  ) {}

  equals(other: VersionUri): boolean {
    return versionText(this.version) === versionText(other.version) && this.uri === other.uri;
  }

  get hashCode(): number {
    return hashText(versionText(this.version)) ^ hashText(this.uri);
  }

  toString(): string {
    return `[${versionText(this.version)}](${this.uri})`;
  }
}

/** Progress of a download: bytes received, and the announced total or null. */
export type DownloadProgress = (received: number, total: number | null) => void;

export interface YIOVersionOptions {
  /** The folder of the version file and the packages; default the storage host's app/. */
  source?: string;
  packageName?: string;
  applicationId?: string;
  platform?: () => YPlatform;
  installer?: () => YInstaller;
  /** The client of the package download. */
  fetch?: typeof fetch;
  files?: Pick<typeof PlatformFiles, 'openWrite'>;
}

/**
 * The version service: reads the version file, picks the offer for this terminal's release
 * channel and app store, downloads the package with progress and installs it. Never fails towards
 * its callers: `fetch` and `download` answer false and log why.
 */
export class YIOVersion {
  private readonly logger = getLogger('YIOVersion');
  private readonly identity = newIdentity();
  readonly packageName: string;
  readonly applicationId: string;
  readonly current: SemVer;
  /** The release channel: the pre-release parts of the running version, "" for none. */
  readonly channel: string;
  stable: VersionUri = VersionUri.none;
  channelOffer: VersionUri = VersionUri.none;
  private running: Promise<boolean> | undefined;
  private readonly source: string;
  private readonly platform: () => YPlatform;
  private readonly installer: () => YInstaller;
  private readonly fetchImpl: typeof fetch;
  private readonly files: Pick<typeof PlatformFiles, 'openWrite'>;

  constructor(current: SemVer, options: YIOVersionOptions = {}) {
    this.current = current;
    this.packageName = options.packageName ?? 'yself';
    this.applicationId = options.applicationId ?? kAndroidAppId;
    this.source = options.source ?? kVersionSource;
    this.platform = options.platform ?? YPlatform;
    this.installer = options.installer ?? YInstaller;
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.files = options.files ?? PlatformFiles;
    let channel = current.prerelease.join('.');
    if (channel === 'stable') {
      this.log('warn', '正在解析的 preRelease 为 "stable", 该通道将被重定向到稳定通道');
      channel = '';
    }
    this.channel = channel;
  }

  private log(level: 'debug' | 'info' | 'warn' | 'error', message: string, ...rest: unknown[]): void {
    this.logger[level](`#${this.identity} ${message}`, ...rest);
  }

  get versionFileUrl(): string {
    return resolveUri(this.source, `${this.packageName}/version.json`);
  }

  /** Reads the version file, one run at a time; true when it was read and decoded. */
  fetch(): Promise<boolean> {
    if (this.running) {
      this.log('info', '尝试在 fetching 时再次进入 fetch, 已返回.');
      return this.running;
    }
    this.running = this.runFetch().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runFetch(): Promise<boolean> {
    this.log('debug', '正在开始 fetch 作业');
    // A storage host that never answers must not hold the start-up for good.
    const client = axios.create({
      responseType: 'arraybuffer',
      validateStatus: (s) => s < 400,
      adapter: timedAdapter(kVersionFileTimeoutMs),
    });
    // 503 means "try again shortly"; a failed connection is not repeated.
    axiosRetry(client, {
      retries: 3,
      retryCondition: (e) => e.response?.status === 503,
      retryDelay: (count) => 500 * 1.5 ** (count - 1),
    });
    try {
      const url = this.versionFileUrl;
      this.log('info', '正在请求获取版本信息', url);
      const reply = await client.get<ArrayBuffer>(url);
      const text = new TextDecoder('utf-8', { fatal: true }).decode(reply.data);
      const value: unknown = JSON.parse(text);
      this.log('info', '版本信息已获取', value);
      if (!isJsonMap(value)) throw new TypeError('the version file is not a JSON object');
      this.stable = this.decodeVersion(value.stable);
      this.channelOffer = this.channel !== '' ? this.decodeVersion(value[this.channel]) : VersionUri.none;
      this.log('debug', '正在关闭客户端连接');
      this.log('debug', 'fetch 已正常退出');
      return true;
    } catch (e) {
      this.log('error', 'fetch 失败', e);
      this.log('debug', '正在关闭客户端连接');
      return false;
    }
  }

  /** The offer of one section; a text that is no version is skipped, any other fault is thrown. */
  decodeVersion(section: unknown): VersionUri {
    if (section === undefined || section === null) return VersionUri.none;
    if (!isJsonMap(section)) throw new TypeError('an offer section is not a JSON object');
    const store = this.platform().defaultAppStore;
    if (store !== '') {
      const key = `android.${store}`.toLowerCase();
      const text = section[key];
      if (typeof text === 'string') {
        this.log('debug', `尝试解析应用商店版本 [${key}]`);
        const version = this.parse(text, `失败地解析 [${key}] 键, 回退到通用安卓版本`);
        if (version) {
          this.log('debug', '解析成功', versionText(version));
          return new VersionUri(version, this.getAppStoreUrl());
        }
      }
    }
    const text = section.android;
    if (typeof text === 'string') {
      this.log('debug', '尝试解析版本 [android]');
      const version = this.parse(text, '失败地解析 [android] 键, 回退到 VersionUri.none');
      if (!version) return VersionUri.none;
      this.log('debug', '解析成功', versionText(version));
      return new VersionUri(version, this.getDownloadUrl(version));
    }
    return VersionUri.none;
  }

  private parse(text: string, onFailure: string): SemVer | undefined {
    try {
      return new SemVer(text);
    } catch (e) {
      this.log('info', onFailure, e);
      return undefined;
    }
  }

  /** The offer for this terminal: its channel's unless that is none, else the stable one. */
  get update(): VersionUri {
    if (this.channel === '') return this.stable;
    return this.channelOffer.version.compare('0.0.0') === 0 ? this.stable : this.channelOffer;
  }

  get isUpgradable(): boolean {
    return this.current.compare(this.update.version) < 0;
  }

  getFsName(version: SemVer): string {
    return `${this.packageName}-${versionText(version)}.${this.platform().packageExtension}`;
  }

  getDownloadUrl(version: SemVer): string {
    const v = versionText(version);
    return resolveUri(this.source, `${this.packageName}/${v}/${this.getFsName(version)}`);
  }

  getAppStoreUrl(): string {
    return `market://details?id=${encodeURIComponent(this.applicationId)}`;
  }

  /** Downloads the package of the offer into the downloads directory; true when the file is whole. */
  async download(progress: DownloadProgress): Promise<boolean> {
    const version = this.update.version;
    const url = this.getDownloadUrl(version);
    let path: string;
    try {
      const platform = this.platform();
      await platform.initialize();
      path = `${platform.downloadPath}/${this.getFsName(version)}`;
    } catch (e) {
      this.log('error', '下载失败', e);
      return false;
    }
    const abort = new AbortController();
    this.log('info', '正在尝试访问下载文件', url);
    let reply: Response;
    try {
      reply = await this.fetchImpl(url, { signal: abort.signal, cache: 'no-store' });
    } catch (e) {
      this.log('error', '下载失败', e);
      return false;
    }
    if (reply.status !== 200) {
      this.log('error', `响应状态码 = ${reply.status} != 200, 下载失败`, reply.statusText);
      abort.abort();
      return false;
    }
    let sink: FileSink | undefined;
    try {
      sink = this.files.openWrite(path);
      this.log('info', '正在下载到本地', path);
      const announced = Number(reply.headers.get('content-length') ?? Number.NaN);
      const total = Number.isSafeInteger(announced) && announced >= 0 ? announced : null;
      const check = new PackageCheck(total ?? undefined);
      const reader = reply.body?.getReader();
      for (;;) {
        if (!reader) break;
        const { done, value } = await reader.read();
        if (done) break;
        check.take(value);
        progress(check.received, total);
        await sink.write(value);
      }
      const fault = check.fault;
      if (fault) throw new Error(`更新包${fault}`);
      await sink.close();
      return true;
    } catch (e) {
      this.log('error', '下载失败', e);
      sink?.abort();
      abort.abort();
      return false;
    }
  }

  /** Hands the downloaded package of the offer to the installer. */
  async install(): Promise<boolean> {
    const version = this.update.version;
    const path = `${this.platform().downloadPath}/${this.getFsName(version)}`;
    return this.installer().install(path, this.packageName, version);
  }
}

let instance: YIOVersion | undefined;

/** The process's version service, made by `YVersion.initialize`. */
export function YVersion(): YIOVersion {
  if (!instance) throw new StateError('错误地尝试在调用 YVersion.initialize() 之前获取实例');
  return instance;
}

/** Makes the version service the first time; later calls give it back and ignore their argument. */
YVersion.initialize = (current: SemVer, options?: YIOVersionOptions): YIOVersion => {
  instance ??= new YIOVersion(current, options);
  return instance;
};

/** Forgets the process's version service; for tests. */
YVersion.resetForTests = (): void => {
  instance = undefined;
};
