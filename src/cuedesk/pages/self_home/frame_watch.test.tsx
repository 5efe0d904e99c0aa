// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Rx } from '~/platform';
import { useFrameWatch } from './frame_watch';

/**
 * Records each render in `draws`, so a case can count draws and not just read the last text. A
 * text that starts with `!` must be drawn at once.
 */
function Text({ rx, draws }: { rx: Rx<string>; draws: string[] }) {
  useFrameWatch(rx, () => rx.value.startsWith('!'));
  draws.push(rx.value);
  return <span data-testid="text">{rx.value}</span>;
}

/**
 * Frame callbacks run in the order they were asked for, so a redraw the hook asked for earlier has
 * run when this resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('useFrameWatch', () => {
  it('draws the changes made within one frame once, after it', async () => {
    const rx = new Rx('a');
    const draws: string[] = [];
    render(<Text rx={rx} draws={draws} />);
    rx.value = 'b';
    rx.value = 'c';
    expect(screen.getByTestId('text').textContent).toBe('a');
    await nextFrame();
    await nextFrame();
    expect(screen.getByTestId('text').textContent).toBe('c');
    expect(draws).toEqual(['a', 'c']);
  });

  it('draws a text that must be seen at once, even when the next comes within the frame', async () => {
    const rx = new Rx('a');
    const draws: string[] = [];
    render(<Text rx={rx} draws={draws} />);
    rx.value = 'b';
    // Cancels the frame that `b` asked for and draws before the assignment returns, so `b` is
    // missing from `draws`.
    rx.value = '!50 %';
    expect(screen.getByTestId('text').textContent).toBe('!50 %');
    rx.value = '!100 %';
    rx.value = 'c';
    await nextFrame();
    await nextFrame();
    expect(draws).toEqual(['a', '!50 %', '!100 %', 'c']);
  });

  it('draws nothing for a frame that comes after the view has gone', async () => {
    const rx = new Rx('a');
    const draws: string[] = [];
    const view = render(<Text rx={rx} draws={draws} />);
    rx.value = 'b';
    // The frame `b` asked for is still pending; the effect's cleanup cancels it.
    view.unmount();
    await nextFrame();
    expect(draws).toEqual(['a']);
  });
});
