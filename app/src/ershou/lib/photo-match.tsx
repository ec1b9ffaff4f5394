// "Same photo, another seller": a caution on a listing whose photo another member posted earlier, with
// a way to the earliest such item. Our own call: a server that answers 404 has none, and the caution
// then never asks again while the app lives.
import { signal, type Signal } from '@preact/signals';
import * as v from 'valibot';
import type { ScreenContext } from '../../platform/screens.ts';
import { OWN, photoMatchesAnswer } from '../../../../api/own.ts';
import { asText } from '../../core/answers.ts';
import { ownCall, ownPathKnown } from '../../core/saved-searches.ts';

export const SAME_PHOTO = '此商品的照片与其他会员发布过的照片相同，请谨慎交易';
export const EARLIEST = '查看最早的发布';

/** The view that shows an item of each kind; a show has none of its own. */
const VIEWS: ReadonlyMap<string, string> = new Map([
  ['ershou', 'ershou-view'],
  ['jianding', 'jianding-view'],
  ['wenzhang', 'art-view'],
  ['product', 'pro-view'],
]);

export interface Earliest {
  itemid: string;
  /** The view to open it in, or null when its kind has none. */
  view: string | null;
}

export interface PhotoMatch {
  /** The earliest match, or null while there is none (or none known). */
  earliest: Signal<Earliest | null>;
  load(itemid: string): Promise<void>;
  open(): void;
}

export function createPhotoMatch(ctx: ScreenContext): PhotoMatch {
  const earliest = signal<Earliest | null>(null);
  return {
    earliest,
    async load(itemid) {
      if (ownPathKnown(OWN.photoMatches) === false) return;
      const a = await ownCall(ctx, OWN.photoMatches, { itemid }, 'GET');
      if (a.kind !== 'ok') return;
      const r = v.safeParse(photoMatchesAnswer, a.value);
      // The service sends them earliest first.
      const first = r.success ? r.output.matches[0] : undefined;
      const id = first ? asText(first.itemid) : '';
      if (!first || !/^[1-9]\d{0,15}$/.test(id)) return;
      earliest.value = { itemid: id, view: VIEWS.get(asText(first.kind)) ?? null };
    },
    open() {
      const e = earliest.value;
      if (e?.view)
        void ctx.platform.screens.open(e.view, {
          params: { itemid: e.itemid },
          animation: 'slide-in-right',
          another: true,
        });
    },
  };
}

export function PhotoMatchNote({ match }: { match: PhotoMatch }) {
  const e = match.earliest.value;
  if (!e) return null;
  return (
    <div id="esvphotomatch" class="photo-match" role="note">
      {SAME_PHOTO}
      {e.view && (
        <button type="button" class="photo-match-link" onClick={match.open}>
          {EARLIEST}
        </button>
      )}
    </div>
  );
}
