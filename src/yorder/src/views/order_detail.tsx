/*
 * Renders one order either as the interactive detail page or as the picture that sharing captures.
 * WOrderDetail looks up the YOrder controller by tag and hands its data to WOrderDetailContent,
 * which places the store row and then the cards that fit the order type. The mode travels down the
 * same path: 'page' adds the status header and folds long line lists, while 'share' lists every
 * line. The bottom bar reads its controller by tag as well, so page, bar and share picture must be
 * given the same tag to show the same order.
 */
import { type ReactNode, type RefObject, useState } from 'react';
import { useFind } from '~/platform';
import { printLocalDateTime, yuanText } from '~/yextension';
import { ERestfulStatus, Tips, WCard, WIconTextButton, WImageRoundedRect, YViewBuilder } from '~/yviews';
import { YOrder, YOrders } from '../controller/orders';
import { OrderCommonService } from '../controller/service';
import {
  EOrderGoodsType,
  EOrderType,
  getOrderTypeName,
  kOrderStatusNoThanks,
  MOrder,
  MOrderArtist,
  type MOrderGoods,
} from '../models/order';
import { assetsImage } from '../utils/images';
import { getTime } from '../utils/time';
import { cancelReservation, openCheckInCode, startEvaluate } from './actions';
import { OrderIcon } from './icons';
import css from './order_detail.module.css';
import { WDefaultImg } from './parts';

export type OrderDetailMode = 'page' | 'share';

/** Lines the first card shows on the page until the guest asks for all. */
const kFoldedLines = 3;

const timeText = (d: Date) => getTime(printLocalDateTime(d));
/**
 * Takes cents. The discount row calls yuanText itself, because its minus sign has to stand between
 * the currency sign and the digits.
 */
const yuan = (cents: number) => `￥${yuanText(cents)}`;

/** The share operation of the host, under the loading overlay; nothing when the host has none. */
export function shareOrder(boundaryKey: RefObject<HTMLElement | null>): void {
  // The host may not have registered a service, so it is looked up at each call and a missing one
  // ends the call without a tip.
  const service = OrderCommonService.tryIt;
  if (!service) return;
  // Promise.resolve lets the host's share return either a plain value or a promise. A rejection
  // ends in an error tip here, so callers have nothing to await or catch.
  Tips.showLoading(() => Promise.resolve(service.share(boundaryKey)), { text: '正在生成图片...' }).catch(
    (e: unknown) => Tips.showError(e),
  );
}

/**
 * With mark set, the row gets a "减" badge before the label and a red value, as the discount row
 * does. The data-info attribute carries the label, which makes a row findable by its wording.
 */
