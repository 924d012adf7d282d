/**
 * The fault form and the function check of an inspected device: fields laid
 * out from the server's definitions with their stored answers and the local
 * dictionary's options, the checks before a save, the save with its
 * on-the-spot flag, the read-only row, and a form without fields.
 *
 * @pages /tabs/xfgl/save, /tabs/xfgl/saveFunCheck
 */
import { describe, expect, it } from 'vitest';
import { dictionaryEntries } from '../../../../server/modules/params/sample';
import { DEVICES, OPTION_ROOTS } from '../../../../server/modules/xjjbxx/sample';
import { xjjbxx } from '../../../../server/modules/xjjbxx/tables';
import { includeDatasql } from '../../../../src/common/datasql';
import { definePage, type Label, type Rec } from '../../../../src/platform';
import { solvedFlag, withStoredAnswer } from '../../../../src/tabs/xfgl/deviceForm';
import { dailyRows } from '../../../../src/tabs/xfgl/xjDaily';
import { openPage, usePageTests } from '../../support/pages';
import { ok, refused, sent } from './support';

const pages = usePageTests();
/**
 * An empty page under the forms. A form that closes after saving lands here, so the top path tells
 * whether it went back or stayed.
 */
const HOST = definePage('/test/host', () => {});

/** The daily inspection row of a sample device, as the list hands it to the forms. */
const rowOf = (d: (typeof DEVICES)[keyof typeof DEVICES], more: Rec = {}) =>
  dailyRows([
    {
      tnYwpc: d.tn_ywpc,
      tcSbid: d.tc_sbid,
      tcEwmmc: d.tc_ewmmc,
      tnZt: '1',
      tdCjsj: 0,
      tcXxxlx: d.tc_xxxlx,
      tnWxzt: String(d.tn_wxzt),
      ...(d.tn_gnjcywpc === null ? {} : { tnGnjcywpc: d.tn_gnjcywpc, tcGnjcxxxlx: d.tc_gnjcxxxlx }),
      ...more,
    },
  ])[0];

/** Signed in as `xfaq` against the stand-in, the local dictionary holding the forms' options but 0802. */
async function signedIn() {
  // The host is opened first because the local database is reached through a page, and the forms
  // must find the dictionary filled when they open.
  const t = await pages.open('/test/host', { as: 'xfaq', pages: [HOST] });
  const sql = includeDatasql(t.h.top);
  // The order matters: the database has to be ready before the base tables are created, and the
  // tables must exist before rows are inserted.
  expect(await sql.ready()).toBe(true);
  sql.initBaseTable();
  const roots: string[] = [OPTION_ROOTS.yesNo, OPTION_ROOTS.faultKind, OPTION_ROOTS.verdict];
  // Only direct children of the three roots are taken, so a field that asks for any other root
  // gets no options.
  const items = dictionaryEntries().filter((e) => roots.includes(e.parent));
  // Each entry is stored under its own code in tcSjubm with its parent's code in tcSjibm, the link
  // from an option to its root.
  sql.insertJson(
    'T_JCSJ_SJZD',
    items.map((e) => ({ tcSjubm: e.code, tcSjibm: e.parent, tcSjnr: e.text })),
  );
  return t;
}

/**
 * The answers travel as JSON text in a form field; they are parsed back so that a test can compare
 * them as objects.
 */
const posted = (t: Parameters<typeof sent>[0]) =>
  sent(t, 'saveXjjbxx').map((f) => ({ ...f, xjjbxxList: JSON.parse(String(f.xjjbxxList)) as Rec[] }));

describe('a definition before the form is built', () => {
  // Each typed field holds a different value, so the result reveals which one was read.
  const dto = { tnSzzxsj: 3, tcZfclxsj: 'text', tnFdxsj: 0.5, tnRcxjjbxxid: 9, tnRcxjjbxxszid: 4 };
  // Type 0 reads tnSzzxsj, 2 reads tnFdxsj, and 1 reads tcZfclxsj, as does the unlisted type 7.
  // Without a stored answer the value is undefined and the answer id an empty string.
  it.each([
    [0, dto, 3, 9],
    [1, dto, 'text', 9],
    [2, dto, 0.5, 9],
    [7, dto, 'text', 9],
    [1, undefined, undefined, ''],
  ])('of value type %i with %j shows %j', (type, stored, value, answerId) => {
    expect(withStoredAnswer({ tnXxxsjlx: type, tnRcxjjbxxszid: 4, xfaqRcxjjbxxDto: stored })).toMatchObject({
      value,
      tnRcxjjbxxid: answerId,
      tnRcxjjbxxszid: 4,
    });
  });

  // The flag is 0 only when the answer named "是否当场解决" holds 000102. The same code under another
  // name, or no answers at all, gives 1.
  it.each([
    [[{ tcXxxmc: '是否当场解决', xjjbxxz: '000102' }], 0],
    [[{ tcXxxmc: '是否当场解决', xjjbxxz: '000101' }], 1],
    [[{ tcXxxmc: '其他', xjjbxxz: '000102' }], 1],
    [[], 1],
  ])('answers %j are solved on the spot: %i', (answers, flag) => {
    expect(solvedFlag(answers)).toBe(flag);
  });
});

