/*
 * Tests the path of a log call from a named or root logger through the level filter and masking to
 * the sinks. Sinks, root level and sequence counter are module state shared by the tests, so
 * cleanup after each one matters. The last group instead loads a fresh copy of the logging module,
 * because kept levels are read while it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  forgetSecret,
  getLogger,
  Level,
  type LogRecord,
  maskSecrets,
  registerSecret,
  rootLogger,
  setRootLevel,
  YConsoleLogger,
  YLogger,
} from '~/ylogger';

class Collector extends YLogger {
  /**
   * Holds the records themselves without reading their text, which the lazy formatting test relies
   * on.
   */
  records: LogRecord[] = [];
  onLog(record: LogRecord): void {
    this.records.push(record);
  }
}

const sinks: YLogger[] = [];
function collect(): Collector {
  const c = new Collector();
  sinks.push(c);
  return c;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no sink is closed again after
  // the next test.
  for (const s of sinks.splice(0)) s.close();
  setRootLevel(Level.ALL.value);
  vi.restoreAllMocks();
});

describe('maskSecrets', () => {
  // A JSON code is masked when it is text, such as "123456", but the number 401 stays because
  // envelopes use it as a status. A numeric password is masked all the same and turns into the
  // string "***".
  it.each([
    [
      'query token',
      'GET /self_help/v1/cart?appid=1&token=abc123&x=1',
      'GET /self_help/v1/cart?appid=1&token=***&x=1',
    ],
    ['query sms code', 'POST /oauth?code=4821', 'POST /oauth?code=***'],
    ['json token', '{"token":"abc.def","id":3}', '{"token":"***","id":3}'],
    ['json access token', '{"access_token": "a\\"b", "x":1}', '{"access_token": "***", "x":1}'],
    [
      'json sms code text',
      '{"mobile":"13800000000","code":"123456"}',
      '{"mobile":"13800000000","code":"***"}',
    ],
    ['json password number', '{"password_pay":123456}', '{"password_pay":"***"}'],
    ['envelope code stays', '{"code":401,"message":"x"}', '{"code":401,"message":"x"}'],
    ['no secret', 'loaded desk 12', 'loaded desk 12'],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('masks a registered value anywhere and stops after it is forgotten', () => {
    registerSecret('tok-9f8e7d');
    expect(maskSecrets('retry with tok-9f8e7d now')).toBe('retry with *** now');
    // Forgetting the value also keeps it from being masked in later tests, since the registration
    // outlives a single call.
    forgetSecret('tok-9f8e7d');
    expect(maskSecrets('tok-9f8e7d')).toBe('tok-9f8e7d');
  });
});

describe('record stream', () => {
  it('hands every sink a record with level, name, sequence and masked message', () => {
    setRootLevel(Level.ALL.value);
    const c = collect();
    const log = getLogger('YVersion');
    log.debug('check', { token: 'secret-token', store: 3 });
    log.warn('sign-in body', { mobile: '13800000000', code: '1234' });
    // debug maps to 500 and warn to 900. Object arguments are turned into JSON and joined to the
    // text with a space before the comparison.
    expect(c.records.map((r) => [r.loggerName, r.level.value, r.message])).toEqual([
      ['YVersion', 500, 'check {"token":"***","store":3}'],
      ['YVersion', 900, 'sign-in body {"mobile":"13800000000","code":"***"}'],
    ]);
    // Compared relative to the first record, because the counter runs on from earlier tests.
    expect(c.records[1]!.sequenceNumber).toBe(c.records[0]!.sequenceNumber + 1);
  });

  it('keeps the error apart and masks its text and stack', () => {
    const c = collect();
    const e = new Error('GET /cart?token=abc failed');
    rootLogger.error('request', e);
    const [r] = c.records;
    // The error is taken out of the arguments, so just the remaining text forms the message; with
    // no other argument the error's masked text would be used.
    expect(r!.message).toBe('request');
    expect(r!.error!.message).toBe('GET /cart?token=*** failed');
    // A stack usually repeats the error message, so masking the message alone would still leak the
    // token here.
    expect(r!.stackTrace).not.toContain('token=abc');
  });

  it('follows the root level for named loggers made before the level changed', () => {
    const log = getLogger('early');
    const c = collect();
    // 900 selects 'warn', so info is dropped and warn passes. The logger already exists, so it
    // follows the change only because setRootLevel rebuilds the named loggers too.
    setRootLevel(Level.WARNING.value);
    log.info('dropped');
    log.warn('kept');
    setRootLevel(Level.ALL.value);
    log.debug('kept too');
    expect(c.records.map((r) => r.message)).toEqual(['kept', 'kept too']);
  });

  it('writes to the console with the record attributes', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const sink = new YConsoleLogger();
    sinks.push(sink);
    getLogger('YStore').info('store loaded');
    // Info is below WARNING and waits in the queue; flushing writes it now instead of at the next
    // idle moment.
    sink.flush();
    expect(info).toHaveBeenCalledWith(
      'store loaded',
      expect.objectContaining({ name: 'YStore', level: 800, error: null, zone: null }),
    );
  });

  it('writes fine and info records only once the page is idle, in order, and all of them before a later warning', () => {
    // Fake timers must be in place before the first record, because that record schedules the
    // delayed write.
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    debug.mockImplementation((m) => order.push(m));
    warn.mockImplementation((m) => order.push(m));
    setRootLevel(Level.ALL.value);
    const sink = new YConsoleLogger();
    sinks.push(sink);
    const log = getLogger('IHttp');
    const info = vi.spyOn(console, 'info').mockImplementation((m) => order.push(m));
    log.debug('GET /a');
    log.info('store loaded');
    log.debug('GET /b');
    expect(debug).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    // 1000 ms is the delay of the setTimeout fallback used where requestIdleCallback is absent.
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(['GET /a', 'store loaded', 'GET /b']);
    log.debug('GET /c');
    // A warning first empties the queue, so 'GET /c' is printed ahead of its failure without any
    // time passing.
    log.warn('GET /c failed');
    expect(order).toEqual(['GET /a', 'store loaded', 'GET /b', 'GET /c', 'GET /c failed']);
    vi.advanceTimersByTime(1000);
    // The timer left over from 'GET /c' finds an empty queue, so the count stays at three: /a, /b
    // and /c.
    expect(debug).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
  });

  it('formats a record only when a sink reads it', () => {
    const c = new Collector();
    sinks.push(c);
    const toJSON = vi.fn(() => ({ desk: 'A01' }));
    setRootLevel(Level.ALL.value);
    getLogger('lazy').debug('reply', { toJSON });
    expect(c.records).toHaveLength(1);
    expect(toJSON).not.toHaveBeenCalled();
    expect(c.records[0].message).toBe('reply {"desk":"A01"}');
    expect(c.records[0].message).toBe('reply {"desk":"A01"}');
    // The message was read twice but built once; the first read stores the result for later ones.
    expect(toJSON).toHaveBeenCalledOnce();
  });
});

describe('persisted levels', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('are read from storage once, whatever the number of named loggers, and apply by name', async () => {
    let reads = 0;
    // 'SILENT' is accepted because level names are compared in upper case; the locale key lacks
    // the prefix and is ignored.
    const kept: Record<string, string> = { 'loglevel:quiet': 'SILENT', 'cuedesk.locale': 'zh_CN' };
    const storage = {
      get length() {
        reads += 1;
        return Object.keys(kept).length;
      },
      key: (i: number) => {
        reads += 1;
        return Object.keys(kept)[i] ?? null;
      },
      getItem: (k: string) => {
        reads += 1;
        return kept[k] ?? null;
      },
    };
    // As a browser page has them, where loglevel reads a level per logger from either.
    const stored = new Proxy(storage, {
      get(target, key) {
        // Counts direct property access such as localStorage.loglevel, which the key and getItem
        // counters would miss.
        if (typeof key === 'string' && key.startsWith('loglevel')) reads += 1;
        return Reflect.get(target, key);
      },
    });
    const document = {
      get cookie() {
        reads += 1;
        return '';
      },
    };
    vi.stubGlobal('localStorage', stored);
    vi.stubGlobal('window', { localStorage: stored, document });
    // The stubs must be set before the import, and the module cache cleared, or the facility would
    // not read this storage.
    vi.resetModules();
    const facility = await import('./src/facility');
    const records: string[] = [];
    facility.onRecord((r) => records.push(`${r.loggerName} ${r.message}`));
    facility.getLogger('first');
    // Taken after the first logger, so the reads at start-up are allowed and just the growth
    // caused by later loggers is tested.
    const afterFirst = reads;
    for (const name of ['quiet', 'yhttp', 'YStore', 'WSelf', 'board']) facility.getLogger(name);
    expect(reads).toBe(afterFirst);
    facility.getLogger('quiet').warn('hidden');
    // No level is kept for 'yhttp' or the root, so it follows the starting level INFO and its
    // warning passes.
    facility.getLogger('yhttp').warn('shown');
    expect(records).toEqual(['yhttp shown']);
  });
});
