/** @pages /tabs/xxgl/sbxx, /tabs/xxgl/xxsbcx */
import { describe, expect, it } from 'vitest';
import type { ListView, Rec } from '../../../../src/platform';
import { INCIDENT_LISTS, INCIDENT_SEARCHES } from '../../../../src/tabs/xxgl/incidentLists';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';
import { chooseIn, dictionaryReply, pickDay, postsTo, recorder } from './incidentSupport';

const pages = usePageTests();
const LIST = INCIDENT_LISTS.own.page;
const SEARCH = INCIDENT_SEARCHES.own.page;

const row = (n: number, o: Rec = {}) => ({
  tnXxcbid: n,
  tcXxbt: `报告${n}`,
  tcXxlx: '0402020103',
  tcXxlxmc: '盗窃',
  tnSjzt: '04020401',
  tcSbdwmc: '东岭城东金融网点',
  sjtdSbsj: '2024-12-21',
  ...o,
});

/** A list answer: `total` at the top, the rows in `data.list`. */
const page = (total: number, rows: Rec[]) => json({ status: '200', total, data: { list: rows } });

async function scripted(...answers: ReturnType<typeof page>[]) {
  const queue = [...answers];
  return pages.open(LIST, {
    as: 'xxsb',
    replies: { getXxcbList: () => queue.shift() ?? page(0, []) },
  });
}

const EMPTY_FILTER = {
  tcXxbt: '',
  tcXxlx: '',
  tcAfbw: '',
  tcAfbwss: '',
  tnSjzt: '',
  afbeginDate: '',
  afendDate: '',
  sbbeginDate: '',
  sbendDate: '',
};

const shownTitles = (t: { h: import('../../../../src/platform/headless/harness').Harness }) =>
  t.h.find<ListView<Rec>>('list').rows.map((r) => r.tcXxbt);

describe("the report list of the user's unit", () => {
  it("shows the unit's reports page by page on the stand-in, each with its badge, status, unit and day", async () => {
    const t = await pages.open(LIST, { as: 'xxsb' });
    expect(t.h.find('titleInfo').get('text' as never)).toBe('上报信息管理');
    expect(t.h.find('rightPic').visible).toBe(true);
    expect(shownTitles(t)).toHaveLength(10);
    const first = t.h.rows('list')[0];
    const texts = first.findAll(() => true).map((c) => c.get('text' as never) as unknown);
    expect(texts).toEqual(
      expect.arrayContaining(['干线邮路邮件被盗', '盗窃', '初报', '案发单位:东岭城东金融网点', '2024-12-21']),
    );
    expect(first.find((c) => c.id === 'caseType')?.get('background' as never)).toBe('#FF5549');
    await t.h.pull('list', 'up');
    expect(shownTitles(t)).toHaveLength(12);
    await t.h.pull('list', 'up');
    expect(t.h.shell.toasts.at(-1)).toBe('没有更多数据！');
  });

  it('sends every filter field empty and no page size; shows the empty view for total 0', async () => {
    const t = await scripted(page(0, []));
    expect(postsTo(t, 'xxglXxcb/getXxcbList')[0]).toMatchObject({ pageNum: '1', ...EMPTY_FILTER });
    expect(postsTo(t, 'xxglXxcb/getXxcbList')[0].pageSize).toBeUndefined();
    expect(t.h.texts()).toContain('您好，您还没有上报消息。');
  });

  it.each([
    ['exactly 10 reports: one more, empty page, then the end', 10, [2], 10],
    ['11 reports: the second page appends one row', 11, [2], 11],
  ])('%s', async (_what, total, asked, rows) => {
    const t = await scripted(
      page(
        total,
        Array.from({ length: 10 }, (_, i) => row(i + 1)),
      ),
      page(total, total > 10 ? [row(11)] : []),
    );
    await t.h.pull('list', 'up');
    await t.h.pull('list', 'up');
    const pageNums = postsTo(t, 'xxglXxcb/getXxcbList').map((f) => Number(f.pageNum));
    expect(pageNums).toEqual([1, ...asked]);
    expect(shownTitles(t)).toHaveLength(rows);
    expect(t.h.shell.toasts).toContain('没有更多数据！');
  });

  it('marks a row of status 04020404 "申请重新填写报表" and one outside the map with no status', async () => {
    const t = await scripted(
      page(2, [row(1, { tnSjzt: '04020404' }), row(2, { tnSjzt: '0402049', tcXxlx: 'x' })]),
    );
    const rows = t.h.find<ListView<Rec>>('list').rows;
    expect(rows.map((r) => r.tnSjztmc)).toEqual(['申请重新填写报表', '']);
    expect(
      t.h
        .rows('list')[1]
        .find((c) => c.id === 'caseType')
        ?.get('background' as never),
    ).toBe('#666666');
  });

  it('opens the search page, a new report and a detail with the bare report id', async () => {
    const detail = recorder('/tabs/xxgl/sbxxxq');
    const form = recorder('/tabs/xxgl/xjsc');
    const search = recorder(SEARCH);
    const t = await pages.open(LIST, {
      as: 'xxsb',
      replies: { getXxcbList: page(1, [row(41)]) },
      pages: [detail.page, form.page, search.page],
    });
    await t.h.tapRow('list', 0);
    expect(detail.seen.params).toEqual([41]);
    await t.h.backKey();
    await t.h.tap('newButton');
    expect(form.seen.params).toEqual([{}]);
    await t.h.backKey();
    await t.h.tap('rightDiv');
    expect(t.h.paths.at(-1)).toBe(SEARCH);
    expect(search.seen.params).toEqual([{}]);
  });
});

