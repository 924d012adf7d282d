/**
 * The tree paths of the stand-in: the multiple-selection trees' levels with
 * a saved choice's flags, the group tree, the work-group tree and the group
 * list; every tree starts at the caller's unit.
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../server/modules/fbxx/sample';
import { UNITS, WORK_GROUPS } from '../../server/modules/org/sample';
import { GROUPS } from '../../server/modules/xxglQzgl/sample';
import { useStandIn } from './standIn';

/**
 * The handle is a proxy that has nothing behind it until the setup hook has run, so its members
 * can be used inside tests but not while the file is being loaded. Data and sign-ins start anew
 * for each test.
 */
const si = useStandIn();

const TREE = 'xxglQzgl/getQzglTreeByAsync';
/**
 * The fields of one request for a tree level. An empty tcDwbm asks for the caller's own unit, a
 * unit code for the units directly below it. The extras are spread last, so they override the
 * defaults, including tcDwbm and the single sector in bkdm.
 */
const level = (tcDwbm: string, extra: Record<string, string> = {}) => ({
  tcDwbm,
  tnLx: '4',
  tcYwgnbm: '000403',
  bkdm: '000301',
  tnQzglid: '',
  ...extra,
});
/** id, then the flags and counters in their order. */
const flags = (n: Record<string, unknown>) =>
  [n.id, n.bjxz, n.xjxz, n.bfxz, n.syjdNum, n.syjdSelectNum, n.xyjNum, n.xyjSelectNum].join(' ');

describe('the levels of the multiple-selection trees', () => {
  it('start at the caller’s own unit and go down within it, in the own sector only', async () => {
    const xxgl = await si.as('xxgl');
    const top = await xxgl.post(TREE, level(''));
    expect(top.data).toEqual([
      expect.objectContaining({
        id: UNITS.dongling.dwdm,
        name: '东岭市分公司',
        hasChild: true,
        inthaschild: true,
      }),
    ]);
    // After the id come bjxz 0, xjxz 3 and bfxz 0 for nothing chosen, then the counters. Within
    // the one sector there are 4 units below Dongling, 2 of them directly below, and none of
    // either is chosen.
    expect(top.data.map(flags)).toEqual([`${UNITS.dongling.dwdm} 0 3 0 4 0 2 0`]);
    const branch = await xxgl.post(TREE, level(UNITS.donglingEast.dwdm));
    expect(branch.data.map((n: { id: string; hasChild: boolean }) => [n.id, n.hasChild])).toEqual([
      [UNITS.donglingEastOffice.dwdm, false],
    ]);
    // Every sector when the request names them all.
    const all = await xxgl.post(TREE, level(UNITS.donglingEast.dwdm, { bkdm: '000301,000302,000303' }));
    expect(all.data).toHaveLength(3);
  });

  // Each row changes one thing in a request that otherwise succeeds, either the account or a
  // field. The status is -1 where the caller lacks the right or the reach, and -2 where the group
  // or tree type is unknown.
  it.each([
    ['a unit above the caller', 'xxgl', { tcDwbm: UNITS.province.dwdm }, '-1'],
    ['a unit beside it', 'xxgl', { tcDwbm: UNITS.xichuan.dwdm }, '-1'],
    ['a caller without the information right', 'aqjc', {}, '-1'],
    ['another user’s group', 'admin', { tnQzglid: String(GROUPS.offices.tn_qzglid) }, '-1'],
    ['a group that is not there', 'xxgl', { tnQzglid: '999' }, '-2'],
    ['a tree type it does not know', 'xxgl', { tnLx: '3' }, '-2'],
  ])('refuse %s', async (_name, account, fields, status) => {
    const user = await si.as(account);
    expect((await user.post(TREE, level('', fields))).status).toBe(status);
  });

  it('mark a saved group’s members with flags and counters that agree', async () => {
    const xxgl = await si.as('xxgl');
    const saved = { tnQzglid: String(GROUPS.westOutlets.tn_qzglid) };
    // The group: Dongling West's direct subordinates, without Dongling West itself.
    const top = await xxgl.post(TREE, level('', { ...saved, bkdm: '' }));
    // An empty bkdm leaves the sectors unfiltered, so 8 units count below Dongling: its 2 branches
    // and 3 units under each. The group's 3 members lie deeper than the branches, which makes 3
    // chosen of 8 below but 0 of 2 directly below, and bfxz is 1 because something below is
    // chosen.
    expect(top.data.map(flags)).toEqual([`${UNITS.dongling.dwdm} 0 3 1 8 3 2 0`]);
    const city = await xxgl.post(TREE, level(UNITS.dongling.dwdm, { ...saved, bkdm: '' }));
    // Dongling West is not a member itself, so bjxz stays 0, but all 3 of its subordinates are,
    // which turns xjxz from 3 to 2 and bfxz to 1. Dongling East has 3 subordinates with none
    // chosen.
    expect(city.data.map(flags)).toEqual([
      `${UNITS.donglingEast.dwdm} 0 3 0 3 0 3 0`,
      `${UNITS.donglingWest.dwdm} 0 2 1 3 3 3 3`,
    ]);
    const outlets = await xxgl.post(TREE, level(UNITS.donglingWest.dwdm, { ...saved, bkdm: '' }));
    // The members carry the choice on themselves: bjxz is 1, while xjxz and bfxz keep the values
    // for nothing chosen below.
    expect(outlets.data.map((n: Record<string, unknown>) => [n.bjxz, n.xjxz, n.bfxz])).toEqual([
      [1, 3, 0],
      [1, 3, 0],
      [1, 3, 0],
    ]);
  });

  it('mark a notice’s receiving and copied units by the tree type', async () => {
    const xxgl = await si.as('xxgl');
    // The notice's id travels in the same field as a group's id; tnLx tells the server which of
    // the two it is, and for a notice which list of units to mark.
    const notice = { tnQzglid: String(NOTICES.safetyWeek.tn_xxid) };
    const recipients = await xxgl.post(TREE, level(UNITS.dongling.dwdm, { ...notice, tnLx: '1' }));
    const copies = await xxgl.post(TREE, level(UNITS.dongling.dwdm, { ...notice, tnLx: '2' }));
    // With the default single sector each branch has one unit below it, so the counters read 1 of
    // 1 or 0 of 1. Dongling East is a recipient together with its unit. In the copies below,
    // Dongling West has only its subordinate chosen, so its bjxz stays 0.
    expect(recipients.data.map(flags)).toEqual([
      `${UNITS.donglingEast.dwdm} 1 2 1 1 1 1 1`,
      `${UNITS.donglingWest.dwdm} 0 3 0 1 0 1 0`,
    ]);
    expect(copies.data.map(flags)).toEqual([
      `${UNITS.donglingEast.dwdm} 0 3 0 1 0 1 0`,
      `${UNITS.donglingWest.dwdm} 0 2 1 1 1 1 1`,
    ]);
  });
});

