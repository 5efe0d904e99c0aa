/*
 * Shows the signed-in member's coupons under three status tabs, as tickets that unfold to their
 * notes. The page holds the chosen tab and the unfolded ids, while the controller holds the loaded
 * coupons and requests them by status. A tab click updates the page state and asks the controller
 * for that status; the list then builds a ticket from each of its items. Tickets keep no state of
 * their own and report a tap back to the page through a callback.
 */
import { useState } from 'react';
import { usePageController } from '~/platform';
import { yuanText } from '~/yextension';
import { Icon, YListViewBuilder } from '~/yviews';
import { YVipCoupon } from '../../controller/vip';
import {
  ECouponStatus,
  ECouponType,
  kCouponStatusTab,
  kCouponTypeLabel,
  type MVipCoupon,
} from '../../models';
import { WAppBar, WPage } from './app_bar';
import styles from './coupon.module.css';

/** The tabs in order; tab i shows the coupons of status i + 1. */
const kTabs = [ECouponStatus.noUse, ECouponStatus.use, ECouponStatus.delay] as const;

/** The value on a coupon's left panel and its unit. */
export function couponValue(coupon: MVipCoupon): { value: string; unit: string } {
  // The kind decides which field carries the value: minutes for duration, the balance for balance
  // coupons, the reduction for vouchers. Reading another field would show a number that does not
  // belong to the kind.
  switch (coupon.couponMouldTypeId) {
    case ECouponType.duration:
      // Drops a fraction of a minute instead of rounding: 60.9 would show as 60.
      return { value: String(Math.trunc(coupon.couponReduceTime)), unit: '分钟' };
    case ECouponType.balance:
      return { value: yuanText(coupon.balance), unit: '元' };
    case ECouponType.voucher:
      return { value: yuanText(coupon.couponReduceMoney), unit: '元' };
    default:
      // Keeps the function total, so a kind outside the three cases draws a zero amount in yuan
      // instead of leaving value and unit undefined.
      return { value: yuanText(0), unit: '元' };
  }
}

export interface CouponItemProps {
  coupon: MVipCoupon;
  /**
   * Ids of the unfolded coupons in the whole list, owned by the page; the ticket looks itself up
   * and must not change the array.
   */
  unfolded: readonly number[];
  /**
   * Called with the coupon's id on a tap on 使用说明, both to unfold and to fold.
   */
  onToggle: (id: number) => void;
}

/** One coupon as a ticket: value on the left, kind, name and end date on the right, notes below. */
export function CouponItem({ coupon, unfolded, onToggle }: CouponItemProps) {
  const { value, unit } = couponValue(coupon);
  // Decides two things together: whether the notes are in the tree at all, and which way the
  // right-pointing chevron turns. 90 degrees points it down on a folded ticket, -90 points it up
  // on an open one.
  const open = unfolded.includes(coupon.id);
  return (
    <div
      data-testid="coupon"
      data-coupon={coupon.id}
      className={styles.coupon}
      style={{ opacity: coupon.couponStatusId === ECouponStatus.delay ? 0.64 : 1 }}
    >
      <div className={styles.left}>
        <div className={styles.tag}>仅限本店可用</div>
        <div className={styles.value} data-testid="coupon-value">
          {value}
        </div>
        <div className={styles.unit}>{unit}</div>
      </div>
      <div className={styles.right}>
        <div className={styles.head}>
          <span className={styles.kind}>{kCouponTypeLabel[coupon.couponMouldTypeId]}</span>
          <span className={styles.ellipsis}>{coupon.couponMouldName}</span>
        </div>
        <div className={`${styles.small} ${styles.ellipsis}`}>{`有效期至 ${coupon.couponEndTime}`}</div>
        <div
          role="button"
          tabIndex={-1}
          className={`${styles.small} ${styles.notes}`}
          onClick={() => onToggle(coupon.id)}
        >
          使用说明
          <Icon name="chevronRight" size={16} style={{ transform: `rotate(${open ? -90 : 90}deg)` }} />
        </div>
        {open && (
          <div data-testid="coupon-notes">
            <div className={styles.divider} />
            {coupon.couponMouldTypeId === ECouponType.balance && (
              // A balance coupon without a threshold can be used from any amount.
              <div className={styles.small}>{`满${Math.trunc(coupon.couponLeastMoney ?? 0)}可使用`}</div>
            )}
            <div
              className={styles.small}
            >{`适用时间：${coupon.couponStartTime}  -  ${coupon.couponEndTime}`}</div>
            <div className={styles.small}>{`备注：${coupon.remark ?? ''}`}</div>
          </div>
        )}
      </div>
    </div>
  );
}

/** The member's coupons of one status at a time: not used, used, expired. */
export function CouponListPage() {
  // The result can be missing on a render, which is why the tab handler uses optional chaining and
  // the list is guarded. The status requested at the start has to agree with the first tab, or the
  // highlighted tab and the tickets would differ.
  const coupons = usePageController(YVipCoupon, () => new YVipCoupon(), {
    start: (c) => void c.getCoupon({ couponStatusId: ECouponStatus.noUse }),
  });
  // Index into kTabs, not a status: 0 is the tab of unused coupons.
  const [tab, setTab] = useState(0);
  // Survives tab switches and reloads.
  const [unfolded, setUnfolded] = useState<number[]>([]);
  // Builds a new array from the latest state, so React sees a change and quick taps do not
  // overwrite one another. From [4102], toggling 4103 gives [4102, 4103]; toggling 4102 then gives
  // [4103].
  const toggle = (id: number) =>
    setUnfolded((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));

  // The tabs are built here and handed to the app bar, so they stay usable while the list is
  // loading, empty or failed.
  const tabs = (
    <div role="tablist" className={styles.tabs}>
      {kTabs.map((status, i) => (
        <button
          key={status}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className={styles.tab}
          onClick={() => {
            // The highlight moves at once, without waiting for the reply, so a failed request
            // leaves the new tab selected and the retry belongs to it.
            setTab(i);
            void coupons?.getCoupon({ couponStatusId: status });
          }}
        >
          {kCouponStatusTab[status]}
        </button>
      ))}
    </div>
  );

  // Retry and refresh pass no status and so rely on the one the controller was last asked for;
  // passing a fixed status here would load the wrong tab.
  return (
    <WPage appBar={<WAppBar title="我的优惠券" bottom={tabs} />} background="#F5F6FA" testId="coupon-list">
      {coupons && (
        <YListViewBuilder
          type={YVipCoupon}
          margin={{ top: 12, left: 16, right: 16, bottom: 12 }}
          itemBuilder={(c, i) => <CouponItem coupon={c.items[i]} unfolded={unfolded} onToggle={toggle} />}
          onRetry={(c) => c.getCoupon()}
          onRefresh={(c) => c.getCoupon({ notify: false })}
        />
      )}
    </WPage>
  );
}

export default CouponListPage;
