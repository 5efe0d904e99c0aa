/*
 * Draws the cart page's parts: the options card, the bill, the settle button and the two halves of
 * hold-to-talk. The parts keep no copy of the cart; they draw what they are given and hand actions
 * back through callbacks, YSelfCart or the recorder's controller. Picker tiles end in a reload
 * whether the picking worked or failed, while the tea and service tiles only send a call and
 * report its outcome. For talking, the button decides when a press is long enough, and the
 * listener then follows the finger for the controller.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { Nav } from '~/platform';
import { ExtInt, yuanText } from '~/yextension';
import { kText, kTheme, Tips, WCard } from '~/yviews';
import { kSelfConfig } from '../controller/mixin';
import { kArtistSelectorKey, kGoodsSelectorKey, type YSelfCart } from '../controller/self.cart';
import { useSelfText } from '../l10n';
import { ESelfCartCallType, ESelfCartRequestStatus, MSelfCart } from '../models/self.cart';
import { unawaited } from '../utils/unawaited';
import css from './cart.views.module.css';
import { WFocus } from './focus';
import type { YRecrodController } from './recorder';
import { fontScale, imgScale, smallFontScale } from './scale';
import { AssetImage, InfoItem, kPrimarySplash, ListItem, WTextButton } from './widgets';

/** The room layout of a store. */
export const kStoreTypeRoom = 5;
/** The industry whose option row and totals differ. */
export const kIndustry16 = 16;

export interface WCartOptionsProps {
  /**
   * May give a promise: the picker tiles return it into their own chain, so its failure reaches
   * unawaited, whereas the refresh button discards the result.
   */
  onReload: () => unknown;
  ySelfCart: YSelfCart;
  cart: MSelfCart;
  storeName: string;
  location: string;
  /**
   * Compared with kStoreTypeRoom: a store of type 5 gets the card without its tiles.
   */
  storeType: number;
  wechatAppletId: string;
  industryId: number;
  versionNumber: string;
}

