/*
 * Draws the snooker scoreboard in two layouts over one SnookerController, which holds the players,
 * the clock and the playing state. Taps go to the controller, directly or after a dialog returns a
 * player index, and the page shows what the controller then holds. In landscape each card carries
 * its own balls, while in portrait a single ball panel serves the selected player. The small
 * render helpers inside the page are shared by both layouts or belong to one, and they close over
 * the same board and enabled flag.
 */
import { useRoute } from '~/platform';
import { assetsImage, YLImage } from '../../../Utils/image';
import { ScaleSize } from '../../../Utils/other';
import { useCompetitionScreen } from '../../../Utils/screen';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import { EGameMode, type ScoreBoardInfo } from '../../data.beans/ScoreboardInfo';
import { openRoundHistory, shortName } from '../round.history/round.history';
import { clampShown, WAnimate } from '../Widgets/animate';
import { BoardScaffold, boardActions, useBoard } from '../Widgets/board.page';
import { boardCss, HistoryButton, ScoreBoardActionView } from '../Widgets/board.widgets';
import { type BallColor, SnookerController } from './snooker.controller';
import { chooseIllegalPlayerDialog, singleRoundFinishDialog } from './snooker.dialogs';
import css from './snooker.module.css';

export interface SnookerPageProps {
  info: ScoreBoardInfo;
  /**
   * Passed to the board inverted, as takePause: with true, a match stored as paused opens with its
   * clock running.
   */
  ignorePause: boolean;
  showEndButtons: boolean;
}

const kBackground = 'linear-gradient(180deg, #2C62FF 0%, #2C62FF 50%, #D9CCFF 50%, #BB9EFF 100%)';
export const positiveBalls = [1, 2, 3, 4, 5, 6, 7] as const;
export const negativeBalls = [-1, -2, -3, -4, -5, -6, -7] as const;

/**
 * Turns a packed ARGB number into a CSS colour; 0xccbfbfbf becomes rgba(191, 191, 191, 0.800), the
 * alpha being 204 / 255.
 */
const argb = (c: number) =>
  `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${(((c >>> 24) & 0xff) / 255).toFixed(3)})`;
/**
 * Shared by all negative balls, whatever colour is passed in for their value.
 */
const kFoulBall: BallColor = { center: 0xffffffff, edge: 0xccbfbfbf };

/** A ball button: its value for the player, or (negative) its magnitude for the other player. */
function BallModal({
  value,
  color,
  player,
  other,
  enabled,
  board,
  size,
}: {
  value: number;
  color: BallColor;
  /**
   * May be undefined, as may other; a tap whose receiver is missing does nothing.
   */
  player: ScoreBoardPlayerData | undefined;
  other: ScoreBoardPlayerData | undefined;
  enabled: boolean;
  board: SnookerController;
  /**
   * An unscaled size: the CSS variables scale it, and the digits take 42% of it, so 38 gives a
   * 16px base font.
   */
  size: number;
}) {
  const c = value > 0 ? color : kFoulBall;
  const tap = () => {
    // The sign picks the receiver and the points stay positive: 5 gives player 5, while -5 gives
    // other 5. No foul is counted here; that goes through the 犯规 action.
    if (value > 0) {
      if (player) board.changeScores(value, player);
    } else if (other) board.changeScores(-value, other);
  };
  return (
    <button
      type="button"
      className={css.ball}
      aria-disabled={!enabled}
      aria-label={String(value)}
      onClick={enabled ? tap : undefined}
      style={{
        width: `calc(var(--cs) * ${size}px)`,
        height: `calc(var(--cs) * ${size}px)`,
        background: `radial-gradient(circle, ${argb(c.center)} 0%, ${argb(c.edge)} 100%)`,
        color: value > 0 ? '#FFFFFF' : '#000000',
        fontSize: `calc(var(--ct) * ${Math.round(size * 0.42)}px)`,
      }}
    >
      {value}
    </button>
  );
}

