import { z } from 'zod/mini';
import type * as core from 'zod/v4/core';
import {
  defineEnum,
  defineModel,
  type EnumValue,
  extendModel,
  field,
  type JsonObject,
  optionalInt,
  optionalModel,
  optionalModelList,
  readRecord,
  requiredEnum,
  requiredInt,
  requiredModelList,
  requiredString,
} from '~/ymodels';

/** The three scoring modes, in the order the mode chooser offers them; values are the wire ids. */
export const EScoreType = defineEnum('EScoreType', {
  /** Chase points, 2 to 4 players. */
  zhuifen: 2,
  /** Snooker, 2 players. */
  snooker: 3,
  /** Chinese eight-ball, 2 to 4 players. */
  zhongshi: 1,
});
export type EScoreType = EnumValue<typeof EScoreType>;

/** The kinds of chase-points rules, by the `id` inside a rule's `rule` map. */
export const EScoreRuleKind = {
  foul: 1,
  pusheng: 2,
  goldNine: 3,
  goldSmall: 4,
  goldBig: 5,
} as const;

/** Shown for a colour block that is not six hexadecimal digits. */
export const kUnknownPlayerColor = 0xff9e9e9e;

/** How often one chase-points rule was scored for one player. */
export interface MScoreOption {
  scoreboardRuleId: number;
  scoreboardRuleName: string;
  operationCount: number;
}

export const MScoreOption = defineModel<MScoreOption>('MScoreOption', {
  scoreboardRuleId: requiredInt('scoreboard_rule_id'),
  scoreboardRuleName: requiredString('scoreboard_rule_name'),
  operationCount: requiredInt('operation_count'),
});

/** One player of the match. */
export interface MScorePlayer {
  /** The match-player id of operations and of player removal. */
  id: number;
  playerScore: number;
  framesWinNumber: number;
  /** "#RRGGBB". */
  playerColorBlock: string;
  playerName: string;
  scoreCount: MScoreOption[] | null;
}

const scorePlayerKit = defineModel<MScorePlayer>('MScorePlayer', {
  id: requiredInt('id'),
  playerScore: requiredInt('player_score'),
  framesWinNumber: requiredInt('frames_win_number'),
  playerColorBlock: requiredString('player_color_block'),
  playerName: requiredString('player_name'),
  scoreCount: optionalModelList('score_count', () => MScoreOption),
});

export const MScorePlayer = extendModel(scorePlayerKit, {
  /** The opaque ARGB colour of the block; a block that is not six hex digits shows grey. */
  getPlayerColor(player: MScorePlayer): number {
    const digits = player.playerColorBlock.replaceAll('#', '');
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) return kUnknownPlayerColor;
    return Number.parseInt(`ff${digits}`, 16);
  },
});

/** The frame being played (snooker). */
export interface MScoreFrame {
  id: number;
  framesNumber: number;
  createTime: string;
}

export const MScoreFrame = defineModel<MScoreFrame>('MScoreFrame', {
  id: requiredInt('id'),
  framesNumber: requiredInt('frames_number'),
  createTime: requiredString('create_time'),
});

/** The point value of one rule in a match; the rule form changes `score` in place. */
export interface MScoreRule {
  id: number;
  score: number;
  /** Kept as sent: `id` (the kind, 1 to 5) and `rule_name`. */
  rule: JsonObject;
}

const rawMap = () => z.record(z.string(), z.unknown()) as unknown as core.$ZodType<JsonObject>;

const scoreRuleKit = defineModel<MScoreRule>('MScoreRule', {
  id: requiredInt('id'),
  score: requiredInt('score'),
  rule: field<JsonObject>('rule', rawMap, (v) => v, readRecord),
});

export const MScoreRule = extendModel(scoreRuleKit, {
  /** The kind of the rule; 0 when the map carries no number. */
  kind(rule: MScoreRule): number {
    const id = rule.rule.id;
    return typeof id === 'number' ? Math.trunc(id) : 0;
  },
  ruleName(rule: MScoreRule): string {
    const name = rule.rule.rule_name;
    return typeof name === 'string' ? name : '';
  },
});

/** One match type the rule form offers. */
export interface MScoreMode {
  id: number;
  matchTypeName: string;
}

export const MScoreMode = defineModel<MScoreMode>('MScoreMode', {
  id: requiredInt('id'),
  matchTypeName: requiredString('match_type_name'),
});

/** The table's match as the back-end computed it last. */
export interface MScore {
  id: number;
  createTime: string;
  matchName: string;
  orderNo: string;
  scoreboardModeId: EScoreType;
  matchPlayer: MScorePlayer[];
  matchFrame: MScoreFrame | null;
  foulScore: number | null;
  initScore: number | null;
  scoreboardMatchTypeId: number | null;
  matchRule: MScoreRule[] | null;
}

export const MScore = defineModel<MScore>('MScore', {
  id: requiredInt('id'),
  createTime: requiredString('create_time'),
  matchName: requiredString('match_name'),
  orderNo: requiredString('order_no'),
  scoreboardModeId: requiredEnum('scoreboard_mode_id', EScoreType),
  matchPlayer: requiredModelList('match_player', () => MScorePlayer),
  matchFrame: optionalModel('match_frame', () => MScoreFrame),
  foulScore: optionalInt('foul_score'),
  initScore: optionalInt('init_score'),
  scoreboardMatchTypeId: optionalInt('scoreboard_match_type_id'),
  matchRule: optionalModelList('match_rule', () => MScoreRule),
});
