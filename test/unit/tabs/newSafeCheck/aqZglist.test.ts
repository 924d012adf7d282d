/**
 * Rectification notices in the headless runtime: a plan's notice drafted,
 * edited and issued against the stand-in; the editor's load chain and its
 * requests with scripted replies; the lists' buttons by state; the
 * read-only list and detail.
 *
 * @pages /tabs/newSafeCheck/aqZglist, /tabs/newSafeCheck/aqjcYhzg, /tabs/newSafeCheck/aqjcYhzgTz,
 *   /tabs/newSafeCheck/aqzgTzXq
 */
import { describe, expect, it } from 'vitest';
import { PLANS } from '../../../../server/modules/aqjcZg/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { candidates } from '../../../../src/common/aqjc/noticeForm';
import { definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { ok, pathsAsked, sentTo } from '../../common/aqjc/rectificationSupport';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';

const pages = usePageTests();
const LIST = '/tabs/newSafeCheck/aqjcYhzgTz';
const EDITOR = '/tabs/newSafeCheck/aqjcYhzg';
const OUTLET = UNITS.nangangEastBank;
/**
 * Turns the sample's column names into the field names the notice list takes as its page
 * parameters.
 */
const planRecord = (p: (typeof PLANS)[keyof typeof PLANS]) => ({
  tnAqjcfaid: p.tn_aqjcfaid,
  tcJcfamc: p.tc_jcfamc,
  tnZt: p.tn_zt,
});
/**
 * The lookup includes hidden components, so the rows can be read even while the page keeps the
 * list out of sight.
 */
const rows = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true }).rows;
/**
 * Builds one row and returns the tags of the buttons a user would see in it. A button counts only
 * when it and its direct parent are visible; a button without a parent still counts, since
 * undefined is not false. Visibility further up is not looked at.
 */
const shownTags = (h: Harness, index: number) =>
  h
    .find<ListView<Rec>>({ id: 'list', hidden: true })
    .buildRow(index)
    .findAll((c) => c.kind === 'button' && c.visible && c.parent?.visible !== false)
    .map((c) => c.props.tag);

describe('a plan’s notice on the stand-in', () => {
  it('is drafted for the unit with problems, edited, and issued; the issued one shows no buttons', async () => {
    const plan = PLANS.issuing;
    const t = await pages.open(LIST, { as: 'zgjc', params: planRecord(plan) });
    const { h } = t;
    // The plan must start without notices: the queries below select by plan id alone and expect
    // exactly one row.
    expect(rows(h)).toEqual([]);

    await h.tap('新增');
    expect(h.paths).toEqual([LIST, EDITOR]);
    expect(h.texts()).toContain('新增隐患整改');
    // Tapped before a unit is chosen, so the toast comes from the unit check and the editor stays
    // open for the steps that follow.
    await h.tap('暂存');
    expect(h.shell.toasts.at(-1)).toBe('请选择单位');

    // Only the outlet has problems and no notice: the office (no problems) is not offered.
    await h.tap({ id: 'unitRow' });
    const offered = h.find<ListView<Rec>>({ id: 'unitList' }).rows;
    expect(offered.map((u) => [u.tcDwmc, u.sfysc, u.sfyyh])).toEqual([[OUTLET.dwmc, '否', '是']]);
    await h.tapRow({ id: 'unitList' }, 0);
    expect(h.find({ id: 'unitName' }).props.text).toBe(OUTLET.dwmc);
    // One line per problem card, so the outlet has two problems. The same number comes back at the
    // end as the count of replies.
    expect(h.texts().filter((x) => x.startsWith('检查结果: '))).toEqual(['检查结果: 否', '检查结果: 否']);

    await h.type({ id: 'tcBz' }, '请尽快整改');
    await h.type({ id: 'tcZgyj' }, '更换玻璃，修复摄像头');
    await h.tap({ id: 'tdZgsx' });
    // The picker answers to the minute; the stored deadline below ends in ":00".
    await h.answerDate('2025-03-01 18:00');
    await h.tap('暂存');
    expect(h.shell.toasts.at(-1)).toBe('新增成功!');
    expect(h.paths).toEqual([LIST]);

    const db = t.server?.app.standIn.db;
    // A function, not a value, because the same query runs once after the draft is saved and again
    // after the issue. Without a server the optional chain gives undefined and the comparison
    // fails.
    const stored = () =>
      db
        ?.prepare('SELECT tn_zt, tc_bz, td_zgsx, tc_ssdwbm FROM aqjc_yhzgtz WHERE tn_aqjcfaid = ?')
        .all(plan.tn_aqjcfaid);
    // State 0 is a draft, and the unit is kept by its code, not by the name shown in the form.
    expect(stored()).toEqual([
      { tn_zt: 0, tc_bz: '请尽快整改', td_zgsx: '2025-03-01 18:00:00', tc_ssdwbm: OUTLET.dwdm },
    ]);
    expect(shownTags(h, 0)).toEqual(['issue', 'edit']);

    // The third argument is the button's tag, one of those shownTags has just listed.
    await h.tapRow('list', 0, 'edit');
    expect(h.texts()).toContain('编辑隐患整改');
    expect(h.texts().filter((x) => x.startsWith('检查结果: '))).toHaveLength(2);
    await h.type({ id: 'tcBz' }, '限期整改');
    // A single tap stores the changed remark and moves tn_zt from 0 to 1; no "暂存" comes before it.
    await h.tap('下发');
    expect(h.shell.toasts.at(-1)).toBe('下发成功！');
    // The deadline left alone keeps its value; the issue made one reply per problem.
    expect(stored()).toEqual([
      { tn_zt: 1, tc_bz: '限期整改', td_zgsx: '2025-03-01 18:00:00', tc_ssdwbm: OUTLET.dwdm },
    ]);
    expect(rows(h).map((r) => r.tnZtDesc)).toEqual(['已下发']);
    expect(shownTags(h, 0)).toEqual([]);
    // Replies are tied to the plan only through their notice, hence the join. pluck makes get
    // return the bare number instead of a row object, so it can be compared with 2.
    expect(
      db
        ?.prepare(
          'SELECT count(*) FROM aqjc_zghf r JOIN aqjc_yhzgtz n USING (tn_yhzgtzid) WHERE n.tn_aqjcfaid = ?',
        )
        .pluck()
        .get(plan.tn_aqjcfaid),
    ).toBe(2);
  });

  it('"下发" of a draft row issues it and returns to the plan list', async () => {
    // An empty page placed below the list, so that there is somewhere to return to and the final
    // path check can show that the list has closed.
    const host = definePage('/test/planList', () => {});
    const t = await pages.open('/test/planList', { as: 'zgjc', pages: [host] });
    await t.h.top.open(LIST, planRecord(PLANS.rectifying));
    await t.h.settle();
    // The state is compared as text because it may arrive as a number or a string. The sample plan
    // has to hold a draft: findIndex would otherwise give -1, which names no row.
    const draft = rows(t.h).findIndex((r) => String(r.tnZt) === '0');
    await t.h.tapRow('list', draft, 'issue');
    // The match is exact down to the punctuation: this toast ends in a half-width mark, while
    // issuing from the editor of an existing notice ends in a full-width one.
    expect(t.h.shell.toasts.at(-1)).toBe('下发成功!');
    expect(t.h.paths).toEqual(['/test/planList']);
  });
});