describe('the group tree of a new group', () => {
  it('answers one level below the caller’s unit with nothing chosen, and refuses units out of reach', async () => {
    const xxgl = await si.as('xxgl');
    // The fields go as JSON text in `data`, so numbers stay numbers, and the signature takes the
    // unit code tcDwdm from inside that JSON rather than from a flat field.
    const ask = (tcDwdm: string) =>
      xxgl.data('init/view/nextNode', { tcDwdm, tnLx: 4, tcYwgnbm: '000402', tcViewid: 0 });
    const top = await ask('');
    expect(top.data).toEqual([
      expect.objectContaining({
        tcDwdm: UNITS.dongling.dwdm,
        tcDwmc: '东岭市分公司',
        hasNext: true,
        bjxz: 0,
      }),
    ]);
    const below = await ask(UNITS.donglingWest.dwdm);
    // No sector is named in this request, and the units of all three come back. They have nothing
    // below them, hence hasNext false.
    expect(below.data.map((n: { tcDwmc: string; hasNext: boolean }) => [n.tcDwmc, n.hasNext])).toEqual([
      ['东岭城西营业所', false],
      ['东岭城西金融网点', false],
      ['东岭城西揽投部', false],
    ]);
    expect((await ask(UNITS.xichuan.dwdm)).status).toBe('-1');
  });
});

