/*
 * Draws one order as a card in the list: store tag and status on top, contents chosen by order
 * type in the middle, and the actions the order currently allows at the bottom. WOrderItem asks
 * MOrder which actions apply and collects them as rows, while Contents and PriceBox fill the
 * middle. The order is only read here; cancelling and fetching a check-in code go through the
 * list's YOrders controller. buildOrderItem connects a list index to a card.
 */
import type { ReactNode } from 'react';
import { Nav } from '~/platform';
import { ExtInt, yuanText } from '~/yextension';
import type { MStore } from '~/ymodels';
import { kTheme, WImageRoundedRect } from '~/yviews';
import type { YOrders } from '../controller/orders';
import { EOrderType, MOrder, MOrderArtist } from '../models/order';
import { assetsImage } from '../utils/images';
import { cancelReservation, openCheckInCode, openEvaluation, startEvaluate } from './actions';
import css from './order_item.module.css';
import { GoodLItem, WBorderIcon, WRectButton, WSingText } from './parts';

/** The store tag of a card: self-service or not, chess and cards or billiards. */
export function storeTagText(store: MStore): string {
  // Industry 16 selects the chess-and-cards wording and any other value the billiards one. Store
  // type 5 then switches to the self-service form, so type 5 with industry 16 gives "自助棋牌".
  const chess = store.industryId === 16;
  if (store.storeTypeId === 5) return chess ? '自助棋牌' : '自助台球';
  return chess ? '棋牌订单' : '台球订单';
}

interface Thumb {
  /**
   * Absent for desk lines, and for goods whose address is empty; GoodLItem then falls back to
   * defaultImage.
   */
  image?: string;
  defaultImage: string;
}

/** At most three thumbnails: desk lines, then assistant lines, then goods lines. */
export function orderThumbs(order: MOrder): Thumb[] {
  const thumbs: Thumb[] = [
    ...(order.orderDesk ?? []).map(() => ({ defaultImage: 'desk.default.png' })),
    ...(order.orderArtist ?? []).map((l) => ({
      image: MOrderArtist.avatarUrl(l),
      defaultImage: 'artist.default.png',
    })),
    ...(order.orderGoods ?? []).map((l) => ({
      image: l.image || undefined,
      defaultImage: 'good.default.png',
    })),
  ];
  // The cut comes after joining, so earlier kinds push out later ones: 2 desks, 1 assistant and 4
  // goods leave two desk pictures and the assistant, and no goods.
  return thumbs.slice(0, 3);
}

function Contents({ order }: { order: MOrder }) {
  // Goods and both reservation types show their lines, the two card types share one logo, and a
  // member recharge shows its logo plus the amounts if the top-up record exists. Any other type,
  // such as a quick payment, leaves the area empty.
  switch (order.orderTypeId) {
    case EOrderType.goods:
    case EOrderType.deskReserva:
    case EOrderType.artistReserva:
      return (
        <>
          {orderThumbs(order).map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: thumbnails have no identity of their own
            <GoodLItem key={i} image={t.image} defaultImage={t.defaultImage} />
          ))}
        </>
      );
    case EOrderType.cardIsusse:
    case EOrderType.cardRecharge:
      return <GoodLItem image={assetsImage('card_logo.png')} defaultImage="card_logo.png" />;
    case EOrderType.vipRecharge:
      return (
        <>
          <div className={css.vipLogo}>
            <WImageRoundedRect url={assetsImage('order.vip.png')} width={64} height={64} fit="cover" />
          </div>
          {order.orderTopUp && (
            <div className={css.vipTexts}>
              <span className={css.vipMoney}>充值金额：{yuanText(order.orderTopUp.moneyPay)}</span>
              <span className={css.vipGive}>赠送金额:{yuanText(order.orderTopUp.balanceGive)}</span>
            </div>
          )}
        </>
      );
    default:
      return null;
  }
}

