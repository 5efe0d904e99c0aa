import { Get, Nav } from '~/platform';
import { type JsonReader, MPaginate } from '~/yhttp';
import { getLogger } from '~/ylogger';
import { MStore } from '~/ymodels';
import { IGetList } from '~/yviews';
import { IScreenSaver } from '../../api/screensaver';
import { YStore } from '../../controller/store';
import { MScreensaverArtist } from '../../models/screensaver.artist';
import { kModules } from '../../modules';
import { unawaited } from '../../zone';

const logger = getLogger('YScreenSaver');

/** Idle time when the store sets none. */
export const kDefaultIdleMs = 60_000;

/** What the screensaver needs of the table's running cart. */
export interface ScreenSaverCart {
  showArtistSelector(selfOrder: boolean, artistId: number | null): Promise<unknown>;
}

/**
 * The idle timer and the screensaver's list; lives as long as the process. While armed, every
 * touch restarts the timer; a flow that must not be covered disarms it with `removeTimer` and arms
 * it again with `updateTimer` when it closes.
 */
export class YScreenSaver extends IGetList<MScreensaverArtist> {
  static get it(): YScreenSaver {
    return Get.find(YScreenSaver);
  }

  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /** The table's running cart, set by the table home while it has one. */
  currentCart: ScreenSaverCart | undefined;
  armed = true;

  get api(): IScreenSaver {
    return new IScreenSaver();
  }

  get reader(): JsonReader<MScreensaverArtist> {
    return MScreensaverArtist.fromJson;
  }

  /** Whether an idle timer runs. */
  get timing(): boolean {
    return this.idleTimer !== undefined;
  }

  /** Restarts the idle timer and arms; nothing while the store has the screensaver off. */
  updateTimer(): void {
    const storeController = Get.tryFind(YStore);
    if (!storeController) return;
    const store = storeController.store.value;
    if (MStore.screensaverOff(store)) return;
    this.cancel();
    this.armed = true;
    const minutes = store.screensaverTriggerTime;
    const delay = minutes * 60_000 > 0 ? minutes * 60_000 : kDefaultIdleMs;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      unawaited(this.onIdle());
    }, delay);
  }

  /** Cancels the idle timer and disarms: touches no longer start it. */
  removeTimer(): void {
    this.cancel();
    this.armed = false;
  }

  /** The photo wall, or null on any failure (the status and error text still record it). */
  async getScreenSvaerList(): Promise<MScreensaverArtist[] | null> {
    try {
      const page = await this.getList(MPaginate.all<MScreensaverArtist>(), { path: 'get_artist_photo_wall' });
      return page?.data ?? null;
    } catch (e) {
      logger.info('photo wall not loaded', e);
      return null;
    }
  }

  override onClose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  // One wall at a time: the timer firing again while a wall loads or is up opens nothing more.
  private onIdle(): Promise<void> {
    return Nav.once('screensaver', async () => {
      const list = await this.getScreenSvaerList();
      if (this.closed || !list || list.length === 0) return;
      let page: typeof import('./page');
      try {
        page = await kModules.screensaver.load();
      } catch (e) {
        // The wall is tried again at the next idle time; nothing is covered meanwhile.
        logger.warn('screensaver page not loaded', e);
        return;
      }
      // A touch (or a flow that must not be covered) came while the wall loaded.
      if (this.closed || !this.armed || this.idleTimer !== undefined) return;
      await Nav.to(<page.ScreenSavePage list={list} />);
    });
  }
}
