/*
 * Renders the image, focus and button widgets and checks the resulting DOM: inline styles,
 * classes, focus and callbacks. Pictures go through a fake cache backend installed before each
 * test, which is told what to serve, refuse or hold back and records the requests it gets. Image
 * tests therefore set up the cache, render, and then call `flush` before they look for the loaded
 * picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { WFocus } from './WFocus';
import { WIconButton } from './WIconButton';
import { WIconTextButton } from './WIconTextButton';
import { ScrollSpeed, ScrollSpeedContext, WImage, WImageCircle, WImageRoundedRect } from './WImage';
import css from './WImage.module.css';
import { WLineButton } from './WLineButton';

let cache: FakeCacheBackend;
beforeEach(() => {
  // A new backend for each test, so the recorded `calls` start empty and nothing served earlier
  // carries over.
  cache = new FakeCacheBackend();
  DownloadCache.setBackend(cache);
});
afterEach(() => DownloadCache.setBackend(undefined));

/**
 * An empty async `act` lets promises that are already settled run their callbacks and applies the
 * state updates they cause. It doesn't wait for real time to pass.
 */
const flush = () => act(async () => {});

describe('WImage', () => {
  it('shows the faint placeholder at its size for an empty address, without asking the cache', () => {
    render(<WImage url="" width={80} height={40} />);
    const ph = screen.getByTestId('wimage-placeholder');
    expect(ph.style.width).toBe('80px');
    expect(ph.style.height).toBe('40px');
    // The faint fill and the icon.
    expect(ph.classList).toContain(css.placeholder);
    // An empty address must not cost a request.
    expect(cache.calls).toEqual([]);
  });

  it('draws nothing while the file is missing, then the cached file', async () => {
    // Holding the answer back keeps the picture in its loading state until `release`, so that
    // state can be checked first.
    cache.serve('/oss/image/a.png').hold();
    render(<WImage url="/oss/image/a.png" width={48} height={48} />);
    expect(screen.getByTestId('wimage-loading')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    cache.release();
    await flush();
    const img = document.querySelector('img')!;
    // The image shows an object URL made from the cached file and not the remote address.
    expect(img.src).toMatch(/^blob:/);
    expect(img.classList).toContain(css.cover);
    // Asked at its physical size.
    expect(cache.calls[0].url).toMatch(/\/oss\/image\/a\.png\?x-oss-process=image\/resize,m_fill,h_48,w_48$/);
  });

  it.each([
    ['the host refuses', 404],
    ['the picture does not decode', 'decode'],
  ] as const)('shows the placeholder when %s', async (_name, how) => {
    // For `decode` the cache delivers the file normally and the failure comes later, as an `error`
    // event on the image. For 404 the cache itself fails, so no image element is needed.
    if (how === 'decode') cache.serve('/oss/image/bad.png');
    else cache.failWith('/oss/image/bad.png', how);
    render(<WImage url="/oss/image/bad.png" width={30} height={30} />);
    await flush();
    if (how === 'decode') fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('wimage-placeholder')).toBeTruthy();
  });

  /** A picture drawn in a list flung at 3,000 pixels a second. */
  async function pictureInFling() {
    cache.serve('/oss/image/a.png');
    const speed = new ScrollSpeed();
    // The limit is 1,000 pixels a second. The two scroll reports below are 48 pixels and 16 ms
    // apart, which is 3,000 a second, so the list counts as flung before the picture is first
    // rendered.
    speed.setLimit(1000);
    const now = performance.now();
    speed.scrolled(0, now - 16);
    speed.scrolled(48, now);
    render(
      <ScrollSpeedContext.Provider value={speed}>
        <WImage url="/oss/image/a.png" width={48} height={48} />
      </ScrollSpeedContext.Provider>,
    );
    await flush();
    // `now` is returned so that a test can place later scroll reports on the same timeline.
    return { speed, now };
  }

  // Each row supplies the step that ends the fling. The first ignores `speed` and lets 200 ms of
  // real time pass with no scroll report; the second reports one more pixel at a low speed.
  it.each([
    // No scroll since: the list is at rest.
    ['comes to rest', () => new Promise((resolve) => setTimeout(resolve, 200))],
    // 50 pixels a second, still scrolling.
    ['slows down', async (speed: ScrollSpeed) => speed.scrolled(49, performance.now())],
  ] as const)(
    'waits with its picture while its list is flung, and loads it once the list %s',
    async (_name, slow) => {
      const { speed } = await pictureInFling();
      expect(screen.getByTestId('wimage-loading')).toBeTruthy();
      // Waiting means that the request itself is put off, not just the drawing.
      expect(cache.calls).toEqual([]);
      await act(() => slow(speed));
      await flush();
      expect(document.querySelector('img')!.src).toMatch(/^blob:/);
      // The put-off picture is asked for once, not again for each change of speed.
      expect(cache.calls).toHaveLength(1);
    },
  );

  // A gap between scroll reports must not be taken for rest on its own: 150 ms pass here, but the
  // distance covered shows that the list is still moving fast.
  it('keeps its picture waiting through a late frame of a fling', async () => {
    const { speed, now } = await pictureInFling();
    // The next scroll event comes 150 ms late, 450 pixels on: 3,000 pixels a second still.
    await act(async () => speed.scrolled(498, now + 150));
    await flush();
    expect(screen.getByTestId('wimage-loading')).toBeTruthy();
    expect(cache.calls).toEqual([]);
  });

  it('loads from the network itself when the cache cannot take the file', async () => {
    render(<WImage url="https://cdn.other.com/p.png" width={30} height={30} />);
    await flush();
    // The image gets the address as it was given, with no object URL and no resize parameter.
    expect(document.querySelector('img')!.getAttribute('src')).toBe('https://cdn.other.com/p.png');
  });

  // The last column names just what a variant adds. The empty address keeps every case on the
  // placeholder, so no cache set-up is needed.
  it.each([
    ['plain', <WImage key="p" url="" width={10} height={10} />, {}],
    ['rounded', <WImageRoundedRect key="r" url="" width={10} height={10} />, { borderRadius: '8px' }],
    ['circle', <WImageCircle key="c" url="" width={10} height={10} />, { className: css.circle }],
    [
      'with a background',
      <WImage key="b" url="" width={10} height={10} color="red" />,
      { backgroundColor: 'red', className: css['on-surface'] },
    ],
    [
      'with a side',
      <WImage
        key="s"
        url=""
        width={10}
        height={10}
        shape={{ type: 'circle', side: { color: 'blue', width: 2 } }}
      />,
      { className: css.circle, boxShadow: 'inset 0 0 0 2px blue' },
    ],
  ] as const)('%s draws its outline on the picture itself', (_name, node, want: Record<string, string>) => {
    const { container } = render(node);
    // One element: no clipping box around the picture.
    const [el] = container.children as unknown as HTMLElement[];
    expect(container.children).toHaveLength(1);
    expect(el.dataset.testid).toBe('wimage-placeholder');
    // A key left out of `want` means the style must be unset, which the DOM reports as an empty
    // string. A variant that gains an unexpected radius, fill or side therefore fails too.
    expect(el.style.borderRadius).toBe(want.borderRadius ?? '');
    expect(el.style.backgroundColor).toBe(want.backgroundColor ?? '');
    expect(el.style.boxShadow).toBe(want.boxShadow ?? '');
    if (want.className) expect(el.classList).toContain(want.className);
    else expect(el.classList).not.toContain(css.circle);
  });

  it('draws a loaded picture in its circle as the image alone', async () => {
    cache.serve('/oss/image/a.png');
    const { container } = render(<WImageCircle url="/oss/image/a.png" width={48} height={48} />);
    // The outline is already there before the picture arrives, so the shape doesn't change when
    // the image replaces the loading element.
    expect(container.firstElementChild?.classList).toContain(css.circle);
    await flush();
    const img = container.firstElementChild as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect(img.classList).toContain(css.circle);
    expect(img.style.width).toBe('48px');
  });
});

