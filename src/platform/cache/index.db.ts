import type { Database } from '@sqlite.org/sqlite-wasm';

/** One file the cache holds: the address it came from and where its bytes are kept. */
export interface CacheEntry {
  url: string;
  /** Key of the bytes in the byte store. */
  key: string;
  size: number;
  contentType: string;
  /** Last use, epoch ms. */
  touched: number;
  /** Expiry, epoch ms; the entry is stale from then on. */
  validTill: number;
}

interface Row {
  url: string;
  key: string;
  size: number;
  content_type: string;
  touched: number;
  valid_till: number;
}

const toEntry = (r: Row): CacheEntry => ({
  url: r.url,
  key: r.key,
  size: Number(r.size),
  contentType: r.content_type,
  touched: Number(r.touched),
  validTill: Number(r.valid_till),
});

const COLUMNS = 'url, key, size, content_type, touched, valid_till';

/** The index of the download cache, one row per address, on SQLite. */
export class CacheIndex {
  constructor(private readonly db: Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS cache_object (
      url TEXT PRIMARY KEY NOT NULL,
      key TEXT NOT NULL UNIQUE,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL DEFAULT '',
      touched INTEGER NOT NULL,
      valid_till INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);`);
  }

  get(url: string): CacheEntry | undefined {
    const rows = this.db.selectObjects(`SELECT ${COLUMNS} FROM cache_object WHERE url = ?`, [url]);
    return rows.length ? toEntry(rows[0] as unknown as Row) : undefined;
  }

  /** Adds or replaces the entry of an address. */
  put(e: CacheEntry): void {
    this.db.exec({
      sql: `INSERT INTO cache_object (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
            ON CONFLICT(url) DO UPDATE SET key = excluded.key, size = excluded.size,
              content_type = excluded.content_type, touched = excluded.touched, valid_till = excluded.valid_till`,
      bind: [e.url, e.key, e.size, e.contentType, e.touched, e.validTill],
    });
  }

  /** Runs `work` as one transaction: the index reaches the disk once for all it writes. */
  transaction(work: () => void): void {
    this.db.transaction(() => work());
  }

  touch(url: string, now: number): void {
    this.db.exec({ sql: 'UPDATE cache_object SET touched = ? WHERE url = ?', bind: [now, url] });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM cache_object WHERE url = ?', bind: [url] });
  }

  clear(): void {
    this.db.exec('DELETE FROM cache_object');
  }

  totalSize(): number {
    return Number(this.db.selectValue('SELECT COALESCE(SUM(size), 0) FROM cache_object') ?? 0);
  }

  count(): number {
    return Number(this.db.selectValue('SELECT COUNT(*) FROM cache_object') ?? 0);
  }

  keys(): Set<string> {
    return new Set(this.db.selectValues('SELECT key FROM cache_object').map(String));
  }

  /** Entries whose expiry has come. */
  expired(now: number): CacheEntry[] {
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM cache_object WHERE valid_till <= ?`, [now])
      .map((r) => toEntry(r as unknown as Row));
  }

  /**
   * The least recently used entries that must go so that the rest fit in `maxBytes`
   * and `maxEntries`; `keep` (the entries just written) are never among them.
   */
  overflow(maxBytes: number, maxEntries: number, keep: ReadonlySet<string> = new Set()): CacheEntry[] {
    let total = this.totalSize();
    let count = this.count();
    const out: CacheEntry[] = [];
    if (total <= maxBytes && count <= maxEntries) return out;
    const rows = this.db
      .selectObjects(`SELECT ${COLUMNS} FROM cache_object ORDER BY touched ASC, rowid ASC`)
      .map((r) => toEntry(r as unknown as Row));
    for (const e of rows) {
      if (total <= maxBytes && count <= maxEntries) break;
      if (keep.has(e.url)) continue;
      out.push(e);
      total -= e.size;
      count--;
    }
    return out;
  }
}
