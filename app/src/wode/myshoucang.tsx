// The member's favourites; the list comes with the me feature.
import { bare } from '../core/bare.tsx';
export default bare('myshoucang', '我的收藏');
