// Home area: the featured feed's slider, article, second-hand and show fragments, its products, and the following feed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { body, html, markup, num, ok, raw, type Raw } from '../lib/reply.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { chinaDay, photoList, photoPaths } from '../lib/items.ts';
import { endpoint } from './define.ts';
import homePictures from './home-pictures.ts';
import { PAGE_SIZE, bqstr, coverOf, faceOf, pageOf, totalPages } from './home-data.ts';
import type { ArticleRow } from '../db/repos/articles.ts';
import { homeRepo, type FeedItemRow } from '../db/repos/home.ts';

/** Items per group of the featured feed, by area. */
export const PER_GROUP = { wenzhang: 2, ershou: 3, xiu: 2 } as const;
/** The shop blocks show at most three products each. */
export const HOME_PRODUCTS = 9;
export const RANDOM_AUTHORS = 10;

/**
 * Worked out per request, since `apiBase` takes the request as well as the configured `apiurl`.
 * Handlers pass the result on as `b`, which the card builders use for picture addresses.
 */
const base = (app: FastifyInstance, req: FastifyRequest) => apiBase(app.opts.config.apiurl, req);

/** Rows cut into the feed's three groups, in order; a group without rows stays empty. */
function groups<T>(rows: readonly T[], size: number): T[][] {
  // `slice` past the end gives a short or empty array instead of failing, so there are three
  // groups whatever the row count, as `sections` expects. Five rows of size 2 become 2, 2 and 1;
  // four rows of size 3 become 3, 1 and 0.
  return [0, 1, 2].map((g) => rows.slice(g * size, (g + 1) * size));
}

/** The three sections of a home block's answer. */
const sections = ([group1, group2, group3]: string[]) => ({ group1, group2, group3 });

/**
 * Only null hides the price. A price of 0 is a real value and shows as `￥0`.
 */
const yuan = (v: number | null) => (v === null ? '' : `￥${v}`);

/**
 * `first` is passed in by the caller because a card cannot know its own place in its section. It
 * changes only the face element.
 */
function articleCard(b: string, r: ArticleRow, first: boolean): Raw {
  const face = faceOf(b, r.member_id, r.userface);
  // One element per section carries the id `gospace`; the other author links are `wzgz`.
  const faceEl = first
    ? html`<img id="gospace" class="art_face" data-id="${r.member_id}" src="${face}" alt="" />`
    : html`<img class="art_face wzgz" data-id="${r.member_id}" src="${face}" alt="" />`;
  // Line breaks stand inside the tags, before the `>`, so that no whitespace falls between
  // neighbouring spans. Moving a break between two tags would put a visible gap there.
  return html`<div class="art_card">
    <div class="art_author">
      ${faceEl}<span class="wzgz art_nick" data-id="${r.member_id}">${r.nickname}</span
      ><span class="art_date">${chinaDay(r.created_at)}</span>
    </div>
    <div class="biaoti" data-id="${r.id}">${r.title}</div>
    <img class="reco_img" data-id="${r.id}" src="${coverOf(b, r.photos)}" alt="" />
    <div class="intro" data-id="${r.id}">${r.intro}</div>
    <div class="art_bar">
      <span class="art_zan" data-op="dozan" data-id="${r.id}"><i class="i-zan"></i><font>${r.zan}</font></span
      ><span class="art_pl" data-op="docomment" data-id="${r.id}"
        ><i class="i-pl"></i><font>${r.comments}</font></span
      >
    </div>
  </div>`;
}

function ershouList(b: string, rows: readonly FeedItemRow[]): Raw {
  // Without this an empty group would still produce an empty `<ul>`. With four listings the third
  // section takes this path.
  if (rows.length === 0) return raw('');
  return html`<ul class="es_list">
    ${rows.map(
      (r) =>
        html`<li class="es_item" data-id="${r.id}">
          <img class="es_img" src="${coverOf(b, r.photos)}" alt="" />
          <div class="es_title">${r.title}</div>
          <div class="es_price"><span>${yuan(r.price)}</span><del>${yuan(r.yuanprice)}</del></div>
        </li>`,
    )}
  </ul>`;
}

/**
 * The member fields can be null in these rows, so each gets a fallback before it is used: 0 for
 * the id and empty text for the face and nickname.
 */
function xiuCard(b: string, r: FeedItemRow): Raw {
  // The whole list goes into `data-pic`, while only the first three paths become images. A show
  // with five photos thus draws three and still carries all five.
  const paths = photoPaths(r.photos);
  const uid = r.member_id ?? 0;
  return html`<div class="xiu_item">
    <div class="user_info" data-id="${uid}">
      <img class="xiu_face" src="${faceOf(b, uid, r.userface ?? '')}" alt="" /><span class="xiu_nick"
        >${r.nickname ?? ''}</span
      ><em class="xiu_date">${chinaDay(r.created_at)}</em>
    </div>
    <div class="xiu_intro" data-op="dointro">${r.intro}</div>
    <div class="propic" data-pic="${photoList(paths)}">
      ${paths.slice(0, 3).map((p) => html`<img src="${addressOf(b, p)}" alt="" />`)}
    </div>
    <div class="xiu_bar">
      <span class="xiu_zan" data-op="dozan" data-id="${r.id}"><i class="i-zan"></i><font>${r.zan}</font></span
      ><span class="xiu_pl" data-op="docomment" data-id="${r.id}"
        ><i class="i-pl"></i><font>${r.comments}</font></span
      >
    </div>
  </div>`;
}

