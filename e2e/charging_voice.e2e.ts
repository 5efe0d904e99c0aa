import type { BoardReportJson } from '../sim/seed/charge';
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { expect, openBoundTablet, type SimControl, test } from './fixtures';
import { holdToTalk, withFakeMicrophone } from './talk';

const kDevice = 'e2e-charging-voice-0001';

// Chromium's fake microphone, granted without a prompt, on top of the project's own browser flags.
test.use({
  launchOptions: withFakeMicrophone(true),
  permissions: ['microphone'],
});

interface ReportedLine {
  selected: number | null;
}

/** The USB outlets' power as the simulated board last reported it: every GPIO line's selected value. */
async function reportedLines(sim: SimControl): Promise<(number | null)[]> {
  const log = await sim.call<BoardReportJson[]>('GET', '/__sim/board/log');
  const lines = ((log.at(-1)?.state ?? {}) as { lines?: ReportedLine[] }).lines ?? [];
  return lines.map((l) => l.selected);
}

const allAre = (values: (number | null)[], v: number) => values.length > 0 && values.every((x) => x === v);

test('phone charging is bought at the table: QR code, payment, USB power on, countdown, power off', async ({
  page,
  sim,
}) => {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  const button = page.getByTestId('charge-button');
  await expect(button.getByTestId('charge-label')).toHaveText('充电');
  // Without an order the home switches the outlets off silently.
  await expect.poll(() => reportedLines(sim).then((l) => allAre(l, 1))).toBe(true);

  await button.click();
  const chargePage = page.getByRole('dialog', { name: '充电服务' });
  await expect(chargePage).toBeVisible();
  await expect(chargePage.getByText('Type-C')).toBeVisible();
  // Sold by 30 minutes at 1 yuan; the chooser starts at one unit and cannot go below it.
  await expect(chargePage.getByLabel('使用时长')).toHaveValue('30');
  await expect(chargePage.getByRole('button', { name: '减少' })).toBeDisabled();
  await chargePage.getByRole('button', { name: '增加' }).click();
  await chargePage.getByRole('button', { name: '增加' }).click();
  await expect(chargePage.getByLabel('使用时长')).toHaveValue('90');
  await expect(chargePage.getByText('￥3.0')).toBeVisible();
  await expect(chargePage.getByText('(90分钟)')).toBeVisible();
  // A typed number is rounded down to whole units.
  await chargePage.getByLabel('使用时长').fill('70');
  await chargePage.getByLabel('使用时长').press('Enter');
  await expect(chargePage.getByLabel('使用时长')).toHaveValue('60');
  await expect(chargePage.getByText('(60分钟)')).toBeVisible();

  await chargePage.getByText('支付', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '充电支付' });
  await expect(sheet.getByText('需支付金额')).toBeVisible();
  await expect(sheet.getByText('￥2.0')).toBeVisible();
  await expect(sheet.getByRole('img', { name: '充电支付二维码' })).toBeVisible();
  const order = sim.state.charge.orders.at(-1);
  expect([order?.equipment_code, order?.minutes, order?.amount, order?.consume_status]).toEqual([
    kDevice,
    60,
    200,
    1,
  ]);
  expect(await sheet.locator('[data-qr-text]').getAttribute('data-qr-text')).toBe(
    `${sim.url}/__sim/?charge=${order?.consume_no}`,
  );

  // The guest's phone pays for 5 seconds; the 2 s poll sees it.
  await sim.call('POST', '/__sim/charge/pay', { seconds: 5 });
  await expect(sheet.getByText('支付成功')).toBeVisible({ timeout: 4000 });
  await expect(sheet.getByText('支付金额：￥2.0')).toBeVisible();
  await expect(sheet.getByText(/^确定 [1-5] s$/)).toBeVisible();
  await expect(page.getByText('开启成功')).toBeVisible();
  await expect(button.getByTestId('charge-label')).toHaveText(/^00:00:0[0-5]$/);
  await expect.poll(() => reportedLines(sim).then((l) => allAre(l, 0))).toBe(true);
  expect(sim.state.charge.orders.at(-1)?.consume_status).toBe(6);

  // The sheet and the charging page close by themselves; the bought time runs out and the power goes off.
  await expect(sheet).toBeHidden({ timeout: 7000 });
  await expect(chargePage).toBeHidden();
  await expect(button.getByTestId('charge-label')).toHaveText('充电', { timeout: 7000 });
  await expect.poll(() => reportedLines(sim).then((l) => allAre(l, 1))).toBe(true);
  await expect(page.getByText('关闭成功')).toBeVisible();
});

test('a voice message held on the cart page is recorded and sent to the hall', async ({ page, sim }) => {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  await page.getByText('订单详情').click();
  const cartPage = page.getByTestId('cart-detail-page');
  await expect(cartPage.getByText('购物车详情')).toBeVisible();
  const talk = cartPage.getByTestId('record-button').getByText('按住 说话');
  await expect(talk).toBeVisible();
  const since = await sim.mark();

  const box = await talk.boundingBox();
  if (!box) throw new Error('the hold-to-talk button has no box');
  await holdToTalk(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(page.getByText('消息发送成功！')).toBeVisible({ timeout: 10_000 });

  const uploads = (await sim.requests(since)).filter((r) => r.path.endsWith('/upload_wechat_voice_info'));
  expect(uploads.map((r) => r.method)).toEqual(['POST']);
  expect(String(uploads[0]?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  const voice = sim.state.self.voices.at(-1);
  expect(voice?.title).toBe('A02');
  const res = await fetch(`${sim.url}/__sim/cart/voice/${voice?.id}`);
  expect(res.headers.get('content-type')).toBe('audio/mpeg');
  const mp3 = new Uint8Array(await res.arrayBuffer());
  // Two seconds and more of 16 kHz speech: an MP3 stream, starting with a frame sync or an ID3 tag.
  expect(mp3.length).toBeGreaterThan(1000);
  expect(mp3.length).toBe(voice?.size);
  const id3 = mp3[0] === 0x49 && mp3[1] === 0x44 && mp3[2] === 0x33;
  const sync = mp3[0] === 0xff && ((mp3[1] ?? 0) & 0xe0) === 0xe0;
  expect(id3 || sync).toBe(true);
});
