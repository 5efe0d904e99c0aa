/*
 * Drives the phone pages in a browser against a simulated back-end, and checks both what the guest
 * sees and which requests reached the simulator. A test about a member starts with `openMine` or
 * with `openPhone` and `signIn`; the store detail tests push their route straight away without
 * signing in. Request checks share an order: take `sim.mark()` before the tap, wait for the
 * visible result, then read the log with `sent`. The wait has to come first, because a plain read
 * of the log or of `sim.state` does not retry as a locator assertion does.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../sim/requestlog';
import { payPasswordHash } from '../sim/routes/vip';
import { SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../sim/seed/vip';
import { expect, type SimControl, signInOnPage } from './fixtures';
import { testOnOwnBuild } from './own_build';

// The phone pages are not reachable from the tablet's first page: build the terminal once with an
// entry that starts it on "/home" (and, on "?open=", pushes one more route), and serve that.
const kEntry = `import { main } from '~/cuedesk/main';
import { Nav } from '~/platform';
const root = document.getElementById('phone');
if (root) {
  main(root);
  void Nav.offAllNamed('/home');
  const query = new URLSearchParams(location.search);
  const open = query.get('open');
  if (open) void Nav.toNamed(open, { arguments: Number(query.get('arg') ?? 0) });
}
`;
/**
 * The id "phone" has to match the `getElementById` in `kEntry`: without that element the entry
 * skips `main` and the page stays blank.
 */
const kHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body><div id="phone"></div><script type="module" src="./entry.ts"></script></body></html>`;

/**
 * The keys are the file names of the build, so 'entry.ts' must stay the name that the script tag
 * in `kHtml` loads.
 */
const test = testOnOwnBuild({ 'index.html': kHtml, 'entry.ts': kEntry });

/**
 * The same id is given to the page in each test of this file; the other spec files have ids of
 * their own.
 */
const kDevice = 'e2e-member-pages-0001';

// A guest's phone.
test.use({ viewport: { width: 390, height: 844 } });

/** The phone home; `open` pushes one more route with a numeric argument, as a tap on a list row would. */
async function openPhone(page: Page, open?: { route: string; arg: number }): Promise<void> {
  // Init scripts run before the page's own scripts, and only for navigations that follow, so this
  // has to precede `goto` for the id to be in place when the terminal starts.
  await page.addInitScript((value) => localStorage.setItem('yl.deviceId', value), kDevice);
  // The route is encoded because it holds slashes: '/store/detail' with 1001 gives
  // `/?open=%2Fstore%2Fdetail&arg=1001`. The entry decodes it with `URLSearchParams` and turns the
  // argument back into a number.
  await page.goto(open ? `/?open=${encodeURIComponent(open.route)}&arg=${open.arg}` : '/');
  // With a pushed route the home is not what the guest looks at, so the caller waits for the page
  // it opened instead.
  if (!open) await expect(page.getByTestId('store-home')).toBeVisible();
}

/** Signs the seeded member in from the home card's "去登录", with the code the phone received. */
async function signIn(page: Page, sim: SimControl): Promise<void> {
  // Needs the home of a signed-out guest on screen, since the button is looked for there. Waiting
  // for the name at the end makes sure that the sign-in has reached the home before the caller
  // goes on.
  await page.getByRole('button', { name: '去登录' }).click();
  await signInOnPage(page, sim, SEED_RICH_MOBILE);
  await expect(page.getByTestId('home-user-name')).toHaveText('台球小张');
}

/** The user page of the signed-in member. */
async function openMine(page: Page, sim: SimControl): Promise<void> {
  await openPhone(page);
  await signIn(page, sim);
  // Taken after the sign-in, so that a member load made by the sign-in itself is not counted as
  // the tab's reload.
  const mark = await sim.mark();
  // Without `exact` a name matches as a substring, and '我的' would also fit a button such as
  // '我的卡片'.
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByTestId('user-name')).toHaveText('台球小张');
  // The tab reloads the member it shows.
  await expect
    .poll(async () => (await sent(sim, mark, `/api/vip/v1/vip/${SEED_RICH_VIP_ID}`)).length)
    .toBe(1);
}

/**
 * Compares the whole path, prefix included: '/api/vip/v1/card' does not pick up a longer path
 * below it. The method is not looked at, so a caller that shares a path between GET and POST
 * filters once more.
 */
const sent = async (sim: SimControl, since: number, path: string): Promise<LoggedRequest[]> =>
  (await sim.requests(since, '/api')).filter((r) => r.path === path);

/**
 * A missing request gives an empty object, so the assertion that follows fails with a readable
 * difference instead of a TypeError. Query values arrive as text, which is why the expected
 * numbers are written as strings.
 */
const queryOf = (r: LoggedRequest | undefined) => (r?.query ?? {}) as Record<string, unknown>;

/** The member token that the sign-in gave this member. */
function memberToken(sim: SimControl): string {
  // `memberTokens` maps a token to a member id, so the lookup goes backwards over its entries. The
  // length check keeps the result unambiguous: with two tokens for this member, the first might
  // not be the one the page uses.
  const tokens = Object.entries(sim.state.vip.memberTokens).filter(([, id]) => id === SEED_RICH_VIP_ID);
  expect(tokens).toHaveLength(1);
  return tokens[0][0];
}

/**
 * `hasText` looks for a substring, so the label alone finds the button although its text begins
 * with the value, as in '128.00会员余额'.
 */
const assetButton = (page: Page, label: string) =>
  page.getByTestId('user-info').getByRole('button').filter({ hasText: label });

test.describe('the user page of a signed-in member', () => {
  // `value` is what the user page shows before the label, `page` and `rows` are test ids, and
  // `query` holds what a list sends beyond the token and page size. The values agree with the
  // rows: 350 + 1000 gives the 1350 points, and the top-up of 100.0 plus the gift of 28.0 gives
  // the balance of 128.00.
  const cases = [
    {
      asset: '我的卡片',
      value: '2',
      page: 'card-list',
      title: '我的卡片',
      path: '/api/vip/v1/card',
      query: {},
      rows: 'wcarditem',
      texts: [/^夜场时长卡时长卡 \| 消费明细.*￥40\.0/, /^星际储值卡储值卡 \| 消费明细.*￥88\.0/],
    },
    {
      asset: '优惠券',
      value: '3',
      page: 'coupon-list',
      title: '我的优惠券',
      path: '/api/vip/v1/coupon',
      query: { coupon_status_id: '1' },
      rows: 'coupon',
      texts: [/60分钟时长券1小时时长券/, /50\.0元余额券50元余额券/, /20\.0元代金券满100减20代金券/],
    },
    {
      asset: '会员积分',
      value: '1350',
      page: 'integral-detail',
      title: '积分明细',
      path: '/api/vip/v1/recharge_integral',
      query: {},
      rows: 'history-row',
      texts: ['消费积分2024-03-08 21:10:00+350', '充值赠送2024-03-01 14:20:00+1000'],
    },
    {
      asset: '会员余额',
      value: '128.00',
      page: 'recharge-detail',
      title: '余额明细',
      path: '/api/vip/v1/recharge_vip',
      query: {},
      rows: 'history-row',
      texts: ['充值赠送+28.02024-03-01 14:20:01余额:128.0', '会员充值+100.02024-03-01 14:20:00余额:100.0'],
    },
  ];
  for (const c of cases) {
    test(`"${c.asset}" opens the member's own ${c.title}, loaded with the member token`, async ({
      page,
      sim,
    }) => {
      await openMine(page, sim);
      const button = assetButton(page, c.asset);
      await expect(button).toHaveText(`${c.value}${c.asset}`);
      // Retaken here because `openMine` has already sent requests of its own; from now on the log
      // holds what the tap causes.
      const mark = await sim.mark();
      await button.click();

      const shown = page.getByTestId(c.page);
      await expect(shown.getByRole('heading', { name: c.title })).toBeVisible();
      // An array asks for exactly as many rows, in this order. A string has to equal the whole
      // text of its row, while a regular expression may match part of it, which leaves the middle
      // of a card's text open.
      await expect(shown.getByTestId(c.rows)).toHaveText(c.texts);
      const calls = await sent(sim, mark, c.path);
      expect(calls).toHaveLength(1);
      // `toMatchObject` lets the request carry further parameters, such as a page number, and
      // insists just on those named here.
      expect(queryOf(calls[0])).toMatchObject({ ...c.query, token: memberToken(sim), per_page: '20' });

      await page.keyboard.press('Escape');
      await expect(shown).toHaveCount(0);
      await expect(page.getByTestId('user-info')).toBeVisible();
    });
  }

  test('a card opens its own balance history; a coupon tab loads its state and dims expired coupons', async ({
    page,
    sim,
  }) => {
    await openMine(page, sim);
    await assetButton(page, '我的卡片').click();
    // The card list is already open at this point, so the history is the next thing to load.
    const mark = await sim.mark();
    await page.getByTestId('card-list').getByText('星际储值卡').click();
    const history = page.getByTestId('card-surplus');
    await expect(history.getByRole('heading', { name: '余额明细' })).toBeVisible();
    // The card face on top has no link to its history any more.
    await expect(history.getByTestId('wcarditem')).not.toContainText('消费明细');
    const amounts = history.getByTestId('history-amount');
    // Newest first: 100.0 came in, then 12.0 was spent, which leaves the 88.0 that the first row
    // shows as its balance below.
    await expect(amounts).toHaveText(['-12.0', '+100.0']);
    // A gain is red; a spending keeps the text's own colour.
    await expect(amounts.nth(1)).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(amounts.nth(0)).not.toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(history.getByTestId('history-row').first()).toContainText('余额:88.0');
    expect(queryOf((await sent(sim, mark, '/api/vip/v1/recharge_card'))[0]).card_id).toBe('5001');

    // One press for each open page: the first closes the balance history, the second the card
    // list, and the user page with its buttons is in front again.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await assetButton(page, '优惠券').click();
    const coupons = page.getByTestId('coupon-list');
    await expect(coupons.getByTestId('coupon')).toHaveCount(3);
    // The three coupons of the first tab are on screen by now, so their request, sent with state
    // 1, lies before this mark.
    const before = await sim.mark();
    await coupons.getByRole('tab', { name: '已过期' }).click();
    const expired = coupons.getByTestId('coupon');
    // Retries until the three coupons of the former tab have given way to the single expired one;
    // the checks after it then look at the right coupon.
    await expect(expired).toHaveCount(1);
    await expect(expired).toContainText('30分钟时长券');
    await expect(expired).toHaveCSS('opacity', '0.64');
    // Comparing the whole list of states proves two things at once: the tab asked one time, and it
    // asked for state 3.
    expect((await sent(sim, before, '/api/vip/v1/coupon')).map((r) => queryOf(r).coupon_status_id)).toEqual([
      '3',
    ]);
    await expired.getByText('使用说明').click();
    // String matching collapses runs of white space, so the double blanks around the dash do not
    // matter. Nothing follows the last label, as this coupon shows no remark.
    await expect(expired.getByTestId('coupon-notes')).toHaveText('适用时间：2024-05-01  -  2024-06-30备注：');
  });
});

