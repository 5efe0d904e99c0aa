/*
 * Renders the round history page with prepared match lists and checks the cards drawn for each
 * kind of game. `show` does the common work: it sets the reply, opens the page, waits for the
 * request and returns the cards. As the last match of a list counts as still in play, each test
 * that expects a card adds one match more than it expects cards.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CurrentMatchFields } from '../../data.beans/CurrentMatch';
import { flush, player } from '../board.testkit';
import { mountNavigator, openPage, recordCalls, unmountAll } from '../view.testkit';
import { HistoryCompetitionPage } from './round.history';

beforeEach(() => {
  mountNavigator();
});
afterEach(unmountAll);

/**
 * Fouls of 3 and 1 differ so that the nine-ball rows can be told apart, and the second name has
 * five characters so that it exceeds the four a row shows.
 */
const players = () => [
  player({ name: '张三丰', player_serial: 1, illegalCount: 3, avatar: '' }),
  player({ name: '李四五六七', player_serial: 2, illegalCount: 1 }),
];

async function show(kind: number, matches: Partial<CurrentMatchFields>[], ps = players()) {
  // The reply has to be set before the page opens, because the request goes out on mounting.
  recordCalls(() => matches);
  openPage(<HistoryCompetitionPage kind={kind} players={ps} scoreboardId={7} />);
  await act(() => flush());
  // `queryAll` gives an empty list when there are no cards, where `getAll` would throw.
  return screen.queryAllByTestId('history-card');
}

const m = (serial: number, fields: Partial<CurrentMatchFields> = {}) => ({
  id: serial,
  match_serial: serial,
  ...fields,
});

describe('HistoryCompetitionPage', () => {
  it('with only the match in play says there is no finished match yet', async () => {
    const cards = await show(3, [m(1)]);
    expect(cards).toHaveLength(0);
    expect(screen.getByText('暂无完成对局~')).toBeTruthy();
    expect(screen.getByText('请返回完成对局')).toBeTruthy();
    expect(screen.getByText('历史记录')).toBeTruthy();
  });

  it('with four matches shows the three finished ones, newest first', async () => {
    const cards = await show(3, [m(1), m(2), m(3), m(4)]);
    expect(cards.map((c) => within(c).getByText(/^第\d局$/).textContent)).toEqual([
      '第3局',
      '第2局',
      '第1局',
    ]);
  });

  // After a failure the list stays empty. The hint about no finished match belongs to a list of
  // exactly one, so it must not appear here.
  it('a failed request shows no card and no message', async () => {
    recordCalls(() => Promise.reject(new Error('down')));
    openPage(<HistoryCompetitionPage kind={1} players={players()} scoreboardId={7} />);
    await act(() => flush());
    expect(screen.queryAllByTestId('history-card')).toHaveLength(0);
    expect(screen.queryByText('暂无完成对局~')).toBeNull();
  });

  it.each<[number, string, string]>([
    [1, '张三丰', '普胜'],
    [5, '李四五六七', '炸清'],
    [2, '李四五六七', '无'],
  ])('a Chinese eight-ball match of win type %i shows %s and %s', async (winType, winner, label) => {
    // Win type 1 goes to the first player and the others to the second. Type 2 has no name in this
    // game and falls back to "无".
    const [card] = await show(3, [m(1, { winner_serial: winType === 1 ? 1 : 2, win_type: winType }), m(2)]);
    expect(within(card).getByText(winner)).toBeTruthy();
    expect(within(card).getByText(label)).toBeTruthy();
  });

  // The colour tells whether the recorded winner has the higher score. B won in both cases: 55
  // beats 40, so black; 55 is below 60, so red. Both numbers share the colour.
  it.each<[string, number, number, string]>([
    ['won by B with 40 to 55 shows both scores black', 40, 55, '#000000'],
    ['won by B with 60 to 55 shows both red', 60, 55, '#F6604E'],
  ])('a snooker match %s', async (_, a, b, color) => {
    const [card] = await show(2, [m(1, { winner_serial: 2, player_a_score: a, player_b_score: b }), m(2)]);
    const scores = within(card).getAllByTestId('history-score');
    expect(scores.map((s) => s.textContent)).toEqual([String(a), String(b)]);
    expect(scores.map((s) => s.style.color.toUpperCase())).toEqual([color, color]);
  });

  it('a nine-ball card shows the pool, the players’ fouls now and the marks of the win', async () => {
    const [card] = await show(1, [
      m(1, { winner_serial: 2, win_type: 3, foul_pool: 2, player_a_score: -2, player_b_score: 2 }),
      m(2),
    ]);
    expect(within(card).getByText('犯规池:2')).toBeTruthy();
    expect(within(card).getByText('张三丰')).toBeTruthy();
    expect(within(card).getByText('李四五六...')).toBeTruthy();
    // Finds the player rows by a part of their class name and drops the first cell, which holds
    // the avatar and name.
    const rows = [...card.querySelectorAll('[class*="line"]')].map((r) =>
      [...r.children].slice(1).map((c) => c.textContent),
    );
    // Columns are score, fouls, normal win, gold nine, small gold, big gold. Win type 3 marks the
    // third of the four wins, for the winner alone. The fouls 3 and 1 come from the players, not
    // from the match.
    expect(rows).toEqual([
      ['-2', '3', '0', '0', '0', '0'],
      ['2', '1', '0', '0', '1', '0'],
    ]);
  });
});
