/*
 * Runs selfCreate against a simulated back-end and checks three things: the opening requests that
 * arrived, the error tips raised and the page left on the navigation stack. One simulator serves
 * the whole run, while its state, the controller registry, the navigation stack, the overlays and
 * the hooks are put back around each test. The sign-in is replaced through the hooks in every
 * test, the deposit sheet only where a test needs a given answer from it. Since selfCreate
 * swallows its failures, a failed opening shows only in the tips and in what was not created.
 */
import { act } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { Get, Nav, Overlay, type OverlayEntry } from '~/platform';
import { getLogger } from '~/ylogger';
import { MStoreVip } from '~/ymodels';
import { setSelfConfig } from '~/yself';
import { Tips } from '~/yviews';
import { SEED_FREE_DESK_ID, SEED_RUNNING_DESK_ID } from '../../../sim/seed/self';
import type { Sim } from '../../../sim/server';
import { kOpeningText, resetSelfCreateHooks, selfCreate, setSelfCreateHooks } from './self_create';
import { YVip } from './vip';
import { freshSetting, mark, requestsSince, startSim } from './vip.testkit';

const kCarts = '/api/self_help/v1/cart';

let sim: Sim;
let errorTip: MockInstance<(value: unknown) => void>;
let getUserToken: ReturnType<typeof vi.fn<() => Promise<string>>>;

/**
 * Success is judged by the code inside the reply body, not by the HTTP status. Any other code
 * throws, so a setup step that failed ends the test there instead of distorting a later
 * expectation.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; message: string; data: T };
  if (json.code !== 200) throw new Error(`${path}: [${json.code}] ${json.message}`);
  return json.data;
}

const openings = async (since = 0) =>
  (await requestsSince(sim, since, '/api')).filter((r) => r.method === 'POST' && r.path === kCarts);
/**
 * Reads the simulator's own state, so it tells whether a cart exists whatever the client showed or
 * posted.
 */
const openCarts = (deskId: number) => sim.state.self.carts.filter((c) => !c.closed && c.desk_id === deskId);
/**
 * String() uses the error's own toString, so the expected texts carry its prefix, such as the code
 * in "[4000]" or the word "Exception: ".
 */
const tips = () => errorTip.mock.calls.map((c) => String(c[0]));

beforeAll(async () => {
  sim = await startSim();
  getLogger('yhttp').setLevel('silent');
  getLogger('selfCreate').setLevel('silent');
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  freshSetting();
  setSelfConfig(null);
  Get.put(new YVip());
  errorTip = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
  // The default sign-in is one the guest leaves. A test that wants the table opened has to resolve
  // a token, set a member or pass checkToken: false.
  getUserToken = vi.fn(async () => '');
  setSelfCreateHooks({ getUserToken });
  // An empty page stands in for the cart, so the route resolves without loading the real one.
  Nav.setRoutes([{ path: '/cart/:id', load: async () => ({ default: () => null }) }]);
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  Nav.reset();
  Overlay.clear();
  // The hooks live in one module-level object, so a sheet set by one test would otherwise answer
  // in the next.
  resetSelfCreateHooks();
});

describe('selfCreate: the sign-in', () => {
  it('asks nobody signed in to sign in first; leaving the sign-in opens nothing and says nothing', async () => {
    await selfCreate(SEED_FREE_DESK_ID);
    expect(getUserToken).toHaveBeenCalledTimes(1);
    expect(await openings()).toEqual([]);
    expect([tips(), Nav.stack]).toEqual([[], []]);
  });

  // Each row turns off one half of the condition: id 3001 is not 0 although checkToken is true,
  // and in the second row the id stays 0 but checkToken is false.
  it.each([
    ['a member already signed in', true, () => (YVip.it.vipInfo.value = MStoreVip.fromJson({ id: 3001 }))],
    ['a store that waives the sign-in', false, () => {}],
  ])('%s opens the table without the sign-in page', async (_n, checkToken, before) => {
    before();
    await selfCreate(SEED_FREE_DESK_ID, { checkToken });
    expect(getUserToken).not.toHaveBeenCalled();
    expect((await openings()).map((r) => r.body)).toEqual([{ desk_id: SEED_FREE_DESK_ID, order_type_id: 1 }]);
  });
});

