import type { ReactNode } from 'react';
import { appBridge } from './app_bridge';
import { Nav } from './navigator';
import { Rx, useRx } from './observable';
import { Overlay } from './overlay';
import { Get } from './registry';

/** The exit code once the terminal has stopped without a native shell; null while it runs. */
const exited = new Rx<number | null>(null);

/** What a browser does where a native shell would restart the application; replaceable in tests. */
export const kWebRestart = {
  reload: (): void => {
    globalThis.location?.reload();
  },
};

/** Ending and restarting the process. */
export const AppProcess = {
  exited,

  /** Prepares the restart hook; a browser needs nothing. */
  initRestart(): void {},

  /** The application anew: the shell's restart, or the page loaded again. */
  restart(): void {
    const bridge = appBridge();
    if (bridge?.restart) bridge.restart();
    else kWebRestart.reload();
  },

  /**
   * Ends the process: the shell's exit when bridged; in a browser every page, overlay and
   * controller is closed (so no timer or request lives on) and a plain stopped screen is left.
   */
  exit(code: number): void {
    const bridge = appBridge();
    if (bridge?.exit) {
      bridge.exit(code);
      return;
    }
    Nav.reset();
    Overlay.clear();
    Get.reset();
    exited.value = code;
  },
};

/** The screen left after `AppProcess.exit` in a browser; draws `children` while running. */
export function ProcessView({ children }: { children: ReactNode }) {
  const code = useRx(exited);
  if (code === null) return <>{children}</>;
  return (
    <div
      data-testid="process-exited"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
        color: '#9E9E9E',
        fontSize: 18,
        gap: 8,
      }}
    >
      <div>终端已停止运行</div>
      <div style={{ fontSize: 14 }}>退出码 {code}，重新打开页面即可再次启动</div>
    </div>
  );
}
