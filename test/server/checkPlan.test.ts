import { describe, expect, it } from 'vitest';
import { useStandIn } from './standIn';

const si = useStandIn();

/**
 * Two values are chosen to show what the server does with them: the template name is the client's
 * own text, which must not be stored, and the groups are in descending order, though they are
 * answered ascending.
 */
const plan = (fields: Record<string, string> = {}) => ({
  tcJhmc: '2025年春季检查',
  tnAqjcbid: '2',
  tcAqjcbmc: '客户端写的名字',
  tcJhsm: '',
  tcJhjzsj: '2025-04-30',
  tnTxts: '3',
  gzzidSub: '702,701',
  ...fields,
});

describe('the earlier check plans', () => {
  it('lists the plans of units in reach, newest first, 20 a page unless asked', async () => {
    const user = await si.as('aqjc');
    const reply = await user.post('checkPlan/getPublishedCheckPlanList', { pageNum: '1' });
    expect(reply).toMatchObject({ status: '200', total: 2 });
    expect(reply.data.map((p: any) => [p.tnAqjcjhid, p.tnJhzt, p.tbzt, p.tcAqjcbmc])).toEqual([
      [102, 1, 0, '营业场所安全检查表'],
      [101, 0, 0, '营业场所安全检查表'],
    ]);
    const west = await (await si.as('aqjcxc')).post('checkPlan/getPublishedCheckPlanList', {});
    expect(west.data.map((p: any) => [p.tnAqjcjhid, p.tnJhlx])).toEqual([
      [105, 0],
      [104, 1],
      [106, 0],
    ]);
    // State 0 is enough to leave 101 and drop 102. The day range has equal bounds, so both are
    // inclusive. This endpoint spells its fields begintime and endTime, while the off-site checks
    // use endtime.
    const filtered = await user.post('checkPlan/getPublishedCheckPlanList', {
      tnJhzt: '0',
      tcJhmc: '季度',
      begintime: '2024-10-08',
      endTime: '2024-10-08',
      rows: '1',
    });
    expect([filtered.total, filtered.data.map((p: any) => p.tnAqjcjhid)]).toEqual([1, [101]]);
    expect((await (await si.as('norights')).post('checkPlan/getPublishedCheckPlanList', {})).status).toBe(
      '-1',
    );
  });

  it('answers a plan with its groups, only within reach', async () => {
    const detail = await (await si.as('aqjc')).post('checkPlan/getSafeCheckPlanDetail', {
      tnAqjcjhid: '101',
    });
    expect(detail.data.aqjcjh).toMatchObject({
      tcJhmc: '2024年第四季度营业场所安全检查',
      tnTxts: 3,
      tcJhjzsj: '2024-12-31',
    });
    expect(detail.data.gzz).toEqual([
      { tnGzzszbid: 701, tcJczmc: '营业所检查组' },
      { tnGzzszbid: 702, tcJczmc: '金融网点检查组' },
    ]);
    // Plan 104 exists, as the list for aqjcxc shows, so -1 here means out of reach and not
    // unknown.
    expect(
      (await (await si.as('aqjc')).post('checkPlan/getSafeCheckPlanDetail', { tnAqjcjhid: '104' })).status,
    ).toBe('-1');
  });

  it('offers the templates in use and the check groups of the own unit', async () => {
    const user = await si.as('aqjc');
    // Template 3 is retired and must not be offered; the refusals below make sure that it cannot
    // be used by sending its id either.
    expect((await user.post('safeCheck/getTabTemList')).data).toEqual([
      { tnAqjcbid: 1, tcAqjcbmc: '营业场所安全检查表' },
      { tnAqjcbid: 2, tcAqjcbmc: '消防安全检查表' },
    ]);
    expect((await user.post('workGroup/getAqjcGzz1')).data.map((g: any) => g.tcJczmc)).toEqual([
      '营业所检查组',
      '金融网点检查组',
      '综合检查组',
    ]);
  });

  it("makes a plan of the caller's unit from its template, with a task per unit of its groups", async () => {
    const user = await si.as('aqjc');
    expect(await user.post('checkPlan/saveCheckPlan', plan())).toMatchObject({ status: '200' });
    // Newest first puts the plan just saved at the head, which is how the test learns its id.
    const [made] = (await user.post('checkPlan/getPublishedCheckPlanList', {})).data;
    // The name is that of template 2 and not the text sent by the client.
    expect(made).toMatchObject({
      tcJhmc: '2025年春季检查',
      tcAqjcbmc: '消防安全检查表',
      tnJhzt: 0,
      tnJhlx: 0,
      tnTxts: 3,
    });
    const tasks = await user.post('aqjcto/queryAqjcJcjhList', { tcJhmc: '春季' });
    // The tasks were not sent by the client; they come from the units of groups 701 and 702.
    expect(tasks.data.list.map((t: any) => t.sxmc)).toEqual(['东岭城东营业所', '东岭城东金融网点']);
    const items = await user.post('aqjcto/getAqjcXxxDetail', { tnAqjcjhid: String(made.tnAqjcjhid) });
    expect(items.data.map((i: any) => [i.tcJcnr, i.tcSfxcjc, i.yhctList.map((h: any) => h.tcCtnr)])).toEqual([
      ['灭火器压力正常并在有效期内', '1', ['灭火器过期', '灭火器压力不足']],
      ['消防检查记录完整', '2', ['检查记录缺失']],
    ]);
    const detail = await user.post('checkPlan/getSafeCheckPlanDetail', {
      tnAqjcjhid: String(made.tnAqjcjhid),
    });
    expect(detail.data.gzz.map((g: any) => g.tnGzzszbid)).toEqual([701, 702]);
  });

  // Each row spoils one field of the valid plan. The name has 21 characters, one more than
  // allowed, and both fractions and negative numbers are refused as reminder days.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { tcJhmc: '' }, '安全计划名称不能为空'],
    ['a name of 21 characters', { tcJhmc: '一'.repeat(21) }, '计划名称长度不能超过20个字符'],
    ['reminder days 1.5', { tnTxts: '1.5' }, '提醒天数输入有误'],
    ['reminder days -3', { tnTxts: '-3' }, '提醒天数输入有误'],
    ['no group', { gzzidSub: '' }, '工作组不能为空'],
    ['a group of another unit', { gzzidSub: '704' }, '工作组不存在'],
    ['groups that are no list of ids', { gzzidSub: '701,x' }, '工作组取值无效'],
    ['a retired template', { tnAqjcbid: '3' }, '检查内容不存在'],
  ])('refuses %s', async (_what, fields, msg) => {
    const user = await si.as('aqjc');
    expect(await user.post('checkPlan/saveCheckPlan', plan(fields))).toMatchObject({ status: '-2', msg });
    // The two plans of the sample are still all there are, so a refused save leaves nothing
    // behind.
    expect((await user.post('checkPlan/getPublishedCheckPlanList', {})).total).toBe(2);
  });
});

