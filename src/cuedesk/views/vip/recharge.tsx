import type { ComponentType } from 'react';
import { Nav, useRx } from '~/platform';
import { yuanText } from '~/yextension';
import { getLogger } from '~/ylogger';
import { PageVipRecharge } from '~/yself';
import { Tips } from '~/yviews';
import { YVip } from '../../controller/vip';
import { WCircleButton } from '../../widgets';
import { WAppBar, WPage } from './app_bar';
import styles from './recharge.module.css';

const logger = getLogger('vip.recharge');

const kDark = '#2A2E33';

/** The top-up view of the cart that this page embeds: steps, the top-up order and its payment. */
export type VipRechargeView = ComponentType<{ onSuccess: () => void }>;

let rechargeView: VipRechargeView | undefined = PageVipRecharge;

/**
 * Names the cart's top-up view. Until one is named the page shows the balance card alone. After a
 * paid top-up the view runs `onSuccess` and then closes the page with the result true.
 */
export function setVipRechargeView(view: VipRechargeView | undefined): void {
  rechargeView = view;
}

/** The balance card over the dark band, with the way to the balance history. */
export function SurplusCard() {
  const vip = useRx(YVip.it.vipInfo);
  return (
    <div className={styles.surplus}>
      <div className={styles.bandDark} style={{ background: kDark }} />
      <div className={styles.bandBlank} />
      <div className={styles.card}>
        <div className={styles.cardText}>
          <div className={styles.label}>当前余额</div>
          <div className={styles.amount} data-testid="surplus-balance">{`￥${yuanText(vip.balance)}`}</div>
        </div>
        <div className={styles.cardButton}>
          <WCircleButton
            backgroundColor="#FFE9BF"
            textColor="#7B6233"
            onTap={() => void Nav.toNamed('/recharge/detail')}
          />
        </div>
      </div>
    </div>
  );
}

/** Reloads the member so that every balance shown follows the top-up; not awaited. */
function reloadMember(): void {
  YVip.it.getVipInfo().catch((e: unknown) => {
    logger.warn('member reload after a top-up failed', e);
    Tips.showError(e);
  });
}

/** The top-up centre: the member's balance and the store's top-up below it. */
export function Recharge() {
  const View = rechargeView;
  return (
    <WPage
      appBar={<WAppBar title="充值中心" centerTitle background={kDark} color="#FFFFFF" />}
      testId="recharge"
    >
      <SurplusCard />
      <div className={styles.topUp}>{View && <View onSuccess={reloadMember} />}</div>
    </WPage>
  );
}

export default Recharge;