describe('the search page of the report list', () => {
  it('hands back every key, the report day at both ends, and the list asks with it', async () => {
    const t = await pages.open(LIST, {
      as: 'xxsb',
      replies: { getXxcbList: page(0, []), getSjzdListData: dictionaryReply },
    });
    await t.h.tap('rightDiv');
    expect(t.h.find('titleInfo').get('text' as never)).toBe('信息上报查询');
    await chooseIn(t.h, '040204', '完结');
    await pickDay(t.h, 'sbDate', '2024-12-09');
    await pickDay(t.h, 'afendDate', '2024-12-01');
    await t.h.tap('submitButton');
    expect(t.h.paths).toEqual([LIST]);
    expect(postsTo(t, 'xxglXxcb/getXxcbList').at(-1)).toEqual(
      expect.objectContaining({
        ...EMPTY_FILTER,
        pageNum: '1',
        tnSjzt: '04020403',
        afendDate: '2024-12-01',
        sbbeginDate: '2024-12-09',
        sbendDate: '2024-12-09',
      }),
    );
  });

  it('offers the four dictionaries in order, runs no incident rule on a choice, and hands back a cleared one as empty', async () => {
    const list = recorder(LIST);
    const t = await pages.open(LIST, {
      as: 'xxsb',
      replies: { getSjzdListData: dictionaryReply },
      pages: [list.page],
    });
    await t.h.open(SEARCH);
    const asked = postsTo(t, 'params/getSjzdListData').map((f) => f.sjbm);
    expect(asked.join(',').split(',')).toEqual(['04020201', '040204', '04020202', '04020203']);
    await chooseIn(t.h, '04020201', '盗窃');
    await chooseIn(t.h, '04020202', '干线邮路');
    expect(t.h.query('saje')).toBeUndefined();
    const [, clearIcon] = t.h.findAll({ tag: '04020201', kind: 'image', hidden: true });
    await t.h.tap(clearIcon);
    await t.h.type('tcXxbt', ' 盗 ');
    await t.h.tap('submitButton');
    expect(list.seen.backs).toEqual([
      {
        tcXxbt: ' 盗 ',
        tcXxlx: '',
        tnSjzt: '',
        tcAfbw: '0402020204',
        tcAfbwss: '',
        AfbeginDate: '',
        AfendDate: '',
        SbbeginDate: '',
        SbendDate: '',
      },
    ]);
  });
});
