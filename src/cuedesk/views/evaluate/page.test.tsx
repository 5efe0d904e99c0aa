/*
 * Drives the evaluation sheet through its visible controls and checks the body it would submit.
 * Each test opens the sheet over a home page with a store, a member and an order in place;
 * submitEval is replaced by a recorder that fills the shared sent list, while the label lists come
 * from the simulated server. Star taps are checked at once, but a verdict on an assistant has to
 * wait for its labels to load.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorView, OverlayView } from '~/platform';
import { MStore, MStoreVip } from '~/ymodels';
import { Tips } from '~/yviews';
import { SEED_ORDER_WITH_ARTISTS } from '../../../../sim/seed/artist';
import type { Sim } from '../../../../sim/server';
import { YEvaluate } from '../../controller/evaluate';
import { YStore } from '../../controller/store';
import { YVip } from '../../controller/vip';
import { fault, freshSetting, startSim } from '../../controller/vip.testkit';
import { showEvaluateSheet } from './page';

/**
 * One simulator serves the whole file; beforeEach resets its state, along with the two recording
 * arrays below.
 */
let sim: Sim;
let errors: string[];
let sent: Record<string, unknown>[];
let evaluate: YEvaluate;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

const person = (id: number, name: string) => ({
  performancePersonId: id,
  performancePersonName: name,
  performancePersonMenuName: '台球助教',
  performancePersonImageUrl: '',
});

/**
 * By default there is no member (id 0) and the order has two assistants, 301 and 303. The sheet
 * opens last, once the member, the order and the recorder are in place.
 */
function openSheet({ vipId = 0, artists = [person(301, '小雅'), person(303, '琪琪')] } = {}) {
  Get.put(new YVip()).vipInfo.value = MStoreVip.create({ id: vipId });
  evaluate = Get.put(new YEvaluate());
  evaluate.getOrderInfo({ orderNo: SEED_ORDER_WITH_ARTISTS, orderPerson: artists });
  // Records the body and resolves, so no submission reaches the simulator. The push runs before
  // the promise is returned, which lets tests read sent right after the click.
  vi.spyOn(evaluate, 'submitEval').mockImplementation(async (body) => {
    sent.push(body);
  });
  act(() => void showEvaluateSheet());
}

beforeEach(() => {
  sim.reset();
  freshSetting();
  errors = [];
  sent = [];
  vi.spyOn(Tips, 'showError').mockImplementation((e) => void errors.push(String(e)));
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  // The home page stays under the sheet, so a stack of length 1 later proves that the sheet has
  // closed.
  act(() => void Nav.to(<div>home</div>));
  const store = Get.put(new YStore());
  store.store.value = { ...MStore.empty(), storeName: '星牌台球', headUrl: '/oss/image/logo.png' };
});

