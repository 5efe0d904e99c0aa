/*
 * Draws the chase-points board and turns each tap on a rule button into one operation map for the
 * score controller. The board gives every player block its measured size, which the rule buttons
 * use to choose their text size. A tap runs that player's handler, which either scores at once or
 * first opens the player picker to learn who gains or loses. Both ways meet in one local function
 * that builds the map and sends it through the board's shared throttler.
 */
import { getLogger } from '~/ylogger';
import { kText, WFocus } from '~/yviews';
import { YScore } from '../../controller/score';
import { EScoreRuleKind, type MScoreOption, MScorePlayer } from '../../models/score';
import { SingleTouchRecognizerWidget } from '../card_game/widget/single.touch';
import { throttled, useThrottler } from './board_util';
import css from './boards.module.css';
import { useScreenSize } from './screen';
import { type BlockSize, kFoulPoolId, showPersonModal, WSorceItem } from './widgets';

const logger = getLogger('WZFScorePage');

/** The rule buttons' texts grow to 28 on a block larger than this. */
export function optionFontSize(block: BlockSize): number | undefined {
  // Both limits are strict and both must be passed: 461 by 301 gives 28, while 460 by 301 gives
  // undefined, which leaves the text at its style's own size.
  return block.width > 460 && block.height > 300 ? 28 : undefined;
}

export interface WOptionItemProps {
  onTap: () => void;
  name: string;
  count: number;
  maxWidth: number;
  maxHeight: number;
}

/** One rule button: how often the rule was scored, over its name. */
export function WOptionItem({ onTap, name, count, maxWidth, maxHeight }: WOptionItemProps) {
  // The maximum sizes are those of the whole player block, not of this button, so all buttons of a
  // block get the same text size.
  const fontSize = optionFontSize({ width: maxWidth, height: maxHeight });
  return (
    <WFocus focusable focusedScale={1.05} onTap={onTap} radius={8} className={css.option}>
      <button
        type="button"
        tabIndex={-1}
        className={css.optionButton}
        onClick={onTap}
        data-testid="rule-button"
      >
        <span style={{ ...kText.titleLarge, ...(fontSize ? { fontSize, lineHeight: 1.2 } : {}) }}>
          {count}
        </span>
        <span style={{ ...kText.bodyLarge, ...(fontSize ? { fontSize, lineHeight: 1.2 } : {}) }}>{name}</span>
      </button>
    </WFocus>
  );
}

export interface WOptionListProps {
  maxHeight: number;
  maxWidth: number;
  /**
   * Decides which buttons appear and in what order; an empty list draws none.
   */
  scoreCount: MScoreOption[];
  onFoul: () => void;
  onPusheng: () => void;
  onGoldNine: () => void;
  onGoldSmall: () => void;
  onGoldBig: () => void;
}

/** The rule buttons of one player block; one finger at a time. */
export function WOptionList({ maxHeight, maxWidth, scoreCount, ...actions }: WOptionListProps) {
  // Keyed by rule id. An entry whose id is not among these five still gets a button, but its tap
  // does nothing, because the lookup below yields undefined and the optional call skips it.
  const byRule: Record<number, () => void> = {
    [EScoreRuleKind.foul]: actions.onFoul,
    [EScoreRuleKind.pusheng]: actions.onPusheng,
    [EScoreRuleKind.goldNine]: actions.onGoldNine,
    [EScoreRuleKind.goldSmall]: actions.onGoldSmall,
    [EScoreRuleKind.goldBig]: actions.onGoldBig,
  };
  return (
    <SingleTouchRecognizerWidget>
      <div className={css.options}>
        {scoreCount.map((entry) => (
          <WOptionItem
            key={`${entry.scoreboardRuleId}-${entry.scoreboardRuleName}`}
            name={entry.scoreboardRuleName}
            count={entry.operationCount}
            maxWidth={maxWidth}
            maxHeight={maxHeight}
            onTap={() => byRule[entry.scoreboardRuleId]?.()}
          />
        ))}
      </div>
    </SingleTouchRecognizerWidget>
  );
}

/**
 * Both fields are optional, and one left out is sent as null. Fouls fill in `selectId`, the rules
 * that ask for a loser fill in `reduceId`.
 */
