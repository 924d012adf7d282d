/**
 * The patrol pages: task lists, history, task detail and the check-point checklist.
 *
 * @pages /tabs/afss/jrxj, /tabs/afss/jrxjlsjl, /tabs/afss/jrxjrwxq, /tabs/afss/jrrcxjsb, /tabs/afss/jrxj copy
 */
import { describe, expect, it } from 'vitest';
import { codeText, POINTS, patrolTasks, TEMPLATES } from '../../../../server/modules/jraq/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import type { FormPost, ListView, Rec, TabBar } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { type ChecklistItem, initItems, saveRefusal } from '../../../../src/tabs/afss/jrrcxjsb';
import { shownPeriods } from '../../../../src/tabs/afss/jrxj';
import { endedState } from '../../../../src/tabs/afss/jrxjlsjl';
import { rowAction } from '../../../../src/tabs/afss/jrxjrwxq';
import { TEST_DAYS } from '../../../server/standIn';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * The outlet the rcxj account works for; the pages are expected to send its code as tcSsdwbm with
 * their list requests.
 */
const BANK = UNITS.donglingWestBank.dwdm;
const { TASKS } = patrolTasks(TEST_DAYS);

const rowsOf = <R extends object = Rec>(h: Harness, id: string) => h.find<ListView<R>>(id).rows;
/**
 * Finds a task's row by its id, so the tests don't depend on the order of the list. An absent task
 * gives -1, which is no valid row to tap.
 */
const indexOf = (h: Harness, list: string, id: number) =>
  rowsOf(h, list).findIndex((r: Rec) => r.tnRcjcrwfbid === id);
/** The texts of the shown period entries of a column. */
const shownEntries = (h: Harness, column: string) =>
  h
    .find(column)
    .children.filter((c) => c.kind === 'clickArea' && c.visible)
    .map((c) => (c.children[0].props as { text: string }).text);
/** The `data` JSON of a scripted post. */
const dataOf = (post: { fields?: [string, string][] }) =>
  JSON.parse(Object.fromEntries(post.fields ?? []).data ?? '{}');
const ok = (data: unknown) => json({ status: '200', msg: '', data });

