// Screen `chooseshop`: the filter panel of the shop tab.
import { choosePanel, type ChoosePanelOps } from './lib/choose-panel.tsx';

declare module '../platform/screens.ts' {
  interface ScreenOps {
    chooseshop: ChoosePanelOps;
  }
}
export default choosePanel('chooseshop', 'tab-shop', false);
