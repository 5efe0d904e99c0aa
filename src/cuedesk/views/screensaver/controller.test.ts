/*
 * Checks when the idle timer of `YScreenSaver` starts, restarts, stops and opens the wall, on a
 * fake clock. Each test registers a store and a screensaver with a canned photo wall, calls the
 * timer methods directly as touches would, moves the clock and reads what was pushed on the
 * navigation stack. The registry and the stack are global, so both are emptied after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { MPaginate } from '~/yhttp';
import { MStore } from '~/ymodels';
import { ERestfulStatus } from '~/yviews';
import { YStore } from '../../controller/store';
import { MScreensaverArtist } from '../../models/screensaver.artist';
import { kModules } from '../../modules';
import { YScreenSaver } from './controller';

// The wall itself has its own tests; here only the list it was opened with counts.
vi.mock('./page', () => ({ ScreenSavePage: () => null }));

/** The lists of the screensaver pages pushed so far. */
const shown = () =>
  Nav.stack.map((r) => (r.element as ReactElement<{ list: MScreensaverArtist[] }>).props.list);

/**
 * Raw JSON as the list parser reads it, hence the snake case names; the tests see the parsed
 * `artistName`.
 */
const artist = {
  id: 1,
  artist_id: 301,
  artist_name: '小雅',
  artist_menu_name: '台球助教',
  avatar_url: 'a.png',
  introduce: '',
  photo_url: null,
  media_type: 1,
  duration: null,
  cover: null,
};

/** A screensaver whose photo wall answers `wall` (or fails when it is an Error). */
class Saver extends YScreenSaver {
  wall: unknown[] | Error = [artist];
  /**
   * Counted before the failure is thrown, so failed loads count too.
   */
  loads = 0;
  override async getList(paginate: MPaginate<MScreensaverArtist>) {
    this.loads++;
    if (this.wall instanceof Error) {
      // Sets the error status and throws; `getScreenSvaerList` catches this and answers null.
      this.status = ERestfulStatus.error;
      throw this.wall;
    }
    const page = MPaginate.fromJson({ data: this.wall }, MScreensaverArtist.fromJson);
    page.type = paginate.type;
    return page;
  }
}

/**
 * Must run before `updateTimer`, which returns early while no `YStore` is registered.
 */
function withStore(store: Record<string, unknown>): YStore {
  const controller = Get.put(new YStore());
  controller.store.value = MStore.fromJson(store);
  return controller;
}

beforeEach(async () => {
  // Loaded while the clock is still real, before the fake timers take over.
  await kModules.screensaver.load();
  vi.useFakeTimers();
});
afterEach(() => {
  Get.reset();
  Nav.reset();
  vi.useRealTimers();
});

describe('the idle timer', () => {
  it('does nothing before a store controller is registered', () => {
    // Registered under the base class, the key that `YScreenSaver.it` and
    // `Get.delete(YScreenSaver)` use.
    const saver = Get.put(new Saver(), undefined, YScreenSaver) as Saver;
    saver.updateTimer();
    expect(saver.timing).toBe(false);
    expect(saver.armed).toBe(true);
  });

  // 3 minutes are 3 * 60,000 = 180,000 ms; 0 and -2 give no positive delay, so the default of
  // 60,000 ms applies.
  it.each([
    [3, 180_000],
    [0, 60_000],
    [-2, 60_000],
  ])('trigger time %i waits %i ms after the last touch', async (minutes, delay) => {
    withStore({ screensaver_status_id: 1, screensaver_trigger_time: minutes });
    const saver = Get.put(new Saver(), undefined, YScreenSaver) as Saver;
    saver.updateTimer();
    await vi.advanceTimersByTimeAsync(delay - 1000);
    saver.updateTimer(); // a touch starts it again from zero
    // For 3 minutes, 179,000 + 179,999 = 358,999 ms have now passed since the first touch and
    // still nothing shows, which proves the restart.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toHaveLength(1);
    expect(shown()[0][0].artistName).toBe('小雅');
    expect(saver.timing).toBe(false);
  });

  it('starts no timer while the store has the screensaver off', async () => {
    withStore({ screensaver_status_id: 2, screensaver_trigger_time: 1 });
    const saver = Get.put(new Saver(), undefined, YScreenSaver) as Saver;
    // Disarmed first, so that `armed` staying false shows that `updateTimer` returned before
    // arming.
    saver.removeTimer();
    saver.updateTimer();
    expect(saver.armed).toBe(false);
    expect(saver.timing).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(shown()).toEqual([]);
  });

  it('never shows while disarmed, and runs again from the moment it is armed', async () => {
    // No status is given here, and the timer still runs: a store without one does not count as
    // off.
    withStore({ screensaver_trigger_time: 1 });
    const saver = Get.put(new Saver(), undefined, YScreenSaver) as Saver;
    saver.updateTimer();
    saver.removeTimer();
    expect(saver.armed).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(shown()).toEqual([]);
    saver.updateTimer();
    expect(saver.armed).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toHaveLength(1);
  });

  // The empty list stops at the length check in `onIdle`; the failed load arrives there as null.
  it.each([
    ['an empty list', []],
    ['a failed load', new Error('offline')],
    ['an item without a name', [{ ...artist, artist_name: undefined }]],
  ])('shows nothing for %s and waits for the next touch', async (_name, wall) => {
    withStore({});
    const saver = Get.put(new Saver(), undefined, YScreenSaver) as Saver;
    saver.wall = wall;
    saver.updateTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toEqual([]);
    // One load only, since nothing retries by itself. The saver stays armed with no timer running,
    // so the next touch can start one.
    expect(saver.loads).toBe(1);
    expect(saver.armed).toBe(true);
    expect(saver.timing).toBe(false);
  });

  it('leaves no timer behind when deleted', () => {
    withStore({});
    const saver = Get.put(new Saver(), undefined, YScreenSaver) as Saver;
    saver.updateTimer();
    Get.delete(YScreenSaver);
    // Counts every pending fake timer, not just the saver's own field.
    expect(vi.getTimerCount()).toBe(0);
  });
});
