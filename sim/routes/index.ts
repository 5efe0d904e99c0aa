// Route modules of the features, one line each:
//   export { default as cart } from './cart';
// A module is `export default function register(app: SimApp, ctx: SimContext) { ... }`.

export { default as artist } from './artist';
export { default as bind } from './bind';
export { default as cardGame } from './card_game';
export { default as charge } from './charge';
export { default as competition } from './competition';
export { default as goods } from './goods';
export { default as order } from './order';
export { default as ossMedia } from './oss-media';
export { default as payment } from './payment';
export { default as pictures } from './pictures';
export { default as score } from './score';
export { default as self } from './self';
export { default as store } from './store';
export { default as version } from './version';
export { default as vip } from './vip';