test('a top-up is created once for a double tap, paid on the phone, and every balance follows', async ({
  page,
  sim,
}) => {
  await openMine(page, sim);
  await page.getByTestId('vip-recharge-block').getByRole('button', { name: '会员充值' }).click();
  const recharge = page.getByTestId('recharge');
  await expect(recharge.getByTestId('surplus-balance')).toHaveText('￥128.0');
  // The ladder comes as 500, 100, 200 yuan and shows by amount.
  const steps = recharge.getByTestId('recharge-item');
  await expect(steps).toHaveText(['100.00赠10%', '200.00赠20.00', '500.00赠50.00']);
  const pay = recharge.getByTestId('recharge-pay');
  // No amount is chosen yet, and the button stays disabled until one is.
  await expect(pay).toBeDisabled();
  await steps.first().click();
  await expect(pay).toBeEnabled();

  const mark = await sim.mark();
  // An impatient double tap: the loading overlay takes the second one.
  await pay.dblclick();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByText('支付方式：')).toBeVisible();
  const created = await sent(sim, mark, '/api/self_help/v1/cart');
  // The same path also serves reads, hence the filter on POST. One body in the list means that one
  // top-up was created; 10000 is the chosen 100.00 yuan in hundredths, without the gift.
  expect(created.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
    { order_type_id: 2, balance: 10000 },
  ]);
  await sheet.locator('[data-method="微信/支付宝"]').click();
  // The QR code has to be visible before the simulator's payments are read, because the last entry
  // is this payment only once the request for it has been answered.
  await expect(sheet.getByTestId('payment-qr')).toBeVisible();
  const waiting = sim.state.self.payments.at(-1);
  expect(waiting?.money_total_original).toBe(10000);

  // The guest pays on the phone; the sheet's poll sees it, and the top-up page closes.
  await sim.call('POST', '/__sim/payment/pay', { pay_no: waiting?.pay_no });
  // The sheet learns of the payment at its next poll, so it gets up to five seconds to close.
  await expect(sheet).toHaveCount(0, { timeout: 5000 });
  await expect(recharge).toHaveCount(0);
  // 100 yuan and its 10 % gift.
  expect(sim.state.vip.members.find((m) => m.id === SEED_RICH_VIP_ID)?.balance).toBe(23800);
  // 12800 + 10000 + 1000 = 23800 hundredths, shown as 238.00. The user page and the home line
  // below have to show the new balance without a new sign-in.
  await expect(assetButton(page, '会员余额')).toHaveText('238.00会员余额');
  await page.getByRole('button', { name: '首页', exact: true }).click();
  await expect(page.getByTestId('home-user-line')).toHaveText('余额 238.00    积分 1350');
});

