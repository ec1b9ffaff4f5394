// Screen `pickjianding`: the member's own appraisal requests whose verdict is genuine, to attach one
// to a watch of the collection; a tap hands it to the watch's editor and closes.
import './collection.css';
import '../core/context.ts';
import { useEffect } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { PagedList, usePagedList } from '../core/paged-list.tsx';
import { asText, pictureUrl } from '../core/answers.ts';
import { turnBackVisitor } from '../core/gate.ts';
import type { AnswerOf } from '../../../api/contract.ts';
import { APPRAISALS, APPRAISED, GENUINE, appraisalPage } from './data.ts';

export const TITLE = '选择正品鉴定';
export const EMPTY = '还没有鉴定为正品的申请';
/** As the appraisal lists wait before each pull. */
const DELAY = 500;

type Entry = NonNullable<AnswerOf<typeof APPRAISALS>>['chlist'][number];

function PickJianding({ ctx }: { ctx: ScreenContext }) {
  const { platform } = ctx;
  const genuine = (e: Entry) =>
    asText(e.zhuangtai) === APPRAISED && platform.markup.textOf(asText(e.jieguo)).trim() === GENUINE;
  const list = usePagedList<Entry>(ctx, {
    delay: DELAY,
    request: async (page) => {
      const a = await appraisalPage(ctx, { userid: ctx.member?.userid ?? 0, page });
      // Only the genuine ones can be attached; the pages still count as the service gave them.
      return a && { ...a, chlist: a.chlist.filter(genuine) };
    },
  });

  useEffect(() => {
    ctx.expose(list.ops);
    ctx.ready();
    turnBackVisitor(ctx);
  }, []);

  const choose = (e: Entry) => {
    platform.screens.call('postwatch', 'getjianding', asText(e.id));
    void ctx.close();
  };

  return (
    <div class="screen-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title={TITLE} />
      {ctx.member && (
        <PagedList ctx={ctx} list={list} class="screen-body" emptyCaption={EMPTY}>
          <ul class="pj-rows">
            {list.rows.value.map((e) => (
              <li key={asText(e.id)} class="pj-row" data-id={asText(e.id)} onClick={() => choose(e)}>
                <img class="pj-photo" src={pictureUrl(e.photourl)} alt="" loading="lazy" />
                <div class="pj-lines">
                  <div class="pj-brand">品牌：{asText(e.brandname)}</div>
                  <div class="pj-date">{asText(e.adddate)}</div>
                  <div class="pj-verdict">鉴定结果：{GENUINE}</div>
                </div>
              </li>
            ))}
          </ul>
        </PagedList>
      )}
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    pickjianding: import('../core/paged-list.tsx').PagedListOps;
  }
}

const screen: ScreenModule = { id: 'pickjianding', view: PickJianding };
export default screen;
