import type { CachedFile } from './client';

/** How long a file that no view shows any more stays at hand for the next one. */
export const kShownLingerMs = 30_000;
/** Files that no view shows kept at hand at most; the longest unshown go first. */
export const kShownKept = 48;

interface Entry {
  users: number;
  file?: CachedFile;
  loading?: Promise<CachedFile>;
  /** Dropped from the table (the cache let the file go): released once its last view is gone. */
  dropped: boolean;
  /** When its last view let it go. */
  idleAt: number;
}

/** One view's hold on a file. */
export interface Showing {
  /** The file's object URL when the page held it already: drawn at once. */
  readonly src: string | undefined;
  /** The object URL once the file is in; fails as the cache's file does. */
  ready(): Promise<string>;
  /** The view no longer shows it; more than once is the same as once. */
  release(): void;
}

/**
 * The files the page's views show, by address, counted: rows that show the same few faces share one
 * object URL, and a row that comes back into view draws its picture at once, without a trip through
 * the cache or a new blob. A file stays a while after its last view has gone, and only so many do:
 * those past their time go as views come and go, with no timer of their own.
 */
export class ShownFiles {
  readonly #entries = new Map<string, Entry>();
  // Shown by nobody, the longest first.
  readonly #idle = new Map<string, Entry>();

  constructor(
    private readonly load: (url: string) => Promise<CachedFile>,
    private readonly lingerMs = kShownLingerMs,
    private readonly kept = kShownKept,
  ) {}

  /** The object URL of `url` when the page holds its file. */
  src(url: string): string | undefined {
    const e = this.#entries.get(url);
    if (!e?.file) return undefined;
    // Drawn now, held by the view only once it has mounted: until then it must outlast the others.
    if (e.users === 0) this.#idleNow(url, e);
    return e.file.src;
  }

  show(url: string): Showing {
    let entry = this.#entries.get(url);
    if (!entry) {
      entry = this.#start(url);
    } else if (entry.users === 0) {
      this.#idle.delete(url);
    }
    entry.users++;
    this.#sweep();
    const e = entry;
    let held = true;
    return {
      src: e.file?.src,
      ready: () =>
        e.file ? Promise.resolve(e.file.src) : (e.loading as Promise<CachedFile>).then((f) => f.src),
      release: () => {
        if (!held) return;
        held = false;
        e.users--;
        if (e.users === 0) this.#unused(url, e);
      },
    };
  }

  /** New views of `url` fetch it again; those that show it keep their file until they let it go. */
  drop(url: string): void {
    const e = this.#entries.get(url);
    if (e) this.#remove(url, e);
  }

  dropAll(): void {
    for (const [url, e] of [...this.#entries]) this.#remove(url, e);
  }

  #start(url: string): Entry {
    const e: Entry = { users: 0, dropped: false, idleAt: 0 };
    e.loading = this.load(url);
    e.loading.then(
      (file) => {
        e.loading = undefined;
        e.file = file;
        if (e.users === 0) this.#unused(url, e);
      },
      // A failure is not kept: the next view asks again.
      () => {
        if (this.#entries.get(url) === e) this.#entries.delete(url);
      },
    );
    this.#entries.set(url, e);
    return e;
  }

  #unused(url: string, e: Entry): void {
    if (e.dropped) {
      e.file?.release();
      return;
    }
    // Still on its way: counted as unused once it is in.
    if (!e.file) return;
    this.#idleNow(url, e);
    this.#sweep();
  }

  #idleNow(url: string, e: Entry): void {
    e.idleAt = Date.now();
    this.#idle.delete(url);
    this.#idle.set(url, e);
  }

  #remove(url: string, e: Entry): void {
    this.#entries.delete(url);
    this.#idle.delete(url);
    e.dropped = true;
    if (e.users === 0) e.file?.release();
  }

  #sweep(): void {
    const now = Date.now();
    for (const [url, e] of this.#idle) {
      if (this.#idle.size <= this.kept && now - e.idleAt < this.lingerMs) return;
      this.#remove(url, e);
    }
  }
}
