/**
 * The opinion letter and the check book on the stand-in: what both sides
 * read of a plan's letter and problems, and who resolves a signature's id.
 */
import { describe, expect, it } from 'vitest';
import { LETTERS, PLANS, SAMPLE_PNG, TABLES } from '../../server/modules/aqjc/sample';
import { HAZARD_ENTRIES } from '../../server/modules/jcsj/yhct';
import { useStandIn } from './standIn';

/**
 * The workflow tests below change plans and letters for good, so they too need the sample data
 * fresh for each test.
 */
const si = useStandIn();

describe('reading a letter', () => {
  it('gives both parts, empty where a unit has not signed, to either side', async () => {
    // One account from each side of the plan. The expected values are the same for both, so the
    // reply must not depend on who asks.
    for (const account of ['aqjc', 'aqjcsj']) {
      const user = await si.as(account);
      const reply = await user.data('aqjc/jcyjs/queryByFaId', {
        tnAqjcfaid: PLANS.eastSignsAsInspectedUnit.tn_aqjcfaid,
      });
      // The checking unit has signed and the inspected unit has not. Its three fields must be
      // present as null, because toMatchObject would fail on fields that were left out.
      expect(reply.data).toMatchObject({
        tnJcyjsid: LETTERS.eastAsInspectedUnit.tn_jcyjsid,
        tcJcdwyj: LETTERS.eastAsInspectedUnit.tc_jcdwyj,
        tdJcdwqzrq: '2025-01-12 15:30:00',
        tnJccdwfzrqzfjid: expect.any(Number),
        tcBjdwyj: null,
        tdBjdwqzrq: null,
        tnBjcdwfzrqzfjid: null,
      });
    }
    const outside = await si.as('jypx');
    // An account on neither side is refused with -1, which differs from the empty object below for
    // a letter that does not exist yet.
    expect(
      (
        await outside.data('aqjc/jcyjs/queryByFaId', {
          tnAqjcfaid: PLANS.eastSignsAsInspectedUnit.tn_aqjcfaid,
        })
      ).status,
    ).toBe('-1');
    // A plan whose results are not submitted has no letter yet.
    const aqjc = await si.as('aqjc');
    expect(
      (await aqjc.data('aqjc/jcyjs/queryByFaId', { tnAqjcfaid: PLANS.runningEastChecksBank.tn_aqjcfaid }))
        .data,
    ).toEqual({});
  });

  it('lists the problems of a plan (results "否" only) with all its headers and their library entries', async () => {
    const aqjc = await si.as('aqjc');
    const reply = await aqjc.data('aqjc/aqjclrti/listByFaid', {
      tnAqjcfaid: PLANS.runningDonglingChecksEast.tn_aqjcfaid,
    });
    // The three lists have different scopes: results are narrowed to '0', headers cover all four
    // tables of the plan, even those without a problem, and the library list holds just the entry
    // that the one problem refers to.
    expect(reply.data.aqjclrtiList.map((r: { tnJcjg: string }) => r.tnJcjg)).toEqual(['0']);
    expect(reply.data.aqjclrtoList).toHaveLength(4);
    expect(reply.data.jcxnrkList).toEqual([{ tnJcxnrkid: 2, tcJcnr: '营业厅监控覆盖无死角' }]);
  });

  it('resolves a signature’s id for the plan’s two sides, and for nobody else', async () => {
    const aqjc = await si.as('aqjc');
    const letter = await aqjc.data('aqjc/jcyjs/queryByFaId', {
      tnAqjcfaid: PLANS.eastSignsAsInspectedUnit.tn_aqjcfaid,
    });
    // The id arrives as a number, but this call posts form fields, so it is turned into a string.
    const id = String(letter.data.tnJccdwfzrqzfjid);
    const resolved = await aqjc.post('fileUploadDown/getUrl', { id });
    // The path shape is part of the contract: the sign folder, a folder of eight digits, then a
    // png name.
    expect(resolved).toMatchObject({
      status: '200',
      data: { tcXwjmc: expect.stringMatching(/^\/sign\/\d{8}\/\w+\.png$/) },
    });
    expect((await (await si.as('aqjcsj')).post('fileUploadDown/getUrl', { id })).status).toBe('200');
    // Outsiders get -2 and "附件不存在", not -1. An id that does not exist gives -2 as well, so the
    // status does not reveal that the signature is there.
    for (const account of ['aqjcbank', 'jypx']) {
      expect(await (await si.as(account)).post('fileUploadDown/getUrl', { id })).toMatchObject({
        status: '-2',
        msg: '附件不存在',
      });
    }
    expect((await aqjc.post('fileUploadDown/getUrl', { id: '99999' })).status).toBe('-2');
  });
});

type User = Awaited<ReturnType<typeof si.as>>;

/**
 * Uploads a signature as the given user and returns both the path and the name, since a letter
 * part is sent with the two. The upload belongs to that user, and signing with somebody else's is
 * refused.
 */
