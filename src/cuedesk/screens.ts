import { setSelfCartScreens } from '~/yself';

/**
 * Plugs the goods and assistant pickers into the cart. Their packages load on first use, so the
 * start of the terminal does not carry them.
 */
export function installCartScreens(): void {
  setSelfCartScreens({
    showGoodsSelector: (...args) => import('~/ygoods').then((m) => m.showGoodsSelector(...args)),
    showArtistSelector: (...args) => import('~/yartist').then((m) => m.showArtistSelector(...args)),
  });
}
