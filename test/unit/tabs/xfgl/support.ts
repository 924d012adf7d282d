/** What the fire-safety page tests share: the posts a scripted page made, by path, with their `data`. */
import type { Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json, type routedHttp } from '../../support/fakes';
import type { PageTest } from '../../support/pages';

/** A success answer with this `data`. */
export const ok = (data: unknown, msg = '') => json({ status: '200', msg, data });
/** A refusal with this message. */
export const refused = (msg: string) => json({ status: '-2', msg, data: null });
/** A paged answer of `data.records`. */
export const records = (rows: Rec[], total = rows.length) => ok({ records: rows, total });

/** The posts to a path (the end of the address), each as its fields, `data` parsed. */
export function sent(t: PageTest, path: string): Rec[] {
  const seen = (t.http as ReturnType<typeof routedHttp>).seen;
  return seen
    .filter((s) => s.url.endsWith(path))
    .map((s) => {
      const fields: Rec = Object.fromEntries(s.fields ?? []);
      if (typeof fields.data === 'string') fields.data = JSON.parse(fields.data);
      return fields;
    });
}

/** The `data` of the posts to a path. */
export const sentData = (t: PageTest, path: string) => sent(t, path).map((f) => f.data as Rec);

/** The texts of the rows of a list, one array per row. */
export const rowTexts = (h: Harness, list: string) =>
  h.rows(list).map((row) =>
    row
      .findAll((c) => c.kind === 'label')
      .map((c) => String(c.props.text ?? ''))
      .filter((t) => t !== ''),
  );
