import { Exception } from '~/yhttp';

// The screens that the cart controller opens but that other packages build: the payment sheet
// (its own package's pages), the goods selector and the assistant selector. Each package plugs its
// entry in when it loads; until then the controller's call fails with a plain text.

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

const missing = (what: string) => () => Promise.reject(new Exception(`${what}暂不可用`));

const kDefaults: SelfCartScreens = {
  showPayment: missing('支付页面'),
  showGoodsSelector: missing('商品选择'),
  showArtistSelector: missing('助教选择'),
};

/** The screens in use; read at each call. */
export const kSelfCartScreens: SelfCartScreens = { ...kDefaults };

/** Plugs in one or more screens (the payment sheet's module, the goods and assistant packages). */
export function setSelfCartScreens(screens: Partial<SelfCartScreens>): void {
  Object.assign(kSelfCartScreens, screens);
}

/** Back to the placeholders; for tests. */
export function resetSelfCartScreens(): void {
  Object.assign(kSelfCartScreens, kDefaults);
}
