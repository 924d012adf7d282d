/**
 * What the incident-reporting page tests share: the alert's text, a page that
 * records what it was opened with and handed back, the posts that reached a
 * path, and answers of the dictionary and the stand-in's ids.
 */
import { REPORTS } from '../../../../server/modules/xxglXxcb/sample';
import { definePage, type Page } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import type { PageTest } from '../../support/pages';

export { boxLabel, chooseIn } from '../../common/pickers/selectHost';

/** The text of the open alert dialog of a page, or null. */
export const alertText = (page: Page<any>): string | null => {
  const dialog = page.overlays.find((o) => o.id === 'aleDialog');
  return dialog?.isOpen ? (dialog.find((c) => c.id === 'aleDialogMsg')?.get('text' as never) ?? null) : null;
};

/** A stand-in for a page of the family: it keeps what it was opened with and every return it got. */
export function recorder(path: string) {
  const seen = { params: [] as unknown[], backs: [] as unknown[] };
  const page = definePage(path, (p) => {
    p.on('load', (v) => seen.params.push(v));
    p.on('back', (v) => seen.backs.push(v));
  });
  return { page, seen };
}

/** The flat fields of the scripted posts to a path, oldest first. */
export function postsTo(t: PageTest, path: string): Record<string, string>[] {
  const http = t.http as { seen?: { url: string; fields?: [string, string][] }[] } | null;
  return (http?.seen ?? [])
    .filter((s) => s.url.endsWith(path))
    .map((s) => Object.fromEntries(s.fields ?? []));
}

/** The id the stand-in gives a sample report (the six earlier reports come first). */
export const sampleId = (key: keyof typeof REPORTS) => 7 + Object.keys(REPORTS).indexOf(key);

/** A dictionary answer with a few entries under each asked root. */
export const dictionaryReply = json({
  status: '200',
  data: {
    '04020201': [
      { tcSjubm: '0402020101', tcSjnr: '私拆邮件' },
      { tcSjubm: '0402020103', tcSjnr: '盗窃' },
    ],
    '040204': [{ tcSjubm: '04020403', tcSjnr: '完结' }],
    '04020202': [{ tcSjubm: '0402020204', tcSjnr: '干线邮路' }],
    '04020203': [{ tcSjubm: '0402020302', tcSjnr: '储蓄银行' }],
  },
});

/** Answer the date picker that a tap opened. */
export async function pickDay(h: Harness, id: string, day: string): Promise<void> {
  await h.tap(id);
  await h.answerDate(day);
}
