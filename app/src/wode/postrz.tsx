// Real-name certification; the form comes with the account feature.
import { bare } from '../core/header.tsx';
export default bare('postrz', '实名认证');
