/**
 * The small value helpers of the stand-in, defined once; `tools/layers.ts`
 * refuses a copy anywhere else in `server/`.
 */

/** A whole number as two digits at least: 5 is "05", 12 is "12". */
export const two = (n: number): string => String(n).padStart(2, '0');

/** The list a stored JSON text holds; an empty list when it holds anything else. */
export function jsonList<T>(json: string): T[] {
  const parsed = JSON.parse(json) as unknown;
  return Array.isArray(parsed) ? (parsed as T[]) : [];
}

/**
 * Whether a text has more than `max` characters (code points, a surrogate
 * pair one character), counted without copying it: a text of at most `max`
 * UTF-16 units has no more, one of more than twice as many has.
 */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  if (text.length > 2 * max) return true;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    if (++count > max) return true;
  }
  return false;
}
