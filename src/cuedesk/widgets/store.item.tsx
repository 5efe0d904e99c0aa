/*
 * Draws a store as a tappable row of fixed height, with the logo on the left and three lines of
 * text on the right. The row keeps no state: a tap hands the two ids of the store to the caller,
 * which decides what happens next.
 */
import type { CSSProperties } from 'react';
import { Icon, kText, kTheme, WImageRoundedRect } from '~/yviews';
import ink from './ink.module.css';

/** What a store row reads of a store summary (`MNearStore`). */
export interface WStoreItemStore {
  id: number;
  storeName: string;
  /**
   * Both ids are plain numbers, so the compiler does not notice if a handler takes them in the
   * wrong order.
   */
  commercialTenantId: number;
  headUrl: string;
  address: string;
  /**
   * Ready-made text, not a number: "1.2km" is shown as "距您1.2km", and an empty string gives
   * "暂无设置".
   */
  distance: string;
  provinceName: string;
  cityName: string;
  districtName: string;
}

export interface WStoreItemProps {
  store: WStoreItemStore;
  /** Run with the merchant id first and the store id second. */
  onTap: (commercialTenantId: number, storeId: number) => void;
}

/**
 * The ellipsis appears only where the width is bounded, hence the maximum width on the name and
 * the zero minimum width on its column.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One store as a row: logo, name, address and distance. */
export function WStoreItem({ store, onTap }: WStoreItemProps) {
  // The parts are joined without separators, from the largest area to the smallest, and an empty
  // part simply disappears. The result is cut after two lines.
  const address = `${store.provinceName}${store.cityName}${store.districtName}${store.address}`;
  // The row is as high as the logo, 104, so the logo fills it from top to bottom and the row's
  // rounded corners clip it.
  return (
    <div
      role="button"
      tabIndex={-1}
      data-testid="wstoreitem"
      className={ink.surface}
      onClick={() => onTap(store.commercialTenantId, store.id)}
      style={
        {
          '--ink': kTheme.primarySplash,
          display: 'flex',
          height: 104,
          gap: 12,
          background: 'var(--card, #FFFFFF)',
          borderRadius: 8,
          overflow: 'hidden',
        } as CSSProperties
      }
    >
      <WImageRoundedRect url={store.headUrl} width={104} height={104} fit="cover" />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: 4,
          paddingRight: 12,
        }}
      >
        <div style={{ ...kText.titleMedium, ...oneLine, maxWidth: '100%' }}>{store.storeName}</div>
        <div
          data-testid="wstoreitem-address"
          style={{
            ...kText.bodySmall,
            color: kTheme.disabled,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {address}
        </div>
        <div
          style={{
            ...kText.bodySmall,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            color: kTheme.disabled,
          }}
        >
          <Icon name="locationOn" size={14} />
          <span data-testid="wstoreitem-distance">
            {store.distance ? `距您${store.distance}` : '暂无设置'}
          </span>
        </div>
      </div>
    </div>
  );
}
