/**
 * The result entry of a check task and its item widget: the road against
 * the stand-in (photos, the server's check answering "6" and the forced
 * resend, the local row's flag), the draft kept without network and sent
 * from the drafts box, what each fill state offers, the failures of the
 * photo chain, and the read-only variant.
 *
 * @pages /tabs/aqjc/centerlibrarylist, /tabs/aqjc/aqjcquerydetail, /tabs/aqjc/safecheckinput,
 *   /tabs/aqjc/safecheckquery, /tabs/aqjc/aqjcjhfb3, /grym/caogaoxiang
 */
import { describe, expect, it } from 'vitest';
import { includeDatasql } from '../../../../src/common/datasql';
import { includeOffline } from '../../../../src/grym/offline';
import { type CheckboxGroup, definePage, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import {
  CHOOSE_FIRST,
  chosenIds,
  collectedKeys,
  collectItem,
  offeredEntries,
  VIDEO_WARNING,
} from '../../../../src/tabs/aqjc/aqjc_widget';
import {
  AGREED,
  CONFIRM_TEXT,
  DRAFT_SAVED,
  FORCE_NEXT,
  NO_LOCAL_DATA,
  STATEMENT_MISSING,
  SUBMITTED,
  UPLOAD_FAILED,
} from '../../../../src/tabs/aqjc/centerlibrarylist';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';

const pages = usePageTests();
const ENTRY = '/tabs/aqjc/centerlibrarylist';
const OFFICE = '33010101';
/**
 * A page with nothing on it, opened first so that the local tables can be filled or the network
 * switched off before the entry page is built.
 */
const host = definePage('/test/host', () => {});

/** Download the check tasks into the local tables, as the offline download does. */
async function downloaded(t: PageTest) {
  const sql = includeDatasql(t.h.top);
  await sql.ready();
  sql.initBaseTable();
  includeOffline(t.h.top).getDwjrpgszData(() => {});
  await t.h.advance(200);
  return sql;
}

/**
 * Gives the one row of a plan and unit, or undefined when there is none. In `flag`, null means
 * untouched, 0 a kept draft and 1 sent.
 */
const localTask = (sql: ReturnType<typeof includeDatasql>, plan: number, unit: string) =>
  sql.querySQL('SELECT flag, tcUpdateTime FROM T_AQJC_AQJCLR WHERE tnAqjcjhid = ? AND sxid = ?', [
    plan,
    unit,
  ])?.[0];

const group = (h: Harness, item: number) => h.find<CheckboxGroup>({ id: `hazards${item}`, hidden: true });

/** "提交", then OK in the confirm dialog. */
async function submit(h: Harness) {
  await h.tap('submitButton');
  expect(h.find('msgDialogMsg').get('text')).toBe(CONFIRM_TEXT);
  await h.tap('okButton');
}

/** The fields of the posts to the submission path, as the log shows them (the stand-in runs over HTTP). */
function submissions(h: Harness): Rec[] {
  const out: Rec[] = [];
  let fields: Rec = {};
  for (const { tag, line } of h.log.lines) {
    if (tag !== 'hvafHttp') continue;
    // The value is matched greedily up to the last quote of the line, so JSON text with quotes of
    // its own, as in `aqjcAqjctiDto`, comes through whole.
    const field = /^(\w+): "(.*)"$/.exec(line);
    if (field) fields[field[1]] = field[2];
    else if (line.startsWith('url: ')) {
      if (line.endsWith('aqjcto/saveAqjcJclrApp')) out.push(fields);
      fields = {};
    }
  }
  return out;
}

describe('the result entry against the stand-in', () => {
  it('submits with a photo; the check answers "6", the resend is forced; the local row is marked sent', async () => {
    const t = await pages.open('/test/host', { as: 'aqjc', pages: [host] });
    const { h, server } = t;
    await server!.hook('switches', { uploadReplyForm: 'B' });
    // The download comes first so that a local row exists whose flag can be followed through both
    // submissions.
    const sql = await downloaded(t);
    await h.open('/tabs/aqjc/safecheckinput', '检查录入');
    await h.tapRow('list', 1);
    expect(h.top.path).toBe(ENTRY);
    expect(h.find('titleInfo').get('text')).toBe('2024年第四季度营业场所安全检查');
    expect(h.texts()).toEqual(
      expect.arrayContaining(['东岭城东营业所', '现场查看', '检查区域：监控室', '提交']),
    );
    // An open task can be edited and does not offer the agreement.
    expect([group(h, 1001).props.disabled, h.find({ id: 'agreeButton', hidden: true }).visible]).toEqual([
      false,
      false,
    ]);

    // A photo needs a ticked hazard first.
    await h.tap('attach1001');
    expect(h.shell.toasts).toEqual([CHOOSE_FIRST]);
    expect(h.openOverlays()).toHaveLength(0);
    await h.choose(group(h, 1001), '5001');
    await h.tap('attach1001');
    await h.tap('aqjctakePhoto');
    expect(h.find({ id: 'pictures1001', hidden: true }).children).toHaveLength(1);

    // Blanks pass the page's own test; the server's check refuses them.
    await h.type('statement', '  ');
    await submit(h);
    expect(h.shell.toasts.at(-1)).toBe(FORCE_NEXT);
    expect(h.find('aleDialogMsg').get('text')).toBe('存在隐患的检查项未填写问题说明，再次提交将强制提交');
    await h.tap('qd1Button');
    // A refusal by the server's check must leave the row untouched, neither marked as sent nor
    // turned into a draft.
    expect(localTask(sql, 101, OFFICE)?.flag).toBeNull();

    await submit(h);
    expect(h.shell.toasts.at(-1)).toBe(SUBMITTED);
    expect(h.top.path).toBe('/tabs/aqjc/safecheckinput');
    // The update time is stored as text. It can be compared exactly because the test clock has not
    // moved since the row was written.
    expect(localTask(sql, 101, OFFICE)).toEqual({ flag: 1, tcUpdateTime: String(h.clock.now()) });
    const entry = server!.app.standIn.db
      .prepare('SELECT tbzt, tn_qztg, tc_jcjg FROM aqjc_entries WHERE tn_aqjcjhid = 101 AND sxid = ?')
      .get(OFFICE) as Rec;
    expect([entry.tbzt, entry.tn_qztg]).toEqual([1, 1]);

    // `qztg` is '2' on the ordinary attempt and '1' on the forced one. The two blanks of the
    // statement go out as typed, without trimming.
    const [first, second] = submissions(h);
    expect([first.qztg, second.qztg, second.tcDwdm, second.fxcjc, second.tnTbzt, second.tcWtsm]).toEqual([
      '2',
      '1',
      OFFICE,
      '1',
      '1',
      '  ',
    ]);
    // The photo went up again for the resend; each copy carries the whole reply text in `tcWjmc`.
    const items = JSON.parse(String(second.aqjcAqjctiDto));
    // Items without a ticked hazard are sent too, with an empty list. Hazard ids travel as texts
    // while item ids stay numbers.
    expect(items.map((i: Rec) => [i.tnAqjczjid, i.yhctList])).toEqual([
      [1001, [{ tnYhctid: '5001' }]],
      [1002, []],
      [1003, []],
    ]);
    const [photo] = items[0].xtFjList;
    expect(photo.tcWjmc).toBe(`${photo.tcYwjmc},${photo.tcXwjmc}`);
    const firstPhoto = JSON.parse(String(first.aqjcAqjctiDto))[0].xtFjList[0];
    // A different stored path shows that the resend uses the result of its own upload, not the
    // path gained in the first attempt.
    expect(firstPhoto.tcXwjmc).not.toBe(photo.tcXwjmc);
  });

  it('keeps the answers as a draft without network; the drafts box sends it later', async () => {
    const t = await pages.open('/test/host', { as: 'aqjc', pages: [host] });
    const { h, server } = t;
    const sql = await downloaded(t);
    // The network goes off after the download, as the offline list has nothing but the local rows
    // to show.
    h.switches.online = false;
    await h.open('/tabs/aqjc/safecheckinput', '检查录入');
    // Here and after each further step offline, the clock is moved on so that the page's reading
    // of local data is done before the next tap.
    await h.advance(1000);
    await h.tapRow('list', 0);
    await h.advance(1000);
    expect(h.top.params).toMatchObject({ tnAqjcjhid: 101, sxid: OFFICE });
    await h.choose(group(h, 1001), '5001');
    // The apostrophe checks that the statement survives being written to SQL, read back and sent
    // later.
    await h.type('statement', "探头'已报修");
    await submit(h);
    expect(h.shell.toasts).toEqual([DRAFT_SAVED]);
    expect(localTask(sql, 101, OFFICE)).toEqual({ flag: 0, tcUpdateTime: String(h.clock.now()) });
    // The draft has one row for each item, ticked or not. The single statement of the page is
    // repeated in every row, and the ticks are stored as JSON text.
    expect(
      sql.querySQL(
        'SELECT tnAqjczjid, tcSxid, yhctListselect, tcWtsm FROM T_AQJC_AQJCDETAIL WHERE tnAqjcjhid = 101 AND tcDwdm = ? ORDER BY tnAqjczjid',
        [OFFICE],
      ),
    ).toEqual([
      { tnAqjczjid: 1001, tcSxid: '1001', yhctListselect: '[{"tnYhctid":"5001"}]', tcWtsm: "探头'已报修" },
      { tnAqjczjid: 1002, tcSxid: '1002', yhctListselect: '[]', tcWtsm: "探头'已报修" },
      { tnAqjczjid: 1003, tcSxid: '1003', yhctListselect: '[]', tcWtsm: "探头'已报修" },
    ]);

    // Reopened without network, the draft's answers come back.
    await h.tap('backButton');
    await h.advance(1000);
    await h.tapRow('list', 0);
    await h.advance(1000);
    expect([group(h, 1001).props.values, h.find('statement').get('value')]).toEqual([
      ['5001'],
      "探头'已报修",
    ]);

    // The drafts box has to send what was stored, since the entry page is not asked to submit
    // again. On success the local flag goes from 0 to 1.
    h.switches.online = true;
    await h.open('/grym/caogaoxiang');
    await h.choose('tabBar', '1');
    await h.choose(h.find({ id: 'aqjclrCheck', nth: 0, hidden: true }), '1');
    await h.tap('aqjclrSubmit');
    const entry = server!.app.standIn.db
      .prepare('SELECT tbzt, tc_wtsm FROM aqjc_entries WHERE tn_aqjcjhid = 101 AND sxid = ?')
      .get(OFFICE);
    expect(entry).toEqual({ tbzt: 1, tc_wtsm: "探头'已报修" });
    expect(localTask(sql, 101, OFFICE)?.flag).toBe(1);
  });
});

// ------------------------------------------------------------ scripted

const ITEMS = [
  {
    tnAqjczjid: 12,
    tnAqjcjhid: 7,
    tcJcfs: '现场查看',
    tcJcqy: 'undefined',
    tcJcnr: '内容二',
    tcSfxcjc: '2',
    tcWtsm: '已有说明',
    yhctList: [{ tnYhctid: 1, tcCtnr: '不用的' }],
    aqjctiList: [
      {
        yhctList: [
          { tnYhctid: 31, tcCtnr: '隐患甲', select: true },
          { tnYhctid: 32, tcCtnr: '隐患乙' },
        ],
      },
    ],
    xtFjList: [{ tcYwjmc: 'old.png', tcXwjmc: '/upload/20241201/old.png' }],
  },
  {
    tnAqjczjid: 3,
    tnAqjcjhid: 7,
    tcJcfs: '查阅资料',
    tcSfxcjc: 1,
    yhctList: [{ tnYhctid: 41, tcCtnr: '隐患丙' }],
  },
];
/**
 * An open task as a list row hands it over. Tests spread it and override `tbzt` to reach the other
 * fill states; it has no `tnAqjctoid`, which the agreement test relies on.
 */
const TASK = {
  tnAqjcjhid: 7,
  tcJhmc: '计划',
  sxid: 'u1',
  sxmc: '网点',
  time: '2024-10-08 09:30:00',
  tbzt: 0,
};

/**
 * Opens the entry page on scripted replies, chosen by a part of the address. Plain values are
 * wrapped as JSON replies, while functions are passed as they are, so that they can count calls or
 * fail. A route named like the default one replaces it.
 */
async function scripted(
  task: Rec,
  routes: Record<string, Parameters<typeof json>[0] | ((req: any) => any)> = {},
) {
  const replies: Record<string, any> = { getAqjcXxxDetail: json({ status: '200', data: ITEMS }) };
  for (const [k, v] of Object.entries(routes)) replies[k] = typeof v === 'function' ? v : json(v);
  return openPage(ENTRY, { as: 'aqjc', params: task, replies });
}

/**
 * Gives the fields of the posts whose address contains `path`, in the order they were sent; a post
 * without fields becomes an empty object.
 */
const sent = (t: PageTest, path: string) =>
  (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen
    .filter((s) => s.url.includes(path))
    .map((s) => Object.fromEntries(s.fields ?? []));

describe('what a task offers', () => {
  // The state comes as a number or as text and both must be understood. An open task starts with
  // an empty statement even though item 12 of the reply carries one; the other two states show it.
  it.each<[string, unknown, boolean, boolean, string]>([
    ['open', 0, false, true, ''],
    ['submitted', '1', true, false, '已有说明'],
    ['unlock asked for', 2, true, true, '已有说明'],
  ])('%s (tbzt %s) online: read-only %s, "提交" %s', async (_what, tbzt, readOnly, submits, statement) => {
    const t = await scripted({ ...TASK, tbzt });
    const { h } = t;
    expect(group(h, 12).props.disabled).toBe(readOnly);
    // `query` gives undefined for a button that is not on show, so the photo button is gone as
    // soon as the task is read-only.
    expect(h.query('attach12') !== undefined).toBe(!readOnly);
    expect(h.find('statement').get('readonly') === true).toBe(readOnly);
    expect(h.find('statement').get('value')).toBe(statement);
    expect([
      h.find({ id: 'submitButton', hidden: true }).visible,
      h.find({ id: 'agreeButton', hidden: true }).visible,
    ]).toEqual([submits, !submits]);
    expect(sent(t, 'getAqjcXxxDetail')[0]).toMatchObject({ tnAqjcjhid: '7', tcDwdm: 'u1' });
  });

  it('draws each item: the first aqjctiList entries offered, ticks from the draft and the server, area and badge', async () => {
    const { h } = await scripted(TASK);
    // Item 12 also has a `yhctList` of its own. It is passed over because the first `aqjctiList`
    // element brings entries.
    expect(group(h, 12).props.options?.map((o) => o.text)).toEqual(['隐患甲', '隐患乙']);
    expect(group(h, 12).props.values).toEqual(['31']);
    // The label stands with nothing after it: item 12 has the word 'undefined' as its area and
    // item 3 has no area at all.
    expect(h.texts()).toContain('检查区域：');
    // The pattern matches both badge files, since `fxcjc.png` also ends in `xcjc.png`. The result
    // thus shows which badge comes first in drawing order.
    const badges = h
      .findAll({ kind: 'image', hidden: true })
      .map((i) => String((i.props as { src?: string }).src))
      .filter((src) => /xcjc\.png$/.test(src));
    expect(badges).toEqual(['/images/aqjc/fxcjc.png', '/images/aqjc/xcjc.png']);
  });

  it('the agreement names the task; a local row has no id and sends it empty', async () => {
    const t = await scripted(
      { ...TASK, tbzt: 1, tnAqjctoid: 205 },
      { aqjcGzzRt: { status: '200', data: null } },
    );
    await t.h.tap('agreeButton');
    expect(t.h.shell.toasts).toEqual([AGREED]);
    const local = await scripted({ ...TASK, tbzt: '1' }, { aqjcGzzRt: { status: '200', data: null } });
    await local.h.tap('agreeButton');
    expect([sent(t, 'aqjcGzzRt')[0].tnAqjctoid, sent(local, 'aqjcGzzRt')[0].tnAqjctoid]).toEqual(['205', '']);
  });
});

describe('submitting', () => {
  it('an empty statement stops at a toast', async () => {
    const { h } = await scripted(TASK);
    await h.tap('submitButton');
    // The toast replaces the confirm dialog, so no overlay may be open afterwards.
    expect([h.shell.toasts, h.openOverlays()]).toEqual([[STATEMENT_MISSING], []]);
  });

  it('a stored photo is not uploaded again; new ones are, one after another', async () => {
    const uploads: string[] = [];
    const t = await scripted(TASK, {
      fileUpload: (req: any) => {
        // The path is noted before the reply is built, so the first upload is answered with
        // `p1.png,/upload/x/1.png`. The part after the comma becomes the photo's `tcXwjmc`.
        uploads.push(String(req.files?.[0]?.path));
        return json({ status: '1', data: `p${uploads.length}.png,/upload/x/${uploads.length}.png` });
      },
      saveAqjcJclrApp: { status: '200', data: null },
    });
    const { h } = t;
    await h.tap('attach12');
    await h.tap('aqjctakePhoto');
    await h.type('statement', '说明');
    await submit(h);
    expect(uploads).toHaveLength(1);
    const items = JSON.parse(sent(t, 'saveAqjcJclrApp')[0].aqjcAqjctiDto);
    // Collected in ascending item order, hazard ids as texts.
    expect(items.map((i: Rec) => [i.tnAqjczjid, i.tcSxid, i.yhctList])).toEqual([
      [3, 3, []],
      [12, 12, [{ tnYhctid: '31' }]],
    ]);
    // The stored photo keeps its path and takes its name as `tcWjmc`. The new one carries the
    // whole upload reply there and keeps the name the page gave it in `tcYwjmc`.
    expect(items[1].xtFjList).toEqual([
      { tcWjmc: 'old.png', tcYwjmc: 'old.png', tcXwjmc: '/upload/20241201/old.png' },
      {
        tcWjmc: 'p1.png,/upload/x/1.png',
        tcYwjmc: expect.stringMatching(/\.png$/),
        tcXwjmc: '/upload/x/1.png',
      },
    ]);
    // Opened from the task list's stand-in page? No: the list is not below, so the return stays with a toast.
    expect(h.shell.toasts).toEqual([SUBMITTED, '要返回的页面未打开：/tabs/aqjc/safecheckinput']);
    expect(h.top.path).toBe(ENTRY);
  });

  // The two lists answer in different forms, one with the rows in `data.list` and a next-page
  // mark, the other with the array beside the total.
  it.each([
    {
      opener: '/tabs/aqjc/safecheckquery',
      list: 'queryAqjcJcjhList',
      reply: { status: '200', data: { list: [TASK], hasNextPage: false }, total: 1 },
    },
    {
      opener: '/tabs/aqjc/aqjcjhfb3',
      list: 'getPublishedCheckPlanList',
      reply: { status: '200', data: [TASK], total: 1 },
    },
  ])(
    'opened from $opener, a submitted task returns there and the list reads page 1 again',
    async ({ opener, list, reply }) => {
      const t = await openPage(opener, {
        as: 'aqjc',
        params: '检查',
        replies: {
          [list]: json(reply),
          getAqjcXxxDetail: json({ status: '200', data: ITEMS }),
          saveAqjcJclrApp: json({ status: '200', data: null }),
        },
      });
      const { h } = t;
      // The second plan list has rows only once a return hands it a filter.
      if (opener.endsWith('aqjcjhfb3')) h.top.emit('back', {});
      await h.settle();
      await h.tapRow('list', 0);
      expect(h.top.path).toBe(ENTRY);
      await h.type('statement', '说明');
      await submit(h);
      // The opener is the sole page left, so the entry page was closed by the return instead of a
      // second list being opened on top.
      expect([h.paths, h.shell.toasts]).toEqual([[opener], [SUBMITTED]]);
      expect(sent(t, list).map((f) => f.pageNum)).toEqual(['1', '1']);
    },
  );

  it.each<[string, any]>([
    ['refused', json({ status: '0', msg: '失败' })],
    ['lost on the way', { ok: false, code: 500, message: 'down' }],
  ])(
    'a photo upload %s ends the chain and keeps a draft, also of a task that had no local rows',
    async (_what, failed) => {
      let n = 0;
      const t = await scripted(TASK, {
        // The first upload succeeds and the later one fails, so the chain breaks halfway with one
        // photo already stored on the server.
        fileUpload: () => (++n === 1 ? json({ status: '1', data: 'a.png,/upload/x/a.png' }) : failed),
      });
      const { h } = t;
      for (const id of [3, 12]) {
        // Item 3 gets its first tick here. Item 12 already has 31 ticked by the server, so 32 is
        // added to it and the draft must hold both.
        await h.choose(group(h, id), id === 3 ? '41' : '32');
        await h.tap(`attach${id}`);
        await h.tap('aqjctakePhoto');
      }
      await h.type('statement', '说明');
      await submit(h);
      expect(h.shell.toasts).toEqual([UPLOAD_FAILED, DRAFT_SAVED]);
      expect(sent(t, 'saveAqjcJclrApp')).toEqual([]);
      const sql = includeDatasql(h.top);
      // No download ran in this test, so the task's row has to be created from the parameters the
      // page was opened with.
      expect(sql.querySQL('SELECT tnAqjcjhid, sxid, flag, tcJhmc FROM T_AQJC_AQJCLR')).toEqual([
        { tnAqjcjhid: 7, sxid: 'u1', flag: 0, tcJhmc: '计划' },
      ]);
      const rows =
        sql.querySQL(
          'SELECT tnAqjczjid, yhctList, yhctListselect, xtFjList FROM T_AQJC_AQJCDETAIL ORDER BY tnAqjczjid',
        ) ?? [];
      expect(rows.map((r) => [r.tnAqjczjid, r.yhctListselect])).toEqual([
        [3, '[{"tnYhctid":"41"}]'],
        [12, '[{"tnYhctid":"31"},{"tnYhctid":"32"}]'],
      ]);
      // The first photo keeps the stored path it gained; the second has none.
      expect(JSON.parse(String(rows[0].xtFjList))[0].tcXwjmc).toBe('/upload/x/a.png');
      // Item 12 begins with the photo the server already had, which is why the last element is the
      // one whose upload failed.
      expect(JSON.parse(String(rows[1].xtFjList)).at(-1).tcXwjmc).toBeUndefined();
      // The draft keeps the item's own `yhctList` with id 1, not the offered entries 31 and 32,
      // which come from `aqjctiList`.
      expect(JSON.parse(String(rows[1].yhctList)).map((h: Rec) => h.tnYhctid)).toEqual([1]);
    },
  );

  it('a video is recorded after the warning is answered with OK', async () => {
    const { h } = await scripted(TASK);
    await h.tap('attach12');
    await h.tap(h.find({ id: 'aqjctakeVideo', hidden: true }));
    expect(h.shell.confirmTexts).toEqual([VIDEO_WARNING]);
    await h.answerConfirm(true);
    // The camera is called once the warning has been answered, and for a video alone.
    expect(h.headless.services.camera.calls.map((c) => c.kind)).toEqual(['video']);
    expect(h.find({ id: 'pictures12', hidden: true }).children).toHaveLength(1);
  });
});

describe('without network', () => {
  it('a missing table is told; offline, a submitted task is editable and offers "赞同"', async () => {
    const t = await openPage('/test/host', { as: 'aqjc', pages: [host] });
    t.h.switches.online = false;
    await t.h.open(ENTRY, { ...TASK, tbzt: '1' });
    await t.h.advance(1000);
    expect(t.h.find('aleDialogMsg').get('text')).toBe(NO_LOCAL_DATA);
    await t.h.tap('qd1Button');

    const sql = includeDatasql(t.h.top);
    sql.initBaseTable();
    // The row matches the signed-in user and the task's plan and unit, 7 and 'u1', so that the
    // page can find it. The offered hazard has the number 9 and the draft's tick the text '9'; the
    // two must still meet.
    sql.write('rows', (w) =>
      w.insert('T_AQJC_AQJCDETAIL', {
        userCode: 'aqjc',
        tnAqjcjhid: 7,
        tcDwdm: 'u1',
        tnAqjczjid: 5,
        tcWtsm: '本地说明',
        yhctList: '[{"tnYhctid":9,"tcCtnr":"本地隐患"}]',
        yhctListselect: '[{"tnYhctid":"9"}]',
        xtFjList: '[]',
      }),
    );
    // The task is opened afresh because the page below it was loaded while the table did not
    // exist.
    await t.h.open(ENTRY, { ...TASK, tbzt: '1' });
    await t.h.advance(1000);
    expect([group(t.h, 5).props.disabled, group(t.h, 5).props.values]).toEqual([false, ['9']]);
    expect(t.h.find('statement').get('value')).toBe('本地说明');
    expect(t.h.find({ id: 'agreeButton', hidden: true }).visible).toBe(true);
  });
});

describe('the read-only variant', () => {
  // An open task is asked for by its plan alone and its items lie directly in `data`. A filled one
  // is asked for with the unit too, and both items and statement come from the first element of
  // `data`; with an empty `data` the page stays without items or statement.
  it.each<[string, number, Rec, Rec, string[], string]>([
    ['an open task', 0, { status: '200', data: ITEMS }, { tnAqjcjhid: '7' }, ['12', '3'], ''],
    [
      'a filled task',
      1,
      { status: '200', data: [{ tcWtsm: '说明', aqjcAqjctiDto: ITEMS.slice(1) }] },
      { tnAqjcjhid: '7', tcDwdm: 'u1' },
      ['3'],
      '说明',
    ],
    ['a filled task without data', 1, { status: '200', data: [] }, { tnAqjcjhid: '7', tcDwdm: 'u1' }, [], ''],
  ])('%s', async (_what, tbzt, reply, fields, items, statement) => {
    const t = await openPage('/tabs/aqjc/aqjcquerydetail', {
      as: 'aqjc',
      params: { ...TASK, tbzt },
      replies: { getAqjcXxxDetail: json(reply) },
    });
    // These four are taken out of the post so that the remaining fields can be compared exactly; a
    // unit code sent for an open task would then fail the test.
    const {
      Authorization: _a,
      platform: _p,
      tamper: _t,
      time: _time,
      ...asked
    } = sent(t, 'getAqjcXxxDetail')[0];
    expect(asked).toEqual(fields);
    const groups = t.h.findAll({ kind: 'checkboxGroup', hidden: true });
    // The groups stand in the order of the reply, 12 before 3, unlike the ascending order used
    // when items are collected.
    expect(groups.map((g) => String(g.id).replace('hazards', ''))).toEqual(items);
    expect(groups.every((g) => (g as CheckboxGroup).props.disabled === true)).toBe(true);
    expect(t.h.find('statement').get('value')).toBe(statement);
    // Searching hidden elements too shows that the button does not exist here at all, rather than
    // being out of sight.
    expect(t.h.query({ id: 'submitButton', hidden: true })).toBeUndefined();
  });
});

describe('collecting', () => {
  it('takes the ids that are numbers, ascending; others are drawn but not collected', () => {
    // The order follows the numeric value, since sorting as text would put '12' first. '4a5' is
    // taken and comes between 3 and 4.5, while '7b', 'x' and the empty text are dropped.
    expect(collectedKeys(['12', '3', 'x', '4.5', '4a5', '', '7b'])).toEqual(['3', '4a5', '4.5', '12']);
  });

  it('offers the first aqjctiList element when it has one; ticks come from the draft, then `select`', () => {
    // The empty `aqjctiList` has no first element, so the item's own `yhctList` is offered. The
    // draft ticks 2 and the entry's `select` adds 1, giving '2' then '1', both as texts.
    const item = { yhctList: [{ tnYhctid: 1 }], aqjctiList: [], yhctListselect: '[{"tnYhctid":2}]' };
    expect(offeredEntries(item)).toEqual([{ tnYhctid: 1 }]);
    expect(chosenIds(item, [{ tnYhctid: 1, select: true }])).toEqual(['2', '1']);
    // The photos may come as JSON text, as a local row stores them, and are parsed. Absent hazard
    // lists turn into empty ones, and `tcSxid` takes the item id 4.
    expect(collectItem({ tnAqjczjid: 4, xtFjList: '[{"tcYwjmc":"a.png"}]' }, '')).toMatchObject({
      tcSxid: 4,
      yhctList: [],
      aqjctiList: [{ yhctList: [] }],
      xtFjList: [{ tcYwjmc: 'a.png' }],
    });
  });
});
