import { lazyModule } from '~/platform';

/**
 * The modules that load on first use, each once, through the retrying import. Whoever needs one
 * asks its entry here; nothing is plugged in from elsewhere, so no module waits for another to load.
 * Each importer is a bare `import()` with one export it must have: a retry imports the same file on a
 * fresh address and finds the module there by that export.
 */
export const kModules = {
  // Routed pages.
  // The first page's modules share one script, which the table home's script imports too.
  selfHome: lazyModule(() => import('./pages/self_home/page'), 'default', { shared: true }),
  storeHome: lazyModule(() => import('./pages/home/page'), 'default'),
  order: lazyModule(() => import('~/yorder'), 'PageOrder'),
  // The package's cart pages come in a script apart from the package, which the table home holds.
  self: lazyModule(() => import('~/yself').then((m) => m.loadCartPages()), 'PageSelfCartList'),
  recharge: lazyModule(() => import('./views/vip/recharge'), 'default'),
  rechargeDetail: lazyModule(() => import('./views/vip/recharge.detail'), 'default'),
  account: lazyModule(() => import('./views/account/account'), 'default'),
  vipInfo: lazyModule(() => import('./views/vip/info'), 'default'),
  address: lazyModule(() => import('./views/account/address'), 'default'),
  integral: lazyModule(() => import('./views/vip/integral'), 'default'),
  coupon: lazyModule(() => import('./views/vip/coupon'), 'default'),
  card: lazyModule(() => import('./views/vip/card'), 'default'),
  storeDetail: lazyModule(() => import('./views/vip/store.detail'), 'default'),
  scorePage: lazyModule(() => import('./views/score/page'), 'default'),

  // Parts of pages and what they open.
  tableHome: lazyModule(() => import('./pages/self_home/table_home'), 'WSelf'),
  bindQr: lazyModule(() => import('./pages/self_home/bind_qr'), 'default'),
  sysDialog: lazyModule(() => import('./views/sys_dialog/dialog'), 'SysDialog'),
  screensaver: lazyModule(() => import('./views/screensaver/page'), 'ScreenSavePage'),
  signIn: lazyModule(() => import('./views/vip/login'), 'getUserToken'),
  score: lazyModule(() => import('./views/score'), 'showScoreType'),
  competition: lazyModule(() => import('./views/competition'), 'openCompetitionList'),
  goods: lazyModule(() => import('~/ygoods'), 'showGoodsSelector'),
  artist: lazyModule(() => import('~/yartist'), 'showArtistSelector'),
  cardGameType: lazyModule(() => import('./views/card_game/type.page'), 'CardGameTypePage'),
  cardGameTable: lazyModule(() => import('./views/card_game/open'), 'openCardGameTable'),
  evaluate: lazyModule(() => import('./views/evaluate/page'), 'showEvaluateSheet'),
  chargePanel: lazyModule(() => import('./views/charge/page'), 'ChargeContenToast'),
  record: lazyModule(() => import('~/yrecord'), 'WRecordBuilder'),
};
