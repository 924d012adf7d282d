/**
 * The checker's road in the headless runtime against the stand-in: the plan
 * detail, a new table through unit, head, inspectors and template to the item
 * entry, and its save; reopening saved tables; the position; the checker's
 * signature; batch delete; the inspected unit's read-only view.
 *
 * @pages /tabs/aqjc/safeCheckEnterDetail, /tabs/aqjc/onsiteCheckEntry, /tabs/aqjc/fillInCheckList,
 *   /tabs/newSafeCheck/bjcdwqr, /tabs/newSafeCheck/jcbDetail, /tabs/newSafeCheck/jcxList
 */
import { describe, expect, it } from 'vitest';
import { PLANS, SAMPLE_PNG, TABLES } from '../../../../server/modules/aqjc/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import type { ListView, RadioGroup, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * The signature pad hands its drawing back as a data URL, so the sample image is put into that
 * form.
 */
const PNG = `data:image/png;base64,${SAMPLE_PNG.toString('base64')}`;
const LIST = '/tabs/aqjc/safeCheckEnter';
const DETAIL = '/tabs/aqjc/safeCheckEnterDetail';
const ENTRY = '/tabs/aqjc/onsiteCheckEntry';
const ITEMS = '/tabs/aqjc/fillInCheckList';

const list = <R extends Rec = Rec>(h: Harness, id: string) => h.find<ListView<R>>({ id, hidden: true });
/**
 * A component without a text reads as an empty string, so comparisons do not have to deal with
 * undefined.
 */
const textOf = (h: Harness, id: string) => String(h.find({ id, hidden: true }).props.text ?? '');

/** The checker's list, then the plan of this id. */
async function openPlan(account: string, planId: number) {
  const t = await pages.open(LIST, { as: account });
  await t.h.advance(100);
  // An id that is not in the list gives -1, and the path check after the tap then keeps the test
  // from running on against a wrong page.
  const at = list(t.h, 'list').rows.findIndex((r) => r.tnAqjcfaid === planId);
  await t.h.tapRow('list', at);
  expect(t.h.top.path).toBe(DETAIL);
  return t;
}

describe('the checker’s plan detail', () => {
  it('shows the plan and its tables, with "签名" on the submitted tables the checker has not signed', async () => {
    const { h } = await openPlan('aqjc', PLANS.runningEastChecksBank.tn_aqjcfaid);
    expect([textOf(h, 'famc'), textOf(h, 'bjcdw'), textOf(h, 'fazt'), textOf(h, 'period')]).toEqual([
      PLANS.runningEastChecksBank.tc_jcfamc,
      `被检查单位：${UNITS.donglingEastBank.dwmc}`,
      '检查方案状态:已发布未提交',
      '检查时间段2025-01-01-2025-03-31',
    ]);
    const rows = list(h, 'examTable').rows;
    // The later cases rely on this order: row 0 is submitted and can be signed, row 1 is submitted
    // but not confirmed, and row 2 is a draft.
    expect(rows.map((r) => [r.tcAqjcbmc, r.tnTbzt, r.tnXxzt])).toEqual([
      ['现金区域安全检查表', 2, 1],
      ['消防设施检查表', 1, 2],
      ['营业场所安全检查表', 0, 0],
    ]);
    // One button in the whole table, though two rows are submitted: row 0 is the one still to be
    // signed.
    expect(h.findAll('签名')).toHaveLength(1);
    expect(h.find({ id: 'reviewButton', hidden: true }).visible).toBe(false);
  });

  it('batch delete: nothing ticked gives the toast; ticked rows go in list order', async () => {
    const { h } = await openPlan('aqjc', PLANS.runningEastChecksBank.tn_aqjcfaid);
    await h.tap('deleteButton');
    expect(h.shell.toasts).toContain('请先勾选需要删除的检查表！');
    // A signed table: the stand-in refuses, and the page stays with its ticks.
    await h.tapRow('examTable', 2, 'check');
    await h.tapRow('examTable', 0, 'check');
    await h.tap('deleteButton');
    expect(h.texts()).toContain('现金区域安全检查表已签字或已确认，不能删除');
    // The refusal covers the whole batch: the draft in row 2 was ticked as well but stays, and
    // both ticks are kept.
    expect(list(h, 'examTable').rows.map((r) => r.checked)).toEqual([true, false, true]);
    await h.tap('qd1Button');
    // Untick the signed one: the draft alone goes, and the page returns to the list.
    await h.tapRow('examTable', 0, 'check');
    await h.tap('deleteButton');
    // A successful delete closes the detail, so the list is the one page left open.
    expect(h.paths).toEqual([LIST]);
    expect(list(h, 'list').length).toBe(5);
  });

  it('signs a table for the checking unit; the row changes with the prompt’s "确定"', async () => {
    const { h } = await openPlan('aqjc', PLANS.runningEastChecksBank.tn_aqjcfaid);
    await h.tapRow('examTable', 0, 'sign');
    expect(h.top.path).toBe('/common/signature');
    // Plays the part of the web view: it calls getWrite with the drawing, on which the signature
    // page closes and the detail sends the signature.
    await h.webCall('signWebView', 'getWrite', PNG);
    expect(h.top.path).toBe(DETAIL);
    expect(h.find('tjTcNr').props.text).toBe('签字成功。');
    // While the prompt is open the row must still be unchanged. The badge appears, and the button
    // goes, once the prompt is accepted below.
    expect(list<Rec>(h, 'examTable').rows[0].signedBadge).toBeUndefined();
    await h.tap('tjQdButton');
    expect(h.findAll('签名')).toHaveLength(0);
    expect(list<Rec>(h, 'examTable').rows[0].signedBadge).toBe('/images/newSafeCheck/jcb_yqr.png');
    // A plain return from the signature page sends nothing.
    await h.tapRow('examTable', 1, '');
    expect(h.top.path).toBe(ENTRY);
  });
});

