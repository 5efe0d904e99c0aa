/*
 * Draws the two-player snooker board and turns taps into score and settle requests. The page reads
 * the match from the controller and passes players, frame number and callbacks down to the parts,
 * which keep no match data of their own. The selected player is state of the page: tapping a side
 * changes it, and a ball tap then sends its value for that player. Settling asks for confirmation,
 * then sends the request, reports success and reloads the match.
 */
import { useRef, useState } from 'react';
import { argb, kText, kTheme, Tips, WFocus } from '~/yviews';
import { YScore } from '../../controller/score';
import type { MScorePlayer } from '../../models/score';
import { unawaited } from '../../zone';
import { throttled, useThrottler } from './board_util';
import css from './boards.module.css';
import { showOptionMessage } from './dialogs';
import { useElementSize, useScreenSize } from './screen';
import { ButtonAnimator, WAnimate } from './view_animate';

/**
 * Colours are ARGB numbers, so 0xffff5149 is an opaque #FF5149. On a plus ball the dark one paints
 * the ring, the light one the disc and its glow.
 */
interface _MBallColor {
  value: number;
  light: number;
  dark: number;
}

/** The seven balls by value, each with its light and dark colour. */
export const ballColors: readonly _MBallColor[] = [
  { value: 1, light: 0xffff5149, dark: 0xffff2d2d },
  { value: 2, light: 0xffffc700, dark: 0xffdbab00 },
  { value: 3, light: 0xff0ba959, dark: 0xff086b39 },
  { value: 4, light: 0xfff37f00, dark: 0xffd06d00 },
  { value: 5, light: 0xff3f61e7, dark: 0xff1c42db },
  { value: 6, light: 0xffff55a2, dark: 0xffff3ea6 },
  { value: 7, light: 0xff373737, dark: 0xff0a0c0b },
];

/**
 * These go out as score_type_id, so they are part of the request: tapping +5 sends score 5 with
 * type 1, tapping -5 sends score 5 with type 2.
 */
const kPlus = 1;
const kMinus = 2;

/** The side of a ball: 60 on a wide screen (landscape over 900, portrait over 480), else 40. */
export function ballSize(width: number, landscape: boolean): number {
  // One width can give either size: 800 is 60 in portrait but 40 in landscape, where the plus and
  // minus rows sit side by side.
  return (landscape && width > 900) || (!landscape && width > 480) ? 60 : 40;
}

export interface WBallItemProps {
  label: string;
  /** ARGB fill, glow and label colours; a minus ball leaves them out. */
  color?: number;
  /**
   * Fills the inner disc as well as its shadow; the colour above paints only the ring around it.
   */
  glow?: number;
  textColor?: string;
  /**
   * Outer side in pixels, from which label and glow scale: 60 gives a 21.6px label and a 10px
   * blur.
   */
  size: number;
  onTap: () => void;
}

/** One ball: a disc on a ring of its colour, with its label. */
export function WBallItem({ label, color, glow, textColor, size, onTap }: WBallItemProps) {
  // Ring and disc fall back separately, so a ball without colours is a grey ring around a white
  // disc.
  const fill = color === undefined ? '#CCCCCC' : argb(color);
  const inner = glow === undefined ? '#FFFFFF' : argb(glow);
  return (
    <ButtonAnimator onTap={onTap} label={label}>
      <span className={css.ball} style={{ width: size, height: size, background: fill }} data-testid="ball">
        <span
          className={css.ballInner}
          style={{ background: inner, boxShadow: `0 0 ${size / 6}px ${inner}` }}
        />
        <span
          className={css.ballLabel}
          style={{
            fontSize: size * 0.36,
            color: textColor ?? (color === undefined ? kTheme.onSurface : '#FFFFFF'),
          }}
        >
          {label}
        </span>
      </span>
    </ButtonAnimator>
  );
}

/** The fourteen ball buttons: a plus and a minus ball for each value. */
export function WBallList({ onTap }: { onTap: (scoreType: number, value: number) => void }) {
  const { width, landscape } = useScreenSize();
  const size = ballSize(width, landscape);
  return (
    <div className={css.balls} style={{ flexDirection: landscape ? 'row' : 'column' }}>
      <div className={css.ballRow} data-testid="plus-balls">
        {ballColors.map((b) => (
          <WBallItem
            key={b.value}
            label={`+${b.value}`}
            color={b.dark}
            glow={b.light}
            size={size}
            onTap={() => onTap(kPlus, b.value)}
          />
        ))}
      </div>
      <div className={css.ballRow} data-testid="minus-balls">
        {ballColors.map((b) => (
          <WBallItem key={b.value} label={`-${b.value}`} size={size} onTap={() => onTap(kMinus, b.value)} />
        ))}
      </div>
    </div>
  );
}

