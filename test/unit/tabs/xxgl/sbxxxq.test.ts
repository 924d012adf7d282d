/** @pages /tabs/xxgl/sbxxxq, /tabs/xxgl/sbxx, /tabs/xxgl/xjsc */
import { describe, expect, it } from 'vitest';
import type { Control, ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { type DetailActions, detailActions } from '../../../../src/tabs/xxgl/sbxxxq';
import { usePageTests } from '../../support/pages';
import { alertText, fillReport, recorder, sampleId, spyHttp } from './incidentSupport';

const pages = usePageTests();
const LIST = '/tabs/xxgl/sbxx';
const DETAIL = '/tabs/xxgl/sbxxxq';

type Key = Parameters<typeof sampleId>[0];

/** The detail of a sample report on the stand-in, over a page standing for the list. */
async function detailOf(key: Key | '', account = 'xxsb', more: ReturnType<typeof recorder>[] = []) {
  const spy = spyHttp();
  const list = recorder(LIST);
  const t = await pages.open(LIST, {
    as: account,
    pages: [list.page, ...more.map((r) => r.page)],
    harness: { device: spy.device },
  });
  await t.h.open(DETAIL, key === '' ? '' : sampleId(key));
  return { ...t, spy, list };
}

const BUTTONS = ['editFirst', 'xbButton', 'wjButton', 'sqcxsbButton'] as const;
const buttonsShown = (h: Harness) => BUTTONS.filter((id) => h.query(id) !== undefined);
/** The value of a row of the first report (its read-only field), found by its label. */
const fieldOf = (h: Harness, label: string, within?: Control) => {
  const row = h.find({ text: label, within }).parent?.parent;
  const field = row?.children.find((c) => c.kind !== 'panel' || c.id === 'labGwsj');
  return field?.get((field.kind === 'input' ? 'value' : 'text') as never) as unknown;
};

describe('the actions of a report', () => {
  const a = (
    edit: boolean,
    continued: boolean,
    end: boolean,
    again: boolean,
    editContinued = true,
  ): DetailActions => ({
    edit,
    continued,
    end,
    again,
    editContinued,
  });
  it.each([
    ['past event, first report', '1', '04020401', 0, a(false, false, true, false)],
    ['past event, re-fill asked', '1', '04020404', 0, a(false, false, true, false)],
    ['past event, finished', '1', '04020403', 0, a(false, false, false, false, false)],
    ['first report', '0', '04020401', 0, a(true, true, true, false)],
    ['continued', '0', '04020402', 0, a(true, true, true, false)],
    ['re-fill asked', '0', '04020404', 0, a(true, false, false, true)],
    ['finished', '0', '04020403', 0, a(false, false, false, false, false)],
    ['another status', '0', '04020409', 0, a(true, false, false, false)],
    ['first report with continued reports', '0', '04020401', 2, a(false, true, true, false)],
    ['re-fill asked with continued reports', '0', '04020404', 1, a(false, false, false, true)],
    ['past event flag as a number', 1, '04020401', 0, a(false, false, true, false)],
  ])('%s', (_what, tnGwsj, tnSjzt, continued, expected) => {
    expect(detailActions({ tnGwsj, tnSjzt }, continued)).toEqual(expected);
  });

  it.each([
    ['theftUnderWay', ['editFirst', 'xbButton', 'wjButton'], '否', '#333333'],
    ['robberyContinued', ['xbButton', 'wjButton'], '否', '#333333'],
    ['fireEnded', [], '否', '#333333'],
    ['embezzlementRefill', ['editFirst', 'sqcxsbButton'], '否', '#333333'],
    ['pastUnfinished', ['wjButton'], '是', '#00A2FF'],
    ['pastEnded', [], '是', '#00A2FF'],
  ] as const)('the stand-in report %s shows %j', async (key, buttons, past, colour) => {
    const t = await detailOf(key);
    expect(buttonsShown(t.h)).toEqual(buttons);
    expect(t.h.find('labGwsj').props).toMatchObject({ text: past, color: colour });
  });
});

describe('the report detail', () => {
  it('shows the first report row by row, the case type in its colour, and its pictures', async () => {
    const t = await detailOf('theftUnderWay');
    const h = t.h;
    expect(h.find('titleInfo').get('text' as never)).toBe('上报详情');
    expect(h.find('tcXxbt').get('text' as never)).toBe('干线邮路邮件被盗');
    expect(
      [
        '案发单位：',
        '信息类型：',
        '案发单位所属：',
        '案发部位：',
        '案发时间：',
        '邮件损失情况：',
        '作案人类型：',
      ].map((l) => fieldOf(h, l)),
    ).toEqual(['东岭城东金融网点', '盗窃', '省分公司', '干线邮路', '2024-12-20', '邮件3件被盗', '外部人员']);
    expect(['上报时间：', '人员伤亡：', '涉案金额：', '情况说明：'].map((l) => fieldOf(h, l))).toEqual([
      '2024-12-21',
      '无人员伤亡',
      '8000',
      '夜间干线邮车停靠时邮件被盗。',
    ]);
    expect(h.find({ text: '信息类型：' }).parent?.parent?.children[1].get('color' as never)).toBe('#FF5549');
    const pictures = t.spy.to('xxglXxcb/getDetail');
    expect(pictures).toEqual([expect.objectContaining({ tnXxcbid: String(sampleId('theftUnderWay')) })]);
    expect(h.findAll({ kind: 'image', within: h.find('xtFjListStored') })).toHaveLength(2);
    expect(h.query('xtFjListCamera')).toBeUndefined();
    expect(h.query('xbHeader')).toBeUndefined();
  });

  it('hides the rows without a value, and draws each continued report in its own colour and labels', async () => {
    const past = await detailOf('pastEnded');
    expect(['邮件损失情况：', '人员伤亡：', '涉案金额：'].map((l) => past.h.query({ text: l }))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const t = await detailOf('robberyContinued');
    const h = t.h;
    expect(h.find('tcYqyj').get('text' as never)).toBe('请持续跟进案件进展。');
    expect(h.find('xbHeader').visible).toBe(true);
    const [first, second] = [h.find('xbBlock0'), h.find('xbBlock1')];
    expect(fieldOf(h, '作案人员类型：', first)).toBe('外部人员');
    expect(fieldOf(h, '案发部位所属：', first)).toBe('储蓄银行');
    expect(h.find({ text: '信息类型：', within: first }).parent?.parent?.children[1].props).toMatchObject({
      value: '刑事案件',
      color: '#607D8B',
    });
    expect(
      h.find({ text: '信息类型：', within: second }).parent?.parent?.children[1].get('color' as never),
    ).toBe('#333333');
    expect(h.query({ text: '邮件损失情况：', within: second })).toBeUndefined();
    expect(fieldOf(h, '邮件损失情况：', first)).toBe('无邮件损失');
    expect(['editContinued0', 'editContinued1'].map((id) => h.query(id) !== undefined)).toEqual([true, true]);
  });

  it('loads nothing for an empty parameter', async () => {
    const t = await detailOf('');
    expect(t.spy.to('xxglXxcb/getDetail')).toEqual([]);
    expect(buttonsShown(t.h)).toEqual([]);
  });

  it('opens the edit forms with the current records', async () => {
    const forms = ['/tabs/xxgl/bjcb', '/tabs/xxgl/xjxb', '/tabs/xxgl/bjxb'].map(recorder);
    const theft = await detailOf('theftUnderWay', 'xxsb', forms);
    await theft.h.tap('editFirst');
    await theft.h.backKey();
    await theft.h.tap('xbButton');
    const [edit, more] = forms.map((f) => f.seen.params[0] as Rec);
    expect(edit.xxglXxcbDto).toMatchObject({
      tnXxcbid: sampleId('theftUnderWay'),
      tcXxbt: '干线邮路邮件被盗',
    });
    expect(more).toEqual(edit);
    const robbery = await detailOf('robberyContinued', 'xxsb', forms);
    await robbery.h.tap('editContinued1');
    expect(forms[2].seen.params[0]).toMatchObject({
      data: { tcXxbt: '市分公司续报', tnXxcbid: sampleId('robberyContinued') },
    });
  });
});

describe('closing a report and applying to report again', () => {
  it('finishes the report with its note and goes back to the list with "1"', async () => {
    const t = await detailOf('theftUnderWay');
    await t.h.tap('wjButton');
    await t.h.type('tcWjsm', '损失已追回');
    await t.h.touchOutside('kfDialog');
    await t.h.tap('wjButton');
    expect(t.h.find('tcWjsm').get('value' as never)).toBe('损失已追回');
    await t.h.tap('kfCancel');
    await t.h.tap('wjButton');
    expect(t.h.find('tcWjsm').get('value' as never)).toBe('');
    await t.h.tap('kfOk');
    expect(t.h.shell.toasts.at(-1)).toBe('请填写完结说明');
    expect(t.spy.to('xxglXxcb/endXxcb')).toEqual([]);
    await t.h.type('tcWjsm', '损失已追回');
    await t.h.tap('kfOk');
    expect(t.spy.to('xxglXxcb/endXxcb')).toEqual([
      expect.objectContaining({
        tnXxcbid: String(sampleId('theftUnderWay')),
        tcWjsm: '损失已追回',
        xtFjList: '[]',
      }),
    ]);
    expect(t.h.shell.toasts.at(-1)).toBe('完结成功');
    expect(t.h.paths).toEqual([LIST]);
    expect(t.list.seen.backs).toEqual(['1']);
  });

  it('applies to report again and goes back with an empty object', async () => {
    const t = await detailOf('embezzlementRefill');
    await t.h.tap('sqcxsbButton');
    expect(t.h.texts()).toEqual(expect.arrayContaining(['申请重新上报', '确定重新上报吗？']));
    await t.h.tap('commonCancelFun');
    expect(t.spy.to('xxglXxcb/sqcxsb')).toEqual([]);
    await t.h.tap('sqcxsbButton');
    await t.h.tap('commonQdFun');
    expect(t.spy.to('xxglXxcb/sqcxsb')).toEqual([
      expect.objectContaining({ tnXxcbid: String(sampleId('embezzlementRefill')) }),
    ]);
    expect(t.h.shell.toasts.at(-1)).toBe('申请已提交。');
    expect(t.list.seen.backs).toEqual([{}]);
  });

  it('shows "操作失败！" when the stand-in refuses an application the status no longer allows', async () => {
    const t = await detailOf('embezzlementRefill');
    // Meanwhile the city branch continues the report: it is no longer waiting to be filled in again.
    const city = await t.server!.signIn('xxcx');
    const { data } = await t.server!.call('xxglXxcb/getDetail', city, {
      tnXxcbid: String(sampleId('embezzlementRefill')),
    });
    const record = data.xxglXxcbDto;
    const fields: Record<string, string> = { tnXxcbid: String(record.tnXxcbid) };
    for (const k of ['tcXxbt', 'tcSbdwbm', 'tcAfbwss', 'tcAfbw', 'tcXxlx', 'tcZalx'] as const)
      fields[k] = String(record[k]);
    fields.tdAfrq = '2024-12-12';
    fields.tdSbsj = '2024-12-13';
    expect((await t.server!.call('xxglXxcb/addJxxxcb', city, fields)).status).toBe('200');

    await t.h.tap('sqcxsbButton');
    await t.h.tap('commonQdFun');
    expect(alertText(t.h.top)).toBe('操作失败！');
    expect(t.h.find({ id: 'commonDialog', hidden: true }).get('open' as never)).toBe(true);
    expect(t.h.paths.at(-1)).toBe(DETAIL);
  });
});

describe('the road of a new first report', () => {
  it('is reported with pictures from the list and opens with them in its detail', async () => {
    const t = await pages.open(LIST, { as: 'xxsb' });
    await t.h.tap('newButton');
    await fillReport(t.h);
    await t.h.choose('selectwgsj', '0');
    await t.h.tap('imgListCamera');
    await t.h.tap('imgListCamera');
    await t.h.tap('sendButton');
    const at = t.h.find<ListView<Rec>>('list').rows.findIndex((r) => r.tcXxbt === '营业厅盗窃');
    await t.h.tapRow('list', at);
    expect(t.h.paths.at(-1)).toBe(DETAIL);
    expect(t.h.find('tcXxbt').get('text' as never)).toBe('营业厅盗窃');
    expect(t.h.findAll({ kind: 'image', within: t.h.find('xtFjListStored') })).toHaveLength(2);
    expect(buttonsShown(t.h)).toEqual(['editFirst', 'xbButton', 'wjButton']);
  });
});
