// Draws the app's launcher icons (192, 512 and a maskable 512) as PNG files in app/public/icons.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Computes the icons from geometry instead of loading artwork: watch returns a function giving the
 * colour at a point, and png samples it once per pixel and packs the result into a PNG. A pixel is
 * red, white or clear, with no blending at edges. Running the script overwrites the earlier icons.
 */
const RED = [200, 16, 46];
const WHITE = [255, 255, 255];

/**
 * The CRC remainder of each byte value, worked out bit by bit once so that crc32 needs one lookup
 * per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript, and writeUInt32BE throws on a negative number, hence
  // the unsigned shift.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // A PNG chunk's checksum covers its type and data but not its length.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, pixel) {
  // Each row starts with a filter byte: at size 192 a row takes 192 * 4 + 1 = 769 bytes.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      raw.set([r, g, b, a], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A white watch face with two hands on red; `scale` is the share of the icon the dial takes. */
function watch(size, scale, rounded) {
  const c = size / 2;
  const r = (size / 2) * scale;
  const corner = size * 0.22;
  // dx and dy are 0 except near a corner. At size 192 corner is 42.24, so the pixel centre (0.5,
  // 0.5) lies about 59 from the corner circle's centre and stays clear.
  const inside = (x, y) => {
    if (!rounded) return true;
    const dx = Math.max(corner - x, 0, x - (size - corner));
    const dy = Math.max(corner - y, 0, y - (size - corner));
    return dx * dx + dy * dy <= corner * corner;
  };
  // Measures the distance to the nearest point of the segment; clamping t to 0..1 gives the stroke
  // round ends of radius w.
  const seg = (x, y, ax, ay, bx, by, w) => {
    const vx = bx - ax,
      vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= w;
  };
  return (x, y) => {
    if (!inside(x, y)) return [0, 0, 0, 0];
    const d = Math.hypot(x - c, y - c);
    const ring = d <= r && d >= r * 0.84;
    const strap = Math.abs(x - c) <= r * 0.42 && d > r && (y < c || y > c);
    const hands =
      seg(x, y, c, c, c, c - r * 0.58, r * 0.07) || seg(x, y, c, c, c + r * 0.42, c + r * 0.1, r * 0.07);
    const ticks = [0, 1, 2, 3].some((i) => {
      const a = (i * Math.PI) / 2;
      return seg(
        x,
        y,
        c + Math.sin(a) * r * 0.62,
        c - Math.cos(a) * r * 0.62,
        c + Math.sin(a) * r * 0.74,
        c - Math.cos(a) * r * 0.74,
        r * 0.05,
      );
    });
    return [...(ring || strap || hands || ticks ? WHITE : RED), 255];
  };
}

const dir = new URL('../app/public/icons/', import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL('icon-192.png', dir), png(192, watch(192, 0.5, true)));
writeFileSync(new URL('icon-512.png', dir), png(512, watch(512, 0.5, true)));
// Maskable: full bleed, the dial inside the safe circle of 40 % radius.
writeFileSync(new URL('icon-maskable-512.png', dir), png(512, watch(512, 0.36, false)));
