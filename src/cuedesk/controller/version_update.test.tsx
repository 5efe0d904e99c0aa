/*
 * Drives the update controller through its rendered dialog, from the timed check over the offer to
 * the download and the installer. A fake version file, fixed folders and a recording installer
 * replace the outside world, while the last group reads from a simulated host. The tests share
 * `file`, `reads`, `tips` and `installs`, which are set anew before each test. The navigator must
 * be mounted before a check runs, since the assertions look for the dialog in the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView, PlatformFiles } from '~/platform';
import { Tips } from '~/yviews';
import type { Sim } from '../../../sim/server';
import {
  kCheckEveryMs,
  kSnoozeMs,
  packageUrl,
  VersionUpdateController,
  type VersionUpdateOptions,
  versionFileUrl,
} from './version_update';
import { startSim } from './vip.testkit';

let file: unknown;
let reads: number;
let tips: string[];
let installs: [string, string][];

/**
 * Returns whatever `file` holds at the moment of the call, so a test can change the offer between
 * two checks. `reads` tells a check that got as far as the file from one the snooze stopped
 * earlier.
 */
const readVersionFile = async (url: string) => {
  expect(url).toBe(versionFileUrl('yself'));
  reads++;
  return file;
};

/**
 * Registration runs `onInit`, which starts the interval, so fake timers must be in place before
 * this call. The options are spread last: a test that passes `readVersionFile: undefined` wipes
 * out the fake, and the constructor's `??` then falls back to the real reader.
 */
function registered(options: VersionUpdateOptions = {}): VersionUpdateController {
  return Get.put(
    new VersionUpdateController({
      readVersionFile,
      directories: async () => ({
        temporary: '/tmp',
        cache: '/cache',
        documents: '/documents',
        downloads: '/downloads',
        support: '/support',
      }),
      install: async (path, version) => {
        installs.push([path, version]);
        return true;
      },
      ...options,
    }),
  );
}

const dialog = () => screen.queryByTestId('update-dialog');

