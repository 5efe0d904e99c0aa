/*
 * Drives the artist selector through its real pages against a simulated server that one
 * process-wide instance provides for the whole run. Before each test the server data, the settings
 * and the collected error texts start fresh, and a home page is put at the bottom of the route
 * stack. A test then calls open, waits for fetched content, and acts through clicks. It judges the
 * result by the rendered elements, the kinds of routes on the stack, the onSelect calls and the
 * controllers left registered.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView } from '~/platform';
import { Tips } from '~/yviews';
import { SEED_ARTIST_BARE, SEED_ARTIST_ID, SEED_ARTIST_RESTING } from '../../../../../sim/seed/artist';
import type { Sim } from '../../../../../sim/server';
import { YArtistEvaluate, YArtistMenuList, YArtList, YArtListDetail } from '../../controller';
import { showArtistSelector } from '../../selector';
import { fault, freshSetting, mark, requestsSince, startSim } from '../../testkit';

let sim: Sim;
/**
 * Texts handed to Tips.showError, in call order. Comparing with an empty array proves that no tip
 * was shown.
 */
let errors: string[];

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

beforeEach(() => {
  sim.reset();
  freshSetting();
  errors = [];
  // An Error is reduced to its message and anything else to a string, so thrown failures and plain
  // texts compare in the same way.
  vi.spyOn(Tips, 'showError').mockImplementation((e) => {
    errors.push(String(e instanceof Error ? e.message : e));
  });
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  // Home gives the stack a bottom entry, so a closed selector shows as one remaining 'page' rather
  // than as an empty stack.
  act(() => void Nav.to(<div>home</div>));
});

afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  // This puts the real Tips.showError back, so the next test spies on the original again.
  vi.restoreAllMocks();
});

/**
 * Route kinds from bottom to top: 'page', 'page', 'dialog' is home, one selector page and the
 * skill chooser over it.
 */
const routes = () => Nav.stack.map((r) => r.kind);

/**
 * Opens the selector without waiting for its promise, which settles only when the selector closes;
 * awaiting it here would hang the test. Callers await closed after closing, or use isDone to check
 * that it is still open. Leaving out artistId starts at the list, giving one starts at that
 * detail.
 */
function open(selfOrderEnabled: boolean, artistId?: number) {
  const onSelect = vi.fn();
  let done = false;
  // Assigned inside the act callback, which the type checker cannot follow. The callback runs
  // synchronously, so the value is set before the return.
  let closed!: Promise<void>;
  act(() => {
    closed = showArtistSelector(selfOrderEnabled, artistId, onSelect).then(() => {
      done = true;
    });
  });
  return { onSelect, closed, isDone: () => done };
}

/**
 * The first query waits for tiles to appear, and the second reads the document again, so the
 * returned elements are those present at that moment.
 */
const tiles = () => screen.findAllByTestId('artist-item').then(() => screen.getAllByTestId('artist-item'));
/**
 * Data attributes hold strings, hence the conversion of the id. The list must already be loaded;
 * an absent id gives undefined, which fails at its first use.
 */
const tileOf = (id: number) =>
  screen.getAllByTestId('artist-item').find((t) => t.dataset.artistId === String(id))!;

/**
 * Waiting for the page alone is not enough: after "下一个" the page element is already there while
 * the next assistant is still loading. The selector limits the match to the name field, so the
 * same text elsewhere does not count.
 */
async function openedDetail(name: string) {
  const page = await screen.findByTestId('artist-detail-page');
  await within(page).findByText(name, { selector: '[data-testid="artist-info-name"]' });
  return page;
}

/**
 * Opens the chooser, picks a row and confirms, all without waiting. The detail must be loaded and
 * its button enabled, or one of the lookups throws.
 */
function book(skillId: number) {
  fireEvent.click(within(screen.getByTestId('book-button')).getByRole('button'));
  const modal = screen.getByTestId('skill-modal');
  fireEvent.click(
    within(modal)
      .getAllByTestId('skill-item')
      .find((r) => r.dataset.skillId === String(skillId))!,
  );
  fireEvent.click(within(screen.getByTestId('skill-confirm')).getByRole('button'));
}

