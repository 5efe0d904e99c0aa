/*
 * Runs the visited-stores page against a simulator, from the request it sends to the pick it hands
 * back. One simulator serves the whole run and is reset before each case, together with the cache
 * backend, the controllers and the mounted navigator. Each case opens the page through
 * `showStoreList` and then waits, because the rows arrive only after the page's first load has
 * answered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { SEED_OTHER_STORE_ID } from '../../../../sim/seed/shell';
import { SEED_RICH_MOBILE } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { YHistoryStore } from '../../controller/store';
import { fault, mark, requestsSince, startSim } from '../../controller/vip.testkit';
import { showStoreList } from './store.list';
import { fakeLayout, freshMemberArea, mountTerminal, type TipLog, unmountTerminal } from './views.testkit';

let sim: Sim;
/**
 * Undoes `fakeLayout`. The faked sizes stay on for the whole run, since the lists need a height to
 * draw rows.
 */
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
  DownloadCache.setBackend(new FakeCacheBackend());
  freshMemberArea();
  // The page reads `YHistoryStore.it` while rendering, so the controller has to be registered
  // before a case opens it.
  Get.put(new YHistoryStore());
  tips = mountTerminal();
});
afterEach(() => {
  unmountTerminal();
  DownloadCache.setBackend(undefined);
});

const rows = () => screen.queryAllByTestId('wstoreitem');

function open(mobile: string, onSelect = vi.fn()) {
  let closed!: Promise<unknown>;
  act(() => {
    // `closed` settles when the page leaves the navigator; `act` lets the opening effect run
    // before the first check.
    closed = showStoreList(mobile, onSelect);
  });
  return { onSelect, closed };
}

describe('WStorList', () => {
  it('lists the stores the mobile consumed in, with address and distance texts', async () => {
    const since = await mark(sim);
    open(SEED_RICH_MOBILE);
    expect(screen.getByText('历史店铺')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [main, other] = rows();
    expect(within(main).getByTestId('wstoreitem-address').textContent).toBe(
      '浙江省杭州市滨江区江南大道 100 号',
    );
    expect(within(other).getByTestId('wstoreitem-address').textContent).toBe(
      '浙江省杭州市西湖区文三路 200 号',
    );
    expect(within(other).getByTestId('wstoreitem-distance').textContent).toBe('暂无设置');
    const [sent] = await requestsSince(sim, since, '/api');
    expect(sent).toMatchObject({
      path: '/api/store/v1/consumer_store',
      query: { consumption_mobile: SEED_RICH_MOBILE, paginate_type: '2' },
    });
  });

  it('closes first, then hands over the pick', async () => {
    let openWhenPicked: number | undefined;
    const onSelect = vi.fn(() => {
      // Read at the moment of the pick: the home page alone gives 1, while a list still open would
      // give 2.
      openWhenPicked = Nav.stack.length;
    });
    const { closed } = open(SEED_RICH_MOBILE, onSelect);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rows()[1]);
    await closed;
    expect(onSelect).toHaveBeenCalledWith(sim.state.store.store.commercial_tenant?.id, SEED_OTHER_STORE_ID);
    expect(openWhenPicked).toBe(1);
  });

  it('asks with an empty mobile as it is and shows the empty state', async () => {
    const since = await mark(sim);
    open('');
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    const [sent] = await requestsSince(sim, since, '/api');
    // The key must be present with an empty value; leaving the parameter out would fail here.
    expect(sent.query).toMatchObject({ consumption_mobile: '' });
  });

  it('shows a failure on opening as its text with retry and as an error tip', async () => {
    // With `times: 1` only the opening load fails, so the retry gets the rows and the tip log
    // keeps a single entry.
    await fault(sim, { path: '/api/store/v1/consumer_store', code: 500, message: '忙', times: 1 });
    open(SEED_RICH_MOBILE);
    fireEvent.click(await screen.findByText('立即重试'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(tips.errors).toEqual(['忙']);
    expect(rows()[0].textContent).toContain(String(sim.state.store.store.store_name));
  });
});
