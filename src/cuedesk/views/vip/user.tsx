/*
 * Draws the guest's own page from two observed values, the member record and the platform account.
 * `signInState` folds them into one of three states, and that state decides the name line, the
 * top-up banner and whether the asset and order buttons open a page or the not-a-member dialog.
 * Signing in and out never touches the page directly: both change the observed values, and `useRx`
 * redraws it. The order and extra buttons come from tables whose `code` and `route` say what a tap
 * does.
 */
import type { ReactNode } from 'react';
import { Nav, useRx } from '~/platform';
import { ExtInt } from '~/yextension';
import { MOauth, type MStoreVip } from '~/ymodels';
import { Icon, kTheme, Tips, WCard, WIconTextButton, WImage, WImageCircle } from '~/yviews';
import { YAppEntry } from '../../controller/app_entry';
import { clearToken } from '../../controller/storage';
import { YVip } from '../../controller/vip';
import { assetsImage } from '../../utils';
import { kVersion } from '../../version';
import { showFindShopTip } from '../../widgets';
import { getUserToken } from './login';
import styles from './user.module.css';

/** One button of the page: its image of the image store, and where it leads. */
interface _MAction {
  label: string;
  icon: string;
  /** "" for none. */
  route: string;
  /**
   * The React key within its row, so it must be unique there. For orders it is also the `tab`
   * number; for the extra buttons a negative code picks a built-in action.
   */
  code: number;
}

/**
 * The routes stay empty because the tap builds its target from the code: 待核销 with code 2 opens
 * `/order?tab=2`. 全部订单 is drawn last but is tab 0.
 */
const _kOrderActions: _MAction[] = [
  { label: '待付款', icon: 'wait.pay.png', route: '', code: 1 },
  { label: '待核销', icon: 'wait.verified.png', route: '', code: 2 },
  { label: '退换货', icon: 'back.order.png', route: '', code: 3 },
  { label: '全部订单', icon: 'all.order.png', route: '', code: 0 },
];

/**
 * An entry with a route opens it. The two without one are told apart by code: -1 shows the
 * version, -2 signs out.
 */
const _kAboutActions1: _MAction[] = [
  { label: '个人资料', icon: 'add.png', route: '/vip/info', code: 0 },
  { label: '账户安全', icon: 'account.png', route: '/account', code: 1 },
  { label: '当前版本', icon: 'help.png', route: '', code: -1 },
  { label: '清理缓存', icon: 'feeback.png', route: '', code: -2 },
];

/** Who the guest is to this page. */
export const ESignInState = { member: 0, platformOnly: 1, signedOut: 2 } as const;
export type ESignInState = (typeof ESignInState)[keyof typeof ESignInState];

/**
 * The member record is looked at first, so a guest with both accounts counts as a member. An id of
 * 0 means no member is loaded, and only then does the platform account decide.
 */
export function signInState(vip: MStoreVip, oauth: MOauth): ESignInState {
  if (vip.id !== 0) return ESignInState.member;
  return MOauth.isSignedIn(oauth) ? ESignInState.platformOnly : ESignInState.signedOut;
}

/** Signs the guest out of the member and the platform account on this terminal. */
export function signOut(): void {
  // Both accounts have to go: a member id left behind would still read as a member, and a platform
  // account left behind as platform only.
  clearToken();
  // Assigning a new value, rather than emptying the old object in place, is what notifies the
  // pages watching it.
  YAppEntry.it.oauth.oauth.value = MOauth.empty();
  Tips.showOk('缓存已清空');
}

/**
 * A click handler does not wait for the promise, so a failed sign-in is caught here and shown as a
 * tip instead of ending as an unhandled rejection.
 */
function signInNow(): void {
  getUserToken().catch((e: unknown) => Tips.showError(e));
}

/** The member top-up banner of the profile card. */
function _WVipRechargeBlock({ levelName }: { levelName: string }) {
  return (
    <div
      data-testid="vip-recharge-block"
      className={styles.vipBlock}
      style={{ backgroundImage: `url("${assetsImage('vip.background.png')}")` }}
    >
      <WImage url={assetsImage('vip.png')} width={42} height={42} color="transparent" />
      <div className={styles.vipTexts}>
        <div className={styles.vipLevel}>{levelName}</div>
        <div className={styles.vipSlogan}>开通高级会员，解锁更多超值优惠</div>
      </div>
      <button type="button" className={styles.vipButton} onClick={() => void Nav.toNamed('/recharge')}>
        会员充值
      </button>
    </div>
  );
}

export interface UserCardProps {
  vipId: number;
  name: ReactNode;
  mobile: string;
  avatar: string;
  /**
   * Given only while a tap on the name should start the sign-in; without it the name is plain
   * text.
   */
  onSignIn?: () => void;
  children?: ReactNode;
}

