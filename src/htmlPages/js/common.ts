/**
 * What the local web pages share: the one text a page passes to a host
 * function (`params`), the preparation of a text the host sends before it is
 * read as JSON (`filterStr`), and a date written by a pattern (`formatDate`).
 */
import { text as textOf, two } from './values';

/** An object as the one text a host function receives: its JSON. */
export const params = (value: unknown): string => JSON.stringify(value ?? {});

/**
 * A text from the host, ready to be read as JSON: without surrounding blanks
 * or a byte-order mark, and, when the host quoted the JSON text once more
 * (a JSON string holding it), that text itself.
 */
export function filterStr(text: unknown): string {
  let s = textOf(text)
    .replace(/^\uFEFF/, '')
    .trim();
  if (s.startsWith('"')) {
    try {
      const inner: unknown = JSON.parse(s);
      if (typeof inner === 'string') s = inner.trim();
    } catch {
      // Not a quoted text: read as it is.
    }
  }
  return s;
}

/**
 * A date (a date-time text the platform's date parser reads, or
 * milliseconds) written by a pattern in local time: "yyyy" the year, "MM" the
 * month, "dd" the day, "hh" or "HH" the hour (0 to 23), "mm" the minutes,
 * "ss" the seconds. A value that is no date gives "".
 */
export function formatDate(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '') return '';
  const d = new Date(typeof value === 'number' ? value : String(value));
  if (Number.isNaN(d.getTime())) return '';
  return pattern.replace(/yyyy|MM|dd|hh|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(d.getFullYear());
      case 'MM':
        return two(d.getMonth() + 1);
      case 'dd':
        return two(d.getDate());
      case 'mm':
        return two(d.getMinutes());
      case 'ss':
        return two(d.getSeconds());
      default:
        return two(d.getHours());
    }
  });
}
