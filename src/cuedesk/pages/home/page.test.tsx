/*
 * Drives the phone home page with the real controllers against a simulated server, while table
 * opening, sign-in and scanning are replaced by recorders. Before a test runs, storage and the
 * simulator are reset, the app entry is registered and the navigator is mounted; openHome then
 * pushes the page. A test steers the scanner through the shared variable scanned and reads the
 * outcome from opened, signIns and the controllers. Teardown closes the page before it clears the
 * registry and puts the real dependencies back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView } from '~/platform';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { kHttpSetting } from '~/yhttp';
import { MStoreVip } from '~/ymodels';
import { SEED_OTHER_STORE_ID } from '../../../../sim/seed/shell';
import { SEED_STORE_ID } from '../../../../sim/seed/store';
import type { Sim } from '../../../../sim/server';
import { YAppEntry } from '../../controller/app_entry';
import { YStorage } from '../../controller/storage';
import { YHistoryStore, YNearStore, YStore } from '../../controller/store';
import { YVip } from '../../controller/vip';
import { startSim } from '../../controller/vip.testkit';
import { fakeLayout } from '../../views/vip/views.testkit';
import { kHomeDeps } from './actions';
import PageStoreHome from './page';

let sim: Sim;
let realLayout: () => void;
/**
 * Copied before the fakes go in, because Object.assign changes kHomeDeps in place and afterEach
 * needs the originals.
 */
const realDeps = { ...kHomeDeps };
/**
 * Desk ids passed to selfCreate, in call order.
 */
let opened: number[];
let signIns: number;
/**
 * What the fake scanner reads; undefined means it never calls back, so scanTable gives null.
 */
let scanned: string | undefined;

beforeAll(async () => {
  sim = await startSim();
  realLayout = fakeLayout();
});
afterAll(() => {
  realLayout();
  return sim.close();
});

beforeEach(async () => {
  sim.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  DownloadCache.setBackend(new FakeCacheBackend());
  localStorage.clear();
  YStorage.resetForTests();
  opened = [];
  signIns = 0;
  scanned = undefined;
  // The actions look these up on the shared object at call time, so replacing the properties is
  // enough. Entries not named here, such as getQueryParam, stay real.
  Object.assign(kHomeDeps, {
    selfCreate: async (deskId: number) => void opened.push(deskId),
    getUserToken: async () => {
      signIns++;
      return '';
    },
    // Delivers the text before its promise settles, as scanTable returns its result right after
    // awaiting this call.
    scanCode: async (action: (text: string) => void) => {
      if (scanned !== undefined) action(scanned);
    },
  });
  // Must come before the page opens, since useSignedIn reads the platform account from
  // YAppEntry.it while rendering.
  await Get.put(new YAppEntry({ readDeviceId: async () => 'phone-1' })).initApp();
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
});
afterEach(() => {
  // Closing the page first lets its cleanup run while its controllers are still registered;
  // Get.reset then clears the rest.
  act(() => Nav.reset());
  Get.reset();
  Object.assign(kHomeDeps, realDeps);
  DownloadCache.setBackend(undefined);
  vi.restoreAllMocks();
});

