// A QR code drawn as one SVG path: dark modules only, a quiet zone of four modules around them
// (scanners need it), medium error correction so a scuffed screen still reads.
import { encode } from 'uqr';

export interface QrPicture {
  /** Modules per side, quiet zone included. */
  readonly size: number;
  /** One square per dark module. */
  readonly path: string;
}

/** The code of a web address; null for anything but an http(s) address (no code is better than a wrong one). */
export function webAddressCode(address: string): QrPicture | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const { data, size } = encode(address.trim(), { ecc: 'M', border: 4 });
  let path = '';
  data.forEach((row, y) => row.forEach((dark, x) => {
    if (dark) path += `M${x} ${y}h1v1h-1z`;
  }));
  return { size, path };
}

/** The code at `width` px, black on white; its label names what it holds for screen readers. */
export function QrCode({ code, width, label, className }: { code: QrPicture; width: number; label: string; className?: string }) {
  return (
    <svg className={className} width={width} height={width} viewBox={`0 0 ${code.size} ${code.size}`} role="img" aria-label={label} shapeRendering="crispEdges">
      <rect width={code.size} height={code.size} fill="#fff" />
      <path d={code.path} fill="#000" />
    </svg>
  );
}
