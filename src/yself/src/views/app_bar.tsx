/*
 * Draws a white bar with a back button and a title, sized by one desktop check made on each draw.
 * The button removes the route that useRoute gave this bar, so it is tied to the bar's own page
 * and not to a route name.
 */
import { mdiArrowLeft } from '@mdi/js';
import { Nav, useRoute } from '~/platform';
import { kText } from '~/yviews';
import { isDesktop } from './scale';

/** The app bar of the self-service pages: back button and title; taller on a large screen. */
export function SelfAppBar({ title }: { title: string }) {
  const route = useRoute();
  const desktop = isDesktop();
  // Shared by the bar and the button, so the tap area fills the full height: 64 on a desktop, 56
  // elsewhere.
  const height = desktop ? 64 : 56;
  return (
    <div
      data-testid="self-app-bar"
      style={{
        flex: 'none',
        height,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        background: '#FFFFFF',
      }}
    >
      <button
        type="button"
        aria-label="back"
        onClick={() => Nav.removeRoute(route)}
        style={{
          width: desktop ? 60 : 56,
          height,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg width={desktop ? 36 : 24} height={desktop ? 36 : 24} viewBox="0 0 24 24" aria-hidden="true">
          <path d={mdiArrowLeft} />
        </svg>
      </button>
      <span style={{ ...kText.titleLarge, fontSize: desktop ? 28 : 22 }}>{title}</span>
    </div>
  );
}
