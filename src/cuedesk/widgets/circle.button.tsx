/*
 * Draws a small tappable label with a fixed text and colours from the caller. It is rounded on the
 * left only, so its flat right side can sit against an edge; the thin white border stays whatever
 * the colours.
 */
import type { CSSProperties } from 'react';
import { kText } from '~/yviews';
import ink from './ink.module.css';

export interface WCircleButtonProps {
  onTap?: () => void;
  backgroundColor: string;
  textColor: string;
}

/** The small tab button "余额明细" of the member balance card. */
export function WCircleButton({ onTap, backgroundColor, textColor }: WCircleButtonProps) {
  return (
    <div
      role="button"
      tabIndex={-1}
      className={ink.surface}
      onClick={onTap}
      style={
        {
          ...kText.bodyMedium,
          color: textColor,
          padding: '8px 12px',
          background: backgroundColor,
          border: '0.5px solid #FFFFFF',
          borderRadius: '20px 0 0 20px',
          display: 'inline-block',
        } as CSSProperties
      }
    >
      余额明细
    </div>
  );
}
