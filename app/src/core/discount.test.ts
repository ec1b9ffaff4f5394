/*
 * Pins down the discount text and the median price at their rounding and validity limits.
 */
import { describe, expect, it } from 'vitest';
import { discount, formatPrice, medianPrice } from './discount.ts';

describe('discount', () => {
  // In the first row 3280 × 100 ÷ 78500 is about 4.17, cut to 4 tenths, which prints as 0.4折.
  it.each([
    ['3280', '78500', '0.4折'],
    ['7000', '10000', '7.0折'], // exact tenths stay exact
    ['6999', '10000', '6.9折'], // rounded down, never up
    ['68000', '76800', '8.8折'],
    ['9999', '10000', '9.9折'],
    [68000, 76800, '8.8折'], // numbers as well as texts
    ['19.90', '29.90', '6.6折'],
  ])('%s against %s reads %s', (price, base, text) => {
    expect(discount(price, base)).toBe(text);
  });

  // The last row gives 1 × 100 ÷ 100000 = 0.001, which floors to zero tenths and so counts as no
  // discount.
  it.each([
    ['equal prices', '10000', '10000'],
    ['a price above the base', '12000', '10000'],
    ['a zero base', '100', '0'],
    ['a zero price', '0', '100'],
    ['an empty base', '100', ''],
    ['a negative price', '-5', '100'],
    ['a word', '面议', '100'],
    ['a result that rounds to 0.0', '1', '100000'],
  ])('is left out for %s', (_, price, base) => {
    expect(discount(price, base)).toBeNull();
  });
});

describe('medianPrice', () => {
  it('takes the middle price, or the mean of the middle two, of at least three valid prices', () => {
    expect(medianPrice(['300', '100', '200'])).toBe(200);
    expect(medianPrice(['100', '400', '200', '300'])).toBe(250);
    // Only 100 and 200 survive the price check here, one short of the three needed.
    expect(medianPrice(['100', '', '200', '0', '面议'])).toBeNull();
    expect(medianPrice(['100', '200'])).toBeNull();
    expect(formatPrice(250)).toBe('250');
    expect(formatPrice(250.5)).toBe('250.50');
  });
});
