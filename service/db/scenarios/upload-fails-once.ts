// The seed, with the next photo upload failing as an overloaded server would; the one after succeeds.
import type { Scenario } from './index.ts';

export const apply: Scenario = (app) => {
  app.faults.set('/ch_api/post/postfile.asp', 1);
  return {};
};
