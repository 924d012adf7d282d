/**
 * The checker's entry of tables on the stand-in: reads by both sides of a
 * plan, the save and submission of a table with the states and fields a
 * client may write, withdrawal and deletion, earlier problems of a unit, the
 * users of a unit and the reverse geocoding.
 */
import { describe, expect, it } from 'vitest';
import { LIBRARY, PLANS, SAMPLE_PNG, TABLES, TEMPLATES } from '../../server/modules/aqjc/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

/**
 * Each test counts on starting from the sample data. Two tests save the same plan, template and
 * unit, and the lookup test expects that table not to exist, so rows left over from one test would
 * break the next.
 */
const si = useStandIn();
const bank = UNITS.donglingEastBank.dwdm;
type User = Awaited<ReturnType<typeof si.as>>;

/**
 * A function, so si.app is read while a test runs and not when the module loads.
 */
const db = () => si.app.standIn.db;
/**
 * Reads the stored row past the interface, so a test sees what was really written. It gives
 * undefined once the table is deleted, which the deletion test relies on.
 */
const tableRow = (id: number) =>
  db()
    .prepare(
      'SELECT tn_tbzt, tn_xxzt, tn_jcrqzfjid, tc_jcryzh, tc_jcrymc FROM aqjc_aqjclrto WHERE tn_aqjclrtoid = ?',
    )
    .get(id);
/**
 * Sorted by item id so that whole lists can be compared. A table without results gives an empty
 * array, not undefined.
 */
const results = (id: number) =>
  db()
    .prepare(
      'SELECT tn_aqjcbtiid, tn_jcjg, tc_bz, tc_fjlist FROM aqjc_aqjclrti WHERE tn_aqjclrtoid = ? ORDER BY tn_aqjcbtiid',
    )
    .all(id);

/**
 * The default header names the monitoring template, for which the sample plan has no table yet, so
 * a first save creates one. The two Chinese names marked as the client's differ on purpose from
 * the stored ones, which shows whose value wins. `fields` is spread last and so overrides any
 * default, for example `{ tnTbzt: 1 }` turns a temporary save into a submission.
 */
function header(fields: Record<string, unknown> = {}) {
  return {
    tnAqjcfaid: PLANS.runningEastChecksBank.tn_aqjcfaid,
    tnAqjcbtoid: TEMPLATES.monitoring.tn_aqjcbtoid,
    tcBjcdwbm: bank,
    tcBjcdwmc: '由客户端填写',
    tcAqjcbmc: TEMPLATES.monitoring.tc_aqjcbmc,
    tcJcfamc: PLANS.runningEastChecksBank.tc_jcfamc,
    tnAqjclrtoid: '',
    tcBjcdwfzrmc: '网点安全员',
    tcBjcdwfzrzh: 'aqjcbank',
    tcJcryzh: 'aqjc',
    tcJcrymc: '客户端写的名字',
    tnLylx: '1',
    jcbFlag: 'add',
    isCheckPerson: 1,
    tnTbzt: 0,
    ...fields,
  };
}
/**
 * The result is a string: '0' is "否", '1' is "是" and '2' is "不涉及". `more` is spread last, so a
 * test can add a remark or photos, or replace a default.
 */
const answer = (tnAqjcbtiid: number, tnJcjg: string, more: Record<string, unknown> = {}) => ({
  tnAqjcbtiid,
  tnJcjg,
  tcBz: '',
  tcWtzrr: '',
  tcWtzrrzh: '',
  tnJcxnrkid: 0,
  tcJcnr: '',
  ...more,
});
/** A save as the entry page sends it: the items answered "否" and "不涉及", and the header. */
const save = (user: User, aqjcAqjclrto: Record<string, unknown>, aqjclrtiList: unknown[]) =>
  user.data('aqjc/aqjclrti/editList', { aqjclrtiList, aqjcAqjclrto });

/**
 * Uploads the sample picture as the given user and returns its path. Who uploads matters: a table
 * refuses a new photo that another account sent.
 */
async function photo(user: User): Promise<string> {
  const reply = await user.post('fileUploadDown/uploadBase64', {
    name: '1.png',
    originalFilename: '1.png',
    importFile: `data:image/png;base64,${SAMPLE_PNG.toString('base64')}`,
  });
  // The reply's data is itself JSON text with its own data inside, hence the parse before the url
  // can be read.
  return JSON.parse(reply.data).data.url;
}

