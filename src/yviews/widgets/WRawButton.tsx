import type { CSSProperties, ReactNode } from 'react';
import css from './buttons.module.css';
import { shapeCss, type WShape } from './style';

export interface BoxConstraints {
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface WRawButtonProps {
  /** Without it the button is disabled. */
  onPressed?: () => void;
  shape?: WShape;
  children?: ReactNode;
  fillColor?: string;
  padding?: CSSProperties['padding'];
  constraints?: BoxConstraints;
  className?: string;
  style?: CSSProperties;
}

const kMinTouch = 48;

/**
 * A flat material button. Its own focus is skipped by traversal (tab index -1), so the focus
 * lands on a `WFocus` around it.
 */
export function WRawButton({
  onPressed,
  shape = { type: 'rounded', radius: 0 },
  children,
  fillColor,
  padding,
  constraints = { minWidth: 88, minHeight: 36 },
  className,
  style,
}: WRawButtonProps) {
  const { minWidth = 0, minHeight = 0, maxWidth, maxHeight } = constraints;
  return (
    // The tap target is padded to the minimum touch size; the visible button stays its own size.
    <div
      style={{
        minWidth: kMinTouch,
        minHeight: kMinTouch,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        tabIndex={-1}
        disabled={!onPressed}
        onClick={onPressed}
        className={`${css.raw}${className ? ` ${className}` : ''}`}
        style={{
          ...shapeCss(shape),
          backgroundColor: fillColor,
          padding: padding ?? 0,
          minWidth,
          minHeight,
          maxWidth,
          maxHeight,
          flex: '1 1 auto',
          ...style,
        }}
      >
        {children}
      </button>
    </div>
  );
}
