/*
 * Draws three scoreboard dialogs and opens them through `Nav.dialog`. Each opener turns its
 * arguments into a dialog element and returns the navigator's promise, while the component finds
 * its own route with `useRoute` and takes itself off with `Nav.removeRoute`. The result and pause
 * dialogs remove their route before they call back; the reset confirmation leaves closing to its
 * callback.
 */
import type { ReactNode } from 'react';
import { Nav, useRoute } from '~/platform';
import { assetsImage, YLImage } from '../../../Utils/image';
import { ScaleSize } from '../../../Utils/other';
import { useCompetitionScreen } from '../../../Utils/screen';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import css from './dialogs.module.css';

/** The package's scale variables around a dialog, which the navigator draws outside the page. */
export function Scaled({ children }: { children: ReactNode }) {
  // Set as an inline style on a wrapper, the variables reach the dialog by CSS inheritance.
  const { vars } = useCompetitionScreen();
  return <div style={vars}>{children}</div>;
}

/**
 * `onConfirm` is the click handler itself, so it runs once per click for as long as the dialog
 * stays up, and it is handed a click event that its type does not mention.
 */
function SureDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = useRoute();
  return (
    <Scaled>
      <div className={css.sure} style={{ backgroundImage: `url("${assetsImage('dialog.bg.png')}")` }}>
        <img className={css.topIcon} src={assetsImage('dialog.top.icon.png')} alt="" />
        <div className={css.title}>温馨提示</div>
        <div className={css.text}>重置计分板后无法恢复，是否确定重置</div>
        <div className={css.row}>
          <button type="button" className={css.outline} onClick={() => Nav.removeRoute(route)}>
            返回
          </button>
          {/* The dialog stays until the callback closes it. */}
          <button type="button" className={css.filled} onClick={onConfirm}>
            确认
          </button>
        </div>
      </div>
    </Scaled>
  );
}

/** The confirmation before a reset; a tap outside or "返回" closes it without calling anything. */
export function showMakeSureDialog(onConfirm: () => void): Promise<unknown> {
  return Nav.dialog(<SureDialog onConfirm={onConfirm} />, { barrierDismissible: true });
}

/**
 * Takes undefined because a board may have fewer than two players; the column then keeps its place
 * with an empty url and an empty name.
 */
function PlayerColumn({ player }: { player: ScoreBoardPlayerData | undefined }) {
  // One scaled size serves as both width and height, which together with the 50% radius makes the
  // picture round.
  const size = ScaleSize.sizeScale(42);
  return (
    <div className={css.player}>
      <YLImage url={player?.avatar ?? ''} width={size} height={size} radius="50%" background="#EEEEEE" />
      <span>{player?.name ?? ''}</span>
    </div>
  );
}

function SuccessDialog({
  players,
  onConfirm,
  showWincount,
}: {
  players: readonly ScoreBoardPlayerData[];
  onConfirm: () => void;
  showWincount: boolean;
}) {
  const route = useRoute();
  // Read once, when the dialog opens.
  const [a, b] = players;
  // A missing player reads 0. For a score of 5 and a winCount of 2, `showWincount` false gives 5
  // and true gives 2.
  const shown = (p: ScoreBoardPlayerData | undefined) => (p ? (showWincount ? p.winCount : p.score) : 0);
  return (
    <Scaled>
      <div className={css.success}>
        <img className={css.cup} src={assetsImage('competition/cup.png')} alt="" />
        <div className={css.titleRow}>
          <img src={assetsImage('competition/rectangle_left.png')} alt="" />
          <span className={css.title}>比赛结束</span>
          <img src={assetsImage('competition/rectangle_right.png')} alt="" />
        </div>
        <div className={css.hint}>请选手确认比赛结果</div>
        <div className={css.versus}>
          <PlayerColumn player={a} />
          <span className={css.number} data-testid="result-a">
            {shown(a)}
          </span>
          <span className={css.vs}>VS</span>
          <span className={css.number} data-testid="result-b">
            {shown(b)}
          </span>
          <PlayerColumn player={b} />
        </div>
        <button
          type="button"
          className={css.wide}
          onClick={() => {
            // The route goes first, so a callback that navigates or opens another dialog works on
            // a stack without this one.
            Nav.removeRoute(route);
            onConfirm();
          }}
        >
          确认结果
        </button>
      </div>
    </Scaled>
  );
}

/** The players confirm the result: scores, or the matches won with `showWincount`. */
export function showCompetitionSuccessDialog(
  players: readonly ScoreBoardPlayerData[],
  onConfirm: () => void,
  { showWincount = false }: { showWincount?: boolean } = {},
): Promise<unknown> {
  // A later change to the live players, such as a reset, would otherwise show in the dialog at its
  // next render; the copies keep the result that the players are asked to confirm.
  const frozen = players.map((p) => p.snapshot());
  // No options are passed, so the navigator's defaults decide whether a tap outside closes it.
  // `onConfirm` hangs on the button alone and does not run for any other way of closing.
  return Nav.dialog(<SuccessDialog players={frozen} onConfirm={onConfirm} showWincount={showWincount} />);
}

/**
 * `text` is fixed when the dialog opens: the component neither runs a timer nor subscribes to the
 * clock.
 */
function PauseDialog({ text, onResume }: { text: string; onResume: () => void }) {
  const route = useRoute();
  return (
    <Scaled>
      <div className={css.pause}>
        <div className={css.title}>比赛暂停</div>
        <div className={css.pauseText}>{text}</div>
        <button
          type="button"
          className={css.wide}
          onClick={() => {
            // Same order as in the result dialog: `onResume` finds this dialog already gone from
            // the stack.
            Nav.removeRoute(route);
            onResume();
          }}
        >
          恢复比赛
        </button>
      </div>
    </Scaled>
  );
}

/** The pause dialog as a view; the board opens it so that only "恢复比赛" closes it. */
export function competitionPause(text: string, onResume: () => void): ReactNode {
  // Returns the element only, without the options that keep it open; whoever opens it must pass
  // them, as `openPauseDialog` does.
  return <PauseDialog text={text} onResume={onResume} />;
}

/** Opens the pause dialog over a board that has just paused. */
export function openPauseDialog(text: string, onResume: () => void): Promise<unknown> {
  // One option covers the tap outside, the other the back action. Without either, the dialog could
  // disappear without `onResume` having run.
  return Nav.dialog(competitionPause(text, onResume), { barrierDismissible: false, canPop: false });
}
