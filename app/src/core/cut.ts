// Cutting text at a length limit, and the editors' counters. Limits count UTF-16 code units, but a
// cut must never split a character: half a surrogate pair shows as "�", half an emoji sequence as
// another picture.

import type { ScreenContext } from '../platform/screens.ts';
import { isIOS } from '../platform/device.ts';

type Segments = (text: string) => Iterable<{ segment: string }>;

/** Whole characters as a reader sees them (emoji sequences, flags, combining marks), else code points. */
const characters: Segments = (() => {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const s = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return (text) => s.segment(text);
  }
  return (text) => Array.from(text, (segment) => ({ segment }));
})();

/** The longest start of `text` within `max` UTF-16 code units that ends between two characters. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { segment } of characters(text)) {
    if (end + segment.length > max) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

/** Cut a field's value in place when it is longer than `max`; the value's length afterwards. */
export function cutField(field: { value: string }, max: number): number {
  if (field.value.length > max) field.value = cutText(field.value, max);
  return field.value.length;
}

/** How often an editor's counter runs by itself on iOS, where a paste may bring no key release. */
export const COUNTER_EVERY = 500;

/** Run an editor's counter every 500 ms on iOS for the screen's life; elsewhere its inputs run it. */
export function keepCounting(ctx: Pick<ScreenContext, 'platform' | 'clock'>, counter: () => void): void {
  if (isIOS(ctx.platform.device)) ctx.clock.setInterval(counter, COUNTER_EVERY);
}
