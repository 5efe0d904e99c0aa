/*
 * Exercises the sign-in page through getUserToken, whose promise settles when the page closes:
 * with a token after a sign-in, with '' when the guest leaves. The form tests use a fake oauth
 * controller to look at input rules alone; the later groups use the real one against a simulated
 * back end, including its text message codes. The last group covers a 401 that opens the page in
 * the middle of a request. Navigation, the sign-in host, the interceptor table and the HTTP
 * setting are shared by the whole program, so the hooks renew or clear them around a test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorView, Overlay, OverlayView } from '~/platform';
import { kHttpInterceptorHandler, kHttpSetting } from '~/yhttp';
import { type LogRecord, onRecord, setRootLevel } from '~/ylogger';
import { Tips } from '~/yviews';
import { SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { IVip } from '../../api/vip';
import { createYOauthContoller, type YOauthContollerIO } from '../../controller/oauth';
import { YVip } from '../../controller/vip';
import {
  fault,
  freshSetting,
  mark,
  memberToken,
  requestsSince,
  smsCode,
  startSim,
} from '../../controller/vip.testkit';
import { getUserToken, type SignInHost, setSignInHost } from './login';

let sim: Sim;
/**
 * Texts passed to Tips.showError, in call order; emptied before a test so that exact comparisons
 * hold.
 */
let errors: string[];

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

beforeEach(() => {
  sim.reset();
  freshSetting();
  errors = [];
  // The real method is bound before the spy replaces it. The replacement can then record the text
  // and still show the tip; calling Tips.showError from inside it would call itself without end.
  const showError = Tips.showError.bind(Tips);
  vi.spyOn(Tips, 'showError').mockImplementation((e) => {
    errors.push(String(e));
    showError(e);
  });
  // Both layers are needed: the sign-in page lives in the navigator, the tips and the loading
  // entry in the overlay.
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  // A page beneath gives the navigator something to return to when the sign-in page closes.
  act(() => void Nav.to(<div>home</div>));
});

afterEach(() => {
  // The overlay layer is left alone: the tips keep their own entry in it.
  act(() => Nav.reset());
  Get.reset();
  setSignInHost(undefined);
  // The table outlives a test; a 401 rule left in it would open the sign-in page in a later one.
  kHttpInterceptorHandler.clear();
  vi.restoreAllMocks();
  // The countdown test switches to fake intervals and relies on this line to get the real ones
  // back, even when it fails halfway.
  vi.useRealTimers();
});

/**
 * Accepts an oauth that offers just platformOauth, which is what the form calls to sign in; the
 * cast covers the rest. The host is registered as a function and not as a value.
 */
function useHost(oauth: YOauthContollerIO | Pick<YOauthContollerIO, 'platformOauth'>): SignInHost {
  const host = { oauth: oauth as YOauthContollerIO, commercialTenantId: 501 };
  setSignInHost(() => host);
  return host;
}

/** Opens the page; the promise is getUserToken's. */
function open(): Promise<string> {
  // The assertion mark is needed because the assignment happens inside the act callback, which
  // runs synchronously before the return. The promise is handed back unsettled: awaiting it before
  // acting on the page would hang the test.
  let pending!: Promise<string>;
  act(() => {
    pending = getUserToken();
  });
  return pending;
}

/**
 * Functions rather than elements, so the field is looked up afresh at each use and an old node is
 * not reused after a redraw.
 */
const [mobileField, codeField] = [
  () => screen.getByPlaceholderText('请输入手机号码'),
  () => screen.getByPlaceholderText('请输入验证码'),
];
const arrow = () => screen.getByRole('button', { name: '登录' });
/**
 * The same button changes its label during the countdown, so the pattern accepts both forms.
 */
const codeLink = () => screen.getByRole('button', { name: /获取验证码|剩余\d+秒/ });
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const disabled = (el: HTMLElement) => (el as HTMLButtonElement).disabled;
const fieldText = (el: HTMLElement) => (el as HTMLInputElement).value;
const pageOpen = () => screen.queryByTestId('self-login') !== null;

