import { Get } from '~/platform';
import { getHttpErrorInfo, type HttpQuery, type JsonReader, MPaginate } from '~/yhttp';
import { ERestfulStatus, IGetList, Tips } from '~/yviews';
import { failureText, SelfFailure } from '../failure';
import { MSelfCart } from '../models/self.cart';
import { kSelfConfig, YSelfMixin } from './mixin';
import { SelfPoll, SelfTimer } from './poll';

/** The table home's poll while its desk has no cart. */
export const kHomePollMs = 15_000;
/** The table home's reload after a load that found a cart, or that failed. */
export const kHomeReloadMs = 40_000;

/**
 * The store's open table orders, loaded whole. A load never fails towards its caller: the outcome is
 * the load status. It also keeps the table home's two timers, so that deleting it (the home closing)
 * stops them.
 */
export class YSelfCartList extends YSelfMixin(IGetList<MSelfCart>) {
  static get it(): YSelfCartList {
    return Get.find(YSelfCartList);
  }

  readonly #poll = new SelfPoll('home cart poll');
  readonly #reload = new SelfTimer('home cart reload');
  #current: Promise<MPaginate<MSelfCart> | undefined> = Promise.resolve(undefined);
  #shownFailure: string | null = null;

  get reader(): JsonReader<MSelfCart> {
    return MSelfCart.fromJson;
  }

  override get rethrowError(): boolean {
    return false;
  }

  override onClose(): void {
    this.#poll.stop();
    this.#reload.cancel();
    super.onClose();
  }

  /** Fetches the configuration with this list's status; a failure becomes the error status. */
  async _getConfig(): Promise<void> {
    this.changeStatus(ERestfulStatus.loading);
    try {
      await this.getSelfConfig();
    } catch (e) {
      this.error = failureText(e);
      this.changeStatus(ERestfulStatus.error);
    }
  }

  /**
   * Loads the open table orders ("order_type_id" 1, then `params`, which may replace it) and gives
   * the page, or, after a failure, the list held before (nothing before any success). Without a
   * configuration nothing is requested.
   *
   * Loads may overlap (the home's poll, its reload, a guarded tap): a reply older than the latest
   * request is dropped, and that call gives what the latest one gives, so a slow reply for other
   * parameters never replaces the newer list.
   */
  getCartList({
    notify = true,
    params,
  }: {
    notify?: boolean;
    params?: HttpQuery;
  } = {}): Promise<MPaginate<MSelfCart> | undefined> {
    const load = this.#load(this.latest(), notify, params);
    this.#current = load;
    return load;
  }

  async #load(isLatest: () => boolean, notify: boolean, params: HttpQuery | undefined) {
    if (!kSelfConfig) {
      await this._getConfig();
      if (!kSelfConfig) return this.#superseded(isLatest) ?? this._data;
    }
    const query: HttpQuery = { order_type_id: 1, ...params };
    const before = this._data;
    this.status = ERestfulStatus.loading;
    if (notify) this.update();
    let page: MPaginate<MSelfCart>;
    try {
      page = await this.api.getList(MPaginate.all<MSelfCart>(), this.reader, { queryParameters: query });
    } catch (e) {
      const newer = this.#superseded(isLatest);
      if (newer) return newer;
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      return before;
    }
    const newer = this.#superseded(isLatest);
    if (newer) return newer;
    this.data = page;
    return page;
  }

  /** The latest load's outcome when this one is no longer the latest; after closing, the list as it is. */
  #superseded(isLatest: () => boolean): Promise<MPaginate<MSelfCart> | undefined> | undefined {
    if (this.closed) return Promise.resolve(this._data);
    return isLatest() ? undefined : this.#current;
  }

  /**
   * The table home's reload of its desk: the configuration when it is missing (its failure is
   * thrown), then the desk's open carts. Gives the running cart (the first), or null for a free
   * desk; fails with the list's error text when no list has ever loaded.
   */
  async loadDeskCart(deskId: number): Promise<MSelfCart | null> {
    if (!kSelfConfig) await this.getSelfConfig();
    await this.getCartList({ notify: false, params: { desk_id: deskId, order_suspend_status_id: 2 } });
    const page = this._data;
    if (page === undefined) throw new SelfFailure(this.error ?? '');
    // Only a list that really came back ends a run of failures.
    if (this.status === ERestfulStatus.loaded) this.#shownFailure = null;
    return page.data[0] ?? null;
  }

  /**
   * The reload's error tip. While the same failure repeats (the back-end stays down and every 40 s
   * reload fails alike), it is shown once; a different failure, or any failure after a successful
   * `loadDeskCart`, shows again. `force` shows it anyway (a tap that retried).
   */
  showReloadError(e: unknown, { force = false }: { force?: boolean } = {}): void {
    const text = failureText(e);
    if (!force && text === this.#shownFailure) return;
    this.#shownFailure = text;
    Tips.showError(e);
  }

  /** Starts the home's poll once (`tick` every 15 s, never two at a time); stopped when deleted. */
  startPoll(tick: () => unknown, { intervalMs = kHomePollMs }: { intervalMs?: number } = {}): void {
    if (this.#poll.active || this.closed) return;
    this.#poll.start(tick, intervalMs);
  }

  get polling(): boolean {
    return this.#poll.active;
  }

  /** Arms the home's one-shot reload (40 s), replacing an armed one; cancelled when deleted. */
  armReload(run: () => unknown, { delayMs = kHomeReloadMs }: { delayMs?: number } = {}): void {
    if (this.closed) return;
    this.#reload.arm(run, delayMs);
  }

  cancelReload(): void {
    this.#reload.cancel();
  }

  get reloadArmed(): boolean {
    return this.#reload.armed;
  }
}