/** The options card: the store with the refresh button, and the four service tiles. */
export function WCartOptions({
  onReload,
  ySelfCart,
  cart,
  storeName,
  location,
  storeType,
  wechatAppletId,
  industryId,
  versionNumber,
}: WCartOptionsProps) {
  const t = useSelfText();
  const img = imgScale();
  const font = fontScale();
  const sent = () =>
    Tips.showOk(t('您的请求已发送,请稍后片刻', 'Your request has been sent. Please wait for a moment.'));
  // A picker opens once for a burst of taps, here or on the table home.
  // A failed add is told, and the cart reloads either way: a reply lost after the front desk took
  // the add must not hide lines the guest would then order twice.
  const afterSelection = (key: string, open: () => Promise<unknown>) =>
    unawaited(
      Nav.once(key, () =>
        open().then(
          (result) => {
            // Null and undefined count as nothing chosen, so no "sent" tip appears, yet the reload
            // below still runs. Other values, even false or 0, would count as a result.
            if (result !== null && result !== undefined) sent();
            return onReload();
          },
          (e: unknown) => {
            // As the second argument of then, this handler sees only a failure of open. A reload
            // that fails after a successful pick passes it by and is reported by unawaited.
            Tips.showError(e);
            return onReload();
          },
        ),
      ),
    );
  // Builds the tap handler while drawing, so the flag and the refusal text are those of that draw;
  // a later change of kSelfConfig takes effect here only after the next one.
  const call = (type: ESelfCartCallType, able: boolean | undefined, refusal: string) => () => {
    // An undefined flag refuses just like false, so while no configuration is set these tiles show
    // the refusal and send nothing.
    if (!able) {
      void Tips.showErrorMessage(refusal);
      return;
    }
    // The failure is turned into a tip inside the chain, so unawaited neither logs it nor shows a
    // second tip for it.
    unawaited(
      Tips.showLoading(() => ySelfCart.callService(type), {
        text: t('正在发送请求...', 'Request is being sent...'),
      }).then(sent, (e: unknown) => Tips.showError(e)),
    );
  };
  // The image name also serves as the React key of the tile, so it has to be unique in this list;
  // the label would change with the language.
  const tiles: { image: string; label: string; onTap: () => void }[] = [
    {
      image: 'art.self.option.png',
      label: t('助教选择', 'Artist'),
      // Nothing is refused here, unlike the tea and service tiles: the flag is read at the tap and
      // passed on, as false while no configuration is set.
      onTap: () =>
        afterSelection(kArtistSelectorKey, () =>
          ySelfCart.showArtistSelector(kSelfConfig?.artistAble ?? false),
        ),
    },
    {
      image: 'good.self.option.png',
      label: t('商品选择', 'Goods'),
      // The order number comes from the cart of the draw that made this handler, so the page has
      // to redraw after a reload for a new order to reach the picker.
      onTap: () =>
        afterSelection(kGoodsSelectorKey, () =>
          ySelfCart.showGoodsSelector(
            wechatAppletId,
            kSelfConfig?.goodsAble ?? false,
            cart.orderNo,
            versionNumber,
          ),
        ),
    },
    {
      image: 'tea.self.option.png',
      label: t('呼叫茶水', 'Teas'),
      onTap: call(
        ESelfCartCallType.tea,
        kSelfConfig?.teaAble,
        t('请先开启呼叫茶水服务！', 'Please first activate the tea service!'),
      ),
    },
    {
      image: 'help.self.option.png',
      label: t('呼叫服务', 'Service'),
      onTap: call(
        ESelfCartCallType.service,
        kSelfConfig?.callAble,
        t('请先开启呼叫服务！', 'Please turn on the call service first!'),
      ),
    },
  ];
  // The refresh action is given to WFocus and to the button inside it; tabIndex -1 keeps the inner
  // button out of the tab order, so keyboard focus does not stop there a second time.
  return (
    <WCard>
      <div className={css.optionHead}>
        <div style={{ width: 6 }} />
        <AssetImage name="location.self.png" width={24 * img} height={24 * img} />
        <div style={{ width: 4 }} />
        <span className={css.storeName} style={{ ...kText.titleMedium, fontSize: 17 * font }}>
          {storeName}
        </span>
        <WFocus
          onTap={() => void onReload()}
          focusedScale={1.05}
          focusedColor={kPrimarySplash}
          shape={{ type: 'circle' }}
        >
          <button
            type="button"
            tabIndex={-1}
            className={css.iconButton}
            data-testid="cart-refresh"
            onClick={() => void onReload()}
          >
            <AssetImage name="refresh.self.png" width={24} height={24} />
          </button>
        </WFocus>
      </div>
      <div style={{ height: 6 }} />
      <div
        className={css.location}
        style={{ ...kText.bodySmall, color: kTheme.disabled, fontSize: 12 * smallFontScale() }}
      >
        {location}
      </div>
      {storeType !== kStoreTypeRoom && (
        <>
          <div style={{ height: 12 }} />
          <div className={css.tiles} data-testid="cart-tiles">
            {tiles.map((tile) => (
              <WTextButton
                key={tile.image}
                image={tile.image}
                label={tile.label}
                width={36 * img}
                height={36 * img}
                fontSize={12 * font}
                onTap={tile.onTap}
              />
            ))}
            {industryId === kIndustry16 && <div style={{ width: 48 }} />}
          </div>
        </>
      )}
    </WCard>
  );
}

/** The request status as a tag; agreed and plain lines show their total instead. */
function requestTag(status: ESelfCartRequestStatus): string | undefined {
  if (status === ESelfCartRequestStatus.request) return '待确认';
  if (status === ESelfCartRequestStatus.reject) return '已拒绝';
  return undefined;
}

/**
 * Started minutes are dropped: 119 seconds give 1 and 59 give 0. The line's total is the record's
 * own money, so it need not equal the price times this count.
 */
const minutesOf = (seconds: number) => Math.trunc(seconds / 60);

