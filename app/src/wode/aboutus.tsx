// About us: the service's text as markup under the header.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import '../core/context.ts';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { useEffect, useRef } from 'preact/hooks';
import './wode.css';
import { aboutUs } from './data.ts';

function AboutUs({ ctx }: { ctx: ScreenContext }) {
  const body = useRef<HTMLDivElement>(null);

  // Runs once at mount and reports ready without waiting for the text, so a slow or failed call
  // does not hold that step back.
  useEffect(() => {
    ctx.ready();
    void aboutUs(ctx).then((text) => {
      // A failed call gives null and leaves the body empty. The ref check covers an answer that
      // arrives after unmounting, when Preact has cleared the ref.
      if (text !== null && body.current) ctx.platform.markup.render(body.current, text);
    });
  }, []);

  return (
    <div class="screen-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title="关于我们" />
      <div class="screen-body about-body" id="content" ref={body} />
    </div>
  );
}

const screen: ScreenModule = { id: 'aboutus', view: AboutUs };
export default screen;
