/**
 * The daily check: its list and QR start, the check form with its reports, and the search page.
 *
 * @pages /tabs/afss/aqjc, /tabs/afss/aqjcsearch, /tabs/afss/save
 */
import { describe, expect, it } from 'vitest';
import { HEADS, STAFF_FINDING } from '../../../../server/modules/hvafnew/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { PLACES, placeCode } from '../../../../server/modules/rcjcsz/sample';
import type { FormPost, ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { defaultFilter, headsOf, phaseLine } from '../../../../src/tabs/afss/aqjc';
import { phaseOptions, searchFilter } from '../../../../src/tabs/afss/aqjcsearch';
import { getLastMonthAdd, getNextDate, withinSixMonths } from '../../../../src/tabs/afss/dailyCheckDates';
import {
  type DailyItem,
  PHOTO_RULE,
  prepareItems,
  REMARK_RULE,
  saveRecord,
  saveRefusal,
} from '../../../../src/tabs/afss/dailyCheckForm';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

/**
 * The list tests mix two set-ups: without replies the page works against the sample server, whose
 * database can be queried afterwards; with replies the answers are scripted by the end of the URL
 * and the sent requests are read from http.seen.
 */
const pages = usePageTests();
const BANK = UNITS.donglingWestBank.dwdm;
/**
 * These two codes are the stored check results. In a form item, normal and abnormal hold either
 * their code or '0' for not chosen.
 */
const NORMAL = '03110101';
const ABNORMAL = '03110102';

const rowsOf = <R extends object = Rec>(h: Harness, id: string) => h.find<ListView<R>>(id).rows;
const ok = (data: unknown, msg = '') => json({ status: '200', msg, data });
/** The organisation's clock (UTC+8) on 2024-12-10 at a time of day. */
const at = (hhmm: string) => Date.parse(`2024-12-10T${hhmm}:00+08:00`);
/**
 * The page sends its query as JSON text inside the form field data. A request without that field
 * reads as an empty object, so an assertion fails on the missing keys and not on a parse error.
 */
const dataOf = (post: { fields?: [string, string][] }) =>
  JSON.parse(Object.fromEntries(post.fields ?? []).data ?? '{}');
const fieldsOf = (post: { fields?: [string, string][] }) => Object.fromEntries(post.fields ?? []);

describe('the date range', () => {
  // The range starts one month back plus one day, with the day first cut to the length of the
  // earlier month. From 2023-03-30 that is 2023-02-28, then 2023-03-01; plain Date overflow would
  // turn February 30 into March 2 and start the range too late.
  it.each([
    { today: [2024, 3, 15], range: ['2024-02-16', '2024-03-15'] },
    { today: [2023, 3, 30], range: ['2023-03-01', '2023-03-30'] },
    { today: [2024, 3, 30], range: ['2024-03-01', '2024-03-30'] },
    { today: [2024, 3, 1], range: ['2024-02-02', '2024-03-01'] },
    { today: [2025, 1, 10], range: ['2024-12-11', '2025-01-10'] },
    { today: [2025, 1, 31], range: ['2025-01-01', '2025-01-31'] },
    { today: [2024, 5, 31], range: ['2024-05-01', '2024-05-31'] },
    { today: [2024, 12, 31], range: ['2024-12-01', '2024-12-31'] },
  ])('on $today the default range is $range', ({ today: [y, m, d], range }) => {
    // Date counts months from 0, hence m - 1. Object.values compares by position, so the start
    // must be the first property of the result.
    expect(Object.values(getLastMonthAdd(new Date(y, m - 1, d, 9)))).toEqual(range);
  });

  // The end must lie before the same day six months on, cut to the month's length: from 2023-08-31
  // the limit is 2024-02-29, so the 28th passes and the 29th doesn't. The last row shows that an
  // end before its start passes too, so this rule doesn't check the order of the dates.
  it.each([
    ['2024-01-15', '2024-07-14', true],
    ['2024-01-15', '2024-07-15', false],
    ['2023-08-31', '2024-02-28', true],
    ['2023-08-31', '2024-02-29', false],
    ['2024-08-31', '2025-02-27', true],
    ['2024-08-31', '2025-02-28', false],
    ['2024-07-01', '2024-12-31', true],
    ['2024-06-30', '2024-12-30', false],
    ['2024-12-20', '2024-12-01', true],
  ])('from %s to %s passes the six-month rule: %s', (start, end, passes) => {
    expect(withinSixMonths(start, end)).toBe(passes);
  });

  it('adds days across months and years', () => {
    expect([
      getNextDate('2024-02-28', 1),
      getNextDate('2023-12-31', 1),
      getNextDate('2024-03-01', -1),
    ]).toEqual(['2024-02-29', '2024-01-01', '2024-02-29']);
  });

  // The two times are 40 minutes apart across midnight, and both ends of the range move by one
  // day. The times are local ones, as a range taken from the UTC date could differ around
  // midnight.
  it.each([
    [new Date(2024, 11, 31, 23, 30), '2024-12-01 00:00:00', '2024-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 10), '2024-12-02 00:00:00', '2025-01-01 23:59:59'],
  ])('back on the list on the fake clock at %s, it asks from %s to %s', async (now, beginDate, endDate) => {
    const { h, http } = await pages.open('/tabs/afss/aqjc', {
      as: 'rcxj',
      replies: {
        getlist: ok({ records: [], total: 0 }),
        getrcjcsjsz: ok([]),
        getSjzdListData: ok({ '031103': [] }),
      },
    });
    // The clock moves after the page has opened, so the expected dates appear only if the range is
    // worked out afresh on the way back.
    h.clock.setTime(now.getTime());
    await h.tap('rightPic');
    await h.backKey();
    const seen = (http as { seen: { url: string; fields?: [string, string][] }[] }).seen.filter((s) =>
      s.url.endsWith('getlist'),
    );
    // The opening request comes first in seen; the last one is the reload that the return from the
    // search page caused.
    expect(dataOf(seen.at(-1)!)).toMatchObject({ beginDate, endDate, tcYyzt: '' });
    expect(h.shell.toasts.at(-1)).toBe('当前无数据！');
  });
});

describe('daily-check list', () => {
  it("shows the phase windows and the unit's checks, a day's group after the other", async () => {
    const { h } = await pages.open('/tabs/afss/aqjc', { as: 'rcxj' });
    expect(h.find('titleInfo').props.text).toBe('巡检日常工作');
    expect([h.find('yijianPic').visible, h.find('rightPic').visible]).toEqual([true, true]);
    expect(['phase1', 'phase2', 'phase3'].map((id) => h.find(id).props.text)).toEqual([
      '营业前   07:30 - 09:00',
      '营业中   09:00 - 17:00',
      '营业终了   17:00 - 18:30',
    ]);
    expect(
      rowsOf(h, 'checkList')
        .slice(0, 3)
        .map((r: Rec) => `${r.tcYyztmc}-${r.tnYwpc}`),
    ).toEqual(['营业中-1', '营业前-1', '完结-1']);
    // A request asks for 10 rows, but the answer holds day groups that are flattened into checks.
    // One page can therefore add more or fewer than 10 list rows: 11 here, then 5 more.
    expect(rowsOf(h, 'checkList')).toHaveLength(11);
    await h.pull('checkList', 'up');
    expect(rowsOf(h, 'checkList')).toHaveLength(16);
    await h.pull('checkList', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
  });

  it.each([
    { tcEwm: '', fromRow: true },
    { tcEwm: 'scanned', fromRow: false },
  ])('opens the form from a row or a scan (scanned: $fromRow)', async ({ fromRow }) => {
    const { h, server } = await pages.open('/tabs/afss/aqjc', { as: 'rcxj' });
    if (fromRow) {
      // A row passes its head with an empty tcEwm, and the form loads the items itself. A scan
      // passes the scanned text and a head that already holds its rows.
      await h.tapRow('checkList', 0);
      expect(h.top.params).toEqual({
        data: expect.objectContaining({ tnRcaqjctoid: HEADS.todayDuring.tn_rcaqjctoid }),
        tcEwm: '',
      });
      return;
    }
    // 17:30 lies in the window from 17:00 to 18:30, which is why the scan must open a check of the
    // closing phase.
    h.clock.setTime(at('17:30'));
    const text = placeCode(BANK, PLACES.vault.tn_ewmid);
    h.headless.services.scanner.answer(text);
    await h.tap('scanStart');
    expect(h.shell.toasts.at(-1)).toBe('扫码成功');
    expect(h.top.path).toBe('/tabs/afss/save');
    expect(h.top.params).toMatchObject({
      tcEwm: text,
      data: { tcYyztmc: '营业终了', rows: expect.any(Array) },
    });
    expect(server).not.toBeNull();
  });

  it("a foreign or cancelled scan stays on the list with the server's message or nothing", async () => {
    const { h } = await pages.open('/tabs/afss/aqjc', { as: 'rcxj' });
    // The code is well formed but belongs to a place of another unit, so the refusal comes from
    // the server and not from reading the code.
    h.headless.services.scanner.answer(placeCode(UNITS.xichuanEastBank.dwdm, 911));
    await h.tap('scanStart');
    expect(h.find('aleDialogMsg').props.text).toBe('该二维码不是本单位的巡检点');
    // The message has to be confirmed before the next scan. The cancelled scan then adds no page
    // and no message, yet it counts in scans, which proves that the scanner was really opened a
    // second time.
    await h.tap('qd1Button');
    h.headless.services.scanner.cancel();
    await h.tap('scanStart');
    expect(h.paths).toEqual(['/tabs/afss/aqjc']);
    expect(h.headless.services.scanner.scans).toBe(2);
  });

  it('sends the scanned text byte for byte and the reminder of the unit', async () => {
    // Outer blanks, a non-breaking space, a tab, quotes and a closing script tag would each show
    // up if the page trimmed, escaped or normalised the text before sending it.
    const weird = '  place:0012 "</script>" \u00a0\t';
    const { h, http } = await pages.open('/tabs/afss/aqjc', {
      as: 'rcxj',
      replies: {
        getlist: ok({ records: [{ list: [{ tcYyztmc: '营业中', tnYwpc: 1 }] }, { tdRq: 'x' }], total: 2 }),
        getrcjcsjsz: ok([{ tcLxmc: '营业前', tdKssj: '8:00', tdJssj: '9:00' }]),
        savercjcto: json({ status: '-2', msg: '无效的二维码：未找到对应的巡检点', data: null }),
        oneClickReminder: ok(null),
      },
    });
    // The time '8:00' is shown as received, without padding. With a single setting the second
    // banner line stays empty, and the record without a list adds no row instead of failing.
    expect(['phase1', 'phase2'].map((id) => h.find(id).props.text)).toEqual(['营业前   8:00 - 9:00', '']);
    expect(rowsOf(h, 'checkList')).toHaveLength(1);
    h.headless.services.scanner.answer(weird);
    await h.tap('scanStart');
    const seen = (http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
    expect(dataOf(seen.find((s) => s.url.endsWith('savercjcto'))!)).toEqual({
      tcEwm: weird,
      tcBjdwbm: BANK,
      tcBjdwmc: '',
    });
    // The scan was answered with status -2, so its message is open and must be closed before the
    // reminder can be tapped.
    await h.tap('qd1Button');
    await h.tap('yijianPic');
    expect(h.find('msgDialogMsg').props.text).toBe('是否确定一键催办？');
    await h.tap('okButton');
    expect(h.shell.toasts.at(-1)).toBe('一键催办成功！');
    expect(fieldsOf(seen.find((s) => s.url.endsWith('oneClickReminder'))!)).toMatchObject({ tcDwbm: BANK });
  });

  // Groups keep their order, a group without a list is passed over, and null gives an empty array,
  // so callers needn't check the answer first.
  it.each([
    { data: { records: [{ list: [{ a: 1 }, { a: 2 }] }, {}, { list: [{ a: 3 }] }] }, heads: [1, 2, 3] },
    { data: { records: [] }, heads: [] },
    { data: null, heads: [] },
  ])('flattens the groups of an answer', ({ data, heads }) => {
    expect(headsOf(data).map((h) => h.a)).toEqual(heads);
  });

  it('pages by the total, and a search filter or a plain back reloads page 1', async () => {
    const group = (n: number) => ({ list: [{ tcYyztmc: '营业中', tnYwpc: n, tdCjsj: `d${n}` }] });
    // The answer follows the requested page: 25 groups give 10, 10 and 5. A fourth page would have
    // a negative length, which Array.from turns into an empty array.
    const answer = (req: FormPost) => {
      const q = JSON.parse(Object.fromEntries(req.fields).data);
      return ok({
        records: Array.from({ length: Math.min(10, 25 - (q.pageNum - 1) * 10) }, (_, i) => group(i)),
        total: 25,
      });
    };
    const { h, http } = await pages.open('/tabs/afss/aqjc', {
      as: 'rcxj',
      replies: { getlist: answer, getrcjcsjsz: ok([]) },
    });
    const lists = () =>
      (http as { seen: { url: string; fields?: [string, string][] }[] }).seen.filter((s) =>
        s.url.endsWith('getlist'),
      );
    await h.pull('checkList', 'up');
    await h.pull('checkList', 'up');
    expect(rowsOf(h, 'checkList')).toHaveLength(25);
    await h.pull('checkList', 'up');
    // The three requests are the opening one and two pulls. The third pull finds 25 of 25 loaded
    // and must stop at the message without asking the server.
    expect([h.shell.toasts.at(-1), lists().length]).toEqual(['没有更多数据！', 3]);
    expect(dataOf(lists()[0])).toEqual({
      pageNum: 1,
      ...defaultFilter(new Date(h.clock.now())),
      tcBjdwbm: BANK,
      rows: 10,
    });

    await h.tap('rightPic');
    expect(h.top.path).toBe('/tabs/afss/aqjcsearch');
    // This returns to the list with a filter, as the search page does, without going through its
    // fields; settle then lets the reload finish before the request is read.
    h.top.backTo('/tabs/afss/aqjc', {
      tcYyzt: '03110301',
      beginDate: '2024-12-01 00:00:00',
      endDate: '2024-12-05 23:59:59',
    });
    await h.settle();
    expect(dataOf(lists().at(-1)!)).toMatchObject({
      pageNum: 1,
      tcYyzt: '03110301',
      beginDate: '2024-12-01 00:00:00',
    });
    // Ten rows, not 35, show that a new filter replaces the loaded pages instead of adding to
    // them.
    expect(rowsOf(h, 'checkList')).toHaveLength(10);
    // Leaving the search without a filter drops the earlier one. The pull that follows checks that
    // page 2 uses the reset filter as well; otherwise the list would mix rows of two queries.
    await h.tap('rightPic');
    await h.backKey();
    expect(dataOf(lists().at(-1)!)).toMatchObject({
      pageNum: 1,
      tcYyzt: '',
      beginDate: defaultFilter(new Date(h.clock.now())).beginDate,
    });
    await h.pull('checkList', 'up');
    expect(dataOf(lists().at(-1)!)).toMatchObject({ pageNum: 2, tcYyzt: '' });
  });

  it.each([
    [undefined, ''],
    [{ tcLxmc: '营业中', tdKssj: '09:00', tdJssj: '17:00' }, '营业中   09:00 - 17:00'],
  ])('a banner line of %o reads %s', (setting, line) => {
    expect(phaseLine(setting)).toBe(line);
  });
});

describe('daily-check form: preparing and saving', () => {
  const raw = (id: number, phase: string, place: string, extra: Rec = {}): Rec => ({
    tnRcaqjcszid: id,
    tcLxbm: phase,
    tcLxmc: phase === 'a' ? '营业前' : '营业中',
    tcEwmmc: place,
    tcJcnr: `内容${id}`,
    tnSfkbjbz: 1,
    ...extra,
  });

  // Sorted by id, the items run 1, 2, 3, 4, 5. Items 1 and 2 share a phase and a place and are
  // numbered 1 and 2. Item 3 changes the phase, so item 4 starts again at 1 with a heading,
  // although its pair equals that of item 1. Grouping compares neighbours, not the whole list.
  it('orders, groups and numbers the items; a pair that recurs later starts a group of its own', () => {
    const items = prepareItems(
      [
        raw(5, 'a', '金库'),
        raw(1, 'a', '营业厅'),
        raw(3, 'b', '营业厅'),
        raw(2, 'a', '营业厅'),
        raw(4, 'a', '营业厅'),
      ],
      true,
    );
    expect(items.map((i) => [i.tnRcaqjcszid, i.hasTititle, i.tcJcnrLabel])).toEqual([
      [1, '1', '1.内容1'],
      [2, '0', '2.内容2'],
      [3, '1', '1.内容3'],
      [4, '1', '1.内容4'],
      [5, '1', '1.内容5'],
    ]);
  });

  // Flag 0 locks an item however the form was opened. With flag 1, a scan unlocks it, and so does
  // a stored result; an item without a result in a form opened from the list stays locked, because
  // answering it for the first time takes a scan.
  it.each([
    { byScan: true, stored: NORMAL, flag: 1, readOnly: false },
    { byScan: true, stored: undefined, flag: 1, readOnly: false },
    { byScan: false, stored: NORMAL, flag: 1, readOnly: false },
    { byScan: false, stored: undefined, flag: 1, readOnly: true },
    { byScan: true, stored: NORMAL, flag: 0, readOnly: true },
    { byScan: false, stored: ABNORMAL, flag: 0, readOnly: true },
  ])(
    'opened by scan $byScan, stored $stored, flag $flag: read-only $readOnly',
    ({ byScan, stored, flag, readOnly }) => {
      const [item] = prepareItems([raw(1, 'a', 'p', { tcJcjgbm: stored, tnSfkbjbz: flag })], byScan);
      expect([item.readOnly, item.divBg, item.default1]).toEqual([
        readOnly,
        readOnly ? '1' : '0',
        stored ?? '',
      ]);
    },
  );

  // The base is an editable item without an answer, so each case names just the fields that matter
  // to it. The cast allows the other fields of DailyItem to be left out.
  const item = (over: Partial<DailyItem>): DailyItem =>
    ({
      tcJcnr: '内容',
      tnSfkbjbz: 1,
      xtFjList: [],
      default1: '',
      readOnly: false,
      normal: '0',
      abnormal: '0',
      ...over,
    }) as DailyItem;
  const photo = [{ tcYwjmc: 'a.png', tcXwjmc: '/upload/a.png' }];

  // A repair is an item stored abnormal and now normal. Its evidence is kept in repairPhotos and
  // repairNoted: the old description in tcBz and the photo in xtFjList belong to the finding and
  // don't count. An item stored abnormal and left alone needs no new report. When several items
  // lack a report, the message names the last of them.
  it.each([
    {
      why: 'an editable item without a result',
      items: [item({})],
      refusal: '还有未填写检查结果的检查内容！',
    },
    {
      why: 'a repair without a remark',
      items: [item({ default1: ABNORMAL, normal: NORMAL, repairPhotos: 1, tcBz: '旧描述' })],
      refusal: REMARK_RULE,
    },
    {
      why: 'a repair whose camera was cancelled',
      items: [item({ default1: ABNORMAL, normal: NORMAL, repairNoted: true, xtFjList: photo })],
      refusal: PHOTO_RULE,
    },
    {
      why: 'an abnormal item without photos',
      items: [item({ abnormal: ABNORMAL, isSendProblem: '1' })],
      refusal: PHOTO_RULE,
    },
    {
      why: 'two abnormal items not reported',
      items: [
        item({ abnormal: ABNORMAL, xtFjList: photo, tcJcnr: '甲' }),
        item({ abnormal: ABNORMAL, xtFjList: photo, tcJcnr: '乙' }),
      ],
      refusal: "请对检查项 '乙' 做上报故障/问题的处理！",
    },
    {
      why: 'nothing to send',
      items: [item({ readOnly: true, tnSfkbjbz: 0, normal: NORMAL })],
      refusal: '选项数据未修改！',
    },
    {
      why: 'a stored abnormal item left as it was',
      items: [item({ default1: ABNORMAL, abnormal: ABNORMAL, xtFjList: photo })],
      refusal: null,
    },
    {
      why: 'a repair with its photo and remark',
      items: [item({ default1: ABNORMAL, normal: NORMAL, repairPhotos: 1, repairNoted: true })],
      refusal: null,
    },
  ])('"确定" with $why', ({ items, refusal }) => {
    expect(saveRefusal(items, true)).toBe(refusal);
  });

  // Item 2 has an answer but flag 0, so it isn't sent. The head id 9 is known from item 3 alone,
  // yet it goes into the record and into the update of item 1. Deleted photos move from the item
  // to the record, reduced to three fields, and the one without tnFjid is dropped.
  it('sends every answered item that may be answered, changed or not, in list order', () => {
    const items = [
      item({ tnRcaqjcszid: 1, normal: NORMAL, tnRcaqjctiid: 7, tcBz: '说明' }),
      item({ tnRcaqjcszid: 2, tnSfkbjbz: 0, readOnly: true, normal: NORMAL }),
      item({
        tnRcaqjcszid: 3,
        abnormal: ABNORMAL,
        xtFjList: photo,
        tnRcaqjctoid: 9,
        fjDelete: [{ tnFjid: 4, tcYwjmc: 'x', tcXwjmc: 'y', z: 1 }, { tcXwjmc: 'n' }],
      }),
    ];
    // toEqual ignores properties that are undefined, so the second update may lack tcBz and
    // tnRcaqjctiid here even if the record carries those keys without a value.
    expect(saveRecord({ head: { tdCjsj: 'x' }, tcEwm: '', tcZbfzr: '王敏', tcBz: '备注' }, items)).toEqual({
      tnRcaqjctoid: 9,
      tcBz: '备注',
      tcZbfzr: '王敏',
      fjDelete: [{ tcYwjmc: 'x', tcXwjmc: 'y', tnFjid: 4 }],
      tcEwm: '',
      update: [
        {
          tcJcjgbm: NORMAL,
          tcJcjgmc: '',
          tnRcaqjcszid: 1,
          tnRcaqjctoid: 9,
          tcBz: '说明',
          tnRcaqjctiid: 7,
          xtFjList: [],
          fjDelete: [],
        },
        { tcJcjgbm: ABNORMAL, tcJcjgmc: '', tnRcaqjcszid: 3, tnRcaqjctoid: 9, xtFjList: photo, fjDelete: [] },
      ],
    });
  });
});

describe('daily-check form against the stand-in', () => {
  it('the main road: a scanned place, an item reported as a fault, the check saved and the list reloaded', async () => {
    const { h, server } = await pages.open('/tabs/afss/aqjc', { as: 'rcxj' });
    h.clock.setTime(at('17:30'));
    h.headless.services.scanner.answer(placeCode(BANK, PLACES.vault.tn_ewmid));
    await h.tap('scanStart');
    expect(h.find('titleInfo').props.text).toBe('保存故障信息');
    expect(h.query('rightContainer')).toBeUndefined();
    const items = rowsOf<DailyItem>(h, 'itemList');
    // The scanned place is the vault, and of the four items only the one there can be edited. The
    // others are shown for the whole phase but locked, with divBg '1'.
    expect(items.map((i) => [i.tcLxmc, i.tcEwmmc, i.hasTititle, i.tcJcnrLabel, i.divBg])).toEqual([
      ['营业终了', '营业厅', '1', '1.营业厅清场完毕', '1'],
      ['营业终了', '营业厅', '0', '2.报警系统已布防', '1'],
      ['营业终了', '金库', '1', '1.金库入库登记完整', '0'],
      ['营业终了', '监控室', '1', '1.值班记录填写完整', '1'],
    ]);
    // A tap on a locked item must leave it unanswered, or the save would send a result for a place
    // that wasn't scanned.
    await h.tapRow('itemList', 0, 'zc');
    expect(rowsOf<DailyItem>(h, 'itemList')[0].normal).toBe('0');

    await h.tapRow('itemList', 2, 'photo');
    expect(h.shell.toasts.at(-1)).toBe('请先选择检查项！');
    await h.tapRow('itemList', 2, 'bzc');
    expect(h.find({ id: 'problemDlg', hidden: true }).props.open).toBe(true);
    // The dialog stays open when touched outside and when sent empty, since the abnormal item
    // can't be saved until its fault is reported.
    await h.touchOutside('problemDlg');
    expect(h.find({ id: 'problemDlg', hidden: true }).props.open).toBe(true);
    await h.tap('reportFault');
    expect(h.shell.toasts.at(-1)).toBe('请输入故障/问题描述！');
    await h.type('problemText', '入库登记簿缺页');
    await h.tap('reportFault');
    expect(h.shell.toasts.at(-1)).toBe('上报故障成功！');
    // A successful report writes the typed text into the item and sets isSendProblem, the mark
    // that the save check looks for on a newly abnormal item.
    expect(rowsOf<DailyItem>(h, 'itemList')[2]).toMatchObject({
      isSendProblem: '1',
      problem: '1',
      tcBz: '入库登记簿缺页',
      hasFj: '1',
    });
    await h.type('tcZbfzr', '王敏');
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('处理成功');
    expect(h.paths).toEqual(['/tabs/afss/aqjc']);
    expect(rowsOf(h, 'checkList')[0]).toMatchObject({ tcYyztmc: '营业终了' });
    const db = server!.app.standIn.db;
    // The fault has a row of its own, written when it was reported and tied to the check item by
    // tn_rcaqjcszid.
    expect(
      db.prepare('SELECT tn_lx, tc_bz, tn_rcaqjcszid, td_gzsj FROM jraq_gzbs WHERE tn_dllx = 0').all(),
    ).toEqual([{ tn_lx: 0, tc_bz: '入库登记簿缺页', tn_rcaqjcszid: 1221, td_gzsj: '2024-12-10' }]);
    const saved = db
      .prepare(
        "SELECT r.tc_jcjgbm, r.tc_bz, h.tc_zbfzr FROM rcaqjc_results r JOIN rcaqjc_heads h USING (tn_rcaqjctoid) WHERE h.tc_lxbm = '03110303' AND h.td_rq = '2024-12-10'",
      )
      .all();
    // One row for a phase of four items: the locked and unanswered ones left no result.
    expect(saved).toEqual([{ tc_jcjgbm: ABNORMAL, tc_bz: '入库登记簿缺页', tc_zbfzr: '王敏' }]);
  });

  it('a repaired item needs its own photo and remark; the remark holds the user until the save', async () => {
    const { h, server } = await pages.open('/tabs/afss/aqjc', { as: 'rcxj' });
    await h.tapRow('checkList', 0);
    // The first two items have a stored result and may be changed. The third has none and wasn't
    // scanned, so it is locked; the fourth is locked in spite of its stored result.
    expect(
      rowsOf<DailyItem>(h, 'itemList').map((i) => [i.tcJcnrLabel, i.divBg, i.normal, i.abnormal]),
    ).toEqual([
      ['1.营业厅视频监控无遮挡', '0', NORMAL, '0'],
      ['2.现金区人员在岗', '0', '0', ABNORMAL],
      ['1.金库门处于关闭状态', '1', '0', '0'],
      ['1.录像回放正常（由监控中心检查）', '1', NORMAL, '0'],
    ]);
    expect(h.find('tcZbfzr').props.value).toBe('王敏');
    // Back to normal, with the camera cancelled: the finding's photo is no evidence of the repair, and the save refuses.
    h.headless.services.camera.cancel();
    await h.tapRow('itemList', 1, 'zc');
    expect(rowsOf<DailyItem>(h, 'itemList')[1]).toMatchObject({
      normal: NORMAL,
      hasFj: '0',
      xtFjList: [],
      tcBz: STAFF_FINDING.tc_bz,
    });
    await h.tap('saveButton');
    // Both the photo and the remark are missing at this point, and the message about the remark
    // comes first.
    expect(h.shell.toasts.at(-1)).toBe(REMARK_RULE);

    // The cancelled camera affected one shot only; this tap takes the repair photo and so opens
    // the remark dialog, which neither cancel nor an empty text will close.
    await h.tapRow('itemList', 1, 'photo');
    expect(h.find({ id: 'problemDlg2', hidden: true }).props.open).toBe(true);
    await h.tap('remarkCancel');
    expect(h.find({ id: 'problemDlg2', hidden: true }).props.open).toBe(true);
    await h.tap('remarkOk');
    expect(h.shell.toasts.at(-1)).toBe('请输入备注！');
    await h.type('remarkText', '已提醒柜员离岗锁屏');
    await h.tap('remarkOk');
    expect(h.shell.toasts.at(-1)).toBe('上报成功！');
    expect(rowsOf<DailyItem>(h, 'itemList')[1]).toMatchObject({
      tcBz: '已提醒柜员离岗锁屏',
      problem: '1',
      xtFjList: [expect.anything()],
    });
    // Both ways out must be held back, because the repair has been reported but the check still
    // stores the item as abnormal.
    for (const leave of [() => h.backKey(), () => h.tap('backButton')]) {
      await leave();
      expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/save', '修复了安防设施需要提交！']);
    }
    await h.tap('saveButton');
    expect(h.paths).toEqual(['/tabs/afss/aqjc']);
    const db = server!.app.standIn.db;
    expect(db.prepare('SELECT tc_bz FROM jraq_gzbs_repairs').pluck().all()).toEqual(['已提醒柜员离岗锁屏']);
    const repaired = db
      .prepare(
        'SELECT tc_jcjgbm, tc_bz, xt_fj_list FROM rcaqjc_results WHERE tn_rcaqjctoid = 2002 AND tn_rcaqjcszid = 1112',
      )
      .get() as Rec;
    // A single photo is stored: the one of the repair has replaced the one of the finding.
    expect([repaired.tc_jcjgbm, repaired.tc_bz, JSON.parse(String(repaired.xt_fj_list)).length]).toEqual([
      NORMAL,
      '已提醒柜员离岗锁屏',
      1,
    ]);
  });
});

describe('an item stored abnormal, set to normal and back', () => {
  // The two cases leave different traces to undo: a cancelled camera leaves the item normal
  // without evidence, while the finished repair has also replaced its photo and description.
  it.each([
    { repair: 'camera cancelled', photo: false },
    { repair: 'photo and remark sent', photo: true },
  ])(
    '($repair) is as stored again: its photo, description and report; the save keeps them',
    async ({ photo }) => {
      const { h, server } = await pages.open('/tabs/afss/aqjc', { as: 'rcxj' });
      await h.tapRow('checkList', 0);
      // This copy of the untouched row is the yardstick. Comparing the whole row later also
      // catches repair marks left behind, not just a wrong photo or text.
      const stored = rowsOf<DailyItem>(h, 'itemList')[1];
      expect([stored.abnormal, stored.xtFjList]).toEqual([ABNORMAL, [STAFF_FINDING.photo]]);
      if (!photo) h.headless.services.camera.cancel();
      await h.tapRow('itemList', 1, 'zc');
      if (photo) {
        await h.type('remarkText', '已提醒柜员离岗锁屏');
        await h.tap('remarkOk');
      }
      const takenBefore = h.headless.services.camera.calls.length;
      await h.tapRow('itemList', 1, 'bzc');
      // No new photo, no report asked for: the finding was reported when it was stored.
      expect(h.headless.services.camera.calls).toHaveLength(takenBefore);
      expect(h.find({ id: 'problemDlg', hidden: true }).props.open).not.toBe(true);
      expect(rowsOf<DailyItem>(h, 'itemList')[1]).toEqual(stored);

      await h.tap('saveButton');
      expect([h.shell.toasts.at(-1), h.paths]).toEqual(['处理成功', ['/tabs/afss/aqjc']]);
      const db = server!.app.standIn.db;
      // No new fault row may appear, or changing one's mind on the form would report the same
      // finding twice.
      expect(db.prepare('SELECT COUNT(*) FROM jraq_gzbs WHERE tn_dllx = 0').pluck().get()).toBe(0);
      const saved = db
        .prepare(
          'SELECT tc_jcjgbm, tc_bz, xt_fj_list FROM rcaqjc_results WHERE tn_rcaqjctoid = 2002 AND tn_rcaqjcszid = 1112',
        )
        .get() as Rec;
      expect([saved.tc_jcjgbm, saved.tc_bz, JSON.parse(String(saved.xt_fj_list))]).toEqual([
        ABNORMAL,
        STAFF_FINDING.tc_bz,
        [STAFF_FINDING.photo],
      ]);
    },
  );
});

describe('leaving the form', () => {
  const detail = [
    {
      tnRcaqjcszid: 1,
      tcLxbm: '03110302',
      tcLxmc: '营业中',
      tcEwmmc: '营业厅',
      tcJcnr: '人员在岗',
      tnSfkbjbz: 1,
      tcJcjgbm: ABNORMAL,
      tcBz: '离岗',
      xtFjList: [{ tcYwjmc: 'a.png', tcXwjmc: '/upload/a.png' }],
      tnRcaqjctoid: 5,
    },
  ];
  // An accepted upload differs from the other answers: its status is '1', not '200', and its data
  // is JSON text that has to be parsed again to reach the url and name.
  const uploaded = json({
    status: '1',
    data: JSON.stringify({ data: { url: '/upload/b.png', name: 'b.png' } }),
  });
  const refused = json({ status: '-3', msg: '服务器内部错误', data: null });

  /** The form opened from a list row; with `remark`, the item repaired with a photo and a remark. */
  async function repaired(remark: boolean, saves: 'ok' | 'fail') {
    const t = await pages.open('/tabs/afss/save', {
      as: 'rcxj',
      params: { data: { tnRcaqjctoid: 5, tdCjsj: '2024-12-10 09:00:00' }, tcEwm: '' },
      replies: {
        getdetail: ok(detail),
        fileUpload: uploaded,
        saveAppWx: ok(null),
        updatercjcti: saves === 'ok' ? ok(null) : refused,
      },
    });
    // Without a remark the form is returned as loaded, so there is nothing to hold the user back.
    if (!remark) return t;
    await t.h.tapRow('itemList', 0, 'zc');
    await t.h.type('remarkText', '已修复');
    await t.h.tap('remarkOk');
    return t;
  }

  // Three outcomes: an untouched form closes, an unsaved repair is refused with a toast, and after
  // a failed save the user is asked. A plain refusal there would trap the user in the form for as
  // long as the server rejects the save.
  it.each([
    { remark: false, save: 'none', how: 'backKey', leaves: true, toast: undefined },
    { remark: false, save: 'none', how: 'backButton', leaves: true, toast: undefined },
    { remark: true, save: 'none', how: 'backKey', leaves: false, toast: '修复了安防设施需要提交！' },
    { remark: true, save: 'none', how: 'backButton', leaves: false, toast: '修复了安防设施需要提交！' },
    { remark: true, save: 'fail', how: 'backKey', leaves: 'asks', toast: undefined },
    { remark: true, save: 'fail', how: 'backButton', leaves: 'asks', toast: undefined },
  ] as const)(
    'remark $remark, save $save, $how: leaves $leaves',
    async ({ remark, save, how, leaves, toast }) => {
      const { h } = await repaired(remark, save === 'fail' ? 'fail' : 'ok');
      if (save === 'fail') {
        await h.tap('saveButton');
        // The error message of the failed save must be closed first so that the question on
        // leaving is the dialog being tested.
        await h.tap('qd1Button');
      }
      // Reporting the repair has already shown toasts. Counting from here keeps them out, and if
      // leaving adds none, at(-1) of the empty slice is undefined, as the table expects.
      const before = h.shell.toasts.length;
      if (how === 'backKey') await h.backKey();
      else await h.tap('backButton');
      if (leaves === 'asks') {
        expect(h.find('msgDialogMsg').props.text).toBe(
          '修复了安防设施需要提交！检查信息尚未保存成功，是否仍要离开？',
        );
        await h.tap('okButton');
        // The form was opened directly, with no list beneath it, so leaving it empties the page
        // stack.
        expect(h.paths).toEqual([]);
        return;
      }
      expect(h.paths).toEqual(leaves ? [] : ['/tabs/afss/save']);
      expect(h.shell.toasts.slice(before).at(-1)).toBe(toast);
    },
  );

  it('a successful save lets the form go; an upload that is not accepted adds no photo', async () => {
    const { h } = await repaired(true, 'ok');
    await h.tap('saveButton');
    expect([h.shell.toasts.at(-1), h.paths]).toEqual(['处理成功', []]);

    // The head brings its rows along, so no detail answer is scripted. The item is stored
    // abnormal, which lets a photo be added without choosing a result first.
    const t = await pages.open('/tabs/afss/save', {
      as: 'rcxj',
      params: { data: { tnRcaqjctoid: 5, rows: detail }, tcEwm: 'x' },
      replies: { fileUpload: json({ status: '0', msg: '失败', data: '' }) },
    });
    await t.h.tapRow('itemList', 0, 'photo');
    expect(t.h.shell.toasts.at(-1)).toBe('上传图片失败, 任务终止!');
    // The stored photo is the one that remains; the refused upload must not add an entry without a
    // file behind it.
    expect(rowsOf<DailyItem>(t.h, 'itemList')[0].xtFjList).toHaveLength(1);
  });
});

describe('daily-check search', () => {
  it('offers the phases without "完结", the default range, and hands the filter back by the list\'s path', async () => {
    const { h } = await pages.open('/tabs/afss/aqjc', { as: 'rcxj' });
    await h.tap('rightPic');
    expect(h.find('titleInfo').props.text).toBe('搜索');
    // The filter holds full times such as 2024-12-01 00:00:00, while the boxes show the date,
    // which is its first ten characters.
    const [start, end] = [
      defaultFilter(new Date(h.clock.now())).beginDate.slice(0, 10),
      defaultFilter(new Date(h.clock.now())).endDate.slice(0, 10),
    ];
    expect([h.find('startBoxDay').props.text, h.find('endBoxDay').props.text]).toEqual([start, end]);
    await h.tap({ text: '请选择营业状态' });
    expect(rowsOf(h, 'selectList').map((o: Rec) => o.tcSjnr)).toEqual(['营业前', '营业中', '营业终了']);
    await h.tapRow('selectList', 1);
    await h.tap('startBox');
    expect(h.shell.dates[0].request).toMatchObject({ mode: 'date', value: end });
    await h.answerDate('2024-01-15');
    await h.tap('endBox');
    // Exactly six months after 2024-01-15 is one day too many, so the search stays open with a
    // message and the range can be corrected.
    await h.answerDate('2024-07-15');
    await h.tap('searchOk');
    expect(h.shell.toasts.at(-1)).toBe('历史记录时间不能超过六个月');
    await h.tap('endBox');
    // Closing the picker without a date answers null, which the page has to accept before another
    // date is chosen.
    await h.answerDate(null);
    await h.tap('dateStrip');
    await h.answerDate('2024-07-10');
    await h.tap('searchOk');
    expect(h.paths).toEqual(['/tabs/afss/aqjc']);
    expect(rowsOf(h, 'checkList')).toEqual([]);
    expect(h.shell.toasts.at(-1)).toBe('当前无数据！');
  });

  // A missing or empty choice becomes '', the same value the default filter uses for all phases.
  // Both dates are widened to whole days, so checks made on the end date are included.
  it.each([
    [{ tcSjubm: '03110302', tcSjnr: '营业中' }, '03110302'],
    [{}, ''],
    [undefined, ''],
  ])('a phase choice %o hands back tcYyzt %s', (choice, tcYyzt) => {
    expect(searchFilter(choice, '2024-12-01', '2024-12-09')).toEqual({
      tcYyzt,
      beginDate: '2024-12-01 00:00:00',
      endDate: '2024-12-09 23:59:59',
    });
  });

  it('leaves "完结" out of the options and keeps the order', () => {
    // The options aren't sorted: 'b' stays before 'a'. Without any data the result is an empty
    // array, so the selection list can still be shown.
    expect(phaseOptions([{ tcSjnr: '完结' }, { tcSjnr: 'b' }, { tcSjnr: 'a' }]).map((o) => o.tcSjnr)).toEqual(
      ['b', 'a'],
    );
    expect(phaseOptions(undefined)).toEqual([]);
  });
});
