// A static page the service keeps under an id (its promises, terms): title and body as server markup.
import './page.css';
import { useEffect, useRef } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { fixedPage } from './data.ts';

/**
 * Asks for the page once, when the screen mounts, and writes its markup straight into the two
 * elements held by refs. A failed call (null) leaves both empty and the screen open; `false`
 * toasts and closes it.
 */
function Page({ ctx }: { ctx: ScreenContext }) {
  const title = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let gone = false;
    void fixedPage(ctx, String(ctx.params.itemid ?? '')).then((answer) => {
      if (gone) return;
      // Comes before the outcome checks, so that a failed or unknown page also ends the opening
      // wait.
      ctx.ready();
      if (answer === null) return;
      if (answer === false) {
        ctx.platform.dialogs.toast('抱歉，无法加载..');
        void ctx.close();
        return;
      }
      if (title.current) ctx.platform.markup.render(title.current, answer.title);
      if (body.current) ctx.platform.markup.render(body.current, answer.body);
    });
    return () => {
      // An answer arriving after unmount must not toast or close anything.
      gone = true;
    };
  }, []);

  return (
    <div class="screen-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title={<div class="page-title" ref={title} />} />
      <div tabIndex={0} class="page-content page-body" ref={body} />
    </div>
  );
}

const screen: ScreenModule = { id: 'page', view: Page };
export default screen;
