// Draws the small "i" that the map lays over every trail-condition dot, as PNG files at the
// three screen densities. Run: node scripts/drawConditionInfoIcon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'conditions');
const BASE = 24; // points; the map scales the picture to the dot's diameter
const INK = [0xff, 0xfb, 0xf2]; // the theme's surface colour
const SUPERSAMPLE = 8;

// The letter on the 24-point grid: a round dot over a stem with round ends.
const DOT = { x: 12, y: 7.4, r: 1.9 };
const STEM = { x: 12, top: 11, bottom: 17.2, halfWidth: 1.55 };

function inside(x, y) {
  if ((x - DOT.x) ** 2 + (y - DOT.y) ** 2 <= DOT.r ** 2) return true;
  const cy = Math.min(Math.max(y, STEM.top), STEM.bottom);
  return (x - STEM.x) ** 2 + (y - cy) ** 2 <= STEM.halfWidth ** 2;
}

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(scale) {
  const side = BASE * scale;
  const rows = [];
  for (let py = 0; py < side; py += 1) {
    const row = Buffer.alloc(1 + side * 4);
    for (let px = 0; px < side; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
        for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
          const x = (px + (sx + 0.5) / SUPERSAMPLE) / scale;
          const y = (py + (sy + 0.5) / SUPERSAMPLE) / scale;
          if (inside(x, y)) hits += 1;
        }
      }
      const alpha = Math.round((255 * hits) / SUPERSAMPLE ** 2);
      row.set([...INK, alpha], 1 + px * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
]) {
  writeFileSync(join(OUT_DIR, `condition-info${suffix}.png`), png(scale));
}
