// The price history read from its answer and laid out as the chart's series and its sentence.
import { describe, expect, it } from 'vitest';
import { readHistory, trendChart, trendSummary, type PriceHistory } from './data.ts';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 6, 1);
const day = (n: number) => T0 + n * DAY;
const SELF = 9;

/** Five other listings (two asked in the same millisecond), this item's two prices in the span, two weeks' medians. */
const HISTORY: PriceHistory = {
  points: [
    { t: day(0), price: 9800, itemid: 1 },
    { t: day(10), price: 12000, itemid: 2 },
    { t: day(10), price: 14000, itemid: 3 },
    { t: day(20), price: 11000, itemid: SELF },
    { t: day(30), price: 31000, itemid: 4 },
    { t: day(40), price: 10500, itemid: SELF },
    { t: day(50), price: 15000, itemid: 5 },
  ],
  median: [
    { t: day(0), price: 12000 },
    { t: day(35), price: 20000 },
  ],
  // Listed before the span at 13000, then 11000 and 10500 within it.
  own: [
    { t: day(-200), price: 13000 },
    { t: day(20), price: 11000 },
    { t: day(40), price: 10500 },
  ],
};

describe('reading the answer', () => {
  it('keeps rows with a time and a positive price, oldest first, and refuses what is no answer', () => {
    const h = readHistory({
      points: [
        { t: day(5), price: '2300', itemid: '7' },
        { t: day(1), price: 2100, itemid: 8 },
        { t: 'soon', price: 2000, itemid: 9 },
        { t: day(2), price: 0, itemid: 9 },
        { t: day(3), price: -5, itemid: 9 },
        null,
        'x',
      ],
      median: 'none',
      own: [{ t: day(1), price: 2100 }],
    });
    expect(h).toEqual({
      points: [
        { t: day(1), price: 2100, itemid: 8 },
        { t: day(5), price: 2300, itemid: 7 },
      ],
      median: [],
      own: [{ t: day(1), price: 2100 }],
    });
    expect(readHistory(null)).toBeNull();
    expect(readHistory('false')).toBeNull();
  });
});

describe('the chart', () => {
  const chart = trendChart(HISTORY, SELF);
  const [market, median, own] = chart.series;
  /** The prices of a series with their days, in the chart's order. */
  const drawn = (values: readonly (number | null)[]) =>
    values.flatMap((v, i) => (v === null ? [] : [[(chart.x[i] * 1000 - T0) / DAY, v]]));

  it('gives every value a time of its own, rising, each in one series only', () => {
    expect(chart.x.every((x, i) => i === 0 || x > chart.x[i - 1])).toBe(true);
    chart.x.forEach((_, i) => expect(chart.series.filter((s) => s.values[i] !== null)).toHaveLength(1));
    // The two prices asked together both stay, a millisecond apart.
    expect(drawn(market.values).map(([, p]) => p)).toEqual([9800, 12000, 14000, 31000, 15000]);
  });

  it("draws other listings as dots, the median mid-week, and this item's price held across the span", () => {
    expect(market).toMatchObject({ style: 'dots', colour: '--text-3' });
    expect(median).toMatchObject({ style: 'line', colour: '--link' });
    expect(drawn(median.values)).toEqual([
      [3.5, 12000],
      [38.5, 20000],
    ]);
    expect(own).toMatchObject({ style: 'steps', colour: '--brand-text' });
    // From the span's start at the price it had then, through its changes, to the span's end.
    expect(drawn(own.values).map(([d, p]) => [Math.round(d), p])).toEqual([
      [0, 13000],
      [20, 11000],
      [40, 10500],
      [50, 10500],
    ]);
    // Only the changes within the span are marked; the held prices at its edges are not.
    expect(own.marks!.map((i) => own.values[i])).toEqual([11000, 10500]);
  });
});

describe('the sentence', () => {
  const prices = (...list: number[]): PriceHistory => ({
    points: list.map((price, i) => ({ t: day(i), price, itemid: 1 })),
    median: [],
    own: [],
  });
  it.each([
    [
      "an odd count: the middle price; this item's price now",
      HISTORY,
      '近180天同类报价7条，中位价￥12000，区间￥9800–￥31000，本商品现价￥10500',
    ],
    [
      'an even count: the mean of the middle two, in whole yuan',
      prices(9000, 1000, 3000, 1001),
      '近180天同类报价4条，中位价￥2001，区间￥1000–￥9000',
    ],
  ])('%s', (_, h, text) => expect(trendSummary(h)).toBe(text));
});
