import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
  /** Loaded by index.html itself, so the sign-in screen waits for it. */
  entry: boolean;
}

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

/** The scripts index.html loads before anything shows. */
export function entryScripts(exportDir: string): string[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.basename(match[1]));
}

export function sizeOf(bytes: Buffer): Omit<ChunkSize, 'file' | 'entry'> {
  return {
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** Every JavaScript chunk of a web export, largest first. */
export function chunkSizes(exportDir: string): ChunkSize[] {
  const entries = new Set(entryScripts(exportDir));
  const dir = path.join(exportDir, JS_DIR);
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, entry: entries.has(file), ...sizeOf(fs.readFileSync(path.join(dir, file))) }))
    .sort((a, b) => b.raw - a.raw);
}

/** What the sign-in screen needs before it shows: the entry chunks, summed. */
export function signInJs(chunks: readonly ChunkSize[]): Omit<ChunkSize, 'file' | 'entry'> {
  const entry = chunks.filter((chunk) => chunk.entry);
  return {
    raw: entry.reduce((n, c) => n + c.raw, 0),
    gzip: entry.reduce((n, c) => n + c.gzip, 0),
    brotli: entry.reduce((n, c) => n + c.brotli, 0),
  };
}

/**
 * The most brotli bytes of JavaScript the sign-in screen may wait for. Measured 106.0 KB with the
 * signed-in part (navigation, tabs, screens, the API and the lists, the session's checks and what
 * the "Login" press runs, the icon sets), the CSV reader and the crash reporter split off; the
 * floor app's is 85 KB. The headroom leaves room for fixes, not for a new library in the sign-in
 * screen's path.
 */
export const SIGN_IN_JS_BUDGET_BROTLI = 107 * 1024;
