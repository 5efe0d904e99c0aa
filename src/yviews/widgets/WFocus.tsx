import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useState,
} from 'react';
import { type BorderSide, shapeCss, type WShape } from './style';
import { retainArrowTraversal } from './traversal';

export interface WFocusProps {
  children: ReactNode;
  /** False: the child is shown without a focus region and never takes focus. */
  focusable: boolean;
  /** Run on Enter or Select while focused. */
  onTap?: () => void;
  /** Corner radius of the default rounded-rectangle shape. */
  radius?: number;
  /** Scale of the whole view while focused (1.05 grows it, 1.0 keeps it). */
  focusedScale: number;
  /** Surface colour while focused; white at 40 % by default. */
  focusedColor?: string;
  /** Replaces the default rounded rectangle. */
  shape?: WShape;
  /** Surface colour while not focused; transparent by default. */
  idleColor?: string;
  /** Outline of the default shape while focused. */
  focusedBorderSide?: BorderSide;
  /** The focus node: the element that takes the focus, for callers that focus it themselves. */
  focusRef?: Ref<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
}

export const kFocusedColor = 'rgba(255, 255, 255, 0.4)';
const kIdleSide: BorderSide = { color: 'transparent', width: 0 };

const isActivation = (key: string) => key === 'Enter' || key === 'Select';

function takesTextFocus(t: EventTarget): boolean {
  return t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement;
}

/**
 * Makes a control reachable by remote control or keyboard: Enter and Select act as a tap,
 * and the focused control grows slightly with a highlight.
 */
export function WFocus({
  children,
  focusable,
  onTap,
  radius = 0,
  focusedScale,
  focusedColor,
  shape,
  idleColor,
  focusedBorderSide,
  focusRef,
  className,
  style,
}: WFocusProps) {
  const [focused, setFocused] = useState(false);

  useEffect(() => (focusable ? retainArrowTraversal() : undefined), [focusable]);
  useEffect(() => {
    if (!focusable) setFocused(false);
  }, [focusable]);

  const isFocused = focusable && focused;
  const scale = isFocused ? focusedScale : 1;
  const outline = shape
    ? shapeCss(shape)
    : shapeCss({ type: 'rounded', radius }, isFocused && focusedBorderSide ? focusedBorderSide : kIdleSide);
  const surface = isFocused ? (focusedColor ?? kFocusedColor) : (idleColor ?? 'transparent');

  const region = focusable
    ? {
        tabIndex: 0,
        'data-wfocus-region': '',
        onFocus: (e: FocusEvent) => e.target === e.currentTarget && setFocused(true),
        onBlur: (e: FocusEvent) => e.target === e.currentTarget && setFocused(false),
        onKeyDown: (e: KeyboardEvent) => {
          // Keys of a focused control inside (a text field) are its own.
          if (e.target !== e.currentTarget || e.repeat || !isActivation(e.key)) return;
          e.preventDefault();
          e.stopPropagation();
          onTap?.();
        },
        // A touch or a click must not leave the control looking focused; only keys move the focus.
        onMouseDown: (e: MouseEvent) => {
          if (!takesTextFocus(e.target)) e.preventDefault();
        },
      }
    : {};

  return (
    <div
      ref={focusRef}
      data-wfocus=""
      data-focused={isFocused ? '' : undefined}
      data-scale={scale}
      className={className}
      {...region}
      style={{
        ...outline,
        backgroundColor: surface,
        overflow: 'hidden',
        outline: 'none',
        transform: scale === 1 ? undefined : `scale(${scale})`,
        transformOrigin: 'center',
        transition: 'background-color 200ms, border-radius 200ms, box-shadow 200ms',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
