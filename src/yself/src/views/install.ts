import { setSelfCartScreens } from '../controller/hooks';
import { showPayment } from './payment';

/** Plugs this package's payment sheet into the cart controller (the table home's checkout). */
export function installSelfScreens(): void {
  setSelfCartScreens({ showPayment });
}