/** The profile card: avatar, name line and mobile line. */
export function UserCard({ name, mobile, avatar, onSignIn, children }: UserCardProps) {
  // The button role, tab index, style and click handler of the name line all hang on `onSignIn`,
  // so they appear and vanish together. An empty mobile is replaced by a placeholder, which keeps
  // the line in place.
  return (
    <div className={styles.profile} data-testid="user-card">
      <div className={styles.who}>
        <div className={styles.avatar}>
          <WImageCircle url={avatar} width={64} height={64} />
        </div>
        <div className={styles.names}>
          <div
            data-testid="user-name"
            role={onSignIn ? 'button' : undefined}
            tabIndex={onSignIn ? -1 : undefined}
            className={`${styles.name} ${onSignIn ? styles.signIn : ''}`}
            onClick={onSignIn}
          >
            {name}
          </div>
          <div data-testid="user-mobile" className={styles.mobile} style={{ color: kTheme.disabled }}>
            {mobile === '' ? '暂无信息..' : mobile}
          </div>
        </div>
      </div>
      {children}
    </div>
  );
}

function ButtonRow({ children }: { children: ReactNode }) {
  return <div className={styles.buttons}>{children}</div>;
}

/** The member's own page: who is signed in, balances and counts, orders, more, sign-out. */
export function UserInfo() {
  // Both values are subscribed to, so a change of either one, such as a sign-in finishing in the
  // form above this page, redraws it.
  const vip = useRx(YVip.it.vipInfo);
  const oauth = useRx(YAppEntry.it.oauth.oauth);
  const state = signInState(vip, oauth);
  const platformOnly = state === ESignInState.platformOnly;

  // A member without a nickname gets a placeholder, while a platform account's nickname is shown
  // as it is. The signed-out text carries an arrow because it can be tapped.
  const name =
    state === ESignInState.member ? (
      vip.nickName === '' ? (
        '暂无昵称'
      ) : (
        vip.nickName
      )
    ) : state === ESignInState.platformOnly ? (
      oauth.original.nickName
    ) : (
      <>
        请先登录/注册
        <Icon name="chevronRight" size={20} />
      </>
    );

  // Builds one asset button. Only a platform-only guest gets the dialog; a signed-out guest goes
  // on to the route like a member. `String` turns a count of 0 into the visible text "0".
  const asset = (value: string | number, label: string, route: string) => (
    <WIconTextButton
      key={label}
      title={String(value)}
      label={label}
      onTap={() => (platformOnly ? showFindShopTip('无法查看资产') : void Nav.toNamed(route))}
    />
  );

  return (
    <div className={styles.page} data-testid="user-info">
      <UserCard
        vipId={vip.id}
        name={name}
        mobile={vip.mobile}
        avatar={vip.imageUrl}
        onSignIn={state === ESignInState.signedOut ? signInNow : undefined}
      >
        {state === ESignInState.member && <_WVipRechargeBlock levelName={vip.vipLevel?.vipLevelName ?? ''} />}
      </UserCard>
      <WCard title="我的资产">
        <ButtonRow>
          {asset(ExtInt.moneyString(vip.balance), '会员余额', '/recharge/detail')}
          {asset(vip.integral, '会员积分', '/integral')}
          {asset(vip.couponNum, '优惠券', '/coupon')}
          {asset(vip.cardNum, '我的卡片', '/card')}
        </ButtonRow>
      </WCard>
      <WCard title="我的订单">
        <ButtonRow>
          {_kOrderActions.map((a) => (
            <WIconTextButton
              key={a.code}
              image={assetsImage(a.icon)}
              label={a.label}
              onTap={() =>
                platformOnly ? showFindShopTip('无法查看订单') : void Nav.toNamed(`/order?tab=${a.code}`)
              }
            />
          ))}
        </ButtonRow>
      </WCard>
      <WCard title="更多功能">
        <ButtonRow>
          {_kAboutActions1.map((a) => (
            <WIconTextButton
              key={a.code}
              image={assetsImage(a.icon)}
              label={a.label}
              onTap={() => {
                // The route is tested first, so a code matters only when the route is empty: 账户安全
                // has code 1 but simply opens `/account`.
                if (a.route !== '') void Nav.toNamed(a.route);
                else if (a.code === -1) Tips.showOk(`当前版本：${kVersion.version}`);
                else if (a.code === -2) signOut();
              }}
            />
          ))}
        </ButtonRow>
      </WCard>
    </div>
  );
}

/**
 * Lets a route's `load` resolve to this module, since it expects the page under `default`.
 */
export default UserInfo;
