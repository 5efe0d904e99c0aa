/*
 * Runs the whole app with a plain home page and drives the screensaver through touches and a fake
 * clock. A touch on the home page starts the idle timer, the timer loads the wall from a shared
 * variable, and the tests then look at the page, the shield left after it closes and the booking
 * button. The controllers are registered before the app is drawn, and the registry, the navigation
 * stack and the settings are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { MPaginate } from '~/yhttp';
import { MStore } from '~/ymodels';
import { MSelfConfig, setSelfConfig } from '~/yself';
import { Tips } from '~/yviews';
import { YCharge } from '../../controller/charge';
import { YStore } from '../../controller/store';
import { MyApp } from '../../main';
import { MScreensaverArtist } from '../../models/screensaver.artist';
import { type ScreenSaverCart, YScreenSaver } from './controller';

/**
 * The assistant's id is 300 plus the item's id, so item 1 belongs to assistant 301. Media type 1
 * is a photo and 2 a video.
 */
const artist = (id: number, name: string, menu: string, mediaType = 1) => ({
  id,
  artist_id: 300 + id,
  artist_name: name,
  artist_menu_name: menu,
  avatar_url: `${name}.png`,
  introduce: '',
  photo_url: `/oss/wall/${id}.jpg`,
  media_type: mediaType,
  duration: null,
  cover: null,
});

/**
 * Read at each load, so a test may replace it any time before the idle timer fires.
 */
let wall: unknown[];

/** The photo wall answered from `wall`. */
class Saver extends YScreenSaver {
  override async getList(paginate: MPaginate<MScreensaverArtist>) {
    const page = MPaginate.fromJson({ data: wall }, MScreensaverArtist.fromJson);
    page.type = paginate.type;
    this.data = page;
    return page;
  }
}

/**
 * The empty `onInit` keeps the base class's start-up from running; the tests only need its
 * `isScreenSave` flag.
 */
class QuietCharge extends YCharge {
  override onInit(): void {}
}

/**
 * Clicks that reached the page under the screensaver.
 */
let homeTaps: number;

function Home() {
  return (
    <button
      type="button"
      data-testid="home-button"
      onClick={() => homeTaps++}
      style={{ width: 100, height: 100 }}
    >
      open the table
    </button>
  );
}

/**
 * The async form lets promises settle between timers, and `act` has React apply the resulting
 * updates before the test goes on.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Until the page's module has loaded and drawn. */
async function settle(): Promise<void> {
  // Advancing the fake clock does not complete a dynamic import, so the module is awaited here;
  // the zero advance afterwards lets what waited on it run.
  await act(async () => {
    await import('./page');
  });
  await advance(0);
}

