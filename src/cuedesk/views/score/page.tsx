/*
 * Shows one match with its title, clock, board and toolbar. Opening the route asks the shared
 * score controller to load the match named by the route argument, and the view builder draws the
 * content from that controller. The match's mode picks the board and decides which toolbar buttons
 * appear. Toolbar actions change the match through the controller, and the match is then loaded
 * again so that the page follows the result. The clock runs apart from this, in an observable
 * value that an interval updates.
 */
import { mdiArrowLeft } from '@mdi/js';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Nav, type Route, Rx, useRoute, useRx } from '~/platform';
import { getLogger } from '~/ylogger';
import { kText, kTheme, Tips, WFocus, YViewBuilder } from '~/yviews';
import { YScore } from '../../controller/score';
import { EScoreType } from '../../models/score';
import { assetsImage } from '../../utils';
import { unawaited } from '../../zone';
import { showOptionMessage, showScoreType } from './dialogs';
import css from './page.module.css';
import { canEditRules, showRuleSetting } from './rule_setting';
import { useScreenSize } from './screen';
import { WSnookerScorePage } from './snooker';
import { showPersonModal } from './widgets';
import { WZSScorePage } from './zhongshi';
import { WZFScorePage } from './zhuifen';

const logger = getLogger('PageScore');
const kGap = 12;
const kSideColumnWidth = 88;
/**
 * Players can be added below the upper limit and removed above the lower one; snooker offers
 * neither.
 */
const kMaxPlayers = 4;
const kMinPlayers = 2;

