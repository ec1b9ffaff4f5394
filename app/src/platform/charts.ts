// A small chart over time that the platform draws once it comes near the sight: its code (and the
// charting library) load only then, so no screen pays for them before a chart is about to show.

/** One series of a chart: its values over the chart's times, drawn in a colour token. */
export interface TimeSeries {
  /** One value per time of the chart, null where the series has none. */
  values: readonly (number | null)[];
  /** The custom property it is drawn in (`--link`), read where the chart stands, in the mode in force. */
  colour: string;
  /** Dots alone, a line through the values, or a line holding each value until the next. */
  style: 'dots' | 'line' | 'steps';
  /** The times (indices) marked with a ring on the line. */
  marks?: readonly number[];
}

export interface TimeChart {
  /** Seconds since 1970, rising. */
  x: readonly number[];
  series: readonly TimeSeries[];
  /** Height in CSS px; the width is the host's. */
  height: number;
  /** The labels of the time axis and the value axis. */
  timeLabel(seconds: number): string;
  valueLabel(value: number): string;
}

export interface Charts {
  /**
   * Draws `chart` into `host` once the host comes within `margin` px of sight in whatever scrolls it,
   * and again in the new colours when the system switches between light and dark. `failed` runs when
   * it cannot be drawn (its code did not load). The returned function stops watching and removes it.
   */
  drawNear(host: HTMLElement, chart: TimeChart, margin: number, failed: () => void): () => void;
}
