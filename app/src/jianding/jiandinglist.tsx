// The appraisal list "官方鉴定": every member's requests with their verdicts, page by page.
import './jianding.css';
import { useEffect } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { islogin, turnBackVisitor } from '../core/gate.ts';
import { RequestList, useRequestList } from './lib/list.tsx';
import type { Entry } from './data.ts';
import { asText } from '../core/answers.ts';
import { IconCompose } from '../core/icons.tsx';

function JiandingList({ ctx }: { ctx: ScreenContext }) {
  // A visitor gets the header without the list, while the effect below deals with the visit
  // itself.
  const member = ctx.member;
  // Called before the member check in the JSX because hooks must run on each render. The fields
  // hold a page and no userid, which is how the call asks for everyone's requests.
  const list = useRequestList(ctx, (page) => ({ page }));

  useEffect(() => {
    ctx.ready();
    turnBackVisitor(ctx);
  }, []);

  // The gate is asked at tap time; when it says no, the request form isn't opened.
  const compose = () => {
    if (!islogin(ctx)) return;
    void ctx.platform.screens.open('postjd', { animation: 'slide-in-right', duration: 400, waiting: true });
  };
  // The id is turned into text first, so the view receives itemid as a string.
  const view = (e: Entry) =>
    void ctx.platform.screens.open('jianding-view', {
      params: { itemid: asText(e.id) },
      animation: 'slide-in-right',
      duration: 400,
      waiting: true,
    });

  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title="官方鉴定"
        right={
          <button type="button" id="jdcompose" class="bar-btn" aria-label="申请鉴定" onClick={compose}>
            <IconCompose />
          </button>
        }
      />
      {member && <RequestList ctx={ctx} list={list} full onTap={view} />}
    </div>
  );
}

const screen: ScreenModule = { id: 'jiandinglist', view: JiandingList };
export default screen;
