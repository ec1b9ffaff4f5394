// Screen `chooseshop1`: the filter panel of the product list, with the search keyword.
import { choosePanel, type ChoosePanelOps } from './lib/choose-panel.tsx';

declare module '../platform/screens.ts' {
  interface ScreenOps {
    chooseshop1: ChoosePanelOps;
  }
}
export default choosePanel('chooseshop1', 'shoplist', true);
