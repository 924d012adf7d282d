/**
 * The complete-state plan lists with their searches, the checking side's
 * review of a plan's replies and the superior's approval, in the headless
 * runtime: requests, buttons by state, batches, the return dialog, and the
 * order of review and approval on the stand-in.
 */
import { describe, expect, it } from 'vitest';
import { PLANS } from '../../../../server/modules/aqjcZg/sample';
import { approvalFirst, reviewFirst } from '../../../../src/common/aqjc/approval';
import { createQuestList } from '../../../../src/common/aqjc/checkBook';
import { controls, definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json, type Reply } from '../../support/fakes';
import { openPage, sampleUser, usePageTests } from '../../support/pages';
import { ok, pagesOf, sentTo } from './rectificationSupport';

const pages = usePageTests();
const CATEGORIES = ok({ '060502': [{ tcSjubm: '06050201', tcSjnr: '金融安全' }] });
const listOf = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true });
const shownTags = (h: Harness, i: number) =>
  listOf(h)
    .buildRow(i)
    .findAll((c) => c.kind === 'button' && c.visible)
    .map((c) => `${c.props.tag}${(c.props as { disabled?: boolean }).disabled ? ' (disabled)' : ''}`);
const recorder = (path: string, opened: Rec[]) =>
  definePage(path, (page) => page.on('load', (p) => void opened.push(p as Rec)));

describe('the complete-state plan lists', () => {
  const plan = (i: number) => ({
    tnAqjcfaid: i,
    tcJcfamc: `方案${i}`,
    tcNr: '06050201',
    tnZtDesc: '已提交复盘',
    tnShztDesc: '整改中',
    tdKssj: '2025-01-06 00:00:00',
    tdJssj: '2025-12-31 23:59:59',
  });
  const MEMBERS = {
    enteredBy: { path: 'needCheakPageWct', sent: {}, state: '已提交复盘', button: true },
    finishFa: { path: 'pageWct', sent: { tcJcdwbm: sampleUser('zgjc').dwdm }, state: '整改中', button: true },
    hfsh: {
      path: 'pageBjcdwWct',
      sent: { tcBjcdwbm: sampleUser('zgjc').dwdm },
      state: '整改中',
      button: false,
    },
  };

  it.each(Object.entries(MEMBERS))(
    '%s asks page 1 with its own fields and shows its rows',
    async (name, m) => {
      const opened: Rec[] = [];
      const t = await openPage(`/tabs/newSafeCheck/${name}`, {
        as: 'zgjc',
        pages: [recorder('/tabs/newSafeCheck/aqZglist', opened)],
        replies: { getSjzdListData: CATEGORIES, [m.path]: pagesOf(12, plan) },
      });
      await t.h.advance(100);
      expect(sentTo(t, m.path)).toEqual([{ pageNum: 1, ...m.sent }]);
      // The period's days are joined by " - ", under the row's own key.
      expect(listOf(t.h).rows[0]).toMatchObject({ tcSjnr: '0', tcJcsjd: '2025-01-06 - 2025-12-31' });
      expect(listOf(t.h).rows[0]).not.toHaveProperty('dateRange');
      expect(t.h.texts()).toEqual(expect.arrayContaining([m.state, '2025-01-06 - 2025-12-31']));
      expect(shownTags(t.h, 0)).toEqual(m.button ? ['notices'] : []);
      if (m.button) {
        await t.h.tapRow('list', 0, 'notices');
        expect(opened.map((o) => o.tnAqjcfaid)).toEqual([1]);
        await t.h.backKey();
      }
      // Page 2 is the last: the pull-up is offered no more.
      expect(await t.h.pull('list', 'up')).toBe(true);
      expect(await t.h.pull('list', 'up')).toBe(false);
      // A return asks page 1 again.
      expect(sentTo(t, m.path).map((d) => (d as Rec).pageNum)).toEqual(m.button ? [1, 1, 2] : [1, 2]);
    },
  );

  it('the finished plans wait for the categories (none after a failure); the others ask at 100 ms', async () => {
    const failed = await openPage('/tabs/newSafeCheck/finishFa', {
      as: 'zgjc',
      replies: { getSjzdListData: json({ status: '-2', msg: '失败' }), pageWct: pagesOf(1, plan) },
    });
    await failed.h.advance(200);
    expect(sentTo(failed, 'pageWct')).toEqual([]);
    const hfsh = await openPage('/tabs/newSafeCheck/hfsh', {
      as: 'zgjc',
      replies: { getSjzdListData: CATEGORIES, pageBjcdwWct: pagesOf(1, plan) },
    });
    expect(sentTo(hfsh, 'pageBjcdwWct')).toEqual([]);
    await hfsh.h.advance(100);
    expect(sentTo(hfsh, 'pageBjcdwWct')).toHaveLength(1);
  });

  it('the finished plans’ search hands back the chosen unit; a return from a detail clears it', async () => {
    const picker = definePage('/common/jigouSelect', (page) => {
      page.on('load', () => page.back({ dwbm: '33030100', dwmc: '南港城东分局' }));
    });
    const t = await openPage('/tabs/newSafeCheck/finishFa', {
      as: 'zgjc',
      pages: [picker, recorder('/tabs/newSafeCheck/finishFaDetail', [])],
      replies: { getSjzdListData: CATEGORIES, pageWct: pagesOf(1, plan) },
    });
    await t.h.tap({ id: 'rightDiv' });
    expect(t.h.texts()).toContain('已完成方案查询');
    await t.h.tap({ id: 'unitRow' });
    expect(t.h.find({ id: 'unitName' }).props.text).toBe('南港城东分局');
    await t.h.tap('确定');
    await t.h.tapRow('list', 0);
    await t.h.backKey();
    const own = sampleUser('zgjc').dwdm;
    expect(sentTo(t, 'pageWct')).toEqual([
      { pageNum: 1, tcJcdwbm: own },
      { pageNum: 1, tcJcdwbm: '33030100', tcJcfamc: '', tcBjcdwmc: '', tcNr: '' },
      { pageNum: 1, tcJcdwbm: own },
    ]);
  });
});

