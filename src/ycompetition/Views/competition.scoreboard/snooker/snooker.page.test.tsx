/*
 * Drives the snooker board through its rendered page: each test opens the page over a home page,
 * taps buttons found by role, text or test id, then checks either the screen or the controller's
 * player list. Time is faked, because the board accepts scoring operations only at intervals, so
 * tests advance the clock between taps that must both count. The cases cover the portrait layout,
 * the landscape layout, and boards opened on an ended or paused match.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '~/platform';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import { player, scoreboard } from '../board.testkit';
import { landscape, mountNavigator, openPage, portrait, recordCalls, unmountAll } from '../view.testkit';
import { SnookerController } from './snooker.controller';
import { leadingIndex } from './snooker.dialogs';
import SnookerPage from './snooker.page';

let tips: () => string[];

// Timers are faked before anything mounts, so the timers the board starts are ones that wait() can
// advance.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  portrait();
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ tips } = mountNavigator());
  recordCalls();
});
afterEach(unmountAll);

/**
 * Overrides are spread last, so a test can replace a default name or serial as well as add
 * counters.
 */
const two = (a: Partial<ScoreBoardPlayerData> = {}, b: Partial<ScoreBoardPlayerData> = {}) => [
  player({ name: '陈思远', player_serial: 1, ...a }),
  player({ name: '赵一鸣', player_serial: 2, ...b }),
];

/**
 * The default info is built anew on each call, which matters because the boards change player
 * counters in place.
 */
function open(info = scoreboard({ players: two() }), { ignorePause = true, showEndButtons = true } = {}) {
  openPage(<SnookerPage info={info} ignorePause={ignorePause} showEndButtons={showEndButtons} />);
  // Read after openPage, since rendering the page is what creates the controller.
  return SnookerController.it;
}

const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const card = (n: number) => screen.getByTestId(`player-${n}`);
/**
 * Takes seconds. Tests pass 4 to get beyond the 3-second limit on operations.
 */
const wait = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));
/** The ball buttons of a card (landscape) or of the portrait panel. */
const ball = (value: number, within_: HTMLElement = document.body) =>
  within(within_).getAllByRole('button', { name: String(value) })[0];

describe('the winner chooser starts on the leader', () => {
  it.each<[number, number, number]>([
    [0, 0, 0],
    [12, 12, 0],
    [3, 40, 1],
    [-5, 0, 0],
  ])('scores %i and %i start on %i', (a, b, index) => {
    // A tie (12 and 12) starts on the first player, and so does -5 against 0; the second player is
    // chosen for 3 against 40.
    expect(leadingIndex([player({ score: a }), player({ score: b })])).toBe(index);
  });
});

