/**
 * The exam zone: the menu, the exam lists with their paging and the start
 * dialog, the exam sheet (answers saved one after the other, a failed save
 * marked and sent again before the hand-in, the countdown on the harness's
 * clock, the end dialog) and the scores list, against the stand-in and
 * against scripted replies.
 *
 * @pages /tabs/kszq/kszq_index, /tabs/kszq/nbxj, /tabs/kszq/rcxjgz, /tabs/kszq/kszqwdcj
 */
import { describe, expect, it } from 'vitest';
import { accounts } from '../../../../server/core/accounts/tables';
import { exams } from '../../../../server/modules/kszq/sample';
import { kszq } from '../../../../server/modules/kszq/tables';
import type { FormPost, HttpClient } from '../../../../src/platform';
import { definePage, type ListView, type RadioGroup, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { goJl, goQd } from '../../../../src/tabs/kszq/kszq_index';
import { clockText, endInstant } from '../../../../src/tabs/kszq/rcxjgz';
import { TEST_DAYS } from '../../../server/standIn';
import { json, routedHttp } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
const EXAMS = exams(TEST_DAYS);
const ok = (data: unknown) => json({ status: '200', msg: '', data });
const refused = (msg: string) => json({ status: '-2', msg });
/**
 * The row records behind a list, also when its tab is hidden. They include rows that `h.texts()`
 * may not show.
 */
const rows = (h: Harness, id: string) => h.find<ListView<Rec>>({ id, hidden: true }).rows;
/** The `data` records sent to a path, in order. */
const sent = (http: any, path: string): Rec[] =>
  (http.seen as { url: string; fields?: [string, string][] }[])
    .filter((s) => s.url.endsWith(path))
    .map((s) => JSON.parse(Object.fromEntries(s.fields ?? []).data ?? '{}'));

/** Exam rows `from`..`to` of a list of `total`. */
const examRows = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({
    tnKsid: from + i,
    tcKsmc: `考试${from + i}`,
    tdKssj: '2025-01-01 08:00:00',
    tdJssj: '2035-01-01 08:00:00',
    tdDjsc: '60分钟',
    tcSjmc: '试卷',
    tnDjcs: 1,
    tnZtDesc: '进行中',
  }));
/** A list of `total` exams paged by 20, as the server answers. */
const paged = (total: number) => (req: FormPost) => {
  // The page number is read from the JSON in the request's `data` field, so the reply depends on
  // what the page really asked for.
  const { pageNum } = JSON.parse(new URLSearchParams(req.fields).get('data') ?? '{}');
  // With a total of 25, page 1 holds exams 1 to 20 and page 2 holds 21 to 25. A page beyond the
  // end comes back empty, since `examRows` never builds a negative number of rows.
  return ok({ records: examRows((pageNum - 1) * 20 + 1, Math.min(total, pageNum * 20)), total });
};

describe('the menu', () => {
  // One route answers both lists with an empty page, as only the opening matters here. The menu
  // must pass its own parameters on unchanged.
  it.each([
    ['examsEntry', '/tabs/kszq/nbxj'],
    ['scoresEntry', '/tabs/kszq/kszqwdcj'],
  ])('offers %s to every user and opens %s with its parameter', async (entry, path) => {
    const rights = [{ tcCdid: '000427' }];
    const { h } = await pages.open('/tabs/kszq/kszq_index', {
      as: 'xxgl',
      params: rights,
      replies: { 'kszq/': ok({ records: [], total: 0 }) },
    });
    expect([h.find('titleInfo').props.text, h.query('我的考试'), h.query('我的成绩')]).toEqual([
      '考试专区',
      expect.anything(),
      expect.anything(),
    ]);
    await h.tap(entry);
    expect([h.paths, h.top.params]).toEqual([['/tabs/kszq/kszq_index', path], rights]);
  });

  // Neither function is reached from an entry of the menu, so they are called directly. Stub pages
  // stand at the two targets and show the parameters they receive.
  it('has the sign-in with the position and the handover records for no entry', async () => {
    const stub = (path: string) => definePage(path, () => {});
    const { h } = await pages.open('/tabs/kszq/kszq_index', {
      params: { bmid: 7 },
      replies: {},
      pages: [stub('/tabs/jkzx/rcxjqd'), stub('/tabs/jkzx/jjbjl')],
    });
    // Kept in a variable because `h.top` is a different page once `goQd` has opened its target,
    // while `goJl` must still run for the menu.
    const menu = h.top;
    // The device's position is added to the menu's parameters as text, and `bmid` stays. The later
    // `goJl` passes `bmid` alone, which also shows that the position was not written into the
    // menu's own parameters.
    await goQd(menu, menu.params);
    await h.settle();
    expect([h.paths.at(-1), h.top.params]).toEqual([
      '/tabs/jkzx/rcxjqd',
      { bmid: 7, lon: '120.15', lat: '30.28' },
    ]);
    goJl(menu, menu.params);
    await h.settle();
    expect([h.paths.at(-1), h.top.params]).toEqual(['/tabs/jkzx/jjbjl', { bmid: 7 }]);
  });
});