describe('the checker’s review', () => {
  const reply = (i: number) => ({
    tnZghfid: i,
    tcBjcdwmc: `单位${i}`,
    tcCtnr: `问题${i}`,
    tnFchxzt: i === 2 ? '1' : '0',
    tnFchxztDesc: i === 2 ? '通过' : '未核销',
  });
  async function review(page: 'enteredByDetail' | 'finishFaDetail', tnZt: unknown, total = 3) {
    const opened: Rec[] = [];
    const t = await openPage(`/tabs/newSafeCheck/${page}`, {
      as: 'zgjc',
      params: { tnAqjcfaid: 203, tnZt },
      pages: [recorder('/tabs/newSafeCheck/zghfDetail', opened)],
      replies: { pageByFaid: pagesOf(total, reply), 'zghf/review': ok() },
    });
    return { ...t, opened };
  }

  it.each([
    [6, true],
    ['6', true],
    [5, false],
    ['7', false],
  ])('a plan at state %j offers the review: %s', async (tnZt, offered) => {
    const t = await review('enteredByDetail', tnZt);
    expect(sentTo(t, 'pageByFaid')).toEqual([{ pageNum: 1, tnAqjcfaid: 203, tnLx: '1' }]);
    expect(shownTags(t.h, 0)).toEqual(offered ? ['fail', 'pass'] : []);
    expect([t.h.query({ id: 'batchPass' }) !== undefined, t.h.query('查看检查书') !== undefined]).toEqual([
      offered,
      true,
    ]);
    // The tick box toggles in every state; the row opens the reply read-only.
    await t.h.tapRow('list', 0, 'tick');
    expect(listOf(t.h).rows[0].checked).toBe(true);
    await t.h.tapRow('list', 1);
    expect(t.opened).toMatchObject([{ tnZghfid: 2, type: 'detail' }]);
  });

  it('a single review of an unreviewed reply goes at once; a reviewed one asks first', async () => {
    const t = await review('enteredByDetail', 6);
    await t.h.tapRow('list', 0, 'pass');
    expect(sentTo(t, 'zghf/review')).toEqual([[{ tnFchxzt: '1', tnZghfid: 1 }]]);
    await t.h.tapRow('list', 1, 'fail');
    expect(t.h.texts()).toContain('您已填写复查核销结果，再次操作会覆盖当前结果，是否确认保存？');
    await t.h.tap('取消');
    expect(sentTo(t, 'zghf/review')).toHaveLength(1);
    await t.h.tapRow('list', 1, 'fail');
    await t.h.tap('确定');
    expect(sentTo(t, 'zghf/review')[1]).toEqual([{ tnFchxzt: '2', tnZghfid: 2 }]);
  });

  it('a batch over three loaded pages is one array in list order, after the question; nothing ticked gives the toast', async () => {
    const t = await review('enteredByDetail', 6, 25);
    await t.h.tap('复查批量通过');
    expect(t.h.shell.toasts.at(-1)).toBe('请勾选数据再进行操作！');
    await t.h.pull('list', 'up');
    await t.h.pull('list', 'up');
    for (const i of [22, 3, 11]) await t.h.tapRow('list', i, 'tick');
    await t.h.tap('复查批量不通过');
    await t.h.tap('确定');
    expect(sentTo(t, 'zghf/review')).toEqual([[4, 12, 23].map((tnZghfid) => ({ tnFchxzt: '2', tnZghfid }))]);
    // The reload shows page 1 alone, without ticks.
    expect(listOf(t.h).rows).toHaveLength(10);
    expect(listOf(t.h).rows.some((r) => r.checked)).toBe(false);
  });

  it('the finished plan’s review asks nothing, singly or in a batch', async () => {
    const t = await review('finishFaDetail', 6);
    expect(t.h.texts()).toEqual(
      expect.arrayContaining(['方案详情', '批量同意', '批量不同意', '同意', '不同意']),
    );
    await t.h.tapRow('list', 1, 'pass');
    await t.h.tapRow('list', 0, 'tick');
    await t.h.tapRow('list', 1, 'tick');
    await t.h.tap('批量不同意');
    expect(sentTo(t, 'zghf/review')).toEqual([
      [{ tnFchxzt: '1', tnZghfid: 2 }],
      [
        { tnFchxzt: '2', tnZghfid: 1 },
        { tnFchxzt: '2', tnZghfid: 2 },
      ],
    ]);
  });
});

