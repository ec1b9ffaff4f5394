// The member's points and their log; the list comes with the me feature.
import { bare } from '../core/header.tsx';
export default bare('scorelog', '我的积分');
