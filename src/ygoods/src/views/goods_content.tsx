/*
 * Draws the search bar, the menus and the goods of the goods page. The typed text belongs to the
 * caller; searching and clearing go to YGoodsList.getGoodsList, and a menu tap goes to
 * YGoodsMenuList.selectMenu. The goods list is mounted only once the menus are loaded, and the
 * controllers' isBigScreen flag picks between the two layouts. Each tile receives the cart and an
 * add callback that WSelfGoodList completes with the tile's own goods. On the big screen a grid
 * measures its width, derives columns and row height from it, and draws only the rows in or near
 * view.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type KeyboardEvent, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Nav, useFind, useRoute } from '~/platform';
import { ERestfulStatus, kTheme, WImage, WLoadingStatus, type WShape, YListViewBuilder } from '~/yviews';
import { YGoodsList, YGoodsMenuList } from '../controller/goods_list';
import { useYGoodsLocalizations } from '../l10n';
import type { MStoreGoods, MStoreGoodsMenu } from '../models/goods';
import { useScreen } from '../utils/size';
import { WFocus } from '../widgets/focus';
import { GoodsIcon, goodsAsset } from '../widgets/icons';
import type { GoodsCart } from './goods_cart';
import css from './goods_content.module.css';
import { type TileAdd, WGoodItemSlot } from './goods_item';

/** The focus nodes of the search box, which the page owns. */
export interface SearchFocus {
  field: RefObject<HTMLInputElement | null>;
  search: RefObject<HTMLButtonElement | null>;
  /**
   * Null whenever no clear button is drawn: in the whole big-screen bar, and in the standard bar
   * while the text is empty.
   */
  clear: RefObject<HTMLButtonElement | null>;
}

const kStadium: WShape = { type: 'rounded', radius: 999 };
/**
 * Same outline as the unfocused shape plus a one-pixel border in the theme colour, so focus is
 * visible without a change of form.
 */
const kStadiumFocused: WShape = { type: 'rounded', radius: 999, side: { color: kTheme.primary, width: 1 } };
const kFocusedFill = 'rgba(255, 255, 255, 0.4)';

interface AppBarProps {
  goods: YGoodsList;
  focus: SearchFocus;
  title: string;
  /**
   * The caller's state. The field is controlled by it, so a caller that ignored onText would make
   * typing have no effect.
   */
  text: string;
  onText: (text: string) => void;
}

