/*
 * Drives the start-up state of the self home page through its whole life with in-memory services,
 * from the first status text to the clean-up on close. A test builds a set of fakes, arranges
 * their flags and queued replies, then opens the page, which registers the controllers and starts
 * the chain at once. Awaiting `init()` after that joins the run already going, and a call after it
 * has ended starts a new one. Results are read from the state, from the shared fakes record and
 * from the global registry, which is reset after each test. Cases that depend on waiting switch to
 * fake timers before the page is opened, so that its timers are created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { Exception, kHttpSetting, setHttpSetting } from '~/yhttp';
import { MStore, MStoreDesk } from '~/ymodels';
import { YAppEntry } from '../../controller/app_entry';
import { YCharge } from '../../controller/charge';
import { YStore } from '../../controller/store';
import { YVip } from '../../controller/vip';
import type { BindReply } from './bind';
import {
  type BindDialogHandle,
  downloadStatus,
  kBindPollMs,
  kHomeFirstLoadWaitMs,
  kInstallWaitMs,
  type SelfHomeServices,
  SelfHomeState,
} from './state';

/**
 * Stands in for the charging controller: the empty `onInit` keeps the inherited start-up from
 * running, and `bigScreen` keeps the calls in order, so an empty list means that big-screen mode
 * was not asked for.
 */
class FakeCharge extends YCharge {
  bigScreen: boolean[] = [];
  override onInit(): void {}
  override async setBigScreen(on: boolean): Promise<void> {
    this.bigScreen.push(on);
  }
}

/**
 * `init` drops the failure callback that the page passes as second argument and just records the
 * id. `getStore` then builds the store from that id, so it relies on `init` having run first, as
 * `loadStore` does.
 */
class FakeStore extends YStore {
  failing = false;
  inits: number[] = [];
  override init(storeId: number): void {
    this.storeId = storeId;
    this.inits.push(storeId);
  }
  override async getStore(): Promise<void> {
    // The page replaces this error with its own text, so 'offline' must not turn up in the status.
    if (this.failing) throw new Exception('offline');
    this.store.value = MStore.fromJson({ id: this.storeId, store_name: '一号店' });
  }
}

/**
 * The id agrees with `desk_id` in `bound()`, and `desk_name` is what later appears as `owner_name`
 * in the common query.
 */
const deskJson = {
  id: 12,
  desk_name: 'A01',
  desk_menu_id: 1,
  desk_unit_id: 1,
  desk_type_id: 1,
  serial: 1,
  price: 3000,
  desk_money_type_id: 1,
  desk_charge_type_id: 3,
  measure: 1,
  fault_tolerance_time: 5,
  fault_tolerance_time_type_id: 1,
  desk_vip_price_status_id: 1,
  desk_status_id: 1,
};

/**
 * The overrides are spread last, so they win over the defaults: `bound({ desk_id: 0 })` keeps
 * store 8 but has desk 0. Passing `undefined` leaves the key present without a value, which the
 * page reads like an absent one.
 */
const bound = (data: Record<string, unknown> = {}): BindReply => ({
  code: 200,
  message: 'success',
  data: { coll_id: 7, store_id: 8, desk_id: 12, id: 99, ...data },
});

/**
 * Mixes inputs that a test sets (`bindReplies`, `version`, `deviceId`, `deskFails`) with records
 * that it checks afterwards (`log`, `dialogs`, `bindCalls`, `reported`). `binding` is both: the
 * page reads its `storeTag` and writes to it.
 */
interface Fakes {
  services: SelfHomeServices;
  log: string[];
  binding: { merchantId: string; storeTag: string };
  dialogs: { deviceId: string; closed: boolean }[];
  bindReplies: (() => Promise<BindReply>)[];
  bindCalls: { timeoutMs?: number }[];
  reported: unknown[];
  version: {
    upgradable: boolean;
    fetched: boolean;
    downloaded: boolean;
    progress: [number, number | null][];
  };
  deviceId: string | null;
  deskFails: boolean;
}

/**
 * The record comes first and the services are filled in after it, because their closures refer to
 * `f`. They read its fields when called, so a change made after this returns still takes effect.
 */
