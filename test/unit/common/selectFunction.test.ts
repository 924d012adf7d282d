/*
 * Drives the code-dictionary selects and the incident-form rules built on them through a host page
 * in the headless harness. A test opens the host with the keys it needs, picks options by their
 * text, and reads the stored choice, the box label and the visible sections. Choices of case type
 * and owner together decide which range selects get built, so the order of picks matters in many
 * tests. The last group walks checkData, which stops at the first unanswered field and reports it
 * as a toast.
 */
import { describe, expect, it } from 'vitest';
import { dialogHeight } from '../../../src/common/selectFunction';
import type { Dialog, ListView, Rec } from '../../../src/platform';
import { usePageTests } from '../support/pages';
import { boxLabel, chooseIn, SELECT_HOST, selectHost } from './selectHost';

const pages = usePageTests();

const CASE = '04020201';
const LOCATION = '04020202';
const OWNER = '04020203';
const PERPETRATOR = '0402020404';

async function open(keys: string[]) {
  const host = selectHost(keys);
  // The host getter throws until the page has been built, so callers read t.host.host only after
  // this await.
  const t = await pages.open(SELECT_HOST, { as: 'aqjc', pages: [host.page] });
  return { ...t, host };
}

/**
 * Reads the texts of the one shared list, so it reflects whichever select was tapped last.
 */
const options = (t: Awaited<ReturnType<typeof open>>) =>
  t.h.find<ListView<Rec>>('selectList').rows.map((r) => r.tcSjnr);

