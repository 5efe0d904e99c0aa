import { type ReactNode, useEffect, useRef } from 'react';

export interface WMultiTapProps {
  /** The text (the self home page's clock). */
  children: ReactNode;
  onAction: () => void;
}

const kTaps = 8;
const kGap = 200;

/** A hidden gesture: eight taps, each within 200 ms of the one before, run the action. */
export function WMultiTap({ children, onAction }: WMultiTapProps) {
  const s = useRef({ count: 0, reset: undefined as ReturnType<typeof setTimeout> | undefined }).current;
  const action = useRef(onAction);
  action.current = onAction;

  useEffect(
    () => () => {
      clearTimeout(s.reset);
    },
    [s],
  );

  const multiTap = () => {
    clearTimeout(s.reset);
    s.reset = undefined;
    s.count++;
    if (s.count >= kTaps) {
      s.count = 0;
      action.current();
      return;
    }
    s.reset = setTimeout(() => {
      s.reset = undefined;
      s.count = 0;
    }, kGap);
  };

  return (
    <div
      data-testid="wmultitap"
      onClick={multiTap}
      style={{ display: 'inline-block', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {children}
    </div>
  );
}