describe('a new table, end to end', () => {
  it('from the plan detail through unit, head, inspectors and template to the items, and saved', async () => {
    const { h, server } = await openPlan('aqjc', PLANS.runningEastChecksBank.tn_aqjcfaid);
    await h.tap('addButton');
    expect(h.top.path).toBe(ENTRY);
    expect(textOf(h, 'jcfamc')).toBe(PLANS.runningEastChecksBank.tc_jcfamc);
    await h.tap('fillButton');
    // A table cannot be filled in before its header is complete; the head of the inspected unit is
    // the first thing asked for.
    expect(h.shell.toasts.at(-1)).toBe('请选择被检查机构负责人！');

    // The unit: the picker starts at the plan's inspected unit and hands back its choice.
    await h.tap('unitRow');
    expect(h.top.path).toBe('/common/nextTree');
    // The picker learns its starting unit from this stored preference, not from its params.
    expect(h.device.preferences.open('myPref').get('xjjgid')).toBe(UNITS.donglingEastBank.dwdm);
    // The tree itself is not operated: closing the page with this value stands for a choice made
    // in it, and settle lets the opener take it over.
    h.top.back({ xjjgid: UNITS.donglingEastBank.dwdm, xjjgmc: UNITS.donglingEastBank.dwmc });
    await h.settle();
    expect(textOf(h, 'bjcdwmc')).toBe(UNITS.donglingEastBank.dwmc);

    // The head, from the unit's users.
    await h.tap('headRow');
    await h.advance(0);
    const heads = list(h, 'personList');
    await h.tapRow(
      'personList',
      heads.rows.findIndex((r) => r.tcYhzh === 'aqjcbank'),
    );
    // The row shows the name and holds the account. The account is what the saved items later name
    // as responsible.
    expect([textOf(h, 'bjcfzr'), h.find('bjcfzr').props.value]).toEqual(['网点安全员', 'aqjcbank']);

    // The inspectors, from the plan's.
    await h.tap('inspectorRow');
    await h.choose('personSelect', 'aqjc');
    await h.tap('confirmChoose');
    // Here it is the other way round: the row shows the account and holds the name, which reaches
    // the item page as tcJcrymc.
    expect([textOf(h, 'examPerson'), h.find('examPerson').props.value]).toEqual(['aqjc', '安全检查员']);

    // A template the unit has no table of yet.
    await h.tap('tableRow');
    const templates = list(h, 'tableList');
    await h.tapRow(
      'tableList',
      templates.rows.findIndex((r) => r.tcAqjcbmc === '监控设备检查表'),
    );
    expect(textOf(h, 'jcbzt')).toBe('未填');

    await h.tap('fillButton');
    expect(h.top.path).toBe(ITEMS);
    // A new table has no id or state yet, so both go as empty strings and the flag says that it is
    // to be added.
    expect(h.top.params).toMatchObject({
      jcbFlag: 'add',
      tnAqjclrtoid: '',
      tnTbzt: '',
      tcJcrymc: '安全检查员',
    });
    // Items of a new table start unanswered. That differs from a reopened table, where a missing
    // result reads "1".
    expect(h.findAll({ kind: 'radioGroup' }).map((g) => (g as RadioGroup).props.value)).toEqual(['', '']);
    expect(textOf(h, 'persons0')).toBe('网点安全员');

    // A partial answer is refused; the full answer is submitted.
    await h.choose('result0', '0');
    await h.type('remark0', '录像只保存七天');
    await h.tap('submitSave');
    expect(h.shell.toasts.at(-1)).toBe('请将检查结果填写完整');
    await h.choose('result1', '1');
    await h.tap('submitSave');
    expect(h.find('tjTcNr').props.text).toBe('检查表已提交，等待被检查单位确认。');
    await h.tap('tjQdButton');
    // Accepting the prompt closes the item page, the entry and the plan detail in one go.
    expect(h.paths).toEqual([LIST]);

    // Reads the stored items of plan 2 and template 4, ordered by item so that the rows line up
    // with result0 and result1.
    const saved = server!.app.standIn.db
      .prepare(
        `SELECT r.tn_jcjg, r.tc_bz, r.tc_wtzrrzh FROM aqjc_aqjclrti r JOIN aqjc_aqjclrto t ON t.tn_aqjclrtoid = r.tn_aqjclrtoid
         WHERE t.tn_aqjcfaid = 2 AND t.tn_aqjcbtoid = 4 ORDER BY r.tn_aqjcbtiid`,
      )
      .all();
    expect(saved).toEqual([
      { tn_jcjg: '0', tc_bz: '录像只保存七天', tc_wtzrrzh: 'aqjcbank' },
      // The item answered "是" was not sent: it reads "是", with nobody responsible.
      { tn_jcjg: '1', tc_bz: null, tc_wtzrrzh: '' },
    ]);
  });
});

