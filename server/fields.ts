/**
 * Declared fields of a path: the members of its `data` JSON and its flat form
 * fields, each with its type, whether it is required (and the text of the
 * refusal), its length, pattern or code list. A refusal answers "-2" with the
 * text; the handler gets the typed values, and nothing that was not declared.
 *
 * A value that is missing, null or blank counts as absent: a required field
 * refuses it with its own text, an optional one reads as undefined.
 *
 *   data: {
 *     tnAqjcfaid: id({ label: '方案' }).required('方案不能为空'),
 *     tcBz: text({ max: 80, label: '备注' }),
 *     tnLx: code(['1', '2'], { label: '类型' }).default('1'),
 *   }
 */
import { badRequest, isRecord, parseJson } from './protocol';
import type { Db } from './store';
import { longerThan } from './values';

/** Whether a code is an entry below a root of the code dictionary; the dictionary's module provides it. */
export type DictionaryLookup = (db: Db, root: string, code: string) => boolean;

export interface ReadContext {
  db: Db;
  inDictionary: DictionaryLookup;
}

type Reader<T> = (value: unknown, label: string, context: ReadContext) => T;

interface Texts {
  /** Name of the field in the refusal texts; the field's key when not given. */
  label?: string;
  /** The whole refusal text for a present but wrong value (instead of the generated ones). */
  invalid?: string;
}

export class Field<T, Required extends boolean = false> {
  /** Whether the handler always gets a value (required or defaulted); for the types only. */
  declare readonly always: Required;

  constructor(
    readonly read: Reader<T>,
    readonly texts: Texts = {},
    readonly requiredText?: string,
    readonly fallback?: T,
  ) {}

  /** Refuse a request without this field, with this text ("…不能为空"). */
  required(text: string): Field<T, true> {
    return new Field<T, true>(this.read, this.texts, text, this.fallback);
  }

  /** The value a request without this field gets. */
  default(value: T): Field<T, true> {
    return new Field<T, true>(this.read, this.texts, this.requiredText, value);
  }
}

export type AnyField = Field<unknown, boolean>;
export type Spec = Record<string, AnyField>;

/** The typed values of a spec. */
export type Values<S extends Spec> = {
  [K in keyof S]: S[K] extends Field<infer T, infer R> ? (R extends true ? T : T | undefined) : never;
};

const refuse = (texts: Texts, label: string, generated: string) =>
  badRequest(texts.invalid ?? `${label}${generated}`);

const absent = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** Read the declared fields from a record (the `data` JSON or the flat form); throws the refusal. */
export function readSpec<S extends Spec>(
  spec: S,
  source: Record<string, unknown>,
  context: ReadContext,
  prefix = '',
): Values<S> {
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(spec)) {
    const raw = Object.hasOwn(source, key) ? source[key] : undefined;
    if (absent(raw)) {
      if (field.requiredText !== undefined && field.fallback === undefined)
        throw badRequest(field.requiredText);
      values[key] = field.fallback;
    } else {
      values[key] = field.read(raw, field.texts.label ?? `${prefix}${key}`, context);
    }
  }
  return values as Values<S>;
}

// ---------------------------------------------------------------- kinds

interface TextOptions extends Texts {
  /** Most characters (default 4000). */
  max?: number;
  pattern?: RegExp;
}

/** A text; a number is taken as its decimal text. */
export function text(options: TextOptions = {}): Field<string> {
  const max = options.max ?? 4000;
  return new Field((value, label) => {
    const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof t !== 'string') throw refuse(options, label, '格式不正确');
    if (longerThan(t, max)) throw refuse(options, label, `长度不能超过${max}个字符`);
    if (options.pattern && !options.pattern.test(t)) throw refuse(options, label, '格式不正确');
    return t;
  }, options);
}

/** A unit code: up to twenty digits. */
export const unitCode = (label: string) => text({ max: 20, pattern: /^\d{1,20}$/, label });

interface NumberOptions extends Texts {
  min?: number;
  max?: number;
}

