// Screen `chooseshop`: the filter panel of the shop tab.
import { choosePanel } from './lib/choose-panel.tsx';
export default choosePanel('chooseshop', 'tab-shop', false);
