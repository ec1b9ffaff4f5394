// The contract's half of the transport: field order for a form, and reading an answer by its
// declaration. Loaded with the first call, so the first paint carries neither the contract's table
// nor the schemas that read its answers.
import { fieldOrder } from '../../../api/contract.ts';
import type { Fields } from '../../../api/types.ts';

export { endpointFor } from '../../../api/contract.ts';
export { decode } from '../../../api/wire.ts';

/** Form-encode in the contract's order: UTF-8, percent-encoding, numbers as decimal text. */
export function encodeForm(path: string, fields: Fields, variant?: string): string {
  const keys = Object.keys(fields);
  if (keys.length === 0 && !variant) return '';
  const order = fieldOrder(path, keys, variant);
  return order
    .map((k) => {
      const v = fields[k];
      return `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined ? '' : String(v))}`;
    })
    .join('&');
}