function fakes(): Fakes {
  const f: Fakes = {
    log: [],
    binding: { merchantId: '', storeTag: '' },
    dialogs: [],
    bindReplies: [],
    bindCalls: [],
    reported: [],
    version: { upgradable: false, fetched: true, downloaded: true, progress: [] },
    deviceId: 'dev-1',
    deskFails: false,
    services: undefined as unknown as SelfHomeServices,
  };
  f.services = {
    registerControllers() {
      Get.put(new YVip());
      // The third argument registers the fake under the base class; the page looks it up as
      // `YStore`, and `deleteControllers` removes it by that same key.
      Get.put(new FakeStore(), undefined, YStore);
      Get.put(new FakeCharge(), undefined, YCharge);
    },
    deleteControllers() {
      Get.delete(YVip);
      Get.delete(YStore);
      Get.delete(YCharge);
      f.log.push('deleted');
    },
    platform: () => ({ initialize: async () => true }),
    readDeviceId: async () => f.deviceId,
    version: () => ({
      fetch: async () => f.version.fetched,
      // A getter, so the flag is read at the moment the page asks, which is after `fetch` has
      // completed.
      get isUpgradable() {
        return f.version.upgradable;
      },
      download: async (progress) => {
        // All progress pairs are reported synchronously before the download resolves, so their
        // texts come between the download and install texts.
        for (const [r, t] of f.version.progress) progress(r, t);
        return f.version.downloaded;
      },
      install: async () => {
        f.log.push('install');
        return true;
      },
    }),
    getBindInfo: (_id, options) => {
      f.bindCalls.push(options ?? {});
      // Replies are queued as functions, so a rejecting promise is created just when its request
      // is made and is handled there. Once the queue is empty, every further request gets a
      // successful binding.
      const next = f.bindReplies.shift();
      return next ? next() : Promise.resolve(bound());
    },
    showBindDialog(deviceId): BindDialogHandle {
      // The same object is stored and later changed by `close`, so a test can watch `closed` turn
      // true through `f.dialogs`.
      const d = { deviceId, closed: false };
      f.dialogs.push(d);
      return {
        close() {
          d.closed = true;
        },
      };
    },
    loadDesk: async () => {
      if (f.deskFails) throw new Exception('offline');
      return MStoreDesk.fromJson(deskJson);
    },
    updateCheck: {
      // Logs every request to register, without the check for an existing registration that the
      // real control makes; a retry therefore shows up as a second entry.
      register: () => f.log.push('update check registered'),
      bind: () => f.binding,
      remove: () => f.log.push('update check removed'),
    },
    reportError: (e) => f.reported.push(e),
  };
  return f;
}

/** Opens the page state and collects every status text it shows. */
function open(f: Fakes) {
  const state = new SelfHomeState(f.services);
  const texts: string[] = [];
  // Subscribing has to come before `Get.put`: the chain starts inside it and sets the runtime text
  // before its first await, so a later subscriber would miss that text.
  state.statusText.subscribe(() => texts.push(state.statusText.value));
  Get.put(state);
  return { state, texts };
}

/**
 * Works only while the page is open, since the fake is registered on opening and deleted on
 * closing.
 */
const charge = () => Get.find(YCharge) as FakeCharge;