export default async function home(app: FastifyInstance): Promise<void> {
  await app.register(homePictures);
  const repo = homeRepo(app.db);

  endpoint(app, '/ch_api/home/getslider.asp', (req) => {
    const list = repo.slides();
    // With no slides the answer is the text `false`, not an object with an empty slider. The
    // article, second-hand and show handlers below do the same.
    if (list.length === 0) return 'false';
    const b = base(app, req);
    // Slides and indicators are built from the same list in the same order, so the nth indicator
    // belongs to the nth slide. Index 0 gets both the high fetch priority and the `active` class.
    const slider = markup(
      html`<div class="slider-group">
          ${list.map(
            (s, i) =>
              html`<div class="slider-item" data-id="${s.item_id ?? 0}">
                <img
                  src="${addressOf(b, `/images/slide/${s.id}.svg`)}"
                  alt=""
                  fetchpriority="${i === 0 ? 'high' : 'low'}"
                />
                <p class="slider-title">${s.title}</p>
              </div>`,
          )}
        </div>
        <div class="slider-indicator">
          ${list.map((_s, i) => html`<div class="${i === 0 ? 'indicator active' : 'indicator'}"></div>`)}
        </div>`,
    );
    return { slider };
  });

  endpoint(app, '/ch_api/home/getarticle.asp', (req) => {
    const b = base(app, req);
    // One query fetches the rows for all three sections, 2 * 3 = 6 articles, and `groups` then
    // cuts them in the order the repository gave.
    const rows = repo.recommendedArticles(PER_GROUP.wenzhang * 3);
    if (rows.length === 0) return 'false';
    // The index `i` starts again in each group, so with six rows the cards of rows 0, 2 and 4 are
    // built as `first`.
    return sections(
      groups(rows, PER_GROUP.wenzhang).map((g) =>
        markup(html`${g.map((r, i) => articleCard(b, r, i === 0))}`),
      ),
    );
  });

  endpoint(app, '/ch_api/home/getershou.asp', (req) => {
    const rows = repo.recommendedListings(PER_GROUP.ershou * 3);
    if (rows.length === 0) return 'false';
    const b = base(app, req);
    // Seven listings give lists of 3, 3 and 1 items. With three or fewer, the second and third
    // sections are empty.
    return sections(groups(rows, PER_GROUP.ershou).map((g) => markup(ershouList(b, g))));
  });

  endpoint(app, '/ch_api/home/getproduct.asp', (req) => {
    const b = base(app, req);
    // Having no products is not a `false` answer here: the client gets a normal reply with an
    // empty `chlist`. A null price becomes empty text, while `??` lets a price of 0 through as 0.
    return ok({
      chlist: repo.products(HOME_PRODUCTS).map((r) => ({
        id: r.id,
        photourl: coverOf(b, r.photos),
        recommended: String(r.recommended),
        title: r.title,
        subtitle: r.intro,
        price: r.price ?? '',
        yuanprice: r.yuanprice ?? '',
        zan: r.zan,
        comment: r.comments,
        shoucang: r.shoucang,
      })),
    });
  });

  endpoint(app, '/ch_api/home/getxiu.asp', (req) => {
    const rows = repo.newestShows(PER_GROUP.xiu * 3);
    if (rows.length === 0) return 'false';
    const b = base(app, req);
    return sections(groups(rows, PER_GROUP.xiu).map((g) => markup(html`${g.map((r) => xiuCard(b, r))}`)));
  });

  endpoint(app, '/ch_api/home/getrandom.asp', (req) => {
    const b = base(app, req);
    return ok({
      chlist: repo
        .randomAuthors(RANDOM_AUTHORS)
        .map((a) => ({ id: a.id, userface: faceOf(b, a.id, a.userface) })),
    });
  });

  // A visitor (0) follows nobody, so the answer is an empty list of no pages.
  endpoint(
    app,
    '/ch_api/home/get_gz_art_list.asp',
    (req) => {
      const f = body(req);
      const userid = num(f.userid);
      const page = pageOf(num(f.page, 1));
      const b = base(app, req);
      // Count and rows hang on the same test, so they agree for a visitor, and neither query runs
      // for user id 0.
      const count = userid > 0 ? repo.followedCount(userid) : 0;
      // Pages count from 1, so page 1 skips nothing and page 3 skips two full pages of rows.
      const rows = userid > 0 ? repo.followedPage(userid, PAGE_SIZE, (page - 1) * PAGE_SIZE) : [];
      // `TotalPages` comes from the count of all followed articles, not from the rows of this
      // page.
      return ok({
        chlist: rows.map((r) => ({
          id: r.id,
          userface: faceOf(b, r.member_id, r.userface),
          nickname: r.nickname,
          bqstr: bqstr(r.rz),
          adddate: chinaDay(r.created_at),
          photourl: coverOf(b, r.photos),
          intro: r.intro,
          zan: r.zan,
          comment: r.comments,
          shoucang: r.shoucang,
        })),
        TotalPages: totalPages(count),
      });
    },
    { viewerField: 'userid' },
  );
}
