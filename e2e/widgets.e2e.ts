/*
 * Tests view components in a real browser, on a harness page built into a temporary directory and
 * served by a simulator of its own. The setup hook must finish the build before the simulator
 * serves that directory, and the tests then share the one server. Query parameters pick the
 * component and its media. The simulator's request log shows what the page really fetched.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSim, type Sim } from '../sim/server';
import { expect, test } from './fixtures';
import { buildPage } from './own_build';

// The view kit is not on a page of the terminal yet: build a page of it alone and serve that.
const harness = fileURLToPath(new URL('./harness', import.meta.url));
let out = '';
let sim: Sim;

test.beforeAll(async () => {
  // Inside the hook this extends the hook's own time limit, since a build can outlast the
  // configured 30 seconds.
  test.setTimeout(180_000);
  out = mkdtempSync(join(tmpdir(), 'kit-harness-'));
  await buildPage(harness, out);
  sim = await createSim({ port: 0, distDir: out });
});

test.afterAll(async () => {
  // The teardown also runs when the setup failed part-way, and then there may be no simulator to
  // close.
  await sim?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

async function mediaRequests(since: number): Promise<{ seq: number; path: string }[]> {
  const res = await fetch(`${sim.url}/__sim/requests?since=${since}&prefix=/oss`);
  return (await res.json()).data;
}

/**
 * The sequence number of the newest logged media request, or 0 when there is none yet.
 */
const lastSeq = async () => (await mediaRequests(0)).at(-1)?.seq ?? 0;

test('the download cache keeps a video across a reload', async ({ page }) => {
  const clip = '/oss/media/clip.webm';
  await page.goto(`${sim.url}/?case=video&url=${encodeURIComponent(clip)}`);
  const player = page.getByTestId('video-player');
  await expect(player).toHaveAttribute('data-state', /started|completed/, { timeout: 15_000 });
  expect((await mediaRequests(0)).filter((r) => r.path === clip)).toHaveLength(1);
  await expect(page.getByText('缓存')).toBeVisible();

  // Taken after the first playback and before the reload, so that the clip's first download is not
  // counted against the second playback.
  const mark = await lastSeq();
  await page.reload();
  await expect(player).toHaveAttribute('data-state', /started|completed/, { timeout: 15_000 });
  await expect(page.getByText('缓存')).toBeVisible();
  // Played from the device: the host was not asked again.
  expect((await mediaRequests(mark)).filter((r) => r.path === clip)).toEqual([]);
  // The state above may still be "started"; the event list is read once without retrying, so the
  // end of the clip has to be awaited first.
  await expect(player).toHaveAttribute('data-state', 'completed', { timeout: 10_000 });
  expect(await page.evaluate(() => (window as unknown as { harnessEvents: string[] }).harnessEvents)).toEqual(
    ['started', 'completed'],
  );
});

test('the carousel moves from a video that ended to the next picture', async ({ page }) => {
  const urls = ['/oss/media/clip.webm', '/oss/image/poster.png'].join(',');
  await page.goto(`${sim.url}/?case=carousel&urls=${encodeURIComponent(urls)}`);
  const carousel = page.getByTestId('video-carousel');
  // Indexes start at 0: the clip is 0 and the poster 1, so reaching 1 means the clip has given
  // way.
  await expect(carousel).toHaveAttribute('data-index', '1', { timeout: 15_000 });
  await expect(carousel.locator('img').first()).toBeVisible();
  expect(await page.locator('video').count()).toBe(0);
});

test('arrow keys move the focus by position and Enter taps the focused control', async ({ page }) => {
  await page.goto(`${sim.url}/?case=focus`);
  // Gives the tile text inside the focused element, or undefined when that element holds no tile.
  const focused = () =>
    page.evaluate(() => document.activeElement?.querySelector('[data-tile]')?.textContent);
  await page.keyboard.press('ArrowRight'); // nothing focused yet: the first control
  expect(await focused()).toBe('a');
  await page.keyboard.press('ArrowRight');
  expect(await focused()).toBe('b');
  // The moves imply two rows of three, a b c above d e f: down from b lands on e, and up from f
  // lands on c.
  await page.keyboard.press('ArrowDown');
  expect(await focused()).toBe('e');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight'); // nothing further right: stays
  expect(await focused()).toBe('f');
  // nth counts from 0, so this is the sixth region, the tile f that now has the focus.
  const tile = page.locator('[data-wfocus-region]').nth(5);
  await expect(tile).toHaveCSS('transform', /matrix\(1\.05, 0, 0, 1\.05/);
  await expect(tile).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.4)');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('last')).toHaveText('f');
  await page.keyboard.press('ArrowUp');
  expect(await focused()).toBe('c');
  await expect(tile).toHaveCSS('transform', 'none');
});