beforeEach(() => {
  // The log sink the page creates would print every record of the chain.
  for (const m of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  // The store step ends by calling `YAppEntry.it.initStore`, so the entry must be registered
  // before a chain gets that far.
  Get.put(new YAppEntry({ readDeviceId: async () => 'dev-1' }));
});
afterEach(() => {
  Get.reset();
  // The HTTP setting is module state that outlives the registry. Clearing it keeps a test that
  // waits for it to be defined from passing on the value of an earlier test.
  setHttpSetting(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start-up chain', () => {
  it('runs the four steps in order and ends ready', async () => {
    const f = fakes();
    const { state, texts } = open(f);
    await state.init();
    // The chain calls `initStore` without awaiting it, so the setting may arrive after `init()`
    // has resolved.
    await vi.waitFor(() => expect(kHttpSetting).toBeDefined());
    expect(state.ready).toBe(true);
    expect(state.failed).toBe(false);
    expect(texts).toEqual([
      '正在初始化运行环境...',
      '正在检测升级...',
      '正在检测设备...',
      '正在加载店铺信息...',
    ]);
    expect(charge().equipmentCode).toBe('dev-1');
    expect([state.collId, state.storeId, state.deskId, state.bindId]).toEqual([7, 8, 12, 99]);
    expect(state.chargingService).toBe(false);
    expect(state.desk?.deskName).toBe('A01');
    expect((Get.find(YStore) as FakeStore).inits).toEqual([8]);
    expect(f.log).toEqual(['update check registered']);
    // The reply has no `mid`, so the merchant id stays empty. The empty store tag is filled from
    // store id 8, as text.
    expect(f.binding).toEqual({ merchantId: '', storeTag: '8' });
    expect(charge().bigScreen).toEqual([]);
  });

  it('gives every later request the common query with the device', async () => {
    const f = fakes();
    const { state } = open(f);
    await YAppEntry.it.initApp();
    await state.init();
    expect(kHttpSetting?.commonQuery).toEqual({
      environment: 'android',
      store_id: 8,
      commercial_tenant_id: 7,
      coll_id: 7,
      device: { client_device_code: 'dev-1', owner_id: 0, owner_name: 'A01' },
    });
    expect(YAppEntry.it.tenantId).toBe(7);
  });

  // Each row gives a name, the arrangement, the status text and the expected `networkOk`. That
  // flag turns false only for an `Exception` whose message is one of the network failure texts, so
  // a server code such as 500 leaves it true. The id '99' is rejected as a string rather than
  // converted.
  it.each([
    ['no device id', (f: Fakes) => (f.deviceId = null), 'Exception: 获取设备信息失败!', true],
    [
      'the binding request failing',
      (f: Fakes) => f.bindReplies.push(() => Promise.reject(new Exception('网络请求失败，请检查网络连接！'))),
      'Exception: 网络请求失败，请检查网络连接！',
      false,
    ],
    [
      'a reply code other than 200 and 701',
      (f: Fakes) => f.bindReplies.push(async () => ({ code: 500, message: '服务繁忙' })),
      'Exception: [500]服务繁忙',
      true,
    ],
    [
      'a reply without a message',
      (f: Fakes) => f.bindReplies.push(async () => ({ code: 403 })),
      'Exception: [403]null',
      true,
    ],
    [
      'a binding with desk 0',
      (f: Fakes) => f.bindReplies.push(async () => bound({ desk_id: 0, mid: 'M9' })),
      'Exception: 获取设备信息错误',
      true,
    ],
    [
      'a binding id of the wrong kind',
      (f: Fakes) => f.bindReplies.push(async () => bound({ id: '99' })),
      'TypeError: "id" is string, not an integer',
      true,
    ],
    ['the store not loading', () => {}, 'Exception: 店铺信息加载失败', true],
    ['the desk not loading', (f: Fakes) => (f.deskFails = true), 'Exception: 台桌信息获取失败', true],
  ])('stops at %s', async (name, arrange, text, networkOk) => {
    const f = fakes();
    arrange(f);
    const { state } = open(f);
    // This cannot be done in `arrange`, because the store is created by opening the page. It is
    // still early enough: nothing has been awaited since, so the chain has not reached the store
    // step.
    if (name === 'the store not loading') (Get.find(YStore) as FakeStore).failing = true;
    await state.init();
    expect(state.ready).toBe(false);
    expect(state.failed).toBe(true);
    expect(state.statusText.value).toBe(text);
    expect(state.networkOk.value).toBe(networkOk);
  });

  // The order inside `checkDeskBind` matters here: merchant id and big-screen mode are applied
  // first, and the check for zero ids throws last. The existing store tag '3' is kept because only
  // an empty one is replaced.
  it('takes the merchant id over before a zero id stops the binding step', async () => {
    const f = fakes();
    f.binding.storeTag = '3';
    f.bindReplies.push(async () => bound({ desk_id: 0, mid: 'M9', screen_domination_status_id: 1 }));
    const { state } = open(f);
    await state.init();
    expect(f.binding).toEqual({ merchantId: 'M9', storeTag: '3' });
    // Big-screen mode goes through the charging service, which loads beside the first frame.
    await vi.waitFor(() => expect(charge().bigScreen).toEqual([true]));
  });

  // Only the value 1 turns big-screen mode on; a missing value is read as 2. The charging flag is
  // independent of it, and a missing flag counts as false.
  it.each([
    [undefined, false, []],
    [1, true, [true]],
    [2, true, []],
  ])('big screen %s with charging %s', async (screen, charging, calls) => {
    const f = fakes();
    f.bindReplies.push(async () =>
      bound({ screen_domination_status_id: screen, charging_service: charging ? true : undefined }),
    );
    const { state } = open(f);
    await state.init();
    await vi.waitFor(() => expect(charge().bigScreen).toEqual(calls));
    expect(state.chargingService).toBe(charging);
  });

  it('runs every step again on retry', async () => {
    const f = fakes();
    f.bindReplies.push(() => Promise.reject(new Exception('网络请求失败，请检查网络连接！')));
    const { state, texts } = open(f);
    await state.init();
    expect(state.networkOk.value).toBe(false);
    // Emptied so that `texts[0]` below is the first text of the second run. The failing reply has
    // been used up, so this run gets the default binding.
    texts.length = 0;
    await state.init();
    expect(state.networkOk.value).toBe(true);
    expect(state.ready).toBe(true);
    expect(texts[0]).toBe('正在初始化运行环境...');
    // The check itself registers only once; each run asks for it.
    expect(f.log).toEqual(['update check registered', 'update check registered']);
  });
});

describe('the update step', () => {
  it('downloads with progress, installs and waits 30 s before the binding', async () => {
    vi.useFakeTimers();
    const f = fakes();
    f.version.upgradable = true;
    f.version.progress = [
      [512, 2048],
      [2048, 2048],
      [4096, null],
    ];
    const { state, texts } = open(f);
    const chain = state.init();
    // One millisecond short of the install wait: the install has been called, yet no binding
    // request may have gone out.
    await vi.advanceTimersByTimeAsync(kInstallWaitMs - 1);
    expect(f.bindCalls).toEqual([]);
    // The runtime text is cut off by `slice(1)`. 512 of 2048 reads as 25.0 %, while 4096 with no
    // total is shown as plain bytes.
    expect(texts.slice(1)).toEqual([
      '正在检测升级...',
      '正在下载更新...',
      '正在下载更新: 25.0 %...',
      '正在下载更新: 100.0 %...',
      '正在下载更新: 4096...',
      '正在安装应用...',
    ]);
    // After an install the update step returns before it registers the periodic check, so no such
    // entry appears.
    expect(f.log).toEqual(['install']);
    await vi.advanceTimersByTimeAsync(1);
    await chain;
    expect(state.ready).toBe(true);
    expect(f.bindCalls).toHaveLength(1);
  });

  // The three ways past the install: a failed `fetch` stops the condition before `isUpgradable`
  // matters, even though it is true here; no upgrade is offered; or the download reports false.
  // None of them fails the start-up.
  it.each([
    ['the file not read', { fetched: false, upgradable: true }],
    ['no newer version', { upgradable: false }],
    ['a failed download', { upgradable: true, downloaded: false }],
  ])('registers the periodic check after %s', async (_name, version) => {
    const f = fakes();
    Object.assign(f.version, version);
    const { state } = open(f);
    await state.init();
    expect(f.log).toEqual(['update check registered']);
    expect(state.ready).toBe(true);
  });

  // A total of 0 is treated like an unknown one, which avoids dividing by zero. The share is
  // rounded to one decimal, so 1 of 3 gives 33.3.
  it.each([
    [512, 2048, '正在下载更新: 25.0 %...'],
    [1, 3, '正在下载更新: 33.3 %...'],
    [100, null, '正在下载更新: 100...'],
    [100, 0, '正在下载更新: 100...'],
  ])('reads %i of %s as %s', (received, total, text) => {
    expect(downloadStatus(received, total)).toBe(text);
  });
});

describe('an unbound tablet', () => {
  const notBound = async (): Promise<BindReply> => ({ code: 701, message: '设备未绑定' });

  it('shows the binding dialog and polls every 5 s until bound', async () => {
    vi.useFakeTimers();
    const f = fakes();
    // The first reply answers the request of the binding step itself; the other three answer the
    // polls at 5, 10 and 15 s. Code 500 would fail the start-up as a first reply, but as a poll
    // reply it just lets the polling go on.
    f.bindReplies.push(
      notBound,
      notBound,
      async () => ({ code: 500 }),
      async () => bound({ mid: 'M1' }),
    );
    const { state } = open(f);
    const chain = state.init();
    // Advancing by zero lets the pending promises run up to the dialog. The interval first fires
    // after a full 5 s, so one request has been made by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.dialogs).toEqual([{ deviceId: 'dev-1', closed: false }]);
    expect(f.bindCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(kBindPollMs * 2);
    expect(f.bindCalls).toHaveLength(3);
    expect(f.dialogs[0].closed).toBe(false);
    await vi.advanceTimersByTimeAsync(kBindPollMs);
    await chain;
    expect(f.dialogs[0].closed).toBe(true);
    expect(state.ready).toBe(true);
    expect(f.binding.merchantId).toBe('M1');
    expect(f.bindCalls.every((c) => c.timeoutMs! > 0)).toBe(true);
    // Three more periods without a fifth request show that the interval was cleared once bound.
    await vi.advanceTimersByTimeAsync(kBindPollMs * 3);
    expect(f.bindCalls).toHaveLength(4);
  });

  it('keeps one poll out at a time and tells of a run of failures once', async () => {
    vi.useFakeTimers();
    const f = fakes();
    // Takes the resolver of the slow reply once that request is made, so the test decides when it
    // ends. The fake does not act on `timeoutMs`, so nothing else would end it.
    let release: (reply: BindReply) => void = () => {};
    const failing = () => Promise.reject(new Exception('网络请求失败，请检查网络连接！'));
    f.bindReplies.push(
      notBound,
      failing,
      failing,
      failing,
      () => new Promise<BindReply>((resolve) => (release = resolve)),
      failing,
      async () => bound(),
    );
    const { state } = open(f);
    const chain = state.init();
    // Polls at 5, 10 and 15 s all fail: with the first request that makes four calls, but one
    // report, as the second and third failures are just logged.
    await vi.advanceTimersByTimeAsync(kBindPollMs * 3);
    expect(f.bindCalls).toHaveLength(4);
    expect(f.reported).toHaveLength(1);
    // A slow reply: the ticks meanwhile send nothing.
    await vi.advanceTimersByTimeAsync(kBindPollMs * 3);
    // The poll at 20 s is the fifth call and stays open, so the ticks at 25 and 30 s are skipped.
    expect(f.bindCalls).toHaveLength(5);
    release({ code: 701 });
    // Any reply ends the run of failures: the next failure is told again.
    await vi.advanceTimersByTimeAsync(kBindPollMs);
    expect(f.reported).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(kBindPollMs);
    await chain;
    expect(state.ready).toBe(true);
  });

  it('stops polling and closes the dialog when the page closes', async () => {
    vi.useFakeTimers();
    const f = fakes();
    f.bindReplies.push(notBound);
    const { state } = open(f);
    const chain = state.init();
    await vi.advanceTimersByTimeAsync(kBindPollMs);
    Get.delete(SelfHomeState);
    await chain;
    expect(f.dialogs[0].closed).toBe(true);
    const calls = f.bindCalls.length;
    await vi.advanceTimersByTimeAsync(kBindPollMs * 4);
    expect(f.bindCalls).toHaveLength(calls);
    expect(state.failed).toBe(false);
    expect(f.log).toContain('deleted');
  });
});

describe('the page state', () => {
  it('ticks the clock every second while it lives', async () => {
    // The clock delays each tick to the next full second. Starting at exactly 0 ms makes the first
    // delay a full 1000 ms, so one advance gives one tick.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 12, 0, 0) });
    const f = fakes();
    const { state } = open(f);
    expect(state.clock.value.getTime()).toBe(new Date(2024, 5, 1, 12, 0, 0).getTime());
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.clock.value.getTime()).toBe(new Date(2024, 5, 1, 12, 0, 1).getTime());
    Get.delete(SelfHomeState);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.clock.value.getTime()).toBe(new Date(2024, 5, 1, 12, 0, 1).getTime());
    // Closing must clear the pending timeout too, not merely ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('registers the controllers on opening and deletes them on closing', async () => {
    const f = fakes();
    const { state } = open(f);
    // Checked before any await: registration happens synchronously while the page is being put.
    expect(Get.isRegistered(YVip) && Get.isRegistered(YStore) && Get.isRegistered(YCharge)).toBe(true);
    await state.init();
    Get.delete(SelfHomeState);
    expect(Get.isRegistered(YVip) || Get.isRegistered(YStore) || Get.isRegistered(YCharge)).toBe(false);
  });
});

describe('the table home started before its draw', () => {
  /** A home whose first reload ends when `finish` is called. */
  function withHome(f: Fakes, state: SelfHomeState, onStart?: () => void) {
    const home = { started: [] as { inputs: unknown; ready: boolean }[], released: 0, finish: () => {} };
    // Set on the services object after the page was opened. That works because the state holds the
    // same object and looks for `startTableHome` only after the store step.
    f.services.startTableHome = async (inputs) => {
      home.started.push({ inputs, ready: state.ready });
      // Runs while the page still awaits the start, so a callback that closes the page here does
      // so before the page has a handle to release.
      onStart?.();
      return {
        loaded: new Promise<void>((resolve) => {
          home.finish = resolve;
        }),
        release: () => {
          home.released += 1;
        },
      };
    };
    return home;
  }

  it('gets the page inputs before the page is ready, is drawn once its first reload ends, and goes with the page', async () => {
    const f = fakes();
    const { state } = open(f);
    const home = withHome(f, state);
    const chain = state.init();
    await vi.waitFor(() => expect(home.started).toHaveLength(1));
    expect(home.started[0]).toEqual({
      inputs: { desk: state.desk, collId: 7, storeId: 8, chargingService: false },
      ready: false,
    });
    // Gives the chain a turn to go on; it has to stay held by the unfinished first reload.
    await Promise.resolve();
    expect(state.ready).toBe(false);
    home.finish();
    await chain;
    expect(state.ready).toBe(true);
    // Drawing does not release the home; the page keeps the handle and uses it when it closes.
    expect(home.released).toBe(0);
    Get.delete(SelfHomeState);
    expect(home.released).toBe(1);
  });

  it('is drawn without its first reload once that takes too long', async () => {
    vi.useFakeTimers();
    const f = fakes();
    const { state } = open(f);
    withHome(f, state);
    const chain = state.init();
    // `finish` is not called in this test, so the timer alone ends the wait, at 1000 ms and not at
    // 999.
    await vi.advanceTimersByTimeAsync(kHomeFirstLoadWaitMs - 1);
    expect(state.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await chain;
    expect(state.ready).toBe(true);
  });

  // The two moments take different paths to one release. Closed during the start, the page finds
  // itself closed when the handle arrives and releases it directly; closed during the reload,
  // `onClose` releases the stored handle and ends the wait. A count of 1 also rules out a double
  // release.
  it.each([
    ['while it starts', true],
    ['while its first reload runs', false],
  ])('is released, and the page never drawn, when the page closes %s', async (_when, duringStart) => {
    vi.useFakeTimers();
    const f = fakes();
    const { state } = open(f);
    const close = () => Get.delete(SelfHomeState);
    const home = withHome(f, state, duringStart ? close : undefined);
    const chain = state.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(home.started).toHaveLength(1);
    if (!duringStart) close();
    await chain;
    // Lets the full wait pass after closing, to show that no leftover timer makes the page ready.
    await vi.advanceTimersByTimeAsync(kHomeFirstLoadWaitMs);
    expect(state.ready).toBe(false);
    expect(home.released).toBe(1);
  });
});