describe('the exam list', () => {
  it('shows the open and the ended exams by tab; the start dialog opens the sheet of an open one', async () => {
    const { h } = await pages.open('/tabs/kszq/nbxj', { as: 'kszq' });
    expect(h.find('titleInfo').props.text).toBe('考试系统');
    expect(rows(h, 'openList').map((r) => [r.tcKsmc, r.tnZtDesc])).toEqual([
      [EXAMS.provinceAnnual.tc_ksmc, '进行中'],
      [EXAMS.nangangFire.tc_ksmc, '进行中'],
      [EXAMS.notStarted.tc_ksmc, '未开始'],
    ]);
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        EXAMS.provinceAnnual.tc_ksmc,
        '开始时间: 2024-12-01 08:00:00',
        '结束时间: 2035-12-31 18:00:00',
        '答卷时长: 60分钟',
        '试卷名称: 安全保卫基础知识试卷',
        '答卷次数: 3',
      ]),
    );

    await h.choose('examTabs', '1');
    expect(rows(h, 'endedList').map((r) => [r.tnKsid, r.tnZtDesc])).toEqual([
      [EXAMS.endedMonitoring.tn_ksid, '已结束'],
      [EXAMS.endedTerror.tn_ksid, '已结束'],
    ]);
    // Changing tabs hides the other list and does not remove it, so its rows are still there to be
    // inspected.
    expect(h.find({ id: 'openList', hidden: true }).visible).toBe(false);
    // An ended exam cannot be opened: its rows have no tap handler, so the harness rejects the
    // tap, and neither a page nor a dialog appears.
    await expect(h.tapRow('endedList', 0)).rejects.toThrow('answers no tap');
    expect([h.paths.length, h.openOverlays()]).toEqual([1, []]);

    await h.choose('examTabs', '0');
    await h.tapRow('openList', 2); // not started yet: the server decides
    // With the dialog open, its own lines are the only texts on show. The exact comparison also
    // fixes their order.
    expect(h.texts()).toEqual([
      '考试内容',
      `考试名称: ${EXAMS.notStarted.tc_ksmc}`,
      '答卷时长: 60分钟',
      '开始时间: 2034-01-01 08:00:00',
      '结束时间: 2034-12-31 18:00:00',
      '取消',
      '开始考试',
    ]);
    // A touch beside the dialog must leave it open; only its cancel button closes it without
    // starting the exam.
    await h.touchOutside('startDialog');
    expect(h.openOverlays()).toHaveLength(1);
    await h.tap('startCancel');
    expect(h.openOverlays()).toEqual([]);

    // Taken before the tap, because the sheet must receive this very row record as `data`,
    // together with its id.
    const fire = rows(h, 'openList')[1];
    await h.tapRow('openList', 1);
    await h.tap('startExam');
    expect([h.paths.at(-1), h.top.params]).toEqual([
      '/tabs/kszq/rcxjgz',
      { data: fire, id: EXAMS.nangangFire.tn_ksid },
    ]);
  });

  // The list compares its row count with the total. After page 1 it has 20 of 40 and asks for page
  // 2; at 40 of 40 the next pull only shows the toast, and the record of requests stays at two.
  it('pages by 20 while the total says there are more', async () => {
    const { h, http } = await pages.open('/tabs/kszq/nbxj', {
      as: 'kszq',
      replies: { pageOwner: paged(40) },
    });
    expect(rows(h, 'openList').map((r) => r.tnKsid)).toEqual(examRows(1, 20).map((r) => r.tnKsid));
    await h.pull('openList', 'up');
    expect(rows(h, 'openList').map((r) => r.tnKsid)).toEqual(examRows(1, 40).map((r) => r.tnKsid));
    await h.pull('openList', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
    expect(sent(http, 'kszq/ksgl/pageOwner')).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
    ]);
  });

  // Covers the two moments at which loaded pages must be thrown away. If page 1 were appended to
  // the old rows, the list would show exams twice; if the page counter were kept, the next pull
  // would skip a page.
  it('shows page 1 alone after a tab change and after a return from the sheet', async () => {
    const { h, http } = await pages.open('/tabs/kszq/nbxj', {
      as: 'kszq',
      replies: {
        pageOwnerHistory: ok({ records: examRows(100, 101), total: 2 }),
        pageOwner: paged(25),
        'dtgl/start': refused('考试已结束'),
      },
    });
    const open = () => rows(h, 'openList').map((r) => r.tnKsid);
    await h.pull('openList', 'up');
    expect(open()).toHaveLength(25);
    await h.choose('examTabs', '1');
    expect(rows(h, 'endedList').map((r) => r.tnKsid)).toEqual([100, 101]);
    await h.choose('examTabs', '0');
    // Back to 20 rows from 25: the five rows of page 2 are gone although the list was only hidden.
    expect(open()).toEqual(examRows(1, 20).map((r) => r.tnKsid));

    await h.pull('openList', 'up');
    // Index 21 is exam 22, which exists only while page 2 is loaded.
    await h.tapRow('openList', 21);
    await h.tap('startExam');
    // The start is refused, so the sheet shows an alert that must be closed before its return
    // button can be used.
    await h.tap('qd1Button');
    await h.tap('returnButton');
    expect([h.paths.at(-1), open()]).toEqual(['/tabs/kszq/nbxj', examRows(1, 20).map((r) => r.tnKsid)]);
    // In order: the opening, a pull, the return to the first tab, another pull and the return from
    // the sheet. The second 2 shows that the counter had started again at 1.
    expect(sent(http, 'kszq/ksgl/pageOwner').map((d) => d.pageNum)).toEqual([1, 2, 1, 2, 1]);
  });

  it('says "当前无数据！" for no exams, and loads again after a failure', async () => {
    // The route reads this variable at each request, so assigning a new reply changes what the
    // next request gets.
    let reply = refused('服务繁忙');
    const { h, http } = await pages.open('/tabs/kszq/nbxj', {
      as: 'kszq',
      replies: { pageOwner: () => reply },
    });
    expect(h.find('aleDialogMsg').props.text).toBe('服务繁忙');
    await h.tap('qd1Button');
    reply = ok({ records: [], total: 0 });
    await h.pull('openList', 'down');
    expect([sent(http, 'pageOwner').length, rows(h, 'openList'), h.shell.toasts.at(-1)]).toEqual([
      2,
      [],
      '当前无数据！',
    ]);
  });
});

