import { Nav } from '~/platform';
import { getLogger } from '~/ylogger';
import { showMessageBox } from '~/yviews';
import { YAppEntry } from '../../controller/app_entry';
import { selfCreate } from '../../controller/self_create';
import { clearToken, kPrefCollId, kPrefStoreId, setStoreInfo, YStorage } from '../../controller/storage';
import { YStore } from '../../controller/store';
import { getQueryParam, makePhoneCall, openLocation, scanCode } from '../../controller/wx';
import { getUserToken } from '../../views/vip/login';
import { parseTableCode, type TableCode } from '../../views/vip/store.detail';
import { reportError } from '../../zone';

const logger = getLogger('PageStoreHome');

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** The service hotline of "联系我们" in its display form (a setting). */
export const kServiceHotline = env.VITE_SERVICE_HOTLINE ?? '400-000-0000';

export const kDefaultTitle = '沃岚点单';
export const kGoToNewStore = '是否前往新店铺';
export const kSignInFirst = '您还未登录，是否前往登录？';
export const kAsk = '提示';

/** The mini-program bridge, the table opening and the sign-in as the phone pages use them; tests give their own. */
export const kHomeDeps = { scanCode, openLocation, makePhoneCall, getQueryParam, selfCreate, getUserToken };

/** Asks a question; true once it was answered OK and the box has closed. */
async function confirm(message: string): Promise<boolean> {
  let ok = false;
  await showMessageBox(
    () => {
      ok = true;
    },
    message,
    kAsk,
  );
  return ok;
}

/** The table code the bridge scanned, or null (no scanner here, or no table code). */
export async function scanTable(): Promise<TableCode | null> {
  let code: TableCode | null = null;
  await kHomeDeps.scanCode((text) => {
    code = parseTableCode(text);
    if (!code) logger.warn('scanned code is no table code');
  });
  return code;
}

function loadedStoreId(): number {
  return YStore.it.store.value.id;
}

/**
 * The page's opening, after its first frame: a launch query naming a desk opens its table; else a
 * store kept from an earlier visit is loaded and the guest is asked to sign in.
 */
export async function initApp(): Promise<void> {
  const query = kHomeDeps.getQueryParam();
  const collId = query.coll_id ?? 0;
  const storeId = query.store_id ?? 0;
  const deskId = query.desk_id ?? 0;
  if (collId > 0 && storeId > 0 && deskId > 0) {
    YAppEntry.it.initStore(collId, storeId);
    YStore.it.init(storeId);
    setStoreInfo(collId, storeId);
    await kHomeDeps.selfCreate(deskId);
    return;
  }
  const storage = YStorage.it;
  await storage.init();
  const keptColl = storage.getInt(kPrefCollId);
  const keptStore = storage.getInt(kPrefStoreId);
  if (keptColl > 0 && keptStore > 0) {
    YAppEntry.it.initStore(keptColl, keptStore);
    YStore.it.init(keptStore);
    await kHomeDeps.getUserToken();
  }
}

/** A store picked from the visited stores: signed out, switched to it, and asked to sign in. */
export async function resetUserInfo(collId: number, storeId: number): Promise<void> {
  clearToken();
  YAppEntry.it.initStore(collId, storeId);
  YStore.it.init(storeId);
  setStoreInfo(collId, storeId);
  await kHomeDeps.getUserToken();
}

/** The scanner button of the bottom bar. */
export async function scanFromBar(): Promise<void> {
  const code = await scanTable();
  if (!code) return;
  const loaded = loadedStoreId();
  if (loaded !== 0 && loaded !== code.storeId) {
    if (!(await confirm(kGoToNewStore))) return;
    clearToken();
  }
  setStoreInfo(code.collId, code.storeId);
  YAppEntry.it.initStore(code.collId, code.storeId);
  YStore.it.init(code.storeId);
  await kHomeDeps.selfCreate(code.deskId);
}

/** "扫码点单" of a signed-in member. */
export async function scanFromMemberCard(): Promise<void> {
  const code = await scanTable();
  if (!code) return;
  if (code.storeId !== loadedStoreId()) {
    if (!(await confirm(kGoToNewStore))) return;
    clearToken();
    YAppEntry.it.initStore(code.collId, code.storeId);
    YStore.it.init(code.storeId);
    setStoreInfo(code.collId, code.storeId);
  }
  await kHomeDeps.selfCreate(code.deskId);
}

/** "扫码点单" with nobody signed in: no question. */
export async function scanFromPlatformCard(): Promise<void> {
  const code = await scanTable();
  if (!code) return;
  YAppEntry.it.initStore(code.collId, code.storeId);
  YStore.it.init(code.storeId);
  setStoreInfo(code.collId, code.storeId);
  await kHomeDeps.selfCreate(code.deskId);
}

/** "查找店铺" without a platform account. */
export async function askToSignIn(): Promise<void> {
  if (await confirm(kSignInFirst)) await kHomeDeps.getUserToken();
}

/** The bridge's map and phone fail where there is no mini-program around the page; nothing is shown. */
export function tryBridge(what: string, call: () => void): void {
  try {
    call();
  } catch (e) {
    logger.info(`${what} unavailable`, e);
  }
}

/** Opens a named route; a route the table lacks is reported like any failure nobody awaits. */
export function openRoute(path: string, args?: unknown): void {
  try {
    void Nav.toNamed(path, args === undefined ? {} : { arguments: args });
  } catch (e) {
    reportError(e);
  }
}