/** The bill: the vouchers and lines of the order, then its totals. */
export function WOrderDratil({
  cart,
  industryId,
  storeType,
}: {
  cart: MSelfCart;
  industryId: number;
  storeType: number;
}) {
  const t = useSelfText();
  const title = 16 * fontScale();
  const minute = t('分钟', 'Minute');
  // Takes cents and shows two decimals: 5000 becomes ￥50.00.
  const money = (cents: number) => `￥${ExtInt.moneyString(cents)}`;
  // Desk, person and goods lists may be missing and then add no rows, but orderSetmeals is mapped
  // directly and must be an array. Of the totals, the artist row is left out for room stores and
  // for industry 16, the goods row for room stores only. The last sum is cart.money as received,
  // not an addition of the rows above it.
  return (
    <div className={css.bill} data-testid="cart-bill">
      <WCard title={t('订单列表', 'Order List')} titleFontSize={title}>
        {cart.orderSetmeals.map((meal, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: vouchers are listed as sent, by place
          <WSetMealView key={i} meal={meal} />
        ))}
        {(cart.orderDesk ?? []).map((d, i) => (
          <ListItem
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
            key={`d${i}`}
            name={d.deskName}
            price={d.price}
            count={minutesOf(d.continueTime)}
            unit={minute}
            total={d.money}
            image={d.deskImageUrl}
            defaultImage="desk.default.png"
          />
        ))}
        {(cart.orderPerson ?? []).map((a, i) => (
          <ListItem
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
            key={`a${i}`}
            name={a.performancePersonName}
            price={a.price}
            count={minutesOf(a.continueTime)}
            unit={minute}
            total={a.money}
            image={a.performancePersonImageUrl}
            defaultImage="artist.default.png"
            tag={requestTag(a.selfStatusId)}
          />
        ))}
        {(cart.orderGoods ?? []).map((g, i) => (
          <ListItem
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
            key={`g${i}`}
            name={g.goodsName}
            price={g.price}
            count={g.goodsQuantity}
            total={g.money}
            image={g.image}
            defaultImage="good.default.png"
            tag={requestTag(g.selfStatusId)}
          />
        ))}
      </WCard>
      <WCard title={t('合计', 'Total')} titleFontSize={title}>
        <InfoItem label={t('台费总计', 'Money Total Desk')} value={money(MSelfCart.moneyTotalDesk(cart))} />
        {storeType !== kStoreTypeRoom && industryId !== kIndustry16 && (
          <InfoItem
            label={t('艺人总额', 'Money Total Artist')}
            value={money(MSelfCart.moneyTotalArtist(cart))}
          />
        )}
        {storeType !== kStoreTypeRoom && (
          <InfoItem
            label={t('商品总额', 'Money Total Goods')}
            value={money(MSelfCart.moneyTotalGoods(cart))}
          />
        )}
        <InfoItem label={t('优惠活动', 'Special Offer')} value={money(cart.moneyDiscount)} tag />
        <div style={{ height: 10 }} />
        <span
          className={css.total}
          data-testid="cart-total"
          style={{ ...kText.titleSmall, fontSize: 14 * smallFontScale() }}
        >
          {`${t('总额', 'Money Total')}: ￥${ExtInt.moneyString(cart.money)}`}
        </span>
      </WCard>
    </div>
  );
}

/** One group-buy voucher of the order; nothing for a voucher whose code is the empty text. */
export function WSetMealView({ meal }: { meal: Record<string, unknown> }) {
  // Called before the early return because React needs the same hooks in the same order on every
  // draw.
  const t = useSelfText();
  // Only the exact empty text hides the voucher; one that has no auth_code at all is still drawn.
  if (meal.auth_code === '') return null;
  // Strictly the number 1: a text '1' or a missing type gets the orange badge.
  const douyin = meal.coupon_type === 1;
  // A money that is not a number, such as a text, is shown as 0 instead of breaking the row.
  const money = typeof meal.money === 'number' ? meal.money : 0;
  return (
    <div className={css.setMeal} data-testid="set-meal">
      <span className={css.badge} style={{ background: douyin ? '#000000' : '#FF9800' }}>
        {douyin ? t('抖音', 'tiktok') : t('美团', 'Meituan')}
      </span>
      <div style={{ width: 5 }} />
      {/* A voucher without a name text shows no name. */}
      <span>{typeof meal.set_meal_name === 'string' ? meal.set_meal_name : ''}</span>
      <div style={{ flex: 1 }} />
      <span>{`￥${yuanText(money)}`}</span>
    </div>
  );
}

