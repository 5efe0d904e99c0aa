/*
 * Renders the home page with the start-up chain's services replaced through `kSelfHomeServices`,
 * so the chain runs to the table home without a network. Cases steer it by `store`, `deviceId` and
 * `bindReply`, then look at the drawn page and at the registered `SelfHomeState`: how it is taken
 * over, closed and ticked. Registry, navigator and exit value are global, so they are reset after
 * each case. The last block needs no page: it compares `fittedSize` with a plain search on a fake
 * element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProcess, Get, kAppScope, Nav, NavigatorView, PageScope } from '~/platform';
import { Exception } from '~/yhttp';
import { MStore, MStoreDesk } from '~/ymodels';
import { YAppEntry } from '../../controller/app_entry';
import { YCharge } from '../../controller/charge';
import { YStore } from '../../controller/store';
import { YVip } from '../../controller/vip';
import { kModules } from '../../modules';
import PageSelfHome, { fittedSize, type SelfHomeBodyProps, startSelfHome } from './page';
import { kSelfHomeServices, SelfHomeState } from './state';

/**
 * Skips the parent's opening work and records the big-screen calls, which is how cases see that
 * the mode was left.
 */
class QuietCharge extends YCharge {
  calls: string[] = [];
  override onInit(): void {}
  override async setBigScreen(on: boolean): Promise<void> {
    this.calls.push(`bigScreen ${on}`);
  }
}

let store: Record<string, unknown> = {};
/**
 * `getStore` builds the store from the case's `store` fields and the id kept by `init`, so `init`
 * has to run first. It sets `store.value` as well, which is what the title watches.
 */
class LocalStore extends YStore {
  override init(storeId: number): void {
    this.storeId = storeId;
  }
  override async getStore(): Promise<void> {
    this.data = MStore.fromJson({ id: this.storeId, ...store });
    this.store.value = this.data;
  }
}

const desk = MStoreDesk.fromJson({
  id: 12,
  desk_name: 'A01',
  desk_menu_id: 1,
  desk_unit_id: 1,
  desk_type_id: 1,
  serial: 1,
  price: 0,
  desk_money_type_id: 1,
  desk_charge_type_id: 3,
  measure: 1,
  fault_tolerance_time: 5,
  fault_tolerance_time_type_id: 1,
  desk_vip_price_status_id: 1,
  desk_status_id: 1,
});

// The table home has its own tests; here it stands in without going to the network.
vi.mock('./table_home', () => ({
  WSelf: ({ desk }: SelfHomeBodyProps) => <div data-testid="self-home-body">{desk.deskName}</div>,
  startTableHome: () => undefined,
}));

let bindReply: () => Promise<Record<string, unknown>>;
let deviceId: string | null;

