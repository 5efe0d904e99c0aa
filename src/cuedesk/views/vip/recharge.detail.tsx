/*
 * Draws the history of the member's balance. The page creates and registers a YVipRecord
 * controller, whose start triggers the first load; the list is bound to that controller by its
 * type and turns each item into a RecordItem row.
 */
import { usePageController } from '~/platform';
import { yuanText } from '~/yextension';
import { YListViewBuilder } from '~/yviews';
import { YVipRecord } from '../../controller/vip';
import type { MVipRecordInfo } from '../../models';
import { WAppBar, WPage } from './app_bar';
import { WHistoryRow } from './history';
import styles from './member.module.css';
import { signed } from './signed';

/** One change of the member's balance; a change that belongs to an order opens it. */
export function RecordItem({ record }: { record: MVipRecordInfo }) {
  // The type name can be missing; the row then gets an empty title instead of the word "undefined"
  // or "null".
  const kind = record.rechargeVipType.recharge_vip_type_name;
  return (
    <WHistoryRow
      title={kind === undefined || kind === null ? '' : String(kind)}
      amount={signed(record.money, yuanText(record.money))}
      gain={record.money > 0}
      time={record.createTime}
      after={`余额:${yuanText(record.nextMoney)}`}
      orderId={record.orderId}
      bodyStyle="bodySmall"
    />
  );
}

/** The history of the member's balance. */
export function RechargeDetail() {
  // Stays falsy until the controller is registered, and the list below is held back until then
  // because it looks the controller up by type.
  const records = usePageController(YVipRecord, () => new YVipRecord(), {
    start: (c) => void c.getRecord(),
  });
  return (
    <WPage appBar={<WAppBar title="余额明细" />} background="#F5F6FA" testId="recharge-detail">
      <div className={styles.fillCard}>
        {records && (
          <YListViewBuilder
            type={YVipRecord}
            itemBuilder={(c, i) => <RecordItem record={c.items[i]} />}
            onRetry={(c) => c.getRecord()}
            onRefresh={(c) => c.getRecord({ notify: false })}
          />
        )}
      </div>
    </WPage>
  );
}

export default RechargeDetail;
