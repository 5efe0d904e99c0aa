export { IGoodRecomm, IGoods, IGoodsMenu } from './src/api/goods';
export { YGoodsList, YGoodsMenuList } from './src/controller/goods_list';
export { kRecommendTimeoutMs, type RecommendedGoods, YGoodRecomm } from './src/controller/recommend';
export {
  kGoodsFixedTexts,
  lookupYGoodsLocalizations,
  useYGoodsLocalizations,
  type YGoodsLocalizations,
  YGoodsLocalizationsEn,
  YGoodsLocalizationsZh,
} from './src/l10n';
export {
  EStoreGoodsSkuGroupType,
  EStoreGoodsType,
  goodsTypeLabel,
  MStoreGoods,
  MStoreGoodsMenu,
  MStoreGoodsSku,
  MStoreGoodsSkuGroup,
  MStoreGoodsSkuGroupItem,
  MStoreGoodsSkuVipPrice,
} from './src/models/goods';
export { SkuMap } from './src/models/sku_map';
export { AdjoinMatrix, SpecAdjoinMatrix } from './src/sku/adjoin_matrix';
export { YSKUController } from './src/sku/sku_controller';
export { type MSKUGroup, MSKUGroupItem, type MSKUItem, MSKUObject } from './src/sku/sku_object';
export { isDesktop, ScaleSize } from './src/utils/size';
export type { GoodsSelectorResult } from './src/views/goods_cart';
export { showGoodsSelector } from './src/views/goods_selector';
export { showRemGood } from './src/views/recommend';
export { type SkuSelectCallback, showGoodsSkuSelect } from './src/views/sku_selector';
export { WFocus, type WFocusProps } from './src/widgets/focus';
