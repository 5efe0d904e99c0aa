// Shared set-up of the card-game view tests: the simulator, the navigator and overlay on screen with a
// table home below, the game controller the self home page would register, the idle timer watched and
// every tip recorded.
import { act, render } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterAll, beforeAll, type MockInstance, vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView } from '~/platform';
import { Tips } from '~/yviews';
import type { Sim } from '../../../../sim/server';
import { YCardGame } from '../../controller/card.game';
import { freshSetting } from '../../controller/vip.testkit';
import { YScreenSaver } from '../screensaver/controller';

/**
 * Animations run on the library's own frame loop instead of the DOM's animation interface: happy-dom's
 * version rejects the promise of every cancelled animation where nobody listens, which a browser does not.
 */
export function withoutNativeAnimations(): void {
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    Reflect.deleteProperty(Element.prototype, 'animate');
  });
  afterAll(() => {
    if (saved) Object.defineProperty(Element.prototype, 'animate', saved);
  });
}

/** Every animation ends at once: the flows are tested, not the motion. */
export function withInstantAnimations(): void {
  withoutNativeAnimations();
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true;
  });
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false;
  });
}

export interface CardGameTerminal {
  errors: string[];
  game: YCardGame;
  removeTimer: MockInstance<() => void>;
  updateTimer: MockInstance<() => void>;
}

export function mountCardGameTerminal(): CardGameTerminal {
  freshSetting();
  const errors: string[] = [];
  const showError = Tips.showError.bind(Tips);
  vi.spyOn(Tips, 'showError').mockImplementation((e) => {
    errors.push(e instanceof Error ? e.message : String(e));
    showError(e);
  });
  const saver = Get.put(new YScreenSaver());
  const removeTimer = vi.spyOn(saver, 'removeTimer');
  const updateTimer = vi.spyOn(saver, 'updateTimer');
  const game = Get.put(new YCardGame());
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div data-testid="table-home">home</div>));
  return { errors, game, removeTimer, updateTimer };
}

export function unmountCardGameTerminal(): void {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
}

/** A control call of the simulator; returns the envelope's data. */
export async function control<T = unknown>(
  sim: Sim,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data as T;
}

/** Takes a pool away from the tables. */
export const disablePool = (sim: Sim, id: number) =>
  control(sim, 'POST', '/__sim/card_game/pool', { id, enabled: 2 });

/** The screen's logical size, as a turned tablet or a resized window gives it. */
export function setScreen(width: number, height: number): void {
  act(() => {
    (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM.setViewport({
      width,
      height,
    });
    window.dispatchEvent(new Event('resize'));
  });
}

/** The names of the routes on the navigator, bottom first. */
export const stackNames = () => Nav.stack.map((r) => r.kind + (r.name ? `:${r.name}` : ''));
