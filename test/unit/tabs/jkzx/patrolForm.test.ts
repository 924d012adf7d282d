/**
 * The patrol check form: a patrol of several points against the stand-in,
 * with a fault filed on one item and dealt with in a later patrol, every
 * answer saved; the rules of the rows and their own report modes; the
 * records the save and the reports send, byte for byte; the failures; the
 * detail view; the variant page.
 *
 * @pages /tabs/jkzx/addxj, /tabs/jkzx/addxjcopy, /tabs/jkzx/nbxj
 */
import { describe, expect, it } from 'vitest';
import { FAULTS, ITEMS, PATROL_POINTS } from '../../../../server/modules/jkzx/sample';
import { jkzx } from '../../../../server/modules/jkzx/tables';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import {
  filingData,
  modeAfter,
  PATROL_FORMS,
  patrolRecord,
  prepareRows,
  updateData,
} from '../../../../src/tabs/jkzx/patrolForm';
import { json } from '../../support/fakes';
import { type OpenPageOptions, usePageTests } from '../../support/pages';

const pages = usePageTests();
const ok = (data: unknown, extra = {}) => json({ status: '200', msg: '', data, ...extra });
/**
 * The upload answers differently from the other services: success is status '1', and `data` is
 * itself a JSON text with a further `data` object inside, so it has to be parsed a second time to
 * reach the url and name.
 */
const UPLOADED = json({
  status: '1',
  data: JSON.stringify({ data: { url: '/upload/20241210/a.png', name: 'a.png' } }),
});
/**
 * The option `hidden` lets the list be found even while it is not visible, for example when a
 * detail load has failed.
 */
const rows = (h: Harness) => h.find<ListView<Rec>>({ id: 'itemList', hidden: true }).rows;
/**
 * Reduces a row to its two answer boxes. A ticked box holds its result code, '000101' for "是" and
 * '000102' for "否", and an unticked one holds '0'; a row with two zeros is unanswered.
 */
const marks = (h: Harness) => rows(h).map((r) => [r.normal, r.abnormal]);
/**
 * Returns the raw `data` text without parsing it, so tests can compare what was sent byte for
 * byte, key order included.
 */
const sent = (http: any, path: string) =>
  (http.seen as { url: string; fields?: [string, string][] }[])
    .filter((s) => s.url.endsWith(path))
    .map((s) => Object.fromEntries(s.fields ?? []).data);
const dialogOpen = (h: Harness) => h.openOverlays().some((o) => o.id === 'problemDlg');

/** Answer a row and, when the dialog comes, report with the text by the button. */
async function answer(
  h: Harness,
  index: number,
  box: 'yes' | 'no',
  report?: [string, 'reportFault' | 'reportProblem'],
) {
  await h.tapRow('itemList', index, box);
  // Without a report the helper stops after the tap and does not check whether the dialog came.
  // Tests that expect no dialog, or want to close it themselves, rely on this.
  if (!report) return;
  expect(dialogOpen(h)).toBe(true);
  await h.type('problemText', report[0]);
  await h.tap(report[1]);
}

/** Scan a point from the patrol list. */
async function scan(h: Harness, code: string) {
  // The code must be set before the tap, because a scan with no answer waiting counts as
  // cancelled.
  h.headless.services.scanner.answer(code);
  await h.tap('scanArea');
  expect(h.paths.at(-1)).toBe('/tabs/jkzx/addxj');
}

/** The check form in add mode on scripted replies. */
const scripted = (items: Rec[], replies: Record<string, any> = {}, more: Partial<OpenPageOptions> = {}) =>
  pages.open('/tabs/jkzx/addxj', {
    as: 'jkzx',
    params: { data: items, type: 'add', uuid: 'JKZX-XJD-0201' },
    replies: { fileUpload: UPLOADED, wtgzxx: ok(null), 'rcxjto/add': ok(null), ...replies },
    ...more,
  });
/**
 * A code that is not given leaves the key out altogether. The form tells a missing code from an
 * empty one: the empty one means no prior result, while the check form treats the missing one as
 * prior.
 */
