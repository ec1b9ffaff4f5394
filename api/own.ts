// Answers of our own calls under /api/brelvane/ (beside the contract's API), declared as the
// contract declares its own: every value stays `unknown` until a screen reads it, lists keep only
// their objects, and a field no schema names is dropped. A server without these calls answers 404.
import * as v from 'valibot';
import { any, envelope, rows } from './answers.ts';

export const OWN = {
  photoMatches: '/api/brelvane/photo-matches',
  nickname: '/api/brelvane/nickname',
  brandWords: '/api/brelvane/brand-words',
  priceHistory: '/api/brelvane/price-history',
  events: '/api/brelvane/events',
  collection: '/api/brelvane/collection',
} as const;

/** GET photo-matches?itemid=N: earlier items of other members showing one of this item's photos, earliest first. */
export const photoMatchesAnswer = v.object({
  matches: rows({ itemid: any, kind: any, userid: any, at: any }),
});

/** One thing a keyword stood for: a nickname's model, or a brand (or nickname) spelt in pinyin. */
const meaning = { kind: any, keyword: any, text: any, brandid: any, brand: any, model: any, words: any };

/** GET nickname?keyword=…: what the keyword stood for; an empty list for a plain keyword. */
export const nicknameAnswer = v.object({ meanings: rows(meaning) });

/** GET brand-words: per brand (`value` as in the brand data), the further words that find it. */
export const brandWordsAnswer = v.object({ brands: rows({ value: any, words: any }) });

/** GET price-history?itemid=N: asking prices of 180 days, their weekly median, the item's own changes. */
export const priceHistoryAnswer = v.object({
  points: rows({ t: any, price: any, itemid: any }),
  median: rows({ t: any, price: any }),
  own: rows({ t: any, price: any }),
});

/** The events of GET events (Server-Sent Events), each `data` a JSON object. */
export const eventData = {
  message: v.object({ id: any, fromid: any, nickname: any, body: any, pics: any, at: any }),
  notice: v.object({
    id: any,
    title: any,
    body: any,
    at: any,
    link: v.optional(v.object({ id: any, url: any, extras: any })),
  }),
  unread: v.object({ count: any }),
  expired: v.object({ msg: any }),
} as const;

/** A watch of the collection as every collection answer gives it. */
const watch = {
  id: any,
  brandid: any,
  brandname: any,
  model: any,
  reference: any,
  year: any,
  price: any,
  bought: any,
  photos: any,
  note: any,
  appraisalid: any,
  estimate: any,
  change: any,
  created: any,
  updated: any,
};

/** GET collection: the member's watches, newest first, and the collection's total. */
export const collectionAnswer = envelope({
  list: rows(watch),
  total: v.optional(v.object({ count: any, price: any, estimate: any, change: any })),
});

/** POST collection (a new watch, or `id` to change one): the watch as saved. */
export const collectionSaveAnswer = envelope({ watch: v.optional(v.object(watch)) });

/** DELETE collection?id=N. */
export const collectionRemoveAnswer = envelope({});