describe('reads', () => {
  it('a plan, its tables and a table are open to both sides and to nobody else', async () => {
    const aqjc = await si.as('aqjc');
    // As the checker of plan 2, and as the inspected unit of plan 1.
    for (const plan of [PLANS.runningEastChecksBank, PLANS.runningDonglingChecksEast]) {
      // The loop runs the same account through both roles, so a check that only looked at the
      // checking unit would fail on the second plan.
      expect(await aqjc.data('aqjc/jcfa/queryById', { id: plan.tn_aqjcfaid })).toMatchObject({
        status: '200',
        data: { tnAqjcfaid: plan.tn_aqjcfaid, tcJcfamc: plan.tc_jcfamc, tnZtDesc: '已发布未提交' },
      });
    }
    // A plan that exists but belongs to other units answers -1.
    expect((await aqjc.data('aqjc/jcfa/queryById', { id: PLANS.xichuanRunning.tn_aqjcfaid })).status).toBe(
      '-1',
    );
    // An id without a plan answers -2, which keeps "not allowed" and "not found" apart.
    expect((await aqjc.data('aqjc/jcfa/queryById', { id: 999 })).status).toBe('-2');

    const tables = await aqjc.data('aqjc/aqjclrto/page', {
      tnAqjcfaid: PLANS.runningEastChecksBank.tn_aqjcfaid,
    });
    expect(tables.data.records.map((t: { tnAqjclrtoid: number }) => t.tnAqjclrtoid)).toEqual([5, 6, 7]);
    // Four templates stand against the three tables above: the plan lists the monitoring template
    // although no table has been entered for it.
    const links = await aqjc.data('aqjc/jcfajcbgj/listByAqjcfaid', { tnAqjcfaid: 2 });
    expect(links.data.map((l: { tcAqjcbmc: string }) => l.tcAqjcbmc)).toEqual([
      '营业场所安全检查表',
      '消防设施检查表',
      '现金区域安全检查表',
      '监控设备检查表',
    ]);
    const officer = await si.as('aqjcbank');
    expect(
      (await officer.data('aqjc/aqjclrto/queryById', { id: TABLES.awaitingCheckerAqjc.tn_aqjclrtoid }))
        .status,
    ).toBe('200');
    // The same officer is refused here because access follows the table's own plan, not the
    // account alone.
    expect(
      (await officer.data('aqjc/aqjclrto/queryById', { id: TABLES.awaitingEastConfirmation.tn_aqjclrtoid }))
        .status,
    ).toBe('-1');
  });

  it('the items of a template and the stored results of a table', async () => {
    const aqjc = await si.as('aqjc');
    const items = await aqjc.data('aqjc/aqjcbti/listByToid', {
      tnAqjcbtoid: TEMPLATES.premises.tn_aqjcbtoid,
    });
    // toEqual and not toMatchObject: an extra or renamed field in the item would fail the test.
    // The text must be that of the library entry the item points to.
    expect(items.data[0]).toEqual({
      tnAqjcbtiid: 101,
      tnAqjcbtoid: 1,
      tnJcxnrkid: LIBRARY.counterGlass.tn_jcxnrkid,
      tcJcnr: LIBRARY.counterGlass.tc_jcnr,
      tcYwtxbm: '06010101',
      tcJcdxbm: '0601010101',
      tcJcfsbm: '06010401',
      tcJcqybm: 'QY01',
    });
    const stored = await aqjc.data('aqjc/aqjclrti/listByToid', {
      tnAqjclrtoid: TABLES.draftForBank.tn_aqjclrtoid,
    });
    // The problem carries its remark, while the item in order has null and not an empty string.
    expect(stored.data.map((r: { tnJcjg: string; tcBz: string | null }) => [r.tnJcjg, r.tcBz])).toEqual([
      ['0', '柜台玻璃有裂纹'],
      ['1', null],
    ]);
  });
});

