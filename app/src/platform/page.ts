// The page the screens are drawn on: focus, hit-testing, overlays, the splash and paint timing.
export interface Page {
  /** The keyboard closes: the focused field loses focus. */
  blurFocus(): void;
  /** The element under a point of the window, if any. */
  elementAt(x: number, y: number): Element | null;
  /** A new element over the newest layer of screen `id` (or the page when none is open); remove() ends it. */
  overlay(id: string): HTMLElement;
  /** Takes the start-up splash away with a fade. */
  closeSplash(): void;
  /**
   * The frame has drawn itself: the copy of its fixed parts that the page painted before any script
   * goes. The first slide painted with it stays until the first content is shown (or its wait ends).
   */
  dropLaunchFrame(): void;
  /** A named timing mark after the next paint, for the benchmarks. */
  markAfterPaint(name: string): void;
  /** The first screen has drawn its first content from the service: what waits for it may start. */
  contentShown(): void;
  /** Settles after the next paint following `contentShown()`, or after `limitMs` at the latest. */
  afterContent(limitMs: number): Promise<void>;
  /** Whether the app is in sight (false while it is in the background or its tab is hidden). */
  visible(): boolean;
  /** Hear when the app comes into sight or leaves it; returns the unsubscribe. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** The browser's own share sheet, where it has one. */
  readonly share: ((data: { title?: string; text?: string; url?: string }) => Promise<void>) | null;
}
