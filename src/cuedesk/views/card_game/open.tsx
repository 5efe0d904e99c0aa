import { Nav } from '~/platform';
import { CardGameDeatilPage } from './detail.page';
import { rearmIdleTimer } from './widget/idle';

/** Opens the table page of the order on top; the idle timer runs again once it closes. */
export function openCardGameTable(orderNo: string): Promise<void> {
  return Nav.to(<CardGameDeatilPage orderNo={orderNo} />).then(() => rearmIdleTimer());
}
