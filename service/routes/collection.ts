// "My collection": the watches a member owns, private to them. Each answer carries what similar
// listings ask now (their median and how many) and the change since purchase; the list a total.
// The member is the credential's owner; no field names them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { collectionRepo, type WatchFields, type WatchRow } from '../db/repos/collection.ts';
import { commonRepo } from '../db/repos/common.ts';
import { uploadsRepo } from '../db/repos/uploads.ts';
import { EXPIRED, body, fail, num, ok, str } from '../lib/reply.ts';
import { APPRAISED, chinaDay, photoList, photoPaths } from '../lib/items.ts';
import { listingEstimate, modelWords } from '../lib/market-prices.ts';
import { tooOften, windowLimit } from './define.ts';

/**
 * Serves listing, saving and removing on one path. Each route first takes the member from the
 * credential and passes that id to every call on the collection, so a watch is looked up together
 * with its owner. A save checks its fields, then the ownership of watch, photos and appraisal,
 * then the size of the collection, and is counted against the write window last; a removal is
 * counted at once. List and save both build their watches through `entry`, which adds the estimate
 * and the change.
 */
export const PREFIX = '/api/brelvane/collection';
/**
 * The limits here are also written out as numbers in the texts of MSG, so the two must change
 * together.
 */
export const MODEL_MAX = 50;
export const REFERENCE_MAX = 30;
export const NOTE_MAX = 500;
export const MAX_PHOTOS = 5;
export const MAX_WATCHES = 200;
/** Saves and removals per member in WRITE_WINDOW. */
export const WRITES = 30;
/**
 * Ten minutes in milliseconds.
 */
export const WRITE_WINDOW = 10 * 60 * 1000;
/**
 * Whole amounts up to 999,999,999, without sign or decimals. 0 passes, which is why the percentage
 * below has to allow for it.
 */
const PRICE = /^\d{1,9}$/;
/**
 * Checks the shape alone; whether the day exists is settled in the save.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The name allows no slash and no further dot, so the path stays directly under /uploads/. The
 * captured part is the name looked up among the member's uploads.
 */
const UPLOAD = /^\/uploads\/([\w-]{1,100}\.png)$/;

export const MSG = {
  brand: '请选择品牌',
  model: '请输入型号',
  modelTooLong: '型号不能超过50字',
  referenceTooLong: '编号不能超过30字',
  noteTooLong: '备注不能超过500字',
  badYear: '年份不正确',
  badPrice: '价格请输入整数金额',
  badDate: '购买日期不正确',
  tooManyPhotos: '最多上传5张图片',
  badPhoto: '图片无效，请重新上传',
  badAppraisal: '只能关联自己的正品鉴定',
  full: '表柜最多收藏200块表',
  notFound: '这块表不在你的表柜里',
  saved: '保存成功',
  removed: '已删除',
} as const;

/** Characters as a member counts them: an emoji is one. */
const chars = (s: string) => Array.from(s).length;
/**
 * Verdicts may be stored as markup: `<span style="color:#177a31">正品</span>` becomes 正品.
 */
const textOf = (markup: string) => markup.replace(/<[^>]*>/g, '').trim();