describe('the work-group tree', () => {
  const PATH = 'org/getJraqByTreeAsyncByApp';
  // Spread into the requests below the first level, so that units of all three sectors are
  // answered.
  const sectors = { tcYwgnbm: '000405', bkdm: '000301,000302,000303' };

  it('first level: the caller’s unit, then its work groups; then a group’s groups and a unit’s units', async () => {
    const aqpg = await si.as('aqpg');
    const first = await aqpg.post(PATH, { tcYwgnbm: '000405' });
    // The order matters to the comparison: the unit first, then the groups. The yearly group has
    // two groups below it and can be opened; the special one has none.
    expect(first.data).toEqual([
      { id: UNITS.xichuan.dwdm, name: '西川市分公司', hasChild: true },
      { id: String(WORK_GROUPS.xichuanYear.tn_gzzid), name: '2024年度安全评估工作组', hasChild: true },
      { id: String(WORK_GROUPS.xichuanSpecial.tn_gzzid), name: '专项检查工作组', hasChild: false },
    ]);
    const groups = await aqpg.post(PATH, {
      tnGzzszbid: String(WORK_GROUPS.xichuanYear.tn_gzzid),
      ...sectors,
    });
    expect(groups.data.map((n: { name: string }) => n.name)).toEqual(['第一评估小组', '第二评估小组']);
    // The field that held a work-group id above takes a unit code here, and the answer turns from
    // groups to units.
    const units = await aqpg.post(PATH, { tnGzzszbid: UNITS.xichuanEast.dwdm, ...sectors });
    expect(units.data).toHaveLength(3);
    // The single-choice tree names the unit as `tcDwbm`.
    const byUnit = await aqpg.post(PATH, { tcDwbm: UNITS.xichuan.dwdm, ...sectors });
    expect(byUnit.data.map((n: { id: string }) => n.id)).toEqual([
      UNITS.xichuanEast.dwdm,
      UNITS.xichuanWest.dwdm,
    ]);
  });

  // Both kinds of value in tnGzzszbid are held to the caller's reach: a group id and a unit code
  // are refused with the same status.
  it.each([
    ['a work group of another unit', { tnGzzszbid: String(WORK_GROUPS.province.tn_gzzid) }],
    ['a unit outside the caller’s', { tnGzzszbid: UNITS.dongling.dwdm }],
  ])('refuses %s', async (_name, fields) => {
    const aqpg = await si.as('aqpg');
    expect((await aqpg.post(PATH, { ...fields, ...sectors })).status).toBe('-1');
  });
});

describe('the group list', () => {
  it('answers all of the groups of the caller’s unit without a page number, else one page with the total', async () => {
    const xxgl = await si.as('xxgl');
    const all = await xxgl.post('xxglQzgl/getQzglList');
    expect(all.data.map((g: { tcQzmc: string }) => g.tcQzmc)).toEqual([
      '城东分局及下属单位',
      '东岭营业所',
      '城西分局直属单位',
    ]);
    // Three groups at two to a page leave only the third for page 2, while the total still counts
    // all 3. The cast is needed because Reply leaves total unknown.
    const page = (await xxgl.post('xxglQzgl/getQzglList', { pageNum: '2', pageSize: '2' })) as {
      data: { tnQzglid: number }[];
      total: number;
    };
    expect([page.data.map((g) => g.tnQzglid), page.total]).toEqual([[GROUPS.westOutlets.tn_qzglid], 3]);
    const admin = await si.as('admin');
    // The comparison is exact, so another unit's group or an additional field in the row would
    // fail it.
    expect((await admin.post('xxglQzgl/getQzglList')).data).toEqual([
      {
        tnQzglid: GROUPS.cities.tn_qzglid,
        tcQzmc: '各市分公司',
        tcQzsm: '三个市分公司',
        tcQzjc: '各市',
        tdCjsj: GROUPS.cities.td_cjsj,
        viewList: [{ tcDwmc: 'Halvern省分公司', tcBjxzbz: '' }],
      },
    ]);
    expect((await (await si.as('aqjc')).post('xxglQzgl/getQzglList')).status).toBe('-1');
  });
});

