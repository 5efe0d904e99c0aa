/*
 * Draws the cart bar, the cart sheet that it opens and the rows inside that sheet. They share one
 * GoodsCart, which is changed in place: the bar and the sheet read its counts and total, watch it
 * to redraw, and pass taps on to onAdd, onDec and onClean. On the big screen the sheet holds a
 * second bar that carries the sheet's route, so finishing from there removes the sheet before the
 * page's done step runs. On the standard screen the sheet has no bar of its own, and finishing is
 * done from the page.
 */
import { Get, Nav, type Route, useRoute, useRx, useWatch } from '~/platform';
import { ExtInt } from '~/yextension';
import { kText, kTheme, WImage, WImageRoundedRect } from '~/yviews';
import { YGoodsList } from '../controller/goods_list';
import { kGoodsFixedTexts, useYGoodsLocalizations } from '../l10n';
import type { MStoreGoods, MStoreGoodsSku } from '../models/goods';
import { useScreen } from '../utils/size';
import { GoodsIcon, goodsAsset } from '../widgets/icons';
import css from './goods_bottom.module.css';
import type { GoodsCart } from './goods_cart';
import { WGoodsQuantityContoller } from './goods_item';
import { GoodsSheet } from './sheet';

const kGrey = '#A8A8A8';
const kPriceColor = '#E5461A';

/**
 * Looked up on each call rather than kept, because the list controller may not be registered yet
 * or any more; without one the standard layout is used.
 */
const isBig = () => Get.tryFind(YGoodsList)?.isBigScreen ?? false;

interface BottomProps {
  cart: GoodsCart;
  /** The page's done step. */
  onDone: () => void;
  /** The bar inside the big-screen cart sheet. */
  sheet?: Route;
}

