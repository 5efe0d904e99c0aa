export interface PingOptions {
  /** Between two requests, ms. */
  intervalMs?: number;
  /** A request that has not answered by then counts as lost, ms. */
  timeoutMs?: number;
  /** Asked for, but a browser sets neither the time-to-live nor the address family. */
  ttl?: number;
  ipv4?: boolean;
  /** How many requests; none: until stopped. */
  count?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

/** One entry of a running ping: a reply (with its time in ms), a lost request, or the closing summary. */
export type PingData =
  | { response: { seq: number; time: number | null } }
  | { error: 'timeout' | 'unreachable'; seq: number }
  | { summary: { transmitted: number; received: number } };

export interface PingSubscription {
  cancel(): void;
}

/**
 * A continuous ping. A browser cannot send ICMP, so each echo is a HEAD request to the target
 * address, timed from sending to the first byte of the answer; any HTTP answer counts as a reply.
 * The requests start with the first listener; `stop` ends them and sends the summary.
 */
export class Ping {
  private readonly intervalMs: number;
  private readonly timeoutMs: number;
  private readonly count: number | undefined;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly listeners = new Set<(data: PingData) => void>();
  private readonly inFlight = new Set<AbortController>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private stopped = false;
  private transmitted = 0;
  private received = 0;

  constructor(
    readonly target: string,
    options: PingOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? 1000;
    this.timeoutMs = options.timeoutMs ?? 3000;
    this.count = options.count;
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.now = options.now ?? (() => globalThis.performance.now());
  }

  get running(): boolean {
    return this.started && !this.stopped;
  }

  listen(listener: (data: PingData) => void): PingSubscription {
    this.listeners.add(listener);
    if (!this.started && !this.stopped) {
      this.started = true;
      this.send();
      this.timer = setInterval(() => this.send(), this.intervalMs);
    }
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** Ends the requests; answers still on their way are dropped. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
    for (const abort of this.inFlight) abort.abort();
    this.inFlight.clear();
    if (!this.started) return;
    const summary: PingData = { summary: { transmitted: this.transmitted, received: this.received } };
    // Sent later, as a stream would: whoever cancels right after `stop` does not get it.
    void Promise.resolve().then(() => this.emit(summary));
  }

  private emit(data: PingData): void {
    for (const listener of [...this.listeners]) listener(data);
  }

  private send(): void {
    if (this.stopped) return;
    if (this.count !== undefined && this.transmitted >= this.count) {
      this.stop();
      return;
    }
    const seq = this.transmitted++;
    const abort = new AbortController();
    this.inFlight.add(abort);
    let timedOut = false;
    const limit = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    const sentAt = this.now();
    this.fetchImpl(this.target, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal })
      .then(
        (): PingData => {
          this.received++;
          return { response: { seq, time: this.now() - sentAt } };
        },
        (): PingData => ({ error: timedOut ? 'timeout' : 'unreachable', seq }),
      )
      .then((data) => {
        clearTimeout(limit);
        this.inFlight.delete(abort);
        if (!this.stopped) this.emit(data);
      });
  }
}
