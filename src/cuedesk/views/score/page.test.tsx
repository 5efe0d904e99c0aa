/*
 * Drives the score page, its toolbar, the mode chooser, the confirmation card and the rule form
 * through taps and visible text. One simulator serves the whole run and is reset before each test,
 * while the mounted terminal `t` is made anew and holds the score controller, the collected error
 * tips and the idle timer mocks. Tests that open "/score" mostly let requests reach the simulator.
 * Those that render `WBottomBar` alone put a built match into the controller and replace its calls
 * with spies, so they check the order of calls and not the scores.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '~/platform';
import { SEED_PREPAY_ORDER_NO } from '../../../../sim/seed/self';
import type { Sim } from '../../../../sim/server';
import { startSim } from '../../controller/vip.testkit';
import { EScoreType, type MScore } from '../../models/score';
import { showOptionMessage, showScoreType } from './dialogs';
import { WBottomBar } from './page';
import { showRuleSetting } from './rule_setting';
import {
  loaded,
  matchOf,
  mountScoreTerminal,
  type ScoreTerminal,
  setScreen,
  show,
  unmountScoreTerminal,
  withInstantAnimations,
} from './testkit';

withInstantAnimations();

let sim: Sim;
let t: ScoreTerminal;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// The simulator is reset and the size set before the terminal mounts, so each test begins in
// landscape with the seeded data, whatever the test before it did.
beforeEach(() => {
  sim.reset();
  setScreen(1280, 800);
  t = mountScoreTerminal();
});
afterEach(() => unmountScoreTerminal());

/**
 * A chase-points match of three players that is in the simulator's data after each reset.
 */
const kSeededMatch = 4001;
const card = () => screen.getByTestId('option-message');
/**
 * Reads the labels in document order, so comparing the result checks both which buttons are there
 * and their sequence.
 */
const toolbar = () =>
  within(screen.getByTestId('score-toolbar'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

/**
 * Opens the page and hands back the navigation promise, which settles only once the page is
 * closed. Awaiting it right after opening would hang, so most callers discard it. The assignment
 * runs synchronously inside `act`, which is why `closed` can be declared with `!`.
 */
function openScore(id: number): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = Nav.toNamed('/score', { arguments: id });
  });
  return closed;
}

