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
export {
  assetsImage,
  getTime,
  getTimeRage,
  getToday,
  isPaymentWithin30Days,
  moneyYuan,
} from './src/utils/time';
