import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** One line of text whose size shrinks, down to `min`, until it fits its box. */
export function FitText({
  children,
  max,
  min,
  style,
}: {
  children: ReactNode;
  max: number;
  min: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(max);
  const text = typeof children === 'string' ? children : String(children);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text starts again at the largest size
  useLayoutEffect(() => {
    setSize(max);
  }, [text, max]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || size <= min) return;
    if (el.scrollWidth > el.clientWidth) setSize((v) => Math.max(min, v - 1));
  }, [size, min]);

  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        flex: '1 1 auto',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontSize: size,
        ...style,
      }}
    >
      {children}
    </span>
  );
}