afterEach(() => {
  // The pages go first, inside act, so they unmount while their controllers are still registered.
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

const rows = () => screen.getAllByTestId('star-rating');
const tapStar = (row: HTMLElement, n: number) =>
  fireEvent.click(within(row).getByRole('button', { name: `${n}星` }));
const submit = () => fireEvent.click(screen.getByTestId('evaluate-submit'));
/**
 * Dataset values are strings, so the id is converted before comparing; 301 matches "301".
 */
const artistRow = (id: number) =>
  screen.getAllByTestId('artist-evaluate-row').find((r) => r.dataset.artistId === String(id))!;
/**
 * Uses queryAll because no chips is a valid result that tests check; getAll would throw.
 */
const chips = (id: number) => within(artistRow(id)).queryAllByTestId('evaluate-chip');
const chip = (id: number, text: string) => chips(id).find((c) => c.textContent === text)!;

async function verdict(id: number, text: '满意' | '不满意') {
  // The chips appear after a request, so this waits for at least one. After a change of verdict
  // the old chips may already satisfy the wait, so such a test must also wait for a label of the
  // new verdict.
  fireEvent.click(within(artistRow(id)).getByRole('button', { name: text }));
  await waitFor(() => expect(chips(id).length).toBeGreaterThan(0));
}

describe('store block', () => {
  it('the first star fills all four ratings; submit sends them and closes the sheet', async () => {
    openSheet();
    expect(screen.getByTestId('store-name').textContent).toBe('星牌台球');
    // Only the overall row shows before the first star; the tap fills it and reveals the other
    // three with the same value.
    expect(rows()).toHaveLength(1);
    tapStar(rows()[0], 3);
    expect(rows().map((r) => r.dataset.value)).toEqual(['3', '3', '3', '3']);
    expect(rows().map((r) => r.firstChild?.textContent)).toEqual([
      '综合评价',
      '服务评价',
      '环境评价',
      '价格评价',
    ]);
    // Changing the last row afterwards leaves the others alone: 3, 3, 3 and 5 are sent.
    tapStar(rows()[3], 5);
    submit();
    // Without a member the body has status 2 and a null vip_id. The assistants are on the order
    // but got no verdict, so their list is empty.
    expect(sent).toEqual([
      {
        overall: 3,
        service: 3,
        environmental: 3,
        price: 5,
        anonymity_status: 2,
        artist_evaluate: [],
        store_evaluate_content: '',
        vip_id: null,
      },
    ]);
    expect(Nav.stack).toHaveLength(1);
  });

  it('refuses to submit without the overall rating and keeps the sheet', () => {
    openSheet();
    // A comment alone is not enough to submit. The first input belongs to the store block.
    fireEvent.change(screen.getAllByTestId('evaluate-input')[0], { target: { value: '很好' } });
    submit();
    expect(errors).toEqual(['请填写综合评价!']);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('evaluate-page')).toBeTruthy();
  });

  // The last column is the data-full attribute: present and empty at five stars, absent at four.
  it.each([
    [5, '很棒', ''],
    [4, '还行', undefined],
  ])('a value of %i shows %s', (value, word, full) => {
    openSheet();
    tapStar(rows()[0], value);
    const row = rows()[0];
    expect(within(row).getByTestId('star-word').textContent).toBe(word);
    expect(row.dataset.full).toBe(full);
    expect(row.querySelectorAll('[data-lit]')).toHaveLength(value);
  });

  it('no member: no anonymity check, always anonymous', () => {
    openSheet({ vipId: 0 });
    expect(screen.queryByTestId('anonymity')).toBeNull();
  });

  it('a member who unticks the check evaluates in their name, with the store comment', () => {
    openSheet({ vipId: 42 });
    // The check starts ticked, so one click clears it; the status becomes 1 and the member's id is
    // sent.
    fireEvent.click(within(screen.getByTestId('anonymity')).getByRole('checkbox'));
    tapStar(rows()[0], 4);
    fireEvent.change(screen.getAllByTestId('evaluate-input')[0], { target: { value: '环境不错' } });
    submit();
    expect(sent[0]).toMatchObject({ anonymity_status: 1, vip_id: 42, store_evaluate_content: '环境不错' });
  });

  it('the close button sends nothing', () => {
    openSheet();
    // With the rating filled in, the sheet could be submitted, so an empty sent list shows that
    // closing discards it.
    tapStar(rows()[0], 4);
    fireEvent.click(screen.getByTestId('evaluate-close'));
    expect(sent).toEqual([]);
    expect(Nav.stack).toHaveLength(1);
  });

  it('shows the submission under the loading overlay', async () => {
    // Spied on without a replacement, so the real overlay still runs the function it is given and
    // the submission reaches sent.
    const loading = vi.spyOn(Tips, 'showLoading');
    openSheet();
    tapStar(rows()[0], 2);
    submit();
    expect(loading).toHaveBeenCalledWith(expect.any(Function), { text: '正在提交评价...' });
    await waitFor(() => expect(sent).toHaveLength(1));
  });
});

describe('assistant block', () => {
  it('an order without assistants shows no block', () => {
    openSheet({ artists: [] });
    expect(screen.queryByTestId('artist-evaluate')).toBeNull();
  });

  it('a verdict alone sends the status, id and name; others are left out', async () => {
    openSheet();
    await verdict(301, '满意');
    tapStar(rows()[0], 5);
    submit();
    // No label was touched, so the body has no label key at all; assistant 303 has no verdict and
    // is missing from the list.
    expect(sent[0].artist_evaluate).toEqual([{ satisfied_status: 1, artist_id: 301, artist_name: '小雅' }]);
  });

  it('a new verdict shows its own labels with none chosen and empties the labels sent', async () => {
    openSheet();
    await verdict(301, '满意');
    fireEvent.click(chip(301, '技术好'));
    fireEvent.click(chip(301, '有耐心'));
    expect(
      chips(301)
        .filter((c) => c.dataset.selected !== undefined)
        .map((c) => c.textContent),
    ).toEqual(['技术好', '有耐心']);
    await verdict(301, '不满意');
    // Chips of the first verdict may still be up, so this waits for a label that belongs to the
    // new one.
    await waitFor(() => expect(chip(301, '迟到')).toBeTruthy());
    expect(chips(301).filter((c) => c.dataset.selected !== undefined)).toEqual([]);
    tapStar(rows()[0], 5);
    submit();
    // The two labels chosen earlier are gone, but the key remains as an empty list, unlike after a
    // first verdict alone.
    expect(sent[0].artist_evaluate).toEqual([
      { satisfied_status: 2, artist_evaluate_label: [], artist_id: 301, artist_name: '小雅' },
    ]);
  });

  it('a label tapped twice is removed; the key stays with an empty list', async () => {
    openSheet();
    await verdict(303, '满意');
    fireEvent.click(chip(303, '准时'));
    fireEvent.click(chip(303, '准时'));
    tapStar(rows()[0], 5);
    submit();
    expect(sent[0].artist_evaluate).toEqual([
      { satisfied_status: 1, artist_evaluate_label: [], artist_id: 303, artist_name: '琪琪' },
    ]);
  });

  it('sends the chosen labels as the back-end gave them, and the comment', async () => {
    openSheet();
    await verdict(301, '满意');
    fireEvent.click(chip(301, '态度好'));
    fireEvent.click(chip(301, '写评价'));
    // "写评价" is a chip that takes the selected mark like a label, but it goes out as the comment
    // text and not in the label list.
    expect(chip(301, '写评价').dataset.selected).toBe('');
    fireEvent.change(within(artistRow(301)).getByTestId('evaluate-input'), { target: { value: '很专业' } });
    tapStar(rows()[0], 5);
    submit();
    expect(sent[0].artist_evaluate).toEqual([
      {
        satisfied_status: 1,
        artist_evaluate_label: [{ id: 3, label_name: '态度好', label_type: 1 }],
        artist_evaluate_content: '很专业',
        artist_id: 301,
        artist_name: '小雅',
      },
    ]);
  });

  it('an empty label reply shows only "写评价"; a failed one shows nothing', async () => {
    // Removing the labels of type 2 makes the reply for "不满意" empty, while "满意" still has labels.
    sim.state.artist.labels = sim.state.artist.labels.filter((l) => l.label_type !== 2);
    // The fault hits one request, so the tap on 303 uses it up and the later request for 301 gets
    // a normal reply.
    await fault(sim, { path: '/big/selfserve/order/evaluate_label_by_type', code: 500, times: 1 });
    openSheet();
    // Clicks directly because the verdict helper would wait for chips that do not come.
    fireEvent.click(within(artistRow(303)).getByRole('button', { name: '满意' }));
    // Gives the failed reply time to arrive; waiting for an empty list would pass at once and
    // prove nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(chips(303)).toEqual([]);
    await verdict(301, '不满意');
    expect(chips(301).map((c) => c.textContent)).toEqual(['写评价']);
    // The failed label request shows no error tip either.
    expect(errors).toEqual([]);
  });
});
