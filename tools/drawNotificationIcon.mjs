// Draws assets/notification-icon.png, the status-bar icon: the app's mark (the "T" of
// assets/icon.svg) in white on transparent, with the belt knocked out. Android draws a small
// icon from its alpha channel alone, so every pixel is white and only the alpha varies.
//
//   node tools/drawNotificationIcon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { root } from './build.mjs';

const SIZE = 96; // the largest density the notification plugin writes (24 dp at 4×)
const PADDING = 8; // Android's 2 dp margin at that density
const SAMPLES = 8; // per axis and pixel, for smooth edges

// The mark in icon.svg's 1024-unit square: rounded rectangles [x, y, width, height, radius].
const white = [
  [252, 250, 520, 128, 64],
  [448, 250, 128, 540, 64],
];
const belt = [392, 500, 240, 64, 32];

const inside = ([x, y, width, height, radius], px, py) => {
  const dx = Math.max(x + radius - px, px - (x + width - radius), 0);
  const dy = Math.max(y + radius - py, py - (y + height - radius), 0);
  return (
    px >= x && px <= x + width && py >= y && py <= y + height && dx * dx + dy * dy <= radius ** 2
  );
};

const [left, top, right, bottom] = [252, 250, 772, 790];
const scale = (SIZE - 2 * PADDING) / Math.max(right - left, bottom - top);
const offsetX = (SIZE - (right - left) * scale) / 2;
const offsetY = (SIZE - (bottom - top) * scale) / 2;

const rows = [];
for (let row = 0; row < SIZE; row += 1) {
  const line = Buffer.alloc(1 + SIZE * 4);
  for (let column = 0; column < SIZE; column += 1) {
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const px = left + (column + (sx + 0.5) / SAMPLES - offsetX) / scale;
        const py = top + (row + (sy + 0.5) / SAMPLES - offsetY) / scale;
        if (white.some((shape) => inside(shape, px, py)) && !inside(belt, px, py)) covered += 1;
      }
    }
    const at = 1 + column * 4;
    line.fill(255, at, at + 3);
    line[at + 3] = Math.round((255 * covered) / SAMPLES ** 2);
  }
  rows.push(line);
}

const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
writeFileSync(
  join(root, 'assets/notification-icon.png'),
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
