export {
  type CartPageValues,
  cartPageValues,
  kVoiceMaxSeconds,
  loadedCart,
  PageSelfCartDetail,
  WBottomOption,
} from './src/pages/cart.detail.page';
export {
  cartRoute,
  PageSelfCartList,
  WCartItem,
  WSelfCart,
  WSelfCartPhone,
} from './src/pages/cart.list.page';
export { getUnit, StartDeskPage, selfDepositStep, showStartDesk } from './src/views/deposit';
