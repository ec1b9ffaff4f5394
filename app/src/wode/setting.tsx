// Settings and account; the pages come with the account feature.
import { bare } from '../core/header.tsx';
export default bare('setting', '设置');
