// The launch script shows only a picture address from the slider's answer, and only on the app's hosts.
import { describe, expect, it } from 'vitest';
import { firstSlide } from './launch.ts';

const HOSTS = ['http://api.test', 'http://web.test', 'http://app.test'];
/**
 * The second slide stays on an allowed host, so a refused first address must give null, not fall
 * through to 2.svg.
 */
const slider = (src: string) =>
  `<div class="slider-group"><div class="slider-item"><img src="${src}" alt=""></div>` +
  `<div class="slider-item"><img src="http://api.test/2.svg" alt=""></div></div>`;

// The null cases stop at different steps: blank or 'false' before parsing, no img after it, script
// and data addresses at the protocol check, another host at the origin comparison.
describe('first slide', () => {
  it.each([
    [
      'the first of several slides',
      slider('http://api.test/images/slide/1.svg'),
      'http://api.test/images/slide/1.svg',
    ],
    ['a path, on the API host', slider('/images/slide/1.svg'), 'http://api.test/images/slide/1.svg'],
    ['the web host', slider('http://web.test/s.png'), 'http://web.test/s.png'],
    ['another host', slider('http://elsewhere.test/s.png'), null],
    ['a script address', slider('javascript:alert(1)'), null],
    ['a data address', slider('data:image/svg+xml,<svg/>'), null],
    ['the refusal', 'false', null],
    ['an empty answer', '  ', null],
    ['no picture', '<div class="slider-group"></div>', null],
  ])('%s', (_name, answer, expected) => {
    expect(firstSlide(answer, HOSTS)).toBe(expected);
  });
});
