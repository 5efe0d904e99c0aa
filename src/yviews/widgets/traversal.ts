/** Moving the focus with the arrow keys by where the controls are on screen. */

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const KEYS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

const cx = (b: Box) => (b.left + b.right) / 2;
const cy = (b: Box) => (b.top + b.bottom) / 2;

/** How far `b` lies past `from` in the direction (negative when they overlap). */
function gapOf(from: Box, b: Box, dir: Direction): number {
  if (dir === 'right') return b.left - from.right;
  if (dir === 'left') return from.left - b.right;
  if (dir === 'down') return b.top - from.bottom;
  return from.top - b.bottom;
}

/**
 * The box to move to from `from`: among the boxes wholly past it in the direction, those that
 * share its row (or column) come first, the nearest of them wins; otherwise the nearest overall.
 */
export function pickInDirection<T extends { box: Box }>(
  from: Box,
  candidates: T[],
  dir: Direction,
): T | undefined {
  const horizontal = dir === 'left' || dir === 'right';
  // Overlap of a pixel counts as past: neighbours often share an edge.
  const ahead = candidates.filter(({ box: b }) => gapOf(from, b, dir) >= -1);
  if (ahead.length === 0) return undefined;
  const inBand = ahead.filter(({ box: b }) =>
    horizontal ? b.top < from.bottom && b.bottom > from.top : b.left < from.right && b.right > from.left,
  );
  const across = (b: Box) => (horizontal ? Math.abs(cy(b) - cy(from)) : Math.abs(cx(b) - cx(from)));
  const pool = inBand.length ? inBand : ahead;
  let best = pool[0];
  let bestScore = Number.POSITIVE_INFINITY;
  for (const c of pool) {
    const along = Math.max(0, gapOf(from, c.box, dir));
    const score = inBand.length ? along * 1000 + across(c.box) : Math.hypot(along, across(c.box));
    if (score < bestScore) {
      best = c;
      bestScore = score;
    }
  }
  return best;
}

const FOCUSABLE =
  '[data-wfocus-region], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]';

/** The layout box of an element, without the growth a focused wrapper shows. */
function layoutBox(el: HTMLElement): Box {
  const r = el.getBoundingClientRect();
  const scale = Number(el.dataset.scale ?? 1) || 1;
  const w = r.width / scale / 2;
  const h = r.height / scale / 2;
  const x = (r.left + r.right) / 2;
  const y = (r.top + r.bottom) / 2;
  return { left: x - w, right: x + w, top: y - h, bottom: y + h };
}

function traversable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || el.closest('[inert]')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0;
}

function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

/** Handles one arrow key: focuses the control in that direction; true when the focus moved. */
export function moveFocus(dir: Direction, doc: Document = document): boolean {
  const all = [...doc.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(traversable);
  const active = doc.activeElement as HTMLElement | null;
  const from = active && active !== doc.body && all.includes(active) ? active : undefined;
  const items = all.filter((el) => el !== from).map((el) => ({ el, box: layoutBox(el) }));
  let target: HTMLElement | undefined;
  if (from) target = pickInDirection(layoutBox(from), items, dir)?.el;
  else {
    // Nothing focused yet: start at the first control in reading order.
    items.sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
    target = items[0]?.el;
  }
  if (!target) return false;
  target.focus();
  return true;
}

function onKeyDown(e: KeyboardEvent): void {
  const dir = KEYS[e.key];
  if (!dir || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  if (isTextEntry(document.activeElement)) return;
  if (moveFocus(dir)) e.preventDefault();
}

let users = 0;

/** Arrow-key traversal is on while at least one focus wrapper is on screen; returns the release. */
export function retainArrowTraversal(): () => void {
  if (users++ === 0) document.addEventListener('keydown', onKeyDown);
  return () => {
    if (--users === 0) document.removeEventListener('keydown', onKeyDown);
  };
}
