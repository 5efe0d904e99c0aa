/*
 * Opens the real system dialog inside mounted navigator and overlay views and checks its rows, its
 * buttons and the life of its ping. Timers are fake, and a stubbed fetch answers the ping while
 * moving a hand-held clock, so latencies come out exact. A test first registers a version
 * controller through the merchant helper, because opening the dialog reads the merchant id from
 * it, and then opens the dialog and advances time. The clock, the ping count and the recorded
 * error tips are shared by the tests and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProcess, DeviceId, Get, Nav, NavigatorView, OverlayView, Preferences } from '~/platform';
import { Tips } from '~/yviews';
import { YCharge } from '../../controller/charge';
import { VersionUpdateController } from '../../controller/version_update';
import { latencyText, SysDialog } from './dialog';
import { kPingTarget } from './network_monitor';

/**
 * Stands in for the charge controller: start-up is skipped, and big-screen switches are recorded
 * in call order instead of being carried out.
 */
class QuietCharge extends YCharge {
  calls: boolean[] = [];
  override onInit(): void {}
  override async setBigScreen(on: boolean): Promise<void> {
    this.calls.push(on);
  }
}

/**
 * What performance.now returns. The fetch stub moves it, so time between pings adds nothing: with
 * an answer time of 12 a ping starts at 0, ends at 12 and reads 12 ms.
 */
let perfNow = 0;
/** The time the next ping answer takes, ms. */
let answerTime = 0;
let pings = 0;
let errors: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  perfNow = 0;
  answerTime = 12;
  pings = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => perfNow);
  // Only a HEAD request to the ping target counts and moves the clock. Other requests get the same
  // empty 200 reply, so they can't disturb the ping count.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    if (String(url) === kPingTarget && init?.method === 'HEAD') {
      pings++;
      perfNow += answerTime;
    }
    return new Response(null, { status: 200 });
  });
  errors = [];
  vi.spyOn(Tips, 'showError').mockImplementation((e) => void errors.push(String(e)));
  Preferences.setString('yl.deviceId', 'dev-77');
  DeviceId.resetForTests();
  // Registered under the YCharge key, not its own class, so that the dialog's lookup of YCharge
  // finds the quiet one.
  Get.put(new QuietCharge(), undefined, YCharge);
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  // Gives the stack a page for the dialog to lie on and to return to when it closes.
  act(() => void Nav.to(<div>home</div>));
});
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  // The exit value outlives a test; left at 0 it would let the exit test pass without an exit.
  AppProcess.exited.value = null;
  Preferences.remove('yl.deviceId');
  DeviceId.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Must run before the dialog opens, since opening reads the merchant id from this controller. The
 * version file is replaced by an empty object.
 */
function withMerchant(merchantId: string): VersionUpdateController {
  const check = Get.put(new VersionUpdateController({ readVersionFile: async () => ({}) }));
  check.merchantId = merchantId;
  return check;
}

async function open(): Promise<void> {
  // Once this resolves the dialog is on screen, and with an immediate fetch answer the first
  // latency is already in its row.
  await act(() => SysDialog.showSystemDialog());
}

/**
 * The async variant also lets promises settle between timers, so a call with 0 ms still flushes
 * pending continuations.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * One array per row, label first and value second. The version row's button sits inside the value
 * cell, so its text is glued to the version number.
 */
const rows = () =>
  screen.queryAllByTestId('sys-row').map((r) => [...r.children].map((c) => c.textContent ?? ''));

