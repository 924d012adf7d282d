/** The stand-in paths of the unit trees, person pickers and assessment form definitions. */
import { describe, expect, it } from 'vitest';
import { PLANS } from '../../server/modules/aqjc/sample';
import { ASSESSMENTS } from '../../server/modules/finSecEva/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

/**
 * The blocks of this file share this handle. Each test signs in through `si.as`, and the account
 * chosen decides which units, plans and assessments are within reach.
 */
const si = useStandIn();
const ALL = '000301,000302,000303';

describe('unit tree levels', () => {
  // `names` is null where the request is refused, so that only the status is compared. The refused
  // parents are real sample units that the account `aqjc` may not open, which is why they answer
  // "-1" and not an empty list.
  it.each([
    // path, caller, parent, sectors, status, names of the answer
    ['org/getOrgListTreeByAsync', 'xxgl', UNITS.dongling.dwdm, ALL, '200', ['东岭城东分局', '东岭城西分局']],
    ['org/getOrgListTreeByAsync', 'xxgl', UNITS.donglingEast.dwdm, '000302', '200', []],
    [
      'org/getOrgListTreeByAsync',
      'aqjc',
      UNITS.donglingEast.dwdm,
      '',
      '200',
      ['东岭城东营业所', '东岭城东金融网点', '东岭城东揽投部'],
    ],
    ['org/getOrgListTreeByAsync', 'aqjc', UNITS.dongling.dwdm, ALL, '-1', null],
    ['org/getOrgListTreeByAsync', 'aqjc', UNITS.xichuanEast.dwdm, ALL, '-1', null],
    [
      'safety/getOrgListTreeAfssxx',
      'aqjc',
      UNITS.donglingEast.dwdm,
      ALL,
      '200',
      ['东岭城东营业所', '东岭城东金融网点', '东岭城东揽投部'],
    ],
    ['safety/getOrgListTreeAfssxx', 'aqjc', UNITS.nangang.dwdm, ALL, '-1', null],
  ])('%s as %s for %s (%s): %s', async (path, account, parent, bkdm, status, names) => {
    const user = await si.as(account);
    const reply = await user.post(path, { tcDwbm: parent, tcYwgnbm: '000405', bkdm });
    expect(reply.status).toBe(status);
    // The names are compared in order, so the sorting of a tree level is part of what is checked.
    if (names) expect((reply.data as { name: string }[]).map((n) => n.name)).toEqual(names);
  });

  it('marks units with subordinates, and gives the display name only to facility units', async () => {
    const user = await si.as('xxgl');
    const cities = await user.post('org/getOrgListTreeByAsync', { tcDwbm: UNITS.dongling.dwdm, bkdm: ALL });
    // `toEqual` allows no further keys with a value, so a display name on these two city units
    // would fail here.
    expect(cities.data).toEqual([
      { id: UNITS.donglingEast.dwdm, name: '东岭城东分局', hasChild: true },
      { id: UNITS.donglingWest.dwdm, name: '东岭城西分局', hasChild: true },
    ]);
    const outlets = await user.post('safety/getOrgListTreeAfssxx', {
      tcDwbm: UNITS.donglingEast.dwdm,
      bkdm: ALL,
    });
    // Mapping to `dwjc` alone keeps one entry for each unit, also where the key is absent. The
    // first outlet is 东岭城东营业所, as in the table above, and it has no display name; the other two
    // repeat their name.
    expect((outlets.data as { dwjc?: string }[]).map((n) => n.dwjc)).toEqual([
      undefined,
      '东岭城东金融网点',
      '东岭城东揽投部',
    ]);
    // Without `tcDwbm` the request itself is at fault, which answers "-2"; "-1" is kept for a unit
    // out of reach.
    expect((await user.post('org/getOrgListTreeByAsync', { bkdm: ALL })).status).toBe('-2');
  });
});

describe('hvafnew/yhxx/pageByDwbm', () => {
  it('pages the users of a unit within reach, by name when asked, with names and accounts only', async () => {
    const admin = await si.as('admin');
    const all = await admin.data('hvafnew/yhxx/pageByDwbm', {
      pageNum: 1,
      tcDwdm: UNITS.nangang.dwdm,
      tcYhmc: '',
    });
    expect(all.data).toMatchObject({ current: 1, pages: 1, total: 3 });
    // The whole records are compared, so one more user column in the answer would fail the test.
    // The order of the three users counts as well.
    expect((all.data as { records: unknown[] }).records).toEqual([
      { tcYhmc: '消防安全员', tcYhzh: 'xfaq' },
      { tcYhmc: '监控中心值班员', tcYhzh: 'jkzx' },
      { tcYhmc: '隐患检查员', tcYhzh: 'zgjc' },
    ]);
    const found = await admin.data('hvafnew/yhxx/pageByDwbm', {
      pageNum: 1,
      tcDwdm: UNITS.nangang.dwdm,
      tcYhmc: '监控',
    });
    expect((found.data as { records: unknown[] }).records).toEqual([
      { tcYhmc: '监控中心值班员', tcYhzh: 'jkzx' },
    ]);
    // `%` matches any text in an SQL LIKE pattern. The empty result shows that it is searched for
    // as a plain character; as a wildcard it would bring back all three users.
    const pct = await admin.data('hvafnew/yhxx/pageByDwbm', {
      pageNum: 1,
      tcDwdm: UNITS.nangang.dwdm,
      tcYhmc: '%',
    });
    expect((pct.data as { records: unknown[] }).records).toEqual([]);
    // `xfaq` is one of the users listed for `UNITS.nangang` above, and asks here for a unit of
    // another branch.
    const outside = await si.as('xfaq');
    expect(
      (await outside.data('hvafnew/yhxx/pageByDwbm', { pageNum: 1, tcDwdm: UNITS.dongling.dwdm })).status,
    ).toBe('-1');
  });
});

