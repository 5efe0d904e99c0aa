/*
 * Checks the scoreboard dialogs and the sliding number by rendering them and clicking real
 * elements. The dialog cases open through the navigator mounted before each test and read
 * `Nav.stack`, where a length of 1 means that no dialog is left over the page. Callbacks that
 * record this length at the moment they run prove the order of closing and calling back. WAnimate
 * is rendered on its own and needs no dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '~/platform';
import { player } from '../board.testkit';
import { mountNavigator, unmountAll } from '../view.testkit';
import { WAnimate } from './animate';
import { openPauseDialog, showCompetitionSuccessDialog, showMakeSureDialog } from './dialogs';

beforeEach(() => {
  mountNavigator();
});
afterEach(unmountAll);

const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * Queried at each call, so it must run after a dialog is opened; the cast hides the null that
 * `querySelector` gives when nothing matches.
 */
const barrier = () => document.querySelector('[data-barrier]') as HTMLElement;

describe('the confirmation dialog', () => {
  it.each<[string, () => void]>([
    ['返回', () => tap(screen.getByText('返回'))],
    ['a tap outside', () => tap(barrier())],
  ])('%s closes it without calling anything', (_, close) => {
    const confirm = vi.fn();
    // `void` makes the callback return undefined. Handing act the dialog's promise would turn it
    // into an asynchronous act that has to be awaited.
    act(() => void showMakeSureDialog(confirm));
    close();
    expect(confirm).not.toHaveBeenCalled();
    expect(Nav.stack).toHaveLength(1);
  });

  it('"确认" with a callback that does not close it leaves it open', () => {
    const confirm = vi.fn();
    act(() => void showMakeSureDialog(confirm));
    tap(screen.getByText('确认'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });
});

describe('the end-of-competition dialog', () => {
  // Score and win count differ for both players (5 and 2, 3 and 1), so a dialog that read the
  // wrong field could not pass.
  const ps = () => [
    player({ name: '', score: 5, winCount: 2 }),
    player({ name: '乙', score: 3, winCount: 1 }),
  ];

  it.each<[boolean, string[]]>([
    [false, ['5', '3']],
    [true, ['2', '1']],
  ])('with showWincount %s shows %j', (showWincount, shown) => {
    act(() => void showCompetitionSuccessDialog(ps(), vi.fn(), { showWincount }));
    expect([screen.getByTestId('result-a').textContent, screen.getByTestId('result-b').textContent]).toEqual(
      shown,
    );
    expect(screen.getByText('请选手确认比赛结果')).toBeTruthy();
  });

  it('closes before it calls back', () => {
    // No stack has a length of -1, so the last check also fails when the callback never runs.
    let open = -1;
    act(() => void showCompetitionSuccessDialog(ps(), () => (open = Nav.stack.length)));
    tap(screen.getByText('确认结果'));
    expect(open).toBe(1);
  });
});

describe('the pause dialog', () => {
  it('shows the given text; a tap outside does nothing and "恢复比赛" closes it before resuming', () => {
    let open = -1;
    act(() => void openPauseDialog('00:12:34', () => (open = Nav.stack.length)));
    expect(screen.getByText('00:12:34')).toBeTruthy();
    tap(barrier());
    // The back action is a second way out, held by `canPop: false`, while the tap above is held by
    // `barrierDismissible: false`.
    act(() => Nav.systemBack());
    expect(screen.getByText('比赛暂停')).toBeTruthy();
    tap(screen.getByText('恢复比赛'));
    expect(open).toBe(1);
    expect(screen.queryByText('比赛暂停')).toBeNull();
  });
});

describe('WAnimate', () => {
  it('slides a new number in and the old one out; the same number starts nothing', async () => {
    // The DOM of the tests runs no animation frames; let the slide finish at once.
    MotionGlobalConfig.skipAnimations = true;
    const { rerender } = render(<WAnimate value={5} />);
    const numbers = () => screen.getAllByTestId('animated-number').map((n) => n.textContent);
    expect(numbers()).toEqual(['5']);
    rerender(<WAnimate value={5} />);
    expect(numbers()).toEqual(['5']);
    rerender(<WAnimate value={6} />);
    // `toContain` and not equality, because the outgoing 5 may still be in the document beside the
    // 6.
    expect(numbers()).toContain('6');
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(numbers()).toEqual(['6']);
    MotionGlobalConfig.skipAnimations = false;
  });
});
