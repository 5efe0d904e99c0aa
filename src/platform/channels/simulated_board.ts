import log from 'loglevel';
import { whenIdle } from '../idle';
import { MissingPluginException, PlatformException } from './errors';

/** The arguments map of the standard method codec: texts, flags and integers. */
export type ChannelArguments = Record<string, string | number | boolean | null>;

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** Settings of the board that answers when no native shell is there. */
export const kBoardSettings = {
  /** What "getBuildModel" answers; a "YC..." model takes the GPIO power path. */
  model: env.VITE_BOARD_MODEL ?? 'YC-20A',
  /** The device manufacturer; "rvk" lets the USB-serial plug-in switch the bars. */
  manufacturer: env.VITE_BOARD_MANUFACTURER ?? 'rvk',
  /** Comma-separated channel names (or "all") that act as plug-ins not installed. */
  missing: env.VITE_BOARD_MISSING ?? '',
  /** How long the board takes to tell its model, to try the 2 s time-out by hand. */
  modelDelayMs: Number(env.VITE_BOARD_MODEL_DELAY_MS ?? 0) || 0,
  /** Where each call is reported so the simulator's page can show it; empty turns it off. */
  reportUrl: env.VITE_BOARD_REPORT_URL ?? '/__sim/board/log',
} as const;

export type BoardCallOutcome = 'ok' | 'error' | 'missing';

/** One call as the board received it. */
export interface BoardCall {
  seq: number;
  channel: string;
  method: string;
  arguments: ChannelArguments | null;
  outcome?: BoardCallOutcome;
  result?: unknown;
  error?: string;
}

/** One GPIO line: the last value selected by "setMulSelGpio" and the last written by "writeGpio". */
export interface BoardLine {
  group: string;
  num: number;
  selected: number | null;
  written: number | null;
}

export interface BoardState {
  model: string | null;
  manufacturer: string;
  /** Visible bars; every bar shows until told otherwise. */
  bars: { statusBar: boolean; gestureBar: boolean; navigationBar: boolean };
  /** All USB outlets at once (USB-serial plug-in); null until switched. */
  usbPower: boolean | null;
  /** Lines in the order they were first touched; power is on while `selected` is 0. */
  lines: BoardLine[];
}

export interface SimulatedBoardOptions {
  model?: string | null;
  manufacturer?: string;
  /** Channel names that act as missing plug-ins; "all" for every channel. */
  missing?: Iterable<string>;
  modelDelayMs?: number;
  /** What "openAllUsbPower"/"closeAllUsbPower" answer (true: done). */
  usbPowerAnswer?: boolean | null;
}

type CallListener = (call: BoardCall, board: SimulatedBoard) => void;

const kScreen = 'yl_dominate_screen';
const kUsbSerial = 'yl_rvk_usb_serial';

/**
 * Plays both board plug-ins in a browser without a native shell: answers as the native halves
 * would, keeps the bars', the outlets' and every GPIO line's state, and records every call in order.
 */
export class SimulatedBoard {
  model: string | null;
  manufacturer: string;
  readonly missing: Set<string>;
  modelDelayMs: number;
  usbPowerAnswer: boolean | null;
  /** Makes one call fail as a native error would: return the failure, or undefined to answer. */
  failWhen?: (call: BoardCall) => Error | undefined;

  readonly calls: BoardCall[] = [];
  readonly bars = { statusBar: true, gestureBar: true, navigationBar: true };
  usbPower: boolean | null = null;
  readonly lines = new Map<string, BoardLine>();

  #seq = 0;
  readonly #listeners = new Set<CallListener>();

  constructor(options: SimulatedBoardOptions = {}) {
    this.model = options.model === undefined ? kBoardSettings.model : options.model;
    this.manufacturer = options.manufacturer ?? kBoardSettings.manufacturer;
    this.missing = new Set(options.missing ?? parseList(kBoardSettings.missing));
    this.modelDelayMs = options.modelDelayMs ?? kBoardSettings.modelDelayMs;
    this.usbPowerAnswer = options.usbPowerAnswer === undefined ? true : options.usbPowerAnswer;
  }