/**
 * The async form lets promises settle between timers. A tick only starts the check; reading the
 * file and opening the dialog happen in later microtasks.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function mount(): void {
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div>home</div>));
}

beforeEach(() => {
  // With 1.9.9 in the file nothing is offered, with 1.9.10 the dialog opens. The comparison is by
  // number and not by text, where "1.9.10" would sort before "1.9.9".
  file = { stable: { android: '1.9.9' } };
  reads = 0;
  tips = [];
  installs = [];
  // Collects both kinds of tip as text: the plain up-to-date message, and errors, which `String`
  // turns into "TypeError: ..." with the class name in front.
  vi.spyOn(Tips, 'showError').mockImplementation((e) => void tips.push(String(e)));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  PlatformFiles.clearForTests();
  mount();
});
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the periodic check', () => {
  // The outer `beforeEach` has already mounted the page with real timers. From here on the
  // interval and `Date.now()` move together, which the snooze needs because it compares clock time
  // on each tick.
  beforeEach(() => vi.useFakeTimers());

  it('reads the version file every 10 minutes from registration and says nothing when up to date', async () => {
    registered();
    await advance(kCheckEveryMs - 1);
    expect(reads).toBe(0);
    await advance(1);
    expect(reads).toBe(1);
    await advance(kCheckEveryMs);
    expect(reads).toBe(2);
    expect(dialog()).toBeNull();
    expect(tips).toEqual([]);
  });

  it('offers a newer version, stops while the dialog is open, and keeps quiet for 3 h after "稍后提醒(3小时)"', async () => {
    file = { stable: { android: '1.9.10' } };
    const check = registered();
    await advance(kCheckEveryMs);
    expect(dialog()?.textContent).toContain('发现新的版本 V1.9.10');
    expect(dialog()?.textContent).toContain('版本升级需要联网下载、请在空闲时升级。');
    // `checkUpdate` stops the interval before it shows the dialog and then waits for the dialog to
    // close.
    expect(check.timing).toBe(false);
    // A tap outside does not close it, and no second check runs while it is open.
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    await advance(3 * kCheckEveryMs);
    expect(dialog()).not.toBeNull();
    expect(reads).toBe(1);

    fireEvent.click(screen.getByText('稍后提醒(3小时)'));
    await advance(0);
    expect(dialog()).toBeNull();
    expect(check.timing).toBe(true);
    // The snooze restarts the interval and sets its end from the same instant, so the 18th tick
    // (18 × 600,000 = 10,800,000 ms) falls exactly on that end. The 17 ticks before it return
    // without a read. The 18th goes through because the guard is a strict `<`; with `<=` the next
    // offer would come ten minutes later.
    await advance(kSnoozeMs - 1);
    expect(reads).toBe(1);
    expect(dialog()).toBeNull();
    await advance(1);
    expect(reads).toBe(2);
    expect(dialog()).not.toBeNull();
  });

  it('a forced check runs at once during the snooze', async () => {
    file = { stable: { android: '1.9.10' } };
    const check = registered();
    await advance(kCheckEveryMs);
    fireEvent.click(screen.getByText('稍后提醒(3小时)'));
    await advance(kCheckEveryMs);
    expect(reads).toBe(1);
    // The promise is dropped with `void` because it settles only when the dialog closes; awaiting
    // it here would hang the test.
    await act(async () => void check.checkUpdate({ isForce: true }));
    expect(reads).toBe(2);
    expect(dialog()?.textContent).toContain('V1.9.10');
  });

  it('a failed read reaches the error tip and the timer goes on', async () => {
    // JSON text is parsed first, so this fails on the missing `stable.android` and not on its
    // form. The interval survives because it is stopped only after a newer version has been found.
    file = '{"stable": {}}';
    const check = registered();
    await advance(kCheckEveryMs);
    expect(tips).toEqual(['TypeError: 版本文件缺少版本号：stable.android']);
    expect(check.timing).toBe(true);
    file = { stable: { android: '1.9.10' } };
    await advance(kCheckEveryMs);
    expect(dialog()).not.toBeNull();
  });

  it('leaves no timer, dialog or download behind once deleted', async () => {
    file = { stable: { android: '1.9.10' } };
    let aborted = false;
    registered({
      fetch: async (_url, init) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
        });
        // The body neither delivers a byte nor ends, so the download is still under way when the
        // controller is deleted. That leaves the dialog and the request for `onClose` to end.
        return new Response(new ReadableStream({ start() {} }), { headers: { 'content-length': '10' } });
      },
    });
    await advance(kCheckEveryMs);
    fireEvent.click(screen.getByText('现在升级'));
    await advance(0);
    act(() => Get.delete(VersionUpdateController));
    expect(dialog()).toBeNull();
    expect(aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(tips).toEqual([]);
  });
});

describe('checkUpdate forced', () => {
  // Each row gives the keys of this terminal, the `beta` part of the file and the version offered,
  // against a stable 1.9.10. A matching beta replaces stable instead of competing with it: store
  // beta 1.9.8 means no offer at all. The store key is tried before the merchant key, and an empty
  // tag is skipped, so a bare `_store` entry matches nobody.
  it.each<[string, { storeTag?: string; merchantId?: string }, Record<string, unknown>, string | null]>([
    ['a store beta lower than stable', { storeTag: '1001' }, { _store1001: '1.9.8' }, null],
    ['a store beta', { storeTag: '1001' }, { _store1001: '1.9.11' }, '1.9.11'],
    ['a merchant beta', { merchantId: 'M501' }, { _midM501: '1.9.12' }, '1.9.12'],
    [
      'the merchant when the store has none',
      { storeTag: '1001', merchantId: 'M501' },
      { _midM501: '1.9.12' },
      '1.9.12',
    ],
    [
      'the store before the merchant',
      { storeTag: '1001', merchantId: 'M501' },
      { _store1001: '1.9.9', _midM501: '1.9.12' },
      null,
    ],
    ['another store', { storeTag: '1002' }, { _store1001: '1.9.8' }, '1.9.10'],
    ['a beta without a store tag', {}, { _store: '1.9.8', _mid: '1.9.8' }, '1.9.10'],
  ])('takes %s', async (_name, keys, beta, offered) => {
    file = { stable: { android: '1.9.10' }, beta };
    const check = registered();
    // The keys are set after registration, which works because they are read during each check and
    // not in the constructor.
    Object.assign(check, keys);
    await act(async () => void check.checkUpdate({ isForce: true }));
    if (offered === null) {
      expect(dialog()).toBeNull();
      // Only a forced check gives this tip, so it also proves that the check ran to its end
      // without an offer.
      expect(tips).toEqual(['该版本已是最新版本！']);
    } else {
      expect(dialog()?.textContent).toContain(`发现新的版本 V${offered}`);
    }
  });

  // The last column is "offer" for a dialog, null for a silent end, or a piece of the expected
  // error text. An empty object ends silently even when forced, since the check returns before it
  // looks for a version.
  it.each<[string, unknown, string | null]>([
    ['JSON text', '{"stable":{"android":"1.9.10"}}', 'offer'],
    ['an empty object', {}, null],
    ['a list', [], 'TypeError: 版本文件不是 JSON 对象'],
    ['text that is no JSON', 'not json', 'SyntaxError'],
    ['a version that is no version', { stable: { android: 'v-next' } }, 'TypeError: Invalid Version: v-next'],
  ])('reads %s', async (_name, body, outcome) => {
    file = body;
    const check = registered();
    const run = check.checkUpdate({ isForce: true });
    if (outcome === 'offer') {
      // While the dialog is open `run` stays pending, so only this branch leaves it unawaited.
      await act(async () => void run);
      expect(dialog()).not.toBeNull();
    } else if (outcome === null) {
      await act(() => run);
      expect(dialog()).toBeNull();
      expect(tips).toEqual([]);
    } else {
      // The test holds the promise itself, so the failure arrives here as a rejection and does not
      // go through `unawaited` to the error tip.
      await expect(run).rejects.toThrow();
      await run.catch((e: unknown) => expect(String(e)).toContain(outcome));
    }
  });
});

/** A package whose bytes the test hands out piece by piece; it starts as a zip unless `head` says else. */
function packageSource(total: number | null, status = 200, head = 'PK\x03\x04') {
  // `ReadableStream` calls `start` while it is being constructed, so both functions are assigned
  // before `packageSource` returns.
  let push!: (bytes: number) => void;
  let end!: () => void;
  const urls: string[] = [];
  let first = true;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (n) => {
        const piece = new Uint8Array(n).fill(7);
        // Only the first piece carries the head. The `slice` keeps it within the piece, as `set`
        // throws when the source is longer than its target.
        if (first) piece.set([...head].map((c) => c.charCodeAt(0)).slice(0, n));
        first = false;
        controller.enqueue(piece);
      };
      end = () => controller.close();
    },
  });
  const fetch = async (url: string | URL | Request) => {
    urls.push(String(url));
    // Each call wraps the same stream, and a stream can be read once, so one source serves one
    // download.
    return new Response(body, { status, headers: total === null ? {} : { 'content-length': String(total) } });
  };
  return { fetch: fetch as typeof globalThis.fetch, push: (n: number) => push(n), end: () => end(), urls };
}

