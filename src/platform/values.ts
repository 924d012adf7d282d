/**
 * The small value helpers of the client, defined once. The platform uses them
 * from here, the page base and the pages through `src/platform/index.ts`
 * (`src/common/base/values.ts` hands them on); the local web pages, which may
 * not import the platform, have theirs in `src/htmlPages/js/values.ts`.
 */

/** A value as text: "" for undefined and null, else `String(v)` ("" stays "", 0 is "0"). */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A whole number as two digits at least: 5 is "05", 12 is "12". */
export const two = (n: number): string => String(n).padStart(2, '0');

/** What went wrong, as text: an error's message, or the thrown value itself. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
