import { currentLocale, lookupTexts, textLocale, useRx } from '~/platform';

/** The texts of the goods package. */
export interface YGoodsLocalizations {
  readonly localeName: string;
  readonly productSelection: string;
  readonly enterProductName: string;
  readonly allMenus: string;
  readonly giveLabel: string;
  readonly choosePackage: string;
  readonly selectSpecifications: string;
  readonly selfOrderDisabled: string;
  readonly totalLabel: string;
  readonly doneButton: string;
  readonly clearCart: string;
  readonly shoppingCart: string;
  readonly productRecommendations: string;
  /** Under the option sheet's groups when no SKU of the goods has the chosen options. */
  readonly noMatchingSku: string;
}

export class YGoodsLocalizationsZh implements YGoodsLocalizations {
  readonly localeName = 'zh';
  readonly productSelection = '商品选择';
  readonly enterProductName = '输入商品名称';
  readonly allMenus = '全部';
  readonly giveLabel = '赠';
  readonly choosePackage = '选套餐';
  readonly selectSpecifications = '选规格';
  readonly selfOrderDisabled = '商户未开启自助下单，请至收银台下单。';
  readonly totalLabel = '合计';
  readonly doneButton = '选好了';
  readonly clearCart = '清空';
  readonly shoppingCart = '购物车';
  readonly productRecommendations = '商品推荐';
  readonly noMatchingSku = '暂无符合所选规格的商品，请重新选择';
}

export class YGoodsLocalizationsEn implements YGoodsLocalizations {
  readonly localeName = 'en';
  readonly productSelection = 'Product Selection';
  readonly enterProductName = 'Enter Product Name';
  readonly allMenus = 'All';
  readonly giveLabel = 'Give';
  readonly choosePackage = 'Choose Package';
  readonly selectSpecifications = 'Select Specifications';
  readonly selfOrderDisabled = 'The merchant has not enabled self-ordering, please order at the cashier.';
  readonly totalLabel = 'Total';
  readonly doneButton = 'Done';
  readonly clearCart = 'Clear';
  readonly shoppingCart = 'Shopping Cart';
  readonly productRecommendations = 'Product Recommendations';
  readonly noMatchingSku = 'No item matches the chosen options, please choose again';
}

/** Texts that stay as they are in every language. */
export const kGoodsFixedTexts = {
  /** The standard app bar's title. */
  standardTitle: '商品选择',
  /** The SKU name the cart sheet shows the goods name alone for. */
  defaultSkuName: '默认规格',
} as const;

const kTexts = { zh: new YGoodsLocalizationsZh(), en: new YGoodsLocalizationsEn() };

/** Chinese or English by the language of the locale; any other language is an error. */
export function lookupYGoodsLocalizations(locale?: string): YGoodsLocalizations {
  return lookupTexts<YGoodsLocalizations>('YGoodsLocalizations', kTexts, locale);
}

/** The texts for the terminal's locale, redrawing the view when it changes. */
export function useYGoodsLocalizations(): YGoodsLocalizations {
  return lookupYGoodsLocalizations(textLocale(useRx(currentLocale)));
}