describe('SysDialog.showSystemDialog', () => {
  it('shows the version, the device code, the merchant and the network rows', async () => {
    withMerchant('M501');
    await open();
    expect(screen.getByText('系统信息')).toBeTruthy();
    // Comparing the whole list also fixes the order of the rows.
    expect(rows()).toEqual([
      ['版本号：', 'ver 1.9.9检查更新'],
      ['设备编码：', 'dev-77'],
      ['商户MID：', 'M501'],
      // A browser names no link type: an online one is "other".
      ['网络状态：', '未知网络'],
      ['外网通讯：', '延迟: 12ms'],
    ]);
    expect(screen.getByText('退出应用')).toBeTruthy();
    expect(screen.getByText('返回主页')).toBeTruthy();
  });

  it('has no merchant row without a merchant id, and an empty device code when it cannot be read', async () => {
    withMerchant('');
    // The dialog catches the rejection and goes on with an empty code, so the row stays and just
    // its value is blank.
    vi.spyOn(DeviceId, 'read').mockRejectedValue(new Error('no id'));
    await open();
    expect(rows().map((r) => r[0])).toEqual(['版本号：', '设备编码：', '网络状态：', '外网通讯：']);
    expect(rows()[1]).toEqual(['设备编码：', '']);
  });

  it.each([
    ['before any reply', null],
    ['after a reply of 0 ms', 0],
  ])('"检查更新" asks to check the network %s', async (_name, time) => {
    // Both cases fail the same test, a latency of at most 0. A fetch that stays pending leaves the
    // latency at -1; an answer time of 0 leaves the clock still and gives a real latency of 0.
    const check = withMerchant('');
    const forced = vi.spyOn(check, 'checkUpdate');
    if (time !== null) answerTime = time;
    else vi.mocked(globalThis.fetch).mockImplementation(() => new Promise(() => {}));
    await open();
    await advance(0);
    fireEvent.click(screen.getByText('检查更新'));
    expect(errors).toEqual(['请先检查网络！']);
    expect(forced).not.toHaveBeenCalled();
  });

  // The default answer time of 12 gives a latency of 12, which passes the check for a value above
  // 0.
  it('"检查更新" with a positive latency starts a forced update check', async () => {
    const check = withMerchant('');
    const forced = vi.spyOn(check, 'checkUpdate').mockResolvedValue();
    await open();
    await advance(0);
    fireEvent.click(screen.getByText('检查更新'));
    expect(forced).toHaveBeenCalledWith({ isForce: true });
    expect(errors).toEqual([]);
  });

  it('"退出应用" switches the big-screen mode off, then ends the process with code 0', async () => {
    withMerchant('');
    const charge = YCharge.it as QuietCharge;
    await open();
    fireEvent.click(screen.getByText('退出应用'));
    // The exit comes after an awaited big-screen switch, so the continuation has to be flushed
    // before the exit code can be read.
    await advance(0);
    expect(charge.calls).toEqual([false]);
    expect(AppProcess.exited.value).toBe(0);
  });
});

describe('the network monitor of the dialog', () => {
  // The actions are functions because the elements they click don't exist until the dialog is
  // open.
  const closeBy: [string, () => void][] = [
    ['"返回主页"', () => fireEvent.click(screen.getByText('返回主页'))],
    ['the back key', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-barrier]') as Element)],
    ['"退出应用"', () => fireEvent.click(screen.getByText('退出应用'))],
  ];

  it.each(closeBy)('pings once a second while open and stops when closed by %s', async (_name, close) => {
    withMerchant('');
    await open();
    await advance(3000);
    // Pings fall at 0, 1, 2 and 3 seconds, which makes four; the restart can add a fifth.
    const whileOpen = pings;
    // The first report of the connection restarts the ping once, at once.
    expect(whileOpen).toBeGreaterThanOrEqual(4);
    expect(whileOpen).toBeLessThanOrEqual(5);
    act(close);
    await advance(0);
    expect(screen.queryByTestId('sys-dialog')).toBeNull();
    // Counted after the close has settled. A monitor still running would add about ten pings in
    // the ten seconds that follow.
    const atClose = pings;
    await advance(10_000);
    expect(pings).toBe(atClose);
  });

  it('a second opening starts a new monitor with no latency known', async () => {
    withMerchant('');
    await open();
    // Index 3 is the latency row because the empty merchant id leaves the merchant row out.
    expect(rows()[3]).toEqual(['外网通讯：', '延迟: 12ms']);
    fireEvent.click(screen.getByText('返回主页'));
    // With no answer coming, a fresh monitor stays at -1 and reads 999+ms; one carried over from
    // the first opening would still show 12 ms.
    vi.mocked(globalThis.fetch).mockImplementation(() => new Promise(() => {}));
    await open();
    expect(rows()[3]).toEqual(['外网通讯：', '999+ms']);
  });
});

describe('latencyText', () => {
  // Pins the boundary: 0 is a measured latency and is printed, while both negative markers share
  // one text.
  it.each([
    [-2, '999+ms'],
    [-1, '999+ms'],
    [0, '延迟: 0ms'],
    [35, '延迟: 35ms'],
  ])('%i reads %s', (latency, text) => {
    expect(latencyText(latency)).toBe(text);
  });
});