describe('aqjc/jcfarygj/listByAqjcfaid', () => {
  it('gives a plan’s inspectors to its checking side only', async () => {
    const checker = await si.as('aqjc');
    const own = await checker.data('aqjc/jcfarygj/listByAqjcfaid', {
      tnAqjcfaid: PLANS.runningEastChecksBank.tn_aqjcfaid,
    });
    // The plan id 2 is written out and not taken from `PLANS`, so renumbering the sample plans
    // means changing it here too.
    expect(own.data).toEqual([
      { tnAqjcfaid: 2, tcJcryzh: 'aqjc', tcJcrymc: '安全检查员' },
      { tnAqjcfaid: 2, tcJcryzh: 'zdgf', tcJcrymc: '制度规范员' },
    ]);
    // `aqjc` is the inspected unit of this plan.
    const inspected = await checker.data('aqjc/jcfarygj/listByAqjcfaid', {
      tnAqjcfaid: PLANS.runningDonglingChecksEast.tn_aqjcfaid,
    });
    expect(inspected.status).toBe('-1');
    // A plan that does not exist answers "-2", while the existing plan seen from its inspected
    // side answered "-1" just above.
    expect((await checker.data('aqjc/jcfarygj/listByAqjcfaid', { tnAqjcfaid: 999 })).status).toBe('-2');
    const noRight = await si.as('xxgl');
    expect(
      (
        await noRight.data('aqjc/jcfarygj/listByAqjcfaid', {
          tnAqjcfaid: PLANS.runningDonglingChecksEast.tn_aqjcfaid,
        })
      ).status,
    ).toBe('-1');
  });
});

describe('finSecEva/getEvaFormParamListPhone', () => {
  it('answers the fields and the content tree of a form, and refuses an assessment out of reach', async () => {
    const assessor = await si.as('aqpg');
    // Without `tnPgnrzbid` the form definition is asked for by its type alone, so no assessment
    // has to be within reach.
    const reply = await assessor.post('finSecEva/getEvaFormParamListPhone', { tcPglx: '031001' });
    const data = reply.data as {
      BasicInfoList: Record<string, unknown>[];
      EvaContentList: Record<string, unknown>[];
    };
    expect(data.BasicInfoList.map((f) => f.tcXxxmc)).toEqual(['网点负责人', '从业人员数', '评估日期']);
    expect(data.BasicInfoList[0]).toMatchObject({ tnPgjbxxbid: 201, tnXh: 1, tnXxxlrfs: 1, tnXxxsfbt: 1 });
    expect(data.EvaContentList.map((n) => n.tcPgnr)).toEqual(['安全管理', '技术防范']);
    // The cast names just the two levels of children that are read below: two sections under the
    // first heading, and two entries under the first of these sections.
    const management = data.EvaContentList[0] as {
      children: { tcPgnr: string; children: { tcPgnr: string }[] }[];
    };
    expect(management.children.map((n) => n.tcPgnr)).toEqual(['制度建设', '人员安全培训']);
    expect(management.children[0].children.map((n) => n.tcPgnr)).toEqual([
      '建立安全保卫责任制度',
      '落实值班守护制度',
    ]);

    // The form type stays the same in both requests, so the different statuses come from the
    // assessment: `reviewed` is within reach of this account and `underWay` is not.
    const own = await assessor.post('finSecEva/getEvaFormParamListPhone', {
      tcPglx: '031001',
      tnPgnrzbid: String(ASSESSMENTS.reviewed.tn_pgnrzbid),
    });
    expect(own.status).toBe('200');
    const other = await assessor.post('finSecEva/getEvaFormParamListPhone', {
      tcPglx: '031001',
      tnPgnrzbid: String(ASSESSMENTS.underWay.tn_pgnrzbid),
    });
    expect(other.status).toBe('-1');
    // `xxgl` is refused for the bare form too, so the right to the path is needed even where no
    // assessment is named.
    expect(
      (await (await si.as('xxgl')).post('finSecEva/getEvaFormParamListPhone', { tcPglx: '031001' })).status,
    ).toBe('-1');
  });
});
