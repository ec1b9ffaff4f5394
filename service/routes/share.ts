// The page a shared link opens ("/share.asp?class=…&d=…") and the share card's thumbnail image.
import type { FastifyInstance } from 'fastify';
import { crc32, deflateSync } from 'node:zlib';
import { siteRepo } from '../db/repos/site.ts';
import { escapeHtml } from '../lib/reply.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { photoPaths } from '../lib/items.ts';

/** The kinds a link can name, with the words the page uses for them. */
export const SHARE_KINDS: Readonly<Record<string, { kind: string; label: string; screen: string }>> = {
  wenzhang: { kind: 'wenzhang', label: '文章', screen: 'art-view' },
  jianding: { kind: 'jianding', label: '鉴定', screen: 'jianding-view' },
  ershou: { kind: 'ershou', label: '二手', screen: 'ershou-view' },
  product: { kind: 'product', label: '商品', screen: 'pro-view' },
};

/**
 * Goes into the page without escaping, so it must stay free of markup characters.
 */
export const OPEN_IN_APP = '在App中打开';

/** The address that opens the app on the shared item's view. */
export const appLink = (screen: string, id: number) => `/?open=${encodeURIComponent(screen)}&itemid=${id}`;

/** A PNG file from RGBA pixels (no interlace, filter 0 on every row). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // A chunk is the data length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data but not the length. An empty IEND therefore
  // still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  // Bytes 10 to 12 (compression, filter method, interlace) keep the zeros from alloc, which are
  // the values wanted here.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row is one filter byte followed by four bytes per pixel: at width 120 that is 481 bytes,
  // so 57,720 for 120 rows.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    // A view on the caller's pixels, copied in just after the filter byte. byteOffset matters when
    // rgba is itself a slice of a larger buffer; without it the rows would come from the wrong
    // place. rgba must hold width * height * 4 bytes.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // The order is fixed by the format: signature first, then IHDR, the pixel data, and IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The thumbnail: a red badge with a white watch face and hands, drawn pixel by pixel. */
export function shareLogo(size = 120): Buffer {
  // Starts all zero, so a pixel that is never set keeps alpha 0 and stays transparent.
  const px = new Uint8Array(size * size * 4);
  // For size 120 the centre is 59.5, between pixels 59 and 60, which keeps the badge symmetric.
  const c = (size - 1) / 2;
  const set = (i: number, r: number, g: number, b: number) => {
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = 255;
  };
  const onHand = (x: number, y: number, ax: number, ay: number, len: number, w: number) => {
    const t = (x * ax + y * ay) / len;
    if (t < 0 || t > 1) return false;
    return Math.abs(x * ay - y * ax) / len <= w;
  };
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const dx = x - c;
      const dy = y - c;
      // Distance from the centre as a fraction of the radius. At size 120 the corner pixel gives
      // 84.1 / 60 = 1.40 and is skipped, while the middle of the left edge gives 0.99 and is
      // painted.
      const d = Math.hypot(dx, dy) / (size / 2);
      if (d > 1) continue; // transparent corners
      // Colours are laid over each other, so the order counts: red for the whole disc, then white
      // inside 72% of the radius (43.2 pixels at size 120).
      set(i, 0xc8, 0x10, 0x2e);
      if (d < 0.72) set(i, 255, 255, 255);
      if (
        d < 0.72 &&
        (onHand(dx, dy, 0, -size * 0.28, size * 0.28, 2.2) || onHand(dx, dy, size * 0.2, 0, size * 0.2, 2.6))
      )
        set(i, 0x22, 0x22, 0x22);
    }
  return encodePng(size, size, px);
}

/** Plain text of a stored body, for the page's description (markup is dropped, never rendered). */
const plain = (s: string) =>
  s
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Callers pass raw text, since every value is escaped here and escaping beforehand would show up
 * doubled. The description is cut to 120 characters before escaping, so the cut cannot split an
 * entity. An empty open leaves out the app link.
 */
function page(title: string, text: string, picture: string, label: string, open = ''): string {
  const e = escapeHtml;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)} - Brelvane</title>
<meta property="og:title" content="${e(title)}"><meta property="og:description" content="${e(text.slice(0, 120))}">
<meta property="og:image" content="${e(picture)}">
<style>body{margin:0;font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#222;background:#f5f5f5}
main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh}
header{padding:12px 16px;color:#c8102e;font-weight:bold;border-bottom:1px solid #eee}
img{display:block;width:100%;max-height:70vh;object-fit:contain;background:#fafafa}
h1{font-size:20px;margin:16px}p{margin:0 16px 24px;color:#555;white-space:pre-wrap}
.tag{display:inline-block;margin:0 16px;padding:0 8px;border-radius:10px;background:#fdecee;color:#c8102e;font-size:12px}
.open{display:block;margin:0 16px 24px;padding:10px;border-radius:20px;background:#c8102e;color:#fff;text-align:center;text-decoration:none}</style>
</head><body><main><header>Brelvane</header>
<img src="${e(picture)}" alt="">
<h1>${e(title)}</h1><span class="tag">${e(label)}</span>
<p>${e(text)}</p>${open ? `<a class="open" href="${e(open)}">${OPEN_IN_APP}</a>` : ''}</main></body></html>`;
}

export default async function share(app: FastifyInstance): Promise<void> {
  // Drawn once when the routes are registered; every request is sent the same buffer.
  const logo = shareLogo();
  const repo = siteRepo(app.db);

  app.get('/images/sharelogo.png', async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(logo),
  );

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/share.asp',
    async (req, reply) => {
      const q = req.query;
      // A parameter given twice arrives as an array and is treated as missing.
      const cls = typeof q.class === 'string' ? q.class : '';
      // Fifteen digits stay below 2^53, so the number is exact. 0 stands for no usable id, and a
      // literal "0" ends up the same way.
      const id = typeof q.d === 'string' && /^\d{1,15}$/.test(q.d) ? Number(q.d) : 0;
      // hasOwn keeps inherited names such as "constructor" from passing as a kind.
      const kind = Object.hasOwn(SHARE_KINDS, cls) ? SHARE_KINDS[cls] : null;
      const row = kind && id ? repo.shared(id, kind.kind) : undefined;
      // Set before the branch so that the 404 page carries the same headers. The policy allows
      // images from any host and inline styles, but no scripts.
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; img-src * data:; style-src 'unsafe-inline'");
      const base = apiBase(app.opts.config.apiurl, req);
      if (!row || !kind)
        return reply.code(404).send(page('内容不存在或已删除', '', `${base}/images/sharelogo.png`, ''));
      const first = photoPaths(row.photos)[0];
      const picture = first ? addressOf(base, first) : `${base}/images/sharelogo.png`;
      // An item without a title is named after its brand, as "劳力士 鉴定", and one without a brand
      // after its kind.
      const title = row.title || (row.brand ? `${row.brand} 鉴定` : kind.label);
      // The body is used only when the intro is empty. Markup becomes spaces, so "<p>A&nbsp;B</p>"
      // reads "A B".
      return reply.send(
        page(title, plain(row.intro || row.body), picture, kind.label, appLink(kind.screen, id)),
      );
    },
  );
}