beforeEach(() => {
  // Comes first so that timers set by the controllers or the app land on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  DownloadCache.setBackend(new FakeCacheBackend());
  homeTaps = 0;
  wall = [artist(1, '小雅', '台球助教'), artist(2, '阿杰', '陪练'), artist(3, '琪琪', '教练')];
  setSelfConfig(null);
  const store = Get.put(new YStore());
  // Screensaver on, with a trigger time of 1 minute: the 60,000 ms that the tests wait for.
  store.store.value = MStore.fromJson({ id: 1001, screensaver_status_id: 1, screensaver_trigger_time: 1 });
  Get.put(new QuietCharge(), undefined, YCharge);
  Get.put(new Saver(), undefined, YScreenSaver);
  render(<MyApp />);
  // `void` makes the callback return undefined, so `act` treats it as synchronous and does not
  // wait for the result of `Nav.to`.
  act(() => void Nav.to(<Home />));
});
afterEach(() => {
  // The pages go before the registry is emptied, while their controllers can still be found.
  act(() => Nav.reset());
  Get.reset();
  setSelfConfig(null);
  DownloadCache.setBackend(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A touch on the home page, then a minute without one. */
async function idle(): Promise<void> {
  fireEvent.pointerDown(screen.getByTestId('home-button'));
  await advance(60_000);
  await settle();
}

const saverPage = () => screen.queryByTestId('screensaver');

describe('ScreenSavePage', () => {
  it('shows when the idle timer fires, with the first assistant, and hides the charging button', async () => {
    fireEvent.pointerDown(screen.getByTestId('home-button'));
    // One millisecond short of the minute, so the next step pins the exact moment.
    await advance(59_999);
    expect(saverPage()).toBeNull();
    await advance(1);
    await settle();
    expect(saverPage()).not.toBeNull();
    expect(screen.getByTestId('screensaver-name').textContent).toBe('小雅');
    expect(screen.getByTestId('screensaver-menu').textContent).toBe('台球助教');
    expect(YCharge.it.isScreenSave).toBe(true);
    // No cart was set on the screensaver, so there is nothing to book with.
    expect(screen.queryByTestId('screensaver-book')).toBeNull();
  });

  it('is gone at the next touch, which reaches nothing below it and starts the idle time again', async () => {
    await idle();
    const saver = YScreenSaver.it;
    // Pressing down alone closes the page; the release and the click come later and have to be
    // caught separately.
    fireEvent.pointerDown(screen.getByTestId('screensaver'));
    await advance(0);
    expect(saverPage()).toBeNull();
    expect(YCharge.it.isScreenSave).toBe(false);
    expect(saver.timing).toBe(true);
    // The click of that same touch lands on the shield, not on the page below.
    const shield = screen.getByTestId('screensaver-shield');
    fireEvent.pointerUp(shield);
    fireEvent.click(shield);
    await advance(0);
    expect(homeTaps).toBe(0);
    expect(screen.queryByTestId('screensaver-shield')).toBeNull();
    fireEvent.click(screen.getByTestId('home-button'));
    expect(homeTaps).toBe(1);
    // A full minute again from that touch.
    await advance(59_000);
    // The clock has not moved since the closing touch until the step above, so this is 59,000 ms
    // after it, and the next 1,000 complete the minute.
    expect(saverPage()).toBeNull();
    await advance(1000);
    await settle();
    expect(saverPage()).not.toBeNull();
  });

  it('lifts the shield shortly after the release when no click follows', async () => {
    await idle();
    fireEvent.pointerDown(screen.getByTestId('screensaver'));
    await advance(0);
    // Released on the window rather than on the shield, and without a click, so only the 400 ms
    // wait can remove the shield.
    fireEvent.pointerUp(window);
    await advance(399);
    expect(screen.queryByTestId('screensaver-shield')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('screensaver-shield')).toBeNull();
  });

  it('follows the carousel: the overlay shows the assistant of the item shown', async () => {
    await idle();
    // 5 s for the image, 500 ms for the slide and a turn each for the carousel and the page.
    await advance(5000 + 500 + 2);
    expect(screen.getByTestId('screensaver-name').textContent).toBe('阿杰');
    // Each round takes 5,502 ms, so the third assistant is reached 11,004 ms after the first one
    // appeared.
    await advance(5000 + 500 + 2);
    expect(screen.getByTestId('screensaver-name').textContent).toBe('琪琪');
    expect(screen.getByTestId('screensaver-menu').textContent).toBe('教练');
  });
});

describe('"找TA玩"', () => {
  let selector: ReturnType<typeof vi.fn>;

  // Puts a cart on the registered screensaver whose selector resolves to `result`; null stands for
  // no booking.
  function withCart(result: unknown): void {
    selector = vi.fn(async () => result);
    const cart: ScreenSaverCart = { showArtistSelector: selector as ScreenSaverCart['showArtistSelector'] };
    YScreenSaver.it.currentCart = cart;
  }

  // The columns are the expected visibility, the media type, whether there is a cart, and the
  // assistant status. Each of the last three rows changes one condition of the first, so each
  // condition is shown to be needed.
  it.each([
    ['a photo, a cart and assistants on', true, 1, true, 1],
    ['a video', false, 2, true, 1],
    ['no cart', false, 1, false, 1],
    ['assistants off', false, 1, true, 2],
  ])('with %s shows: %s', async (_name, shown, mediaType, cart, artistStatus) => {
    // Replaces the default wall before `idle` makes the timer load it.
    wall = [artist(1, '小雅', '台球助教', mediaType)];
    if (cart) withCart(null);
    setSelfConfig(MSelfConfig.fromJson({ self_artist_status_id: artistStatus }));
    await idle();
    expect(screen.queryByTestId('screensaver-book') !== null).toBe(shown);
  });

  it.each([
    ['a request sent', { id: 1 }, 1],
    ['no booking', null, 0],
  ])('opens the assistant, then closes the screensaver (%s)', async (_name, result, messages) => {
    // Mocked so that no real message is shown and its promise resolves at once, whatever waits on
    // it.
    const okMessage = vi.spyOn(Tips, 'showOkMessage').mockResolvedValue();
    withCart(result);
    setSelfConfig(MSelfConfig.fromJson({ self_artist_status_id: 1 }));
    await idle();
    const book = screen.getByTestId('screensaver-book');
    // Unlike a press elsewhere on the page, one on this button must not close the screensaver, or
    // the click after it would find no button.
    fireEvent.pointerDown(book);
    expect(saverPage()).not.toBeNull();
    fireEvent.click(book);
    await advance(0);
    // 301 is the assistant's id, not the wall item's id 1.
    expect(selector).toHaveBeenCalledWith(true, 301);
    expect(okMessage).toHaveBeenCalledTimes(messages);
    // The page closes with or without a booking; only the message depends on the result.
    expect(saverPage()).toBeNull();
  });
});