describe('score page', () => {
  it('opens on the loading view, then the match with the zero clock, its board and toolbar', async () => {
    // Only the interval functions are faked. Promises and timeouts stay real, so the requests and
    // the `findBy` polling still go on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    void openScore(kSeededMatch);
    expect(await screen.findByText('正在加载...')).toBeTruthy();
    expect(await screen.findByText('台球追分 第1场')).toBeTruthy();
    expect(screen.getByTestId('score-clock').textContent).toBe('0000-01-01 00:00:00');
    expect(screen.getByTestId('zf-board')).toBeTruthy();
    expect(screen.getAllByTestId('player-block')).toHaveLength(3);
    // One interval of the clock is enough to replace the zero date with the current time.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('score-clock').textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The pattern above would also match the zero date, so this line is what proves that the clock
    // has moved.
    expect(screen.getByTestId('score-clock').textContent).not.toBe('0000-01-01 00:00:00');
    // Portrait drops the date and keeps the time, without a new tick being needed.
    setScreen(800, 1280);
    expect(screen.getByTestId('score-clock').textContent).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  it('a match that does not load shows only its error text, and the tip', async () => {
    void openScore(999);
    expect(await screen.findByText('[404]比赛不存在')).toBeTruthy();
    expect(screen.queryByTestId('score-toolbar')).toBeNull();
    expect(screen.queryByRole('button', { name: /重试/ })).toBeNull();
    // The page shows the text with its code in brackets, while the tip carries the bare message.
    await waitFor(() => expect(t.errors).toEqual(['比赛不存在']));
  });

  it('a tap on a rule scores through the simulator and the board follows its reply', async () => {
    void openScore(kSeededMatch);
    await screen.findByTestId('zf-board');
    // The rule is pressed in the third player's block. The button's text has more than the rule
    // name in it, hence the match on its ending.
    const golden = within(screen.getAllByTestId('player-block')[2])
      .getAllByTestId('rule-button')
      .find((b) => b.textContent?.endsWith('金九'))!;
    fireEvent.click(golden);
    // A golden nine of three: 4 from each of the others, and the pool of 1.
    await waitFor(() => expect(screen.getByTestId('foul-pool').textContent).toBe('犯规池：0'));
    // A block can hold several score values; the last one is compared.
    const values = screen
      .getAllByTestId('player-block')
      .map((b) => within(b).getAllByTestId('score-value').at(-1)?.textContent);
    // The third player gains 4 + 4 + 1 = 9 and ends at 4, so stood at -5 before; the others go
    // from 9 to 5 and from -5 to -9. With the pool emptied the three scores add up to 0.
    expect(values).toEqual(['5', '-9', '4']);
  });

  it('leaving the page stops the clock and keeps the match', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const closed = openScore(kSeededMatch);
    await screen.findByTestId('zf-board');
    // Intervals are the only fake timers here, so the count of 1 is the page's clock and nothing
    // else.
    expect(vi.getTimerCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await closed;
    // Unmounting clears the interval, while the match belongs to the controller and outlives the
    // page.
    expect([vi.getTimerCount(), t.score.match?.id]).toEqual([0, kSeededMatch]);
  });
});

describe('toolbar', () => {
  // Each row gives a name, the mode id, the number of players and the expected labels in order.
  // Two and four players are the limits: at 2 nobody can be removed, at 4 nobody can be added, and
  // 3 allows both. Snooker offers neither at its two players.
  it.each<[string, 1 | 2 | 3, number, string[]]>([
    ['chase points of 2', 2, 2, ['规则设置', '添加选手', '撤回', '切换模式', '重置']],
    ['chase points of 3', 2, 3, ['规则设置', '添加选手', '删除选手', '撤回', '切换模式', '重置']],
    ['chase points of 4', 2, 4, ['规则设置', '删除选手', '撤回', '切换模式', '重置']],
    ['eight-ball of 2', 1, 2, ['添加选手', '切换模式', '重置']],
    ['eight-ball of 4', 1, 4, ['删除选手', '切换模式', '重置']],
    ['snooker', 3, 2, ['撤回', '切换模式', '重置']],
  ])('%s offers %j', (_, mode, players, buttons) => {
    loaded(t.score, matchOf({ mode, players }));
    show(<WBottomBar controller={t.score} />);
    expect(toolbar()).toEqual(buttons);
  });

  it('turning the tablet moves the snooker toolbar between the bottom and the right column', async () => {
    // The match is created by a direct request, so the controller knows nothing of it until the
    // page loads it by id. The reply's `data` is that id.
    const id = (await (
      await fetch(`${sim.url}/api/scoreboard/v1/match`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode_id: 3, order_no: 'ZZ5' }),
      }).then((r) => r.json())
    ).data) as number;
    void openScore(id);
    await screen.findByTestId('snooker-board');
    // Read anew on each call, because the toolbar element is a different one after the turn.
    const inColumn = () => screen.getByTestId('score-toolbar').style.flexDirection === 'column';
    expect(inColumn()).toBe(true);
    setScreen(800, 1280);
    expect(inColumn()).toBe(false);
  });

  it.each<[string, string, string, string, string]>([
    ['undo', '撤回', '操作说明：撤回后，系统会比分回到上一步~~', '确认', 'handleCancel'],
    ['reset', '重置', '操作说明：重置后，系统会比分归零奥~~', '重置', 'handleReset'],
  ])('%s asks first and then runs under the overlay', async (_, label, text, button, call) => {
    // Both the reload and the action are mocks, so the counts below come from the toolbar's own
    // calls.
    const { getMatchInfo } = loaded(t.score, matchOf({ mode: 2 }));
    const run = vi.spyOn(t.score, call as 'handleCancel').mockResolvedValue(undefined as never);
    show(<WBottomBar controller={t.score} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(within(card()).getByText(text)).toBeTruthy();
    // Opening the card must not run the action yet; only its button does.
    expect(run).not.toHaveBeenCalled();
    // The lookup is limited to the card because the toolbar's reset button carries the same name
    // as the card's.
    fireEvent.click(within(card()).getByRole('button', { name: button }));
    // The card is gone straight after the tap, before the action's promise has settled.
    expect(screen.queryByTestId('option-message')).toBeNull();
    await waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    // Undo reloads after it; reset reloads inside the controller.
    await waitFor(() => expect(getMatchInfo.mock.calls.length).toBe(call === 'handleCancel' ? 1 : 0));
  });

  it('closing the card without confirming changes nothing', () => {
    loaded(t.score, matchOf({ mode: 2 }));
    const reset = vi.spyOn(t.score, 'handleReset');
    show(<WBottomBar controller={t.score} />);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    fireEvent.click(within(card()).getByLabelText('关闭'));
    // Both halves matter: the card is closed, and the reset was never called.
    expect([screen.queryByTestId('option-message'), reset.mock.calls.length]).toEqual([null, 0]);
  });

  it('removing asks with the default texts and the notice, offers no foul pool, then removes and reloads', async () => {
    const { getMatchInfo } = loaded(t.score, matchOf({ mode: 1, players: 3 }));
    const remove = vi.spyOn(t.score, 'deletePlayer').mockResolvedValue();
    show(<WBottomBar controller={t.score} />);
    fireEvent.click(screen.getByRole('button', { name: '删除选手' }));
    const picker = card();
    expect(within(picker).getByText('请选择要删除的对象')).toBeTruthy();
    expect(within(picker).getByText('注意：删除前请记好计分变动奥~')).toBeTruthy();
    // Three blocks for three players, so the foul pool is not among the choices.
    expect(within(picker).getAllByTestId('person-block')).toHaveLength(3);
    fireEvent.click(within(picker).getAllByTestId('person-block')[1]);
    fireEvent.click(within(picker).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(getMatchInfo).toHaveBeenCalledTimes(1));
    // The second block stands for the player with id 12, which shows that the player's id is
    // passed and not the position in the list.
    expect(remove).toHaveBeenCalledWith(12);
  });

  it('adding a player adds and then reloads', async () => {
    const { getMatchInfo } = loaded(t.score, matchOf({ mode: 1 }));
    const add = vi.spyOn(t.score, 'addPlayer').mockResolvedValue();
    show(<WBottomBar controller={t.score} />);
    fireEvent.click(screen.getByRole('button', { name: '添加选手' }));
    // The reload comes after the addition, so once it has been seen the addition has already been
    // called.
    await waitFor(() => expect(getMatchInfo).toHaveBeenCalledTimes(1));
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe('mode chooser', () => {
  // The number is the mode id that the tile of that label must send.
  it.each<[string, number]>([
    ['台球追分', 2],
    ['斯诺克', 3],
    ['中式台球', 1],
  ])(
    'from the table home, "%s" creates mode %i and opens the score page with the idle timer off',
    async (label, mode) => {
      const create = vi.spyOn(t.score, 'createMatch');
      act(() => void showScoreType(SEED_PREPAY_ORDER_NO));
      fireEvent.click(screen.getByRole('button', { name: label }));
      await screen.findByTestId('score-page');
      expect(create).toHaveBeenCalledWith(mode, SEED_PREPAY_ORDER_NO);
      expect(Nav.top?.name).toBe('/score');
      expect(Nav.top?.arguments).toBe(t.score.match_id);
      // The idle timer is stopped before the page opens and started again only after it closes, so
      // at this point there is one removal and no update yet.
      expect([t.removeTimer.mock.calls.length, t.updateTimer.mock.calls.length]).toEqual([1, 0]);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(t.updateTimer).toHaveBeenCalledTimes(1));
    },
  );

  it('from the score page it closes and the same page shows the new match, the idle timer untouched', async () => {
    void openScore(kSeededMatch);
    await screen.findByTestId('zf-board');
    // The route object itself is kept, so the later `toBe` proves that the same page is on top and
    // not a second one of the same name.
    const page = Nav.top;
    fireEvent.click(screen.getByRole('button', { name: '切换模式' }));
    fireEvent.click(screen.getByRole('button', { name: '斯诺克' }));
    await screen.findByTestId('snooker-board');
    expect(Nav.top).toBe(page);
    expect(screen.queryByTestId('score-type-chooser')).toBeNull();
    // With `isRefresh` the chooser returns before it looks up the screen saver, which leaves the
    // timer's count at 0.
    expect([t.removeTimer.mock.calls.length, t.score.match?.scoreboardModeId]).toEqual([
      0,
      EScoreType.snooker,
    ]);
  });

  it('a creation that fails keeps the chooser open and shows the failure', async () => {
    // The rejection skips the chooser's `close()`, which stands after the awaited creation, and
    // surfaces as an error tip.
    vi.spyOn(t.score, 'createMatch').mockRejectedValue(new Error('订单已结束'));
    act(() => void showScoreType('ZZ1'));
    fireEvent.click(screen.getByRole('button', { name: '中式台球' }));
    await waitFor(() => expect(t.errors).toEqual(['订单已结束']));
    expect(screen.getByTestId('score-type-chooser')).toBeTruthy();
  });

  it('a second tap while the match is being created makes no second match', async () => {
    // `finish` is filled in when the first tap calls the mock, so the test decides how long the
    // creation stays pending.
    let finish!: (id: number) => void;
    const create = vi
      .spyOn(t.score, 'createMatch')
      .mockImplementation(() => new Promise((r) => (finish = r)));
    // The refresh variant loads the match in place instead of navigating, so with `getMatchInfo`
    // mocked no page has to open when the creation ends.
    act(() => void showScoreType('ZZ1', { isRefresh: true }));
    vi.spyOn(t.score, 'getMatchInfo').mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: '斯诺克' }));
    // Another tile is tapped on purpose: the guard belongs to the whole chooser and not to a
    // single tile.
    fireEvent.click(screen.getByRole('button', { name: '台球追分' }));
    // The asynchronous `act` lets the chooser's code after the await run before the count is
    // checked.
    await act(async () => finish(9));
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('confirmation card', () => {
  it('defaults to the button "重置" and the notice text, and runs its action on every tap', () => {
    // The action never calls the `close` it is given, so the card stays and the second tap finds
    // its button again.
    const action = vi.fn();
    act(() => showOptionMessage(<span>正文</span>, action, '标题', { isNotify: true }));
    fireEvent.click(within(card()).getByRole('button', { name: '重置' }));
    fireEvent.click(within(card()).getByRole('button', { name: '重置' }));
    expect(within(card()).getByText('注意：删除前请记好计分变动奥~')).toBeTruthy();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('rule form', () => {
  // Opens the form directly with two match types and a submit mock that never closes it, and
  // returns helpers for its fields and its confirm button.
  function open(match: MScore) {
    const submit = vi.fn();
    act(() =>
      showRuleSetting(
        match,
        [
          { id: 1, matchTypeName: '标准追分' },
          { id: 2, matchTypeName: '娱乐追分' },
        ],
        submit,
      ),
    );
    const form = screen.getByTestId('rule-setting');
    const field = (label: string) => within(form).getByLabelText(label) as HTMLInputElement;
    const ok = () => fireEvent.click(within(form).getByRole('button', { name: '确定' }));
    return { submit, field, ok };
  }

  // A score that differs from the starting score means that someone has scored. With a start of
  // 50, scores of 50 and 50 leave the field open, while 50 and 47 lock it.
  it.each<[string, number[], boolean]>([
    ['nobody has scored', [50, 50], true],
    ['someone has scored', [50, 47], false],
  ])('the starting score is editable only while %s', (_, scores, editable) => {
    const { field } = open(matchOf({ mode: 2, init: 50, scores }));
    expect(field('初始分数').value).toBe('50');
    expect(field('初始分数').disabled).toBe(!editable);
  });

  it('sends the rule map with a cleared rule as 0, a cleared starting score as "", and the chosen type', () => {
    const match = matchOf({ mode: 2 });
    const { submit, field, ok } = open(match);
    // The select's value is the id of the match type, here the second one passed to the form.
    fireEvent.change(field('比赛模式'), { target: { value: '2' } });
    fireEvent.change(field('普胜'), { target: { value: '' } });
    // Only the leading digits count, so "12a" is sent as 12.
    fireEvent.change(field('大金'), { target: { value: '12a' } });
    fireEvent.change(field('初始分数'), { target: { value: '' } });
    ok();
    // The first argument of the first call is the rule map. Rules 22 and 25 carry the edits, 0 and
    // 12, and the other three keep their scores. The cleared starting score stays an empty string,
    // unlike a cleared rule, which becomes 0.
    expect(submit.mock.calls[0][0]).toEqual({
      scoreboard_match_id: 7,
      scoreboard_match_type_id: 2,
      init_score: '',
      billiards_snooker_rule: [
        { scoreboard_match_rule_id: 21, score: 1 },
        { scoreboard_match_rule_id: 22, score: 0 },
        { scoreboard_match_rule_id: 23, score: 3 },
        { scoreboard_match_rule_id: 24, score: 4 },
        { scoreboard_match_rule_id: 25, score: 12 },
      ],
    });
    // The loaded match's rules changed as the guest typed.
    expect(match.matchRule?.[1].score).toBe(0);
    // Confirming does not close the form by itself; that is left to the submit callback.
    expect(screen.getByTestId('rule-setting')).toBeTruthy();
  });

  it('from the toolbar: a failed change leaves the form open; a good one closes it and reloads', async () => {
    const { getMatchInfo } = loaded(t.score, matchOf({ mode: 2 }));
    vi.spyOn(t.score, 'getMatchMode').mockResolvedValue({
      data: [{ id: 1, matchTypeName: '标准追分' }],
    } as never);
    // Only the first change is refused; the second try is given a success below.
    const edit = vi.spyOn(t.score, 'editRule').mockRejectedValueOnce(new Error('规则分数不能小于0'));
    show(<WBottomBar controller={t.score} />);
    fireEvent.click(screen.getByRole('button', { name: '规则设置' }));
    const form = await screen.findByTestId('rule-setting');
    fireEvent.click(within(form).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(t.errors).toEqual(['规则分数不能小于0']));
    expect(screen.getByTestId('rule-setting')).toBeTruthy();
    edit.mockResolvedValue();
    // The form element found earlier is still the one on screen, since the failure did not close
    // or replace it.
    fireEvent.click(within(form).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByTestId('rule-setting')).toBeNull());
    // Exactly one reload for two attempts: the failed change threw before it got that far.
    await waitFor(() => expect(getMatchInfo).toHaveBeenCalledTimes(1));
  });
});
