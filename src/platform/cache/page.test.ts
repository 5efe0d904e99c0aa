/*
 * Checks that PageCache serves a picture whatever state the device or the index is in. The fixture
 * joins an in-memory device, a recording index and a map of host replies, and the tests read what
 * happened from the `fetched` and `calls` lists. Fake timers stand between a fetch and its note to
 * the index, so a test has to run `later()` before it can expect an index call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type KeptFile, MemoryBytes } from './bytes';
import { CacheUnavailableError, DownloadError } from './errors';
import { type IndexPort, kIndexUpdateDelayMs, PageCache } from './page';

const kUrl = 'https://oss.example/a.jpg';

/** The worker's side: notes files once it has opened, or fails. */
class FakeIndex implements IndexPort {
  /**
   * Operation and address in the order they arrived, such as `put` followed by the URL; the trim
   * leaves a plain `clear` when there is no address.
   */
  readonly calls: string[] = [];
  failure: Error | undefined;
  /**
   * Never settles, so a call with no failure set stays pending, and a picture that waited for the
   * index would hang its test.
   */
  private opened = new Promise<void>(() => {});
  private async ready(op: string, url = ''): Promise<void> {
    // Logged before the failure is thrown, so a refused call still counts as one the page made.
    this.calls.push(`${op} ${url}`.trim());
    if (this.failure) throw this.failure;
    await this.opened;
  }
  put = (file: KeptFile) => this.ready('put', file.url);
  touch = (url: string) => this.ready('touch', url);
  remove = (url: string) => this.ready('remove', url);
  clear = () => this.ready('clear');
}

/** The device's bytes; reads can fail, writes can be held back or refused. */
class FakeDevice extends MemoryBytes {
  failure: Error | undefined;
  refuse = false;
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;
  holdWrites(): void {
    // Until the gate opens, a write stays pending and the page has to answer from the bytes it
    // handed over.
    this.gate = new Promise((r) => {
      this.open = r;
    });
  }
  releaseWrites(): void {
    this.open?.();
  }
  override async read(url: string) {
    if (this.failure) throw this.failure;
    return super.read(url);
  }
  override async write(url: string, blob: Blob, keptAt?: number) {
    // With no gate set this awaits undefined and the write goes on at once.
    await this.gate;
    if (this.refuse) throw new DOMException('quota', 'QuotaExceededError');
    return super.write(url, blob, keptAt);
  }
}

function fixture() {
  const host = new Map<string, { status: number; body: string }>([[kUrl, { status: 200, body: 'jpg' }]]);
  const fetched: string[] = [];
  const device = new FakeDevice();
  const index = new FakeIndex();
  const cache = new PageCache({
    index,
    local: device,
    async fetch(url) {
      fetched.push(url);
      const f = host.get(url);
      // An address missing from the map rejects, as the real fetch does when no connection is
      // made; `host.clear()` therefore takes the whole host offline.
      if (!f) throw new TypeError('Failed to fetch');
      // The host names the type; the body alone would not.
      return new Response(f.body, { status: f.status, headers: { 'content-type': 'image/jpeg' } });
    },
  });
  return { host, fetched, device, index, cache };
}

/** Lets the page's batch of notes for the index go. */
const later = () => vi.advanceTimersByTimeAsync(kIndexUpdateDelayMs);