/** The app bar with its search box; it keeps nothing of its own and only redraws. */
export function WSelfGoodScreenAppBar({ goods, focus, title, text, onText }: AppBarProps) {
  const texts = useYGoodsLocalizations();
  const route = useRoute();
  const { s, desktop } = useScreen();
  const big = goods.isBigScreen;

  // Reads the field's live value first and uses the text prop only when the field is not mounted.
  // The promise is dropped on purpose with void: the result arrives through the list controller,
  // not here.
  const search = () => void goods.getGoodsList({ searchInfo: focus.field.current?.value ?? text });
  // The empty search text is passed explicitly, because onText only asks for a redraw and the
  // field still holds the old text at this moment.
  const clear = () => {
    onText('');
    void goods.getGoodsList({ searchInfo: '' });
  };
  // One press of Enter or Select: box → field → search button → search.
  const focusStep = () => {
    // The step is decided by what has the focus now, so no counter is kept that could disagree
    // with the page. The null checks matter because a ref is null while its button is not drawn: a
    // null active element would otherwise equal the missing clear button and clear the search.
    const active = document.activeElement;
    if (active === focus.field.current) focus.search.current?.focus();
    else if (active !== null && active === focus.clear.current) clear();
    else if (active !== null && active === focus.search.current) search();
    else focus.field.current?.focus();
  };
  const back = () => Nav.removeRoute(route);

  if (big) {
    // A browser cannot tell the soft keyboard's submit from the Enter of a remote: both search here.
    const onFieldKey = (e: KeyboardEvent) => {
      // A key held down sends repeated keydown events; skipping those gives one search per press.
      if (e.key === 'Enter' && !e.repeat) search();
    };
    // The field has tabIndex −1, so the Tab order passes over it; it gets the focus from a pointer
    // or from focusStep. The search button stays in the Tab order.
    return (
      <div
        className={css.bigBar}
        data-testid="goods-appbar"
        style={{ height: s(174), padding: `0 ${s(40)}px`, gap: s(32) }}
      >
        <button
          type="button"
          aria-label="back"
          tabIndex={0}
          className={css.roundBack}
          style={{ width: s(88), height: s(88) }}
          onClick={back}
        >
          <GoodsIcon name="arrowBack" size={s(48)} color="rgba(0, 0, 0, 0.75)" />
        </button>
        <div className={css.title} style={{ fontSize: s(48), fontWeight: 700 }}>
          {texts.productSelection}
        </div>
        <div className={css.searchBox}>
          <WFocus
            onTap={focusStep}
            color="#EEF0F3"
            focusedColor={kFocusedFill}
            shape={kStadium}
            focusedShape={kStadiumFocused}
            style={{ width: '100%', height: s(80) }}
          >
            <div className={css.searchInner} style={{ padding: `0 ${s(12)}px 0 ${s(40)}px` }}>
              <input
                ref={focus.field}
                className={css.field}
                tabIndex={-1}
                enterKeyHint="search"
                placeholder={texts.enterProductName}
                value={text}
                onChange={(e) => onText(e.target.value)}
                onKeyDown={onFieldKey}
                style={{ fontSize: s(30), height: s(80) }}
              />
              <div className={css.divider} style={{ height: s(40), margin: `0 ${s(16)}px` }} />
              <button
                ref={focus.search}
                type="button"
                aria-label="search"
                tabIndex={0}
                className={css.plainButton}
                style={{ width: s(72), height: s(64) }}
                onClick={search}
              >
                <WImage url={goodsAsset('screen_search.png')} width={s(40)} height={s(40)} fit="contain" />
              </button>
            </div>
          </WFocus>
        </div>
      </div>
    );
  }
  // Follows the window size, not isBigScreen: a standard terminal with a large window gets the
  // taller toolbar.
  const toolbarHeight = desktop ? 64 : 56;
  // The bar is 112 pixels high with the 56 toolbar and 120 with the 64 one, so 56 pixels remain
  // for the search row in both cases.
  return (
    <div data-testid="goods-appbar" style={{ flex: 'none', height: 112 + (toolbarHeight - 56) }}>
      <div className={css.toolbar} style={{ height: toolbarHeight }}>
        <button
          type="button"
          aria-label="back"
          tabIndex={0}
          className={css.toolbarBack}
          style={{ width: desktop ? 60 : 56 }}
          onClick={back}
        >
          <GoodsIcon name="arrowBack" size={desktop ? 36 : 24} color="rgba(0, 0, 0, 0.8)" />
        </button>
        <div className={css.title} style={{ fontSize: desktop ? 28 : 22 }}>
          {title}
        </div>
      </div>
      <div className={css.searchRow}>
        <WFocus
          onTap={focusStep}
          color="#F5F6F8"
          focusedColor={kFocusedFill}
          shape={kStadium}
          focusedShape={kStadiumFocused}
          style={{ width: '100%', height: 40 }}
        >
          <div className={css.searchInner} style={{ padding: '0 4px 0 16px' }}>
            <input
              ref={focus.field}
              className={css.field}
              tabIndex={-1}
              placeholder={texts.enterProductName}
              value={text}
              onChange={(e) => onText(e.target.value)}
              style={{ fontSize: 16, height: 40 }}
            />
            {text !== '' && (
              <button
                ref={focus.clear}
                type="button"
                aria-label="clear"
                tabIndex={0}
                className={css.plainButton}
                style={{ width: 32, height: 32 }}
                onClick={clear}
              >
                <GoodsIcon name="cancel" size={20} color="#9E9E9E" />
              </button>
            )}
            <button
              ref={focus.search}
              type="button"
              aria-label="search"
              tabIndex={0}
              className={css.plainButton}
              style={{ width: 40, height: 32 }}
              onClick={search}
            >
              <WImage url={goodsAsset('self.search.png')} width={24} height={24} fit="contain" />
            </button>
          </div>
        </WFocus>
      </div>
    </div>
  );
}

interface ContentProps {
  cart: GoodsCart;
  add: TileAdd;
}

