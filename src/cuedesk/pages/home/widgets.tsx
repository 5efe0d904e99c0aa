/*
 * Renders the parts of the home page: the header with the member and store summary, the action
 * cards and the near stores. What is shown follows the reactive member, platform account and store
 * values, so a sign-in or a store switch redraws it without any call from the page. Taps go to the
 * scan and sign-in actions, to named routes, or through tryBridge to the map and phone. The
 * widgets read controllers from the registry while rendering, so they may be mounted only after
 * the page has registered them.
 */
import { useEffect, useState } from 'react';
import { useRx } from '~/platform';
import { ExtInt } from '~/yextension';
import { MOauth } from '~/ymodels';
import { Icon, kTheme, WIconButton, WImage, WImageRoundedRect, YListViewBuilder } from '~/yviews';
import { YAppEntry } from '../../controller/app_entry';
import { YNearStore, YStore } from '../../controller/store';
import { YVip } from '../../controller/vip';
import { assetsImage } from '../../utils';
import { showStoreList } from '../../views/vip/store.list';
import { WCardWithImage, WStoreItem } from '../../widgets';
import { unawaited } from '../../zone';
import {
  askToSignIn,
  kHomeDeps,
  kServiceHotline,
  openRoute,
  scanFromMemberCard,
  scanFromPlatformCard,
  tryBridge,
} from './actions';
import css from './home.module.css';
import { HomeIcon } from './icons';

/** Who is signed in: a member of the store, the platform account, or both. */
export function useSignedIn() {
  // Both values are subscribed to, so a component using this hook renders again when either
  // sign-in changes. A member id of 0 means no member.
  const vip = useRx(YVip.it.vipInfo);
  const oauth = useRx(YAppEntry.it.oauth.oauth);
  return { vip, oauth, member: vip.id !== 0, platform: MOauth.isSignedIn(oauth) };
}

