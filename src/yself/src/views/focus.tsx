import type { CSSProperties, ReactNode } from 'react';
import { WFocus as SharedFocus, type WShape } from '~/yviews';

export interface WFocusProps {
  children: ReactNode;
  /** Run on Enter or Select while focused. */
  onTap?: () => void;
  focusedScale: number;
  /** The surface while focused, exactly; transparent otherwise. */
  focusedColor: string;
  /** A rectangle with square corners when absent. */
  shape?: WShape;
  className?: string;
  style?: CSSProperties;
}

const kSquare: WShape = { type: 'rounded', radius: 0, side: { color: 'transparent', width: 0 } };

/**
 * The self-service copy of the focus wrapper: always a focus region, no corner radius or idle
 * colour of its own, the focused colour exactly as given.
 */
export function WFocus({
  children,
  onTap,
  focusedScale,
  focusedColor,
  shape,
  className,
  style,
}: WFocusProps) {
  return (
    <SharedFocus
      focusable
      onTap={onTap}
      focusedScale={focusedScale}
      focusedColor={focusedColor}
      idleColor="transparent"
      shape={shape ?? kSquare}
      className={className}
      style={style}
    >
      {children}
    </SharedFocus>
  );
}