describe('the editor with scripted replies', () => {
  // The parameters of an edit. The unit code 33030102 recurs in LINKS and in the second table of
  // SOURCE, which ties the three fixtures together.
  const NOTICE = {
    type: 'edit',
    tnYhzgtzid: 9,
    tnAqjcfaid: 3,
    tcJcfamc: '方案',
    tnJcyjsid: 4,
    tcSsdwbm: '33030102',
    tcSsdwmc: '网点',
    tcBz: '备注',
    tdZgsx: '2025-03-01 18:00:00',
    tcZgyj: '意见',
  };
  // unknownField is there to show that a link goes back whole; a page that rebuilt links from the
  // fields it knows would lose it.
  const LINKS = [{ tnYhtzdwgjid: 77, tcBjcdwbm: '33030102', unknownField: 'x' }];
  // A problem finds its check table by tnAqjclrtoid and its content by tnJcxnrkid. Two edge cases
  // are built in: both tables share id 10, and content 999 has no entry in jcxnrkList, so the
  // second problem's content shows as empty.
  const SOURCE = {
    aqjclrtiList: [
      { tnAqjclrtiid: 1, tnAqjclrtoid: 10, tnJcxnrkid: 100, tcWtzrr: '甲' },
      { tnAqjclrtiid: 2, tnAqjclrtoid: 10, tnJcxnrkid: 999, tcWtzrr: '乙' },
    ],
    aqjclrtoList: [
      { tnAqjclrtoid: 10, tcBjcdwbm: '1', tcBjcdwmc: '旧', tdCjsj: '2024-01-01 08:00:00' },
      { tnAqjclrtoid: 10, tcBjcdwbm: '33030102', tcBjcdwmc: '网点', tdCjsj: '2025-01-08 10:00:00' },
    ],
    jcxnrkList: [{ tnJcxnrkid: 100, tcJcnr: '防弹玻璃' }],
  };

  it('an edit runs its chain in order and sends the listed links back unchanged', async () => {
    const t = await openPage(EDITOR, {
      as: 'zgjc',
      params: NOTICE,
      replies: {
        'yhtzwtgj/listByYhtzid': ok([]),
        'yhtzdwgj/listByYhtzid': ok(LINKS),
        listByFaidAndDwList: ok(SOURCE),
        'yhzgtz/edit': ok(),
      },
    });
    // toEqual on an array also compares the order, so this proves the sequence of the three
    // requests and not just their presence.
    expect(pathsAsked(t)).toEqual([
      'aqjc/yhtzwtgj/listByYhtzid',
      'aqjc/yhtzdwgj/listByYhtzid',
      'aqjc/aqjclrti/listByFaidAndDwList',
    ]);
    expect(sentTo(t, 'listByFaidAndDwList')).toEqual([{ tcDwbm: ['33030102'], tnAqjcfaid: 3 }]);
    // The last table of an id counts; a content missing from the library is empty.
    expect(t.h.texts()).toEqual(
      expect.arrayContaining(['被检查单位：网点', '检查内容: 防弹玻璃', '检查内容: ']),
    );
    await t.h.tap('暂存');
    // The problem links are derived from the two entries of aqjclrtiList, since the stored ones
    // came back empty. The unit links are the reply of listByYhtzid as received, and "暂存" gives
    // state '0' as text.
    expect(sentTo(t, 'yhzgtz/edit')).toEqual([
      {
        tcBz: '备注',
        tdZgsx: '2025-03-01 18:00:00',
        tcZgyj: '意见',
        tnLx: '1',
        tnAqjcfaid: 3,
        tcJcfamc: '方案',
        tnZt: '0',
        yhtzdwgjList: LINKS,
        yhtzwtgjList: [
          { tcBjcdwbm: '33030102', tnJcxnrkid: 100, tnAqjclrtiid: 1, tnAqjclrtoid: 10 },
          { tcBjcdwbm: '33030102', tnJcxnrkid: 999, tnAqjclrtiid: 2, tnAqjclrtoid: 10 },
        ],
        tnYhzgtzid: 9,
        tnJcyjsid: 4,
      },
    ]);
    expect(t.h.shell.toasts.at(-1)).toBe('编辑成功!');
  });

  it('a failed step ends the chain, and the buttons answer nothing; the unit of an edited notice stays', async () => {
    const t = await openPage(EDITOR, {
      as: 'zgjc',
      params: NOTICE,
      replies: {
        'yhtzwtgj/listByYhtzid': ok([]),
        'yhtzdwgj/listByYhtzid': json({ status: '-2', msg: '查询失败' }),
      },
    });
    // The second reply has a failing status, so listByFaidAndDwList, the third step of the chain,
    // is not requested.
    expect(pathsAsked(t)).toEqual(['aqjc/yhtzwtgj/listByYhtzid', 'aqjc/yhtzdwgj/listByYhtzid']);
    // Closes the failure message, so that the next two taps are aimed at the page itself.
    await t.h.tap('确定');
    await t.h.tap('下发');
    await t.h.tap({ id: 'unitRow' });
    // Still the two requests of the opening: neither a save nor a request for the unit list was
    // added.
    expect(pathsAsked(t)).toHaveLength(2);
  });

  // The plan's own tnZt of 5 is among the parameters to show that it does not become the state of
  // the notice, which goes out as '1'.
  it('a new notice is sent without the letter id, with the picked deadline to the second and "下发" its state', async () => {
    const t = await openPage(EDITOR, {
      as: 'zgjc',
      params: { tnAqjcfaid: 3, tcJcfamc: '方案', tnZt: 5, type: 'add' },
      replies: {
        getDwListById: ok([
          { tcDwbm: 'a', tcDwmc: '有通知', tnSfyyh: 1, tnSfysc: 1 },
          { tcDwbm: '33030102', tcDwmc: '网点', tnSfyyh: 2, tnSfysc: 0 },
        ]),
        listByFaidAndDwList: ok(SOURCE),
        'yhzgtz/add': ok(),
      },
    });
    await t.h.tap({ id: 'unitRow' });
    // Row 0 is the outlet although the reply lists it second: unit a has tnSfysc 1 and is filtered
    // out. The outlet's tnSfyyh of 2 passes as well as 1 does.
    await t.h.tapRow({ id: 'unitList' }, 0);
    // Choosing again replaces the cards.
    await t.h.tap({ id: 'unitRow' });
    await t.h.tapRow({ id: 'unitList' }, 0);
    // Two problems were loaded twice; cards that were added instead of replaced would give four
    // names here.
    expect(t.h.texts().filter((x) => x.startsWith('责任人：'))).toEqual(['责任人：甲', '责任人：乙']);
    await t.h.tap({ id: 'tdZgsx' });
    await t.h.answerDate('2025-04-02 09:30');
    await t.h.tap('下发');
    const [sent] = sentTo(t, 'yhzgtz/add') as Rec[];
    expect(sent).toMatchObject({
      tdZgsx: '2025-04-02 09:30:00',
      tnZt: '1',
      tnLx: '1',
      yhtzdwgjList: [{ tcBjcdwbm: '33030102', tcBjcdwmc: '网点' }],
    });
    // toMatchObject ignores extra keys, so the absence of the letter id needs a check of its own.
    // The key itself must be missing; one holding undefined would fail.
    expect('tnJcyjsid' in sent).toBe(false);
    expect(t.h.shell.toasts.at(-1)).toBe('下发成功!');
  });

  // Both flags must fit, and numbers and numeric strings are treated alike. A unit with null flags
  // is not offered.
  it.each([
    [{ tnSfyyh: 1, tnSfysc: 0 }, true],
    [{ tnSfyyh: '1', tnSfysc: '0' }, true],
    [{ tnSfyyh: 1, tnSfysc: 1 }, false],
    [{ tnSfyyh: 0, tnSfysc: 0 }, false],
    [{ tnSfyyh: null, tnSfysc: null }, false],
  ])('a unit %j is offered: %s', (unit, offered) => {
    // The second argument switches the filter on. With false the same unit is kept whatever its
    // flags say.
    expect(candidates([unit], true)).toHaveLength(offered ? 1 : 0);
    expect(candidates([unit], false)).toHaveLength(1);
  });
});

