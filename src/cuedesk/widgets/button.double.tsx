/*
 * Draws two equal tap areas side by side that look like one rounded bar. The left half has a fill
 * chosen by the caller and fixed white text; the right half is the reverse, fixed white with a
 * text colour from the caller. Each callback goes both to the focus region and to the raw button
 * inside it.
 */
import { kText, WFocus, WRawButton } from '~/yviews';

export interface WButtonDoubleProps {
  /** Fill of the left half. */
  leftColor: string;
  /** Text colour of the right half. */
  rightTextColor: string;
  onLeft?: () => void;
  onRight?: () => void;
}

function Half({ text, color, onTap }: { text: string; color: string; onTap?: () => void }) {
  return (
    <WRawButton onPressed={onTap} style={{ width: '100%' }}>
      <span style={{ ...kText.titleSmall, color, padding: '16px 0', display: 'block', textAlign: 'center' }}>
        {text}
      </span>
    </WRawButton>
  );
}

/** The two-part button of the cart block: the scoreboard on the left, checkout on the right. */
export function WButtonDouble({ leftColor, rightTextColor, onLeft, onRight }: WButtonDoubleProps) {
  // Both halves grow from a zero basis, so they share the row equally while their texts fit. Only
  // the outer corners are rounded, which lets the inner edges meet flush.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <WFocus
        focusable
        focusedScale={1.0}
        onTap={onLeft}
        shape={{ type: 'rounded', radius: { topLeft: 12, bottomLeft: 12 } }}
        idleColor={leftColor}
        style={{ flex: '1 1 0' }}
      >
        <Half text="计分板" color="#FFFFFF" onTap={onLeft} />
      </WFocus>
      <WFocus
        focusable
        focusedScale={1.0}
        onTap={onRight}
        shape={{ type: 'rounded', radius: { topRight: 12, bottomRight: 12 } }}
        idleColor="#FFFFFF"
        style={{ flex: '1 1 0' }}
      >
        <Half text="去结账" color={rightTextColor} onTap={onRight} />
      </WFocus>
    </div>
  );
}