describe('saving a table', () => {
  it('saves partly, submits in full, keeps one table per plan, template and unit, and locks it', async () => {
    const aqjc = await si.as('aqjc');
    // Only item 401 of the template's two is sent. With state 0 that is accepted, since a
    // temporary save need not be complete.
    const first = await save(aqjc, header(), [
      answer(401, '0', { tcBz: '摄像头遮挡', tcWtzrr: '网点安全员', tcWtzrrzh: 'aqjcbank' }),
    ]);
    expect(first).toMatchObject({ status: '200', data: { tnAqjclrtoid: expect.any(Number) } });
    const id = first.data.tnAqjclrtoid;
    // The account is the one sent, but the name stored is the user's own and not the one the
    // client wrote in the header.
    expect(tableRow(id)).toMatchObject({ tn_tbzt: 0, tc_jcryzh: 'aqjc', tc_jcrymc: '安全检查员' });

    // The same unit and template again, without the id: the same table, its results replaced; the
    // item no longer sent, once "否", now reads "是".
    const again = await save(aqjc, header({ tnTbzt: 1 }), [answer(402, '2')]);
    expect(again).toMatchObject({ status: '200', data: { tnAqjclrtoid: id } });
    // Item 401 was '0' with a remark. As this save leaves it out, it becomes '1' and the remark is
    // cleared, while 402 takes the '2' that was sent. An item left out therefore does not keep its
    // earlier answer.
    expect(results(id)).toEqual([
      { tn_aqjcbtiid: 401, tn_jcjg: '1', tc_bz: null, tc_fjlist: '[]' },
      { tn_aqjcbtiid: 402, tn_jcjg: '2', tc_bz: null, tc_fjlist: '[]' },
    ]);
    expect(tableRow(id)).toMatchObject({ tn_tbzt: 1 });
    // Once the state is 1 the table is locked, even for a save that asks for state 0 and changes
    // no answer.
    expect(await save(aqjc, header({ tnAqjclrtoid: id }), [])).toMatchObject({
      status: '-2',
      msg: '检查表已提交，不能修改',
    });
  });

  it('submits a table answered "是" throughout with an empty list: every item reads "是"', async () => {
    const aqjc = await si.as('aqjc');
    // The page sends only the answers other than "是", so an empty list is a full set of answers
    // and not an empty table.
    const submitted = await save(aqjc, header({ tnTbzt: 1 }), []);
    expect(submitted).toMatchObject({ status: '200', msg: '提交成功' });
    expect(tableRow(submitted.data.tnAqjclrtoid)).toMatchObject({ tn_tbzt: 1 });
    // Read back through the interface: both items have rows of their own, written although none
    // was sent.
    const stored = await aqjc.data('aqjc/aqjclrti/listByToid', {
      tnAqjclrtoid: submitted.data.tnAqjclrtoid,
    });
    expect(
      stored.data.map((r: { tnAqjcbtiid: number; tnJcjg: string }) => [r.tnAqjcbtiid, r.tnJcjg]),
    ).toEqual([
      [401, '1'],
      [402, '1'],
    ]);
  });

  it('keeps the photos a table has and takes new ones only from the caller', async () => {
    const aqjc = await si.as('aqjc');
    const mine = await photo(aqjc);
    // The first save ties the caller's own upload to the table, so from here on the photo is one
    // the table has.
    const saved = await save(aqjc, header(), [
      answer(401, '0', { fjList: [{ tcYwjmc: '1.png', tcXwjmc: mine }] }),
    ]);
    expect(saved.status).toBe('200');
    // The inspected unit reads the photo of the table it is shown.
    const officer = await si.as('aqjcbank');
    // The token travels in the query, and the file is read by the inspected unit's officer, who
    // did not upload it. Access comes from the table holding the photo.
    const read = await fetch(`${si.origin}/WardmoorServer1${mine}?token=${officer.token}&platform=android`);
    expect(read.status).toBe(200);
    const other = await photo(await si.as('jraq'));
    // One photo is already the table's, the other was uploaded by a different account. The second
    // alone is enough to refuse the whole save.
    expect(
      await save(aqjc, header({ tnAqjclrtoid: saved.data.tnAqjclrtoid }), [
        answer(401, '0', { fjList: [{ tcXwjmc: mine }, { tcXwjmc: other }] }),
      ]),
    ).toMatchObject({ status: '-2', msg: '附件不存在' });
  });

  // A row holds the title, the account, the header fields to override, the items and the expected
  // status. -1 means the user lacks the right, -2 that the data or the state does not allow the
  // save. Item 101 belongs to the premises template while the header names monitoring, and state 2
  // exists in stored tables but cannot be set through a save.
  it.each([
    ['by a user of the checking side who is not an inspector', 'aqjcsj', {}, [], '-1'],
    [
      'for a plan whose results are submitted',
      'aqjc',
      {
        tnAqjcfaid: PLANS.eastSignsAsCheckingUnit.tn_aqjcfaid,
        tnAqjcbtoid: 1,
        tcBjcdwbm: UNITS.donglingEastOffice.dwdm,
      },
      [],
      '-2',
    ],
    [
      'of a template the plan does not have',
      'aqjc',
      { tnAqjcfaid: PLANS.eastLetterDone.tn_aqjcfaid },
      [],
      '-2',
    ],
    ['for a unit outside the plan', 'aqjc', { tcBjcdwbm: UNITS.donglingEastOffice.dwdm }, [], '-2'],
    ['with an inspector the plan does not have', 'aqjc', { tcJcryzh: 'aqjc,jraq' }, [], '-2'],
    ['with an item sent without its result', 'aqjc', { tnTbzt: 1 }, [answer(401, '')], '-2'],
    ['with an item of another template', 'aqjc', {}, [answer(101, '1')], '-2'],
    ['with a state the client may not set', 'aqjc', { tnTbzt: 2 }, [], '-2'],
  ])('is refused %s', async (_what, account, fields, list, status) => {
    const user = await si.as(account);
    // Counted before the save and compared after it, because a refusal must not leave a header row
    // behind, even when the fault lies in an item.
    const before = db().prepare('SELECT count(*) AS n FROM aqjc_aqjclrto').get();
    expect((await save(user, header(fields), list)).status).toBe(status);
    expect(db().prepare('SELECT count(*) AS n FROM aqjc_aqjclrto').get()).toEqual(before);
  });

  it('finds an entered table by plan, template and unit, or answers an empty record', async () => {
    const aqjc = await si.as('aqjc');
    // Only the template varies; the plan and the unit stay fixed, so the template alone decides
    // which table is found.
    const lookup = (tnAqjcbtoid: number) =>
      aqjc.data('aqjc/aqjclrto/getByFaidAndBjcdwbmAndBToid', { tnAqjcfaid: 2, tnAqjcbtoid, tcBjcdwbm: bank });
    expect((await lookup(TEMPLATES.cash.tn_aqjcbtoid)).data).toMatchObject({ tnAqjclrtoid: 5, tnTbzt: 2 });
    // No table is not an error here: the data is an empty object, and callers have to look for the
    // id in it.
    expect((await lookup(TEMPLATES.monitoring.tn_aqjcbtoid)).data).toEqual({});
  });
});