async function drawing(user: User): Promise<{ url: string; name: string }> {
  const reply = await user.post('fileUploadDown/uploadBase64', {
    name: '1.png',
    originalFilename: '1.png',
    importFile: `data:image/png;base64,${SAMPLE_PNG.toString('base64')}`,
  });
  return JSON.parse(reply.data).data;
}
/**
 * Reads the state straight from the table. It throws for a plan that does not exist, so an unknown
 * id cannot pass as a state.
 */
const planState = (id: number) =>
  (
    si.app.standIn.db.prepare('SELECT tn_zt FROM aqjc_jcfa WHERE tn_aqjcfaid = ?').get(id) as {
      tn_zt: number;
    }
  ).tn_zt;

describe('the plan workflow from 1 to 5', () => {
  it('submits the results, then the checking unit’s part, then the inspected unit’s, each only in its turn', async () => {
    const plan = PLANS.runningEastChecksBank.tn_aqjcfaid;
    const aqjc = await si.as('aqjc');
    const officer = await si.as('aqjcbank');

    const summary = await aqjc.data('aqjc/jcfa/submitTest', { tnAqjcfaid: plan });
    // The summary sets what is entered against what is planned: one unit, three tables and four
    // templates. Template 4 has no entry among the tables, which is how a table not yet entered
    // shows.
    expect(summary.data).toEqual({
      bjcdwList: [{ tcBjcdwbm: '33010102', tcBjcdwmc: '东岭城东金融网点' }],
      yjclrList: [
        { tcBjcdwbm: '33010102', tnAqjcbtoid: 3, tnTbztDesc: '已确认' },
        { tcBjcdwbm: '33010102', tnAqjcbtoid: 2, tnTbztDesc: '已提交未确认' },
        { tcBjcdwbm: '33010102', tnAqjcbtoid: 1, tnTbztDesc: '未提交' },
      ],
      jcbList: [
        { tnAqjcbtoid: 1, tcAqjcbmc: '营业场所安全检查表' },
        { tnAqjcbtoid: 2, tcAqjcbmc: '消防设施检查表' },
        { tnAqjcbtoid: 3, tcAqjcbmc: '现金区域安全检查表' },
        { tnAqjcbtoid: 4, tcAqjcbmc: '监控设备检查表' },
      ],
    });
    // A table still saved only temporarily holds the submission back.
    expect(await aqjc.data('aqjc/jcfa/submit', { tnAqjcfaid: plan })).toMatchObject({
      status: '-2',
      msg: '存在未提交的检查表，不能提交',
    });
    // Deleting the draft is enough to free the plan. Templates 1 and 4 then have no table and
    // template 2's is still unconfirmed, yet the submission goes through: only a table that is not
    // submitted blocks it.
    expect(
      (await aqjc.data('aqjc/aqjclrto/remove', { ids: [TABLES.draftForBank.tn_aqjclrtoid] })).status,
    ).toBe('200');

    // Out of order: no letter part before the results are in.
    const letterOf = async () => (await aqjc.data('aqjc/jcyjs/queryByFaId', { tnAqjcfaid: plan })).data;
    expect(await letterOf()).toEqual({});
    // The inspected unit's officer may not submit at all, so this is -1 whatever state the plan is
    // in.
    expect((await officer.data('aqjc/jcfa/submit', { tnAqjcfaid: plan })).status).toBe('-1');
    expect(await aqjc.data('aqjc/jcfa/submit', { tnAqjcfaid: plan })).toMatchObject({ status: '200' });
    // Submitting moves the plan to 3 and makes the letter readable. A second submission is out of
    // turn and gives -2.
    expect(planState(plan)).toBe(3);
    expect((await aqjc.data('aqjc/jcfa/submit', { tnAqjcfaid: plan })).status).toBe('-2');

    const letter = await letterOf();
    // Uploads a new drawing on each call, so a refusal can't come from a drawing used before. It
    // is called in states 3, 4 and 5, and only the call in state 4 may succeed.
    const signInspected = async () => {
      const d = await drawing(officer);
      return officer.data('aqjc/jcyjs/editByBjdw', {
        tnJcyjsid: letter.tnJcyjsid,
        tcBjdwyj: '同意',
        tcXwjmc: d.url,
        tcYwjmc: d.name,
      });
    };
    expect((await signInspected()).status).toBe('-2');

    const mine = await drawing(aqjc);
    // The last three fields are values a client should have no say in: the responsible person's
    // name and account and the signing date. The row read below shows what became of them.
    const checking = {
      tnJcyjsid: letter.tnJcyjsid,
      tcJcdwyj: '请按期整改。',
      tcXwjmc: mine.url,
      tcYwjmc: mine.name,
      tcJcdwfzrmc: '客户端写的负责人',
      tcJcdwfzrzh: 'someone',
      tdJcdwqzrq: '1999-01-01 01:00:00',
    };
    // An empty opinion is refused before anything is stored, and the same drawing still works in
    // the next call.
    expect((await aqjc.data('aqjc/jcyjs/editByJcdw', { ...checking, tcJcdwyj: '' })).msg).toBe(
      '请填写检查单位意见后再提交！',
    );
    expect(await aqjc.data('aqjc/jcyjs/editByJcdw', checking)).toMatchObject({ status: '200' });
    expect(planState(plan)).toBe(4);
    const row = si.app.standIn.db
      .prepare('SELECT tc_jcdwfzrmc, tc_jcdwfzrzh, td_jcdwqzrq FROM aqjc_jcyjs WHERE tn_jcyjsid = ?')
      .get(letter.tnJcyjsid) as Record<string, string>;
    // Name and account come from the plan, not from the request. For the date it is only checked
    // that the client's 1999 value was not taken.
    expect(row.tc_jcdwfzrmc).toBe(PLANS.runningEastChecksBank.tc_jcdwfzrmc);
    expect(row.tc_jcdwfzrzh).toBe(PLANS.runningEastChecksBank.tc_jcdwfzrzh);
    expect(row.td_jcdwqzrq).not.toBe('1999-01-01 01:00:00');
    // In state 4 the checking unit's part is closed, so a signed opinion can't be overwritten.
    expect((await aqjc.data('aqjc/jcyjs/editByJcdw', checking)).status).toBe('-2');

    expect(await signInspected()).toMatchObject({ status: '200' });
    expect(planState(plan)).toBe(5);
    expect((await signInspected()).status).toBe('-2');
    // Both drawings are the letter's: the two sides read them.
    const signed = await letterOf();
    // Two users times two ids: each side must be able to open the other's signature as well as its
    // own.
    for (const user of [aqjc, officer]) {
      for (const id of [signed.tnJccdwfzrqzfjid, signed.tnBjcdwfzrqzfjid]) {
        expect((await user.post('fileUploadDown/getUrl', { id: String(id) })).status).toBe('200');
      }
    }
  });

  it('takes the inspected unit’s part only from that unit and with its own drawing', async () => {
    const plan = PLANS.eastSignsAsInspectedUnit.tn_aqjcfaid;
    const letter = { tnJcyjsid: LETTERS.eastAsInspectedUnit.tn_jcyjsid, tcBjdwyj: '同意' };
    // This user can read the letter but is not the inspected unit, so even a drawing of their own
    // does not help: -1.
    const above = await si.as('aqjcsj');
    const mine = await drawing(above);
    expect((await above.data('aqjc/jcyjs/editByBjdw', { ...letter, tcXwjmc: mine.url })).status).toBe('-1');
    const aqjc = await si.as('aqjc');
    // Now the unit is right and the drawing is wrong, because the other user uploaded it. The
    // answer is the same as if no signature had been sent.
    expect(await aqjc.data('aqjc/jcyjs/editByBjdw', { ...letter, tcXwjmc: mine.url })).toMatchObject({
      status: '-2',
      msg: '签名未上传',
    });
    // Neither refusal may move the plan on from 4.
    expect(planState(plan)).toBe(4);
  });
});

