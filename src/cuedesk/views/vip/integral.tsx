/*
 * Shows the member's points total above a list of the changes that led to it. The two come from
 * different sources: the total is watched on the shared member in YVip, while the changes are
 * requested by a controller created for this page. A change tied to an order opens that order on a
 * tap, and the other rows stay plain.
 */
import { usePageController, useRx } from '~/platform';
import { Icon, kText, kTheme, YListViewBuilder } from '~/yviews';
import { YIntegralRecord, YVip } from '../../controller/vip';
import type { MVipIntegral } from '../../models';
import { WAppBar, WPage } from './app_bar';
import { openOrder } from './history';
import styles from './member.module.css';
import { signed } from './signed';

const kPointsBlue = '#263DC7';
/**
 * Used for gains and losses alike; the sign in the text tells them apart, not the colour.
 */
const kChangeBlue = '#2196F3';

/** One change of the member's points; a change that belongs to an order opens it. */
export function IntegralItem({ record }: { record: MVipIntegral }) {
  // An order id of 0 means that no order belongs to the change. Role, tab index, pointer style and
  // handler all hang on this one flag, so a row cannot look tappable without being so.
  const tappable = record.orderId !== 0;
  // A change kind without a name still shows its row, untitled.
  const kind = record.rechargeIntegralType.recharge_integral_type_name;
  // The amount goes through signed, which writes 350 as +350 and leaves -30 and 0 as they are. A
  // missing kind name becomes '', where a bare String() would print "undefined" or "null".
  return (
    <div
      data-testid="history-row"
      data-order={record.orderId}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? -1 : undefined}
      className={`${styles.historyRow} ${tappable ? styles.tappable : ''}`}
      onClick={tappable ? () => openOrder(record.orderId) : undefined}
    >
      <div className={styles.line}>
        <div style={{ minWidth: 0 }}>
          <div style={kText.titleSmall}>{kind === undefined || kind === null ? '' : String(kind)}</div>
          <div style={{ ...kText.bodySmall, color: kTheme.disabled }}>{record.createTime}</div>
        </div>
        <span data-testid="history-amount" style={{ ...kText.titleSmall, color: kChangeBlue }}>
          {signed(record.integral, String(record.integral))}
        </span>
      </div>
      <div className={styles.divider} />
    </div>
  );
}

function Points() {
  // Subscribing in this small component limits the redraw to the number when the member is
  // replaced; the page and its list do not depend on it. Any fraction is cut off, so 1350.7 would
  // show as 1350.
  const vip = useRx(YVip.it.vipInfo);
  return (
    <span data-testid="points" style={{ ...kText.headlineSmall, color: kPointsBlue }}>
      {Math.trunc(vip.integral)}
    </span>
  );
}

/** The member's points and the history of their changes. */
export function IntegralDetailPage() {
  // The first load starts with the controller. The total does not wait for it and stays visible
  // while the list is loading, empty or failed.
  const records = usePageController(YIntegralRecord, () => new YIntegralRecord(), {
    start: (c) => void c.getCardRecord(),
  });
  // The list is guarded because the controller can be missing on a render. Retry and refresh both
  // run getCardRecord again, the latter with notify set to false.
  return (
    <WPage appBar={<WAppBar title="积分明细" />} background="#F5F6FA" testId="integral-detail">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '16px 16px 0',
        }}
      >
        <Points />
        <span style={{ display: 'flex', alignItems: 'center', color: '#9E9E9E', ...kText.bodyMedium }}>
          积分规则
          <Icon name="chevronRight" size={18} />
        </span>
      </div>
      <div className={styles.fillCard}>
        {records && (
          <YListViewBuilder
            type={YIntegralRecord}
            itemBuilder={(c, i) => <IntegralItem record={c.items[i]} />}
            onRetry={(c) => c.getCardRecord()}
            onRefresh={(c) => c.getCardRecord({ notify: false })}
          />
        )}
      </div>
    </WPage>
  );
}

export default IntegralDetailPage;
