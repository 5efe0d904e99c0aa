/*
 * Shows a small dialog with one message and one confirm button, opened through Nav.dialog and
 * closed through Nav.back. Callers use the function at the end, as the dialog component stays
 * private.
 */
import { Nav } from '~/platform';
import { kText } from '~/yviews';
import ink from './ink.module.css';

/**
 * The text lands after a comma and before a closing exclamation mark, so it should be a clause
 * without its own end punctuation.
 */
function FindShopTip({ text }: { text: string }) {
  return (
    <div
      role="dialog"
      data-testid="find-shop-tip"
      style={{
        height: 160,
        width: 'calc(100vw - 80px)',
        maxWidth: 560,
        minWidth: 280,
        background: '#FFFFFF',
        borderRadius: 12,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...kText.titleMedium, textAlign: 'center', padding: '16px 16px 8px' }}>提示</div>
      <div style={{ ...kText.bodyMedium, flex: 1, padding: '0 16px', overflow: 'hidden' }}>
        {`您还没有成为商户会员，${text}！`}
      </div>
      <div style={{ height: 1, background: 'rgba(207, 216, 236, 0.48)' }} />
      <div
        role="button"
        tabIndex={0}
        className={ink.surface}
        onClick={() => Nav.back()}
        onKeyDown={(e) => {
          // A div does not turn key presses into clicks as a native button does, so Enter and
          // Space are handled here.
          if (e.key === 'Enter' || e.key === ' ') Nav.back();
        }}
        style={{ ...kText.bodyLarge, textAlign: 'center', padding: 16 }}
      >
        确定
      </div>
    </div>
  );
}

/** Tells a guest who is not a member of the merchant what they cannot do; not awaited. */
export function showFindShopTip(text: string): void {
  void Nav.dialog(<FindShopTip text={text} />);
}
