// Test helpers of the competition boards: an API object that records what it would send and
// answers from a script, an in-memory preference store, and small fixtures.
import { Rx } from '~/platform';
import { ScoreboardHttp } from '../../Utils/YLHttp';
import { CurrentMatch, type CurrentMatchFields } from '../data.beans/CurrentMatch';
import { ScoreBoardPlayerData, type ScoreBoardPlayerFields } from '../data.beans/Player';
import { Option, type OptionFields, ScoreBoardInfo } from '../data.beans/ScoreboardInfo';

export interface SentCall {
  method: string;
  /** The last part of the address, e.g. "up_match_score_foul". */
  path: string;
  url: string;
  query: Record<string, unknown>;
  body: Record<string, unknown> | undefined;
}

export type Answer = (call: SentCall) => unknown;

let nextMatchId = 500;

/** What the back-end answers when a test says nothing else: data for every call, new ids for new matches. */
export const defaultAnswer: Answer = (call) => {
  switch (call.path) {
    case 'create_new_match':
    case 'reset_match':
      return { id: ++nextMatchId };
    case 'match_pause':
      return null;
    default:
      return { ok: true };
  }
};

/** Records every call instead of sending it; `answer` may return a value, a promise or throw. */
export class FakeScoreboardHttp extends ScoreboardHttp {
  readonly calls: SentCall[] = [];
  answer: Answer = defaultAnswer;

  protected override async request(
    url: string,
    send: { method: string; query?: Record<string, unknown>; data?: unknown },
  ): Promise<unknown> {
    const call: SentCall = {
      method: send.method,
      path: url.split('/').pop() ?? '',
      url,
      query: { ...send.query },
      body: send.data === undefined ? undefined : { ...(send.data as Record<string, unknown>) },
    };
    this.calls.push(call);
    return this.answer(call);
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  take(): SentCall[] {
    return this.calls.splice(0);
  }
}

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise steps run (the chains are a few awaits deep). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Installs an in-memory `localStorage` where the test environment has none; returns it. */
export function memoryStorage(): Storage {
  const g = globalThis as { localStorage?: Storage };
  if (g.localStorage && !(g.localStorage as { __memory?: boolean }).__memory) {
    g.localStorage.clear();
    return g.localStorage;
  }
  const map = new Map<string, string>();
  const storage = {
    __memory: true,
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k: string) => map.get(k) ?? null,
    key: (i: number) => [...map.keys()][i] ?? null,
    removeItem: (k: string) => void map.delete(k),
    setItem: (k: string, v: string) => void map.set(k, String(v)),
  };
  g.localStorage = storage as unknown as Storage;
  map.clear();
  return g.localStorage;
}

export function player(init: Partial<ScoreBoardPlayerFields> = {}, selected = false): ScoreBoardPlayerData {
  return new ScoreBoardPlayerData(new Rx(selected), init);
}

export function scoreboard({
  players = [],
  match = {},
  option,
  ...fields
}: {
  players?: ScoreBoardPlayerData[];
  match?: Partial<CurrentMatchFields> | null;
  option?: Partial<OptionFields>;
} & Partial<
  Pick<
    ScoreBoardInfo,
    'id' | 'store_id' | 'ref_id' | 'game_time' | 'status_id' | 'scoreboard_name' | 'game_mode_type_id'
  >
> = {}): ScoreBoardInfo {
  const info = new ScoreBoardInfo();
  Object.assign(info, { id: 7, store_id: 1001, ref_id: '9001', game_time: 0, status_id: 0, ...fields });
  info.players = players;
  info.current_match = match === null ? null : new CurrentMatch({ id: 70, scoreboard_id: 7, ...match });
  info.option = option ? new Option(option) : null;
  return info;
}
