import { describe, expect, it } from 'vitest';
import { ITEMS, PLANS } from '../../server/modules/aqjcto/sample';
import { UNITS } from '../../server/modules/org/sample';
import { TABLES } from '../../src/common/datasql';
import { useStandIn } from './standIn';

const si = useStandIn();

/**
 * The unit that submit fills in by default and that entryRow looks up; both must mean the same
 * unit, or the stored-state checks would look at the wrong row.
 */
const office = UNITS.donglingEastOffice.dwdm;

/** The plan's three items as the client sends them, with the chosen hazards and photos per item number. */
function items(chosen: Record<string, number[]> = {}, photos: Record<string, string[]> = {}) {
  // Both maps are keyed by tc_jcbxh, so items({ '1': [5001] }) gives the item numbered 1 the list
  // [{ tnYhctid: 5001 }] and the other two empty lists. A key that matches none of the three
  // numbers is dropped silently.
  return [ITEMS.monitoring, ITEMS.fire, ITEMS.door].map((i) => ({
    tcJcbxh: i.tc_jcbxh,
    tcJcnr: i.tc_jcnr,
    tcWtsm: '',
    xtFjList: (photos[i.tc_jcbxh] ?? []).map((stored) => ({ tcYwjmc: 'p.png', tcXwjmc: stored, tcWjmc: '' })),
    yhctList: (chosen[i.tc_jcbxh] ?? []).map((tnYhctid) => ({ tnYhctid })),
  }));
}