export default async function collection(app: FastifyInstance): Promise<void> {
  const repo = collectionRepo(app.db);
  const common = commonRepo(app.db);
  const uploads = uploadsRepo(app.db);
  // Asks the app's clock on every call, so a clock set in the options is followed here too.
  const now = () => app.opts.now();
  const estimate = listingEstimate(app.db);
  // Saves and removals alike, per member, as the other editors' writes are counted.
  const writes = windowLimit(app, { max: WRITES, windowMs: WRITE_WINDOW, msg: tooOften });
  /** The calling member, or null after answering 401. */
  const member = (req: FastifyRequest, reply: FastifyReply): number | null => {
    const id = app.auth.memberOf(req);
    // The 401 is sent here, so a caller that gets null must return `reply` and send nothing more.
    if (id === null) void reply.code(401).send(fail(EXPIRED));
    return id;
  };
  /** A write counted against the member's window, or the refusal's text. */
  const held = async (req: FastifyRequest, me: number): Promise<string | null> => {
    // Asking for the window also counts this call, so it belongs once in each write. The key is
    // the member's, for instance m2, whatever address they call from.
    const w = await writes.by(() => `m${me}`).window(req);
    return w.isExceeded ? writes.msg(w.ttl) : null;
  };

  const entry = (r: WatchRow) => {
    // The reference is searched along with the model's words, so either can find similar listings.
    const est = estimate(r.brand_id, [r.reference, ...modelWords(r.model, r.brand)]);
    // Null unless both an estimate and a price are known. The percentage keeps one decimal: 20000
    // / 60000 * 1000 rounds to 333, and a tenth of that is 33.3. A price of 0 gives a null
    // percentage, as it cannot be divided by.
    const change =
      est && r.price !== null
        ? {
            amount: est.price - r.price,
            percent: r.price > 0 ? Math.round(((est.price - r.price) / r.price) * 1000) / 10 : null,
          }
        : null;
    return {
      id: r.id,
      brandid: r.brand_id,
      brandname: r.brand,
      model: r.model,
      reference: r.reference,
      year: r.year,
      price: r.price,
      bought: r.bought_on,
      photos: photoPaths(r.photos),
      note: r.note,
      appraisalid: r.appraisal_id,
      estimate: est,
      change,
      created: r.created_at,
      updated: r.updated_at,
    };
  };

  app.get(PREFIX, async (req, reply) => {
    const me = member(req, reply);
    if (me === null) return reply;
    const watches = repo.list(me).map(entry);
    // Missing prices and estimates count as 0, so one gap does not spoil the total.
    const sum = (xs: (number | null | undefined)[]) => xs.reduce<number>((a, x) => a + (x ?? 0), 0);
    // The change is summed over watches with both figures known. It can therefore differ from
    // estimate minus price: 60000 now at 80000, beside an unpriced watch at 50000, gives 20000 and
    // not 70000.
    const valued = watches.filter((w) => w.estimate && w.price !== null);
    return ok({
      list: watches,
      total: {
        count: watches.length,
        price: sum(watches.map((w) => w.price)),
        estimate: sum(watches.map((w) => w.estimate?.price)),
        change: sum(valued.map((w) => w.change?.amount)),
      },
    });
  });

  app.post(PREFIX, async (req, reply) => {
    const me = member(req, reply);
    if (me === null) return reply;
    const f = body(req);
    // A positive id edits that watch; otherwise the save adds a new one.
    const id = num(f.id);
    const brandid = num(f.brandid);
    const model = str(f.model).trim();
    const reference = str(f.reference).trim();
    const year = str(f.year).trim();
    const price = str(f.price).trim();
    const bought = str(f.bought).trim();
    const note = str(f.note);
    const appraisalid = num(f.appraisalid);
    const paths = photoPaths(str(f.photos));

    if (brandid <= 0 || !common.brandExists(brandid)) return fail(MSG.brand);
    if (model === '') return fail(MSG.model);
    if (chars(model) > MODEL_MAX) return fail(MSG.modelTooLong);
    if (chars(reference) > REFERENCE_MAX) return fail(MSG.referenceTooLong);
    if (chars(note) > NOTE_MAX) return fail(MSG.noteTooLong);
    // Today in China as YYYY-MM-DD: its first four digits cap the year, and the whole text caps
    // the purchase date.
    const today = chinaDay(now());
    if (
      year !== '' &&
      !(/^\d{4}$/.test(year) && Number(year) >= 1800 && Number(year) <= Number(today.slice(0, 4)))
    )
      return fail(MSG.badYear);
    if (price !== '' && !PRICE.test(price)) return fail(MSG.badPrice);
    if (bought !== '') {
      const m = DATE.exec(bought);
      // An impossible day either gives an invalid Date or rolls over into the next month; the
      // first fails the NaN test, the second no longer prints as the text sent. The NaN test must
      // come first, as toISOString throws on an invalid Date. Dates in this form sort as text, so
      // `>` compares days.
      const d = m ? new Date(`${bought}T00:00:00Z`) : null;
      // A real calendar day (no 31 February), not after today.
      if (!d || Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== bought || bought > today)
        return fail(MSG.badDate);
    }
    // Checked ahead of the loop below, which may look up each photo in the database.
    if (paths.length > MAX_PHOTOS) return fail(MSG.tooManyPhotos);
    const existing = id > 0 ? repo.watch(id, me) : undefined;
    // Another member's watch reads as not found.
    if (id > 0 && !existing) return fail(MSG.notFound);
    // A photo is one this member uploaded, or one the watch already had.
    const kept = new Set(existing ? photoPaths(existing.photos) : []);
    for (const p of paths) {
      const m = UPLOAD.exec(p);
      if (!kept.has(p) && !(m && uploads.ownsUpload(m[1], me))) return fail(MSG.badPhoto);
    }
    if (appraisalid > 0) {
      // The appraisal must be the member's own, finished, and have found the watch genuine.
      const a = repo.appraisal(appraisalid, me);
      if (!a || a.status !== APPRAISED || textOf(a.verdict) !== '正品') return fail(MSG.badAppraisal);
    }
    // The cap applies to new watches alone, so a full collection can still be edited.
    if (!existing && repo.count(me) >= MAX_WATCHES) return fail(MSG.full);
    // Counted after every check, so a form sent with a mistake uses up none of the member's
    // writes.
    const refused = await held(req, me);
    if (refused) return fail(refused);

    // An empty year or price is stored as null, not 0: a price of 0 would count as known and give
    // the watch a change. An empty purchase date stays an empty string.
    const watch: WatchFields = {
      brand: brandid,
      model,
      reference,
      year: year === '' ? null : Number(year),
      price: price === '' ? null : Number(price),
      bought,
      photos: photoList(paths),
      note,
      appraisal: appraisalid > 0 ? appraisalid : null,
    };
    const at = now();
    // Both branches end in the watch's id: an edit keeps its own, an addition gets a new one.
    const saved = existing ? (repo.update(existing.id, me, watch, at), existing.id) : repo.add(me, watch, at);
    // Read back from the database, so the answer has the brand's name and the same form as a list
    // entry.
    return ok({ msg: MSG.saved, watch: entry(repo.watch(saved, me)!) });
  });

  app.delete<{ Querystring: Record<string, unknown> }>(PREFIX, async (req, reply) => {
    const me = member(req, reply);
    if (me === null) return reply;
    // Counted before the lookup, so removing an id that is not there uses up a write as well.
    const refused = await held(req, me);
    if (refused) return fail(refused);
    if (!repo.remove(num(req.query.id), me)) return fail(MSG.notFound);
    return ok({ msg: MSG.removed });
  });
}
