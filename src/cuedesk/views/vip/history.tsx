import { Nav } from '~/platform';
import { kText, kTheme } from '~/yviews';
import styles from './member.module.css';

/** Red of a gain. */
export const kGainColor = '#F44336';

export interface WHistoryRowProps {
  title: string;
  amount: string;
  /** The amount in red. */
  gain: boolean;
  time: string;
  /** Right of the time, e.g. the balance after the change. */
  after?: string;
  /** 0: the row has no tap action. */
  orderId: number;
  titleStyle?: 'titleMedium' | 'titleSmall';
  amountColor?: string;
  bodyStyle?: 'bodyMedium' | 'bodySmall';
}

/** Opens the detail of the order behind a history row. */
export function openOrder(orderId: number): void {
  void Nav.toNamed(`/order/${orderId}`);
}

/** One change in a member history: what and how much, when and what was left, then a divider. */
export function WHistoryRow({
  title,
  amount,
  gain,
  time,
  after,
  orderId,
  titleStyle = 'titleMedium',
  amountColor,
  bodyStyle = 'bodyMedium',
}: WHistoryRowProps) {
  const tappable = orderId !== 0;
  const body = { ...kText[bodyStyle], color: kTheme.disabled };
  return (
    <div
      data-testid="history-row"
      data-order={orderId}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? -1 : undefined}
      className={`${styles.historyRow} ${tappable ? styles.tappable : ''}`}
      onClick={tappable ? () => openOrder(orderId) : undefined}
    >
      <div className={styles.line}>
        <span style={kText[titleStyle]}>{title}</span>
        <span
          data-testid="history-amount"
          data-gain={gain}
          style={{ ...kText[titleStyle], color: amountColor ?? (gain ? kGainColor : undefined) }}
        >
          {amount}
        </span>
      </div>
      <div className={styles.line}>
        <span style={body}>{time}</span>
        {after !== undefined && <span style={body}>{after}</span>}
      </div>
      <div className={styles.divider} />
    </div>
  );
}
