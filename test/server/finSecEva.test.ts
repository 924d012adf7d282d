import { describe, expect, it } from 'vitest';
import { FIELDS, FORMS, ITEMS } from '../../server/modules/finAssSet/sample';
import { ASSESSMENTS } from '../../server/modules/finSecEva/sample';
import { UNITS, WORK_GROUPS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

const si = useStandIn();

const info = (
  form: string = FORMS.outlet,
  item = ITEMS.video.tn_pgnrszbid,
  field = FIELDS.manager.tn_pgjbxxbid,
) => [
  {
    tcXxxlx: form,
    BasicInfoList: [{ tnPgjbxxbid: field, jbxxz: '王五', tnSjlx: 1 }],
    EvaContentList: [{ tnPgnrszbid: item, tcYysjxid: '1', tnPgnrxxid: null }],
  },
];

async function save(fields: Record<string, unknown>, account = 'jraq') {
  const form: Record<string, string> = {
    tcDwdm: UNITS.donglingWestBank.dwdm,
    tcDwmc: UNITS.donglingWestBank.dwmc,
    tnGzzBzw: '0',
    InfoList: JSON.stringify(info()),
  };
  for (const [k, v] of Object.entries(fields)) form[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return (await si.as(account)).post('finSecEva/saveFinSecEvaFormPhone', form);
}

const answers = (id: number) =>
  si.app.standIn.db
    .prepare('SELECT tc_xxxlx, tn_pgnrszbid, tc_yysjxid FROM jraq_content_answers WHERE tn_pgnrzbid = ?')
    .all(id);

describe('finSecEva/saveFinSecEvaFormPhone', () => {
  it('makes an assessment without an id and answers it; with the id the answers of the form are replaced', async () => {
    const first = await save({});
    expect(first.status).toBe('200');
    const id = first.data.nrxx[0].tnPgnrzbid;
    expect(id).toBeGreaterThan(ASSESSMENTS.reviewed.tn_pgnrzbid);
    const again = await save({
      tnPgnrzbid: String(id),
      InfoList: info(FORMS.outlet, ITEMS.training.tn_pgnrszbid),
    });
    expect(again.data.nrxx[0].tnPgnrzbid).toBe(id);
    expect(answers(id)).toEqual([
      { tc_xxxlx: FORMS.outlet, tn_pgnrszbid: ITEMS.training.tn_pgnrszbid, tc_yysjxid: '1' },
    ]);
    expect((await save({ tnPgnrzbid: String(ASSESSMENTS.underWay.tn_pgnrzbid) })).status).toBe('200');
  });

  it('assesses a work group under its unit; its id does not stand for the unit', async () => {
    const group = String(WORK_GROUPS.donglingWest.tn_gzzid);
    const made = await save({
      tnGzzBzw: '1',
      tcDwdm: group,
      InfoList: info(FORMS.vault, ITEMS.vaultDoors.tn_pgnrszbid, FIELDS.vaultArea.tn_pgjbxxbid),
    });
    expect(made.status).toBe('200');
    const id = made.data.nrxx[0].tnPgnrzbid;
    expect(
      si.app.standIn.db
        .prepare('SELECT tc_dwdm, tn_gzzid FROM jraq_assessments WHERE tn_pgnrzbid = ?')
        .get(id),
    ).toEqual({
      tc_dwdm: UNITS.donglingWest.dwdm,
      tn_gzzid: WORK_GROUPS.donglingWest.tn_gzzid,
    });
    expect(await save({ tnPgnrzbid: String(id) })).toMatchObject({
      status: '-2',
      msg: '评估记录与被评估单位不符',
    });
  });

  it.each<[string, Record<string, unknown>, string, string, string?]>([
    [
      'a reviewed assessment',
      { tnPgnrzbid: '602', tcDwdm: UNITS.xichuanEastBank.dwdm },
      'admin',
      '-2',
      '评估已提交审核，不能修改',
    ],
    ['an assessment of another unit', { tnPgnrzbid: '602' }, 'admin', '-2', '评估记录与被评估单位不符'],
    ['a unit out of reach', { tcDwdm: UNITS.xichuanEastBank.dwdm }, 'jraq', '-1'],
    [
      'a form switched off for the unit',
      {
        tcDwdm: UNITS.nangangEastBank.dwdm,
        InfoList: info(FORMS.vault, ITEMS.vaultDoors.tn_pgnrszbid, FIELDS.vaultArea.tn_pgjbxxbid),
      },
      'admin',
      '-2',
      '评估类型无效：031002',
    ],
    [
      'a field of another form',
      { InfoList: info(FORMS.outlet, ITEMS.video.tn_pgnrszbid, FIELDS.vaultArea.tn_pgjbxxbid) },
      'jraq',
      '-2',
      '基本信息项与评估类型不符',
    ],
    [
      'an item of another form',
      { InfoList: info(FORMS.outlet, ITEMS.vaultDoors.tn_pgnrszbid) },
      'jraq',
      '-2',
      '评估内容与评估类型不符',
    ],
    ['a work group that does not exist', { tnGzzBzw: '1', tcDwdm: '8999' }, 'jraq', '-2', '工作组不存在'],
    [
      'a work group of a unit out of reach',
      { tnGzzBzw: '1', tcDwdm: String(WORK_GROUPS.xichuanYear.tn_gzzid) },
      'jraq',
      '-1',
    ],
    ['no forms', { InfoList: [] }, 'jraq', '-2', '评估内容不能为空'],
    ['an account without the assessment right', {}, 'aqjc', '-1'],
  ])('refuses %s', async (_what, fields, account, status, msg) => {
    const reply = await save(fields, account);
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
  });
});
