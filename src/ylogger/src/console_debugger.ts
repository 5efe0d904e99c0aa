import { Level, type LogRecord } from './facility';
import { YLogger } from './interface';

/** Writes each record to the browser's developer console with the record's attributes. */
export class YConsoleLogger extends YLogger {
  onLog(record: LogRecord): void {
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