async function offerAndUpgrade(source: ReturnType<typeof packageSource>): Promise<VersionUpdateController> {
  file = { stable: { android: '1.9.10' } };
  const check = registered({ fetch: source.fetch });
  await act(async () => void check.checkUpdate());
  fireEvent.click(screen.getByText('现在升级'));
  // This empty `act` gives the steps after the tap time to finish: finding the folders, setting
  // the path and sending the request.
  await act(async () => {});
  return check;
}

describe('the download', () => {
  it('shows its progress, installs without a tap when complete, and "立即安装" installs again', async () => {
    const source = packageSource(200);
    const check = await offerAndUpgrade(source);
    expect(source.urls).toEqual([packageUrl('yself', '1.9.10')]);
    expect(dialog()?.textContent).toContain('正在下载新版本，请稍后');
    expect(dialog()?.textContent).toContain('下载进度0.00%');
    expect(screen.getByText('后台下载')).toBeTruthy();
    // 100 of the announced 200 bytes make 0.5. The last bytes do not move the bar by themselves,
    // as 200 is not below 200; the value 1 is set only after the file has been closed.
    await act(async () => source.push(100));
    expect(dialog()?.textContent).toContain('下载进度50.00%');
    expect(installs).toEqual([]);
    await act(async () => {
      source.push(100);
      source.end();
    });
    expect(check.packagePath).toBe('/downloads/yself-1.9.10.apk');
    expect((await PlatformFiles.read(check.packagePath))?.length).toBe(200);
    // No button was tapped up to here: the controller calls the installer itself once the progress
    // is 1. The tap below hands over the same file a second time.
    expect(installs).toEqual([['/downloads/yself-1.9.10.apk', '1.9.10']]);
    expect(dialog()?.textContent).toContain('下载进度100.00%');
    fireEvent.click(screen.getByText('立即安装'));
    await act(async () => {});
    expect(installs).toHaveLength(2);
  });

  it('goes on in the background after "后台下载", which puts the checks off for 3 h', async () => {
    // Without a content length the total counts as 0, and `received < 0` never holds, so the 50
    // bytes leave the progress at 0.
    const source = packageSource(null);
    const check = await offerAndUpgrade(source);
    await act(async () => source.push(50));
    // Without a total the bar waits at its start.
    expect(dialog()?.textContent).toContain('下载进度0.00%');
    fireEvent.click(screen.getByText('后台下载'));
    await act(async () => {});
    expect(dialog()).toBeNull();
    expect(check.timing).toBe(true);
    expect(check.snoozeUntil).toBeDefined();
    // Putting the dialog away does not abort the request, so the end of the body still leads to
    // the installer.
    await act(async () => source.end());
    expect(installs).toEqual([['/downloads/yself-1.9.10.apk', '1.9.10']]);
  });

  // The page sends its full 200 bytes, so its size is right and only its head is at fault. The
  // short package has the right head but 150 of 200 bytes.
  it.each([
    ['a page that is no package', 200, '<html>', 200, '不是安装包'],
    ['a package shorter than announced', 200, 'PK\x03\x04', 150, '文件不完整'],
  ])('hands nothing on for %s: the download fails', async (_name, total, head, sent, fault) => {
    const source = packageSource(total, 200, head);
    const check = await offerAndUpgrade(source);
    await act(async () => {
      source.push(sent);
      source.end();
    });
    expect(tips).toEqual([`Error: 更新包下载失败（${fault}）`]);
    // The fault is found before the sink is closed, and the sink is then aborted, which leaves no
    // file. `packagePath` is still set, so `install` gives false because the file does not exist.
    expect(await PlatformFiles.exists(check.packagePath)).toBe(false);
    expect(installs).toEqual([]);
    expect(await check.install()).toBe(false);
  });

  it('writes and installs nothing for a reply other than 200', async () => {
    const source = packageSource(10, 404);
    const check = await offerAndUpgrade(source);
    await act(async () => {});
    // The controller aborts its own request on this status, yet the error still comes through: an
    // abort is swallowed only when `this.download` no longer points to that request.
    expect(tips).toEqual(['Error: 更新包下载失败（HTTP 404）']);
    expect(await PlatformFiles.exists(check.packagePath)).toBe(false);
    expect(installs).toEqual([]);
    expect(await check.install()).toBe(false);
  });
});

