/*
 * Draws the assistants as a grid that can be narrowed by menu, and opens the detail page from a
 * tile. The menus load as soon as their controller starts, and a loading text stands in for tabs
 * and grid until they are loaded and the list controller is registered. A chosen tab goes to the
 * menu controller, whose choice the list controller follows; the tabs don't touch the grid
 * directly. Each tile takes its data and status text from the page and measures its own portrait
 * area.
 */
import { useRef, useState } from 'react';
import { Nav, usePageController, useWatch } from '~/platform';
import { ERestfulStatus, kTheme, WImage, YGirdViewBuilder } from '~/yviews';
import { YArtistMenuList, YArtList } from '../../controller';
import { lookupYArtistLocalizations, useYArtistLocalizations } from '../../l10n';
import { MStoreArtist, type MStoreArtistMenu, skillPriceParts } from '../../models';
import { useBoxSize } from '../../utils/box';
import { assetsImage, useArtistScreen } from '../../utils/screen';
import { unawaited } from '../../utils/unawaited';
import { WArtistLevel, WFocus, WMobileAppBar, WSelfAppBar } from '../../widget';
import { SelfScreenArtistDeatilPage } from './detail.page';
import type { ArtistSelectCallback } from './types';

/**
 * Neither value is used by the list itself; both are handed on to the detail page, where the
 * booking takes place.
 */
export interface SelfScreenArtListPageProps {
  onSelect: ArtistSelectCallback;
  selfOrderEnabled: boolean;
}

const kFocusColor = 'rgba(0, 71, 182, 0.2)';
const kPriceColor = '#FF4D1A';

/** The assistants as a grid of tiles under the menu tabs; a tile opens the detail. */
export function SelfScreenArtListPage({ onSelect, selfOrderEnabled }: SelfScreenArtListPageProps) {
  // The load is started here and not awaited, so a failure ends up as an error tip.
  const menus = usePageController(YArtistMenuList, () => new YArtistMenuList(), {
    start: (c) => unawaited(c.getArtistMenuList()),
  });
  // Registered after the menus: it subscribes to their choice.
  const ready = usePageController(YArtList, () => new YArtList()) !== undefined;
  // Redraws the page when the menu controller reports a change, which is how the loading text
  // gives way to the tabs and the grid.
  useWatch(menus);
  const texts = useYArtistLocalizations();
  const { s, mobile } = useArtistScreen();

  // Builds the tile for one position in the list controller's items. A resting assistant's tile
  // still opens the detail page; the refusal to book is made there.
  const itemBuilder = (list: YArtList, index: number) => {
    const artist = list.items[index];
    // Status texts follow the terminal's locale, not the tile's own.
    const shared = lookupYArtistLocalizations();
    // The items are copied when the tile is tapped, so "下一个" walks the list as the guest saw it
    // even if another menu or page is loaded later. `index` is a position in that copy and the two
    // must be passed together.
    const open = () =>
      void Nav.to(
        <SelfScreenArtistDeatilPage
          artistId={artist.id}
          onSelect={onSelect}
          artists={[...list.items]}
          index={index}
          selfOrderEnabled={selfOrderEnabled}
        />,
      );
    return (
      <WArtItem
        artist={artist}
        onTap={open}
        text={MStoreArtist.replacingStatusText(artist, shared)}
        resting={MStoreArtist.isResting(artist)}
      />
    );
  };

  // On a phone the grid uses fixed measures, with tiles up to 240 px wide. Elsewhere the design
  // width of 640 is scaled, giving at most 640 px on a large screen and 384 px on a medium one.
  return (
    <div
      data-testid="artist-list-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F8FA',
      }}
    >
      {mobile ? <WMobileAppBar title={texts.artistList} /> : <WSelfAppBar title={texts.artistList} />}
      {!ready || !menus || menus.status !== ERestfulStatus.loaded ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: kTheme.disabled,
          }}
        >
          {texts.loadingList}
        </div>
      ) : (
        <>
          <ArtistTabs count={menus.menus.length} menus={menus.menus} controller={menus} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <YGirdViewBuilder
              type={YArtList}
              itemBuilder={itemBuilder}
              maxCrossAxisExtent={mobile ? 240 : s(640)}
              mainAxisSpacing={mobile ? 8 : s(20)}
              crossAxisSpacing={mobile ? 8 : s(24)}
              childAspectRatio={0.65}
              margin={mobile ? 8 : s(24)}
            />
          </div>
        </>
      )}
    </div>
  );
}

export interface ArtistTabsProps {
  /**
   * How many of `menus` get a tab, counted from the front and without "全部"; this page passes the
   * full length.
   */
  count: number;
  menus: readonly MStoreArtistMenu[];
  controller: YArtistMenuList;
}

