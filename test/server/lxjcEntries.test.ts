/**
 * The routine entries on the stand-in: the places of a unit, a table's save
 * with what a checker may write, the lock of a submitted table, the QR-code
 * lookup of a place, the signature and the deletion of tables.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACES,
  PROBLEMS,
  ROUNDS,
  TABLES,
  TEMPLATE_ITEMS,
  TEMPLATES,
} from '../../server/modules/lxjc/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

/**
 * Tests here save, sign and delete in the same round, yet each expects the sample as it was. The
 * deletion test, for example, would list a table at the store if the save made further up were
 * still there.
 */
const si = useStandIn();
/**
 * The unit being checked. Its account aqjcbank serves as head in the header and as the person
 * responsible in each problem.
 */
const BANK = UNITS.donglingEastBank.dwdm;

/** A save of the round being entered at a place and template, with these problems. */
const header = (more: Record<string, unknown> = {}) => ({
  tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
  tnLxjcbtoid: TEMPLATES.premises.tn_lxjcbtoid,
  tnYwpc: PLACES.store.tn_ywpc,
  tcBjcdwbm: BANK,
  tcBjcdwfzrmc: '任何名字',
  tcBjcdwfzrzh: 'aqjcbank',
  tcJcrymc: '任何名字',
  tcJcryzh: 'aqjc',
  tnTbzt: 0,
  ...more,
});
/**
 * A problem needs the template item it belongs to; the rest is filled in with valid values, so a
 * test overrides only the field it is about. An empty fjList means no photos.
 */
const problem = (item: { tn_lxjcbtiid: number }, more: Record<string, unknown> = {}) => ({
  tnLxjcbtiid: item.tn_lxjcbtiid,
  tcBz: '问题',
  tcWtzrr: '网点安全员',
  tcWtzrrzh: 'aqjcbank',
  fjList: [],
  ...more,
});

describe('places and users', () => {
  it('answers the places of a unit within reach, and the users of a unit by account', async () => {
    const checker = await si.as('aqjc');
    const places = await checker.data('hvafnew/afabxxsh/getListToLxjc', { tcSsdwdm: BANK });
    // The order is part of the check, and it is the same order in which a round's summary lists
    // the places.
    expect(places.data.map((p: { tcYwpcmc: string }) => p.tcYwpcmc)).toEqual([
      PLACES.hall.tc_ywpcmc,
      PLACES.back.tc_ywpcmc,
      PLACES.vault.tc_ywpcmc,
      PLACES.store.tc_ywpcmc,
    ]);
    // A unit out of the caller's reach is refused outright, so its places cannot be told apart
    // from an empty list.
    expect(
      await checker.data('hvafnew/afabxxsh/getListToLxjc', { tcSsdwdm: UNITS.xichuanEastBank.dwdm }),
    ).toMatchObject({ status: '-1' });
    // The account is searched in capitals but stored in small letters, so the match must ignore
    // case. It also finds parts of an account, which is why several users may come back.
    const users = await checker.post('system/getUserList', {
      pageNum: '1',
      tcDwdm: UNITS.donglingEast.dwdm,
      tcYhzh: 'AQJC',
    });
    // This line is needed beside the next one: every is true for an empty list, so without it a
    // search that finds nobody would pass.
    expect(users.data.map((u: { tcYhzh: string }) => u.tcYhzh)).toContain('aqjc');
    expect(users.data.every((u: { tcYhzh: string }) => u.tcYhzh.includes('aqjc'))).toBe(true);
  });
});