describe('list page', () => {
  it('shows the menu tabs and a tile per assistant with its shown status and price', async () => {
    open(true);
    await tiles();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '全部',
      '台球助教',
      '陪练',
      '教练',
    ]);
    const status = (id: number) => within(tileOf(id)).getByTestId('artist-level-status').textContent;
    expect(status(302)).toBe('空闲中');
    expect(status(303)).toBe('休息中');
    expect(status(305)).toBe('计时中');
    expect(within(tileOf(302)).getByTestId('artist-price').textContent).toBe('￥30.0/分钟');
    expect(within(tileOf(SEED_ARTIST_BARE)).getByTestId('artist-price').textContent).toBe('暂未设置技能');
    // An empty string means the attribute is present, undefined that it is absent. Both the
    // resting 303 and the timed 305 carry the mark, while 301 does not.
    expect(within(tileOf(303)).getByTestId('artist-select-mark').dataset.resting).toBe('');
    expect(within(tileOf(305)).getByTestId('artist-select-mark').dataset.resting).toBe('');
    expect(within(tileOf(301)).getByTestId('artist-select-mark').dataset.resting).toBeUndefined();
    expect(within(tileOf(303)).getByTestId('artist-level-dot').style.background).toBe('#777777');
  });

  it('a tab loads its menu; the chosen tab again loads nothing', async () => {
    open(true);
    await tiles();
    fireEvent.click(screen.getByRole('tab', { name: '陪练' }));
    await waitFor(() =>
      expect(screen.getAllByTestId('artist-name').map((n) => n.textContent)).toEqual(['琪琪', '小林']),
    );
    const list = Get.find(YArtList);
    // Taken only after the filtered names are on screen, so the load started by the first tap
    // cannot change it between the two readings.
    const before = list.getVersion();
    fireEvent.click(screen.getByRole('tab', { name: '陪练' }));
    expect(list.getVersion()).toBe(before);
    expect(screen.getByRole('tab', { name: '陪练' }).getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the loading text when the menus fail, and shows the failure', async () => {
    // Makes this one path answer with the given code and message; that message is what the tip
    // must show.
    await fault(sim, { path: '/api/self_help/v1/artist_menu', code: 500, message: '菜单失败' });
    open(true);
    await waitFor(() => expect(errors).toEqual(['菜单失败']));
    expect(screen.getByText('正在加载中...')).toBeTruthy();
  });

  it('registers its controllers while open and deletes them when closed', async () => {
    const { closed } = open(true);
    await tiles();
    expect(Get.isRegistered(YArtistMenuList) && Get.isRegistered(YArtList)).toBe(true);
    act(() => Nav.back());
    // The registry is read only after the selector's own promise has settled, so its closing work
    // is over.
    await closed;
    // Either controller still registered makes this true, so the check passes only when both are
    // gone.
    expect(Get.isRegistered(YArtistMenuList) || Get.isRegistered(YArtList)).toBe(false);
  });
});

describe('detail from the list', () => {
  it('walks the list with "下一个" and wraps from the last to the first', async () => {
    open(true);
    await tiles();
    const names = screen.getAllByTestId('artist-name').map((n) => n.textContent);
    // Starts at the second to last tile, so two steps cover both the ordinary move and the wrap.
    // With five tiles that is index 3, then 4, then 0.
    fireEvent.click(screen.getAllByTestId('artist-item')[names.length - 2]);
    await openedDetail(names[names.length - 2]!);
    fireEvent.click(within(screen.getByTestId('next-button')).getByRole('button'));
    await openedDetail(names[names.length - 1]!);
    fireEvent.click(within(screen.getByTestId('next-button')).getByRole('button'));
    await openedDetail(names[0]!);
  });

  it('booking closes the chooser and the detail at once; the cart closing the selector ends it', async () => {
    const { onSelect, closed, isDone } = open(true);
    await tiles();
    fireEvent.click(tileOf(SEED_ARTIST_ID));
    await openedDetail('小雅');
    book(3012);
    // The third argument is the function through which the receiver of the booking closes the
    // selector later.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(SEED_ARTIST_ID, 3012, expect.any(Function));
    // Four routes were open: home, list, detail and chooser. Home and the list remain, and the
    // selector's promise is still pending.
    expect(routes()).toEqual(['page', 'page']);
    expect(screen.queryByTestId('artist-detail-page')).toBeNull();
    expect(isDone()).toBe(false);
    // The cart's reply closes the selector through the way it was given, once only.
    const closeSelector = onSelect.mock.calls[0]![2] as () => void;
    act(() => closeSelector());
    await closed;
    // If the second call went back once more, home would leave the stack too and the next check
    // would fail.
    act(() => closeSelector());
    expect(routes()).toEqual(['page']);
    expect(Get.isRegistered(YArtListDetail)).toBe(false);
  });
});

