// Real-name certification; the form comes with the account feature.
import { bare } from '../core/bare.tsx';
export default bare('postrz', '实名认证');