describe('the exam sheet', () => {
  const ABCD = ['A', 'B', 'C', 'D'].map((tcXx) => ({ tcXx, tcNr: `选项${tcXx}` }));
  // A single question as the server sends it, with four options and no answer yet. `more` is
  // spread last and so can replace any field, also with `undefined` to imitate one that is absent.
  const question = (tnGxid: number, tnTmlx: string, tnTmlxDesc: string, more: Rec = {}) => ({
    tnGxid,
    tnTmlx,
    tnTmlxDesc,
    tnTmfs: 5,
    tcTmnr: `题目${tnGxid}`,
    kszqStdaList: ABCD,
    tcKsda: null,
    ...more,
  });
  // One row for each form the sheet has to cope with: no answer yet, a stored multiple choice
  // joined by the full-width comma, a true or false question without options, one to be answered
  // in words, a missing answer, and a null option list.
  const QUESTIONS = [
    question(11, '1', '单选题'),
    question(12, '2', '多选题', { tcKsda: 'A，C' }),
    question(13, '3', '判断题', { kszqStdaList: undefined, tcKsda: '1' }),
    question(14, '4', '简答题'),
    question(15, '2', '多选题', { tcKsda: undefined }),
    question(16, '1', '单选题', { kszqStdaList: null }),
  ];
  /** The device's time of a request (the signing time it carries). */
  const timeOf = (req: FormPost) => Number(new URLSearchParams(req.fields).get('time'));
  /** The start reply of an attempt whose end is `end(now)`, now being the time of the start request. */
  const startReply =
    (end: (now: number) => unknown = (now) => now + 3_600_000) =>
    (req: FormPost) =>
      ok({ tnDtid: 70, tdDjjssj: end(timeOf(req)), kszqDtdagjList: QUESTIONS });
  // Opens the sheet as the only page, with working replies for start, save and hand-in. A test
  // passes just the route it wants to behave differently, since its routes are spread last. By
  // default the attempt ends one hour after its start request.
  const sheet = (routes: Record<string, any> = {}, harness = {}) =>
    pages.open('/tabs/kszq/rcxjgz', {
      as: 'kszq',
      params: { data: { tnKsid: 5 }, id: 5 },
      replies: { 'dtgl/start': startReply(), 'dtdagj/edit': ok(null), 'dtgl/stop': ok(null), ...routes },
      harness,
    });
  // The saves as question and answer pairs in the order they were sent, which is the form the
  // tests compare.
  const saves = (http: any) => sent(http, 'kszq/dtdagj/edit').map((d) => [d.tnGxid, d.tcKsda]);

  // Shows how stored answers become control values: null gives an empty choice, `A，C` is split
  // into two ticks, and a missing answer or option list becomes an empty list. Question 13 brings
  // no options and gets the fixed yes and no, worth 1 and 0. Question 14 gets no control at all.
  // The clock reads zero until its first tick.
  it('shows each question with the answer the attempt holds', async () => {
    const { h, http } = await sheet();
    expect(sent(http, 'kszq/dtgl/start')).toEqual([{ tnKsid: 5 }]);
    expect([h.find('titleInfo').props.text, h.find('leftLabel').visible, h.find('clock').props.text]).toEqual(
      ['考试详情', true, '00:00:00'],
    );
    expect(h.texts()).toEqual(
      expect.arrayContaining(['单选题', '( 5 分 ) 题目11', '简答题', '( 5 分 ) 题目14', '返回', '交卷']),
    );
    const props = (id: string) => h.find(id).props;
    expect([
      props('answer_11').options,
      props('answer_11').value,
      props('answer_12').values,
      props('answer_13').options,
      props('answer_13').value,
      props('answer_15').values,
      props('answer_16').options,
      h.query('answer_14'),
    ]).toEqual([
      ABCD.map((o) => ({ value: o.tcXx, text: `${o.tcXx}. ${o.tcNr}` })),
      '',
      ['A', 'C'],
      [
        { value: '1', text: '是' },
        { value: '0', text: '否' },
      ],
      '1',
      [],
      [],
      undefined,
    ]);
  });

  // Each save carries the complete answer in option order, not in the order of the taps. For
  // question 15 the taps D, B, A give `D`, `B，D` and `A，B，D`; the same letters again remove A,
  // then B, then D, down to an empty text. Question 12 held A and C, so tapping C leaves `A`.
  // Choosing the current answer sends nothing.
  it('saves every change with the whole answer, and nothing for the answer already chosen', async () => {
    const { h, http } = await sheet();
    await h.choose('answer_13', '1'); // already "是"
    await h.choose('answer_13', '0');
    await h.choose('answer_11', 'B');
    await h.choose('answer_11', 'B');
    for (const letter of ['D', 'B', 'A', 'A', 'B', 'D']) await h.choose('answer_15', letter);
    await h.choose('answer_12', 'C');
    expect(saves(http)).toEqual([
      [13, '0'],
      [11, 'B'],
      [15, 'D'],
      [15, 'B，D'],
      [15, 'A，B，D'],
      [15, 'B，D'],
      [15, 'D'],
      [15, ''],
      [12, 'A'],
    ]);
  });

  it('sends each save after the reply of the one before', async () => {
    const events: string[] = [];
    const routed = routedHttp({ 'dtgl/start': startReply(), 'dtdagj/edit': ok(null) });
    // Wraps the scripted client to note when a save leaves and when its reply is back. All other
    // calls pass through untouched.
    const http: HttpClient = {
      ...routed.client,
      async post(req) {
        const data = new URLSearchParams(req.fields).get('data') ?? '';
        // Null marks a request that is no save, such as the start, and keeps it out of the record.
        // Only a save's `data` is parsed.
        const answer = req.url.endsWith('dtdagj/edit') ? String(JSON.parse(data).tcKsda) : null;
        if (answer !== null) events.push(`sent ${answer}`);
        // The first answer's reply is slow: a later one must not overtake it.
        if (answer === 'A') await new Promise((r) => setTimeout(r, 30));
        const reply = await routed.client.post(req);
        if (answer !== null) events.push(`saved ${answer}`);
        return reply;
      },
    };
    const { h } = await sheet({}, { device: { http } });
    // The group is driven directly so that both choices fall in the same moment, with no waiting
    // between them. Saves sent in parallel would give `sent A`, `sent C` first, and the slow reply
    // to A could come last and leave the older answer stored.
    const group = h.find<RadioGroup>('answer_11');
    group.choose('A');
    group.choose('C');
    await h.settle();
    expect(events).toEqual(['sent A', 'saved A', 'sent C', 'saved C']);
  });

  // A failed save must neither lose the answer nor let the attempt close without it. The choice
  // stays on the sheet with a mark, and the hand-in first sends the marked answers again.
  it('marks a question whose save failed and sends its answer again before the hand-in', async () => {
    let editReply = refused('保存失败');
    const { h, http } = await sheet({ 'dtdagj/edit': () => editReply });
    await h.choose('answer_11', 'D');
    expect([h.find('aleDialogMsg').props.text, h.find({ id: 'unsaved_11', hidden: true }).visible]).toEqual([
      '保存失败',
      true,
    ]);
    await h.tap('qd1Button');
    expect(h.find('answer_11').props.value).toBe('D');
    // The repeated save fails too, so the hand-in stops there: two saves, no stop request, and the
    // sheet still open.
    await h.tap('handIn');
    await h.tap('qd1Button');
    expect([saves(http), sent(http, 'kszq/dtgl/stop'), h.paths.at(-1)]).toEqual([
      [
        [11, 'D'],
        [11, 'D'],
      ],
      [],
      '/tabs/kszq/rcxjgz',
    ]);
    editReply = ok(null);
    // Now the third save succeeds and the stop request for attempt 70 follows. The sheet was the
    // only page, so closing it leaves an empty stack. No confirmation is asked on the way.
    await h.tap('handIn');
    expect([saves(http).length, sent(http, 'kszq/dtgl/stop'), h.paths]).toEqual([3, [{ tnDtid: 70 }], []]);
    expect(h.shell.confirmTexts).toEqual([]);
  });

  // The second save sends A and B together, so it also brings the answer that had failed. That is
  // why one later success is enough to clear the mark.
  it('a save that succeeds later clears the mark', async () => {
    let editReply = refused('保存失败');
    const { h } = await sheet({ 'dtdagj/edit': () => editReply });
    await h.choose('answer_15', 'A');
    await h.tap('qd1Button');
    editReply = ok(null);
    await h.choose('answer_15', 'B');
    expect(h.find({ id: 'unsaved_15', hidden: true }).visible).toBe(false);
  });

  it('stays open after a refused hand-in, with the clock running', async () => {
    let stopReply = refused('交卷失败');
    const { h, http } = await sheet({ 'dtgl/stop': () => stopReply });
    await h.tap('handIn');
    await h.tap('qd1Button');
    // The default end is one hour after the start, so the first tick shows 59 minutes and 59
    // seconds. A clock stopped by the refused hand-in would still read zero.
    await h.advance(1000);
    expect([h.paths.at(-1), h.find('clock').props.text]).toEqual(['/tabs/kszq/rcxjgz', '00:59:59']);
    stopReply = ok(null);
    await h.tap('handIn');
    expect([sent(http, 'kszq/dtgl/stop').length, h.paths]).toEqual([2, []]);
  });

  // Each end is a function of the start request's time, and the extra 1000 ms are the second that
  // passes before the first tick. 3,909,500 ms are 1 h, 5 min and 9.5 s, shown as 01:05:09 because
  // the part of a second is cut off. Less than a whole second left counts as the end, just like an
  // end in the past.
  it.each([
    ['1 h 5 min 9.5 s', (now: number) => now + 1000 + 3_909_500, '01:05:09', false],
    ['the same end as a date-time text', (now: number) => utc8(now + 1000 + 3_909_500), '01:05:09', false],
    ['half a second', (now: number) => now + 1500, '00:00:00', true],
    ['an end already passed', (now: number) => now - 60_000, '00:00:00', true],
  ])('with %s left at the first tick the clock shows %s', async (_case, end, shown, ended) => {
    const { h, http } = await sheet({ 'dtgl/start': startReply(end) });
    // One millisecond short of a second the clock has not moved; the next millisecond brings the
    // first tick. So even an end already passed is noticed only at that tick and not on opening.
    await h.advance(999);
    expect(h.find('clock').props.text).toBe('00:00:00');
    await h.advance(1);
    // The end dialog may cover the clock, so it is looked up among hidden components too.
    expect([h.find({ id: 'clock', hidden: true }).props.text, h.query('考试已结束') !== undefined]).toEqual([
      shown,
      ended,
    ]);
    if (!ended) return;
    // The end dialog cannot be dismissed from outside, and five more seconds must not stack a
    // second one on it, which a clock that kept ticking would do.
    await h.touchOutside('commonDialog');
    await h.advance(5000);
    expect(h.openOverlays()).toHaveLength(1);
    await h.tap('commonQdFun');
    // Confirming the end closes the sheet without a stop request: the page leaves the closing of
    // an attempt that ran out to the server.
    expect([h.paths, sent(http, 'kszq/dtgl/stop')]).toEqual([[], []]);
  });

  // Without a started attempt there are no questions and no end to count towards, so three seconds
  // later the clock still reads zero.
  it('shows nothing and runs no clock when the attempt does not start', async () => {
    const { h, http } = await sheet({ 'dtgl/start': refused('答卷次数已用完') });
    expect(h.find('aleDialogMsg').props.text).toBe('答卷次数已用完');
    await h.tap('qd1Button');
    await h.advance(3000);
    expect([h.find('questions').children, h.find('clock').props.text]).toEqual([[], '00:00:00']);
    await h.tap('handIn');
    expect(sent(http, 'kszq/dtgl/stop')).toEqual([{ tnDtid: '' }]);
  });
});