test('the visited stores list names where the member consumed; picking one switches to it and asks to sign in', async ({
  page,
  sim,
}) => {
  await openPhone(page);
  await signIn(page, sim);
  // One mark serves the whole test: both the list's request and the later load of the picked store
  // are looked up from here.
  const mark = await sim.mark();
  await page.getByTestId('home-title').click();
  const list = page.getByTestId('store-list');
  await expect(list.getByRole('heading', { name: '历史店铺' })).toBeVisible();
  await expect(list.getByTestId('wstoreitem')).toHaveText([
    '星际台球(滨江店)浙江省杭州市滨江区江南大道 100 号暂无设置',
    '星际台球(西湖店)浙江省杭州市西湖区文三路 200 号暂无设置',
  ]);
  const asked = await sent(sim, mark, '/api/store/v1/consumer_store');
  expect(queryOf(asked[0])).toMatchObject({ consumption_mobile: SEED_RICH_MOBILE });

  await list.getByText('星际台球(西湖店)').click();
  // Picking a store closes the list and brings up the sign-in page; skipping that page leads to
  // the home of the new store.
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('self-login')).toBeVisible();
  await page.getByTestId('self-login').getByRole('button', { name: '跳过' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('星际西湖');
  // The token is emptied rather than removed: a missing key would read as null, not as ''. The two
  // ids are text because local storage holds nothing else.
  expect(
    await page.evaluate(() => ['token', 'collId', 'storeId'].map((k) => localStorage.getItem(k))),
  ).toEqual(['', '501', '1002']);
  // The last request is the one compared, since the store may be asked for more than once after
  // the mark.
  const store = await sent(sim, mark, '/api/store/v1/store/1002');
  expect(queryOf(store.at(-1))).toMatchObject({ store_id: '1002' });
});

test.describe('the store detail page', () => {
  // Each expected area is its name followed directly by its desks, as the element's text runs
  // together: '大厅' with A01, A02 and A03 reads '大厅A01A02A03'.
  const cases = [
    {
      storeId: 1001,
      info: '星际滨江浙江省杭州市滨江区江南大道 100 号',
      areas: ['大厅A01A02A03', '包厢V01V02'],
    },
    // Province, city and district are joined to the street address; a store without areas.
    { storeId: 1002, info: '星际西湖浙江省杭州市西湖区文三路 200 号', areas: [] },
  ];
  for (const c of cases) {
    test(`of store ${c.storeId} shows its name, address and desk areas`, async ({ page, sim }) => {
      await openPhone(page, { route: '/store/detail', arg: c.storeId });
      const detail = page.getByTestId('store-detail');
      await expect(detail.getByRole('heading', { name: '门店详情' })).toBeVisible();
      await expect(detail.getByTestId('store-info')).toHaveText(c.info);
      await expect(detail.getByTestId('store-info').getByRole('button', { name: '导航' })).toBeEnabled();
      await expect(detail.getByTestId('desk-area')).toHaveText(c.areas);
      // An empty `areas` array is already satisfied while nothing has been drawn. The text for an
      // empty list is what shows that the page has come to its result.
      if (c.areas.length === 0) await expect(detail.getByText('暂无数据', { exact: true })).toBeVisible();
      // Reads the log from its beginning, because the page loads during `openPhone` and no mark
      // could be set between the two.
      const desks = await sent(sim, 0, '/api/desk/v1/desk_menu');
      expect(queryOf(desks[0])).toMatchObject({ store_id: String(c.storeId) });
    });
  }

  test('shows a failed store load in place of the store, and as an error tip', async ({ page, sim }) => {
    // Set before the page opens, since the store is requested during the navigation. Without
    // `times` the fault stays in force, so a second request for the store would fail as well.
    await sim.fault({ prefix: '/api', path: '/store/v1/store/:id', code: 500, message: '门店服务繁忙' });
    await openPhone(page, { route: '/store/detail', arg: 1001 });
    const detail = page.getByTestId('store-detail');
    // The page puts the code in front, '[500]门店服务繁忙', while the tip below has the bare message;
    // `exact` keeps the two texts apart.
    await expect(detail.getByText('[500]门店服务繁忙', { exact: true })).toBeVisible();
    await expect(detail.getByTestId('store-info')).toHaveCount(0);
    // The tip carries the server's message, as every error tip does.
    await expect(page.locator('[data-toast="error"]')).toHaveText('门店服务繁忙');
    // The areas come from a request of their own, so both of them still show although the store
    // failed.
    await expect(detail.getByTestId('desk-area')).toHaveCount(2);
  });
});

test.describe('a member list that fails to load shows the error with a retry that recovers', () => {
  // `fault` is spread into the simulator's fault, and `text` is what the page makes of it. An
  // envelope gives its code and message; a dropped connection has neither, so a general network
  // text stands in.
  const cases = [
    {
      how: 'an error envelope',
      fault: { code: 500, message: '会员服务繁忙' },
      text: '[500]会员服务繁忙',
    },
    { how: 'a dropped connection', fault: { drop: true }, text: '网络请求错误!' },
  ];
  for (const c of cases) {
    test(`after ${c.how}`, async ({ page, sim }) => {
      await openMine(page, sim);
      // Until it is cleared: Chromium repeats a request once on its own when a kept-alive
      // connection drops it.
      await sim.fault({ prefix: '/api', path: '/vip/v1/card', ...c.fault });
      await assetButton(page, '我的卡片').click();
      const cards = page.getByTestId('card-list');
      await expect(cards.getByText(c.text, { exact: true })).toBeVisible();
      await expect(cards.getByTestId('wcarditem')).toHaveCount(0);

      // The fault has no limit on its uses, so it must be cleared before the retry or the list
      // would fail again. The mark comes after that and leaves the failed attempts out of the
      // count.
      await sim.clearFaults();
      const mark = await sim.mark();
      await cards.getByRole('button', { name: '立即重试' }).click();
      await expect(cards.getByTestId('wcarditem')).toHaveCount(2);
      await expect(cards.getByText(c.text, { exact: true })).toHaveCount(0);
      expect(await sent(sim, mark, '/api/vip/v1/card')).toHaveLength(1);
    });
  }
});

test('the profile shows the member read-only, the account page sets a pay password by SMS code, and "清理缓存" signs out', async ({
  page,
  sim,
}) => {
  await openMine(page, sim);
  await page.getByTestId('user-info').getByRole('button').filter({ hasText: '个人资料' }).click();
  const info = page.getByTestId('vip-info');
  await expect(info.getByTestId('vip-info-value')).toHaveText(['台球小张', SEED_RICH_MOBILE, '1992-08-16']);
  await page.keyboard.press('Escape');

  await page.getByTestId('user-info').getByRole('button').filter({ hasText: '账户安全' }).click();
  await page.getByTestId('about-account').getByText('修改支付密码').click();
  const form = page.getByTestId('modify-password');
  await expect(form.getByRole('heading', { name: '修改支付密码' })).toBeVisible();
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('[data-toast="ok"]')).toHaveText('发送成功');
  // The sign-in already sent a code to this number, so the list is narrowed to codes with the
  // source 'vip' and the newest of them is taken.
  const sms = await sim.call<{ code: string; source: string }[]>(
    'GET',
    `/__sim/sms?mobile=${SEED_RICH_MOBILE}`,
  );
  const code = sms.filter((s) => s.source === 'vip').at(-1)?.code ?? '';
  // A missing code has become '' by now and fails here, before it could be typed into the form.
  expect(code).toMatch(/^\d{4}$/);
  // The code stops at four digits, and a letter never reaches the password.
  await form.getByPlaceholder('请输入验证码').fill(`${code}9`);
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(code);
  // Typed key by key, so the field judges each character: of '12a3456' the letter is dropped and
  // the six digits remain.
  await form.getByPlaceholder('请输入6位整数').pressSequentially('12a3456');
  await expect(form.getByPlaceholder('请输入6位整数')).toHaveValue('123456');

  const mark = await sim.mark();
  await form.getByRole('button', { name: '确定' }).click();
  // Filtered by its text, because the tip about the sent code may still be on screen.
  await expect(page.locator('[data-toast="ok"]').filter({ hasText: '修改成功' })).toBeVisible();
  await expect(form).toHaveCount(0);
  const changed = await sent(sim, mark, `/api/vip/v1/password_pay/${SEED_RICH_VIP_ID}`);
  // The values travel in the query of the PUT, not in a body. One row in the expected array means
  // one request.
  expect(changed.map((r) => [r.method, queryOf(r).mobile, queryOf(r).code, queryOf(r).password_pay])).toEqual(
    [['PUT', SEED_RICH_MOBILE, code, '123456']],
  );
  // The simulator keeps a hash, so the expected value is made with its own function instead of
  // being written out here.
  expect(sim.state.vip.payPasswords[SEED_RICH_VIP_ID]).toBe(payPasswordHash('123456'));

  // Back on the user page, "清理缓存" signs the guest out on this phone at once.
  await page.keyboard.press('Escape');
  // The form closed by itself after the change, so a single Escape was enough to leave the account
  // page.
  await expect(page.getByTestId('about-account')).toHaveCount(0);
  await page.getByTestId('user-info').getByRole('button').filter({ hasText: '清理缓存' }).click();
  await expect(page.locator('[data-toast="ok"]').filter({ hasText: '缓存已清空' })).toBeVisible();
  await expect(page.getByTestId('user-name')).toHaveText('请先登录/注册');
  await expect(page.getByTestId('vip-recharge-block')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
});
