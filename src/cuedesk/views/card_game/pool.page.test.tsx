/*
 * Checks the card pool page against a simulated back-end: when editing is offered, how cards are
 * switched off and saved, which labels a card carries, and what stays on screen after a failed
 * load. Each test starts a real game in the simulator and opens the page on top through Nav. The
 * last block tests the two sizing helpers directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '~/platform';
import { CARD_POOL_PARTY, CARD_POOL_SMALL } from '../../../../sim/seed/card_game';
import type { Sim } from '../../../../sim/server';
import { startCardGameSim } from '../../controller/card.game.testkit';
import { fault, mark, requestsSince } from '../../controller/vip.testkit';
import { CardGamePool, poolColumns } from './pool.page';
import {
  type CardGameTerminal,
  control,
  mountCardGameTerminal,
  setScreen,
  unmountCardGameTerminal,
  withInstantAnimations,
} from './testkit';
import { poolNameSize } from './widget/card.face';

const ORDER = 'T20240601011';

let sim: Sim;
let t: CardGameTerminal;

withInstantAnimations();
beforeAll(async () => {
  sim = await startCardGameSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  setScreen(1280, 800);
  t = mountCardGameTerminal();
});
afterEach(() => unmountCardGameTerminal());

/**
 * The remaining count goes to the page as given and isn't read from the new game, so a test can
 * choose it freely.
 */
async function openPool(poolId: number, remainingCount: number) {
  const gameId = await t.game.createCardGeam(poolId, ORDER);
  // The void keeps act from receiving the promise of Nav.to, which settles only when the page
  // closes.
  act(() => void Nav.to(<CardGamePool gameId={gameId} remainingCount={remainingCount} />));
  await screen.findByTestId('card-pool-grid');
  return gameId;
}

/**
 * The cast hides a possible null: an id that isn't in the grid fails at the first use of the
 * result, not here.
 */
const cell = (id: number) => document.querySelector(`[data-card-id="${id}"]`) as HTMLElement;
const counter = () => screen.getByTestId('card-pool-counter').textContent;
const toggle = (id: number) => fireEvent.click(within(cell(id)).getByRole('button'));

describe('CardGamePool', () => {
  // The two sides of the limit: with four cards left none could be switched off, so editing is
  // offered from five.
  it.each([
    [4, null],
    [5, '编辑'],
  ])('opened with %i cards left offers %s', async (remaining, button) => {
    await openPool(CARD_POOL_SMALL, remaining);
    expect(screen.queryByText('编辑')?.textContent ?? null).toBe(button);
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('switches cards off and on, keeps four on, and saves the switched-off ones', async () => {
    const gameId = await openPool(CARD_POOL_SMALL, 5);
    expect(counter()).toBe('');
    fireEvent.click(screen.getByText('编辑'));
    expect(counter()).toBe('卡牌选择(5/5)');
    expect(cell(301).querySelector('[data-icon="checkCircle"]')).toBeTruthy();

    toggle(301);
    expect(counter()).toBe('卡牌选择(4/5)');
    expect(cell(301).querySelector('[data-icon="circle"]')).toBeTruthy();
    // Four of five are on at this point, so switching off another is refused with a tip and the
    // count stays at 4/5.
    toggle(302);
    expect(t.errors).toEqual(['卡牌池至少保留四张牌']);
    expect(counter()).toBe('卡牌选择(4/5)');
    toggle(301);
    expect(counter()).toBe('卡牌选择(5/5)');
    // Card 301 is on again, which makes room to switch off 303 and end at four.
    toggle(303);

    const since = await mark(sim);
    fireEvent.click(screen.getByText('确定'));
    // Editing ends with the click itself, before the save request has been seen.
    expect(screen.getByText('编辑')).toBeTruthy();
    expect(counter()).toBe('');
    await expect.poll(async () => (await requestsSince(sim, since, '/big')).length).toBe(1);
    const [sent] = await requestsSince(sim, since, '/big');
    // The body lists the cards that are off, not those kept. 301 is absent because it was switched
    // back on before saving.
    expect(sent).toMatchObject({ method: 'PUT', body: { game_id: gameId, card_ids: [303] } });
    expect(within(cell(303)).getByText('已禁用')).toBeTruthy();
    expect(within(cell(301)).queryByText('已禁用')).toBeNull();
  });

  it('marks a card drawn and switched off with both labels, drawn first, and none while editing', async () => {
    const gameId = await t.game.createCardGeam(CARD_POOL_SMALL, ORDER);
    const card = await t.game.drawCards(gameId);
    // The closing flags false and true are the ones the table page sends for a picked card; a card
    // going back unpicked is sent with true and false.
    await t.game.resetCards(card?.recordId ?? 0, card?.id ?? 0, 1, gameId, false, true);
    // Switches the same card off directly in the simulator, so the page opens with both states
    // already set.
    await control(sim, 'PUT', '/big/selfserve/drawcard/set_card_lists', {
      game_id: gameId,
      card_ids: [card?.id],
    });
    act(() => void Nav.to(<CardGamePool gameId={gameId} remainingCount={4} />));
    await screen.findByTestId('card-pool-grid');
    // The spans come in document order, so comparing the filtered list also checks that the drawn
    // label stands first.
    const labels = [...cell(card?.id ?? 0).querySelectorAll('span')].map((s) => s.textContent);
    expect(labels.filter((l) => l === '已抽取' || l === '已禁用')).toEqual(['已抽取', '已禁用']);
  });

  it('keeps showing its loading text after a failed load', async () => {
    await fault(sim, {
      path: '/big/selfserve/drawcard/list_cards',
      code: 500,
      message: '卡池加载失败',
      times: 1,
    });
    const gameId = await t.game.createCardGeam(CARD_POOL_SMALL, ORDER);
    act(() => void Nav.to(<CardGamePool gameId={gameId} remainingCount={5} />));
    // Waiting for the error first matters: the loading text is there before the reply too, so
    // checking it earlier would prove nothing.
    await expect.poll(() => t.errors).toEqual(['卡池加载失败']);
    expect(screen.getByText('卡牌池加载中...')).toBeTruthy();
  });

  it('draws a card without rarity without a plate, and sizes long names down', async () => {
    await openPool(CARD_POOL_PARTY, 8);
    const plain = [...document.querySelectorAll('[data-card-id]')].find((c) =>
      c.textContent?.includes('平安无事'),
    );
    // If the card weren't found, the optional chain would give undefined, which toBeNull rejects,
    // so the check can't pass by accident.
    expect(plain?.querySelector('[data-card-level]')).toBeNull();
    expect(plain?.querySelector('[data-card-type="defaultCard"]')?.textContent).toBe('默认卡');
    const rare = cell(202);
    expect(rare.querySelector('[data-card-level="rare"]')?.textContent).toBe('稀有');
  });
});

describe('pool editor sizes', () => {
  // The names sit on the edges of the steps: 9 characters still get 30, 10 and 15 get 25, and 16
  // drops to 18.
  it.each([
    ['一二三四五六七八九', 30],
    ['一二三四五六七八九十', 25],
    ['一二三四五六七八九十一二三四五', 25],
    ['一二三四五六七八九十一二三四五六', 18],
  ])('a name like %s is set at %i', (name, size) => {
    expect(poolNameSize(name)).toBe(size);
  });

  // Even a 299 wide screen keeps one column, so the grid never ends up with none.
  it.each([
    [1280, 4],
    [600, 2],
    [299, 1],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(poolColumns(width)).toBe(columns);
  });
});
