import { Nav, type Route } from '~/platform';
import { SelfScreenArtistDeatilPage } from './views/bigScreen/detail.page';
import { SelfScreenArtListPage } from './views/bigScreen/list.page';
import type { ArtistSelectCallback } from './views/bigScreen/types';

/**
 * Opens the assistant list, or the detail of `artistId` when given, and completes when that page
 * closes. `onSelect` is given a way to close that page: a booking that succeeded closes the
 * selector, and only while it is still open.
 */
export async function showArtistSelector(
  selfOrderEnabled: boolean,
  artistId: number | null | undefined,
  onSelect: (artistId: number, skuId: number, closeSelector: () => void) => unknown,
): Promise<void> {
  const opened: { route?: Route } = {};
  const closeSelector = () => {
    if (opened.route) Nav.removeRoute(opened.route);
  };
  const select: ArtistSelectCallback = (id, skuId) => onSelect(id, skuId, closeSelector);
  const closed =
    artistId === undefined || artistId === null
      ? Nav.to(<SelfScreenArtListPage onSelect={select} selfOrderEnabled={selfOrderEnabled} />)
      : Nav.to(
          <SelfScreenArtistDeatilPage
            artistId={artistId}
            onSelect={select}
            artists={[]}
            index={0}
            selfOrderEnabled={selfOrderEnabled}
          />,
        );
  // The push is synchronous: the top is the page just opened.
  opened.route = Nav.top;
  await closed;
}
