// Difference hashes of photos: the picture scaled to 9 × 8 grey pixels, one bit per pair of
// neighbours in a row (is the left one brighter?). Re-encoding, rescaling and a slight crop barely
// move it; another photo of the same kind of watch moves many bits.
import sharp from 'sharp';
import type { DB } from '../db/index.ts';

/** Prints this close (differing bits) are taken for the same photo. */
export const SAME_PHOTO_BITS = 6;
const BANDS = 8;

/** The 64-bit difference hash of a picture (any format sharp reads, SVG included), as 16 hex digits. */
export async function dhash(picture: Buffer): Promise<string> {
  const px = await sharp(picture, { limitInputPixels: 4096 * 4096 })
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(9, 8, { fit: 'fill', kernel: 'lanczos3' })
    .raw()
    .toBuffer();
  let bits = 0n;
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 8; x++) bits = (bits << 1n) | (px[y * 9 + x] > px[y * 9 + x + 1] ? 1n : 0n);
  return bits.toString(16).padStart(16, '0');
}

/** Differing bits between two prints. */
export function distance(a: string, b: string): number {
  let x = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let n = 0;
  for (; x; x &= x - 1n) n++;
  return n;
}

const bandsOf = (print: string) =>
  Array.from({ length: BANDS }, (_, i) => parseInt(print.slice(i * 2, i * 2 + 2), 16));

/** Storing prints and finding the stored ones near a print. */
export function photoPrints(db: DB) {
  const put = db.prepare('INSERT OR REPLACE INTO photo_prints (path, dhash) VALUES (?, ?)');
  const putBand = db.prepare('INSERT OR IGNORE INTO photo_bands (band, value, path) VALUES (?, ?, ?)');
  const get = db.prepare<[string], { dhash: string }>('SELECT dhash FROM photo_prints WHERE path = ?');
  const inBand = db.prepare<[number, number], { path: string; dhash: string }>(
    `SELECT p.path, p.dhash FROM photo_bands b JOIN photo_prints p ON p.path = b.path
      WHERE b.band = ? AND b.value = ?`,
  );
  const save = db.transaction((path: string, print: string) => {
    put.run(path, print);
    bandsOf(print).forEach((v, band) => putBand.run(band, v, path));
  });
  return {
    save,
    printOf: (path: string) => get.get(path)?.dhash ?? null,
    /** Stored photos within SAME_PHOTO_BITS of the print, with their distance. */
    near(print: string): Map<string, number> {
      const found = new Map<string, number>();
      bandsOf(print).forEach((v, band) => {
        for (const r of inBand.all(band, v)) {
          const d = distance(print, r.dhash);
          if (d <= SAME_PHOTO_BITS) found.set(r.path, d);
        }
      });
      return found;
    },
  };
}
export type PhotoPrints = ReturnType<typeof photoPrints>;
