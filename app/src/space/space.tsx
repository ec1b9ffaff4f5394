// Screen `space`: a member's page, with the owner's header, message and follow buttons, and three tabs of
// their publications (articles, shows, listings), each paged at 1500 ms under one pull list.
import './space.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import type { PullListHandle } from '../platform/pulllist.ts';
import { BackButton } from '../core/header.tsx';
import { createPagedList, type PagedListState } from '../core/paged-list.tsx';
import { WindowRows } from '../core/window-rows.tsx';
import { asPage, asText, readNumber, readPhotoList } from '../core/answers.ts';
import { deleteItem, follow, like, FOLLOWED, LIKED_COLOUR } from '../core/actions.ts';
import { imageSrc, sameMember } from '../core/values.ts';
import { openSend } from '../core/social.ts';
import {
  articles,
  listings,
  owner as ownerOf,
  shows as showsOf,
  type ArticleRow,
  type ListingRow,
} from './data.ts';

/**
 * Serves both as the lists' own paging delay and as the wait before a pull-down reloads.
 */
export const DELAY = 1500;
/**
 * Lies 100 ms after DELAY, so the first article page is requested before a flag moves the screen
 * to its tab.
 */
export const FLAG_AFTER = 1600;
export const NOTHING_MORE = '没有了';
/**
 * The order of `buttons` is part of the logic: `tapRow` acts on positions 1, 2 and 3, so moving a
 * label without changing that method would run the wrong action.
 */
export const TEXT = {
  login: '请登录..',
  cannotLoad: '抱歉，无法加载..',
  sheet: { title: '操作选项', cancel: '取消', buttons: ['查看', '修改', '删除'] },
} as const;

/**
 * These keys are also the accepted `flag` values, the keys of `lists` and `empty`, and the endings
 * of the element ids `tab-…` and `list-…`.
 */
export type Tab = 'wenzhang' | 'xiuchang' | 'ershou';
const TABS: readonly { key: Tab; label: string; banner: string }[] = [
  {
    key: 'wenzhang',
    label: '读表',
    banner: '腕表大咖，爱好者的创作大本营。更多腕表知识更多对比与真实评测尽在读表频道。',
  },
  {
    key: 'xiuchang',
    label: '秀场',
    banner: '真实腕表佩戴秀，秀出自我，秀出个性！更多腕表佩戴建议，让你佩出自己的范儿！',
  },
  {
    key: 'ershou',
    label: '二手',
    banner: '真实用户，官方鉴定，交易品牌多、数量大。买的放心，卖的顺心，价格开心。',
  },
];
/**
 * In each entry the first text is the label and the second is the `keyclass` sent to the server.
 * The show wall has no sort menu, so the render must exclude 'xiuchang' before it indexes this
 * table.
 */
export const SORTS = {
  wenzhang: {
    caption: '原创文章',
    entries: [
      ['最新发布', 'new'],
      ['点赞最多', 'zan'],
      ['收藏最多', 'shoucang'],
    ],
  },
  ershou: {
    caption: '全部推荐',
    entries: [
      ['最新推荐', 'recommended'],
      ['评论最多', 'comment'],
    ],
  },
} as const;

/**
 * Names the screens that a row of each list opens for reading and for editing.
 */
const VIEW: Record<'wenzhang' | 'ershou', { view: string; edit: string }> = {
  wenzhang: { view: 'art-view', edit: 'postwz' },
  ershou: { view: 'ershou-view', edit: 'postes' },
};

type SpaceRow = ArticleRow | ListingRow;

/**
 * The counts stay text as the server sends them. Only `doFollow` turns one into a number, to add
 * the new follower.
 */
interface Header {
  id: string;
  face: string;
  name: string;
  intro: string;
  following: string;
  followers: string;
  posts: string;
  followed: boolean;
}
/**
 * Shown until the first header answer arrives, and kept if that call fails.
 */
const NO_HEADER: Header = {
  id: '',
  face: '',
  name: '',
  intro: '',
  following: '0',
  followers: '0',
  posts: '0',
  followed: false,
};

const slide = { animation: 'slide-in-right', duration: 400, waiting: true } as const;

