// Pull-down refresh and pull-up loading for a scrolling list: the component's props and its handle.
import type { ComponentChildren, ComponentType } from 'preact';

export interface PullListHandle {
  /** End the pull-down spinner. */
  endPullDown(): void;
  /** End a pull-up load; `complete` marks the end (no further pull-ups offered). */
  endPullUp(complete: boolean): void;
  /** Show the loading caption, as during a pull-up, while the screen loads the list afresh; pull-ups wait for endPullUp. */
  beginLoad(): void;
  /** Lift the complete mark. */
  resetComplete(): void;
  /** Start a pull-up load by code (as the automatic first load does); a member's pulls are the list's own. */
  pullUp(): void;
}

export interface PullListProps {
  onPullUp?: () => void;
  onPullDown?: () => void;
  /** Offset of the pull-down spinner from the list's top, in px (under a header, for example). */
  top?: number;
  /** Receives the handle once mounted, and null when unmounted. */
  handle?: (h: PullListHandle | null) => void;
  /** The automatic first pull-up when mounted; on by default where a pull-up exists. */
  autoPullUp?: boolean;
  /** Shown at the end once the list is complete. */
  doneCaption?: string;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

export type PullListComponent = ComponentType<PullListProps>;
