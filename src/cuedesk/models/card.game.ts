import { z } from 'zod/mini';
import { ExtString } from '~/yextension';
import { defineModel, field, lenientInt, optionalInt, requiredInt, requiredString, unread } from '~/ymodels';

/** An image of the card game's own folder in the image store. */
export function assetsCardGameImage(name: string): string {
  return ExtString.ossImage(`mini_program_image/card_game/${name}`);
}

/** One round of a game as the table page shows it. */
export interface MCardGameDetail {
  /** The game id of the running round; every game call names it. */
  gameId: number;
  createTime: number;
  round: number;
  remainingCardCount: number;
  /** Handed back unchanged when a draw is confirmed or discarded. */
  isRepeat: number;
  drawCount: number;
  poolId: number;
}

export const MCardGameDetail = defineModel<MCardGameDetail>('MCardGameDetail', {
  gameId: requiredInt('game_id'),
  createTime: requiredInt('create_time'),
  round: requiredInt('round'),
  remainingCardCount: requiredInt('remaining_card_count'),
  isRepeat: requiredInt('is_repeat'),
  drawCount: requiredInt('draw_count'),
  poolId: requiredInt('pool_id'),
});

/** `enabled` of a card switched on in its pool; 2 is switched off. */
export const kCardEnabled = 1;
export const kCardDisabled = 2;

/** One card, as a pool lists it and as a draw returns it. */
export interface MCardInfo {
  id: number;
  name: string;
  /** What the player has to do. */
  description: string;
  icon: string;
  /** Index into `CardStatus`. */
  type: number;
  /** Index into `CardSLevel`. */
  tag: number;
  /** 1 on, 2 off. */
  enabled: number;
  /** The draw record of a drawn card; null when it has none. */
  recordId: number | null;
  isAllDrawn: number;
  /** 1 when already drawn in the current round. */
  isDraw: number;
}

export const MCardInfo = defineModel<MCardInfo>('MCardInfo', {
  id: requiredInt('id'),
  name: requiredString('name'),
  description: requiredString('description'),
  icon: requiredString('icon'),
  type: requiredInt('type'),
  tag: requiredInt('tag'),
  enabled: requiredInt('enabled'),
  recordId: optionalInt('record_id'),
  isAllDrawn: requiredInt('is_all_drawn'),
  isDraw: lenientInt('is_draw'),
});

/** A card pool of the store. */
export interface MCardPools {
  id: number;
  name: string;
  description: string;
  enabled: number;
  cardCount: number;
}

export const MCardPools = defineModel<MCardPools>('MCardPools', {
  id: requiredInt('id'),
  name: requiredString('name'),
  description: requiredString('description'),
  enabled: requiredInt('enabled'),
  cardCount: requiredInt('card_count'),
});

/** Epoch seconds that must come as a whole number: a real number fails the reading. */
const requiredWholeInt = (key: string) =>
  field<number>(
    key,
    () => z.int(),
    (v) => v,
    (raw) => (Number.isSafeInteger(raw) ? (raw as number) : unread()),
  );

/** One drawn card in the records of a round. */
export interface MCardGameRecord {
  id: number;
  name: string;
  /** Epoch seconds. */
  drawTime: number;
  description: string;
  icon: string;
  type: number;
  tag: number;
}

export const MCardGameRecord = defineModel<MCardGameRecord>('MCardGameRecord', {
  id: requiredInt('id'),
  name: requiredString('name'),
  drawTime: requiredWholeInt('draw_time'),
  description: requiredString('description'),
  icon: requiredString('icon'),
  type: requiredInt('type'),
  tag: requiredInt('tag'),
});

/** One round of a table order. */
export interface MCardGameTurn {
  gameId: number;
  /** Cards drawn in that round. */
  count: number;
  isRepeat: number;
  round: number;
  /** 0 while the round runs. */
  gameOver: number;
}

export const MCardGameTurn = defineModel<MCardGameTurn>('MCardGameTurn', {
  gameId: requiredInt('game_id'),
  count: requiredInt('count'),
  isRepeat: requiredInt('is_repeat'),
  round: requiredInt('round'),
  gameOver: requiredInt('game_over'),
});

/** A card type: its label and the ARGB colour of its badge. */
export interface CardStatusMember {
  readonly name: string;
  readonly index: number;
  readonly label: string;
  readonly color: number;
}

function member<M extends { index: number }>(values: readonly M[]) {
  return (index: number): M | undefined => values.find((m) => m.index === index);
}

const defaultCard: CardStatusMember = { name: 'defaultCard', index: 0, label: '默认卡', color: 0xff090e18 };
const neutral: CardStatusMember = { name: 'neutral', index: 1, label: '中立卡', color: 0xff0047b6 };
const penalty: CardStatusMember = { name: 'penalty', index: 2, label: '惩罚卡', color: 0xffc51632 };
const reward: CardStatusMember = { name: 'reward', index: 3, label: '奖励卡', color: 0xffd2970f };
const cardStatusValues = [defaultCard, neutral, penalty, reward] as const;

/** The card type by the card's `type`. */
export const CardStatus = {
  defaultCard,
  neutral,
  penalty,
  reward,
  values: cardStatusValues,
  /** The member at `type`; none outside 0 to 3. */
  of: member(cardStatusValues),
};

/** A rarity: its label and the frame image (a file of the game's image folder) behind it. */
export interface CardSLevelMember {
  readonly name: string;
  readonly index: number;
  readonly label: string;
  readonly frame: string;
}

const unknown: CardSLevelMember = { name: 'unknown', index: 0, label: '未知', frame: 'frame_bg_grey.png' };
const common: CardSLevelMember = { name: 'common', index: 1, label: '普通', frame: 'frame_bg_grey.png' };
const rare: CardSLevelMember = { name: 'rare', index: 2, label: '稀有', frame: 'frame_bg_gold.png' };
const epic: CardSLevelMember = { name: 'epic', index: 3, label: '史诗', frame: 'frame_bg_purple.png' };
const legendary: CardSLevelMember = {
  name: 'legendary',
  index: 4,
  label: '传说',
  frame: 'frame_bg_pink.png',
};
const cardSLevelValues = [unknown, common, rare, epic, legendary] as const;

/** The rarity by the card's `tag`. */
export const CardSLevel = {
  unknown,
  common,
  rare,
  epic,
  legendary,
  values: cardSLevelValues,
  /** The member at `tag`; none outside 0 to 4. */
  of: member(cardSLevelValues),
};