describe('the clock and the end instant', () => {
  // Parts of a second are dropped, so 59,999 ms show 59 seconds and not a minute. Hours start
  // again after 24: 25 hours and 61 seconds show as 01:01:01.
  it.each([
    [3_909_500, '01:05:09'],
    [59_999, '00:00:59'],
    [25 * 3_600_000 + 61_000, '01:01:01'],
  ])('%s ms show %s', (ms, shown) => {
    expect(clockText(ms)).toBe(shown);
  });

  // The end may come as a number, as digits in a text or as a date-time text with or without
  // seconds. Date-time texts are read as UTC+8, whatever the machine's zone, so 18:00 becomes
  // 10:00 UTC. The month 11 is December, as JavaScript counts from zero. Anything unreadable gives
  // null.
  it.each([
    [1_700_000_000_000, 1_700_000_000_000],
    ['1700000000000', 1_700_000_000_000],
    ['2024-12-02 18:00:00', Date.UTC(2024, 11, 2, 10)],
    ['2024-12-02 18:00', Date.UTC(2024, 11, 2, 10)],
    ['soon', null],
    [null, null],
  ])('reads %s as %s', (value, ms) => {
    expect(endInstant(value)).toBe(ms);
  });
});

/** "yyyy-MM-dd HH:mm:ss" of the organisation's clock (UTC+8). */
const utc8 = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