/** The frames row: frames won by the left and the right player. */
export function WScoreBoard({ height, left, right }: { height: number; left: number; right: number }) {
  // Each card is a square of 30% of the board's height, so 600 gives 180. Until the board has been
  // measured the height is 0 and so is the side.
  const side = Math.max(0, height * 0.3);
  const card = (value: number, id: string) => (
    <div
      className={css.frameCard}
      style={{ width: side, height: side, background: kTheme.primary }}
      data-testid={id}
    >
      <WAnimate value={value} />
    </div>
  );
  return (
    <div className={css.frames}>
      {card(left, 'frames-left')}
      <span style={{ ...kText.titleLarge, color: kTheme.onSurface }}>局比分</span>
      {card(right, 'frames-right')}
    </div>
  );
}

export interface WCurrentScoreProps {
  /**
   * Compared with both players' ids; a value that matches neither leaves both markers transparent.
   */
  currentId: number;
  left: MScorePlayer;
  right: MScorePlayer;
  /**
   * Null hides both the frame label and the settle button. The checks are against null, so a frame
   * number of 0 would still show them.
   */
  framesNumber: number | null;
  onSelect: (playerId: number) => void;
  onSettle: () => void;
}

/** The current frame: both players' points, the marker under the player at the table, settling. */
export function WCurrentScore({
  currentId,
  left,
  right,
  framesNumber,
  onSelect,
  onSettle,
}: WCurrentScoreProps) {
  // The inner button is kept out of the tab order, which leaves the focus to the element around
  // it. Both pass the same player id, so selecting twice changes nothing.
  const side = (player: MScorePlayer, id: string) => (
    <WFocus focusable focusedScale={1} onTap={() => onSelect(player.id)} radius={12} className={css.side}>
      <button
        type="button"
        tabIndex={-1}
        className={css.sideButton}
        onClick={() => onSelect(player.id)}
        data-testid={id}
        data-current={player.id === currentId ? '' : undefined}
      >
        <WAnimate value={player.playerScore} color="#000000" />
        <span
          className={css.marker}
          style={{ background: player.id === currentId ? kTheme.primary : 'transparent' }}
        />
      </button>
    </WFocus>
  );
  return (
    <div className={css.current}>
      {side(left, 'current-left')}
      <div className={css.centre}>
        <span style={{ fontSize: 36, color: argb(0xfff6c000) }}>VS</span>
        <span style={{ fontSize: 20 }}>{framesNumber === null ? '' : `第${framesNumber}局`}</span>
        <div style={{ height: 12 }} />
        {framesNumber !== null && (
          <button type="button" className={css.settle} onClick={onSettle}>
            结算
          </button>
        )}
      </div>
      {side(right, 'current-right')}
    </div>
  );
}

/** The snooker board of two players: frames won, the frame's points, the balls and settling. */
export function WSnookerScorePage({ controller }: { controller: YScore }) {
  const throttler = useThrottler();
  const box = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(box);
  const match = controller.match;
  const [currentId, setCurrentId] = useState(() => match?.matchPlayer[0]?.id ?? 0);
  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render, with or without a match.
  if (!match || match.matchPlayer.length === 0) return null;
  const left = match.matchPlayer[0];
  // Taken from the end of the list, so with a single player both sides show the same entry.
  const right = match.matchPlayer[match.matchPlayer.length - 1];
  const frame = match.matchFrame;

  const sendBall = (scoreType: number, value: number) => {
    const map = {
      match_id: YScore.it.match_id,
      match_player_id: currentId,
      billiards_snooker: { score: value, score_type_id: scoreType, frame_id: frame?.id ?? 0 },
    };
    // All fourteen balls share this one throttler, so a quick tap on a second ball counts against
    // the same limit as a repeat of the first.
    throttled(throttler, () => controller.handleScore(map));
  };

  const settle = () => {
    // The settle button is drawn only when there is a frame number; this check also lets the code
    // below use the frame's id without a null test.
    if (!frame) return;
    showOptionMessage(
      <span style={{ fontSize: 18 }}>
        当前比分为{left.playerScore}：{right.playerScore}？结算后不可撤销
      </span>,
      (close) => {
        // Closing comes before the request, so the question does not stay up while the settlement
        // is running.
        close();
        unawaited(
          (async () => {
            // If this await throws, neither the success tip nor the reload below runs.
            await Tips.showLoading(() => controller.handleReOpen(controller.match_id, frame.id), {
              text: '正在结算...',
            });
            Tips.showOk('结算成功');
            // Not awaited, since nothing after it depends on the reload.
            unawaited(controller.getMatchInfo());
          })(),
        );
      },
      '提示',
      { btnText: '确认' },
    );
  };

  return (
    <div ref={box} className={css.snooker} data-testid="snooker-board">
      <WScoreBoard height={height} left={left.framesWinNumber} right={right.framesWinNumber} />
      <WCurrentScore
        currentId={currentId}
        left={left}
        right={right}
        framesNumber={frame?.framesNumber ?? null}
        onSelect={setCurrentId}
        onSettle={settle}
      />
      <WBallList onTap={sendBall} />
    </div>
  );
}