function useWindowWidth(): number {
  // Falls back to 360 when the window reports no width or 0, so the header picture never gets an
  // empty size.
  const [width, setWidth] = useState(() => globalThis.innerWidth || 360);
  useEffect(() => {
    const onResize = () => setWidth(globalThis.innerWidth || 360);
    globalThis.addEventListener('resize', onResize);
    // Must be given the same function that was added, or the listener would outlive the component.
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The member summary and the store line of the header. */
function WUserCard() {
  const { vip, member, platform } = useSignedIn();
  // The controller itself is kept as well as its values, because the refresh button calls
  // getLocation on it.
  const storeController = YStore.it;
  const store = useRx(storeController.store);
  const location = useRx(storeController.location);
  // The map needs the store's coordinates and the phone its number. Until a store is loaded, both
  // buttons get no handler, which leaves them disabled.
  const loaded = store.id !== 0;
  // The || also replaces an empty nickname, not just a missing one. An account signed in to the
  // platform alone still gets the guest greeting here, although its line below shows balance and
  // points.
  const name = member ? vip.nickName || '暂无昵称' : 'hello友友~~';
  return (
    <div className={css.userCard} data-testid="home-user-card">
      <div className={css.memberRow}>
        <WImageRoundedRect url={vip.imageUrl} width={64} height={64} fit="cover" />
        <div className={css.memberTexts}>
          <div className={css.memberName} data-testid="home-user-name">
            {name}
          </div>
          <div className={css.memberLine} style={{ color: kTheme.disabled }} data-testid="home-user-line">
            {member || platform ? (
              <>
                {'余额 '}
                <span className={css.gold}>{ExtInt.moneyString(vip.balance)}</span>
                {'    积分 '}
                <span className={css.gold}>{vip.integral}</span>
              </>
            ) : (
              '暂无信息,请先登录奥~'
            )}
          </div>
        </div>
        {!member && !platform && (
          <button type="button" className={css.signIn} onClick={() => unawaited(kHomeDeps.getUserToken())}>
            去登录
          </button>
        )}
      </div>
      <div className={css.storeRow}>
        <Icon name="locationOn" size={20} />
        <span className={css.location} data-testid="home-location">
          {location}
        </span>
        <button
          type="button"
          className={css.refresh}
          onClick={() => unawaited(storeController.getLocation())}
        >
          刷新位置
        </button>
        <span className={css.grow} />
        <WIconButton
          icon={<HomeIcon name="navigation" size={20} />}
          tooltip="导航"
          iconSize={20}
          color={kTheme.primary}
          onPressed={
            loaded
              ? () =>
                  tryBridge('map', () =>
                    kHomeDeps.openLocation(store.latitude, store.longitude, store.storeName, store.address),
                  )
              : undefined
          }
        />
        <WIconButton
          icon={<HomeIcon name="phone" size={20} />}
          tooltip="联系电话"
          iconSize={20}
          color={kTheme.primary}
          onPressed={
            loaded ? () => tryBridge('phone', () => kHomeDeps.makePhoneCall(store.mobile)) : undefined
          }
        />
      </div>
    </div>
  );
}

/** The header's flexible space: the picture, the band in the page colour, and the member card. */
export function WAppBarFlexSpace() {
  // WImage takes its size in numbers, so the window width is tracked in code. The height stays
  // 284, and a resize changes only the width.
  const width = useWindowWidth();
  return (
    <div className={css.flexSpace}>
      <div className={css.headerImage}>
        <WImage url={assetsImage('yorlan_bg.jpg')} width={width} height={284} fit="fill" />
      </div>
      <div className={css.band} />
      <div className={css.cardBox}>
        <WUserCard />
      </div>
    </div>
  );
}

/** The cards of a signed-in member. */
function WStoreActionCard() {
  // The two routes go through openRoute, so a name missing from the route table is reported
  // instead of throwing inside the tap handler. The scan card uses the member's version of the
  // scan, which asks before leaving the loaded store and signs the member out on OK.
  return (
    <div className={css.storeCards} data-testid="home-store-cards">
      <WCardWithImage
        title="余额充值"
        subtitle="会员充值多充多送"
        image={assetsImage('recharge_bc.png')}
        imageWidth={96}
        imageHeight={80}
        bottomHeight={64}
        onTap={() => openRoute('/recharge')}
      />
      <div className={css.column}>
        <WCardWithImage
          title="扫码点单"
          subtitle="请扫描台桌二维码"
          image={assetsImage('start_desk.png')}
          imageWidth={48}
          imageHeight={48}
          bottomHeight={36}
          onTap={() => unawaited(scanFromMemberCard())}
        />
        <WCardWithImage
          title="待结订单"
          subtitle="等待结算的订单"
          image={assetsImage('tuangou.png')}
          imageWidth={48}
          imageHeight={48}
          bottomHeight={36}
          onTap={() => openRoute('/cart')}
        />
      </div>
    </div>
  );
}

/** The cards with no member signed in. */
function WPlatformActionCard() {
  const { oauth, platform } = useSignedIn();
  // Visited stores are looked up by mobile number. Without a platform account there is none to
  // use, so the guest is asked to sign in instead.
  const findStore = () => {
    if (platform) unawaited(showStoreList(oauth.original.mobile, () => {}));
    else unawaited(askToSignIn());
  };
  // The hotline card shows the number in its display form but dials digits only: the default
  // '400-000-0000' becomes '4000000000'. Its scan card switches stores without a question, unlike
  // the member's card.
  return (
    <div className={css.platformCards} data-testid="home-platform-cards">
      <WCardWithImage
        title="查找店铺"
        subtitle="查看我注册过的店铺"
        image={assetsImage('find_store.png')}
        imageWidth={110}
        imageHeight={98}
        fit="cover"
        bottomHeight={56}
        onTap={findStore}
      />
      <div className={css.column}>
        <WCardWithImage
          title="扫码点单"
          subtitle="请扫描台桌二维码"
          image={assetsImage('start_desk.png')}
          imageWidth={50}
          imageHeight={52}
          fit="cover"
          bottomHeight={32}
          onTap={() => unawaited(scanFromPlatformCard())}
        />
        <WCardWithImage
          title="联系我们"
          subtitle={kServiceHotline}
          image={assetsImage('contact_us.png')}
          imageWidth={54}
          imageHeight={52}
          bottomHeight={32}
          onTap={() => tryBridge('phone', () => kHomeDeps.makePhoneCall(kServiceHotline.replace(/\D/g, '')))}
        />
      </div>
    </div>
  );
}

/** The stores near the guest. */
function WStore() {
  // Pulling to refresh and the retry button share this function. It works on the controller the
  // list hands over, and getNearStor covers the location as well, so a retry after a refused
  // position asks for it again.
  const reload = (c: YNearStore) => c.getNearStor();
  // The list finds its controller by the YNearStore type, so that must be registered before this
  // renders. A tap passes on the store id alone, as the route argument.
  return (
    <section data-testid="home-near-stores">
      <div className={css.nearTitle}>附近店铺</div>
      <YListViewBuilder
        type={YNearStore}
        shrinkWrap
        physics="never"
        itemExtent={136}
        onRefresh={reload}
        onRetry={reload}
        itemBuilder={(c, i) => (
          <WStoreItem
            store={c.items[i]}
            onTap={(_tenantId, storeId) => openRoute('/store/detail', storeId)}
          />
        )}
      />
    </section>
  );
}

/** The home tab: the action cards for who is signed in, then the near stores. */
export function WSelfHome() {
  // Only membership decides: an account signed in to the platform alone gets the platform cards.
  // Because the value is live, signing a member out during a store switch brings those cards back
  // at once.
  const { member } = useSignedIn();
  return (
    <div className={css.list} data-testid="home-self">
      {member ? <WStoreActionCard /> : <WPlatformActionCard />}
      <WStore />
    </div>
  );
}
