import { Nav } from '~/platform';
import { Icon, kText } from '~/yviews';
import ink from '../../widgets/ink.module.css';
import { WAppBar, WPage } from '../vip/app_bar';
import { ModifyPasswordPage } from './password';

export interface AccountItemProps {
  title: string;
  action: string;
  onTap: () => void;
}

/** One row of the account page: title, the action text and a chevron, all one tap area. */
export function AccountItem({ title, action, onTap }: AccountItemProps) {
  return (
    <div
      role="button"
      tabIndex={-1}
      className={ink.surface}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '16px 12px', gap: 4 }}
    >
      <span style={{ ...kText.titleSmall, fontSize: 15, flex: 1 }}>{title}</span>
      <span style={{ fontSize: 13, color: '#BABABA' }}>{action}</span>
      <Icon name="chevronRight" size={16} color="#BABABA" />
    </div>
  );
}

/** The account-security page: the way to a new pay password. */
export function AboutAccountPage() {
  return (
    <WPage appBar={<WAppBar title="账户安全" />} testId="about-account">
      <AccountItem title="修改支付密码" action="去修改" onTap={() => void Nav.to(<ModifyPasswordPage />)} />
      <div
        data-testid="account-divider"
        style={{ height: 1, margin: '0 12px', background: 'rgba(207, 216, 236, 0.478)' }}
      />
    </WPage>
  );
}

export default AboutAccountPage;
