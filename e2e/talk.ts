import type { LaunchOptions, Page } from '@playwright/test';
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { expect, openBoundTablet, type SimControl } from './fixtures';

type Launch = Omit<LaunchOptions, 'tracesDir'>;
type LaunchFixture = (args: { launchOptions: Launch }, use: (o: Launch) => Promise<void>) => Promise<void>;

export interface Point {
  x: number;
  y: number;
}

/**
 * `test.use({ launchOptions: withFakeMicrophone() })`: Chromium's fake microphone on top of the
 * project's own browser flags; `grantAtOnce` also answers its permission prompt.
 */
export function withFakeMicrophone(grantAtOnce = false): [LaunchFixture, { scope: 'worker' }] {
  const args = [
    '--use-fake-device-for-media-stream',
    ...(grantAtOnce ? ['--use-fake-ui-for-media-stream'] : []),
  ];
  const launch: LaunchFixture = async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...args] });
  };
  return [launch, { scope: 'worker' }];
}

/** The running desk's cart page, with its hold-to-talk button's centre. */
export async function openTalk(page: Page, sim: SimControl, device: string): Promise<Point> {
  await openBoundTablet(page, sim, device, SEED_RUNNING_DESK_ID);
  await page.getByText('订单详情').click();
  const talk = page.getByTestId('cart-detail-page').getByTestId('record-button').getByText('按住 说话');
  await expect(talk).toBeVisible();
  // The page may still be drawing itself in: the centre counts once the button holds still.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await talk.boundingBox());
      const still = now !== 'null' && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const box = JSON.parse(last) as { x: number; y: number; width: number; height: number };
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the button at `at` for a message of at least a second, heard from the fake microphone. */
export async function holdToTalk(page: Page, at: Point): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  const recording = page.getByTestId('voice-send');
  await expect(recording.getByText('松开发送')).toBeVisible();
  // The countdown runs from 15 s.
  await expect(recording.getByTestId('voice-countdown')).toHaveText('00:13', { timeout: 4_000 });
  await page.mouse.up();
  await expect(recording).toBeHidden();
}