describe('the groups of a unit', () => {
  // The first entry leaves the unit itself unchosen and takes its direct subordinates through mode
  // 1; the second chooses the unit itself and has no mode.
  const MEMBERS = JSON.stringify([
    { dwdm: '33010200', selected: false, mode: 1 },
    { dwdm: '33010102', selected: true },
  ]);

  it('makes a group of units within reach, lists it, shows it and marks its members in the tree', async () => {
    const xxgl = await si.as('xxgl');
    expect(
      await xxgl.post('xxglQzgl/addQzgl', { tcQzmc: '夜间值守', tcQzsm: '', dwpzList: MEMBERS }),
    ).toMatchObject({
      status: '200',
    });
    const list = await xxgl.post('xxglQzgl/getQzglList', { pageNum: '1' });
    expect(list.total).toBe(4);
    // The three sample groups come first, so the new one is at index 3.
    const made = list.data[3];
    // The request sent no tcQzjc: the answer holds the first two characters of the name. XUAN_ZE
    // marks a unit chosen itself and stays empty for one that is in the group only through its
    // mode.
    expect(made).toMatchObject({
      tcQzmc: '夜间值守',
      tcQzjc: '夜间',
      viewList: [
        { tcDwmc: '东岭城西分局', tcBjxzbz: '' },
        { tcDwmc: '东岭城东金融网点', tcBjxzbz: 'XUAN_ZE' },
      ],
    });
    const detail = await xxgl.post('xxglQzgl/getQzglDetail', { tnQzglid: String(made.tnQzglid) });
    // tnBjxzbz runs opposite to the tree's bjxz: selected true comes back as 0 and false as 1. The
    // mode returns as tnXjxzbz, or as an empty string when none was sent.
    expect(detail.data).toMatchObject({
      tcQzmc: '夜间值守',
      dwpzList: [
        { tcDwdm: '33010200', tcDwmc: '东岭城西分局', tnBjxzbz: 1, tnXjxzbz: 1 },
        { tcDwdm: '33010102', tcDwmc: '东岭城东金融网点', tnBjxzbz: 0, tnXjxzbz: '' },
      ],
    });
    // This name hides the `level` helper for the whole test, so the fields are written out in
    // full.
    const level = await xxgl.post('xxglQzgl/getQzglTreeByAsync', {
      tcDwbm: '33010000',
      tnLx: '4',
      tcYwgnbm: '000403',
      bkdm: '',
      tnQzglid: String(made.tnQzglid),
    });
    // Dongling East stays at 3 although one of its three units is chosen; Dongling West is at 2
    // because mode 1 takes all its direct subordinates.
    expect(level.data.map((n: { xjxz: number }) => n.xjxz)).toEqual([3, 2]);
  });

  // Each row overrides part of a valid group. An empty last column means the message is not
  // checked, and the name of 21 characters is one past the limit.
  it.each<[string, Record<string, string>, string, string]>([
    ['without a name', { tcQzmc: '' }, '-2', '请输入群组名称'],
    ['without units', { dwpzList: '[]' }, '-2', '请选择机构'],
    ['with a unit out of reach', { dwpzList: '[{"dwdm":"33020000","selected":true}]' }, '-1', ''],
    ['with a unit twice', { dwpzList: '[{"dwdm":"33010102"},{"dwdm":"33010102"}]' }, '-2', '单位重复'],
    ['with a name past 20 characters', { tcQzmc: '群'.repeat(21) }, '-2', '群组名称长度不能超过20个字符'],
  ])('refuses a group %s', async (_name, fields, status, msg) => {
    const xxgl = await si.as('xxgl');
    const reply = await xxgl.post('xxglQzgl/addQzgl', {
      tcQzmc: '组',
      tcQzsm: '',
      dwpzList: MEMBERS,
      ...fields,
    });
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
  });

  it('shows and deletes only the groups of the caller’s unit', async () => {
    const admin = await si.as('admin');
    const own = String(GROUPS.offices.tn_qzglid);
    // The group still exists here, so -1 can only come from the caller's reach; for its owner, a
    // group that is gone gives -2.
    expect((await admin.post('xxglQzgl/getQzglDetail', { tnQzglid: own })).status).toBe('-1');
    expect((await admin.post('xxglQzgl/deleteQzgl', { tnQzglid: own })).status).toBe('-1');
    const xxgl = await si.as('xxgl');
    expect((await xxgl.post('xxglQzgl/deleteQzgl', { tnQzglid: own })).status).toBe('200');
    expect((await xxgl.post('xxglQzgl/getQzglDetail', { tnQzglid: own })).status).toBe('-2');
    // The group is already deleted, yet this caller gets -1 and not -2: the caller is checked
    // before the group is looked up.
    expect((await (await si.as('xxzy')).post('xxglQzgl/getQzglDetail', { tnQzglid: own })).status).toBe('-1');
  });
});