describe('the form', () => {
  // Runs the step it is given, as a sign-in would, and then answers with a fixed token; the
  // recorded call lets a test get hold of that step.
  const fakeOauth = () => ({
    platformOauth: vi.fn(async (step: () => unknown) => {
      await step();
      return 'member-token';
    }),
  });

  // Together with the accepted cases this pins the limits: a mobile has exactly 11 digits, a code
  // 4 to 6. The rows sit just outside them.
  it.each([
    ['a mobile of 10 digits', '1380000111', '1234', '请输入正确的手机号码！'],
    ['a mobile of 12 digits', '138000011112', '1234', '请输入正确的手机号码！'],
    ['a code of 3 digits', SEED_RICH_MOBILE, '123', '请输入正确的验证码！'],
    ['a code of 7 digits', SEED_RICH_MOBILE, '1234567', '请输入正确的验证码！'],
  ])('refuses %s and stays open', async (_name, mobile, code, tip) => {
    const oauth = fakeOauth();
    useHost(oauth);
    // The promise is dropped on purpose; a refused form stays open, so it does not settle here.
    void open();
    type(mobileField(), mobile);
    type(codeField(), code);
    fireEvent.click(arrow());
    expect(errors).toEqual([tip]);
    // The checks come before the sign-in call, so a refused entry does not reach the oauth
    // controller.
    expect(oauth.platformOauth).not.toHaveBeenCalled();
    expect(pageOpen()).toBe(true);
  });

  it.each(['1234', '12345', '123456'])(
    'signs in with the code %s and closes with the token',
    async (code) => {
      const oauth = fakeOauth();
      useHost(oauth);
      const token = open();
      type(mobileField(), SEED_RICH_MOBILE);
      type(codeField(), code);
      fireEvent.click(arrow());
      await expect(token).resolves.toBe('member-token');
      // The form passes a function that yields the credentials. Calling it again after the page
      // has closed must still give the mobile and code that were typed.
      const step = oauth.platformOauth.mock.calls[0][0] as () => unknown;
      expect(await step()).toEqual({ mobile: SEED_RICH_MOBILE, code });
      expect(pageOpen()).toBe(false);
    },
  );

  // Characters other than digits are filtered while typing: '1a3-8 ' becomes 138 and 'abc' becomes
  // an empty field, which keeps the arrow disabled. One digit in both fields is enough to enable
  // it; the lengths are checked on the tap.
  it('drops letters and signs, and enables the arrow only while both fields hold a digit', () => {
    useHost(fakeOauth());
    void open();
    // The element around the button takes the focus. It has no tabindex while the arrow is
    // disabled, so keyboard focus skips it.
    const region = () => arrow().closest('[data-wfocus]');
    expect(disabled(arrow())).toBe(true);
    expect(region()?.getAttribute('tabindex')).toBeNull();
    type(mobileField(), '1a3-8 ');
    expect(fieldText(mobileField())).toBe('138');
    type(codeField(), 'abc');
    expect(fieldText(codeField())).toBe('');
    expect(disabled(arrow())).toBe(true);
    type(codeField(), '12x');
    expect(disabled(arrow())).toBe(false);
    expect(region()?.getAttribute('tabindex')).toBe('0');
    type(mobileField(), '');
    expect(disabled(arrow())).toBe(true);
  });

  it('acts on Enter of the focused arrow', async () => {
    const oauth = fakeOauth();
    useHost(oauth);
    const token = open();
    type(mobileField(), SEED_RICH_MOBILE);
    type(codeField(), '1234');
    // The key goes to the focus region, not to the button inside it, because that region is what
    // holds the focus.
    fireEvent.keyDown(arrow().closest('[data-wfocus]')!, { key: 'Enter' });
    await expect(token).resolves.toBe('member-token');
  });
});

