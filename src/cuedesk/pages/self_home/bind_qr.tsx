/*
 * Encodes the text as a square grid and draws each dark module as a unit square of one SVG path,
 * which the viewBox scales to the element's box.
 */
import QRCode from 'qrcode';
import { useMemo } from 'react';

/** A QR code drawn as an SVG of its modules. */
export default function WQrCode({ text, className }: { text: string; className?: string }) {
  const { size, path } = useMemo(() => {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // A dark module at row 2, column 5 adds `M5 2h1v1h-1z`: the column is x, the row is y.
        if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { size: modules.size, path: d };
  }, [text]);
  return (
    <svg
      className={className}
      data-qr-text={text}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="设备绑定二维码"
    >
      <path d={path} fill="#000" />
    </svg>
  );
}