describe('withdrawal and deletion', () => {
  it('withdraws a submitted table the inspected unit has not signed, with the checker’s signature', async () => {
    const aqjc = await si.as('aqjc');
    const revoke = (id: number) => aqjc.data('aqjc/aqjclrto/revoke', { tnAqjclrtoid: id });
    expect(await revoke(TABLES.checkerSignedForBank.tn_aqjclrtoid)).toMatchObject({ status: '200' });
    // Withdrawal resets three columns together. If the signature's id stayed, the table would
    // return to a draft that still counts as signed by the checker.
    expect(tableRow(TABLES.checkerSignedForBank.tn_aqjclrtoid)).toMatchObject({
      tn_tbzt: 0,
      tn_xxzt: 0,
      tn_jcrqzfjid: null,
    });
    // The first table is past the point where it can be withdrawn, the second is a draft that was
    // never submitted. Both are refused for their state, hence -2.
    expect(await revoke(TABLES.awaitingCheckerAqjc.tn_aqjclrtoid)).toMatchObject({ status: '-2' });
    expect(await revoke(TABLES.draftForBank.tn_aqjclrtoid)).toMatchObject({ status: '-2' });
    // Table 6 belongs to the plan checked at this officer's unit, yet the inspected side may not
    // withdraw it: -1.
    expect((await (await si.as('aqjcbank')).data('aqjc/aqjclrto/revoke', { tnAqjclrtoid: 6 })).status).toBe(
      '-1',
    );
  });

  it('deletes unsigned tables, all of them or none', async () => {
    const aqjc = await si.as('aqjc');
    const remove = (ids: number[]) => aqjc.data('aqjc/aqjclrto/remove', { ids });
    // One id may be deleted and the other may not. The check on the draft afterwards shows that
    // the refusal came before anything was deleted, or was rolled back.
    expect(
      await remove([TABLES.draftForBank.tn_aqjclrtoid, TABLES.awaitingCheckerAqjc.tn_aqjclrtoid]),
    ).toMatchObject({
      status: '-2',
    });
    expect(tableRow(TABLES.draftForBank.tn_aqjclrtoid)).toBeDefined();
    expect(await remove([TABLES.draftForBank.tn_aqjclrtoid])).toMatchObject({ status: '200' });
    expect(tableRow(TABLES.draftForBank.tn_aqjclrtoid)).toBeUndefined();
    // The results go with their header; otherwise rows would remain that point to a table no
    // longer there.
    expect(results(TABLES.draftForBank.tn_aqjclrtoid)).toEqual([]);
    // In this table's plan the caller is on the inspected side, so the answer is -1 for the right
    // and not -2 for the state.
    expect((await remove([TABLES.awaitingEastConfirmation.tn_aqjclrtoid])).status).toBe('-1');
  });
});