/** A scripted form: one required text of at most 40, a decimal with a stored answer, the on-the-spot choice. */
const DEFINITIONS = [
  {
    tnXh: 1,
    tcXxxmc: '故障部位',
    tnXxxlrfs: 1,
    tnXxxsjlx: 1,
    tnXxxsjcd: 40,
    tnXxxsfbt: 1,
    tnRcxjjbxxszid: 31,
    xfaqRcxjjbxxDto: { tnRcxjjbxxid: '', tnRcxjjbxxszid: 31, tcZfclxsj: null },
  },
  {
    tnXh: 2,
    tcXxxmc: '出水压力(MPa)',
    tnXxxlrfs: 1,
    tnXxxsjlx: 2,
    tnRcxjjbxxszid: 32,
    xfaqRcxjjbxxDto: { tnRcxjjbxxid: 8, tnRcxjjbxxszid: 32, tnFdxsj: 0.35, tcZfclxsj: '9' },
  },
  { tnXh: 3, tcXxxmc: '是否当场解决', tnXxxlrfs: 2, tnXxxsjlx: 1, tcXxxxxxnr: '0001', tnRcxjjbxxszid: 33 },
];

/**
 * The replies cover the reading of the fields and the save, so no server takes part. A test may
 * pass its own fields or open the other form by its path.
 */
async function scripted(row: unknown, fields: unknown[] = DEFINITIONS, page = '/tabs/xfgl/save') {
  const t = await openPage('/test/host', {
    as: 'xfaq',
    pages: [HOST],
    replies: { getXjjbxxist: ok(fields), saveXjjbxx: ok(null) },
  });
  await t.h.open(page, row);
  return t;
}

