// A time chart drawn with uPlot, on a canvas: no legend, cursor or selection (a phone has no hover;
// the screen writes its own key and text). Loaded only when a chart is about to be seen.
import uPlot from 'uplot';
import './time-chart.css';
import type { TimeChart, TimeSeries } from '../charts.ts';

/** The colours read from the tokens at drawing time: one per series, then the frame's. */
export interface Palette {
  series: string[];
  axis: string;
  grid: string;
  surface: string;
}

export interface DrawnChart {
  /** Draws again in new colours (the system switched between light and dark). */
  recolour(p: Palette): void;
  destroy(): void;
}

const FONT = '11px system-ui, sans-serif';
const stepped = uPlot.paths.stepped?.({ align: 1 });

export function drawTimeChart(host: HTMLElement, chart: TimeChart, palette: Palette): DrawnChart {
  let p = palette;
  const axis = (label: (v: number) => string): uPlot.Axis => ({
    stroke: () => p.axis,
    font: FONT,
    grid: { stroke: () => p.grid, width: 1 },
    ticks: { show: false },
    values: (_u, splits) => splits.map(label),
  });
  const series = (s: TimeSeries, i: number): uPlot.Series => {
    const colour = () => p.series[i];
    if (s.style === 'dots')
      return {
        stroke: colour,
        paths: () => null,
        points: { show: true, size: 5, width: 1, stroke: colour, fill: colour },
      };
    return {
      stroke: colour,
      width: 2,
      spanGaps: true,
      paths: s.style === 'steps' ? stepped : undefined,
      // Marks are rings filled with the surface, so the line shows through none of them.
      points: s.marks
        ? { show: false, filter: [...s.marks], size: 8, width: 2, stroke: colour, fill: () => p.surface }
        : { show: false },
    };
  };
  const plot = new uPlot(
    {
      width: Math.max(host.clientWidth, 200),
      height: chart.height,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: { x: { time: true } },
      axes: [axis(chart.timeLabel), { ...axis(chart.valueLabel), size: 44 }],
      series: [{}, ...chart.series.map(series)],
    },
    [[...chart.x], ...chart.series.map((s) => [...s.values])],
    host,
  );
  return {
    recolour(next) {
      p = next;
      plot.redraw(false, true);
    },
    destroy: () => plot.destroy(),
  };
}
