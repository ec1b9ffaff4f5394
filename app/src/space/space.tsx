// A member's space, opened with userid; its content comes with the social feature.
import { bare } from '../core/header.tsx';
export default bare('space', '空间');