describe('saving a table', () => {
  it('saves a new table with the stored names of head and inspectors, and its problems only', async () => {
    const checker = await si.as('aqjc');
    // An empty tnLxjclrtoid counts as no id, so the save creates a table and answers the id given
    // to it.
    const saved = await checker.data('lxjc/lxjclrti/editList', {
      lxjclrto: header({ tnTbzt: 0, tnLxjclrtoid: '' }),
      lxjclrtiList: [problem(TEMPLATE_ITEMS.hallCameras)],
    });
    expect(saved).toMatchObject({ status: '200' });
    const id = saved.data.tnLxjclrtoid;
    const table = await checker.data('lxjc/lxjclrto/queryById', { id });
    // The header sent 任何名字 for both names. The answer carries the names that belong to the
    // accounts, so what the client writes there is not kept.
    expect(table.data).toMatchObject({
      tcBjcdwfzrmc: '网点安全员',
      tcJcrymc: '安全检查员',
      tnTbzt: 0,
      tcSsdwmc: '东岭城东分局',
      tcYwpcmc: PLACES.store.tc_ywpcmc,
    });
    const problems = await checker.data('lxjc/lxjclrti/listByToid', { tnLxjclrtoid: id });
    // Only the item sent has a row. The template's other items get none, so an item without a row
    // is one without a reported problem.
    expect(problems.data.map((p: { tnLxjcbtiid: number }) => p.tnLxjcbtiid)).toEqual([
      TEMPLATE_ITEMS.hallCameras.tn_lxjcbtiid,
    ]);
    // Found again by round, place and template.
    const found = await checker.data('lxjc/lxjclrto/getByPcidAndCsAndBToid', {
      tnYwpc: PLACES.store.tn_ywpc,
      tnLxjcbtoid: TEMPLATES.premises.tn_lxjcbtoid,
      tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
    });
    expect(found.data.tnLxjclrtoid).toBe(id);
    const none = await checker.data('lxjc/lxjclrto/getByPcidAndCsAndBToid', {
      tnYwpc: PLACES.store.tn_ywpc,
      tnLxjcbtoid: TEMPLATES.vault.tn_lxjcbtoid,
      tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
    });
    // No table answers an empty object, not null or an error, so a caller has to look for the id
    // to tell the two apart.
    expect(none.data).toEqual({});
  });

  // Each row starts from a header that would be accepted and changes only what its rule looks at,
  // so the message shows which rule refused. The submitted table is named by place and template
  // without an id, so the save must look for an existing table itself.
  it.each([
    ['a head of another unit', header({ tcBjcdwfzrzh: 'aqjc' }), '被检查机构负责人不属于该机构'],
    ['an inspector of another unit', header({ tcJcryzh: 'aqjcbank' }), '检查人员不属于该机构'],
    ['a place of another unit', header({ tnYwpc: PLACES.xichuanHall.tn_ywpc }), '场所不在检查范围内'],
    ['a template outside the plan', header({ tnLxjcbtoid: 999 }), '检查表不属于该例行检查方案'],
    [
      'a submitted table',
      header({ tnYwpc: PLACES.vault.tn_ywpc, tnLxjcbtoid: TEMPLATES.vault.tn_lxjcbtoid }),
      '检查表已提交，不能修改',
    ],
    [
      'another table’s id',
      header({ tnLxjclrtoid: TABLES.enteringBack.tn_lxjclrtoid }),
      '检查表与检查频次、场所不符',
    ],
    [
      'a round that takes no entries',
      header({ tnLxjcpcid: ROUNDS.submitted.tn_lxjcpcid }),
      '该频次当前状态不能录入检查表',
    ],
  ])('refuses %s', async (_, lxjclrto, msg) => {
    const checker = await si.as('aqjc');
    // The problem list is empty in every row, so no rule about items or photos can answer in place
    // of the one being tested.
    expect(await checker.data('lxjc/lxjclrti/editList', { lxjclrto, lxjclrtiList: [] })).toMatchObject({
      status: '-2',
      msg,
    });
  });

  it('refuses an item of another template, a photo of another user, and another unit’s round', async () => {
    const checker = await si.as('aqjc');
    // vaultDoor is an item of the vault template, while the header names the premises template. An
    // item is accepted only under its own template.
    expect(
      await checker.data('lxjc/lxjclrti/editList', {
        lxjclrto: header(),
        lxjclrtiList: [problem(TEMPLATE_ITEMS.vaultDoor)],
      }),
    ).toMatchObject({ status: '-2', msg: '检查项不属于该检查表' });
    const other = await si.as('xxgl');
    // The file really exists, but xxgl uploaded it and aqjc is saving. The refusal reads 附件不存在,
    // the same as for a file that is not there, so it does not tell the caller that it is.
    const stored = (await uploadPhoto(si, other.token, 'p.png')).url;
    expect(
      await checker.data('lxjc/lxjclrti/editList', {
        lxjclrto: header(),
        lxjclrtiList: [
          problem(TEMPLATE_ITEMS.hallCameras, { fjList: [{ tcYwjmc: 'p.png', tcXwjmc: stored }] }),
        ],
      }),
    ).toMatchObject({ status: '-2', msg: '附件不存在' });
    // The store is not a place of this round's unit either, which alone would give -2. The answer
    // is -1, so reach over the round is checked before the contents.
    expect(
      await checker.data('lxjc/lxjclrti/editList', {
        lxjclrto: header({ tnLxjcpcid: ROUNDS.xichuanEntering.tn_lxjcpcid }),
        lxjclrtiList: [],
      }),
    ).toMatchObject({ status: '-1' });
  });

  it('moves a started round into entering with its first table', async () => {
    const checker = await si.as('aqjc');
    // tnTbzt 1 submits in the same call that creates the table, and the message changes to match.
    // An empty problem list is allowed: it is a check that found nothing.
    const saved = await checker.data('lxjc/lxjclrti/editList', {
      lxjclrto: header({ tnLxjcpcid: ROUNDS.started.tn_lxjcpcid, tnTbzt: 1 }),
      lxjclrtiList: [],
    });
    expect(saved).toMatchObject({ status: '200', msg: '提交成功' });
    const round = await checker.data('lxjc/jcpc/queryById', { id: ROUNDS.started.tn_lxjcpcid });
    // Saving the first table moves the round from state 0 to 1 with no call of its own, and the
    // round's count rises to 1.
    expect(round.data).toMatchObject({ tnZt: 1, tnDqyjcsl: 1 });
  });
});

