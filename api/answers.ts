// How answers are declared, written and read. Text answers are named fields in a fixed order, joined
// by "|||"; JSON answers are checked with a valibot schema whose output is the record a screen reads.
import * as v from 'valibot';

/** The ordered field names of a `fields` or `fragment` answer. */
export type Names = readonly string[];

/** A text answer read back: every declared field as text, "" where the answer stopped early. */
export type Named<N extends Names> = { readonly [K in N[number]]: string };

/** A text answer as the service writes it: numbers as decimal text, null and undefined as "". */
export type NamedIn<N extends Names> = { readonly [K in N[number]]: string | number | null | undefined };

/** What a text answer that can be "false" says when there is no record. */
const FALSE = 'false';

/** What a "|" becomes where it would merge with the separator: it reads the same as text and in markup. */
const SAFE_BAR = '｜';

/**
 * A field as it may stand between separators: a "|" at either edge would join the separator ("tail||"
 * would hand the next field "||…"), and a run of three inside would be one. Both become "｜".
 */
function defuse(field: string): string {
  return field.replace(/^\|+|\|+$|\|{3,}/g, (run) => SAFE_BAR.repeat(run.length));
}

/** Sections joined by "|||", each defused so the positions hold. */
function joinFields(parts: readonly (string | number | null | undefined)[]): string {
  return parts.map((p) => (p === null || p === undefined ? '' : defuse(String(p)))).join('|||');
}

/** A named record written in its declared order; "false" and the empty answer stay as they are. */
export function writeNamed<N extends Names>(names: N, record: NamedIn<N> | typeof FALSE | ''): string {
  if (typeof record === 'string') return record;
  return joinFields(names.map((n) => record[n as N[number]]));
}

/** A text answer read by its names: "false" reads as `false`, missing sections as "". */
export function readNamed<N extends Names>(names: N, text: string): Named<N> | false {
  if (text === FALSE) return false;
  const parts = text.split('|||');
  const out: Record<string, string> = {};
  names.forEach((n, i) => (out[n] = parts[i] ?? ''));
  return out as Named<N>;
}

/** True when a record read from a text answer holds nothing at all (an empty body). */
export const isBlank = (record: Readonly<Record<string, string>>): boolean =>
  Object.values(record).every((f) => f === '');

// ---- JSON schemas ------------------------------------------------------------------------------
//
// Every value a screen reads is `unknown` until the screen reads it as text or a number (`asText`,
// `readNumber`): a hostile field cannot break a check, and the answer is refused only when it is not
// an object at all, as before. Fields a schema does not name are dropped, so a screen reading a
// field its endpoint does not declare fails the typecheck.

/** A field read by the screen, any value, or none. */
export const any = v.optional(v.unknown());

/** The objects of a list field; anything else (no list, a null or text entry) is dropped. */
const objectsIn = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list)
    ? list.filter(
        (r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r),
      )
    : [];

/** The entries of a list field (`chlist`): only objects, each read with the row's schema. */
export function rows<const E extends v.ObjectEntries>(entries: E) {
  const row = v.object(entries);
  const read = (list: unknown): v.InferOutput<typeof row>[] =>
    objectsIn(list).flatMap((r) => {
      const out = v.safeParse(row, r);
      return out.success ? [out.output] : [];
    });
  return v.optional(v.pipe(v.unknown(), v.transform(read)), []);
}

/** Rows not narrowed yet: every field kept, each `unknown`. */
export const anyRows = v.optional(v.pipe(v.unknown(), v.transform(objectsIn)), []);

/** An envelope (`state`, `msg`) with the call's own fields. */
export const envelope = <const E extends v.ObjectEntries>(extra: E) =>
  v.object({ state: any, msg: any, ...extra });

/** An envelope whose fields are not narrowed yet: everything the service sent is kept. */
export const anyEnvelope = v.looseObject({ state: any, msg: any });

/** A page of a list: its rows and the page count. */
export const paged = <
  const E extends v.ObjectEntries,
  const X extends v.ObjectEntries = Record<never, never>,
>(
  row: E,
  extra?: X,
) => envelope({ chlist: rows(row), TotalPages: any, ...(extra ?? ({} as X)) });

/** A list without pages. */
export const unpaged = <
  const E extends v.ObjectEntries,
  const X extends v.ObjectEntries = Record<never, never>,
>(
  row: E,
  extra?: X,
) => envelope({ chlist: rows(row), ...(extra ?? ({} as X)) });

/** The answer a JSON endpoint declares. */
export type Schema = v.GenericSchema<unknown, unknown>;

/** A JSON answer read by its schema; anything the schema refuses (not an object) reads as null. */
export function readJson<S extends Schema>(schema: S, value: unknown): v.InferOutput<S> | null {
  const r = v.safeParse(schema, value);
  return r.success ? r.output : null;
}
