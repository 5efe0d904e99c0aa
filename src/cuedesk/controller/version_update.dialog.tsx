/*
 * Renders the update dialog and puts it on the navigator. The number in `controller.progress`
 * picks the form: below 0 the offer with its two buttons, from 0 on the download with its bar. The
 * buttons only call back into the controller, which changes `progress` or removes the route, so
 * the component keeps no state of its own. The opener hands back the route for closing from code
 * and a promise the controller awaits.
 */
import { Nav, type Route, useRx } from '~/platform';
import type { SemVer } from '~/yappruntime';
import { unawaited } from '../zone';
import type { VersionUpdateController } from './version_update';
import css from './version_update.module.css';

/** The share of the package as the dialog writes it: "下载进度" and two decimals. */
export function progressText(progress: number): string {
  // Two decimals are rounded, not cut: 0.5 gives 50.00%, and 0.99996 already reads 100.00%
  // although the button below still goes by `progress < 1`.
  return `下载进度${(progress * 100).toFixed(2)}%`;
}

function VersionUpdateDialog({
  controller,
  target,
}: {
  controller: VersionUpdateController;
  target: SemVer;
}) {
  // Subscribing here is what turns the open dialog from offer to download: `upgrade` sets the
  // value from -1 to 0 and the same route renders again.
  const progress = useRx(controller.progress);
  return (
    <div
      className={css.box}
      role="dialog"
      aria-modal="true"
      aria-label="版本升级"
      data-testid="update-dialog"
    >
      <h2 className={css.title}>版本升级</h2>
      {progress < 0 ? (
        <>
          <div className={css.text}>
            {`发现新的版本 V${target.version}\n版本升级需要联网下载、请在空闲时升级。`}
          </div>
          <div className={css.buttons}>
            <button
              type="button"
              className={`${css.button} ${css.later}`}
              onClick={() => controller.snooze()}
            >
              稍后提醒(3小时)
            </button>
            <button
              type="button"
              className={`${css.button} ${css.now}`}
              onClick={() => controller.upgrade(target)}
            >
              现在升级
            </button>
          </div>
        </>
      ) : (
        <>
          <div className={css.text}>正在下载新版本，请稍后</div>
          <div
            className={css.bar}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={progress}
          >
            <div className={css.barValue} style={{ width: `${Math.min(progress, 1) * 100}%` }} />
          </div>
          <div className={css.share}>{progressText(progress)}</div>
          <div className={css.buttons}>
            {progress < 1 ? (
              <button
                type="button"
                className={`${css.button} ${css.later}`}
                onClick={() => controller.snooze()}
              >
                后台下载
              </button>
            ) : (
              <button
                type="button"
                className={`${css.button} ${css.later}`}
                onClick={() => unawaited(controller.install())}
              >
                立即安装
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** Shows the update dialog, which a tap outside does not close. */
export function openVersionUpdateDialog(
  controller: VersionUpdateController,
  target: SemVer,
): { route: Route; closed: Promise<unknown> } {
  const closed = Nav.dialog(<VersionUpdateDialog controller={controller} target={target} />, {
    barrierDismissible: false,
  });
  // `Nav.top` has to be read in the same synchronous run as the push. After an await another route
  // could lie on top, and the controller would later remove that one.
  return { route: Nav.top as Route, closed };
}