describe('the page side of the download cache', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a fetched picture before the index has opened, keeps it and fetches it once for good', async () => {
    const f = fixture();
    f.device.holdWrites();
    const first = await f.cache.get(kUrl);
    expect(first.hit).toBe(false);
    expect(await first.blob.text()).toBe('jpg');
    expect(first.blob.type).toBe('image/jpeg');
    // Asked again before the bytes are on the device: the page still holds them.
    expect((await f.cache.get(kUrl)).hit).toBe(true);
    // The device keeps it at the first idle moment, and the index hears of it later; nothing waits for either.
    f.device.releaseWrites();
    // Zero milliseconds are enough for the write to finish, but the note still has its 2,000 ms to
    // wait, hence the empty call list below.
    await vi.advanceTimersByTimeAsync(0);
    expect(await f.device.info(kUrl)).toMatchObject({ size: 3, contentType: 'image/jpeg' });
    expect(f.index.calls).toEqual([]);
    await later();
    expect(f.index.calls).toEqual([`put ${kUrl}`]);
    // With the host gone, a second fetch would reject, so the next answer can come only from the
    // device.
    f.host.clear();
    expect(await (await f.cache.get(kUrl)).blob.text()).toBe('jpg');
    expect(f.fetched).toEqual([kUrl]);
  });

  it('asks the host once for an address that pictures and a fill ask for at the same time', async () => {
    const f = fixture();
    const replies = await Promise.all([f.cache.get(kUrl), f.cache.get(kUrl), f.cache.download(kUrl)]);
    expect(f.fetched).toEqual([kUrl]);
    // The same object, not just equal bytes: the second `get` finds the first one's promise in the
    // running map. `download` awaits that promise too but resolves to nothing.
    expect(replies[0]).toBe(replies[1]);
    await later();
    expect(f.index.calls).toEqual([`put ${kUrl}`]);
  });

  // Each row gives a name, a way to break the fixture and the calls the index should have seen. A
  // refused write rejects before its note is queued, so that row expects none, while an unreadable
  // device can still be written and its `put` goes out.
  it.each<[string, (f: ReturnType<typeof fixture>) => void, string[]]>([
    [
      'an index that fails',
      (f) => (f.index.failure = new CacheUnavailableError('worker failed to start')),
      [`put ${kUrl}`],
    ],
    ['an index that never opens', () => {}, [`put ${kUrl}`]],
    [
      'a device that cannot be read',
      (f) => (f.device.failure = new DOMException('gone', 'UnknownError')),
      [`put ${kUrl}`],
    ],
    ['a device that refuses to keep it', (f) => (f.device.refuse = true), []],
  ])('serves the picture with %s', async (_name, breakIt, told) => {
    const f = fixture();
    breakIt(f);
    expect(await (await f.cache.get(kUrl)).blob.text()).toBe('jpg');
    expect(f.fetched).toEqual([kUrl]);
    await later();
    // The index hears only of files that are on the device.
    expect(f.index.calls).toEqual(told);
  });

  it('shows a file on the device without the index or the host, and notes its use later', async () => {
    const f = fixture();
    // Written straight to the device, so the page has no handed-over copy and must read the file
    // itself.
    await f.device.write(kUrl, new Blob(['kept'], { type: 'image/jpeg' }));
    const reply = await f.cache.get(kUrl);
    expect(reply.hit).toBe(true);
    expect(await reply.blob.text()).toBe('kept');
    expect(f.fetched).toEqual([]);
    expect(f.index.calls).toEqual([]);
    await later();
    expect(f.index.calls).toEqual([`touch ${kUrl}`]);
    // `peek` stops after the look-up, so an unknown address gives undefined instead of the
    // rejection a fetch would bring here.
    expect(await f.cache.peek('https://oss.example/none.jpg')).toBeUndefined();
  });

  // 206 is a success status that `Response.ok` would accept; it is here because the page takes
  // nothing but 200.
  it.each([404, 206, 500])(
    'neither shows nor keeps a reply with status %i, and asks again next time',
    async (status) => {
      const f = fixture();
      f.host.set(kUrl, { status, body: 'not the file' });
      const failure = await f.cache.get(kUrl).catch((e: unknown) => e);
      expect(failure).toEqual(new DownloadError(kUrl, status));
      // What an error tip shows.
      expect(String(failure)).toBe(`下载失败：HTTP ${status}`);
      expect(f.index.calls).toEqual([]);
      f.host.set(kUrl, { status: 200, body: 'jpg' });
      // A miss and a second fetch show that the failed load left neither bytes nor a running
      // promise behind for this address.
      expect((await f.cache.get(kUrl)).hit).toBe(false);
      expect(f.fetched).toEqual([kUrl, kUrl]);
    },
  );

  it('passes on a failed connection and keeps nothing', async () => {
    const f = fixture();
    f.host.clear();
    // The error of the fetch reaches the caller unchanged, and it is thrown before the hand-over,
    // so no write or note is ever started.
    await expect(f.cache.get(kUrl)).rejects.toThrow('Failed to fetch');
    await later();
    expect(f.index.calls).toEqual([]);
  });
});