/** The menus and the goods list, once the menus are loaded. */
export function WSelfGoodContent({ cart, add }: ContentProps) {
  const menu = useFind(YGoodsMenuList);
  const { s, desktop } = useScreen();
  // Every status other than loaded ends here, so the goods list is not mounted, and its hooks do
  // not run, until the menus are there.
  if (menu.status !== ERestfulStatus.loaded) {
    return (
      <div className={css.body}>
        <div className={css.centered}>
          <WLoadingStatus />
        </div>
      </div>
    );
  }
  // The big screen stacks menu strip, divider and goods from top to bottom; otherwise the menu is
  // a column of fixed width to the left of the goods.
  if (menu.isBigScreen) {
    return (
      <div className={css.body} style={{ flexDirection: 'column' }}>
        <WSelfGoodMenu menus={menu.items} controller={menu} />
        <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)', flex: 'none', margin: `0 ${s(40)}px` }} />
        <WSelfGoodList cart={cart} add={add} />
      </div>
    );
  }
  return (
    <div className={css.body} style={{ flexDirection: 'row' }}>
      <div className={css.menuColumn} style={{ width: desktop ? 132 : 96 }}>
        <WSelfGoodMenu menus={menu.items} controller={menu} />
      </div>
      <WSelfGoodList cart={cart} add={add} />
    </div>
  );
}

