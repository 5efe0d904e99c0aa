/*
 * Drives the Chinese eight-ball page through the navigator as a user would: it opens the page with
 * a fixture, taps texts and reads what is rendered. Calls go to the list from recordCalls, tips
 * come from mountNavigator, and the controller is fetched from its registry once the page has
 * created it. The cases cover the shown names and bounds, scoring in both orientations, a board
 * that is over, and the reset, pause, end and history flows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '~/platform';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import { flush, player, scoreboard } from '../board.testkit';
import { landscape, mountNavigator, openPage, portrait, recordCalls, unmountAll } from '../view.testkit';
import { ChineseBallController } from './chinese.ball.controller';
import ChineseBallPage from './chinese.ball.page';

let tips: () => string[];

beforeEach(() => {
  // Stored players or history of an earlier case must not be there when the next board opens.
  localStorage.clear();
  portrait();
  ({ tips } = mountNavigator());
});
afterEach(unmountAll);

/**
 * The overrides are spread last, so { name: '' } really replaces the default name and produces a
 * nameless player.
 */
const two = (a: Partial<ScoreBoardPlayerData> = {}, b: Partial<ScoreBoardPlayerData> = {}) => [
  player({ name: '张伟', player_serial: 1, ...a }),
  player({ name: '李娜', player_serial: 2, ...b }),
];

/**
 * The controller can be read only after openPage, because rendering the page is what creates it.
 */
function open(info = scoreboard({ players: two(), scoreboard_name: '' }), showEndButtons = true) {
  const closed = openPage(<ChineseBallPage info={info} showEndButtons={showEndButtons} />);
  return { closed, board: ChineseBallController.it };
}

const card = (n: number) => screen.getByTestId(`player-${n}`);
/**
 * act applies the state changes of the click before it returns, so the next line can query the new
 * screen.
 */
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

