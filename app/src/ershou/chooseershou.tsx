// The filter panel of the second-hand tab.
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { ErshouFilter, type ErshouPanelOps } from './lib/panel.tsx';

const View = ({ ctx }: { ctx: ScreenContext }) => (
  <ErshouFilter ctx={ctx} list="tab-ershou" withWord={false} />
);
/**
 * Merges this panel's operations into the shared ScreenOps map; the key is the same string as the
 * screen's id below and must stay so.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    chooseershou: ErshouPanelOps;
  }
}

const screen: ScreenModule = { id: 'chooseershou', view: View };
export default screen;
