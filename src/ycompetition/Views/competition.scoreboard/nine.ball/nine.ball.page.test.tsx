/*
 * Mounts the nine-ball page, drives it with taps and a fake clock, then compares the rendered text
 * with the controller behind it. `open` does the mounting and returns the registered controller,
 * so a test can read scores, pool and current player directly. The chooser's selection and
 * localStorage outlive a page, which is why they are reset before each test, while pages are
 * unmounted after it. Boards opened without points settings are expected to score by the default
 * rule: foul 1, normal win 1, gold nine 2, small gold 2, big gold 3.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '~/platform';
import { player, scoreboard } from '../board.testkit';
import { landscape, mountNavigator, openPage, portrait, recordCalls, unmountAll } from '../view.testkit';
import { chosenPlayer } from './change.score.dialog';
import { NineBallController } from './nine.ball.controller';
import NineBallPage from './nine.ball.page';

/**
 * Rebound before each test, so it reads the messages of the navigator mounted for that test.
 */
let tips: () => string[];

beforeEach(() => {
  localStorage.clear();
  // The fake clock must be in place before a page opens; timers started on the real clock would
  // not move with `wait`.
  vi.useFakeTimers();
  portrait();
  // The outer parentheses are needed: a statement starting with `{` would be parsed as a block,
  // not as a destructuring assignment.
  ({ tips } = mountNavigator());
  recordCalls();
  // The choice lives in a module-level value that closing a dialog may leave set, so without this
  // reset one test's pick would preselect a card in the next.
  chosenPlayer.value = 0;
});
afterEach(unmountAll);

const names = ['Anna', 'Bert', 'Cleo', 'Dana'];
/**
 * Serials start at 1 and follow the position; `players(2)` gives Anna with 1 and Bert with 2. More
 * than four cannot be had, as `names` ends there.
 */
const players = (n: number) => names.slice(0, n).map((name, i) => player({ name, player_serial: i + 1 }));

function open(info = scoreboard({ players: players(3) }), showEndButtons = true) {
  openPage(<NineBallPage info={info} showEndButtons={showEndButtons} />);
  // Looked up only once the page is mounted, because the page creates the controller through
  // `useBoard`.
  return NineBallController.it;
}

/**
 * `act` flushes the updates a click causes, so the assertion after a tap sees the redrawn page.
 */
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const card = (n: number) => screen.getByTestId(`player-${n}`);
const wait = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));
const dialog = () => screen.getByRole('dialog');
/**
 * The cards carry `aria-pressed`, "取消" and "确认" do not. An index into this list is therefore the
 * position of a card in the chooser.
 */
const dialogCards = () =>
  within(dialog())
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'));
/**
 * The closest div of the title is the head row, and its parent is the whole result board.
 * Searching inside it keeps the labels apart from equal text elsewhere. It exists in portrait
 * only.
 */
const results = () => screen.getByText('记分板').closest('div')?.parentElement as HTMLElement;

