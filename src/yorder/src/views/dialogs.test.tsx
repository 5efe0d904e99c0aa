/*
 * Tests the date filter sheet, the two dialogs and the QR drawing inside a real navigator. Each
 * test starts with a plain page on the stack, opens a sheet or dialog over it, and judges the
 * result by what is left on screen and by what the callback received. Where a date matters, the
 * clock is set before the sheet opens, because the sheet reads today's date at that moment.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView } from '~/platform';
import { QrCodeView, showComfirmDialog, showQrcode, WFilterWrap } from './dialogs';

beforeEach(() => {
  render(<NavigatorView />);
  act(() => void Nav.to(<div>list</div>));
});
afterEach(() => {
  act(() => Nav.reset());
  // Some tests replace Date; the real clock has to be back before the next test.
  vi.useRealTimers();
});

/**
 * `sheet` is a function so that each use looks the sheet up again and fails if it has gone. The
 * mocked onConfirm closes nothing, so the sheet stays open after "确认" in these tests.
 */
function openFilter(start = '', end = '') {
  const onConfirm = vi.fn();
  act(() => void Nav.bottomSheet(<WFilterWrap start={start} end={end} onConfirm={onConfirm} />));
  const sheet = () => within(screen.getByTestId('order-filter'));
  return { onConfirm, sheet };
}

const tap = (el: Element) => act(() => void fireEvent.click(el));

