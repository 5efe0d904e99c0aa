import log from 'loglevel';
import { describeValue, maskSecrets } from './mask';

export interface Level {
  readonly name: string;
  readonly value: number;
}

/** The levels of the records, with the numeric values the developer log shows. */
export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINEST: { name: 'FINEST', value: 300 },
  FINE: { name: 'FINE', value: 500 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, Level>;

// loglevel's methods carry the record levels: trace FINEST, debug FINE, info INFO, warn WARNING, error SEVERE.
const kLevelOfMethod: Record<log.LogLevelNames, Level> = {
  trace: Level.FINEST,
  debug: Level.FINE,
  info: Level.INFO,
  warn: Level.WARNING,
  error: Level.SEVERE,
};

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  /** The error handed to the logger, as a masked copy. */
  readonly error: Error | null;
  readonly stackTrace: string | null;
  /** JavaScript has no zones; kept so the developer log has the same attributes everywhere. */
  readonly zone: null;
}

type Listener = (record: LogRecord) => void;

const listeners = new Set<Listener>();
let sequence = 0;

function maskedError(e: Error): Error {
  const copy = new Error(maskSecrets(e.message));
  copy.name = e.name;
  copy.stack = e.stack === undefined ? undefined : maskSecrets(e.stack);
  return copy;
}

function emit(method: log.LogLevelNames, loggerName: string, args: unknown[]): void {
  if (listeners.size === 0) return;
  // The text and the masked error are made when a sink first reads them: a record nobody reads
  // costs no formatting.
  let made: { message: string; error: Error | null } | undefined;
  const make = () => {
    if (made) return made;
    const errorArg = args.find((a): a is Error => a instanceof Error);
    const rest = errorArg ? args.filter((a) => a !== errorArg) : args;
    const error = errorArg ? maskedError(errorArg) : null;
    const message = rest.length > 0 ? maskSecrets(rest.map(describeValue).join(' ')) : (error?.message ?? '');
    made = { message, error };
    return made;
  };
  const record: LogRecord = {
    level: kLevelOfMethod[method],
    get message() {
      return make().message;
    },
    loggerName,
    time: new Date(),
    sequenceNumber: sequence++,
    get error() {
      return make().error;
    },
    get stackTrace() {
      return make().error?.stack ?? null;
    },
    zone: null,
  };
  for (const listener of listeners) listener(record);
}

// A logger named by a symbol skips loglevel's read of its persisted level (localStorage, then
// document.cookie), which every named logger would pay at start-up; the levels kept under
// "loglevel:<name>" are read once, as the facility starts.
const named = new Map<string, Logger>();
const persistedLevels = readPersistedLevels();

// Records go to the subscribers only, never straight to the console.
log.methodFactory = (method, _level, name) => {
  const loggerName =
    typeof name === 'string' ? name : typeof name === 'symbol' ? (name.description ?? '') : '';
  return (...args: unknown[]) => emit(method, loggerName, args);
};
// INFO until the self home page sets ALL, as the logging facility starts; a level kept for the
// root (loglevel has read it already) stays.
if (!isLevel(persistedLevels.get(''))) log.setLevel('info', false);
rebuild();

function isLevel(value: string | undefined): value is Extract<log.LogLevelDesc, string> {
  return value !== undefined && value.toUpperCase() in log.levels;
}

function readPersistedLevels(): Map<string, string> {
  const levels = new Map<string, string>();
  try {
    const storage = globalThis.localStorage;
    for (let i = 0; i < (storage?.length ?? 0); i++) {
      const key = storage.key(i);
      // "loglevel" is the root's, kept under the name "".
      if (key === 'loglevel') levels.set('', storage.getItem(key) ?? '');
      else if (key?.startsWith('loglevel:'))
        levels.set(key.slice('loglevel:'.length), storage.getItem(key) ?? '');
    }
  } catch {
    // No storage (a private window, node): every logger follows the root.
  }
  return levels;
}

function rebuild(): void {
  // rebuild() (loglevel 1.9) re-applies the factory and the root level to the loggers it keys by
  // text; those keyed by a symbol are ours to rebuild.
  (log as unknown as { rebuild(): void }).rebuild();
  for (const logger of named.values()) (logger as unknown as { rebuild(): void }).rebuild();
}

export type Logger = log.Logger;

/** The root logger. */
export const rootLogger: Logger = log;

/** A named logger; its methods log at FINEST (trace), FINE (debug), INFO, WARNING (warn) and SEVERE (error). */
export function getLogger(name: string): Logger {
  let logger = named.get(name);
  if (logger) return logger;
  logger = log.getLogger(Symbol(name));
  named.set(name, logger);
  const kept = persistedLevels.get(name);
  if (isLevel(kept)) logger.setLevel(kept, false);
  return logger;
}

/** Sets the root level (a record level value) for the root and every named logger without its own level. */
export function setRootLevel(value: number): void {
  const desc: log.LogLevelDesc =
    value <= 300
      ? 'trace'
      : value <= 500
        ? 'debug'
        : value <= 800
          ? 'info'
          : value <= 900
            ? 'warn'
            : value <= 1000
              ? 'error'
              : 'silent';
  // Not persisted: the terminal decides its level at start, not a value left in localStorage.
  log.setLevel(desc, false);
  rebuild();
}

/** Subscribes to the record stream of the root logger; returns the unsubscribe. */
export function onRecord(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