describe('the fault form', () => {
  it('shows the stored answers, and a fault not solved on the spot stays with the reminder', async () => {
    const t = await signedIn();
    const { h, server } = t;
    const db = server!.app.standIn.db;
    await h.open('/tabs/xfgl/save', rowOf(DEVICES.controller));
    expect(h.find('titleInfo').props.text).toBe('保存故障信息');
    expect(h.find('1').props.value).toBe('3层档案室感烟探测器回路');
    // The options are the texts under the fault kind root, in the order in which the dictionary
    // was filled.
    expect(
      (h.find({ id: '2', hidden: true }).props as { options?: Rec[] }).options?.map((o) => o.text),
    ).toEqual(['探测器故障', '线路故障', '主机故障', '电源故障']);
    expect(h.find('3').props.value).toBe('2');
    expect(h.find('4').props.value).toBe('000101');
    // The field linked to "是否当场解决" is left out; 0802 is not in the local dictionary.
    expect(h.query({ id: '5', hidden: true })).toBeUndefined();
    // The field is still built when its root is unknown; it simply has an empty list of options.
    expect(h.find('6').props.options).toEqual([]);

    // The stored choice was 000101. Switching to 000102 makes the flag 0, and that keeps the form
    // open after the save.
    await h.choose('4', '000102');
    await h.tap('confirmButton');
    expect(h.shell.toasts.at(-1)).toBe('操作成功！');
    expect(h.find<Label>('aleDialogMsg').text).toBe('请稍后到电脑端填写消防控制室设置故障维修记录表');
    // The save succeeded, yet the top page is still the form, because the reminder has to be read
    // first.
    expect(h.top.path).toBe('/tabs/xfgl/save');
    // The save went out under the device's key, type and the caller's unit, with the flag "not solved".
    expect(xjjbxx(db).device.get(DEVICES.controller.tn_ywpc)?.tn_wxzt).toBe(0);
    // The changed choice is stored as well, under definition id 4, and not just the flag derived
    // from it.
    const answers = xjjbxx(db).answersOf.all(DEVICES.controller.tn_ywpc);
    expect(answers.find((a) => a.tn_rcxjjbxxszid === 4)?.tc_zfclxsj).toBe('000102');
  });

  it('saves a fault solved on the spot and goes back', async () => {
    const t = await signedIn();
    const { h, server } = t;
    await h.open('/tabs/xfgl/save', rowOf(DEVICES.pump));
    // The stored decimal appears in the input as text; the check at the end finds it stored as the
    // number 0.35 again.
    expect(h.find('4').props.value).toBe('0.35');
    await h.type('1', '喷淋泵无法启动');
    await h.choose('2', '000101');
    await h.tap('confirmButton');
    expect(h.shell.toasts.at(-1)).toBe('操作成功！');
    expect(h.top.path).toBe('/test/host');
    const stored = xjjbxx(server!.app.standIn.db).answersOf.all(DEVICES.pump.tn_ywpc);
    // An answer sits in the text column or, when that is null, in the decimal one. The rows are
    // sorted by definition id so the comparison does not depend on the order the query returns.
    expect(
      stored
        .map((a) => [a.tn_rcxjjbxxszid, a.tc_zfclxsj ?? a.tn_fdxsj])
        .sort(([a], [b]) => Number(a) - Number(b)),
    ).toEqual([
      [11, '喷淋泵无法启动'],
      [12, '000101'],
      [14, 0.35],
    ]);
  });

  // The long text has 21 characters and is refused at a limit of 40, so a Chinese character counts
  // for more than one: at two each the text comes to 42.
  it.each([
    ['an empty required field', '', "'故障部位'未填写或者选择!"],
    ['a text past its length', '一二三四五六七八九十一二三四五六七八九十一', "'故障部位长度超出40'"],
  ])('refuses %s before anything is sent', async (_case, typed, message) => {
    const t = await scripted(rowOf(DEVICES.pump));
    const { h } = t;
    await h.type('1', typed);
    await h.tap('confirmButton');
    expect(h.find<Label>('aleDialogMsg').text).toBe(message);
    // Both checks run before the request, so nothing may have gone out.
    expect(sent(t, 'saveXjjbxx')).toEqual([]);
  });

  it('sends the row’s keys and the caller’s unit, a decimal’s stored answer, and an option-less choice', async () => {
    const t = await scripted(rowOf(DEVICES.pump));
    const { h } = t;
    expect(sent(t, 'getXjjbxxist')).toMatchObject([{ tnYwpc: '502', tcXxxlx: '02' }]);
    // This definition also stores the text '9'. Its value type is 2, so the decimal wins and the
    // text is ignored.
    expect(h.find('2').props.value).toBe('0.35');
    // The local dictionary holds no 0001 here: the choice has no options.
    expect(h.find('3').props.options).toEqual([]);
    await h.type('1', '喷淋泵');
    await h.tap('confirmButton');
    // The decimal goes out as a number although it was shown as text. Answer id 8 is kept, while
    // fields without an earlier answer send an empty one. The choice is not marked as required, so
    // its empty value passes, and since it is not 000102 the flag tnDcjjbz is '1'.
    expect(posted(t)).toEqual([
      expect.objectContaining({
        tcXxxlx: '02',
        tcSsdwdm: '33030000',
        tnDllx: '1',
        tnYwpc: '502',
        tcSbid: 'PUMP-0201',
        tnDcjjbz: '1',
        tnDyywpc: '',
        xjjbxxList: [
          {
            tnRcxjjbxxszid: 31,
            xjjbxxz: '喷淋泵',
            tnXxxsjlx: 1,
            tcSjmc: '',
            tcXxxmc: '故障部位',
            tnRcxjjbxxid: '',
          },
          {
            tnRcxjjbxxszid: 32,
            xjjbxxz: 0.35,
            tnXxxsjlx: 2,
            tcSjmc: '',
            tcXxxmc: '出水压力(MPa)',
            tnRcxjjbxxid: 8,
          },
          {
            tnRcxjjbxxszid: 33,
            xjjbxxz: '',
            tnXxxsjlx: 1,
            tcSjmc: '',
            tcXxxmc: '是否当场解决',
            tnRcxjjbxxid: '',
          },
        ],
      }),
    ]);
  });

  it('shows a read-only row’s fields read-only and still saves its stored values', async () => {
    // The disabled mark comes with the row, not with the field definitions.
    const t = await scripted(rowOf(DEVICES.pump, { disabled: true }));
    const { h } = t;
    // A text input is locked through readonly, a choice through disabled, so each kind needs its
    // own check.
    expect(h.find('1').props.readonly).toBe(true);
    expect(h.find('3').props.disabled).toBe(true);
    // The button still works on such a row and runs the usual checks. Field 1 has no stored text
    // here, so the save ends at the required check.
    await h.tap('confirmButton');
    expect(h.find<Label>('aleDialogMsg').text).toBe("'故障部位'未填写或者选择!");
  });

  it('opened from the self-check page sends its empty keys, and the server’s refusal shows', async () => {
    const t = await openPage('/test/host', {
      as: 'xfaq',
      pages: [HOST],
      replies: { getXjjbxxist: refused('设备不能为空'), saveXjjbxx: refused('设备不能为空') },
    });
    const { h } = t;
    // An empty string is passed where a row is expected; the keys then go out as empty strings
    // instead of being left out.
    await h.open('/tabs/xfgl/save', '');
    expect(h.find<Label>('aleDialogMsg').text).toBe('设备不能为空');
    // The dialog with the first refusal is closed before the save is tried.
    await h.tap('qd1Button');
    await h.tap('confirmButton');
    expect(sent(t, 'getXjjbxxist')).toMatchObject([{ tnYwpc: '', tcXxxlx: '' }]);
    // The read failed, so there are no fields and no required check that could stop the save; the
    // list of answers is empty.
    expect(posted(t)).toMatchObject([{ tnYwpc: '', tcXxxlx: '', tcSbid: '', xjjbxxList: [] }]);
    // A refused save does not go back.
    expect(h.top.path).toBe('/tabs/xfgl/save');
  });
});

