// The paging of lists that grow by pulling up: one unit, each list giving its delay and pull-down rule.
import type { Clock } from '../platform/clock.ts';
import type { PullListHandle } from '../platform/pulllist.ts';
import type { PagedAnswer } from '../../../api/types.ts';
import { records } from './answers.ts';

export interface PagingOptions<T> {
  /** The list's wait before a pull-up or pull-down does its work, in ms. */
  delay: number;
  clock: Clock;
  /** Ask for one page; null (a transport failure) changes nothing. */
  request: (page: number) => Promise<PagedAnswer<T> | null>;
  append: (records: T[]) => void;
  clear: () => void;
  /** The list component, read when needed (a ref is set after the first render). */
  list: () => PullListHandle | null | undefined;
  /** Whether a pull-down lifts the complete mark (at once, before the delay). */
  pullDownLiftsComplete: boolean;
}

export interface Paging {
  /** The list component's pull-up (also its automatic first one). */
  pullUp(): void;
  /** The list component's pull-down refresh. */
  pullDown(): void;
  /** Request the next page now, outside the pull-up count (a screen's own first load). */
  load(): Promise<void>;
  readonly page: number;
  readonly totalPages: number;
  readonly count: number;
}

export function createPaging<T>(o: PagingOptions<T>): Paging {
  let page = 1;
  let totalPages = 1;
  let count = 0;
  // Bumped by each pull-down reset: an answer to a request sent before it belongs to the emptied
  // list and would put an old page in front of the new page 1.
  let generation = 0;

  const load = async () => {
    const sentIn = generation;
    const answer = await o.request(page);
    if (sentIn !== generation || !answer || answer.state !== true) return;
    if (Array.isArray(answer.chlist)) o.append(records<T>(answer.chlist));
    page += 1;
    totalPages = Number(answer.TotalPages);
  };

  return {
    load,
    pullUp() {
      o.clock.setTimeout(() => {
        count += 1;
        // Marked complete before the request, which is still sent for the page after the last counted.
        o.list()?.endPullUp(count > totalPages);
        void load();
      }, o.delay);
    },
    pullDown() {
      if (o.pullDownLiftsComplete) o.list()?.resetComplete();
      o.clock.setTimeout(() => {
        generation += 1;
        o.clear();
        page = 1;
        totalPages = 1;
        count = 0;
        void load();
        o.list()?.endPullDown();
      }, o.delay);
    },
    get page() {
      return page;
    },
    get totalPages() {
      return totalPages;
    },
    get count() {
      return count;
    },
  };
}