beforeEach(async () => {
  await kModules.tableHome.load();
  for (const m of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  store = {};
  deviceId = 'dev-1';
  bindReply = async () => ({ code: 200, data: { coll_id: 7, store_id: 8, desk_id: 12, id: 1 } });
  Get.put(new YAppEntry({ readDeviceId: async () => 'dev-1' }));
  vi.spyOn(kSelfHomeServices, 'registerControllers').mockImplementation(() => {
    Get.put(new YVip());
    // The third argument registers the subclass under the base class, so the page's lookup of
    // `YStore` finds it.
    Get.put(new LocalStore(), undefined, YStore);
    Get.put(new QuietCharge(), undefined, YCharge);
  });
  vi.spyOn(kSelfHomeServices, 'platform').mockReturnValue({ initialize: async () => true });
  // Reads `deviceId` at each call, so a case can change it between a failed run and the retry.
  vi.spyOn(kSelfHomeServices, 'readDeviceId').mockImplementation(async () => deviceId);
  vi.spyOn(kSelfHomeServices, 'version').mockReturnValue({
    fetch: async () => false,
    isUpgradable: false,
    download: async () => false,
    install: async () => false,
  });
  vi.spyOn(kSelfHomeServices, 'getBindInfo').mockImplementation(() => bindReply());
  vi.spyOn(kSelfHomeServices, 'loadDesk').mockResolvedValue(desk);
});
afterEach(() => {
  Get.reset();
  Nav.reset();
  // The exit case leaves 0 here, which a later case would otherwise see.
  AppProcess.exited.value = null;
  vi.restoreAllMocks();
});

describe('PageSelfHome', () => {
  it.each([
    [
      'a tenant',
      { store_name: '一号店', commercial_tenant: { id: 7, commercial_tenant_name: '星际', head_url: '' } },
      '星际(一号店)',
    ],
    ['no tenant', { store_name: '一号店' }, '(一号店)'],
  ])('titles the app bar with the store of %s once loaded', async (_name, json, title) => {
    store = json;
    render(<PageSelfHome />);
    // The store is not loaded at the first draw, so the bar still has its default title.
    expect(screen.getByTestId('store-title').textContent).toBe('沃岚点单');
    expect(await screen.findByTestId('self-home-body')).toBeTruthy();
    // Redrawn by the store's reply, in the frame after it.
    await vi.waitFor(() => expect(screen.getByTestId('store-title').textContent).toBe(title));
  });

  it('shows a failed step with its text and a retry that runs the chain again', async () => {
    deviceId = null;
    render(<PageSelfHome />);
    expect(await screen.findByText('Exception: 获取设备信息失败!')).toBeTruthy();
    // Set before the click, as the retry runs `init` again and reads the id anew.
    deviceId = 'dev-1';
    fireEvent.click(screen.getByRole('button', { name: '立即重试' }));
    expect(await screen.findByTestId('self-home-body')).toBeTruthy();
  });

  it('shows the network screen; exit leaves the big-screen mode first and stops the terminal', async () => {
    bindReply = () => Promise.reject(new Exception('网络请求失败，请检查网络连接！'));
    render(<PageSelfHome />);
    const exit = await screen.findByRole('button', { name: '退出' });
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    const charge = Get.find(YCharge) as QuietCharge;
    await act(async () => {
      fireEvent.click(exit);
    });
    await vi.waitFor(() => expect(charge.calls).toEqual(['bigScreen false']));
    // The exit handler awaits `setBigScreen(false)` before it calls `AppProcess.exit(0)`.
    expect(AppProcess.exited.value).toBe(0);
  });

  it('takes over the chain started before the first draw, runs it once, and closes it with the page', async () => {
    // A page rendered without a navigator gets this same scope. `takeStarted` compares scopes, so
    // with another one the page would make a state of its own and the chain would run twice.
    startSelfHome(kAppScope);
    const started = Get.find(SelfHomeState);
    const view = render(<PageSelfHome />);
    expect(await screen.findByTestId('self-home-body')).toBeTruthy();
    expect(Get.find(SelfHomeState)).toBe(started);
    expect(kSelfHomeServices.getBindInfo).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(started.closed).toBe(true);
    expect(Get.tryFind(SelfHomeState)).toBeUndefined();
    // A page opened later runs a chain of its own.
    render(<PageSelfHome />);
    expect(await screen.findByTestId('self-home-body')).toBeTruthy();
    expect(Get.find(SelfHomeState)).not.toBe(started);
    expect(kSelfHomeServices.getBindInfo).toHaveBeenCalledTimes(2);
  });

  it('closes a chain started for a route that leaves the stack before its page is drawn', async () => {
    const scope = new PageScope();
    startSelfHome(scope);
    const started = Get.find(SelfHomeState);
    // Runs the hook that `startSelfHome` left on the scope: it forgets the started state and
    // deletes it from the registry, which closes it.
    scope.close();
    expect(started.closed).toBe(true);
    expect(Get.tryFind(SelfHomeState)).toBeUndefined();
    // The page opened later does not take the closed one over.
    render(<PageSelfHome />);
    expect(await screen.findByTestId('self-home-body')).toBeTruthy();
    expect(Get.find(SelfHomeState)).not.toBe(started);
  });

  it('keeps the clock still under a covering page and sets it right when the home shows again', async () => {
    render(<NavigatorView />);
    act(() => void Nav.to(<PageSelfHome />));
    await screen.findByTestId('self-home-body');
    const state = Get.find(SelfHomeState);
    let ticks = 0;
    state.clock.subscribe(() => ticks++);
    // Covered first, so that the clock runs on the fake timers from the moment it shows again.
    act(() => void Nav.to(<span>list</span>));
    // The time starts 400 ms into a second, so once 5000 ms have passed it is 12:00:05.400 and the
    // next second turns 600 ms later.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'Date'],
      now: new Date(2024, 5, 1, 12, 0, 0, 400),
    });
    try {
      act(() => vi.advanceTimersByTime(5000));
      expect(ticks).toBe(0);
      act(() => Nav.back());
      // Showing the home again sets the clock at once, without waiting for the next second.
      expect(ticks).toBe(1);
      // On the turn of each second, the first one less than a second away.
      act(() => vi.advanceTimersByTime(599));
      expect(ticks).toBe(1);
      act(() => vi.advanceTimersByTime(1));
      // 599 ms and 1 ms more reach 12:00:06.000 exactly, hence the second tick and the 6.
      expect([ticks, state.clock.value.getSeconds()]).toEqual([2, 6]);
      act(() => vi.advanceTimersByTime(1000));
      expect(ticks).toBe(3);
      act(() => void Nav.to(<span>list</span>));
      act(() => vi.advanceTimersByTime(5000));
      expect(ticks).toBe(3);
      act(() => Nav.back());
      // Five covered seconds give one catch-up tick, not five.
      expect(ticks).toBe(4);
      act(() => vi.advanceTimersByTime(1000));
      expect(ticks).toBe(5);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake timers to the cases
      // after it.
      vi.useRealTimers();
    }
  });

  it('leaves the big-screen mode on eight taps of the clock', async () => {
    render(<PageSelfHome />);
    await screen.findByTestId('self-home-body');
    const clock = screen.getByTestId('wmultitap');
    for (let i = 0; i < 8; i++) fireEvent.click(clock);
    // The tap's action is not awaited by the click, so the call has to be waited for.
    await vi.waitFor(() => expect((Get.find(YCharge) as QuietCharge).calls).toEqual(['bigScreen false']));
  });
});

