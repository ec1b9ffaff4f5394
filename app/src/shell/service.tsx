// The terms screen: the service agreement as the server's markup, under a standard header.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import '../core/context.ts';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { useEffect, useRef } from 'preact/hooks';
import './service.css';
import { terms } from './data.ts';

/**
 * Reports ready before asking for the text, so the header and an empty body do not wait for the
 * call; the markup is rendered into the body element when it arrives.
 */
function Service({ ctx }: { ctx: ScreenContext }) {
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    ctx.ready();
    void terms(ctx).then((text) => {
      // Null is a failed call and leaves the body empty; the ref is null once the screen has
      // unmounted.
      if (text === null || !body.current) return;
      ctx.platform.markup.render(body.current, text);
    });
  }, []);

  return (
    <div class="screen-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title="服务协议" />
      <div class="screen-body terms-body" id="content" tabIndex={0} ref={body} />
    </div>
  );
}

const screen: ScreenModule = { id: 'service', view: Service, defaults: { animation: 'none' } };
export default screen;
