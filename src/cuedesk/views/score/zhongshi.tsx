import { type PointerEvent, useEffect, useRef } from 'react';
import { YScore } from '../../controller/score';
import { MScorePlayer } from '../../models/score';
import { throttled, useThrottler } from './board_util';
import css from './boards.module.css';
import { useScreenSize } from './screen';
import { WSorceItem } from './widgets';

/** A swipe counts once the distance from the screen's top left corner changes by more than this. */
export const kSwipeDistance = 100;

const kAdd = 1;
const kTakeAway = 2;

/** The distance of a point from the top left corner of the screen. */
export function cornerDistance(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

/** The score type of a swipe from `down` to `up` (distances from the corner), or 0 for none. */
export function swipeScoreType(down: number, up: number): number {
  const difference = down - up;
  if (difference > kSwipeDistance) return kTakeAway;
  if (difference < -kSwipeDistance) return kAdd;
  return 0;
}

/** The Chinese eight-ball board: a block per player, plus and minus one by button or by swipe. */
export function WZSScorePage({ controller }: { controller: YScore }) {
  const throttler = useThrottler();
  const { landscape } = useScreenSize();
  const downDistance = useRef(0);
  const upDistance = useRef(0);
  /** The pointer and the player of the block a touch went down on. */
  const touch = useRef<{ pointer: number; player: number } | null>(null);
  const match = controller.match;

  const handleScore = (scoreType: number, playerId: number) => {
    const map = {
      match_id: YScore.it.match_id,
      match_player_id: playerId,
      billiards_chinese: { score: 1, score_type_id: scoreType },
    };
    throttled(throttler, () => controller.handleScore(map));
  };
  const scoreRef = useRef(handleScore);
  scoreRef.current = handleScore;

  // The lift may happen over another block or outside the board; it counts for the block it started on.
  useEffect(() => {
    const lifted = (e: globalThis.PointerEvent) => {
      const started = touch.current;
      if (!started || started.pointer !== e.pointerId) return;
      touch.current = null;
      upDistance.current = cornerDistance(e.clientX, e.clientY);
      const type = swipeScoreType(downDistance.current, upDistance.current);
      if (type !== 0) scoreRef.current(type, started.player);
    };
    const cancelled = (e: globalThis.PointerEvent) => {
      if (touch.current?.pointer === e.pointerId) touch.current = null;
    };
    window.addEventListener('pointerup', lifted);
    window.addEventListener('pointercancel', cancelled);
    return () => {
      window.removeEventListener('pointerup', lifted);
      window.removeEventListener('pointercancel', cancelled);
    };
  }, []);

  if (!match) return null;
  const down = (playerId: number) => (e: PointerEvent) => {
    downDistance.current = cornerDistance(e.clientX, e.clientY);
    touch.current = { pointer: e.pointerId, player: playerId };
  };
  return (
    <div className={landscape ? css.row : css.column} data-testid="zs-board">
      {match.matchPlayer.map((p) => (
        <div key={p.id} className={css.share} onPointerDown={down(p.id)}>
          <WSorceItem
            color={MScorePlayer.getPlayerColor(p)}
            score={p.playerScore}
            onReduce={() => handleScore(kTakeAway, p.id)}
            onAdd={() => handleScore(kAdd, p.id)}
          />
        </div>
      ))}
    </div>
  );
}
