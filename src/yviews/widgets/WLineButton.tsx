import css from './buttons.module.css';
import { kTheme, scaled } from './style';

export interface WLineButtonProps {
  onTap?: () => void;
  label: string;
  /** "primary" (any text but empty) fills the button with the primary colour. */
  type?: string;
}

/** An outlined button with a large label; sizes go through the size rule. */
export function WLineButton({ onTap, label, type }: WLineButtonProps) {
  const primary = !!type;
  return (
    <button
      type="button"
      onClick={onTap}
      data-primary={primary ? '' : undefined}
      className={css.line}
      style={{
        backgroundColor: primary ? kTheme.primary : '#FFFFFF',
        borderRadius: scaled(12),
        boxShadow: 'inset 0 0 0 2px #144BD8',
        color: primary ? '#FFFFFF' : '#0047B6',
      }}
    >
      <span
        style={{
          display: 'block',
          textAlign: 'center',
          padding: `${scaled(24)} ${scaled(12)}`,
          fontSize: scaled(36),
        }}
      >
        {label}
      </span>
    </button>
  );
}
