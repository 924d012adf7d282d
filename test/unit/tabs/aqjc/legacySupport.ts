/** What the earlier check-plan pages' tests share: the flat fields a page posted to a path. */
import type { Rec } from '../../../../src/platform';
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
