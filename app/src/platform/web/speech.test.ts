// The browser speech input: absent without the API, and each way a recognition ends read as an outcome.
import { describe, expect, it } from 'vitest';
import { createWebSpeech } from './speech.ts';

/**
 * Plays the browser's part in one case: it gets the recognition object and fires its handlers in
 * the order the case is about.
 */
type Script = (rec: FakeRecognition) => void;

/**
 * Fields start at values the service has to overwrite, such as an empty lang and interimResults
 * true, so the closing check passes only if listen() configured the object.
 */
class FakeRecognition {
  /**
   * Runs inside start(), so the events arrive synchronously; this works because listen() attaches
   * its handlers before it calls start().
   */
  static script: Script = () => undefined;
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = true;
  maxAlternatives = 0;
  continuous = true;
  onresult: ((e: { results: { transcript: string }[][] }) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  aborted = false;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    FakeRecognition.script(this);
  }
  abort() {
    this.aborted = true;
  }
}

describe('web speech input', () => {
  it('is absent where the browser has no recognition', async () => {
    const speech = createWebSpeech({});
    expect(speech.available()).toBe(false);
    expect(await speech.listen()).toEqual({ ok: false, reason: 'not-supported' });
  });

  // A string as the third item names the expected failure reason. Error cases also fire onend,
  // since only that handler settles the promise.
  it.each<[string, Script, unknown]>([
    [
      'a phrase',
      (r) => {
        r.onresult?.({ results: [[{ transcript: '劳力士。' }]] });
        r.onend?.();
      },
      { ok: true, value: '劳力士。' },
    ],
    ['nothing heard', (r) => (r.onerror?.({ error: 'no-speech' }), r.onend?.()), 'cancelled'],
    ['the microphone refused', (r) => (r.onerror?.({ error: 'not-allowed' }), r.onend?.()), 'denied'],
    ['an end without a result', (r) => r.onend?.(), 'cancelled'],
    ['a network error', (r) => (r.onerror?.({ error: 'network' }), r.onend?.()), 'failed'],
  ])('reads %s', async (_name, script, expected) => {
    FakeRecognition.script = script;
    const speech = createWebSpeech({ webkitSpeechRecognition: FakeRecognition as never });
    expect(speech.available()).toBe(true);
    const out = await speech.listen();
    // Matched loosely because an outcome built from onerror also carries a message, such as
    // 'network'.
    if (typeof expected === 'string') expect(out).toMatchObject({ ok: false, reason: expected });
    else expect(out).toEqual(expected);
    expect(FakeRecognition.made.at(-1)).toMatchObject({ lang: 'zh-CN', interimResults: false });
  });
});
