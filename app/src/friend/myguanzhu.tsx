// Screen `myguanzhu`: the members the member follows; from each, their space, a message, or unfollowing.
import './friend.css';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { asText } from '../core/answers.ts';
import { turnBackVisitor } from '../core/gate.ts';
import { openSend, openSpace } from '../core/social.ts';
import { imageSrc } from '../core/values.ts';
import { follows, unfollow, type Follow } from './data.ts';

/**
 * Lists the followed members loaded once on mount and keeps them in `rows`. A tap on a row opens
 * an action sheet that leads to the member's space, to the message screen, or through a
 * confirmation to the unfollow call. The list is not fetched again after that: a successful
 * unfollow takes the row out of local state.
 */
export const SHEET = {
  title: '操作选项',
  cancel: '取消',
  buttons: ['看空间', '发私信', '取消关注'],
} as const;
export const CONFIRM = '确定要取消关注？';

function MyGuanzhu({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const userid = ctx.member?.userid ?? '';
  const [rows, setRows] = useState<Follow[]>([]);

  useEffect(() => {
    ctx.ready();
    // A visitor is turned back before any request is sent.
    if (turnBackVisitor(ctx)) return;
    void (async () => {
      const a = await follows(ctx, userid);
      if (a?.state === true) setRows(a.chlist);
    })();
  }, []);

  async function actions(f: Follow): Promise<void> {
    const i = await dialogs.actionSheet({ title: SHEET.title, cancel: SHEET.cancel, buttons: SHEET.buttons });
    // The sheet's answer counts the buttons from 1, in the order of `SHEET.buttons`; any other
    // answer matches no branch and does nothing.
    const friendid = asText(f.friendid);
    if (i === 1) openSpace(ctx, friendid);
    else if (i === 2) openSend(ctx, friendid, asText(f.nickname));
    else if (i === 3) {
      // Unlike the sheet, the confirm answer counts from 0: 0 is 取消 and 1 is 确定, so everything but
      // 1 leaves the follow in place.
      if ((await dialogs.confirm(CONFIRM, '', ['取消', '确定'])) !== 1) return;
      const a = await unfollow(ctx, friendid, userid);
      if (!a) return;
      if (typeof a.msg === 'string') dialogs.toast(a.msg);
      // Compares by object identity, so only the tapped row goes even if two rows carry the same
      // `friendid`. A refused call keeps the row.
      if (a.state === true) setRows((r) => r.filter((x) => x !== f));
    }
  }

  return (
    <div class="screen-page gz-screen">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title={<span class="bar-caption">我关注的人</span>}
      />
      <div class="screen-body">
        <ul class="gz-list">
          {rows.map((f, i) => (
            <li
              key={`${asText(f.friendid)}-${i}`}
              class="gz-row"
              data-id={asText(f.friendid)}
              onClick={() => void actions(f)}
            >
              <img class="gz-face" src={imageSrc(f.userface)} alt="" loading="lazy" />
              <div class="gz-main">
                <div class="gz-name">{asText(f.nickname)}</div>
                <div class="gz-date">关注时间：{asText(f.adddate)}</div>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

const screen: ScreenModule = { id: 'myguanzhu', view: MyGuanzhu };
export default screen;
