// Pull-down refresh and pull-up loading for a scrolling list.

export interface PullListHandle {
  /** End the pull-down spinner. */
  endPullDown(): void;
  /** End a pull-up load; `complete` marks the end (no further pull-ups offered). */
  endPullUp(complete: boolean): void;
  /** Lift the complete mark. */
  resetComplete(): void;
  /** Start a pull-up load by code (as the automatic first load does). */
  pullUp(): void;
}
