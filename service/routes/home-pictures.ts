// Serves the drawn pictures of the seeded articles, listings, products, shows and appraisals, and the home slider.
import type { FastifyInstance } from 'fastify';
import { slideSvg } from '../lib/pictures.ts';
import { lookSvg, parseLookPicture } from '../lib/watch-look.ts';
import { homeRepo } from '../db/repos/home.ts';

export default async function homePictures(app: FastifyInstance): Promise<void> {
  const repo = homeRepo(app.db);
  const svgHeaders = {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': 'public, max-age=300',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  };

  // Only names we draw: the watch's facts and a view, nothing from the request reaches a path.
  app.get<{ Params: { name: string } }>('/images/watch/:name', async (req, reply) => {
    const picture = parseLookPicture(req.params.name);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.headers(svgHeaders).send(lookSvg(picture.look, picture.view, picture.shot));
  });

  app.get<{ Params: { id: string } }>('/images/slide/:id(^\\d{1,9}).svg', async (req, reply) => {
    const hue = repo.slideHue(Number(req.params.id));
    if (hue === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.headers(svgHeaders).send(slideSvg(hue));
  });
}
