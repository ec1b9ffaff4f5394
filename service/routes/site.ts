// Non-API addresses: health, the client's config.json, drawn avatars and update packages.
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { siteRepo } from '../db/repos/site.ts';
import { escapeHtml } from '../lib/reply.ts';

const PALETTE = ['#c0392b', '#2c3e50', '#16a085', '#8e44ad', '#d35400', '#2980b9', '#7f8c8d', '#b8860b'];

/** A round avatar with the first character of the name, drawn for members without a photo. */
export function avatarSvg(id: number, name: string): string {
  const glyph = escapeHtml(Array.from(name.trim())[0] ?? 'B');
  const bg = PALETTE[Math.abs(id) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${bg}"/>
<circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>
<text x="60" y="62" font-size="52" font-family="sans-serif" fill="#fff" text-anchor="middle" dominant-baseline="middle">${glyph}</text>
</svg>`;
}

/** Deterministic stand-in bytes for a package file, so downloads show real progress. */
function packageBytes(name: string, size: number): Buffer {
  const buf = Buffer.alloc(size);
  const head = Buffer.from(`PK stand-in package ${name}\n`);
  head.copy(buf);
  for (let i = head.length; i < size; i++) buf[i] = (i * 31 + 7) & 0xff;
  return buf;
}

export const PACKAGE_SIZE = 3 * 1024 * 1024;

export default async function site(app: FastifyInstance): Promise<void> {
  const repo = siteRepo(app.db);

  app.get('/health', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  app.get('/config.json', async (_req, reply) => {
    const { apiurl, weburl, wxFallbackPackage } = app.opts.config;
    // Settings, no personal data: a start checks them again rather than never keeping them.
    reply.header('Cache-Control', 'no-cache');
    return { apiurl, weburl, wxFallbackPackage, devStandIns: app.opts.dev };
  });

  app.get<{ Params: { id: string } }>('/avatar/:id(^\\d+).svg', async (req, reply) => {
    const id = Number(req.params.id);
    const name = repo.nickname(id) ?? '';
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=300')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return avatarSvg(id, name);
  });

  // Only names that a version row points to are served; the name never reaches the file system.
  app.get<{ Params: { name: string } }>('/download/:name', async (req, reply) => {
    const name = req.params.name;
    if (!repo.isPackage(`/download/${name}`))
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`);
    return packageBytes(name, PACKAGE_SIZE);
  });

  // Without a built client, say how to get one instead of a bare 404.
  if (!existsSync(join(app.opts.clientDir, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet: run `npm run build` (or `npm start`).'),
    );
  }
}
