/** @pages /tabs/xxgl/xjsc, /tabs/xxgl/bjcb, /tabs/xxgl/sbxx */
import { describe, expect, it } from 'vitest';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { usePageTests } from '../../support/pages';
import {
  alertText,
  boxLabel,
  chooseIn,
  fillReport,
  formOver,
  pickDay,
  sampleId,
  spyHttp,
  THEFT,
} from './incidentSupport';

const pages = usePageTests();
const LIST = '/tabs/xxgl/sbxx';
const DETAIL = '/tabs/xxgl/sbxxxq';

/** The new-report form opened from the report list on the stand-in, as `xxsb`, with a spy on the requests. */
async function newReport(answer?: Parameters<typeof spyHttp>[0]) {
  const spy = spyHttp(answer);
  const t = await pages.open(LIST, { as: 'xxsb', harness: { device: spy.device } });
  await t.h.tap('newButton');
  return { ...t, spy };
}

/** Whether a control is shown (it and every panel around it). */
const shown = (h: Harness, id: string) => h.query(id) !== undefined;

const detailOf = async (t: Awaited<ReturnType<typeof newReport>>, id: unknown) =>
  (await t.server!.call('xxglXxcb/getDetail', t.token, { tnXxcbid: String(id) })).data;

/**
 * Opens the select found under a dictionary key, reads its choices, then touches outside the
 * dialog, which closes it without choosing, so the form is left as it was. The key has to match
 * the owner and case type in force, so finding the select under it is part of the check.
 */
const optionsOf = async (h: Harness, key: string) => {
  await h.tap(boxLabel(h, key));
  const texts = h.find<ListView<Rec>>('selectList').rows.map((r) => r.tcSjnr);
  await h.touchOutside('selectDialog');
  return texts;
};

