/*
 * Checks the platform services both with a native shell, present when `ylAppBridge` is set on
 * window, and in a plain browser, where storage, a page reload and a rendered stopped screen take
 * over. Each bridged test installs just the methods it needs, which also shows what happens when
 * the shell lacks the others. Window, storage and module state outlive a test, so the hooks below
 * put them back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppProcess,
  Controller,
  DeviceId,
  Directories,
  Get,
  kDeviceIdKey,
  kReloadedForKey,
  kWebInstall,
  MiniProgram,
  PackageInstaller,
  PlatformFiles,
  ProcessView,
} from '~/platform';

/**
 * The property is optional in this type, which strict TypeScript requires before it allows the
 * `delete` in afterEach.
 */
const win = window as unknown as { ylAppBridge?: unknown };

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Clearing storage is not enough, since an id can also be held in memory.
  DeviceId.resetForTests();
  PlatformFiles.clearForTests();
});
afterEach(() => {
  delete win.ylAppBridge;
  vi.restoreAllMocks();
  // The bridged exit test expects null here, so a value left by another exit would fail it.
  AppProcess.exited.value = null;
});

describe('DeviceId', () => {
  it('makes a UUID once and keeps it across reads and a fresh process', async () => {
    const first = await DeviceId.read();
    // The fixed 4 marks a version 4 UUID, and [89ab] is its variant digit.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await DeviceId.read()).toBe(first);
    expect(localStorage.getItem(kDeviceIdKey)).toBe(first);
    // Forgets the id in memory but leaves localStorage, so the next read has to come from storage.
    DeviceId.resetForTests();
    expect(await DeviceId.read()).toBe(first);
  });

  it('keeps one id for the process where the preferences cannot be written', async () => {
    // Spied on the prototype, because assigning to localStorage itself would store an item instead
    // of replacing the method.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const first = await DeviceId.read();
    expect(await DeviceId.read()).toBe(first);
  });

  // Columns are the case name, the shell's answer and the expected id; an empty answer counts as
  // no id.
  it.each([
    ['an id', 'SN-0042', 'SN-0042'],
    ['null', null, null],
    ['an empty id', '', null],
  ])('takes the native shell answer: %s', async (_name, answer, expected) => {
    win.ylAppBridge = { deviceId: () => answer };
    expect(await DeviceId.read()).toBe(expected);
    expect(localStorage.getItem(kDeviceIdKey)).toBeNull();
  });
});

describe('Directories', () => {
  it('falls back to the temporary directory rule only for downloads the shell lacks', async () => {
    // The shell names two of the five directories. Documents and support get default paths, while
    // downloads stays null so the caller can choose: YAndroidPlatform then uses the temporary
    // path, here /data/tmp.
    win.ylAppBridge = { directories: () => JSON.stringify({ temporary: '/data/tmp', cache: '/data/c' }) };
    expect(await Directories.read()).toEqual({
      temporary: '/data/tmp',
      cache: '/data/c',
      documents: '/documents',
      downloads: null,
      support: '/support',
    });
  });
});

describe('PlatformFiles', () => {
  it('keeps a file only once it is closed, and drops an aborted one', async () => {
    const sink = PlatformFiles.openWrite('/downloads/a.apk');
    const piece = new Uint8Array([1, 2]);
    await sink.write(piece);
    // The sink has to copy what it is given; had it kept a reference, the file would read 9, 2, 3.
    piece[0] = 9; // the caller reuses its buffer
    await sink.write(new Uint8Array([3]));
    expect(await PlatformFiles.exists('/downloads/a.apk')).toBe(false);
    await sink.close();
    expect(await PlatformFiles.read('/downloads/a.apk')).toEqual(new Uint8Array([1, 2, 3]));

    // Opening the path again already hides the finished file, and aborting does not bring it back.
    const again = PlatformFiles.openWrite('/downloads/a.apk');
    expect(await PlatformFiles.exists('/downloads/a.apk')).toBe(false);
    await again.write(new Uint8Array([7]));
    again.abort();
    expect(await PlatformFiles.exists('/downloads/a.apk')).toBe(false);
  });
});

describe('PackageInstaller', () => {
  it('hands the bytes to a bridged installer', async () => {
    const installPackage = vi.fn(() => true);
    win.ylAppBridge = { installPackage };
    const sink = PlatformFiles.openWrite('/downloads/yself-2.0.0.apk');
    await sink.write(new TextEncoder().encode('PK'));
    await sink.close();
    expect(await PackageInstaller.install('/downloads/yself-2.0.0.apk', '2.0.0')).toBe(true);
    // The bytes cross the bridge as base64 text, so 'PK' arrives as 'UEs='.
    expect(installPackage).toHaveBeenCalledWith('/downloads/yself-2.0.0.apk', btoa('PK'));
  });

  it('answers false to a bridged installer when the file is missing', async () => {
    // The mock would answer true, so the false below can only come from the check for the file.
    const installPackage = vi.fn(() => true);
    win.ylAppBridge = { installPackage };
    expect(await PackageInstaller.install('/downloads/none.apk', '2.0.0')).toBe(false);
    expect(installPackage).not.toHaveBeenCalled();
  });

  it('reloads once per offered version in a browser', async () => {
    // No file is written in this test: the browser path goes by the version alone. The recorded
    // 2.0.0 turns the second call down, and 2.0.1 differs from it, so three calls give two
    // reloads.
    const reload = vi.spyOn(kWebInstall, 'reload').mockImplementation(() => {});
    expect(await PackageInstaller.install('/downloads/yself-2.0.0.apk', '2.0.0')).toBe(true);
    expect(sessionStorage.getItem(kReloadedForKey)).toBe('2.0.0');
    expect(await PackageInstaller.install('/downloads/yself-2.0.0.apk', '2.0.0')).toBe(false);
    expect(await PackageInstaller.install('/downloads/yself-2.0.1.apk', '2.0.1')).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('AppProcess.exit', () => {
  it('uses the shell exit when bridged', () => {
    const exit = vi.fn();
    win.ylAppBridge = { exit };
    AppProcess.exit(3);
    expect(exit).toHaveBeenCalledWith(3);
    expect(AppProcess.exited.value).toBeNull();
  });

  it('closes every controller and leaves the stopped screen in a browser', () => {
    class Ticking extends Controller {
      stopped = false;
      override onClose() {
        this.stopped = true;
      }
    }
    const c = Get.put(new Ticking());
    render(
      <ProcessView>
        <div>running</div>
      </ProcessView>,
    );
    expect(screen.getByText('running')).toBeTruthy();
    // Wrapped in act so that React has drawn the stopped screen before the assertions look for it.
    act(() => AppProcess.exit(0));
    expect(c.stopped).toBe(true);
    expect(screen.getByTestId('process-exited').textContent).toContain('终端已停止运行');
  });
});

describe('MiniProgram', () => {
  it('fails every bridge call at once', async () => {
    await expect(MiniProgram.getLocation()).rejects.toThrow('小程序接口不可用：getLocation');
    // This call throws synchronously instead of rejecting, hence the arrow function around it.
    expect(() => MiniProgram.makePhoneCall('110')).toThrow('makePhoneCall');
    expect(MiniProgram.launchQuery()).toEqual({});
  });
});
