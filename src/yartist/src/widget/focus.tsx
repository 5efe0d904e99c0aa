import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useState,
} from 'react';
import { type Direction, moveFocus } from '~/yviews';

export interface WFocusProps {
  children: ReactNode;
  /** Run on Enter or Select; without it the child is shown bare and never takes focus. */
  onTap?: () => void;
  radius: number;
  focusedScale: number;
  focusedColor: string;
  /** Edge while focused, e.g. "2px solid black"; transparent when absent. */
  focusedBorder?: { width: number; color: string };
  className?: string;
  style?: CSSProperties;
}

const KEYS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

function onArrow(e: globalThis.KeyboardEvent): void {
  const dir = KEYS[e.key];
  if (!dir || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
  if (moveFocus(dir)) e.preventDefault();
}

let users = 0;

// Arrow keys move between focus regions while one of this package's wrappers is on screen.
function retainArrows(): () => void {
  if (users++ === 0) document.addEventListener('keydown', onArrow);
  return () => {
    if (--users === 0) document.removeEventListener('keydown', onArrow);
  };
}

/** The package's focus wrapper: reachable by remote control or keyboard exactly when it has a tap. */
export function WFocus({
  children,
  onTap,
  radius,
  focusedScale,
  focusedColor,
  focusedBorder,
  className,
  style,
}: WFocusProps) {
  const [focused, setFocused] = useState(false);
  const focusable = onTap !== undefined;
  useEffect(() => (focusable ? retainArrows() : undefined), [focusable]);

  if (!focusable) {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  const side = focused && focusedBorder ? focusedBorder : { width: 0, color: 'transparent' };
  return (
    <div
      tabIndex={0}
      data-wfocus-region=""
      data-focused={focused ? '' : undefined}
      data-scale={focused ? focusedScale : 1}
      className={className}
      onFocus={(e: FocusEvent) => e.target === e.currentTarget && setFocused(true)}
      onBlur={(e: FocusEvent) => e.target === e.currentTarget && setFocused(false)}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.target !== e.currentTarget || e.repeat) return;
        if (e.key !== 'Enter' && e.key !== 'Select') return;
        e.preventDefault();
        e.stopPropagation();
        onTap();
      }}
      // A touch must not leave the control looking focused; only keys move the focus.
      onMouseDown={(e: MouseEvent) => {
        if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement))
          e.preventDefault();
      }}
      style={{
        borderRadius: radius,
        overflow: 'hidden',
        outline: 'none',
        backgroundColor: focused ? focusedColor : 'transparent',
        boxShadow: side.width > 0 ? `inset 0 0 0 ${side.width}px ${side.color}` : undefined,
        transform: focused && focusedScale !== 1 ? `scale(${focusedScale})` : undefined,
        transition: 'background-color 200ms, transform 200ms',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
