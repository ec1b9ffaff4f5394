// "Prices over time": the asking prices of an item's brand (and model, where its title names one)
// over half a year, their weekly median and the item's own price changes.
import type { FastifyInstance } from 'fastify';
import { priceHistoryRepo } from '../db/repos/price-history.ts';
import { num } from '../lib/reply.ts';
import { DAY, WEEK, marketPrices, median, modelWords } from '../lib/market-prices.ts';

export const PREFIX = '/api/brelvane/price-history';
export const SPAN_DAYS = 180;

export default async function priceHistory(app: FastifyInstance): Promise<void> {
  const repo = priceHistoryRepo(app.db);
  const prices = marketPrices(app.db);

  app.get<{ Querystring: Record<string, unknown> }>(PREFIX, async (req) => {
    const self = repo.item(num(req.query.itemid));
    // Nothing to draw for an unknown item; 404 would tell the client this call does not exist.
    if (!self) return { points: [], median: [], own: [] };
    const now = app.opts.now();
    const since = now - SPAN_DAYS * DAY;
    const points = prices.similar(self.brand_id, modelWords(self.title, self.brand ?? ''), since);
    // Weeks counted back from now, so the latest week is always a whole one; each at its start.
    const weeks = new Map<number, number[]>();
    for (const p of points) {
      const start = now - (Math.floor((now - p.t) / WEEK) + 1) * WEEK;
      weeks.set(start, [...(weeks.get(start) ?? []), p.price]);
    }
    const medians = [...weeks.entries()]
      .sort(([a], [b]) => a - b)
      .map(([t, list]) => ({ t, price: median(list)! }));
    return { points, median: medians, own: repo.changes(self.id) };
  });
}
