export {
  ChargeToast,
  DraggButn,
  DraggButnState,
  GradientBound,
  GradientBoundPainter,
  WaterRippleEffect,
  WGradientBoundButton,
} from './button';
export {
  type ChangeTimeKind,
  ChargeContenToast,
  changeTime,
  chargeUnit,
  totlaPrice,
  WChargePage,
  WCountButton,
  WScaleText,
} from './page';
export {
  type ChargePayOrder,
  ChargePayState,
  ChargePayToast,
  kChargePaidCloseSeconds,
  kChargePollMs,
  WChargePay,
} from './pay';