describe('the approval', () => {
  const STATES = [
    ['0', '0', '0', '0'],
    ['1', '0', '1', '1'],
    ['2', '2', '1', '0'],
    ['3', '0', '1', '0'],
    ['2', '0', '1', '0'],
    ['3', '1', '2', '0'],
    ['1', '1', '0', '0'],
    ['2', '1', '0', '0'],
  ];
  it.each(STATES)(
    'a reply at %s+%s flags the safety check %s and the routine check %s',
    (tnHfzt, tnFchxzt, safety, routine) => {
      expect(reviewFirst({ tnHfzt, tnFchxzt }).flag).toBe(safety);
      expect(approvalFirst({ tnHfzt, tnFchxzt }).flag).toBe(routine);
    },
  );

  const ROWS = [
    { tnZghfid: 1, tnHfzt: '0', tnFchxzt: '0' },
    { tnZghfid: 2, tnHfzt: '1', tnFchxzt: '0' },
    { tnZghfid: 3, tnHfzt: '3', tnFchxzt: '1' },
    { tnZghfid: 4, tnHfzt: '3', tnFchxzt: '1' },
  ];
  async function approval(more: Record<string, Reply> = {}) {
    const opened: Rec[] = [];
    const host = definePage('/test/hfsh', () => {});
    const t = await openPage('/test/hfsh', {
      as: 'zgsh',
      pages: [host, recorder('/tabs/newSafeCheck/zghfDetail', opened)],
      replies: { pageByFaid: pagesOf(4, (i) => ROWS[i - 1]), ...more },
    });
    await t.h.top.open('/tabs/newSafeCheck/hfshDetail', { tnAqjcfaid: 203, tnZt: 6, tnShzt: '2' });
    await t.h.settle();
    return { ...t, opened };
  }

  it('shows the buttons by state; the disabled ones answer no tap', async () => {
    const t = await approval({ approved: ok() });
    expect(sentTo(t, 'pageByFaid')).toEqual([{ pageNum: 1, tnAqjcfaid: 203, tnLx: '1' }]);
    expect([0, 1, 2].map((i) => shownTags(t.h, i))).toEqual([
      [],
      ['approve (disabled)', 'return (disabled)'],
      ['approve', 'return'],
    ]);
    await t.h.tap(
      listOf(t.h)
        .buildRow(1)
        .find((c) => c.props.tag === 'approve') as never,
    );
    await t.h.tapRow('list', 1, 'return');
    expect(sentTo(t, 'approved')).toEqual([]);
    expect(t.h.openOverlays()).toEqual([]);
    expect(t.opened).toEqual([]);
    await t.h.tapRow('list', 2, 'approve');
    expect(sentTo(t, 'approved')).toEqual([[{ tnZghfid: 3 }]]);
    expect(t.h.paths).toEqual(['/test/hfsh']);
  });

  it('"提交" needs an opinion, keeps it between openings and returns the reply tapped last', async () => {
    const answers: Reply[] = [json({ status: '-2', msg: '失败' }), ok()];
    const t = await approval({ repulse: () => answers.shift() as never });
    await t.h.tapRow('list', 2, 'return');
    await t.h.tap('提交');
    expect(t.h.shell.toasts.at(-1)).toBe('请输入不同意审批意见！');
    await t.h.type({ id: 'returnOpinion' }, '照片不清');
    await t.h.touchOutside({ id: 'returnDialog', hidden: true });
    await t.h.tapRow('list', 3, 'return');
    expect(t.h.find({ id: 'returnOpinion' }).props.value).toBe('照片不清');
    await t.h.tap('提交');
    await t.h.tap('确定');
    expect(t.h.find({ id: 'returnDialog', hidden: true }).props.open).toBe(true);
    await t.h.tap('提交');
    expect(sentTo(t, 'repulse')).toEqual([
      { aqjcHfzprz: { tcYjnr: '照片不清' }, tnZghfid: 4 },
      { aqjcHfzprz: { tcYjnr: '照片不清' }, tnZghfid: 4 },
    ]);
    expect(t.h.find({ id: 'returnDialog', hidden: true }).props.open).toBe(false);
    expect(sentTo(t, 'pageByFaid')).toHaveLength(2);
  });
});

