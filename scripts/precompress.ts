import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Files worth compressing; pictures and the like are compressed already. */
const COMPRESSIBLE = /\.(js|html|json|webmanifest|ttf|ico|css|svg|map|txt)$/;

function files(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) files(file, out);
    else out.push(file);
  }
  return out;
}

/**
 * Writes a brotli and a gzip copy beside each compressible file of a web export, at the highest
 * levels, once at build time: the service then sends them as they are, at no cost per request.
 */
export function precompress(dir: string): { files: number; raw: number; brotli: number } {
  let raw = 0;
  let brotli = 0;
  let count = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    raw += bytes.length;
    brotli += br.length;
    count += 1;
  }
  return { files: count, raw, brotli };
}
