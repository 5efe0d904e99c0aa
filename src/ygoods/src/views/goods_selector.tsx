import { useRef, useState } from 'react';
import { Nav, usePageController, useRoute } from '~/platform';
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
  const cart = new GoodsCart();
  const open = { selfOrderAble, isBigScreen, orderNo };
  await Nav.to(
    <WGoodsSelector cart={cart} onResult={onResult} title={kGoodsFixedTexts.standardTitle} open={open} />,
  );
}

interface WGoodsSelectorProps {
  cart: GoodsCart;
  onResult: GoodsSelectorResult;
  title: string;
  open: { selfOrderAble: boolean; isBigScreen: boolean; orderNo: string };
}

/** The goods picker page; its controllers are this page's own, so a second picker leaves them alone. */
function WGoodsSelector({ open, ...props }: WGoodsSelectorProps) {
  const menu = usePageController(
    YGoodsMenuList,
    () => Object.assign(new YGoodsMenuList(), { isBigScreen: open.isBigScreen }),
    // Nobody awaits it: a failure reaches the process-wide handler, the body keeps its spinner.
    { start: (c) => void c.getMenuList() },
  );
  // After the menus: the goods follow their choice.
  const goods = usePageController(YGoodsList, () =>
    Object.assign(new YGoodsList(), { isBigScreen: open.isBigScreen, selfOrderAble: open.selfOrderAble }),
  );
  const recomm = usePageController(YGoodRecomm, () => new YGoodRecomm(open.orderNo));
  if (!menu || !goods || !recomm) return null;
  return <WGoodsSelectorBody goods={goods} {...props} />;
}

/** The goods picker page: app bar with search, menus and goods, and the bottom bar. */
function WGoodsSelectorBody({
  cart,
  onResult,
  title,
  goods,
}: Omit<WGoodsSelectorProps, 'open'> & { goods: YGoodsList }) {
  const route = useRoute();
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