describe('the function check', () => {
  it('checks its required choice and saves under the device it belongs to', async () => {
    const t = await signedIn();
    const { h, server } = t;
    await h.open('/tabs/xfgl/saveFunCheck', rowOf(DEVICES.controller));
    expect(h.find('titleInfo').props.text).toBe('保存功能检查信息');
    await h.tap('confirmButton');
    expect(h.find<Label>('aleDialogMsg').text).toBe("'检查结果'未填写或者选择!");
    // Closes the message of the required check, after which the same form can be completed and
    // saved.
    await h.tap('qd1Button');
    await h.choose('1', '080302');
    await h.tap('confirmButton');
    expect(h.shell.toasts.at(-1)).toBe('操作成功！');
    expect(h.top.path).toBe('/test/host');
    // The answers are found under tn_gnjcywpc, the key of the function check, and not under the
    // device's tn_ywpc. The sample types that key as possibly null, hence the cast.
    expect(
      xjjbxx(server!.app.standIn.db)
        .answersOf.all(DEVICES.controller.tn_gnjcywpc as number)
        .map((a) => a.tc_zfclxsj),
    ).toEqual(['080302']);
  });

  it('sends its own key and type with the device as the owner', async () => {
    // The single field is optional and has a stored answer, so the save passes without any typing.
    const t = await scripted(rowOf(DEVICES.controller), [DEFINITIONS[1]], '/tabs/xfgl/saveFunCheck');
    await t.h.tap('confirmButton');
    expect(sent(t, 'getXjjbxxist')).toMatchObject([{ tnYwpc: '601', tcXxxlx: '11' }]);
    // 601 and 11 belong to the check itself, and 501 names the device in tnDyywpc. The fault form
    // sends the device's key as tnYwpc and leaves tnDyywpc empty.
    expect(posted(t)).toMatchObject([{ tnYwpc: '601', tcXxxlx: '11', tnDyywpc: '501', tcSbid: 'FAS-0101' }]);
  });

  it('without fields alerts that there is nothing to fill in, and saves an empty list', async () => {
    const t = await signedIn();
    const { h } = t;
    await h.open('/tabs/xfgl/saveFunCheck', rowOf(DEVICES.pump));
    // The message is a shell alert, not the page's own dialog, so no button has to be tapped
    // before the save.
    expect(h.shell.alerts).toEqual(['当前无设置内容!请继续下一步']);
    await h.tap('confirmButton');
    expect(h.shell.toasts.at(-1)).toBe('操作成功！');
    // An empty list of answers counts as a completed check: the save is accepted and the form
    // closes.
    expect(h.top.path).toBe('/test/host');
  });
});
