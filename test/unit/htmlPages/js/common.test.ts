/** The script the local web pages share: a date-time text by a pattern, `params` and `filterStr`. */
import { describe, expect, it } from 'vitest';
import { filterStr, formatDate, params } from '../../../../src/htmlPages/js/common';
import { QUERY_ANSWER, SAMPLE_USER } from '../../../../src/tabs/menu/aboutyzjSamples';

// Checks the shared helpers on sample rows, with expected dates built from local time parts so
// that the test holds in any time zone.
describe('the shared web-page script', () => {
  it('formats a date-time text by a pattern, hours from 0 to 23', () => {
    const row = QUERY_ANSWER.rows[3];
    const local = new Date(row.d_dqrq);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatDate(row.d_dqrq, 'yyyy-MM-dd hh:mm:ss')).toBe(
      `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ${two(local.getHours())}:${two(local.getMinutes())}:${two(local.getSeconds())}`,
    );
    // Two in the afternoon or later on 2 January in UTC falls in 2024 in every time zone.
    expect(formatDate(Date.UTC(2024, 0, 2, 15), 'yyyy')).toBe('2024');
    // An unreadable date gives an empty text, not `NaN` parts.
    expect(formatDate('not a date', 'yyyy')).toBe('');
  });

  it('params is one JSON text; filterStr reads a text quoted once more as the JSON it holds', () => {
    expect(params({ a: '"' })).toBe('{"a":"\\""}');
    const json = JSON.stringify(SAMPLE_USER);
    expect(filterStr(` ${json} `)).toBe(json);
    // Encoding the JSON text again adds outer quotes and escapes, which `filterStr` must undo.
    expect(filterStr(JSON.stringify(json))).toBe(json);
    expect(filterStr('')).toBe('');
  });
});
