/**
 * The routine check's notices and write-off in the headless runtime: a
 * round's notice list and the notice editor as the routine members of the
 * notice pieces (the round in the requests and the links), and the round's
 * write-off: its buttons by reply state, the ticks over loaded pages in one
 * request, the returns; the routine approval's buttons and requests by reply
 * state; then the write-off on the stand-in, where a reply out of order is
 * refused.
 *
 * @pages /tabs/newJrlxjc/yhzgList, /tabs/newJrlxjc/yhzgTz, /tabs/newJrlxjc/zgList,
 *   /tabs/newSafeCheck/lxjchfshDetail
 */
import { describe, expect, it } from 'vitest';
import { type Step, transitionOf } from '../../../../server/modules/aqjcZg/replyStates';
import type { ReplyRow } from '../../../../server/modules/aqjcZg/tables';
import { ROUND_STATE } from '../../../../server/modules/lxjc/tables';
import { approvalFirst } from '../../../../src/common/aqjc/approval';
import { definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { writeOffRow } from '../../../../src/tabs/newJrlxjc/zgList';
import { ok, pagesOf, pathsAsked, sentTo } from '../../common/aqjc/rectificationSupport';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * A bare page that plays the rounds page. Tests that end with a return check that it is on top of
 * the stack again.
 */
const HOST = '/test/rounds';
const LIST = '/tabs/newJrlxjc/yhzgList';
const EDITOR = '/tabs/newJrlxjc/yhzgTz';
const WRITE_OFF = '/tabs/newJrlxjc/zgList';
const FORM = '/tabs/newJrlxjc/lxjchfDetail';
/**
 * The round's id is 4 and its plan's id is 1, so a request that confuses the two fails the
 * comparisons.
 */
const ROUND = { tnLxjcpcid: 4, tnLxjcjhid: 1, tcLxjcjhmc: '例行方案', tnZt: 3 };

const listOf = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true });
/**
 * A button counts as shown only if its parent is visible too: a row may hide a whole group while
 * the buttons in it keep their own flag.
 */
const shownTags = (h: Harness, index: number) =>
  listOf(h)
    .buildRow(index)
    .findAll((c) => c.kind === 'button' && c.visible && c.parent?.visible !== false)
    .map((c) => c.props.tag);
const recorder = (path: string, opened: Rec[]) =>
  definePage(path, (page) => page.on('load', (p) => void opened.push(p as Rec)));
/** A page opened above a host page (the rounds page it returns to). */
async function above(path: string, params: Rec, options: NonNullable<Parameters<typeof openPage>[1]>) {
  // The host is registered ahead of the test's own pages and opened first, so the stack is the
  // host alone until the page under test is put on it.
  const t = await openPage(HOST, {
    ...options,
    pages: [definePage(HOST, () => {}), ...(options.pages ?? [])],
  });
  // Opening from the top page gives the stack [HOST, path]; settling then lets the first requests
  // and their replies finish before a test looks at the page.
  await t.h.top.open(path, params);
  await t.h.settle();
  return t;
}

describe('the notices of a round', () => {
  // One state is the text "0" and the other the number 1, so the draft check has to cope with both
  // kinds of value.
  const NOTICES = [
    { tnYhzgtzid: 7, tcLxjcjhmc: '例行方案', tcJcfamc: '例行方案', tnZt: '0', tnJcyjsid: 4, tnLxjcpcid: 4 },
    { tnYhzgtzid: 8, tcLxjcjhmc: '例行方案', tcJcfamc: '例行方案', tnZt: 1, tnJcyjsid: 4, tnLxjcpcid: 4 },
  ];

  it('asks by the round and its plan, edits a draft, adds with the round, and "下发" returns to the rounds', async () => {
    const opened: Rec[] = [];
    const t = await above(LIST, ROUND, {
      as: 'aqjc',
      pages: [recorder(EDITOR, opened)],
      replies: { listByFaid: ok(NOTICES), editZt: ok() },
    });
    // The round's id goes out as `tnJcyjsid` and the plan's id as `tnAqjcfaid`, with type "2" for
    // the routine check.
    expect(sentTo(t, 'listByFaid')).toEqual([{ tnJcyjsid: 4, tnAqjcfaid: 1, tnLx: '2' }]);
    expect(t.h.texts()).toContain('例行方案');
    expect([0, 1].map((i) => shownTags(t.h, i))).toEqual([['issue', 'edit'], []]);
    // Editing hands over the notice's row, while adding hands over the round the list was opened
    // with; only `type` is added to either.
    await t.h.tapRow('list', 0, 'edit');
    await t.h.backKey();
    await t.h.tap('新增');
    await t.h.backKey();
    expect(opened).toEqual([
      { ...NOTICES[0], type: 'edit' },
      { ...ROUND, type: 'add' },
    ]);
    await t.h.tapRow('list', 0, 'issue');
    expect(sentTo(t, 'editZt')).toEqual([{ tnYhzgtzid: 7 }]);
    expect(t.h.shell.toasts.at(-1)).toBe('下发成功!');
    // Issuing closes the list as well, so the rounds page is on top; after the two editor visits
    // the list was still there.
    expect(t.h.paths).toEqual([HOST]);
  });
});

