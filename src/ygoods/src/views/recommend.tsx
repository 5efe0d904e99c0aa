/*
 * Draws a modal card for one goods, with its picture, name, optional text, a price and an add
 * button, and a round close button underneath. Opening it pushes the card as a dialog and passes
 * the caller's action through unchanged. The card looks up its own route and uses it in both ways
 * out: close removes the route directly, while add gives it to the caller's action, which then
 * decides when the card goes away. The card keeps no state of its own.
 */
import { Nav, type Route, useRoute } from '~/platform';
import { ExtInt } from '~/yextension';
import { WImage } from '~/yviews';
import { useYGoodsLocalizations } from '../l10n';
import type { MStoreGoods } from '../models/goods';
import { useScreen } from '../utils/size';
import { GoodsIcon, goodsAsset } from '../widgets/icons';
import css from './recommend.module.css';

/** The add button's action; it is given the dialog's route so it can close it when done. */
export type RecommendAdd = (dialog: Route) => unknown;

/** Opens the recommendation dialog over the whole application and returns at once. */
export function showRemGood(text: string, goods: MStoreGoods, onAdd: RecommendAdd): void {
  // `void` drops the dialog's result, so the caller runs on while the card is still up and hears
  // of an add only through `onAdd`.
  void Nav.dialog(<WRemGood text={text} goods={goods} onAdd={onAdd} />);
}

function WRemGood({ text, goods, onAdd }: { text: string; goods: MStoreGoods; onAdd: RecommendAdd }) {
  const texts = useYGoodsLocalizations();
  const route = useRoute();
  const { s } = useScreen();
  // Undefined when the goods has no SKU; the price is then an empty string between ￥ and the unit.
  // With several SKUs the first one's price is shown, whether or not it is the lowest.
  const first = goods.goodsSku[0];
  return (
    <div className={css.column} data-testid="goods-recommend">
      <div className={css.card} style={{ width: s(504), borderRadius: s(32), padding: s(32), gap: s(16) }}>
        <div className={css.title} style={{ fontSize: s(40) }}>
          {texts.productRecommendations}
        </div>
        <WImage url={goods.image} width={s(440)} height={s(440)} borderRadius={s(16)} />
        <div className={css.oneLine} style={{ fontSize: s(36) }}>
          {goods.goodsName}
        </div>
        {text !== '' && (
          <div data-testid="goods-recommend-text" style={{ fontSize: s(28), color: '#8A8A8A' }}>
            {text}
          </div>
        )}
        <div className={css.bottom}>
          <div style={{ color: '#E5461A', fontSize: s(30) }}>
            ￥<b style={{ fontSize: s(40) }}>{first ? ExtInt.moneyString(first.price) : ''}</b>/
            {goods.unitName}
          </div>
          <button
            type="button"
            aria-label="add"
            tabIndex={0}
            className={css.round}
            style={{ width: s(80), height: s(80), background: '#0047B6' }}
            onClick={() => void onAdd(route)}
          >
            <WImage url={goodsAsset('screen_cart.png')} width={s(44)} height={s(44)} fit="contain" />
          </button>
        </div>
      </div>
      <button
        type="button"
        aria-label="close"
        tabIndex={0}
        className={css.round}
        style={{ marginTop: s(40), width: s(80), height: s(80), background: 'rgba(255, 255, 255, 0.8)' }}
        onClick={() => Nav.removeRoute(route)}
      >
        <GoodsIcon name="close" size={s(48)} color="rgba(0, 0, 0, 0.7)" />
      </button>
    </div>
  );
}