describe('the hazard library', () => {
  it('pages the enabled entries whose text holds the search, and adds an entry named by the dictionary', async () => {
    const aqjc = await si.as('aqjc');
    const first = await aqjc.data('jcsj/yhct/page', { pageNum: 1, tnCtzt: 0, tcCtnr: '' });
    // Eleven enabled entries make two pages, and the total counts all of them, not just the page
    // returned.
    expect(first.data).toMatchObject({ total: 11, current: 1, pages: 2 });
    expect(first.data.records[0]).toMatchObject({
      tnYhctid: HAZARD_ENTRIES.wiring.tn_yhctid,
      tnCtztDesc: '启用',
      tcYwtx: '消防安全',
    });
    const found = await aqjc.data('jcsj/yhct/page', { pageNum: 1, tnCtzt: 0, tcCtnr: '金库' });
    expect(found.data.records.map((r: { tcCtnr: string }) => r.tcCtnr)).toEqual([
      '金库监控录像保存不足三十天',
      '金库钥匙一人保管',
      '金库门未及时关闭',
    ]);

    // Sends codes together with a name that does not match, and leaves the category out, to show
    // which values the server fills in itself.
    const added = await aqjc.data('jcsj/yhct/add', {
      tcCtnr: '值班记录缺失',
      tcYwtxid: '06010101',
      tcYwtx: '客户端的名称',
      tcSshjid: '06010203',
    });
    // The names follow the codes: 06010101 gives "营业安全" in place of the client's text, and
    // 06010203 gives "营业后". The category not sent is null, and the creator and unit are those of
    // the signed-in user.
    expect(added.data).toMatchObject({
      tcCtnr: '值班记录缺失',
      tcYwtx: '营业安全',
      tcSshjmc: '营业后',
      tcSslbid: null,
      tcCjrzh: 'aqjc',
      tcSsdwbm: '33010100',
    });
    expect((await aqjc.data('jcsj/yhct/add', { tcCtnr: '' })).msg).toBe('问题内容不能为空');
    // A code the dictionary does not know is refused, so no entry is stored without a name for its
    // code.
    expect((await aqjc.data('jcsj/yhct/add', { tcCtnr: 'x', tcYwtxid: '06019999' })).status).toBe('-2');
    expect((await (await si.as('norights')).data('jcsj/yhct/page', { pageNum: 1 })).status).toBe('-1');
  });
});