const item = (tnRcxjszid: number, tcJcjgbm?: string, extra: Rec = {}): Rec => ({
  tnRcxjszid,
  tnYwpc: 1,
  tcXxxmc: `检查项${tnRcxjszid}`,
  ...(tcJcjgbm === undefined ? {} : { tcJcjgbm }),
  ...extra,
});

describe('a patrol against the stand-in', () => {
  it('files a fault at one point, saves every answer of two points, and deals with the fault in a later patrol', async () => {
    const { h, server } = await pages.open('/tabs/jkzx/nbxj', { as: 'jkzx', params: { tnBmid: 2 } });
    // The server's tables are read directly, so the test checks what was stored and not merely
    // what the page claims.
    const db = server!.app.standIn.db;
    const camera = h.headless.services.camera;
    await scan(h, PATROL_POINTS.hall.tc_ewm);
    expect(h.find('titleInfo').props.text).toBe('巡检信息');
    expect(h.find({ id: 'recordPanel', hidden: true }).visible).toBe(false);
    // The marks come from the stored results of the last patrol: the screens were in order, the
    // recorders had a fault and the alarm link was never answered. The three rows therefore start
    // in different states, which decides whether a report files or updates.
    expect(marks(h)).toEqual([
      ['000101', '0'],
      ['0', '000102'],
      ['0', '0'],
    ]);
    const recorders = h.rows('itemList')[1];
    expect(h.find({ id: 'description', within: recorders }).props.text).toBe(
      '故障/问题描述：3号录像机硬盘告警',
    );
    expect(h.find({ tag: 'imgSrc', within: recorders }).visible).toBe(true);

    // The alarm link fails: a photo, then a new fault record with it.
    await answer(h, 2, 'no', ['联动无响应', 'reportFault']);
    expect(h.shell.toasts.at(-1)).toBe('上报故障成功！');
    const filed = jkzx(db).faultsOf.all(ITEMS.alarmLink.tn_rcxjszid);
    // A new record starts open with `tn_zt` 0. `tn_sfwt` is 1 here because the fault button was
    // used; the problem button gives 0, as the screens show below. The last value proves that the
    // photo's path was stored with it.
    expect(filed.map((f) => [f.tn_zt, f.tn_sfwt, f.tc_bz, f.tc_xwjmc !== ''])).toEqual([
      [0, 1, '联动无响应', true],
    ]);
    // The recorders' disk was changed: "是" deals with their reported fault, and their next report files anew.
    await answer(h, 1, 'yes', ['已更换硬盘', 'reportProblem']);
    // The recorders came marked "否", so their report updates the known fault instead of adding
    // one: the state turns 1 and the typed text is stored as `tc_clbz`.
    expect(jkzx(db).fault.get(FAULTS.recorderDisk.tn_wtgzid)).toMatchObject({
      tn_zt: 1,
      tc_clbz: '已更换硬盘',
    });
    // The screens had no report of their own: their "否" files a new record, whatever other rows did.
    await answer(h, 0, 'no', ['画面闪烁', 'reportProblem']);
    expect(
      jkzx(db)
        .faultsOf.all(ITEMS.screens.tn_rcxjszid)
        .map((f) => [f.tn_zt, f.tn_sfwt]),
    ).toEqual([[0, 0]]);
    // One photo for each of the three reported answers, taken before its dialog opened.
    expect(camera.calls.filter((c) => c.kind === 'photo')).toHaveLength(3);
    expect(h.find({ id: 'description', within: h.rows('itemList')[0] }).props.text).toBe(
      '故障/问题描述：画面闪烁',
    );

    await h.tap('confirmButton');
    expect(h.shell.toasts.at(-1)).toBe('内部巡检成功');
    expect(h.paths.at(-1)).toBe('/tabs/jkzx/nbxj');
    const newest = h.find<ListView<Rec>>('patrolList').rows[0];
    const results = jkzx(db).resultsOf.all(newest.tnRcxjtoid as number);
    // The save must carry all three rows, not just the first. Descriptions typed for the reports
    // are stored with the results too, also for the recorders' "是".
    expect(results.map((r) => [r.tn_rcxjszid, r.tc_jcjgbm, r.tc_bz])).toEqual([
      [ITEMS.screens.tn_rcxjszid, '000102', '画面闪烁'],
      [ITEMS.recorders.tn_rcxjszid, '000101', '已更换硬盘'],
      [ITEMS.alarmLink.tn_rcxjszid, '000102', '联动无响应'],
    ]);

    // The machine room, all in order.
    await scan(h, PATROL_POINTS.machineRoom.tc_ewm);
    // No report follows these answers: a "是" on such rows needs neither photo nor dialog, so the
    // form can be saved straight away.
    await answer(h, 0, 'yes');
    await answer(h, 1, 'yes');
    await h.tap('confirmButton');
    expect(h.shell.toasts.at(-1)).toBe('内部巡检成功');

    // The next patrol of the hall: the alarm link was mended.
    await scan(h, PATROL_POINTS.hall.tc_ewm);
    // The saved "否" comes back as the prior result of the item, and this puts the row into update
    // mode. The "是" that follows therefore closes the fault filed earlier, and the table still
    // holds one record for the item, now with state 1.
    expect(marks(h)[2]).toEqual(['0', '000102']);
    await answer(h, 2, 'yes', ['已修复', 'reportFault']);
    expect(
      jkzx(db)
        .faultsOf.all(ITEMS.alarmLink.tn_rcxjszid)
        .map((f) => f.tn_zt),
    ).toEqual([1]);
  });

  it('shows a saved record read-only: its answers with their names, no "确定", a thumbnail enlarged', async () => {
    const { h } = await pages.open('/tabs/jkzx/nbxj', { as: 'jkzx', params: { tnBmid: 2 } });
    const index = h.find<ListView<Rec>>('patrolList').rows.findIndex((r) => r.tcBz === '异常1项');
    await h.tapRow('patrolList', index);
    expect([h.find('tcJcrmc').props.value, h.find('tcBz').props.value]).toEqual(['王海峰', '异常1项']);
    expect(h.find({ id: 'confirmBar', hidden: true }).visible).toBe(false);
    expect(rows(h).map((r) => [r.tcXxxmc, r.divBg, r.readOnly])).toEqual([
      [ITEMS.screens.tc_xxxmc, '1', true],
      [ITEMS.recorders.tc_xxxmc, '1', true],
      [ITEMS.alarmLink.tc_xxxmc, '1', true],
    ]);
    // The marks are copied into fresh arrays, so the comparison after the tap is with the old
    // values and would reveal a change made in place.
    const before = marks(h);
    await h.tapRow('itemList', 0, 'no');
    expect(marks(h)).toEqual(before);
    expect(h.headless.services.camera.calls).toEqual([]);
    // Read-only blocks the answer boxes and the camera but not the thumbnail, which must still
    // open its enlarged view.
    await h.tapRow('itemList', 1, 'imgSrc');
    expect(h.openOverlays().map((o) => o.id)).toContain('setFjDialog');
  });
});

