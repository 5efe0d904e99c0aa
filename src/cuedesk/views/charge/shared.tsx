import { useEffect, useMemo, useState } from 'react';
import { lazyModule, Overlay, type OverlayEntry, useLazyModule } from '~/platform';
import { LazyFailure } from '../../lazy_view';

/** One overlay entry kept in a static field: showing again replaces it, so none is left unremovable. */
export class OverlayHolder {
  entry: OverlayEntry | null = null;

  /** `beneath`: below every entry already up, so that none of them has it on top. */
  show(entry: OverlayEntry, { beneath = false } = {}): void {
    this.remove();
    this.entry = entry;
    Overlay.insert(entry, beneath ? { below: Overlay.entries[0] } : undefined);
  }

  remove(): void {
    const entry = this.entry;
    this.entry = null;
    entry?.remove();
  }
}

/** The charging page's entry, removed by the page itself and by the payment sheet once paid. */
export const kChargePageHolder = new OverlayHolder();

/** The screen size in CSS pixels, following resizes. */
const readScreen = () => ({ width: window.innerWidth, height: window.innerHeight });

export function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(readScreen);
  useEffect(() => {
    const onResize = () => setSize(readScreen());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** How far the on-screen keyboard covers the bottom of the page. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const onChange = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', onChange);
    vv.addEventListener('scroll', onChange);
    return () => {
      vv.removeEventListener('resize', onChange);
      vv.removeEventListener('scroll', onChange);
    };
  }, []);
  return inset;
}

// The encoder loads with the first charging payment.
const kQrEncoder = lazyModule(() => import('qrcode'), 'default');

/** The QR code of a payment address, as an SVG of its modules; nothing for an empty address. */
export function WChargeQr({ text, className }: { text: string; className?: string }) {
  const encoder = useLazyModule(kQrEncoder);
  const QRCode = encoder.module?.default;
  const qr = useMemo(() => {
    if (text === '' || !QRCode) return null;
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { size: modules.size, d };
  }, [text, QRCode]);
  if (encoder.error !== undefined) return <LazyFailure error={encoder.error} onRetry={encoder.retry} />;
  return (
    <div className={className} data-qr-text={text}>
      {qr && (
        <svg
          width="100%"
          height="100%"
          viewBox={`-2 -2 ${qr.size + 4} ${qr.size + 4}`}
          shapeRendering="crispEdges"
          role="img"
          aria-label="充电支付二维码"
        >
          <path d={qr.d} fill="#000" />
        </svg>
      )}
    </div>
  );
}
