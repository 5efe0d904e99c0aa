import { Nav } from '~/platform';
import { SelfScreenArtistDeatilPage } from './views/bigScreen/detail.page';
import { SelfScreenArtListPage } from './views/bigScreen/list.page';
import type { ArtistSelectCallback } from './views/bigScreen/types';

/**
 * Opens the assistant list, or the detail of `artistId` when given, and completes when that page
 * closes. When `onSelect` has returned, the page opened first is on top again: a booking that
 * succeeded closes exactly one route to close the selector.
 */
export async function showArtistSelector(
  selfOrderEnabled: boolean,
  artistId: number | null | undefined,
  onSelect: ArtistSelectCallback,
): Promise<void> {
  if (artistId === undefined || artistId === null) {
    await Nav.to(<SelfScreenArtListPage onSelect={onSelect} selfOrderEnabled={selfOrderEnabled} />);
    return;
  }
  await Nav.to(
    <SelfScreenArtistDeatilPage
      artistId={artistId}
      onSelect={onSelect}
      artists={[]}
      index={0}
      selfOrderEnabled={selfOrderEnabled}
    />,
  );
}
