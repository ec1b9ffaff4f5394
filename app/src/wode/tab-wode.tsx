// The me tab: the member's avatar and name, shortcuts into their space, and the rows of their own lists.
import type { ScreenModule, ScreenContext, Params } from '../platform/screens.ts';
import '../core/context.ts';
import type { MemberRecord } from '../core/member.ts';
import { pictureUrl } from '../core/answers.ts';
import { useEffect, useRef } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import logo from '../core/brand-logo.svg';
import { IconBack, IconBag, IconCamera, IconForward, IconGear, IconHome, IconWatch } from '../core/icons.tsx';
import cover from './wode-cover.svg';
import './tab-wode.css';
import { listSearches, ownCall, ownCallsKnown, ownPathKnown } from '../core/saved-searches.ts';
import { OWN } from '../../../api/own.ts';
import { asText } from '../core/answers.ts';
import { certification, PENDING } from './data.ts';

/** Where each control leads; `flag` picks the tab of the member's space. */
interface Entry {
  /**
   * Used as the element id on the page, which is how the tests find each control.
   */
  id: string;
  screen: string;
  /**
   * A function, because the table is built before any member is known; go calls it with the id at
   * the moment of the tap.
   */
  params?: (userid: MemberRecord['userid']) => Params;
  duration?: number;
}

/**
 * Builds such a function for the member's space. For member 42, own() yields { userid: 42 } and
 * own('ershou') yields { userid: 42, flag: 'ershou' }; without a flag the key is left out
 * entirely.
 */
const own = (flag?: string) => (userid: MemberRecord['userid']) => (flag ? { userid, flag } : { userid });

/**
 * `satisfies` checks each entry's shape yet keeps the exact keys, so a misspelt ENTRIES name in
 * the view fails to compile.
 */
const ENTRIES = {
  space: { id: 'dospace', screen: 'space', params: own() },
  ershou: { id: 'doershou', screen: 'space', params: own('ershou') },
  jianding: { id: 'dojianding', screen: 'myjianding' },
  xiu: { id: 'doxiu', screen: 'space', params: own('xiuchang') },
  rz: { id: 'dorz', screen: 'postrz' },
  message: { id: 'domessage', screen: 'messagelist' },
  guanzhu: { id: 'doguanzhu', screen: 'myguanzhu' },
  friend: { id: 'dofriend', screen: 'friend', duration: 400 },
  wenzhang: { id: 'dowenzhang', screen: 'space', params: own('wenzhang') },
  shoucang: { id: 'doshoucang', screen: 'myshoucang' },
  score: { id: 'doscore', screen: 'scorelog' },
  setting: { id: 'dosetting', screen: 'setting', duration: 400 },
  searches: { id: 'dosearches', screen: 'mysearches' },
  collection: { id: 'docollection', screen: 'mycollection' },
} satisfies Record<string, Entry>;

