import type { GenericSchema } from 'valibot';

// Shapes shared by the client and the stand-in service: answer kinds and endpoint definitions.

/** How an endpoint's answer is read. */
export type AnswerKind =
  | 'envelope' // JSON object with state/msg and per-call fields
  | 'paged' // envelope + chlist + TotalPages
  | 'unpaged' // envelope + chlist
  | 'userinfo' // envelope + userinfo[0] = member record
  | 'json' // other JSON (no envelope)
  | 'fields' // text: fields joined by "|||", or "false"
  | 'fragment' // text: markup sections joined by "|||", or "false"
  | 'number' // text: a bare decimal number
  | 'markup' // text: a whole markup body
  | 'ignored'; // sent, answer not read

export interface EndpointDef {
  /** The path under the API base, always starting with "/ch_api/". A `{userid}` placeholder marks a dynamic part. */
  readonly path: string;
  readonly kind: AnswerKind;
  /** Field orders on the wire, by variant name ("default" when there is only one form). */
  readonly forms: Readonly<Record<string, readonly string[]>>;
  /** The answer: ordered field names for `fields` and `fragment`, a schema for JSON kinds, else null. */
  readonly answer: readonly string[] | GenericSchema<unknown, unknown> | null;
  /** True when the call acts for a member and the service must check its credential. */
  readonly member?: boolean;
  /**
   * Sent by visitors with `userid` 0 as well as by members: 0 passes as a visitor, while a positive
   * `userid` must come with that member's credential (so nobody reads or clears another's data).
   */
  readonly visitorOrMember?: boolean;
}

export interface Envelope {
  state: boolean;
  msg?: string;
  [field: string]: unknown;
}

export interface PagedAnswer<T = Record<string, unknown>> extends Envelope {
  chlist: T[];
  TotalPages: number;
}

export type Fields = Record<string, string | number>;
