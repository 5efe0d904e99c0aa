export { assetsImage, ExhangeTime, fixCenter } from './helpers';
export { isDesktop, kScaleVar, ScaleSize, scaled, YMediaQuery } from './size';
