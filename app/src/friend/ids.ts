// Member ids arrive as text or numbers: "007" and 7 name the same member.

/** True when both name one member: equal as whole numbers, or as the same text when either is not one. */
export function sameMember(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const x = String(a).trim();
  const y = String(b).trim();
  if (/^\d+$/.test(x) && /^\d+$/.test(y)) return Number(x) === Number(y);
  return x === y;
}