  /** Called after each call has been answered (or has failed). */
  onCall(listener: CallListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The calls as `[channel method, arguments]`, the shape tests compare. */
  sent(): [string, ChannelArguments | null][] {
    return this.calls.map((c) => [`${c.channel} ${c.method}`, c.arguments]);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  line(group: string, num: number): BoardLine | undefined {
    return this.lines.get(`${group}${num}`);
  }

  /** Whether a line's outlet has power: on after value 0, off after value 1 (and its write). */
  linePowered(group: string, num: number): boolean | null {
    const l = this.line(group, num);
    if (!l || l.selected === null) return null;
    return l.selected === 0;
  }

  state(): BoardState {
    return {
      model: this.model,
      manufacturer: this.manufacturer,
      bars: { ...this.bars },
      usbPower: this.usbPower,
      lines: [...this.lines.values()].map((l) => ({ ...l })),
    };
  }

  async handle(channel: string, method: string, args: ChannelArguments | null): Promise<unknown> {
    const call: BoardCall = {
      seq: ++this.#seq,
      channel,
      method,
      arguments: args === null ? null : { ...args },
    };
    this.calls.push(call);
    try {
      // A native answer never comes back within the same turn.
      await Promise.resolve();
      if (this.missing.has('all') || this.missing.has(channel))
        throw new MissingPluginException(channel, method);
      const failure = this.failWhen?.(call);
      if (failure) throw failure;
      const result = await this.answer(channel, method, args ?? {});
      call.outcome = 'ok';
      call.result = result;
      return result;
    } catch (e) {
      call.outcome = e instanceof MissingPluginException ? 'missing' : 'error';
      call.error = e instanceof Error ? e.message : String(e);
      throw e;
    } finally {
      for (const listener of this.#listeners) listener(call, this);
    }
  }

  private async answer(channel: string, method: string, args: ChannelArguments): Promise<unknown> {
    if (channel === kScreen) {
      switch (method) {
        case 'getBuildModel':
          if (this.modelDelayMs > 0) await new Promise((r) => setTimeout(r, this.modelDelayMs));
          return this.model;
        case 'setStatusBar':
          this.bars.statusBar = flag(args, 'enable');
          return null;
        case 'setGestureStatusBar':
          this.bars.gestureBar = flag(args, 'enable');
          return null;
        case 'setMulSelGpio':
          this.touch(args).selected = integer(args, 'value');
          return null;
        case 'writeGpio':
          this.touch(args).written = integer(args, 'value');
          return null;
      }
    }
    if (channel === kUsbSerial) {
      switch (method) {
        case 'setHideStatusBar':
          this.bars.statusBar = !flag(args, 'isHide');
          return true;
        case 'setHideNavigationBar':
          this.bars.navigationBar = !flag(args, 'isHide');
          return true;
        case 'openAllUsbPower':
        case 'closeAllUsbPower':
          // A board that answers false did not switch.
          if (this.usbPowerAnswer === true) this.usbPower = method === 'openAllUsbPower';
          return this.usbPowerAnswer;
      }
    }
    throw new MissingPluginException(channel, method);
  }

  private touch(args: ChannelArguments): BoardLine {
    const group = text(args, 'group');
    const num = integer(args, 'num');
    const key = `${group}${num}`;
    let l = this.lines.get(key);
    if (!l) {
      l = { group, num, selected: null, written: null };
      this.lines.set(key, l);
    }
    return l;
  }
}

function parseList(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function flag(args: ChannelArguments, key: string): boolean {
  const v = args[key];
  if (typeof v !== 'boolean') throw new PlatformException('INVALID_ARGUMENT', `"${key}" must be a flag`);
  return v;
}

function integer(args: ChannelArguments, key: string): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new PlatformException('INVALID_ARGUMENT', `"${key}" must be an integer`);
  }
  return v;
}

function text(args: ChannelArguments, key: string): string {
  const v = args[key];
  if (typeof v !== 'string' || v === '')
    throw new PlatformException('INVALID_ARGUMENT', `"${key}" must be a text`);
  return v;
}

const logger = log.getLogger('board');
let current: SimulatedBoard | undefined;

/** The board that answers while no native shell is there; made from the settings on first use. */
export function simulatedBoard(): SimulatedBoard {
  if (!current) current = withReports(new SimulatedBoard());
  return current;
}

/** Puts another simulated board in place (tests); returns it. */
export function setSimulatedBoard(board: SimulatedBoard): SimulatedBoard {
  current = board;
  return board;
}

function describeCall(c: BoardCall): string {
  const outcome = c.outcome === 'ok' ? `-> ${JSON.stringify(c.result ?? null)}` : `failed: ${c.error}`;
  return `${c.channel}.${c.method}(${c.arguments ? JSON.stringify(c.arguments) : ''}) ${outcome}`;
}

// In a browser the calls show in the debug log and on the simulator's page.
function withReports(board: SimulatedBoard): SimulatedBoard {
  board.onCall((c) => logger.debug(`simulated board: ${describeCall(c)}`));
  const url = kBoardSettings.reportUrl;
  const inBrowser = typeof window !== 'undefined' && typeof fetch === 'function';
  if (url !== '' && inBrowser && env.MODE !== 'test') {
    // One report at a time, in call order: parallel posts can land out of order, and keep-alive posts
    // share a small body quota, so a burst of GPIO writes would lose the last state.
    let queue: Promise<unknown> = Promise.resolve();
    const post = (report: { call: BoardCall; state: BoardState }) => {
      queue = queue
        .then(() =>
          fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(report),
          }),
        )
        .catch(() => {
          // Without the simulator nobody listens; the debug log still has the call.
        });
    };
    // Start-up's calls are reported once the page is first idle, so the posts cost the start-up
    // nothing; from then on each call is reported as it is answered.
    let early: { call: BoardCall; state: BoardState }[] | undefined = [];
    const flush = () => {
      const waiting = early ?? [];
      early = undefined;
      for (const report of waiting) post(report);
    };
    whenIdle(flush, 3000);
    board.onCall((call, b) => {
      const report = { call, state: b.state() };
      if (early) early.push(report);
      else post(report);
    });
  }
  return board;
}
