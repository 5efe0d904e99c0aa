import { mdiRefresh } from '@mdi/js';
import { AppProcess, DeviceId, Get, Nav, type Route, useRoute, useRx } from '~/platform';
import { getLogger } from '~/ylogger';
import { Tips } from '~/yviews';
import { YCharge } from '../../controller/charge';
import { VersionUpdateController } from '../../controller/version_update';
import { kVersion } from '../../version';
import { unawaited } from '../../zone';
import css from './dialog.module.css';
import { SimpleNetworkMonitor } from './network_monitor';

const logger = getLogger('SysDialog');

export const kCheckNetworkFirst = '请先检查网络！';

/** The latency row's value. */
export function latencyText(latency: number): string {
  return latency < 0 ? '999+ms' : `延迟: ${latency}ms`;
}

function RowWidget({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.row} data-testid="sys-row">
      <span className={css.label}>{label}</span>
      <span className={css.value}>{value}</span>
    </div>
  );
}

function RefreshIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
      <path d={mdiRefresh} />
    </svg>
  );
}

/** The version row, with its button. */
function RowWidgetButton({ onTap, value }: { onTap: () => void; value: string }) {
  return (
    <div className={css.row} data-testid="sys-row">
      <span className={css.label}>版本号：</span>
      <span className={css.value}>
        {value}
        <button type="button" className={css.check} onClick={onTap}>
          <RefreshIcon />
          检查更新
        </button>
      </span>
    </div>
  );
}

function NetworkRow({ monitor }: { monitor: SimpleNetworkMonitor }) {
  return <RowWidget label="网络状态：" value={useRx(monitor.networkText)} />;
}

function LatencyRow({ monitor }: { monitor: SimpleNetworkMonitor }) {
  return <RowWidget label="外网通讯：" value={latencyText(useRx(monitor.latency))} />;
}

async function exitApp(): Promise<void> {
  await Get.tryFind(YCharge)?.setBigScreen(false);
  AppProcess.exit(0);
}

function checkUpdate(monitor: SimpleNetworkMonitor): void {
  if (monitor.latency.value <= 0) {
    Tips.showError(kCheckNetworkFirst);
    return;
  }
  // Not awaited: the check shows its own dialog or tip, and its failure reaches the zone's handler.
  // A burst of taps checks once; so does a tap while the update dialog of a check is up.
  unawaited(Nav.once('version check', () => VersionUpdateController.it.checkUpdate({ isForce: true })));
}

function SystemInfo({
  monitor,
  deviceId,
  merchantId,
}: {
  monitor: SimpleNetworkMonitor;
  deviceId: string;
  merchantId: string;
}) {
  const route = useRoute();
  return (
    <div className={css.panel} data-testid="sys-dialog">
      <h2 className={css.title}>系统信息</h2>
      <RowWidgetButton value={`ver ${kVersion.version}`} onTap={() => checkUpdate(monitor)} />
      <RowWidget label="设备编码：" value={deviceId} />
      {merchantId !== '' && <RowWidget label="商户MID：" value={merchantId} />}
      <NetworkRow monitor={monitor} />
      <LatencyRow monitor={monitor} />
      <div className={css.divider} />
      <div className={css.actions}>
        <button type="button" className={`${css.action} ${css.exit}`} onClick={() => unawaited(exitApp())}>
          退出应用
        </button>
        <div className={css.actionDivider} />
        <button type="button" className={`${css.action} ${css.home}`} onClick={() => Nav.removeRoute(route)}>
          返回主页
        </button>
      </div>
    </div>
  );
}

/** The maintenance dialog that the hidden gesture on the self home page's logo opens. */
export const SysDialog = {
  RowWidget,
  RowWidgetButton,

  /**
   * Shows the dialog; completes once it is shown. Its network monitor runs from the opening until
   * the dialog closes, however it closes.
   */
  async showSystemDialog(): Promise<void> {
    const monitor = new SimpleNetworkMonitor();
    let deviceId = '';
    try {
      monitor.start();
      deviceId = (await DeviceId.read()) ?? '';
    } catch (e) {
      logger.warn('device id not read', e);
      deviceId = '';
    }
    let route: Route | undefined;
    try {
      const merchantId = VersionUpdateController.it.merchantId;
      const closed = Nav.dialog(<SystemInfo monitor={monitor} deviceId={deviceId} merchantId={merchantId} />);
      route = Nav.top;
      void closed.then(() => monitor.dispose());
    } finally {
      if (!route) monitor.dispose();
    }
  },
};
