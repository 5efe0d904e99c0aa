import { useRef, useState } from 'react';
import { Get, Nav, useRoute } from '~/platform';
import { YGoodsList, YGoodsMenuList } from '../controller/goods_list';
import { YGoodRecomm } from '../controller/recommend';
import { kGoodsFixedTexts } from '../l10n';
import { WSelfGoodBottom } from './goods_bottom';
import { GoodsCart, type GoodsSelectorResult } from './goods_cart';
import { type SearchFocus, WSelfGoodContent, WSelfGoodScreenAppBar } from './goods_content';
import type { TileAdd } from './goods_item';

/**
 * Opens the goods picker for the cart `orderNo` and completes when it has closed. When the guest
 * taps "选好了", `onResult` is called once with the picked SKUs and their counts and the extra
 * texts, and the page closes; closing it any other way calls nothing.
 *
 * The maps handed over are the page's own: read them before returning to the event loop.
 */
export async function showGoodsSelector(
  selfOrderAble: boolean,
  isBigScreen: boolean,
  onResult: GoodsSelectorResult,
  orderNo: string,
): Promise<void> {
  const menu = Get.put(new YGoodsMenuList());
  const goods = Get.put(new YGoodsList());
  const recomm = Get.put(new YGoodRecomm(orderNo));
  goods.isBigScreen = isBigScreen;
  menu.isBigScreen = isBigScreen;
  goods.selfOrderAble = selfOrderAble;
  // Nobody awaits it: a failure reaches the process-wide handler, the body keeps its spinner.
  void menu.getMenuList();
  const cart = new GoodsCart();
  try {
    await Nav.to(<WGoodsSelector cart={cart} onResult={onResult} title={kGoodsFixedTexts.standardTitle} />);
  } finally {
    // Only our own: a later picker may have registered fresh ones.
    if (Get.tryFind(YGoodsList) === goods) Get.delete(YGoodsList);
    if (Get.tryFind(YGoodsMenuList) === menu) Get.delete(YGoodsMenuList);
    if (Get.tryFind(YGoodRecomm) === recomm) Get.delete(YGoodRecomm);
  }
}

interface WGoodsSelectorProps {
  cart: GoodsCart;
  onResult: GoodsSelectorResult;
  title: string;
}

/** The goods picker page: app bar with search, menus and goods, and the bottom bar. */
function WGoodsSelector({ cart, onResult, title }: WGoodsSelectorProps) {
  const route = useRoute();
  const goods = YGoodsList.it;
  const [text, setText] = useState('');
  const focus: SearchFocus = {
    field: useRef<HTMLInputElement>(null),
    search: useRef<HTMLButtonElement>(null),
    clear: useRef<HTMLButtonElement>(null),
  };
  const finished = useRef(false);

  const onDone = () => {
    if (finished.current || !cart.canFinish) return;
    finished.current = true;
    onResult(cart.skuCount, { extraInfo: cart.skuExtra });
    Nav.removeRoute(route);
  };
  const add: TileAdd = (sku, n, { extra, remmendGoodItem } = {}) =>
    cart.onAdd(sku, n, { goods: remmendGoodItem, extra });

  return (
    <div
      data-testid="goods-selector"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <WSelfGoodScreenAppBar goods={goods} focus={focus} title={title} text={text} onText={setText} />
      <WSelfGoodContent cart={cart} add={add} />
      <WSelfGoodBottom cart={cart} onDone={onDone} />
    </div>
  );
}
