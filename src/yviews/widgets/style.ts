import type { CSSProperties } from 'react';

/** A 32-bit ARGB colour number (0xFF0047B6) as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(4)})`;
}

/** `#RRGGBB` at an opacity from 0 to 1. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

/** A scaled size: N logical pixels through the size rule (the root sets the factor `--s`). */
export function scaled(n: number): string {
  return `calc(var(--s, 1) * ${n}px)`;
}

/** The kit's theme; a page may override the variables at its root. */
export const kTheme = {
  primary: 'var(--primary, #0047B6)',
  /** The primary colour at alpha 21 of 255, the kit's highlight and splash. */
  primarySplash: 'var(--primary-splash, rgba(0, 71, 182, 0.0824))',
  disabled: 'var(--disabled, rgba(0, 0, 0, 0.38))',
  error: 'var(--error, #BA1A1A)',
  onSurface: 'var(--on-surface, #1B1B1F)',
};

/** The material type scale the Parts name ("medium title style"...). */
export const kText = {
  headlineSmall: { fontSize: 24, lineHeight: '32px', fontWeight: 400 },
  titleLarge: { fontSize: 22, lineHeight: '28px', fontWeight: 400 },
  titleMedium: { fontSize: 16, lineHeight: '24px', fontWeight: 500, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: '20px', fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: '24px', fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: '20px', fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: '16px', fontWeight: 400, letterSpacing: 0.4 },
  labelSmall: { fontSize: 11, lineHeight: '16px', fontWeight: 500, letterSpacing: 0.5 },
} satisfies Record<string, CSSProperties>;

/** Corner radii: one for all four corners, or per corner (missing corners square). */
export type CornerRadii =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export interface BorderSide {
  color: string;
  width: number;
}

/** An outline: a rectangle with corner radii, or a circle; optionally with a side. */
export type WShape =
  { type: 'rounded'; radius?: CornerRadii; side?: BorderSide } | { type: 'circle'; side?: BorderSide };

export function radiusCss(r: CornerRadii | undefined): string | undefined {
  if (r === undefined) return undefined;
  if (typeof r === 'number') return `${r}px`;
  return `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
}

/** The outline as CSS; the side is painted inside the box, as a shape's side is, so it takes no room. */
export function shapeCss(shape: WShape, sideOverride?: BorderSide): CSSProperties {
  const side = sideOverride ?? shape.side;
  return {
    borderRadius: shape.type === 'circle' ? '50%' : radiusCss(shape.radius),
    boxShadow: side && side.width > 0 ? `inset 0 0 0 ${side.width}px ${side.color}` : undefined,
  };
}
