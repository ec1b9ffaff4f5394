// Settings and account; the pages come with the account feature.
import { bare } from '../core/bare.tsx';
export default bare('setting', '设置');