/** Midnight of January 1 of the year 0: what the clock shows before its first tick. */
export function zeroDate(): Date {
  // The year is set in a second step because the `Date` constructor reads the years 0 to 99 as
  // 1900 to 1999.
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(0);
  return d;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in landscape, "HH:mm:ss" in portrait, in local time. */
export function clockText(d: Date, landscape: boolean): string {
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  if (!landscape) return time;
  // The year is padded to four digits, so the zero date reads "0000-01-01 00:00:00"; months count
  // from 0, hence the + 1.
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}

/**
 * Subscribes to the time here and not in the page content, so a tick does not have to redraw the
 * board.
 */
function WClock({ time, landscape }: { time: Rx<Date>; landscape: boolean }) {
  const now = useRx(time);
  return (
    <span className={css.clock} style={kText.titleLarge} data-testid="score-clock">
      {clockText(now, landscape)}
    </span>
  );
}

export interface WCircleButtonProps {
  imgUrl: string;
  onTap: () => void;
  /**
   * The accessible name of the button; the picture has an empty `alt`, so without a label the
   * button has no name.
   */
  label?: string;
}

/** A round picture button of the toolbar. */
export function WCircleButton({ imgUrl, onTap, label }: WCircleButtonProps) {
  return (
    <WFocus
      focusable
      focusedScale={1.05}
      onTap={onTap}
      radius={34}
      focusedBorderSide={{ color: kTheme.primary, width: 2 }}
      style={{ flex: 'none' }}
    >
      <button type="button" tabIndex={-1} className={css.circle} onClick={onTap} aria-label={label}>
        <img src={imgUrl} alt="" />
      </button>
    </WFocus>
  );
}

/** A confirmation text of the toolbar's cards. */
function Explain({ children }: { children: ReactNode }) {
  return <div className={css.message}>{children}</div>;
}

export interface WBottomBarProps {
  controller: YScore;
  /** The column at the right of a snooker board in landscape. */
  vertical?: boolean;
}

/** The toolbar: rules, players, undo, mode and reset, by the match's mode and number of players. */
export function WBottomBar({ controller, vertical = false }: WBottomBarProps) {
  const match = controller.match;
  // Before a match is loaded there is nothing to act on, so no toolbar is drawn.
  if (!match) return null;
  const mode = match.scoreboardModeId;
  const players = match.matchPlayer.length;

  // Fetches the match types under an overlay, then opens the form on the current match.
  const ruleSettings = () =>
    unawaited(
      (async () => {
        const modes = await Tips.showLoading(() => controller.getMatchMode(), {
          text: '正在获取比赛配置...',
        });
        // The match is read again after the wait, since the controller may hold another one, or
        // none, by then.
        const shown = controller.match;
        if (!shown) return;
        if (!canEditRules(shown)) {
          Tips.showError('该比赛暂无可设置的规则');
          return;
        }
        showRuleSetting(shown, modes.data, (rule, close) =>
          unawaited(
            (async () => {
              logger.debug(`editRule ${JSON.stringify(rule)}`);
              // The order matters: a refused change throws here, so the form stays open with what
              // was typed. Only a successful change closes the form and reloads the match.
              await controller.editRule(rule);
              close();
              await Tips.showLoading(() => controller.getMatchInfo(), { text: '正在更新配置...' });
            })(),
          ),
        );
      })(),
    );

  const addPlayer = () =>
    unawaited(
      (async () => {
        await Tips.showLoading(() => controller.addPlayer(), { text: '正在添加选手...' });
        // Reached only when the addition succeeded; the reload runs after the overlay's task is
        // done.
        await controller.getMatchInfo();
      })(),
    );

  // The picker closes before the request starts. Deletion and reload share one overlay, and a
  // failed deletion skips the reload.
  const removePlayer = () =>
    showPersonModal(
      match.matchPlayer,
      (id, close) => {
        close();
        unawaited(
          Tips.showLoading(
            async () => {
              await controller.deletePlayer(id);
              await controller.getMatchInfo();
            },
            { text: '正在删除选手...' },
          ),
        );
      },
      { isNotify: true, isReducePerson: true },
    );

  const undo = () =>
    showOptionMessage(
      <Explain>操作说明：撤回后，系统会比分回到上一步~~</Explain>,
      (close) => {
        // The card runs its callback on every tap, so it is closed first; otherwise a second tap
        // could take back another step.
        close();
        unawaited(
          (async () => {
            await Tips.showLoading(() => controller.handleCancel(), { text: '正在撤回上一步...' });
            await controller.getMatchInfo();
          })(),
        );
      },
      '撤回',
      { btnText: '确认' },
    );

  // `isRefresh` makes the chooser load the new match into this page instead of opening a second
  // score page.
  const switchMode = () => unawaited(showScoreType(match.orderNo, { isRefresh: true }));

  const reset = () =>
    showOptionMessage(
      <Explain>操作说明：重置后，系统会比分归零奥~~</Explain>,
      (close) => {
        close();
        // No reload follows here, unlike after undo: that part is left to `handleReset`.
        unawaited(Tips.showLoading(() => controller.handleReset(), { text: '正在重置分数...' }));
      },
      '重置操作',
    );

  // The spacer takes its size along the toolbar's direction: height in the column, width in the
  // row, where it must not shrink.
  const gap = (key: string) => (
    <div key={key} style={vertical ? { height: kGap } : { width: kGap, flex: 'none' }} />
  );
  const button = (name: string, label: string, onTap: () => void) => (
    <WCircleButton key={name} imgUrl={assetsImage(name)} onTap={onTap} label={label} />
  );
  // With 3 players both buttons appear, with 2 only adding and with 4 only removing.
  const canAdd = mode !== EScoreType.snooker && players < kMaxPlayers;
  const canRemove = mode !== EScoreType.snooker && players > kMinPlayers;
  const items: ReactNode[] = [];
  if (mode === EScoreType.zhuifen) items.push(button('setting.score.png', '规则设置', ruleSettings));
  items.push(gap('g2'));
  if (canAdd) items.push(button('add.person.png', '添加选手', addPlayer), gap('g4'));
  if (canRemove) items.push(button('reduce.person.png', '删除选手', removePlayer), gap('g6'));
  if (mode !== EScoreType.zhongshi) items.push(button('score.back.png', '撤回', undo));
  // In the row this stretching spacer pushes the mode and reset buttons to the far end; the column
  // uses a plain gap.
  items.push(vertical ? gap('g8') : <div key="g8" style={{ flex: 1 }} />);
  items.push(
    button('switch.score.png', '切换模式', switchMode),
    gap('g10'),
    button('reset.score.png', '重置', reset),
  );

  return (
    <div
      className={css.toolbar}
      data-testid="score-toolbar"
      style={
        vertical
          ? {
              flexDirection: 'column',
              background: 'rgba(255, 255, 255, 0.46)',
              padding: '24px 16px 0 8px',
              minHeight: '100%',
              boxSizing: 'border-box',
            }
          : { flexDirection: 'row', background: '#F5F6FA', padding: '8px 16px' }
      }
    >
      {items}
    </div>
  );
}

function BackButton() {
  const route: Route = useRoute();
  // Index 0 is the bottom page, with nothing beneath to return to, and -1 means that the route is
  // no longer in the stack. Neither gets a button.
  if (Nav.stack.indexOf(route) <= 0) return null;
  return (
    <button type="button" className={css.back} aria-label="返回" onClick={() => Nav.removeRoute(route)}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
        <path fill="currentColor" d={mdiArrowLeft} />
      </svg>
    </button>
  );
}

function ScoreContent({ controller, time }: { controller: YScore; time: Rx<Date> }) {
  // The height bounds the side column: at 800 it is 600 high, and below 200 it is held at 0
  // instead of going negative.
  const { landscape, height } = useScreenSize();
  const match = controller.match;
  if (!match) return null;
  const mode = match.scoreboardModeId;
  // Only snooker in landscape moves the toolbar to the side; otherwise it sits below the board.
  // One of the two places is used at a time.
  const sideColumn = mode === EScoreType.snooker && landscape;
  let board: ReactNode;
  // The match id as key remounts the board when another match is loaded, so no local state of the
  // old board carries over. A mode that is neither of the two named ones falls to the snooker
  // board.
  if (mode === EScoreType.zhuifen) board = <WZFScorePage key={match.id} controller={controller} />;
  else if (mode === EScoreType.zhongshi) board = <WZSScorePage key={match.id} controller={controller} />;
  else board = <WSnookerScorePage key={match.id} controller={controller} />;
  return (
    <div className={css.page} data-testid="score-page" data-mode={mode}>
      <header className={css.bar}>
        <BackButton />
        <h1 className={css.title} style={kText.titleLarge}>
          {match.matchName}
        </h1>
        <WClock time={time} landscape={landscape} />
        <div style={{ width: 16, flex: 'none' }} />
      </header>
      {/* The column keeps its own strip, so it hides no score of the board. */}
      <div className={css.body} style={sideColumn ? { paddingRight: kSideColumnWidth } : undefined}>
        {board}
        {sideColumn && (
          <div className={css.sideColumn} style={{ height: Math.max(0, height - 200) }}>
            <WBottomBar controller={controller} vertical />
          </div>
        )}
      </div>
      {!sideColumn && <WBottomBar controller={controller} />}
    </div>
  );
}

/** The score page of "/score": its route argument is the match id. */
export default function PageScore() {
  const route = useRoute();
  // Loading starts before the page is first painted, so it opens on the loading view; nobody awaits it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useLayoutEffect(() => {
    // The argument is converted because a route argument has no fixed type; the controller takes a
    // numeric id.
    unawaited(YScore.it.getMatchInfo({ id: Number(route.arguments), notify: true }));
  }, []);
  // The initialiser runs once, so the same observable serves the page for as long as it is
  // mounted.
  const [time] = useState(() => new Rx<Date>(zeroDate()));
  // The first tick comes after a second, and until then the zero date is shown. Each tick reads
  // the system time instead of adding a second, so a late tick causes no lasting drift.
  useEffect(() => {
    const timer = setInterval(() => {
      time.value = new Date();
    }, 1000);
    // Without this the interval would go on after the page is left, one more for each visit.
    return () => clearInterval(timer);
  }, [time]);
  return (
    <div className={css.page} style={{ background: '#FFFFFF' }}>
      <YViewBuilder type={YScore} builder={(c) => <ScoreContent controller={c} time={time} />} />
    </div>
  );
}
