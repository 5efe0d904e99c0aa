import { Get } from '~/platform';
import { YCardGame } from '../../controller/card.game';
import { YCharge } from '../../controller/charge';
import { YScore } from '../../controller/score';

export { YCharge };

/** The neighbours' controllers that live as long as the self home page. */
export function registerNeighbours(): void {
  Get.put(new YCardGame());
  Get.put(new YCharge());
  Get.put(new YScore());
}

export function deleteNeighbours(): void {
  Get.delete(YCardGame);
  Get.delete(YCharge);
  Get.delete(YScore);
}
