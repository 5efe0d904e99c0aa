import { useRef, useState } from 'react';
import { Nav, useRoute } from '~/platform';
import { getLogger } from '~/ylogger';
import { kTheme, Tips } from '~/yviews';
import { IVip } from '../../api/vip';
import { YVip } from '../../controller/vip';
import { FormItem, type InputFormatter } from '../../widgets';
import { WAppBar, WPage } from '../vip/app_bar';

const logger = getLogger('vip.password');

const digitsOnly: InputFormatter = (next) => next.replace(/\D+/g, '');

/** What the change request sends: "mobile" always, "code" and "password_pay" once typed into. */
export type PayPasswordForm = { mobile: string; code?: string; password_pay?: string };

/** Sets the member's pay password; the query is the form as it stands, the back-end checks it. */
export function putPayPassword(vipId: number, form: PayPasswordForm): Promise<unknown> {
  return new IVip().put('password_pay', { id: vipId, queryParameters: { ...form } });
}

/** The member sets a new six-digit pay password, proving the mobile by an SMS code. */
export function ModifyPasswordPage() {
  const route = useRoute();
  // The member as it was when the page opened; a later change does not reach the page.
  const [member] = useState(() => YVip.it.vipInfo.value);
  const form = useRef<PayPasswordForm>({ mobile: member.mobile });
  const [hidden, setHidden] = useState(true);

  const sendCode = async (): Promise<boolean> => {
    const data = await YVip.it.getVerifyCode(form.current.mobile);
    if (data === null) return false;
    Tips.showOk('发送成功');
    return true;
  };

  // A second tap while the change is on its way would spend the code again and follow "修改成功" with a refusal.
  const sending = useRef(false);
  const submit = () => {
    if (sending.current) return;
    sending.current = true;
    putPayPassword(member.id, form.current)
      .then(
        () => {
          Tips.showOk('修改成功');
          Nav.removeRoute(route);
        },
        (e: unknown) => {
          // Never the form itself: it holds the code and the password.
          logger.warn('pay password change failed');
          Tips.showError(e);
        },
      )
      .finally(() => {
        sending.current = false;
      });
  };

  return (
    <WPage appBar={<WAppBar title="修改支付密码" />} testId="modify-password">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <FormItem label="手机号" initialText={member.mobile} readOnly enabled={false} />
        <FormItem
          label="验证码"
          hint="请输入验证码"
          keyboardType="numeric"
          inputFormatters={[digitsOnly]}
          maxLength={4}
          onChange={(text) => {
            form.current.code = text;
          }}
          onSendCode={sendCode}
        />
        <FormItem
          label="密码  "
          hint="请输入6位整数"
          keyboardType="numeric"
          inputFormatters={[digitsOnly]}
          maxLength={6}
          obscure={hidden}
          onEye={() => setHidden((h) => !h)}
          onChange={(text) => {
            form.current.password_pay = text;
          }}
        />
        <button
          type="button"
          onClick={submit}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 24,
            background: kTheme.primary,
            color: '#FFFFFF',
            font: 'inherit',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
    </WPage>
  );
}
