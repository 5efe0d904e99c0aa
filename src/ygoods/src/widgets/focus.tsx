import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useState,
} from 'react';
import { kFocusedColor, WFocus as SharedFocus, type WShape } from '~/yviews';

export interface WFocusProps {
  children: ReactNode;
  /** Run by Enter or Select while the wrapper or anything inside it has the focus. */
  onTap: () => void;
  /** Background while focused; white at 40 % by default. */
  focusedColor?: string;
  /** Background while not focused; transparent by default. */
  color?: string;
  shape?: WShape;
  focusedShape?: WShape;
  focusRef?: Ref<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
}

const kDefaultShape: WShape = { type: 'rounded', radius: 0 };

const isActivation = (key: string) => key === 'Enter' || key === 'Select';

/**
 * The goods package's focus wrapper: the highlight follows the focus of the whole scope, the
 * wrapper's own region and the controls inside it, and the control never grows.
 */
export function WFocus({
  children,
  onTap,
  focusedColor = kFocusedColor,
  color = 'transparent',
  shape,
  focusedShape,
  focusRef,
  className,
  style,
}: WFocusProps) {
  const [within, setWithin] = useState(false);
  const onFocus = () => setWithin(true);
  const onBlur = (e: FocusEvent) => {
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) setWithin(false);
  };
  // The shared wrapper answers keys on its own region; these are the keys of controls inside it.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.repeat || !isActivation(e.key)) return;
    e.preventDefault();
    e.stopPropagation();
    onTap();
  };
  return (
    <div
      data-goods-focus=""
      data-focus-within={within ? '' : undefined}
      style={{ display: 'contents' }}
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
    >
      <SharedFocus
        focusable
        focusedScale={1}
        onTap={onTap}
        focusedColor={focusedColor}
        idleColor={within ? focusedColor : color}
        shape={(within ? focusedShape : shape) ?? kDefaultShape}
        focusRef={focusRef}
        className={className}
        style={style}
      >
        {children}
      </SharedFocus>
    </div>
  );
}