describe('earlier problems, users and addresses', () => {
  it('lists the problems found at a unit in plans whose letter is done', async () => {
    const checker = await si.as('aqjcsj');
    const reply = await checker.data('aqjc/zghf/historyListByDwbm', {
      tcBjcdwbm: UNITS.donglingEast.dwdm,
      pageNum: 1,
    });
    expect(reply.data).toMatchObject({ total: 2, current: 1, pages: 1 });
    // The first record is compared in full, so no further field may slip into the list. The second
    // only shows the other value of the rectified flag's text.
    expect(reply.data.records).toEqual([
      {
        tcJcfamc: PLANS.letterDone.tc_jcfamc,
        tcCtnr: '营业厅监控存在盲区',
        tcWtzrr: '安全检查员',
        tdJcsj: TABLES.eastDoneLastYear.td_cjsj,
        tnSfzg: 0,
        tnSfzgDesc: '未整改',
      },
      expect.objectContaining({ tcCtnr: '灭火器压力不足', tnSfzgDesc: '已整改' }),
    ]);
    const outside = await checker.data('aqjc/zghf/historyListByDwbm', {
      tcBjcdwbm: UNITS.xichuan.dwdm,
      pageNum: 1,
    });
    // The unit asked for decides: outside the checker's reach the whole request is refused, not
    // answered with an empty list.
    expect(outside.status).toBe('-1');
  });

  it('gives the users of a unit within reach, ten a page, beside the total', async () => {
    const aqjc = await si.as('aqjc');
    const reply = await aqjc.post('system/getUserList', { pageNum: '1', tcDwdm: bank, tcYhmc: '' });
    // The total sits beside data in the reply, not within it as in the paged lists above.
    expect(reply).toMatchObject({ status: '200', total: 3 });
    expect(reply.data).toEqual(expect.arrayContaining([{ tcYhmc: '网点安全员', tcYhzh: 'aqjcbank' }]));
    // A part of the name is enough: "网点" narrows the three users to one, and the total counts the
    // matches, not the whole unit.
    expect(
      (await aqjc.post('system/getUserList', { pageNum: '1', tcDwdm: bank, tcYhmc: '网点' })).total,
    ).toBe(1);
    expect(
      (await aqjc.post('system/getUserList', { pageNum: '1', tcDwdm: UNITS.dongling.dwdm })).status,
    ).toBe('-1');
  });

  it('answers the address of a position near a unit', async () => {
    // A plain fetch without a token: this address answers without a signed-in user, and with HTTP
    // status codes, not a status field.
    const get = (query: string) => fetch(`${si.origin}/WardmoorServer1/geocode?${query}`);
    const near = await get(`lng=${UNITS.donglingEast.tc_jd}&lat=${UNITS.donglingEast.tc_wd}`);
    expect(await near.json()).toEqual({ address: `${UNITS.donglingEast.dwmc}附近` });
    // Valid numbers far from every unit give 404, text that is no number gives 400.
    expect((await get('lng=10&lat=10')).status).toBe(404);
    expect((await get('lng=abc&lat=1')).status).toBe(400);
  });
});
