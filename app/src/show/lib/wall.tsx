// The show wall's grid: two columns, each new card at the bottom of the shorter one, and the card itself.
import '../show.css';
import '../../core/context.ts';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';
import type { Clock } from '../../platform/clock.ts';
import type { ImageTools } from '../../platform/services.ts';
import { likeShow, type ShowCard } from '../data.ts';
import { asText, readPhotoList } from '../../core/answers.ts';
import { islogin } from '../../core/gate.ts';
import { Kept } from '../../core/window-rows.tsx';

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

/** The space between two cards of a column, in px (the column's gap). */
export const GAP = 4;

/**
 * Cards measured in one pass. A page's ten cards in one go laid out for well over 50 ms at a slow
 * phone's speed; the next pass waits for the following task, so a frame can come in between.
 */
export const MEASURE_BATCH = 2;

/** A card once placed: its column and its place there never change (a tapped text only moves the cards below it). */
export interface Placed {
  card: ShowCard;
  key: number;
  ratio: number | null;
  col: 0 | 1;
  top: number;
  height: number;
  /** The card's own marks, kept here so a card drawn again after scrolling away shows them. */
  open: boolean;
  zan: string;
  /** Drawn once already: it rises into place only the first time. */
  drawn: boolean;
}

type Waiting = { card: ShowCard; ratio: Promise<number | null>; known?: number | null };

/**
 * The grid's placing state: cards wait in order until their cover's size is known; the known ones at
 * the head are drawn once to be measured, then each goes to the bottom of the shorter column as the
 * columns stand after the previous one. A card is measured and placed once: nothing already placed is
 * read again when a page arrives.
 */
export function createWall(images: ImageTools, clock: Clock) {
  const state = {
    columns: [[], []] as [Placed[], Placed[]],
    /** Where the next card of each column goes. */
    bottoms: [0, 0] as [number, number],
    waiting: [] as Waiting[],
    /** Cards drawn out of sight for their height, in order. */
    measuring: [] as Placed[],
    nextKey: 1,
    generation: 0,
  };
  /** A column's height as drawn: its cards with the gaps between them. */
  const height = (i: 0 | 1) => Math.max(0, state.bottoms[i] - (state.columns[i].length ? GAP : 0));
  return {
    state,
    height,
    /** New cards from an answer, in order; their covers start loading at once. */
    add(cards: readonly ShowCard[], changed: () => void) {
      const gen = state.generation;
      for (const card of cards) {
        const entry: Waiting = { card, ratio: coverRatio(webImage(card.photourl), images, clock) };
        void entry.ratio.then((r) => {
          if (gen !== state.generation) return;
          entry.known = r;
          changed();
        });
        state.waiting.push(entry);
      }
    },
    /** Move the known cards at the head of the queue (a pass's worth) to be measured; true when there were any. */
    takeKnown(): boolean {
      if (state.measuring.length) return false;
      while (
        state.measuring.length < MEASURE_BATCH &&
        state.waiting.length &&
        state.waiting[0].known !== undefined
      ) {
        const w = state.waiting.shift()!;
        const { card } = w;
        state.measuring.push({
          card,
          ratio: w.known ?? null,
          key: state.nextKey++,
          col: 0,
          top: 0,
          height: 0,
          open: false,
          zan: asText(card.zan),
          drawn: false,
        });
      }
      return state.measuring.length > 0;
    },
    /** Place the measured cards, given each one's drawn height in order. */
    place(heights: readonly number[]) {
      state.measuring.forEach((m, i) => {
        const col = shorterColumn(height(0), height(1));
        m.col = col;
        m.top = state.bottoms[col];
        m.height = heights[i] ?? 0;
        state.columns[col].push(m);
        state.bottoms[col] += m.height + GAP;
      });
      state.measuring = [];
    },
    /** A placed card drew at another height (its text opened): the cards below it in its column move. */
    resize(p: Placed, h: number) {
      const d = h - p.height;
      if (d === 0) return false;
      p.height = h;
      const column = state.columns[p.col];
      for (let i = column.indexOf(p) + 1; i < column.length; i++) column[i].top += d;
      state.bottoms[p.col] += d;
      return true;
    },
    clear() {
      state.generation += 1;
      state.columns = [[], []];
      state.bottoms = [0, 0];
      state.waiting = [];
      state.measuring = [];
    },
  };
}