describe('the routine notice editor', () => {
  const BANK = '33010102';
  // Problems point to their table through `tnLxjclrtoid`. Table 101 appears twice with different
  // data, so the test can tell which one is used, and the content of problem 202 (id 6) is left
  // out of `jcxnrkList` on purpose.
  const SOURCE = {
    lxjclrtiList: [
      { tnLxjclrtiid: 201, tnLxjclrtoid: 101, tnJcxnrkid: 5, tcWtzrr: '网点安全员' },
      { tnLxjclrtiid: 202, tnLxjclrtoid: 102, tnJcxnrkid: 6, tcWtzrr: '保卫' },
    ],
    lxjclrtoList: [
      {
        tnLxjclrtoid: 101,
        tcBjcdwbm: 'x',
        tcBjcdwmc: '旧',
        tnYwpc: 1,
        tcYwpclx: 'a',
        tdCjsj: '2024-01-01 08:00:00',
      },
      {
        tnLxjclrtoid: 101,
        tcBjcdwbm: BANK,
        tcBjcdwmc: '网点',
        tnYwpc: 31,
        tcYwpclx: '030101',
        tdCjsj: '2025-01-20 10:00:00',
      },
      { tnLxjclrtoid: 102, tcBjcdwbm: BANK, tcBjcdwmc: '网点', tnYwpc: 32, tcYwpclx: '030102' },
    ],
    jcxnrkList: [{ tnJcxnrkid: 5, tcJcnr: '柜台防弹玻璃完好' }],
  };
  // What the join must give. Problem 201 takes unit, 31 and "030101" from the second table 101,
  // not 1 and "a" from the first. Problem 202 keeps its content id 6 although no text exists for
  // it. The ids are renamed to `tnAqjclrtoid` and `tnAqjclrtiid`.
  const links = [
    {
      tcBjcdwbm: BANK,
      tnYwpc: 31,
      tcYwpclx: '030101',
      tnJcxnrkid: 5,
      tnAqjclrtoid: 101,
      tnAqjclrtiid: 201,
      tnLxjcpcid: 4,
    },
    {
      tcBjcdwbm: BANK,
      tnYwpc: 32,
      tcYwpclx: '030102',
      tnJcxnrkid: 6,
      tnAqjclrtoid: 102,
      tnAqjclrtiid: 202,
      tnLxjcpcid: 4,
    },
  ];

  it('a new notice asks the round’s units and problems, shows the routine cards and sends the round everywhere', async () => {
    const t = await openPage(EDITOR, {
      as: 'aqjc',
      params: { ...ROUND, type: 'add' },
      replies: {
        getDwListById: ok([{ tcDwbm: BANK, tcDwmc: '网点', tnSfyyh: 1, tnSfysc: 0 }]),
        listByPcidAndDwList: ok(SOURCE),
        'yhzgtz/add': ok(),
      },
    });
    expect(t.h.texts()).toContain('新增隐患整改');
    // The units come from the round, and choosing one in the dialog leads to the request for its
    // problems.
    await t.h.tap({ id: 'unitRow' });
    await t.h.tapRow({ id: 'unitList' }, 0);
    expect(sentTo(t, 'getDwListById')).toEqual([{ tnLxjcpcid: 4 }]);
    // The unit codes are sent as an array even for a single unit.
    expect(sentTo(t, 'listByPcidAndDwList')).toEqual([{ tcDwbm: [BANK], tnLxjcpcid: 4 }]);
    // The last table of an id counts; its day at the right of the persons; a missing content is empty.
    const card = t.h.find({ id: 'questList' }).children[0];
    // Comparing the complete label list fixes both the wording and the order, with the day after
    // the person and before the content.
    expect(card.findAll((c) => c.kind === 'label').map((l) => (l.props as Rec).text)).toEqual([
      '被检查单位：网点',
      '责任人：网点安全员',
      '2025-01-20',
      '检查内容: 柜台防弹玻璃完好',
      '检查结果: 否',
    ]);
    // This is the card of problem 202: its line keeps the label and has nothing after it, instead
    // of being dropped or showing "undefined".
    expect(t.h.texts()).toContain('检查内容: ');
    await t.h.type({ id: 'tcZgyj' }, '限期整改');
    await t.h.tap('下发');
    // The untouched remark and deadline go out as empty texts. `tnZt` is "1" because the notice is
    // issued, and each unit link carries only code and name, as it has no id yet.
    expect(sentTo(t, 'yhzgtz/add')).toEqual([
      {
        tcBz: '',
        tdZgsx: '',
        tcZgyj: '限期整改',
        tnLx: '2',
        tcJcfamc: '例行方案',
        tnAqjcfaid: 1,
        tnJcyjsid: 4,
        tnZt: '1',
        yhtzdwgjList: [{ tcBjcdwbm: BANK, tcBjcdwmc: '网点' }],
        yhtzwtgjList: links,
      },
    ]);
    expect(t.h.shell.toasts.at(-1)).toBe('新增成功!');
  });

  it('an edited notice loads its links by its own id and its problems by its round; "下发" toasts the edit', async () => {
    const NOTICE = {
      type: 'edit',
      tnYhzgtzid: 9,
      tnLx: '2',
      tnAqjcfaid: 1,
      tcJcfamc: '例行方案',
      tcLxjcjhmc: '例行方案',
      tnJcyjsid: 4,
      tnLxjcpcid: 4,
      tcSsdwbm: BANK,
      tcSsdwmc: '网点',
      tcBz: '备注',
      tdZgsx: '2025-03-01 18:00:00',
      tcZgyj: '意见',
    };
    // A stored link has an id of its own, `tnYhtzdwgjid`, which must survive the edit.
    const UNIT_LINKS = [{ tnYhtzdwgjid: 3, tcBjcdwbm: BANK, tcBjcdwmc: '网点' }];
    // The stored problem links are empty here, so the links in the sent notice can only come from
    // the round's problems.
    const t = await openPage(EDITOR, {
      as: 'aqjc',
      params: NOTICE,
      replies: {
        'yhtzwtgj/listByYhtzid': ok([]),
        'yhtzdwgj/listByYhtzid': ok(UNIT_LINKS),
        listByPcidAndDwList: ok(SOURCE),
        'yhzgtz/edit': ok(),
      },
    });
    expect(pathsAsked(t)).toEqual([
      'aqjc/yhtzwtgj/listByYhtzid',
      'aqjc/yhtzdwgj/listByYhtzid',
      'lxjc/lxjclrti/listByPcidAndDwList',
    ]);
    // The fragment matches the path of the problem links and that of the unit links, hence two
    // equal entries, both with the notice's id 9 and not the round's id 4.
    expect(sentTo(t, 'listByYhtzid')).toEqual([{ tnYhzgtzid: 9 }, { tnYhzgtzid: 9 }]);
    expect(sentTo(t, 'listByPcidAndDwList')).toEqual([{ tcDwbm: [BANK], tnLxjcpcid: 4 }]);
    await t.h.tap('下发');
    // Compared with a new notice, the request adds `tnYhzgtzid` and returns the unit links with
    // their stored ids; the problem links are built in the same way.
    expect(sentTo(t, 'yhzgtz/edit')).toEqual([
      {
        tcBz: '备注',
        tdZgsx: '2025-03-01 18:00:00',
        tcZgyj: '意见',
        tnLx: '2',
        tcJcfamc: '例行方案',
        tnAqjcfaid: 1,
        tnJcyjsid: 4,
        tnZt: '1',
        yhtzdwgjList: UNIT_LINKS,
        yhtzwtgjList: links,
        tnYhzgtzid: 9,
      },
    ]);
    expect(t.h.shell.toasts.at(-1)).toBe('编辑成功!');
  });

  it('a round whose units all have notices opens an empty unit dialog', async () => {
    // The unit differs from the one in the first editor test only in `tnSfysc`, now 1 instead of
    // 0; that alone takes it out of the dialog.
    const t = await openPage(EDITOR, {
      as: 'aqjc',
      params: { ...ROUND, type: 'add' },
      replies: { getDwListById: ok([{ tcDwbm: BANK, tcDwmc: '网点', tnSfyyh: 1, tnSfysc: 1 }]) },
    });
    await t.h.tap({ id: 'unitRow' });
    expect(t.h.find<ListView<Rec>>({ id: 'unitList' }).rows).toEqual([]);
  });
});

