import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { create } from 'qrcode/lib/core/qrcode';

// A video for Chromium's fake camera (--use-file-for-fake-video-capture): a Y4M file, raw 4:2:0
// frames, that shows each text as a QR code for a while, with a blank between, and loops.

const WIDTH = 320;
const HEIGHT = 240;
const FPS = 10;
const MODULE_PX = 6;
const QUIET = 4;

/** One frame's planes: the luma as given, both chroma planes mid-grey. */
function frame(luma: Uint8Array): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  return Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma, chroma]);
}

/** The luma of a white frame with the text's code in its middle; a blank frame for null. */
function codeLuma(text: string | null): Uint8Array {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  if (text === null) return luma;
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const across = (modules.size + 2 * QUIET) * MODULE_PX;
  if (across > HEIGHT) throw new Error(`the code of ${text} does not fit the frame`);
  const left = Math.floor((WIDTH - across) / 2) + QUIET * MODULE_PX;
  const top = Math.floor((HEIGHT - across) / 2) + QUIET * MODULE_PX;
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < MODULE_PX; y += 1) {
        luma.fill(
          16,
          (top + row * MODULE_PX + y) * WIDTH + left + col * MODULE_PX,
          (top + row * MODULE_PX + y) * WIDTH + left + (col + 1) * MODULE_PX,
        );
      }
    }
  }
  return luma;
}

/** Writes the video of the texts, each shown for its seconds after half a second of nothing; returns its path. */
export function fakeCameraVideo(shots: readonly { text: string; seconds: number }[]): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-camera-')), 'codes.y4m');
  const out = fs.openSync(file, 'w');
  try {
    fs.writeSync(out, `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
    const blank = frame(codeLuma(null));
    for (const { text, seconds } of shots) {
      for (let i = 0; i < FPS / 2; i += 1) fs.writeSync(out, blank);
      const shown = frame(codeLuma(text));
      for (let i = 0; i < FPS * seconds; i += 1) fs.writeSync(out, shown);
    }
  } finally {
    fs.closeSync(out);
  }
  return file;
}

/** Chromium's flags for a camera that shows this video, allowed without asking. */
export const fakeCameraArgs = (video: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];
