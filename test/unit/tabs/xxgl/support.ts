/** What the information pages' tests share: the scripted posts and their fields, the alert, the list answer form. */
import type { Label, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json, type scriptedHttp } from '../../support/fakes';
import type { PageTest } from '../../support/pages';

/** What a scripted page test posted. */
export const posted = (t: PageTest) => (t.http as ReturnType<typeof scriptedHttp>).posts;

/** The form fields a scripted test posted, without the builder's own. */
export const sent = (t: PageTest, i: number) =>
  Object.fromEntries(
    posted(t)[i].fields!.filter(([k]) => !['Authorization', 'platform', 'tamper', 'time'].includes(k)),
  );

/** The text of the alert dialog while it is open, else null. */
export function alertText(h: Harness): string | null {
  const dialog = h.top.overlays.find((o) => o.id === 'aleDialog');
  return dialog?.props.open ? h.find<Label>({ id: 'aleDialogMsg', hidden: true }).text : null;
}

/** An answer of the `fbxx/` lists: `data.list`, `data.hasNextPage`, a top-level `total`. */
export const listReply = (list: Rec[], hasNextPage = false, total = list.length) =>
  json({ status: '200', msg: '', data: { list, hasNextPage }, total });
