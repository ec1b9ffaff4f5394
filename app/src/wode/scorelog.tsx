// The member's points and their log; the list comes with the me feature.
import { bare } from '../core/bare.tsx';
export default bare('scorelog', '我的积分');
