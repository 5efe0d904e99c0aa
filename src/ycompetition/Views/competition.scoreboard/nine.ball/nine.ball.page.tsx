/*
 * Draws the nine-ball scoreboard from a `NineBallController` and turns taps into calls on it. The
 * layout depends on the screen: in portrait a tap on a card selects the current player and one
 * shared result board acts for that player, while in landscape each card has its own result
 * buttons. Gold nine and big gold are applied straight away; foul, normal win and small gold first
 * open a chooser for the other party. The controller holds the scores, so the cards, counts and
 * pool are read from it on each render, and when play is off the cards and result buttons stop
 * responding.
 */
import type { CSSProperties } from 'react';
import { useRoute } from '~/platform';
import { assetsImage, YLImage } from '../../../Utils/image';
import { ScaleSize } from '../../../Utils/other';
import { useCompetitionScreen } from '../../../Utils/screen';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import { EGameMode, type ScoreBoardInfo } from '../../data.beans/ScoreboardInfo';
import { openRoundHistory, shortName } from '../round.history/round.history';
import { WAnimate } from '../Widgets/animate';
import { BoardScaffold, boardActions, useBoard } from '../Widgets/board.page';
import { boardCss, HistoryButton, ScoreBoardActionView } from '../Widgets/board.widgets';
import { openChangeScoreDialog } from './change.score.dialog';
import { ENineBallOperate, NineBallController } from './nine.ball.controller';
import css from './nine.ball.module.css';

export interface NineBallPageProps {
  info: ScoreBoardInfo;
  /**
   * Governs the "结束比赛" row alone; whether the other buttons respond depends on the board being in
   * play.
   */
  showEndButtons: boolean;
}

/**
 * Two stops share the 50% mark, which gives a hard change from blue to purple at mid-height
 * instead of a blend.
 */
const kBackground =
  'linear-gradient(180deg, #2C62FF 0%, rgba(44,98,255,0.2) 50%, rgba(187,158,255,0.2) 50%, #BB9EFF 100%)';

/** The card colours by position: blue, red, yellow, purple. */
export const kNineBallCardColors: readonly [string, string][] = [
  ['#2C63FF', '#96B1FF'],
  ['#F76655', '#FA98BD'],
  ['#FFC343', '#FFDC93'],
  ['#BF75F9', '#EED8FF'],
];

/**
 * The index wraps, so a fifth card would be blue again (4 % 4 = 0) rather than read past the
 * table.
 */
const cardColors = (i: number) => kNineBallCardColors[i % kNineBallCardColors.length];