function numberField(options: NumberOptions, form: RegExp, whole: boolean): Field<number> {
  return new Field((value, label) => {
    let n: number;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && form.test(value.trim())) n = Number(value.trim());
    else throw refuse(options, label, '格式不正确');
    if (!Number.isFinite(n) || (whole && !Number.isSafeInteger(n)))
      throw refuse(options, label, '格式不正确');
    if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max)) {
      throw refuse(options, label, '超出范围');
    }
    return n;
  }, options);
}

/** A whole number, sent as a number or as its digits. */
export const int = (options: NumberOptions = {}) => numberField(options, /^-?\d{1,15}$/, true);

/** A record id: a whole number from 1. */
export const id = (options: NumberOptions = {}) => int({ min: 1, ...options });

/** A decimal number, sent as a number or as its text. */
export const decimal = (options: NumberOptions = {}) =>
  numberField(options, /^-?\d{1,15}(\.\d{1,10})?$/, false);

/**
 * One code of a fixed list (`code(['0', '1'])`) or an entry below a root of
 * the code dictionary (`code({ dictionary: '060502' })`). Codes sent as numbers
 * count as their digits; the value is the code's text.
 */
export function code<const C extends readonly string[]>(codes: C, options?: Texts): Field<C[number]>;
export function code(source: { dictionary: string }, options?: Texts): Field<string>;
export function code(source: readonly string[] | { dictionary: string }, options: Texts = {}): Field<string> {
  return new Field((value, label, context) => {
    const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof t !== 'string') throw refuse(options, label, '格式不正确');
    const known = Array.isArray(source)
      ? source.includes(t)
      : context.inDictionary(context.db, (source as { dictionary: string }).dictionary, t);
    if (!known) throw refuse(options, label, '取值无效');
    return t;
  }, options);
}

/** A yes/no flag: true or false, "true" or "false", 1 or 0, "1" or "0". */
export function flag(options: Texts = {}): Field<boolean> {
  return new Field((value, label) => {
    if (value === true || value === 'true' || value === 1 || value === '1') return true;
    if (value === false || value === 'false' || value === 0 || value === '0') return false;
    throw refuse(options, label, '格式不正确');
  }, options);
}

function validDay(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function dateField(options: Texts, form: RegExp): Field<string> {
  return new Field((value, label) => {
    const m = typeof value === 'string' ? form.exec(value) : null;
    if (!m || !validDay(Number(m[1]), Number(m[2]), Number(m[3]))) throw refuse(options, label, '格式不正确');
    if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) {
      throw refuse(options, label, '格式不正确');
    }
    return value as string;
  }, options);
}

/** A day, "yyyy-MM-dd". */
export const date = (options: Texts = {}) => dateField(options, /^(\d{4})-(\d{2})-(\d{2})$/);

/** A time of day, "yyyy-MM-dd HH:mm:ss" (pickers that give minutes send ":00"). */
export const dateTime = (options: Texts = {}) =>
  dateField(options, /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/);

/** A JSON value that is sent as itself inside `data` or as its JSON text in a flat field. */
const structured = (value: unknown) => (typeof value === 'string' ? parseJson(value) : value);

interface ListOptions extends Texts {
  /** Most entries (default 1000). */
  max?: number;
}

/** A list of values of one kind: an array, or its JSON text. */
export function list<T>(item: Field<T, boolean>, options: ListOptions = {}): Field<T[]> {
  const max = options.max ?? 1000;
  return new Field((value, label, context) => {
    const entries = structured(value);
    if (!Array.isArray(entries)) throw refuse(options, label, '格式不正确');
    if (entries.length > max) throw refuse(options, label, `数量不能超过${max}`);
    return entries.map((entry, i) => {
      if (absent(entry)) throw refuse(options, label, '格式不正确');
      return item.read(entry, item.texts.label ?? `${label}[${i + 1}]`, context);
    });
  }, options);
}

/** A nested record with its own declared fields: an object, or its JSON text. */
export function object<S extends Spec>(spec: S, options: Texts = {}): Field<Values<S>> {
  return new Field((value, label, context) => {
    const record = structured(value);
    if (!isRecord(record)) throw refuse(options, label, '格式不正确');
    return readSpec(spec, record, context, `${label}.`);
  }, options);
}
