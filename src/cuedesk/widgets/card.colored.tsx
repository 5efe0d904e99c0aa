import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { WFocus } from '~/yviews';
import css from './card.colored.module.css';
import ink from './ink.module.css';

export interface WCardColoredProps {
  children: ReactNode;
  half?: boolean;
  padding?: CSSProperties['padding'];
  onTap?: () => void;
  colors: string[];
}

const kMargin = 16;

/** The size of a coloured card of the table home on a W × H screen with the system insets. */
export function cardColoredSize(
  W: number,
  H: number,
  half: boolean,
  insetTop = 0,
  insetBottom = 0,
): { width: number; height: number } {
  const landscape = W > H;
  const width = landscape ? (W - 80) / 4 : (W - 48) / 2;
  let a = H - 56 - insetTop - insetBottom;
  if (!landscape) a = (a - 32) / 2;
  if (half) return { width, height: landscape ? (a - 32) / 2 : (a - 16) / 2 };
  // A landscape column holds the card and its bottom margin, as it holds two half cards and theirs.
  return { width, height: landscape ? a - kMargin : a };
}

/** The system insets as CSS reports them (the browser's nearest to gesture insets). */
function readInsets(): { top: number; bottom: number } {
  // Without `viewport-fit=cover` the page lies inside the safe area and every inset reads 0: no need
  // to force a style pass to learn it.
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content ?? '';
  if (!/viewport-fit\s*=\s*cover/.test(viewport)) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const top = Number.parseFloat(cs.paddingTop) || 0;
  const bottom = Number.parseFloat(cs.paddingBottom) || 0;
  probe.remove();
  return { top, bottom };
}

// Each card would otherwise force a style pass while the table home is drawn; the insets change
// only with the window's size.
let insets: { w: number; h: number; top: number; bottom: number } | undefined;

function readScreen() {
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (insets?.w !== w || insets.h !== h) insets = { w, h, ...readInsets() };
  return insets;
}

function useScreen() {
  const [screen, setScreen] = useState(readScreen);
  useEffect(() => {
    const on = () => setScreen(readScreen());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return screen;
}

/**
 * A gradient card of the table home, a quarter (landscape) or half (portrait) of the width. Only a
 * card with a tap action has a focus region around it; a card without padding is its own content
 * box, since an inner box would clip to the same corners.
 */
export function WCardColored({ children, half = false, padding, onTap, colors }: WCardColoredProps) {
  const sc = useScreen();
  const { width, height } = cardColoredSize(sc.w, sc.h, half, sc.top, sc.bottom);
  const gradient = colors.length === 1 ? `${colors[0]}, ${colors[0]}` : colors.join(', ');
  const content = onTap ? (
    <div
      role="button"
      tabIndex={-1}
      data-testid="wcardcolored-ink"
      className={`${ink.surface} ${css.ink}`}
      onClick={onTap}
    >
      {children}
    </div>
  ) : (
    children
  );
  const padded = padding !== undefined;
  const card = (
    <div
      data-testid="wcardcolored"
      className={`${css.card}${padded ? '' : ` ${css.content}`}${onTap ? '' : ` ${css.placed}`}`}
      style={{ width, height, padding, background: `linear-gradient(to bottom right, ${gradient})` }}
    >
      {padded ? <div className={`${css.content} ${css.fill}`}>{content}</div> : content}
    </div>
  );
  if (!onTap) return card;
  return (
    <WFocus focusable onTap={onTap} focusedScale={1.05} style={kFocusPlace}>
      {card}
    </WFocus>
  );
}

const kFocusPlace = { margin: `0 0 ${kMargin}px ${kMargin}px`, flex: 'none' };
