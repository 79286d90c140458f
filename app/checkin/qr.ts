import { create } from 'qrcode/lib/core/qrcode';

/** A QR code's modules, row by row: true for a dark one. */
export interface QrMatrix {
  size: number;
  dark: (row: number, col: number) => boolean;
}

/** Light modules around the code, as readers expect. */
export const QUIET_ZONE = 4;

/** The code's modules; error correction M, which a printed card survives a crease or a smudge with. */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/** Each row's runs of dark modules, as [start, length]: one shape per run draws the code with few parts. */
export function darkRuns(matrix: QrMatrix): [number, number][][] {
  const rows: [number, number][][] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    const runs: [number, number][] = [];
    let start = -1;
    for (let col = 0; col <= matrix.size; col += 1) {
      const dark = col < matrix.size && matrix.dark(row, col);
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push([start, col - start]);
        start = -1;
      }
    }
    rows.push(runs);
  }
  return rows;
}

/** The code as SVG, with its quiet zone, `size` CSS pixels across: for printing. */
export function qrSvg(text: string, size: number, label: string): string {
  const matrix = qrMatrix(text);
  const across = matrix.size + 2 * QUIET_ZONE;
  const path = darkRuns(matrix)
    .flatMap((runs, row) => runs.map(([col, length]) => `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h${length}v1h-${length}z`))
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${label}" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${across} ${across}" shape-rendering="crispEdges"><rect width="${across}" height="${across}" fill="#fff"/>` +
    `<path d="${path}" fill="#000"/></svg>`
  );
}