describe('the code-dictionary select', () => {
  it('offers the dictionary, keeps the whole option as the choice, clears and closes beside the dialog', async () => {
    const t = await open(['060502']);
    const { sel } = t.host.host;
    const label = boxLabel(t.h, '060502');
    // The entry for a key exists as soon as its box is built; an absent choice is an object
    // without a code, not a missing entry.
    expect(sel.selResultDataObj['060502'].tcSjubm).toBeUndefined();
    expect(label.props).toMatchObject({ text: '请选择060502', color: '#999999' });

    await t.h.tap(label);
    // The lookup includes hidden controls, so this same reference can be checked again after the
    // dialog closes.
    const dialog = t.h.find<Dialog>({ id: 'selectDialog', hidden: true });
    expect(dialog.isOpen).toBe(true);
    expect(options(t)).toEqual(['金融安全', '综合安全', '消防安全']);
    // Three options at 40 each give 120.
    expect(dialog.props.height).toBe(120);

    await t.h.touchOutside('selectDialog');
    expect(dialog.isOpen).toBe(false);
    // Closing beside the dialog must leave the choice as empty as it was before the tap.
    expect(sel.selResultDataObj['060502']).toEqual({});

    await chooseIn(t.h, '060502', '综合安全');
    expect(sel.selResultDataObj['060502']).toMatchObject({
      tcSjubm: '06050202',
      tcSjnr: '综合安全',
      tcSjibm: '060502',
    });
    expect(label.props).toMatchObject({ text: '综合安全', color: '#333333' });
    // Arrow and clear icon share the key as their tag and come back in build order. One of the two
    // is always hidden here, so the search has to include hidden controls.
    const [arrow, clearIcon] = t.h.findAll({ tag: '060502', kind: 'image', hidden: true });
    expect([arrow.visible, clearIcon.visible]).toEqual([false, true]);
    expect(dialog.isOpen).toBe(false);

    await t.h.tap(clearIcon);
    expect(sel.selResultDataObj['060502']).toEqual({});
    expect(label.props).toMatchObject({ text: '请选择060502', color: '#999999' });
    expect([arrow.visible, clearIcon.visible]).toEqual([true, false]);
  });

  it('does nothing for a key without options, and opens an empty list without height', async () => {
    const t = await open([]);
    const { sel } = t.host.host;
    // Both boxes are added by hand because the host got no keys and so loaded no dictionary:
    // 'nothing' stays without an options entry, while 'empty' receives an empty array below.
    t.h.top.add(sel.selectClick('请选择', 'nothing'), sel.selectClick('请选择', 'empty'));
    await t.h.tap(boxLabel(t.h, 'nothing'));
    expect(t.h.openOverlays()).toEqual([]);
    sel.selectDataObj.empty = [];
    await t.h.tap(boxLabel(t.h, 'empty'));
    expect(options(t)).toEqual([]);
    expect(t.h.find<Dialog>({ id: 'selectDialog', hidden: true }).props.height).toBe(0);
  });

  // Height grows by 40 a row up to five rows, 5 × 40 = 200, and stays there: six rows would need
  // 240 but still get 200, so the rest has to scroll.
  it.each([
    [0, 0],
    [3, 120],
    [5, 200],
    [6, 200],
    [30, 200],
  ])('sizes the dialog for %i rows at %i', (rows, height) => {
    expect(dialogHeight(rows)).toBe(height);
  });

  it('keeps the type of a page option code; a rebuilt box drops its choice, a preset too', async () => {
    const t = await open([]);
    const { sel } = t.host.host;
    t.h.top.add(sel.selectClick('请选择状态', 'jhzt'));
    sel.selectDataObj.jhzt = [
      { tcSjnr: '未开始', tcSjubm: 0 },
      { tcSjnr: '进行中', tcSjubm: 1 },
    ];
    await chooseIn(t.h, 'jhzt', '进行中');
    // The numeric 1 must come back as a number; toBe would fail on the string '1'.
    expect(sel.selResultDataObj.jhzt.tcSjubm).toBe(1);

    // Building a box again for the same key resets its stored choice, so a preset has to be
    // applied after selectClick, never before it.
    t.h.top.add(sel.selectClick('请选择状态', 'jhzt'));
    expect(sel.selResultDataObj.jhzt).toEqual({});
    sel.initSelectValue('jhzt', 0, '未开始');
    expect(sel.selResultDataObj.jhzt).toEqual({ tcSjubm: 0, tcSjnr: '未开始' });
    // A preset shows in grey with the clear icon.
    expect(sel.objContainer.jhzt.label.props).toMatchObject({ text: '未开始', color: '#999999' });
    expect([sel.objContainer.jhzt.imgZk.visible, sel.objContainer.jhzt.imgClear.visible]).toEqual([
      false,
      true,
    ]);
    t.h.top.add(sel.selectClick('请选择状态', 'jhzt'));
    expect(sel.selResultDataObj.jhzt).toEqual({});
  });

  it('a read-only box reacts to no tap; the past-event select shows no clear icon', async () => {
    const t = await open([]);
    const { sel } = t.host.host;
    const fixed = sel.selectClick('请选择', 'other_sstj', '1');
    t.h.top.add(fixed, sel.selectClick('请选择', '666666'));
    sel.selectDataObj.other_sstj = [{ tcSjnr: '是', tcSjubm: '1' }];
    // The first child of the box is its label. The text is set directly, without a choice, so the
    // check below shows that the refused tap left it alone.
    (fixed.children[0] as unknown as { set(p: Rec): void }).set({ text: '已选' });
    // The harness rejects a tap that no handler answers, which is how the read-only box is told
    // apart from one whose handler does nothing.
    await expect(t.h.tap(boxLabel(t.h, 'other_sstj'))).rejects.toThrow(/nothing answers/);
    expect(boxLabel(t.h, 'other_sstj').props.text).toBe('已选');

    // Supplies the options for this key, so no dictionary has to be loaded before choosing.
    sel.setDefaultGwsj('666666');
    await chooseIn(t.h, '666666', '是');
    expect(sel.selResultDataObj['666666']).toEqual({ tcSjnr: '是', tcSjubm: '1' });
    expect(sel.objContainer['666666'].imgClear.visible).toBe(false);
  });

  it('calls the page callbacks of their keys after a choice, and none while flagData is false', async () => {
    const t = await open([]);
    const { sel, calls } = t.host.host;
    t.h.top.add(sel.selectClick('请选择', 'other_txfs'), sel.selectClick('请选择', 'zghf_sfsh'));
    sel.selectDataObj.other_txfs = [{ tcSjnr: '电话', tcSjubm: '1' }];
    sel.selectDataObj.zghf_sfsh = [{ tcSjnr: '是', tcSjubm: '1' }];
    await chooseIn(t.h, 'other_txfs', '电话');
    await chooseIn(t.h, 'zghf_sfsh', '是');
    sel.flagData = false;
    await chooseIn(t.h, 'zghf_sfsh', '是');
    // Three choices give two calls: other_txfs reaches changeSelect, zghf_sfsh reaches changeSel,
    // and the repeat made with flagData false reaches neither.
    expect(calls).toEqual(['changeSelect', 'changeSel']);
  });

  it('puts "无" before the entries of a range dictionary', async () => {
    const t = await open([]);
    const { sel } = t.host.host;
    await sel.getSjzdData2('090301010101');
    expect(sel.selectDataObj['090301010101'].map((o) => o.tcSjnr)).toEqual([
      '无',
      '1万元以下',
      '1万元至10万元',
      '10万元以上',
    ]);
  });
});