/** The menu strip (big screen) or column: "全部" first, then the store's menus. */
export function WSelfGoodMenu({
  menus,
  controller,
}: {
  menus: MStoreGoodsMenu[];
  controller: YGoodsMenuList;
}) {
  const texts = useYGoodsLocalizations();
  const { s } = useScreen();
  // Read as a plain value without subscribing to it here, so the highlight moves only when this
  // component is redrawn, for example by its parent.
  const selected = controller.selectedMenuId.value;
  // The entry for all goods has id 0 and is handled like any menu: tapping it calls selectMenu(0),
  // and it is highlighted while the selected id is 0. The ids are also React keys, so a store menu
  // must not use 0 itself.
  const entries = [{ id: 0, name: texts.allMenus }, ...menus.map((m) => ({ id: m.id, name: m.menuName }))];
  if (controller.isBigScreen) {
    return (
      <div
        className={css.strip}
        data-testid="goods-menu"
        style={{ height: s(60), gap: s(56), padding: `0 ${s(40)}px` }}
      >
        {entries.map((e) => (
          <button
            key={e.id}
            type="button"
            tabIndex={0}
            className={css.stripEntry}
            aria-pressed={e.id === selected}
            onClick={() => controller.selectMenu(e.id)}
            style={{ fontSize: s(40), color: e.id === selected ? kTheme.primary : 'rgba(0, 0, 0, 0.75)' }}
          >
            {e.name}
          </button>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="goods-menu">
      {entries.map((e) => (
        <WGoodsMenuItem
          key={e.id}
          label={e.name}
          selected={e.id === selected}
          onTap={() => controller.selectMenu(e.id)}
        />
      ))}
    </div>
  );
}

function WGoodsMenuItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const { desktop } = useScreen();
  // The same onTap serves WFocus and a click on the inner element. That element has tabIndex −1,
  // so it adds no second Tab stop to the entry.
  return (
    <WFocus onTap={onTap} focusedColor="rgba(158, 158, 158, 0.3)">
      <div
        role="button"
        tabIndex={-1}
        aria-pressed={selected}
        className={css.menuItem}
        onClick={onTap}
        style={{
          fontWeight: selected ? 700 : 400,
          fontSize: desktop ? 22 : 14,
          background: selected ? '#FFFFFF' : undefined,
        }}
      >
        {selected && <div className={css.menuBar} style={{ background: kTheme.primary }} />}
        {label}
      </div>
    </WFocus>
  );
}

/** The goods: a grid on the big screen, the shared list view otherwise. */
export function WSelfGoodList({ cart, add }: ContentProps) {
  const goods = useFind(YGoodsList);
  // Completes each add with the goods it came from. If the tile for goods A passes no
  // remmendGoodItem, A is filled in; if it passes another goods, that one is kept. The extra text
  // goes through unchanged.
  const tile = (g: MStoreGoods) => (
    <WGoodItemSlot
      goods={g}
      cart={cart}
      add={(sku, n, { extra, remmendGoodItem } = {}) =>
        add(sku, n, { extra, remmendGoodItem: remmendGoodItem ?? g })
      }
    />
  );
  // This split comes before the status check, so the standard layout hands over to
  // YListViewBuilder whatever the status is; the loading view below belongs to the grid alone.
  // Each row is given an extent of 88.
  if (!goods.isBigScreen) {
    return (
      <div className={css.fill} data-testid="goods-list">
        <YListViewBuilder type={YGoodsList} itemExtent={88} itemBuilder={(c, i) => tile(c.items[i])} />
      </div>
    );
  }
  if (goods.status !== ERestfulStatus.loaded) {
    return (
      <div className={css.fill} data-testid="goods-list">
        <div className={css.centered}>
          <WLoadingStatus />
        </div>
      </div>
    );
  }
  return (
    <div className={css.fill} data-testid="goods-list">
      <GoodsGrid items={goods.items} tile={tile} />
    </div>
  );
}

/** The big-screen grid, drawn a row at a time as rows come into view. */
function GoodsGrid({ items, tile }: { items: MStoreGoods[]; tile: (g: MStoreGoods) => ReactNode }) {
  const { s } = useScreen();
  const scroll = useRef<HTMLDivElement>(null);
  // Zero until the first measurement. The sums below must therefore cope with a width of 0.
  const [width, setWidth] = useState(0);
  const pad = s(40);
  const colGap = s(24);
  const rowGap = s(20);

  // A layout effect runs before the browser paints, so the grid is not shown with the single
  // column that width 0 would give. It runs once per mount; later changes of width come from the
  // observer.
  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the first measurement stands and the columns do not follow later
    // changes of width.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Subtracts the side padding; at width 0 the difference is negative and is held at 0.
  const usable = Math.max(0, width - 2 * pad);
  // Rounding up prefers one more, narrower column to wide cells. At scale 1 and width 1080, usable
  // is 1080 − 80 = 1000 and 1000 / (320 + 24) ≈ 2.9, which gives 3 columns. At least one column is
  // kept because the sums below divide by it.
  const columns = Math.max(1, Math.ceil(usable / (s(320) + colGap)));
  // The gaps lie between columns only, one fewer than the columns: (1000 − 2 × 24) / 3 ≈ 317.3.
  const cellWidth = Math.max(0, (usable - (columns - 1) * colGap) / columns);
  // Cells keep a width to height ratio of 0.7, so a width of 317.3 gives a height of about 453.3.
  const rowHeight = cellWidth / 0.7;
  // A partly filled last row counts as a row: 7 goods in 3 columns make 3 rows, and no goods make
  // none.
  const rows = Math.ceil(items.length / columns);

  const virtualizer = useVirtualizer({
    count: rows,
    // A function, because the element does not exist yet during the first render and must be
    // looked up later.
    getScrollElement: () => scroll.current,
    // The gap is part of a row's size, since rows are placed by their start offset alone; the
    // drawn row is only rowHeight high and leaves the gap free below it. The virtualizer keeps
    // sizes it has worked out, so a new row height has to be followed by measure().
    estimateSize: () => rowHeight + rowGap,
    paddingStart: s(24),
    paddingEnd: s(24),
    overscan: 2,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: rows change height with the width
  useLayoutEffect(() => virtualizer.measure(), [rowHeight, virtualizer]);

  // The inner box has the full height of all rows, which gives the scrollbar its true length while
  // few rows exist. Each row cuts its goods out of the list by index: row 2 of 3 columns takes
  // items 6 to 8, and slice simply returns fewer at the end.
  return (
    <div ref={scroll} className={css.gridScroll} data-testid="goods-grid" data-columns={columns}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className={css.gridRow}
            style={{
              transform: `translateY(${row.start}px)`,
              height: rowHeight,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: colGap,
              padding: `0 ${pad}px`,
            }}
          >
            {items.slice(row.index * columns, row.index * columns + columns).map((g) => (
              <div key={g.id} style={{ minWidth: 0, height: rowHeight }}>
                {tile(g)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