describe('rows and their report modes', () => {
  // Only '000102' puts a row of the check form into update mode, since that result may have an
  // open report; the variant starts in add mode throughout. The code '000199' ticks neither box
  // yet counts as a prior result. A missing code counts as prior on the check form but not on the
  // variant.
  it.each([
    // code, marks, prior result, mode (addxj); prior and mode of the variant
    ['000101', ['000101', '0'], true, 'add', true, 'add'],
    ['000102', ['0', '000102'], true, 'update', true, 'add'],
    ['', ['0', '0'], false, 'add', false, 'add'],
    [undefined, ['0', '0'], true, 'add', false, 'add'],
    ['000199', ['0', '0'], true, 'add', true, 'add'],
  ])('result code %s', (code, shown, prior, mode, copyPrior, copyMode) => {
    // The description is empty where the code is empty or missing, so the table also covers
    // `problem`, which is '1' when there is a text to show and '0' otherwise.
    const items = [item(1, code, { tcXwjmc: '/upload/x.png', tcBz: code ? '描述' : '' })];
    const { rows: prepared, states } = prepareRows(items, false, PATROL_FORMS.addxj);
    expect([prepared[0].normal, prepared[0].abnormal]).toEqual(shown);
    expect(states[0]).toEqual({ prior, mode });
    expect(prepared[0]).toMatchObject({
      imgSrc: '/upload/x.png',
      hasFj: '1',
      problem: code ? '1' : '0',
      divBg: '0',
    });
    const copy = prepareRows(items, true, PATROL_FORMS.addxjcopy);
    expect(copy.states[0]).toEqual({ prior: copyPrior, mode: copyMode });
    expect(copy.rows[0]).toMatchObject({ readOnly: true, divBg: '1' });
    expect(copy.rows[0].imgSrc).toBeUndefined();
  });

  // The two buttons differ in what follows an update. After "fault" the row stays in update mode,
  // so the next report updates again; after "problem" it falls back to add, so the next report
  // files a new record. From add mode both lead to update.
  it.each([
    ['fault', 'add', 'update'],
    ['fault', 'update', 'update'],
    ['problem', 'add', 'update'],
    ['problem', 'update', 'add'],
  ] as const)('"%s" in mode %s leaves mode %s', (button, before, after) => {
    expect(modeAfter(button, before)).toBe(after);
  });

  it('sends the records with the keys in the order of their button', () => {
    const row = { ...item(3), xtFjList: [{ tcYwjmc: 'a.png', tcXwjmc: '/upload/a.png' }] };
    // Both buttons send the same kind of record but with their keys in different order: "fault"
    // puts `tcWtgznr` before `tnZt` and "problem" after it. Building the two from one shared
    // literal would change the text that is sent.
    expect(Object.keys(filingData(row, 'x', 'fault', true))).toEqual([
      'tcSbxxlx',
      'tcsbxxlxmc',
      'tcWtgznr',
      'tnZt',
      'tcBz',
      'tnSfwt',
      'tnSssbid',
      'tnRcxjszid',
      'tcYwjmc',
      'tcXwjmc',
    ]);
    expect(Object.keys(filingData(row, 'x', 'problem', false)).slice(2, 4)).toEqual(['tnZt', 'tcWtgznr']);
    // Without an id `tnWtgzid` is absent from the text, and for this button the item's id comes
    // last. The fault button instead starts with the two ids, as the next check shows.
    expect(JSON.stringify(updateData(row, 'x', 'problem', undefined))).toBe(
      '{"tnZt":"1","tcBz":"x","tnSssbid":1,"tnRcxjszid":3}',
    );
    expect(Object.keys(updateData(row, 'x', 'fault', 7))).toEqual([
      'tnWtgzid',
      'tnRcxjszid',
      'tnZt',
      'tcBz',
      'tnSssbid',
    ]);
  });

  it('an item with an open report: "是" asks a photo and deals with it; an item never answered asks none for "是"', async () => {
    const { h, http } = await scripted([item(1, '000102'), item(2, '')]);
    const camera = h.headless.services.camera;
    // The second item has an empty code, so nothing was reported for it that a "是" could deal
    // with, and the camera stays unused.
    await answer(h, 1, 'yes');
    expect([camera.calls.length, dialogOpen(h)]).toEqual([0, false]);
    await answer(h, 0, 'yes', ['已处理', 'reportFault']);
    // The first item came marked "否" and is in update mode, so even its first report goes to the
    // update path. The page was opened without a record id, so none is sent.
    expect(sent(http, 'wtgzxx/updateZt').map((d) => JSON.parse(d))).toEqual([
      { tnRcxjszid: 1, tnZt: '1', tcBz: '已处理', tnSssbid: 1 },
    ]);
    await answer(h, 1, 'no', ['坏了', 'reportFault']);
    await answer(h, 1, 'yes');
    // One photo for the first item and one for the second item's "否". The "是" after it asks for
    // none, because whether an item had a prior result is settled when the rows are loaded and
    // filing a fault does not change it.
    expect(camera.calls).toHaveLength(2);
    expect(sent(http, 'wtgzxx/add').map((d) => JSON.parse(d).tnRcxjszid)).toEqual([2]);
  });

  it('an item answered "是" before: "否" files a record, and a later "是" deals with it', async () => {
    // The third argument is spread last and replaces `params` as a whole, so the items have to be
    // repeated there to add the record id.
    const { h, http } = await scripted(
      [item(1, '000101')],
      {},
      { params: { data: [item(1, '000101')], type: 'add', uuid: 'u', tnWtgzid: 42 } },
    );
    await answer(h, 0, 'no', ['故障', 'reportFault']);
    await answer(h, 0, 'yes', ['修好', 'reportProblem']);
    // The "否" switches the row from add to update, so the two reports go to different paths: a new
    // record with state '0', then an update carrying the page's id 42.
    expect(sent(http, 'wtgzxx/add').map((d) => JSON.parse(d).tnZt)).toEqual(['0']);
    expect(sent(http, 'wtgzxx/updateZt').map((d) => JSON.parse(d).tnWtgzid)).toEqual([42]);
    // The wording of the toast follows the button that was tapped, not whether a record was added
    // or updated.
    expect(h.shell.toasts.slice(-2)).toEqual(['上报故障成功！', '上报问题成功！']);
  });

  /** A row of the save as the form holds it after a "是", with the fields of the point's item. */
  const yesRow = (tnRcxjszid: number, more: Rec = {}) => ({
    tnRcxjszid,
    tnYwpc: 1,
    tcXxxmc: `检查项${tnRcxjszid}`,
    tcJcjgbm: '000101',
    normal: '000101',
    abnormal: '0',
    readOnly: false,
    divBg: '0',
    problem: '0',
    tcJcnrLabel: '',
    ...more,
  });
  // The same name and url as in the scripted upload reply, under the keys the row uses for its
  // photo.
  const PHOTO = [{ tcYwjmc: 'a.png', tcXwjmc: '/upload/20241210/a.png' }];

  it.each<[string, string, Rec[], (h: Harness) => Promise<void>, Rec]>([
    [
      'one item on Android: the patrol record alone, nothing later',
      'android',
      [item(1, '')],
      // No photo was taken for the answer: no photo list.
      (h) => answer(h, 0, 'yes'),
      {
        tcYwpc: 1,
        jkzxRcxjtiAddParam: yesRow(1, { tcJcjgsm: '是' }),
        uuid: 'JKZX-XJD-0201',
        laterAnswers: [],
      },
    ],
    [
      'two items on iOS: the first row in the record, the second beside it with its photo',
      'ios',
      [item(1, '000101'), item(2, '000102')],
      async (h) => {
        // This item came marked "否", so its "是" takes a photo and opens the dialog. The back key
        // closes the dialog without a report, and the answer and photo must still be saved.
        await answer(h, 1, 'yes');
        await h.backKey();
      },
      {
        tcYwpc: 1,
        jkzxRcxjtiAddParam: yesRow(1, { tcJcjgsm: '是', tcJcjgbmTwo: '000101' }),
        uuid: 'JKZX-XJD-0201',
        laterAnswers: [yesRow(2, { xtFjList: PHOTO, tcJcjgsm: '是', tcJcjgbmTwo: '000101' })],
      },
    ],
    [
      'a reported "否": its description, marks and photo go with it',
      'android',
      [item(1, '000101')],
      (h) => answer(h, 0, 'no', ['画面闪烁', 'reportFault']),
      {
        tcYwpc: 1,
        jkzxRcxjtiAddParam: {
          ...yesRow(1, { normal: '0', abnormal: '000102', tcJcjgbm: '000102', problem: '1' }),
          xtFjList: PHOTO,
          isSendProblem: '1',
          hasFj: '1',
          tcBz: '画面闪烁',
          tcJcjgsm: '否',
        },
        uuid: 'JKZX-XJD-0201',
        laterAnswers: [],
      },
    ],
  ])('saves %s', async (_case, systemName, items, answers, expected) => {
    // The system name decides the extra key: on iOS the saved rows get `tcJcjgbmTwo` with a copy
    // of the result code, on Android they do not.
    const { h, http } = await scripted(items, {}, { harness: { systemName } });
    await answers(h);
    await h.tap('confirmButton');
    // Texts are compared, so the key order of the expected object matters. Overriding a value
    // through a spread keeps the key's old place: `normal` and `problem` stay where `yesRow` lists
    // them, while `xtFjList` and what follows it are appended at the end.
    expect(sent(http, 'rcxjto/add')).toEqual([JSON.stringify(expected)]);
    // Two unticked boxes make the record null, and that is how the save learns that a row is still
    // unanswered.
    expect(patrolRecord([{ normal: '0', abnormal: '0' }], false, 'u')).toBeNull();
  });

  it.each<[string, string, unknown, string]>([
    [
      "the check form sends the page's id",
      '/tabs/jkzx/addxj',
      42,
      '{"tnWtgzid":42,"tnZt":"1","tcBz":"修好","tnSssbid":1,"tnRcxjszid":1}',
    ],
    [
      'the variant sends the text "tnWtgzid" in place of the id',
      '/tabs/jkzx/addxjcopy',
      42,
      '{"tnWtgzid":"tnWtgzid","tnZt":"1","tcBz":"修好","tnSssbid":1,"tnRcxjszid":1}',
    ],
    [
      'the variant without an id sends the text alone',
      '/tabs/jkzx/addxjcopy',
      undefined,
      '{"tnWtgzid":"tnWtgzid","tnZt":"1","tcBz":"修好","tnSssbid":1,"tnRcxjszid":1}',
    ],
  ])('"上报问题" dealing with a record: %s', async (_case, path, tnWtgzid, expected) => {
    const { h, http } = await pages.open(path, {
      as: 'jkzx',
      params: { data: [item(1, '')], type: 'add', uuid: 'u', tnWtgzid },
      replies: { wtgzxx: ok(null) },
    });
    // The item has no prior result, so this "是" selects its row without opening the dialog. The
    // loop therefore has to show the dialog by hand before typing.
    await h.tapRow('itemList', 0, 'yes');
    // A fault filed first makes the next report deal with it.
    for (const [text, button] of [
      ['坏了', 'reportFault'],
      ['修好', 'reportProblem'],
    ]) {
      h.find({ id: 'problemDlg', hidden: true }).show();
      await h.type('problemText', text);
      await h.tap(button);
    }
    // The first report is sent in add mode and files the record; that moves the row to update
    // mode, so the second goes to the update path. One post on each path proves the switch.
    expect(sent(http, 'wtgzxx/add')).toHaveLength(1);
    expect(sent(http, 'wtgzxx/updateZt')).toEqual([expected]);
  });
});