describe('the QR-code road', () => {
  // The round is fixed, so the tests vary only the code and the template. The premises template
  // has to be passed for places that are not checked with the vault one.
  const lookup = (tcEwmseqid: string, template = TEMPLATES.vault) => ({
    tcEwmseqid,
    tnLxjcbtoid: template.tn_lxjcbtoid,
    tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
  });

  it('matches the code exactly, quotes and backslashes included, and answers the area’s items and problems', async () => {
    const checker = await si.as('aqjc');
    const answer = await checker.data('lxjc/lxjclrti/getLrxxByEwmAndPcid', lookup(PLACES.vault.tc_ewm));
    // toMatchObject compares arrays by length as well, so exactly one problem may come back. A
    // table already submitted is still answered, with tnTbzt 1.
    expect(answer.data).toMatchObject({
      lxjclrto: { tnLxjclrtoid: TABLES.enteringVault.tn_lxjclrtoid, tnTbzt: 1 },
      tcJcqybm: PLACES.vault.tc_jcqybm,
      lxjclrtiList: [{ tnLxjclrtiid: PROBLEMS.enteringRecording.tn_lxjclrtiid }],
    });
    expect(answer.data.lxjcbtiList).toHaveLength(2);
    // Each of these differs from a real code by case, by a trailing space or altogether. A lookup
    // that trims or ignores case would find the vault for the first two, and the last must be
    // compared as plain text.
    for (const near of [PLACES.vault.tc_ewm.toLowerCase(), `${PLACES.vault.tc_ewm} `, "' OR '1'='1"]) {
      expect(await checker.data('lxjc/lxjclrti/getLrxxByEwmAndPcid', lookup(near))).toMatchObject({
        status: '-2',
        msg: '未找到该二维码对应的场所',
      });
    }
    // The code is known, but its place belongs to another unit than the one this round checks. It
    // gets its own message, so the user learns that the code itself was read.
    expect(
      await checker.data('lxjc/lxjclrti/getLrxxByEwmAndPcid', lookup(PLACES.xichuanHall.tc_ewm)),
    ).toMatchObject({ status: '-2', msg: '该场所不属于本频次的被检查单位' });
    // A place whose area has no items of the template answers none; a new entry has no id yet.
    const store = await checker.data(
      'lxjc/lxjclrti/getLrxxByEwmAndPcid',
      lookup(PLACES.store.tc_ewm, TEMPLATES.premises),
    );
    expect(store.data).toMatchObject({
      lxjcbtiList: [],
      lxjclrto: { tnYwpc: PLACES.store.tn_ywpc, tnTbzt: '' },
    });
    // The key has to be absent: a client that sends the answered table back then creates a new one
    // and does not ask for an id that does not exist.
    expect(store.data.lxjclrto.tnLxjclrtoid).toBeUndefined();
  });

  it('saves only the scanned area’s problems, keeps the others, and never submits', async () => {
    const checker = await si.as('aqjc');
    // jhmc and type are not columns the ordinary save is given above. The client sends them along
    // here, and the save must accept them.
    const hall = header({
      tnYwpc: PLACES.hall.tn_ywpc,
      tnLxjclrtoid: TABLES.enteringHall.tn_lxjclrtoid,
      jhmc: '计划',
      type: 'qrCode',
    });
    // The same header is accepted further down with tnTbzt 0, so the submit flag alone causes this
    // refusal. A scan covers one area, and the table as a whole is submitted by the ordinary save.
    expect(
      await checker.data('lxjc/lxjclrti/editListByEwm', {
        lxjclrto: { ...hall, tnTbzt: 1 },
        lxjclrtiList: [],
        tcJcqybm: PLACES.hall.tc_jcqybm,
      }),
    ).toMatchObject({ status: '-2', msg: '扫码录入的检查表只能临时保存' });
    // The vault's area is sent with the hall as place. The two must agree, because the area
    // decides which problems the save replaces.
    expect(
      await checker.data('lxjc/lxjclrti/editListByEwm', {
        lxjclrto: hall,
        lxjclrtiList: [problem(TEMPLATE_ITEMS.counterGlass)],
        tcJcqybm: PLACES.vault.tc_jcqybm,
      }),
    ).toMatchObject({ status: '-2', msg: '检查区域与场所不符' });
    expect(
      await checker.data('lxjc/lxjclrti/editListByEwm', {
        lxjclrto: hall,
        lxjclrtiList: [problem(TEMPLATE_ITEMS.counterGlass)],
        tcJcqybm: PLACES.hall.tc_jcqybm,
      }),
    ).toMatchObject({ status: '200' });
    const problems = await checker.data('lxjc/lxjclrti/listByToid', {
      tnLxjclrtoid: TABLES.enteringHall.tn_lxjclrtoid,
    });
    // The whole list is compared, so a save that only added to the problems already stored for the
    // area would show up here.
    expect(problems.data.map((p: { tnLxjcbtiid: number }) => p.tnLxjcbtiid)).toEqual([
      TEMPLATE_ITEMS.counterGlass.tn_lxjcbtiid,
    ]);
  });
});

