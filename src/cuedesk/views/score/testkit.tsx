// Shared set-up of the scoreboard view tests: the navigator and overlay on screen over a table home,
// a registered score controller, the idle timer watched, every tip recorded, and match fixtures.
import { act, render } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterAll, beforeAll, type MockInstance, vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView } from '~/platform';
import { Tips } from '~/yviews';
import { YScore } from '../../controller/score';
import { freshSetting } from '../../controller/vip.testkit';
import { MScore } from '../../models/score';
import { YScreenSaver } from '../screensaver/controller';

/** Animations end at once and run on the library's own loop (happy-dom's own rejects cancelled ones). */
export function withInstantAnimations(): void {
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    Reflect.deleteProperty(Element.prototype, 'animate');
    MotionGlobalConfig.skipAnimations = true;
  });
  afterAll(() => {
    if (saved) Object.defineProperty(Element.prototype, 'animate', saved);
    MotionGlobalConfig.skipAnimations = false;
  });
}

export interface ScoreTerminal {
  score: YScore;
  ok: string[];
  errors: string[];
  removeTimer: MockInstance<() => void>;
  updateTimer: MockInstance<() => void>;
}

export function mountScoreTerminal(): ScoreTerminal {
  freshSetting();
  const ok: string[] = [];
  const errors: string[] = [];
  const showOk = Tips.showOk.bind(Tips);
  const showError = Tips.showError.bind(Tips);
  vi.spyOn(Tips, 'showOk').mockImplementation((text) => {
    ok.push(text);
    showOk(text);
  });
  vi.spyOn(Tips, 'showError').mockImplementation((e) => {
    errors.push(e instanceof Error ? e.message : String(e));
    showError(e);
  });
  const saver = Get.put(new YScreenSaver());
  const removeTimer = vi.spyOn(saver, 'removeTimer').mockImplementation(() => {});
  const updateTimer = vi.spyOn(saver, 'updateTimer').mockImplementation(() => {});
  const score = Get.put(new YScore());
  Nav.setRoutes([{ path: '/score', load: () => import('./page') }]);
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div data-testid="table-home">home</div>));
  return { score, ok, errors, removeTimer, updateTimer };
}

export function unmountScoreTerminal(): void {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** Pushes a view as a page, as the score page draws its board. */
export function show(node: React.ReactNode): void {
  act(() => void Nav.to(<div style={{ position: 'absolute', inset: 0 }}>{node}</div>));
}

/** The screen's logical size, as a turned tablet gives it. */
export function setScreen(width: number, height: number): void {
  act(() => {
    (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM.setViewport({ width, height });
    window.dispatchEvent(new Event('resize'));
  });
}

const kColors = ['#2C62FF', '#FF5149', '#0BA959', '#F37F00'];
const kRules = [
  [1, '犯规'],
  [2, '普胜'],
  [3, '金九'],
  [4, '小金'],
  [5, '大金'],
] as const;

export interface MatchFixture {
  mode: 1 | 2 | 3;
  players?: number;
  scores?: number[];
  init?: number;
  /** Extra counters after the five rules, e.g. a rule the board does not know. */
  extraRules?: [number, string][];
}

/** A match as the back-end sends it: players 11, 12, ... ; frame 31 for snooker; rules 21 to 25. */
export function matchOf({ mode, players = 2, scores = [], init = 0, extraRules = [] }: MatchFixture): MScore {
  const chase = mode === 2;
  const rules = [...kRules, ...extraRules];
  return MScore.fromJson({
    id: 7,
    create_time: '2024-06-01 12:00:00',
    match_name: '测试对局',
    order_no: 'ZZ1',
    scoreboard_mode_id: mode,
    match_player: Array.from({ length: players }, (_, i) => ({
      id: 11 + i,
      player_score: scores[i] ?? (chase ? init : 0),
      frames_win_number: i,
      player_color_block: kColors[i % 4],
      player_name: `选手${i + 1}`,
      score_count: chase
        ? rules.map(([id, name]) => ({
            scoreboard_rule_id: id,
            scoreboard_rule_name: name,
            operation_count: 0,
          }))
        : null,
    })),
    match_frame: mode === 3 ? { id: 31, frames_number: 2, create_time: 't' } : null,
    foul_score: chase ? 3 : null,
    init_score: chase ? init : null,
    scoreboard_match_type_id: chase ? 1 : null,
    match_rule: chase
      ? kRules.map(([id, name], i) => ({ id: 21 + i, score: id, rule: { id, rule_name: name } }))
      : null,
  });
}

/** Puts `match` into the controller as a completed load would, and stubs the calls views make. */
export function loaded(score: YScore, match: MScore) {
  score.match_id = match.id;
  score.frame_id = match.matchFrame?.id ?? 0;
  act(() => {
    score.data = match;
  });
  return {
    handleScore: vi.spyOn(score, 'handleScore').mockResolvedValue(true),
    getMatchInfo: vi.spyOn(score, 'getMatchInfo').mockResolvedValue(true),
  };
}