describe('selfCreate: the opening', () => {
  it('runs under the loading text and opens the new cart page, or no page for the table home', async () => {
    getUserToken.mockResolvedValue('member-token');
    const loading = vi.spyOn(Tips, 'showLoading');
    await selfCreate(SEED_FREE_DESK_ID);
    const [cart] = openCarts(SEED_FREE_DESK_ID);
    expect(loading.mock.calls.map((c) => c[1]?.text)).toEqual([kOpeningText]);
    expect([Nav.top?.name, Nav.top?.params.id]).toEqual([`/cart/${cart.order_no}`, cart.order_no]);

    Nav.reset();
    // Another desk is used because the first one is now open, and the back-end refuses to open a
    // running desk again.
    await selfCreate(103, { checkToken: false, routeToDetail: false });
    expect(openCarts(103)).toHaveLength(1);
    expect(Nav.stack).toEqual([]);
  });

  it('a refusal of the back-end is an error tip and opens no page; the call never fails', async () => {
    await expect(selfCreate(SEED_RUNNING_DESK_ID, { checkToken: false })).resolves.toBeUndefined();
    expect(tips()).toEqual(['[4000]该台桌已开台，请勿重复开台']);
    expect(Nav.stack).toEqual([]);
  });
});

describe('selfCreate: the deposit (1028)', () => {
  // Runs after the outer beforeEach, so the deposit setting is made on the freshly reset
  // simulator.
  beforeEach(() => control('POST', '/__sim/self/settings', { deposit: true, deposit_money: 5000 }));

  it('shows the deposit sheet with the overlay stepped aside, then opens again with the paid deposit', async () => {
    const inserted: OverlayEntry[] = [];
    // Bound before the spy is installed; calling Overlay.insert from inside the mock would call
    // the mock again without end.
    const insert = Overlay.insert.bind(Overlay);
    vi.spyOn(Overlay, 'insert').mockImplementation((entry, place) => {
      inserted.push(entry);
      return insert(entry, place);
    });
    let shown:
      | { desk?: { desk_name?: string }; payment?: { pay_no?: string }; self_desk_deposit_money?: number }
      | undefined;
    let onScreenMeanwhile: boolean | undefined;
    setSelfCreateHooks({
      showDepositSheet: async (deposit) => {
        shown = deposit;
        // Sampled while the sheet is open. onDeposit removes the loading entry before it calls
        // this hook, so none may be mounted now.
        onScreenMeanwhile = Tips.loadingEntry.some((e) => e.mounted);
        await control('POST', '/__sim/payment/pay', { pay_no: shown.payment?.pay_no });
        return true;
      },
    });
    const at = await mark(sim);
    await selfCreate(SEED_FREE_DESK_ID, { checkToken: false, routeToDetail: false });

    expect(shown?.self_desk_deposit_money).toBe(5000);
    expect(shown?.desk?.desk_name).toBe('A01');
    expect(onScreenMeanwhile).toBe(false);
    // The same overlay went on screen twice: at the start and back after the sheet.
    expect(inserted).toHaveLength(2);
    // Identity matters here: onDeposit puts back the entry it received through onEntryInsert
    // rather than building a second one.
    expect(inserted[0]).toBe(inserted[1]);
    const bodies = (await openings(at)).map((r) => r.body);
    // The first post has no deposit and is answered with 1028; the second repeats it with the pay
    // number that onDeposit took from that reply.
    expect(bodies).toEqual([
      { desk_id: SEED_FREE_DESK_ID, order_type_id: 1 },
      { desk_id: SEED_FREE_DESK_ID, order_type_id: 1, deposit_pay_id: shown?.payment?.pay_no },
    ]);
    expect(openCarts(SEED_FREE_DESK_ID)).toHaveLength(1);
    expect(tips()).toEqual([]);
  });

  // onDeposit passes the pay number on only when the sheet gives exactly true, so undefined and
  // false end alike. The empty overlay list also shows that the entry put back after the sheet is
  // removed once the opening fails.
  it.each([
    ['closed unpaid', async () => undefined],
    ['closed with anything but true', async () => false],
  ])('a deposit sheet %s fails the opening with "预付开台失败" and creates nothing', async (_n, sheet) => {
    setSelfCreateHooks({ showDepositSheet: sheet });
    await selfCreate(SEED_FREE_DESK_ID, { checkToken: false });
    expect(tips()).toEqual(['Exception: 预付开台失败']);
    expect([openCarts(SEED_FREE_DESK_ID), Nav.stack, Overlay.entries]).toEqual([[], [], []]);
  });

  it('the real deposit sheet loads on first use; closed unpaid, the opening fails the same way', async () => {
    resetSelfCreateHooks();
    setSelfCreateHooks({ getUserToken });
    // Not awaited yet: the opening settles only after the sheet closes, and the test itself has to
    // close it.
    const opening = selfCreate(SEED_FREE_DESK_ID, { checkToken: false });
    // The first import of the cart's pages is slow in a test run.
    await vi.waitFor(() => expect(Nav.top?.kind).toBe('sheet'), { timeout: 15_000 });
    const sheet = Nav.top;
    // Removing the route closes the sheet without a result of true, which counts as unpaid. act
    // lets React finish the resulting updates first.
    if (sheet) act(() => Nav.removeRoute(sheet));
    await opening;
    expect(tips()).toEqual(['Exception: 预付开台失败']);
  }, 20_000);
});
