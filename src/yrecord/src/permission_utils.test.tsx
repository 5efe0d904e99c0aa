/*
 * Renders the overlay and navigator views and runs the microphone check against a fake permission
 * under fake timers. Each test begins permanently denied with a cart page pushed, so an unchanged
 * permission leads to the settings dialog once its delay has run. The tests then look at the
 * rendered roles and texts, and one swaps in a hand-answered prompt to see the explanation bar
 * come and go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView, OverlayView } from '~/platform';
import { FakeMicrophonePermission, setMicrophonePermission } from '~/platform/recorder';
import { DialogUtils, kPermissionDialogDelayMs, PermissionUtils } from './permission_utils';

let permission: FakeMicrophonePermission;

beforeEach(() => {
  vi.useFakeTimers();
  permission = new FakeMicrophonePermission('permanentlyDenied');
  setMicrophonePermission(permission);
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div>cart</div>));
});

afterEach(() => {
  act(() => Nav.reset());
  // Emptied in place because the list is module state that outlives a test, and the first test
  // leaves its alert open.
  DialogUtils.openDialogFutures.length = 0;
  setMicrophonePermission();
  vi.useRealTimers();
});

async function refused(): Promise<void> {
  await act(async () => {
    await PermissionUtils.microphone();
  });
  // The check resolves before any dialog exists, since showDialog only sets a timer; the delay has
  // to pass too.
  await act(() => vi.advanceTimersByTimeAsync(kPermissionDialogDelayMs));
}

describe('the permission settings dialog', () => {
  it('says what is missing and offers the settings', async () => {
    await refused();
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toBe('沃岚生意暂无麦克风权限，请前往设置开启权限确认取消');
  });

  it.each<[string, number]>([
    ['确认', 1],
    ['取消', 0],
  ])('%s closes it, opening the settings %i time(s)', async (label, visits) => {
    await refused();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(permission.settingsOpened).toBe(visits);
    expect(DialogUtils.openDialogFutures).toEqual([]);
    expect(screen.getByText('cart')).toBeTruthy();
  });

  it('the explanation bar is up while the system prompt asks', async () => {
    permission.current = 'denied';
    let answer!: (s: 'granted') => void;
    permission.request = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    let granted: Promise<boolean> | undefined;
    act(() => {
      granted = PermissionUtils.microphone();
    });
    // The bar goes up only after the awaited status has come back, so pending microtasks must run
    // first.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole('status').textContent).toBe('麦克风权限说明用于手机录音，发送语音');
    await act(async () => answer('granted'));
    await expect(granted).resolves.toBe(true);
    expect(screen.queryByRole('status')).toBeNull();
    // Runs past the dialog delay to prove that a granted answer scheduled none.
    await act(() => vi.advanceTimersByTimeAsync(kPermissionDialogDelayMs));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
