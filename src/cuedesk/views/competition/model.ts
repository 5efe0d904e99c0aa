/*
 * Turns the JSON of a competition game into a typed record and makes the short texts shown on its
 * card. The list controller passes each raw game through fromJson, which also builds the nested
 * record of the two players, and the page formats names and win counts as it draws. Missing
 * numbers and names stay null in the record, so their fallbacks are chosen at display time.
 */
import { z } from 'zod';
import { defineModel, field, optionalInt, optionalString, requiredModel } from '~/ymodels';

/**
 * A missing or null list becomes an empty one, so readers of the tags need no null check; an item
 * that is not a string fails the parse.
 */
const texts = z
  .array(z.string())
  .nullish()
  .transform((v) => v ?? []);

/** The two players of a competition game. */
export interface RoundGamePlayer {
  playerAName: string | null;
  playerAAvatar: string | null;
  playerBName: string | null;
  playerBAvatar: string | null;
  playerAId: number | null;
  playerBId: number | null;
  tags: string[];
  playerBTags: string[];
}

export const RoundGamePlayer = defineModel<RoundGamePlayer>('RoundGamePlayer', {
  playerAName: optionalString('player_a_name'),
  playerAAvatar: optionalString('player_a_avatar'),
  playerBName: optionalString('player_b_name'),
  playerBAvatar: optionalString('player_b_avatar'),
  playerAId: optionalInt('player_a_id'),
  playerBId: optionalInt('player_b_id'),
  tags: field('tags', texts, (v) => v),
  playerBTags: field('player_b_tags', texts, (v) => v),
});

/** One game of the member's competitions. */
export interface CompetitionRoundPlayerGame {
  competitionId: number | null;
  roundId: number | null;
  gameId: number | null;
  roundName: string | null;
  /**
   * Required, unlike the other fields: one game without it makes the load of the whole list fail.
   */
  roundGamePlayer: RoundGamePlayer;
  matchTime: string | null;
  playerAWinCount: number | null;
  playerBWinCount: number | null;
}

export const CompetitionRoundPlayerGame = defineModel<CompetitionRoundPlayerGame>(
  'CompetitionRoundPlayerGame',
  {
    competitionId: optionalInt('competition_id'),
    roundId: optionalInt('round_id'),
    gameId: optionalInt('game_id'),
    roundName: optionalString('round_name'),
    roundGamePlayer: requiredModel('round_game_player', () => RoundGamePlayer),
    matchTime: optionalString('match_time'),
    playerAWinCount: optionalInt('player_a_win_count'),
    playerBWinCount: optionalInt('player_b_win_count'),
  },
);

const kNameLength = 5;

/** A player's name on a card: "选手1" or "选手2" when there is none, cut to 5 characters and "..". */
export function playerNameText(name: string | null, side: 'a' | 'b'): string {
  if (name === null || name === '') return side === 'a' ? '选手1' : '选手2';
  // Splits by code point, so the cut cannot halve a surrogate pair; a name of six characters
  // becomes its first five and "..".
  const chars = Array.from(name);
  return chars.length <= kNameLength ? name : `${chars.slice(0, kNameLength).join('')}..`;
}

/** A win count on a card: 0 when missing, and never more than 99. */
export function winCountText(count: number | null): string {
  const n = count ?? 0;
  return String(n >= 100 ? 99 : n);
}
