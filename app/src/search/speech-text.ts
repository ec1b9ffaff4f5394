// What the search field takes from recognised speech: the first two of each full-width stop, question and exclamation mark dropped.

const MARKS = ['。', '？', '！'] as const;
const DROPPED_PER_MARK = 2;

export function cleanSpeech(text: string): string {
  let out = text;
  for (const mark of MARKS)
    for (let n = 0; n < DROPPED_PER_MARK; n++) {
      const i = out.indexOf(mark);
      if (i < 0) break;
      out = out.slice(0, i) + out.slice(i + mark.length);
    }
  return out;
}
