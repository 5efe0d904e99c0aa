// Shared set-up of the charging view tests: the simulator on the page's origin, a charging service on
// a simulated board, the navigator and overlay on screen, and the tips recorded.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { Get, Nav, NavigatorView, Overlay, OverlayView, SimulatedBoard, setSimulatedBoard } from '~/platform';
import { setHttpSetting } from '~/yhttp';
import { Tips } from '~/yviews';
import type { Sim } from '../../../../sim/server';
import { YCharge } from '../../controller/charge';
import { freshSetting } from '../../controller/vip.testkit';
import { ChargeToast } from './button';
import { ChargeContenToast } from './page';
import { ChargePayToast } from './pay';

export const kDevice = 'dev-charge-1';

export interface ChargeScene {
  charge: YCharge;
  board: SimulatedBoard;
  tips: string[];
}

/** Only the intervals (polls, countdowns) are fake: requests and tips run on real timers. */
export async function mountCharge(): Promise<ChargeScene> {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  freshSetting();
  const board = setSimulatedBoard(new SimulatedBoard({ model: '' }));
  const charge = Get.put(new YCharge());
  charge.equipmentCode = kDevice;
  await charge.boardModelQuery;
  board.clearCalls();
  const tips: string[] = [];
  vi.spyOn(Tips, 'showOk').mockImplementation((text) => void tips.push(`ok ${text}`));
  vi.spyOn(Tips, 'showError').mockImplementation(
    (e) => void tips.push(`error ${e instanceof Error ? e.message : e}`),
  );
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div>table home</div>));
  return { charge, board, tips };
}

export function unmountCharge(): void {
  act(() => {
    ChargeToast.remove();
    ChargeContenToast.remove();
    ChargePayToast.remove();
    Overlay.clear();
    Nav.reset();
  });
  Get.reset();
  setHttpSetting(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** Waits on real time until `check` holds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await act(() => new Promise((r) => setTimeout(r, 5)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Moves the fake intervals on, then lets the requests they started come back. */
export async function seconds(n: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(n * 1000));
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

export async function control<T = unknown>(sim: Sim, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(sim.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; message: string; data: T };
  if (json.code !== 200) throw new Error(`${path}: ${json.message}`);
  return json.data;
}

export async function orderQueries(sim: Sim): Promise<number> {
  const res = await fetch(`${sim.url}/__sim/requests?prefix=/big`);
  const { data } = (await res.json()) as { data: { path: string }[] };
  return data.filter((r) => r.path.endsWith('/get_charging_order')).length;
}
