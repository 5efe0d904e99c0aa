import type { CSSProperties, ReactNode, Ref } from 'react';
import css from './buttons.module.css';
import { kTheme } from './style';

export interface WIconButtonProps {
  icon: ReactNode;
  /** Colour of the icon (and of the label). */
  color?: string;
  onPressed?: () => void;
  /** With a label, the label stands under the icon at size 10. */
  label?: string;
  tooltip?: string;
  iconSize?: number;
  focusRef?: Ref<HTMLButtonElement>;
  /** -1 keeps the button out of traversal (inside a `WFocus`). */
  tabIndex?: number;
  className?: string;
  style?: CSSProperties;
}

/** The icon button, with an optional label under the icon. */
export function WIconButton({
  icon,
  color,
  onPressed,
  label,
  tooltip,
  iconSize = 24,
  focusRef,
  tabIndex,
  className,
  style,
}: WIconButtonProps) {
  return (
    <button
      type="button"
      ref={focusRef}
      title={tooltip}
      aria-label={tooltip ?? label}
      disabled={!onPressed}
      onClick={onPressed}
      tabIndex={tabIndex}
      className={`${css.icon}${className ? ` ${className}` : ''}`}
      style={{ color: color ?? 'rgba(0, 0, 0, 0.54)', fontSize: iconSize, ...style }}
    >
      {icon}
      {label !== undefined && (
        <span
          data-testid="wiconbutton-label"
          style={{ fontSize: 10, color: color ?? kTheme.onSurface, lineHeight: 1.2 }}
        >
          {label}
        </span>
      )}
    </button>
  );
}
