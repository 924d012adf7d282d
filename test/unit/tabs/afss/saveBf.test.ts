/**
 * The second daily-check form: the send icon and photo rules of an item, its remarks and reports, and its save.
 *
 * @pages /tabs/afss/saveBf
 */
import { describe, expect, it } from 'vitest';
import { HEADS, STAFF_FINDING } from '../../../../server/modules/hvafnew/sample';
import type { FormPost, ListView, RadioGroup, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import type { DailyItem } from '../../../../src/tabs/afss/dailyCheckForm';
import { asksForPhoto, sendAction } from '../../../../src/tabs/afss/saveBf';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * The two result codes of the dictionary scripted below; the forms store and send these, not the
 * texts.
 */
const NORMAL = '03110101';
const ABNORMAL = '03110102';
const ok = (data: unknown, extra: Rec = {}) => json({ status: '200', msg: '', data, ...extra });

describe('the second daily-check form', () => {
  const radio = (h: Harness, i: number) => h.find<RadioGroup>(`result${i}`);
  // Builds just the fields the rules look at, hence the cast. `default1` is the answer saved on
  // the server, and '0' in `normal` or `abnormal` means not chosen.
  const item = (over: Partial<DailyItem>): DailyItem =>
    ({ xtFjList: [], default1: '', readOnly: false, normal: '0', abnormal: '0', ...over }) as DailyItem;
  const photo = { tcYwjmc: 'a.png', tcXwjmc: '/upload/a.png' };

  // An abnormal item can be reported with exactly one photo: with none the icon asks for an upload
  // first, with two it does nothing. A normal item needs a remark only if its saved answer was
  // abnormal, and a text alone is not enough: until `remarkSent` is true the icon still leads to
  // the remark.
  it.each([
    { item: item({ abnormal: ABNORMAL, xtFjList: [photo] }), action: 'report' },
    { item: item({ abnormal: ABNORMAL }), action: 'uploadFirst' },
    { item: item({ abnormal: ABNORMAL, xtFjList: [photo, photo] }), action: 'none' },
    { item: item({ normal: NORMAL, default1: ABNORMAL }), action: 'remark' },
    { item: item({ normal: NORMAL, default1: ABNORMAL, tcBz: '已修', remarkSent: false }), action: 'remark' },
    { item: item({ normal: NORMAL, default1: ABNORMAL, tcBz: '已修', remarkSent: true }), action: 'none' },
    { item: item({ normal: NORMAL }), action: 'none' },
  ])('the send icon of $item.normal/$item.abnormal ($item.tcBz) does $action', ({ item, action }) => {
    expect(sendAction(item)).toBe(action);
  });

  // Only a first answer of normal, with nothing chosen or saved before, asks for no photo. A first
  // answer of abnormal asks for one, and so does a switch in either direction, whether or not the
  // earlier answer was saved.
  it.each([
    { saved: '', before: '', after: NORMAL, asks: false },
    { saved: '', before: '', after: ABNORMAL, asks: true },
    { saved: '', before: NORMAL, after: ABNORMAL, asks: true },
    { saved: '', before: ABNORMAL, after: NORMAL, asks: true },
    { saved: NORMAL, before: NORMAL, after: ABNORMAL, asks: true },
    { saved: ABNORMAL, before: ABNORMAL, after: NORMAL, asks: true },
  ])(
    'a change from "$before" to $after (saved "$saved") asks for a photo: $asks',
    ({ saved, before, after, asks }) => {
      expect(asksForPhoto(item({ default1: saved }), before, after)).toBe(asks);
    },
  );

  // Three items cover the starting states: item 1 abnormal with a remark and a photo, item 2
  // normal, item 3 without any result. Tests address them by index 0, 1 and 2, so their order
  // matters.
  const detail = [
    {
      tnRcaqjcszid: 1,
      tcLxbm: '03110302',
      tcLxmc: '营业中',
      tcEwmmc: '营业厅',
      tcJcnr: '人员在岗',
      tnSfkbjbz: 1,
      tcJcjgbm: ABNORMAL,
      tcBz: '离岗',
      xtFjList: [photo],
      tnRcaqjctoid: 5,
    },
    {
      tnRcaqjcszid: 2,
      tcLxbm: '03110302',
      tcLxmc: '营业中',
      tcEwmmc: '营业厅',
      tcJcnr: '监控无遮挡',
      tnSfkbjbz: 1,
      tcJcjgbm: NORMAL,
      tnRcaqjctoid: 5,
    },
    {
      tnRcaqjcszid: 3,
      tcLxbm: '03110302',
      tcLxmc: '营业中',
      tcEwmmc: '金库',
      tcJcnr: '金库门关闭',
      tnSfkbjbz: 1,
    },
  ];
  // The upload's `data` is itself JSON text, so it is encoded twice. Its b.png differs from the
  // a.png an item starts with, which lets a test tell a new photo from the old one.
  const uploaded = json({
    status: '1',
    data: JSON.stringify({ data: { url: '/upload/b.png', name: 'b.png' } }),
  });
  // The dictionary answers by code, and the entries under 031101 become the choices of each item,
  // in this order.
  const options = ok({
    '031101': [
      { tcSjubm: NORMAL, tcSjnr: '正常' },
      { tcSjubm: ABNORMAL, tcSjnr: '不正常' },
    ],
  });

  /** One form, scripted: the items, the dictionary, uploads and the remark's answer. */
  const open = (path: string, remark: 'ok' | 'fail' = 'ok', tcEwm = '') => {
    const sent: { url: string; data: Rec; fields: Rec }[] = [];
    // Wraps a fixed answer so that each request is noted before it is replied to. The `data` field
    // is parsed when present; a form that sends flat fields leaves `data` empty and is checked
    // through `fields`.
    const record = (answer: ReturnType<typeof ok>) => (req: FormPost) => {
      const fields = Object.fromEntries(req.fields);
      sent.push({ url: req.url, fields, data: fields.data ? JSON.parse(fields.data) : {} });
      return answer;
    };
    return pages
      .open(path, {
        as: 'rcxj',
        params: { data: { tnRcaqjctoid: 5, tdCjsj: '2024-12-10 09:00:00' }, tcEwm },
        replies: {
          getdetail: record(ok(detail)),
          saveJraqgzsb: ok(null),
          getSjzdListData: options,
          fileUpload: uploaded,
          saveAppWx: record(
            remark === 'ok' ? ok(null) : json({ status: '-2', msg: '该检查项没有待修复的故障', data: null }),
          ),
          updatercjcti: record(ok(null)),
        },
      })
      .then((t) => ({ ...t, sent }));
  };
  /** Answer an item as each form offers it. */
  const choose = async (h: Harness, path: string, index: number, value: string) => {
    // The first form answers through the parts 'zc' and 'bzc' of a list row, the second through a
    // radio group for each item, so a shared test has to pick the control by path.
    if (path === '/tabs/afss/save') await h.tapRow('itemList', index, value === NORMAL ? 'zc' : 'bzc');
    else await h.choose(`result${index}`, value);
  };
  /** What the first item's remark line shows. */
  const remarkOf = (h: Harness, path: string): unknown =>
    path === '/tabs/afss/save'
      ? h.find<ListView<Rec>>({ id: 'itemList', hidden: true }).rows[0].tcBz
      : h.find({ id: 'remark0', hidden: true }).props.text;

  // The `save` and `saveBf` columns only word the test title. The steps and the expected values
  // are chosen by `behaviour`, so a changed text there must be changed in the branches and in the
  // `expected` table too.
  it.each([
    {
      behaviour: 'the items request',
      save: 'hvafnew/rcaqjcto/getdetail with data {tnRcaqjctoid, tdCjsj, tcEwm}',
      saveBf: 'rcaqjc/getdetail with flat tnRcaqjctoid and tcEwm',
    },
    { behaviour: 'an editable item left unanswered at "确定"', save: 'refused', saveBf: 'sent without it' },
    {
      behaviour: 'the remark of a repair',
      save: 'shown once the server took it',
      saveBf: 'shown at once, kept when refused',
    },
  ])('$behaviour: the form "$save", the second form "$saveBf"', async ({ behaviour }) => {
    const results: Record<string, unknown> = {};
    // Both forms go through the same steps on the same replies, so a difference in the results
    // comes from the forms themselves.
    for (const path of ['/tabs/afss/save', '/tabs/afss/saveBf']) {
      // Opened by a scan, so that the item without a result may be answered.
      const { h, sent } = await open(path, 'fail', 'scanned');
      if (behaviour === 'the items request') {
        // The items request is the first one recorded. One form packs its parameters as JSON in
        // `data`, the other sends them flat, so the names are read from wherever they are; the
        // flat case keeps only the names under test.
        const first = sent[0];
        results[path] = [
          first.url.replace(/^.*WardmoorServer1\//, ''),
          first.fields.data
            ? Object.keys(first.data)
            : Object.keys(first.fields).filter((k) => k.startsWith('tn') || k === 'tcEwm'),
        ];
      } else if (behaviour.startsWith('an editable')) {
        // Item 3 has no result at this point. The first form stops with a toast and sends no
        // update, the second posts one update that holds items 1 and 2 only.
        await h.tap('saveButton');
        results[path] = [
          h.shell.toasts.at(-1),
          sent
            .filter((s) => s.url.endsWith('updatercjcti'))
            .map((s) => (s.data.update as Rec[]).map((u) => u.tnRcaqjcszid)),
        ];
      } else {
        // Item 0 was saved as abnormal, so choosing normal is a repair and brings up the remark
        // dialog.
        await choose(h, path, 0, NORMAL);
        await h.type('remarkText', '已修复');
        await h.tap('remarkOk');
        // The scripted remark answer is a refusal, whose message box must be closed before the
        // page is looked at; the query keeps the step harmless when no box is open.
        if (h.query('qd1Button')) await h.tap('qd1Button');
        results[path] = remarkOf(h, path);
      }
    }
    // After the refusal the first form still shows the old remark 离岗, while the second already
    // shows the new 已修复 behind its prefix.
    const expected: Record<string, Record<string, unknown>> = {
      'the items request': {
        '/tabs/afss/save': ['hvafnew/rcaqjcto/getdetail', ['tnRcaqjctoid', 'tdCjsj', 'tcEwm']],
        '/tabs/afss/saveBf': ['rcaqjc/getdetail', ['tnRcaqjctoid', 'tcEwm']],
      },
      'an editable item left unanswered at "确定"': {
        '/tabs/afss/save': ['还有未填写检查结果的检查内容！', []],
        '/tabs/afss/saveBf': ['处理成功', [[1, 2]]],
      },
      'the remark of a repair': {
        '/tabs/afss/save': '离岗',
        '/tabs/afss/saveBf': '故障/问题描述：已修复',
      },
    };
    expect(results).toEqual(expected[behaviour]);
  });

  // The forms keep their items in different controls, so each row brings its own way to read them.
  // Hidden controls are included, because an empty list or card area may not be visible.
  it.each([
    ['/tabs/afss/save', (h: Harness) => h.find<ListView<Rec>>({ id: 'itemList', hidden: true }).rows],
    ['/tabs/afss/saveBf', (h: Harness) => h.find({ id: 'cards', hidden: true }).children],
  ])(
    '%s after a failed items request: no item, the boxes editable, "确定" answers that nothing changed',
    async (path, shownItems) => {
      const saves: unknown[] = [];
      const { h } = await pages.open(path, {
        as: 'rcxj',
        params: { data: { tnRcaqjctoid: 5 }, tcEwm: '' },
        replies: {
          getdetail: json({ status: '-3', msg: '服务器内部错误', data: null }),
          getSjzdListData: options,
          // Scripted although no save is expected: a request that did go out would land in `saves`
          // and fail the last check.
          updatercjcti: (req: FormPost) => {
            saves.push(req);
            return ok(null);
          },
        },
      });
      expect(h.find('aleDialogMsg').props.text).toBe('服务器内部错误');
      await h.tap('qd1Button');
      expect(shownItems(h)).toEqual([]);
      expect([h.find('saveButton').visible, h.find('tcZbfzr').props.readonly]).toEqual([true, false]);
      // With no items loaded nothing can have changed, so the button answers with its toast and
      // `saves` stays empty.
      await h.tap('saveButton');
      expect([h.shell.toasts.at(-1), saves]).toEqual(['选项数据未修改！', []]);
    },
  );

  it('a change of answer drops the photos and remark, asks for a photo and opens the report after it', async () => {
    const { h } = await open('/tabs/afss/saveBf');
    expect(h.find('titleInfo').props.text).toBe('保存故障信息');
    expect(radio(h, 0).props.options?.map((o) => o.text)).toEqual(['正常', '不正常']);
    // The groups start from the saved codes; item 3 has none, so its value is the empty text.
    expect([radio(h, 0).props.value, radio(h, 1).props.value, radio(h, 2).props.value]).toEqual([
      ABNORMAL,
      NORMAL,
      '',
    ]);
    // The form was opened without a scan code: item 1, which has a result, can be changed, while
    // item 3, which has none, is locked.
    expect([radio(h, 0).props.disabled, radio(h, 2).props.disabled]).toEqual([false, true]);
    expect(h.find('remark0').props.text).toBe('故障/问题描述：离岗');

    // Going from normal to abnormal takes a photo and uploads it, and only then does the problem
    // dialog open.
    await h.choose('result1', ABNORMAL);
    expect(h.find({ id: 'problemDlg', hidden: true }).props.open).toBe(true);
    await h.type('problemText', '画面被遮挡');
    await h.tap('reportProblem');
    expect(h.shell.toasts.at(-1)).toBe('上报问题成功！');
    // Once the report is accepted the text becomes the remark and the send icon disappears. The
    // icon is therefore looked up with `hidden: true`; a plain lookup is for visible controls.
    expect([h.find('remark1').props.text, h.find({ id: 'send1', hidden: true }).visible]).toEqual([
      '故障/问题描述：画面被遮挡',
      false,
    ]);

    // Back to normal with the camera cancelled: no photos, an empty remark line, the send icon shown.
    h.headless.services.camera.cancel();
    // The report's photo and remark belonged to the abnormal answer, so both are gone after the
    // switch, even though no new photo takes their place.
    await h.choose('result1', NORMAL);
    expect([
      h.find({ id: 'remark1', hidden: true }).visible,
      h.find('send1').visible,
      h.find('photos1').children,
    ]).toEqual([false, true, []]);
    // The icon is visible but has nothing to send: the item was saved as normal and is normal
    // again, which is the 'none' case of `sendAction`. No dialog may open.
    await h.tap('send1');
    expect(h.openOverlays()).toEqual([]);
    await h.choose('result1', ABNORMAL);
    // A touch beside the dialog must not close it, or an abnormal answer could be left without its
    // report.
    await h.touchOutside('problemDlg');
    expect(h.find({ id: 'problemDlg', hidden: true }).props.open).toBe(true);
  });

  it('a remark refused by the server stays on the item, marked unsent by its send icon, and goes out with "确定"', async () => {
    const { h, sent } = await open('/tabs/afss/saveBf', 'fail');
    await h.choose('result0', NORMAL);
    await h.type('remarkText', '已提醒');
    await h.tap('remarkOk');
    expect(h.find('aleDialogMsg').props.text).toBe('该检查项没有待修复的故障');
    await h.tap('qd1Button');
    // The text stays on the item after the refusal, and the visible icon is what tells the user
    // that it has not been sent.
    expect([h.find('remark0').props.text, h.find('send0').visible]).toEqual(['故障/问题描述：已提醒', true]);
    // A refused remark does not hold the user: the back key closes the form, and no page is left
    // open.
    await h.backKey();
    expect(h.paths).toEqual([]);

    // The first form is closed by now, so the save is tried on a fresh one brought to the same
    // state.
    const again = await open('/tabs/afss/saveBf', 'fail');
    await again.h.choose('result0', NORMAL);
    await again.h.type('remarkText', '已提醒');
    await again.h.tap('remarkOk');
    await again.h.tap('qd1Button');
    await again.h.tap('saveButton');
    const update = again.sent.find((s) => s.url.endsWith('updatercjcti'));
    // The update carries the refused remark along with the new answer. Its photo is the uploaded
    // b.png, not the a.png the item was loaded with, so the switch has replaced the list rather
    // than added to it.
    expect((update?.data.update as Rec[] | undefined)?.[0]).toMatchObject({
      tnRcaqjcszid: 1,
      tcJcjgbm: NORMAL,
      tcBz: '已提醒',
      xtFjList: [{ tcXwjmc: '/upload/b.png' }],
    });
    // `sent` belongs to the first form: the refused remark was posted once and not repeated on
    // closing.
    expect(sent.filter((s) => s.url.endsWith('saveAppWx'))).toHaveLength(1);
  });

  it('against the stand-in: a repair sent and saved holds the user until the save; a failed dictionary builds no card', async () => {
    const { h, server } = await pages.open('/tabs/afss/saveBf', {
      as: 'rcxj',
      params: {
        data: { ...HEADS.todayDuring, tnRcaqjctoid: HEADS.todayDuring.tn_rcaqjctoid, tcZbfzr: '王敏' },
        tcEwm: '',
      },
    });
    expect(h.find('tcZbfzr').props.value).toBe('王敏');
    expect(h.find('remark1').props.text).toBe(`故障/问题描述：${STAFF_FINDING.tc_bz}`);
    await h.choose('result1', NORMAL);
    // An empty remark is stopped by a toast and the dialog stays open, so the text can be typed
    // and confirmed again.
    await h.tap('remarkOk');
    expect(h.shell.toasts.at(-1)).toBe('请输入备注！');
    await h.type('remarkText', '已提醒柜员锁屏');
    await h.tap('remarkOk');
    expect(h.shell.toasts.at(-1)).toBe('上报成功！');
    // Here the server has accepted the remark, so leaving would lose the matching answer: the back
    // key only shows a toast and the form stays. The save below releases it and closes the page.
    await h.backKey();
    expect([h.paths, h.shell.toasts.at(-1)]).toEqual([['/tabs/afss/saveBf'], '修复了安防设施需要提交！']);
    await h.tap('saveButton');
    expect(h.paths).toEqual([]);
    // Reads the stored row, since the closed page shows nothing more: the new answer and the
    // remark must both have arrived.
    const saved = server!.app.standIn.db
      .prepare(
        'SELECT tc_jcjgbm, tc_bz FROM rcaqjc_results WHERE tn_rcaqjctoid = 2002 AND tn_rcaqjcszid = 1112',
      )
      .get();
    expect(saved).toEqual({ tc_jcjgbm: NORMAL, tc_bz: '已提醒柜员锁屏' });

    // Without the dictionary an item has no choices to offer, so no card is built and no save
    // button is offered; the log names the code whose entries were missing.
    const none = await pages.open('/tabs/afss/saveBf', {
      as: 'rcxj',
      params: { data: { tnRcaqjctoid: 5, rows: detail }, tcEwm: 'x' },
      replies: { getSjzdListData: json({ status: '-3', msg: '服务器内部错误', data: null }) },
    });
    expect([none.h.find({ id: 'cards', hidden: true }).children, none.h.query({ id: 'saveButton' })]).toEqual(
      [[], undefined],
    );
    expect(none.h.log.text()).toContain('no entries of dictionary 031101');
  });
});