/** The nine-ball board: two to four players, wins of four kinds, fouls and the foul pool. */
export default function NineBallPage({ info, showEndButtons }: NineBallPageProps) {
  // The handle of this page's own route, passed on so that the shared actions know which page they
  // belong to.
  const page = useRoute();
  const { landscape } = useCompetitionScreen();
  const board = useBoard(NineBallController, () => new NineBallController(), info, {
    takePause: true,
    withRuler: true,
  });
  const actions = boardActions(board, page);
  // Read once per render and used by both layouts, so all cards and buttons agree on whether the
  // board accepts input.
  const playing = board.isPlaying;
  const players = board.playerList;
  const n = players.length;
  // Cards are matched to this by identity, so it has to be an object out of `playerList`; an equal
  // copy would leave no card marked.
  const current = board.currentPlayer;
  // Hands over the live players, not a copy made here. A scoreboard without an id asks for the
  // history of 0.
  const history = () => openRoundHistory(EGameMode.nineBall, board.playerList, info.id ?? 0);
  // Only the list and the kind are passed, not who scored. The current player must therefore be
  // right on the board before this runs, which `own` sees to in landscape.
  const chooser = (kind: number) => openChangeScoreDialog(board.playerList, kind);

  // A missing competition name becomes an empty text, as `shortName` needs a string to split.
  const name = info.scoreboard_name ?? '';
  const topBar = (
    <div className={css.topBar}>
      <span className={css.clockChip}>
        <img src={assetsImage('competition/clock_outline.png')} alt="" />
        {board.timeText.value}
      </span>
      <span className={css.name}>{shortName(name, 8)}</span>
      {landscape && (
        <button type="button" className={css.stepsButton} onClick={history}>
          历史步骤
        </button>
      )}
      <span data-testid="foul-pool">犯规池: {board.illegalPool}</span>
    </div>
  );

  // The whole card is one button that selects its player. It holds no result buttons, since those
  // sit in `results` and act for whoever is selected. From three players on the cards use the
  // compact style, and a player without a name is shown by position, such as 选手2 for index 1.
  const portraitCard = (p: ScoreBoardPlayerData, i: number) => {
    const [from, to] = cardColors(i);
    // Both conditions matter: a finished board still has a current player, yet no card may look
    // selected there.
    const selected = playing && p === current;
    return (
      <button
        key={i}
        type="button"
        className={`${css.card} ${selected ? css.current : ''} ${n >= 3 ? css.compact : ''}`}
        style={{ background: `linear-gradient(90deg, ${from}, ${to})` }}
        aria-disabled={!playing}
        aria-pressed={selected}
        data-testid={`player-${i + 1}`}
        onClick={playing ? () => board.changeSelectedPlayer(i) : undefined}
      >
        <span className={css.watermark} style={{ fontSize: 'calc(var(--ct) * 60px)' }}>
          YORLAN
        </span>
        <div className={css.who}>
          <div className={css.avatar}>
            <YLImage
              url={p.avatar}
              width={ScaleSize.sizeScale(60)}
              height={ScaleSize.sizeScale(60)}
              radius="50%"
            />
          </div>
          <span className={css.twoLines}>{p.name ? shortName(p.name, 6) : `选手${i + 1}`}</span>
        </div>
        <div className={css.scoreSide}>
          <WAnimate className={css.bigScore} value={p.score} />
          <span className={css.fouls}>犯规次数:{p.illegalCount}次</span>
        </div>
      </button>
    );
  };

  // Nothing is drawn without a current player, whose counts are read here. Foul, normal win and
  // small gold need a second party and go through the chooser; gold nine and big gold call the
  // board directly. When play is off the buttons stay visible with their counts but lose their
  // click handler, and `aria-disabled` tells assistive technology so.
  const results = current && (
    <div className={css.results}>
      <div className={css.resultsHead}>
        <span>记分板</span>
        <HistoryButton label="历史步骤" onTap={history} />
      </div>
      <div className={css.types}>
        {(
          [
            ['犯规', current.illegalCount, () => chooser(ENineBallOperate.illegal)],
            // With two players the chooser opens on the only possible loser, as in landscape.
            ['普胜', current.normalWin, () => chooser(ENineBallOperate.normalWin)],
            ['黄金九', current.goldNine, () => board.nineBallGoldNine()],
            ['小金', current.smallGold, () => chooser(ENineBallOperate.smallGold)],
            ['大金', current.bigGold, () => board.nineBallBigGold()],
          ] as [string, number, (() => void) | undefined][]
        ).map(([label, count, act]) => (
          <button
            key={label}
            type="button"
            className={css.type}
            onClick={playing && act ? act : undefined}
            aria-disabled={!playing || !act}
          >
            <span className={css.typeCount}>{count}</span>
            <span className={css.typeLabel}>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );

  // Unlike the portrait card this one is not a button and shows no selection: a player becomes
  // current by using one of the card's own result buttons.
  const landCard = (p: ScoreBoardPlayerData, i: number) => {
    const [from, to] = cardColors(i);
    // The narrower the card, the narrower its five result boxes: 50 units for two players, 30 for
    // three, 28 for four.
    const width = n >= 4 ? 28 : n === 3 ? 30 : 50;
    // Selecting comes first because the action works on the current player. In the reverse order a
    // win tapped on card 2 would be credited to the player selected before.
    const own = (act: () => void) => () => {
      board.changeSelectedPlayer(i);
      act();
    };
    // The same five results as in portrait, but with this card's counts and each wrapped in `own`.
    // When the board is not in play they are drawn as plain boxes, so the handlers are not
    // attached at all.
    const buttons: [string, number, () => void][] = [
      ['犯规', p.illegalCount, own(() => chooser(ENineBallOperate.illegal))],
      ['普胜', p.normalWin, own(() => chooser(ENineBallOperate.normalWin))],
      ['黄金九', p.goldNine, own(() => board.nineBallGoldNine())],
      ['小金', p.smallGold, own(() => chooser(ENineBallOperate.smallGold))],
      ['大金', p.bigGold, own(() => board.nineBallBigGold())],
    ];
    // The width is multiplied by the `--cs` scale variable, so the boxes follow the screen size.
    const typeStyle: CSSProperties = { width: `calc(var(--cs) * ${width}px)` };
    return (
      <div
        key={i}
        className={css.landCard}
        style={{ background: `linear-gradient(180deg, ${from}, ${to})` }}
        data-testid={`player-${i + 1}`}
      >
        <span className={css.landWatermark} style={{ fontSize: 'calc(var(--ct) * 35px)' }}>
          YORLAN
        </span>
        <div className={css.landTop}>
          <div className={css.landAvatar}>
            <YLImage
              url={p.avatar}
              width={ScaleSize.sizeScale(40)}
              height={ScaleSize.sizeScale(40)}
              radius="50%"
            />
          </div>
          <span className={css.twoLines}>{shortName(p.name, 6)}</span>
        </div>
        <div className={css.landMiddle}>
          <WAnimate className={css.landScore} value={p.score} />
          <span className={css.landFouls}>犯规次数:{p.illegalCount}次</span>
        </div>
        <div className={css.landTypes}>
          {buttons.map(([label, count, act]) =>
            playing ? (
              <button key={label} type="button" className={css.landType} style={typeStyle} onClick={act}>
                <span className={css.landTypeCount}>{count}</span>
                <span className={css.landTypeLabel}>{label}</span>
              </button>
            ) : (
              <span key={label} className={`${css.landType} ${css.plain}`} style={typeStyle}>
                <span className={css.landTypeCount}>{count}</span>
                <span className={css.landTypeLabel}>{label}</span>
              </span>
            ),
          )}
        </div>
      </div>
    );
  };

  // One row of controls serves both layouts. Reset and pause pass through the shared `actions`,
  // while "撤回" calls the board directly.
  const settingCard = (
    <ScoreBoardActionView
      enabled={playing}
      className={`${boardCss.card} ${css.actions}`}
      actions={[
        {
          label: '重置',
          icon: 'competition/reset.png',
          // The board's step is handed over as a callback, so `actions` decides if and when the
          // scores are cleared.
          onTap: () => actions.reset(() => board.resetAll()),
        },
        {
          label: '暂停',
          icon: 'competition/pause.png',
          // One board method serves both pausing and going on; as with the reset, the shared
          // action gets it as a callback instead of it running on the tap itself.
          onTap: () => actions.pause(() => board.nineBallPauseOrContinue()),
        },
        { label: '撤回', icon: 'competition/recall.png', onTap: () => board.scoreCallBack() },
      ]}
    />
  );

  // The shared result board appears in portrait only, because landscape cards already carry their
  // own buttons. The control row is drawn in both, and the end button follows when the caller
  // asked for it.
  return (
    <BoardScaffold
      title="比赛计分板"
      background={kBackground}
      landscape={landscape}
      sides={false}
      testId="nine-ball-board"
    >
      <div className={css.content}>
        {topBar}
        {landscape ? (
          <div className={`${css.cards} ${css.cardsRow}`}>{players.map(landCard)}</div>
        ) : (
          <>
            <div className={css.cards}>{players.map(portraitCard)}</div>
            {results}
          </>
        )}
        {settingCard}
        {showEndButtons && (
          <div className={css.endRow}>
            <button type="button" className={boardCss.endButton} onClick={() => actions.finish()}>
              结束比赛
            </button>
          </div>
        )}
      </div>
    </BoardScaffold>
  );
}
