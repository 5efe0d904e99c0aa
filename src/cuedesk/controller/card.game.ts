import { Get } from '~/platform';
import { isJsonMap } from '~/yextension';
import { getHttpErrorInfo, HttpTypeFailure, isRefusal, type JsonReader, MPaginate } from '~/yhttp';
import { getLogger } from '~/ylogger';
import { ERestfulStatus, IGet, IGetList, Tips } from '~/yviews';
import { ICardGame } from '../api/card.game';
import { MCardGameDetail, MCardGameRecord, MCardGameTurn, MCardInfo, MCardPools } from '../models/card.game';

const logger = getLogger('YCardGame');

/** One page holds a whole pool, a whole round or every round of an order. */
export const kCardGamePageSize = 1000;

/**
 * The game id of a reply. No data gives 0; so does a null `game_id` where `nullIsNone`. Anything
 * else must be an object whose `game_id` is an integer.
 */
function gameIdOf(data: unknown, { nullIsNone }: { nullIsNone: boolean }): number {
  if (data === null || data === undefined) return 0;
  if (!isJsonMap(data)) throw new HttpTypeFailure(new TypeError('game reply is not an object'));
  const id = data.game_id;
  if (nullIsNone && (id === null || id === undefined)) return 0;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new HttpTypeFailure(new TypeError('"game_id" is not an integer'));
  }
  return id;
}

/**
 * The card-drawing game: the detail of the running round, which the table page shows, and every game
 * call but the lists. Each call shows its own failure as an error tip and hands back a neutral value
 * (0 or none), so callers only test the value. Registered by the self home page.
 */
export class YCardGame extends IGet<MCardGameDetail> {
  static get it(): YCardGame {
    return Get.find(YCardGame);
  }

  get api(): ICardGame {
    return new ICardGame();
  }

  get reader(): JsonReader<MCardGameDetail> {
    return MCardGameDetail.fromJson;
  }

  /** The detail last loaded; none while a load runs or after a failed one. */
  get detail(): MCardGameDetail | undefined {
    return this._data;
  }

  /** The order's unfinished game, 0 when it has none or on failure. */
  async getCardGameId(orderNo: string): Promise<number> {
    try {
      const data = await this.api.get({ path: 'unfinished_game', queryParameters: { order_id: orderNo } });
      return gameIdOf(data, { nullIsNone: false });
    } catch (e) {
      return this.#failed('unfinished_game', e, 0);
    }
  }

  /** Starts a game in the pool for the order; its id, 0 when the reply has none or on failure. */
  async createCardGeam(poolId: number, orderNo: string): Promise<number> {
    try {
      const data = await this.api.post({
        path: 'start_game',
        queryParameters: { pool_id: poolId, order_id: orderNo },
      });
      return gameIdOf(data, { nullIsNone: true });
    } catch (e) {
      return this.#failed('start_game', e, 0);
    }
  }

  /** Starts loading the game's detail into this controller and returns at once. */
  getGameDetail(gameId: number): void {
    try {
      void this.#loadDetail(gameId);
    } catch (e) {
      this.#failed('get_game_details', e, undefined);
    }
  }

  async #loadDetail(gameId: number): Promise<void> {
    // A detail load overtaken by a later one (a round reset or a pool switch while it ran) is
    // dropped, so the page never shows the round it just left.
    const isLatest = this.latest('detail');
    this._data = undefined;
    this.status = ERestfulStatus.loading;
    this.update();
    let detail: MCardGameDetail;
    try {
      detail = await this.api.get(MCardGameDetail.fromJson, {
        path: 'get_game_details',
        queryParameters: { game_id: gameId },
      });
    } catch (e) {
      if (!isLatest()) return;
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      // Nobody awaits the load: the failure ends as an error tip, as any unawaited one does.
      this.#failed('get_game_details', e, undefined);
      return;
    }
    if (!isLatest()) return;
    this.data = detail;
  }

  /** Draws one card of the round; none when nothing was drawn or on failure. */
  async drawCards(gameId: number): Promise<MCardInfo | undefined> {
    try {
      const data = await this.api.post({ path: 'gacha', queryParameters: { game_id: gameId } });
      if (data === null || data === undefined) return undefined;
      if (!isJsonMap(data)) throw new HttpTypeFailure(new TypeError('drawn card is not an object'));
      try {
        return MCardInfo.fromJson(data);
      } catch (e) {
        throw new HttpTypeFailure(e);
      }
    } catch (e) {
      // Without an answer the back-end may still have drawn: the round is shown as it has it
      // before the guest can draw again.
      if (!isRefusal(e) && !(e instanceof HttpTypeFailure) && !this.closed) await this.#loadDetail(gameId);
      return this.#failed('gacha', e, undefined);
    }
  }

  /**
   * Discards (`isDelete` true, `isEffect` false) or confirms (false, true) a drawn card; resolves
   * once the reply is in, also on failure.
   */
  async resetCards(
    recordId: number,
    cardId: number,
    isRepeat: number,
    gameId: number,
    isDelete: boolean,
    isEffect: boolean,
  ): Promise<void> {
    try {
      await this.api.post({
        path: 'reset_gacha',
        queryParameters: {
          record_id: recordId,
          card_id: cardId,
          game_id: gameId,
          is_delete: isDelete,
          is_effect: isEffect,
          is_repeat: isRepeat,
        },
      });
    } catch (e) {
      this.#failed('reset_gacha', e, undefined);
    }
  }

  /** Starts a new round; its game id, 0 when the reply has none or on failure. */
  async resetGame(gameId: number): Promise<number> {
    try {
      const data = await this.api.post({ path: 'reset_round_game', queryParameters: { game_id: gameId } });
      return gameIdOf(data, { nullIsNone: true });
    } catch (e) {
      return this.#failed('reset_round_game', e, 0);
    }
  }

  /** The store's card pools in reply order; none when the reply holds no list or on failure. */
  async getCardPools(): Promise<MCardPools[] | undefined> {
    try {
      const data = await this.api.get({ path: 'list_pools' });
      const list = isJsonMap(data) ? data.data : undefined;
      if (!Array.isArray(list)) return undefined;
      try {
        return list.map((e) => {
          if (!isJsonMap(e)) throw new TypeError('card pool is not an object');
          return MCardPools.fromJson(e);
        });
      } catch (e) {
        throw new HttpTypeFailure(e);
      }
    } catch (e) {
      return this.#failed('list_pools', e, undefined);
    }
  }

  #failed<T>(call: string, e: unknown, neutral: T): T {
    logger.warn(`${call} failed`, e);
    Tips.showError(e);
    return neutral;
  }
}

