/*
 * Draws the small pieces the boards share: title bar, history button, action buttons and spacing.
 * The components keep no state; a tap goes to the caller's callback or, for the back arrow, to
 * `Nav`. Their look comes from one style module, handed on as `boardCss` so that the page frame
 * uses the same classes.
 */
import { mdiArrowLeft, mdiChevronRight } from '@mdi/js';
import type { ReactNode } from 'react';
import { Nav, type Route, useRoute } from '~/platform';
import { assetsImage } from '../../../Utils/image';
import css from './board.module.css';

export { css as boardCss };

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={mdiArrowLeft} />
    </svg>
  );
}

export function Chevron({ size = 14, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d={mdiChevronRight} />
    </svg>
  );
}

/** The transparent title bar drawn over a board: a white back arrow and a white title. */
export function BoardAppBar({ title, route }: { title: string; route: Route }) {
  // Removes the given route instead of going back one step, so this page closes whatever is on
  // top. The inset keeps the bar below a notch and is 0px where there is none.
  return (
    <header className={css.appBar} style={{ top: 'env(safe-area-inset-top, 0px)' }}>
      <button type="button" className={css.back} aria-label="返回" onClick={() => Nav.removeRoute(route)}>
        <BackArrow />
      </button>
      <h1 className={css.title}>{title}</h1>
    </header>
  );
}

/** "历史对局" (or another label) with a right chevron. */
export function HistoryButton({
  onTap,
  label = '历史对局',
  color,
}: {
  onTap: () => void;
  label?: string;
  /**
   * Tints the chevron too, since that draws in `currentColor`; when left out, the style class
   * decides.
   */
  color?: string;
}) {
  return (
    <button type="button" className={css.history} style={color ? { color } : undefined} onClick={onTap}>
      {label}
      <Chevron />
    </button>
  );
}

/**
 * `label` is also the React key, so it must be unique within one list; `icon` is a picture name
 * that `assetsImage` turns into an address.
 */
export interface BoardAction {
  label: string;
  icon: string;
  onTap: () => void;
}

/** Icon-above-label buttons; inert (same look) while the board is not playing. */
export function ScoreBoardActionView({
  actions,
  enabled,
  column = false,
  className = '',
}: {
  actions: BoardAction[];
  /**
   * When false, the click handler is dropped and `aria-disabled` set; the native `disabled`
   * attribute is not used, so the button can still take focus.
   */
  enabled: boolean;
  column?: boolean;
  className?: string;
}) {
  return (
    <div className={`${css.actions} ${column ? css.actionsColumn : ''} ${className}`}>
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          className={css.action}
          onClick={enabled ? a.onTap : undefined}
          aria-disabled={!enabled}
        >
          <img src={assetsImage(a.icon)} alt="" draggable={false} />
          {a.label}
        </button>
      ))}
    </div>
  );
}

/** The route the calling page is drawn in; used to close exactly that page. */
export function usePageRoute(): Route {
  // A hook: call it while rendering and keep the result for later handlers.
  return useRoute();
}

/**
 * Square, so it spaces rows and columns alike. `--cs` has no fallback here, so an ancestor must
 * set it; size 10 gives 17px at a scale of 1.7.
 */
export function Gap({ size }: { size: number }) {
  return (
    <div
      style={{ flex: 'none', width: `calc(var(--cs) * ${size}px)`, height: `calc(var(--cs) * ${size}px)` }}
    />
  );
}

export function Centred({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}
