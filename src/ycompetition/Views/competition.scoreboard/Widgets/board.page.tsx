import { type CSSProperties, type ReactNode, useLayoutEffect, useState } from 'react';
import { type Ctor, Nav, type Route, useRoute, useRx, useScope, useWatch } from '~/platform';
import { useCompetitionScreen } from '../../../Utils/screen';
import type { ScoreBoardInfo } from '../../data.beans/ScoreboardInfo';
import type { CompetitionBoardController } from '../board.mechanics';
import { RulerController } from '../nine.ball/nine.ball.ruler';
import { BoardAppBar, boardCss } from './board.widgets';
import { openPauseDialog, showCompetitionSuccessDialog, showMakeSureDialog } from './dialogs';

export interface BoardLifeOptions {
  /** Take over a paused current match on opening. */
  takePause: boolean;
  /** The Chinese eight-ball and nine-ball pages register a points rule of their own. */
  withRuler: boolean;
}

/**
 * A board controller for the life of its page: put and loaded when the page opens, the clock written
 * to the mirror and the controller deleted when it closes. The page redraws at every announcement.
 */
export function useBoard<T extends CompetitionBoardController>(
  type: Ctor<T>,
  create: () => T,
  info: ScoreBoardInfo,
  { takePause, withRuler }: BoardLifeOptions,
): T {
  const scope = useScope();
  const [board] = useState(create);
  const [life] = useState(() => ({ loaded: false }));
  useLayoutEffect(() => {
    if (!scope.alive) return;
    // Saved before the page's controllers close with it.
    const stopSaving = scope.onClose(() => board.savePauseTimeOnPageClose());
    scope.put(board, undefined, type);
    // Each board its own rule: another board closing cannot take it away.
    if (withRuler) scope.put(new RulerController());
    if (!life.loaded) {
      life.loaded = true;
      board.setNetInfo(info);
      if (takePause) board.applyPausedOnOpen();
      board.update();
    }
    return () => {
      stopSaving();
      if (!scope.alive) return;
      board.savePauseTimeOnPageClose();
      scope.delete(type);
      if (withRuler) scope.delete(RulerController);
    };
  }, [board, scope, type, info, life, takePause, withRuler]);
  useWatch(board);
  useRx(board.timeText);
  return board;
}

/** The actions every board's buttons run, closing its dialogs and the page as the boards do. */
export function boardActions(board: CompetitionBoardController, page: Route) {
  return {
    /** The confirmation dialog; `reset` answers false when the board refused (the dialog then stays). */
    reset(reset: () => unknown) {
      void showMakeSureDialog(() => {
        if (reset() === false) return;
        if (Nav.top?.kind === 'dialog') Nav.back();
      });
    },
    pause(toggle: () => void) {
      // A board that opened on a paused match is paused already: the button then only opens the
      // dialog, and "恢复比赛" resumes it.
      if (!board.isPause) toggle();
      void openPauseDialog(board.timeText.value, toggle);
    },
    finish({ showWincount = false }: { showWincount?: boolean } = {}) {
      if (!board.canFinishCompetition) return;
      void showCompetitionSuccessDialog(
        board.playerList,
        () => {
          Nav.removeRoute(page);
          board.finishCompetition();
        },
        { showWincount },
      );
    },
  };
}

/** The full-screen frame of a board: gradient, the transparent title bar and the body. */
export function BoardScaffold({
  title,
  background,
  landscape,
  sides = true,
  children,
  testId,
}: {
  title: string;
  background: string;
  landscape: boolean;
  sides?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  const route = useRoute();
  const { vars } = useCompetitionScreen();
  const style: CSSProperties = { ...vars, background };
  return (
    <div className={boardCss.page} style={style} data-testid={testId} data-landscape={landscape}>
      <BoardAppBar title={title} route={route} />
      <div className={`${boardCss.body} ${sides ? boardCss.sides : ''}`}>{children}</div>
    </div>
  );
}