describe('WFilterWrap', () => {
  it('an empty range reads as the two hints in the disabled colour and confirms as two empty texts', () => {
    const { onConfirm, sheet } = openFilter();
    for (const hint of ['起始时间', '终止时间']) {
      expect(sheet().getByText(hint).style.color).toContain('--disabled');
    }
    tap(sheet().getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('', '');
  });

  it('"近一年" on 5 March 2024 sets 2023-03-06 to 2024-03-05, in the primary colour', () => {
    // Only Date is replaced; timers keep running normally, so nothing has to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T10:00:00+08:00'));
    const { onConfirm, sheet } = openFilter();
    tap(sheet().getByText('近一年'));
    expect(sheet().getByText('2023-03-06').style.color).toContain('--primary');
    tap(sheet().getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('2023-03-06', '2024-03-05');
  });

  // Presets count days, not calendar months. From 1 March 2024, 30 days back passes the 29 days of
  // February and lands on 31 January; 90 days back lands on 2 December.
  it.each([
    ['近一个月', '2024-01-31'],
    ['近三个月', '2023-12-02'],
  ])('%s reaches back to %s, ending today', (chip, start) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T10:00:00+08:00'));
    const { onConfirm, sheet } = openFilter();
    tap(sheet().getByText(chip));
    tap(sheet().getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith(start, '2024-03-01');
  });

  it('"重置" empties both bounds and keeps the sheet open without calling back', () => {
    const { onConfirm, sheet } = openFilter('2024-01-01', '2024-02-01');
    expect(sheet().getByText('2024-01-01')).toBeTruthy();
    tap(sheet().getByText('重置'));
    expect(sheet().getByText('起始时间')).toBeTruthy();
    // "重置" changes the fields only; the empty range reaches the callback with the "确认" that
    // follows.
    expect(onConfirm).not.toHaveBeenCalled();
    tap(sheet().getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('', '');
  });

  it('a start later than the end is passed back as chosen', () => {
    const { onConfirm, sheet } = openFilter('2024-05-01', '2024-01-01');
    tap(sheet().getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('2024-05-01', '2024-01-01');
  });

  it('the close icon closes the sheet without calling back, whatever was tapped', () => {
    const { onConfirm, sheet } = openFilter();
    tap(sheet().getByText('近一年'));
    tap(sheet().getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('order-filter')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('picking 7 August 2024 as the start writes 2024-08-07; cancelling the picker changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The picker opens on the current month, so with this clock 7 August is already on view and no
    // month has to be changed.
    vi.setSystemTime(new Date('2024-08-20T10:00:00+08:00'));
    const { onConfirm, sheet } = openFilter();
    tap(sheet().getByText('起始时间'));
    // Looked up again at each use, because the second opening is a new picker.
    const picker = () => within(screen.getByTestId('order-date-picker'));
    tap(picker().getByRole('button', { name: '2024年8月7日' }));
    // The async act lets the picker's promise resolve, and the chosen date is written to the sheet
    // only after that.
    await act(async () => void fireEvent.click(picker().getByText('确定')));
    expect(screen.queryByTestId('order-date-picker')).toBeNull();
    expect(sheet().getByText('2024-08-07')).toBeTruthy();
    tap(sheet().getByText('终止时间'));
    // A cancelled picker yields undefined, so the end bound stays empty and is confirmed as "".
    await act(async () => void fireEvent.click(picker().getByText('取消')));
    tap(sheet().getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('2024-08-07', '');
  });
});

describe('showComfirmDialog', () => {
  it('"确定" runs the callback before the dialog closes', () => {
    // Records, at the moment the callback runs, whether the dialog is still on screen; [true]
    // proves both the order and that it ran once.
    const seen: boolean[] = [];
    act(() =>
      showComfirmDialog(() => {
        seen.push(screen.queryByTestId('order-confirm') !== null);
      }),
    );
    expect(screen.getByText('取消预约后一小时内不能再次预约,确认是否取消预约？')).toBeTruthy();
    tap(screen.getByText('确定'));
    expect(seen).toEqual([true]);
    expect(screen.queryByTestId('order-confirm')).toBeNull();
  });

  // The targets are functions because the table is built before any dialog exists.
  it.each([
    ['"取消"', () => screen.getByText('取消')],
    ['a tap outside', () => document.querySelector('[data-barrier]') as Element],
  ])('%s closes it without confirming', (_name, target) => {
    const onConfirm = vi.fn();
    act(() => showComfirmDialog(onConfirm));
    tap(target());
    expect(screen.queryByTestId('order-confirm')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the back key closes it without confirming', () => {
    const onConfirm = vi.fn();
    act(() => showComfirmDialog(onConfirm));
    // Escape on the window stands in for the back key.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByTestId('order-confirm')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('showQrcode', () => {
  it.each([
    ['"取消"', () => screen.getByText('取消')],
    ['a tap outside', () => document.querySelector('[data-barrier]') as Element],
  ])('shows the code as QR and text; closing by %s runs the closing callback', async (_name, target) => {
    const onClosed = vi.fn();
    act(() => showQrcode(onClosed, 'HX70110123456'));
    const dialog = within(screen.getByTestId('order-qr-dialog'));
    expect(dialog.getByText('核销码')).toBeTruthy();
    // Limited to a div because the SVG's title holds the same text and would also match.
    expect(dialog.getByText('HX70110123456', { selector: 'div' })).toBeTruthy();
    expect(dialog.getByTestId('order-qr').getAttribute('data-qr-text')).toBe('HX70110123456');
    // The closing callback hangs on the dialog's promise, so the async act is needed before it can
    // be counted.
    await act(async () => void fireEvent.click(target()));
    expect(screen.queryByTestId('order-qr-dialog')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('QrCodeView', () => {
  it('draws a square module grid, and nothing for an empty text', () => {
    const { container, rerender } = render(<QrCodeView text="HX1" />);
    // The viewBox reads "0 0 n n", so items 2 and 3 are the width and height in modules.
    const box = container.querySelector('svg')?.getAttribute('viewBox')?.split(' ').map(Number);
    expect(box?.[2]).toBe(21); // version 1
    expect(box?.[2]).toBe(box?.[3]);
    // Rendering again in the same container also shows that the earlier code does not linger when
    // the text becomes empty.
    rerender(<QrCodeView text="" />);
    expect(container.querySelector('svg')).toBeNull();
  });
});
