/*
 * Checks three scoring boards and the sliding number by rendering them, tapping or swiping, and
 * comparing the exact requests sent. A fresh terminal is mounted before each test; a group's
 * `board()` then loads a match of its mode into `t.score`, shows the board and returns spies for
 * the controller's calls. Small helpers build the expected request, so a test names just the
 * player, the amount or rule and the type. Score taps pass through a 500 ms throttle, so a test
 * that needs two of them sent uses fake timers and moves them on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '~/platform';
import { WSnookerScorePage } from './snooker';
import {
  loaded,
  matchOf,
  mountScoreTerminal,
  type ScoreTerminal,
  setScreen,
  show,
  unmountScoreTerminal,
  withInstantAnimations,
} from './testkit';
import { WAnimate } from './view_animate';
import { WZSScorePage } from './zhongshi';
import { WZFScorePage } from './zhuifen';

withInstantAnimations();

let t: ScoreTerminal;
beforeEach(() => {
  setScreen(1280, 800);
  t = mountScoreTerminal();
});
afterEach(() => unmountScoreTerminal());

const blocks = () => screen.getAllByTestId('player-block');
const card = () => screen.getByTestId('option-message');
/**
 * Takes the first argument of each call, in order. Comparing the whole list also proves that
 * nothing else was sent, which the throttle tests rely on.
 */
const sentMaps = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);

describe('Chinese eight-ball board', () => {
  // The requests below expect match 7 and the players 11, 12 and 13 in block order.
  function board(players = 2) {
    const calls = loaded(t.score, matchOf({ mode: 1, players, scores: [3, 5, 0, 0] }));
    show(<WZSScorePage controller={t.score} />);
    return calls;
  }
  // The amount is 1 in both directions; the score type alone tells a plus from a minus.
  const chinese = (player: number, type: number) => ({
    match_id: 7,
    match_player_id: player,
    billiards_chinese: { score: 1, score_type_id: type },
  });

  it('shows a block per player with its points, side by side in landscape and stacked in portrait', () => {
    board(3);
    expect(blocks().map((b) => within(b).getByTestId('score-value').textContent)).toEqual(['3', '5', '0']);
    expect(screen.getByTestId('zs-board').className).toMatch(/row/);
    // The board is not shown again after the turn, so it has to follow the new screen size itself.
    setScreen(800, 1280);
    expect(screen.getByTestId('zs-board').className).toMatch(/column/);
  });

  it('plus sends score type 1 and minus type 2, one point each, within the throttle only the first', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { handleScore } = board();
    const [first, second] = blocks();
    fireEvent.click(within(second).getByLabelText('加分'));
    // Falls inside the window opened by the tap before and is dropped; the same tap after 500 ms
    // is sent, hence two requests from three taps.
    fireEvent.click(within(first).getByLabelText('减分'));
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(within(first).getByLabelText('减分'));
    expect(sentMaps(handleScore)).toEqual([chinese(12, 1), chinese(11, 2)]);
  });

  // The distance must exceed 100: from 301 to 200 is 101 and counts, from 300 to 200 is exactly
  // 100 and does not. Up and left take a point, down adds one, and the next test covers right.
  it.each<[string, [number, number], [number, number], number | null]>([
    ['up by 101 takes a point away', [0, 301], [0, 200], 2],
    ['up by exactly 100 does nothing', [0, 300], [0, 200], null],
    ['down by 101 adds a point', [0, 200], [0, 301], 1],
    ['left by 101 takes a point away', [301, 0], [200, 0], 2],
  ])('a swipe %s', (_, [dx, dy], [ux, uy], type) => {
    const { handleScore } = board();
    fireEvent.pointerDown(blocks()[0], { clientX: dx, clientY: dy, pointerId: 1 });
    fireEvent.pointerUp(blocks()[0], { clientX: ux, clientY: uy, pointerId: 1 });
    expect(sentMaps(handleScore)).toEqual(type === null ? [] : [chinese(11, type)]);
  });

  it('a swipe that ends over another block counts for the block it started on', () => {
    const { handleScore } = board();
    const [first, second] = blocks();
    fireEvent.pointerDown(first, { clientX: 10, clientY: 10, pointerId: 3 });
    // The move is 890 to the right, so it adds a point, and player 11 gets it though the release
    // lands on player 12's block.
    fireEvent.pointerUp(second, { clientX: 900, clientY: 10, pointerId: 3 });
    expect(sentMaps(handleScore)).toEqual([chinese(11, 1)]);
  });

  it('a swipe right after a button tap is dropped by the throttle', () => {
    const { handleScore } = board();
    fireEvent.click(within(blocks()[0]).getByLabelText('加分'));
    fireEvent.pointerDown(blocks()[1], { clientX: 0, clientY: 0, pointerId: 1 });
    // Down by 400 would add a point for player 12 on its own; buttons and swipes share one
    // throttle, so it is dropped.
    fireEvent.pointerUp(blocks()[1], { clientX: 0, clientY: 400, pointerId: 1 });
    expect(sentMaps(handleScore)).toEqual([chinese(11, 1)]);
  });
});

