// Local drafts of the editors: what the member typed and the uploaded photo paths, per screen, member and item.
//
// Use (inside an editor):
//   const draft = useDraft(ctx, 'postwz', itemid, { read: () => ({ title: … }), restore: (v) => … });
//   onInput → draft.changed()          written to the key-value store at once, so a killed app keeps it
//   after the form is loaded → draft.start()   asks whether to continue a stored draft, restores or drops it
//   after a successful post → draft.posted()   the draft goes and nothing more is written
// An opener may hand a new item's editor values to start from: the parameter `fill` (`fillParam()`),
// restored by start() as a stored draft would be; a stored draft is still offered first.
import { useRef } from 'preact/hooks';
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import type { KeyValueStore } from '../platform/storage.ts';

export const DRAFT_ASK = '继续编辑上次未发布的内容？';
export const DRAFT_KEEP = '继续';
export const DRAFT_DROP = '丢弃';

export type DraftValues = Record<string, string>;

export interface DraftForm {
  /** The form's current values; photo lists as their "path$$$" text. */
  read(): DraftValues;
  /** Put a stored draft back into the form. */
  restore(values: DraftValues): void;
}

export interface Draft {
  changed(): void;
  start(): Promise<void>;
  posted(): void;
}

/** One key per screen, member and item, so a second member on the phone never sees another's draft. */
export function draftKey(screen: string, userid: unknown, item: unknown): string {
  const who = userid === undefined || userid === null || userid === '' ? '0' : String(userid);
  const what = item === undefined || item === null || item === '' ? '0' : String(item);
  return `draft:${screen}:${who}:${what}`;
}

/** The parameter that opens an editor filled with `values` (its draft's field names). */
export const fillParam = (values: DraftValues): string => JSON.stringify(values);

/** A stored draft, or null when absent, unreadable or holding nothing typed. */
export function readDraft(store: KeyValueStore, key: string): DraftValues | null {
  return readValues(store.get(key));
}

function readValues(text: string | null | undefined): DraftValues | null {
  if (!text) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const values: DraftValues = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>))
    if (typeof v === 'string') values[k] = v;
  return isBlank(values) ? null : values;
}

/** Nothing typed, chosen or uploaded. */
export function isBlank(values: DraftValues): boolean {
  return Object.values(values).every((v) => v === '' || v === '0');
}

/** Every draft key written, so a member's drafts can be found again (the store cannot list keys). */
const INDEX = 'drafts';

function indexed(store: KeyValueStore): string[] {
  try {
    const keys = JSON.parse(store.get(INDEX) ?? '[]') as unknown;
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export function storeDraft(store: KeyValueStore, key: string, text: string): void {
  const keys = indexed(store);
  if (!keys.includes(key)) store.set(INDEX, JSON.stringify([...keys, key]));
  store.set(key, text);
}

function removeDraft(store: KeyValueStore, key: string): void {
  store.remove(key);
  const keys = indexed(store);
  if (keys.includes(key)) store.set(INDEX, JSON.stringify(keys.filter((k) => k !== key)));
}

/** Drop every draft of a member (at log-out: what they typed, addresses and phones included, goes with them). */
export function removeMemberDrafts(store: KeyValueStore, userid: unknown): void {
  for (const key of indexed(store)) if (key.split(':')[2] === String(userid)) removeDraft(store, key);
}

export function createDraft(ctx: ScreenContext, key: string, form: DraftForm): Draft {
  const store = ctx.platform.store;
  // Nothing is written until the stored draft has been offered, so a load for editing cannot overwrite it.
  let keeping = false;
  let done = false;
  const write = () => {
    const values = form.read();
    if (isBlank(values)) removeDraft(store, key);
    else storeDraft(store, key, JSON.stringify(values));
  };
  return {
    changed() {
      if (keeping) write();
    },
    async start() {
      if (keeping || done) return;
      const stored = readDraft(store, key);
      const given = typeof ctx.params.fill === 'string' ? readValues(ctx.params.fill) : null;
      if (stored) {
        const pressed = await ctx.platform.dialogs.confirm(DRAFT_ASK, '', [DRAFT_KEEP, DRAFT_DROP]);
        if (done) return;
        // Only "丢弃" drops it: a question dismissed without an answer loses nothing.
        if (pressed === 1) {
          removeDraft(store, key);
          if (given) form.restore(given);
        } else form.restore(stored);
      } else if (given) form.restore(given);
      keeping = true;
      // What the opener handed over is a draft from now on, as if typed.
      if (given) write();
    },
    posted() {
      done = true;
      keeping = false;
      removeDraft(store, key);
    },
  };
}

/** The editor's draft, made once per screen; `form` may close over the latest render. */
export function useDraft(ctx: ScreenContext, screen: string, item: unknown, form: DraftForm): Draft {
  const formRef = useRef(form);
  formRef.current = form;
  const ref = useRef<Draft | null>(null);
  if (!ref.current)
    ref.current = createDraft(ctx, draftKey(screen, ctx.member?.userid, item), {
      read: () => formRef.current.read(),
      restore: (v) => formRef.current.restore(v),
    });
  return ref.current;
}
