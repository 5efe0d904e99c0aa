/*
 * Lays out its children in a bordered, rounded card, as a left-aligned column under an optional
 * title.
 */
import type { ReactNode } from 'react';
import { kText } from './style';

export interface WCardProps {
  children: ReactNode;
  /**
   * Left out, the title row and its margin of 8 are not drawn; an empty string still draws the
   * row.
   */
  title?: string;
  /**
   * Has no effect without `title`; defaults to the `titleMedium` size.
   */
  titleFontSize?: number;
}

/** A titled card: 16 left and right, 12 above, 12 inside. */
export function WCard({ children, title, titleFontSize }: WCardProps) {
  return (
    <div
      data-testid="wcard"
      style={{
        margin: '12px 16px 0',
        background: 'var(--card, #FFFFFF)',
        borderRadius: 8,
        border: '1px solid #EDF0F5',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {title !== undefined && (
          <div
            style={{
              ...kText.titleMedium,
              fontSize: titleFontSize ?? kText.titleMedium.fontSize,
              marginBottom: 8,
            }}
          >
            {title}
          </div>
        )}
        {children}
      </div>
    </div>
  );
}
