/*
 * Draws one goods of the list in a standard or a big-screen form and carries out its add step. A
 * click first checks whether the guest may order, then the add goes straight to the cart or
 * through the option sheet. On the big screen the add is followed by a request for a suggestion,
 * whose dialog runs the same add step once more with suggestions turned off. The layout and the
 * self-order switch come from the goods list controller, and the code falls back to the standard
 * layout with ordering allowed when that controller is not registered.
 */
import { Get, Nav, type Route, useWatch } from '~/platform';
import { ExtInt } from '~/yextension';
import { HttpTypeFailure } from '~/yhttp';
import { kTheme, Tips, WImage, WImageRoundedRect } from '~/yviews';
import { YGoodsList } from '../controller/goods_list';
import { YGoodRecomm } from '../controller/recommend';
import { lookupYGoodsLocalizations, useYGoodsLocalizations } from '../l10n';
import { goodsTypeLabel, isPackageType, MStoreGoods, type MStoreGoodsSku } from '../models/goods';
import { useScreen } from '../utils/size';
import { FitText } from '../widgets/fit_text';
import { GoodsIcon, goodsAsset } from '../widgets/icons';
import type { GoodsCart, OnDec } from './goods_cart';
import css from './goods_item.module.css';
import { showRemGood } from './recommend';
import { showGoodsSkuSelect } from './sku_selector';

/** A tile's add: the cart entry's goods is `remmendGoodItem` when one is passed, else the tile's own. */
export type TileAdd = (
  sku: MStoreGoodsSku,
  n: number,
  options?: { extra?: string; remmendGoodItem?: MStoreGoods },
) => void;

const kGrey = '#A8A8A8';
const kRed = '#F44336';

/** Whether the tile may add its goods: stock, sold beyond stock, or a choice in the sheet; never a package. */
export function isAddable(goods: MStoreGoods): boolean {
  // With one SKU, inventory 0 and beyond status 0 give false, while inventory 0 and status 1 give
  // true. With two or more SKUs the first one's stock does not matter, because the choice is made
  // in the sheet. A goods without any SKU is not addable.
  const first = goods.goodsSku[0];
  const stock =
    (first !== undefined && (first.inventory > 0 || first.goodsSkuBeyondStatusId === 1)) ||
    goods.goodsSku.length > 1;
  return stock && !isPackageType(goods.goodsTypeId);
}

/** "赠:￥5.5": the gift amount in yuan without a trailing ".0". */
export function giftText(goods: MStoreGoods, label = lookupYGoodsLocalizations().giveLabel): string {
  // The amount is held in hundredths of a yuan, so 550 prints as 5.5 and 500 as 5. A missing
  // amount prints as 0.
  return `${label}:￥${(goods.giveMoney ?? 0) / 100}`;
}

/** The message of a tile while self-ordering is off. */
export function showSelfOrderDisabled(): void {
  Tips.showError(lookupYGoodsLocalizations().selfOrderDisabled);
}

/** The suggestion's goods and text; a reply that does not read fails as other unreadable replies do. */
function readSuggestion(found: Record<string, unknown>): [MStoreGoods, string] {
  // The text check and the goods parsing share one try block, so a failure in either leaves as the
  // same error type with its cause inside.
  try {
    const text = found.recommendation_text;
    if (typeof text !== 'string') throw new TypeError('recommendation_text is not a text');
    return [MStoreGoods.fromJson(found.goods), text];
  } catch (e) {
    throw new HttpTypeFailure(e);
  }
}

/**
 * isBack is looked at only when isRemmend is false. With both left at their default of true, the
 * add asks for a suggestion and navigates nowhere itself; with both false it does nothing after
 * the add.
 */
export interface AddGoodOptions {
  /** After the add, close the recommendation dialog it was started from. */
  isBack?: boolean;
  /** Ask for a recommendation after the add. */
  isRemmend?: boolean;
  /** The recommendation dialog the add was started from. */
  dialog?: Route;
}