describe('an exam against the stand-in', () => {
  const user = (server: any) => accounts(server.app.standIn.db).userByAccount.get('kszq')!.yhid;

  it('taken against its countdown: answers saved as given, closed at its end, its score listed', async () => {
    const { h, server } = await pages.open('/tabs/kszq/kszq_index', { as: 'kszq', params: [] });
    const db = server!.app.standIn.db;
    await h.tap('examsEntry');
    // The row is found by its id, so the test does not depend on where the exam stands in the
    // list.
    const at = rows(h, 'openList').findIndex((r) => r.tnKsid === EXAMS.nangangFire.tn_ksid);
    await h.tapRow('openList', at);
    await h.tap('startExam');
    expect(h.texts()).toEqual(expect.arrayContaining(['多选题', '( 40 分 ) 电气火灾可使用的灭火器有：']));
    await h.advance(1000);
    expect(h.find('clock').props.text).toBe('00:29:59');

    // The checkbox groups are put before the radio groups, whatever their place on the sheet. The
    // three names therefore depend on the exam having one multiple choice question and on its true
    // or false question standing before the single choice one.
    const [multi, trueFalse, single] = h
      .findAll({ kind: 'checkboxGroup' })
      .concat(h.findAll({ kind: 'radioGroup' }));
    // B is tapped before A and still stored as `A，B`. The second choice of the true or false
    // question replaces the first, so the table holds one row for each question and not one for
    // each save.
    await h.choose(multi, 'B');
    await h.choose(multi, 'A');
    await h.choose(trueFalse, '1');
    await h.choose(trueFalse, '0');
    await h.choose(single, 'C');
    const attempt = kszq(db).attemptsOf.all(user(server), EXAMS.nangangFire.tn_ksid)[0];
    expect(
      kszq(db)
        .answers.all(attempt.tn_dtid)
        .map((a) => a.tc_ksda),
    ).toEqual(['A，B', '0', 'C']);

    // One second has already passed, and 29 minutes 58 seconds more leave one second of the half
    // hour. The dialog must not be there yet; the next tick brings it.
    await h.advance(29 * 60_000 + 58_000);
    expect([h.find('clock').props.text, h.query('考试已结束')]).toEqual(['00:00:01', undefined]);
    await h.advance(1000);
    expect(h.find({ id: 'clock', hidden: true }).props.text).toBe('00:00:00');
    await h.tap('commonQdFun');
    expect(h.paths.at(-1)).toBe('/tabs/kszq/nbxj');
    // The list is loaded again on the return, so the row already shows that no attempt is left.
    expect(rows(h, 'openList').find((r) => r.tnKsid === EXAMS.nangangFire.tn_ksid)?.tnZtDesc).toBe(
      '次数已用完',
    );

    await h.tap('backButton');
    await h.tap('scoresEntry');
    expect(h.find('titleInfo').props.text).toBe('成绩查询');
    // The full score is there although nothing was handed in: the answers saved along the way were
    // enough for the server to close and mark the attempt.
    const score = rows(h, 'scoreList')[0];
    expect([score.tcKsmc, score.tnBcdf, score.tnSfzgf]).toEqual([EXAMS.nangangFire.tc_ksmc, 100, '是']);
    expect(h.texts()).toEqual(expect.arrayContaining(['本次得分: 100', '是否最高分: 是', '答卷次数: 1']));
  });

  // The hand-in by button, the counterpart to running out of time. Just one question is answered,
  // which is why the score is low.
  it('handed in: the attempt closes with the answers given and the scores list shows it', async () => {
    const { h, server } = await pages.open('/tabs/kszq/nbxj', { as: 'kszq' });
    await h.tapRow('openList', 0);
    await h.tap('startExam');
    const single = h.findAll({ kind: 'radioGroup' })[0];
    await h.choose(single, 'B');
    await h.tap('handIn');
    expect(h.paths.at(-1)).toBe('/tabs/kszq/nbxj');
    const db = server!.app.standIn.db;
    const mine = kszq(db).attemptsOf.all(user(server), EXAMS.provinceAnnual.tn_ksid);
    // The test makes one attempt and finds two, so one was already in the sample data. Both must
    // be closed, and the earlier score must be untouched.
    expect(mine.map((a) => [a.tn_zt, a.tn_bcdf])).toEqual([
      [1, 80],
      [1, 20],
    ]);
  });
});

