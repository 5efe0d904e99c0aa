import { Preferences } from '~/platform';
import { getLogger } from '~/ylogger';
import { ScoreBoardPlayerData } from '../Views/data.beans/Player';

const logger = getLogger('ycompetition');

/** The preference keys of the competition mirror. */
export const kCompetitionKeys = {
  joinPlayers: 'joinPlayers',
  winScoreHistory: 'winScoreHistory',
  snookerIsTrue: 'snookerIsTrue',
  illegalPoolKey: 'illegalPoolKey',
  pauseTime: 'pauseTime',
  scoreBoardType: 'scoreBoardType',
  chineseWinPlayerIndex: 'chineseWinPlayerIndex',
} as const;

const K = kCompetitionKeys;

function readInt(key: string): number | null {
  const text = Preferences.getString(key);
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The texts of a stored list of texts; anything else stored there reads as no list. */
function readTextList(key: string): unknown[] {
  const text = Preferences.getString(key);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    logger.debug(`${key}: stored value is not a list`);
    return [];
  }
}

function readPlayer(text: unknown): ScoreBoardPlayerData {
  try {
    if (typeof text !== 'string') throw new TypeError('not a text');
    return ScoreBoardPlayerData.fromJson(JSON.parse(text));
  } catch (e) {
    logger.debug(`Json解析出错 ${e instanceof Error ? e.message : String(e)}`);
    return ScoreBoardPlayerData.blank();
  }
}

/**
 * The mirror of the running competition in the preferences. Every write replaces the whole value of
 * its key; the boards start them without waiting.
 */
export const StorageService = {
  /** The stored players in stored order; an unreadable one comes back blank. */
  async getPlayerList(): Promise<ScoreBoardPlayerData[]> {
    return readTextList(K.joinPlayers).map(readPlayer);
  },

  /** The stored board kind; 0 when there is none. */
  async getScoreBoardType(): Promise<number> {
    return readInt(K.scoreBoardType) ?? 0;
  },

  async savePlayerList(players: readonly ScoreBoardPlayerData[]): Promise<void> {
    const texts = players.map((p) => JSON.stringify(p.toJson()));
    Preferences.setString(K.joinPlayers, JSON.stringify(texts));
  },

  async saveHistoryRoundCounts(history: readonly (readonly ScoreBoardPlayerData[])[]): Promise<void> {
    Preferences.setString(
      K.winScoreHistory,
      JSON.stringify(history.map((round) => round.map((p) => p.toJson()))),
    );
  },

  async saveSnookerIsTrue(list: readonly boolean[]): Promise<void> {
    Preferences.setString(K.snookerIsTrue, JSON.stringify(list));
  },

  async saveillegalPool(list: readonly number[]): Promise<void> {
    Preferences.setString(K.illegalPoolKey, JSON.stringify(list));
  },

  async savePauseTime(seconds: number): Promise<void> {
    Preferences.setString(K.pauseTime, String(seconds));
  },

  async clearPauseTime(): Promise<void> {
    Preferences.remove(K.pauseTime);
  },

  async clearPlayerList(): Promise<void> {
    Preferences.remove(K.joinPlayers);
  },

  async clearScoreBoardType(): Promise<void> {
    Preferences.remove(K.scoreBoardType);
  },

  async clearHistory(): Promise<void> {
    Preferences.remove(K.winScoreHistory);
  },

  async clearIllegalPool(): Promise<void> {
    Preferences.remove(K.illegalPoolKey);
  },

  async clearSnookerIsTrue(): Promise<void> {
    Preferences.remove(K.snookerIsTrue);
  },

  async clearWinPlayerIndex(): Promise<void> {
    Preferences.remove(K.chineseWinPlayerIndex);
  },

  /** Starts the seven removals and returns at once. */
  clearAll(): void {
    void StorageService.clearPauseTime();
    void StorageService.clearPlayerList();
    void StorageService.clearScoreBoardType();
    void StorageService.clearHistory();
    void StorageService.clearIllegalPool();
    void StorageService.clearSnookerIsTrue();
    void StorageService.clearWinPlayerIndex();
  },
};
