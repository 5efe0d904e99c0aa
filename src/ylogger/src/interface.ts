import { type LogRecord, onRecord } from './facility';

/** A sink of log records: it subscribes to the root logger's records when it is made. */
export abstract class YLogger {
  private readonly unsubscribe: () => void;

  constructor() {
    this.unsubscribe = onRecord((record) => this.onLog(record));
  }

  abstract onLog(record: LogRecord): void;

  /** Ends the subscription; in the terminal a sink lives as long as the page. */
  close(): void {
    this.unsubscribe();
  }
}