/**
 * The tile's add step: at once for a goods of one SKU, else through the option sheet; then,
 * when asked, a recommendation for what was added.
 */
export async function onAddGood(
  goods: MStoreGoods,
  add: TileAdd,
  cart: GoodsCart,
  { isBack = true, isRemmend = true, dialog }: AddGoodOptions = {},
): Promise<void> {
  // Only a count of exactly one takes the short way. An empty SKU list goes to the sheet as well,
  // so goodsSku[0] is not read when it is missing.
  if (goods.goodsSku.length === 1) {
    add(goods.goodsSku[0], 1, { remmendGoodItem: goods });
  } else {
    // Waiting for the sheet keeps the order: the chosen SKUs are in the cart before the suggestion
    // is requested or a dialog is closed. A sheet closed without a choice also continues below.
    // Two chosen SKUs lead to two add calls that share the same extra text.
    await showGoodsSkuSelect(goods, (selected, { extra }) => {
      for (const [sku, n] of selected) add(sku, n, { extra, remmendGoodItem: goods });
    });
  }
  if (isRemmend) {
    // Without a registered recommendation controller the step ends here, and the isBack branch is
    // not reached either.
    const recomm = Get.tryFind(YGoodRecomm);
    if (!recomm) return;
    // The cart ids are read after the add, so the request already includes the new goods: cola
    // added to an empty cart sends a list holding just cola.
    const found = await recomm.getRecommandGood(cart.goodsIds(), goods.id);
    // The guest may have finished meanwhile: a late suggestion has no page to go to.
    if (!found || recomm.closed) return;
    // An unreadable reply rejects the whole add step, yet the cart keeps the goods, because the
    // add came first.
    const [recommended, text] = readSuggestion(found);
    // The suggested goods reuses the add callback of the tile that started all this, and
    // remmendGoodItem tells that callback which goods is really meant. Passing isRemmend as false
    // stops a chain of suggestions, and isBack stays true so that the dialog closes afterwards.
    showRemGood(text, recommended, (route) =>
      onAddGood(recommended, add, cart, { isRemmend: false, dialog: route }),
    );
  } else if (isBack) {
    // Removing the given route closes that very dialog, whatever its place in the stack; Nav.back
    // is the way out when no route was handed over.
    if (dialog) Nav.removeRoute(dialog);
    else Nav.back();
  }
}

interface WGoodItemProps {
  goods: MStoreGoods;
  /** The goods' count in the cart. */
  count: number;
  add: TileAdd;
  onDec: OnDec;
  cart: GoodsCart;
}

/** One goods of the list, where the guest adds it to the goods cart. */
export function WGoodItem(props: WGoodItemProps) {
  const big = Get.tryFind(YGoodsList)?.isBigScreen ?? false;
  return big ? <BigTile {...props} /> : <StandardTile {...props} />;
}

/**
 * Called inside the click handlers, so a switch changed after the tile was drawn still counts at
 * the next click.
 */
const selfOrderAble = () => Get.tryFind(YGoodsList)?.selfOrderAble ?? true;

