/*
 * Renders the Chinese eight-ball board from the state of a ChineseBallController, which useBoard
 * supplies for the given info. Taps go to the controller, directly for scoring and undo and
 * through the dialogs of boardActions for reset, pause and end; the page then shows the changed
 * players and match number. Small render functions build the cards, the action bar and the end
 * button, and the portrait and landscape layouts arrange them differently around the same board.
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
import { ChineseBallController } from './chinese.ball.controller';
import css from './chinese.ball.module.css';

export interface ChineseBallPageProps {
  info: ScoreBoardInfo;
  /**
   * Decides whether the end button is drawn and nothing more; whether the other buttons react
   * depends on board.isPlaying.
   */
  showEndButtons: boolean;
}

const kBackground = 'linear-gradient(180deg, #2C62FF 0%, #BB9EFF 100%)';

/** "选手1" or "选手2" for a player without a name. */
const nameOr = (p: ScoreBoardPlayerData, n: number) => p.name || `选手${n}`;

/** The portrait card's title: the name with " -记分板", six characters at most. */
export function chinesePortraitTitle(p: ScoreBoardPlayerData, n: number): string {
  // A nameless player's title has no space before the dash, unlike a title with a name.
  if (p.name === '') return `选手${n}-记分板`;
  // Spreading splits by code points, so a character stored as two UTF-16 units, such as an emoji,
  // counts once and is not cut in half.
  const chars = [...p.name];
  // The dots start at six characters: five stay unchanged, exactly six keep all six and gain
  // "...", and eight lose the last two.
  const name = chars.length >= 6 ? `${chars.slice(0, 6).join('')}...` : p.name;
  return `${name} -记分板`;
}

/**
 * The four counts of one player, which are also the buttons that raise them. It keeps no state:
 * the controller changes the player object in place, so new numbers appear when the page renders
 * again.
 */
