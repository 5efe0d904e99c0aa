// Shared set-up of the member page tests: the simulator, the navigator and overlay on screen, the
// tips recorded, and a member signed in the way the terminal does it.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView } from '~/platform';
import { kHttpSetting } from '~/yhttp';
import { Tips } from '~/yviews';
import { SEED_RICH_MOBILE } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { YVip } from '../../controller/vip';
import { freshSetting, memberToken } from '../../controller/vip.testkit';

export interface TipLog {
  ok: string[];
  errors: string[];
}

/** Draws the navigator with a home page at the bottom and records every tip shown. */
export function mountTerminal(): TipLog {
  const log: TipLog = { ok: [], errors: [] };
  const showOk = Tips.showOk.bind(Tips);
  const showError = Tips.showError.bind(Tips);
  vi.spyOn(Tips, 'showOk').mockImplementation((text) => {
    log.ok.push(text);
    showOk(text);
  });
  vi.spyOn(Tips, 'showError').mockImplementation((e) => {
    log.errors.push(String(e));
    showError(e);
  });
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div>home</div>));
  return log;
}

export function unmountTerminal(): void {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** A fresh request setting and a registered member controller, nobody signed in. */
export function freshMemberArea(): YVip {
  freshSetting();
  return Get.put(new YVip());
}

/** Signs `mobile` in: the member token in the request setting, the member loaded into `YVip`. */
export async function signIn(sim: Sim, mobile = SEED_RICH_MOBILE): Promise<number> {
  const member = await memberToken(sim, mobile);
  if (kHttpSetting) kHttpSetting.token = member.token;
  await YVip.it.getVipInfo({ vipId: member.id });
  return member.id;
}

/** Pushes a page object, as a page of the terminal would. */
export function push(page: ReactNode): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = Nav.to(page);
  });
  return closed;
}

// happy-dom lays nothing out; every box gets the size of a tablet's list area so lists draw rows.
const kBox = { offsetHeight: 800, offsetWidth: 600, clientHeight: 800, clientWidth: 600 };

/** Gives every element a size until the returned function puts the real getters back. */
export function fakeLayout(): () => void {
  const saved = Object.keys(kBox).map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
  );
  for (const [k, v] of Object.entries(kBox)) {
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  }
  return () => {
    for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  };
}