describe('failures', () => {
  it('an unanswered row stops the save; a refused save keeps the form for another try', async () => {
    // The scripted refusal replaces the default success for the save alone; photo and report
    // replies stay successful.
    const { h, http } = await scripted([item(1, '000101'), item(2, '')], {
      'rcxjto/add': json({ status: '-2', msg: '检查项与巡检点不符' }),
    });
    // The first row already has its answer from the loaded code and the second has none. The check
    // must stop before sending, hence the count of zero.
    await h.tap('confirmButton');
    expect(h.shell.toasts.at(-1)).toBe('还有未填写检查结果的检查内容！');
    expect(sent(http, 'rcxjto/add')).toHaveLength(0);
    await answer(h, 1, 'yes');
    await h.tap('confirmButton');
    expect(h.find('aleDialogMsg').props.text).toBe('检查项与巡检点不符');
    expect(h.paths.at(-1)).toBe('/tabs/jkzx/addxj');
    // After the refusal both answers are still marked, so the user can tap "确定" again without
    // answering anew.
    expect(marks(h)).toEqual([
      ['000101', '0'],
      ['000101', '0'],
    ]);
  });

  // The form shows its own toast just for an upload the server refused. For a cancelled camera and
  // a failed transfer the expected value is undefined, which means that no toast was shown at all.
  it.each([
    [
      'a refused upload',
      { fileUpload: json({ status: '0', msg: '上传失败' }) },
      () => {},
      '上传图片失败, 任务终止!',
    ],
    ['a cancelled camera', {}, (h: Harness) => h.headless.services.camera.cancel(), undefined],
    ['a failed transfer', { fileUpload: { ok: false, code: 404, message: 'x' } }, () => {}, undefined],
  ])('%s: the answer stays marked and no dialog opens', async (_case, replies, before, toast) => {
    const { h } = await scripted([item(1, '')], replies);
    before(h);
    await answer(h, 0, 'no');
    // The box is ticked before the photo is taken and is not reset when that fails. The row thus
    // counts as answered even though no report was filed.
    expect(marks(h)).toEqual([['0', '000102']]);
    expect(dialogOpen(h)).toBe(false);
    expect(h.shell.toasts.at(-1)).toBe(toast);
  });

  it('an empty description sends nothing; a refused report keeps the dialog with its text; the back key closes it', async () => {
    // The key covers both report paths, adding and updating, so the refusal applies whichever one
    // the row's mode selects.
    const { h, http } = await scripted([item(1, '')], {
      wtgzxx: json({ status: '-2', msg: '检查项不存在' }),
    });
    await answer(h, 0, 'no');
    await h.tap('reportFault');
    expect(h.shell.toasts.at(-1)).toBe('请输入故障/问题描述！');
    expect(sent(http, 'wtgzxx/add')).toHaveLength(0);
    // A touch outside must not close this dialog, since the typed description would be lost; the
    // back key does close it.
    await h.touchOutside('problemDlg');
    expect(dialogOpen(h)).toBe(true);
    await h.type('problemText', '描述');
    await h.tap('reportProblem');
    // The refusal opens its own dialog on top, which has to go first. The report dialog below it
    // must then still hold the text, ready for another try.
    await h.tap('qd1Button');
    expect(dialogOpen(h)).toBe(true);
    expect(h.find('problemText').props.value).toBe('描述');
    // The first back key is used up by the dialog, so the path is still the form's and the answers
    // on it are not lost.
    await h.backKey();
    expect([dialogOpen(h), h.paths.at(-1)]).toEqual([false, '/tabs/jkzx/addxj']);
  });

  it('a failed detail load leaves the list empty and the record shown', async () => {
    const { h } = await pages.open('/tabs/jkzx/addxj', {
      as: 'jkzx',
      params: { type: 'xq', data: { tnRcxjtoid: 1, tcYwpc: '1', tcJcrmc: '王海峰' }, uuid: '' },
      replies: { rcxjsz: ok([]), queryById: json({ status: '-1', msg: '无权限' }) },
    });
    // The record's fields are filled from the row handed over by the list, not from the failed
    // request, so the name is there while the item list stays empty.
    expect([rows(h).length, h.find({ id: 'tcJcrmc', hidden: true }).props.value]).toEqual([0, '王海峰']);
  });
});

