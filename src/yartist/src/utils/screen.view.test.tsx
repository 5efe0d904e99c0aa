/*
 * Checks the screen hook in rendered components: several views share one resize listener, all
 * redraw on a change, and the size is read afresh once nobody is watching. Each probe prints its
 * width, phone flag and the scaled length of 100, which shows the factor directly.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useArtistScreen } from './screen';

const viewport = (width: number, height: number) =>
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  });

/**
 * Counts by event type, since other code may add listeners to the same window.
 */
const resizeListeners = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([type]) => type === 'resize').length;

function Probe({ id }: { id: string }) {
  const { width, mobile, s } = useArtistScreen();
  return <span data-testid={id}>{`${width} ${mobile} ${s(100)}`}</span>;
}

describe('useArtistScreen', () => {
  // The viewport belongs to the window that the tests share, so it is put back along with the
  // spies.
  afterEach(() => {
    vi.restoreAllMocks();
    viewport(1024, 768);
  });

  it('keeps one window listener for all its views, and redraws every one when the window changes size', () => {
    viewport(1920, 1080);
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const view = render(
      <>
        <Probe id="a" />
        <Probe id="b" />
        <Probe id="c" />
      </>,
    );
    expect(view.getByTestId('b').textContent).toBe('1920 false 100');
    expect(resizeListeners(add)).toBe(1);
    // The shorter side becomes 393, below 600, so the factor is 0.5 and 100 is drawn as 50.
    act(() => viewport(393, 851));
    for (const id of ['a', 'b', 'c']) expect(view.getByTestId(id).textContent).toBe('393 true 50');
    view.unmount();
    expect(resizeListeners(remove)).toBe(1);
    // Unwatched, the size is read again: a view made after a change without a listener sees it.
    viewport(1280, 800);
    // The shorter side is 800, between the two limits, hence 100 * 0.6 = 60.
    expect(render(<Probe id="d" />).getByTestId('d').textContent).toBe('1280 false 60');
  });
});