function TabWode({ ctx }: { ctx: ScreenContext }) {
  const { platform } = ctx;
  const top = platform.device.immersed;
  // Stays null until getuserinfo finds a record. For a visitor it remains null, which gives the
  // default name and picture and makes go return early.
  const rec = useSignal<MemberRecord | null>(null);
  const badge = useSignal({ text: '0', shown: false });
  const rzPending = useSignal(false);
  // Never set back, so a swipe and a tap on the back button together still close the screen once.
  // A ref takes effect at once, without waiting for a render.
  const closing = useRef(false);
  // Our own row, shown once the server proves it has saved searches.
  const searches = useSignal(ownCallsKnown() === true);
  // What is known has three states: true, false, and null for not yet asked. Comparing with true
  // keeps the row hidden in the other two.
  const collection = useSignal(ownPathKnown(OWN.collection) === true);
  const touch = useRef<{ x: number; y: number } | null>(null);

  // Also called from outside: the settings screen uses it after a new nickname or avatar is
  // stored. Each call rereads the record, asks the frame for the unread count and settles the
  // certification label.
  function getuserinfo() {
    const r = ctx.members.read();
    if (!r) return;
    rec.value = r;
    // The count does not come back as a result; the frame answers by calling this screen's
    // editwdnum.
    platform.screens.call('main', 'editwdnum');
    // The record tells a certified member only; a sent certification waiting for review is asked for.
    if (asText(r.rz) === '1') rzPending.value = false;
    else void certification(ctx, r.userid).then((a) => (rzPending.value = !!a && a.status === '0'));
  }

  function editwdnum(n: unknown) {
    // Accepts what the caller has: '5' becomes 5, while 'abc' becomes NaN, which is not above 0
    // and so hides the badge just as 0 and -2 do.
    const count = Number(n);
    badge.value = count > 0 ? { text: String(count), shown: true } : { text: '0', shown: false };
  }

  function go(entry: Entry) {
    const r = rec.value;
    // Until the record has been read the entries do nothing.
    if (!r) return;
    void platform.screens.open(entry.screen, {
      params: entry.params?.(r.userid),
      animation: 'slide-in-right',
      duration: entry.duration ?? 200,
      waiting: true,
    });
  }

  function close() {
    if (closing.current) return;
    closing.current = true;
    void ctx.close('slide-out-right', 200);
  }

  useEffect(() => {
    // Comes before getuserinfo, because that asks the frame for the count and the frame answers
    // through editwdnum, which must be registered by then.
    ctx.expose({ getuserinfo, editwdnum });
    getuserinfo();
    ctx.ready();
    // Asked only for a member; a failed call leaves the row hidden until a later answer shows the call.
    if (ownCallsKnown() === null && ctx.members.read())
      void listSearches(ctx).then(() => (searches.value = ownCallsKnown() === true));
    // "我的表柜" likewise, once its own call has answered (a 404 hides it for the app's life).
    if (ownPathKnown(OWN.collection) === null && ctx.members.read())
      void ownCall(ctx, OWN.collection, {}, 'GET').then(
        () => (collection.value = ownPathKnown(OWN.collection) === true),
      );
  }, []);

  // A right swipe anywhere on the page closes it, as the back button does.
  const onTouchStart = (e: TouchEvent) => {
    // Follows the first finger only; further fingers are ignored.
    const t = e.touches[0];
    // Drags from the very edge belong to the platform's own back-swipe.
    touch.current = t && t.clientX > 20 ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    // Cleared on every touchend, so a start point is never paired with a later gesture.
    touch.current = null;
    if (!start || !t) return;
    // Signed, so a leftward drag is negative and cannot pass the test below, while the vertical
    // distance counts in either direction.
    const dx = t.clientX - start.x;
    const dy = Math.abs(t.clientY - start.y);
    // The sideways part must exceed 80 px and be more than twice the vertical part. A move of 200
    // by 20 closes; 100 by 50 does not, since 50 is not below 50. Ordinary scrolling therefore
    // leaves the page open.
    if (dx > 80 && dy < dx / 2) close();
  };

  const r = rec.value;
  const face = pictureUrl(r?.userface) || logo;
  // A member without a nickname gets an empty name, not the default, which is kept for visitors.
  const name = r ? String(r.nickname ?? '') : 'Brelvane';

  return (
    <div class="wode-screen" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div tabIndex={0} class="wode-scroll">
        <div class="wode-cover">
          <img class="wode-coverpic" src={cover} alt="" />
          <div class="wode-who" style={{ paddingTop: `${top}px` }}>
            <img id="userface" class="wode-face" src={face} alt="" />
            <p id="nickname" class="wode-name">
              {name}
            </p>
          </div>
          <a id={ENTRIES.rz.id} class="wode-rz" onClick={() => go(ENTRIES.rz)}>
            {rzPending.value ? PENDING : '实名认证'} &gt;
          </a>
        </div>

        <nav class="wode-shortcuts">
          <Shortcut entry={ENTRIES.space} label="空间" onGo={go} icon={<IconHome size={26} />} />
          <Shortcut entry={ENTRIES.ershou} label="二手" onGo={go} icon={<IconBag size={26} />} />
          <Shortcut entry={ENTRIES.jianding} label="鉴定" onGo={go} icon={<IconWatch size={26} />} />
          <Shortcut entry={ENTRIES.xiu} label="秀" onGo={go} icon={<IconCamera size={26} />} />
        </nav>

        <ul class="wode-rows">
          <Row entry={ENTRIES.message} label="我的消息" onGo={go}>
            <span id="wdnum" class="wode-badge" hidden={!badge.value.shown}>
              {badge.value.text}
            </span>
          </Row>
          <Row entry={ENTRIES.guanzhu} label="我关注的人" onGo={go} />
          <Row entry={ENTRIES.friend} label="我的联系人" onGo={go} />
          <Row entry={ENTRIES.wenzhang} label="我的文章" onGo={go} />
          <Row entry={ENTRIES.shoucang} label="我的收藏" onGo={go} />
          <Row entry={ENTRIES.score} label="我的积分" onGo={go} />
          {searches.value && <Row entry={ENTRIES.searches} label="我的订阅" onGo={go} />}
          {collection.value && <Row entry={ENTRIES.collection} label="我的表柜" onGo={go} />}
        </ul>
      </div>

      <button
        type="button"
        id="wd_back"
        class="wode-round wode-back"
        style={{ top: `${top + 8}px` }}
        aria-label="返回"
        onClick={close}
      >
        <IconBack size={22} />
      </button>
      <button
        type="button"
        id={ENTRIES.setting.id}
        class="wode-round wode-gear"
        style={{ top: `${top + 8}px` }}
        aria-label="设置"
        onClick={() => go(ENTRIES.setting)}
      >
        <IconGear />
      </button>
    </div>
  );
}

/**
 * Hands its whole entry to `onGo`, so the screen, parameters and duration are all decided in one
 * place, go.
 */
function Shortcut(props: { entry: Entry; label: string; icon: ComponentChildren; onGo: (e: Entry) => void }) {
  return (
    <a id={props.entry.id} class="wode-shortcut" onClick={() => props.onGo(props.entry)}>
      <span class="wode-shortcut-icon">{props.icon}</span>
      <span class="wode-shortcut-label">{props.label}</span>
    </a>
  );
}

/**
 * Children go between the label and the arrow; the message row puts its unread badge there.
 */
function Row(props: { entry: Entry; label: string; onGo: (e: Entry) => void; children?: ComponentChildren }) {
  return (
    <li id={props.entry.id} class="wode-row" onClick={() => props.onGo(props.entry)}>
      <span class="wode-row-label">{props.label}</span>
      {props.children}
      <IconForward class="wode-arrow" />
    </li>
  );
}

/**
 * Adds this screen's operations to the shared interface, so that calls by name from other screens
 * are type-checked. It must match what is passed to expose; `n` is unknown because editwdnum
 * converts it itself.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    'tab-wode': { getuserinfo(): void; editwdnum(n: unknown): void };
  }
}

/**
 * This id is the name other screens use to open, call or close the me tab.
 */
const screen: ScreenModule = { id: 'tab-wode', view: TabWode };
export default screen;