export type Wall = ReturnType<typeof createWall>;

/** Number of photos a card shows before "图": the photos its preview opens. */
export const photoCount = (photos: unknown): number => readPhotoList('', asText(photos)).length;

/** The cards of a column that reach into `[from, to]` (grid pixels); the whole column without a view. */
export function inView(column: readonly Placed[], view: readonly [number, number] | null): [number, number] {
  if (!view) return [0, column.length];
  const [from, to] = view;
  let lo = 0;
  let hi = column.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (column[mid].top + column[mid].height < from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < column.length && column[end].top <= to) end++;
  return [lo, end];
}

interface CardProps {
  ctx: ScreenContext;
  p: Placed;
  rise?: boolean;
  /** Told the card's drawn height after its text opened or closed. */
  onResize?: (p: Placed, height: number) => void;
}

function Card({ ctx, p, rise, onResize }: CardProps) {
  const c = p.card;
  const el = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const { screens, preview, dialogs, settings } = ctx.platform;
  const intro = asText(c.intro);
  const photos = asText(c.photos);
  const zan = p.zan;
  const toggled = useRef(false);
  useLayoutEffect(() => {
    if (onResize) p.drawn = true;
    if (!toggled.current) return;
    toggled.current = false;
    if (el.current && onResize) onResize(p, el.current.offsetHeight);
  });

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
  const toggle = () => {
    p.open = !p.open;
    toggled.current = true;
    redraw((n) => n + 1);
  };
  const like = async () => {
    if (!islogin(ctx)) return;
    // The count shown at the tap, and the member stored at the tap (a tab screen outlives logins).
    const shown = Number.parseInt(zan, 10);
    const a = await likeShow(ctx, asText(c.id), ctx.members.read()?.userid ?? 0);
    if (!a) return;
    dialogs.toast(asText(a.msg));
    if (a.state === true) {
      p.zan = String((Number.isFinite(shown) ? shown : 0) + 1);
      redraw((n) => n + 1);
    }
  };

  return (
    <div
      ref={el}
      class={rise ? 'xiu-card xiu-rise' : 'xiu-card'}
      data-id={asText(c.id)}
      style={onResize ? { top: `${p.top}px`, containIntrinsicBlockSize: `auto ${p.height}px` } : undefined}
    >
      <img
        class="xiu-cover"
        src={webImage(c.photourl) || undefined}
        alt=""
        loading="lazy"
        style={{ aspectRatio: p.ratio ? `1 / ${p.ratio}` : '1 / 1' }}
        onClick={showPhotos}
      />
      <img
        class="xiu-face"
        src={webImage(c.userface) || undefined}
        alt=""
        loading="lazy"
        data-userid={asText(c.userid)}
        onClick={space}
      />
      <div class="xiu-meta">
        <span class="xiu-nick">{asText(c.nickname)}</span>
        <span class="xiu-date">{asText(c.adddate)}</span>
      </div>
      {intro !== '' ? (
        <div class={p.open ? 'xiu-intro' : 'xiu-intro xiu-clamp'} onClick={toggle}>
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

/**
 * The two columns; `version` changes whenever cards were added or the grid was emptied. Cards keep
 * the place they were given and only those within a screen's height of what is in sight are drawn.
 */
export function WallGrid({ ctx, wall, version }: { ctx: ScreenContext; wall: Wall; version: number }) {
  const root = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const [width, setWidth] = useState(() => columnWidth(0, ctx.platform.device.width()));
  // The grid's span worth drawing; null until the list has a height (then every card is drawn).
  const view = useRef<[number, number] | null>(null);
  // The span in sight, and whether only it is drawn for now (just after a jump).
  const sight = useRef<[number, number] | null>(null);
  const near = useRef(false);
  const drawn = useRef('');
  const sized = useRef(false);
  // A pass was placed in this task: the next one waits for a timer.
  const held = useRef(false);
  const { state } = wall;

  const slices = () => state.columns.map((column) => inView(column, view.current));
  const readView = () => {
    const g = root.current;
    const el = g?.closest<HTMLElement>('.pull-list');
    // A hidden list measures 0: it keeps the span it had.
    if (!g || !el || el.clientHeight === 0) return;
    const h = el.clientHeight;
    const y = el.scrollTop - g.offsetTop;
    // A jump of more than a screen (to the top, to the end) draws what is in sight first and the
    // screens around it in the next task: all three at once made one task of every card's building.
    if (sight.current && Math.abs(y - sight.current[0]) > h && !near.current) {
      near.current = true;
      ctx.clock.setTimeout(() => {
        near.current = false;
        follow();
      }, 0);
    }
    sight.current = [y, y + h];
    view.current = near.current ? [y, y + h] : [y - h, y + 2 * h];
  };
  const follow = () => {
    readView();
    if (slices().join() !== drawn.current) redraw((n) => n + 1);
  };

  useLayoutEffect(() => {
    const el = root.current?.closest<HTMLElement>('.pull-list');
    el?.addEventListener('scroll', follow, { passive: true });
    return () => el?.removeEventListener('scroll', follow);
  }, []);

  // Cards whose cover is known are drawn out of sight together, measured in one reading, and placed in
  // order. A hidden screen (a tab not shown yet) measures nothing, so its cards wait until it is shown.
  useLayoutEffect(() => {
    if (!ctx.platform.screens.isVisible(ctx.id)) return;
    // The page's width is read when cards are to be measured (or not yet read from a laid-out grid),
    // not after every drawing while scrolling: a read there lays the page out before its frame.
    if (state.measuring.length || !sized.current) {
      const page = root.current?.clientWidth ?? 0;
      sized.current = page > 0;
      const w = columnWidth(page, ctx.platform.device.width());
      if (w !== width) setWidth(w);
    }
    const box = measure.current;
    if (state.measuring.length && box && box.children.length === state.measuring.length) {
      const placed = state.measuring;
      wall.place([...box.children].map((c) => (c as HTMLElement).offsetHeight));
      // Only cards placed in sight rise; one placed further down is simply there when scrolled to.
      readView();
      const v = sight.current;
      if (v) for (const p of placed) p.drawn = p.top > v[1] || p.top + p.height < v[0];
      redraw((n) => n + 1);
      // The next pass starts in a task of its own.
      if (!held.current) {
        held.current = true;
        ctx.clock.setTimeout(() => {
          held.current = false;
          redraw((n) => n + 1);
        }, 0);
      }
    } else if (!held.current && wall.takeKnown()) redraw((n) => n + 1);
    follow();
  });

  const [onResize] = useState(() => (p: Placed, h: number) => wall.resize(p, h) && redraw((n) => n + 1));
  const shown = slices();
  drawn.current = shown.join();
  return (
    <div class="xiu-grid" ref={root} data-version={version}>
      {state.columns.map((column, i) => (
        <div key={i} class="xiu-col" style={{ width: `${width}px`, height: `${wall.height(i as 0 | 1)}px` }}>
          {column.slice(shown[i][0], shown[i][1]).map((p) => {
            const rise = !p.drawn;
            // A card that stays in the window is not built again as it moves: only its place changes it.
            return (
              <Kept
                key={p.key}
                deps={[p, p.top, rise]}
                draw={() => <Card ctx={ctx} p={p} rise={rise} onResize={onResize} />}
              />
            );
          })}
        </div>
      ))}
      {state.measuring.length > 0 && (
        <div class="xiu-measure" ref={measure} style={{ width: `${width}px` }} aria-hidden="true">
          {state.measuring.map((p) => (
            <Card key={p.key} ctx={ctx} p={p} />
          ))}
        </div>
      )}
    </div>
  );
}
