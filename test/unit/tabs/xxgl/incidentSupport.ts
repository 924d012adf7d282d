/**
 * What the incident-reporting page tests share: the alert's text, a page that
 * records what it was opened with and handed back, the posts that reached a
 * path, and answers of the dictionary and the stand-in's ids.
 */
import { REPORTS } from '../../../../server/modules/xxglXxcb/sample';
import { type Device, definePage, type Page, type Rec, type Result } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { chooseIn } from '../../common/selectHost';
import { json } from '../../support/fakes';
import type { PageTest } from '../../support/pages';

export { boxLabel, chooseIn } from '../../common/selectHost';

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

/** What `fillReport` enters; a field set to null is left as it is. */
export interface ReportEntries {
  title: string | null;
  /** The unit's name as the tree shows it (indented). */
  unit: string | null;
  owner: string | null;
  place: string | null;
  afrq: string | null;
  caseType: string | null;
  amount: string | null;
  /** The amount range's root and the option to choose. */
  amountRange: [string, string] | null;
  casualtyRange: [string, string] | null;
  mailLoss: string | null;
  offender: string | null;
  sbsj: string | null;
}

/** A theft at the east branch's financial outlet, with both ranges: every check passes. */
export const THEFT: ReportEntries = {
  title: '营业厅盗窃',
  unit: '   东岭城东金融网点',
  owner: '省分公司',
  place: '金融营业场所',
  afrq: '2024-12-09',
  caseType: '盗窃',
  amount: '500',
  amountRange: ['090301010101', '1万元以下'],
  casualtyRange: ['090301010102', '无'],
  mailLoss: null,
  offender: '外部人员',
  sbsj: '2024-12-10',
};

/** Choose a unit in the form's unit tree dialog. */
export async function chooseUnit(h: Harness, name: string): Promise<void> {
  await h.tap('treeResult');
  await h.advance(100);
  await h.tap(name);
  await h.tap('choseDw');
}

/** Fill an incident form on the stand-in's dictionaries and unit tree, field by field in form order. */
export async function fillReport(h: Harness, entries: Partial<ReportEntries> = {}): Promise<void> {
  const e = { ...THEFT, ...entries };
  if (e.title !== null) await h.type('tcXxbt', e.title);
  if (e.unit !== null) await chooseUnit(h, e.unit);
  if (e.owner !== null) await chooseIn(h, '04020203', e.owner);
  if (e.place !== null) await chooseIn(h, '04020202', e.place);
  if (e.afrq !== null) await pickDay(h, 'tdAfrq', e.afrq);
  if (e.caseType !== null) await chooseIn(h, '04020201', e.caseType);
  if (e.amount !== null && h.query('tcSaje')) await h.type('tcSaje', e.amount);
  if (e.amountRange !== null && h.find({ id: 'sajeqj', hidden: true }).visible)
    await chooseIn(h, e.amountRange[0], e.amountRange[1]);
  if (e.casualtyRange !== null && h.find({ id: 'ryswqj', hidden: true }).visible)
    await chooseIn(h, e.casualtyRange[0], e.casualtyRange[1]);
  if (e.mailLoss !== null) await h.type('tcYjssqk', e.mailLoss);
  if (e.offender !== null) await chooseIn(h, '0402020404', e.offender);
  if (e.sbsj !== null) await pickDay(h, 'tdSbsj', e.sbsj);
}

/** A request the spy saw: its path below the server base and its fields. */
export interface SpiedPost {
  path: string;
  fields: Record<string, string>;
}

/**
 * The device's HTTP client with a spy in front of it: every post and upload
 * is recorded and goes on to the stand-in, unless `answer` gives a reply of
 * its own for it (a failed upload, a refused request).
 */
export function spyHttp(
  answer: (post: SpiedPost, nth: number) => Result<string> | undefined = () => undefined,
) {
  const posts: SpiedPost[] = [];
  const counts = new Map<string, number>();
  const see = (url: string, fields: [string, string][]) => {
    const path = url.replace(/^.*\/WardmoorServer1\//, '').replace(/\?.*$/, '');
    const post = { path, fields: Object.fromEntries(fields) };
    posts.push(post);
    const nth = (counts.get(path) ?? 0) + 1;
    counts.set(path, nth);
    return answer(post, nth);
  };
  const device = (base: Device): Partial<Device> => ({
    http: {
      post: async (req) => see(req.url, req.fields) ?? base.http.post(req),
      upload: async (req) => see(req.url, req.fields) ?? base.http.upload(req),
      request: (req) => base.http.request(req),
    },
  });
  return {
    device,
    posts,
    /** The fields of the posts to a path, oldest first. */
    to: (path: string) => posts.filter((p) => p.path === path).map((p) => p.fields),
  };
}

type PageTests = {
  open: (path: string, options: import('../../support/pages').OpenPageOptions) => Promise<PageTest>;
};

/**
 * A form opened over a page standing for the one below it (the detail that
 * opened it), with the detail answer of a sample report at hand for its
 * opening parameter; requests spied on their way to the stand-in.
 */
export async function formOver(
  pages: PageTests,
  o: { below: string; path: string; key: keyof typeof REPORTS; params: (data: Rec) => unknown; as?: string },
) {
  const spy = spyHttp();
  const below = recorder(o.below);
  const t = await pages.open(o.below, {
    as: o.as ?? 'xxsb',
    pages: [below.page],
    harness: { device: spy.device },
  });
  const server = t.server as NonNullable<PageTest['server']>;
  const { data } = await server.call('xxglXxcb/getDetail', t.token, { tnXxcbid: String(sampleId(o.key)) });
  await t.h.open(o.path, o.params(data));
  return { ...t, spy, below, data: data as Rec };
}
