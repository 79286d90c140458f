import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (char) => `\\${char}`);
}

/** A one-page PDF with a title and a line of text. */
function pdf(title: string, line: string): Buffer {
  const content = `BT /F1 20 Tf 72 720 Td (${pdfText(title)}) Tj /F1 12 Tf 0 -32 Td (${pdfText(line)}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small checkered PNG whose colours come from the name. */
function png(seed: number): Buffer {
  const size = 32;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  const a = [(seed * 37) % 256, (seed * 91) % 256, (seed * 53) % 256];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const light = ((x >> 3) + (y >> 3)) % 2 === 0;
      for (let c = 0; c < 3; c += 1) row[1 + x * 3 + c] = light ? 255 - (a[c] >> 2) : a[c];
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function titleOf(name: string): string {
  const stem = name.replace(/\.[^.]+$/, '').replace(/^[0-9]+_/, '');
  return stem
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The demo content of a stored file, made from its name. */
export function attachmentContent(name: string, owner: string): Buffer {
  const title = titleOf(name);
  if (name.endsWith('.pdf')) return pdf(title, `Demo attachment for ${owner}.`);
  if (name.endsWith('.png')) return png([...name].reduce((sum, char) => sum + char.charCodeAt(0), 0));
  return Buffer.from(`${title}\n\nDemo attachment for ${owner}.\n`, 'utf8');
}

/** Some attachments are medical forms: the folder and its files are the owner's alone. */
function privateFolder(filesDir: string): void {
  fs.mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(filesDir, 0o700);
}

/**
 * Writes the attachment as a new file of its own. Whatever had its name (a link, dangling or not)
 * is removed first and never written through, so nothing outside the folder is touched.
 */
function writeFresh(target: string, file: { name: string; owner: string }): void {
  fs.rmSync(target, { force: true });
  fs.writeFileSync(target, attachmentContent(file.name, file.owner), { mode: 0o600, flag: 'wx' });
}

export function writeAttachments(filesDir: string, files: readonly { name: string; owner: string }[]): void {
  privateFolder(filesDir);
  for (const file of files) writeFresh(path.join(filesDir, file.name), file);
}

/** Makes a stored file the owner's alone, through a handle that does not follow a link. */
function tightenStored(target: string): void {
  const fd = fs.openSync(target, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  try {
    if ((fs.fstatSync(fd).mode & 0o077) !== 0) fs.fchmodSync(fd, 0o600);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Writes the attachments that are missing from the folder, leaving the others as they are; returns
 * how many. A link in an attachment's place counts as missing: it is replaced, not followed.
 */
export function restoreAttachments(filesDir: string, files: readonly { name: string; owner: string }[]): number {
  privateFolder(filesDir);
  let written = 0;
  for (const file of files) {
    const target = path.join(filesDir, file.name);
    let stat: fs.Stats | undefined;
    try {
      stat = fs.lstatSync(target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (!stat || stat.isSymbolicLink()) {
      writeFresh(target, file);
      written += 1;
    } else if (stat.isFile()) {
      tightenStored(target);
    }
  }
  return written;
}