/**
 * Ties three paged lists to one pull list. The active tab decides which list a pull reaches, while
 * `keyclass` is shared by all three. Lists and exposed operations are created once, so whatever
 * they need later has to come from refs and not from state captured in the first render.
 */
function Space({ ctx }: { ctx: ScreenContext }) {
  const { dialogs, screens, markup, preview, settings } = ctx.platform;
  const me = ctx.member;
  const owner = asText(ctx.params.userid);
  // Hides the message and follow buttons on the member's own page. Rows make their own comparison
  // in `tapRow`.
  const own = sameMember(me?.userid, owner);
  const [header, setHeader] = useState<Header>(NO_HEADER);
  const [tab, setTab] = useState<Tab>('wenzhang');
  // Repeats `tab` for code that outlives a render: the operations exposed on mount and the timers
  // would otherwise keep seeing the first tab.
  const tabRef = useRef<Tab>('wenzhang');
  // The sort key is read when a request is built, so it has to be set before a load starts.
  const keyclass = useRef('');
  const [menu, setMenu] = useState<Tab | null>(null);
  const [empty, setEmpty] = useState<Record<Tab, boolean>>({
    wenzhang: false,
    xiuchang: false,
    ershou: false,
  });
  const handle = useRef<PullListHandle | null>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  const intro = useRef<HTMLDivElement>(null);
  const wall = useRef<HTMLDivElement>(null);
  const [wallHtml, setWallHtml] = useState('');
  // Scrolled: the bar turns solid, so nothing shows through the back button that takes its taps.
  const [solid, setSolid] = useState(false);

  /** State false (or "false") on page 1: the caption under the list reads "没有了". */
  const markEmpty = (t: Tab, page: number, none: boolean) => {
    // Later pages never touch the flag, so reaching the end of a filled list does not mark it
    // empty. Returning the same object when nothing changes avoids a needless render.
    if (page === 1) setEmpty((e) => (e[t] === none ? e : { ...e, [t]: none }));
  };

  // The state initialiser runs once, so each list keeps its rows and page number across renders
  // and tab changes.
  const [lists] = useState(() => {
    const make = (t: 'wenzhang' | 'ershou', call: typeof articles | typeof listings) =>
      createPagedList<SpaceRow>(ctx, {
        delay: DELAY,
        request: async (page) => {
          const a = await call(ctx, { userid: owner, page, keyclass: keyclass.current });
          // An empty first page reads as a refused one: nothing to show either way.
          if (a) markEmpty(t, page, a.state !== true || a.chlist.length === 0);
          // A failed call passes through as null without touching the empty flag, so an error is
          // not shown as "没有了".
          return asPage<SpaceRow>(a);
        },
      });
    // The show wall: each answer's markup replaces the wall, its second field is the page count.
    const shows = createPagedList<{ html: string }>(ctx, {
      delay: DELAY,
      request: async (page) => {
        const r = await showsOf(ctx, {
          userid: owner,
          page,
          keyclass: keyclass.current,
          loginuserid: me?.userid ?? 0,
        });
        // Null means the call failed and false means the server refused. Only the refusal may mark
        // the wall empty.
        if (r === null) return null;
        markEmpty('xiuchang', page, r === false);
        if (r === false) return { state: false, chlist: [], TotalPages: 0 };
        // The whole page of markup travels as a single row, so the wall can use the same paging as
        // the other lists. A page count that is not a number becomes 0.
        return { state: true, chlist: [{ html: r.html }], TotalPages: Number(r.pages) || 0 };
      },
      onAnswer: (a) => setWallHtml(a.chlist[0]?.html ?? ''),
      onClear: () => setWallHtml(''),
    });
    const all = {
      wenzhang: make('wenzhang', articles),
      ershou: make('ershou', listings),
      xiuchang: shows,
    };
    // The lists hold different row types, and the cast makes them indexable by tab. Code that
    // reads rows must cast back to the type of that tab.
    return all as Record<Tab, PagedListState<unknown>>;
  });

  // A failed call leaves the present header in place, while a refusal closes the screen, even when
  // it comes from a refresh of a page already shown.
  async function loadHeader(): Promise<void> {
    const r = await ownerOf(ctx, owner, me?.userid ?? 0);
    if (r === null) return;
    if (r === false) {
      dialogs.toast(TEXT.cannotLoad);
      void ctx.close();
      return;
    }
    setHeader({
      id: r.id,
      face: r.face,
      name: r.nickname,
      intro: r.intro,
      following: r.following || '0',
      followers: r.followers || '0',
      posts: r.posts || '0',
      followed: r.followed === '1',
    });
  }

  // Also runs when the active tab is tapped again, and then loads that list's next page. The ref
  // and the cleared key must be set before `load`, because the request reads the key.
  function selectTab(t: Tab): void {
    const bar = tabBar.current;
    // Puts the tab bar 70 px below the top of the scroller: an offset of 400 scrolls to 330, and
    // an offset of 50 gives -20, which is raised to 0 below.
    const offset = bar ? bar.offsetTop - 70 : 0;
    tabRef.current = t;
    setTab(t);
    setMenu(null);
    const scroller = bar?.closest<HTMLElement>('.pull-list');
    if (scroller) scroller.scrollTop = Math.max(0, offset);
    // The three lists share one handle, so an end reached in one tab must not stop pull-ups in the
    // next.
    handle.current?.resetComplete();
    keyclass.current = '';
    void lists[t].load();
  }

  const pullUp = () => lists[tabRef.current].pullUp();

  // Shared by the pull gesture, the exposed operation and `sort`. The list reloads first and the
  // spinner ends after it. The header is requested in between but not awaited, so a slow header
  // does not hold the spinner.
  function pulldownRefresh(): void {
    const h = handle.current;
    h?.resetComplete();
    ctx.clock.setTimeout(() => {
      void (async () => {
        // The tab is read when the timer fires, so after a switch during the wait it is the new
        // tab that reloads.
        await lists[tabRef.current].reload();
        void loadHeader();
        h?.endPullDown();
      })();
    }, DELAY);
  }

  // The operations are exposed and the screen reported ready before the member check, so this also
  // happens for a visitor, whose screen closes without a request. No article load is started here.
  useEffect(() => {
    ctx.expose({ pulldownRefresh, pullupRefresh: pullUp });
    ctx.ready();
    if (!me) {
      dialogs.toast(TEXT.login);
      void ctx.close();
      return;
    }
    void loadHeader();
    const flag = asText(ctx.params.flag);
    // An unknown or absent flag is ignored and the articles stay in front.
    if (flag === 'wenzhang' || flag === 'xiuchang' || flag === 'ershou')
      ctx.clock.setTimeout(() => selectTab(flag), FLAG_AFTER);
  }, []);

  // The intro may hold markup such as `<b>`, which JSX would show as plain text, so it is rendered
  // into the element by hand whenever the text changes.
  useEffect(() => {
    if (intro.current) markup.render(intro.current, header.intro);
  }, [header.intro]);
  // Runs only when the markup itself changes. The marks that `tapWall` sets directly on these
  // nodes therefore survive other renders, but go when another page replaces the wall.
  useEffect(() => {
    if (wall.current) markup.render(wall.current, wallHtml);
  }, [wallHtml]);

  // Sets the key before the delayed reload, which then sends it with page 1.
  function sort(key: string): void {
    setMenu(null);
    keyclass.current = key;
    pulldownRefresh();
  }

  async function tapRow(t: 'wenzhang' | 'ershou', r: SpaceRow): Promise<void> {
    const itemid = asText(r.id);
    if (!sameMember(r.userid, me?.userid)) {
      void screens.open(VIEW[t].view, { ...slide, params: { itemid } });
      return;
    }
    // The spread hands over a fresh copy of the constant. Any answer other than 1, 2 or 3, such as
    // cancelling, does nothing.
    const i = await dialogs.actionSheet({ ...TEXT.sheet });
    if (i === 1) void screens.open(VIEW[t].view, { ...slide, params: { itemid } });
    else if (i === 2) void screens.open(VIEW[t].edit, { ...slide, params: { itemid } });
    else if (i === 3 && (await deleteItem(ctx, itemid))) {
      const rows = lists[t].rows as PagedListState<SpaceRow>['rows'];
      // Removes the tapped row by identity, so another row with the same id would stay. A new
      // array is assigned instead of changing the old one in place, so that the list sees the
      // change.
      rows.value = rows.value.filter((x) => x !== r);
    }
  }

  // One handler on the container serves the whole wall, because its controls arrive as markup and
  // have no handlers of their own. The nearest enclosing control decides, tried in the order
  // photo, like, comment.
  async function tapWall(ev: MouseEvent): Promise<void> {
    const target = ev.target as HTMLElement | null;
    const pic = target?.closest<HTMLElement>('.propic');
    if (pic) {
      const photos = readPhotoList(settings.apiurl, pic.dataset.id ?? '');
      if (photos.length > 0) preview.open(photos, 0);
      return;
    }
    const zan = target?.closest<HTMLElement>('.sc-btn');
    if (zan) {
      const id = zan.dataset.id ?? '';
      const r = await like(ctx, id, 'marked');
      // Without a result neither the colour nor the count changes.
      if (!r) return;
      zan.classList.add('zan-on');
      zan.style.color = LIKED_COLOUR;
      // Compares ids as plain text instead of building a selector from `id`, which comes from
      // server markup and might not form a valid selector.
      const counter = [...(wall.current?.querySelectorAll<HTMLElement>('[id^="zan-"]') ?? [])].find(
        (e) => e.id === `zan-${id}`,
      );
      if (counter) counter.textContent = ` ${r.count}`;
      return;
    }
    const comment = target?.closest<HTMLElement>('.icon-pinglun, .pinglun');
    if (comment) void screens.open('comment', { ...slide, params: { infoid: comment.dataset.id ?? '' } });
  }

  async function doFollow(): Promise<void> {
    // An unsuccessful follow leaves button and count alone. After a success the updater works on
    // the latest header, so '34' becomes '35' once, and a second tap finds `followed` set.
    if (!(await follow(ctx, owner))) return;
    // A new follow makes one follower more; following again changes no count.
    setHeader((h) =>
      h.followed ? h : { ...h, followed: true, followers: String(readNumber(h.followers) + 1) },
    );
  }

  // Height of the inset at the top of the device. The bar takes 44 px plus this, and the header
  // block pads by the same sum: with 24, both use 68, so the bar covers no content.
  const top = ctx.platform.device.immersed;
  const PullList = ctx.platform.pullList;
  const articleRows = () => (lists.wenzhang.rows.value as ArticleRow[]) ?? [];
  const listingRows = () => (lists.ershou.rows.value as ListingRow[]) ?? [];

  return (
    <div
      class="screen-page space-screen"
      onScrollCapture={(ev) => {
        // Scroll events do not bubble, hence the capture handler on the outer element. It also
        // catches scrolling elements further inside, so the class check lets only the pull list
        // change the bar.
        const el = ev.target as HTMLElement | null;
        if (el?.classList.contains('pull-list')) setSolid(el.scrollTop > 0);
      }}
    >
      <div
        class={solid ? 'space-bar solid' : 'space-bar'}
        style={{ paddingTop: `${top}px`, height: `${44 + top}px` }}
      >
        <BackButton ctx={ctx} />
        {solid && <span class="space-bar-name">{header.name}</span>}
      </div>
      <PullList
        class="screen-body space-body"
        top={60}
        onPullUp={pullUp}
        onPullDown={pulldownRefresh}
        handle={(h) => {
          // The ref serves `selectTab` and `pulldownRefresh`, and every list gets the same handle,
          // since they all page inside this one pull list.
          handle.current = h;
          for (const l of Object.values(lists)) l.setHandle(h);
        }}
      >
        <div class="space-head" style={{ paddingTop: `${top + 44}px` }}>
          <div class="space-who">
            {own ? (
              <span class="space-side" />
            ) : (
              <button
                type="button"
                id="dosixin"
                class="space-btn"
                onClick={() => openSend(ctx, header.id, header.name)}
              >
                私信
              </button>
            )}
            <span class="space-ring">
              <img id="userface" class="space-face" src={imageSrc(header.face)} alt="" />
            </span>
            {own ? (
              <span class="space-side" />
            ) : (
              <button type="button" id="doguanzhu" class="space-btn" onClick={() => void doFollow()}>
                {header.followed ? FOLLOWED : '关注'}
              </button>
            )}
          </div>
          <p id="nickname" class="space-name">
            {header.name}
          </p>
          <div id="intro" class="space-intro" ref={intro} />
          <p id="counts" class="space-counts">
            关注 <b>{header.following}</b> | 粉丝 <b>{header.followers}</b> | 动态 <b>{header.posts}</b>
          </p>
        </div>
        <div class="space-tabs" ref={tabBar}>
          {TABS.map((t) => (
            <a
              key={t.key}
              id={`tab-${t.key}`}
              class={tab === t.key ? 'space-tab on' : 'space-tab'}
              onClick={() => selectTab(t.key)}
            >
              {t.label}
            </a>
          ))}
        </div>
        {TABS.map((t) => (
          <section key={t.key} id={`list-${t.key}`} class="space-area" hidden={tab !== t.key}>
            <p class="space-banner">{t.banner}</p>
            {t.key !== 'xiuchang' && (
              <div class="space-sort">
                <a class="space-sort-btn" onClick={() => setMenu(menu === t.key ? null : t.key)}>
                  {SORTS[t.key].caption}
                  <span class="space-arrow">▾</span>
                </a>
                {menu === t.key && (
                  <ul class="space-menu">
                    {SORTS[t.key].entries.map(([label, key]) => (
                      <li key={key} data-key={key} onClick={() => sort(key)}>
                        {label}
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            )}
            {t.key === 'wenzhang' && (
              <WindowRows
                as="ul"
                class="space-list"
                estimate={110}
                items={articleRows()}
                keyOf={(r, i) => `${asText(r.id)}-${i}`}
                render={(r) => (
                  <li class="space-art" data-id={asText(r.id)} onClick={() => void tapRow('wenzhang', r)}>
                    <img class="space-art-pic" src={imageSrc(r.photourl)} alt="" loading="lazy" />
                    <p class="space-art-title">{asText(r.title)}</p>
                    <p class="space-art-intro">{asText(r.intro)}</p>
                    <Counts r={r} />
                  </li>
                )}
              />
            )}
            {t.key === 'ershou' && (
              <WindowRows
                as="ul"
                class="space-list"
                estimate={110}
                items={listingRows()}
                keyOf={(r, i) => `${asText(r.id)}-${i}`}
                render={(r) => (
                  <li class="space-es" data-id={asText(r.id)} onClick={() => void tapRow('ershou', r)}>
                    <img class="space-es-pic" src={imageSrc(r.photourl)} alt="" loading="lazy" />
                    <div class="space-es-main">
                      <p class="space-es-title">{asText(r.title)}</p>
                      <p class="space-es-price">￥{asText(r.price)}</p>
                      <p class="space-es-old">
                        <s>原价：￥{asText(r.yuanprice)}</s>
                        <span class="space-es-more">了解详情</span>
                      </p>
                      <Counts r={r} />
                    </div>
                  </li>
                )}
              />
            )}
            {t.key === 'xiuchang' && <div class="space-wall" ref={wall} onClick={(e) => void tapWall(e)} />}
            {empty[t.key] && <p class="space-none">{NOTHING_MORE}</p>}
          </section>
        ))}
      </PullList>
    </div>
  );
}

/**
 * Used by article and listing rows alike, so it may read only fields that both row types have.
 */
function Counts({ r }: { r: SpaceRow }) {
  return (
    <p class="space-counts-row">
      <span class="space-zan">赞 {asText(r.zan)}</span>
      <span class="space-comment">评论 {asText(r.comment)}</span>
      <span class="space-shoucang">收藏 {asText(r.shoucang)}</span>
    </p>
  );
}

/**
 * Types the operations by screen id for callers elsewhere. The names must match those passed to
 * `ctx.expose` in the mount effect.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    space: { pulldownRefresh(): void; pullupRefresh(): void };
  }
}

const screen: ScreenModule = { id: 'space', view: Space };
export default screen;
