/**
 * The drafts box end to end against the stand-in.
 *
 * @pages /grym/caogaoxiang
 */
import { describe, expect, it } from 'vitest';
import { includeDatasql } from '../../../src/common/datasql';
import { ALL_SENT_TOAST, FORCE_TOAST, SENT_TOAST, UPLOAD_FAILED_TOAST } from '../../../src/grym/caogaoxiang';
import { draftTime } from '../../../src/grym/caogaoxiang_widget';
import { includeOffline } from '../../../src/grym/offline';
import { type CheckboxGroup, definePage } from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';
import { usePageTests } from '../support/pages';

const host = definePage('/test/drafts', (page) => {
  includeOffline(page);
});
const pages = usePageTests();

const OFFICE = '33010101';
const BANK = '33010102';
const DELIVERY = '33010103';
/** The check entries of aqjc in table order after the download: (plan, checked unit). */
const ENTRIES: [number, string][] = [
  [101, OFFICE],
  [101, BANK],
  [102, DELIVERY],
];

interface Answer {
  /** Hazards chosen for the first item. */
  hazards?: number[];
  /** The problem description kept with every item. */
  wtsm?: string;
  /** Photos of the first item (files in the image folder). */
  photos?: { tcYwjmc: string; tcXwjmc: string }[];
}

/** Signed in as aqjc, with the check entries downloaded and the answered ones kept as drafts, as the legacy entry page keeps them. */
async function withDrafts(answers: Partial<Record<string, Answer>>, account = 'aqjc') {
  const t = await pages.open('/test/drafts', { as: account, pages: [host] });
  const { h, server } = t;
  await server!.hook('switches', { uploadReplyForm: 'B' });
  // The database has to be ready and its base tables created before the download below can store
  // entries in them.
  const sql = includeDatasql(h.top);
  await sql.ready();
  sql.initBaseTable();
  includeOffline(h.top).getDwjrpgszData(() => {});
  await h.advance(200);
  for (const [plan, unit] of ENTRIES) {
    const answer = answers[unit];
    if (!answer) continue;
    // Sorted, so that `n === 0` below means the same first item on every run.
    const items = sql.querySQL(
      'SELECT tnAqjczjid, yhctList FROM T_AQJC_AQJCDETAIL WHERE tnAqjcjhid = ? AND tcDwdm = ? ORDER BY tnAqjczjid',
      [plan, unit],
    );
    // Stops here if the download brought no items; otherwise the updates below would match nothing
    // and the tests would run without drafts.
    expect(items?.length).toBeGreaterThan(0);
    expect(
      sql.write('kept offline', (w) => {
        // Flag 0 with an update time is what makes the entry a draft. Entries left out of
        // `answers` are skipped above and do not appear in the box.
        w.update(
          'T_AQJC_AQJCLR',
          { flag: 0, tcUpdateTime: h.clock.now() },
          { userCode: account, tnAqjcjhid: plan, sxid: unit },
        );
        items?.forEach((item, n) => {
          const offered = JSON.parse(String(item.yhctList)) as { tnYhctid: number }[];
          // Keeps the whole offered hazard objects and not just their ids. An id that the item
          // does not offer is dropped without notice, and later items get no hazards or photos.
          const chosen = n === 0 ? offered.filter((o) => answer.hazards?.includes(o.tnYhctid)) : [];
          const photos = n === 0 ? (answer.photos ?? []).map((p) => ({ ...p, tcWjmc: '' })) : [];
          // `tcSxid` gets the same value as the `sxid` of the entry updated above, which ties the
          // item to its draft.
          w.update(
            'T_AQJC_AQJCDETAIL',
            { tcSxid: unit, yhctListselect: chosen, xtFjList: photos, tcWtsm: answer.wtsm ?? '' },
            { userCode: account, tnAqjcjhid: plan, tcDwdm: unit, tnAqjczjid: item.tnAqjczjid },
          );
        });
      }),
    ).toBe(true);
  }
  // Opened last, so that the page finds the finished drafts in the tables.
  await h.open('/grym/caogaoxiang');
  return { h, sql, server: server! };
}

/** The check box of row n (rows of sent drafts hide but keep their places). */
const box = (h: Harness, n: number) => h.find<CheckboxGroup>({ id: 'aqjclrCheck', nth: n, hidden: true });
/**
 * Choosing the value again clears the box, so `tick` on a row that is already ticked takes it out
 * of the selection.
 */
const tick = (h: Harness, n: number) => h.choose(box(h, n), '1');
const submit = (h: Harness) => h.tap('aqjclrSubmit');
const count = (h: Harness) => h.find({ id: 'aqjclrCount', hidden: true }).get('text');