describe('the code request', () => {
  beforeEach(() => {
    // From here on the real controller is used, so requests reach the simulator and can be
    // counted.
    useHost(createYOauthContoller());
  });

  it('needs a mobile first', async () => {
    void open();
    const since = await mark(sim);
    fireEvent.click(codeLink());
    expect(errors).toEqual(['请先输入手机号']);
    // The tip alone would not prove that the request was held back, so the request log is checked
    // as well.
    expect(await requestsSince(sim, since, '/oauth')).toEqual([]);
  });

  it('sends mobile and tenant, then counts 60 s down before the link works again', async () => {
    // Just the interval functions are faked. The test moves the countdown by hand while promises
    // and setTimeout keep running, so the request can still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    void open();
    const since = await mark(sim);
    type(mobileField(), SEED_RICH_MOBILE);
    fireEvent.click(codeLink());
    // The countdown begins after the reply has come in, hence the wait before the request is
    // inspected.
    await waitFor(() => expect(codeLink().textContent).toBe('剩余60秒'));
    const [sent] = await requestsSince(sim, since, '/oauth');
    expect(sent).toMatchObject({ method: 'POST', path: '/oauth/oauth/v1/code' });
    expect(sent.body).toEqual({ mobile: SEED_RICH_MOBILE, commercial_tenant_id: 501 });
    expect(disabled(codeLink())).toBe(true);
    // 60 minus 59 elapsed seconds leaves 1, the last value shown before the link returns.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(codeLink().textContent).toBe('剩余1秒');
    // A tap during the countdown; the request count of 1 at the end shows that it sent nothing.
    fireEvent.click(codeLink());
    act(() => void vi.advanceTimersByTime(1_000));
    expect(codeLink().textContent).toBe('获取验证码');
    expect(disabled(codeLink())).toBe(false);
    expect(await requestsSince(sim, since, '/oauth')).toHaveLength(1);
  });

  // In all three cases no countdown may start, so the member can ask again at once. They differ in
  // the tip: the back end's own text, none, or the network text.
  it.each([
    ['a failed request shows its text', { code: 500, message: '短信服务繁忙' }, ['短信服务繁忙']],
    ['a reply other than true shows nothing', { code: 200 }, []],
    [
      'a lost connection shows the network text',
      { drop: true },
      ['Exception: 网络请求失败，请检查网络连接!'],
    ],
  ])('%s and leaves the link tappable', async (_name, spec, tips) => {
    await fault(sim, { path: '/oauth/oauth/v1/code', times: 1, ...spec });
    void open();
    type(mobileField(), SEED_RICH_MOBILE);
    fireEvent.click(codeLink());
    // The loading entry disappears when the request is over, whether it worked or not, which makes
    // it a common signal for the three cases.
    await waitFor(() => expect(Tips.loadingEntry).toHaveLength(0));
    // One more turn of the event loop lets late tips and state changes land; without it the case
    // that expects no tip could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(errors).toEqual(tips);
    expect(codeLink().textContent).toBe('获取验证码');
    expect(disabled(codeLink())).toBe(false);
  });

  // Asking for a code does not check the length on the page, unlike signing in. The 12 digits are
  // sent, and the tip comes from the reply, as the single logged request shows.
  it('lets a mobile of 12 digits ask for a code', async () => {
    void open();
    const since = await mark(sim);
    type(mobileField(), '138000011112');
    fireEvent.click(codeLink());
    await waitFor(() => expect(errors).toEqual(['手机号码格式不正确']));
    expect(await requestsSince(sim, since, '/oauth')).toHaveLength(1);
  });
});

