/**
 * The small value helpers of the local web pages, defined once: the pages may
 * not import the app's own (`src/platform/values.ts`), so they take these.
 */

/** A value as text: "" for undefined and null, else `String(v)` ("" stays "", 0 is "0"). */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A whole number as two digits at least: 5 is "05", 12 is "12". */
export const two = (n: number): string => String(n).padStart(2, '0');
