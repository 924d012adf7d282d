/**
 * What the rectification page tests share: the requests a scripted page
 * sent, a paging server, the list and the buttons a row shows, and a page
 * that records what it was opened with.
 */
import { definePage, type FormPost, type ListView, type Rec, type Result } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import type { PageTest } from '../../support/pages';

/** The `data` of each request to a path, parsed (the flat fields when there is no `data`). */
export function sentTo(t: PageTest, path: string): unknown[] {
  const seen = (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
  return seen
    .filter((s) => s.url.endsWith(path))
    .map((s) => {
      const fields = Object.fromEntries(s.fields ?? []);
      return fields.data === undefined ? fields : JSON.parse(fields.data);
    });
}

/** The paths a scripted page asked, in order, without the server base. */
export const pathsAsked = (t: PageTest): string[] =>
  (t.http as { seen: { url: string }[] }).seen.map((s) => s.url.replace(/^.*WardmoorServer1\//, ''));

/** A server of `total` rows a page (the first paged answer form), with a row maker. */
export function pagesOf(total: number, row: (i: number) => Rec, pageSize = 10) {
  return (req: FormPost): Result<string> => {
    const data = JSON.parse(Object.fromEntries(req.fields).data ?? '{}');
    const pageNum = Number(data.pageNum);
    const from = (pageNum - 1) * pageSize;
    const records = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) =>
      row(from + i + 1),
    );
    return json({
      status: '200',
      data: { records, total, current: pageNum, pages: Math.max(1, Math.ceil(total / pageSize)) },
    });
  };
}

export const ok = (data: unknown = null) => json({ status: '200', data });

/** The list of a list page, its rows built or not. */
export const listOf = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true });

/** The tags of the buttons a row shows, the disabled ones marked. */
export const shownTags = (h: Harness, i: number) =>
  listOf(h)
    .buildRow(i)
    .findAll((c) => c.kind === 'button' && c.visible)
    .map((c) => `${c.props.tag}${(c.props as { disabled?: boolean }).disabled ? ' (disabled)' : ''}`);

/** A page at `path` that keeps each parameter it is opened with. */
export const recorder = (path: string, opened: Rec[]) =>
  definePage(path, (page) => page.on('load', (p) => void opened.push(p as Rec)));
