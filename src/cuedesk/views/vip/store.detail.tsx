/*
 * Shows one store with its desk areas and lets a guest open a table by scanning its code. The page
 * takes the store id from the route argument and registers two controllers, one for the store and
 * one for its desks, which load independently; the views below find them by type, so they are
 * drawn once both exist. A scan runs separately from that: the text is parsed into three ids, the
 * terminal is signed out and moved to the scanned store, and the table opener gets the desk.
 */
import { mdiPhone } from '@mdi/js';
import { useEffect, useState } from 'react';
import { usePageController, useRoute, useRx } from '~/platform';
import { getLogger } from '~/ylogger';
import type { MStoreDesk, MStoreDeskMenu } from '~/ymodels';
import { Icon, kTheme, Tips, WIconButton, WImage, YListViewBuilder, YViewBuilder } from '~/yviews';
import { YAppEntry } from '../../controller/app_entry';
import { selfCreate } from '../../controller/self_create';
import { clearToken, setStoreInfo } from '../../controller/storage';
import { YStore } from '../../controller/store';
import { YStoreDetail, YVipStoreDesk } from '../../controller/store.detail';
import { makePhoneCall, openLocation, scanCode } from '../../controller/wx';
import { MNearStore } from '../../models/near.store';
import { WAppBar } from './app_bar';
import styles from './store.detail.module.css';

const logger = getLogger('vip.store');

/** The ids a table code names. */
export interface TableCode {
  collId: number;
  storeId: number;
  deskId: number;
}

/**
 * Reads a scanned table code: an address (or bare query) with "coll_id", "store_id" and "desk_id",
 * the keys of the mini-program's launch query. Anything else is no table code.
 */
export function parseTableCode(text: string): TableCode | null {
  // An address is cut after its first question mark, and text without one is read whole as a
  // query. So "x?coll_id=501&store_id=1002&desk_id=201" and the part after the mark give the same
  // ids.
  const at = text.indexOf('?');
  const query = new URLSearchParams(at >= 0 ? text.slice(at + 1) : text);
  const id = (key: string) => {
    const v = query.get(key);
    // The pattern comes before Number because Number alone would turn an empty value into 0 and
    // accept "-1" or "1e3". Spaces around the digits are allowed, and Number ignores them too.
    return v !== null && /^\d+$/.test(v.trim()) ? Number(v) : undefined;
  };
  const collId = id('coll_id');
  const storeId = id('store_id');
  const deskId = id('desk_id');
  // Compared with undefined, not tested for truth, so an id of 0 still counts as present.
  if (collId === undefined || storeId === undefined || deskId === undefined) return null;
  return { collId, storeId, deskId };
}

/** Opens the table order of a desk after the member sign-in; the terminal shell's flow. */
export type TableOpener = (deskId: number) => Promise<void>;
/**
 * Starts as selfCreate with just the desk id. Set to undefined, a scan still switches the store
 * but opens no desk.
 */
let tableOpener: TableOpener | undefined = (deskId) => selfCreate(deskId);

/** Names the shell's table opening (`selfCreate` with its default options). */
export function setTableOpener(open: TableOpener | undefined): void {
  tableOpener = open;
}

/** Switches the terminal to the scanned store, signed out, and opens the scanned desk there. */
export async function openScannedTable({ collId, storeId, deskId }: TableCode): Promise<void> {
  // The order matters: the old member is signed out first, then the entry service, the store
  // controller and the saved store info take the new ids. The opener comes last, so it works in
  // the new store without the previous member's token.
  clearToken();
  YAppEntry.it.initStore(collId, storeId);
  YStore.it.init(storeId);
  setStoreInfo(collId, storeId);
  await tableOpener?.(deskId);
}

function scanToOpen(): void {
  scanCode((text) => {
    const code = parseTableCode(text);
    // A code of another kind is logged and otherwise ignored; the guest sees no tip.
    if (!code) {
      logger.warn('scanned code is no table code');
      return;
    }
    // Has its own catch because it runs inside the scan callback without being returned, so its
    // rejection would not reach the outer catch, which handles the scan itself.
    openScannedTable(code).catch((e: unknown) => Tips.showError(e));
  }).catch((e: unknown) => Tips.showError(e));
}

/** The bridge's map and phone, which fail without a mini-program around the terminal. */
function tryBridge(what: string, call: () => void): void {
  try {
    call();
  } catch (e) {
    // Logged as information without a tip, since a terminal outside a mini-program is expected to
    // lack these calls.
    logger.info(`${what} unavailable`, e);
  }
}

function StoreInfo({ store }: { store: MNearStore }) {
  // An id of 0 marks a store without real data; both buttons then get no handler and are disabled.
  const enabled = store.id !== 0;
  return (
    <div data-testid="store-info">
      <div className={styles.titleRow}>
        <span className={styles.title}>{store.nickName}</span>
        <WIconButton
          tooltip="导航"
          color={kTheme.primary}
          iconSize={20}
          icon={<Icon name="locationOn" size={20} />}
          onPressed={
            enabled
              ? () =>
                  tryBridge('map', () =>
                    openLocation(store.latitude, store.longitude, store.storeName, store.address),
                  )
              : undefined
          }
        />
        <WIconButton
          tooltip="联系电话"
          color={kTheme.primary}
          iconSize={20}
          icon={<PhoneIcon />}
          onPressed={enabled ? () => tryBridge('phone', () => makePhoneCall(store.mobile)) : undefined}
        />
      </div>
      <div className={styles.addressRow}>
        <Icon name="locationOn" size={18} color="#495676" />
        <span className={styles.address}>{MNearStore.getAddress(store)}</span>
      </div>
    </div>
  );
}

function PhoneIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path fill="currentColor" d={mdiPhone} />
    </svg>
  );
}

/**
 * Three pockets along the top edge and three along the bottom. The middle ones start at 50% and
 * are moved back by half their own width, which centres them.
 */
const kPockets = [
  { top: 6, left: 6 },
  { top: 6, left: '50%', transform: 'translateX(-50%)' },
  { top: 6, right: 6 },
  { bottom: 6, left: 6 },
  { bottom: 6, left: '50%', transform: 'translateX(-50%)' },
  { bottom: 6, right: 6 },
];

/** One pocket of the table. */
function WCircleItem({ at }: { at: (typeof kPockets)[number] }) {
  return <span className={styles.pocket} style={at} />;
}

/** A desk drawn as a billiards table seen from above. */
export function WDeskItem({ desk }: { desk: MStoreDesk }) {
  return (
    <div className={styles.desk} data-testid="desk">
      {kPockets.map((at, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the six pockets never move
        <WCircleItem key={i} at={at} />
      ))}
      <span className={styles.deskName}>{desk.deskName}</span>
    </div>
  );
}

/**
 * An area may come without a desk list; it then shows its title over an empty grid.
 */
function DeskArea({ area }: { area: MStoreDeskMenu }) {
  return (
    <div className={styles.area} data-testid="desk-area">
      <div className={styles.areaTitle}>{area.deskMenuName}</div>
      <div className={styles.grid}>
        {(area.desk ?? []).map((desk) => (
          <WDeskItem key={desk.id} desk={desk} />
        ))}
      </div>
    </div>
  );
}

/** The desk areas of the store. */
function WDeskWrap() {
  // No onRetry is passed, so a failed load shows its text without a retry button.
  return (
    <YListViewBuilder
      type={YVipStoreDesk}
      margin={{ left: 16, right: 16 }}
      itemBuilder={(c, i) => <DeskArea area={c.items[i]} />}
    />
  );
}

function WTabs() {
  const [tab, setTab] = useState(0);
  return (
    <div role="tablist" className={styles.tabs}>
      <button
        type="button"
        role="tab"
        aria-selected={tab === 0}
        className={styles.tab}
        onClick={() => setTab(0)}
      >
        店铺台桌
      </button>
    </div>
  );
}

function Header() {
  // Reads the registered controller directly, so the header may be drawn only after WStoreDetail
  // has its controllers.
  const url = useRx(YStoreDetail.it.headUrl);
  // The image needs its width as a number, so the window is measured here and again on each
  // resize; 360 stands in where the width is missing or 0.
  const [width, setWidth] = useState(() => globalThis.innerWidth || 360);
  useEffect(() => {
    const onResize = () => setWidth(globalThis.innerWidth || 360);
    globalThis.addEventListener?.('resize', onResize);
    return () => globalThis.removeEventListener?.('resize', onResize);
  }, []);
  return (
    <div className={styles.header}>
      <div className={styles.headerImage} data-testid="store-header">
        <WImage url={url} width={width} height={200} fit="cover" />
      </div>
      <div className={styles.headerBar}>
        <WAppBar title="门店详情" background="transparent" />
      </div>
      <div className={styles.strip} />
    </div>
  );
}

/** The bottom bar of the store detail page. */
function WBottomBar() {
  return (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.scan} onClick={scanToOpen}>
        扫码开台
      </button>
    </div>
  );
}

/**
 * Builds the failure handler for one controller. It reads closed when the load fails, not when the
 * handler is made, so a page left during loading stays silent.
 */
function shownFailure(controller: { closed: boolean }) {
  return (e: unknown) => {
    // A load cancelled because the page closed tells nobody anything.
    if (controller.closed) return;
    logger.warn('store detail load failed', e);
    Tips.showError(e);
  };
}

/** One store of the chain: header, name, address, its desk areas, and opening a table by scan. */
export function WStoreDetail() {
  const route = useRoute();
  // Fixed at the first render, so later changes of the route's argument do not alter the store.
  // "1002" gives 1002, 12.7 gives 12, and a missing or unreadable argument becomes NaN and then 0.
  const [storeId] = useState(() => Math.trunc(Number(route.arguments)) || 0);
  const detail = usePageController(YStoreDetail, () => new YStoreDetail(), {
    start: (c) => void c.getStore(storeId).catch(shownFailure(c)),
  });
  // Started on its own, so a failed store load does not hold back the desks, nor the other way
  // round; each failure gets its own tip.
  const desks = usePageController(YVipStoreDesk, () => new YVipStoreDesk(), {
    start: (c) => void c.getDesk(storeId).catch(shownFailure(c)),
  });
  // The outer box is drawn at once, its content when both controllers are registered.
  return (
    <div
      data-testid="store-detail"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      {detail && desks && (
        <>
          <Header />
          <div className={styles.body}>
            <div className={styles.info}>
              <YViewBuilder type={YStoreDetail} builder={(c) => <StoreInfo store={c.data} />} />
            </div>
            <WTabs />
            <div className={styles.desks}>
              <WDeskWrap />
            </div>
          </div>
          <WBottomBar />
        </>
      )}
    </div>
  );
}

export default WStoreDetail;
