import { useEffect, useState } from 'react';
import { Nav, useRoute } from '~/platform';
import { getLogger } from '~/ylogger';
import { Tips, YListViewBuilder } from '~/yviews';
import { YHistoryStore } from '../../controller/store';
import { WStoreItem } from '../../widgets';
import { WAppBar, WPage } from './app_bar';

const logger = getLogger('vip.stores');

export interface WStorListProps {
  /** Called with the picked store's tenant id and id, after the page has closed. */
  onSelect: (commercialTenantId: number, storeId: number) => void;
}

/** The stores in which a mobile number (the route's argument) has consumed; a tap picks one. */
export function WStorList({ onSelect }: WStorListProps) {
  const route = useRoute();
  const [mobile] = useState(() =>
    route.arguments === undefined || route.arguments === null ? '' : String(route.arguments),
  );
  const stores = YHistoryStore.it;

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once when the page opens
  useEffect(() => {
    stores.getHistoryStore(mobile).catch((e: unknown) => {
      logger.warn('visited stores failed', e);
      Tips.showError(e);
    });
  }, []);

  // The list shows a later failure itself.
  const reload = () =>
    stores.getHistoryStore(mobile).catch((e: unknown) => logger.warn('visited stores failed', e));

  return (
    <WPage appBar={<WAppBar title="历史店铺" />} background="#F5F6FA" testId="store-list">
      <YListViewBuilder
        type={YHistoryStore}
        margin={16}
        itemBuilder={(c, i) => (
          <div style={{ paddingBottom: 12 }}>
            <WStoreItem
              store={c.items[i]}
              onTap={(tenantId, storeId) => {
                Nav.removeRoute(route);
                onSelect(tenantId, storeId);
              }}
            />
          </div>
        )}
        onRetry={reload}
        onRefresh={reload}
      />
    </WPage>
  );
}

/** Opens the visited stores of `mobile`; `onSelect` gets the pick. */
export function showStoreList(mobile: string, onSelect: WStorListProps['onSelect']): Promise<unknown> {
  return Nav.to(<WStorList onSelect={onSelect} />, { arguments: mobile });
}