interface ChaseChoice {
  /** The player who loses the points of rules 2 and 4. */
  reduceId?: number;
  /** Who gains a foul's points: a player's id, or -1 for the foul pool. */
  selectId?: number;
}

/** The operation map of one chase-points input. */
export function chaseOperation(
  matchId: number,
  ruleId: number,
  playerId: number,
  { reduceId, selectId }: ChaseChoice = {},
): Record<string, unknown> {
  // A foul with `selectId` 7 gives affected player 7 and foul type 2. A foul with -1 gives
  // affected player null and foul type 1, so the pool's picker id never goes out as a player id.
  // Any other rule has foul type 1.
  return {
    match_id: matchId,
    match_player_id: playerId,
    billiards_chase: {
      rule_type_id: ruleId,
      affected_player_id: selectId === kFoulPoolId ? null : (selectId ?? null),
      foul_type_id: selectId === kFoulPoolId || ruleId !== EScoreRuleKind.foul ? 1 : 2,
      reduce_player_id: reduceId ?? null,
    },
  };
}

/** The chase-points board: a block per player with its rule buttons, the foul pool in the corner. */
export function WZFScorePage({ controller }: { controller: YScore }) {
  // Both hooks stand before the early return for a missing match, so React sees the same hooks in
  // every render.
  const throttler = useThrottler();
  const { landscape } = useScreenSize();
  const match = controller.match;
  if (!match) return null;
  const players = match.matchPlayer;

  const handleScore = (ruleId: number, playerId: number, choice?: ChaseChoice) => {
    const map = chaseOperation(YScore.it.match_id, ruleId, playerId, choice);
    throttled(throttler, () => controller.handleScore(map));
  };

  const actionsOf = (player: MScorePlayer) => {
    // The scoring player is never offered as the one who gains or loses.
    const others = players.filter((p) => p.id !== player.id);
    const askLoser = (ruleId: number) => {
      // With two players the loser can only be the other one, so no picker opens and
      // `reduce_player_id` goes out as null. From three players on, the choice has to be made by
      // hand.
      if (players.length <= 2) {
        handleScore(ruleId, player.id);
        return;
      }
      // `isReducePerson` keeps the foul pool out of this picker, so the id handed back is a real
      // player's and can go straight into `reduceId`.
      showPersonModal(
        others,
        (id, close) => {
          close();
          handleScore(ruleId, player.id, { reduceId: id });
        },
        { title: '请选择要减分的对象', btnText: '减分', isReducePerson: true },
      );
    };
    return {
      // Here the pool stays among the choices, so `id` may be -1; `chaseOperation` turns that into
      // null.
      onFoul: () =>
        showPersonModal(
          others,
          (id, close) => {
            close();
            handleScore(EScoreRuleKind.foul, player.id, { selectId: id });
          },
          { title: '请选择要加分的对象', btnText: '加分' },
        ),
      onPusheng: () => {
        logger.debug('onPusheng');
        askLoser(EScoreRuleKind.pusheng);
      },
      onGoldNine: () => {
        logger.debug('onGoldNine');
        handleScore(EScoreRuleKind.goldNine, player.id);
      },
      onGoldSmall: () => {
        logger.debug('onGoldSmall');
        askLoser(EScoreRuleKind.goldSmall);
      },
      onGoldBig: () => {
        logger.debug('onGoldBig');
        handleScore(EScoreRuleKind.goldBig, player.id);
      },
    };
  };

  return (
    <div className={landscape ? css.row : css.column} data-testid="zf-board">
      {players.map((p) => (
        <div key={p.id} className={css.share}>
          <WSorceItem
            color={MScorePlayer.getPlayerColor(p)}
            score={p.playerScore}
            optionList={(size) => (
              <WOptionList
                maxWidth={size.width}
                maxHeight={size.height}
                scoreCount={p.scoreCount ?? []}
                {...actionsOf(p)}
              />
            )}
          />
        </div>
      ))}
      <div className={css.foulPool} style={kText.titleLarge} data-testid="foul-pool">
        犯规池：{match.foulScore ?? 0}
      </div>
    </div>
  );
}