describe('the off-site checks', () => {
  it('pages the checks of units in reach, ten a page, newest first, by day', async () => {
    const user = await si.as('aqjc');
    const first = await user.post('safeCheck/getOffSiteCheList', { pageNum: '1' });
    expect([first.total, first.data.length, first.data[0]]).toEqual([
      11,
      10,
      { tcDwmc: '东岭城东金融网点', tcDwdm: '33010102', tcJcsj: '2024-11-11 10:00:00' },
    ]);
    // Eleven checks at ten a page leave one for the second page.
    expect((await user.post('safeCheck/getOffSiteCheList', { pageNum: '2' })).data).toHaveLength(1);
    const days = await user.post('safeCheck/getOffSiteCheList', {
      begintime: '2024-11-02',
      endtime: '2024-11-03',
    });
    // The check at 10:00 on 3 November is included, so the end day counts in full and not just up
    // to midnight at its start.
    expect(days.data.map((c: any) => c.tcJcsj)).toEqual(['2024-11-03 10:00:00', '2024-11-02 10:00:00']);
  });

  it('answers one check of a unit in reach', async () => {
    const user = await si.as('aqjc');
    // A check has no id here; its time and its unit identify it together.
    const one = await user.post('safeCheck/getOffSiteCheDetail', {
      tcJcsj: '2024-11-01 10:00:00',
      tcDwdm: '33010101',
    });
    expect(one.data).toMatchObject({ tcJcmc: '第1次非现场检查', tcDwmc: '东岭城东营业所' });
    // A check at this time exists, as the day filter above shows, but not for this unit, so the
    // answer is "not found".
    expect(
      (
        await user.post('safeCheck/getOffSiteCheDetail', {
          tcJcsj: '2024-11-02 10:00:00',
          tcDwdm: '33010101',
        })
      ).msg,
    ).toBe('记录不存在');
    // This unit is out of reach, and the status is -1 instead of the message for a missing record.
    expect(
      (
        await user.post('safeCheck/getOffSiteCheDetail', {
          tcJcsj: '2024-11-05 10:00:00',
          tcDwdm: '33020100',
        })
      ).status,
    ).toBe('-1');
  });
});
