/*
 * Stands in for the storage side of the cache in tests. `get`, `download` and a `peek` at a held
 * address share one path: wait at the gate if answers are held back, then use up a one-time
 * failure, then consult the table. An address answered with a file counts as held from then on, so
 * the next answer for it is a hit.
 */
import type { CacheBackend } from './client';
import { DownloadError } from './errors';
import type { BlobReply } from './protocol';

type Answer = { blob: Blob } | { status: number } | { error: Error };

function pathOf(url: string, withQuery: boolean): string {
  try {
    const u = new URL(url);
    return withQuery ? u.pathname + u.search : u.pathname;
  } catch {
    return url;
  }
}

/** A cache for tests: answers from a table, records what was asked, can hold answers back. */
export class FakeCacheBackend implements CacheBackend {
  readonly files = new Map<string, Answer>();
  /** Addresses already on the device. */
  readonly held = new Set<string>();
  readonly calls: { op: string; url: string }[] = [];
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  serve(url: string, body = 'x', type = 'image/png'): this {
    this.files.set(url, { blob: new Blob([body], { type }) });
    return this;
  }
  failWith(url: string, statusOrError: number | Error): this {
    this.files.set(
      url,
      typeof statusOrError === 'number' ? { status: statusOrError } : { error: statusOrError },
    );
    return this;
  }
  /** The next answer for `url` fails so; later ones answer from the table again. */
  failNext(url: string, error: Error): this {
    // Kept apart from the table, so a served file is still there after the failure; a second call
    // for the same address replaces the first.
    this.once.set(url, error);
    return this;
  }
  private readonly once = new Map<string, Error>();
  /** Answers wait until `release()`. */
  hold(): this {
    this.gate = new Promise((r) => {
      this.open = r;
    });
    return this;
  }
  release(): void {
    // Opening lets the waiting answers go on; clearing the gate keeps later ones from waiting at
    // all.
    this.open?.();
    this.gate = undefined;
  }

  private async answer(url: string): Promise<BlobReply> {
    if (this.gate) await this.gate;
    // The full address goes first, then the path, then the path with its query; only the failure
    // that matched is used up. As this runs after the gate, a failure set while answers are held
    // still applies.
    for (const key of [url, pathOf(url, false), pathOf(url, true)]) {
      const e = this.once.get(key);
      if (e) {
        this.once.delete(key);
        throw e;
      }
    }
    const a = this.files.get(url) ?? this.files.get(pathOf(url, false)) ?? this.files.get(pathOf(url, true));
    // An address not in the table fails with the kind of error a browser's fetch gives when the
    // network fails.
    if (!a) throw new TypeError('Failed to fetch');
    if ('status' in a) throw new DownloadError(url, a.status);
    if ('error' in a) throw a.error;
    // Read before the address is added, so a first answer is no hit unless the test put the
    // address in `held`.
    const hit = this.held.has(url);
    this.held.add(url);
    return { blob: a.blob, hit };
  }

  get(url: string) {
    this.calls.push({ op: 'get', url });
    return this.answer(url);
  }
  async peek(url: string) {
    this.calls.push({ op: 'peek', url });
    // `held` is matched by the exact address, without the path forms the table allows. When it is
    // not held, the answer comes at once, even while the gate is closed.
    return this.held.has(url) ? this.answer(url) : undefined;
  }
  async download(url: string) {
    this.calls.push({ op: 'download', url });
    await this.answer(url);
  }
  async remove(url: string) {
    if (this.gate) await this.gate;
    // The table keeps its entry, so the file can be fetched again and is then no hit.
    this.held.delete(url);
  }
  async clear() {
    if (this.gate) await this.gate;
    this.held.clear();
  }
}
