/**
 * Whether a reply record carries its fields: a table of a record's fields
 * (typed against the record, so that it names every member and no other)
 * says what each holds, and `wrongFields` names each field a record lacks or
 * holds otherwise.
 */

/** What a field of a record holds. */
export type FieldKind =
  'text' | 'number' | 'flag' | 'list' | 'object' | 'geometry' | 'text or null' | 'text or number' | 'present';

const HOLDS: Record<FieldKind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number',
  flag: (v) => typeof v === 'boolean',
  list: Array.isArray,
  object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  geometry: (v) =>
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { type?: unknown }).type === 'string' &&
    Array.isArray((v as { coordinates?: unknown }).coordinates),
  'text or null': (v) => typeof v === 'string' || v === null,
  'text or number': (v) => typeof v === 'string' || typeof v === 'number',
  present: (v) => v !== undefined,
};

/** The fields of the record that are missing or hold another kind than the table says, as "field: value". */
export function wrongFields(record: unknown, fields: Record<string, FieldKind>): string[] {
  const r = (record ?? {}) as Record<string, unknown>;
  return Object.entries(fields)
    .filter(([name, kind]) => !(name in r) || !HOLDS[kind](r[name]))
    .map(([name]) => `${name}: ${JSON.stringify(r[name])}`);
}
