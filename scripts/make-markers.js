// Draws the four map marker images as small RGBA PNGs into app/public/assets/.
// Run with `node scripts/make-markers.js`; the PNGs are committed, so this only runs when they change.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets');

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

function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // filter: none
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Concentric rings drawn from the outside in, each `[radius as a fraction of the half size, colour]`,
 * with one pixel of anti-aliasing at every edge.
 */
function rings(size, layers) {
  const rgba = Buffer.alloc(size * size * 4);
  const half = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - half, y + 0.5 - half);
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [radius, [cr, cg, cb]] of layers) {
        const cover = Math.min(1, Math.max(0, radius * half - d + 0.5));
        if (cover === 0) continue;
        const outA = cover + a * (1 - cover);
        r = (cr * cover + r * a * (1 - cover)) / outA;
        g = (cg * cover + g * a * (1 - cover)) / outA;
        b = (cb * cover + b * a * (1 - cover)) / outA;
        a = outA;
      }
      const i = (y * size + x) * 4;
      rgba[i] = Math.round(r);
      rgba[i + 1] = Math.round(g);
      rgba[i + 2] = Math.round(b);
      rgba[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(size, rgba);
}

const WHITE = [255, 255, 255];
const markers = {
  // A point of the reference path: red dot with a dark rim and a white centre.
  'marker.png': rings(64, [
    [1, [120, 0, 0]],
    [0.86, [229, 20, 20]],
    [0.3, WHITE],
  ]),
  // The point walked to next: larger, with a yellow halo around the red dot.
  'hMarker.png': rings(96, [
    [1, [255, 196, 0]],
    [0.8, [120, 0, 0]],
    [0.7, [229, 20, 20]],
    [0.26, WHITE],
  ]),
  // A recorded location of a run: plain blue dot with a white rim.
  'blueMarker.png': rings(32, [
    [1, WHITE],
    [0.78, [0, 46, 255]],
  ]),
  // The live position in free ride: green dot in a white ring with a dark edge.
  'mMarker.png': rings(48, [
    [1, [30, 60, 30]],
    [0.9, WHITE],
    [0.66, [0, 170, 80]],
  ]),
};

for (const [name, png] of Object.entries(markers)) {
  writeFileSync(join(outDir, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
