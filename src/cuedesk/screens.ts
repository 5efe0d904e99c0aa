import { WRecordBuilder } from '~/yrecord';
import { installSelfScreens, setSelfCartScreens, setSelfRecordBuilder, showStartDesk } from '~/yself';
import { YScore } from './controller/score';
import { setSelfCreateHooks } from './controller/self_create';
import { setTableHomeNeighbours } from './pages/self_home/neighbours';
import { ChargeToast } from './views/charge';

/**
 * Plugs the cart's screens (payment and deposit sheets, voice recorder, goods and assistant
 * pickers) and the floating charge button into the controllers that open them. The table home
 * calls it, so the start of the terminal carries none of them; the pickers load on first use.
 */
export function installCartScreens(): void {
  installSelfScreens();
  setSelfCartScreens({
    showGoodsSelector: (...args) => import('~/ygoods').then((m) => m.showGoodsSelector(...args)),
    showArtistSelector: (...args) => import('~/yartist').then((m) => m.showArtistSelector(...args)),
  });
  setSelfCreateHooks({ showDepositSheet: showStartDesk });
  setSelfRecordBuilder(WRecordBuilder);
  setTableHomeNeighbours({
    showChargeToast: (callService) => ChargeToast.show(callService),
    removeChargeToast: () => ChargeToast.remove(),
    getMatchRecord: (orderNo) => YScore.it.getMatchRecord(orderNo),
    showScoreType: (orderNo, options) =>
      import('./views/score').then((m) => m.showScoreType(orderNo, options)),
    openCompetitionList: (storeId, mobile, collId) =>
      import('./views/competition').then((m) => m.openCompetitionList(storeId, mobile, collId)),
  });
}
