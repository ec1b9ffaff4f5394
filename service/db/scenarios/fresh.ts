// The seed as it is: demo members, messages, pages, versions and whatever later seed files add.
import type { Scenario } from './index.ts';

export const apply: Scenario = () => ({});