describe('fittedSize', () => {
  /** A line `room` wide whose text is `width(n)` wide at font size n; counts the sizes tried. */
  function line(room: number, width: (n: number) => number) {
    // Has just what `fittedSize` touches: the font size it writes and the two widths it reads.
    const el = { style: { fontSize: '' }, clientWidth: room, tries: 0 };
    Object.defineProperty(el, 'scrollWidth', {
      get() {
        el.tries += 1;
        // Like a browser's, this width is whole and not below the box's own, so a line that fits
        // reads exactly `room`.
        return Math.max(room, Math.ceil(width(Number.parseFloat(el.style.fontSize))));
      },
    });
    return el;
  }
  // The plain answer to compare with: one size down at a time until the line fits or 12 is
  // reached, even if 12 is still too wide.
  const stepped = (room: number, width: (n: number) => number, size: number) => {
    let s = size;
    while (s > 12 && width(s) > room) s -= 1;
    return s;
  };

  it.each<[string, number, (n: number) => number]>([
    ['a line that fits', 300, (n) => n * 10],
    ['a line a little too long', 200, (n) => n * 10],
    ['a line far too long, at the floor', 100, (n) => n * 10],
    ['a line wider than its size says at small sizes', 200, (n) => n * 8 + 30],
    ['a line narrower than its size says at small sizes', 200, (n) => n * 11 - 25],
    ['a line that fits just at one size less', 210, (n) => n * 10],
    ['a line whose width grows slower than its size', 180, (n) => 40 * Math.sqrt(n)],
  ])('gives the largest size that fits: %s', (_name, room, width) => {
    const el = line(room, width);
    // For room 200 and width 10n, size 22 is 220 wide, the guess is floor(22 * 200 / 220) = 20,
    // which fits, and 21 does not: four width reads, one of them for the guess. For room 180 and
    // the square root, the guess 21 is 184 wide and too long, so it steps down to 20, at 179.
    const size = fittedSize(el as unknown as HTMLElement, 22);
    expect(size).toBe(stepped(room, width, 22));
    // The last size tried may be one too large, as 21 is for room 200, so the style must be set
    // back to the size returned.
    expect(el.style.fontSize).toBe(`${size}px`);
    // Settled in a few layouts, not one for each size between.
    expect(el.tries).toBeLessThanOrEqual(4);
  });
});
