import { Nav, Overlay, OverlayEntry, type Route, useRoute } from '~/platform';
import { microphonePermission } from '~/platform/recorder';
import css from './permission.module.css';

/** The delay before the settings dialog, so that the system prompt has gone first. */
export const kPermissionDialogDelayMs = 200;

/** A bar at the top that says why the microphone is asked for, while the system prompt shows. */
function showSnackBar(title: string, message: string): () => void {
  const entry = new OverlayEntry(() => (
    <div className={css.snackBar} role="status">
      <div className={css.snackTitle}>{title}</div>
      <div className={css.snackMessage}>{message}</div>
    </div>
  ));
  Overlay.insert(entry);
  return () => entry.remove();
}

const granted = (status: string) => status === 'granted' || status === 'limited';

export const PermissionUtils = {
  /** True when the microphone may be used; asks for it, or points to the settings, when not. */
  async microphone(): Promise<boolean> {
    const permission = microphonePermission();
    const status = await permission.status();
    if (granted(status)) return true;
    if (status === 'denied') {
      const close = showSnackBar('麦克风权限说明', '用于手机录音，发送语音');
      let answer: string;
      try {
        answer = await permission.request();
      } finally {
        close();
      }
      if (granted(answer)) return true;
      PermissionUtils.showDialog();
      return false;
    }
    if (status === 'permanentlyDenied') PermissionUtils.showDialog();
    return false;
  },

  /** Shows the permission-settings dialog a moment later; returns at once. */
  showDialog(): void {
    setTimeout(() => {
      void DialogUtils.showAlertDialog(
        (dialog) => Nav.removeRoute(dialog),
        async (dialog) => {
          await microphonePermission().openAppSettings();
          Nav.removeRoute(dialog);
        },
      );
    }, kPermissionDialogDelayMs);
  },
};

interface OpenDialog {
  route: Route;
  done: Promise<unknown>;
}

type AlertAction = (dialog: Route) => unknown;

function PermissionAlert({ onConfirm, onCancel }: { onConfirm: AlertAction; onCancel: AlertAction }) {
  const route = useRoute();
  return (
    <div className={css.alert} role="alertdialog" aria-modal="true" aria-labelledby={`alert-${route.id}`}>
      <div className={css.alertText}>
        <div id={`alert-${route.id}`} className={css.alertTitle}>
          沃岚生意
        </div>
        <div className={css.alertContent}>暂无麦克风权限，请前往设置开启权限</div>
      </div>
      <div className={css.alertActions}>
        <button type="button" className={css.alertAction} onClick={() => void onConfirm(route)}>
          确认
        </button>
        <button type="button" className={css.alertAction} onClick={() => void onCancel(route)}>
          取消
        </button>
      </div>
    </div>
  );
}

export const DialogUtils = {
  /** The alert dialogs shown that are still open. */
  openDialogFutures: [] as OpenDialog[],

  /**
   * Closes the alerts shown before, then shows the permission alert, whose actions are given its
   * route to close it by. Answers that route once the alert is on screen.
   */
  async showAlertDialog(onCancel: AlertAction, onConfirm: AlertAction): Promise<Route> {
    for (const open of [...DialogUtils.openDialogFutures]) {
      try {
        // Its own route, not whatever is on top by now.
        Nav.removeRoute(open.route, false);
        await open.done;
      } catch {
        // An alert that is already gone.
      }
    }
    const done = Nav.dialog<boolean>(<PermissionAlert onConfirm={onConfirm} onCancel={onCancel} />, {
      barrierDismissible: false,
    });
    const route = Nav.top as Route;
    const open: OpenDialog = { route, done };
    DialogUtils.openDialogFutures.push(open);
    void done.finally(() => {
      const at = DialogUtils.openDialogFutures.indexOf(open);
      if (at >= 0) DialogUtils.openDialogFutures.splice(at, 1);
    });
    return route;
  },
};