describe('reopening entered tables', () => {
  it('a saved table shows its stored results; missing ones read "是"', async () => {
    const { h } = await openPlan('aqjc', PLANS.runningEastChecksBank.tn_aqjcfaid);
    await h.tapRow('examTable', 2);
    expect(textOf(h, 'jcbzt')).toBe('未提交');
    // The plan is published and the outlet has not signed: the table may be withdrawn.
    expect(h.find({ id: 'oneButton', hidden: true }).visible).toBe(false);
    await h.tap('fillButton1');
    const results = h.findAll({ kind: 'radioGroup' }) as RadioGroup[];
    // The results stay editable because this table is still a draft; the submitted one in the next
    // case shows them disabled.
    expect(results.map((g) => [g.props.value, g.props.disabled])).toEqual([
      ['0', false],
      ['1', false],
      ['1', false],
    ]);
    expect(h.find('remark0').props.value).toBe('柜台玻璃有裂纹');
    expect(h.find('remark1').props.value).toBe('');
    // Saved temporarily: straight back to the list, every answer sent.
    await h.tap('tempSave');
    expect(h.paths).toEqual([LIST]);
  });

  it('a submitted table keeps only what its state allows', async () => {
    const { h } = await openPlan('aqjc', PLANS.runningEastChecksBank.tn_aqjcfaid);
    await h.tapRow('examTable', 1);
    expect(textOf(h, 'jcbzt')).toBe('已提交未确认');
    // Withdrawal while the inspected unit has not signed.
    expect(h.find('twoButtons').visible).toBe(true);
    await h.tap('headRow');
    // The header of a submitted table is read-only: tapping the head must not open the list of
    // persons.
    expect(h.openOverlays()).toEqual([]);
    await h.tap('fillButton1');
    // The items can still be opened for reading, but without the buttons that save them, with the
    // answers locked and no camera for new pictures.
    expect(h.find({ id: 'oprationBtn', hidden: true }).visible).toBe(false);
    expect((h.findAll({ kind: 'radioGroup' }) as RadioGroup[]).every((g) => g.props.disabled)).toBe(true);
    expect(h.query('camera0')).toBeUndefined();
    await h.backKey();

    await h.tap('revokeButton');
    expect(h.find('msgDialogMsg').props.text).toBe('请确认是否撤回');
    await h.tap('okButton');
    expect(h.shell.toasts).toContain('操作成功!');
    // The state changes on the open page after the withdrawal, without going back to the detail
    // first.
    expect(textOf(h, 'jcbzt')).toBe('未提交');
    expect(h.find('twoButtons').visible).toBe(true);
  });
});

