// The show feed pushed over the home tab (opened with `ishome` 1), apart from the show tab's own screen.
import type { ScreenModule } from '../platform/screens.ts';
import tabShow from './tab-show.tsx';

const screen: ScreenModule = { ...tabShow, id: 'tab-show-home' };
export default screen;
