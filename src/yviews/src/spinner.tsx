import css from './spinner.module.css';

/** A circular progress indicator: running without `progress`, otherwise an arc of 0 to 1. */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = 'currentColor',
  progress,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  progress?: number;
}) {
  // Drawn on a 44-unit box: the stroke is scaled to stay `strokeWidth` pixels at any size.
  const sw = (strokeWidth * 44) / size;
  const r = 22 - sw / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = progress !== undefined;
  const fraction = determinate ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <svg
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      className={`${css.spinner} ${determinate ? '' : css.running}`}
      width={size}
      height={size}
      viewBox="0 0 44 44"
    >
      <circle
        cx="22"
        cy="22"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={sw}
        strokeLinecap="round"
        transform={determinate ? 'rotate(-90 22 22)' : undefined}
        // A running spinner is a fixed three-quarter arc that turns.
        strokeDasharray={`${(determinate ? fraction : 0.75) * circumference} ${circumference}`}
      />
    </svg>
  );
}
