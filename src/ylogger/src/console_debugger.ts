import { Level, type LogRecord } from './facility';
import { YLogger } from './interface';

/** Records waiting for an idle moment; beyond this many the oldest are dropped. */
export const kConsoleQueueLimit = 500;

type IdleHost = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Writes every record to the console. Warnings and errors go at once, after the records waiting
 * before them; the others (every request at the level ALL, the start-up's steps) are written
 * together when the page is idle, so start-up does not pay for formatting them.
 */
export class YConsoleLogger extends YLogger {
  private queue: LogRecord[] = [];
  private flushing = false;

  onLog(record: LogRecord): void {
    if (record.level.value >= Level.WARNING.value) {
      this.flush();
      YConsoleLogger.write(record);
      return;
    }
    this.queue.push(record);
    if (this.queue.length > kConsoleQueueLimit) this.queue.shift();
    if (this.flushing) return;
    this.flushing = true;
    const host = globalThis as IdleHost;
    const run = () => this.flush();
    if (host.requestIdleCallback) host.requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 1000);
  }

  /** Writes the waiting fine records now. */
  flush(): void {
    this.flushing = false;
    const waiting = this.queue;
    this.queue = [];
    for (const record of waiting) YConsoleLogger.write(record);
  }

  override close(): void {
    this.flush();
    super.close();
  }

  private static write(record: LogRecord): void {
    const attributes = {
      name: record.loggerName,
      time: record.time,
      sequenceNumber: record.sequenceNumber,
      level: record.level.value,
      zone: record.zone,
      error: record.error,
      stackTrace: record.stackTrace,
    };
    const v = record.level.value;
    const write =
      v >= Level.SEVERE.value
        ? console.error
        : v >= Level.WARNING.value
          ? console.warn
          : v >= Level.INFO.value
            ? console.info
            : console.debug;
    write(record.message, attributes);
  }
}
