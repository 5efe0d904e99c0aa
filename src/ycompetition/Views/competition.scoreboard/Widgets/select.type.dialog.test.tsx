/*
 * Exercises `toScoreBoardPage` from the request to the opened board, looking at the element on top
 * of the navigator's stack and not at drawn output. Three inputs steer the outcome: the fake API's
 * answer, the app id in the request setting, and the stored board type with its players. Each test
 * starts from empty storage, a fresh navigator and fake, and the large-screen id; the module-wide
 * API object and setting are cleared again afterwards.
 */
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, Preferences } from '~/platform';
import { MHttpSetting, setHttpSetting } from '~/yhttp';
import { kVariantAppIds, Variants } from '../../../Utils/other';
import { type Answer, FakeScoreboardHttp, flush, player } from '../board.testkit';
import ChineseBallPage from '../chinese.ball/chinese.ball.page';
import NineBallPage from '../nine.ball/nine.ball.page';
import { RulerController } from '../nine.ball/nine.ball.ruler';
import SnookerPage from '../snooker/snooker.page';
import { mountNavigator, unmountAll } from '../view.testkit';
import { setScoreboardApi, toScoreBoardPage } from './select.type.dialog';

let tips: () => string[];
let api: FakeScoreboardHttp;

/**
 * A plain reply object with the back-end's field names. `over` is spread last, so a case can
 * replace any of them.
 */
const scoreboard = (kind: unknown, over: Record<string, unknown> = {}) => ({
  id: 7,
  store_id: 1001,
  ref_id: '9001',
  game_mode_type_id: kind,
  status_id: 0,
  players: [],
  ...over,
});

function answer(a: Answer) {
  api.answer = a;
}

function appId(id: string | undefined) {
  setHttpSetting(id === undefined ? undefined : new MHttpSetting({ appid: id }));
  // Comes after the new setting is in place, so that no terminal kind worked out from the earlier
  // app id carries over into the next case.
  Variants.forget();
}

async function enter(onReturn = vi.fn()) {
  // Tenant 501, game 9001 and store 1001 are all plain numbers, so the compiler would not notice a
  // swap. `from` is left out, which makes the app scope apply.
  await act(() => toScoreBoardPage(true, 501, 9001, onReturn, 1001));
  return onReturn;
}

/**
 * The element that was handed to `Nav.to`: its `type` is the page component and its `props` hold
 * what the entry decided.
 */
const top = () => Nav.top?.element as ReactElement<Record<string, unknown>>;

beforeEach(() => {
  localStorage.clear();
  ({ tips } = mountNavigator());
  api = new FakeScoreboardHttp();
  // Needed before `enter`, since the entry would otherwise make a `ScoreboardHttp` of its own at
  // first use and keep it.
  setScoreboardApi(api);
  appId(kVariantAppIds.largeScreen);
});
afterEach(() => {
  unmountAll();
  setScoreboardApi(undefined);
  appId(undefined);
});

describe('toScoreBoardPage', () => {
  it('asks for the game’s scoreboard and registers the points rule first', async () => {
    answer(() => scoreboard(1));
    await enter();
    // The game number 9001 goes out as the string '9001', because the entry passes
    // `String(gameId)`.
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([
      ['get_scoreboard', { store_id: 1001, ref_id: '9001', commercial_tenant_id: 501 }],
    ]);
    expect(Get.isRegistered(RulerController)).toBe(true);
  });

  it.each<[number, unknown]>([
    [1, NineBallPage],
    [2, SnookerPage],
    [3, ChineseBallPage],
  ])('kind %i opens its board with the end controls', async (kind, page) => {
    answer(() => scoreboard(kind));
    await enter();
    expect(top().type).toBe(page);
    expect(top().props).toMatchObject({ showEndButtons: true });
    expect((top().props.info as { id: number }).id).toBe(7);
  });

  it('a competition that is over opens without end controls, and snooker takes its pause', async () => {
    // Status 1 means over and clears both flags, overriding the `ignorePause` of true that the
    // large-screen id alone would give.
    answer(() => scoreboard(2, { status_id: 1 }));
    await enter();
    expect(top().props).toMatchObject({ showEndButtons: false, ignorePause: false });
  });

  // `ignorePause` starts as the negation of `isWX || isPlayer`, so a terminal that matches neither
  // gets true, even one with no setting at all.
  it.each<[string, string | undefined, boolean]>([
    ['the large-screen terminal', kVariantAppIds.largeScreen, true],
    ['the manager terminal', kVariantAppIds.manager, true],
    ['the player terminal', kVariantAppIds.player, false],
    ['the mini-program build', kVariantAppIds.wx, false],
    ['a terminal without a request setting', undefined, true],
  ])('snooker on %s opens with ignorePause %s', async (_, id, ignore) => {
    appId(id);
    answer(() => scoreboard(2));
    await enter();
    expect(top().props.ignorePause).toBe(ignore);
  });

  it('closing the board runs the return callback exactly once', async () => {
    answer(() => scoreboard(2, { players: [] }));
    const onReturn = await enter();
    expect(onReturn).not.toHaveBeenCalled();
    act(() => Nav.back());
    // The entry hangs `onReturn` on the promise of `Nav.to` with a `then`, so it runs only after
    // pending promises settle.
    await flush();
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('a game without a scoreboard and nothing stored shows both tips and opens nothing', async () => {
    answer(() => null);
    const onReturn = await enter();
    // Two steps each add a tip: the record without an id gives the first, then the kind, still 0
    // from the empty storage, reaches the default branch and gives the second.
    expect(tips()).toEqual(['错误：查询记分板失败！', '记分板获取失败,请重试！']);
    expect(Nav.stack).toHaveLength(1);
    expect(onReturn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['4', 4],
    ['absent', undefined],
  ])('a board kind %s shows "记分板获取失败,请重试！"', async (_, kind) => {
    // With id 7 the record counts as found, so its kind replaces the stored one: 4 matches no
    // board and an absent kind becomes 0.
    answer(() => scoreboard(kind));
    await enter();
    expect(tips().at(-1)).toBe('记分板获取失败,请重试！');
    expect(Nav.stack).toHaveLength(1);
  });

  it('a stored board kind with stored players opens that board on the empty record', async () => {
    Preferences.setString('scoreBoardType', '3');
    // The list is stored as JSON whose entries are JSON strings themselves, hence the double
    // encoding.
    Preferences.setString('joinPlayers', JSON.stringify([JSON.stringify(player().toJson())]));
    answer(() => null);
    await enter();
    expect(top().type).toBe(ChineseBallPage);
    // The stored 3 only chooses the page; the info passed on is the record from the request, which
    // has no id.
    expect((top().props.info as { id: number | null }).id).toBeNull();
  });

  it('a stored board kind without stored players does not count', async () => {
    // The 3 is read first, but the empty player list sets it back to 0, so no board matches.
    Preferences.setString('scoreBoardType', '3');
    answer(() => null);
    await enter();
    expect(Nav.stack).toHaveLength(1);
  });

  it('a failure while reading the record shows the local-data tip and goes on with the kind known', async () => {
    Preferences.setString('scoreBoardType', '1');
    Preferences.setString('joinPlayers', JSON.stringify([JSON.stringify(player().toJson())]));
    // The rejection reaches the entry's `catch` before `info` or `kind` is assigned, so they stay
    // the empty record and the stored 1.
    vi.spyOn(api, 'getScoreboard').mockRejectedValue(new Error('boom'));
    await enter();
    expect(tips()).toEqual(['错误：不能从网络获取数据；已从本地获取数据']);
    expect(top().type).toBe(NineBallPage);
  });
});
