import { useEffect, useRef, useState } from 'react';
import { Get, Nav, Overlay, OverlayEntry, useRoute } from '~/platform';
import { kSelfConfig } from '~/yself';
import { Tips, WImage } from '~/yviews';
import { YCharge } from '../../controller/charge';
import type { MScreensaverArtist } from '../../models/screensaver.artist';
import { assetsImage, ScaleSize } from '../../utils';
import { VideoCarousel } from '../../widgets';
import { unawaited } from '../../zone';
import { YScreenSaver } from './controller';
import css from './page.module.css';

/** How long an image of the wall stays, and how long a video may take to load. */
export const kImageDurationMs = 5000;
export const kVideoLoadTimeoutMs = 10_000;

/** A shield left behind after the press that ended the screensaver goes this long after the release. */
const kShieldAfterReleaseMs = 400;
/** ...and at the latest after this, whatever the pointer does. */
const kShieldMaxMs = 10_000;

function setScreenSaveFlag(on: boolean): void {
  const charge = Get.tryFind(YCharge);
  if (charge) charge.isScreenSave = on;
}

/**
 * The press that ends the screensaver must not also tap the screen below it: the browser sends
 * its click (and a touch's compatibility mouse events) once the wall is gone, to whatever lies
 * under the finger. A transparent shield catches them until shortly after the release.
 */
function shieldTheRelease(): void {
  let afterRelease: ReturnType<typeof setTimeout> | undefined;
  const onRelease = () => {
    clearTimeout(afterRelease);
    afterRelease = setTimeout(remove, kShieldAfterReleaseMs);
  };
  const remove = () => {
    clearTimeout(afterRelease);
    clearTimeout(limit);
    window.removeEventListener('pointerup', onRelease, true);
    window.removeEventListener('pointercancel', onRelease, true);
    Overlay.remove(entry);
  };
  const limit = setTimeout(remove, kShieldMaxMs);
  const entry = new OverlayEntry(() => (
    <div
      className={css.shield}
      data-testid="screensaver-shield"
      onClick={(e) => {
        e.stopPropagation();
        remove();
      }}
    />
  ));
  window.addEventListener('pointerup', onRelease, true);
  window.addEventListener('pointercancel', onRelease, true);
  Overlay.insert(entry);
}

function ArtistInfo({ item }: { item: MScreensaverArtist }) {
  const avatar = ScaleSize.sizeScale(158) - 8;
  return (
    <div className={css.artist} data-testid="screensaver-artist">
      <div className={css.avatar}>
        <WImage url={item.avatarUrl} width={avatar} height={avatar} shape={{ type: 'circle' }} />
      </div>
      <div className={css.names}>
        <div className={css.name} data-testid="screensaver-name">
          {item.artistName}
        </div>
        <div className={css.menu}>
          <span className={css.disc} />
          <span data-testid="screensaver-menu">{item.artistMenuName}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The full-screen wall of the assistants' photos and videos, with the assistant shown, and
 * "找TA玩" to book them while the table has a cart. A touch anywhere else ends it.
 */
export function ScreenSavePage({ list }: { list: MScreensaverArtist[] }) {
  const route = useRoute();
  const [index, setIndex] = useState(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    setScreenSaveFlag(true);
    return () => {
      shown.current = false;
      setScreenSaveFlag(false);
    };
  }, []);

  const item = list[index] ?? list[0];
  const cart = YScreenSaver.it.currentCart;
  const config = kSelfConfig;
  const bookable = item.mediaType === 1 && cart !== undefined && config?.artistAble === true;

  const leave = () => {
    if (!Nav.isOpen(route)) return;
    setScreenSaveFlag(false);
    shieldTheRelease();
    Nav.removeRoute(route);
    YScreenSaver.it.updateTimer();
  };

  const book = async () => {
    if (!cart || !config) return;
    setScreenSaveFlag(false);
    try {
      const result = await cart.showArtistSelector(config.artistAble, item.artistId);
      if (result !== null && result !== undefined) void Tips.showOkMessage();
    } finally {
      Nav.removeRoute(route);
    }
  };

  return (
    <div className={css.page} data-testid="screensaver" onPointerDown={leave}>
      <div className={css.carousel}>
        <VideoCarousel
          mediaUrls={list.map((a) => a.photoUrl ?? '')}
          imageDuration={kImageDurationMs}
          loadTimeout={kVideoLoadTimeoutMs}
          curve="ease-in-out"
          onIndexChanged={(i) => {
            // Taken on the next turn, and only while the wall is still up.
            setTimeout(() => {
              if (shown.current) setIndex(i);
            }, 0);
          }}
        />
      </div>
      <ArtistInfo item={item} />
      {bookable && (
        <button
          type="button"
          className={css.book}
          data-testid="screensaver-book"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => unawaited(book())}
        >
          找TA玩
          <img
            src={assetsImage('screen_select_skill.png')}
            alt=""
            draggable={false}
            style={{ width: ScaleSize.sizeScale(40), height: ScaleSize.sizeScale(40) }}
          />
        </button>
      )}
    </div>
  );
}

export default ScreenSavePage;
