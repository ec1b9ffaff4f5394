// Serves the drawn stand-ins of the seeded members' ID card photos.
import type { FastifyInstance } from 'fastify';
import { cardSvg, rzPicture } from '../lib/rz-pictures.ts';

/**
 * Registers one GET route per card side, drawing each SVG once at registration, so requests for a
 * side all send the same string, which clients may cache for five minutes.
 */
export default async function rzPictures(app: FastifyInstance): Promise<void> {
  for (const side of ['front', 'back'] as const) {
    const svg = cardSvg(side);
    app.get(rzPicture(side), async (_req, reply) =>
      reply
        .headers({
          'Content-Type': 'image/svg+xml; charset=utf-8',
          'Cache-Control': 'public, max-age=300',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        })
        .send(svg),
    );
  }
}
