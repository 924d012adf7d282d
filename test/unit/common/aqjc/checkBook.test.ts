/**
 * The check book: the problem-list join as a table of cases, and the dialog
 * on the checker's plan detail against the stand-in and with scripted
 * replies (Android and iOS, a plan without tables); the problem cards in the
 * form of each page.
 *
 * @pages /tabs/aqjc/safeCheckEnterDetail, /tabs/aqjc/safeCheckEnter, /tabs/newSafeCheck/enteredByDetail,
 *   /tabs/newSafeCheck/finishFaDetail, /tabs/newSafeCheck/hfshDetail
 */
import { describe, expect, it } from 'vitest';
import { LETTERS, PLANS } from '../../../../server/modules/aqjc/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { createQuestList, resetQuestData } from '../../../../src/common/aqjc/checkBook';
import { controls, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';

const pages = usePageTests();
const DETAIL = '/tabs/aqjc/safeCheckEnterDetail';

describe('the problem-list join', () => {
  it('gives one problem per item result, in reply order, whatever matches', () => {
    // Each item result is joined to its table by tnAqjclrtoid and to its library entry by
    // tnJcxnrkid. The id 10 also meets '10', and of several matches the last counts, so '网点' wins
    // over '旧名' and '柜台玻璃' over '旧内容'.
    const problems = resetQuestData({
      aqjclrtiList: [
        {
          tnAqjclrtiid: 1,
          tnAqjclrtoid: 10,
          tnJcxnrkid: 5,
          tnJcjg: '0',
          tcWtzrr: '甲,乙',
          tcJcnr: '自己的内容',
        },
        { tnAqjclrtiid: 2, tnAqjclrtoid: 10, tnJcxnrkid: 6, tnJcjg: '0', tcJcnr: '自己的内容' },
        { tnAqjclrtiid: 3, tnAqjclrtoid: 99, tnJcxnrkid: 7, tnJcjg: '2' },
      ],
      aqjclrtoList: [
        { tnAqjclrtoid: 10, tcBjcdwmc: '旧名', tcBjcdwbm: '1', tdCjsj: '2024-01-01 10:00:00' },
        { tnAqjclrtoid: '10', tcBjcdwmc: '网点', tcBjcdwbm: '2', tdCjsj: '2025-01-09 10:00:00' },
      ],
      jcxnrkList: [
        { tnJcxnrkid: 5, tcJcnr: '旧内容' },
        { tnJcxnrkid: 5, tcJcnr: '柜台玻璃' },
        { tnJcxnrkid: 7, tcJcnr: '' },
      ],
    });
    // The second item has no library entry 6 and keeps its own text. The third finds no table 99,
    // so unit and date are empty strings, and its library entry supplies an empty text. Dates are
    // cut to the day; the code '0' reads "否" and '2' reads "不涉及".
    expect(problems.map((p) => [p.tcBjcdwmc, p.tdCjsj, p.tcJcnr, p.tcJcjg, p.tcWtzrr])).toEqual([
      ['网点', '2025-01-09', '柜台玻璃', '否', '甲,乙'],
      ['网点', '2025-01-09', '自己的内容', '否', undefined],
      ['', '', '', '不涉及', undefined],
    ]);
    // Absent data gives an empty list, so callers can loop over the result without a check of
    // their own.
    expect(resetQuestData(undefined)).toEqual([]);
  });
});

/** The checker `aqjcsj` opens the plan whose letter waits for the inspected unit. */
async function detailOf(harness = {}) {
  const t = await pages.open('/tabs/aqjc/safeCheckEnter', { as: 'aqjcsj', harness });
  await t.h.advance(100);
  const rows = t.h.find<ListView<Rec>>({ id: 'list', hidden: true }).rows;
  // The row is looked up by plan id, so the test does not depend on the order in which the list
  // shows the plans.
  await t.h.tapRow(
    'list',
    rows.findIndex((r) => r.tnAqjcfaid === PLANS.eastSignsAsInspectedUnit.tn_aqjcfaid),
  );
  expect(t.h.top.path).toBe(DETAIL);
  return t;
}
/**
 * Looks a component up by id whether or not it is visible at the moment, so fields can be read in
 * a closed dialog too.
 */
const shown = (h: Harness, id: string) => h.find({ id, hidden: true }).props as Rec;
/**
 * Counts requests by the addresses in the runtime's log. The path goes into the pattern unescaped,
 * so it must hold no characters special to regular expressions; without a match the count is 0.
 */
const asked = (h: Harness, path: string) =>
  (h.log.text().match(new RegExp(`url: \\S*${path}`, 'g')) ?? []).length;

describe('the head lines of each page’s book', () => {
  it.each([
    ['/tabs/aqjc/safeCheckEnterDetail', ['检查单位负责人：', '检被查单位负责人：']],
    ['/tabs/newSafeCheck/enteredByDetail', ['负责人：', '负责人：']],
    ['/tabs/newSafeCheck/finishFaDetail', ['负责人：', '负责人：']],
    ['/tabs/newSafeCheck/hfshDetail', ['负责人：', '负责人：']],
  ])('%s names the responsible persons %j', async (path, heads) => {
    // The reply has null data, so the captions checked here come from the page's own form of the
    // book and not from a plan.
    const { h } = await openPage(path, {
      as: 'aqjc',
      params: { tnAqjcfaid: 1, tnZt: '6' },
      replies: { '': json({ status: '200', data: null }) },
    });
    // The caption has no id that could be asked for. It is reached from the value field as the
    // first child of their common parent.
    const caption = (id: string) => h.find({ id, hidden: true }).parent?.children[0].props as Rec;
    expect([caption('jcdwfzr').text, caption('bjcdwfzr').text]).toEqual(heads);
  });
});

describe('the check book on the stand-in', () => {
  it('shows the plan, the tables, the checking unit’s part of the letter and the problems', async () => {
    const { h, token } = await detailOf();
    await h.tap('reviewButton');
    expect(h.openOverlays().map((o) => o.id)).toContain('fillExam');
    // Order and repetition both matter: the filtered texts must equal this list exactly. "意见签署日期："
    // stands twice because each unit's part of the letter has its own signing date.
    const LINES = [
      '检查表列表：',
      '检查单位：',
      '检查人：',
      '检查单位负责人：',
      '检查单位意见',
      '意见签署日期：',
      '检查单位签名',
      '被检单位：',
      '检被查单位负责人：',
      '被检查单位意见',
      '意见签署日期：',
      '被检查单位签名',
      '问题列表',
    ];
    // Components without a text turn into the string 'undefined' here, which is not among the
    // expected lines and so drops out.
    expect(
      h
        .findAll({ within: h.find({ id: 'fillExam', hidden: true }), hidden: true })
        .map((c) => String((c.props as Rec).text))
        .filter((t) => LINES.includes(t)),
    ).toEqual(LINES);
    // The names of both tables are joined with a comma into one line.
    expect([shown(h, 'jcfamc').text, shown(h, 'jcbmc').text, shown(h, 'jcdwmcs').text]).toEqual([
      PLANS.eastSignsAsInspectedUnit.tc_jcfamc,
      '营业场所安全检查表,消防设施检查表',
      UNITS.dongling.dwmc,
    ]);
    // The responsible person's field holds two things: the name as its text and the account as its
    // value.
    expect([shown(h, 'jcrymc').text, shown(h, 'jcdwfzr').text, shown(h, 'jcdwfzr').value]).toEqual([
      PLANS.eastSignsAsInspectedUnit.tc_jcdwfzrmc,
      PLANS.eastSignsAsInspectedUnit.tc_jcdwfzrmc,
      PLANS.eastSignsAsInspectedUnit.tc_jcdwfzrzh,
    ]);
    expect([shown(h, 'jcdwyj').value, shown(h, 'jcdwrq').text]).toEqual([
      LETTERS.eastAsInspectedUnit.tc_jcdwyj,
      '2025-01-12',
    ]);
    // The plan still waits for the inspected unit, so that unit's opinion and date have to be
    // empty strings and not the word "undefined" or a date of today.
    expect([shown(h, 'bjcdwyj').value, shown(h, 'bjcdwrq').text]).toEqual(['', '']);
    // The checking unit's signature is downloaded and shown from the image folder; the other is empty.
    const picture = h.find({ id: 'jcdwimg', hidden: true }).children[0]?.children[0];
    expect(String((picture?.props as Rec | undefined)?.src)).toMatch(
      /\/WardmoorApp\/image\/sign\/\d{8}\/\w+\.png$/,
    );
    expect(h.find({ id: 'bjcdwimg', hidden: true }).children).toEqual([]);
    // Requests are logged with their addresses, as the counting helper relies on, but the sign-in
    // token must not appear anywhere in that log.
    expect(h.log.text()).not.toContain(token);

    // A function and not a stored list, so that each use looks up the cards present at that
    // moment, also after the second opening.
    const cards = () => h.find({ id: 'questList', hidden: true }).children;
    expect(cards()).toHaveLength(2);
    expect(
      h
        .findAll({ within: cards()[0] })
        .map((c) => (c.props as Rec).text)
        .filter(Boolean),
    ).toEqual([`被检查单位：${UNITS.donglingEast.dwmc}`, '责任人：安全检查员', '2025-01-10', '存在问题']);

    // Again on Android: shown at once, the problems not asked again, no card twice.
    await h.touchOutside('fillExam');
    await h.tap('reviewButton');
    expect(asked(h, 'listByFaid')).toBe(1);
    // The letter is asked for at each opening and so stands at two, while the problem list stays
    // at one request. Its two cards must survive the second opening without being doubled.
    expect(asked(h, 'queryByFaId')).toBe(2);
    expect(cards()).toHaveLength(2);
  });

  it('asks for the problems at every opening on iOS, and each shows once', async () => {
    // Same steps as in the previous test with another system name. Since the problems are loaded
    // twice here, the cards of the first opening have to be replaced: two remain, not four.
    const { h } = await detailOf({ systemName: 'ios' });
    await h.tap('reviewButton');
    await h.touchOutside('fillExam');
    await h.tap('reviewButton');
    expect(asked(h, 'listByFaid')).toBe(2);
    expect(h.find({ id: 'questList', hidden: true }).children).toHaveLength(2);
  });
});

describe('a plan without entered tables', () => {
  it('gives "暂无数据" and no dialog, and asks again at the next tap', async () => {
    const ok = (data: unknown) => json({ status: '200', msg: '', data });
    const { h, http } = await openPage(DETAIL, {
      as: 'aqjc',
      params: { tnAqjcfaid: 9, tnZt: '4', tcJcfamc: '方案' },
      replies: {
        'aqjc/jcfa/queryById': () => ok({ tcJcfamc: '方案', tnZt: 4 }),
        'aqjc/aqjclrto/page': () => ok({ records: [] }),
        'aqjc/jcyjs/queryByFaId': () => ok({}),
        'aqjc/jcfajcbgj/listByAqjcfaid': () => ok([]),
        'aqjc/aqjclrti/listByFaid': () => ok({ aqjclrtiList: [], aqjclrtoList: [], jcxnrkList: [] }),
        'params/getSjzdListData': () => ok({}),
      },
    });
    // An empty result is not remembered. Two taps give two messages and two requests, unlike a
    // plan with problems, whose list is asked for once on Android.
    for (const _ of [1, 2]) {
      await h.tap('reviewButton');
      expect(h.openOverlays()).toEqual([]);
    }
    expect(h.shell.toasts).toEqual(['暂无数据', '暂无数据']);
    const seen = (http as { seen: { url: string }[] }).seen.filter((s) => s.url.endsWith('listByFaid'));
    expect(seen).toHaveLength(2);
  });
});

describe('the problem cards of each page', () => {
  const problem = {
    tcBjcdwmc: '网点',
    tcBjcdwbm: '1',
    tdCjsj: '2025-01-08',
    tcJcjg: '否',
    tcJcnr: '玻璃',
    tcWtzrr: '甲',
  };
  // One problem is drawn in five forms. 'review' has its own caption for the unit, 'finished' has
  // an additional empty label after the content, and 'approval' and 'routine' put person and date
  // ahead of content and result.
  it.each([
    ['full', ['被检查单位：网点', '检查内容: 玻璃', '检查结果: 否', '责任人：甲', '2025-01-08']],
    ['review', ['被检查机构：网点', '检查内容: 玻璃', '检查结果: 否', '责任人：甲', '2025-01-08']],
    ['finished', ['被检查单位：网点', '检查内容: 玻璃', '', '检查结果: 否', '责任人：甲', '2025-01-08']],
    ['approval', ['被检查单位：网点', '责任人：甲', '2025-01-08', '检查内容: 玻璃', '检查结果: 否']],
    ['routine', ['被检查单位：网点', '责任人：甲', '2025-01-08', '检查内容: 玻璃', '检查结果: 否']],
  ] as const)('the %s card reads %j', (form, lines) => {
    const panel = controls.panel({});
    // The same object is passed twice and gives two cards, so the drawing itself does not drop
    // duplicates.
    createQuestList(panel, [problem, problem], form);
    expect(panel.children).toHaveLength(2);
    // Labels are compared in tree order and empty ones are kept, since the blank line of the
    // 'finished' form is part of what is expected.
    const texts = panel.children[0]
      .findAll((c) => c.kind === 'label')
      .map((c) => (c.props as { text?: string }).text);
    expect(texts).toEqual(lines);
  });
});
