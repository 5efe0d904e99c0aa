/*
 * Checks the tools that the other end-to-end tests rely on: the simulator's request log, faults,
 * reset and control page, and the shared fixture's watch over page errors. Requests are sent with
 * `fetch` inside the page, so they take the same way as the terminal's own, and the outcome is
 * then compared with what `sim` reports. The last two tests are expected to fail.
 */
import { expect, test } from './fixtures';

test('the built terminal opens from the simulator', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});

test('the request log records what the terminal sends', async ({ page, sim }) => {
  await page.goto('/');
  const mark = await sim.mark();
  const status = await page.evaluate(async () => {
    // The query covers the awkward forms: `a[0][b]=1` must be logged as a list holding an object,
    // and the bare `flag` as an empty string. Values stay text, so `w` is '200'.
    const res = await fetch('/oss/images/desk.png?w=200&a[0][b]=1&flag', {
      headers: { device_code: 'tab-1' },
    });
    return res.status;
  });
  expect(status).toBe(200);
  // The terminal may fetch its own pictures meanwhile: pick this request out.
  const entry = (await sim.requests(mark, '/oss')).find((r) => r.path === '/oss/images/desk.png');
  expect(entry).toMatchObject({
    method: 'GET',
    prefix: '/oss',
    path: '/oss/images/desk.png',
    query: { w: '200', a: [{ b: '1' }], flag: '' },
    headers: { device_code: 'tab-1' },
  });
});

test('a fault answers the next request only, and a dropped connection fails the fetch', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  // With `times: 1` the first picture gets 503 and the second 200. The next fault has no count, so
  // it lasts until cleared, and it gives the whole path instead of a prefix.
  await sim.fault({ prefix: '/oss', path: '/images/*', status: 503, times: 1 });
  await sim.fault({ path: '/oss/video/*', drop: true });
  const result = await page.evaluate(async () => {
    const first = await fetch('/oss/images/a.png');
    const second = await fetch('/oss/images/a.png');
    // The rejection is turned into a value, since it would otherwise make `evaluate` itself throw
    // and lose the other results.
    const dropped = await fetch('/oss/video/v.mp4').then(
      () => 'answered',
      () => 'failed',
    );
    return { first: first.status, body: await first.json(), second: second.status, dropped };
  });
  expect(result).toEqual({
    first: 503,
    body: expect.objectContaining({ code: 503 }),
    second: 200,
    dropped: 'failed',
  });

  await sim.clearFaults();
  expect(await page.evaluate(() => fetch('/oss/video/v.png').then((r) => r.status))).toBe(200);
});

test('reset restores the seed and empties the log', async ({ page, sim }) => {
  await page.goto('/');
  sim.state.store.desks[0].desk_name = 'changed';
  await sim.fault({ path: '/oss/*', code: 500 });
  // Leave the terminal first: its polls and the browser's favicon request would land after the reset.
  await page.goto('about:blank');
  await sim.reset();
  expect(await sim.requests()).toEqual([]);
  expect(sim.state.store.desks[0].desk_name).toBe('A01');
  // A relative `fetch` needs a page with an address to resolve against, which `about:blank` lacks.
  await page.goto('/__sim/');
  expect(await page.evaluate(() => fetch('/oss/x.png').then((r) => r.status))).toBe(200);
});

test('the control page resets and injects a fault for a person trying the terminal', async ({
  page,
  sim,
}) => {
  await page.goto('/__sim/');
  // The page reloads itself after an action that worked.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: '重置模拟后台' }).click();
  await reloaded;

  await page.locator('select[name=prefix]').selectOption('/api');
  // Entered without the prefix chosen above; the table shows the two joined as
  // `/api/self_help/v1/cart`.
  await page.locator('input[name=path]').fill('/self_help/v1/cart');
  await page.locator('input[name=code]').fill('500');
  await page.locator('input[name=message]').fill('服务器繁忙');
  const reloadedAgain = page.waitForEvent('load');
  await page.getByRole('button', { name: '添加故障' }).click();
  await reloadedAgain;
  await expect(page.getByRole('cell', { name: '/api/self_help/v1/cart' })).toBeVisible();
  // The form field holds the text '500', while the stored fault must hold the number 500.
  const faults = await sim.call<{ code: number; message: string }[]>('GET', '/__sim/faults');
  expect(faults).toEqual([expect.objectContaining({ prefix: '/api', code: 500, message: '服务器繁忙' })]);
});

// These two are meant to fail: they show the fixture failing a test (listed as expected failures).
test.describe('the shared fixture', () => {
  test.fail('fails a test whose page throws an uncaught error', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() =>
      setTimeout(() => {
        // Thrown from a timer so that it is uncaught in the page. Thrown directly, it would reject
        // `evaluate` and fail the test without the fixture's help.
        throw new Error('boom');
      }, 0),
    );
    // Keeps the test alive until the timer has fired and the error has been reported.
    await page.waitForTimeout(100);
  });

  test.fail('fails a test whose page logs a console error', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => console.error('something broke'));
  });
});