async function submit(fields: Record<string, unknown>, account = 'aqjc') {
  const user = await si.as(account);
  // Form values are text, including the nested item list, which travels as one JSON string. qztg
  // '2' is the value without force; the tests send '1' to force.
  const form: Record<string, string> = {
    tnAqjcjhid: String(PLANS.quarter.tn_aqjcjhid),
    tcDwdm: office,
    tnTbzt: '1',
    qztg: '2',
    tcWtsm: '',
    aqjcAqjctiDto: JSON.stringify(items()),
  };
  // Strings go in as they are, since stringifying would turn '1' into a quoted "1". Other values
  // become JSON, which lets a test pass items(...) directly as aqjcAqjctiDto.
  for (const [k, v] of Object.entries(fields)) form[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return user.post('aqjcto/saveAqjcJclrApp', form);
}

/**
 * Looks up the quarter plan and office whatever the last submit was aimed at. After a refused
 * request for another plan or unit it therefore shows that the office's own entry was left alone.
 */
const entryRow = () =>
  si.app.standIn.db
    .prepare('SELECT tbzt, tn_jyjj, tn_qztg, tc_wtsm FROM aqjc_entries WHERE tn_aqjcjhid = ? AND sxid = ?')
    .get(PLANS.quarter.tn_aqjcjhid, office);

/**
 * Takes the first element of each column definition as its name. The cast to string lets the set
 * be asked about arbitrary reply keys.
 */
const columns = (table: keyof typeof TABLES) => new Set(TABLES[table].map((c) => c[0] as string));

describe('aqjcto/getAqjcXxxAllDetail', () => {
  it("lists the plans within the user's reach, with their hazard entries as the local tables keep them", async () => {
    const reply = await (await si.as('aqjc')).post('aqjcto/getAqjcXxxAllDetail');
    expect(reply.status).toBe('200');
    expect(reply.data.map((p: any) => p.tnAqjcjhid)).toEqual([101, 102]);
    const hazards = reply.data[0].yhctList;
    expect(hazards.map((h: any) => h.tcCtnr)).toEqual(['监控探头损坏', '录像保存不足30天', '灭火器过期']);
    // These two fields must be absent altogether, not empty, because the loop below accepts just
    // the keys that are columns of T_AQJC_YHCT.
    expect(hazards[2].tcCjrmc).toBeUndefined();
    expect(hazards[2].tdCjsj).toBeUndefined();
    const yhct = columns('T_AQJC_YHCT');
    // The second argument of expect prints the offending key when the check fails.
    for (const h of hazards) for (const key of Object.keys(h)) expect(yhct.has(key), key).toBe(true);
    expect((await (await si.as('norights')).post('aqjcto/getAqjcXxxAllDetail')).status).toBe('-1');
  });
});

describe('aqjcto/saveAqjcJclrApp', () => {
  it('takes an entry once', async () => {
    expect(await submit({})).toMatchObject({ status: '200' });
    // The form sent qztg '2', yet the row keeps 0; the forced case further down is the one that
    // stores 1.
    expect(entryRow()).toMatchObject({ tbzt: 1, tn_qztg: 0 });
    expect(await submit({})).toMatchObject({ status: '-2', msg: '该检查已提交，不能重复提交' });
  });

  it('refuses an entry whose hazards have no description with "6"; only that refused entry may then be forced', async () => {
    // Hazard 5001 is chosen while tcWtsm stays empty at both the form and the item level, which is
    // what triggers status 6.
    const hazard = { aqjcAqjctiDto: items({ '1': [5001] }) };
    // A force flag on an entry the check never refused changes nothing.
    expect(await submit({ ...hazard, qztg: '1' })).toMatchObject({ status: '6' });
    // The refusal is remembered in the row: tn_jyjj turns 1 while tbzt stays 0, so the entry is
    // still open.
    expect(entryRow()).toMatchObject({ tbzt: 0, tn_jyjj: 1 });
    // The remembered refusal does not let the entry through by itself; without the force flag the
    // same answer comes again.
    expect(await submit(hazard)).toMatchObject({ status: '6' });
    // Now both conditions hold, an earlier refusal and qztg '1', and the entry is taken.
    expect(await submit({ ...hazard, qztg: '1' })).toMatchObject({ status: '200' });
    expect(entryRow()).toMatchObject({ tbzt: 1, tn_qztg: 1 });
    // The other unit of the plan, with a description, needs no force.
    expect(
      await submit({ ...hazard, tcDwdm: UNITS.donglingEastBank.dwdm, tcWtsm: '探头已报修' }),
    ).toMatchObject({ status: '200' });
  });

  // Each row gives a name, the overrides for submit, the expected status and, where it matters,
  // the message. Status -1 stands for lack of reach and is checked without text; -2 is a refusal
  // of the content. slice(1) leaves two of three items and the doubled list has four, so both too
  // few and too many are covered. An empty stored name and an unknown one are told apart by their
  // messages.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['a closed plan', { tnAqjcjhid: String(PLANS.closed.tn_aqjcjhid) }, '-2', '检查计划已结束，不能提交'],
    ['a plan of a unit out of reach', { tnAqjcjhid: String(PLANS.xichuan.tn_aqjcjhid) }, '-1'],
    [
      'a unit the plan does not check',
      { tcDwdm: UNITS.donglingEastDelivery.dwdm },
      '-2',
      '被检查单位不在检查计划中',
    ],
    ['a missing item', { aqjcAqjctiDto: items().slice(1) }, '-2', '检查项与检查计划不符'],
    ['an item twice', { aqjcAqjctiDto: [...items(), items()[0]] }, '-2', '检查项与检查计划不符'],
    ['a hazard of another item', { aqjcAqjctiDto: items({ '2': [5001] }) }, '-2', '所选隐患不属于该检查项'],
    ['a photo not uploaded', { aqjcAqjctiDto: items({}, { '1': [''] }) }, '-2', '附件未上传'],
    [
      'a photo the server never issued',
      { aqjcAqjctiDto: items({}, { '1': ['/upload/x.png'] }) },
      '-2',
      '附件不存在',
    ],
    ['no items', { aqjcAqjctiDto: [] }, '-2', '检查项与检查计划不符'],
  ])('refuses %s', async (_what, fields, status, msg) => {
    const reply = await submit(fields);
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
    // A refusal must leave nothing half saved: the office's entry is still open.
    expect(entryRow()).toMatchObject({ tbzt: 0 });
  });

  // The steps build on each other: upload as aqjc, attempts by others, the owner's submission,
  // then reads by three accounts.
  it('takes photos the user uploaded, and needs the entry right', async () => {
    const user = await si.as('aqjc');
    const body = new FormData();
    body.set('platform', 'android');
    body.set('Authorization', user.token);
    body.set('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])]), 'p.png');
    const up = await (
      await fetch(`${si.base}fileUploadDown/fileUpload?form=B`, { method: 'POST', body })
    ).json();
    // The upload answers a comma-separated text whose second part is the stored path. The same
    // path serves as the photo name in the form and, appended to the base address, for reading the
    // file.
    const stored = String(up.data).split(',')[1];
    // The photo belongs to aqjc, so admin cannot attach it, and the entry stays open for the
    // owner's submission below.
    expect(await submit({ aqjcAqjctiDto: items({}, { '1': [stored] }) }, 'admin')).toMatchObject({
      status: '-2',
    });
    // Signs in as the given account and returns just the HTTP status of reading the photo.
    const read = async (account: string) =>
      (await fetch(`${si.base}${stored}?token=${(await si.as(account)).token}&platform=android`)).status;
    // Before submission admin gets 403; the same read gives 200 at the end, so it is the submitted
    // entry that opens the photo to others.
    expect(await read('admin')).toBe(403);
    expect(await submit({ aqjcAqjctiDto: items({}, { '1': [stored] }) })).toMatchObject({ status: '200' });
    // The entry is already submitted by now, which would give -2 to aqjc. The -1 shows that the
    // account's right is checked first.
    expect(await submit({}, 'jraq')).toMatchObject({ status: '-1' });
    // The submitted entry's photo is read by whoever may see the entry, and by nobody else.
    expect([await read('aqjc'), await read('admin'), await read('jraq')]).toEqual([200, 200, 403]);
  });
});