describe('WFocus', () => {
  // `props` is spread after the defaults, so a test can override any of them, `focusable`
  // included.
  function setup(props: Partial<Parameters<typeof WFocus>[0]> = {}) {
    const onTap = vi.fn();
    render(
      <WFocus focusable focusedScale={1.05} onTap={onTap} {...props}>
        <span>child</span>
      </WFocus>,
    );
    // Relies on the wrapper being the direct parent of its children; an extra element between them
    // would make the tests look at the wrong node.
    const el = screen.getByText('child').parentElement!;
    return { el, onTap };
  }

  it('grows about its centre and turns white at 40 % while focused', () => {
    const { el } = setup();
    expect(el.style.transform).toBe('');
    // Focusing changes the component's state, so it is wrapped in `act` to have the new styles in
    // place for the next line.
    act(() => el.focus());
    expect(el.style.transform).toBe('scale(1.05)');
    expect(el.style.backgroundColor).toBe('rgba(255, 255, 255, 0.4)');
    act(() => el.blur());
    expect(el.style.transform).toBe('');
    expect(el.style.backgroundColor).toBe('transparent');
  });

  it('uses the focused colour and border side while focused, the idle colour otherwise', () => {
    const { el } = setup({
      focusedColor: 'rgb(1, 2, 3)',
      idleColor: 'rgb(9, 9, 9)',
      radius: 12,
      focusedBorderSide: { color: 'red', width: 2 },
    });
    expect(el.style.backgroundColor).toBe('rgb(9, 9, 9)');
    // With no focus the border side is absent altogether, not merely transparent.
    expect(el.style.boxShadow).toBe('');
    act(() => el.focus());
    expect(el.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(el.style.boxShadow).toBe('inset 0 0 0 2px red');
    expect(el.style.borderRadius).toBe('12px');
  });

  it('runs its action once per Enter or Select key-down, never on repeat or key-up', () => {
    const { el, onTap } = setup();
    act(() => el.focus());
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.keyDown(el, { key: 'Enter', repeat: true });
    fireEvent.keyUp(el, { key: 'Enter' });
    fireEvent.keyDown(el, { key: 'Select' });
    fireEvent.keyDown(el, { key: 'a' });
    // Two of the five events count: the first `Enter` and the `Select`. The repeat, the key-up and
    // the letter don't.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('swallows Enter even without an action, and lets other keys travel on', () => {
    render(
      <WFocus focusable focusedScale={1}>
        <span>x</span>
      </WFocus>,
    );
    const el = screen.getByText('x').parentElement!;
    // `fireEvent` returns false when a handler prevented the default of a cancelable event.
    expect(fireEvent.keyDown(el, { key: 'Enter' })).toBe(false); // default prevented
    // Arrow keys must stay unprevented, because the arrow-key listener on the document ignores
    // events whose default was already prevented.
    expect(fireEvent.keyDown(el, { key: 'ArrowDown' })).toBe(true);
  });

  it('never takes focus or keys when not focusable', () => {
    const { el, onTap } = setup({ focusable: false });
    expect(el.hasAttribute('tabindex')).toBe(false);
    // The event is sent straight to the element, so this checks that the key handling itself is
    // off and not just that focus is out of reach.
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('buttons', () => {
  // Columns are the case name, `type`, the expected fill and the expected text colour. An empty
  // `type` is falsy, so it looks the same as none.
  it.each([
    ['primary', 'primary', 'var(--primary, #0047B6)', '#FFFFFF'],
    ['no style', undefined, '#FFFFFF', '#0047B6'],
    ['empty style', '', '#FFFFFF', '#0047B6'],
  ])('WLineButton %s', (_name, type, fill, text) => {
    const onTap = vi.fn();
    render(<WLineButton label="确定" type={type} onTap={onTap} />);
    const b = screen.getByRole('button');
    // Spacing and letter case may change when the DOM hands a colour back, so both sides are
    // normalised: `var(--primary, #0047B6)` becomes `var(--primary,#0047b6)`.
    const norm = (c: string) => c.replace(/\s/g, '').toLowerCase();
    expect(norm(b.style.backgroundColor)).toBe(norm(fill));
    expect(norm(b.style.color)).toBe(norm(text));
    expect(b.style.boxShadow).toContain('#144BD8');
    // The font size sits on the inner span, not on the button, and stays a `calc` expression
    // because the scale is a CSS variable.
    expect((b.firstChild as HTMLElement).style.fontSize).toBe('calc(var(--s, 1) * 36px)');
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('WIconButton puts a label of size 10 in its colour under the icon', () => {
    const { rerender } = render(<WIconButton icon={<i>i</i>} onPressed={() => {}} />);
    expect(screen.queryByTestId('wiconbutton-label')).toBeNull();
    // Rendering again into the same root shows that the label appears when the prop is added to a
    // mounted button.
    rerender(<WIconButton icon={<i>i</i>} onPressed={() => {}} label="呼叫" color="rgb(1, 2, 3)" />);
    const label = screen.getByTestId('wiconbutton-label');
    expect(label.textContent).toBe('呼叫');
    expect(label.style.fontSize).toBe('10px');
    expect(label.style.color).toBe('rgb(1, 2, 3)');
  });

  it('WIconTextButton without picture or title shows the gap and the caption', () => {
    const onTap = vi.fn();
    render(<WIconTextButton label="订单" onTap={onTap} />);
    expect(document.querySelector('img, [data-testid="wimage-placeholder"]')).toBeNull();
    expect(screen.getByTestId('wicontextbutton-gap').style.height).toBe('4px');
    // The click lands on the caption and has to bubble up to the element that carries the handler.
    fireEvent.click(screen.getByText('订单'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
