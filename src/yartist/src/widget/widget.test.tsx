/*
 * Renders the widgets into a test DOM and checks what a guest would see or trigger: picture
 * addresses, taps and keys, page closing and badge colours. The navigator and the locale are
 * shared by the tests, so both are put back after each one. Expected texts and colours assume the
 * zh_CN locale unless a test sets another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale, Nav, NavigatorView } from '~/platform';
import { fixedOssImage, WArtistLevel, WButton, WSelfAppBar, YLImage } from '.';

// The reset runs inside `act` so that a navigator still mounted settles its update. Without the
// locale line, the en_US set by the last test would carry over to whatever runs after it.
afterEach(() => {
  act(() => Nav.reset());
  currentLocale.value = 'zh_CN';
});

describe('fixedOssImage', () => {
  it.each([
    ['no query', '/oss/image/a.jpg', '/oss/image/a.jpg?x-oss-process=image/resize,m_lfit,h_75,w_150'],
    [
      'a query of its own',
      '/oss/image/a.jpg?v=2',
      '/oss/image/a.jpg?x-oss-process=image/resize,m_lfit,h_75,w_150&v=2',
    ],
    [
      'a processing query already',
      '/oss/image/a.jpg?x-oss-process=image/resize,w_10',
      '/oss/image/a.jpg?&x-oss-process=image/resize,w_10',
    ],
    [
      'two question marks',
      '/oss/image/a.jpg?a=1?b=2',
      '/oss/image/a.jpg?x-oss-process=image/resize,m_lfit,h_75,w_150&a=1b=2',
    ],
    ['another host', 'https://example.com/a.jpg', 'https://example.com/a.jpg'],
  ])('%s', (_n, url, fixed) => {
    // The box is 100 by 50 at a pixel ratio of 1.5, hence w_150 and h_75 in the expected
    // addresses. The last row does not start with the '/oss' prefix and comes back unchanged.
    expect(fixedOssImage(url, 100, 50, 1.5, '/oss')).toBe(fixed);
  });

  it('an empty address shows the placeholder', () => {
    render(<YLImage url="" width={40} height={30} />);
    const box = screen.getByTestId('ylimage-placeholder');
    expect(box.style.width).toBe('40px');
    expect(box.style.background).toBe('rgba(0, 0, 0, 0.05)');
  });
});

describe('WButton', () => {
  it('a disabled button still runs its action and shows no picture', () => {
    const tap = vi.fn();
    render(<WButton text="休息中" disabled onTap={tap} image="/oss/image/x.png" />);
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledOnce();
    expect(screen.queryByRole('img')).toBeNull();
    // An empty string means the data attribute is present; a missing one would read undefined.
    expect(screen.getByRole('button').dataset.disabled).toBe('');
  });

  it('without an action it takes no focus', () => {
    const { container } = render(<WButton text="x" />);
    expect(container.querySelector('[data-wfocus-region]')).toBeNull();
  });

  // `%j` prints the key as JSON, which keeps the space row readable in the test name.
  it.each([
    ['Enter', 1],
    ['Select', 1],
    ['a', 0],
    [' ', 0],
  ])('key %j on the focused button runs it %i times', (key, times) => {
    const tap = vi.fn();
    const { container } = render(<WButton text="找TA玩" onTap={tap} />);
    const region = container.querySelector<HTMLElement>('[data-wfocus-region]')!;
    // Focus is set first because the last expectation needs the region to be marked focused, also
    // after keys that run nothing.
    act(() => region.focus());
    fireEvent.keyDown(region, { key });
    expect(tap).toHaveBeenCalledTimes(times);
    expect(region.dataset.focused).toBe('');
  });
});

describe('WSelfAppBar', () => {
  it('the back button closes the page it stands on', () => {
    render(<NavigatorView />);
    act(() => void Nav.to(<div>home</div>));
    act(() => void Nav.to(<WSelfAppBar title="助教列表" />));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Two pages were pushed, so one left means the back button popped its own page and kept home.
    expect(Nav.stack).toHaveLength(1);
  });
});

describe('WArtistLevel', () => {
  // A function, not a value: the elements exist only after the test has rendered the badge.
  const colors = () => ({
    dot: screen.getByTestId('artist-level-dot').style.background,
    status: screen.getByTestId('artist-level-status').style.color,
    menu: screen.getByTestId('artist-level-menu').style.color,
  });

  // The third and fourth rows separate text from colour: both show '空闲中', yet the colour follows
  // '已预约' and '休息中'.
  it.each([
    ['resting', '休息中', undefined, '休息中', '#777777'],
    ['idle', '空闲中', undefined, '空闲中', 'var(--primary, #0047B6)'],
    ['reserved shown as idle', '已预约', '空闲中', '空闲中', 'var(--primary, #0047B6)'],
    ['resting with a replacing text', '休息中', '空闲中', '空闲中', '#777777'],
  ])('%s', (_n, status, text, shown, color) => {
    render(<WArtistLevel statusName={status} menuName="台球助教" text={text} />);
    expect(screen.getByTestId('artist-level-status').textContent).toBe(shown);
    expect(colors()).toEqual({ dot: color, status: color, menu: '#777777' });
  });

  it('tests the English resting text under an English locale', () => {
    currentLocale.value = 'en_US';
    render(<WArtistLevel statusName="OnBreak" menuName="Coach" />);
    expect(colors().dot).toBe('#777777');
  });
});
