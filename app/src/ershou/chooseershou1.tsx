// The filter panel of the search-word list, with the search word's chip.
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { ErshouFilter, type ErshouPanelOps } from './lib/panel.tsx';

const View = ({ ctx }: { ctx: ScreenContext }) => <ErshouFilter ctx={ctx} list="ershoulist" withWord />;
declare module '../platform/screens.ts' {
  interface ScreenOps {
    chooseershou1: ErshouPanelOps & { dokey(word: unknown): void };
  }
}

const screen: ScreenModule = { id: 'chooseershou1', view: View };
export default screen;