export function InfoItem({ label, value, mark = false }: { label: string; value: string; mark?: boolean }) {
  return (
    <div className={css.infoItem} data-info={label}>
      <span className={css.infoLabel}>
        {mark && <span className={css.mark}>减</span>}
        {label}
      </span>
      <span className={css.infoValue} style={mark ? { color: '#F44336' } : undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * Common shape for desk, assistant and goods lines, so that ListItem can draw them without knowing
 * which kind it has.
 */
interface LineView {
  /**
   * Must be unique across all three kinds, not just within one, since the lines end up as siblings
   * in one list.
   */
  key: string;
  name: string;
  amount: string;
  second: string;
  /**
   * Left undefined when there is no picture to load; ListItem then draws defaultImage instead.
   */
  image?: string;
  defaultImage: string;
  indent: boolean;
}

/**
 * A set meal's own line shows its SKU name and leaves the amount blank, while lines inside a set
 * meal are indented and keep price and quantity. With a quantity of 2 and the unit 瓶, the second
 * row reads as the unit price followed by "*2瓶". An empty image address becomes undefined.
 */
function goodsLineView(l: MOrderGoods): LineView {
  const setMeal = l.orderGoodsTypeId === EOrderGoodsType.setMeal;
  return {
    key: `g${l.id}`,
    name: l.goodsName,
    amount: setMeal ? '' : yuan(l.money),
    second: setMeal ? l.goodsSkuName : `${yuan(l.price)}*${l.orderGoodsMeasureNum}${l.unitName}`,
    image: l.image || undefined,
    defaultImage: 'good.default.png',
    indent: l.orderGoodsTypeId === EOrderGoodsType.inSetMeal,
  };
}

/** Desk lines, then assistant lines, then goods lines, as the first card lists them. */
export function lineViews(order: MOrder): LineView[] {
  // The letter before each id keeps keys apart when rows of different kinds share a number: desk 5
  // and goods 5 become d5 and g5. Time is cut down to whole minutes, so a continueTime of 3659
  // gives 60分钟. A null or absent list adds no lines.
  return [
    ...(order.orderDesk ?? []).map((l) => ({
      key: `d${l.id}`,
      name: l.deskName,
      amount: yuan(l.money),
      second: `${Math.floor(l.continueTime / 60)}分钟`,
      defaultImage: 'desk.default.png',
      indent: false,
    })),
    ...(order.orderArtist ?? []).map((l) => ({
      key: `a${l.id}`,
      name: l.artistName,
      amount: yuan(l.money),
      second: `${Math.floor(l.continueTime / 60)}分钟`,
      image: MOrderArtist.avatarUrl(l) || undefined,
      defaultImage: 'artist.default.png',
      indent: false,
    })),
    ...(order.orderGoods ?? []).map(goodsLineView),
  ];
}

export function ListItem({ line }: { line: LineView }) {
  return (
    <div className={css.line} style={line.indent ? { paddingLeft: 36 } : undefined} data-testid="order-line">
      <div className={css.lineImage}>
        {line.image ? (
          <WImageRoundedRect url={line.image} width={60} height={60} fit="cover" />
        ) : (
          <WDefaultImg name={line.defaultImage} />
        )}
      </div>
      <div className={css.lineTexts}>
        <div className={css.lineTop}>
          <span className={css.lineName}>{line.name}</span>
          <span>{line.amount}</span>
        </div>
        <div className={css.lineSecond}>{line.second}</div>
      </div>
    </div>
  );
}

/**
 * Wraps a card's content and repeats the title in data-section, so a section can be located in the
 * DOM by its heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <WCard title={title}>
      <div className={css.section} data-section={title}>
        {children}
      </div>
    </WCard>
  );
}

function LinesCard({ order, mode }: { order: MOrder; mode: OrderDetailMode }) {
  const lines = lineViews(order);
  // The mode is read only on first render, as this is the initial state. The share picture starts
  // at infinity, and slice(0, Infinity) returns every line, so nothing is cut off there.
  const [shown, setShown] = useState(mode === 'page' ? kFoldedLines : Number.POSITIVE_INFINITY);
  // Folded is derived from the count instead of being kept as a second state. This works because
  // the button appears only above three lines: with 5 lines a tap sets shown to 5, which differs
  // from 3, and the next tap sets it back to 3.
  const folded = shown === kFoldedLines;
  return (
    <Section title="订单详情">
      {lines.slice(0, shown).map((l) => (
        <ListItem key={l.key} line={l} />
      ))}
      {lines.length > kFoldedLines && mode === 'page' && (
        <button
          type="button"
          className={css.toggle}
          onClick={() => setShown(folded ? lines.length : kFoldedLines)}
        >
          {folded ? '展示全部订单' : '收起展示'}
          <OrderIcon name={folded ? 'arrowDown' : 'arrowUp'} size={18} />
        </button>
      )}
    </Section>
  );
}

function ReservationCard({ order }: { order: MOrder }) {
  // Only the first assistant or desk line is used for a reservation; either may be absent, so the
  // reads below are optional.
  const artist = order.orderArtist?.[0];
  const desk = order.orderDesk?.[0];
  const isArtist = order.orderTypeId === EOrderType.artistReserva;
  const avatar = artist && MOrderArtist.avatarUrl(artist);
  // A desk booking gets the default desk picture. An assistant booking gets the avatar, and with
  // no avatar the picture stays null and the texts stand alone.
  let picture: ReactNode = null;
  if (!isArtist) picture = <WDefaultImg name="desk.default.png" width={60} height={60} />;
  else if (avatar) picture = <WImageRoundedRect url={avatar} width={84} height={84} fit="cover" />;
  // Undefined when the matching line is missing, in which case the whole name row is left out
  // while deposit and total are still shown.
  const name = isArtist ? artist?.artistName : desk?.deskName;
  return (
    <Section title="预约信息">
      <div className={css.reserve}>
        {picture}
        <div className={css.reserveTexts}>
          {name !== undefined && (
            <div className={css.reserveName}>
              {name}
              {isArtist && artist && <span className={css.reserveTag}>{artist.artistMenuName}</span>}
            </div>
          )}
          <span>预约押金：{yuan(order.moneyPay)}</span>
          {order.orderReserve && <span>预约时间：{timeText(order.orderReserve.reserveTime)}</span>}
        </div>
      </div>
      <div className={css.reserveTotal}>
        订单总额：<span style={{ color: '#FF4500' }}>{yuan(order.moneyPay)}</span>
      </div>
    </Section>
  );
}

function RechargeCard({ order }: { order: MOrder }) {
  // Serves three order types with one layout. Issuing a card adds the card's name and face value
  // and labels the payment "实收金额"; the two recharge types label it "充值金额", and only the member
  // recharge adds the bonus row. The extra rows also need their orderCard or orderTopUp record, so
  // an order without it still shows what was paid.
  const type = order.orderTypeId;
  return (
    <Section title={getOrderTypeName(type)}>
      {type === EOrderType.cardIsusse && order.orderCard && (
        <>
          <InfoItem label="卡片名称" value={order.orderCard.cardMouldName} />
          <InfoItem label="发行面额" value={yuan(order.orderCard.balance)} />
        </>
      )}
      <InfoItem
        label={type === EOrderType.cardIsusse ? '实收金额' : '充值金额'}
        value={yuan(order.moneyPay)}
      />
      {type === EOrderType.vipRecharge && order.orderTopUp && (
        <InfoItem label="赠送金额" value={yuan(order.orderTopUp.balanceGive)} />
      )}
      <div className={css.total}>小计:￥{yuanText(order.moneyPay)}</div>
    </Section>
  );
}

/** The sections of an order, in their fixed order. */
export function CartDetail({ order, mode }: { order: MOrder; mode: OrderDetailMode }) {
  const type = order.orderTypeId;
  // Missing lists become empty ones, so the length checks below can decide whether a section
  // appears.
  const payments = order.orderPay ?? [];
  const refunds = order.orderRefund ?? [];
  // True for reservations in general, whereas the action buttons depend on the narrower
  // isActiveReservation. A reservation that is no longer active therefore keeps its card and its
  // reserved time.
  const reservation = MOrder.isReservation(order);
  // The payment time is printed only if payment rows exist, so an unpaid order shows no payTime.
  // The refund section takes its amount from the order but its time from the first refund row,
  // which the length check guarantees. That time is printed as it arrives, while the order's own
  // dates go through timeText. An order type without a card of its own still gets the closing
  // section with number and creation time.
  return (
    <>
      {type === EOrderType.goods && <LinesCard order={order} mode={mode} />}
      {type === EOrderType.goods && (
        <Section title="合计">
          <InfoItem label="台费总计" value={yuan(MOrder.totalDeskPrice(order))} />
          <InfoItem label="艺人总额" value={yuan(MOrder.totalArtListPrice(order))} />
          <InfoItem label="商品总额" value={yuan(MOrder.totalGoodsPrice(order))} />
          <InfoItem label="优惠活动" value={`￥-${yuanText(order.moneyDiscount)}`} mark />
          <div className={css.total}>总额:￥{yuanText(order.moneyPay)}</div>
        </Section>
      )}
      {(type === EOrderType.vipRecharge ||
        type === EOrderType.cardRecharge ||
        type === EOrderType.cardIsusse) && <RechargeCard order={order} />}
      {reservation && <ReservationCard order={order} />}
      {payments.length > 0 && (
        <Section title="支付方式">
          {payments.map((p) => (
            <InfoItem key={p.id} label={p.payName} value={yuan(p.moneyPay)} />
          ))}
        </Section>
      )}
      {refunds.length > 0 && (
        <Section title="退款信息">
          <InfoItem label="退款金额" value={yuan(order.moneyRefund)} />
          <InfoItem label="退款时间" value={refunds[0].createTime} />
        </Section>
      )}
      <Section title="订单信息">
        <InfoItem label="订单编号" value={order.orderNo} />
        <InfoItem label="创建时间" value={timeText(order.createTime)} />
        {payments.length > 0 && <InfoItem label="付款时间" value={timeText(order.payTime)} />}
        {reservation && order.orderReserve && (
          <InfoItem label="预约时间" value={timeText(order.orderReserve.reserveTime)} />
        )}
      </Section>
    </>
  );
}

export interface StoreInfoProps {
  storeName: string;
  /**
   * Leaving this out greys the check-in button and takes its tap away, but does not hide it.
   */
  onCheckIn?: () => void;
  /**
   * Leaving this out removes the cancel button altogether.
   */
  onCancel?: () => void;
  isReservation: boolean;
}

export function StoreInfo({ storeName, onCheckIn, onCancel, isReservation }: StoreInfoProps) {
  // The action row appears for any reservation, so a finished one still shows a dimmed "核销码"
  // without "取消预约". An order that is not a reservation and has no cancel handler gets the store
  // row alone.
  return (
    <div className={css.storeInfo} data-testid="order-store">
      <div className={css.storeRow}>
        <WImageRoundedRect url={assetsImage('store_logo.png')} width={28} height={28} fit="contain" />
        <span className={css.storeName}>{storeName}</span>
      </div>
      {(isReservation || onCancel) && (
        <div className={css.storeActions}>
          <div className={onCheckIn ? undefined : css.inactive} data-action="check-in">
            <WIconTextButton
              image={assetsImage('hexiao.png')}
              imageWidth={28}
              imageHeight={28}
              label="核销码"
              onTap={onCheckIn}
            />
          </div>
          {onCancel && (
            <WIconTextButton
              image={assetsImage('sale_after.png')}
              imageWidth={28}
              imageHeight={28}
              label="取消预约"
              onTap={onCancel}
            />
          )}
        </div>
      )}
    </div>
  );
}

function StatusHeader({ order, onShare }: { order: MOrder; onShare: () => void }) {
  // Can be null, and the header then reads "退款成功" without the thank-you line. The thank-you line
  // is also dropped for the one status id held in kOrderStatusNoThanks.
  const status = order.orderStatus;
  // The share button depends on the derived order text being exactly "已完成", not on the status name
  // shown beside it, so a change to that wording in the model would hide the button.
  return (
    <div className={css.statusHeader} data-testid="order-status-header">
      <div className={css.statusTexts}>
        <span className={css.statusName}>{status ? status.orderStatusName : '退款成功'}</span>
        {status && status.id !== kOrderStatusNoThanks && (
          <span className={css.thanks}>感谢您的支持，期待下次光临！</span>
        )}
      </div>
      {MOrder.orderTypeText(order) === '已完成' && (
        <WIconTextButton
          image={assetsImage('order.share.png')}
          imageWidth={24}
          imageHeight={24}
          label="分享"
          labelFontSize={13}
          onTap={onShare}
        />
      )}
    </div>
  );
}

export interface WOrderDetailContentProps {
  order: MOrder;
  controller: YOrder;
  mode: OrderDetailMode;
  onShare: () => void;
}

export function WOrderDetailContent({ order, controller, mode, onShare }: WOrderDetailContentProps) {
  // Decides both handlers at once: an active reservation can be checked in and cancelled, any
  // other order gets undefined for both and StoreInfo adapts.
  const active = MOrder.isActiveReservation(order);
  // The check-in code is requested through this order's controller, while cancelling goes through
  // a static method of YOrders. The void operator drops the promise, since a tap handler has no
  // use for it.
  return (
    <div data-testid={`order-detail-${mode}`}>
      {mode === 'page' && <StatusHeader order={order} onShare={onShare} />}
      <StoreInfo
        storeName={order.store.storeName}
        isReservation={MOrder.isReservation(order)}
        onCheckIn={
          active ? () => void openCheckInCode(order.id, (id) => controller.createQrcode(id)) : undefined
        }
        onCancel={active ? () => cancelReservation(order.id, (id) => YOrders.cancelReserve(id)) : undefined}
      />
      <CartDetail order={order} mode={mode} />
      <div style={{ height: 16 }} />
    </div>
  );
}

export interface WOrderDetailProps {
  tag: string;
  mode: OrderDetailMode;
  onShare: () => void;
  /** Loads the order again (retry and pull-to-refresh). */
  onReload?: (controller: YOrder) => unknown;
}

/** The view of the `YOrder` under `tag`: loading, error with retry, or the order. */
export function WOrderDetail({ tag, mode, onShare, onReload }: WOrderDetailProps) {
  // The builder reads c.data, so it depends on YViewBuilder calling it only once the order is
  // there. The share picture passes no onReload, hence no refresh action.
  return (
    <YViewBuilder
      type={YOrder}
      id={tag}
      onRefresh={onReload}
      builder={(c) => <WOrderDetailContent order={c.data} controller={c} mode={mode} onShare={onShare} />}
    />
  );
}

/** The bottom bar: "写评价" only while the order is loaded and may still be rated. */
export function WOrderBottomBar({ tag }: { tag: string }) {
  // The lookup runs before the early returns, because a hook has to be called on every render in
  // the same order.
  const controller = useFind(YOrder, tag);
  // Checked before data is read, so nothing below touches an order that is still loading or has
  // failed.
  if (controller.status !== ERestfulStatus.loaded) return null;
  const loaded = controller.data;
  if (!MOrder.isEvaluate(loaded)) return null;
  return (
    <div className={css.bottomBar}>
      <button type="button" className={css.evaluate} onClick={() => startEvaluate(loaded)}>
        写评价
      </button>
    </div>
  );
}

/** The picture that sharing captures: the whole order on a blue-to-grey ground. */
export function WSharePage({
  tag,
  boundaryKey,
}: {
  tag: string;
  /**
   * Points at the inner column, so a capture covers the title, the order and the footer but not
   * the outer wrapper.
   */
  boundaryKey: RefObject<HTMLDivElement | null>;
}) {
  // The copy repeats text and buttons of the page, so aria-hidden and inert keep it away from
  // screen readers, focus and taps. The empty onShare is never called, since the status header
  // with its share button is drawn only in 'page' mode.
  return (
    <div className={css.share} data-testid="order-share" aria-hidden="true" inert>
      <div ref={boundaryKey} className={css.shareColumn}>
        <div style={{ height: 48, flex: 'none' }} />
        <div className={css.shareTitle}>我的消费订单</div>
        <WOrderDetail tag={tag} mode="share" onShare={() => {}} />
        <div className={css.shareFooter}>沃岚提供技术支持</div>
        <div style={{ height: 20, flex: 'none' }} />
      </div>
    </div>
  );
}