describe('the board', () => {
  it('names a nameless second player 选手2 and cuts a long competition name to eight characters', () => {
    open(
      scoreboard({
        players: [player({ name: 'Anna' }), player({ name: '' })],
        scoreboard_name: '一二三四五六七八九十',
      }),
    );
    expect(within(card(2)).getByText('选手2')).toBeTruthy();
    expect(screen.getByText('一二三四五六七八...')).toBeTruthy();
    // The landscape card shortens the raw name without a fallback, so the placeholder disappears
    // when the screen turns.
    landscape();
    expect(within(card(2)).queryByText('选手2')).toBeNull();
  });

  it('a tap on another card moves the border and the result board to that player', () => {
    const board = open();
    tap(card(3));
    expect(card(3).getAttribute('aria-pressed')).toBe('true');
    expect(card(1).getAttribute('aria-pressed')).toBe('false');
    tap(within(results()).getByText('黄金九'));
    // Each of the two others pays 2 points for a gold nine, so the third player gains 2 × 2 = 4
    // and the sum stays 0.
    expect(board.playerList.map((p) => p.score)).toEqual([-2, -2, 4]);
    // The count is the span just before its label.
    expect(within(results()).getByText('黄金九').previousSibling?.textContent).toBe('1');
  });

  it('a board that is over reads "比赛已结束", marks nobody and ignores its buttons', () => {
    const board = open(scoreboard({ players: players(2), status_id: 1 }), false);
    expect(screen.getByText('比赛已结束')).toBeTruthy();
    expect(screen.queryByText('结束比赛')).toBeNull();
    expect([card(1), card(2)].map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    tap(within(results()).getByText('大金'));
    tap(within(results()).getByText('犯规'));
    tap(card(2));
    // Two entries are the bottom one and the board; the test of "确认结果" ends with the bottom one
    // alone.
    expect(Nav.stack).toHaveLength(2);
    expect(board.playerList.map((p) => p.score)).toEqual([0, 0]);
    // There is still a current player on a finished board. The cards merely hide it, since their
    // pressed state also requires play to be on.
    expect(board.currentPlayer).toBe(board.playerList[0]);
  });

  it('a board opened on a paused match reads "比赛暂停中..." and stands still, without the dialog', () => {
    open(scoreboard({ players: players(2), match: { match_status: 3 } }));
    wait(3);
    expect(screen.getByText('比赛暂停中...')).toBeTruthy();
    expect(screen.queryByText('恢复比赛')).toBeNull();
  });

  it('on a board opened paused the pause button only opens the dialog, whose resume goes on', async () => {
    // Recording starts again here to get hold of the list of calls, and has to happen before the
    // page opens and uses the network.
    const calls = recordCalls();
    const board = open(scoreboard({ players: players(2), game_time: 20, match: { match_status: 3 } }));
    tap(screen.getByText('暂停'));
    expect(screen.getByText('比赛暂停')).toBeTruthy();
    expect(board.isPause).toBe(true);
    tap(screen.getByText('恢复比赛'));
    wait(2);
    // The clock starts at the stored 20 seconds and runs for 2 after the resume: 20 + 2 = 22.
    expect(board.timeText.value).toBe('00:00:22');
    // The uploads go one after the other.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls.filter((c) => c.path === 'match_pause').map((c) => c.body?.recovery)).toEqual([false, true]);
  });

  it('shows the foul pool', () => {
    open(scoreboard({ players: players(2), match: { foul_pool: 4 } }));
    expect(screen.getByTestId('foul-pool').textContent).toBe('犯规池: 4');
  });
});

describe('the score-change chooser', () => {
  // The chooser leaves out the current player, and C keeps the yellow of the third place instead
  // of moving up to the second colour. The first card is chosen from the start, so an untouched
  // confirm moves 1 point from B to A.
  it('with B current, a foul offers A, C and the pool in their colours; confirming untouched pays A', () => {
    const board = open();
    tap(card(2));
    tap(within(results()).getByText('犯规'));
    expect(screen.getByText('请选择加分的对象')).toBeTruthy();
    const cards = dialogCards();
    expect(cards.map((c) => c.textContent)).toEqual(['0已选', '0', '犯规池']);
    expect(cards.map((c) => c.style.background)).toEqual(['#2e64ff', '#ffc447', '#333333']);
    tap(within(dialog()).getByText('确认'));
    expect(board.playerList.map((p) => p.score)).toEqual([1, -1, 0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the pool card puts the foul into the pool and pays nobody', () => {
    const board = open();
    tap(card(2));
    tap(within(results()).getByText('犯规'));
    tap(dialogCards()[2]);
    expect(dialogCards()[2].textContent).toBe('犯规池已选');
    tap(within(dialog()).getByText('确认'));
    // B's lost point lands in the pool: 0 - 1 + 0 on the cards plus 1 in the pool is still 0.
    expect(board.illegalPool).toBe(1);
    expect(board.playerList.map((p) => p.score)).toEqual([0, -1, 0]);
  });

  it('"取消" changes nothing and the next chooser opens on the first card', () => {
    const board = open();
    tap(within(results()).getByText('普胜'));
    expect(screen.getByText('请选择减分的对象')).toBeTruthy();
    tap(dialogCards()[1]);
    tap(within(dialog()).getByText('取消'));
    expect(board.playerList.map((p) => p.score)).toEqual([0, 0, 0]);
    tap(within(results()).getByText('小金'));
    // "取消" drops the pick of the second card, unlike a tap outside, which keeps it. Two cards also
    // show that a win offers no pool card.
    expect(dialogCards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
  });

  it('within the cool-down "确认" shows the message and closes without a change', () => {
    const board = open();
    // A big gold takes effect at once without a chooser and so starts the cool-down. The chooser
    // still opens within it; the refusal comes at "确认".
    tap(within(results()).getByText('大金'));
    tap(within(results()).getByText('普胜'));
    tap(within(dialog()).getByText('确认'));
    expect(tips()).toEqual(['3 秒内仅能操作一次！']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(board.playerList[0].normalWin).toBe(0);
  });

  it('on a landscape board of two, "普胜" of a card makes it current and offers the other player, chosen', () => {
    landscape();
    const board = open(scoreboard({ players: players(2) }));
    tap(within(card(2)).getByText('普胜'));
    expect(dialogCards().map((c) => c.textContent)).toEqual(['0已选']);
    tap(within(dialog()).getByText('确认'));
    // Bert gains the point and the normal win because tapping a button on his card selects him
    // first. Had Anna stayed current, the signs would be reversed.
    expect(board.playerList.map((p) => [p.score, p.normalWin])).toEqual([
      [-1, 0],
      [1, 1],
    ]);
  });

  it('a tap outside closes it and keeps the choice for the next one', () => {
    open(scoreboard({ players: players(4) }));
    tap(within(results()).getByText('普胜'));
    tap(dialogCards()[2]);
    // The barrier is the area behind the dialog; closing through it leaves the chosen index at 2,
    // so the third card is pressed again in the next chooser.
    tap(document.querySelector('[data-barrier]') as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    tap(within(results()).getByText('普胜'));
    expect(dialogCards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
  });
});

describe('the end of the competition', () => {
  it('shows the scores and closes the page on "确认结果"', () => {
    const board = open(scoreboard({ players: players(2) }));
    tap(within(results()).getByText('黄金九'));
    tap(screen.getByText('结束比赛'));
    // One gold nine between two players moves 2 points, hence 2 and -2.
    expect([screen.getByTestId('result-a').textContent, screen.getByTestId('result-b').textContent]).toEqual([
      '2',
      '-2',
    ]);
    tap(screen.getByText('确认结果'));
    expect(Nav.stack).toHaveLength(1);
    // Confirming must also dispose of the controller, not just take the page off the stack.
    expect(board.closed).toBe(true);
  });
});