describe('getUserToken', () => {
  let oauth: YOauthContollerIO;

  beforeEach(() => {
    oauth = createYOauthContoller();
    useHost(oauth);
  });

  // Needs an open page and returns right after the tap on the arrow, so the caller waits for the
  // outcome.
  async function signInOnPage({ wrongCode = false } = {}) {
    type(mobileField(), SEED_RICH_MOBILE);
    fireEvent.click(codeLink());
    // The running countdown shows that the simulator has accepted the request, so a code exists to
    // be read.
    await waitFor(() => expect(codeLink().textContent).toMatch(/剩余/));
    const real = await smsCode(sim, SEED_RICH_MOBILE);
    // A fixed wrong code could equal the real one by chance. If the real code is 000000, 111111 is
    // typed; otherwise 000000 is.
    type(codeField(), wrongCode ? (real === '000000' ? '111111' : '000000') : real);
    fireEvent.click(arrow());
  }

  it.each([
    ['跳过', () => fireEvent.click(screen.getByRole('button', { name: '跳过' }))],
    ['the system back key', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('gives "" on %s and puts the hidden loading overlay back', async (_name, leave) => {
    // Kept outside the promise so that the loading lasts until the test ends it.
    let finish!: () => void;
    act(
      () => void Tips.showLoading(() => new Promise<void>((r) => (finish = r)), { text: '正在加载订单...' }),
    );
    const [loading] = Tips.loadingEntry;
    expect(Overlay.entries).toContain(loading);
    const token = open();
    // The entry has to leave the overlay while the page is open, or the loading text would stay on
    // screen with the form.
    expect(Overlay.entries).not.toContain(loading);
    expect(screen.queryByText('正在加载订单...')).toBeNull();
    act(leave);
    await expect(token).resolves.toBe('');
    // The very same entry must return, not a new one, because the work behind it is still running.
    expect(Overlay.entries).toContain(loading);
    expect(screen.getByText('正在加载订单...')).toBeTruthy();
    // Ends the loading; the overlay is not reset between tests, so an unfinished entry would
    // remain in it.
    await act(async () => finish());
  });

  it('signs in with the code the phone got, loads the member and keeps no secret in the log', async () => {
    const records: LogRecord[] = [];
    // Level and listener are set before the page opens, so the records cover the whole sign-in.
    setRootLevel(0);
    const stop = onRecord((r) => records.push(r));
    // Registered before the sign-in, so the test can watch the member being loaded into this
    // instance.
    const vip = Get.put(new YVip());
    const token = open();
    await signInOnPage();
    const got = await token;

    expect(got).not.toBe('');
    expect(kHttpSetting?.token).toBe(got);
    expect(pageOpen()).toBe(false);
    // The token is delivered without waiting for the member, so the member is awaited separately.
    await waitFor(() => expect(vip.vipInfo.value.id).toBe(SEED_RICH_VIP_ID));
    stop();
    // Collected after the recording has stopped; reading the code from the simulator therefore
    // adds no record.
    const secrets = [
      got,
      oauth.accessToken,
      oauth.oauth.value.refreshToken,
      await smsCode(sim, SEED_RICH_MOBILE),
    ];
    // Without this check an empty log would pass the loop below unnoticed.
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) {
      // Error text and stack trace are searched too, since a secret can end up there without being
      // in the message.
      const line = `${r.message} ${r.error?.message ?? ''} ${r.stackTrace ?? ''}`;
      for (const s of secrets) expect(line).not.toContain(s);
    }
  });

  it('shows the back-end message on a wrong code, stays open and signs the previous member out', async () => {
    const previous = await memberToken(sim, SEED_RICH_MOBILE);
    // Puts a signed-in member in place, so the undefined token further down proves that a failed
    // attempt clears it.
    kHttpSetting!.token = previous.token;
    const token = open();
    await signInOnPage({ wrongCode: true });
    await waitFor(() => expect(errors).toEqual(['验证码错误，请重新输入']));
    expect(screen.getAllByText('验证码错误，请重新输入').length).toBeGreaterThan(0);
    expect(pageOpen()).toBe(true);
    expect(kHttpSetting?.token).toBeUndefined();
    // The failed attempt left the promise open; leaving the page settles it with ''.
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    await expect(token).resolves.toBe('');
  });

  describe('behind a re-login rule for 401', () => {
    beforeEach(() => {
      // What start-up installs: sign in, then send the failed request once more with the new token.
      kHttpInterceptorHandler.set(401, async (reply) => {
        const token = await getUserToken();
        if (token === '') return null;
        const { method, url, params, headers, data } = reply.config;
        // The token is written after the spread params, so it replaces an expired one already
        // among them.
        return axios.request({ method, url, params: { ...params, token }, headers: { ...headers }, data });
      });
    });

    it('opens the page on 401, and the caller gets the repeated request’s data', async () => {
      // Not awaited yet: the call cannot finish until the sign-in on the page is done.
      const pending = new IVip().get({ id: SEED_RICH_VIP_ID });
      await waitFor(() => expect(pageOpen()).toBe(true));
      await signInOnPage();
      await expect(pending).resolves.toMatchObject({ id: SEED_RICH_VIP_ID, mobile: SEED_RICH_MOBILE });
      const calls = (await requestsSince(sim, 0, '/api')).filter((r) => r.path.startsWith('/api/vip/'));
      // One call that failed with 401 and one repeat; a third would mean that the rule ran in a
      // loop.
      expect(calls).toHaveLength(2);
    });

    it('gives the caller the 401 failure when the guest leaves the page', async () => {
      // The catch is attached at once and turns the failure into a value, so it does not count as
      // unhandled while the test works on the page.
      const pending = new IVip().get({ id: SEED_RICH_VIP_ID }).catch((e: unknown) => e);
      await waitFor(() => expect(pageOpen()).toBe(true));
      fireEvent.click(screen.getByRole('button', { name: '跳过' }));
      expect(String(await pending)).toBe('登录已失效，请重新登录');
    });
  });
});