/** The check entries this page posted: checked unit and force flag, in order. */
function sentEntries(h: Harness, from = 0): string[] {
  const out: string[] = [];
  // Collects the field lines of one request. They are logged before its `url: ` line, which closes
  // the request and empties the collection, so fields of other requests do not leak into a check
  // entry.
  let fields: Record<string, string> = {};
  for (const { tag, line } of h.log.lines.slice(from)) {
    if (tag !== 'hvafHttp') continue;
    const field = /^(\w+): "(.*)"$/.exec(line);
    if (field) fields[field[1]] = field[2];
    else if (line.startsWith('url: ')) {
      if (line.endsWith('aqjcto/saveAqjcJclrApp')) out.push(`${fields.tcDwdm}/${fields.qztg}`);
      fields = {};
    }
  }
  return out;
}

/**
 * Maps each checked unit to its local state: 0 while it is a draft, 1 once the server has accepted
 * it.
 */
const flags = (sql: ReturnType<typeof includeDatasql>) =>
  Object.fromEntries(
    (sql.querySQL("SELECT sxid, flag FROM T_AQJC_AQJCLR WHERE userCode = 'aqjc'") ?? []).map((r) => [
      r.sxid,
      r.flag,
    ]),
  );

/**
 * Joins two columns into one text: "10" is an entry taken without force, "11" one taken with
 * force, and "00" one not taken.
 */
const submitted = (server: { app: any }) =>
  Object.fromEntries(
    server.app.standIn.db
      .prepare('SELECT sxid, tbzt, tn_qztg FROM aqjc_entries WHERE tn_aqjcjhid IN (101, 102)')
      .all()
      .map((r: any) => [r.sxid, `${r.tbzt}${r.tn_qztg}`]),
  );