function StandardTile({ goods, count, add, onDec, cart }: WGoodItemProps) {
  const texts = useYGoodsLocalizations();
  const { desktop } = useScreen();
  // Undefined for a goods without SKUs; the price then stays blank and no quantity control is
  // drawn.
  const first = goods.goodsSku[0];
  const label = goodsTypeLabel(goods.goodsTypeId);
  // A package gets the text button but disabled, so its click handler does not run. A package with
  // several SKUs stays disabled too, though its label asks for a specification.
  const pkg = isPackageType(goods.goodsTypeId);
  const many = goods.goodsSku.length > 1;
  return (
    <div className={css.row} data-testid="goods-tile" data-goods-id={goods.id}>
      <div className={css.imageBox}>
        <WImageRoundedRect url={goods.image} width={64} height={64} />
        {label !== '' && (
          <div className={css.typeStrip} style={{ background: kTheme.primary }}>
            {label}
          </div>
        )}
        {goods.goodsGiveMoneyStatusId === 1 && (
          <div className={css.gift} data-testid="goods-gift">
            {giftText(goods, texts.giveLabel)}
          </div>
        )}
      </div>
      <div className={css.info}>
        <div className={css.oneLine} style={{ fontSize: desktop ? 22 : 16 }}>
          {goods.goodsName}
        </div>
        <div className={css.bottomLine}>
          <div
            className={css.oneLine}
            data-testid="goods-price"
            style={{ color: kRed, fontSize: desktop ? 16 : 14 }}
          >
            {first ? ExtInt.moneyString(first.price) : ''}/{goods.unitName}
          </div>
          {pkg || many ? (
            <button
              type="button"
              className={css.filledButton}
              tabIndex={0}
              disabled={pkg}
              style={{ background: pkg ? 'rgba(28, 27, 31, 0.12)' : kTheme.primary }}
              onClick={() => {
                if (!selfOrderAble()) return showSelfOrderDisabled();
                // Both follow-ups are off: the standard layout asks for no suggestion, and with
                // isBack left at true the step would go back from the current page once the sheet
                // had closed.
                void onAddGood(goods, add, cart, { isRemmend: false, isBack: false });
              }}
            >
              {many ? texts.selectSpecifications : texts.choosePackage}
            </button>
          ) : (
            first && (
              <WGoodsQuantityContoller
                count={count}
                inventory={first.inventory}
                beyond={first.goodsSkuBeyondStatusId}
                onAdd={() => (selfOrderAble() ? add(first, 1) : showSelfOrderDisabled())}
                onDec={() => onDec(first, 1)}
              />
            )
          )}
        </div>
      </div>
    </div>
  );
}

function BigTile({ goods, count, add, cart }: WGoodItemProps) {
  const { s } = useScreen();
  const first = goods.goodsSku[0];
  const addable = isAddable(goods);
  // The button size also sets the room kept free beside the price and the height of the badge. At
  // a scale of 1 the padding is 72 + 8 = 80 and the badge starts at 16 + 72 - 20 = 68, so it
  // overlaps the button's upper edge.
  const button = s(72);
  return (
    <div
      className={css.card}
      data-testid="goods-tile"
      data-goods-id={goods.id}
      style={{ borderRadius: s(24) }}
    >
      <div style={{ width: '100%', aspectRatio: '1 / 1', flex: 'none', overflow: 'hidden' }}>
        <WImage url={goods.image} width={s(320)} height={s(320)} style={{ width: '100%', height: '100%' }} />
      </div>
      <div className={css.cardBody} style={{ padding: `${s(12)}px ${s(16)}px ${s(16)}px` }}>
        <div className={css.oneLine} style={{ fontSize: s(32) }}>
          {goods.goodsName}
        </div>
        <div
          data-testid="goods-price"
          style={{ display: 'flex', alignItems: 'baseline', color: '#E5461A', paddingRight: button + s(8) }}
        >
          <span style={{ fontSize: s(24), flex: 'none' }}>￥</span>
          <FitText max={s(32)} min={s(12)} style={{ flex: '0 1 auto', fontWeight: 700 }}>
            {first ? ExtInt.moneyString(first.price) : ''}
          </FitText>
          <span style={{ fontSize: s(24), flex: 'none', color: 'rgba(0, 0, 0, 0.45)' }}>
            /{goods.unitName}
          </span>
        </div>
      </div>
      <button
        type="button"
        aria-label="add"
        className={css.cartButton}
        tabIndex={0}
        data-addable={addable ? '' : undefined}
        style={{
          right: s(16),
          bottom: s(16),
          width: button,
          height: button,
          background: addable ? kTheme.primary : kGrey,
          cursor: addable ? 'pointer' : 'default',
        }}
        onClick={() => {
          // The grey button is not disabled in the DOM, so the handler has to ignore the click
          // itself. This check comes first, which means a goods that cannot be added shows no
          // self-order message.
          if (!addable) return;
          if (!selfOrderAble()) return showSelfOrderDisabled();
          void onAddGood(goods, add, cart);
        }}
      >
        <WImage url={goodsAsset('screen_cart.png')} width={s(40)} height={s(40)} fit="contain" />
      </button>
      {count > 0 && (
        <div
          className={css.badge}
          data-testid="goods-count"
          style={{
            right: s(8),
            bottom: s(16) + button - s(20),
            minWidth: s(36),
            padding: `0 ${s(8)}px`,
            fontSize: s(24),
            lineHeight: `${s(36)}px`,
          }}
        >
          {count}
        </div>
      )}
    </div>
  );
}

