import { Nav, type Overlay, type OverlayEntry } from '~/platform';
import { isJsonMap } from '~/yextension';
import { getLogger } from '~/ylogger';
import { YSelfCart } from '~/yself';
import { Tips } from '~/yviews';
import { kModules } from '../modules';
import { getUserToken } from '../views/vip/login';
import { YVip } from './vip';

const logger = getLogger('selfCreate');

export const kOpeningText = '正在加载订单...';

/** The screens around the opening; the deposit sheet loads with the cart's pages on first use. */
export interface SelfCreateHooks {
  /** The member sign-in; "" when the guest left without signing in. */
  getUserToken(): Promise<string>;
  /** Loads the module of the deposit sheet (a page module loaded on first use). */
  loadDepositModule(): Promise<void>;
  /**
   * Opens the deposit sheet as a bottom sheet with the 1028 reply's "data" ("desk", "payment",
   * "self_desk_deposit_money"); true once the deposit was paid.
   */
  showDepositSheet(deposit: Record<string, unknown>): Promise<boolean | undefined>;
}

const kDefaults: SelfCreateHooks = {
  getUserToken: () => getUserToken(),
  // Started, not awaited: the overlay must cover the button at once, and an opening that needs no
  // deposit must not fail on the sheet's script. The sheet itself waits for it.
  loadDepositModule: async () => {
    void kModules.self.load().catch(() => {});
  },
  showDepositSheet: (deposit) => kModules.self.load().then((m) => m.showStartDesk(deposit)),
};

export const kSelfCreateHooks: SelfCreateHooks = { ...kDefaults };

/** Puts stand-ins in place; for tests. */
export function setSelfCreateHooks(hooks: Partial<SelfCreateHooks>): void {
  Object.assign(kSelfCreateHooks, hooks);
}

/** Back to the defaults; for tests. */
export function resetSelfCreateHooks(): void {
  Object.assign(kSelfCreateHooks, kDefaults);
}

export interface SelfCreateOptions {
  /** Sign the member in first when nobody is signed in. */
  checkToken?: boolean;
  /** Open the new cart's page afterwards. */
  routeToDetail?: boolean;
}

/**
 * Opens a table order on the desk: the member sign-in first (unless waived or someone is signed
 * in), then the opening under the loading overlay, with the deposit sheet in between when the
 * store wants a deposit. Never fails towards its caller: a failure is an error tip.
 */
export async function selfCreate(
  deskId: number,
  { checkToken = true, routeToDetail = true }: SelfCreateOptions = {},
): Promise<void> {
  try {
    const member = YVip.tryIt?.vipInfo.value;
    if ((member?.id ?? 0) === 0 && checkToken) {
      const token = await kSelfCreateHooks.getUserToken();
      if (token === '') return;
    }
    await kSelfCreateHooks.loadDepositModule();
    let overlay: typeof Overlay | undefined;
    let entry: OverlayEntry | undefined;
    const onDeposit = async (data: Record<string, unknown>): Promise<string> => {
      // The opening keeps running behind the sheet; only its overlay steps aside.
      if (overlay && entry) overlay.remove(entry);
      let paid: boolean | undefined;
      try {
        paid = await kSelfCreateHooks.showDepositSheet(data);
      } finally {
        if (overlay && entry) overlay.insert(entry);
      }
      const payNo = isJsonMap(data.payment) ? data.payment.pay_no : undefined;
      return paid === true && typeof payNo === 'string' ? payNo : '';
    };
    const orderNo = await Tips.showLoading(() => new YSelfCart().selfCreate(deskId, { onDeposit }), {
      text: kOpeningText,
      onEntryInsert: (o, e) => {
        overlay = o;
        entry = e;
      },
    });
    if (routeToDetail) void Nav.toNamed(`/cart/${encodeURIComponent(orderNo)}`);
  } catch (e) {
    logger.info('table not opened', e);
    Tips.showError(e);
  }
}
