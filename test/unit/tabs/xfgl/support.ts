/** What the fire-safety page tests share: the posts a scripted page made, by path, with their `data`. */
import type { FormPost, HttpClient, Rec, Result } from '../../../../src/platform';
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

/** The texts of the rows of a list (shown or not), one array per row. */
export const rowTexts = (h: Harness, list: string) =>
  h.rows({ id: list, hidden: true }).map((row) =>
    row
      .findAll((c) => c.kind === 'label')
      .map((c) => String((c.props as { text?: unknown }).text ?? ''))
      .filter((t) => t !== ''),
  );

/**
 * An HTTP client that holds the posts to the paths named until the test
 * answers them, in any order (`held(path)`, the posts still waiting); other
 * posts answer an empty success at once.
 */
export function heldHttp(...paths: string[]) {
  const waiting: { req: FormPost; answer: (r: Result<string>) => void }[] = [];
  const client: HttpClient = {
    post: (req) =>
      paths.some((p) => req.url.endsWith(p))
        ? new Promise((answer) => waiting.push({ req, answer }))
        : Promise.resolve(json({ status: '200', msg: '', data: { records: [], total: 0 } })),
    upload: async () => ({ ok: false, code: 600, message: 'no script' }),
    request: async () => ({ ok: false, code: 600, message: 'no script' }),
  };
  const held = (path = '') =>
    waiting
      .filter((w) => w.req.url.endsWith(path))
      .map((w) => ({
        data: JSON.parse(Object.fromEntries(w.req.fields).data ?? 'null') as Rec,
        answer: (body: unknown) => {
          waiting.splice(waiting.indexOf(w), 1);
          w.answer(json(body));
        },
      }));
  return { client, held };
}

/** Let the answers released so far reach the page (a settle would wait for the held ones). */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 10));