describe('chase-points board', () => {
  function board(players = 2, extraRules: [number, string][] = []) {
    const calls = loaded(t.score, matchOf({ mode: 2, players, scores: [4, -4, 2, 1], extraRules }));
    show(<WZFScorePage controller={t.score} />);
    return calls;
  }
  // A button's text is its count followed by the rule name, such as 0普胜, so the match is on the
  // ending.
  const ruleButton = (player: number, name: string) =>
    within(blocks()[player])
      .getAllByTestId('rule-button')
      .find((b) => b.textContent?.endsWith(name))!;
  // For rules other than a foul the tests expect `foul` to be 1 and `affected` to be null; a
  // chosen loser goes in `reduce`.
  const chase = (
    player: number,
    rule: number,
    affected: number | null,
    foul: number,
    reduce: number | null,
  ) => ({
    match_id: 7,
    match_player_id: player,
    billiards_chase: {
      rule_type_id: rule,
      affected_player_id: affected,
      foul_type_id: foul,
      reduce_player_id: reduce,
    },
  });
  const offered = () =>
    within(card())
      .getAllByTestId('person-block')
      .map((b) => b.textContent);
  // The pattern accepts the plus or the minus wording, so one helper serves the picker for who
  // gains and the one for who loses.
  const confirm = () => fireEvent.click(within(card()).getByRole('button', { name: /加分|减分/ }));

  it('shows each rule with its count and the foul pool in the corner', () => {
    board();
    expect(
      within(blocks()[0])
        .getAllByTestId('rule-button')
        .map((b) => b.textContent),
    ).toEqual(['0犯规', '0普胜', '0金九', '0小金', '0大金']);
    expect(screen.getByTestId('foul-pool').textContent).toBe('犯规池：3');
  });

  // With two players there is one possible loser, so a normal win and small gold need no picker.
  // Golden nine and big gold skip it with three and four players as well.
  it.each<[string, number, string, number]>([
    ['normal win', 2, '普胜', 2],
    ['small gold', 2, '小金', 4],
    ['golden nine', 3, '金九', 3],
    ['big gold', 4, '大金', 5],
  ])('a %s of %i players is sent at once with no loser', (_, players, name, rule) => {
    const { handleScore } = board(players);
    fireEvent.click(ruleButton(0, name));
    expect(screen.queryByTestId('option-message')).toBeNull();
    expect(sentMaps(handleScore)).toEqual([chase(11, rule, null, 1, null)]);
  });

  // Player 11 fouls, so the choice is between player 12, shown by the points -4, and the pool. The
  // pool sends foul type 1 with a null player; player 12 sends type 2 with the id.
  it.each<[string, number | null, number]>([
    ['the foul pool', null, 1],
    ['the other player', 12, 2],
  ])('a foul asks who gains, offering the other players and the pool; choosing %s', (_, chosen, foulType) => {
    const { handleScore } = board();
    fireEvent.click(ruleButton(0, '犯规'));
    expect(within(card()).getByText('请选择要加分的对象')).toBeTruthy();
    expect(offered()).toEqual(['-4', '犯规池']);
    const blocksOffered = within(card()).getAllByTestId('person-block');
    fireEvent.click(chosen === null ? blocksOffered[1] : blocksOffered[0]);
    confirm();
    expect(screen.queryByTestId('option-message')).toBeNull();
    expect(sentMaps(handleScore)).toEqual([chase(11, 1, chosen, foulType, null)]);
  });

  it('with three players a normal win asks who loses, never the winner nor the pool', () => {
    const { handleScore } = board(3);
    fireEvent.click(ruleButton(1, '普胜'));
    expect(within(card()).getByText('请选择要减分的对象')).toBeTruthy();
    expect(offered()).toEqual(['4', '2']);
    const [, third] = within(card()).getAllByTestId('person-block');
    fireEvent.click(within(card()).getAllByTestId('person-block')[0]);
    // Moves the choice from player 11 to player 13, so a single block stays marked and the request
    // carries 13.
    fireEvent.click(third);
    expect(within(card()).getAllByText('已选')).toHaveLength(1);
    confirm();
    expect(sentMaps(handleScore)).toEqual([chase(12, 2, null, 1, 13)]);
  });

  it('confirming the picker without a choice shows its title and keeps it open', () => {
    const { handleScore } = board(3);
    fireEvent.click(ruleButton(0, '小金'));
    confirm();
    expect(t.errors).toEqual(['请选择要减分的对象']);
    expect(screen.getByTestId('option-message')).toBeTruthy();
    expect(handleScore).not.toHaveBeenCalled();
  });

  it('a rule outside 1 to 5 shows its button and does nothing', () => {
    const { handleScore } = board(2, [[6, '炸清']]);
    fireEvent.click(ruleButton(0, '炸清'));
    // A stack still at 2 shows that no picker was opened over the board.
    expect([handleScore.mock.calls.length, Nav.stack.length]).toEqual([0, 2]);
  });

  it('a second rule tap within 500 ms is dropped, also on another block', () => {
    const { handleScore } = board();
    fireEvent.click(ruleButton(0, '金九'));
    fireEvent.click(ruleButton(1, '大金'));
    expect(sentMaps(handleScore)).toEqual([chase(11, 3, null, 1, null)]);
  });
});

