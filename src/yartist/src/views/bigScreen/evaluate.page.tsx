import { useEffect } from 'react';
import { YListViewBuilder } from '~/yviews';
import { YArtistEvaluate } from '../../controller';
import { useYArtistLocalizations } from '../../l10n';
import { useArtistScreen } from '../../utils/screen';
import { WEvaluateItem, WMobileAppBar, WSelfAppBar } from '../../widget';

/** Every evaluation of an assistant, 15 a page; uses the detail page's controller. */
export function WEvalutePage({ artistId }: { artistId: number }) {
  const texts = useYArtistLocalizations();
  const { mobile } = useArtistScreen();

  useEffect(() => {
    void YArtistEvaluate.it.getArtistEvaluateList(artistId);
  }, [artistId]);

  return (
    <div
      data-testid="all-evaluations-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {mobile ? <WMobileAppBar title={texts.allEvaluations} /> : <WSelfAppBar title={texts.allEvaluations} />}
      <div
        data-testid="evaluate-list"
        style={{ flex: 1, minHeight: 0, position: 'relative', background: '#fff' }}
      >
        <YListViewBuilder
          type={YArtistEvaluate}
          itemBuilder={(c, i) => (
            <WEvaluateItem evaluate={c.items[i]} row={i < c.items.length - 1 ? 'divided' : 'last'} />
          )}
          // Not announced: a pull keeps the rows and its header until the new first page is in.
          onRefresh={(c) => c.getArtistEvaluateList(artistId, { notify: false })}
          onLoad={(c) => c.loadMore(artistId)}
          canLoad={(c) => c.canLoadMore}
        />
      </div>
    </div>
  );
}
