// Serves the drawn example pictures of appraisal requests.
import type { FastifyInstance } from 'fastify';
import { SUBJECTS, TONES, drawPicture, type Subject } from '../lib/jianding-pictures.ts';

export default async function jiandingPictures(app: FastifyInstance): Promise<void> {
  const names = new Set(SUBJECTS as readonly string[]);
  app.get<{ Params: { name: string } }>('/images/jianding/:name', async (req, reply) => {
    // Only names we draw: subject-tone.svg, nothing from the request reaches a path.
    const m = /^([a-z]+)-(\d)\.svg$/.exec(req.params.name);
    if (!m || !names.has(m[1]) || Number(m[2]) >= TONES.length) return reply.code(404).send('not found');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(drawPicture(m[1] as Subject, Number(m[2])));
  });
}
