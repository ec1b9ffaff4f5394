// The one way answers cross the wire: the service writes every answer with `encode`, the client's
// transport reads it with `decode`, both by the endpoint's declaration in the contract.
import { endpointFor, type AnswerOf, type ContractPath, type Path, type RecordOf } from './contract.ts';
import { readJson, readNamed, writeNamed, type Schema } from './answers.ts';

const JSON_KINDS = new Set(['envelope', 'paged', 'unpaged', 'userinfo', 'json']);

/** The body of an answer: named fields joined in their declared order, JSON as JSON, text as it is. */
export function encode<P extends ContractPath>(path: P, record: RecordOf<P>): string {
  const def = endpointFor(path);
  if (!def) throw new Error(`${path} is not in api/contract.ts`);
  if (JSON_KINDS.has(def.kind)) return JSON.stringify(record);
  if (def.kind === 'fields' || def.kind === 'fragment') {
    return writeNamed(def.answer as readonly string[], record as Parameters<typeof writeNamed>[1]);
  }
  return String(record);
}

/**
 * An answer body read as its endpoint declares. JSON that does not parse, or that the schema refuses,
 * reads as null, as does an unknown path; "false" in a text answer reads as `false`.
 */
export function decode<P extends Path>(path: P, text: string): AnswerOf<P> | null {
  const def = endpointFor(path);
  if (!def) return null;
  if (JSON_KINDS.has(def.kind)) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    // Every kind but bare JSON is an object: an array or a bare value is no answer.
    if (def.kind !== 'json' && (typeof value !== 'object' || value === null || Array.isArray(value)))
      return null;
    return readJson(def.answer as Schema, value) as AnswerOf<P> | null;
  }
  if (def.kind === 'fields' || def.kind === 'fragment')
    return readNamed(def.answer as readonly string[], text) as AnswerOf<P>;
  if (def.kind === 'ignored') return null;
  return text as AnswerOf<P>;
}
