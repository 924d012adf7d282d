/**
 * Reply records from stored rows. A reply names its keys in the order it
 * answers them; each key is its column's name in camel case ("tnAqjcjhid" is
 * the column `tn_aqjcjhid`, "xtFjList" `xt_fj_list`, "sxid" `sxid`), and a key
 * whose value is worked out, or comes from a column of another name, takes
 * its value from `values` instead:
 *
 *   replyOf(plan, 'tnAqjcjhid tcJhmc tnZt tnZtDesc', { tnZtDesc: STATE_TEXT[plan.tn_zt] ?? '' })
 *
 * The keys are a text of names apart by blanks or line breaks; the types
 * refuse a key that is neither a column of the row nor a member of `values`,
 * and a member of `values` that the keys do not place.
 */

/** The column a reply key names: "tnAqjcjhid" → "tn_aqjcjhid". */
export type ColumnOf<K extends string, Done extends string = ''> = K extends `${infer H}${infer T}`
  ? ColumnOf<T, `${Done}${H extends Lowercase<H> ? H : `_${Lowercase<H>}`}`>
  : Done;

type Flat<S extends string> = S extends `${infer A}\n${infer B}` ? Flat<`${A} ${B}`> : S;
type Split<S extends string, Found extends string = never> = S extends `${infer A} ${infer B}`
  ? Split<B, A extends '' ? Found : Found | A>
  : S extends ''
    ? Found
    : Found | S;

/** The keys of a key text. */
export type KeysOf<S extends string> = Split<Flat<S>>;

type Values = { readonly [key: string]: unknown };

/** The record of a row with these keys and values. */
export type Reply<R, K extends string, V extends Values> = {
  [W in KeysOf<K>]: W extends keyof V ? V[W] : ColumnOf<W> extends keyof R ? R[ColumnOf<W>] : never;
};

type Unplaced<R, K extends string, V extends Values> =
  | Exclude<KeysOf<K>, keyof V | { [W in KeysOf<K>]: ColumnOf<W> extends keyof R ? W : never }[KeysOf<K>]>
  | Exclude<keyof V & string, KeysOf<K>>;

/** The keys' text when every key has its value, else a text that names the first keys that have none. */
type Checked<R, K extends string, V extends Values> = [Unplaced<R, K, V>] extends [never]
  ? K
  : `no column of the row and no value for: ${Unplaced<R, K, V>}`;

const parsed = new Map<string, readonly { key: string; column: string }[]>();

function keysOf(text: string): readonly { key: string; column: string }[] {
  let keys = parsed.get(text);
  if (!keys) {
    keys = text
      .split(/\s+/)
      .filter((key) => key !== '')
      .map((key) => ({ key, column: key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`) }));
    parsed.set(text, keys);
  }
  return keys;
}

/** The reply record of a row: each key in its order, its value from `values` or else from its column. */
export function replyOf<R extends object, const K extends string, V extends Values = Record<never, never>>(
  row: R,
  keys: K extends Checked<R, K, V> ? K : Checked<R, K, V>,
  values?: V,
): Reply<R, K, V> {
  const out: Record<string, unknown> = {};
  const source = row as Record<string, unknown>;
  for (const { key, column } of keysOf(keys)) {
    out[key] = values && Object.hasOwn(values, key) ? values[key] : source[column];
  }
  return out as Reply<R, K, V>;
}
