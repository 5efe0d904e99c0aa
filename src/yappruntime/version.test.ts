import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFiles } from '~/platform';
import {
  appStoreOfBrand,
  kVersionFileTimeoutMs,
  SemVer,
  VersionUri,
  YAndroidPlatform,
  type YInstaller,
  YIOVersion,
  type YPlatform,
  YVersion,
} from '~/yappruntime';

// A storage host on loopback: the version file and the packages, as each case sets them.
let server: Server;
let origin = '';
let versionFile: { status: number; body: string } = { status: 200, body: '{}' };
/** `hold`: the second piece waits for it instead of a moment, so the client surely reads two. */
const packages = new Map<string, { status: number; body: Buffer; length: boolean; hold?: Promise<void> }>();
let versionHits = 0;
/** The version file's request is left unanswered. */
let versionSilent = false;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/oss/app/yself/version.json') {
      versionHits++;
      if (versionSilent) return;
      res.writeHead(versionFile.status, { 'content-type': 'application/json' });
      res.end(versionFile.body);
      return;
    }
    const pkg = packages.get(path);
    if (!pkg) {
      res.writeHead(404).end('missing');
      return;
    }
    res.writeHead(pkg.status, pkg.length ? { 'content-length': pkg.body.length } : {});
    // Two pieces, so progress is called more than once.
    res.write(pkg.body.subarray(0, pkg.body.length >> 1));
    const rest = () => res.end(pkg.body.subarray(pkg.body.length >> 1));
    if (pkg.hold) void pkg.hold.then(rest);
    else setTimeout(rest, 5);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  versionHits = 0;
  versionSilent = false;
  packages.clear();
  PlatformFiles.clearForTests();
  YVersion.resetForTests();
});

function fakePlatform(brand = ''): YPlatform {
  return {
    initialize: async () => true,
    deviceInfo: {},
    isAndroid11: false,
    brand,
    tempPath: '/tmp',
    cachePath: '/cache',
    documentPath: '/documents',
    downloadPath: '/downloads',
    supportPath: '/support',
    defaultAppStore: appStoreOfBrand(brand),
    packageExtension: 'apk',
  };
}

function service(running: string, brand = '', installer?: YInstaller) {
  const platform = fakePlatform(brand);
  return new YIOVersion(new SemVer(running), {
    source: `${origin}/oss/app/`,
    applicationId: 'cn.example.yself',
    platform: () => platform,
    installer: installer ? () => installer : undefined,
  });
}

const serve = (file: unknown) => {
  versionFile = { status: 200, body: typeof file === 'string' ? file : JSON.stringify(file) };
};

describe('the offer for this terminal', () => {
  const store = 'store';

  it.each([
    [
      'stable only',
      '1.9.9',
      '',
      { stable: { android: '1.9.10' }, beta: { android: '2.0.0' } },
      '1.9.10',
      'pkg',
      true,
    ],
    ['same version', '1.9.9', '', { stable: { android: '1.9.9' } }, '1.9.9', 'pkg', false],
    [
      'beta prefers its channel',
      '1.10.0-beta',
      '',
      { stable: { android: '1.9.10' }, beta: { android: '1.10.0' } },
      '1.10.0',
      'pkg',
      true,
    ],
    [
      'beta falls back when its offer is none',
      '1.10.0-beta',
      '',
      { stable: { android: '1.10.1' }, beta: {} },
      '1.10.1',
      'pkg',
      true,
    ],
    ['beta without its key', '1.10.0-beta', '', { stable: { android: '1.10.0' } }, '1.10.0', 'pkg', true],
    [
      '"stable" as a channel is no channel',
      '1.9.9-stable',
      '',
      { stable: { android: '1.9.10' }, stable2: {} },
      '1.9.10',
      'pkg',
      true,
    ],
    [
      'OnePlus reads the oppo store',
      '1.9.9',
      'OnePlus',
      { stable: { android: '1.9.10', 'android.oppo': '1.9.11' } },
      '1.9.11',
      store,
      true,
    ],
    [
      'Xiaomi with a bad store text falls back',
      '1.9.9',
      'Xiaomi',
      { stable: { android: '1.9.10', 'android.xiaomi': 'abc' } },
      '1.9.10',
      'pkg',
      true,
    ],
    [
      'a brand outside the table reads android only',
      '1.9.9',
      'Samsung',
      { stable: { android: '1.9.10', 'android.samsung': '3.0.0' } },
      '1.9.10',
      'pkg',
      true,
    ],
    [
      'a store value that is no text is ignored',
      '1.9.9',
      'vivo',
      { stable: { android: '1.9.10', 'android.vivo': 5 } },
      '1.9.10',
      'pkg',
      true,
    ],
    [
      'a bad android text makes the section none',
      '1.9.9',
      '',
      { stable: { android: '1.9' } },
      '0.0.0',
      '',
      false,
    ],
    ['no stable key gives no offer', '1.9.9', '', { beta: { android: '2.0.0' } }, '0.0.0', '', false],
  ])('%s', async (_name, running, brand, file, version, uri, upgradable) => {
    serve(file);
    const v = service(running, brand);
    expect(await v.fetch()).toBe(true);
    const address =
      uri === 'store'
        ? 'market://details?id=cn.example.yself'
        : uri === 'pkg'
          ? `${origin}/oss/app/yself/${version}/yself-${version}.apk`
          : '';
    expect(v.update.toString()).toBe(`[${version}](${address})`);
    expect(v.isUpgradable).toBe(upgradable);
  });

  it('a pre-release is lower than its release', async () => {
    serve({ stable: { android: '2.0.0' } });
    const v = service('2.0.0-rc.1');
    expect(v.channel).toBe('rc.1');
    await v.fetch();
    expect(v.update.version.version).toBe('2.0.0');
    expect(v.isUpgradable).toBe(true);
  });
});