describe('the write-off of a round', () => {
  // By default a reply is ready for the write-off: approved ("3") and not yet written off ("0").
  // Tests of other states override the two codes.
  const reply = (i: number): Rec => ({
    tnZghfid: i,
    tcBjcdwmc: `网点${i}`,
    tcCtnr: `问题${i}`,
    tcWtzrr: '网点安全员',
    tnSfzgDesc: '是',
    tnHfzt: '3',
    tnFchxzt: '0',
    tnHfztDesc: '已审核',
    tnFchxztDesc: '未核销',
  });
  // Opens the write-off above the rounds page with a recording reply form. `review` is the canned
  // result of the write-off request, and `row` lets a test change the replies.
  async function writeOff(total: number, review = ok(), row = reply) {
    const opened: Rec[] = [];
    const t = await above(
      WRITE_OFF,
      { ...ROUND, tnZt: 5 },
      {
        as: 'aqjc',
        pages: [recorder(FORM, opened)],
        replies: { pageByPcid: pagesOf(total, row), 'zghf/review': review },
      },
    );
    return { ...t, opened };
  }

  // The row's buttons by its two codes, compared as texts: "同意" only for a reply the write-off takes,
  // approved ("3") and not written off ("0").
  it.each([
    ['3', '0', ['detail', 'view']],
    ['1', '0', ['detail']],
    ['1', '2', ['detail']],
    ['1', '1', ['detail']],
    ['0', '0', ['detail']],
    ['2', '0', ['detail']],
    ['2', '2', ['detail']],
    [3, 0, ['detail']],
  ])('a reply %j with %j shows %j', async (tnHfzt, tnFchxzt, tags) => {
    const t = await writeOff(1, ok(), (i) => ({ ...reply(i), tnHfzt, tnFchxzt }));
    expect(shownTags(t.h, 0)).toEqual(tags);
    // `ty` is the row's derived flag and must agree with the buttons. The numeric pair 3 and 0
    // gives "0", because the codes are compared strictly as texts. Rows start without a tick.
    expect(listOf(t.h).rows[0]).toMatchObject({ checked: false, ty: tags.length === 2 ? '1' : '0' });
  });

  it('shows the row, asks by the round, and opens the reply read-only: "详情" as "cxzg", "同意" without a mode', async () => {
    const t = await writeOff(1);
    expect(sentTo(t, 'pageByPcid')).toEqual([{ pageNum: 1, tnJcyjsid: 4, tnLx: '2' }]);
    expect(t.h.texts()).toEqual(
      expect.arrayContaining([
        '例行整改列表',
        '网点1',
        '问题1',
        '问题负责人：网点安全员',
        '是否整改：是',
        '回复状态：已审核',
        '复查核销状态：未核销',
        '批量同意',
        '批量不同意',
      ]),
    );
    // Kept before the form opens, since a return reloads the list and may replace its row objects.
    const row = listOf(t.h).rows[0];
    await t.h.tapRow('list', 0, 'detail');
    await t.h.backKey();
    await t.h.tapRow('list', 0, 'view');
    await t.h.backKey();
    // "详情" adds the mode to the row, "同意" passes the row as it is, so the second entry has no
    // `type` at all.
    expect(t.opened).toEqual([{ ...row, type: 'cxzg' }, row]);
    // The rest of the row does nothing.
    await t.h.tapRow('list', 0);
    expect(t.opened).toHaveLength(2);
  });

  it('ticks on several loaded pages go out in one request in list order, and the write-off returns to the rounds', async () => {
    const t = await writeOff(25);
    // With nothing ticked the page warns and must not send a request; the single entry expected
    // further down confirms it.
    await t.h.tap('批量同意');
    expect(t.h.shell.toasts.at(-1)).toBe('请勾选数据再进行操作！');
    // One pull loads rows 11 to 20, so index 14 (reply 15) lies on the second page.
    await t.h.pull('list', 'up');
    for (const i of [14, 2, 5]) await t.h.tapRow('list', i, 'tick');
    // A second tap on index 5 takes its tick away, which leaves indexes 2 and 14.
    await t.h.tapRow('list', 5, 'tick');
    await t.h.tap('批量不同意');
    // The ticks were set as 14 and then 2, but the request lists replies 3 and 15: the order is
    // that of the list, not of the taps. "批量不同意" marks each with "2".
    expect(sentTo(t, 'zghf/review')).toEqual([[3, 15].map((tnZghfid) => ({ tnFchxzt: '2', tnZghfid }))]);
    expect(t.h.paths).toEqual([HOST]);
  });

  it('a refused write-off keeps the rows and their ticks; the pull-up ends with the last page; a return shows page 1', async () => {
    // The refusal arrives as a normal response with status "-2", and its message is what the page
    // has to show.
    const t = await writeOff(25, json({ status: '-2', msg: '该整改回复尚未审核同意，不能核销' }));
    await t.h.pull('list', 'up');
    await t.h.pull('list', 'up');
    // Index 21 is reply 22 on the third page, so the check of the kept tick covers a row beyond
    // the first page.
    await t.h.tapRow('list', 21, 'tick');
    await t.h.tap('批量同意');
    expect(t.h.texts()).toContain('该整改回复尚未审核同意，不能核销');
    expect(t.h.paths).toEqual([HOST, WRITE_OFF]);
    expect(listOf(t.h).rows).toHaveLength(25);
    // The refusal's dialog is closed first; the tick must still be there behind it.
    await t.h.tap('确定');
    expect(listOf(t.h).rows[21].checked).toBe(true);
    // The last page is in: the pull-up is off.
    expect(listOf(t.h).props.pullUpEnabled).toBe(false);
    await t.h.tapRow('list', 0, 'detail');
    await t.h.backKey();
    // After the return only the first ten of the 25 loaded replies remain: the list starts over
    // instead of restoring its earlier length.
    expect(listOf(t.h).rows.map((r) => r.tnZghfid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('the routine approval by reply state', () => {
  const APPROVAL = '/tabs/newSafeCheck/lxjchfshDetail';

  // The superior approves first: an answer not yet approved offers both buttons, "同意" sends the
  // approval and leaves, "不同意" the return with its opinion; the others offer none (approved, returned,
  // failed by the write-off, written off, not answered).
  it.each([
    ['1', '0', true],
    [1, 0, true],
    ['2', '0', false],
    ['3', '0', false],
    ['2', '2', false],
    ['3', '1', false],
    ['1', '1', false],
    ['0', '0', false],
  ])('a reply %j with %j offers the approval: %s', async (tnHfzt, tnFchxzt, offered) => {
    // The canned list gives the same codes on each read, so the row keeps its buttons after the
    // return and the approval can be tried on it as well.
    const t = await above(
      APPROVAL,
      { tnYhzgtzid: 5 },
      {
        as: 'lxhf',
        replies: {
          pageByYhzgtzid: pagesOf(1, (i) => ({ tnZghfid: i, tnHfzt, tnFchxzt })),
          approved: ok(),
          repulse: ok(),
        },
      },
    );
    expect(shownTags(t.h, 0)).toEqual(offered ? ['approve', 'return'] : []);
    // Both taps are also made where no button is offered; there they must send nothing and leave
    // the page open.
    await t.h.tapRow('list', 0, 'return');
    if (offered) {
      await t.h.type({ id: 'returnOpinion' }, '请重新整改');
      await t.h.tap({ id: 'returnSubmit' });
    }
    // The approval comes second because it closes the page, while the return leaves it open.
    await t.h.tapRow('list', 0, 'approve');
    // The return sends one reply with its opinion, the approval a list of ids. Without an offer
    // both lists stay empty.
    expect([sentTo(t, 'repulse'), sentTo(t, 'approved')]).toEqual(
      offered ? [[{ aqjcHfzprz: { tcYjnr: '请重新整改' }, tnZghfid: 1 }], [[{ tnZghfid: 1 }]]] : [[], []],
    );
    expect(t.h.paths).toEqual(offered ? [HOST] : [HOST, APPROVAL]);
  });
});

describe("the routine buttons and the stand-in's reply states", () => {
  // Every pair of codes: a page offers its button exactly where the stand-in takes the request.
  const PAIRS = ['0', '1', '2', '3'].flatMap((tnHfzt) =>
    ['0', '1', '2'].map((tnFchxzt) => [tnHfzt, tnFchxzt]),
  );
  // `transitionOf` reports a refusal by throwing, so a call that comes back means the step is
  // taken. The cast allows a row with just the three fields set here.
  const taken = (tnHfzt: string, tnFchxzt: string, roundState: number, step: Step) => {
    const reply = { tn_lx: '2', tn_hfzt: tnHfzt, tn_fchxzt: tnFchxzt } as ReplyRow;
    try {
      transitionOf(reply, roundState, step);
      return true;
    } catch {
      return false;
    }
  };
  // Four reply codes by three write-off codes make twelve cases, among them pairs that the tests
  // above leave out.
  it.each(PAIRS)('a reply at %s+%s', (tnHfzt, tnFchxzt) => {
    const approval = approvalFirst({ tnHfzt, tnFchxzt }).state === 'enabled';
    for (const step of ['approve', 'return'] as const) {
      expect(approval).toBe(taken(tnHfzt, tnFchxzt, ROUND_STATE.replies, step));
    }
    // The same holds for the write-off: a single flag must match both passing and failing a reply.
    const writeOff = writeOffRow({ tnHfzt, tnFchxzt }).ty === '1';
    for (const step of ['pass', 'fail'] as const) {
      expect(writeOff).toBe(taken(tnHfzt, tnFchxzt, ROUND_STATE.replies, step));
    }
  });
});

describe('the write-off on the stand-in', () => {
  it('the checking unit writes off the approved reply of its round; an answered one not approved is refused', async () => {
    const round = { tnLxjcpcid: 3, tnLxjcjhid: 1, tcLxjcjhmc: '东岭东支行金融网点例行检查', tnZt: 5 };
    const host = definePage(HOST, () => {});
    const t = await pages.open(HOST, { as: 'aqjc', pages: [host] });
    const db = t.server!.app.standIn.db;
    db.prepare('UPDATE lxjc_rounds SET tn_zt = 5 WHERE tn_lxjcpcid = 3').run();
    // The sample round's replies: 101 unanswered, 102 answered and now approved, 103 returned.
    db.prepare("UPDATE aqjc_zghf SET tn_hfzt = '3' WHERE tn_zghfid = 102").run();
    // The page opens after the updates, so its first read already finds reply 102 approved and the
    // round in state 5.
    await t.h.top.open(WRITE_OFF, round);
    await t.h.settle();
    expect(listOf(t.h).rows.map((r) => [r.tnZghfid, r.tnHfztDesc, r.tnFchxztDesc])).toEqual([
      [101, '未回复', '未核销'],
      [102, '已审核', '未核销'],
      [103, '不通过', '未核销'],
    ]);
    // An unanswered reply and an approved one are ticked together, to see whether the bad one
    // stops the good one.
    await t.h.tapRow('list', 0, 'tick');
    await t.h.tapRow('list', 1, 'tick');
    await t.h.tap('批量同意');
    expect(t.h.texts()).toContain('该整改回复未回复，不能核销');
    // Nothing of the refused request was taken.
    const stateOf = (id: number) =>
      db.prepare("SELECT tn_hfzt || '+' || tn_fchxzt FROM aqjc_zghf WHERE tn_zghfid = ?").pluck().get(id);
    // Reply 102 would have passed on its own, yet it is still at "3+0": one refused reply undoes
    // the whole request.
    expect(stateOf(102)).toBe('3+0');
    await t.h.tap('确定');
    // The ticks survived the refusal, so this tap clears the one on reply 101 and leaves 102 alone
    // in the second request.
    await t.h.tapRow('list', 0, 'tick');
    await t.h.tap('批量同意');
    expect(t.h.paths).toEqual([HOST]);
    // The write-off changes both codes: `tn_fchxzt` goes from "0" to "1" and `tn_hfzt` from "3"
    // back to "1".
    expect(stateOf(102)).toBe('1+1');
  });
});
