// The show wall's grid: two columns, each new card at the bottom of the shorter one, and the card itself.
import '../show.css';
import '../../core/context.ts';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';
import type { Clock } from '../../platform/clock.ts';
import type { ImageTools } from '../../platform/services.ts';
import type { Envelope } from '../../../../api/types.ts';
import { asText, readPhotoList } from '../../core/answers.ts';
import { islogin } from '../../core/gate.ts';

export interface ShowCard {
  id: string | number;
  photourl?: string;
  photos?: string;
  userid?: string | number;
  userface?: string;
  nickname?: string;
  adddate?: string;
  intro?: string;
  zan?: string | number;
  comment?: string | number;
}

/** How long a cover may take to tell its size before its card is placed as a square. */
export const COVER_WAIT = 3000;

/** The column a new card goes to: the shorter one, the left one when both are as tall. */
export const shorterColumn = (left: number, right: number): 0 | 1 => (right < left ? 1 : 0);

/** Half the page's width minus 4 px; the screen's width when the page reads as 0. */
export const columnWidth = (pageWidth: number, screenWidth: number): number =>
  Math.max(0, (pageWidth > 0 ? pageWidth : screenWidth) / 2 - 4);

/** Picture addresses from an answer are used only when they are web addresses. */
const webImage = (v: unknown): string => {
  const s = asText(v);
  return /^https?:\/\//i.test(s) ? s : '';
};

/** Height over width of a picture once it has loaded; null when it fails or takes too long. */
function coverRatio(url: string, images: ImageTools, clock: Clock): Promise<number | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(null), COVER_WAIT);
    void images.ratio(url).then((o) => {
      clock.clear(timer);
      resolve(o.ok ? o.value : null);
    });
  });
}

interface Placed {
  card: ShowCard;
  key: number;
  ratio: number | null;
}

/**
 * The grid's placing state: cards wait in order until their cover's size is known, then the next one
 * goes to the shorter column as the columns stand after the previous card was drawn.
 */
export function createWall(images: ImageTools, clock: Clock) {
  const state = {
    columns: [[], []] as [Placed[], Placed[]],
    waiting: [] as { card: ShowCard; ratio: Promise<number | null>; known?: number | null }[],
    nextKey: 1,
    generation: 0,
  };
  return {
    state,
    /** New cards from an answer, in order; their covers start loading at once. */
    add(cards: readonly ShowCard[], changed: () => void) {
      const gen = state.generation;
      for (const card of cards) {
        const entry: (typeof state.waiting)[number] = {
          card,
          ratio: coverRatio(webImage(card.photourl), images, clock),
        };
        void entry.ratio.then((r) => {
          if (gen !== state.generation) return;
          entry.known = r;
          changed();
        });
        state.waiting.push(entry);
      }
    },
    /** Place the first waiting card if its size is known; true when one was placed. */
    placeNext(heights: () => [number, number]): boolean {
      const next = state.waiting[0];
      if (!next || next.known === undefined) return false;
      state.waiting.shift();
      const [l, r] = heights();
      state.columns[shorterColumn(l, r)].push({ card: next.card, key: state.nextKey++, ratio: next.known });
      return true;
    },
    clear() {
      state.generation += 1;
      state.columns = [[], []];
      state.waiting = [];
    },
  };
}

export type Wall = ReturnType<typeof createWall>;

/** Number of photos a card shows before "图": the photos its preview opens. */
export const photoCount = (photos: unknown): number => readPhotoList('', asText(photos)).length;

