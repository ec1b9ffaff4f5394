// The product list opened from the home feed's shop entries; its list comes with the shop feature.
import { bare } from '../core/header.tsx';
export default bare('shoplist', '商城');
