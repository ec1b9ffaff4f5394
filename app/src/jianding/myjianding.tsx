// "我的鉴定": the member's own appraisal requests, each to view, edit or delete from an action sheet.
import './jianding.css';
import { useEffect } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { deleteItem } from '../core/actions.ts';
import { turnBackVisitor } from '../core/gate.ts';
import { RequestList, useRequestList } from './lib/list.tsx';
import type { Entry } from './data.ts';
import { asText } from '../core/answers.ts';
import { IconCompose } from '../core/icons.tsx';

/**
 * The order of the buttons is tied to the index checks in `actions`: cancel is 0, so "查看" is 1,
 * "修改" is 2 and "删除" is 3. Reordering the labels without changing those checks would run the wrong
 * action.
 */
export const SHEET = { title: '操作选项', cancel: '取消', buttons: ['查看', '修改', '删除'] } as const;

function MyJianding({ ctx }: { ctx: ScreenContext }) {
  const member = ctx.member;
  // The hook runs for a visitor too, since hooks must be called on each render. The 0 only fills
  // the field then, because the list itself is rendered for members alone.
  const list = useRequestList(ctx, (page) => ({ userid: member?.userid ?? 0, page }));

  // Runs once after the first render; a visitor is turned back here, while the render below
  // already leaves the list out.
  useEffect(() => {
    ctx.ready();
    turnBackVisitor(ctx);
  }, []);

  // Without an itemid no parameters are passed at all, which postjd takes as a new request; with
  // one it opens that request for editing.
  const open = (id: string, itemid?: string | number) =>
    void ctx.platform.screens.open(id, {
      params: itemid === undefined ? undefined : { itemid },
      animation: 'slide-in-right',
      duration: 400,
      waiting: true,
    });

  // Waits for the chosen index and does nothing for 0. A deletion removes the row only when
  // deleteItem reports success, and it filters the rows as they stand after that wait, comparing
  // object identity. Assigning a new array is what updates the screen.
  async function actions(e: Entry): Promise<void> {
    const index = await ctx.platform.dialogs.actionSheet({
      title: SHEET.title,
      cancel: SHEET.cancel,
      buttons: SHEET.buttons,
    });
    const id = asText(e.id);
    if (index === 1) open('jianding-view', id);
    else if (index === 2) open('postjd', id);
    else if (index === 3 && (await deleteItem(ctx, id)))
      list.rows.value = list.rows.value.filter((x) => x !== e);
  }

  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title="我的鉴定"
        right={
          <button
            type="button"
            id="jdcompose"
            class="bar-btn"
            aria-label="申请鉴定"
            onClick={() => open('postjd')}
          >
            <IconCompose />
          </button>
        }
      />
      {member && <RequestList ctx={ctx} list={list} full={false} onTap={(e) => void actions(e)} />}
    </div>
  );
}

const screen: ScreenModule = { id: 'myjianding', view: MyJianding };
export default screen;