describe('patrol task list', () => {
  it('opens on the tasks under way of all periods and hides the periods without tasks', async () => {
    const { h } = await pages.open('/tabs/afss/jrxj', { as: 'rcxj' });
    expect(h.find<TabBar>('myTab').props.selected).toBe(1);
    expect(h.find('titleInfo').props).toMatchObject({ text: '巡检日常工作' });
    expect(h.find('allNormal').props).toMatchObject({ text: '历史记录' });
    // Sorted because only the set of tasks matters here. The default sort compares as text, which
    // is right for ids of equal length.
    expect(
      rowsOf(h, 'listview2')
        .map((r: Rec) => r.tnRcjcrwfbid)
        .sort(),
    ).toEqual([3001, 3002, 3004, 3008, 3009]);
    expect(shownEntries(h, 'tab2Periods')).toEqual(['全部', '日', '周', '月', '实时']);
    expect(h.find('tab2Zq0').props.background).toBe('#00744B');
    const weekly = rowsOf(h, 'listview2').find(
      (r: Rec) => r.tnRcjcrwfbid === TASKS.weeklyDone.row.tn_rcjcrwfbid,
    );
    const daily = rowsOf(h, 'listview2').find(
      (r: Rec) => r.tnRcjcrwfbid === TASKS.dailyRunning.row.tn_rcjcrwfbid,
    );
    // Both tasks are under way, yet their state texts differ: the text tells whether the check has
    // been done, not whether the task's time has run out.
    expect([weekly?.tcDqzt, daily?.tcDqzt]).toEqual(['已检查', '未检查']);

    // Choosing a period narrows the list to its tasks, here the single weekly one.
    await h.tap('tab2Zq2');
    expect(rowsOf(h, 'listview2').map((r: Rec) => r.tcRwmc)).toEqual([TASKS.weeklyDone.row.tc_rwmc]);
    await h.choose('myTab', '0');
    expect(shownEntries(h, 'tab1Periods')).toEqual(['全部', '日', '旬', '季', '年', '实时']);
    await h.choose('myTab', '1');
    // Switching tabs drops the period chosen before: the weekly filter is gone, the first entry is
    // highlighted again and all five tasks are back.
    expect(h.find('tab2Zq0').props.background).toBe('#00744B');
    expect(h.find('tab2Zq2').props.background).toBe('#D9D9D9');
    expect(rowsOf(h, 'listview2')).toHaveLength(5);
  });

  // The digit after Zq is the period sent as tnZq, except that 0 sends none. The tab decides
  // tnRwzt: 1 for not started, 2 for under way. The real-time entry of the first tab is the odd
  // one out, asking another path for templates with nothing but the unit.
  it.each([
    { entry: 'tab2Zq0', tab: '1', path: 'jraq/rcxj/hqXjrw', data: { tnRwzt: 2 } },
    { entry: 'tab2Zq4', tab: '1', path: 'jraq/rcxj/hqXjrw', data: { tnRwzt: 2, tnZq: 4 } },
    { entry: 'tab2Zq8', tab: '1', path: 'jraq/rcxj/hqXjrw', data: { tnRwzt: 2, tnZq: 8 } },
    { entry: 'tab1Zq1', tab: '0', path: 'jraq/rcxj/hqXjrw', data: { tnRwzt: 1, tnZq: 1 } },
    { entry: 'tab1Zq7', tab: '0', path: 'jraq/rcxj/hqXjrw', data: { tnRwzt: 1, tnZq: 7 } },
    { entry: 'tab1Zq8', tab: '0', path: 'jraq/rwfb/getLsList', data: {} },
  ])('the entry $entry sends $path with $data', async ({ entry, tab, path, data }) => {
    const { h, http } = await pages.open('/tabs/afss/jrxj', {
      as: 'rcxj',
      // Tasks of every period, so that every entry shows.
      replies: {
        hqXjrw: ok({ records: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ tnZq: String(n) })) }),
        getLsList: ok([]),
      },
    });
    const seen = (http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
    // The first list, from the tab control at open: under way, no period.
    expect(dataOf(seen[0])).toEqual({ tcSsdwbm: BANK, tnLx: '1', tnRwzt: 2 });
    // The page opens on tab 1, so only the cases of tab 0 have to switch. Switching may load a
    // list of its own, which is why the request is read from the end after the tap.
    if (tab === '0') await h.choose('myTab', '0');
    await h.tap(entry);
    const last = seen.at(-1)!;
    expect(last.url.endsWith(path)).toBe(true);
    // The template request must match exactly, so a stray tnLx or tnRwzt in it would fail the
    // case.
    expect(dataOf(last)).toEqual(
      path.endsWith('hqXjrw') ? { tcSsdwbm: BANK, tnLx: '1', ...data } : { tcSsdwbm: BANK },
    );
    expect(h.find(entry).props.background).toBe('#00744B');
  });

  // Entry 0 is shown even without tasks. Entry 8 is also fixed on tab 0, where it leads to the
  // templates, but on tab 1 it needs a real-time task. Periods may be text or number; 9 and null
  // add no entry.
  it.each([
    { tab: 0 as const, rows: [], shown: [0, 8] },
    { tab: 1 as const, rows: [], shown: [0] },
    { tab: 1 as const, rows: [{ tnZq: '3' }, { tnZq: 8 }, { tnZq: '9' }, { tnZq: null }], shown: [0, 3, 8] },
    { tab: 0 as const, rows: [{ tnZq: '1' }, { tnZq: '7' }], shown: [0, 1, 7, 8] },
  ])('tab $tab with periods $rows shows the entries $shown', ({ tab, rows, shown }) => {
    // The result is spread into an array and sorted, so only its members count and not their
    // order.
    expect([...shownPeriods(tab, rows)].sort()).toEqual(shown);
  });

  it('makes a real-time task from a template, then removes it from the tasks under way', async () => {
    const { h, server } = await pages.open('/tabs/afss/jrxj', { as: 'rcxj' });
    await h.choose('myTab', '0');
    await h.tap('tab1Zq8');
    // A template is not a task yet: it has no number, start or end, and each of the three shows
    // 暂无.
    expect(rowsOf(h, 'listview1').map((r: Rec) => [r.tcRwmc, r.tcXjrrwbh, r.tdRwkssj, r.tdRwjzsj])).toEqual([
      [TEMPLATES.hallAndVault.tc_rwmc, '暂无', '暂无', '暂无'],
      [TEMPLATES.emergency.tc_rwmc, '暂无', '暂无', '暂无'],
    ]);
    await h.tapRow('listview1', 1);
    expect(h.find('msgDialogMsg').props.text).toBe('请确认是否生成此实时任务?');
    await h.tap('okButton');
    expect(h.find('aleDialogMsg').props.text).toBe('任务生成中,请稍后到执行中-实时选项找寻到对应的任务');
    await h.tap('qd1Button');
    // Making a task does not use up its template. Both are still listed, also after the refresh by
    // pulling down.
    expect(rowsOf(h, 'listview1')).toHaveLength(2);
    await h.pull('listview1', 'down');
    expect(rowsOf(h, 'listview1').map((r: Rec) => r.tcXjrrwbh)).toEqual(['暂无', '暂无']);

    await h.choose('myTab', '1');
    await h.tap('tab2Zq8');
    // One real-time task was already under way; the new one joins it. Both sides are sorted, since
    // the order of the two is of no interest.
    expect(
      rowsOf(h, 'listview2')
        .map((r: Rec) => r.tcRwmc)
        .sort(),
    ).toEqual([TEMPLATES.emergency.tc_rwmc, TEMPLATES.hallAndVault.tc_rwmc].sort());
    await h.longPress({ text: TEMPLATES.emergency.tc_rwmc });
    expect(h.find('msgDialogMsg').props.text).toBe('请确认是否删除此实时任务?');
    await h.tap('okButton');
    expect(h.shell.toasts.at(-1)).toBe('操作成功!');
    // The older real-time task is untouched, and because of it the 实时 entry stays visible.
    expect(rowsOf(h, 'listview2').map((r: Rec) => r.tcRwmc)).toEqual([TEMPLATES.hallAndVault.tc_rwmc]);
    expect(shownEntries(h, 'tab2Periods')).toContain('实时');
    const count = server!.app.standIn.db
      .prepare('SELECT count(*) AS n FROM jraq_tasks WHERE tn_zq = 8')
      .get();
    expect(count).toEqual({ n: 2 });
  });

  it('a long press on a task of another period asks nothing; a row opens the detail of its state', async () => {
    const { h } = await pages.open('/tabs/afss/jrxj', { as: 'rcxj' });
    const weekly = indexOf(h, 'listview2', TASKS.weeklyDone.row.tn_rcjcrwfbid);
    // Only real-time tasks can be removed by a long press, so on the weekly one no question may
    // open.
    await h.tapRow('listview2', weekly, '', true);
    expect(h.openOverlays()).toEqual([]);
    await h.tapRow('listview2', weekly);
    expect(h.paths.at(-1)).toBe('/tabs/afss/jrxjrwxq');
    // The detail gets the task's id as a number but its period and state as text. The state '2'
    // comes from the tab the row was tapped on and decides what the detail allows.
    expect(h.top.params).toEqual({ tnLx: '1', tnRcjcrwfbid: 3002, tnZq: '2', tnRwzt: '2' });
    await h.backKey();
    expect(rowsOf(h, 'listview2')).toHaveLength(5);
    await h.tap('rightContainer');
    expect(h.paths.at(-1)).toBe('/tabs/afss/jrxjlsjl');
  });
});

