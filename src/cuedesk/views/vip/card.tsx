/*
 * Shows a member's cards and, for a tapped card, the history of its balance. Each of the two pages
 * creates its own controller, which loads the data, and hands the controller's type to a list view
 * that draws the items and offers retry and refresh. The tapped card object is passed on to the
 * history page, which uses it for the face and takes its id for loading.
 */
import { Nav, usePageController } from '~/platform';
import { yuanText } from '~/yextension';
import { kText, kTheme, YListViewBuilder } from '~/yviews';
import { YCardRecord, YVipCard } from '../../controller/vip';
import type { MVipCard, MVipCardRecord } from '../../models';
import { WCardItem } from '../../widgets';
import { WAppBar, WPage } from './app_bar';
import { WHistoryRow } from './history';
import styles from './member.module.css';
import { signed } from './signed';

/** One change of a card's balance; a change that belongs to an order opens it. */
export function CardListItem({ record }: { record: MVipCardRecord }) {
  // A record of -12 that leaves 88 gives "-12.0" and "余额:88.0". A change of exactly 0 does not
  // count as a gain. The title is left blank, and the order id is what lets the row open its
  // order.
  return (
    <WHistoryRow
      title=""
      amount={signed(record.money, yuanText(record.money))}
      gain={record.money > 0}
      time={record.createTime}
      after={`余额:${yuanText(record.nextMoney)}`}
      orderId={record.orderId}
    />
  );
}

/** The balance history of one card, under the card's face. */
export function CardSurplusDetailPage({ card }: { card: MVipCard }) {
  // The load needs the card's id, so it is started here by hand, unlike the card list, whose
  // controller loads on registration.
  const records = usePageController(YCardRecord, () => new YCardRecord(), {
    start: (c) => void c.getCardRecord(card.id),
  });
  // The list is drawn once the controller exists, because it is given the type and not the
  // instance. Retry and refresh must pass the same card id as the first load.
  return (
    <WPage appBar={<WAppBar title="余额明细" centerTitle />} background="#F5F6FA" testId="card-surplus">
      <div style={{ padding: '12px 16px 0' }}>
        <WCardItem card={card} />
      </div>
      <div className={styles.sectionTitle}>
        <span className={styles.sectionBar} style={{ background: kTheme.primary }} />
        <span style={kText.titleSmall}>累计消费</span>
      </div>
      <div className={styles.fillCard}>
        {records && (
          <YListViewBuilder
            type={YCardRecord}
            itemBuilder={(c, i) => <CardListItem record={c.items[i]} />}
            onRetry={(c) => c.getCardRecord(card.id)}
            onRefresh={(c) => c.getCardRecord(card.id, { notify: false })}
          />
        )}
      </div>
    </WPage>
  );
}

/** The member's cards; a card opens its balance history. */
export function CardList() {
  // Registering it starts its first load.
  const cards = usePageController(YVipCard, () => new YVipCard());
  // The bar and background appear even before the controller is there; the list waits for it.
  return (
    <WPage appBar={<WAppBar title="我的卡片" />} background="#F5F6FA" testId="card-list">
      {cards && (
        <YListViewBuilder
          type={YVipCard}
          margin={{ top: 12, left: 16, right: 16, bottom: 12 }}
          itemBuilder={(c, i) => {
            // Taken out once, so that the tap opens the very card drawn in this row, even if the
            // controller's items change later.
            const card = c.items[i];
            return (
              <WCardItem
                card={card}
                detail
                onTap={() => void Nav.to(<CardSurplusDetailPage card={card} />)}
              />
            );
          }}
          onRetry={(c) => c.getCard()}
          onRefresh={(c) => c.getCard({ notify: false })}
        />
      )}
    </WPage>
  );
}

export default CardList;