describe('the scores list', () => {
  // A score row as the server sends it. With no second argument the field `tnSfzgf` is left out
  // altogether, which is a different case from sending it as null.
  const attempt = (n: number, tnSfzgf?: unknown) => ({
    tcKsmc: `考试${n}`,
    tdKssj: '2025-01-01 08:00:00',
    tdJssj: '2025-01-01 09:00:00',
    tdDjsc: '60分钟',
    tcSjmc: '试卷',
    tnDjcs: 1,
    tnBcdf: n,
    ...(tnSfzgf === undefined ? {} : { tnSfzgf }),
  });

  // The number 1 and the text `'1'` both count as the best attempt; 0, null and a missing field
  // all read as no. The page replaces the raw value in the row itself, so the rows show the words.
  it('shows each attempt with its score and whether it is the best, "否" for anything but 1', async () => {
    const { h, http } = await pages.open('/tabs/kszq/kszqwdcj', {
      as: 'kszq',
      replies: {
        'dtgl/pageOwner': ok({
          records: [attempt(1, 1), attempt(2, '1'), attempt(3, 0), attempt(4, null), attempt(5)],
          total: 5,
        }),
      },
    });
    expect(rows(h, 'scoreList').map((r) => r.tnSfzgf)).toEqual(['是', '是', '否', '否', '否']);
    // The last eight texts belong to the fifth attempt, the one without the field.
    expect(h.texts().slice(-8)).toEqual([
      '考试5',
      '开始时间: 2025-01-01 08:00:00',
      '结束时间: 2025-01-01 09:00:00',
      '答卷时长: 60分钟',
      '试卷名称: 试卷',
      '答卷次数: 1',
      '是否最高分: 否',
      '本次得分: 5',
    ]);
    // Scores are for reading only: a tap on a row is not answered and no page opens.
    await expect(h.tapRow('scoreList', 0)).rejects.toThrow('answers no tap');
    expect([h.paths, sent(http, 'kszq/dtgl/pageOwner')]).toEqual([
      ['/tabs/kszq/kszqwdcj'],
      [{ pageNum: 1, pageSize: 20 }],
    ]);
  });

  // The boundary of the paging. With 20 attempts the first page is already complete, so a pull
  // sends nothing and only shows the toast; with 21 a second request brings the one row that is
  // missing.
  it.each([
    [20, 20, 1],
    [21, 21, 2],
  ])('with %s attempts a pull-up shows %s rows after %s requests', async (total, shown, requests) => {
    const { h, http } = await pages.open('/tabs/kszq/kszqwdcj', {
      as: 'kszq',
      replies: { 'dtgl/pageOwner': paged(total) },
    });
    await h.pull('scoreList', 'up');
    expect([rows(h, 'scoreList').length, sent(http, 'pageOwner').length]).toEqual([shown, requests]);
    if (total === 20) expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
  });

  it('says "当前无数据！" for no attempts, and loads again after a failure', async () => {
    // Changed between the two loads; the route returns whatever it holds at the time of the
    // request.
    let reply = refused('服务繁忙');
    const { h, http } = await pages.open('/tabs/kszq/kszqwdcj', {
      as: 'kszq',
      replies: { 'dtgl/pageOwner': () => reply },
    });
    await h.tap('qd1Button');
    reply = ok({ records: [], total: 0 });
    // Pulling down loads the list again after the failure. The empty result is told by a toast,
    // not by an alert.
    await h.pull('scoreList', 'down');
    expect([sent(http, 'pageOwner').length, h.shell.toasts.at(-1)]).toEqual([2, '当前无数据！']);
  });
});
