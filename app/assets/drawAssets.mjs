// Draws the app's own pictures: the logo and the attendance status icons.
// Run with `node app/assets/drawAssets.mjs` after changing a shape; the PNGs are committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG from a w×h array of [r, g, b, a] (0..255). */
function png(width, height, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) raw.set(pixels[y * width + x], y * (width * 4 + 1) + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

// Shapes are signed distances in a unit square (negative inside), so every size draws crisply.
const roundedBox = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - w / 2;
};
const polyline = (points, w) => (x, y) =>
  Math.min(...points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], w)(x, y)));
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

/** A dashed outline of a rounded square: the box's edge, kept only along every other dash. */
const dashedBox = (half, radius, width, dashes) => {
  const edge = roundedBox(0.5, 0.5, half, half, radius);
  return (x, y) => {
    const onEdge = Math.abs(edge(x, y)) - width / 2;
    const angle = Math.atan2(y - 0.5, x - 0.5) / (2 * Math.PI) + 0.5;
    const phase = (angle * dashes * 2) % 2;
    return phase < 1 ? onEdge : Math.max(onEdge, 0.02);
  };
};

/** Layers of [shape, colour] painted in order, four by four samples per pixel. */
function paint(size, layers) {
  const pixels = [];
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, [cr, cg, cb, ca = 1]] of layers) {
        let cover = 0;
        for (let sy = 0; sy < n; sy++)
          for (let sx = 0; sx < n; sx++) if (shape((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size) <= 0) cover++;
        const alpha = (cover / (n * n)) * ca;
        const out = alpha + a * (1 - alpha);
        if (out > 0) {
          r = (cr * alpha + r * a * (1 - alpha)) / out;
          g = (cg * alpha + g * a * (1 - alpha)) / out;
          b = (cb * alpha + b * a * (1 - alpha)) / out;
        }
        a = out;
      }
      pixels.push([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)]);
    }
  }
  return png(size, size, pixels);
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

const WHITE = [255, 255, 255];
const tile = roundedBox(0.5, 0.5, 0.5, 0.5, 0.18);
const marks = {
  absent: [hex('#e1311d'), union(segment(0.3, 0.3, 0.7, 0.7, 0.13), segment(0.7, 0.3, 0.3, 0.7, 0.13))],
  excused: [
    hex('#697782'),
    polyline(
      [
        [0.66, 0.27],
        [0.36, 0.27],
        [0.36, 0.73],
        [0.66, 0.73],
      ],
      0.12,
    ),
  ],
  excusedBar: [hex('#697782'), segment(0.36, 0.5, 0.6, 0.5, 0.12)],
  tardy: [
    hex('#c28b08'),
    union(
      ring(0.5, 0.5, 0.27, 0.1),
      polyline(
        [
          [0.5, 0.33],
          [0.5, 0.5],
          [0.63, 0.6],
        ],
        0.1,
      ),
    ),
  ],
  present: [
    hex('#4e8420'),
    polyline(
      [
        [0.27, 0.52],
        [0.43, 0.68],
        [0.74, 0.34],
      ],
      0.13,
    ),
  ],
};

for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
]) {
  const size = 20 * scale;
  for (const status of ['absent', 'tardy', 'present']) {
    const [colour, mark] = marks[status];
    write(
      join(here, 'icons', status, `icon${suffix}.png`),
      paint(size, [
        [tile, colour],
        [mark, WHITE],
      ]),
    );
  }
  const [grey, e] = marks.excused;
  write(
    join(here, 'icons', 'excused', `icon${suffix}.png`),
    paint(size, [
      [tile, grey],
      [union(e, marks.excusedBar[1]), WHITE],
    ]),
  );
  write(join(here, 'icons', 'unmarked', `icon${suffix}.png`), paint(size, [[dashedBox(0.42, 0.14, 0.08, 8), hex('#6d7882')]]));
}

// The logo: a blue tile holding a white "Q" whose tail is a tick.
const logoSize = 1024;
const qRing = ring(0.47, 0.46, 0.22, 0.085);
const tick = polyline(
  [
    [0.5, 0.62],
    [0.6, 0.72],
    [0.8, 0.5],
  ],
  0.085,
);
// The ring stops short of the tick all along it, leaving a clean gap.
// and the bit of ring between the tick's two legs goes.
const clearing = (x, y) => Math.min(tick(x, y) - 0.045, Math.max(0.56 - x, 0.5 - y, x + y - 1.25));
const logoLayers = [
  [roundedBox(0.5, 0.5, 0.5, 0.5, 0.22), hex('#436295')],
  [minus(qRing, clearing), WHITE],
  [tick, WHITE],
];
write(join(here, 'logo.png'), paint(logoSize, logoLayers));

// The installed web app's icons: the logo at the two sizes browsers ask for, and a full-bleed
// tile for launchers that cut icons to their own shape, with the "Q" inside the part they keep.
for (const size of [192, 512]) write(join(here, 'web', `icon-${size}.png`), paint(size, logoLayers));
const shrunk = (shape) => (x, y) => shape((x - 0.5) / 0.72 + 0.5, (y - 0.5) / 0.72 + 0.5) * 0.72;
write(
  join(here, 'web', 'icon-maskable-512.png'),
  paint(512, [
    [() => -1, hex('#436295')],
    [shrunk(minus(qRing, clearing)), WHITE],
    [shrunk(tick), WHITE],
  ]),
);

// Android's adaptive icon: the mark alone on a clear layer, drawn over the logo's blue. The
// launcher masks the layer to a shape of its own and may show only its middle two thirds, so the
// mark is drawn smaller, around the centre.
const inMiddle = (shape, scale) => (x, y) => shape(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale);
write(
  join(here, 'adaptive-icon.png'),
  paint(logoSize, [
    [inMiddle(minus(qRing, clearing), 0.75), WHITE],
    [inMiddle(tick, 0.75), WHITE],
  ]),
);
