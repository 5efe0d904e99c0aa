import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView } from '~/platform';
import { toScoreBoardPage } from '~/ycompetition';
import { MStore } from '~/ymodels';
import { Tips } from '~/yviews';
import { gameKey } from '../../../../sim/seed/score';
import { SEED_STORE_ID } from '../../../../sim/seed/store';
import { SEED_PLAIN_MOBILE, SEED_RICH_MOBILE } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { YStore } from '../../controller/store';
import { fault, freshSetting, mark, requestsSince, startSim } from '../../controller/vip.testkit';
import { CompetitionListController } from './controller';
import { playerNameText, winCountText } from './model';
import { openCompetitionList } from './page';

vi.mock('~/ycompetition', async (original) => ({
  ...(await original<typeof import('~/ycompetition')>()),
  toScoreBoardPage: vi.fn(async () => {}),
}));

let sim: Sim;
let errors: string[];
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  freshSetting();
  errors = [];
  vi.spyOn(Tips, 'showError').mockImplementation((e) => {
    errors.push(e instanceof Error ? e.message : String(e));
  });
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div>home</div>));
});
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
  vi.mocked(toScoreBoardPage).mockClear();
});

function withStore(tenant: number | null) {
  const store = Get.put(new YStore());
  store.store.value = {
    ...MStore.empty(),
    id: SEED_STORE_ID,
    commercialTenant: tenant === null ? null : { id: tenant, commercialTenantName: '', headUrl: '' },
  };
}

function open(mobile = SEED_RICH_MOBILE): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = openCompetitionList(SEED_STORE_ID, mobile, 501);
  });
  return closed;
}

const cards = () => screen.getAllByTestId('game-card');
const enter = () => screen.getByRole('button', { name: '进入比赛' }) as HTMLButtonElement;
const gameLists = async (since: number) =>
  (await requestsSince(sim, since, '/big')).filter((r) => r.path.endsWith('/game/list')).map((r) => r.query);

describe('competition list', () => {
  it('a member without games sees the empty view and a grey button', async () => {
    open(SEED_PLAIN_MOBILE);
    expect(await screen.findByText('您当前没有比赛~')).toBeTruthy();
    expect([enter().disabled, enter().style.background]).toEqual([true, '#999999']);
  });

  it('lists the games with their round, time, players and wins', async () => {
    const since = await mark(sim);
    open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(await gameLists(since)).toEqual([
      expect.objectContaining({ store_id: String(SEED_STORE_ID), mobile: SEED_RICH_MOBILE }),
    ]);
    const third = within(cards()[2]);
    expect(third.getByText('中八公开赛 小组赛')).toBeTruthy();
    expect(third.getByText('对战时间：2024-06-03 20:00')).toBeTruthy();
    // Six characters cut to five, and 100 wins shown as 99.
    expect([third.getByText('刘洋洋洋洋..'), third.getByText('99')]).toHaveLength(2);
    expect(screen.getByText('请选择要开始的赛事')).toBeTruthy();
  });

  it('a tap selects a card, a second tap clears it, another card takes the border', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const selected = () => cards().map((c) => c.hasAttribute('data-selected'));
    fireEvent.click(cards()[1]);
    expect([selected(), enter().disabled]).toEqual([[false, true, false], false]);
    fireEvent.click(cards()[1]);
    expect([selected(), enter().disabled]).toEqual([[false, false, false], true]);
    fireEvent.click(cards()[0]);
    fireEvent.click(cards()[2]);
    expect(selected()).toEqual([false, false, true]);
  });

  it.each<[string, number | null, number]>([
    ['of the store tenant', 501, 501],
    ['of a store without a tenant, as 0', null, 0],
  ])(
    'entering hands the game to the boards with the tenant id %s, and their closing reloads the list',
    async (_, tenant, sent) => {
      withStore(tenant);
      open();
      await waitFor(() => expect(cards()).toHaveLength(3));
      fireEvent.click(cards()[1]);
      fireEvent.click(enter());
      const board = vi.mocked(toScoreBoardPage);
      expect(board).toHaveBeenCalledTimes(1);
      const [flag, tenantId, gameId, onReturn, storeId] = board.mock.calls[0];
      expect([flag, tenantId, gameId, storeId]).toEqual([true, sent, 9002, SEED_STORE_ID]);
      const since = await mark(sim);
      act(() => onReturn());
      await waitFor(async () => expect(await gameLists(since)).toHaveLength(1));
      // The selection survives the reload.
      expect(cards()[1].hasAttribute('data-selected')).toBe(true);
    },
  );

  it('a failed load shows the failure and keeps the games; a game without its players fails the load', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await fault(sim, {
      prefix: '/big',
      path: '/selfserve/competition/game/list',
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    await act(() => CompetitionListController.it.getList());
    const games = sim.state.score.games[gameKey(SEED_STORE_ID, SEED_RICH_MOBILE)];
    delete (games[0] as Partial<(typeof games)[0]>).round_game_player;
    await act(() => CompetitionListController.it.getList());
    expect(errors).toEqual(['服务繁忙', '网络请求错误!']);
    expect(cards()).toHaveLength(3);
  });

  it('a reload with fewer games clears a selection past the end, and an empty list shows the empty view', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(cards()[2]);
    const games = sim.state.score.games[gameKey(SEED_STORE_ID, SEED_RICH_MOBILE)];
    games.splice(1);
    await act(() => CompetitionListController.it.getList());
    expect([cards().length, enter().disabled]).toEqual([1, true]);
    games.splice(0);
    await act(() => CompetitionListController.it.getList());
    expect(screen.getByTestId('no-games')).toBeTruthy();
  });

  it('closing the page deletes its controller', async () => {
    const closed = open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await closed;
    expect(Get.isRegistered(CompetitionListController)).toBe(false);
  });
});

describe('card texts', () => {
  it.each<[string | null, 'a' | 'b', string]>([
    [null, 'a', '选手1'],
    ['', 'b', '选手2'],
    ['欧阳娜娜娜', 'a', '欧阳娜娜娜'],
    ['欧阳娜娜娜娜', 'a', '欧阳娜娜娜..'],
  ])('the name %j of player %s shows as %j', (name, side, shown) => {
    expect(playerNameText(name, side)).toBe(shown);
  });

  it.each<[number | null, string]>([
    [null, '0'],
    [99, '99'],
    [100, '99'],
  ])('the win count %j shows as %j', (count, shown) => {
    expect(winCountText(count)).toBe(shown);
  });
});