function PriceBox({ order }: { order: MOrder }) {
  // Counts all lines, not the thumbnails shown, so a card with three pictures can read "共7项". At
  // zero the count is left out and the price stands alone.
  const lines = MOrder.lineCount(order);
  return (
    <div className={css.priceBox} data-testid="order-price">
      <span className={css.price}>
        <span style={{ fontSize: 11 }}>￥</span>
        <span style={{ fontSize: 14 }}>{ExtInt.moneyString(order.moneyPay)}</span>
      </span>
      {lines > 0 && <span className={css.count}>共{lines}项</span>}
    </div>
  );
}

export interface WOrderItemProps {
  order: MOrder;
  controller: YOrders;
}

/** One order of the list; a tap outside its buttons opens the detail. */
export function WOrderItem({ order, controller }: WOrderItemProps) {
  const booked = MOrder.isActiveReservation(order);
  const rateable = MOrder.isEvaluate(order);
  const statusText = MOrder.orderTypeText(order);
  // Filled in a fixed order: rating, existing rating, reservation actions. The conditions are
  // checked separately, so a card can end up with no row at all.
  const rows: ReactNode[] = [];
  if (rateable) {
    rows.push(
      <div key="rate" className={css.buttonsRow}>
        <WRectButton text="立即评价" width={92} onTap={() => startEvaluate(order)} />
      </div>,
    );
  }
  // Tests for null rather than for content, so an empty rating object also offers "查看评价".
  if (order.storeEvaluate !== null) {
    rows.push(
      <div key="rated" className={css.buttonsRow}>
        <WRectButton text="查看评价" width={92} onTap={() => openEvaluation(order)} />
      </div>,
    );
  }
  // Both handlers pass the order id and a callback into the shared actions, which lets the detail
  // page run the same flows with a different controller. The contact label and its icon have no
  // handler here.
  if (booked) {
    rows.push(
      <div key="reserve" className={css.reserveRow}>
        <span className={css.contact}>
          联系店长
          <WBorderIcon image={assetsImage('phone.png')} />
        </span>
        <WRectButton
          text="取消预约"
          width={72}
          fontSize={12}
          onTap={() => cancelReservation(order.id, (id) => controller.cancelReserve(id))}
        />
        <WRectButton
          text="核销码"
          filled
          width={72}
          onTap={() => void openCheckInCode(order.id, (id) => controller.createQrcode(id))}
        />
      </div>,
    );
  }
  // The whole card listens for clicks, so a button inside must stop propagation, as WRectButton
  // does; otherwise cancelling would open the detail as well. Only "已预约" gets the normal text
  // colour, every other status the disabled one. Goods orders keep a minimum height of 76, the
  // height of a thumbnail, so the price box has room even when there are no lines.
  return (
    <div
      className={css.card}
      data-testid="order-item"
      data-order-id={order.id}
      role="link"
      tabIndex={-1}
      onClick={() => void Nav.toNamed(`/order/${order.id}`)}
    >
      <div className={css.header}>
        <WSingText text={storeTagText(order.store)} />
        <span className={css.storeName}>{order.store.storeName}</span>
        <span
          className={css.status}
          data-testid="order-status"
          style={{ color: statusText === '已预约' ? kTheme.onSurface : kTheme.disabled }}
        >
          {statusText}
        </span>
      </div>
      <div className={css.divider} />
      <div className={css.orderNo}>订单编号：{order.orderNo}</div>
      <div
        className={css.contents}
        style={{ minHeight: order.orderTypeId === EOrderType.goods ? 76 : undefined }}
      >
        <Contents order={order} />
        {order.orderTypeId === EOrderType.goods && <PriceBox order={order} />}
      </div>
      {(booked || rateable) && <div className={css.divider} data-testid="order-second-divider" />}
      {rows}
    </div>
  );
}

/** The item builder of the order list: the card followed by an 8 px gap. */
export function buildOrderItem(controller: YOrders, index: number): ReactNode {
  // The order is looked up when the row is built, so the index has to lie within the controller's
  // current items. The gap sits outside the card and does not react to taps.
  return (
    <div>
      <WOrderItem order={controller.items[index]} controller={controller} />
      <div className={css.gap} />
    </div>
  );
}