async function openHome(): Promise<void> {
  // The void makes the callback return undefined, so act does not wait on whatever Nav.to returns.
  act(() => void Nav.to(<PageStoreHome />));
  // This element is missing until the page has registered its controllers, so finding it means
  // YVip.it and YStore.it can be used.
  await screen.findByTestId('home-self');
  // The opening runs after the first frame.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

/**
 * Writes the member straight into the reactive value, without a sign-in call. Given fields
 * override the defaults because they are spread last.
 */
function signInMember(fields: Record<string, unknown> = {}): void {
  act(() => {
    YVip.it.vipInfo.value = MStoreVip.fromJson({
      id: 9,
      mobile: '13900000009',
      balance: 12345,
      integral: 20,
      ...fields,
    });
  });
}

const title = () => screen.getByTestId('home-title');
const text = (id: string) => screen.getByTestId(id).textContent;

async function loadStore(storeId = SEED_STORE_ID): Promise<void> {
  // The id is awaited below because the scan actions compare codes with store.value.id, where 0
  // counts as no store loaded.
  act(() => YStore.it.init(storeId));
  await waitFor(() => expect(YStore.it.store.value.id).toBe(storeId));
}

describe('PageStoreHome with nobody signed in', () => {
  it('greets the guest, offers the sign-in and the platform cards, and has no store buttons', async () => {
    await openHome();
    expect(title().textContent).toBe('沃岚点单');
    // The title becomes a button only when a member or platform account gives a mobile number to
    // list stores by.
    expect(title().tagName).toBe('DIV');
    expect(text('home-user-name')).toBe('hello友友~~');
    expect(text('home-user-line')).toBe('暂无信息,请先登录奥~');
    expect(screen.getByTestId('home-platform-cards').textContent).toContain('查找店铺');
    expect(screen.queryByTestId('home-store-cards')).toBeNull();
    expect(screen.getByRole('button', { name: '导航' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '联系电话' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByText('去登录'));
    expect(signIns).toBe(1);
  });

  it('"查找店铺" asks to sign in first; OK opens the sign-in', async () => {
    await openHome();
    fireEvent.click(screen.getByText('查找店铺'));
    const box = await screen.findByRole('dialog', { name: '提示' });
    expect(box.textContent).toContain('您还未登录，是否前往登录？');
    fireEvent.click(within(box).getByText('确定'));
    await waitFor(() => expect(signIns).toBe(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the store kept from an earlier visit and asks for the sign-in', async () => {
    // The kept ids must be stored before the page opens, because initApp reads them once, after
    // the first frame.
    await YStorage.it.init();
    await YStorage.it.setInt('collId', 501);
    await YStorage.it.setInt('storeId', SEED_STORE_ID);
    await openHome();
    await waitFor(() => expect(title().textContent).toBe('星际滨江'));
    // No bridge here gives a position.
    expect(text('home-location')).toBe('获取位置信息失败');
    expect(kHttpSetting?.commonQuery).toMatchObject({
      store_id: SEED_STORE_ID,
      coll_id: 501,
      commercial_tenant_id: 501,
    });
    expect(signIns).toBe(1);
    expect(screen.getByRole('button', { name: '导航' })).toHaveProperty('disabled', false);
  });
});

describe('PageStoreHome with a member', () => {
  it('shows the member with balance and points, the member cards and a title that opens the visited stores', async () => {
    await openHome();
    signInMember();
    expect(text('home-user-name')).toBe('暂无昵称');
    // The balance of 12345 cents is shown as 123.45, while the points are printed unchanged.
    expect(text('home-user-line')).toBe('余额 123.45    积分 20');
    expect(screen.queryByText('去登录')).toBeNull();
    expect(screen.getByTestId('home-store-cards').textContent).toContain('待结订单');
    fireEvent.click(title());
    await screen.findByTestId('store-list');
    expect(Nav.top?.arguments).toBe('13900000009');
  });

  // The last column is the expected number of getVipInfo calls: switchTab refreshes only when
  // somebody is signed in.
  it.each([
    ['refreshes a signed-in member', true, 1],
    ['only switches without a member', false, 0],
  ])('"我的" %s, and "首页" brings the header back', async (_name, member, loads) => {
    await openHome();
    if (member) signInMember();
    // Resolves at once, so the check covers only whether the tab asks for a refresh, not what a
    // refresh brings.
    const load = vi.spyOn(YVip.it, 'getVipInfo').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(await screen.findByTestId('user-info')).toBeTruthy();
    expect(screen.queryByTestId('home-header')).toBeNull();
    expect(load).toHaveBeenCalledTimes(loads);
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(screen.getByTestId('home-header')).toBeTruthy();
  });
});

describe('scanning a table code', () => {
  const code = (storeId: number, deskId = 7) =>
    `https://m.example/self?coll_id=501&store_id=${storeId}&desk_id=${deskId}`;

  // The loaded store id is still 0 here, and scanFromBar asks its question only when a different,
  // non-zero store is loaded.
  it('from the bar with no store loaded opens the desk at once and keeps the store', async () => {
    await openHome();
    scanned = code(SEED_OTHER_STORE_ID);
    fireEvent.click(screen.getByRole('button', { name: '扫码点单' }));
    await waitFor(() => expect(opened).toEqual([7]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(YStorage.it.getInt('storeId')).toBe(SEED_OTHER_STORE_ID);
    expect(kHttpSetting?.commonQuery).toMatchObject({ store_id: SEED_OTHER_STORE_ID });
  });

  // The buttons are given as functions because they do not exist until the page is rendered.
  it.each([
    ['the bar', () => screen.getByRole('button', { name: '扫码点单' })],
    ['the member card', () => within(screen.getByTestId('home-store-cards')).getByText('扫码点单')],
  ])('from %s asks before going to another store, and signs the member out on OK', async (_name, button) => {
    await openHome();
    signInMember();
    await loadStore();
    scanned = code(SEED_OTHER_STORE_ID);
    fireEvent.click(button());
    let box = await screen.findByRole('dialog', { name: '提示' });
    expect(box.textContent).toContain('是否前往新店铺');
    fireEvent.click(within(box).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel leaves the action before the sign-out and the store switch, so no desk is opened.
    expect(opened).toEqual([]);

    // The same code is scanned again from the start; this time OK lets the action run to the end.
    fireEvent.click(button());
    box = await screen.findByRole('dialog', { name: '提示' });
    fireEvent.click(within(box).getByText('确定'));
    await waitFor(() => expect(opened).toEqual([7]));
    // clearToken has put the member back to the empty record, whose id is 0.
    expect(YVip.it.vipInfo.value.id).toBe(0);
    expect(YStore.it.storeId).toBe(SEED_OTHER_STORE_ID);
  });

  it('from the member card in the same store opens the desk at once', async () => {
    await openHome();
    signInMember();
    await loadStore();
    scanned = code(SEED_STORE_ID, 101);
    fireEvent.click(within(screen.getByTestId('home-store-cards')).getByText('扫码点单'));
    await waitFor(() => expect(opened).toEqual([101]));
    // Without a store change there is no sign-out, so the member set at the start is still there.
    expect(YVip.it.vipInfo.value.id).toBe(9);
  });

  // A different store is loaded on purpose: scanFromMemberCard would ask here, but
  // scanFromPlatformCard makes no comparison.
  it('from the platform card never asks', async () => {
    await openHome();
    await loadStore();
    scanned = code(SEED_OTHER_STORE_ID);
    fireEvent.click(within(screen.getByTestId('home-platform-cards')).getByText('扫码点单'));
    await waitFor(() => expect(opened).toEqual([7]));
    expect(YStore.it.storeId).toBe(SEED_OTHER_STORE_ID);
  });

  it('does nothing on this terminal, whose bridge has no scanner', async () => {
    // Puts the real scanner back over the fake that beforeEach installed.
    Object.assign(kHomeDeps, { scanCode: realDeps.scanCode });
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: '扫码点单' }));
    // An empty async act lets pending promise callbacks finish, so the checks below do not pass
    // merely by running too early.
    await act(async () => {});
    expect(opened).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

it('shows the near-store list failing without a location, and its retry asks for the location again', async () => {
  await openHome();
  const near = within(screen.getByTestId('home-near-stores'));
  await near.findByText('获取位置信息失败');
  expect(near.queryByText('正在加载...')).toBeNull();
  // Spied on after the first load has failed, so the count covers the retry alone. The real method
  // still runs, which is why the error text comes back.
  const located = vi.spyOn(YNearStore.prototype, 'getNearStor');
  fireEvent.click(near.getByRole('button', { name: '立即重试' }));
  expect(located).toHaveBeenCalledTimes(1);
  await near.findByText('获取位置信息失败');
});

it('closing the page deletes its controllers but keeps the near stores', async () => {
  await openHome();
  // Resetting the navigator unmounts the page and so runs the cleanup of its layout effect.
  act(() => Nav.reset());
  expect(Get.isRegistered(YVip)).toBe(false);
  expect(Get.isRegistered(YStore)).toBe(false);
  expect(Get.isRegistered(YHistoryStore)).toBe(false);
  expect(Get.isRegistered(YNearStore)).toBe(true);
});