describe('the check tasks', () => {
  const tasks = async (fields: Record<string, string> = {}, account = 'aqjc') =>
    (await si.as(account)).post('aqjcto/queryAqjcJcjhList', fields);
  // A plan has one task per unit, so the plan id alone is ambiguous: plan 101 appears twice below,
  // told apart by the unit.
  const keys = (reply: any) => reply.data.list.map((t: any) => `${t.tnAqjcjhid}/${t.sxid}`);

  it('lists the tasks of the plans in reach, newest plan first, with their agreements', async () => {
    const mine = await tasks();
    expect(mine).toMatchObject({ status: '200', total: 3, data: { hasNextPage: false } });
    expect(keys(mine)).toEqual([
      `102/${UNITS.donglingEastDelivery.dwdm}`,
      `101/${office}`,
      `101/${UNITS.donglingEastBank.dwdm}`,
    ]);
    expect(mine.data.list[1]).toMatchObject({ sxmc: '东岭城东营业所', tbzt: 0, tnJhzt: 0, yjcrybList: [] });
    // An unsubmitted task carries no entry id, whereas the tasks in states 1 and 2 below have 205
    // and 206.
    expect(mine.data.list[1].tnAqjctoid).toBeUndefined();
    const west = await tasks({ tnJhlx: '1' }, 'aqjcxc');
    expect(west.data.list.map((t: any) => [t.tbzt, t.tnAqjctoid, t.yjcrybList])).toEqual([
      [1, 205, [{ tcYjcrymc: '城西检查员' }]],
      [2, 206, []],
    ]);
    expect((await tasks({}, 'norights')).status).toBe('-1');
  });

  // Each filter works within the reach of aqjc, whose unfiltered list has three tasks. One day
  // given as both start and end still finds all three, so both bounds are inclusive. The name '%'
  // must be matched literally; as an SQL wildcard it would return every task.
  it.each<[string, Record<string, string>, string[]]>([
    ['by name', { tcJhmc: '第三季度' }, [`102/${UNITS.donglingEastDelivery.dwdm}`]],
    ['by plan state', { tnJhzt: '1' }, [`102/${UNITS.donglingEastDelivery.dwdm}`]],
    ['by plan type', { tnJhlx: '1' }, []],
    ['by fill state', { tbzt: '1' }, []],
    [
      'by days that hold the plans',
      { startTime: '2024-10-08', endTime: '2024-10-08' },
      ['102/33010103', '101/33010101', '101/33010102'],
    ],
    ['by days after them', { startTime: '2024-10-09' }, []],
    ['a name that is no pattern', { tcJhmc: '%' }, []],
  ])('filters %s', async (_what, fields, expected) => {
    expect(keys(await tasks(fields))).toEqual(expected);
  });

  it("answers the items of a plan, with a submitted entry's answers for its unit", async () => {
    const user = await si.as('aqjcxc');
    // Without a unit the items come back blank, and no hazard is selected even though a unit of
    // this plan has submitted.
    const open = await user.post('aqjcto/getAqjcXxxDetail', { tnAqjcjhid: '104' });
    expect(
      open.data.map((i: any) => [i.tnAqjczjid, i.tcDwdm, i.tcWtsm, i.yhctList.some((h: any) => h.select)]),
    ).toEqual([
      [1006, '', '', false],
      [1007, '', '', false],
    ]);
    const done = await user.post('aqjcto/getAqjcXxxDetail', {
      tnAqjcjhid: '104',
      tcDwdm: UNITS.donglingWestOffice.dwdm,
    });
    expect(done.data[0]).toMatchObject({
      tcWtsm: '营业厅灭火器已过期，已通知更换',
      tcSfxcjc: '1',
      xtFjList: [],
    });
    // All hazards on offer for the item are returned, and select marks the chosen one: 5006 yes,
    // 5007 no.
    expect(done.data[0].yhctList.map((h: any) => [h.tnYhctid, h.select])).toEqual([
      [5006, true],
      [5007, false],
    ]);
    expect(done.data[1]).toMatchObject({ tcSfxcjc: '2', tcJcfs: '查阅资料' });
    // Plan 104 is within reach but does not include this unit, hence a message; plan 101 below is
    // out of reach and gives -1.
    expect((await user.post('aqjcto/getAqjcXxxDetail', { tnAqjcjhid: '104', tcDwdm: office })).msg).toBe(
      '被检查单位不在检查计划中',
    );
    expect((await user.post('aqjcto/getAqjcXxxDetail', { tnAqjcjhid: '101' })).status).toBe('-1');
  });

  it("takes each user's agreement with a submitted entry once", async () => {
    const agree = async (account: string, tnAqjctoid: string) =>
      (await si.as(account)).post('aqjcto/aqjcGzzRt', { tnAqjctoid });
    // The sample already holds this user's agreement with entry 205, as the task list above shows,
    // so even the first call here is a repeat.
    expect(await agree('aqjcxc', '205')).toMatchObject({ status: '-2', msg: '您已认同该检查结果' });
    expect(await agree('admin', '205')).toMatchObject({ status: '200' });
    // One agreement from the sample plus admin's makes two; the refused repeat added none.
    expect((await tasks({ tnJhlx: '1' }, 'aqjcxc')).data.list[0].yjcrybList).toHaveLength(2);
    expect(await agree('aqjc', '201')).toMatchObject({ status: '-2', msg: '该检查尚未提交' });
    expect(await agree('aqjc', '205')).toMatchObject({ status: '-1' });
    expect(await agree('aqjc', '999')).toMatchObject({ status: '-2', msg: '记录不存在' });
  });
});
