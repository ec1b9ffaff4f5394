// The launch screen: stays open for the life of the app and runs the start-up sequence.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import { useEffect } from 'preact/hooks';
import { chklogin } from '../core/gate.ts';

function Main({ ctx }: { ctx: ScreenContext }) {
  useEffect(() => {
    ctx.platform.store.set('appname', 'Brelvane');
    ctx.clock.setTimeout(() => void chklogin(ctx, ctx.platform.push.clientId()), 500);
    ctx.ready();
  }, []);
  return <div id="main-frame" />;
}

const screen: ScreenModule = { id: 'main', view: Main };
export default screen;
