import QRCode from 'qrcode';

/** The dark modules of a QR code, `size` × `size`. */
export interface QrModules {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** The smallest version that holds the text, at error-correction level L. */
export function shareQrModules(text: string): QrModules {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, column) => modules.get(row, column) !== 0 };
}

/**
 * The edges of the modules across a box `boxPixels` device pixels wide starting at `origin`: whole device
 * pixels, so neighbouring modules meet without a seam or an overlap.
 */
export function moduleEdges(origin: number, boxPixels: number, count: number): number[] {
  const start = Math.round(origin);
  return Array.from({ length: count + 1 }, (_, i) => start + Math.round((i * boxPixels) / count));
}
