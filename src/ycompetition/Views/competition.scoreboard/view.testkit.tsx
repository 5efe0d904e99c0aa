// Test helpers of the competition views: the navigator and overlay on screen, a viewport of a given
// shape and the tips the views show.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView } from '~/platform';
import { Tips } from '~/yviews';
import { ScoreboardHttp } from '../../Utils/YLHttp';
import { type Answer, defaultAnswer, type SentCall } from './board.testkit';

export function viewport(width: number, height: number): void {
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

export const portrait = () => viewport(600, 1000);
export const landscape = () => viewport(1000, 600);

/** The navigator with a home page under whatever a test opens; returns the tips shown. */
export function mountNavigator(): { tips: () => string[] } {
  const shown: string[] = [];
  vi.spyOn(Tips, 'showError').mockImplementation((e) => {
    shown.push(String(e));
  });
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div>home</div>));
  return { tips: () => shown };
}

export function openPage(page: ReactElement): Promise<unknown> {
  let done!: Promise<unknown>;
  act(() => {
    done = Nav.to(page);
  });
  return done;
}

export function unmountAll(): void {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** Every API object of the package records its calls here instead of sending them. */
export function recordCalls(answer: Answer = defaultAnswer): SentCall[] {
  const calls: SentCall[] = [];
  const proto = ScoreboardHttp.prototype as unknown as {
    request(
      url: string,
      send: { method: string; query?: Record<string, unknown>; data?: unknown },
    ): Promise<unknown>;
  };
  vi.spyOn(proto, 'request').mockImplementation(async (url, send) => {
    const call: SentCall = {
      method: send.method,
      path: url.split('/').pop() ?? '',
      url,
      query: { ...send.query },
      body: send.data === undefined ? undefined : { ...(send.data as Record<string, unknown>) },
    };
    calls.push(call);
    return answer(call);
  });
  return calls;
}