/** "全部" and one tab per menu; the chosen one is underlined. */
export function ArtistTabs({ count, menus, controller }: ArtistTabsProps) {
  const texts = useYArtistLocalizations();
  const { s } = useArtistScreen();
  // Position in the bar, not a menu id, and 0 is "全部". It is kept here for the highlight and
  // starts at 0 whenever the bar is mounted anew.
  const [chosen, setChosen] = useState(0);
  const tabs = [texts.all, ...menus.slice(0, count).map((m) => m.artistMenuName)];
  // Marks the tab and tells the controller the menu id. The leading "全部" shifts the menus by one
  // place: tab 0 sends 0, which stands for all, and tab 2 sends the id of `menus[1]`. Anything
  // added before the menus would have to change this offset too.
  const choose = (i: number) => {
    setChosen(i);
    controller.selectMenu(i === 0 ? 0 : menus[i - 1].id);
  };
  return (
    <div
      role="tablist"
      data-testid="artist-tabs"
      style={{
        display: 'flex',
        overflowX: 'auto',
        background: '#fff',
        flex: 'none',
        justifyContent: 'flex-start',
      }}
    >
      {tabs.map((name, i) => (
        <WFocus
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the bar
          key={i}
          onTap={() => choose(i)}
          radius={s(8)}
          focusedScale={1}
          focusedColor={kFocusColor}
          style={{ flex: 'none' }}
        >
          <button
            type="button"
            role="tab"
            tabIndex={-1}
            aria-selected={i === chosen}
            onClick={() => choose(i)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: `${s(24)}px ${s(36)}px`,
              fontSize: s(32),
              cursor: 'pointer',
              color: i === chosen ? kTheme.primary : '#333',
              fontWeight: i === chosen ? 600 : 400,
              borderBottom: `${Math.max(2, s(6))}px solid ${i === chosen ? kTheme.primary : 'transparent'}`,
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </button>
        </WFocus>
      ))}
    </div>
  );
}

export interface WArtItemProps {
  artist: MStoreArtist;
  onTap: () => void;
  /** Shown in place of the status name. */
  text?: string;
  /**
   * Chooses the corner mark's picture and sets `data-resting`; it does not block the tap.
   */
  resting: boolean;
}

/** One assistant's tile: portrait, name, status and the first skill's price. */
export function WArtItem({ artist, onTap, text, resting }: WArtItemProps) {
  const texts = useYArtistLocalizations();
  const shared = lookupYArtistLocalizations();
  const { s } = useArtistScreen();
  const portrait = useRef<HTMLDivElement>(null);
  const box = useBoxSize(portrait);
  // The first skill stands for the assistant's price. With an empty `artistSku` it is undefined,
  // no price is worked out, and the tile shows the text for no skills instead.
  const skill = artist.artistSku[0];
  const price = skill ? skillPriceParts(skill, texts) : undefined;
  return (
    <WFocus
      onTap={onTap}
      radius={s(16)}
      focusedScale={1.05}
      focusedColor={kFocusColor}
      style={{ width: '100%', height: '100%' }}
    >
      <div
        data-testid="artist-item"
        data-artist-id={artist.id}
        onClick={onTap}
        style={{
          width: '100%',
          height: '100%',
          background: '#fff',
          borderRadius: s(16),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        <div ref={portrait} style={{ flex: 1, minHeight: 0 }}>
          {/* Asked for once the tile has its size: the host resizes the portrait to it. */}
          {box.measured && (
            <WImage url={artist.avatarUrl} width={box.width} height={box.height} fit="cover" />
          )}
        </div>
        <div style={{ padding: s(16), flex: 'none', display: 'flex', flexDirection: 'column', gap: s(8) }}>
          <div
            data-testid="artist-name"
            style={{
              fontSize: s(32),
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {artist.artistName}
          </div>
          <WArtistLevel
            statusName={MStoreArtist.getStatusName(artist, shared)}
            menuName={artist.artistMenu.artistMenuName}
            text={text}
          />
          <div
            data-testid="artist-price"
            style={{ fontSize: s(24), color: kPriceColor, whiteSpace: 'nowrap' }}
          >
            {price ? (
              <>
                <span>{price.currency}</span>
                <span style={{ fontSize: s(36), fontWeight: 700 }}>{price.amount}</span>
                <span style={{ color: '#000' }}>{price.unit}</span>
              </>
            ) : (
              <span style={{ color: '#999' }}>{texts.noSkills}</span>
            )}
          </div>
        </div>
        <div
          data-testid="artist-select-mark"
          data-resting={resting ? '' : undefined}
          style={{ position: 'absolute', right: 0, bottom: 0 }}
        >
          <WImage
            url={assetsImage(resting ? 'artist_select_disable.png' : 'artist_select.png')}
            width={s(72)}
            height={s(72)}
            fit="contain"
          />
        </div>
      </div>
    </WFocus>
  );
}
