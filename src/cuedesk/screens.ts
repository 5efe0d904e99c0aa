import { installSelfScreens, setSelfCartScreens } from '~/yself';

/**
 * Plugs the payment sheet and the goods and assistant pickers into the cart. The table home calls
 * it, so the start of the terminal carries none of them; the pickers' packages load on first use.
 */
export function installCartScreens(): void {
  installSelfScreens();
  setSelfCartScreens({
    showGoodsSelector: (...args) => import('~/ygoods').then((m) => m.showGoodsSelector(...args)),
    showArtistSelector: (...args) => import('~/yartist').then((m) => m.showArtistSelector(...args)),
  });
}
