/*
 * Lists the member's orders and turns each tab tap, search or confirmed date range into one reload
 * of the YOrders controller. The tab's query and the date range live in refs, and the search text
 * is copied into a ref on each render; a reload merges all three, so a choice made in one place
 * still holds when another changes. The list view finds the controller by its type, handles retry,
 * refresh and load-more, and is rendered only once the controller exists.
 */
import { useRef, useState } from 'react';
import { Nav, type Route, usePageController } from '~/platform';
import type { HttpQuery } from '~/yhttp';
import { Tips, YListViewBuilder } from '~/yviews';
import { YOrders } from '../controller/orders';
import { assetsImage } from '../utils/images';
import { WFilterWrap } from '../views/dialogs';
import { buildOrderItem } from '../views/order_item';
import { WBorderIcon, WOrderTitleBar } from '../views/parts';
import css from './order.module.css';

/**
 * The position in this list is the index that getParams switches on, so reordering the titles
 * means reordering its cases too.
 */
export const kOrderTabs = ['全部', '已预约', '已完成', '已退款'] as const;

/** The query of a tab, sent exactly as the back-end expects it (brackets and blanks included). */
export function getParams(tab: number): HttpQuery {
  switch (tab) {
    case 1:
      return { 'order_status_id[]': [4], order_type_id: '32,31' };
    case 2:
      return { order_status_id: [4], order_type_id: '1, 2, 3, 4, 21,23,24,28' };
    case 3:
      return { 'order_status_id[]': [5, 6, 7, 9] };
    default:
      return {};
  }
}

// A load no caller waits for shows its failure as an error tip; the list shows it with a retry.
const tipOnFailure = (load: Promise<void>) => load.catch((e: unknown) => Tips.showError(e));

function WOrderListView() {
  return (
    <YListViewBuilder
      type={YOrders}
      itemBuilder={buildOrderItem}
      margin={{ top: 12, left: 12, right: 12, bottom: 12 }}
      onRetry={(c) => tipOnFailure(c.reload())}
      onRefresh={(c) => tipOnFailure(c.reload({ notify: false }))}
      onLoad={(c) => tipOnFailure(c.reload({ loadMore: true, notify: false }))}
      canLoad={(c) => c.canLoadMore}
    />
  );
}

/** The member's order centre ("/order"): four tabs, search by order number, a creation-date range. */
export function PageOrder() {
  // The route's "tab" parameter is not read: the page always opens on "全部".
  const orders = usePageController(YOrders, () => new YOrders(), {
    start: (c) => void tipOnFailure(c.reload()),
  });
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  // Refs and not state: changing them needs no new render, and a reload started in the same
  // handler reads the new value at once.
  const tabParams = useRef<HttpQuery>({});
  const range = useRef({ start: '', end: '' });
  const searchText = useRef('');
  searchText.current = search;

  // The three keys are sent even when empty, so an emptied search or range goes out as "" and not
  // as a missing key. The opening load doesn't pass through here and carries none of them.
  const getPageParam = (): HttpQuery => ({
    order_no: searchText.current,
    create_time_start: range.current.start,
    create_time_end: range.current.end,
  });
  const reloadWithPage = () => {
    if (!orders) return;
    void tipOnFailure(orders.reload({ params: { ...tabParams.current, ...getPageParam() } }));
  };
  const tabClick = (index: number) => {
    setTab(index);
    // Must be set before the reload, which reads the ref. The previous tab's keys are dropped
    // whole: going from "已预约" to "已退款" leaves no order_type_id behind.
    tabParams.current = getParams(index);
    reloadWithPage();
  };
  const openFilter = () => {
    // Filled in after the sheet has opened; onConfirm runs on a later tap and by then finds the
    // sheet's own route here.
    let sheet: Route | undefined;
    void Nav.bottomSheet(
      <WFilterWrap
        start={range.current.start}
        end={range.current.end}
        onConfirm={(start, end) => {
          if (sheet) Nav.removeRoute(sheet);
          // The new range has to be stored before reloadWithPage, or the request would still carry
          // the old dates.
          range.current = { start, end };
          reloadWithPage();
        }}
      />,
    );
    // Read straight after opening, while the sheet is still the topmost route.
    sheet = Nav.top;
  };

  return (
    <div className={css.page} data-testid="page-order">
      <WOrderTitleBar title="订单中心" />
      <div className={css.block}>
        <div className={css.searchRow}>
          <div className={css.searchField}>
            <WBorderIcon
              image={assetsImage('self.search.png')}
              label="搜索"
              borderColor={0x00000000}
              width={24}
              height={24}
              onTap={reloadWithPage}
            />
            <input
              className={css.searchInput}
              type="text"
              enterKeyHint="done"
              placeholder="输入订单号"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </div>
          <WBorderIcon
            image={assetsImage('filter.png')}
            label="筛选"
            width={24}
            height={24}
            onTap={openFilter}
          />
        </div>
        <div className={css.tabs} role="tablist">
          {kOrderTabs.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={`${css.tab} ${tab === i ? css.tabSelected : ''}`}
              onClick={() => tabClick(i)}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      <div className={css.list}>{orders && <WOrderListView />}</div>
    </div>
  );
}

export default PageOrder;