describe('names and numbers', () => {
  // getByText compares the whole text of an element, so "选手1" matches the VS card but not the
  // title "选手1-记分板"; that is why exactly one is expected.
  it('an empty competition name reads "大厅 15号桌"; nameless players read 选手1 and 选手2', () => {
    open(scoreboard({ players: two({ name: '' }, { name: '' }), scoreboard_name: '' }));
    expect(screen.getByText('大厅 15号桌')).toBeTruthy();
    expect(screen.getByText('选手1-记分板')).toBeTruthy();
    expect(screen.getByText('选手2-记分板')).toBeTruthy();
    expect(screen.getAllByText('选手1')).toHaveLength(1);
  });

  // Columns: the name, its VS form and its card title. The VS card keeps four characters, so five
  // are already cut there. The title keeps up to six and adds dots from six on, so five stay as
  // they are.
  it.each<[string, string, string]>([
    ['四个字符', '四个字符', '四个字符 -记分板'],
    ['五个字符的', '五个字符...', '五个字符的 -记分板'],
    ['六个字符的名', '六个字符...', '六个字符的名... -记分板'],
  ])('the name %s reads %s in the VS card and %s as a card title', (name, vs, title) => {
    open(scoreboard({ players: two({ name }) }));
    expect(screen.getByText(vs)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('scores are bounded: 999 above, -99 in the portrait VS card, -999 on a landscape card', () => {
    open(scoreboard({ players: two({ score: 1000 }, { score: -150 }) }));
    // A function, because the elements are replaced when the layout turns and have to be looked up
    // again.
    const shown = () => screen.getAllByTestId('animated-number').map((e) => e.textContent);
    expect(shown()).toEqual(['999', '-99']);
    landscape();
    expect(shown()).toEqual(['999', '-150']);
  });
});

describe('scoring on the page', () => {
  // One win makes roundCount 1, and the page shows that plus one, so "第 2 局". After the turn the
  // header still reads 1 - 0, since the score lives in the controller and not in the layout.
  it('a count card scores for its player and the match number moves on; turning keeps the state', async () => {
    recordCalls();
    open();
    tap(within(card(1)).getByText('普胜'));
    expect(screen.getByText('第 2 局')).toBeTruthy();
    expect(within(card(1)).getByText('普胜').previousSibling?.textContent).toBe('1');
    landscape();
    expect(screen.getByTestId('header-score').textContent).toBe('1 - 0');
    await flush();
  });

  it('a board that is over shows no end button, reads "比赛已结束" and ignores every button', () => {
    const calls = recordCalls();
    open(scoreboard({ players: two(), status_id: 1 }), false);
    expect(screen.queryByText(/结束比赛/)).toBeNull();
    expect(screen.getByText('第 1 局')).toBeTruthy();
    tap(within(card(1)).getByText('犯规'));
    tap(screen.getByText('重置'));
    tap(screen.getByText('暂停'));
    // Two entries are the base page and the board: neither the reset nor the pause button has put
    // a dialog on top.
    expect(Nav.stack).toHaveLength(2);
    expect(calls).toEqual([]);
    landscape();
    expect(screen.getAllByText('比赛已结束').length).toBeGreaterThan(0);
  });

  it('undo without a record shows its tip', () => {
    open();
    tap(screen.getByText('撤回'));
    expect(tips()).toEqual(['暂无可撤回的操作']);
  });
});

describe('dialogs', () => {
  // The fixture starts with a score of 2, so leaving by "返回" and confirming give different
  // results. The single recorded call shows that the cancelled dialog sent nothing.
  it('"返回" leaves the board; "确认" resets it and closes the dialog', async () => {
    const calls = recordCalls();
    const { board } = open(scoreboard({ players: two({ normalWin: 2, score: 2 }) }));
    tap(screen.getByText('重置'));
    tap(screen.getByText('返回'));
    expect(board.playerList[0].score).toBe(2);
    tap(screen.getByText('重置'));
    expect(screen.getByText('重置计分板后无法恢复，是否确定重置')).toBeTruthy();
    tap(screen.getByText('确认'));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(board.playerList[0].score).toBe(0);
    await flush();
    expect(calls.map((c) => c.path)).toEqual(['reset_match']);
  });

  it('pause shows the clock of that moment; only "恢复比赛" closes it and the clock goes on', async () => {
    // Must precede open(), so that the board's clock runs on the fake timers.
    vi.useFakeTimers();
    const calls = recordCalls();
    const { board } = open(scoreboard({ players: two(), game_time: 65 }));
    act(() => vi.advanceTimersByTime(1000));
    tap(screen.getByText('暂停'));
    expect(screen.getByText('比赛暂停')).toBeTruthy();
    expect(screen.getByText('00:01:06')).toBeTruthy();
    // Neither the system back nor a tap on the barrier may close this dialog; otherwise the match
    // would stay paused with no button in view to resume it.
    act(() => Nav.systemBack());
    tap(document.querySelector('[data-barrier]') as HTMLElement);
    expect(screen.getByText('比赛暂停')).toBeTruthy();
    act(() => vi.advanceTimersByTime(5000));
    tap(screen.getByText('恢复比赛'));
    expect(screen.queryByText('比赛暂停')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    // 65 s loaded, 1 s before the pause and 1 s after it make 67; the 5 s spent in the dialog do
    // not count.
    expect(board.gameTime).toBe(67);
    await act(() => flush());
    expect(calls.map((c) => c.body?.recovery)).toEqual([false, true]);
  });

  it('the end of the competition shows both scores, then closes the page and tells the back-end', async () => {
    const calls = recordCalls();
    const { closed } = open(scoreboard({ players: two({ score: 3 }, { score: 1 }) }));
    const done = vi.fn();
    // Attached before the taps, so it records when the promise of the opened page settles.
    void closed.then(done);
    tap(screen.getByText('00:00:00 结束比赛'));
    expect([screen.getByTestId('result-a').textContent, screen.getByTestId('result-b').textContent]).toEqual([
      '3',
      '1',
    ]);
    tap(screen.getByText('确认结果'));
    await act(() => flush());
    expect(done).toHaveBeenCalledTimes(1);
    // The result dialog and the board are both gone, and the base page remains.
    expect(Nav.stack).toHaveLength(1);
    expect(calls.map((c) => c.path)).toEqual(['competition_over']);
    expect(tips()).toEqual(['比赛结束']);
  });

  it('opens the round history of kind 3 from a player card', () => {
    recordCalls(() => []);
    open();
    tap(within(card(1)).getByText('历史对局'));
    expect(screen.getByTestId('round-history')).toBeTruthy();
  });
});