interface QuantityProps {
  count: number;
  inventory: number;
  /** 1: may be sold beyond stock. */
  beyond: number;
  onAdd: () => void;
  onDec: () => void;
}

/** Minus, count and plus of the standard tile and the standard cart-sheet rows. */
export function WGoodsQuantityContoller({ count, inventory, beyond, onAdd, onDec }: QuantityProps) {
  // The big layout keeps minus and count on display even at 0, whereas the standard one below
  // hides them until the count reaches 1.
  const big = Get.tryFind(YGoodsList)?.isBigScreen ?? false;
  const { s } = useScreen();
  if (big) {
    return (
      <div className={css.quantity} data-testid="goods-quantity">
        <WCountButton onTap={onDec} icon="remove" label="minus" />
        <span
          data-testid="goods-quantity-count"
          style={{ width: s(48), textAlign: 'center', fontSize: s(36), fontWeight: 500 }}
        >
          {count}
        </span>
        <WCountButton onTap={onAdd} icon="add" label="plus" color={kTheme.primary} iconColor="#FFFFFF" />
      </div>
    );
  }
  // Beyond status 1 overrides an empty stock: inventory 0 with status 1 keeps plus active,
  // inventory 0 with status 0 disables it. Minus does not depend on stock.
  const canAdd = inventory > 0 || beyond === 1;
  return (
    <div className={css.quantity} data-testid="goods-quantity">
      {count > 0 && (
        <>
          <button
            type="button"
            aria-label="minus"
            tabIndex={0}
            className={`${css.roundButton} ${css.minusButton}`}
            onClick={onDec}
          >
            <GoodsIcon name="removeCircle" color={kTheme.primary} size={28} />
          </button>
          <span data-testid="goods-quantity-count" style={{ minWidth: 24, textAlign: 'center' }}>
            {count}
          </span>
        </>
      )}
      <button
        type="button"
        aria-label="plus"
        tabIndex={0}
        className={css.roundButton}
        disabled={!canAdd}
        onClick={onAdd}
      >
        <GoodsIcon name="addCircle" color={canAdd ? kTheme.primary : kTheme.disabled} size={28} />
      </button>
    </div>
  );
}

/** The square button of the big-screen quantity control. */
export function WCountButton({
  onTap,
  icon,
  label,
  color = '#F1F3F6',
  iconColor = 'rgba(0, 0, 0, 0.7)',
}: {
  onTap: () => void;
  icon: 'add' | 'remove';
  label: string;
  color?: string;
  iconColor?: string;
}) {
  const { s } = useScreen();
  return (
    <button
      type="button"
      aria-label={label}
      tabIndex={0}
      className={css.countButton}
      onClick={onTap}
      style={{ width: s(64), height: s(64), borderRadius: 8, background: color }}
    >
      <GoodsIcon name={icon} size={s(28)} color={iconColor} />
    </button>
  );
}

/** A tile as the list builds it: redrawn alone when the cart changes this goods. */
export function WGoodItemSlot({ goods, cart, add }: { goods: MStoreGoods; cart: GoodsCart; add: TileAdd }) {
  const list = Get.tryFind(YGoodsList);
  // The watched value is not used, as the call is there to trigger the redraw; the count itself is
  // read from the cart during rendering. Without a list controller there is nothing to watch, and
  // the slot redraws only with its parent.
  useWatch(list?.tileOf(goods.id));
  return <WGoodItem goods={goods} count={cart.countOf(goods.id)} add={add} onDec={cart.onDec} cart={cart} />;
}
