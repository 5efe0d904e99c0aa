/*
 * Lays out the delivery-address page from three input fields, two plain labels and an empty region
 * box, with an add button floating over the scrolling content. The page holds no state and passes
 * no change handlers, so leaving it drops the typed text along with the fields.
 */
import { kText, kTheme } from '~/yviews';
import { FormItem } from '../../widgets';
import { WAppBar, WPage } from '../vip/app_bar';

/**
 * Used where a heading has no input of its own to carry it as a title.
 */
function Label({ text }: { text: string }) {
  // The size must follow the spread, or the one in bodyLarge could win.
  return <div style={{ ...kText.bodyLarge, fontSize: 16, margin: '6px 0' }}>{text}</div>;
}

/** The delivery-address form. It keeps and sends nothing: what is typed lives in the fields only. */
export function AddressPage() {
  return (
    <WPage
      appBar={<WAppBar title="收货地址管理" />}
      scroll
      testId="address-page"
      floating={
        <button
          type="button"
          aria-label="添加"
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            width: 56,
            height: 56,
            borderRadius: 16,
            border: 'none',
            background: kTheme.primary,
            color: '#FFFFFF',
            fontSize: 28,
            lineHeight: '56px',
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.2)',
            cursor: 'pointer',
          }}
        >
          +
        </button>
      }
    >
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column' }}>
        <FormItem title="联系人：" />
        <Label text="性别：" />
        <FormItem title="联系电话：" />
        <Label text="省市区：" />
        <div style={{ height: 4 }} />
        <div
          data-testid="address-region"
          style={{
            height: 42,
            background: '#F9F9FB',
            border: '1px solid #EFF0F5',
            borderRadius: 8,
            boxSizing: 'border-box',
          }}
        />
        <FormItem title="详细地址：" maxLines={3} />
      </div>
    </WPage>
  );
}

export default AddressPage;
