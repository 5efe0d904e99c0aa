export { IOrder } from './src/api/order';
export {
  kOrdersPerPage,
  verificationQrcodeOf,
  YOrder,
  YOrders,
  type YOrdersReloadOptions,
} from './src/controller/orders';
export { OrderCommonService } from './src/controller/service';
export {
  EOrderGoodsType,
  EOrderType,
  getOrderTypeName,
  kOrderStatusBooked,
  kOrderStatusNoThanks,
  kOrderStatusRefunded,
  MOrder,
  MOrderArtist,
  MOrderCard,
  MOrderDesk,
  MOrderDiscount,
  MOrderGoods,
  MOrderPayment,
  MOrderRecharge,
  MOrderRefund,
  MOrderReservation,
  MOrderStatus,
} from './src/models/order';
export { orderIdOf, PageOrderDetail } from './src/pages/order.detail.page';
export { getParams, kOrderTabs, PageOrder } from './src/pages/order.page';
export { assetsImage } from './src/utils/images';
export { getTime, getTimeRage, getToday, isPaymentWithin30Days } from './src/utils/time';
export {
  type FilterConfirm,
  QrCodeView,
  QrDialog,
  showComfirmDialog,
  showOrderDatePicker,
  showQrcode,
  WFilterWrap,
  type WFilterWrapProps,
  WTips,
} from './src/views/dialogs';
export {
  CartDetail,
  InfoItem,
  ListItem,
  StoreInfo,
  WOrderBottomBar,
  WOrderDetail,
  WOrderDetailContent,
  WSharePage,
} from './src/views/order_detail';
export { buildOrderItem, orderThumbs, storeTagText, WOrderItem } from './src/views/order_item';
export {
  GoodLItem,
  WBorderIcon,
  WDefaultImg,
  WOrderTitleBar,
  WRectButton,
  WSingText,
  WTagWrap,
} from './src/views/parts';
