// Screen `tab-shop`: the shop tab of the main frame, its product list and its filter panel `chooseshop`.
import { useEffect } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { HeaderBar } from '../core/header.tsx';
import { PublishMenu } from '../core/publish-menu.tsx';
import { useTabScreen, type TabScreenOps } from '../core/tab-screen.ts';
import { MeButton } from '../core/unread-badge.tsx';
import { FilterButton, ProductRows, useShopList, type ShopListOps } from './lib/product-list.tsx';

/**
 * `keyword: false` sets this list apart from `shoplist`, which takes a search word. `useTabScreen`
 * supplies the unread badge for the header button and the menu state for `PublishMenu`.
 */
function TabShop({ ctx }: { ctx: ScreenContext }) {
  const shop = useShopList(ctx, { panel: 'chooseshop', keyword: false });
  const { menu, badge } = useTabScreen(ctx);
  // The empty dependency list exposes the list's operations once, on mount.
  useEffect(() => ctx.expose(shop.ops), []);
  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<MeButton ctx={ctx} badge={badge} />}
        title="商城"
        right={<FilterButton shop={shop} />}
      />
      <ProductRows ctx={ctx} shop={shop} />
      <PublishMenu ctx={ctx} menu={menu} />
    </div>
  );
}

/**
 * Merging both sets of operations into `ScreenOps` lets `screens.call('tab-shop', …)` be
 * type-checked for `pullupRefresh` as well as `editwdnum`.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    'tab-shop': TabScreenOps & ShopListOps;
  }
}

const screen: ScreenModule = { id: 'tab-shop', view: TabShop };
export default screen;