describe('drafts box: check entries', () => {
  it('shows the drafts; tick order is send order; a failure keeps it and the unsent ones; the next run sends only those', async () => {
    // The bank has a hazard and a description, so it passes the check. The delivery unit belongs
    // to plan 102, which the server refuses as closed.
    const { h, sql, server } = await withDrafts({
      [OFFICE]: {},
      [BANK]: { hazards: [5001], wtsm: '探头已报修' },
      [DELIVERY]: {},
    });
    expect(h.find('titleInfo').get('text')).toBe('草稿箱');
    await h.choose('tabBar', '1');
    const rowTexts = h
      .findAll({ id: 'aqjclrRow' })
      .map((row) =>
        h.findAll({ within: row, kind: 'label' }).map((l) => (l.props as { text?: string }).text),
      );
    // The drafts were stamped from the harness clock, so the expected time is formatted from the
    // same clock.
    const shown = draftTime(h.clock.now());
    expect(rowTexts).toEqual([
      ['东岭城东营业所-33010101', '草稿', shown],
      ['东岭城东金融网点-33010102', '草稿', shown],
      ['东岭城东揽投部-33010103', '草稿', shown],
    ]);

    await h.choose('aqjclrAll', '1');
    expect(count(h)).toBe('3');
    // The second choice clears all the boxes again, so the ticks that follow start from an empty
    // selection.
    await h.choose('aqjclrAll', '1');
    expect(count(h)).toBe('0');
    expect([0, 1, 2].map((n) => box(h, n).get('values'))).toEqual([[], [], []]);

    // Bank, then the entry of the closed plan, then the office.
    await tick(h, 1);
    await tick(h, 2);
    await tick(h, 0);
    expect(count(h)).toBe('3');
    await submit(h);
    // The run stops at the refusal: the bank is taken, the delivery unit is refused, and the
    // office, ticked last, is not tried.
    expect(sentEntries(h)).toEqual([`${BANK}/2`, `${DELIVERY}/2`]);
    expect(h.shell.toasts).toEqual([SENT_TOAST]);
    expect(h.texts()).toContain('检查计划已结束，不能提交');
    expect(flags(sql)).toMatchObject({ [BANK]: 1, [DELIVERY]: 0, [OFFICE]: 0 });
    expect(submitted(server)).toMatchObject({ [BANK]: '10', [OFFICE]: '00', [DELIVERY]: '00' });
    // The accepted draft leaves the rows and the selection; the other two stay ticked.
    await h.tap('qd1Button');
    expect(count(h)).toBe('2');
    expect(h.findAll({ id: 'aqjclrRow' })).toHaveLength(2);

    const from = h.log.lines.length;
    // Row 2 is the delivery unit, still ticked from the first run, so this unticks it. The hidden
    // bank row keeps its place, and only the office is left to send.
    await tick(h, 2);
    await submit(h);
    expect(sentEntries(h, from)).toEqual([`${OFFICE}/2`]);
    // The first toast belongs to the earlier run. The second text appears although a draft
    // remains, because it is about the ticked ones.
    expect(h.shell.toasts.slice(1)).toEqual([SENT_TOAST, ALL_SENT_TOAST]);
    expect(flags(sql)).toMatchObject({ [BANK]: 1, [DELIVERY]: 0, [OFFICE]: 1 });
    // The tab is built again: one draft left, nothing ticked.
    expect(h.findAll({ id: 'aqjclrRow' })).toHaveLength(1);
    expect(count(h)).toBe('0');
    // Nothing is ticked now, so the count since `from` must stay at the one request of the second
    // run.
    await submit(h);
    expect(sentEntries(h, from)).toHaveLength(1);
  });

  it('after a refusal by the check (status 6) only that draft is forced through on the next run', async () => {
    // Both have a hazard but no description, which is what the server's check refuses.
    const { h, sql, server } = await withDrafts({
      [OFFICE]: { hazards: [5001] },
      [BANK]: { hazards: [5001] },
    });
    await h.choose('tabBar', '1');
    await tick(h, 0);
    await submit(h);
    expect(sentEntries(h)).toEqual([`${OFFICE}/2`]);
    expect(h.texts()).toContain('存在隐患的检查项未填写问题说明，再次提交将强制提交');
    expect(h.shell.toasts).toEqual([FORCE_TOAST]);
    expect(flags(sql)[OFFICE]).toBe(0);
    await h.tap('qd1Button');

    const from = h.log.lines.length;
    // The office is still ticked from the refused run, so it goes first and the bank second.
    await tick(h, 1);
    await submit(h);
    // The office goes forced and is taken; the bank goes unforced and is refused in its turn.
    expect(sentEntries(h, from)).toEqual([`${OFFICE}/1`, `${BANK}/2`]);
    expect(submitted(server)).toMatchObject({ [OFFICE]: '11', [BANK]: '00' });
    expect(flags(sql)).toMatchObject({ [OFFICE]: 1, [BANK]: 0 });
  });

  it('uploads the photos first, keeps their stored names, and stops without sending when an upload fails', async () => {
    const { h, sql } = await withDrafts({
      [OFFICE]: { photos: [{ tcYwjmc: 'p1.png', tcXwjmc: '' }] },
      [BANK]: { photos: [{ tcYwjmc: 'missing.png', tcXwjmc: '' }] },
    });
    // Only this file is written; the bank's photo has no file behind it, so its upload fails.
    await h.device.storage.write(
      'sd://WardmoorApp/image/p1.png',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]),
    );
    await h.choose('tabBar', '1');
    await tick(h, 0);
    await tick(h, 1);
    await submit(h);
    const order = h.log.lines
      .filter(
        (l) =>
          (l.tag === 'attachments' && l.line.startsWith('upload sd://')) ||
          l.line.endsWith('saveAqjcJclrApp'),
      )
      .map((l) => (l.tag === 'attachments' ? l.line.split(' ')[1] : 'save'));
    // Uploads are done draft by draft: the office is saved before the bank's photo is tried, and
    // the failed upload keeps the bank from being saved at all.
    expect(order).toEqual(['sd://WardmoorApp/image/p1.png', 'save', 'sd://WardmoorApp/image/missing.png']);
    expect(h.shell.toasts).toEqual([SENT_TOAST, UPLOAD_FAILED_TOAST]);
    const kept = sql.querySQL(
      'SELECT xtFjList FROM T_AQJC_AQJCDETAIL WHERE tnAqjcjhid = 101 AND tcDwdm = ? AND xtFjList IS NOT NULL',
      [OFFICE],
    );
    // Items without photos hold "[]", so the row with a filled list is the first item of the
    // office.
    const [photo] = JSON.parse(String(kept?.find((r) => String(r.xtFjList) !== '[]')?.xtFjList));
    expect(photo.tcXwjmc).toMatch(/^[0-9a-f]{32}\.png$/);
    // After the upload `tcWjmc` joins the original and the stored name with a comma, which keeps
    // both for a later run.
    expect(photo.tcWjmc).toBe(`p1.png,${photo.tcXwjmc}`);
    expect(flags(sql)).toMatchObject({ [OFFICE]: 1, [BANK]: 0 });
  });

  it('with no drafts both tabs are empty and "提交" sends nothing', async () => {
    // The entries are downloaded but none is answered, so the box has nothing to list.
    const { h } = await withDrafts({});
    const from = h.log.lines.length;
    for (const kind of ['aqjrpg', 'aqjclr']) {
      expect(h.findAll({ id: `${kind}Row`, hidden: true })).toEqual([]);
      expect(h.find({ id: `${kind}Count`, hidden: true }).get('text')).toBe('0');
    }
    await h.tap('aqjrpgSubmit');
    await h.choose('tabBar', '1');
    await submit(h);
    expect(h.log.lines.slice(from).filter((l) => l.tag === 'hvafHttp')).toEqual([]);
  });
});