describe('detail opened with an id', () => {
  it('has no "下一个"; confirming closes only the chooser', async () => {
    const { onSelect, isDone } = open(true, SEED_ARTIST_ID);
    await openedDetail('小雅');
    expect(screen.queryByTestId('next-button')).toBeNull();
    book(3011);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(SEED_ARTIST_ID, 3011, expect.any(Function));
    // The count matches the booking from the list, but the second page is now the detail itself,
    // since no list lies under it.
    expect(routes()).toEqual(['page', 'page']);
    expect(screen.getByTestId('artist-detail-page')).toBeTruthy();
    expect(isDone()).toBe(false);
  });

  it('confirm without a skill asks for one and closes nothing', async () => {
    const { onSelect } = open(true, SEED_ARTIST_ID);
    await openedDetail('小雅');
    fireEvent.click(within(screen.getByTestId('book-button')).getByRole('button'));
    fireEvent.click(within(screen.getByTestId('skill-confirm')).getByRole('button'));
    expect(errors).toEqual(['请先选择技能类型']);
    // The chooser stays on top after the refusal, so the guest can still pick a skill and confirm.
    expect(routes()).toEqual(['page', 'page', 'dialog']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('without self-ordering the button answers with a tip and books nothing', async () => {
    const { onSelect } = open(false, SEED_ARTIST_ID);
    await openedDetail('小雅');
    const button = within(screen.getByTestId('book-button')).getByRole('button');
    expect(button.textContent).toBe('找TA玩');
    // The button is marked as disabled yet still handles the tap, unlike that of a resting
    // assistant, which stays silent.
    expect(button.dataset.disabled).toBe('');
    fireEvent.click(button);
    expect(errors).toEqual(['商户未开启自助下单，请至收银台下单。']);
    expect(routes()).toEqual(['page', 'page']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The first column only fills the test title; the others give the id to open, the name to wait
  // for and the expected button text.
  it.each([
    ['a resting assistant', SEED_ARTIST_RESTING, '琪琪', '休息中'],
    ['one without skills', SEED_ARTIST_BARE, '新人', '暂未设置技能'],
  ])('%s has a disabled button that does nothing', async (_n, id, name, text) => {
    open(true, id);
    await openedDetail(name);
    const button = within(screen.getByTestId('book-button')).getByRole('button');
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    expect(routes()).toEqual(['page', 'page']);
    expect(errors).toEqual([]);
  });

  it('shows the latest three evaluations, none for an assistant without', async () => {
    open(true, SEED_ARTIST_ID);
    await openedDetail('小雅');
    const block = await screen.findByTestId('evaluate-content-block');
    expect(within(block).getAllByTestId('evaluate-item')).toHaveLength(3);
    // The first detail has to leave before the second opens, because the single-element lookups
    // throw when two pages match.
    act(() => Nav.back());
    open(true, SEED_ARTIST_BARE);
    await openedDetail('新人');
    await waitFor(() => expect(Get.find(YArtistEvaluate).items).toEqual([]));
    expect(screen.queryByTestId('evaluate-content-block')).toBeNull();
    expect(screen.getByTestId('artist-introduce').textContent).toBe('暂无介绍');
  });

  it('"全部评价" loads all evaluations 15 a page until none are left; the detail keeps its three', async () => {
    open(true, SEED_ARTIST_ID);
    await openedDetail('小雅');
    await screen.findByTestId('evaluate-content-block');
    // Marked after the detail has loaded its own three evaluations, so only requests of the full
    // list are counted below.
    const since = await mark(sim);
    fireEvent.click(screen.getByTestId('all-evaluations-link'));
    expect(await screen.findByTestId('all-evaluations-page')).toBeTruthy();
    // The test page has no height: the list's end is always in reach.
    const list = () => within(screen.getByTestId('all-evaluations-page')).getByTestId('evaluate-list');
    // Two pages of 15 arrive without a scroll from the test. The third brings the last 10, which
    // makes 40.
    await waitFor(() => expect(Get.find(YArtistEvaluate).items).toHaveLength(30));
    fireEvent.scroll(list().querySelector('[data-refresh]')!);
    await waitFor(() => expect(Get.find(YArtistEvaluate).items).toHaveLength(40));
    // Asks once more when nothing is left. The pause after it gives a needless fourth request time
    // to reach the server's log.
    fireEvent.scroll(list().querySelector('[data-refresh]')!);
    await new Promise((r) => setTimeout(r, 100));
    // Query values come back as strings, so the expected page numbers and sizes are strings as
    // well.
    const pages = (await requestsSince(sim, since, '/big')).map((r) => r.query as Record<string, string>);
    expect(pages.map((q) => [q.current_page, q.per_page])).toEqual([
      ['1', '15'],
      ['2', '15'],
      ['3', '15'],
    ]);
    act(() => Nav.back());
    // The controller now holds 40 items, so the block must limit what it shows by itself.
    expect(within(screen.getByTestId('evaluate-content-block')).getAllByTestId('evaluate-item')).toHaveLength(
      3,
    );
  });

  it('registers the evaluations controller only when none is there, and deletes only its own', async () => {
    open(true, SEED_ARTIST_ID);
    await openedDetail('小雅');
    act(() => Nav.back());
    expect(Get.isRegistered(YArtistEvaluate)).toBe(false);
    // Registered ahead of the page, so the page has to use this instance and leave it in place.
    // The check with toBe compares identity, so a replacement would fail too.
    const kept = Get.put(new YArtistEvaluate());
    open(true, SEED_ARTIST_ID);
    await openedDetail('小雅');
    act(() => Nav.back());
    expect(Get.find(YArtistEvaluate)).toBe(kept);
  });

  it('a tap on the photos stretches them; the back button then collapses instead of closing', async () => {
    open(true, SEED_ARTIST_ID);
    await openedDetail('小雅');
    const swiper = screen.getByTestId('video-swiper');
    // Down and up at the same x make a tap; without movement it cannot count as a swipe.
    fireEvent.pointerDown(swiper, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(swiper, { pointerId: 1, clientX: 100 });
    expect(screen.getByTestId('detail-media').dataset.stretched).toBe('');
    expect(screen.queryByTestId('bottom-action')).toBeNull();
    expect(screen.getByTestId('detail-media').style.height).toBe(`${window.innerHeight}px`);
    // The same button has two effects here: the first click only collapses the photos, the second
    // leaves the page.
    fireEvent.click(screen.getByTestId('detail-back'));
    expect(screen.getByTestId('detail-media').dataset.stretched).toBeUndefined();
    expect(screen.getByTestId('bottom-action')).toBeTruthy();
    fireEvent.click(screen.getByTestId('detail-back'));
    expect(routes()).toEqual(['page']);
  });

  it('an empty photo wall shows the placeholder, which does not stretch', async () => {
    open(true, SEED_ARTIST_BARE);
    await openedDetail('新人');
    fireEvent.click(screen.getByTestId('detail-media-placeholder'));
    expect(screen.getByTestId('detail-media').dataset.stretched).toBeUndefined();
  });

  it('a failed detail shows its text, no bottom bar, and the back button still closes', async () => {
    // No assistant has this id, so the server answers 404, and the page shows the code in brackets
    // before the message.
    open(true, 999);
    await waitFor(() => expect(screen.getByText('[404]助教不存在')).toBeTruthy());
    expect(screen.queryByTestId('bottom-action')).toBeNull();
    fireEvent.click(screen.getByTestId('detail-back'));
    expect(routes()).toEqual(['page']);
  });
});
