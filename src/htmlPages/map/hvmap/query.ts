/**
 * How the toolkit writes values into the query of a request: a text
 * URL-encoded and otherwise unchanged, a number in its shortest plain decimal
 * form, a flag as true or false, a structured value (a GeoJSON geometry, a
 * list) as its JSON text. A key whose value is absent or null is left out; an
 * empty text is sent with an empty value.
 */

/** The shortest decimal form of a number that reads back as the same number, never in exponent form. */
export function plainNumber(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The query text of one value, before URL encoding; null when the key is left out. */
export function queryValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return plainNumber(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The query string of a parameter record ("a=1&b=x%20y"), keys in the record's order. */
export function encodeQuery(params: Record<string, unknown> | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    const text = queryValue(value);
    if (text !== null) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** A point as its coordinate text: longitude, a comma and latitude, each in its shortest plain form. */
export function coordinateText(point: { lng: number; lat: number }): string {
  return `${plainNumber(Number(point.lng))},${plainNumber(Number(point.lat))}`;
}