/** The snooker board: points by ball value for two players, match wins, fouls and match ends. */
export default function SnookerPage({ info, ignorePause, showEndButtons }: SnookerPageProps) {
  const page = useRoute();
  const { landscape } = useCompetitionScreen();
  const board = useBoard(SnookerController, () => new SnookerController(), info, {
    takePause: !ignorePause,
    withRuler: false,
  });
  const actions = boardActions(board, page);
  // One flag gates balls, card selection, the settings actions and 结束本局. History and 结束比赛 don't
  // depend on it.
  const enabled = board.isPlaying;
  // Either may be undefined when the list is short, hence the optional reads below and the check
  // before the layouts.
  const [a, b] = board.playerList;
  const history = () => openRoundHistory(EGameMode.snooker, board.playerList, info.id ?? 0);
  // Finished matches, as the sum of both win counts; the landscape header adds one for the match
  // in play, so 2 and 1 read as 第4局.
  const wins = (a?.winCount ?? 0) + (b?.winCount ?? 0);

  // Renders one row of balls. Colours are indexed by magnitude minus one, so 1 and -1 both look up
  // entry 0 and 7 looks up entry 6.
  const balls = (
    values: readonly number[],
    player: ScoreBoardPlayerData | undefined,
    other: ScoreBoardPlayerData | undefined,
    size: number,
  ) => (
    <div className={css.balls}>
      {values.map((v) => (
        <BallModal
          key={v}
          value={v}
          color={board.ballColorList[Math.abs(v) - 1]}
          player={player}
          other={other}
          enabled={enabled}
          board={board}
          size={size}
        />
      ))}
    </div>
  );

  // The flag picks a column (landscape, between the cards) or a row (portrait); the actions are
  // the same in both.
  const settingCard = (column: boolean) => (
    <ScoreBoardActionView
      column={column}
      enabled={enabled}
      className={`${boardCss.card} ${column ? css.actionsColumn : css.actionsRow}`}
      actions={[
        { label: '重置', icon: 'competition/reset.png', onTap: () => actions.reset(() => board.resetAll()) },
        {
          label: '犯规',
          icon: 'competition/illegal.png',
          onTap: async () => {
            const current = board.playerList.findIndex((p) => p.playerIsSelected.value);
            // findIndex gives -1 when nobody is selected, and the clamp then starts the chooser on
            // the first player.
            const index = await chooseIllegalPlayerDialog(board.playerList, Math.max(current, 0));
            // Compared with undefined, not tested for truth, because index 0 is a valid choice;
            // undefined means the dialog closed without one.
            if (index !== undefined) board.illegal(index);
          },
        },
        {
          label: '暂停',
          icon: 'competition/pause.png',
          onTap: () => actions.pause(() => board.pauseOrContinue()),
        },
        { label: '撤回', icon: 'competition/recall.png', onTap: () => board.soreCallBack() },
      ]}
    />
  );

  // When showEndButtons is false this value is false, which React renders as nothing, so both
  // layouts can include it unconditionally.
  const endRow = showEndButtons && (
    <div className={css.endRow}>
      <button
        type="button"
        className={`${boardCss.endButton} ${css.endMatch}`}
        onClick={
          enabled
            ? async () => {
                // The match ends only after a winner is picked; leaving the dialog without a
                // choice changes nothing.
                const index = await singleRoundFinishDialog(board.playerList);
                if (index !== undefined) board.singleRoundFinish(index);
              }
            : undefined
        }
      >
        结束本局
      </button>
      <button
        type="button"
        className={`${boardCss.endButton} ${css.endAll}`}
        onClick={() => actions.finish({ showWincount: true })}
      >
        结束比赛
      </button>
    </div>
  );

  const avatar = (p: ScoreBoardPlayerData, size: number) => {
    const s = ScaleSize.sizeScale(size);
    return <YLImage url={p.avatar} width={s} height={s} radius="50%" />;
  };

  // Both ball rows are bound to this card's player, so selection plays no part in landscape. The
  // caller swaps the two players for the second card, and n is the 1-based number in the test id.
  const landCard = (p: ScoreBoardPlayerData, other: ScoreBoardPlayerData, n: number) => (
    <div className={`${boardCss.card} ${css.landCard}`} data-testid={`player-${n}`}>
      <div className={css.who}>
        {avatar(p, 45)}
        <div className={css.whoText}>
          <span className={boardCss.ellipsis}>{p.name}</span>
          <span className={css.fouls}>{`犯规次数:  ${p.illegalCount}次`}</span>
        </div>
        <HistoryButton onTap={history} />
      </div>
      <div className={`${css.plate} ${css.landPlate}`}>
        <WAnimate value={clampShown(p.score, -999, 999)} />
      </div>
      {balls(positiveBalls, p, other, 25)}
      {balls(negativeBalls, p, other, 25)}
    </div>
  );

  // The whole card is a button that selects its player. The index is 0-based for the controller
  // but shown plus one in the test id and in the placeholder for an empty name, so index 0 reads
  // 选手1.
  const portraitCard = (p: ScoreBoardPlayerData, index: number) => {
    // The pressed state and plate colours follow selection alone, while the highlight class also
    // needs a board in play.
    const current = p.playerIsSelected.value;
    return (
      <button
        type="button"
        className={`${boardCss.card} ${css.portraitCard} ${enabled && current ? css.current : ''}`}
        onClick={enabled ? () => board.changeSelectedPlayer(index) : undefined}
        aria-pressed={current}
        data-testid={`player-${index + 1}`}
      >
        <div className={css.upper}>
          {avatar(p, 42)}
          <span>{p.name ? shortName(p.name, 6) : `选手${index + 1}`}</span>
          <span className={css.fouls}>{`犯规次数:  ${p.illegalCount}次`}</span>
        </div>
        <div className={css.lower}>
          <div
            className={css.plate}
            style={{
              background: current
                ? 'linear-gradient(180deg, rgba(231,221,255,0.7), #A8BEFE)'
                : 'linear-gradient(180deg, #488CFD, #E6E2E6)',
            }}
          >
            <WAnimate value={clampShown(p.score, -999, 999)} />
          </div>
        </div>
      </button>
    );
  };

  // Must stay below the hooks, which React requires to run in the same order on every render. Past
  // this point both players exist, so the layouts can read them directly.
  if (!a || !b) {
    return (
      <BoardScaffold title="比赛计分板" background={kBackground} landscape={landscape} testId="snooker-board">
        <div className={boardCss.card} style={{ padding: 20 }}>
          选手信息不完整，无法记分
        </div>
      </BoardScaffold>
    );
  }

  // In portrait the ball panel takes its receivers from the controller's current and other player,
  // so selecting a card redirects both rows. Win counts are clamped to two digits in the portrait
  // strip but shown in full in the landscape header: 100 reads 99 in one and 100 in the other.
  return (
    <BoardScaffold title="比赛计分板" background={kBackground} landscape={landscape} testId="snooker-board">
      {landscape ? (
        <>
          <div className={css.header}>
            <div className={`${boardCss.card} ${css.headerCard}`}>
              <span>第{wins + 1}局</span>
              <span className={boardCss.clock}>{board.timeText.value}</span>
            </div>
            <img className={css.banner} src={assetsImage('competition/snooker_land_top.png')} alt="" />
            <div className={css.headerScore} data-testid="header-wins">
              <span>{a.winCount}</span>
              <span> - </span>
              <span>{b.winCount}</span>
            </div>
          </div>
          <div className={css.row}>
            {landCard(a, b, 1)}
            {settingCard(true)}
            {landCard(b, a, 2)}
          </div>
          {endRow}
        </>
      ) : (
        <>
          <div className={css.players}>
            <div
              className={css.strip}
              style={{ backgroundImage: `url("${assetsImage('competition/topImg_gradient.png')}")` }}
            >
              <span className={css.stripName}>
                <img src={assetsImage('competition/ball_white.png')} alt="" />
                <span className={boardCss.ellipsis}>{info.scoreboard_name ?? ''}</span>
              </span>
              <span
                className={css.stripWins}
                data-testid="strip-wins"
                style={{ backgroundImage: `url("${assetsImage('competition/topImg_black.png')}")` }}
              >
                <WAnimate value={clampShown(a.winCount, -99, 99)} />
                <span>-</span>
                <WAnimate value={clampShown(b.winCount, -99, 99)} />
              </span>
              <span className={css.stripClock}>{board.timeText.value}</span>
            </div>
            <div className={css.pair}>
              {portraitCard(a, 0)}
              {portraitCard(b, 1)}
              <img className={css.vsImage} src={assetsImage('competition/VSimg.png')} alt="" />
            </div>
          </div>
          <div className={`${boardCss.card} ${css.panel}`}>
            <div className={css.panelHead}>
              <span style={{ whiteSpace: 'pre' }}>{'记分板  '}</span>
              <HistoryButton onTap={history} />
            </div>
            {balls(positiveBalls, board.currentplayer, board.otherPlayer, 38)}
            {balls(negativeBalls, board.currentplayer, board.otherPlayer, 38)}
          </div>
          {settingCard(false)}
          {endRow}
        </>
      )}
    </BoardScaffold>
  );
}
