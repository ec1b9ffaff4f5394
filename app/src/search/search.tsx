// The search screen; its search box and history come with the search feature.
import { bare } from '../core/header.tsx';
export default bare('search', '搜索');