/** The settle button; without an action it does nothing. */
export function CartButton({ onTap, loading }: { onTap?: () => void; loading: boolean }) {
  const t = useSelfText();
  // Whether a tap does anything depends on onTap alone; loading changes just the background and
  // the data attribute.
  const tap = () => onTap?.();
  return (
    <div
      className={css.cartButton}
      data-testid="cart-settle"
      data-loading={loading ? '' : undefined}
      style={{ background: loading ? '#F2F1F6' : kTheme.primary }}
    >
      <WFocus onTap={tap} focusedScale={1.05} focusedColor="rgba(255, 255, 255, 0.3)">
        <div
          className={css.cartTap}
          role="button"
          tabIndex={-1}
          onClick={tap}
          style={{ fontSize: 14 * fontScale() }}
        >
          {t('结束订单', 'Complete')}
        </div>
      </WFocus>
    </div>
  );
}

/** How long a press must last to count as a long press. */
export const kLongPressMs = 500;

/** Hold to talk: only a long press runs the action. */
export function WRecordButton({ onLongPress }: { onLongPress: () => void }) {
  const t = useSelfText();
  // The pending press, undefined when none is waiting. A ref is used so that every draw's handlers
  // reach the same timer and changing it causes no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // A press still held when the page goes must not fire later.
  useEffect(
    () => () => {
      // Reads the ref when the component goes, not when the effect was set up, so it clears the
      // timer of the latest press.
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  const small = smallFontScale();
  return (
    <div className={css.record} data-testid="record-button">
      <div
        className={css.recordRow}
        role="button"
        tabIndex={-1}
        onPointerDown={() => {
          // A second finger going down restarts the wait. Without this the first timer would lose
          // its handle and could no longer be stopped.
          cancel();
          // The action runs while the finger is still down, once 500 ms have passed; lifting at
          // 400 ms cancels it. The onLongPress called is the one from the draw in which the press
          // began.
          timer.current = setTimeout(() => {
            // Forgotten before the action runs, so the lifting that follows finds nothing left to
            // cancel.
            timer.current = undefined;
            onLongPress();
          }, kLongPressMs);
        }}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
        style={{ padding: `${12 * small}px 8px` }}
      >
        <div style={{ width: 8 }} />
        <AssetImage name="voice.self.png" width={18} height={18} />
        <div style={{ width: 8 }} />
        <span style={{ fontWeight: 700, fontSize: 10 * fontScale() }}>
          {t('按住 说话', 'HoldDown Speak')}
        </span>
        <div style={{ width: 8 }} />
      </div>
    </div>
  );
}

/** Passes the moves and the lifting of a finger that went down on the child to the recorder. */
export function WRecordListener({
  children,
  controller,
}: {
  children: ReactNode;
  controller: YRecrodController;
}) {
  // The id of the finger being followed, undefined when none is. The latest finger down takes
  // over, so with two on the child the first one's moves and lifting are ignored.
  const pointer = useRef<number | undefined>(undefined);
  const up = (e: PointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    // Cleared before the controller is told, so a further up or cancel of the same pointer is not
    // reported again.
    pointer.current = undefined;
    controller.onPointerUp();
  };
  return (
    <div
      className={css.listener}
      data-testid="record-listener"
      onPointerDown={(e) => {
        pointer.current = e.pointerId;
        // Capturing keeps the moves and the lifting coming here after the finger slides off the
        // child. The optional call skips this where the element has no such method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        // Also drops a mouse that merely hovers, since no pointer id is stored before a press.
        if (pointer.current !== e.pointerId) return;
        // Measured anew on each move, so the position stays relative to the listener's top left
        // corner even if the layout shifted. With the box's left at 20, a finger at 120 gives dx
        // 100; left of or above the box the values turn negative.
        const box = e.currentTarget.getBoundingClientRect();
        controller.onPointerMove({
          localPosition: { dx: e.clientX - box.left, dy: e.clientY - box.top },
          event: e.nativeEvent,
        });
      }}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {children}
    </div>
  );
}
