// Speech input through the browser's Web Speech API; absent where the browser has none, so screens hide the control.
import type { Outcome, SpeechInput } from '../services.ts';

/** The part of a recognition object this service uses (browsers ship it prefixed or not at all). */
interface Recognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}
type RecognitionCtor = new () => Recognition;

type SpeechWindow = { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };

const reasonOf = (error: string): 'denied' | 'cancelled' | 'failed' => {
  if (error === 'not-allowed' || error === 'service-not-allowed') return 'denied';
  if (error === 'no-speech' || error === 'aborted') return 'cancelled';
  return 'failed';
};

export function createWebSpeech(win: SpeechWindow = globalThis as SpeechWindow): SpeechInput {
  const Ctor = win.SpeechRecognition ?? win.webkitSpeechRecognition;
  let current: Recognition | null = null;
  return {
    available: () => typeof Ctor === 'function',
    listen() {
      if (typeof Ctor !== 'function') return Promise.resolve({ ok: false, reason: 'not-supported' });
      // One phrase at a time: a second tap ends the one still listening.
      current?.abort();
      const rec = new Ctor();
      current = rec;
      rec.lang = 'zh-CN';
      rec.interimResults = false;
      rec.maxAlternatives = 1;
      rec.continuous = false;
      return new Promise<Outcome<string>>((resolve) => {
        let outcome: Outcome<string> | null = null;
        rec.onresult = (e) => {
          const text = Array.from(e.results, (r) => r[0]?.transcript ?? '').join('');
          outcome = { ok: true, value: text };
        };
        rec.onerror = (e) => {
          outcome ??= { ok: false, reason: reasonOf(e.error), message: e.error };
        };
        rec.onend = () => {
          if (current === rec) current = null;
          resolve(outcome ?? { ok: false, reason: 'cancelled' });
        };
        try {
          rec.start();
        } catch (err) {
          if (current === rec) current = null;
          resolve({ ok: false, reason: 'failed', message: String(err) });
        }
      });
    },
  };
}