describe('patrol task history', () => {
  it('pages the ended tasks with their state text, and a period tap starts again from page 1', async () => {
    const { h } = await pages.open('/tabs/afss/jrxjlsjl', { as: 'rcxj' });
    expect(h.find('titleInfo').props).toMatchObject({ text: '金融巡检历史记录' });
    // The first page is full with 10 of the 12 ended tasks. The next pull brings the remaining
    // two, and the one after that only shows the toast.
    expect(rowsOf(h, 'listview3')).toHaveLength(10);
    expect(
      rowsOf(h, 'listview3')
        .slice(0, 2)
        .map((r: Rec) => r.tcDqzt),
    ).toEqual(['已检查', '未检查']);
    await h.pull('listview3', 'up');
    expect(rowsOf(h, 'listview3')).toHaveLength(12);
    await h.pull('listview3', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
    await h.tap('historyZq2');
    // The period tap replaces the twelve rows by the three weekly ones instead of adding to them.
    expect(rowsOf(h, 'listview3').map((r: Rec) => r.tnZq)).toEqual(['2', '2', '2']);
    await h.tapRow('listview3', 0);
    expect(h.top.params).toEqual({ tnLx: '1', tnRcjcrwfbid: 3303, tnZq: '2', tnRwzt: '3' });
    await h.backKey();
    // A period without ended tasks empties the list and says so, and its entry is highlighted all
    // the same.
    await h.tap('historyZq3');
    expect([rowsOf(h, 'listview3'), h.shell.toasts.at(-1)]).toEqual([[], '暂无数据']);
    expect(h.find('historyZq3').props.background).toBe('#00744B');
  });

  it('a failed pull-up leaves the rest of the list reachable', async () => {
    // Pages of numbered tasks: 10 from 11 gives the ids 11 to 20. No total is included, so the
    // list can learn its end only from what each page brings.
    const page = (n: number, from: number) =>
      ok({
        records: Array.from({ length: n }, (_, i) => ({
          tnRcjcrwfbid: from + i,
          tcRwmc: `任务${from + i}`,
          tnWczt: 2,
        })),
      });
    const { h, http } = await pages.open('/tabs/afss/jrxjlsjl', {
      as: 'rcxj',
      replies: [
        page(10, 1),
        json({ status: '-3', msg: '服务器内部错误', data: null }),
        page(10, 11),
        ok({ records: [] }),
      ],
    });
    // This pull meets the scripted server error, whose dialog has to be closed before the list can
    // be pulled again.
    await h.pull('listview3', 'up');
    await h.tap('qd1Button');
    await h.pull('listview3', 'up');
    expect(rowsOf(h, 'listview3')).toHaveLength(20);
    // Page 2 was full, so the list cannot yet know that it was the last. It asks for page 3, gets
    // nothing and shows 暂无数据; only from then on does a pull answer without a request.
    await h.pull('listview3', 'up');
    expect(h.shell.toasts.at(-1)).toBe('暂无数据');
    await h.pull('listview3', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
    const posts = (http as { posts: FormPost[] }).posts;
    // Page 2 is asked for twice: the failed try must not advance the page number, or the tasks 11
    // to 20 would be skipped for good. The fifth pull adds no entry.
    expect(posts.map((p) => dataOf(p).pageNum)).toEqual([1, 2, 2, 3]);
    expect(dataOf(posts[0])).toEqual({ pageNum: 1, pageSize: 10, tcSsdwbm: BANK, tnLx: '1', tnRwzt: 3 });
  });

  // Only 1 and 2 have a text, and 2 counts as a number or as text. Anything else, null included,
  // gives undefined rather than a guess.
  it.each([
    [1, '未检查'],
    [2, '已检查'],
    ['2', '已检查'],
    [3, undefined],
    [null, undefined],
  ])('completion %s shows %s', (tnWczt, state) => {
    expect(endedState(tnWczt)).toBe(state);
  });
});

describe('patrol task detail', () => {
  // Opens the detail with the same parameters a tapped list row hands over, the period as text
  // included. The state is given separately, so a case chooses it without changing the task.
  const open = (task: { row: { tn_rcjcrwfbid: number; tn_zq: number } }, state: string) =>
    pages.open('/tabs/afss/jrxjrwxq', {
      as: 'rcxj',
      params: {
        tnLx: '1',
        tnRcjcrwfbid: task.row.tn_rcjcrwfbid,
        tnZq: String(task.row.tn_zq),
        tnRwzt: state,
      },
    });

  // The state is decisive: in 1 nothing opens and in 3 everything is only viewed, with or without
  // a code. Only in state 2 does tnEwmid matter, where a point with a code has to be scanned and
  // one without can be edited at once.
  it.each([
    { state: '2', point: { tnEwmid: 801 }, action: 'scanFirst' },
    { state: '2', point: {}, action: 'edit' },
    { state: '1', point: { tnEwmid: 801 }, action: 'notStarted' },
    { state: '1', point: {}, action: 'notStarted' },
    { state: '3', point: { tnEwmid: 801 }, action: 'view' },
    { state: '3', point: {}, action: 'view' },
  ])('a tap on a point ($point) of a task in state $state: $action', ({ state, point, action }) => {
    expect(rowAction(state, point)).toBe(action);
  });

  it('shows the progress and the points; a point with a code is reached only by its scan', async () => {
    const { h } = await open(TASKS.dailyRunning, '2');
    // One point done and two open make three, and 1 / 3 is shown as 33%.
    expect([
      h.find('tdRwjzsj').props.text,
      h.find('tnDkcs').props.text,
      h.find('unfinished').props.text,
      h.find('wcl').props.text,
    ]).toEqual([TASKS.dailyRunning.row.td_rwjzsj, '1', '2', '33%']);
    expect(rowsOf(h, 'pointList').map((p: Rec) => [p.dwmc, p.tcEwmmc, p.tnWcztDesc])).toEqual([
      [UNITS.donglingWestBank.dwmc, '营业厅巡检点', '未完成'],
      [UNITS.donglingWestBank.dwmc, '金库巡检点', '未完成'],
      [UNITS.donglingWestBank.dwmc, '不扫码', '已完成'],
    ]);
    expect(h.find('startBar').props.background).toBe('#00744B');
    // The first point has a code, so tapping its row brings only the hint to scan and leaves the
    // page where it is.
    await h.tapRow('pointList', 0);
    expect(h.shell.toasts.at(-1)).toBe('请扫对应的二维码进行巡检!');

    // A readable patrol code, but from another bank's point: it has to be refused because it is
    // not among this task's points.
    h.headless.services.scanner.answer(codeText(UNITS.xichuanEastBank.dwdm, 811));
    await h.tap('startBar');
    expect(h.find('aleDialogMsg').props.text).toBe('该二维码不是本任务的巡检点');
    await h.tap('qd1Button');
    // Backing out of the scanner leaves the detail open.
    h.headless.services.scanner.cancel();
    await h.tap('startBar');
    expect(h.paths.at(-1)).toBe('/tabs/afss/jrxjrwxq');

    h.headless.services.scanner.answer(codeText(BANK, 801));
    await h.tap('startBar');
    expect(h.shell.toasts.at(-1)).toBe('扫码成功');
    expect(h.top.path).toBe('/tabs/afss/jrrcxjsb');
    // Two bundles travel to the checklist: data identifies the task and the scanned point, allData
    // carries the task's details along. The point is found from the code alone, with no row
    // tapped. isEdit is true because the task is in state 2.
    expect(h.top.params).toMatchObject({
      data: {
        tcSsdwbm: BANK,
        tnLx: '1',
        tnRcjcrwfbid: 3001,
        tnRcjcsztiid: POINTS.hall.tn_rcjcsztiid,
        tnZq: '1',
        tnRwzt: '2',
      },
      isEdit: true,
      allData: { tnDkcs: 1, tcXjrrwbh: TASKS.dailyRunning.row.tc_xjrrwbh },
    });
  });

  // The three ways the scan bar can be out of use: a running task whose points have no codes, a
  // task not yet started and one that has ended. The ended task is written out by hand with just
  // the two fields the helper reads.
  it.each([
    { name: 'a task without codes under way', task: TASKS.noCodes, state: '2', opens: true },
    { name: 'an upcoming task', task: TASKS.dailyNext, state: '1', opens: false },
    { name: 'an ended task', task: { row: { tn_rcjcrwfbid: 3301, tn_zq: 1 } }, state: '3', opens: true },
  ])(
    '$name: the bar is grey and scans nothing; a row opens its checklist: $opens',
    async ({ task, state, opens }) => {
      const { h } = await open(task, state);
      expect(h.find('startBar').props.background).toBe('#cccccc');
      await h.tap('startBar');
      // The count of scans proves that the grey bar does not even open the scanner; a missing
      // toast would not show that.
      expect(h.headless.services.scanner.scans).toBe(0);
      await h.tapRow('pointList', 0);
      if (!opens) {
        expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/jrxjrwxq', '当前任务未开启!']);
        return;
      }
      expect(h.top.path).toBe('/tabs/afss/jrrcxjsb');
      // An ended task opens the same checklist, but only for reading.
      expect(h.top.params).toMatchObject({ isEdit: state === '2' });
    },
  );
});

describe('check-point checklist', () => {
  // Stands for the task details that the detail page passes along. Only the period and the points
  // vary, since the badge and the place name are taken from them.
  const allData = (tnZq: string, points: Rec[] = []): Rec => ({
    tnZq,
    tnYyztDesc: '营业中',
    tnZqDesc: tnZq === '8' ? '实时' : '周',
    jcbws: points,
    tcSsdwbm: BANK,
    tnLx: '1',
    tnRcjcrwfbid: 3001,
  });
  // The defaults describe an editable item nobody has answered: divBg '0' and both answers '0'.
  // Each case states only what differs from that.
  const item = (over: Partial<ChecklistItem>): ChecklistItem =>
    ({
      tcJcnr: '内容',
      divBg: '0',
      normal: '0',
      abnormal: '0',
      default1: '',
      tpxx: [],
      readOnly: false,
      ...over,
    }) as ChecklistItem;

  it('prepares the items: ordered, answered from sfyyc, badge and place from the task', () => {
    const items = initItems(
      [
        { tnRcaqjcszid: 2, tcJcnr: 'B', sfyyc: true, tcBz: '坏了', tpxx: ['/a.png'], tnRcjcsztiid: 5 },
        { tnRcaqjcszid: 1, tcJcnr: 'A', sfyyc: false, tnRcjcsztiid: 5 },
        { tnRcaqjcszid: 3, tcJcnr: 'C', sfyyc: null, tnRcjcsztiid: 5 },
      ],
      allData('1', [{ tnRcjcsztiid: 5, tcEwmmc: '不扫码' }]),
      true,
    );
    // The items arrive as 2, 1, 3 and are numbered after sorting, hence 1.A before 2.B. sfyyc
    // false becomes the normal code 03110101, true the abnormal code 03110102, and null leaves
    // both at '0'. The answer is copied to default1, and only the first item of the point carries
    // the heading flag.
    expect(
      items.map((i) => [
        i.tcJcnrLabel,
        i.normal,
        i.abnormal,
        i.default1,
        i.hasTititle,
        i.problem,
        i.hasFj,
        i.imgSrc,
      ]),
    ).toEqual([
      ['1.A', '03110101', '0', '03110101', '1', '0', '0', ''],
      ['2.B', '0', '03110102', '03110102', '0', '1', '1', '/a.png'],
      ['3.C', '0', '0', '', '0', '0', '0', ''],
    ]);
    // For period '1' the badge shows the business state 营业中, for other periods such as '2' the
    // period's name 周. The place name is found by matching the item's tnRcjcsztiid with the task's
    // points.
    expect([items[0].tcLxmc, items[0].tcEwmmc, items[0].divBg]).toEqual(['营业中', '不扫码', '0']);
    expect(initItems([{ tcJcnr: 'x' }], allData('2'), false)[0]).toMatchObject({
      tcLxmc: '周',
      divBg: '1',
      readOnly: true,
    });
  });

  // Unanswered editable items are refused first. Of several abnormal items without notes the last
  // is named, here 乙. An item with divBg '1' is not asked for an answer, but if nothing at all is
  // answered the list counts as unchanged, just like an empty one. A note satisfies the check
  // whether it came with the item or was made on this page.
  it.each([
    {
      why: 'an editable item unanswered',
      items: [item({}), item({ normal: '03110101' })],
      text: '还有未填写检查结果的检查内容！',
    },
    {
      why: 'two abnormal items without notes',
      items: [item({ abnormal: '03110102', tcJcnr: '甲' }), item({ abnormal: '03110102', tcJcnr: '乙' })],
      text: "请对检查项 '乙' 做上报故障/问题的处理！",
    },
    { why: 'nothing answered', items: [item({ divBg: '1' })], text: '选项数据未修改！' },
    { why: 'an empty list', items: [], text: '选项数据未修改！' },
    {
      why: 'an abnormal item that came with its note',
      items: [item({ abnormal: '03110102', default1: '03110102' })],
      text: null,
    },
    {
      why: 'an abnormal item noted here',
      items: [item({ abnormal: '03110102', isSendProblem: '1' })],
      text: null,
    },
  ])('"确定" with $why: $text', ({ items, text }) => {
    expect(saveRefusal(items)).toBe(text);
  });

  it('the main road: a task from the list through a scanned point to a submitted checklist and the reloaded progress', async () => {
    const { h, server } = await pages.open('/tabs/afss/jrxj', { as: 'rcxj' });
    await h.tapRow('listview2', indexOf(h, 'listview2', TASKS.dailyRunning.row.tn_rcjcrwfbid));
    // Code 802 belongs to the vault point, the second row of the detail, whose state is checked at
    // the end.
    h.headless.services.scanner.answer(codeText(BANK, 802));
    await h.tap('startBar');
    expect(h.top.path).toBe('/tabs/afss/jrrcxjsb');
    expect(h.find('titleInfo').props.text).toBe('巡检任务详情');
    expect(h.find({ id: 'problemPrompt', hidden: true }).props.text).toBe(
      '请逐项检查并如实填写巡检结果，发现问题及时上报。',
    );
    expect(rowsOf(h, 'itemList').map((r: Rec) => r.tcJcnrLabel)).toEqual([
      '1.金库门禁及双人管控正常',
      '2.金库报警系统已布防',
    ]);
    expect(h.find({ id: 'tcLxmc' }).props.text).toBe('营业中');

    // A photo belongs to a reported fault or problem, so it is refused both for an unanswered item
    // and for one answered normal, each with its own toast.
    await h.tapRow('itemList', 1, 'photo');
    expect(h.shell.toasts.at(-1)).toBe('请先选择检查项！');
    await h.tapRow('itemList', 0, 'zc');
    await h.tapRow('itemList', 0, 'photo');
    expect(h.shell.toasts.at(-1)).toBe('仅限上报故障/问题时上传图片!');
    // Choosing abnormal takes a photo first and then opens the description dialog. That is why the
    // item has a picture below although its photo button was never used successfully.
    await h.tapRow('itemList', 1, 'bzc');
    expect(h.find({ id: 'problemDlg', hidden: true }).props.open).toBe(true);
    await h.tap('reportProblem');
    expect(h.shell.toasts.at(-1)).toBe('请输入故障/问题描述！');
    await h.type('problemText', '报警主机掉线');
    await h.tap('reportProblem');
    expect(h.shell.toasts.at(-1)).toBe('保存问题成功！');
    // The button used decides tnGzlx: reporting a problem stores '1'.
    expect(rowsOf<ChecklistItem>(h, 'itemList')[1]).toMatchObject({
      tcBz: '报警主机掉线',
      tnGzlx: '1',
      problem: '1',
      hasFj: '1',
    });
    // The description field is emptied after saving, so the next item does not start with this
    // one's text.
    expect(h.find({ id: 'problemText', hidden: true }).props.value).toBe('');

    await h.tap('saveButton');
    // The second tap comes while the first is still being completed. It must not submit again, so
    // the success toast may appear only once.
    await h.tap('saveButton');
    expect(h.shell.toasts.filter((t) => t === '处理成功')).toHaveLength(1);
    // Both waits run on the harness clock. After the first second the page has gone back but still
    // shows the old count of 1; the reload comes with the second one and gives 2 of 3 points, 67%.
    await h.advance(1000);
    expect(h.top.path).toBe('/tabs/afss/jrxjrwxq');
    expect(h.find('tnDkcs').props.text).toBe('1');
    await h.advance(1000);
    expect([h.find('tnDkcs').props.text, h.find('wcl').props.text]).toEqual(['2', '67%']);
    expect(rowsOf(h, 'pointList')[1]).toMatchObject({ tnWcztDesc: '已完成' });
    const saved = server!.app.standIn.db
      .prepare(
        'SELECT tn_rcjcszjcnrid AS id, sfyyc, tc_bz, tn_gzlx, tpxx, tc_jcrmc FROM jraq_results WHERE tn_rcjcrwfbid = 3001 AND tn_rcjcszjcnrid IN (6011, 6012) ORDER BY 1',
      )
      .all() as Rec[];
    // Normal is stored as 0 with empty notes, abnormal as 1 with its text, its kind and one photo.
    // tpxx is a JSON text, so only its length is compared, not the file name.
    expect(
      saved.map((r) => [r.id, r.sfyyc, r.tc_bz, r.tn_gzlx, JSON.parse(String(r.tpxx)).length, r.tc_jcrmc]),
    ).toEqual([
      [6011, 0, '', '', 0, '网点巡检员'],
      [6012, 1, '报警主机掉线', '1', 1, '网点巡检员'],
    ]);
  });

  it('opened read-only: no batch normal and no "确定"; answers stay; a thumbnail still opens enlarged', async () => {
    const { h } = await pages.open('/tabs/afss/jrrcxjsb', {
      as: 'rcxj',
      params: {
        data: { tcSsdwbm: BANK, tnLx: '1', tnRcjcrwfbid: 3001, tnRcjcsztiid: 5003, tnZq: '1', tnRwzt: '3' },
        allData: allData('1', [{ tnRcjcsztiid: 5003, tcEwmmc: '不扫码' }]),
        isEdit: false,
      },
    });
    // The two buttons are absent altogether rather than disabled.
    expect([h.query('allNormal'), h.query('saveButton')]).toEqual([undefined, undefined]);
    // The answers before the taps, to be compared with those after them. The last value, '1',
    // marks each item as read-only.
    const before = rowsOf<ChecklistItem>(h, 'itemList').map((r) => [r.normal, r.abnormal, r.divBg]);
    expect(before).toEqual([
      ['03110101', '0', '1'],
      ['0', '03110102', '1'],
    ]);
    // All three tags would change an editable item. Here the answers must stay and the camera must
    // not be called.
    for (const tag of ['zc', 'bzc', 'photo']) await h.tapRow('itemList', 1, tag);
    expect(rowsOf<ChecklistItem>(h, 'itemList').map((r) => [r.normal, r.abnormal, r.divBg])).toEqual(before);
    expect(h.headless.services.camera.calls).toEqual([]);
    await h.tapRow('itemList', 1, 'imgSrc');
    expect(h.find({ id: 'setFjDialog', hidden: true }).props.open).toBe(true);
  });

  it('an abnormal item with the camera cancelled is named by "确定"; four photos are the most; batch normal sends every item normal', async () => {
    const { h, server } = await pages.open('/tabs/afss/jrrcxjsb', {
      as: 'rcxj',
      params: {
        data: { tcSsdwbm: BANK, tnLx: '1', tnRcjcrwfbid: 3004, tnRcjcsztiid: 5002, tnZq: '4', tnRwzt: '2' },
        allData: { ...allData('4'), tnRcjcrwfbid: 3004, tnZq: '4' },
        isEdit: true,
      },
    });
    expect(h.find('allNormal').props.text).toBe('批量正常');
    // With the camera cancelled the item stays marked abnormal but has neither photo nor note,
    // which is the state that saving must refuse. The second item is answered so that the refusal
    // can only be about the first.
    h.headless.services.camera.cancel();
    await h.tapRow('itemList', 0, 'bzc');
    await h.tapRow('itemList', 1, 'zc');
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe("请对检查项 '金库门禁及双人管控正常' 做上报故障/问题的处理！");
    // The camera works again now, and this first photo opens the dialog that was skipped by the
    // cancelling.
    await h.tapRow('itemList', 0, 'photo');
    await h.type('problemText', '门禁读卡器失灵');
    await h.tap('reportFault');
    expect(h.shell.toasts.at(-1)).toBe('保存故障成功！');
    // Three more photos make four. The fault has already been described, so the dialog does not
    // open again for them.
    for (let i = 0; i < 3; i++) await h.tapRow('itemList', 0, 'photo');
    expect(h.openOverlays()).toEqual([]);
    await h.tapRow('itemList', 0, 'photo');
    expect(h.shell.toasts.at(-1)).toBe('仅能上传四张图片!');
    expect(rowsOf<ChecklistItem>(h, 'itemList')[0].tpxx).toHaveLength(4);

    await h.tap('rightContainer');
    expect(h.find('msgDialogMsg').props.text).toBe('请确认是否批量选择正常?');
    // Batch normal applies to answered items too and submits at once, without the save button.
    await h.tap('okButton');
    // The checklist was the only page: it went back at once.
    expect([h.shell.toasts.at(-1), h.paths]).toEqual(['处理成功', []]);
    const saved = server!.app.standIn.db
      .prepare(
        'SELECT sfyyc, tc_bz, tpxx FROM jraq_results WHERE tn_rcjcrwfbid = 3004 ORDER BY tn_rcjcszjcnrid',
      )
      .all();
    // The fault reported above is gone from the stored result: the batch resets its answer, its
    // description and its four photos.
    expect(saved).toEqual([
      { sfyyc: 0, tc_bz: '', tpxx: '[]' },
      { sfyyc: 0, tc_bz: '', tpxx: '[]' },
    ]);
  });
});

describe('three-tab patrol task list', () => {
  /** Answers like the server: `total` tasks of the asked state, 10 a page in state 3. */
  const answer = (total: number) => (req: FormPost) => {
    const q = JSON.parse(Object.fromEntries(req.fields).data);
    // Only state 3 is paged. With a total of 25, page 3 gives 25 - 20 = 5 records, and page 4
    // would give -5, which is raised to 0. The other states return everything in one answer.
    const count = q.tnRwzt === 3 ? Math.max(0, Math.min(10, total - (q.pageNum - 1) * 10)) : total;
    // The ids start again at 100 times the state on each page, so the first ended task is always
    // 300.
    const records = Array.from({ length: count }, (_, i) => ({
      tnRcjcrwfbid: 100 * q.tnRwzt + i,
      tcRwmc: `任务${i}`,
      tnZq: String(q.tnZq),
    }));
    // The total sits inside data here, next to the records.
    return ok({ records, total });
  };

  it('opens on the tasks under way of the day, pages only the ended tasks, and a period tap starts at page 1', async () => {
    const { h, http } = await pages.open('/tabs/afss/jrxj copy', {
      as: 'rcxj',
      replies: { hqXjrw: answer(25) },
    });
    const seen = (http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
    expect(h.find('titleInfo').props.text).toBe('金融巡检日常工作');
    // Unlike the two-tab list, this page starts with a period, tnZq 1, and sends no page number
    // for the tasks under way. All 25 therefore arrive at once.
    expect(dataOf(seen[0])).toEqual({ tcSsdwbm: BANK, tnLx: '1', tnRwzt: 2, tnZq: 1 });
    expect(rowsOf(h, 'runningList')).toHaveLength(25);

    await h.choose('myTab', '2');
    expect(dataOf(seen.at(-1)!)).toEqual({
      pageNum: 1,
      pageSize: 10,
      tcSsdwbm: BANK,
      tnLx: '1',
      tnRwzt: 3,
      tnZq: 1,
    });
    expect(h.find('tab3Zq1').props.background).toBe('#00744B');
    await h.pull('endedList', 'up');
    await h.pull('endedList', 'up');
    expect(rowsOf(h, 'endedList')).toHaveLength(25);
    await h.pull('endedList', 'up');
    // Four requests in all: one at opening and three pages of ended tasks. The last pull finds 25
    // of 25 loaded and sends nothing.
    expect([h.shell.toasts.at(-1), seen.length]).toEqual(['没有更多数据！', 4]);
    await h.tap('tab3Zq2');
    expect(dataOf(seen.at(-1)!)).toMatchObject({ pageNum: 1, tnZq: 2 });
    expect(rowsOf(h, 'endedList')).toHaveLength(10);
    // Checks that the new period has a page count of its own: it goes on with page 2, not with the
    // page reached under the period before.
    await h.pull('endedList', 'up');
    expect(dataOf(seen.at(-1)!)).toMatchObject({ pageNum: 2, tnZq: 2 });

    await h.tapRow('endedList', 0);
    expect(h.top.params).toEqual({ tnLx: '1', tnRcjcrwfbid: 300, tnZq: '2', tnRwzt: '3' });
    await h.backKey();
    // Coming back keeps the tab of ended tasks but not the period: the list is loaded again from
    // page 1 with tnZq 1, and that entry is highlighted.
    expect(dataOf(seen.at(-1)!)).toMatchObject({ pageNum: 1, tnRwzt: 3, tnZq: 1 });
    expect(h.find('tab3Zq1').props.background).toBe('#00744B');
  });

  it('an empty answer shows both toasts; the not-started column does nothing when tapped', async () => {
    const { h, http } = await pages.open('/tabs/afss/jrxj copy', {
      as: 'rcxj',
      replies: { hqXjrw: answer(0) },
    });
    // The whole list of toasts is compared, so both have to appear once each and in this order.
    expect(h.shell.toasts).toEqual(['当前无数据！', '暂无数据']);
    await h.choose('myTab', '0');
    // Counted after the tab switch, whose own request must not be mistaken for one caused by the
    // tap.
    const sent = (http as { seen: unknown[] }).seen.length;
    // The harness rejects a tap that nothing handles, which proves the column has no action.
    // Without the await the test would go on before the rejection is checked.
    await expect(h.tapRow('periodNames', 3)).rejects.toThrow('answers no tap');
    expect((http as { seen: unknown[] }).seen.length).toBe(sent);
    expect(dataOf((http as { seen: { fields?: [string, string][] }[] }).seen.at(-1)!)).toMatchObject({
      tnRwzt: 1,
      tnZq: 1,
    });
  });
});
