// Screen `shoplist`: the product list pushed over other screens, opened with a category (`fuwustr`) or a
// search `keyword`, with its filter panel `chooseshop1`.
import { useEffect } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import {
  FilterButton,
  ProductRows,
  openingKeyword,
  useShopList,
  type ShopListOps,
} from './lib/product-list.tsx';

/** The panel is told the keyword this long after the list is ready. */
export const DOKEY_AFTER = 1500;

function ShopList({ ctx }: { ctx: ScreenContext }) {
  const shop = useShopList(ctx, { panel: 'chooseshop1', keyword: true });
  useEffect(() => {
    ctx.expose(shop.ops);
    ctx.ready();
    const t = ctx.clock.setTimeout(
      () => ctx.platform.screens.call('chooseshop1', 'dokey', openingKeyword(ctx.params.keyword)),
      DOKEY_AFTER,
    );
    return () => ctx.clock.clear(t);
  }, []);
  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title="商城"
        right={<FilterButton shop={shop} />}
      />
      <ProductRows ctx={ctx} shop={shop} />
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    shoplist: ShopListOps;
  }
}

const screen: ScreenModule = { id: 'shoplist', view: ShopList, defaults: { swipeBack: false } };
export default screen;
