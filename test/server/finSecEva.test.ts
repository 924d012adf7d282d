/*
 * Drives the finSecEva endpoints through signed-in callers and follows assessments from first save
 * through submission to review. The helpers post usable defaults, which a case overrides to reach
 * one refusal, while answers and state read the database directly. The states seen are 0 under
 * way, 4 complete, 1 awaiting review, 2 failed and 3 passed: submission moves 4 or 2 to 1, and a
 * review moves 1 to 2 or 3. Another test recomputes the sample scores with contentTree and
 * formScore. The tests count on finding the sample data fresh.
 */
import { describe, expect, it } from 'vitest';
import { FIELDS, FORMS, ITEMS } from '../../server/modules/finAssSet/sample';
import { ASSESSMENTS } from '../../server/modules/finSecEva/sample';
import { contentTree, formScore } from '../../server/modules/finSecEva/scores';
import { UNITS, WORK_GROUPS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

const si = useStandIn();

/**
 * The defaults belong together: the field and the item are both of the outlet form. Overriding one
 * argument alone makes a mismatch that the save must refuse, such as the outlet form with a vault
 * field.
 */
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

/**
 * Sends the InfoList variant of the save, which can hold several forms in one request. The
 * defaults are written first and fields afterwards, so a case replaces just what it names.
 */
async function save(fields: Record<string, unknown>, account = 'jraq') {
  const form: Record<string, string> = {
    tcDwdm: UNITS.donglingWestBank.dwdm,
    tcDwmc: UNITS.donglingWestBank.dwmc,
    tnGzzBzw: '0',
    InfoList: JSON.stringify(info()),
  };
  // Form fields travel as text, so arrays such as InfoList are turned into JSON while strings pass
  // unchanged; stringifying a string as well would add quotes to it.
  for (const [k, v] of Object.entries(fields)) form[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return (await si.as(account)).post('finSecEva/saveFinSecEvaFormPhone', form);
}

/**
 * Reads the stored answers of one assessment across its forms, so a leftover from an earlier save
 * would show up as an extra row.
 */
const answers = (id: number) =>
  si.app.standIn.db
    .prepare('SELECT tc_xxxlx, tn_pgnrszbid, tc_yysjxid FROM jraq_content_answers WHERE tn_pgnrzbid = ?')
    .all(id);

describe('finSecEva/saveFinSecEvaFormPhone', () => {
  it('makes an assessment without an id and answers it; with the id the answers of the form are replaced', async () => {
    const first = await save({});
    expect(first.status).toBe('200');
    const id = first.data.nrxx[0].tnPgnrzbid;
    // An id above that of a sample record shows that a new row was made.
    expect(id).toBeGreaterThan(ASSESSMENTS.reviewed.tn_pgnrzbid);
    const again = await save({
      tnPgnrzbid: String(id),
      InfoList: info(FORMS.outlet, ITEMS.training.tn_pgnrszbid),
    });
    expect(again.data.nrxx[0].tnPgnrzbid).toBe(id);
    // The first save stored the video item and the second sent the training item; the single row
    // left proves replacement, since adding would give two rows.
    expect(answers(id)).toEqual([
      { tc_xxxlx: FORMS.outlet, tn_pgnrszbid: ITEMS.training.tn_pgnrszbid, tc_yysjxid: '1' },
    ]);
    expect((await save({ tnPgnrzbid: String(ASSESSMENTS.underWay.tn_pgnrzbid) })).status).toBe('200');
  });

  it('assesses a work group under its unit; its id does not stand for the unit', async () => {
    const group = String(WORK_GROUPS.donglingWest.tn_gzzid);
    // With tnGzzBzw '1' the tcDwdm field carries the work group's id instead of a unit code. The
    // row must still store the group's unit in tc_dwdm and the group itself in tn_gzzid.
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
    // This call falls back to the default bank and tnGzzBzw '0', while the record is stored under
    // the group's unit, so the id and the unit no longer agree.
    expect(await save({ tnPgnrzbid: String(id) })).toMatchObject({
      status: '-2',
      msg: '评估记录与被评估单位不符',
    });
  });

  // Status '-1' stands for missing reach or right and comes without an expected message here; '-2'
  // stands for a request that is refused for its content, and its message is checked. Assessment
  // 602 appears twice: under its own unit it is refused for its state, under the default unit for
  // the mismatch.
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

const A = ASSESSMENTS;
type Caller = Awaited<ReturnType<typeof si.as>>;
/**
 * Reads the row itself, so a test can tell a stored change from one that merely appears in a
 * reply.
 */
const state = (id: number) =>
  si.app.standIn.db
    .prepare('SELECT tn_pgztid, tc_pgztmc, tn_pgkf, tc_shyj FROM jraq_assessments WHERE tn_pgnrzbid = ?')
    .get(id);
/**
 * Without an id the endpoint picks the unit's open assessment, or answers blank forms if the unit
 * has none; with an id the record must belong to tcDwbm.
 */
const record = (who: Caller, tcDwbm: string, tnPgnrzbid = '') =>
  who.post('finSecEva/getFormsScoNStatusListPhone', { tcDwbm, tnPgnrzbid });
/**
 * Sends one form per request, unlike save with its InfoList. The default is the vault form with no
 * answers, and fields is spread last so that it wins over the defaults.
 */
const saveForm = (who: Caller, fields: Record<string, unknown>) =>
  who.post(
    'finSecEva/saveFinSecEvaForm',
    Object.fromEntries(
      Object.entries({
        tcDwdm: UNITS.donglingWestBank.dwdm,
        tnGzzBzw: '0',
        tcDwmc: UNITS.donglingWestBank.dwmc,
        tcXxxlx: FORMS.vault,
        BasicInfoList: [],
        EvaContentList: [],
        ...fields,
      }).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  );
/**
 * A tnPgztid of '3' passes and '2' fails the assessment; a failure needs an opinion in tcShyj,
 * which is why the default suits passing reviews.
 */
const audit = (who: Caller, id: number, tnPgztid: string, tcShyj = '') =>
  who.post('finSecEva/finSecEvaAuditPass', { tnPgztid, tcShyj, tnPgnrzbid: String(id) });

describe('the scores of the sample assessments', () => {
  it('are what their chosen problems give, at every level, decimals included', () => {
    const db = si.app.standIn.db;
    const forms = db.prepare('SELECT * FROM jraq_assessment_forms').all() as any[];
    // The stored figures of each form are compared with a fresh calculation from its chosen items.
    // With pluck the query gives bare ids instead of row objects, which the Set needs for its
    // lookups.
    for (const f of forms) {
      const chosen = db
        .prepare('SELECT tn_pgnrszbid FROM jraq_content_answers WHERE tn_pgnrzbid = ? AND tc_xxxlx = ?')
        .pluck()
        .all(f.tn_pgnrzbid, f.tc_xxxlx) as number[];
      const score = formScore(contentTree(db, f.tc_xxxlx), new Set(chosen));
      // The ids are the same on both sides; they make a failed comparison show which assessment
      // and form it concerns.
      expect([f.tn_pgnrzbid, f.tc_xxxlx, f.tn_pgkf, f.tn_pgdf]).toEqual([
        f.tn_pgnrzbid,
        f.tc_xxxlx,
        score.off,
        score.score,
      ]);
    }
    for (const a of Object.values(A)) {
      // An assessment's deduction is the sum over its forms, so a sample edit to one form must be
      // carried up to the assessment as well.
      const off = forms.filter((f) => f.tn_pgnrzbid === a.tn_pgnrzbid).reduce((t, f) => t + f.tn_pgkf, 0);
      expect([a.tn_pgnrzbid, a.tn_pgkf]).toEqual([a.tn_pgnrzbid, off]);
    }
  });
});

describe('an assessment from its first save to its review', () => {
  it('answers a unit without one its forms without an id; the first save makes it; the next answer carries the id', async () => {
    const admin = await si.as('admin');
    const unit = UNITS.nangangWestBank.dwdm;
    const before = await record(admin, unit);
    expect(before.data.pgnrz).toMatchObject({ tnPgztid: 0, tcPgztmc: '正在评估', tnPgkf: 0 });
    // The vault form is switched off in 南港.
    expect(before.data.pgnrf).toEqual([
      expect.objectContaining({ tcXxxlx: FORMS.outlet, tnPgdf: 100, tnPgkf: 0, tnPgztid: 0 }),
    ]);
    // Reading must not create a record: the id stays absent until the first save, and the later
    // read is where it appears.
    expect(before.data.pgnrf[0].tnPgnrzbid).toBeUndefined();
    const saved = await saveForm(admin, {
      tcDwdm: unit,
      tcXxxlx: FORMS.outlet,
      EvaContentList: [
        { tnPgnrszbid: ITEMS.watchRule.tn_pgnrszbid, tcYysjxid: '402' },
        { tnPgnrszbid: ITEMS.newcomerTraining.tn_pgnrszbid, tcYysjxid: '411' },
      ],
    });
    expect(saved).toMatchObject({ status: '200', msg: '保存成功' });
    const after = await record(admin, unit);
    const id = after.data.pgnrf[0].tnPgnrzbid;
    expect(id).toBeGreaterThan(A.southAwaiting.tn_pgnrzbid);
    // Its only form is complete, so is the assessment; 2.5 + 0.5 taken off.
    expect(after.data.pgnrz).toMatchObject({ tnPgnrzbid: id, tnPgztid: 4, tcPgztmc: '评估完成', tnPgkf: 3 });
    // The form starts from 100, so a deduction of 3 leaves 97.
    expect(after.data.pgnrf[0]).toMatchObject({ tnPgdf: 97, tnPgkf: 3, tnPgztid: 4 });
    // A save without an id goes to the unit's open assessment.
    await saveForm(admin, { tcDwdm: unit, tcXxxlx: FORMS.outlet });
    // The empty answer list replaces the two earlier answers, which brings the deduction from 3
    // back to 0 under the same id.
    expect((await record(admin, unit)).data.pgnrz).toMatchObject({ tnPgnrzbid: id, tnPgkf: 0 });
  });

  it('the open assessment is completed, submitted once and reviewed once, from above', async () => {
    const jraq = await si.as('jraq');
    const unit = UNITS.donglingWestBank.dwdm;
    const loaded = await record(jraq, unit);
    expect(loaded.data.pgnrz).toMatchObject({ tnPgnrzbid: A.underWay.tn_pgnrzbid, tnPgztid: 0 });
    expect(loaded.data.pgnrf.map((f: any) => [f.tcXxxlx, f.tnPgztid])).toEqual([
      [FORMS.outlet, 4],
      [FORMS.vault, 0],
    ]);
    const id = String(A.underWay.tn_pgnrzbid);
    // The outlet form is complete but the vault form is still at 0, and one unfinished form is
    // enough to block the submission.
    expect(
      await jraq.post('finSecEva/submitFinSecEvaContent', { tcDwbm: unit, tnPgnrzbid: id }),
    ).toMatchObject({
      status: '-2',
      msg: '还有评估表未完成评估',
    });
    const saved = await saveForm(jraq, {
      tnPgnrzbid: id,
      EvaContentList: [{ tnPgnrszbid: ITEMS.vaultDoors.tn_pgnrszbid, tcYysjxid: '406' }],
      BasicInfoList: [{ tnPgjbxxbid: FIELDS.vaultArea.tn_pgjbxxbid, jbxxz: 36.5, tnSjlx: 2, tcDwmc: '' }],
    });
    expect(saved.status).toBe('200');
    // Saving the last open form lifts the whole assessment to 4; the 35 is the deduction of both
    // forms together, not of the vault form alone.
    expect(state(A.underWay.tn_pgnrzbid)).toMatchObject({ tn_pgztid: 4, tn_pgkf: 35 });
    const detail = await jraq.post('finSecEva/getFinSecEvaFormInfoDetail', {
      tnPgnrzbid: id,
      tcPglx: FORMS.vault,
    });
    expect(detail.data.EvaContentList).toEqual([
      expect.objectContaining({
        tnPgnrszbid: ITEMS.vaultDoors.tn_pgnrszbid,
        tcYysjxid: '406',
        tcCjrzh: 'jraq',
      }),
    ]);
    const params = await jraq.post('finSecEva/getEvaFormParamListPhone', {
      tcPglx: FORMS.vault,
      tnPgnrzbid: id,
    });
    // The value was sent as jbxxz with tnSjlx 2 and comes back as a number in tnFdxsj, with its
    // decimal kept.
    expect(params.data.BasicInfoList[0]).toMatchObject({ tnPgnrjbxxid: expect.any(Number), tnFdxsj: 36.5 });

    const submit = () => jraq.post('finSecEva/submitFinSecEvaContent', { tcDwbm: unit, tnPgnrzbid: id });
    expect(await submit()).toMatchObject({ status: '200' });
    expect(state(A.underWay.tn_pgnrzbid)).toMatchObject({ tn_pgztid: 1, tc_pgztmc: '待审核' });
    // The first submission moved the state to 1, which closes the record to a second submission
    // and to further saves.
    expect(await submit()).toMatchObject({ status: '-2', msg: '评估已提交审核，不能重复提交' });
    expect((await saveForm(jraq, { tnPgnrzbid: id })).msg).toBe('评估已提交审核，不能修改');

    // The refusal must leave the state at 1, because the passing review that follows is accepted
    // only for an assessment awaiting review.
    expect(await audit(jraq, A.underWay.tn_pgnrzbid, '2')).toMatchObject({
      status: '-2',
      msg: '不通过需要填写审核意见！',
    });
    expect(await audit(jraq, A.underWay.tn_pgnrzbid, '3')).toMatchObject({ status: '200' });
    expect(state(A.underWay.tn_pgnrzbid)).toMatchObject({ tn_pgztid: 3, tc_pgztmc: '审核通过', tc_shyj: '' });
    // An opinion is given this time, so the refusal can come only from the state, which is already
    // 3, and not from the missing-opinion check.
    expect(await audit(jraq, A.underWay.tn_pgnrzbid, '2', '再看看')).toMatchObject({
      status: '-2',
      msg: '只能审核待审核的评估',
    });
  });

  it('a failed review is saved and submitted again', async () => {
    const aqpg = await si.as('aqpg');
    expect(await audit(aqpg, A.awaitingReview.tn_pgnrzbid, '2', '报警未联网')).toMatchObject({
      status: '200',
    });
    expect(state(A.awaitingReview.tn_pgnrzbid)).toMatchObject({ tn_pgztid: 2, tc_shyj: '报警未联网' });
    // State 2 can be submitted directly: the record goes back to 1 without a save in between.
    const again = await aqpg.post('finSecEva/submitFinSecEvaContent', {
      tcDwbm: UNITS.xichuanWestBank.dwdm,
      tnPgnrzbid: String(A.awaitingReview.tn_pgnrzbid),
    });
    expect(again.status).toBe('200');
    expect(state(A.awaitingReview.tn_pgnrzbid)).toMatchObject({ tn_pgztid: 1 });
  });

  // The table is built while the tests are being collected, before a caller is signed in. Each
  // case therefore holds a function that sends its request later, once the test passes it the
  // caller.
  it.each<[string, string, (c: Caller) => Promise<any>, string, string?]>([
    [
      'a review of an assessment out of reach',
      'jraq',
      (c) => audit(c, A.awaitingReview.tn_pgnrzbid, '3'),
      '-1',
    ],
    [
      'a review of an assessment not waiting for one',
      'aqpg',
      (c) => audit(c, A.failed.tn_pgnrzbid, '3'),
      '-2',
      '只能审核待审核的评估',
    ],
    ['a review without the review right', 'aqjc', (c) => audit(c, A.awaitingReview.tn_pgnrzbid, '3'), '-1'],
    [
      'an assessment named for another unit',
      'aqpg',
      (c) => record(c, UNITS.xichuanWestBank.dwdm, String(A.reviewed.tn_pgnrzbid)),
      '-2',
      '评估记录与被评估单位不符',
    ],
    ['a unit out of reach', 'jraq', (c) => record(c, UNITS.xichuanWestBank.dwdm), '-1'],
    [
      'a problem of another item',
      'jraq',
      (c) =>
        saveForm(c, {
          tcXxxlx: FORMS.outlet,
          EvaContentList: [{ tnPgnrszbid: ITEMS.video.tn_pgnrszbid, tcYysjxid: '401' }],
        }),
      '-2',
      '存在问题与评估内容不符',
    ],
    [
      'an item of another form',
      'jraq',
      (c) =>
        saveForm(c, {
          tcXxxlx: FORMS.outlet,
          EvaContentList: [{ tnPgnrszbid: ITEMS.vaultDoors.tn_pgnrszbid, tcYysjxid: '406' }],
        }),
      '-2',
      '评估内容与评估类型不符',
    ],
    [
      'an item answered twice',
      'jraq',
      (c) =>
        saveForm(c, {
          EvaContentList: [
            { tnPgnrszbid: ITEMS.vaultDoors.tn_pgnrszbid, tcYysjxid: '406' },
            { tnPgnrszbid: ITEMS.vaultDoors.tn_pgnrszbid, tcYysjxid: '406' },
          ],
        }),
      '-2',
      '评估内容重复',
    ],
    [
      'a submission of another unit’s assessment under the own unit',
      'jraq',
      (c) =>
        c.post('finSecEva/submitFinSecEvaContent', {
          tcDwbm: UNITS.donglingWest.dwdm,
          tnPgnrzbid: String(A.underWay.tn_pgnrzbid),
        }),
      '-2',
      '评估记录与被评估单位不符',
    ],
  ])('refuses %s', async (_what, account, call, status, msg) => {
    const reply = await call(await si.as(account));
    expect(reply.status).toBe(status);
    if (msg) expect(reply.msg).toBe(msg);
  });
});

describe('the review and view lists', () => {
  it('review: what is not reviewed yet, of units below the reviewer; view: everything of the unit', async () => {
    const aqpg = await si.as('aqpg');
    const review = await aqpg.post('finSecEva/getFSEvaNotAuditList', {
      tcDwdm: UNITS.xichuan.dwdm,
      pageNum: '1',
      rows: '10',
    });
    // The review list leaves out the failed and the reviewed assessments, which the view list
    // below shows for the same unit; total must agree with the rows.
    expect([review.total, review.data.map((r: any) => r.tnPgnrzbid)]).toEqual([
      1,
      [A.awaitingReview.tn_pgnrzbid],
    ]);
    expect(review.data[0]).toMatchObject({
      tcDwdm: UNITS.xichuanWestBank.dwdm,
      tcDwmc: UNITS.xichuanWestBank.dwmc,
      tcPgztmc: '待审核',
      tcPgrmc: '安全评估员',
      tcPgdwmc: UNITS.xichuan.dwmc,
      tdKspgsj: A.awaitingReview.td_kspgsj,
    });
    const view = await aqpg.post('finSecEva/getFinSecEvaListByDwdm', {
      pageNum: '1',
      tcDwdm: UNITS.xichuan.dwdm,
    });
    expect([view.total, view.data.map((r: any) => r.tnPgnrzbid)]).toEqual([
      3,
      [A.awaitingReview.tn_pgnrzbid, A.failed.tn_pgnrzbid, A.reviewed.tn_pgnrzbid],
    ]);
    const jraq = await si.as('jraq');
    const own = await jraq.post('finSecEva/getFSEvaNotAuditList', {
      tcDwdm: UNITS.donglingWest.dwdm,
      pageNum: '1',
      rows: '10',
    });
    // An assessment still under way counts as not reviewed and is listed. The earlier test ended
    // this same record in state 3, so finding 0 here depends on fresh sample data.
    expect(own.data.map((r: any) => [r.tnPgnrzbid, r.tnPgztid])).toEqual([[A.underWay.tn_pgnrzbid, 0]]);
    expect(
      (await jraq.post('finSecEva/getFinSecEvaListByDwdm', { pageNum: '1', tcDwdm: UNITS.xichuan.dwdm }))
        .status,
    ).toBe('-1');
  });

  it('the scored tree of a form: what each item took off and the problems chosen', async () => {
    const aqpg = await si.as('aqpg');
    const reply = await aqpg.post('finSecEva/getFinSecEvaScoreTable', {
      tcXxxlx: FORMS.outlet,
      tnPgnrzbid: String(A.failed.tn_pgnrzbid),
    });
    const [management, technical] = reply.data;
    // A branch's deduction is the sum of its items: the technical branch has 10 from the
    // blind-spot problem and 0 from the alarm item, which gives 10.
    expect([management.tnKfbz, technical.tnKfbz]).toEqual([0, 10]);
    expect(
      technical.children.map((c: any) => [c.tcPgnr, c.tnKfbz, c.wtfzDto.map((p: any) => p.tcWtms)]),
    ).toEqual([
      ['视频监控覆盖营业场所', 10, ['存在监控盲区']],
      ['报警装置联网', 0, []],
    ]);
  });
});
