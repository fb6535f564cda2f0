// The encoder alone: the package's entry point also pulls in its canvas and file writers.
import { create } from 'qrcode/lib/core/qrcode';

/** The dark modules of the text's QR code, row by row, and its side length. */
export function qrMatrix(text: string): { size: number; dark: (row: number, column: number) => boolean } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) };
}

/** One SVG path of unit squares, one per dark module, drawn in a square `size` wide. */
export function qrPath(text: string): { size: number; path: string } {
  const { size, dark } = qrMatrix(text);
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (dark(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}
