import { Get } from '~/platform';
import { getHttpErrorInfo, type JsonReader, MPaginate } from '~/yhttp';
import { ERestfulStatus, IGetList, Tips } from '~/yviews';
import { IArtistEvaluate } from '../api/artist';
import { MArtistEvaluate } from '../models';

const kPath = 'artist_evaluate_list';

/** The evaluations of one assistant, page by page, newest first. */
export class YArtistEvaluate extends IGetList<MArtistEvaluate> {
  static get it(): YArtistEvaluate {
    return Get.find(YArtistEvaluate);
  }

  /** The paging request; after each load it holds every item loaded so far. */
  request: MPaginate<MArtistEvaluate> = MPaginate.paged<MArtistEvaluate>();

  get api(): IArtistEvaluate {
    return new IArtistEvaluate();
  }

  get reader(): JsonReader<MArtistEvaluate> {
    return MArtistEvaluate.fromJson;
  }

  /** The first `pageNumber` evaluations of the artist, or null after a failure (shown as an error tip). */
  async getArtistEvaluateList(
    artistId: number,
    { pageNumber = 15, notify = true }: { pageNumber?: number; notify?: boolean } = {},
  ): Promise<MArtistEvaluate[] | null> {
    this.request.perNumber = pageNumber;
    this.request.reload();
    return this.load(artistId, notify);
  }

  /** Whether a further page exists. */
  get canLoadMore(): boolean {
    return this.request.canLoadMore;
  }

  /** The next page after those loaded, appended to them; null after a failure. */
  async loadMore(artistId: number): Promise<MArtistEvaluate[] | null> {
    this.request.loadMore();
    // Not announced: the rows loaded so far stay on screen under the load-more footer.
    return this.load(artistId, false);
  }

  // A refresh and a load-more, or two assistants' loads, may overlap: only the newest request's
  // reply is kept; an overtaken one answers null, as a failure does, and changes nothing.
  private async load(artistId: number, notify = true): Promise<MArtistEvaluate[] | null> {
    const isLatest = this.latest();
    this.status = ERestfulStatus.loading;
    if (notify) this.update();
    let page: MPaginate<MArtistEvaluate>;
    try {
      page = await this.api.getList(this.request, this.reader, {
        path: kPath,
        queryParameters: { artist_id: artistId },
      });
    } catch (e) {
      if (!isLatest()) return null;
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      Tips.showError(e);
      return null;
    }
    if (!isLatest()) return null;
    this.request = page;
    this.data = page;
    return page.data;
  }
}
