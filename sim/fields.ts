// Reading request bodies: the app sends ids as text or numbers, flags by value.

/** A text field; numbers are taken as their decimal text, anything else as absent. */
export function text(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}