describe('drafts box: assessments', () => {
  it('sends one draft per unit with its forms; the new id goes to the content rows of those forms only', async () => {
    const t = await pages.open('/test/drafts', { as: 'jraq', pages: [host] });
    const { h } = t;
    const sql = includeDatasql(h.top);
    await sql.ready();
    sql.initBaseTable();
    const unit = '33010202';
    const now = h.clock.now();
    // The id of -1 stands for an assessment the server has not yet numbered. The log check further
    // down shows that no such id is sent.
    const form = (tcXxxlx: string) => ({
      tcDwbm: unit,
      tcDwmc: '东岭城西金融网点',
      tcUpdateTime1: String(now),
      tnGzzBzw: 0,
      userCode: 'jraq',
      tnPgnrzbid: -1,
      tcXxxlx,
      flag: 0,
    });
    const answer = (tc_xxxlx: string, tn_pgnrszbid: number, tc_yysjxid: string) => ({
      tn_pgnrszbid,
      tc_yysjxid,
      tc_xxxlx,
      tc_ssdwdm: unit,
      userCode: 'jraq',
    });
    // Two forms of one unit, which the box shows as one row. They are inserted in reverse, and the
    // request must still list 031001 first.
    expect(sql.insertJson('T_JRAQ_PGNRFHC', [form('031002'), form('031001')])).toBe(true);
    expect(
      sql.insertJson('T_JRAQ_PGNRJBXX', [
        {
          tnPgjbxxbid: 201,
          tcXxxlx: '031001',
          tnXxxsjlx: 1,
          tcZfclxsj: '王五',
          tcDwdm: unit,
          tcCjrzh: 'jraq',
          tdCjsj: now,
          tnDllx: 1,
        },
      ]),
    ).toBe(true);
    // Four cases: a plain answer, one whose `tc_yysjxid` is the text "null", one of the second
    // form, and one of a form 031003 that has no draft.
    expect(
      sql.insertJson('T_JRAQ_PGNRXX', [
        answer('031001', 307, '1'),
        answer('031001', 305, 'null'),
        answer('031002', 312, '0'),
        answer('031003', 999, '1'),
      ]),
    ).toBe(true);
    await h.open('/grym/caogaoxiang');
    expect(h.findAll({ id: 'aqjrpgRow' })).toHaveLength(1);
    await h.choose({ id: 'aqjrpgCheck', nth: 0 }, '1');
    await h.tap('aqjrpgSubmit');

    const infoLine = h.log.lines.find((l) => l.tag === 'hvafHttp' && l.line.startsWith('InfoList: '));
    // Cuts off the field name with its opening quote and the closing quote, which leaves the JSON
    // text.
    const info = JSON.parse(String(infoLine?.line.slice('InfoList: "'.length, -1)));
    expect(info.map((e: any) => e.tcXxxlx)).toEqual(['031001', '031002']);
    expect(info[0].BasicInfoList).toEqual([{ tnPgjbxxbid: 201, jbxxz: '王五', tnSjlx: 1 }]);
    // Row 305 is left out of the request because of its "null" answer.
    expect(info[0].EvaContentList.map((c: any) => c.tnPgnrszbid)).toEqual([307]);
    expect(h.log.lines.some((l) => l.line.startsWith('tnPgnrzbid'))).toBe(false);
    expect(h.shell.toasts).toEqual([ALL_SENT_TOAST]);

    const ids = sql.querySQL('SELECT tc_xxxlx, tn_pgnrzbid FROM T_JRAQ_PGNRXX ORDER BY id') ?? [];
    const created = ids[0].tn_pgnrzbid;
    expect(created).toBeGreaterThan(602);
    // In the order of insertion: the three rows of the two sent forms get the new id, including
    // 305, which was not sent itself. The row of 031003 stays without one.
    expect(ids.map((r) => r.tn_pgnrzbid)).toEqual([created, created, created, null]);
    // A single distinct value proves that both forms were marked as sent, not just the first.
    expect(sql.querySQL('SELECT DISTINCT flag FROM T_JRAQ_PGNRFHC')).toEqual([{ flag: 1 }]);
    expect(h.findAll({ id: 'aqjrpgRow' })).toHaveLength(0);
  });
});
