/*
 * Builds the guest's phone home page and owns the controllers behind it. On mounting, a layout
 * effect registers them and starts loading the near stores; only then are the header, body and
 * bottom bar rendered, as they find the controllers through the registry. One frame later initApp
 * opens a table or a kept store. The selected tab decides between the home cards and the member
 * view, and the header is shown on the home tab only.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Get, useRx } from '~/platform';
import { getLogger } from '~/ylogger';
import { Icon, kTheme, WIconButton } from '~/yviews';
import { YHistoryStore, YNearStore, YStore } from '../../controller/store';
import { YVip } from '../../controller/vip';
import { showStoreList } from '../../views/vip/store.list';
import { UserInfo } from '../../views/vip/user';
import { unawaited } from '../../zone';
import { initApp, kDefaultTitle, resetUserInfo, scanFromBar } from './actions';
import css from './home.module.css';
import { HomeIcon } from './icons';
import { useSignedIn, WAppBarFlexSpace, WSelfHome } from './widgets';

const logger = getLogger('PageStoreHome');

export const kTabHome = 0;
export const kTabMine = 1;

interface Owned {
  vip: YVip;
  store: YStore;
  near: YNearStore;
  history: YHistoryStore;
}

/** Registers the page's controllers when it goes up; the near stores start loading at once. */
function useHomeControllers(): boolean {
  // The initialiser runs on mounting, so later renders keep the same four instances and the
  // cleanup can compare against them.
  const [owned] = useState<Owned>(() => ({
    vip: new YVip(),
    store: new YStore(),
    near: new YNearStore(),
    history: new YHistoryStore(),
  }));
  const [ready, setReady] = useState(false);
  // A layout effect rather than a plain one, so the render that follows setReady happens before
  // the browser paints the empty shell.
  useLayoutEffect(() => {
    Get.put(owned.vip);
    Get.put(owned.store);
    Get.put(owned.near);
    Get.put(owned.history);
    // Not awaited; the catch keeps a failed load from becoming an unhandled rejection.
    owned.near.getNearStor().catch((e: unknown) => logger.warn('near stores not loaded', e));
    setReady(true);
    // A controller is deleted only while it is still the registered one, so a newer page that has
    // put in its own does not lose it.
    return () => {
      // The near stores stay registered for the member pages.
      if (Get.tryFind(YVip) === owned.vip) Get.delete(YVip);
      if (Get.tryFind(YStore) === owned.store) Get.delete(YStore);
      if (Get.tryFind(YHistoryStore) === owned.history) Get.delete(YHistoryStore);
    };
  }, [owned]);
  return ready;
}

function HomeTitle() {
  const { vip, oauth, member, platform } = useSignedIn();
  const store = useRx(YStore.it.store);
  // Store id 0 means none is loaded, and the default title stands in.
  const text = store.id !== 0 ? store.nickName : kDefaultTitle;
  const tappable = member || platform;
  const openStores = () => {
    // With both kinds of sign-in present, the member's number wins over the platform account's.
    const mobile = member ? vip.mobile : oauth.original.mobile;
    unawaited(showStoreList(mobile, (collId, storeId) => unawaited(resetUserInfo(collId, storeId))));
  };
  if (!tappable) {
    return (
      <div className={css.title} data-testid="home-title">
        {text}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${css.title} ${css.titleButton}`}
      data-testid="home-title"
      onClick={openStores}
    >
      {text}
      <Icon name="chevronRight" size={28} />
    </button>
  );
}

function HeaderBar() {
  return (
    <header className={css.header} data-testid="home-header">
      <WAppBarFlexSpace />
      <div className={css.toolbar}>
        <HomeTitle />
      </div>
    </header>
  );
}

function BottomBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  const color = (selected: boolean) => (selected ? kTheme.primary : 'rgba(0, 0, 0, 0.54)');
  return (
    <nav className={css.bottomBar}>
      <div className={css.bar}>
        <WIconButton
          className={css.tab}
          icon={<HomeIcon name="home" />}
          label="首页"
          color={color(tab === kTabHome)}
          onPressed={() => onTab(kTabHome)}
        />
        <WIconButton
          className={css.tab}
          icon={<HomeIcon name="person" />}
          label="我的"
          color={color(tab === kTabMine)}
          onPressed={() => onTab(kTabMine)}
        />
      </div>
      <button
        type="button"
        className={css.scan}
        title="扫码点单"
        aria-label="扫码点单"
        onClick={() => unawaited(scanFromBar())}
      >
        <HomeIcon name="scanner" />
      </button>
    </nav>
  );
}

/** The home page of the variant on a guest's phone: the store and member header, cards, near stores, and "我的". */
export function PageStoreHome() {
  const ready = useHomeControllers();
  const [tab, setTab] = useState(kTabHome);

  useEffect(() => {
    if (!ready) return;
    // Waiting a frame lets the page appear before initApp starts its work. Cancelling covers a
    // page closed within that frame, when the controllers initApp relies on would be gone.
    const frame = requestAnimationFrame(() => unawaited(initApp()));
    return () => cancelAnimationFrame(frame);
  }, [ready]);

  const switchTab = (next: number) => {
    setTab(next);
    const vip = YVip.it;
    // Nobody waits for the refresh, so the tab switches at once and shows the values at hand until
    // new ones arrive.
    if (next === kTabMine && vip.signedIn) unawaited(vip.getVipInfo());
  };

  // The children would look up controllers that are not registered yet, so only the empty shell is
  // rendered.
  if (!ready) return <div className={css.page} data-testid="store-home" />;
  return (
    <div className={css.page} data-testid="store-home">
      {tab === kTabHome && <HeaderBar />}
      <main className={css.body}>{tab === kTabHome ? <WSelfHome /> : <UserInfo />}</main>
      <BottomBar tab={tab} onTab={switchTab} />
    </div>
  );
}

/**
 * The storeHome entry of kModules finds this page by its default export.
 */
export default PageStoreHome;
