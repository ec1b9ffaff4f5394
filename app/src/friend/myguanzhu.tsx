// The members the member follows; the list comes with the social feature.
import { bare } from '../core/header.tsx';
export default bare('myguanzhu', '我关注的人');
