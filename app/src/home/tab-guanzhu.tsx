// The following feed under "关注" in the main frame; its articles come with the following-feed feature.
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { createPublishMenu, PublishMenu } from '../core/publish-menu.tsx';

function TabGuanzhu({ ctx }: { ctx: ScreenContext }) {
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

const screen: ScreenModule = { id: 'tab-guanzhu', view: TabGuanzhu };
export default screen;