describe('portrait', () => {
  it('balls score for the current player; a tap on B moves the frame and the balls to B', () => {
    const board = open();
    tap(ball(5));
    expect(board.playerList[0].score).toBe(5);
    tap(card(2));
    expect(card(2).getAttribute('aria-pressed')).toBe('true');
    expect(card(1).getAttribute('aria-pressed')).toBe('false');
    wait(4);
    tap(ball(3));
    wait(4);
    tap(ball(-2));
    // A gets 5, then B is selected and gets 3; the -2 ball tapped while B is current adds 2 to A,
    // giving 7 and 3.
    expect([board.playerList[0].score, board.playerList[1].score]).toEqual([7, 3]);
  });

  it('a nameless player reads 选手1; a name of seven characters shows six and "..."', () => {
    open(scoreboard({ players: two({ name: '' }, { name: '七个字的名字啊' }) }));
    expect(within(card(1)).getByText('选手1')).toBeTruthy();
    expect(within(card(2)).getByText('七个字的名字...')).toBeTruthy();
  });

  it('match wins of 100 read 99 in the strip and 100 in the landscape header', () => {
    open(scoreboard({ players: two({ winCount: 100 }) }));
    expect(screen.getByTestId('strip-wins').textContent).toBe('99-0');
    // The open board lays itself out again after the resize; it isn't reopened. The heading reads
    // 101 because it is the sum of both win counts plus one.
    landscape();
    expect(screen.getByTestId('header-wins').textContent).toBe('100 - 0');
    expect(screen.getByText('第101局')).toBeTruthy();
  });

  it('the foul chooser starts on the current player and counts the chosen one’s foul', async () => {
    const board = open();
    tap(card(2));
    tap(screen.getByText('犯规'));
    expect(screen.getByText('请选择犯规选手')).toBeTruthy();
    const dialog = screen.getByRole('dialog');
    const tiles = within(dialog).getAllByRole('button', { pressed: true });
    expect(tiles.map((t) => t.textContent)).toEqual(['赵一鸣']);
    tap(within(dialog).getByText('陈思远'));
    // The async act lets the dialog's promise settle and the waiting handler count the foul before
    // the assertion runs.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(board.playerList.map((p) => p.illegalCount)).toEqual([1, 0]);
    // The identity normalizer keeps the two spaces in the label, which the default one would
    // collapse.
    expect(within(card(1)).getByText('犯规次数:  1次', { normalizer: (t) => t })).toBeTruthy();
  });

  it('the chooser’s back chevron changes nothing', async () => {
    const board = open();
    tap(screen.getByText('结束本局'));
    await act(async () =>
      fireEvent.click(screen.getByLabelText('返回', { selector: '[role=dialog] button' })),
    );
    expect(board.playerList.map((p) => p.winCount)).toEqual([0, 0]);
    // Two entries remain: the home page from mountNavigator and the board.
    expect(Nav.stack).toHaveLength(2);
  });

  it('"结束本局" ends the match with the chosen winner once the cool-down allows it', async () => {
    const board = open();
    tap(ball(7));
    tap(screen.getByText('结束本局'));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // The 7 was scored a moment earlier, so ending the match is refused with a tip. After the wait
    // the same steps succeed, adding a win and returning the scores to 0.
    expect(tips()).toEqual(['3 秒内仅能操作一次！']);
    wait(4);
    tap(screen.getByText('结束本局'));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(board.playerList.map((p) => [p.winCount, p.score])).toEqual([
      [1, 0],
      [0, 0],
    ]);
  });

  it('the end of the competition shows the match wins', () => {
    open(scoreboard({ players: two({ winCount: 2, score: 30 }, { winCount: 1 }) }));
    tap(screen.getByText('结束比赛'));
    expect([screen.getByTestId('result-a').textContent, screen.getByTestId('result-b').textContent]).toEqual([
      '2',
      '1',
    ]);
  });
});

describe('landscape', () => {
  it('each card scores for its own player, and a foul ball of a card gives its value to the other', () => {
    landscape();
    const board = open();
    tap(ball(4, card(2)));
    wait(4);
    tap(ball(-3, card(2)));
    wait(4);
    tap(ball(1, card(1)));
    // B's card gives B 4 and, through its -3 ball, gives A 3; A's own 1 makes 4 each. Foul balls
    // leave the foul counters alone.
    expect(board.playerList.map((p) => p.score)).toEqual([4, 4]);
    expect(board.playerList.map((p) => p.illegalCount)).toEqual([0, 0]);
  });

  it('a nameless player stays nameless', () => {
    landscape();
    open(scoreboard({ players: two({ name: '' }) }));
    expect(screen.queryByText('选手1')).toBeNull();
  });
});

describe('a board that is over', () => {
  it('shows no end row, reads "比赛已结束" and ignores balls and cards, while the history still opens', () => {
    const board = open(scoreboard({ players: two(), status_id: 1 }), {
      ignorePause: false,
      showEndButtons: false,
    });
    expect(screen.queryByText('结束本局')).toBeNull();
    expect(screen.getByText('比赛已结束')).toBeTruthy();
    tap(ball(5));
    tap(card(2));
    expect(board.playerList.map((p) => p.score)).toEqual([0, 0]);
    // The first card still reads as pressed, so selection stays visible on a board that no longer
    // takes input.
    expect(card(1).getAttribute('aria-pressed')).toBe('true');
    tap(screen.getByText('历史对局'));
    expect(screen.getByTestId('round-history')).toBeTruthy();
  });

  it('with a paused match and ignorePause false reads "比赛暂停中..." without the pause dialog', () => {
    open(scoreboard({ players: two(), match: { match_status: 3 } }), { ignorePause: false });
    expect(screen.getByText('比赛暂停中...')).toBeTruthy();
    expect(screen.queryByText('恢复比赛')).toBeNull();
  });

  it('with a paused match and ignorePause true keeps running', () => {
    open(scoreboard({ players: two(), match: { match_status: 3 } }), { ignorePause: true });
    wait(1);
    expect(screen.getByText('00:00:01')).toBeTruthy();
  });
});
