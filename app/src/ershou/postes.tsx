// Posting a second-hand listing; its form comes with the second-hand feature.
import { bare } from '../core/header.tsx';
export default bare('postes', '发布二手');
