import { describe, expect, it } from 'vitest';
import { ITEMS, PLANS } from '../../server/modules/aqjcto/sample';
import { UNITS } from '../../server/modules/org/sample';
import { TABLES } from '../../src/common/datasql';
import { useStandIn } from './standIn';

const si = useStandIn();

const office = UNITS.donglingEastOffice.dwdm;

/** The plan's three items as the client sends them, with the chosen hazards and photos per item number. */
function items(chosen: Record<string, number[]> = {}, photos: Record<string, string[]> = {}) {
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
  const form: Record<string, string> = {
    tnAqjcjhid: String(PLANS.quarter.tn_aqjcjhid),
    tcDwdm: office,
    tnTbzt: '1',
    qztg: '2',
    tcWtsm: '',
    aqjcAqjctiDto: JSON.stringify(items()),
  };
  for (const [k, v] of Object.entries(fields)) form[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return user.post('aqjcto/saveAqjcJclrApp', form);
}

const entryRow = () =>
  si.app.standIn.db
    .prepare('SELECT tbzt, tn_jyjj, tn_qztg, tc_wtsm FROM aqjc_entries WHERE tn_aqjcjhid = ? AND sxid = ?')
    .get(PLANS.quarter.tn_aqjcjhid, office);

const columns = (table: keyof typeof TABLES) => new Set(TABLES[table].map((c) => c[0] as string));

describe('aqjcto/getAqjcXxxAllDetail', () => {
  it("lists the plans within the user's reach, with their hazard entries as the local tables keep them", async () => {
    const reply = await (await si.as('aqjc')).post('aqjcto/getAqjcXxxAllDetail');
    expect(reply.status).toBe('200');
    expect(reply.data.map((p: any) => p.tnAqjcjhid)).toEqual([101, 102]);
    const hazards = reply.data[0].yhctList;
    expect(hazards.map((h: any) => h.tcCtnr)).toEqual(['监控探头损坏', '录像保存不足30天', '灭火器过期']);
    expect(hazards[2].tcCjrmc).toBeUndefined();
    expect(hazards[2].tdCjsj).toBeUndefined();
    const yhct = columns('T_AQJC_YHCT');
    for (const h of hazards) for (const key of Object.keys(h)) expect(yhct.has(key), key).toBe(true);
    expect((await (await si.as('norights')).post('aqjcto/getAqjcXxxAllDetail')).status).toBe('-1');
  });
});

describe('aqjcto/saveAqjcJclrApp', () => {
  it('takes an entry once', async () => {
    expect(await submit({})).toMatchObject({ status: '200' });
    expect(entryRow()).toMatchObject({ tbzt: 1, tn_qztg: 0 });
    expect(await submit({})).toMatchObject({ status: '-2', msg: '该检查已提交，不能重复提交' });
  });

  it('refuses an entry whose hazards have no description with "6"; only that refused entry may then be forced', async () => {
    const hazard = { aqjcAqjctiDto: items({ '1': [5001] }) };
    // A force flag on an entry the check never refused changes nothing.
    expect(await submit({ ...hazard, qztg: '1' })).toMatchObject({ status: '6' });
    expect(entryRow()).toMatchObject({ tbzt: 0, tn_jyjj: 1 });
    expect(await submit(hazard)).toMatchObject({ status: '6' });
    expect(await submit({ ...hazard, qztg: '1' })).toMatchObject({ status: '200' });
    expect(entryRow()).toMatchObject({ tbzt: 1, tn_qztg: 1 });
    // The other unit of the plan, with a description, needs no force.
    expect(
      await submit({ ...hazard, tcDwdm: UNITS.donglingEastBank.dwdm, tcWtsm: '探头已报修' }),
    ).toMatchObject({ status: '200' });
  });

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
    expect(entryRow()).toMatchObject({ tbzt: 0 });
  });

  it('takes photos the user uploaded, and needs the entry right', async () => {
    const user = await si.as('aqjc');
    const body = new FormData();
    body.set('platform', 'android');
    body.set('Authorization', user.token);
    body.set('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])]), 'p.png');
    const up = await (
      await fetch(`${si.base}fileUploadDown/fileUpload?form=B`, { method: 'POST', body })
    ).json();
    const stored = String(up.data).split(',')[1];
    expect(await submit({ aqjcAqjctiDto: items({}, { '1': [stored] }) }, 'admin')).toMatchObject({
      status: '-2',
    });
    const read = async (account: string) =>
      (await fetch(`${si.base}${stored}?token=${(await si.as(account)).token}&platform=android`)).status;
    expect(await read('admin')).toBe(403);
    expect(await submit({ aqjcAqjctiDto: items({}, { '1': [stored] }) })).toMatchObject({ status: '200' });
    expect(await submit({}, 'jraq')).toMatchObject({ status: '-1' });
    // The submitted entry's photo is read by whoever may see the entry, and by nobody else.
    expect([await read('aqjc'), await read('admin'), await read('jraq')]).toEqual([200, 200, 403]);
  });
});
