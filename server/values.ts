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
