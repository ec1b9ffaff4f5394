// The featured feed under "精品" in the main frame; its slider and recommended groups come with the home feature.
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { createPublishMenu, PublishMenu } from '../core/publish-menu.tsx';

function TabHome({ ctx }: { ctx: ScreenContext }) {
  const [menu] = useState(createPublishMenu);
  useEffect(() => {
    ctx.expose({ ...menu.ops });
    ctx.ready();
  }, []);
  return (
    <div class="screen-page">
      <div class="page-content" />
      <PublishMenu ctx={ctx} menu={menu} />
    </div>
  );
}

const screen: ScreenModule = { id: 'tab-home', view: TabHome };
export default screen;
