// Posting a show; its form comes with the show feature.
import { bare } from '../core/header.tsx';
export default bare('postx', '表友秀');
