/**
 * The patrol task tabs, the template and task details and the start of a
 * task: what each tab asks for and where its rows go, the rows past the
 * first ten, the texts of the task's codes, and the tabs kept on return.
 *
 * @pages /tabs/xfgl/xxcrw, /tabs/xfgl/xfglwxc, /tabs/xfgl/xrwxq
 */
import { describe, expect, it } from 'vitest';
import { TASKS, TEMPLATES } from '../../../../server/modules/xfgl/sample';
import type { Input, ListView, TabBar } from '../../../../src/platform';
import { TASK_TABS } from '../../../../src/tabs/xfgl/xxcrw';
import { openPage, usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';
import { flush, heldHttp, ok, records, rowTexts, sentData } from './support';

const pages = usePageTests();
/**
 * Reads the text shown in a line, whatever type the reply's field had.
 */
const value = (h: Parameters<typeof rowTexts>[0], id: string) => h.find<Input>(id).text;
/**
 * The first text of a row is the name of the template or task.
 */
const names = (h: Parameters<typeof rowTexts>[0], list: string) => rowTexts(h, list).map((r) => r[0]);
/**
 * `hidden: true` lets the hint be read whether or not the list is on the tab shown.
 */
const hint = (h: Parameters<typeof rowTexts>[0], list: string) =>
  h.find<ListView>({ id: list, hidden: true }).pullUpHint;

describe('the task tabs', () => {
  it('lists each stage on its tab, reaches the rows past the first ten, and opens each row’s page', async () => {
    // The pages the rows open are replaced by stubs that record path and parameters. The template
    // detail is left out of the stubs, and no row leading to it is tapped here.
    const stubs = stubPages(TASK_TABS.map((t) => t.opens).filter((p) => p !== '/tabs/xfgl/xfglwxc'));
    const { h } = await pages.open('/tabs/xfgl/xxcrw', { as: 'xfaq', pages: stubs.pages });
    expect(h.find('titleInfo').props.text).toBe('巡查任务');
    // The first tab is loaded on opening, with no tab chosen yet.
    expect(names(h, 'list0')).toEqual([
      TEMPLATES.detectors.tc_mbmc,
      TEMPLATES.hydrants.tc_mbmc,
      TEMPLATES.extinguishers.tc_mbmc,
    ]);
    await h.choose('tabBar', '1');
    expect(names(h, 'list1')).toEqual([TASKS.waitingDetectors.tc_rwmc, TASKS.waitingHydrants.tc_rwmc]);
    // The pull-up hint shows only while more rows may come.
    expect(hint(h, 'list1')).toBe(false);
    await h.choose('tabBar', '3');
    // Twelve tasks are in this stage. The first request gives ten and leaves the hint on, the
    // pull-up adds two and turns it off, and a further pull-up only brings the toast.
    expect(names(h, 'list3')).toHaveLength(10);
    expect(hint(h, 'list3')).toBe(true);
    await h.pull('list3', 'up');
    expect(names(h, 'list3')).toHaveLength(12);
    expect(hint(h, 'list3')).toBe(false);
    await h.pull('list3', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
    // Index 11 is the last row of the second request, so rows added by a pull-up open their page
    // like the first ten.
    await h.tapRow('list3', 11);
    await h.backKey();
    await h.choose('tabBar', '2');
    await h.tapRow('list2', 0);
    // The stubs record in the order of the taps: the row of tab 3 first, then the one of tab 2,
    // whose parameter is the id of the task.
    expect(stubs.opened.map((o) => o.path)).toEqual(['/tabs/xfgl/xfglxyj', '/tabs/xfgl/xrwss']);
    expect(stubs.opened[1].params).toEqual({ id: TASKS.runningExtinguishers.tn_xcrwxqid });
  });

  it('asks page 1 of ten rows per tab chosen; the same tab again, a pull-down or a return asks nothing', async () => {
    const stubs = stubPages(['/tabs/xfgl/xrwxq']);
    // The one reply under `pageByYh` serves both routes with that ending, the one for templates
    // and the one for tasks.
    const t = await openPage('/tabs/xfgl/xxcrw', {
      as: 'xfaq',
      replies: { pageByYh: records([{ tnXcrwszid: 1, tnXcrwxqid: 9, tcMbmc: 'M', tcRwmc: 'R' }]) },
      pages: stubs.pages,
    });
    const { h } = t;
    // The second "1" in a row asks nothing, but coming back to "1" after "2" asks again. That
    // gives the states 1, 2, 1 checked below, with nothing added by the pull-down or the return.
    for (const tab of ['1', '1', '2', '1']) await h.choose('tabBar', tab);
    await h.pull('list1', 'down');
    await h.tapRow('list1', 0);
    await h.backKey();
    // The first tab reads templates from a route of its own, and its single request is the one
    // made on opening.
    expect(sentData(t, 'xcrwsz/pageByYh')).toEqual([{ pageNum: 1, pageSize: 10, tnZt: 0 }]);
    expect(sentData(t, 'xcrwxq/pageByYh').map((d) => d.tnZt)).toEqual([1, 2, 1]);
    // The row has two ids, 1 for the template and 9 for the task; the task page is given the 9.
    expect(stubs.opened).toEqual([{ path: '/tabs/xfgl/xrwxq', params: { id: 9 } }]);
  });

  it('puts an answer in the list of the tab it was asked for, even after another tab was chosen', async () => {
    // Only the task route is held back.
    const http = heldHttp('xcrwxq/pageByYh');
    const { h } = await openPage('/tabs/xfgl/xxcrw', {
      as: 'xfaq',
      harness: { device: { http: http.client } },
    });
    // Tapped as a user would, without waiting for the answers.
    const bar = h.find<TabBar>('tabBar');
    bar.select(2);
    bar.select(3);
    await flush();
    // Held requests are listed in the order they were sent, so the first is that of tab 2.
    const [stage2, stage3] = http.held();
    expect([stage2.data.tnZt, stage3.data.tnZt]).toEqual([2, 3]);
    // Tab 3 is answered before tab 2. An answer stored by the tab now selected would put "stage 2"
    // into the list of tab 3.
    stage3.answer({ status: '200', data: { records: [{ tcRwmc: 'stage 3' }], total: 1 } });
    stage2.answer({ status: '200', data: { records: [{ tcRwmc: 'stage 2' }], total: 1 } });
    await h.settle();
    expect([names(h, 'list2'), names(h, 'list3')]).toEqual([['stage 2'], ['stage 3']]);
    // The late answer for tab 2 must not switch the tab shown either.
    expect(h.find<TabBar>('tabBar').props.selected).toBe(3);
  });
});

describe('the details', () => {
  it('shows a template, its first patrol person or none', async () => {
    // A list of two people shows the first, 张三; an empty list leaves the line blank.
    const people = [{ ryList: [{ tcXm: '张三' }, { tcXm: '李四' }] }, { ryList: [] }];
    for (const { ryList } of people) {
      const t = await openPage('/tabs/xfgl/xfglwxc', {
        as: 'xfaq',
        params: { id: 3 },
        replies: {
          queryById: ok({
            tcMbmc: '模板',
            tcSsdlmc: '大',
            tcSsxlmc: '小',
            tcJzwywpcmc: '楼',
            tcDwjgmc: '代维',
            ryList,
            tnJczqDesc: '每月',
            tnMblxDesc: '日常巡查',
            tnZtDesc: '启用',
          }),
        },
      });
      expect(sentData(t, 'queryById')).toEqual([{ id: 3 }]);
      expect(t.h.find('titleInfo').props.text).toBe('任务详情');
      expect(['tcMbmc', 'xcry', 'tnZtDesc'].map((k) => value(t.h, k))).toEqual([
        '模板',
        ryList[0]?.tcXm ?? '',
        '启用',
      ]);
    }
    // A reply without data leaves the lines empty and does not stop the page from opening.
    const empty = await openPage('/tabs/xfgl/xfglwxc', { as: 'xfaq', replies: { queryById: ok(null) } });
    expect(value(empty.h, 'tcMbmc')).toBe('');
  });

  // Codes are accepted as text or number: "2" gives 季度 and the number 4 gives 年度. A code outside
  // the known ones, such as 5 for the cycle or 3 for the way of issue, gives an empty text. The
  // task type differs, as a missing one reads 常规维保.
  it.each([
    [{ tnJczq: '2', tnRwlx: '1', tnRwxffs: '2' }, ['季度', '日常巡查', '手动下发']],
    [{ tnJczq: '5', tnRwxffs: 3 }, ['', '常规维保', '']],
    [{ tnJczq: 4, tnRwlx: '2', tnRwxffs: 1 }, ['年度', '常规维保', '系统自动下发']],
  ])('shows the task codes %j as texts', async (codes, texts) => {
    const t = await openPage('/tabs/xfgl/xrwxq', {
      as: 'xfaq',
      params: { id: 4 },
      replies: { queryById: ok({ tnXcrwxqid: 4, tcRwmc: 'R', tnSbsl: 12, ...codes }) },
    });
    expect(t.h.find('titleInfo').props.text).toBe('');
    expect(['jczq', 'rwlx', 'xffs'].map((k) => value(t.h, k))).toEqual(texts);
    // The count arrives as the number 12 and is shown as text.
    expect(value(t.h, 'tnSbsl')).toBe('12');
  });

  it('"取消" empties the lines and goes back without a request', async () => {
    const stubs = stubPages(['/test/tabs']);
    const t = await openPage('/test/tabs', {
      as: 'xfaq',
      pages: stubs.pages,
      replies: { queryById: ok({ tcRwmc: 'R' }) },
    });
    // Opened on top of a stub page, so that "取消" has a page to return to.
    await t.h.open('/tabs/xfgl/xrwxq', { id: 1 });
    // The line is looked up before the tap because its page is gone afterwards; the kept reference
    // still shows that it was emptied.
    const lines = t.h.find<Input>('tcRwmc');
    await t.h.tap('cancelButton');
    expect([lines.text, t.h.paths]).toEqual(['', ['/test/tabs']]);
    expect(sentData(t, 'start')).toEqual([]);
  });
});

describe('starting a task', () => {
  it('starts a waiting task and returns to the tabs, which keep the task under "待处理" until chosen again', async () => {
    const { h } = await pages.open('/tabs/xfgl/xxcrw', { as: 'xfaq' });
    await h.choose('tabBar', '1');
    await h.tapRow('list1', 0);
    expect(value(h, 'tcRwmc')).toBe(TASKS.waitingDetectors.tc_rwmc);
    expect(value(h, 'tnSbsl')).toBe('4');
    await h.tap('startButton');
    expect(h.shell.toasts.at(-1)).toBe('任务已开始');
    expect(h.paths.at(-1)).toBe('/tabs/xfgl/xxcrw');
    // The return asks for nothing, so the tab still lists the started task from its earlier load.
    // Choosing tab 2 and then tab 1 again loads both, and only then has the task moved.
    expect(names(h, 'list1')).toContain(TASKS.waitingDetectors.tc_rwmc);
    await h.choose('tabBar', '2');
    expect(names(h, 'list2')).toContain(TASKS.waitingDetectors.tc_rwmc);
    await h.choose('tabBar', '1');
    expect(names(h, 'list1')).toEqual([TASKS.waitingHydrants.tc_rwmc]);
  });

  it('a refused start shows the reason and stays', async () => {
    // This sample task is already running, so the server refuses to start it a second time and the
    // page stays open.
    const { h } = await pages.open('/tabs/xfgl/xrwxq', {
      as: 'xfaq',
      params: { id: TASKS.runningDetectors.tn_xcrwxqid },
    });
    await h.tap('startButton');
    expect(h.find('aleDialogMsg').props.text).toBe('只能开始待处理的任务');
    expect(h.paths).toEqual(['/tabs/xfgl/xrwxq']);
  });
});
