import { registerSeed } from '../state';

// Wire shapes of the card-drawing game on the big-screen host (service selfserve, version drawcard).

/** A card of a pool as the back-end keeps it. */
export interface CardJson {
  id: number;
  pool_id: number;
  name: string;
  description: string;
  icon: string;
  /** 0 default, 1 neutral, 2 penalty, 3 reward. */
  type: number;
  /** 0 unknown, 1 common, 2 rare, 3 epic, 4 legendary. */
  tag: number;
}

export interface CardPoolJson {
  id: number;
  name: string;
  description: string;
  /** 1: offered to the tables; anything else: hidden from `list_pools`. */
  enabled: number;
  /** Handed back unchanged by the terminal with every draw it settles. */
  is_repeat: number;
}

/** One draw of a round. */
export interface CardDrawJson {
  record_id: number;
  card_id: number;
  /** Epoch seconds. */
  draw_time: number;
  /** Confirmed by a pick; an unconfirmed draw is waiting to be picked or discarded. */
  effect: boolean;
}

/** One round of a table order's game; every round has its own game id. */
export interface CardGameJson {
  game_id: number;
  order_id: string;
  pool_id: number;
  round: number;
  /** Epoch seconds. */
  create_time: number;
  is_repeat: number;
  /** 0 while the round runs. */
  game_over: number;
  /** Cards switched off for this game (carried into its next rounds). */
  disabled: number[];
  draws: CardDrawJson[];
}

export interface CardGameSlice {
  pools: CardPoolJson[];
  cards: CardJson[];
  games: CardGameJson[];
}

declare module '../state' {
  interface SimState {
    cardGame: CardGameSlice;
  }
}

export const CARD_POOL_CLASSIC = 1;
export const CARD_POOL_PARTY = 2;
export const CARD_POOL_SMALL = 3;

/** Card icons are served by the card-game routes, one picture per card. */
export const cardIcon = (cardId: number) => `/oss/image/card_game/icon/${cardId}.png`;

type CardSeed = [name: string, description: string, type: number, tag: number];

const classic: CardSeed[] = [
  ['左手击球', '下一杆必须用非惯用手击球。', 2, 1],
  ['闭眼出杆', '瞄准后闭上眼睛完成下一杆。', 2, 2],
  ['再来一杆', '本轮可以额外击球一次。', 3, 3],
  ['自由球', '下一杆获得自由球，可将母球放在任意位置。', 3, 4],
  ['指定袋口', '下一球必须先指定袋口，未按指定袋口落袋视为失误。', 1, 1],
  ['单脚站立', '单脚站立完成下一杆。', 2, 1],
  ['对手点球', '由对手为你指定下一颗目标球。', 1, 2],
  ['免罚金牌', '可抵消一次犯规带来的惩罚。', 3, 2],
  ['高歌一曲', '击球前为大家唱一段歌。', 2, 1],
  ['交换球权', '与对手交换当前的球权。', 1, 3],
  ['低杆专家', '下一杆必须打出低杆效果。', 1, 1],
  ['幸运之星', '下一次失误不计入犯规。', 3, 1],
];

const party: CardSeed[] = [
  ['真心话', '回答其他玩家提出的一个问题。', 1, 1],
  ['大冒险', '接受其他玩家指定的一个小挑战。', 2, 2],
  ['请喝饮料', '为同桌的每位玩家点一份饮料。', 2, 1],
  ['免单券', '本杆失误不受任何惩罚。', 3, 4],
  ['模仿秀', '模仿一位球星的招牌击球动作。', 2, 1],
  ['夸夸时间', '其他玩家每人夸你一句。', 3, 1],
  ['平安无事', '无事发生，比赛继续。', 0, 0],
  ['全场最佳球员荣誉称号由你颁发', '由你选出本局表现最好的玩家，并为他鼓掌。', 1, 3],
];

const small: CardSeed[] = [
  ['稳扎稳打', '下一杆只能用中杆击球。', 1, 1],
  ['加油打气', '全桌为你鼓掌一次。', 3, 1],
  ['慢动作', '以慢动作完成下一杆的准备动作。', 2, 1],
  ['目标球', '由你为对手指定下一颗目标球。', 1, 2],
  ['好运连连', '下一杆如果进球，可以再打一杆。', 3, 3],
];

export function seedCardGame(): CardGameSlice {
  const pools: CardPoolJson[] = [
    {
      id: CARD_POOL_CLASSIC,
      name: '经典挑战',
      description: '台球桌上的经典惩罚与奖励',
      enabled: 1,
      is_repeat: 0,
    },
    { id: CARD_POOL_PARTY, name: '欢乐派对', description: '朋友聚会时的轻松玩法', enabled: 1, is_repeat: 0 },
    { id: CARD_POOL_SMALL, name: '新手练习', description: '五张牌的小卡池', enabled: 1, is_repeat: 1 },
  ];
  const cards: CardJson[] = [];
  const add = (poolId: number, list: CardSeed[]) => {
    for (const [name, description, type, tag] of list) {
      const id = poolId * 100 + cards.filter((c) => c.pool_id === poolId).length + 1;
      cards.push({ id, pool_id: poolId, name, description, icon: cardIcon(id), type, tag });
    }
  };
  add(CARD_POOL_CLASSIC, classic);
  add(CARD_POOL_PARTY, party);
  add(CARD_POOL_SMALL, small);
  return { pools, cards, games: [] };
}

registerSeed('cardGame', seedCardGame);
