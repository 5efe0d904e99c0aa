import { lazyModule } from '~/platform';

/**
 * The modules that load on first use, each once, through the retrying import. Whoever needs one
 * asks its entry here; nothing is plugged in from elsewhere, so no module waits for another to load.
 * Each importer is a bare `import()`: a retry imports the same file on a fresh address.
 */
export const kModules = {
  // Routed pages.
  selfHome: lazyModule(() => import('./pages/self_home/page')),
  storeHome: lazyModule(() => import('./pages/home/page')),
  order: lazyModule(() => import('~/yorder')),
  self: lazyModule(() => import('~/yself')),
  recharge: lazyModule(() => import('./views/vip/recharge')),
  rechargeDetail: lazyModule(() => import('./views/vip/recharge.detail')),
  account: lazyModule(() => import('./views/account/account')),
  vipInfo: lazyModule(() => import('./views/vip/info')),
  address: lazyModule(() => import('./views/account/address')),
  integral: lazyModule(() => import('./views/vip/integral')),
  coupon: lazyModule(() => import('./views/vip/coupon')),
  card: lazyModule(() => import('./views/vip/card')),
  storeDetail: lazyModule(() => import('./views/vip/store.detail')),
  scorePage: lazyModule(() => import('./views/score/page')),

  // Parts of pages and what they open.
  tableHome: lazyModule(() => import('./pages/self_home/table_home')),
  bindQr: lazyModule(() => import('./pages/self_home/bind_qr')),
  sysDialog: lazyModule(() => import('./views/sys_dialog/dialog')),
  screensaver: lazyModule(() => import('./views/screensaver/page')),
  signIn: lazyModule(() => import('./views/vip/login')),
  score: lazyModule(() => import('./views/score')),
  competition: lazyModule(() => import('./views/competition')),
  goods: lazyModule(() => import('~/ygoods')),
  artist: lazyModule(() => import('~/yartist')),
  record: lazyModule(() => import('~/yrecord')),
};
