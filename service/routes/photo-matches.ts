// "Same photo, another seller": the earlier items of other members that show one of an item's
// photos, found by the photos' difference hashes, so a re-encoded or rescaled copy is caught too.
import type { FastifyInstance } from 'fastify';
import { photoMatchesRepo, type PhotoItemRow } from '../db/repos/photo-matches.ts';
import { num } from '../lib/reply.ts';
import { photoPaths } from '../lib/items.ts';
import { lookSvg, parseLookPicture } from '../lib/watch-look.ts';
import { dhash, photoPrints } from '../lib/photo-prints.ts';

export const PREFIX = '/api/brelvane/photo-matches';

/** Where the service's own drawn pictures (the seed's photos) are served. */
const DRAWN_AT = '/images/watch/';
const isDrawn = (path: string) => path.startsWith(DRAWN_AT);
/** A drawn picture's drawing, read from the facts its file name names. */
const drawnSvg = (path: string): string | null => {
  const picture = isDrawn(path) ? parseLookPicture(path.slice(DRAWN_AT.length)) : null;
  return picture && lookSvg(picture.look, picture.view, picture.shot);
};
/** Drawn pictures never change, so one process prints each once, whatever the reseeds. */
const drawnPrints = new Map<string, Promise<string>>();
const printDrawn = (path: string, svg: string) => {
  let p = drawnPrints.get(path);
  if (!p) drawnPrints.set(path, (p = dhash(Buffer.from(svg))));
  return p;
};

/** The words of a path as one phrase for the photo index: "/uploads/ab12.png" is "uploads ab12 png". */
const phrase = (path: string) => {
  const words = path.split(/[^A-Za-z0-9]+/).filter(Boolean);
  return words.length ? `"${words.join(' ')}"` : null;
};

export default async function photoMatches(app: FastifyInstance): Promise<void> {
  const repo = photoMatchesRepo(app.db);
  const prints = photoPrints(app.db);

  /** Only seeds show drawn pictures, so they are printed once a seeding; the prints stay in memory. */
  const ensureDrawn = async () => {
    if (repo.drawnPrinted()) return;
    const paths = new Set(repo.photoLists().flatMap((list) => photoPaths(list).filter(isDrawn)));
    for (const path of paths) {
      const svg = drawnSvg(path);
      if (svg) prints.save(path, await printDrawn(path, svg));
    }
  };

  app.get<{ Querystring: Record<string, unknown> }>(PREFIX, async (req) => {
    const self = repo.item(num(req.query.itemid));
    // An unknown item has no matches; 404 would tell the client this call does not exist.
    if (!self) return { matches: [] };
    await ensureDrawn();
    const earlier = (r: PhotoItemRow) =>
      r.created_at < self.created_at || (r.created_at === self.created_at && r.id < self.id);
    const found = new Map<number, PhotoItemRow>();
    for (const path of new Set(photoPaths(self.photos))) {
      let print = prints.printOf(path);
      const svg = print ? null : drawnSvg(path);
      if (svg) prints.save(path, (print = await printDrawn(path, svg)));
      if (!print) continue;
      // A drawn picture is the same photo as itself whatever the table holds.
      const near = new Set(prints.near(print).keys());
      if (isDrawn(path)) near.add(path);
      for (const other of near) {
        // Drawn pictures share one layout and come close in print: among them only the same file is the same photo.
        if (other !== path && isDrawn(other) && isDrawn(path)) continue;
        const words = phrase(other);
        if (!words) continue;
        for (const r of repo.using(words)) {
          // The phrase narrows; the path itself decides ("7.svg" is no part of "17.svg", nor of a query string).
          if (!photoPaths(r.photos).includes(other)) continue;
          if (r.member_id === null || r.member_id === self.member_id || !earlier(r)) continue;
          found.set(r.id, r);
        }
      }
    }
    const matches = [...found.values()]
      .sort((a, b) => a.created_at - b.created_at || a.id - b.id)
      .map((r) => ({ itemid: r.id, kind: r.kind, userid: r.member_id, at: r.created_at }));
    return { matches };
  });
}