describe('review, then approval, on the stand-in', () => {
  it('the checker passes an answer; only then does the superior’s approval answer, and out of order it is refused', async () => {
    const plan = PLANS.reviewing;
    const t = await pages.open('/tabs/newSafeCheck/enteredByDetail', {
      as: 'zgjc',
      params: { tnAqjcfaid: plan.tn_aqjcfaid, tnZt: plan.tn_zt },
    });
    const first = listOf(t.h).rows[0];
    expect([first.tnHfzt, first.tnFchxzt]).toEqual(['1', '0']);
    const superior = await t.server!.as('zgsh');
    const approve = () =>
      superior.post('aqjc/zghf/approved', { data: JSON.stringify([{ tnZghfid: first.tnZghfid }]) });
    expect((await approve()).msg).toBe('该整改回复尚未复查通过，不能审核');

    await t.h.tapRow('list', 0, 'pass');
    expect(listOf(t.h).rows[0]).toMatchObject({ tnHfzt: '3', tnFchxzt: '1', tnFchxztDesc: '通过' });
    expect((await approve()).status).toBe('200');
  });
});

describe('the problem cards of each page', () => {
  const problem = {
    tcBjcdwmc: '网点',
    tcBjcdwbm: '1',
    tdCjsj: '2025-01-08',
    tcJcjg: '否',
    tcJcnr: '玻璃',
    tcWtzrr: '甲',
  };
  it.each([
    ['full', ['被检查单位：网点', '检查内容: 玻璃', '检查结果: 否', '责任人：甲', '2025-01-08']],
    ['review', ['被检查机构：网点', '检查内容: 玻璃', '检查结果: 否', '责任人：甲', '2025-01-08']],
    ['finished', ['被检查单位：网点', '检查内容: 玻璃', '', '检查结果: 否', '责任人：甲', '2025-01-08']],
    ['approval', ['被检查单位：网点', '责任人：甲', '2025-01-08', '检查内容: 玻璃', '检查结果: 否']],
    ['routine', ['被检查单位：网点', '责任人：甲', '2025-01-08', '检查内容: 玻璃', '检查结果: 否']],
  ] as const)('the %s card reads %j', (form, lines) => {
    const panel = controls.panel({});
    createQuestList(panel, [problem, problem], form);
    expect(panel.children).toHaveLength(2);
    const texts = panel.children[0]
      .findAll((c) => c.kind === 'label')
      .map((c) => (c.props as { text?: string }).text);
    expect(texts).toEqual(lines);
  });
});
