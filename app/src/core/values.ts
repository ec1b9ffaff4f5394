// Reading values from answers: member ids that arrive as text or numbers, and image addresses.

/** True when both name one member: equal as whole numbers ("007" and 7), else as the same text. */
export function sameMember(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const x = String(a).trim();
  const y = String(b).trim();
  if (/^\d+$/.test(x) && /^\d+$/.test(y)) return Number(x) === Number(y);
  return x === y;
}

/** An image address from an answer: kept when it is http(s) or a server path, else none. */
export function imageSrc(v: unknown): string | undefined {
  const s = typeof v === 'string' ? v.trim() : '';
  return /^https?:\/\//i.test(s) || /^\/(?!\/)/.test(s) ? s : undefined;
}
