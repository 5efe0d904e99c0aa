/** Paging mode, sent as its index. */
export const EPaginateType = { paged: 1, all: 2 } as const;
export type EPaginateType = (typeof EPaginateType)[keyof typeof EPaginateType];

export const EPaginateSortType = { desc: 'desc' } as const;
export type EPaginateSortType = (typeof EPaginateSortType)[keyof typeof EPaginateSortType];

/** Turns one decoded JSON value into a T; throws when the value does not fit. */
export type JsonReader<T> = (json: unknown) => T;

interface PageSize {
  perNumber?: number;
}

/** Paging request and result of a list call: the page asked for and every item loaded so far. */
export class MPaginate<T> {
  type: EPaginateType = EPaginateType.paged;
  sortType: EPaginateSortType = EPaginateSortType.desc;
  sortField = 'create_time';
  currentPage = 1;
  lastPage = 1;
  perNumber: number;
  total = 0;
  /** Simple paging: no total; a further page is assumed while pages come back full. */
  simple = false;
  hasMore = false;
  data: T[] = [];

  constructor({ perNumber = 20 }: PageSize = {}) {
    this.perNumber = perNumber;
  }

  static paged<T>({ perNumber = 20 }: PageSize = {}): MPaginate<T> {
    return new MPaginate<T>({ perNumber });
  }

  static simple<T>({ perNumber = 20 }: PageSize = {}): MPaginate<T> {
    const p = new MPaginate<T>({ perNumber });
    p.simple = true;
    p.hasMore = true;
    return p;
  }

  static all<T>(): MPaginate<T> {
    const p = new MPaginate<T>();
    p.type = EPaginateType.all;
    return p;
  }

  /**
   * Reads a list reply: a plain list of items, or an object with the page counters and "data".
   * Throws when a counter is not an integer, "data" is missing, or an item does not read.
   */
  static fromJson<T>(json: unknown, reader: JsonReader<T>): MPaginate<T> {
    const p = new MPaginate<T>();
    if (Array.isArray(json)) {
      p.data.push(...json.map((e) => reader(e)));
      return p;
    }
    if (typeof json !== 'object' || json === null) return p;
    const map = json as Record<string, unknown>;
    p.simple = map.total === undefined || map.total === null;
    p.lastPage = intOf(map, 'last_page');
    p.total = intOf(map, 'total');
    p.currentPage = intOf(map, 'current_page');
    p.perNumber = pageSizeOf(map.per_page);
    if (!Array.isArray(map.data)) throw new TypeError('paged reply without a "data" list');
    const items = map.data.map((e) => reader(e));
    // An empty page is the end even when "per_page" is missing (read as 0): no endless paging.
    if (p.simple) p.hasMore = items.length > 0 && items.length >= p.perNumber;
    p.data.push(...items);
    return p;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      paginate_type: this.type,
      current_page: this.currentPage,
      per_page: this.perNumber,
      sort_type: this.sortType,
      sort_field: this.sortField,
    };
    if (this.simple) json.simple = true;
    return json;
  }

  /** Whether a further page may exist; the list views' load-more test. */
  get canLoadMore(): boolean {
    return this.data.length > 0 && (this.simple ? this.hasMore : this.currentPage < this.lastPage);
  }

  reload(): void {
    this.total = 0;
    this.currentPage = 1;
    this.lastPage = 1;
    this.hasMore = this.simple;
    this.data = [];
  }

  loadMore(): void {
    if (this.canLoadMore) this.currentPage += 1;
  }

  toString(): string {
    return `MPaginate(${this.sortField} ${this.sortType}, page ${this.currentPage}/${this.lastPage}, total ${this.total}, items ${this.data.length})`;
  }
}

function intOf(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/** The page size from its text form: "20" and 20 give 20, anything else 0. */
function pageSizeOf(v: unknown): number {
  const text = v === undefined || v === null ? '' : String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
