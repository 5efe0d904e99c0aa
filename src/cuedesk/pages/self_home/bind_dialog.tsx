import { Nav } from '~/platform';
import { kText } from '~/yviews';
import { LazyView } from '../../lazy_view';
import { kModules } from '../../modules';
import { unawaited } from '../../zone';
import { bindingQrText } from './bind';
import css from './page.module.css';
import type { BindDialogHandle } from './state';

/** The dialog an unbound tablet shows: the QR code the merchant's application scans. */
export function WBindDialog({ deviceId }: { deviceId: string }) {
  return (
    <div className={css.dialog} data-testid="bind-dialog">
      <div style={kText.titleLarge}>设备绑定</div>
      {/* The encoder is only needed by a tablet that is not bound yet. */}
      <LazyView
        entry={kModules.bindQr}
        render={(m) => <m.default className={css.qr} text={bindingQrText(deviceId)} />}
        fallback={<div className={css.qr} />}
      />
      <div style={kText.bodyMedium}>请打开【沃岚生意】扫码绑定设备</div>
    </div>
  );
}

/** Opens the binding dialog; neither the back key nor a tap outside closes it. */
export function showBindDialog(deviceId: string): BindDialogHandle {
  unawaited(Nav.dialog(<WBindDialog deviceId={deviceId} />, { barrierDismissible: false, canPop: false }));
  const route = Nav.top;
  return {
    close() {
      if (route) Nav.removeRoute(route);
    },
  };
}