describe('the notice lists', () => {
  // The issued state comes once as text and once as a number, so a strict comparison with only one
  // of them would show buttons on the wrong row.
  const NOTICES = [
    { tnYhzgtzid: 1, tcJcfamc: '方案', tnZt: 0, tnZtDesc: '未下发', tcSsdwmc: '网点', tcCjrmc: '甲' },
    { tnYhzgtzid: 2, tcJcfamc: '方案', tnZt: '1', tnZtDesc: '已下发', tcSsdwmc: '分局', tcCjrmc: '乙' },
    { tnYhzgtzid: 3, tcJcfamc: '方案', tnZt: 1, tnZtDesc: '已下发', tcSsdwmc: '营业所', tcCjrmc: '丙' },
  ];

  it('a draft shows "下发" and "编辑", an issued notice (text or number) neither; the read-only list none', async () => {
    const t = await openPage(LIST, {
      as: 'zgjc',
      params: { tnAqjcfaid: 3 },
      replies: { listByFaid: ok(NOTICES) },
    });
    expect(sentTo(t, 'listByFaid')).toEqual([{ tnAqjcfaid: 3, tnLx: '1' }]);
    expect([0, 1, 2].map((i) => shownTags(t.h, i))).toEqual([['issue', 'edit'], [], []]);
    // A hidden button of an issued row does nothing.
    await t.h.tapRow('list', 1, 'issue');
    expect(sentTo(t, 'editZt')).toEqual([]);

    const read = await openPage('/tabs/newSafeCheck/aqZglist', {
      as: 'zgjc',
      params: { tnAqjcfaid: 3 },
      replies: { listByFaid: ok(NOTICES) },
    });
    // Even the draft in row 0 has no buttons here, while the same three replies gave it two in the
    // other list.
    expect([0, 1, 2].map((i) => shownTags(read.h, i))).toEqual([[], [], []]);
    expect(read.h.query('新增')).toBeUndefined();
  });

  it('the read-only detail shows the notice’s remark and problems, and every unit of the plan on a tap', async () => {
    const t = await openPage('/tabs/newSafeCheck/aqzgTzXq', {
      as: 'zgjc',
      params: { tnYhzgtzid: 5, tnAqjcfaid: 3, tcSsdwbm: 'u1', tcSsdwmc: '网点', tcBz: '备注一' },
      replies: {
        'yhtzwtgj/listByYhtzid': ok([]),
        'yhtzdwgj/listByYhtzid': ok([]),
        listByFaidAndDwList: ok({
          aqjclrtiList: [{ tnAqjclrtiid: 1, tnAqjclrtoid: 10, tcWtzrr: '甲' }],
          aqjclrtoList: [{ tnAqjclrtoid: 10, tcBjcdwmc: '网点' }],
          jcxnrkList: [],
        }),
        getDwListById: ok([{ tcDwbm: 'u1', tcDwmc: '网点', tnSfyyh: 1, tnSfysc: 1 }]),
      },
    });
    expect(t.h.find({ id: 'tcBz' }).props).toMatchObject({ value: '备注一', readonly: true });
    expect(t.h.texts()).toContain('责任人：甲');
    expect(t.h.query('整改时限')).toBeUndefined();
    await t.h.tap({ id: 'unitRow' });
    // This unit has tnSfysc 1 and would be dropped from the choice in the editor; here it is
    // listed, so the detail applies no such filter.
    expect(t.h.find<ListView<Rec>>({ id: 'unitList' }).rows.map((u) => u.sfysc)).toEqual(['是']);
  });
});
