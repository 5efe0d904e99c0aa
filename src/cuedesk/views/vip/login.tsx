/*
 * Runs the member sign-in as a page the caller awaits. getUserToken hides the loading overlays,
 * pushes the form and waits; the form gathers a mobile number and a code and passes both to the
 * onLogin callback, which trades them for a token through the sign-in host. The callback stores
 * the token and removes the page, and that removal lets the waiting caller return it. The host has
 * to be set beforehand, because looking it up throws otherwise. The page counter and the list of
 * hidden overlays are module state shared by sign-in pages that are open together.
 */
import { mdiArrowRight } from '@mdi/js';
import { type ChangeEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { Nav, type OverlayEntry, type Route, useRoute } from '~/platform';
import { ExtString } from '~/yextension';
import { getLogger } from '~/ylogger';
import { IOauth } from '~/ymodels';
import { Tips, WFocus } from '~/yviews';
import styles from './login.module.css';
import { signInHost } from './sign_in_host';

const logger = getLogger('vip.login');

/** The sign-in methods; the form has the one. */
export const LoginType = { mobile: 0 } as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

export { type SignInHost, setSignInHost } from './sign_in_host';

const kBanner = (name: string) => ExtString.ossImage(`mini_program_image/${name}`);

export type SignInCallback = (mobile: string, code: string) => void;

// Loading overlays hidden while a sign-in page is open; nested pages share them and the last to close restores.
let openPages = 0;
const hidden: OverlayEntry[] = [];

/**
 * Must be matched by one restoreLoadingOverlays call, or the counter stays above zero and the
 * overlays remain hidden.
 */
function hideLoadingOverlays(): void {
  openPages += 1;
  // Entries are noted before they are removed. The includes check keeps the list free of
  // duplicates: if one page hid x and a nested page finds x and y, the list becomes x, y.
  for (const e of Tips.loadingEntry) if (!hidden.includes(e)) hidden.push(e);
  Tips.removeEntry(Tips.loadingEntry);
}

function restoreLoadingOverlays(): void {
  openPages -= 1;
  // With two pages open the first close brings the counter from 2 to 1 and leaves the overlays
  // hidden.
  if (openPages > 0) return;
  // Only those still running go back, in the order they had.
  const back = Tips.loadingEntry.filter((e) => hidden.includes(e));
  // Emptied in place since the array is shared by the module, and after the filter above, which
  // still needs its content.
  hidden.length = 0;
  Tips.insterEntry(back);
}

/**
 * Opens the member sign-in page over whatever is on screen and waits for it to close. Gives the member
 * token after a sign-in, "" when the guest skipped or went back.
 */
export async function getUserToken(): Promise<string> {
  // Looked up before any overlay is hidden, so a throw for an unset host leaves the counter
  // untouched.
  const host = signInHost();
  let result = '';
  // Assigned after the page is pushed; the callback reads it at the moment of the tap.
  let route: Route | undefined;
  const onLogin: SignInCallback = (mobile, code) => {
    // The form has already stripped everything but digits, so checking the length is enough here.
    if (mobile.length !== 11) {
      Tips.showError('请输入正确的手机号码！');
      return;
    }
    // Four, five or six digits go on; three or seven end in the tip.
    if (code.length < 4 || code.length > 6) {
      Tips.showError('请输入正确的验证码！');
      return;
    }
    // The guest going back cancels the sign-in with the page: nobody is signed in behind it.
    const page = route;
    const task = async () => {
      const token = await host.oauth.platformOauth(() => ({ mobile, code }), { signal: page?.scope.signal });
      // An empty token leaves the page open for another try. A page that has gone meanwhile gets
      // no result and no second removal.
      if (token === '' || !page?.scope.alive) return;
      // Set before the page is removed, because the removal resumes getUserToken, which returns
      // this variable.
      result = token;
      Nav.removeRoute(page);
    };
    // A failure is logged even when the page has gone, but shown as a tip just while the page is
    // alive.
    Tips.showLoading(task, { text: '正在登录...' }).catch((e: unknown) => {
      logger.warn('sign-in failed', e);
      if (page && !page.scope.alive) return;
      // The page stays open: the guest may try again or skip.
      Tips.showError(e);
    });
  };

  hideLoadingOverlays();
  try {
    const closed = Nav.to(<WSelfLogin onLogin={onLogin} />);
    // The promise is kept first and awaited after this line, since the new route has to be known
    // while the page is still open.
    route = Nav.top;
    await closed;
  } finally {
    // In finally, so the overlays also return when the navigation rejects.
    restoreLoadingOverlays();
  }
  return result;
}

/** The member sign-in page: banner and the mobile-and-code form. */
export function WSelfLogin({ onLogin }: { onLogin: SignInCallback }) {
  return (
    <div className={styles.page} data-testid="self-login">
      <PortraitOrLandscapeBanner />
      <WMobileLogin onLogin={onLogin} />
    </div>
  );
}

function PortraitOrLandscapeBanner() {
  const [landscape, setLandscape] = useState(isLandscape);
  useEffect(() => {
    const query = globalThis.matchMedia?.('(orientation: landscape)');
    // Without matchMedia there is nothing to listen to, and the banner keeps its first
    // orientation.
    if (!query) return;
    const onChange = () => setLandscape(query.matches);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);
  return (
    <img
      className={styles.banner}
      src={kBanner(landscape ? 'h.self.banner.png' : 'self.banner.png')}
      alt=""
    />
  );
}

function isLandscape(): boolean {
  return globalThis.matchMedia?.('(orientation: landscape)').matches ?? false;
}

/**
 * Removes runs of non-digits: "12-34 a" becomes "1234".
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, '');

function WMobileLogin({ onLogin }: { onLogin: SignInCallback }) {
  const route = useRoute();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // Seconds until a new code may be requested; 0 means the button is free.
  const [countdown, setCountdown] = useState(0);
  // A ref, so that the unmount cleanup reads the current interval and changing it causes no
  // redraw.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const loginType: LoginType = LoginType.mobile;
  // Tests just for non-empty fields; the lengths are checked in the callback of getUserToken, so a
  // short number enables the button and then gets a tip.
  const loginEnabled = mobile !== '' && code !== '';

  useEffect(() => () => clearInterval(timer.current), []);

  const startCountdown = () => {
    clearInterval(timer.current);
    setCountdown(60);
    timer.current = setInterval(() => {
      setCountdown((n) => {
        // Counts 60, 59 and so on down to 1. At 1 the test 0 >= 1 fails, so the interval is
        // stopped and 0 frees the button.
        if (n - 1 >= 1) return n - 1;
        clearInterval(timer.current);
        timer.current = undefined;
        return 0;
      });
    }, 1000);
  };

  const requestCode = async () => {
    if (countdown > 0) return;
    if (mobile === '') {
      Tips.showError('请先输入手机号');
      return;
    }
    let data: unknown;
    try {
      // Read inside the try, so an unset host ends as an error tip like a failed request.
      const tenantId = signInHost().commercialTenantId;
      data = await Tips.showLoading(
        () => new IOauth().post({ path: 'code', data: { mobile, commercial_tenant_id: tenantId } }),
        { text: '正在发送验证码...' },
      );
    } catch (e) {
      logger.warn('code request failed', e);
      Tips.showError(e);
      return;
    }
    // The countdown needs exactly true as the answer. The page may have closed during the request,
    // and an interval started after its cleanup would have nothing left to stop it.
    if (data === true && !route.closed) startCountdown();
  };

  return (
    <div className={styles.form} data-login-type={loginType}>
      <div className={styles.spaceAbove} />
      <h1 className={styles.title}>欢迎登录沃岚点单自助系统</h1>
      <p className={styles.subtitle}>请在下方输入手机号与验证码进行登录会员</p>
      <div className={styles.gap} />
      <WTextfiled value={mobile} hint="请输入手机号码" onChange={setMobile} />
      <WTextfiled
        value={code}
        hint="请输入验证码"
        onChange={setCode}
        suffix={
          <button
            type="button"
            className={styles.codeLink}
            disabled={countdown > 0}
            onClick={() => void requestCode()}
          >
            {countdown > 0 ? `剩余${countdown}秒` : '获取验证码'}
          </button>
        }
      />
      <div className={styles.submitRow}>
        <WFocus
          focusable={loginEnabled}
          focusedScale={1.05}
          shape={{ type: 'circle' }}
          onTap={() => onLogin(mobile, code)}
        >
          <button
            type="button"
            className={styles.submit}
            tabIndex={-1}
            disabled={!loginEnabled}
            aria-label="登录"
            onClick={() => onLogin(mobile, code)}
          >
            <ArrowIcon />
          </button>
        </WFocus>
      </div>
      <div className={styles.spaceBelow} />
      <div className={styles.skipRow}>
        <button type="button" className={styles.skip} onClick={() => Nav.removeRoute(route, '')}>
          跳过
        </button>
      </div>
    </div>
  );
}

/** The pill-shaped digit field of the form. */
function WTextfiled({
  value,
  hint,
  suffix,
  onChange,
}: {
  value: string;
  hint: string;
  suffix?: ReactNode;
  /**
   * Receives the text with non-digits already removed.
   */
  onChange: (text: string) => void;
}) {
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder={hint}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(digitsOnly(e.target.value))}
      />
      {suffix}
    </div>
  );
}

function ArrowIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={mdiArrowRight} />
    </svg>
  );
}
