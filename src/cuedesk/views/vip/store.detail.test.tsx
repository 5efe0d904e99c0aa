/*
 * Covers the store detail page, the reading of table codes and the switch to a scanned store, all
 * against a simulated server. The page tests pass a store id as the route argument and then look
 * at the drawn desks, the sent requests, the tips and the registered controllers. The scan test
 * registers a real entry controller and store, signs a member in and checks the state at the
 * moment the desk is opened. Server data, image cache and terminal are renewed for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, Preferences } from '~/platform';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { kHttpSetting } from '~/yhttp';
import { SEED_OTHER_STORE_ID } from '../../../../sim/seed/shell';
import { SEED_STORE_ID } from '../../../../sim/seed/store';
import type { Sim } from '../../../../sim/server';
import { YAppEntry } from '../../controller/app_entry';
import { createYOauthContoller } from '../../controller/oauth';
import { YStorage } from '../../controller/storage';
import { YStore } from '../../controller/store';
import { YStoreDetail, YVipStoreDesk } from '../../controller/store.detail';
import { YVip } from '../../controller/vip';
import { fault, mark, requestsSince, startSim } from '../../controller/vip.testkit';
import { openScannedTable, parseTableCode, setTableOpener, WStoreDetail } from './store.detail';
import {
  fakeLayout,
  freshMemberArea,
  mountTerminal,
  signIn,
  type TipLog,
  unmountTerminal,
} from './views.testkit';

let sim: Sim;
let realLayout: () => void;
let tips: TipLog;

beforeAll(async () => {
  sim = await startSim();
  realLayout = fakeLayout();
});
afterAll(() => {
  realLayout();
  return sim.close();
});
beforeEach(() => {
  sim.reset();
  // The cache backend is global, so the fake is put in before anything is mounted and taken out
  // again in afterEach.
  DownloadCache.setBackend(new FakeCacheBackend());
  freshMemberArea();
  tips = mountTerminal();
});
afterEach(() => {
  unmountTerminal();
  DownloadCache.setBackend(undefined);
  // Clears the opener a test has named, since it lives in a module variable.
  setTableOpener(undefined);
});

/**
 * Navigates inside act, so the page's effects have run and its controllers are registered when
 * this returns.
 */
function open(storeId: number): void {
  act(() => void Nav.to(<WStoreDetail />, { arguments: storeId }));
}

const areas = () => screen.queryAllByTestId('desk-area');