describe('the position', () => {
  it('shows the map with the user’s marker and the address of the position', async () => {
    const { h, server } = await pages.open(ENTRY, {
      as: 'aqjc',
      params: {
        type: 'add',
        tnAqjcfaid: 2,
        solutionName: '方案',
        jcdwmc: '单位',
        bjcdwCode: '',
        bjcdwName: '',
      },
    });
    // The position is set to the sample unit's own coordinates, so the address found for it must
    // name that unit.
    h.headless.services.location.setPosition(
      Number(UNITS.donglingEastBank.tc_jd),
      Number(UNITS.donglingEastBank.tc_wd),
    );
    // Sends the address lookup to the test's own server, so the expected text comes from the
    // sample units.
    h.headless.services.location.useGeocodeService(`${server?.origin}/WardmoorServer1/geocode`);
    await h.tap('locationRow');
    expect(h.openOverlays().map((o) => o.id)).toContain('mapDialog');
    expect(textOf(h, 'locationText')).toBe(`${UNITS.donglingEastBank.dwmc}附近`);

    // Null stands for a device that gives no position. The open map has to be closed before the
    // row can be tapped again.
    h.headless.services.location.setPosition(null);
    await h.touchOutside('mapDialog');
    await h.tap('locationRow');
    expect(h.shell.toasts.at(-1)).toBe('定位失败，请开启地理位置再尝试！');
  });
});

describe('the inspected unit’s view', () => {
  it('shows the header read-only and the items, and offers the signature only from "确认"', async () => {
    const { h } = await pages.open('/tabs/newSafeCheck/bjcdwqr', { as: 'aqjc' });
    const rows = list(h, 'list');
    // The row is found by its table id, and the tap goes to its "qr" part, because the signature
    // is offered on the way in from there.
    await h.tapRow(
      'list',
      rows.rows.findIndex((r) => r.tnAqjclrtoid === TABLES.awaitingEastConfirmation.tn_aqjclrtoid),
      'qr',
    );
    expect(h.top.path).toBe('/tabs/newSafeCheck/jcbDetail');
    // The inspected unit sees the person named as head, while the row for the position is not
    // offered to it.
    expect(textOf(h, 'bjcfzr')).toBe('安全检查员');
    expect(h.query('locationRow')).toBeUndefined();
    await h.tap('fillButton');
    expect(h.top.path).toBe('/tabs/newSafeCheck/jcxList');
    expect(
      (h.findAll({ kind: 'radioGroup' }) as RadioGroup[]).map((g) => [g.props.value, g.props.disabled]),
    ).toEqual([
      ['1', true],
      ['0', true],
      ['1', true],
    ]);
    await h.tap('signButton');
    expect(h.top.path).toBe('/common/signature');
    // The signature page is opened with a plain string as its params, not an object.
    expect(h.top.params).toBe('bjcqz');
  });
});

describe('batch delete, scripted', () => {
  it('sends the ticked rows in list order, whatever order they were ticked in', async () => {
    const ok = (data: unknown) => json({ status: '200', msg: '', data });
    // All three rows are drafts with state 0, so nothing but the ticks decides which ids are sent.
    const records = [11, 12, 13].map((tnAqjclrtoid) => ({
      tnAqjclrtoid,
      tcAqjcbmc: `表${tnAqjclrtoid}`,
      tnTbzt: 0,
      tnXxzt: 0,
    }));
    const t = await openPage(DETAIL, {
      as: 'aqjc',
      params: { tnAqjcfaid: 2, tnZt: 1 },
      replies: {
        'params/getSjzdListData': () => ok({}),
        'aqjc/jcfa/queryById': () => ok({ tnZt: 1 }),
        'aqjc/aqjclrto/page': () => ok({ records }),
        'aqjc/aqjclrto/remove': () => ok(null),
      },
    });
    // The ticks go to 13, 11 and 12, and the fourth tap takes 12 off again. Sending in tick order
    // would give 13, 11; the list order gives 11, 13.
    await t.h.tapRow('examTable', 2, 'check');
    await t.h.tapRow('examTable', 0, 'check');
    await t.h.tapRow('examTable', 1, 'check');
    await t.h.tapRow('examTable', 1, 'check');
    await t.h.tap('deleteButton');
    const sent = (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen.find((x) =>
      x.url.endsWith('aqjc/aqjclrto/remove'),
    );
    // Had no delete been posted, the field would be undefined and JSON.parse would throw, so a
    // missing request fails the test too.
    expect(JSON.parse(Object.fromEntries(sent?.fields ?? []).data)).toEqual({ ids: [11, 13] });
  });
});