function CountCards({
  board,
  player,
  row = false,
}: {
  board: ChineseBallController;
  player: ScoreBoardPlayerData;
  /**
   * Changes the styling alone: the portrait card lays the counts out in a row, the landscape card
   * does not.
   */
  row?: boolean;
}) {
  // The label doubles as the React key, so the four must stay distinct. An accepted tap on the
  // first three also ends the running match, while "犯规" raises the foul count and leaves score and
  // match number.
  const cards: [string, number, () => void][] = [
    ['普胜', player.normalWin, () => board.normalWin(player)],
    ['炸清', player.zhaQing, () => board.onZhaQing(player)],
    ['接清', player.jieQing, () => board.onJieQing(player)],
    ['犯规', player.illegalCount, () => board.onIllegal(player)],
  ];
  return (
    <div className={`${css.counts} ${row ? css.countsRow : ''}`}>
      {cards.map(([label, count, act]) => (
        <button
          key={label}
          type="button"
          className={`${css.count} ${boardCss.pressable}`}
          onClick={board.isPlaying ? act : undefined}
          aria-disabled={!board.isPlaying}
        >
          <span className={css.countNumber}>{count}</span>
          <span className={css.countLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** The Chinese eight-ball board: wins of three kinds and fouls per player, in either orientation. */
export default function ChineseBallPage({ info, showEndButtons }: ChineseBallPageProps) {
  // The hooks stand together at the top, ahead of the early return for missing players, since
  // React needs the same hooks to run in each render.
  const page = useRoute();
  const { landscape } = useCompetitionScreen();
  // The controller outlives a turn of the screen, so counts, clock and undo record are kept when
  // the layout changes.
  const board = useBoard(ChineseBallController, () => new ChineseBallController(), info, {
    takePause: true,
    withRuler: true,
  });
  const actions = boardActions(board, page);
  // With fewer than two players one or both of these are undefined; the check further down has to
  // come before a card is built from them.
  const [a, b] = board.playerList;
  // roundCount holds finished matches, so the running one is one higher: 0 reads "第 1 局", and an
  // undone win takes the number back by one.
  const matchNo = `第 ${board.roundCount.value + 1} 局`;
  // Both players' cards open the same history, as it covers the whole competition; a missing id is
  // passed as 0.
  const history = () => openRoundHistory(EGameMode.chineseBall, board.playerList, info.id ?? 0);
  // Built by a function because the bar stands as a column between the cards in landscape and as a
  // row at the bottom in portrait. Reset and pause go through a dialog first, while undo acts at
  // once.
  const actionBar = (column: boolean) => (
    <ScoreBoardActionView
      column={column}
      enabled={board.isPlaying}
      className={`${boardCss.card} ${column ? css.actionsColumn : css.actionsRow}`}
      actions={[
        {
          label: '重置',
          icon: 'competition/reset.png',
          // The callback runs on confirmation; leaving the dialog by "返回" keeps the counts.
          onTap: () => actions.reset(() => board.resetScoreBoard()),
        },
        {
          label: '暂停',
          icon: 'competition/pause.png',
          onTap: () => actions.pause(() => board.pauseOrContinue()),
        },
        { label: '撤回', icon: 'competition/recall.png', onTap: () => board.onRecall() },
      ]}
    />
  );
  // When the button is hidden this is false, which React renders as nothing, so both layouts can
  // insert it unconditionally. The label carries the running clock, such as "00:00:00 结束比赛".
  const endButton = showEndButtons && (
    <div className={css.endRow}>
      <button type="button" className={boardCss.endButton} onClick={() => actions.finish()}>
        {board.timeText.value} 结束比赛
      </button>
    </div>
  );
  const avatarSize = ScaleSize.sizeScale(42);

  // In landscape each card holds its player's own score, which has room for -999 to 999: 1000
  // shows as 999 and -150 stays. The number n gives both the test id and the fallback name.
  const landCard = (p: ScoreBoardPlayerData, n: number) => (
    <div className={`${boardCss.card} ${css.landCard}`} data-testid={`player-${n}`}>
      <div className={css.who}>
        <YLImage url={p.avatar} width={avatarSize} height={avatarSize} radius="50%" />
        <div className={css.whoText}>
          <span className={boardCss.ellipsis}>{nameOr(p, n)}</span>
          <span className={css.fouls}>犯规次数：{p.illegalCount}</span>
        </div>
        <HistoryButton onTap={history} />
      </div>
      <div className={css.scoreBox}>
        <WAnimate value={clampShown(p.score, -999, 999)} />
      </div>
      <CountCards board={board} player={p} />
    </div>
  );

  // One side of the portrait VS card. The name is cut to four characters here, so "五个字符的" reads
  // "五个字符...", while a fallback such as "选手1" fits whole.
  const vsColumn = (p: ScoreBoardPlayerData, n: number) => (
    <div className={css.vsColumn}>
      {p.avatar ? (
        <YLImage url={p.avatar} width={avatarSize} height={avatarSize} radius={ScaleSize.sizeScale(8)} />
      ) : (
        <div className={css.noAvatar}>
          <img src={assetsImage('competition/heard_no.png')} alt="" />
        </div>
      )}
      <span>{shortName(nameOr(p, n), 4)}</span>
      <span className={css.fouls}>犯规次数:{p.illegalCount}次</span>
    </div>
  );

  // Shows no score, because in portrait both scores stand in the VS card between the two player
  // cards.
  const portraitCard = (p: ScoreBoardPlayerData, n: number) => (
    <div className={`${boardCss.card} ${css.portraitCard}`} data-testid={`player-${n}`}>
      <div className={css.portraitTitle}>
        <span className={boardCss.ellipsis}>{chinesePortraitTitle(p, n)}</span>
        <HistoryButton onTap={history} />
      </div>
      <CountCards board={board} player={p} row />
    </div>
  );

  // Scoring needs an A and a B, so the board shows a message without any buttons instead. The
  // check also narrows a and b to real players for the layouts below.
  if (!a || !b) {
    return (
      <BoardScaffold title="比赛记分板" background={kBackground} landscape={landscape} testId="chinese-board">
        <div className={`${boardCss.card} ${css.vsCard}`}>选手信息不完整，无法记分</div>
      </BoardScaffold>
    );
  }

  // The landscape header prints the scores unbounded, whereas the animated numbers pass through
  // clampShown, with -99 as the lower bound in the portrait VS card. An empty competition name
  // falls back to "大厅 15号桌" because || treats '' like a missing value.
  return (
    <BoardScaffold
      title="比赛记分板"
      background={kBackground}
      landscape={landscape}
      sides={landscape}
      testId="chinese-board"
    >
      {landscape ? (
        <>
          <div className={css.header}>
            <div className={`${boardCss.card} ${css.headerCard}`}>
              <span>{matchNo}</span>
              <span className={boardCss.clock}>{board.timeText.value}</span>
            </div>
            <img className={css.banner} src={assetsImage('competition/snooker_land_top.png')} alt="" />
            <div className={css.headerScore} data-testid="header-score">
              <span>{a.score}</span>
              <span> - </span>
              <span>{b.score}</span>
            </div>
          </div>
          <div className={css.row}>
            {landCard(a, 1)}
            {actionBar(true)}
            {landCard(b, 2)}
          </div>
          {endButton}
        </>
      ) : (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 'calc(var(--cs) * 10px)',
            padding: '0 calc(var(--cs) * 15px)',
          }}
        >
          {portraitCard(a, 1)}
          <div className={`${boardCss.card} ${css.vsCard}`}>
            <div className={css.vsHead}>
              <img src={assetsImage('competition/ball_black.png')} alt="" />
              <span className={`${css.vsName} ${boardCss.ellipsis}`}>
                {info.scoreboard_name || '大厅 15号桌'}
              </span>
              <span>{matchNo}</span>
            </div>
            <div className={css.vsRow}>
              {vsColumn(a, 1)}
              <WAnimate className={css.vsScore} value={clampShown(a.score, -99, 999)} />
              <span className={css.vs}>VS</span>
              <WAnimate className={css.vsScore} value={clampShown(b.score, -99, 999)} />
              {vsColumn(b, 2)}
            </div>
            {endButton}
          </div>
          {portraitCard(b, 2)}
          {actionBar(false)}
        </div>
      )}
    </BoardScaffold>
  );
}
