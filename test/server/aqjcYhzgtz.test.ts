import { describe, expect, it } from 'vitest';
import { PLANS } from '../../server/modules/aqjcto/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

const si = useStandIn();

const WRITER = 'aqjcxc';

async function post(account: string, path: string, form: Record<string, unknown> = {}) {
  const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]));
  return (await si.as(account)).post(path, fields);
}

describe('the results of the earlier plans', () => {
  it('lists the plans within reach of one plan type, with their finished and open units', async () => {
    const list = await post('aqjc', 'aqjcAqjcbg/getAqjcjgList', { pageNum: 1 });
    expect(list.status).toBe('200');
    expect(list.total).toBe(2);
    expect(
      list.data.map((p: any) => [p.tnAqjcjhid, p.tcJhmc, p.tnJhzt, p.tcJhjzsj, p.ytNum, p.wtNum]),
    ).toEqual([
      // Made at the same time: the later plan first.
      [PLANS.closed.tn_aqjcjhid, PLANS.closed.tc_jhmc, 1, '2024-09-30', 0, 1],
      [PLANS.quarter.tn_aqjcjhid, PLANS.quarter.tc_jhmc, 0, '2024-12-31', 0, 2],
    ]);
    // 城西's regular plan (type 1) only shows when asked for: one entry submitted, one asking for an unlock.
    const regular = await post(WRITER, 'aqjcAqjcbg/getAqjcjgList', { tnJhlx: '1' });
    expect(regular.data.map((p: any) => [p.tnAqjcjhid, p.ytNum, p.wtNum])).toEqual([
      [PLANS.fire.tn_aqjcjhid, 1, 1],
    ]);
    const named = await post('aqjc', 'aqjcAqjcbg/getAqjcjgList', { tcJhmc: '第三季度' });
    expect(named.data.map((p: any) => p.tnAqjcjhid)).toEqual([PLANS.closed.tn_aqjcjhid]);
    const day = new Date(PLANS.fire.td_cjsj + 8 * 3600_000).toISOString().slice(0, 10);
    const onDay = await post(WRITER, 'aqjcAqjcbg/getAqjcjgList', { tnJhlx: 1, tcJhkssj: day, tcJhjssj: day });
    expect(onDay.total).toBe(1);
    const dayAfter = await post(WRITER, 'aqjcAqjcbg/getAqjcjgList', { tnJhlx: 1, tcJhkssj: '2024-10-10' });
    expect(dayAfter.total).toBe(0);
    const ownUnit = await post(WRITER, 'aqjcAqjcbg/getAqjcjgList', {
      tnJhlx: 1,
      tcDwdm: UNITS.donglingWest.dwdm,
    });
    expect(ownUnit.total).toBe(1);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a unit outside reach', WRITER, { tcDwdm: UNITS.donglingEast.dwdm }, '-1'],
    ['a plan type the plans do not have', WRITER, { tnJhlx: '5' }, '-2'],
    ['no right', 'norights', {}, '-1'],
  ])('refuses %s', async (_what, account, form, status) => {
    expect((await post(account, 'aqjcAqjcbg/getAqjcjgList', form)).status).toBe(status);
  });
});
