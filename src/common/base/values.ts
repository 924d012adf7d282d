/**
 * Value, text and time helpers of the page base. They need no page. The small
 * helpers below are the one copy for the page base and the pages (the platform
 * defines those it uses itself, `text`, `two` and `errorText`, and they are
 * handed on from there); `tools/layers.ts` refuses a copy anywhere else.
 */
import type { Rec } from '../../platform';
import { text } from '../../platform';

export { errorText, text, two } from '../../platform';

/** The text of a code in its table; "" for a value the table does not hold (5 and "5" are one code). */
export const codeText = (table: Readonly<Record<string, string>>, code: unknown): string =>
  Object.hasOwn(table, text(code)) ? table[text(code)] : '';

/** True unless the value is undefined, null or "" (0, false and " " are present). */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** True for undefined, null, "" and the text "undefined". */
export const missing = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || v === 'undefined';

/** The value when it is a list, else an empty list. */
export const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

/** The parts of a value's text between commas; none for an empty text. */
export const commaList = (v: unknown): string[] => (text(v) === '' ? [] : text(v).split(','));

/** The value when it is a record (not a list), else an empty record. */
export const asRecord = (v: unknown): Rec =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};

/** True for an object, a list too (not null); its members are then read as a record's. */
export const isObjectLike = (v: unknown): v is Rec => !!v && typeof v === 'object';

/** The value when it is an object (a list too), else an empty record. */
export const objectOf = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});

/** The value itself, or "" for undefined and null (a 0 stays 0). */
export const orEmpty = (v: unknown): unknown => (v === undefined || v === null ? '' : v);

/** A value as a number, or null when it is undefined, null, "" or not a number (" " is 0). */
export function numberOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * True when the value is present: false for a missing value, null, "" and the
 * text "undefined", and for every value that compares loosely equal to ""
 * (the number 0, false, an empty array); true otherwise (" " and "0" too).
 */
export function isNull(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (value === 'undefined') return false;
  // biome-ignore lint/suspicious/noDoubleEquals: the loose comparison is the rule
  if (value == '') return false;
  return true;
}

/** The value itself when it is present (see isNull), else "". */
export function getDataValue<T>(value: T): T | '' {
  return isNull(value) ? value : '';
}

/** True for a plain record: not an array, not null. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow copy of a record's members. */
export function copy<T extends object>(record: T): T {
  return { ...record };
}

/** The password with its first "%" replaced by ten "#"; any later "%" stays. */
export function changePwdPercent(password: string): string {
  return String(password ?? '').replace('%', '##########');
}

/** A number below 10 as a text with a leading "0"; other numbers unchanged. */
export function change(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}

const toDate = (ms: number | string) => new Date(typeof ms === 'string' ? Number(ms) : ms);

/** "yyyy-MM-dd HH:mm:ss" in the device's time zone, from milliseconds (a number or a text of digits). */
export function timestampToTime(ms: number | string): string {
  const d = toDate(ms);
  return `${d.getFullYear()}-${change(d.getMonth() + 1)}-${change(d.getDate())} ${change(d.getHours())}:${change(
    d.getMinutes(),
  )}:${change(d.getSeconds())}`;
}

/** Year, month and day joined by the separator ("-" when none is given). */
export function timestampToTime2(ms: number | string, separator?: string): string {
  const d = toDate(ms);
  const sep = separator === undefined || separator === null ? '-' : separator;
  return `${d.getFullYear()}${sep}${change(d.getMonth() + 1)}${sep}${change(d.getDate())}`;
}

/** Remove every Latin letter, then keep the first nine characters. */
export function gettuomin(text: string): string {
  return String(text ?? '')
    .replace(/[A-Za-z]/g, '')
    .slice(0, 9);
}

/** 2 to the power of n. */
export function getValue(n: number): number {
  return 2 ** n;
}

/**
 * The ISO 7064 MOD 11-2 check character of the first nine characters read as
 * digits: the ninth weighs 2, the eighth 4, and so on by powers of two modulo 11.
 */
export function checkTicketNum(text: string): string {
  const digits = String(text ?? '').slice(0, 9);
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const weight = getValue(digits.length - i) % 11;
    sum += Number(digits[i]) * weight;
  }
  const check = (12 - (sum % 11)) % 11;
  return check === 10 ? 'X' : String(check);
}