/** The bar under the goods: the cart button, the total and "选好了". */
export function WSelfGoodBottom({ cart, onDone, sheet }: BottomProps) {
  // Hooks must run in the same order on every render, so they all stand above the split into the
  // two layouts.
  const texts = useYGoodsLocalizations();
  const { s } = useScreen();
  const money = useRx(cart.money);
  // Also every cart change: adding a free SKU leaves the total as it was but not the badge.
  useWatch(cart);
  // Read afresh on each render, which is why the cart has to be watched: a cart holding one SKU
  // with price 0 has a total of 0 and may still finish, because canFinish also looks at the number
  // of entries.
  const can = cart.canFinish;
  // The sheet's route is removed first, so the page's step does not start with the sheet still on
  // top. The bar on the page has no route and goes straight to onDone.
  const done = () => {
    if (sheet) Nav.removeRoute(sheet);
    onDone();
  };
  // The big layout passes its sizes through s, which multiplies by 1 or 0.6 by the window's
  // shorter side; the standard layout below uses fixed pixels.
  if (isBig()) {
    return (
      <div
        className={css.bigBar}
        data-testid="goods-bottom"
        style={{ height: s(176), padding: `0 ${s(40)}px`, gap: s(32) }}
      >
        <WCartIcon cart={cart} onDone={onDone} inSheet={sheet !== undefined} />
        <div className={css.total} style={{ fontSize: s(36) }} data-testid="goods-total">
          {texts.totalLabel}:<span style={{ color: kPriceColor, fontSize: s(40) }}>￥</span>
          <span style={{ color: kPriceColor, fontSize: s(56), fontWeight: 700 }}>
            {ExtInt.moneyString(money)}
          </span>
        </div>
        <button
          type="button"
          tabIndex={0}
          className={css.done}
          disabled={!can}
          onClick={done}
          style={{
            background: can ? kTheme.primary : kGrey,
            borderRadius: s(48),
            padding: `${s(24)}px ${s(64)}px`,
            fontSize: s(36),
          }}
        >
          {texts.doneButton}
        </button>
      </div>
    );
  }
  const member = cart.memberMoney();
  return (
    <div className={css.standardBar} data-testid="goods-bottom">
      <WCartIcon cart={cart} onDone={onDone} inSheet={false} />
      <div className={css.total} style={kText.titleLarge} data-testid="goods-total">
        ￥{ExtInt.moneyString(money)}
        {member !== money && (
          <s style={{ ...kText.bodyMedium, color: kTheme.disabled, marginLeft: 8 }}>
            {ExtInt.moneyString(member)}
          </s>
        )}
      </div>
      <button
        type="button"
        tabIndex={0}
        className={css.done}
        disabled={!can}
        onClick={done}
        style={{
          background: can ? kTheme.primary : 'rgba(28, 27, 31, 0.12)',
          color: can ? '#FFFFFF' : 'rgba(28, 27, 31, 0.38)',
          borderRadius: 20,
          padding: '10px 24px',
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        {texts.doneButton}
      </button>
    </div>
  );
}

function WCartIcon({ cart, onDone, inSheet }: { cart: GoodsCart; onDone: () => void; inSheet: boolean }) {
  const { s } = useScreen();
  const big = isBig();
  // Counts the different SKUs, not the pieces: three of one SKU and two of another give a badge of
  // 2.
  const entries = cart.skuCount.size;
  // An empty cart has nothing to open. Inside the big-screen sheet the button stays disabled too,
  // otherwise a tap would stack a second cart sheet on the first.
  const enabled = entries > 0 && !(big && inSheet);
  const open = () => void showCartDetail(cart, onDone);
  // With no entries this is the value false, which React draws as nothing, so the badge disappears
  // instead of showing 0.
  const badge = entries > 0 && (
    <div
      className={css.badge}
      data-testid="goods-cart-badge"
      style={
        big
          ? { fontSize: s(28), minWidth: s(44), lineHeight: `${s(44)}px`, padding: `0 ${s(10)}px` }
          : { fontSize: 12, minWidth: 18, lineHeight: '18px', padding: '0 5px' }
      }
    >
      {entries}
    </div>
  );
  // The two buttons differ in size and picture only; both use the same enabled flag and the same
  // open step, and the badge is drawn beside the button rather than in it.
  return (
    <div className={css.cartBox}>
      {big ? (
        <button
          type="button"
          aria-label="cart"
          tabIndex={0}
          className={css.cartBig}
          disabled={!enabled}
          onClick={open}
          style={{ width: s(112), height: s(112) }}
        >
          <WImage url={goodsAsset('screen_cart.png')} width={s(65)} height={s(68)} fit="contain" />
        </button>
      ) : (
        <button
          type="button"
          aria-label="cart"
          tabIndex={0}
          className={css.cartStandard}
          disabled={!enabled}
          onClick={open}
        >
          <GoodsIcon name="shoppingCart" color={enabled ? kTheme.primary : kTheme.disabled} size={28} />
        </button>
      )}
      {badge}
    </div>
  );
}

/** Opens the cart sheet; completes when it has closed. */
export async function showCartDetail(cart: GoodsCart, onDone: () => void): Promise<void> {
  // The sheet gets the cart object itself, not a copy, so changes made in the sheet are in the
  // page's cart at once and closing the sheet has nothing to hand back.
  await Nav.bottomSheet(<WBottomSheet cart={cart} onDone={onDone} />);
}

/** The row label: goods name and SKU name, or the goods name alone for the default SKU. */
export function rowLabel(goods: MStoreGoods | undefined, sku: MStoreGoodsSku): string {
  // The goods can be undefined, because the cart records them only when onAdd was given them; the
  // name part is then empty. With goods "Latte", a SKU "Large" gives "Latte-Large", while the
  // default SKU gives "Latte".
  const name = goods?.goodsName ?? '';
  return sku.goodsSkuName === kGoodsFixedTexts.defaultSkuName ? name : `${name}-${sku.goodsSkuName}`;
}

/** The cart sheet: one row per SKU of the cart with its quantity control, and "清空". */
export function WBottomSheet({ cart, onDone }: { cart: GoodsCart; onDone: () => void }) {
  const texts = useYGoodsLocalizations();
  // The route this sheet is shown in. Closing removes exactly this route, and the big layout hands
  // it to the inner bar for the same purpose.
  const route = useRoute();
  const { s, height } = useScreen();
  // The cart prop stays the same object while its contents change, so without this watch the rows
  // would keep old counts after a tap.
  useWatch(cart);
  const big = isBig();
  const close = () => Nav.removeRoute(route);
  // Emptying leaves no rows to show, so the sheet closes right after it. The cart's extra texts
  // survive onClean.
  const clean = () => {
    cart.onClean();
    close();
  };
  // Rows follow the iteration order of skuCount. The callbacks bind the SKU and a step of 1, so a
  // row needs no access to the cart.
  const rows = [...cart.skuCount].map(([sku, count]) => (
    <SkuRow
      key={`${sku.id}-${sku.goodsSkuName}`}
      big={big}
      sku={sku}
      goods={cart.skuGoods.get(sku)}
      count={count}
      onAdd={() => cart.onAdd(sku, 1)}
      onDec={() => {
        // The size must be read after the decrease. For a last SKU with count 1, onDec works out
        // 0, deletes the entry and leaves size 0, so the sheet closes; from count 2 the entry
        // stays at 1 and the sheet remains open.
        cart.onDec(sku, 1);
        if (cart.skuCount.size === 0) close();
      }}
    />
  ));

  // The sheet's height limit leaves s(128) of the window free: 128 pixels at full scale, 76.8 at
  // scale 0.6. The rows take the space left between header and bar and scroll within it.
  if (big) {
    return (
      <GoodsSheet testId="goods-cart-sheet" maxHeight={height - s(128)} radius={s(48)} onClose={close}>
        <div className={css.sheetHeader} style={{ padding: `${s(40)}px ${s(40)}px ${s(24)}px` }}>
          <button
            type="button"
            tabIndex={0}
            className={css.clearButton}
            onClick={clean}
            style={{ fontSize: s(32) }}
          >
            <WImage url={goodsAsset('screen_delete.png')} width={s(48)} height={s(48)} fit="contain" />
            {texts.clearCart}
          </button>
          <div className={css.sheetTitle} style={{ fontSize: s(54) }}>
            {texts.shoppingCart}
          </div>
          <button type="button" aria-label="close" tabIndex={0} className={css.iconButton} onClick={close}>
            <GoodsIcon name="close" size={s(48)} color="rgba(0, 0, 0, 0.6)" />
          </button>
        </div>
        <div
          className={`${css.rows} ${css.scroll}`}
          data-no-drag=""
          style={{ gap: s(16), padding: `0 ${s(40)}px ${s(16)}px`, flex: '1 1 auto' }}
        >
          {rows}
        </div>
        <WSelfGoodBottom cart={cart} onDone={onDone} sheet={route} />
      </GoodsSheet>
    );
  }
  // Up to four rows are drawn at their natural height. From five on they go into a scrolling box
  // fixed at 224 pixels, so the sheet stops growing with the cart. With no rows neither box is
  // drawn.
  return (
    <GoodsSheet testId="goods-cart-sheet" maxHeight={height - s(128)} radius={s(48)} onClose={close}>
      <div className={css.sheetHeader} style={{ height: 48, padding: '0 8px' }}>
        <button
          type="button"
          tabIndex={0}
          className={css.clearButton}
          onClick={clean}
          style={{ fontSize: 14 }}
        >
          <GoodsIcon name="delete" size={20} color="rgba(0, 0, 0, 0.6)" />
          {texts.clearCart}
        </button>
      </div>
      {rows.length >= 5 ? (
        <div
          className={`${css.rows} ${css.scroll}`}
          data-no-drag=""
          data-testid="goods-cart-scroll"
          style={{ height: 224 }}
        >
          {rows}
        </div>
      ) : (
        rows.length > 0 && <div className={css.rows}>{rows}</div>
      )}
      <div className={css.handleStrip}>
        <div className={css.handle} style={{ background: kTheme.disabled }} />
      </div>
    </GoodsSheet>
  );
}

interface SkuRowProps {
  big: boolean;
  sku: MStoreGoodsSku;
  /**
   * Undefined when the SKU was added without its goods; the row then shows an empty image address
   * and no unit name.
   */
  goods: MStoreGoods | undefined;
  count: number;
  /**
   * Called without arguments: the sheet has already bound the SKU and the quantity of one.
   */
  onAdd: () => void;
  onDec: () => void;
}

function SkuRow({ big, sku, goods, count, onAdd, onDec }: SkuRowProps) {
  const { s, desktop } = useScreen();
  const label = rowLabel(goods, sku);
  // Built once and placed in either layout. Stock and the beyond status are only passed through;
  // the row itself sets no limit on the count.
  const control = (
    <WGoodsQuantityContoller
      count={count}
      inventory={sku.inventory}
      beyond={sku.goodsSkuBeyondStatusId}
      onAdd={onAdd}
      onDec={onDec}
    />
  );
  // Only the big row shows a price. It is the price of one unit, not multiplied by the count, so
  // it stays the same while the quantity changes.
  if (big) {
    return (
      <div className={css.bigRow} data-testid="goods-cart-row" style={{ height: s(180), gap: s(24) }}>
        <WImage
          url={goods?.image ?? ''}
          width={s(180)}
          height={s(180)}
          borderRadius={s(16)}
          style={{ boxShadow: 'inset 0 0 0 1px #ececec' }}
        />
        <div className={css.rowInfo}>
          <div className={css.oneLine} style={{ fontSize: s(44) }} data-testid="goods-cart-label">
            {label}
          </div>
          <div className={css.rowBottom}>
            <div style={{ color: kPriceColor, fontSize: s(32) }}>
              ￥{ExtInt.moneyString(sku.price)}/{goods?.unitName ?? ''}
            </div>
            {control}
          </div>
        </div>
      </div>
    );
  }
  // The row's padding follows the window size through desktop, separately from the controller's
  // big-screen flag that chose this layout.
  return (
    <div
      className={css.listRow}
      data-testid="goods-cart-row"
      style={{ padding: desktop ? '8px 16px' : '0 16px' }}
    >
      <WImageRoundedRect url={goods?.image ?? ''} width={32} height={32} />
      <div
        className={css.oneLine}
        style={{ ...kText.bodyLarge, flex: '1 1 auto', minWidth: 0 }}
        data-testid="goods-cart-label"
      >
        {label}
      </div>
      {control}
    </div>
  );
}
