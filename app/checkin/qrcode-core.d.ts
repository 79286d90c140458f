// The encoder alone, without the renderers (which reach for canvas or files): its one function.
declare module 'qrcode/lib/core/qrcode' {
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: { size: number; data: Uint8Array; get(row: number, col: number): number }; version: number };
}