describe('snooker board', () => {
  function board() {
    const calls = loaded(t.score, matchOf({ mode: 3, scores: [12, 30] }));
    show(<WSnookerScorePage controller={t.score} />);
    return calls;
  }
  const ball = (label: string) => screen.getByRole('button', { name: label });
  // `score` stays positive for a minus as well: the ball -7 is sent as 7 with type 2.
  const snooker = (player: number, score: number, type: number) => ({
    match_id: 7,
    match_player_id: player,
    billiards_snooker: { score, score_type_id: type, frame_id: 31 },
  });

  it('shows frames won, the frame number and fourteen balls; a ball counts for the left player first', () => {
    const { handleScore } = board();
    expect(screen.getByTestId('frames-left').textContent).toBe('0');
    expect(screen.getByTestId('frames-right').textContent).toBe('1');
    expect(screen.getByText('第2局')).toBeTruthy();
    expect(screen.getAllByTestId('ball')).toHaveLength(14);
    expect(screen.getByTestId('current-left').hasAttribute('data-current')).toBe(true);
    fireEvent.click(ball('+1'));
    expect(sentMaps(handleScore)).toEqual([snooker(11, 1, 1)]);
  });

  it('the side tapped becomes the player at the table; plus 4 then minus 7 after the throttle', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { handleScore } = board();
    fireEvent.click(screen.getByTestId('current-right'));
    fireEvent.click(ball('+4'));
    fireEvent.click(ball('-7'));
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(ball('-7'));
    expect(sentMaps(handleScore)).toEqual([snooker(12, 4, 1), snooker(12, 7, 2)]);
  });

  it('settling asks with both points, settles the frame, tells it and reloads; the player at the table stays', async () => {
    const { getMatchInfo } = board();
    const settle = vi.spyOn(t.score, 'handleReOpen').mockResolvedValue();
    // The left side is current at the start, so picking the right one lets the last check prove
    // that the choice outlives the new data.
    fireEvent.click(screen.getByTestId('current-right'));
    fireEvent.click(screen.getByRole('button', { name: '结算' }));
    expect(within(card()).getByText('当前比分为12：30？结算后不可撤销')).toBeTruthy();
    fireEvent.click(within(card()).getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(t.ok).toEqual(['结算成功']));
    expect(settle).toHaveBeenCalledWith(7, 31);
    expect(getMatchInfo).toHaveBeenCalledWith();
    act(() => {
      // The reload itself is a spy and brings no data, so the test sets the new match by hand,
      // with both points at zero.
      t.score.data = matchOf({ mode: 3, scores: [0, 0] });
    });
    expect(screen.getByTestId('current-right').hasAttribute('data-current')).toBe(true);
  });

  it('a failed settle shows the failure and neither the ok tip nor a reload', async () => {
    const { getMatchInfo } = board();
    vi.spyOn(t.score, 'handleReOpen').mockRejectedValue(new Error('该局已结算'));
    fireEvent.click(screen.getByRole('button', { name: '结算' }));
    fireEvent.click(within(card()).getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(t.errors).toEqual(['该局已结算']));
    // No ok tip and no reload: a failure ends the sequence at the settle call.
    expect([t.ok, getMatchInfo.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('sliding number', () => {
  it('slides only when the value changes', () => {
    const { rerender } = render(<WAnimate value={3} />);
    rerender(<WAnimate value={3} />);
    expect(screen.getAllByTestId('score-value')).toHaveLength(1);
    rerender(<WAnimate value={4} />);
    // During a slide the old number may stand beside the new one, so the test looks for 4 among
    // the values and doesn't fix their count.
    expect(screen.getAllByTestId('score-value').map((n) => n.textContent)).toContain('4');
  });
});