describe('a new first report', () => {
  it('is sent with its pictures to the stand-in, goes back to the list with "1" and is listed', async () => {
    const t = await newReport();
    expect(t.h.find('titleInfo').get('text' as never)).toBe('新建案件上报');
    await fillReport(t.h);
    // The form starts at '1', a past event, and sending then asks for a closing note first.
    // Choosing '0' lets the send button finish on its own and return to the list.
    await t.h.choose('selectwgsj', '0');
    await t.h.tap('imgListCamera');
    await t.h.tap('imgListAlbum');
    await t.h.tap('sendButton');

    expect(t.h.shell.toasts).toContain('发送成功');
    expect(t.h.paths).toEqual([LIST]);
    const [sent] = t.spy.to('xxglXxcb/addXxcb');
    expect(sent).toMatchObject({
      tnGwsj: '0',
      tcXxbt: '营业厅盗窃',
      tcSbdwmc: '东岭城东金融网点',
      tcAfbwss: '0402020301',
      tcAfbwssmc: '省分公司',
      tcXxlx: '0402020103',
      tcSaje: '500',
      tcSajeqj: '09030101010101',
      tcRyswqj: '无',
      tcRyswqjmc: '无',
      tdAfrq: '2024-12-09',
      tdSbsj: '2024-12-10',
      tnZt: '0',
      TcWjsm: '',
      tnSfscbgs: '0',
      tnSjzt: '04020401',
      tnSjztmc: '初报',
    });
    // One upload request per picture, the camera's and the album's; the report itself then refers
    // to them in `xtFjList`.
    expect(t.spy.to('fileUploadDown/fileUpload')).toHaveLength(2);
    // The list loaded page 1 again, without a filter, and shows the new report.
    const lists = t.spy.to('xxglXxcb/getXxcbList');
    expect(lists.at(-1)).toMatchObject({ pageNum: '1', tcXxbt: '', tnSjzt: '' });
    // The new report's id is not known to the test, so the row is found by its title and its id is
    // used to read the stored record.
    const row = t.h.find<ListView<Rec>>('list').rows.find((r) => r.tcXxbt === '营业厅盗窃');
    const saved = await detailOf(t, row?.tnXxcbid);
    expect(saved.xxglXxcbDto.xtFjList).toHaveLength(2);
    expect(saved.xxglXxcbDto).toMatchObject({ tnSjzt: '04020401', tcSbdwmc: '东岭城东金融网点' });
  });

  // The flags stand for amount, casualties and mail loss, in that order. The case type governs the
  // first two and the place the third, so the rows mix them: 抢劫 at 干线邮路 opens casualties through
  // the type and mail loss through the place, while 私拆邮件 at 营业金库 opens nothing.
  it.each([
    ['盗窃', '金融营业场所', true, true, false],
    ['抢劫', '干线邮路', false, true, true],
    ['侵占', '委办邮车', true, false, true],
    ['私拆邮件', '营业金库', false, false, false],
    ['寄递毒品', '其他', false, false, false],
  ])(
    'case type %s and place %s: amount %s, casualties %s, mail loss %s',
    async (caseType, place, amount, casualty, mail) => {
      const t = await newReport();
      await chooseIn(t.h, '04020201', caseType);
      await chooseIn(t.h, '04020202', place);
      expect([shown(t.h, 'tcSaje'), shown(t.h, 'tcRysw'), shown(t.h, 'tcYjssqk')]).toEqual([
        amount,
        casualty,
        mail,
      ]);
    },
  );

  it('takes the provincial branch for the ranges while no owner is chosen, and changes them with the owner', async () => {
    const t = await newReport();
    await chooseIn(t.h, '04020201', '盗窃');
    // No owner has been chosen here, yet the select already sits under the key that belongs to the
    // provincial branch and theft.
    expect(await optionsOf(t.h, '090301010101')).toEqual(['无', '1万元以下', '1万元至10万元', '10万元以上']);
    expect(await optionsOf(t.h, '090301010102')).toEqual([
      '无',
      '轻伤1至2人',
      '重伤或死亡1人',
      '死亡2人以上',
    ]);
    // The owner select keeps its placeholder; the code the rule took is sent, with no text.
    expect(boxLabel(t.h, '04020203').get('text' as never)).toBe('请选择案发部位所属');
    // A null entry leaves that field untouched. The owner must stay unchosen for this check, and
    // the case type was already picked above.
    await fillReport(t.h, { owner: null, caseType: null });
    await t.h.choose('selectwgsj', '0');
    await t.h.tap('sendButton');
    expect(t.spy.to('xxglXxcb/addXxcb')[0]).toMatchObject({ tcAfbwss: '0402020301', tcAfbwssmc: '' });
  });

  it('rebuilds the range selects, empty, when the owner changes, and closes both sections for unauthorised opening', async () => {
    const t = await newReport();
    await chooseIn(t.h, '04020201', '盗窃');
    // A range is picked before the owner changes, so there is a choice to lose. Afterwards the
    // select is looked up under the new owner's key, 090201010101 in place of 090301010101, and
    // shows its placeholder again.
    await chooseIn(t.h, '090301010101', '1万元以下');
    await t.h.type('tcSaje', '700');
    await chooseIn(t.h, '04020203', '储蓄银行');
    expect(boxLabel(t.h, '090201010101').get('text' as never)).toBe('请选择涉案金额区间');
    expect(shown(t.h, 'tcSaje') && shown(t.h, 'tcRysw')).toBe(true);
    // This case type has neither an amount nor a casualty section, so both close, although the
    // amount field already holds 700.
    await chooseIn(t.h, '04020201', '私拆邮件');
    expect([shown(t.h, 'tcSaje'), shown(t.h, 'tcRysw')]).toEqual([false, false]);
    // The amount is null here so that the 700 typed earlier stays in the closed section; filling
    // in the default would hide whether it survives.
    await fillReport(t.h, { owner: null, caseType: null, amount: null });
    await t.h.choose('selectwgsj', '0');
    await t.h.tap('sendButton');
    // The amount typed before is still sent; the ranges went empty.
    expect(t.spy.to('xxglXxcb/addXxcb')[0]).toMatchObject({ tcSaje: '700', tcSajeqj: '', tcRyswqj: '' });
  });

  it('stops at the first failing check, in order, with its toast; then sends', async () => {
    const t = await newReport();
    // Each pair holds what is filled in before the tap and the toast expected from it, so a toast
    // names the field that the next pair supplies. The pairs therefore have to stand in the order
    // in which the form checks. The texts are compared exactly, including the space at the end
    // that some of them have.
    const steps: [Partial<typeof THEFT> | null, string][] = [
      [null, '请选择信息标题 '],
      [{ title: '营业厅盗窃' }, '请选择案发单位 '],
      [{ unit: THEFT.unit }, '请选择案发部位所属 '],
      [{ owner: '省分公司' }, '请选择案发部位 '],
      [{ place: '干线邮路' }, '请选择案发日期 '],
      [{ afrq: '2024-12-09' }, '请选择案件类型 '],
      [{ caseType: '盗窃' }, '填写涉案金额 '],
      [{ amount: '500' }, '请选择涉案金额区间'],
      [{ amountRange: THEFT.amountRange }, '请选择人员伤亡区间'],
      [{ casualtyRange: THEFT.casualtyRange }, '请填写邮件损失情况 '],
      [{ mailLoss: '邮件2件' }, '请选择作案人类型 '],
      [{ offender: '外部人员' }, '请选择上报时间 '],
    ];
    // Starts every step from an all-null set, so just the step's own entry is filled in. The
    // second step, for example, types the title and touches nothing else, while the fields of
    // earlier steps keep their values on the form.
    const none = Object.fromEntries(Object.keys(THEFT).map((k) => [k, null]));
    for (const [entries, toast] of steps) {
      // The place 干线邮路 and the case type 盗窃 also open the mail loss, amount and casualty sections,
      // without which the later steps would have no fields to check.
      if (entries) await fillReport(t.h, { ...none, ...entries });
      await t.h.tap('sendButton');
      expect(t.h.shell.toasts.at(-1)).toBe(toast);
    }
    // None of the twelve taps so far may have posted a report. Filling in the report day meets the
    // last missing check, and the '0' choice then avoids the closing note.
    expect(t.spy.to('xxglXxcb/addXxcb')).toEqual([]);
    await pickDay(t.h, 'tdSbsj', '2024-12-10');
    await t.h.choose('selectwgsj', '0');
    await t.h.tap('sendButton');
    expect(t.spy.to('xxglXxcb/addXxcb')).toHaveLength(1);
  });

  it('sends nothing for a second "发送" while the first is outstanding', async () => {
    const t = await newReport();
    await fillReport(t.h);
    await t.h.choose('selectwgsj', '0');
    await t.h.tap('imgListCamera');
    // The button is looked up once, before either tap, so both taps go to the same control even if
    // the first one already leads away from the form.
    const send = t.h.find('sendButton');
    // Both taps start before either is awaited, so the second arrives while the first still has
    // its upload and its report to finish.
    await Promise.all([t.h.tap(send), t.h.tap(send)]);
    expect(t.spy.to('fileUploadDown/fileUpload')).toHaveLength(1);
    expect(t.spy.to('xxglXxcb/addXxcb')).toHaveLength(1);
    const list = await t.server!.call('xxglXxcb/getXxcbList', t.token, {});
    // The total counts the sample reports and this one, so a doubled report would give 14. Adding
    // or removing a sample report changes this number.
    expect(list.total).toBe(13);
  });

  it('uploads every picture again after a failed upload, and then sends each once', async () => {
    const t = await newReport((post, nth) =>
      post.path === 'fileUploadDown/fileUpload' && nth === 2
        ? { ok: false, code: 500, message: 'lost' }
        : undefined,
    );
    await fillReport(t.h);
    await t.h.choose('selectwgsj', '0');
    await t.h.tap('imgListCamera');
    await t.h.tap('imgListAlbum');
    await t.h.tap('sendButton');
    expect(alertText(t.h.top)).toBe('上传图片失败, 任务终止!');
    expect(t.spy.to('xxglXxcb/addXxcb')).toEqual([]);
    // The alert has to be closed before the button beneath it is tapped again.
    await t.h.tap('qd1Button');
    await t.h.tap('sendButton');
    // Two uploads from the first attempt, one good and one lost, and two from the second: the
    // picture that had got through is uploaded again, not reused.
    expect(t.spy.to('fileUploadDown/fileUpload')).toHaveLength(4);
    const sent = JSON.parse(t.spy.to('xxglXxcb/addXxcb')[0].xtFjList);
    expect(sent).toHaveLength(2);
    // Two entries with two different stored names show that nothing from the broken-off attempt
    // was left in the list, neither as an extra entry nor as a repeated one.
    expect(new Set(sent.map((e: Rec) => e.tcXwjmc)).size).toBe(2);
  });

  describe('a past event', () => {
    it('asks for its closing note, insists on one, and finishes the report', async () => {
      const t = await newReport();
      await fillReport(t.h);
      // A past event is the form's starting value, so the test reaches the closing dialog without
      // choosing anything.
      expect(t.h.find('selectwgsj').get('value' as never)).toBe('1');
      await t.h.tap('sendButton');
      expect(t.h.shell.toasts.at(-1)).toBe('请填写完结说明');
      expect(t.h.find({ id: 'kfDialog', hidden: true }).get('open' as never)).toBe(true);
      // The first confirmation has an empty note: it must give the toast and post no closing. The
      // second one, with the note typed, closes the report.
      await t.h.tap('kfOk');
      expect(t.h.shell.toasts.at(-1)).toBe('请先写完结说明');
      expect(t.spy.to('xxglXxcb/endXxcb')).toEqual([]);
      await t.h.type('tcWjsm', '已处理完毕');
      await t.h.tap('kfOk');
      const created = t.spy.to('xxglXxcb/addXxcb');
      // The send button and two confirmations were tapped, yet the report is created once. The
      // closing then refers to it by `tnXxcbid`, which the test uses below to read the stored
      // record.
      expect(created).toHaveLength(1);
      const [ended] = t.spy.to('xxglXxcb/endXxcb');
      expect(ended).toMatchObject({ tcWjsm: '已处理完毕', xtFjList: '[]' });
      expect(t.h.shell.toasts.at(-1)).toBe('完结成功');
      expect(t.h.paths).toEqual([LIST]);
      const saved = await detailOf(t, ended.tnXxcbid);
      // The report was posted with `tnSjzt` 04020401, the state 初报; after the closing the stored
      // record has 04020403 and the note.
      expect(saved.xxglXxcbDto).toMatchObject({ tnGwsj: '1', tnSjzt: '04020403', TcWjsm: '已处理完毕' });
    });

    it('keeps the dialog when the closing fails, and leaves the report open on "取消"', async () => {
      // The request itself succeeds here and its body carries the refusal, status '-2' with a
      // message. That is a different path from a lost request, and the message is what the alert
      // shows.
      const t = await newReport((post) =>
        post.path === 'xxglXxcb/endXxcb'
          ? { ok: true, value: JSON.stringify({ status: '-2', msg: '完结失败', data: null }) }
          : undefined,
      );
      await fillReport(t.h);
      await t.h.tap('sendButton');
      await t.h.type('tcWjsm', '说明');
      await t.h.tap('kfOk');
      expect(alertText(t.h.top)).toBe('完结失败');
      expect(t.h.find({ id: 'kfDialog', hidden: true }).get('open' as never)).toBe(true);
      await t.h.tap('qd1Button');
      await t.h.tap('kfCancel');
      expect(t.h.paths).toEqual([LIST]);
      const [ended] = t.spy.to('xxglXxcb/endXxcb');
      expect((await detailOf(t, ended.tnXxcbid)).xxglXxcbDto.tnSjzt).toBe('04020401');
    });
  });
});

