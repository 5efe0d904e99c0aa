/*
 * Drives Ping against a fake fetch and fake timers, so that no network or real time is involved.
 * Each test starts listening, moves time with tick, settles the pending requests by hand and
 * compares what the listeners received. The clock handed to Ping is a module variable that is
 * reset before each test and must move together with the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ping, type PingData } from './ping';

/** A fetch whose answers the test gives, one pending request per call. */
function fakeFetch() {
  const pending: { url: string; init: RequestInit; answer: () => void; fail: () => void }[] = [];
  const fetch = vi.fn((url: string | URL | Request, init?: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      const entry = {
        url: String(url),
        init: init ?? {},
        // A 404 still resolves the fetch, so Ping counts it as a reply.
        answer: () => resolve(new Response(null, { status: 404 })),
        fail: () => reject(new TypeError('Failed to fetch')),
      };
      // Real fetch rejects on abort too; without this a timed-out request would never settle and
      // no timeout entry would be emitted.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      pending.push(entry);
    });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, pending, calls: fetch };
}

let clock = 0;
const now = () => clock;

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * The clock jumps first, so a callback fired partway through a tick already reads the end time.
 * Steps therefore end exactly where a send or reply is timed.
 */
async function tick(ms: number): Promise<void> {
  clock += ms;
  await vi.advanceTimersByTimeAsync(ms);
}

describe('Ping', () => {
  it('sends one HEAD request at once and one a second after, until stopped', async () => {
    const net = fakeFetch();
    const ping = new Ping('/api', { fetch: net.fetch, now });
    expect(net.calls).not.toHaveBeenCalled();
    ping.listen(() => {});
    expect(net.calls).toHaveBeenCalledTimes(1);
    expect(net.pending[0].url).toBe('/api');
    expect(net.pending[0].init).toMatchObject({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    await tick(3000);
    expect(net.calls).toHaveBeenCalledTimes(4);
    ping.stop();
    await tick(5000);
    expect(net.calls).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports each reply with its time, a lost request as a time-out, a failed one as unreachable', async () => {
    const net = fakeFetch();
    const seen: PingData[] = [];
    const ping = new Ping('/api', { fetch: net.fetch, now, intervalMs: 10_000 });
    ping.listen((d) => seen.push(d));
    await tick(42);
    net.pending[0].answer();
    // Advances no time, but lets the promise chain behind the answer run.
    await tick(0);
    await tick(10_000 - 42);
    await tick(3000); // the second request never answers
    await tick(7000);
    net.pending[2].fail();
    await tick(0);
    expect(seen).toEqual([
      { response: { seq: 0, time: 42 } },
      { error: 'timeout', seq: 1 },
      { error: 'unreachable', seq: 2 },
    ]);
    ping.stop();
  });

  it('drops answers that arrive after the stop and sends the summary only to those still listening', async () => {
    const net = fakeFetch();
    const kept: PingData[] = [];
    const cancelled: PingData[] = [];
    const ping = new Ping('/api', { fetch: net.fetch, now });
    ping.listen((d) => kept.push(d));
    const sub = ping.listen((d) => cancelled.push(d));
    ping.stop();
    // Still in time, because the summary is emitted in a microtask after this synchronous code.
    sub.cancel();
    net.pending[0].answer();
    await tick(0);
    expect(kept).toEqual([{ summary: { transmitted: 1, received: 0 } }]);
    expect(cancelled).toEqual([]);
  });
});
