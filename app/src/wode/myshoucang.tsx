// The member's favourites; the list comes with the me feature.
import { bare } from '../core/header.tsx';
export default bare('myshoucang', '我的收藏');
