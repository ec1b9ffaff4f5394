// The member's own appraisal requests; the list comes with the appraisal feature.
import { bare } from '../core/bare.tsx';
export default bare('myjianding', '我的鉴定');
