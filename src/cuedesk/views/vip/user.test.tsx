/*
 * Exercises the member's own page in its three states: signed out, platform account only, and
 * member. Most cases write the state straight into `YVip` or the entry's `oauth` value and check
 * what the page shows and where its buttons lead; the sign-in case goes through the real form and
 * the simulator. Set-up registers the controllers before the navigator is mounted, because the
 * page looks them up while rendering. Taps on named routes land on stub pages, so only the route
 * name matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get, Nav, Preferences } from '~/platform';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { kHttpSetting } from '~/yhttp';
import { MOauth, MStoreVip } from '~/ymodels';
import { SEED_RICH_MOBILE } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { YAppEntry } from '../../controller/app_entry';
import { createYOauthContoller } from '../../controller/oauth';
import { YStorage } from '../../controller/storage';
import { YVip } from '../../controller/vip';
import { sendCode, smsCode, startSim } from '../../controller/vip.testkit';
import { setSignInHost } from './login';
import { UserInfo } from './user';
import { freshMemberArea, mountTerminal, push, signIn, type TipLog, unmountTerminal } from './views.testkit';

let sim: Sim;
let tips: TipLog;
let entry: YAppEntry;

/** The entry service without its start-up work: the tests make the request setting themselves. */
class QuietEntry extends YAppEntry {
  /**
   * Left empty so that registering the entry starts nothing; `freshMemberArea` has already
   * prepared the request setting.
   */
  override onInit(): void {}
}

/**
 * The targets the page's buttons can open. The order buttons share `/order` and differ only in the
 * `tab` query.
 */
const kRoutes = [
  '/recharge',
  '/recharge/detail',
  '/integral',
  '/coupon',
  '/card',
  '/vip/info',
  '/account',
  '/order',
];

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.reset();
  DownloadCache.setBackend(new FakeCacheBackend());
  freshMemberArea();
  // Registered under `YAppEntry`, not under its own class, so that `YAppEntry.it` in the page
  // finds this instance.
  entry = Get.put(new QuietEntry({ tenantId: 501, oauth: createYOauthContoller() }), undefined, YAppEntry);
  await YStorage.it.init();
  // Passed as a function, so the sign-in asks for the entry when it needs it. `afterEach` takes
  // the host away again.
  setSignInHost(() => entry);
  Nav.setRoutes(
    kRoutes.map((path) => ({ path, load: async () => ({ default: () => <div data-testid={path} /> }) })),
  );
  tips = mountTerminal();
});
afterEach(() => {
  unmountTerminal();
  setSignInHost(undefined);
  DownloadCache.setBackend(undefined);
  // The sign-out case stores a token in the preferences; removing it keeps it from reaching the
  // next case.
  Preferences.remove('token');
});

const name = () => screen.getByTestId('user-name');
const mobile = () => screen.getByTestId('user-mobile').textContent;
/**
 * The label is a text inside the button, so the lookup climbs to the nearest element with the
 * button role, which takes the tap.
 */
const button = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
/**
 * The figure is the first child of an asset button, ahead of its label.
 */
const assetValue = (label: string) => button(label).firstElementChild?.textContent;
const kAssetsAndOrders = [
  '会员余额',
  '会员积分',
  '优惠券',
  '我的卡片',
  '待付款',
  '待核销',
  '退换货',
  '全部订单',
];

/**
 * The id 3001 is what makes this a member, since `signInState` tests for a non-zero id; `over`
 * replaces single fields of the empty record.
 */
function member(over: Partial<MStoreVip>): void {
  act(() => {
    YVip.it.vipInfo.value = { ...MStoreVip.empty(), id: 3001, ...over };
  });
}

/**
 * Fills only the platform account. `vipInfo` keeps its id of 0, so the page takes the guest as
 * platform only.
 */
function platformAccount(nickName: string): void {
  act(() => {
    entry.oauth.oauth.value = {
      ...MOauth.empty(),
      id: 'YL00008001',
      original: { ...MOauth.empty().original, id: 8001, nickName },
    };
  });
}

