/** The values of form rows without a form: the empty test, a time as the picker shows it, dictionary options. */
import type { Option } from '../../platform';
import { text, two } from '../base/values';
import type { DictionaryEntry } from '../dictionary';

/** Empty for a required row: nothing chosen or typed. The number 0 is an answer. */
export const isBlank = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/**
 * A stored time as the picker shows it: "yyyy-MM-dd" (date) or "yyyy-MM-dd
 * HH:mm" (date-time), from milliseconds since the epoch (local time) or a
 * text "yyyy-MM-dd[ HH:mm[:ss]]".
 */
export function shownTime(value: unknown, mode: 'date' | 'datetime'): string {
  if (value === undefined || value === null || value === '') return '';
  const ms = typeof value === 'number' ? value : /^\d{10,}$/.test(String(value)) ? Number(value) : null;
  if (ms !== null) {
    const d = new Date(ms);
    const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    return mode === 'date' ? day : `${day} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
  const t = String(value).trim();
  return mode === 'date' ? t.slice(0, 10) : t.slice(0, 16);
}

/** Options from dictionary entries: the code as value, the text as shown. */
export const dictionaryOptions = (entries: DictionaryEntry[]): Option[] =>
  entries.map((e) => ({ value: text(e.tcSjubm), text: text(e.tcSjnr) }));