describe('the edit form of a first report', () => {
  /** The detail's record of a sample report, the edit form opened over a page standing for the detail. */
  const editing = async (key: Parameters<typeof sampleId>[0]) => {
    // The form is given the same record the detail would hand over, taken from the real detail
    // answer of the sample. The page below records what the form returns to it in `seen.backs`.
    const t = await formOver(pages, {
      below: DETAIL,
      path: '/tabs/xxgl/bjcb',
      key,
      params: (d) => ({ xxglXxcbDto: d.xxglXxcbDto }),
    });
    return { ...t, detail: t.below, record: t.data.xxglXxcbDto as Rec };
  };

  it("shows the saved report with its unit's own name, its case type's sections, the amount range kept", async () => {
    const t = await editing('theftUnderWay');
    const h = t.h;
    expect(h.find('titleInfo').get('text' as never)).toBe('编辑初报');
    expect(h.query('selectwgsj')).toBeUndefined();
    expect(h.find('treeResult').get('text' as never)).toBe('东岭城东金融网点');
    // The unit's code is kept in a hidden label next to the shown name, and it is sent as
    // `tcSbdwbm`, so both must come from the saved record.
    expect(h.find({ id: 'dwbmLabel', hidden: true }).get('text' as never)).toBe('33010102');
    expect(
      ['04020203', '04020202', '04020201', '0402020404'].map((k) => boxLabel(h, k).get('text' as never)),
    ).toEqual(['省分公司', '干线邮路', '盗窃', '外部人员']);
    // Presets from the record, the saved ranges included, are drawn as chosen ones, not in the placeholder's grey.
    expect(
      ['04020203', '04020202', '04020201', '0402020404', '090301010101', '090301010102'].map((k) =>
        boxLabel(h, k).get('color' as never),
      ),
    ).toEqual(Array(6).fill('#333333'));
    expect(h.find('tdAfrq').get('text' as never)).toBe('2024-12-20');
    // The theft opens its sections; the place's rule waits for a choice, so the mail loss stays hidden.
    expect([shown(h, 'tcSaje'), shown(h, 'tcRysw'), shown(h, 'tcYjssqk')]).toEqual([true, true, false]);
    expect(boxLabel(h, '090301010101').get('text' as never)).toBe('1万元以下');
    expect(boxLabel(h, '090301010102').get('text' as never)).toBe('无');
    expect(h.find('tcSaje').get('value' as never)).toBe('8000');
    // Choosing the case type again rebuilds the range select with the saved range.
    await chooseIn(h, '04020201', '盗窃');
    expect(boxLabel(h, '090301010101').get('text' as never)).toBe('1万元以下');
  });

  it('sends the kept attachments that remain, its own id and note, and goes back to the detail to reload', async () => {
    const t = await editing('theftUnderWay');
    // The sample needs two attachments here, one to remove and one to keep.
    const [first, second] = t.record.xtFjList as Rec[];
    // A stored picture is found by its stored name, which serves as its id, and a long press on it
    // takes it off the form.
    await t.h.longPress(t.h.find({ id: String(first.tcXwjmc) }).children[0]);
    await t.h.type('tcXxbt', '干线邮路邮件被盗续');
    await t.h.tap('sendButton');
    const [sent] = t.spy.to('xxglXxcb/addXxcb');
    expect(sent).toMatchObject({
      tnXxcbid: String(sampleId('theftUnderWay')),
      tcSbdwbm: '33010102',
      tcSbdwmc: '东岭城东金融网点',
      tcSajeqj: '09030101010101',
      tcSajeqjmc: '1万元以下',
      tcYjssqk: '邮件3件被盗',
      TcWjsm: '',
      tnSjzt: '04020401',
    });
    // The edit form has no past-event select, so the field is missing from the post instead of
    // being sent empty.
    expect(sent.tnGwsj).toBeUndefined();
    expect(JSON.parse(sent.xtFjList)).toEqual([{ tcYwjmc: second.tcYwjmc, tcXwjmc: second.tcXwjmc }]);
    expect(t.h.shell.toasts.at(-1)).toBe('发送成功');
    // The returned id and `ifBjFlag` tell the detail to load again. Leaving without sending
    // returns an empty object instead.
    expect(t.detail.seen.backs).toEqual([{ tnXxcbid: sampleId('theftUnderWay'), ifBjFlag: true }]);
    const { data } = await t.server!.call('xxglXxcb/getDetail', t.token, {
      tnXxcbid: String(sampleId('theftUnderWay')),
    });
    // The stored list now holds the second attachment alone, so the posted list replaces the old
    // one and is not added to it.
    expect(data.xxglXxcbDto.xtFjList.map((f: Rec) => f.tcYwjmc)).toEqual([second.tcYwjmc]);
    expect(data.xxglXxcbDto.tcXxbt).toBe('干线邮路邮件被盗续');
  });

  it('asks for the amount range once its kept choice is cleared, and leaves without sending on a plain return', async () => {
    const t = await editing('embezzlementRefill');
    // Two images carry the select's key as their tag, and the second is the one that clears the
    // choice. `hidden` is set so that the search also covers images out of sight.
    const [, clearIcon] = t.h.findAll({ tag: '090301010301', kind: 'image', hidden: true });
    await t.h.tap(clearIcon);
    await t.h.tap('sendButton');
    expect(t.h.shell.toasts.at(-1)).toBe('请选择涉案金额区间');
    await chooseIn(t.h, '090301010301', '1万元以下');
    await t.h.tap('sendButton');
    // The code sent is the select's key followed by the choice's own ending: 090301010301 and 01
    // give 09030101030101.
    expect(t.spy.to('xxglXxcb/addXxcb')[0]).toMatchObject({ tcSajeqj: '09030101030101' });
    // A second, fresh form with its own spy, since the first has already sent its report and would
    // not show an empty record.
    const again = await editing('embezzlementRefill');
    await again.h.backKey();
    expect(again.spy.to('xxglXxcb/addXxcb')).toEqual([]);
    expect(again.detail.seen.backs).toEqual([{}]);
  });
});