describe('fetch', () => {
  it.each([
    ['a body that is not JSON', 200, 'not json'],
    ['a JSON value that is no object', 200, '[1,2]'],
    ['a section that is no object', 200, '{"stable":"1.9.10"}'],
    ['status 404', 404, '{}'],
  ])('answers false for %s', async (_name, status, body) => {
    versionFile = { status, body };
    const v = service('1.9.9');
    expect(await v.fetch()).toBe(false);
    expect(v.isUpgradable).toBe(false);
  });

  it('keeps a stable offer decoded before the channel section failed', async () => {
    serve({ stable: { android: '1.10.1' }, beta: 'broken' });
    const v = service('1.10.0-beta');
    expect(await v.fetch()).toBe(false);
    expect(v.stable.version.version).toBe('1.10.1');
  });

  it('gives up on a storage host that does not answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      versionSilent = true;
      const v = service('1.9.9');
      const read = v.fetch();
      await vi.waitFor(() => expect(versionHits).toBe(1), { timeout: 10_000 });
      await vi.advanceTimersByTimeAsync(kVersionFileTimeoutMs);
      expect(await read).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('repeats a 503 and shares a running fetch', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      versionFile = { status: 503, body: '{}' };
      const v = service('1.9.9');
      const first = v.fetch();
      const second = v.fetch();
      // Mended only once the first 503 went out, however slowly the machine answers.
      await vi.waitFor(() => expect(versionHits).toBeGreaterThanOrEqual(1), { timeout: 10_000 });
      serve({ stable: { android: '1.9.10' } });
      await vi.advanceTimersByTimeAsync(2000);
      expect(await first).toBe(true);
      expect(await second).toBe(true);
      expect(versionHits).toBeGreaterThanOrEqual(2);
      expect(versionHits).toBeLessThanOrEqual(4);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** Bytes that start as a zip does, as an Android package does. */
function apk(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  bytes.write('PK\x03\x04', 'latin1');
  return bytes;
}

describe('download and install', () => {
  it.each([
    ['an announced length', true, 2048],
    ['no announced length', false, null],
  ])('writes the package with %s', async (_name, length, total) => {
    serve({ stable: { android: '1.9.10' } });
    let firstHalfRead = () => {};
    const hold = new Promise<void>((resolve) => {
      firstHalfRead = resolve;
    });
    packages.set('/oss/app/yself/1.9.10/yself-1.9.10.apk', {
      status: 200,
      body: apk(2048),
      length,
      hold,
    });
    const v = service('1.9.9');
    await v.fetch();
    const reports: [number, number | null][] = [];
    // On a busy machine both pieces could be read at once: the second waits for the first's report.
    const progress = (r: number, t: number | null) => {
      reports.push([r, t]);
      if (r >= 1024) firstHalfRead();
    };
    expect(await v.download(progress)).toBe(true);
    expect(reports.length).toBeGreaterThanOrEqual(2);
    expect(reports.at(-1)).toEqual([2048, total]);
    expect((await PlatformFiles.read('/downloads/yself-1.9.10.apk'))?.length).toBe(2048);
  });

  it('writes nothing and answers false for a status other than 200', async () => {
    serve({ stable: { android: '1.9.10' } });
    packages.set('/oss/app/yself/1.9.10/yself-1.9.10.apk', {
      status: 206,
      body: Buffer.alloc(10),
      length: true,
    });
    const v = service('1.9.9');
    await v.fetch();
    const progress = vi.fn();
    expect(await v.download(progress)).toBe(false);
    expect(progress).not.toHaveBeenCalled();
    expect(await PlatformFiles.exists('/downloads/yself-1.9.10.apk')).toBe(false);
  });

  it.each([
    ['an error page of a proxy', Buffer.from('<html><body>请先登录热点</body></html>')],
    ['an empty body', Buffer.alloc(0)],
    ['a zip signature cut short', Buffer.from('PK\x03', 'latin1')],
  ])('answers false for %s answering 200, and writes nothing', async (_name, body) => {
    serve({ stable: { android: '1.9.10' } });
    packages.set('/oss/app/yself/1.9.10/yself-1.9.10.apk', { status: 200, body, length: true });
    const v = service('1.9.9');
    await v.fetch();
    expect(await v.download(() => {})).toBe(false);
    expect(await PlatformFiles.exists('/downloads/yself-1.9.10.apk')).toBe(false);
  });

  it('answers false for a 404', async () => {
    serve({ stable: { android: '1.9.10' } });
    const v = service('1.9.9');
    await v.fetch();
    expect(await v.download(() => {})).toBe(false);
  });

  it('downloads the package even when the offer names the app store', async () => {
    serve({ stable: { 'android.huawei': '1.9.10' } });
    packages.set('/oss/app/yself/1.9.10/yself-1.9.10.apk', {
      status: 200,
      body: apk(4),
      length: true,
    });
    const v = service('1.9.9', 'HUAWEI');
    await v.fetch();
    expect(v.update.uri).toBe('market://details?id=cn.example.yself');
    expect(await v.download(() => {})).toBe(true);
  });

  it('hands the downloaded file to the installer', async () => {
    serve({ stable: { android: '1.9.10' } });
    const install = vi.fn(async () => true);
    const v = service('1.9.9', '', { install });
    await v.fetch();
    expect(await v.install()).toBe(true);
    expect(install).toHaveBeenCalledWith('/downloads/yself-1.9.10.apk', 'yself', expect.any(SemVer));
  });
});

describe('VersionUri', () => {
  it('is equal by version and address', () => {
    const a = new VersionUri(new SemVer('1.2.3'), 'x');
    expect(a.equals(new VersionUri(new SemVer('1.2.3'), 'x'))).toBe(true);
    expect(a.hashCode).toBe(new VersionUri(new SemVer('1.2.3'), 'x').hashCode);
    expect(a.equals(new VersionUri(new SemVer('1.2.3'), 'y'))).toBe(false);
    expect(VersionUri.none.toString()).toBe('[0.0.0]()');
  });
});

describe('YVersion', () => {
  it('fails before initialize and keeps the first instance', () => {
    expect(() => YVersion()).toThrow('错误地尝试在调用 YVersion.initialize() 之前获取实例');
    const first = YVersion.initialize(new SemVer('1.9.9'));
    expect(YVersion.initialize(new SemVer('5.0.0'))).toBe(first);
    expect(YVersion().current.version).toBe('1.9.9');
  });
});

describe('YAndroidPlatform', () => {
  it('initialises once, shares a running initialisation, and tries again after a failure', async () => {
    let calls = 0;
    const deviceInfo = vi.fn(async () => {
      calls++;
      if (calls === 1) throw new Error('no device info');
      return { brand: 'OnePlus', version: { sdkInt: 30 } };
    });
    const p = new YAndroidPlatform({
      deviceInfo,
      directories: async () => ({
        temporary: '/t',
        cache: '/c',
        documents: '/d',
        downloads: null,
        support: '/s',
      }),
    });
    expect(() => p.brand).toThrow('read before initialize');
    await expect(p.initialize()).rejects.toThrow('no device info');
    const [a, b] = await Promise.all([p.initialize(), p.initialize()]);
    expect([a, b]).toEqual([true, true]);
    expect(calls).toBe(2);
    expect(p.isAndroid11).toBe(true);
    expect(p.defaultAppStore).toBe('oppo');
    expect(p.downloadPath).toBe('/t');
  });

  it.each([
    [29, false],
    [30, true],
    [10000, false],
  ])('SDK level %i counts as Android 11: %s', async (sdkInt, expected) => {
    const p = new YAndroidPlatform({
      deviceInfo: async () => ({ version: { sdkInt } }),
      directories: async () => ({
        temporary: '/t',
        cache: '/c',
        documents: '/d',
        downloads: '/dl',
        support: '/s',
      }),
    });
    await p.initialize();
    expect(p.isAndroid11).toBe(expected);
  });
});
