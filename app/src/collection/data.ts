// The collection's calls (our own, under /api/brelvane/): the member's watches with their estimates,
// saving one and removing one; and the member's genuine appraisals that a watch can carry.
import type * as v from 'valibot';
import type { ScreenContext } from '../platform/screens.ts';
import type { FormFields } from '../../../api/contract.ts';
import { OWN, collectionAnswer, collectionRemoveAnswer, collectionSaveAnswer } from '../../../api/own.ts';
import { asPage, asText } from '../core/answers.ts';
import { readJson } from '../../../api/answers.ts';
import { ownCall, ownPathKnown } from '../core/saved-searches.ts';

export const PATH = OWN.collection;
/** The appraisal list the member's own requests come from (as "我的鉴定" asks for them). */
export const APPRAISALS = '/ch_api/jianding/getjiandinglist.asp';
export const GENUINE = '正品';
export const APPRAISED = '已鉴定';

export interface Estimate {
  /** The median asking price of similar listings on sale. */
  price: number;
  /** How many listings it was taken from. */
  count: number;
}

export interface Watch {
  id: number;
  brandid: number;
  brandname: string;
  model: string;
  reference: string;
  year: number | null;
  price: number | null;
  bought: string;
  /** Server paths, in order; the first is the watch's picture. */
  photos: string[];
  note: string;
  appraisalid: number | null;
  estimate: Estimate | null;
  change: { amount: number; percent: number | null } | null;
}

export interface Total {
  count: number;
  price: number;
  estimate: number;
  change: number;
}

export interface Collection {
  watches: Watch[];
  total: Total;
}

/** A whole number from the answer, or null for anything else. */
const whole = (x: unknown): number | null => (typeof x === 'number' && Number.isFinite(x) ? x : null);
const text = (x: unknown): string => asText(x);
const field = (o: unknown, k: string): unknown =>
  typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[k] : undefined;

function readEstimate(e: unknown): Estimate | null {
  const price = whole(field(e, 'price'));
  const count = whole(field(e, 'count'));
  return price !== null && count !== null && count > 0 ? { price, count } : null;
}

type Row = v.InferOutput<typeof collectionAnswer>['list'][number];

export function readWatch(r: Row): Watch | null {
  const id = whole(r.id);
  if (id === null || id <= 0) return null;
  const amount = whole(field(r.change, 'amount'));
  return {
    id,
    brandid: whole(r.brandid) ?? 0,
    brandname: text(r.brandname),
    model: text(r.model),
    reference: text(r.reference),
    year: whole(r.year),
    price: whole(r.price),
    bought: text(r.bought),
    photos: Array.isArray(r.photos) ? r.photos.filter((p): p is string => typeof p === 'string') : [],
    note: text(r.note),
    appraisalid: whole(r.appraisalid) || null,
    estimate: readEstimate(r.estimate),
    change: amount === null ? null : { amount, percent: whole(field(r.change, 'percent')) },
  };
}

/** The member's watches, "missing" against a server without the call, null when the call failed. */
export async function loadCollection(ctx: ScreenContext): Promise<Collection | 'missing' | null> {
  const a = await ownCall(ctx, PATH, {}, 'GET');
  if (a.kind === 'missing') return 'missing';
  if (a.kind !== 'ok') return null;
  const out = readJson(collectionAnswer, a.value);
  if (!out || out.state !== true) return null;
  const watches = out.list.flatMap((r) => readWatch(r) ?? []);
  const t = out.total;
  return {
    watches,
    total: {
      count: whole(t?.count) ?? watches.length,
      price: whole(t?.price) ?? 0,
      estimate: whole(t?.estimate) ?? 0,
      change: whole(t?.change) ?? 0,
    },
  };
}

/** Whether the server has the collection: null until one of its calls has been answered. */
export const collectionKnown = (): boolean | null => ownPathKnown(PATH);

export interface WatchFields {
  /** 0 for a new watch. */
  id: number;
  brandid: string;
  model: string;
  reference: string;
  year: string;
  price: string;
  bought: string;
  photos: string;
  note: string;
  appraisalid: string;
}

/** The service's answer to a save or a removal: its `state` and `msg`; null when the call failed. */
export interface WriteAnswer {
  state: boolean;
  msg: string;
}

function readWrite(
  a: Awaited<ReturnType<typeof ownCall>>,
  schema: typeof collectionSaveAnswer | typeof collectionRemoveAnswer,
): WriteAnswer | null {
  const out = a.kind === 'ok' ? readJson(schema, a.value) : null;
  return out ? { state: out.state === true, msg: text(out.msg) } : null;
}

export async function saveWatch(ctx: ScreenContext, f: WatchFields): Promise<WriteAnswer | null> {
  const a = await ownCall(ctx, PATH, { ...f });
  return readWrite(a, collectionSaveAnswer);
}

export async function removeWatch(ctx: ScreenContext, id: number): Promise<WriteAnswer | null> {
  return readWrite(await ownCall(ctx, PATH, { id }, 'DELETE'), collectionRemoveAnswer);
}

/** A page of the member's own appraisal requests (the contract's call, as "我的鉴定" makes it). */
export const appraisalPage = async (ctx: ScreenContext, fields: FormFields<typeof APPRAISALS>) =>
  asPage(await ctx.transport.post(APPRAISALS, fields, { variant: 'mine' }));

/** The limits the service holds a watch to (UTF-16 units here, as every editor counts). */
export const LIMITS = { model: 50, reference: 30, note: 500, photos: 5 } as const;