describe('the incident-report rules', () => {
  const shown = (t: Awaited<ReturnType<typeof open>>) => ({
    amount: t.host.host.form.saje.visible,
    casualty: t.host.host.form.rysw_div.visible,
  });

  it.each([
    ['私拆邮件', false, false],
    ['侵占', true, false],
    ['盗窃', true, true],
    ['抢劫', false, true],
    ['交通事故', false, true],
    ['火灾', true, true],
    ['其他伤亡事故', true, true],
    ['寄递爆炸物品', true, true],
    ['寄递毒品', false, false],
    ['刑事案件', true, true],
  ])('case type %s: amount section %s, casualty section %s', async (caseType, amount, casualty) => {
    const t = await open([CASE]);
    // The host page starts loading its dictionaries without awaiting them, so the pending work is
    // run out before a choice is made.
    await t.h.settle();
    await chooseIn(t.h, CASE, caseType);
    expect(shown(t)).toEqual({ amount, casualty });
  });

  it('takes the provincial branch as owner, and the owner with the case type decides the range dictionaries', async () => {
    const t = await open([CASE, OWNER]);
    const { sel } = t.host.host;
    await chooseIn(t.h, CASE, '盗窃');
    // No owner was picked, yet choosing the case type fills in code 0402020301, and the range
    // dictionaries follow from that owner.
    expect([sel.tcAfbwssnum, sel.optionsCrimeMoney, sel.optionsPeople]).toEqual([
      '0402020301',
      '090301010101',
      '090301010102',
    ]);
    await chooseIn(t.h, '090301010101', '1万元以下');
    expect(sel.selResultDataObj['090301010101'].tcSjubm).toBe('09030101010101');

    // Changing the owner afterwards works out the ranges again: the same case type moves from the
    // 0903 codes to the 0904 ones, and the newly built selects start without a choice.
    await chooseIn(t.h, OWNER, '快递物流公司');
    expect([sel.optionsCrimeMoney, sel.optionsPeople]).toEqual(['090401010101', '090401010102']);
    expect(sel.selResultDataObj['090401010101']).toEqual({});
    await t.h.tap(boxLabel(t.h, '090401010102'));
    expect(options(t)).toEqual(['无', '轻伤1至2人', '重伤或死亡1人', '死亡2人以上']);
  });

  it.each([
    // owner, case type, amount range, casualty range
    ['集团直属单位', '交通事故', '', '090101040101'],
    ['储蓄银行', '火灾', '090201030102', '090201030101'],
    ['省分公司', '火灾', '090301010201', '090301030101'],
    ['快递物流公司', '侵占', '090401010301', ''],
    ['其他控股子公司', '刑事案件', '090501010201', '090501020101'],
  ])('owner %s with case type %s: ranges %s / %s', async (owner, caseType, amount, casualty) => {
    const t = await open([CASE, OWNER]);
    const { sel } = t.host.host;
    // Owner first, then case type, the reverse of the test above; the ranges must come out right
    // in this order too.
    await chooseIn(t.h, OWNER, owner);
    await chooseIn(t.h, CASE, caseType);
    // An empty string means this case type set no such range on a fresh page. For example, 交通事故
    // has a casualty range but no amount range.
    expect([sel.optionsCrimeMoney, sel.optionsPeople]).toEqual([amount, casualty]);
    // Opening each select proves that its code names a loaded dictionary with more than the added
    // '无'. The dialog is closed again before the next box is tapped.
    for (const key of [amount, casualty].filter((k) => k !== '')) {
      await t.h.tap(boxLabel(t.h, key));
      expect(options(t)[0]).toBe('无');
      expect(options(t).length).toBeGreaterThan(1);
      await t.h.touchOutside('selectDialog');
    }
  });

  it('keeps the range codes for a case type without ranges, and hides both sections', async () => {
    const t = await open([CASE]);
    const { sel } = t.host.host;
    await chooseIn(t.h, CASE, '盗窃');
    await chooseIn(t.h, CASE, '寄递毒品');
    // The codes of 盗窃 remain after 寄递毒品, so whether a range applies must be read from the visible
    // sections and not from these two fields.
    expect([sel.optionsCrimeMoney, sel.optionsPeople]).toEqual(['090301010101', '090301010102']);
    expect(shown(t)).toEqual({ amount: false, casualty: false });
  });

  it('shows the mail-loss section for mail routes and hides it for the business premises', async () => {
    const t = await open([LOCATION]);
    await chooseIn(t.h, LOCATION, '干线邮路');
    expect(t.host.host.form.yjss_div.visible).toBe(true);
    await chooseIn(t.h, LOCATION, '金融营业场所');
    expect(t.host.host.form.yjss_div.visible).toBe(false);
  });

  it('presets every new amount-range select from the saved report', async () => {
    const t = await open([CASE]);
    const { sel } = t.host.host;
    // The saved report is put in place before the case type is chosen, because that choice builds
    // the range selects and presets them. The casualty name is empty, so that select stays without
    // a choice.
    t.host.saved.report = { tcSajeqj: '09030101010102', tcSajeqjmc: '1万元至10万元', tcRyswqjmc: '' };
    await chooseIn(t.h, CASE, '盗窃');
    expect(sel.selResultDataObj['090301010101']).toMatchObject({ tcSjubm: '09030101010102' });
    expect(boxLabel(t.h, '090301010101').props.text).toBe('1万元至10万元');
    expect(sel.selResultDataObj['090301010102']).toEqual({});
    // A second case type builds a different amount select, and the saved code is preset there as
    // well.
    await chooseIn(t.h, CASE, '火灾');
    expect(sel.selResultDataObj['090301010201']).toMatchObject({ tcSjubm: '09030101010102' });
  });

  it('runs no rule while flagData is false', async () => {
    const t = await open([CASE]);
    t.host.host.sel.flagData = false;
    await chooseIn(t.h, CASE, '盗窃');
    expect(shown(t)).toEqual({ amount: false, casualty: false });
    // The option is taken in the box, but the case type code that checkData relies on is not
    // recorded.
    expect(t.host.host.sel.tcXxlxnum).toBe('');
  });

  describe('checkData', () => {
    /** A form with every field but the case type's sections answered. */
    async function filledButCase() {
      const t = await open([CASE, LOCATION, PERPETRATOR]);
      const { sel, form } = t.host.host;
      await t.h.type('tcXxbt', '标题');
      form.dwbmLabel.set({ text: '33010100' });
      form.tdAfrq.set({ text: '2024-05-01' });
      form.tdSbsj.set({ text: '2024-05-01 08:00' });
      // 营业金库 leaves the mail-loss question out of the check, so the callers need to answer only
      // what their case type brings.
      await chooseIn(t.h, LOCATION, '营业金库');
      await chooseIn(t.h, PERPETRATOR, '不明');
      return { t, sel };
    }

    /** A form filled step by step: each step answers the test that stopped the check before it. */
    it('runs its tests in order with their messages', async () => {
      const t = await open([CASE, LOCATION, OWNER, PERPETRATOR]);
      const { sel, form } = t.host.host;
      // The fills are chosen so that each test has its turn: 干线邮路 brings in the mail-loss section,
      // and 盗窃 brings in both amount and casualty. The owner comes before the case type, which is
      // why the ranges carry the 0902 codes of 储蓄银行. Messages are compared exactly, including a
      // trailing space.
      const steps: [string, () => Promise<void>][] = [
        ['请选择信息标题 ', () => t.h.type('tcXxbt', '营业厅被盗')],
        ['请选择案发单位 ', async () => void form.dwbmLabel.set({ text: '33010100' })],
        ['请选择案发部位所属 ', () => chooseIn(t.h, OWNER, '储蓄银行')],
        ['请选择案发部位 ', () => chooseIn(t.h, LOCATION, '干线邮路')],
        ['请选择案发日期 ', async () => void form.tdAfrq.set({ text: '2024-05-01' })],
        ['请选择案件类型 ', () => chooseIn(t.h, CASE, '盗窃')],
        ['填写涉案金额 ', () => t.h.type('tcSaje', '5000')],
        ['请选择涉案金额区间', () => chooseIn(t.h, '090201010101', '无')],
        ['请选择人员伤亡区间', () => chooseIn(t.h, '090201010102', '轻伤1至2人')],
        ['请填写邮件损失情况 ', () => t.h.type('tcYjssqk', '邮件两袋')],
        ['请选择作案人类型 ', () => chooseIn(t.h, PERPETRATOR, '外部人员')],
        ['请选择上报时间 ', async () => void form.tdSbsj.set({ text: '2024-05-02 10:00' })],
      ];
      const seen: string[] = [];
      // The check runs before the fill, so each toast belongs to the field that this step is about
      // to answer. A changed order in checkData shows up as a mismatch in the collected list.
      for (const [_message, fill] of steps) {
        expect(sel.checkData()).toBe(false);
        seen.push(t.h.shell.toasts.at(-1) ?? '');
        await fill();
      }
      expect(seen).toEqual(steps.map(([m]) => m));
      expect(sel.checkData()).toBe(true);
      expect([sel.tcXxlxnum, sel.tcAfbwnum, sel.tcAfbwssnum, sel.tcZalxnum]).toEqual([
        '0402020103',
        '0402020204',
        '0402020302',
        '040202040402',
      ]);
    });

    it('passes the owner test without an owner picked once a case type was chosen', async () => {
      const t = await open([CASE]);
      await t.h.type('tcXxbt', '标题');
      t.host.host.form.dwbmLabel.set({ text: '33010100' });
      await chooseIn(t.h, CASE, '盗窃');
      expect(t.host.host.sel.checkData()).toBe(false);
      // The case type has filled in the default owner, so the check goes past the owner test and
      // stops at the next one, the location.
      expect(t.h.shell.toasts.at(-1)).toBe('请选择案发部位 ');
    });

    it('skips the amount tests while the amount section is hidden', async () => {
      const { t, sel } = await filledButCase();
      await chooseIn(t.h, CASE, '交通事故');
      expect(sel.checkData()).toBe(false);
      // The amount was never typed, yet the first complaint is about the casualty range.
      expect(t.h.shell.toasts.at(-1)).toBe('请选择人员伤亡区间');
      await chooseIn(t.h, '090301040101', '无');
      expect(sel.checkData()).toBe(true);
    });

    it('does not ask for the amount range after putDataSaje until a select is cleared', async () => {
      const { t, sel } = await filledButCase();
      await chooseIn(t.h, CASE, '侵占');
      await t.h.type('tcSaje', '100');
      // Puts the text in the box without an option being tapped; the check then passes with no
      // amount range chosen.
      sel.putDataSaje('1万元以下');
      expect(boxLabel(t.h, '090301010301').props.text).toBe('1万元以下');
      expect(sel.checkData()).toBe(true);
      // Clearing the location, a field unrelated to the amount, is enough to bring the range test
      // back. It is chosen again so that the check gets past the location and reaches the amount
      // range.
      await t.h.tap(sel.objContainer[LOCATION].imgClear);
      await chooseIn(t.h, LOCATION, '营业金库');
      expect(sel.checkData()).toBe(false);
      expect(t.h.shell.toasts.at(-1)).toBe('请选择涉案金额区间');
    });

    it('counts a cleared coded field as not chosen', async () => {
      const t = await open([CASE, PERPETRATOR]);
      const { sel } = t.host.host;
      await chooseIn(t.h, PERPETRATOR, '不明');
      await chooseIn(t.h, CASE, '私拆邮件');
      await t.h.tap(sel.objContainer[PERPETRATOR].imgClear);
      await t.h.tap(sel.objContainer[CASE].imgClear);
      // Clearing a box must also empty the separate code field, since a stale code would otherwise
      // still count as an answer.
      expect([sel.tcZalxnum, sel.tcXxlxnum]).toEqual(['', '']);
    });
  });
});
