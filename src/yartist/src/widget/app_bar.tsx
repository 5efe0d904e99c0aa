/*
 * Two title bars that share one back action and differ in how they fit the screen. The large one
 * passes its sizes through the screen's size function and wraps its button in the focus wrapper,
 * so keys can reach it; the phone one uses fixed pixels and a bare button. Neither keeps state.
 */
import { Nav } from '~/platform';
import { kTheme } from '~/yviews';
import { useArtistScreen } from '../utils/screen';
import { WFocus } from './focus';
import { ArtistIcon } from './icons';

/** The bar's height before the size rule. */
export const kSelfAppBarHeight = 152;

/** The title bar of the large-screen pages: a round back button and the centred title. */
export function WSelfAppBar({ title }: { title: string }) {
  const { s } = useArtistScreen();
  // Handed over twice: the wrapper runs it on Enter or Select, the button on a click. The button's
  // tabIndex of -1 leaves the wrapper as the single focus stop.
  const back = () => Nav.back();
  // Two equal flexible spacers centre the title, which holds only while the empty box at the end
  // is as wide as the button, 72 before scaling; change both together.
  return (
    <div
      data-testid="self-app-bar"
      style={{
        height: s(kSelfAppBarHeight),
        flex: 'none',
        width: '100%',
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <WFocus onTap={back} radius={s(36)} focusedScale={1.05} focusedColor="rgba(158, 158, 158, 0.3)">
        <button
          type="button"
          aria-label="返回"
          tabIndex={-1}
          onClick={back}
          style={{
            width: s(72),
            height: s(72),
            borderRadius: '50%',
            border: 'none',
            padding: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <ArtistIcon name="arrowBack" size={s(48)} color={kTheme.onSurface} />
        </button>
      </WFocus>
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: s(40), fontWeight: 400, color: kTheme.onSurface, whiteSpace: 'nowrap' }}>
        {title}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: s(72), flex: 'none' }} />
    </div>
  );
}

/** The standard app bar of phone-sized screens: white, the title centred, a back arrow. */
export function WMobileAppBar({ title }: { title: string }) {
  const back = () => Nav.back();
  // The title is laid over the whole bar with 56 px kept free on both sides, so the 48 px button
  // does not push it off centre: a 360 px bar leaves it 248 px. It ignores the pointer.
  return (
    <div
      data-testid="mobile-app-bar"
      style={{
        height: 56,
        flex: 'none',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={back}
        style={{
          width: 48,
          height: 48,
          border: 'none',
          background: 'transparent',
          padding: 12,
          cursor: 'pointer',
        }}
      >
        <ArtistIcon name="arrowBack" color={kTheme.onSurface} />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          textAlign: 'center',
          fontSize: 20,
          color: kTheme.onSurface,
          pointerEvents: 'none',
        }}
      >
        {title}
      </div>
    </div>
  );
}
