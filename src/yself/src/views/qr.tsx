import { useMemo } from 'react';
import { kModuleLoadText, lazyModule, useLazyModule } from '~/platform';

// The encoder loads with the first code a payment shows.
const kQrEncoder = lazyModule(() => import('qrcode'), 'default');

/** A QR code of `text`, `size` pixels square, drawn as SVG; nothing for an empty or too long text. */
export function WQrCode({ text, size }: { text: string; size: number }) {
  const encoder = useLazyModule(kQrEncoder);
  const QRCode = encoder.module?.default;
  const modules = useMemo(() => {
    if (text === '' || !QRCode) return undefined;
    try {
      return QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    } catch {
      return undefined;
    }
  }, [text, QRCode]);
  if (encoder.error !== undefined)
    return (
      <button
        type="button"
        data-testid="payment-qr-failed"
        style={{ width: size, height: size, border: 'none', background: '#F5F5F5', color: '#616161' }}
        onClick={encoder.retry}
      >
        {kModuleLoadText}
      </button>
    );
  if (!modules) return <div data-testid="payment-qr-empty" style={{ width: size, height: size }} />;
  const n = modules.size;
  // A quiet zone of two modules keeps phones reading it on a white sheet.
  const q = 2;
  let d = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) if (modules.data[r * n + c]) d += `M${c + q} ${r + q}h1v1h-1z`;
  }
  return (
    <svg
      data-testid="payment-qr"
      data-qr-text={text}
      viewBox={`0 0 ${n + 2 * q} ${n + 2 * q}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      role="img"
      aria-label="QR"
    >
      <rect width={n + 2 * q} height={n + 2 * q} fill="#ffffff" />
      <path d={d} fill="#000000" />
    </svg>
  );
}
