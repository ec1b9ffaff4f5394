// Screen `friend`: the member's contacts by initial letter; choosing up to five to write to, or adding one.
import './friend.css';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { turnBackVisitor } from '../core/gate.ts';
import { IndexedList, type IndexedRow } from './lib/indexed-list.tsx';
import { openSend } from '../core/social.ts';
import { LIMITS, TEXTS } from '../../../api/texts.ts';
import { ADD, addContact, contacts } from './data.ts';
import type { FormFields } from '../../../api/contract.ts';

export const MAX_CHOSEN = LIMITS.recipients;
export const TEXT = {
  none: '你没选择要发送的联系人',
  tooMany: TEXTS.tooManyRecipients,
  send: '发消息',
  menu: ['输入手机号添加', '扫一扫添加', '我的二维码'],
  ask: '请输入联系人的手机号：',
  mobile: '手机号',
  add: '添加联系人',
  noCode: '未识别到联系人',
  noCamera: '无法打开摄像头',
} as const;

/**
 * The search in `IndexedList` filters these same row objects without rebuilding them, so `pos`
 * still points at the right contact while a query hides other rows.
 */
interface Contact extends IndexedRow {
  id: string;
  /**
   * Index in the fetched list, and the key of the `checked` set: two entries with the same or an
   * empty `id` are still ticked separately.
   */
  pos: number;
}

/** The contact id in a scanned text: the piece after the first "=", up to the next "=" if any. */
export function idFromCode(text: string): string | null {
  // "x=12=y" splits into "x", "12" and "y" and gives "12"; a text without "=" gives one part and
  // so null.
  const parts = text.split('=');
  return parts.length < 2 ? null : parts[1];
}

/**
 * Missing fields become '', so the search can call string methods on each field; 0 and false keep
 * their text.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function Friend({ ctx }: { ctx: ScreenContext }) {
  const { dialogs, screens } = ctx.platform;
  const pick = str(ctx.params.choose) === '1';
  const [rows, setRows] = useState<Contact[] | null>(null);
  const [checked, setChecked] = useState<ReadonlySet<number>>(new Set());

  // Runs once per mount. A visitor who is turned back triggers no contacts request.
  useEffect(() => {
    ctx.ready();
    if (turnBackVisitor(ctx)) return;
    void (async () => {
      const list = await contacts(ctx, ctx.member?.userid);
      // A failed call (null) becomes an empty list, so it shows the same text as a member without
      // contacts.
      setRows(
        (list ?? []).map((e, pos) => ({
          letter: str(e.char1),
          value: str(e.char2),
          tags: str(e.char3),
          name: str(e.nickname),
          id: str(e.id),
          pos,
        })),
      );
    })();
  }, []);

  function toggle(c: Contact): void {
    // The set is copied because a state setter given the same object would not redraw.
    const next = new Set(checked);
    if (next.has(c.pos)) next.delete(c.pos);
    else next.add(c.pos);
    setChecked(next);
    // With `choose` set to '1', ticking a row hands that one contact to `sendmessage` and closes
    // this screen; unticking does neither.
    if (pick && next.has(c.pos)) {
      screens.call('sendmessage', 'choosefriend', c.id, c.name);
      void ctx.close();
    }
  }

  async function send(): Promise<void> {
    if (!rows) return;
    // Filtering `rows` gives list order, not the order of ticking, and includes ticked rows the
    // search hides.
    const chosen = rows.filter((r) => checked.has(r.pos));
    if (chosen.length === 0) return dialogs.alert(TEXT.none);
    // Ticking itself has no limit; the count is checked only here, and exactly `MAX_CHOSEN` still
    // passes.
    if (chosen.length > MAX_CHOSEN) return dialogs.alert(TEXT.tooMany);
    // Ids and names come from the same array, so the nth id belongs to the nth name.
    openSend(ctx, chosen.map((c) => c.id).join(','), chosen.map((c) => c.name).join(','));
  }

  async function add(fields: FormFields<typeof ADD>): Promise<void> {
    const member = ctx.member;
    if (!member) return;
    const a = await addContact(ctx, {
      userid: member.userid,
      password: member.password,
      ...fields,
    });
    if (!a) return;
    // The service's text is shown whether or not the contact was added; only `state === true`
    // reloads the screen.
    if (typeof a.msg === 'string') dialogs.toast(a.msg);
    if (a.state === true) screens.reload(ctx.id);
  }

  async function menu(): Promise<void> {
    // Button numbers start at 1, so 1 to 3 match `TEXT.menu[0]` to `[2]`; reordering the menu
    // means changing the branches below.
    const i = await dialogs.actionSheet({ cancel: '取消', buttons: TEXT.menu });
    if (i === 1) {
      const r = await dialogs.prompt(TEXT.ask, TEXT.add, ['取消', '确定'], TEXT.mobile);
      if (r.index === 1) await add({ mobile: r.value, flag: 'mobile' });
    } else if (i === 2) {
      const scanned = await ctx.platform.qr.scan();
      if (!scanned.ok) {
        // Backing out of the scan stays silent; any other failure gets the camera message.
        if (scanned.reason !== 'cancelled') dialogs.toast(TEXT.noCamera);
        return;
      }
      const fid = idFromCode(scanned.value);
      if (fid === null) return dialogs.toast(TEXT.noCode);
      await add({ fid, flag: 'ewm', from: 'app' });
    } else if (i === 3) {
      void screens.open('setting', {
        params: { go: 'ewm' },
        animation: 'slide-in-right',
        duration: 400,
        waiting: true,
      });
    }
  }

  // At zero the button is only marked `aria-disabled`, so a tap still reaches `send()`, which
  // answers with `TEXT.none`.
  const count = checked.size;
  return (
    <div class="screen-page fr-screen">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title={<span class="bar-caption">我的联系人</span>}
        right={
          !pick && (
            <button
              type="button"
              id="sendbtn"
              class={count > 0 ? 'bar-btn bar-text' : 'bar-btn bar-text fr-off'}
              aria-disabled={count === 0}
              onClick={() => void send()}
            >
              {count > 0 ? `${TEXT.send}(${count})` : TEXT.send}
            </button>
          )
        }
      />
      <div class="screen-body fr-body">
        <IndexedList
          rows={rows ?? []}
          placeholder="搜索联系人"
          empty="没有数据"
          renderRow={(c) => (
            <label class="fr-row" data-id={c.id}>
              <input
                type="checkbox"
                class="fr-check"
                hidden
                checked={checked.has(c.pos)}
                onChange={() => toggle(c)}
              />
              <span class="fr-name">{c.name}</span>
              <span class="fr-mark">{checked.has(c.pos) ? '✓' : ''}</span>
            </label>
          )}
        />
      </div>
      <button type="button" id="addfriend" class="fr-add" onClick={() => void menu()}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
        </svg>
        <span>添加联系人</span>
      </button>
    </div>
  );
}

const screen: ScreenModule = { id: 'friend', view: Friend };
export default screen;
