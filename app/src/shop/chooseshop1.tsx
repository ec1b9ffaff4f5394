// Screen `chooseshop1`: the filter panel of the product list, with the search keyword.
import { choosePanel } from './lib/choose-panel.tsx';
export default choosePanel('chooseshop1', 'shoplist', true);