describe('WStoreDetail', () => {
  it('loads the store and every desk area of the store in the argument', async () => {
    // Taken before the page opens, so that the list read later holds just the requests the page
    // caused.
    const since = await mark(sim);
    open(SEED_STORE_ID);
    const info = await screen.findByTestId('store-info');
    expect(within(info).getByText('星际滨江')).toBeTruthy();
    expect(within(info).getByText('浙江省杭州市滨江区江南大道 100 号')).toBeTruthy();
    await waitFor(() => expect(areas()).toHaveLength(2));
    // The first child of an area is its title; the desks follow in the grid.
    expect(areas().map((a) => a.firstElementChild?.textContent)).toEqual(['大厅', '包厢']);
    const desks = within(areas()[1]).getAllByTestId('desk');
    expect(desks.map((d) => d.textContent)).toEqual(['V01', 'V02']);
    // Six pocket spans and one span for the desk name make seven.
    expect(desks[0].querySelectorAll('span')).toHaveLength(7);
    const sent = (await requestsSince(sim, since, '/api')).map((r) => [r.path, r.query]);
    expect(sent).toContainEqual([`/api/store/v1/store/${SEED_STORE_ID}`, expect.anything()]);
    // Query values arrive as text, hence the String around the id.
    expect(sent).toContainEqual([
      '/api/desk/v1/desk_menu',
      expect.objectContaining({ store_id: String(SEED_STORE_ID), paginate_type: '2' }),
    ]);
    // The header picture follows the store's data, so its address appears some time after the
    // first draw.
    await waitFor(() =>
      expect(screen.getByTestId('store-header').querySelector('img')?.dataset.address).toContain(
        sim.state.store.store.head_url,
      ),
    );
    expect(tips.errors).toEqual([]);
  });

  it('enables the map and phone buttons for a store, and they fail quietly without a bridge', async () => {
    open(SEED_STORE_ID);
    await screen.findByTestId('store-info');
    const buttons = [
      screen.getByRole('button', { name: '导航' }),
      screen.getByRole('button', { name: '联系电话' }),
    ];
    // Both calls fail here for want of a bridge; tryBridge logs that and raises no tip, so the
    // error list stays empty.
    for (const b of buttons) {
      expect((b as HTMLButtonElement).disabled).toBe(false);
      fireEvent.click(b);
    }
    expect(tips.errors).toEqual([]);
  });

  it('disables both buttons for a store whose id is 0', async () => {
    // The server must know a store with id 0, or the load would fail before the buttons are drawn.
    sim.state.shell.otherStores.push({ ...sim.state.store.store, id: 0 });
    open(0);
    await screen.findByTestId('store-info');
    expect((screen.getByRole('button', { name: '导航' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '联系电话' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows "暂无数据" for a store without areas, and an area without desks by its title', async () => {
    open(SEED_OTHER_STORE_ID);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // Closes the first page, so the areas counted next belong to the second one alone.
    act(() => Nav.back());
    // Takes the desks out of one area but leaves the area itself, which must still show with its
    // title and no desks.
    sim.state.store.desks = sim.state.store.desks.filter((d) => d.desk_menu_id !== 12);
    open(SEED_STORE_ID);
    await waitFor(() => expect(areas()).toHaveLength(2));
    expect(within(areas()[1]).queryAllByTestId('desk')).toHaveLength(0);
  });

  // Each row fails one of the two loads while the other succeeds, so exactly one tip is expected.
  it.each([
    ['store', '/api/store/v1/store/:id'],
    ['desk areas', '/api/desk/v1/desk_menu'],
  ])('shows a failed %s load as its text and an error tip, without retry', async (_name, path) => {
    await fault(sim, { path, code: 500, message: '服务繁忙', times: 1 });
    open(SEED_STORE_ID);
    // The text in the page carries the code in front, while the tip holds the bare message.
    expect(await screen.findByText('[500]服务繁忙')).toBeTruthy();
    await waitFor(() => expect(tips.errors).toEqual(['服务繁忙']));
    expect(screen.queryByText('立即重试')).toBeNull();
  });

  it('owns both controllers while open and ends their loads when closed', async () => {
    // The delay keeps the desk request pending at the moment the page closes.
    await fault(sim, { path: '/api/desk/v1/desk_menu', delayMs: 500, times: 1 });
    open(SEED_STORE_ID);
    expect(Get.isRegistered(YStoreDetail) && Get.isRegistered(YVipStoreDesk)).toBe(true);
    act(() => Nav.back());
    // With "or", the expression is false just when neither controller is registered any more.
    expect(Get.isRegistered(YStoreDetail) || Get.isRegistered(YVipStoreDesk)).toBe(false);
    // Gives the cancelled loads time to reach their failure handlers, which must stay silent for a
    // closed page.
    await new Promise((r) => setTimeout(r, 50));
    expect(tips.errors).toEqual([]);
  });
});

describe('parseTableCode', () => {
  // The accepted rows are a full address and a bare query. The others lack a desk id, carry a
  // letter as an id, are JSON, or are empty, and give null.
  it.each([
    [
      'https://hall.example/self?coll_id=501&store_id=1002&desk_id=201',
      { collId: 501, storeId: 1002, deskId: 201 },
    ],
    ['coll_id=1&store_id=2&desk_id=3', { collId: 1, storeId: 2, deskId: 3 }],
    ['https://hall.example/self?coll_id=501&store_id=1002', null],
    ['coll_id=a&store_id=2&desk_id=3', null],
    ['{"desk_id":3}', null],
    ['', null],
  ])('%s reads as %o', (text, code) => {
    expect(parseTableCode(text)).toEqual(code);
  });
});

describe('openScannedTable', () => {
  // An empty onInit keeps the entry controller's own start-up work out of the test.
  class QuietEntry extends YAppEntry {
    override onInit(): void {}
  }

  it('signs out, switches to the scanned store and then opens the scanned desk', async () => {
    // Registered under YAppEntry, the type by which openScannedTable finds it.
    const entry = Get.put(new QuietEntry({ oauth: createYOauthContoller() }), undefined, YAppEntry);
    await YStorage.it.init();
    Get.put(new YStore());
    await signIn(sim);
    // The checks sit inside the opener to prove the order: the member and the token must be gone
    // before the desk opens. A failed check rejects the opener, which openScannedTable awaits, so
    // the test fails with it.
    const opened = vi.fn(async (_deskId: number) => {
      expect(YVip.it.vipInfo.value.id).toBe(0);
      expect(kHttpSetting?.token).toBeUndefined();
    });
    setTableOpener(opened);
    await openScannedTable({ collId: 502, storeId: SEED_OTHER_STORE_ID, deskId: 201 });
    expect(opened).toHaveBeenCalledWith(201);
    expect(entry.tenantId).toBe(502);
    expect(kHttpSetting?.commonQuery).toMatchObject({
      store_id: SEED_OTHER_STORE_ID,
      commercial_tenant_id: 502,
    });
    expect(YStore.it.storeId).toBe(SEED_OTHER_STORE_ID);
    // Saving to the preferences is not finished when openScannedTable returns, so the first read
    // has to wait.
    await waitFor(() => expect(Preferences.getString('storeId')).toBe(String(SEED_OTHER_STORE_ID)));
    expect(Preferences.getString('collId')).toBe('502');
    expect(Preferences.getString('token')).toBe('');
  });
});
