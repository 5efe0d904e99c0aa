export {
  cartPaymentTypeOf,
  ECartPaymentType,
  ECartPayStatus,
  ECartStatus,
  EObjectStatus,
  EPaymentStatus,
  MCart,
  MCartObject,
  MCartPayment,
  MCartPaymentDeduct,
  MCartPaymentInit,
  MCartPaymentMethod,
} from './src/payment.models';
