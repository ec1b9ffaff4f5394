// The drawn watch photos: a picture's path names the watch's facts, and the picture draws those facts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing.ts';
import { DIALS, VIEWS, lookOf, lookPicture, lookSvg, parseLookPicture } from './watch-look.ts';

/**
 * Shared by the tests below; only the serving test sends requests, the drawing test calls the
 * functions directly.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
// Returning the promise of `close` makes the runner wait until the app has shut down.
afterAll(() => app.close());

describe('watch photos', () => {
  it.each([
    ['round diver black steel bracelet three', 0],
    ['round tachymeter white steel leather chrono', 3],
    ['square smooth blue steel leather chrono', 3],
    ['tonneau smooth black titanium rubber chrono', 3],
    ['octagon smooth blue steel bracelet three', 0],
    ['round fluted champagne rose nato three', 0],
  ])('draws %s with its case, bezel, dial colour, band and %i subdials', (facts, subdials) => {
    const look = lookOf(facts);
    const svg = lookSvg(look, 'front');
    expect(svg).toContain(`class="case-${look.shape}"`);
    // Only a round case draws its named bezel; the other shapes are always classed `smooth`.
    expect(svg).toContain(`class="bezel-${look.shape === 'round' ? look.bezel : 'smooth'}"`);
    expect(svg).toContain(`fill="${DIALS[look.dial][0]}"`);
    expect(svg).toContain(`class="band-${look.band}"`);
    // `match` gives null when nothing matches, so the empty list lets a three-hand watch count as
    // 0 subdials.
    expect(svg.match(/class="subdial"/g) ?? []).toHaveLength(subdials);
    // A missing colour or a bad sum would not throw inside a template string, only leave these
    // words in the SVG.
    for (const view of VIEWS) expect(lookSvg(look, view), view).not.toMatch(/undefined|NaN/);
    // The parser takes the bare file name, so the directory is cut off; a name without a number
    // reads as shot 0.
    expect(parseLookPicture(lookPicture(look, 'front').slice('/images/watch/'.length))).toEqual({
      look,
      view: 'front',
      shot: 0,
    });
    // Another member's shot of the same watch is its own picture, named and drawn apart.
    expect(parseLookPicture(lookPicture(look, 'front', 2007).slice('/images/watch/'.length))).toEqual({
      look,
      view: 'front',
      shot: 2007,
    });
    // The shot's hash is added to that of the facts, which moves the hands.
    expect(lookSvg(look, 'front', 2007)).not.toBe(lookSvg(look, 'front'));
  });

  it('serves every view of a named watch as SVG without lettering, and nothing for other names', async () => {
    const look = lookOf('round diver black steel bracelet three');
    // Equal bodies collapse in a set, so its size reaches the number of views only if each drawing
    // differs.
    const bodies = new Set<string>();
    for (const view of VIEWS) {
      const res = await app.inject({ method: 'GET', url: lookPicture(look, view) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).not.toMatch(/<text|BRELVANE/i);
      bodies.add(res.body);
    }
    expect(bodies.size).toBe(VIEWS.length);
    // Shot numbers run from 1 to 999999 without leading zeros, so `-0`, `-07` and seven digits
    // match no picture.
    for (const name of [
      '1.svg',
      'round-diver-black-steel-bracelet-three-top.svg',
      'round-diver-purple-steel-bracelet-three-front.svg',
      'diver-round-black-steel-bracelet-three-front.svg',
      '..%2Fround-diver-black-steel-bracelet-three-front.svg',
      'round-diver-black-steel-bracelet-three-front-0.svg',
      'round-diver-black-steel-bracelet-three-front-07.svg',
      'round-diver-black-steel-bracelet-three-front-1234567.svg',
    ])
      expect((await app.inject({ method: 'GET', url: `/images/watch/${name}` })).statusCode, name).toBe(404);
    // The three absent facts become the word "undefined" in the name, which the pattern refuses.
    expect(() => lookOf('round diver black')).toThrow();
  });
});