/** The cards of the running game's pool, for the pool editor. */
export class YCardGameCardPool extends IGetList<MCardInfo> {
  static get it(): YCardGameCardPool {
    return Get.find(YCardGameCardPool);
  }

  /** Kept between loads; each load starts it again from the first page. */
  paginate = new MPaginate<MCardInfo>({ perNumber: kCardGamePageSize });
  /** The game of the last load. */
  gameId = 0;

  get api(): ICardGame {
    return new ICardGame();
  }

  get reader(): JsonReader<MCardInfo> {
    return MCardInfo.fromJson;
  }

  /** Loads the pool of the game and waits; a failure is shown as an error tip and goes no further. */
  async getCardsList(gameId: number): Promise<void> {
    this.gameId = gameId;
    // The request carries the items it already holds: without this a second load would list them twice.
    this.paginate.reload();
    try {
      const page = await this.getList(this.paginate, {
        path: 'list_cards',
        queryParameters: { game_id: gameId },
      });
      if (page) this.paginate = page;
    } catch (e) {
      logger.warn('list_cards failed', e);
      Tips.showError(e);
    }
  }

  /**
   * Saves which cards are switched off. Returns as soon as the request is on its way; a failure of
   * the request ends as an error tip.
   */
  editCard(cardIds: number[], gameId: number): void {
    try {
      this.api.put('set_card_lists', { data: { game_id: gameId, card_ids: cardIds } }).catch((e: unknown) => {
        logger.warn('set_card_lists failed', e);
        Tips.showError(e);
      });
    } catch (e) {
      Tips.showError(e);
    }
  }
}

/**
 * A list that starts its load and returns at once. A reply overtaken by a later load is dropped, so
 * quickly choosing one round after another ends on the last one chosen.
 */
abstract class YCardGameLatestList<T> extends IGetList<T> {
  get api(): ICardGame {
    return new ICardGame();
  }

  protected start(path: string, queryParameters: Record<string, unknown>): void {
    try {
      void this.#load(path, queryParameters);
    } catch (e) {
      Tips.showError(e);
    }
  }

  async #load(path: string, queryParameters: Record<string, unknown>): Promise<void> {
    const isLatest = this.latest();
    this.status = ERestfulStatus.loading;
    this.update();
    let page: MPaginate<T>;
    try {
      page = await this.api.getList(new MPaginate<T>({ perNumber: kCardGamePageSize }), this.reader, {
        path,
        queryParameters,
      });
    } catch (e) {
      if (!isLatest()) return;
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      logger.warn(`${path} failed`, e);
      Tips.showError(e);
      return;
    }
    if (!isLatest()) return;
    this.data = page;
  }
}

/** The draws of one round, for the draw records. */
export class YCardGameRecord extends YCardGameLatestList<MCardGameRecord> {
  static get it(): YCardGameRecord {
    return Get.find(YCardGameRecord);
  }

  get reader(): JsonReader<MCardGameRecord> {
    return MCardGameRecord.fromJson;
  }

  getGameRecord(gameId: number): void {
    this.start('get_match_record', { game_id: gameId });
  }
}

/** The rounds of one table order, for the round dialog of the draw records. */
export class YCardGameTurn extends YCardGameLatestList<MCardGameTurn> {
  static get it(): YCardGameTurn {
    return Get.find(YCardGameTurn);
  }

  get reader(): JsonReader<MCardGameTurn> {
    return MCardGameTurn.fromJson;
  }

  getMatchRecord(orderNo: string): void {
    this.start('list_match_records', { order_id: orderNo });
  }
}