describe('against the simulated storage host', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset());

  async function setOffer(android: string): Promise<void> {
    await fetch(`${sim.url}/__sim/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ android, piece_delay_ms: 0 }),
    });
  }

  it('says so when the terminal runs the offered version', async () => {
    // The explicit `undefined` brings back the real reader, so this group goes over the network
    // and must run on real timers.
    const check = registered({ readVersionFile: undefined });
    await act(() => check.checkUpdate({ isForce: true }));
    expect(tips).toEqual(['该版本已是最新版本！']);
  });

  it('downloads a newer package whole and hands it to the installer', async () => {
    await setOffer('1.9.10');
    const check = registered({ readVersionFile: undefined });
    const run = check.checkUpdate();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByText('现在升级'));
    await vi.waitFor(() => expect(installs).toHaveLength(1), { timeout: 5000 });
    const bytes = await PlatformFiles.read('/downloads/yself-1.9.10.apk');
    // The head takes 4 bytes and "yself-1.9.10" takes 12, which makes the 16 compared here.
    expect(new TextDecoder().decode(bytes?.subarray(0, 16))).toBe('PK\x03\x04yself-1.9.10');
    expect(bytes?.length).toBe(sim.state.shell.packages.size);
    // The dialog stays open after the installer was called, and `run` settles only once it is
    // closed.
    act(() => Nav.back());
    await run;
    // `upgrade` sets `snoozeUntil` to the current time. The finished check finds it set and
    // therefore does not start the interval again.
    expect(check.timing).toBe(false);
  });
});