describe('the variant page', () => {
  it('offers "是" only, shows no stored photo, asks no photo for "是", saves without the iOS code', async () => {
    // One item comes marked "否" with a stored photo and the other marked "是", so the test can show
    // that the earlier fault changes neither the photo rule nor the saved code on this page.
    const items = [item(1, '000102', { tcXwjmc: '/upload/x.png', default1: '000102' }), item(2, '000101')];
    const { h, http } = await pages.open('/tabs/jkzx/addxjcopy', {
      as: 'jkzx',
      params: { data: items, type: 'add', uuid: 'u' },
      replies: { fileUpload: UPLOADED, wtgzxx: ok(null), 'rcxjto/add': ok(null) },
      harness: { systemName: 'ios' },
    });
    expect(h.find('titleInfo').props.text).toBe('内部巡检信息');
    expect(h.findAll({ tag: 'no', hidden: true }).every((box) => !box.visible)).toBe(true);
    expect(h.query({ tag: 'imgSrc' })).toBeUndefined();
    // Its rows leave the report mode "add": a "是" asks no photo until a report made it "update".
    await h.tapRow('itemList', 0, 'yes');
    expect(h.headless.services.camera.calls).toEqual([]);
    expect(h.find({ id: 'problemDlg2', hidden: true }).props.open).toBe(false);
    await h.tap('confirmButton');
    const data = JSON.parse(sent(http, 'rcxjto/add')[0]);
    // The save splits the rows into the first one and the later ones; joining them restores the
    // list order for the check.
    const saved = [data.jkzxRcxjtiAddParam, ...data.laterAnswers];
    // The first item's '000102' has become '000101' through the tap, while the second keeps its
    // loaded answer untouched. Neither row has `tcJcjgbmTwo`, although the harness reports iOS.
    expect(saved.map((r: Rec) => [r.tcJcjgbm, 'tcJcjgbmTwo' in r])).toEqual([
      ['000101', false],
      ['000101', false],
    ]);
  });
});

