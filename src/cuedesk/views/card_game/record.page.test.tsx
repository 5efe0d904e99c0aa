/*
 * Tests the records page and its two dialogs against the simulator, with real controllers in
 * between. The simulator starts once for the file and is reset before each test, when a new
 * terminal is mounted too. The page tests go through openRecords, which plays two rounds of one
 * order and opens the page on the second. They then check the round bar, the rows, the route stack
 * and the registered controllers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get, Nav } from '~/platform';
import { CARD_POOL_CLASSIC } from '../../../../sim/seed/card_game';
import type { Sim } from '../../../../sim/server';
import { YCardGameRecord, YCardGameTurn } from '../../controller/card.game';
import { startCardGameSim } from '../../controller/card.game.testkit';
import { fakeLayout } from '../vip/views.testkit';
import { CardGameRecordPage, dateToString } from './record.page';
import {
  type CardGameTerminal,
  mountCardGameTerminal,
  stackNames,
  unmountCardGameTerminal,
  withInstantAnimations,
} from './testkit';

/**
 * Both rounds and the opened page share this order, which is what makes round 1 appear in the
 * round dialog.
 */
const ORDER = 'T20240601013';

let sim: Sim;
let t: CardGameTerminal;
let restoreLayout: () => void;

// Called at the top level because it registers its own beforeAll and afterAll hooks.
withInstantAnimations();
beforeAll(async () => {
  sim = await startCardGameSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  // The reset comes before mounting, so a new terminal starts on fresh simulator data.
  sim.reset();
  restoreLayout = fakeLayout();
  t = mountCardGameTerminal();
});
afterEach(() => {
  // The terminal is taken down while the fake layout is still in place; the layout is restored
  // last.
  unmountCardGameTerminal();
  restoreLayout();
});

/** Round 1 with two picks, then round 2 with one; the records page opened on round 2. */
async function openRecords() {
  const first = await t.game.createCardGeam(CARD_POOL_CLASSIC, ORDER);
  // A pick is a draw followed by resetCards for that record. The zeros stand in when no card came
  // back.
  const pickIn = async (gameId: number) => {
    const card = await t.game.drawCards(gameId);
    await t.game.resetCards(card?.recordId ?? 0, card?.id ?? 0, 0, gameId, false, true);
    return card;
  };
  // Awaited one after the other, so the second draw starts after the first pick is finished.
  await pickIn(first);
  await pickIn(first);
  const second = await t.game.resetGame(first);
  const card = await pickIn(second);
  act(() => void Nav.to(<CardGameRecordPage orderNo={ORDER} gameId={second} round={2} drawCount={1} />));
  // This label sits in each record row, so finding it means the list has loaded.
  await screen.findByText('卡牌详情');
  return { first, second, card };
}

const bar = () => screen.getByTestId('round-bar');
/**
 * The query form returns an empty array when there are no rows, so it can be polled without
 * throwing.
 */
const rows = () => screen.queryAllByText('卡牌详情');

describe('dateToString', () => {
  // The expected texts are eight hours ahead of UTC, so these cases hold when the test process
  // runs in such a time zone. The last one is 57599 seconds, or 15:59:59, after the second.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1717200000, '2024-06-01 08:00:00'],
    [1717257599, '2024-06-01 23:59:59'],
  ])('%i is %s in the device time', (seconds, text) => {
    expect(dateToString(seconds)).toBe(text);
  });
});

describe('CardGameRecordPage', () => {
  it('lists the round with its bar, and switches rounds through the round dialog', async () => {
    const { card } = await openRecords();
    expect(screen.getByText('抽卡记录')).toBeTruthy();
    // textContent joins the heading and the switch label of the same button without a space.
    expect(bar().textContent).toBe('（当前第 2 轮 ）抽取了 1 张卡牌切换轮次');
    expect(screen.getByText('抽卡历史')).toBeTruthy();
    expect(screen.getByText('卡牌名称')).toBeTruthy();
    expect(screen.getByText('抽取时间')).toBeTruthy();
    expect(rows()).toHaveLength(1);
    expect(screen.getByText(card?.name ?? '?')).toBeTruthy();
    expect(screen.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeTruthy();

    fireEvent.click(bar());
    const dialog = await screen.findByTestId('turn-dialog');
    expect(within(dialog).getByText('（当前第 2 轮）抽了1张卡牌')).toBeTruthy();
    await within(dialog).findByText('第 1 轮');
    // The button that returns to the table carries no game id, so this filter leaves just the
    // round rows.
    const turnRows = within(dialog)
      .getAllByRole('button')
      .filter((b) => b.dataset.gameId);
    expect(turnRows.map((r) => r.textContent)).toEqual([
      '第 2 轮进行中抽了 1 张卡牌点击查看',
      '第 1 轮抽了 2 张卡牌点击查看',
    ]);

    fireEvent.click(turnRows[1]);
    expect(screen.queryByTestId('turn-dialog')).toBeNull();
    // The heading follows from the chosen turn at once, whereas the rows have to be fetched, hence
    // the poll below.
    expect(bar().textContent).toBe('（当前第 1 轮 ）抽取了 2 张卡牌切换轮次');
    await expect.poll(() => rows().length).toBe(2);
  });

  it('stays open when the round dialog is dismissed, and closes with it on "返回抽卡页面"', async () => {
    await openRecords();
    fireEvent.click(bar());
    await screen.findByTestId('turn-dialog');
    // A tap on the barrier closes the dialog without the value true, so the page stays.
    fireEvent.click(document.querySelector('[data-barrier]') as HTMLElement);
    await expect.poll(() => screen.queryByTestId('turn-dialog')).toBeNull();
    expect(screen.getByTestId('card-game-record')).toBeTruthy();

    fireEvent.click(bar());
    fireEvent.click(await screen.findByText('返回抽卡页面'));
    await expect.poll(() => screen.queryByTestId('card-game-record')).toBeNull();
    // Only the table home is left: the dialog and the records page are both gone.
    expect(stackNames()).toEqual(['page']);
  });

  it('shows a drawn card that turns over on a tap and then closes', async () => {
    const { card } = await openRecords();
    fireEvent.click(rows()[0]);
    const dialog = await screen.findByTestId('card-dialog');
    expect(dialog.querySelector('[data-flip-front]')?.getAttribute('data-flip-front')).toBe('true');
    expect(within(dialog).getByText(card?.description ?? '?')).toBeTruthy();
    expect(dialog.querySelector('[data-card-face="dialog"]')).toBeTruthy();
    expect(dialog.querySelector('[data-card-back]')).toBeTruthy();
    // A single tap covers the turn and the closing; no second click is sent.
    fireEvent.click(dialog);
    await expect.poll(() => screen.queryByTestId('card-dialog')).toBeNull();
    expect(screen.getByTestId('card-game-record')).toBeTruthy();
  });

  it('deletes its controllers when it closes', async () => {
    await openRecords();
    expect(Get.isRegistered(YCardGameRecord) && Get.isRegistered(YCardGameTurn)).toBe(true);
    act(() => Nav.back());
    // With "or" inside, false proves that neither controller is still registered.
    expect(Get.isRegistered(YCardGameRecord) || Get.isRegistered(YCardGameTurn)).toBe(false);
  });
});
