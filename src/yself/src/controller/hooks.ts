import { lazyModule } from '~/platform';

// The screens that the cart controller opens: the payment sheet (this package's own views), the
// goods selector and the assistant selector (their packages). Each loads on first use.

/** What the cart reads of a goods SKU; two SKUs with the same `id` are the same SKU. */
export interface SelfCartSku {
  id: number;
  goodsId: number;
}

/** The goods selector's result: a count per SKU and the SKUs' extra texts (a SKU may lack one). */
export type GoodsSelectorResult<S extends SelfCartSku = SelfCartSku> = (
  skuCount: ReadonlyMap<S, number>,
  options: { extraInfo: ReadonlyMap<S, string> },
) => void;

/** Pushes the goods picker and completes when it closes. */
export type ShowGoodsSelector = (
  selfOrderAble: boolean,
  isBigScreen: boolean,
  onResult: GoodsSelectorResult,
  orderNo: string,
) => Promise<unknown>;

/**
 * Pushes the assistant list (or one assistant's page) and completes when it closes. `onSelect` is
 * given a way to close that page, which does nothing once it has closed.
 */
export type ShowArtistSelector = (
  selfOrderEnabled: boolean,
  artistId: number | null,
  onSelect: (artistId: number, skuId: number, closeSelector: () => void) => unknown,
) => Promise<unknown>;

/** Opens the payment sheet of one order; true when it closed because the order was paid. */
export type ShowPayment = (
  orderNo: string,
  wechatAppletId: string,
  version: string,
  options?: { isCombain?: boolean },
) => Promise<boolean | undefined>;

export interface SelfCartScreens {
  showPayment: ShowPayment;
  showGoodsSelector: ShowGoodsSelector;
  showArtistSelector: ShowArtistSelector;
}

const kPayment = lazyModule(() => import('../views/payment'), 'showPayment');
const kGoods = lazyModule(() => import('~/ygoods'), 'showGoodsSelector');
const kArtist = lazyModule(() => import('~/yartist'), 'showArtistSelector');

const kDefaults: SelfCartScreens = {
  showPayment: (...args) => kPayment.load().then((m) => m.showPayment(...args)),
  showGoodsSelector: (...args) => kGoods.load().then((m) => m.showGoodsSelector(...args)),
  showArtistSelector: (...args) => kArtist.load().then((m) => m.showArtistSelector(...args)),
};

/** The screens in use; read at each call. */
export const kSelfCartScreens: SelfCartScreens = { ...kDefaults };

/** Puts stand-ins in place of one or more screens; for tests. */
export function setSelfCartScreens(screens: Partial<SelfCartScreens>): void {
  Object.assign(kSelfCartScreens, screens);
}

/** Back to the real screens; for tests. */
export function resetSelfCartScreens(): void {
  Object.assign(kSelfCartScreens, kDefaults);
}
