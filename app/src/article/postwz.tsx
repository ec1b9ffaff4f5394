// Publishing an article; its form comes with the articles feature.
import { bare } from '../core/bare.tsx';
export default bare('postwz', '发表文章');