describe('signature and deletion', () => {
  it('signs a submitted table once with the caller’s drawing, and deletes unconfirmed tables all or none', async () => {
    const checker = await si.as('aqjc');
    // The drawing is uploaded with the signer's own token. The address that comes back is what the
    // signature names.
    const drawing = (await uploadPhoto(si, checker.token, 'sign.png')).url;
    const sign = (id: number, tcXwjmc = drawing) =>
      checker.data('lxjc/lxjclrto/editQzByBjcdw', { tnLxjclrtoid: id, tcXwjmc, tcYwjmc: 'sign.png' });
    // The hall's table is not submitted yet. Signing confirms a finished table, so submission has
    // to come first.
    expect(await sign(TABLES.enteringHall.tn_lxjclrtoid)).toMatchObject({
      status: '-2',
      msg: '检查表尚未提交，不能确认',
    });
    // The path was never uploaded. The refusal must leave the table unsigned, since the next call
    // signs it successfully.
    expect(await sign(TABLES.enteringVault.tn_lxjclrtoid, '/upload/other.png')).toMatchObject({
      status: '-2',
      msg: '签名未上传',
    });
    expect(await sign(TABLES.enteringVault.tn_lxjclrtoid)).toMatchObject({ status: '200' });
    expect(await sign(TABLES.enteringVault.tn_lxjclrtoid)).toMatchObject({
      status: '-2',
      msg: '检查表已确认，不能重复签字',
    });

    const remove = (ids: number[]) => checker.data('lxjc/lxjclrto/remove', { ids });
    // The hall's table could be deleted, the back's is confirmed. One confirmed id refuses the
    // whole call.
    expect(
      await remove([TABLES.enteringHall.tn_lxjclrtoid, TABLES.enteringBack.tn_lxjclrtoid]),
    ).toMatchObject({
      status: '-2',
      msg: '已确认的检查表不能删除',
    });
    // That this succeeds shows the refused call deleted nothing: the hall's table was still there
    // to remove.
    expect(await remove([TABLES.enteringHall.tn_lxjclrtoid])).toMatchObject({ status: '200' });
    const left = await checker.data('lxjc/lxjclrto/page', { tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid });
    // The two confirmed tables remain, the vault's by the signature made above.
    expect(left.data.records.map((t: { tnLxjclrtoid: number }) => t.tnLxjclrtoid)).toEqual([
      TABLES.enteringVault.tn_lxjclrtoid,
      TABLES.enteringBack.tn_lxjclrtoid,
    ]);
  });
});
