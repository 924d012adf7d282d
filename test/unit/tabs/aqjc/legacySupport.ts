/** What the earlier check-plan pages' tests share: the flat fields a page posted to a path, and a paging server. */
import type { FormPost, Rec, Result } from '../../../../src/platform';
import { json } from '../../support/fakes';
import type { PageTest } from '../../support/pages';

/** The flat fields of each post to a path (routed replies), without the request's own fields. */
export function sentTo(t: PageTest, path: string): Rec[] {
  const seen = (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
  return seen
    .filter((s) => s.url.endsWith(path))
    .map((s) => {
      const {
        Authorization: _a,
        platform: _p,
        tamper: _t,
        time: _time,
        ...rest
      } = Object.fromEntries(s.fields ?? []);
      return rest;
    });
}

/** A server of `total` rows in a `data` array beside `total`, `size` a page. */
export function arrayServer(total: number, size: number, row: (i: number) => Rec) {
  return (req: FormPost): Result<string> => {
    const pageNum = Number(Object.fromEntries(req.fields).pageNum);
    const from = (pageNum - 1) * size;
    const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, n) =>
      row(from + n + 1),
    );
    return json({ status: '200', data, total });
  };
}
