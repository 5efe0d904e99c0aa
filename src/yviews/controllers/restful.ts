import { Controller } from '~/platform';
import {
  getHttpErrorInfo,
  type HttpGetOptions,
  type HttpListOptions,
  type IHttp,
  type JsonReader,
  type MPaginate,
} from '~/yhttp';

/** Where a controller's last load stands. */
export const ERestfulStatus = { init: 0, loading: 1, loaded: 2, error: 3 } as const;
export type ERestfulStatus = (typeof ERestfulStatus)[keyof typeof ERestfulStatus];

export class DataAbsentError extends Error {
  override readonly name = 'DataAbsentError';
}

/** The observable controller base: load status, the text of the last failure, and the loaded data. */
export abstract class IReact<D> extends Controller {
  status: ERestfulStatus = ERestfulStatus.init;
  /** The guest-facing text of the last failure; kept after a later success. */
  error: string | undefined;
  protected _data: D | undefined;

  /** Whether a failed list load is passed on to the caller. */
  get rethrowError(): boolean {
    return true;
  }

  /** The last loaded data; asking for it before anything is loaded is a programming error. */
  get data(): D {
    if (this._data === undefined) throw new DataAbsentError(`${this.constructor.name}.data is absent`);
    return this._data;
  }

  set data(value: D) {
    this._data = value;
    this.status = ERestfulStatus.loaded;
    this.update();
  }

  changeStatus(status: ERestfulStatus): void {
    this.status = status;
    this.update();
  }
}

export interface IGetOptions extends HttpGetOptions {
  /** Announce the start of the load (views switch to their loading state); default yes. */
  notify?: boolean;
}

/** An `IReact` that loads one object through `get`. */
export abstract class IGet<T> extends IReact<T> {
  /** The API object for the next call; as a rule a new one each time. */
  abstract get api(): IHttp;
  /** Reads the reply's data as a T. */
  abstract get reader(): JsonReader<T>;

  async get({ notify = true, ...options }: IGetOptions = {}): Promise<T> {
    this._data = undefined;
    this.status = ERestfulStatus.loading;
    if (notify) this.update();
    let result: T;
    try {
      result = await this.api.get(this.reader, options);
    } catch (e) {
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      throw e;
    }
    this.data = result;
    return result;
  }
}

export interface IGetListOptions extends HttpListOptions {
  /** Announce the start of the load (views switch to their loading state); default yes. */
  notify?: boolean;
}

/** An `IReact` that loads a paged list through `getList`; its data is the paginate. */
export abstract class IGetList<T> extends IReact<MPaginate<T>> {
  /** The API object for the next call; as a rule a new one each time. */
  abstract get api(): IHttp;
  /** Reads one item of a page. */
  abstract get reader(): JsonReader<T>;

  /**
   * Loads the page `paginate` asks for (as a rule the controller's own data after `reload` or
   * `loadMore`). When the failure is not passed on, gives back the data as it stood, which is
   * absent if nothing was loaded yet.
   */
  async getList(
    paginate: MPaginate<T>,
    { notify = true, ...options }: IGetListOptions = {},
  ): Promise<MPaginate<T> | undefined> {
    const before = this._data;
    this.status = ERestfulStatus.loading;
    if (notify) this.update();
    let result: MPaginate<T>;
    try {
      result = await this.api.getList(paginate, this.reader, options);
    } catch (e) {
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      if (this.rethrowError) throw e;
      return before;
    }
    this.data = result;
    this.status = ERestfulStatus.loaded;
    this.update();
    return result;
  }

  /** The items loaded so far. */
  get items(): T[] {
    return this.data.data;
  }
}