describe('UserInfo', () => {
  describe('signed out', () => {
    it('offers the sign-in on the name line only, and the buttons open their pages', () => {
      void push(<UserInfo />);
      expect(name().textContent).toBe('请先登录/注册');
      expect(name().getAttribute('role')).toBe('button');
      expect(mobile()).toBe('暂无信息..');
      expect(screen.queryByTestId('vip-recharge-block')).toBeNull();
      // A signed-out guest is not held back by the dialog: the tap goes straight to the route.
      fireEvent.click(button('会员积分'));
      expect(Nav.currentName).toBe('/integral');
      act(() => Nav.back());
      fireEvent.click(button('待核销'));
      expect(Nav.currentName).toBe('/order?tab=2');
    });

    it('signs a member in from the name line and shows the member', async () => {
      void push(<UserInfo />);
      fireEvent.click(name());
      const form = await screen.findByTestId('self-login');
      fireEvent.change(within(form).getByPlaceholderText('请输入手机号码'), {
        target: { value: SEED_RICH_MOBILE },
      });
      // The code is requested through the test kit, then read back from the simulator with
      // `smsCode` and typed into the form.
      await sendCode(sim, SEED_RICH_MOBILE);
      fireEvent.change(within(form).getByPlaceholderText('请输入验证码'), {
        target: { value: await smsCode(sim, SEED_RICH_MOBILE) },
      });
      fireEvent.click(within(form).getByRole('button', { name: '登录' }));
      await waitFor(() => expect(screen.queryByTestId('vip-recharge-block')).not.toBeNull());
      // The member showing up and the form going away are two separate changes, so each gets its
      // own wait.
      await waitFor(() => expect(screen.queryByTestId('self-login')).toBeNull());
      expect(name().textContent).toBe('台球小张');
      expect(mobile()).toBe(SEED_RICH_MOBILE);
      expect(screen.getByTestId('vip-recharge-block').textContent).toContain('黄金会员');
      expect(assetValue('会员余额')).toBe('128.00');
      expect(assetValue('会员积分')).toBe('1350');
      expect(assetValue('优惠券')).toBe('3');
      expect(assetValue('我的卡片')).toBe('2');
    });
  });

  describe('platform only', () => {
    it.each(kAssetsAndOrders)('"%s" shows the not-a-member dialog', (label) => {
      platformAccount('王五');
      void push(<UserInfo />);
      expect(name().textContent).toBe('王五');
      expect(name().getAttribute('role')).toBeNull();
      fireEvent.click(button(label));
      // The first four labels are assets and the last four are orders: index 3 still gives the
      // asset text, index 4 the order text.
      const reason = kAssetsAndOrders.indexOf(label) < 4 ? '无法查看资产' : '无法查看订单';
      expect(screen.getByTestId('find-shop-tip').textContent).toContain(`您还没有成为商户会员，${reason}！`);
      // The page was pushed as an object and has no route name, so an undefined name means that
      // nothing was opened on top of it.
      expect(Nav.currentName).toBeUndefined();
    });

    // These two buttons do not look at the sign-in state, unlike the asset and order buttons.
    it.each([
      ['个人资料', '/vip/info'],
      ['账户安全', '/account'],
    ])('"%s" still opens %s', (label, route) => {
      platformAccount('王五');
      void push(<UserInfo />);
      fireEvent.click(button(label));
      expect(Nav.currentName).toBe(route);
    });
  });

  describe('member', () => {
    it.each([
      [{ nickName: '', mobile: '' }, '暂无昵称', '暂无信息..'],
      [{ nickName: '小张', mobile: '13800001111' }, '小张', '13800001111'],
    ])('%o reads %s / %s', (over, shownName, shownMobile) => {
      member(over);
      void push(<UserInfo />);
      expect(name().textContent).toBe(shownName);
      expect(mobile()).toBe(shownMobile);
    });

    // Balances are held in cents and shown with two decimals: 5 reads 0.05, and -100 keeps its
    // minus as -1.00.
    it.each([
      [5, '0.05'],
      [-100, '-1.00'],
    ])('shows a balance of %i cents as %s', (balance, text) => {
      member({ balance });
      void push(<UserInfo />);
      expect(assetValue('会员余额')).toBe(text);
    });

    it('opens the top-up from the banner', () => {
      member({});
      void push(<UserInfo />);
      fireEvent.click(screen.getByText('会员充值'));
      expect(Nav.currentName).toBe('/recharge');
    });
  });

  it('tells the version', () => {
    void push(<UserInfo />);
    fireEvent.click(button('当前版本'));
    // The text comes from `kVersion.version`, so this expectation has to change together with the
    // version.
    expect(tips.ok).toEqual(['当前版本：1.9.9']);
  });

  it('signs member and platform account out at once', async () => {
    await signIn(sim);
    // Both accounts are present at this point, so clearing only one of them would not bring back
    // the sign-in line.
    platformAccount('台球小张');
    Preferences.setString('token', 'kept-token');
    Preferences.setString('storeId', '1001');
    void push(<UserInfo />);
    expect(screen.getByTestId('vip-recharge-block')).toBeTruthy();
    fireEvent.click(button('清理缓存'));
    expect(name().textContent).toBe('请先登录/注册');
    expect(screen.queryByTestId('vip-recharge-block')).toBeNull();
    expect(tips.ok).toEqual(['缓存已清空']);
    expect(entry.oauth.oauth.value).toEqual(MOauth.empty());
    expect(kHttpSetting?.token).toBeUndefined();
    // The stored token is cleared a little later than the screen changes, hence the wait; the
    // store id is expected to read "0" by then.
    await waitFor(() => expect(Preferences.getString('token')).toBe(''));
    expect(Preferences.getString('storeId')).toBe('0');
  });
});