function Card({ ctx, p }: { ctx: ScreenContext; p: Placed }) {
  const c = p.card;
  const [open, setOpen] = useState(false);
  const [zan, setZan] = useState<string>(asText(c.zan));
  const { screens, preview, dialogs, settings } = ctx.platform;
  const intro = asText(c.intro);
  const photos = asText(c.photos);

  const showPhotos = () => {
    const urls = readPhotoList(settings.apiurl, photos);
    if (urls.length) preview.open(urls, 0);
  };
  const space = () =>
    void screens.open('space', {
      params: { userid: asText(c.userid) },
      animation: 'slide-in-right',
      duration: 200,
      waiting: true,
    });
  const comment = () =>
    void screens.open('comment', {
      params: { infoid: asText(c.id) },
      animation: 'slide-in-bottom',
      duration: 200,
      waiting: true,
    });
  const like = async () => {
    if (!islogin(ctx)) return;
    // The count shown at the tap, and the member stored at the tap (a tab screen outlives logins).
    const shown = Number.parseInt(zan, 10);
    const a = await ctx.transport.postRaw<Envelope>('/ch_api/post/zan.asp', {
      infoid: asText(c.id),
      userid: ctx.members.read()?.userid ?? 0,
    });
    if (!a) return;
    dialogs.toast(asText(a.msg));
    if (a.state === true) setZan(String((Number.isFinite(shown) ? shown : 0) + 1));
  };

  return (
    <div class="xiu-card" data-id={asText(c.id)}>
      <img
        class="xiu-cover"
        src={webImage(c.photourl) || undefined}
        alt=""
        style={{ aspectRatio: p.ratio ? `1 / ${p.ratio}` : '1 / 1' }}
        onClick={showPhotos}
      />
      <img
        class="xiu-face"
        src={webImage(c.userface) || undefined}
        alt=""
        data-userid={asText(c.userid)}
        onClick={space}
      />
      <div class="xiu-meta">
        <span class="xiu-nick">{asText(c.nickname)}</span>
        <span class="xiu-date">{asText(c.adddate)}</span>
      </div>
      {intro !== '' ? (
        <div class={open ? 'xiu-intro' : 'xiu-intro xiu-clamp'} onClick={() => setOpen(!open)}>
          {intro}
        </div>
      ) : null}
      <div class="xiu-bar">
        <span class="xiu-pics">{photoCount(photos)}图</span>
        <span class="xiu-zan" role="button" tabIndex={0} aria-label={`赞 ${zan}`} onClick={() => void like()}>
          <i class="xiu-i xiu-i-zan" />
          <span class="xiu-n">{zan}</span>
        </span>
        <span
          class="xiu-pl"
          role="button"
          tabIndex={0}
          aria-label={`评论 ${asText(c.comment)}`}
          onClick={comment}
        >
          <i class="xiu-i xiu-i-pl" />
          <span class="xiu-n">{asText(c.comment)}</span>
        </span>
      </div>
    </div>
  );
}

/** The two columns; `version` changes whenever cards were added or the grid was emptied. */
export function WallGrid({ ctx, wall, version }: { ctx: ScreenContext; wall: Wall; version: number }) {
  const root = useRef<HTMLDivElement>(null);
  const cols = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const [, setPlaced] = useState(0);
  const [width, setWidth] = useState(() => columnWidth(0, ctx.platform.device.width()));

  // One card per drawing: the next one is measured against the columns as they now stand. A hidden
  // screen (a tab not shown yet) measures nothing, so its cards wait until it is shown.
  useLayoutEffect(() => {
    if (!ctx.platform.screens.isVisible(ctx.id)) return;
    const w = columnWidth(root.current?.clientWidth ?? 0, ctx.platform.device.width());
    if (w !== width) setWidth(w);
    const heights = (): [number, number] => [
      cols[0].current?.offsetHeight ?? 0,
      cols[1].current?.offsetHeight ?? 0,
    ];
    if (wall.placeNext(heights)) setPlaced((n) => n + 1);
  });

  return (
    <div class="xiu-grid" ref={root} data-version={version}>
      {wall.state.columns.map((column, i) => (
        <div key={i} class="xiu-col" ref={cols[i]} style={{ width: `${width}px` }}>
          {column.map((p) => (
            <Card key={p.key} ctx={ctx} p={p} />
          ))}
        </div>
      ))}
    </div>
  );
}