describe("the variant page's repair remark, which no step opens", () => {
  const row = item(1, '', {
    tnEwmid: 7,
    tnRcaqjcszid: 9,
    xtFjList: [{ tcYwjmc: 'a.png', tcXwjmc: '/u/a.png' }],
  });
  const open = (replies: Record<string, any>) =>
    pages.open('/tabs/jkzx/addxjcopy', {
      as: 'jkzx',
      params: { data: [row], type: 'add', uuid: 'u' },
      replies: { fileUpload: UPLOADED, ...replies },
    });
  /** The remark dialog for the first row, as a step would open it. */
  const showRemark = async (h: Harness) => {
    // The tap comes first so that the dialog has a row to write to. It opens nothing itself,
    // because the item has an empty code, so the dialog is shown by hand.
    await h.tapRow('itemList', 0, 'yes');
    h.find({ id: 'problemDlg2', hidden: true }).show();
  };

  it('sends the flat form of the remark and shows it on the row', async () => {
    const { h, http } = await open({ saveAppWx: ok(null) });
    await showRemark(h);
    // The photo a repair step would have taken for the answer.
    rows(h)[0].xtFjList = row.xtFjList;
    // Confirming with an empty text gives a toast and leaves the dialog open for the text typed
    // next.
    await h.tap('remarkOk');
    expect(h.shell.toasts.at(-1)).toBe('请输入备注！');
    await h.type('remarkText', '已更换');
    await h.tap('remarkOk');
    // This request has no `data` JSON: its values are separate form fields, so the numbers arrive
    // as text, 7 as '7'. The photo's two names are lifted out of `xtFjList` to the top level.
    const sent = Object.fromEntries((http as any).seen.at(-1).fields);
    expect(sent).toMatchObject({
      tnDllx: '0',
      tnYwpc: '1',
      tnEwmid: '7',
      tnRcaqjcszid: '9',
      tcBz: '已更换',
      tcYwjmc: 'a.png',
      tcXwjmc: '/u/a.png',
      tnLx: '0',
    });
    expect(h.shell.toasts.at(-1)).toBe('上报成功！');
    // On success the row itself is changed, so the remark is visible at once without loading the
    // list again.
    expect(rows(h)[0]).toMatchObject({ problem: '1', tcBz: '已更换' });
    expect(h.openOverlays().map((o) => o.id)).not.toContain('problemDlg2');
  });

  it('is refused by the stand-in for an item that is no daily-check item, and stays open', async () => {
    // No replies are scripted here, so the test server applies its own rules. The item lacks the
    // `tnEwmid` that the previous test supplies, and the server answers that the point must not be
    // empty.
    const { h } = await pages.open('/tabs/jkzx/addxjcopy', {
      as: 'jkzx',
      params: { data: [item(1, '')], type: 'add', uuid: 'u' },
    });
    await showRemark(h);
    await h.type('remarkText', '已更换');
    await h.tap('remarkOk');
    expect(h.find('aleDialogMsg').props.text).toBe('巡检点不能为空');
    await h.tap('qd1Button');
    // Closing the error leaves the remark dialog open, as a refused remark may be tried again; it
    // takes the cancel button to close it.
    expect(h.openOverlays().map((o) => o.id)).toContain('problemDlg2');
    await h.tap('remarkCancel');
    expect(h.openOverlays().map((o) => o.id)).not.toContain('problemDlg2');
  });
});
