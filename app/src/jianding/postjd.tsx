// The appraisal request; its form comes with the appraisal feature.
import { bare } from '../core/bare.tsx';
export default bare('postjd', '申请鉴定');
