/**
 * The routine replies in the headless runtime: the list's request, buttons,
 * search and returns; the routine reply form and the approval's read-only
 * view; and the answer of a routine reply on the stand-in, with the refusals
 * around it.
 *
 * @pages /tabs/newJrlxjc/lxjchfList, /tabs/newJrlxjc/lxjchfListSearch, /tabs/newJrlxjc/lxjchfDetail,
 *   /tabs/newSafeCheck/lxjchfsh, /tabs/newSafeCheck/lxjchfshDetail, /tabs/newSafeCheck/lxzghfDetail
 */
import { describe, expect, it } from 'vitest';
import { ROUTINE_NOTICE, ROUTINE_REPLIES } from '../../../../server/modules/aqjcZg/routineSample';
import { UNITS } from '../../../../server/modules/org/sample';
import { definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { ok, pagesOf, pathsAsked, sentTo } from '../../common/aqjc/rectificationSupport';
import { openPage, usePageTests } from '../../support/pages';

const pages = usePageTests();
const LIST = '/tabs/newJrlxjc/lxjchfList';
const FORM = '/tabs/newJrlxjc/lxjchfDetail';
const VIEW = '/tabs/newSafeCheck/lxzghfDetail';
const NOTICES = '/tabs/newSafeCheck/lxjchfsh';
const APPROVAL = '/tabs/newSafeCheck/lxjchfshDetail';
/**
 * The canned tests of the "zghf" account expect this code in their requests; the last test sends
 * it again to show that naming the account's unit does not open the routine list.
 */
const unit = UNITS.nangangEastBank.dwdm;
const visible = (h: Harness, id: string) => h.query({ id }) !== undefined;
/**
 * The lookup includes hidden components, so a test can count rows without depending on whether the
 * list is shown at that moment.
 */
const rowsOf = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true }).rows;

describe('the routine reply list', () => {
  // The state cycles with the row: 1 gives "0", 2 gives "1", 3 gives "2", 4 gives the number 3,
  // and 5 starts again at "0". The description stays "未回复" throughout, so a button that followed
  // the text instead of the code would fail the test.
  const row = (i: number) => ({
    tnZghfid: i,
    tcLxjcjhmc: `计划${i}`,
    tcCtnr: '玻璃松动',
    tcBjcdwmc: '网点',
    tnHfzt: ['0', '1', '2', 3][(i - 1) % 4],
    tnHfztDesc: '未回复',
    tnFchxztDesc: '未核销',
  });
  // The index counts from zero while the row's id counts from one: index 2 is row(3), whose state
  // is "2".
  const shownTags = (h: Harness, i: number) =>
    h
      .find<ListView<Rec>>({ id: 'list', hidden: true })
      .buildRow(i)
      .findAll((c) => c.kind === 'button' && c.visible)
      .map((c) => c.props.tag);

  // A recording page takes the place of the reply form, so opening it sends no requests of its own
  // and leaves exactly the handed parameters in `opened`. The default of four rows covers one full
  // cycle of states.
  async function list(total = 4) {
    const opened: Rec[] = [];
    const form = definePage(FORM, (page) => page.on('load', (p) => void opened.push(p as Rec)));
    const t = await openPage(LIST, {
      as: 'zghf',
      pages: [form],
      replies: { 'zghf/page': pagesOf(total, row) },
    });
    return { ...t, opened };
  }

  it('asks for the routine replies of the unit, shows "回复" for states 0 and 2 only, and only the button opens the form', async () => {
    const t = await list();
    // The exact comparison also proves that the first request carries no filter keys at all,
    // neither empty nor filled.
    expect(sentTo(t, 'zghf/page')).toEqual([{ pageNum: 1, tcZpdwbm: unit, tnLx: '2' }]);
    expect([0, 1, 2, 3].map((i) => shownTags(t.h, i))).toEqual([['reply'], [], ['reply'], []]);
    expect(t.h.texts()).toEqual(
      expect.arrayContaining(['计划1', '被检', '回复整改状态：未回复', '复查审核状态：未核销']),
    );
    // Row 0 has a reply button and row 1 has none; a tap beside the button must leave the list on
    // top in both cases.
    await t.h.tapRow('list', 0);
    await t.h.tapRow('list', 1);
    expect(t.h.paths).toEqual([LIST]);
    await t.h.tapRow('list', 2, 'reply');
    expect(t.opened).toEqual([{ ...row(3), type: 'huifu' }]);
  });

  // Six requests are expected: the opening, two confirmed searches, pages 2 and 3, and the reload
  // after the return. The slices below count on that order.
  it('takes the search’s choices, empty texts included; a return from the form after page 3 shows page 1 without filter', async () => {
    const t = await list(25);
    // The first search is confirmed with nothing chosen, which must send both filter keys as empty
    // texts. The second picks a state and leaves the other key empty.
    await t.h.tap({ id: 'rightDiv' });
    await t.h.tap('确定');
    await t.h.tap({ id: 'rightDiv' });
    await t.h.tap('请选择回复状态');
    await t.h.tapRow({ id: 'selectList' }, 2);
    await t.h.tap('确定');
    // Two pulls bring 25 rows as 10, 20 and 25; with the total reached, the list must switch its
    // pull-up off.
    await t.h.pull('list', 'up');
    await t.h.pull('list', 'up');
    expect(rowsOf(t.h)).toHaveLength(25);
    expect(t.h.find<ListView<Rec>>({ id: 'list', hidden: true }).props.pullUpEnabled).toBe(false);
    // Row 0 has state "0" and therefore the button. The canned replies ignore the filter, so it is
    // still there after a search for "2".
    await t.h.tapRow('list', 0, 'reply');
    await t.h.backKey();
    const sent = sentTo(t, 'zghf/page') as Rec[];
    expect(sent.slice(1, 3)).toEqual([
      { pageNum: 1, tcZpdwbm: unit, tnHfzt: '', tnFchxzt: '', tnLx: '2' },
      { pageNum: 1, tcZpdwbm: unit, tnHfzt: '2', tnFchxzt: '', tnLx: '2' },
    ]);
    // Pages 2 and 3 belong to the filtered search; the final 1 is the reload caused by the return.
    expect(sent.slice(3).map((s) => s.pageNum)).toEqual([2, 3, 1]);
    // The reload drops the filter keys entirely, unlike the empty search, which sends them as
    // empty texts.
    expect(sent.at(-1)).toEqual({ pageNum: 1, tcZpdwbm: unit, tnLx: '2' });
    // Ten rows show that the reload replaces the loaded pages; appending would give 35.
    expect(rowsOf(t.h)).toHaveLength(10);
  });
});

describe('the routine reply form and the approval’s view of a reply', () => {
  const ROW = { tnZghfid: 7, tnHfzt: '1', tnFchxzt: '0', tcCtnr: '灭火器过期', checked: true };
  // A null `tnSfzg` means that no choice is stored. The test of an answer overrides it with 0 to
  // cover the stored case.
  const READ = { ...ROW, tnSfzg: null, tnSfzgDesc: '', fjList: [] };
  // Two problem photos against an empty `fjList` make the blocks distinguishable: a mix-up would
  // show in the counts of children.
  const PROBLEM_PHOTOS = [
    { tcYwjmc: 'a.png', tcXwjmc: '/upload/1/a.png', storedFileUrl: '/upload/1/a.png' },
    { tcYwjmc: 'b.png', tcXwjmc: '/upload/1/b.png', storedFileUrl: '/upload/1/b.png' },
  ];

  it.each([
    ['cxzg', false],
    ['ty', false],
    ['huifu', true],
  ])(
    'in mode %j (answers: %s) the form shows an empty select without a stored choice',
    async (type, answers) => {
      const t = await openPage(FORM, {
        as: 'zghf',
        params: { ...ROW, type },
        replies: { queryById: ok(READ), listByZghfid: ok([]) },
      });
      // Both reads are expected in this order and in each of the three modes; the mode changes
      // what can be edited, not what is loaded.
      expect(pathsAsked(t)).toEqual(['aqjc/zghf/queryById', 'aqjc/hfzprz/listByZghfid']);
      for (const id of ['camera', 'album', 'save']) expect(visible(t.h, id)).toBe(answers);
      // The form leaves the select blank, whereas the approval's view of the same reply does show
      // this prompt.
      expect(t.h.texts()).not.toContain('请选择是否整改');
      // The time row is tapped in the read-only modes too, where it must not open a date picker;
      // in "huifu" it opens one.
      await t.h.tap({ id: 'timeArea' });
      expect(t.h.shell.dates).toHaveLength(answers ? 1 : 0);
    },
  );

  it('in mode "huifu" answers, and hands the list an empty object', async () => {
    const back: unknown[] = [];
    // This page is registered under the list's own path and takes its place, so the value passed
    // back by the form can be recorded.
    const host = definePage(LIST, (page) => page.on('back', (r) => void back.push(r)));
    // The stored choice is the number 0, a falsy value: it must still count as a choice, be shown
    // as "否" and go out again as 0.
    const t = await openPage(LIST, {
      as: 'zghf',
      pages: [host],
      replies: {
        queryById: ok({
          ...READ,
          tnSfzg: 0,
          tnSfzgDesc: '否',
          tcWzgqk: '配件未到',
          tdZgwcsj: '2025-02-01 10:00:00',
        }),
        listByZghfid: ok([]),
        'zghf/reply': ok(),
      },
    });
    await t.h.open(FORM, { ...ROW, type: 'huifu' });
    expect(t.h.texts()).toContain('否');
    await t.h.tap('保存');
    // Nothing is edited before saving, so the stored answer itself must be sent. The match is
    // partial and leaves further fields of the request open.
    expect(sentTo(t, 'zghf/reply')).toEqual([
      expect.objectContaining({ tnZghfid: 7, tnSfzg: 0, tcWzgqk: '配件未到', fjList: [] }),
    ]);
    // One entry holding an empty object proves a single return with a result, not a return without
    // one.
    expect(back).toEqual([{}]);
  });

  it('the view reads the reply with its problem’s photos only, and shows them under "问题附件："', async () => {
    const t = await openPage(VIEW, {
      as: 'zghf',
      params: { ...ROW, type: 'detail' },
      replies: { getFjListById: ok({ ...READ, wtfjList: PROBLEM_PHOTOS }) },
    });
    // The reply's `tnZghfid` of 7 travels under the name `id` in this request.
    expect(sentTo(t, 'getFjListById')).toEqual([{ id: 7 }]);
    // One request fills the view; the two reads made by the form must not appear here.
    expect(pathsAsked(t)).toEqual(['aqjc/zghf/getFjListById']);
    expect(t.h.texts()).toEqual(expect.arrayContaining(['例行审核详情', '问题附件：', '请选择是否整改']));
    // The reply has no photos of its own and its problem has two, hence 0 and 2.
    expect(t.h.find({ id: 'storedPhotos' }).children).toHaveLength(0);
    expect(t.h.find({ id: 'problemPhotos' }).children).toHaveLength(2);
    for (const id of ['camera', 'album', 'save']) expect(visible(t.h, id)).toBe(false);
  });

  it('a failed read of the view leaves both photo blocks empty', async () => {
    // The cast lets a bare failed response stand where a canned reply is expected.
    const t = await openPage(VIEW, {
      as: 'zghf',
      params: { ...ROW, type: 'detail' },
      replies: { getFjListById: { status: 500, body: '' } as never },
    });
    // Hidden blocks are included in the lookup, so the test holds whether a failed read hides the
    // blocks or merely leaves them empty.
    expect(t.h.find({ id: 'problemPhotos', hidden: true }).children).toHaveLength(0);
    expect(t.h.find({ id: 'storedPhotos', hidden: true }).children).toHaveLength(0);
  });
});

describe('the routine approval', () => {
  const notice = (i: number) => ({ tnYhzgtzid: i, tcJcfamc: `计划${i}`, tdZgsx: '2025-02-28 18:00:00' });

  it('lists the notices ten a page by the total; a row opens its approval, and every return shows page 1', async () => {
    const opened: Rec[] = [];
    const approval = definePage(APPROVAL, (page) => page.on('load', (p) => void opened.push(p as Rec)));
    const t = await openPage(NOTICES, {
      as: 'zghf',
      pages: [approval],
      replies: { pageByZbjcdw: pagesOf(11, notice) },
    });
    // A function rather than a stored list, so that each check looks the component up afresh after
    // pulls and returns.
    const view = () => t.h.find<ListView<Rec>>({ id: 'listview', hidden: true });
    // The first page is asked a moment after the page opens.
    expect(sentTo(t, 'pageByZbjcdw')).toEqual([]);
    // Without moving the clock on, the delayed first request would not go out and the texts below
    // would be missing.
    await t.h.advance(100);
    expect(t.h.texts()).toEqual(expect.arrayContaining(['例行回复审核列表', '整改时限: ', '计划1']));
    expect(view().props.pullUpEnabled).toBe(true);
    // Eleven notices make two pages, ten and then one, after which the total is reached and the
    // pull-up ends.
    await t.h.pull(view(), 'up');
    expect(view().rows).toHaveLength(11);
    expect(view().props.pullUpEnabled).toBe(false);
    // Index 10 is the eleventh notice, the one loaded by the pull-up, so rows of later pages must
    // open with their own data.
    await t.h.tapRow(view(), 10);
    expect(opened).toEqual([notice(11)]);
    await t.h.backKey();
    // The third request is the return's: it starts again at page 1 although page 2 had been
    // loaded.
    expect(sentTo(t, 'pageByZbjcdw')).toEqual([
      { pageNum: 1, tcSsdwbm: unit, tnLx: '2', pageSize: 10 },
      { pageNum: 2, tcSsdwbm: unit, tnLx: '2', pageSize: 10 },
      { pageNum: 1, tcSsdwbm: unit, tnLx: '2', pageSize: 10 },
    ]);
    expect(view().rows).toHaveLength(10);
  });

  it('asks for the notice’s replies ten a page, answers only answered replies not passed, and opens the routine view', async () => {
    // The pairs cycle by three: row 1 is "1" with "0" (answered, open), row 2 is "3" with "1" and
    // row 3 is "0" with "0". Only the first may offer its buttons.
    const reply = (i: number) => ({
      tnZghfid: i,
      tnHfzt: ['1', '3', '0'][(i - 1) % 3],
      tnFchxzt: ['0', '1', '0'][(i - 1) % 3],
    });
    const opened: Rec[] = [];
    const view = definePage(VIEW, (page) => page.on('load', (p) => void opened.push(p as Rec)));
    const t = await openPage(APPROVAL, {
      as: 'zghf',
      params: notice(5),
      pages: [view],
      replies: { pageByYhzgtzid: pagesOf(11, reply) },
    });
    expect(sentTo(t, 'pageByYhzgtzid')).toEqual([{ pageNum: 1, pageSize: 10, tnYhzgtzid: 5, tnLx: '2' }]);
    expect(t.h.texts()).toContain('例行审核详情列表');
    expect(visible(t.h, 'checkBook')).toBe(false);
    const rows = t.h.find<ListView<Rec>>({ id: 'list', hidden: true }).rows;
    expect(rows.slice(0, 3).map((r) => r.buttons)).toEqual(['enabled', 'hidden', 'hidden']);
    // Row 1 has hidden buttons but its body still opens the view. The view gets the row as the
    // list holds it, including the derived `buttons`, plus the mode.
    await t.h.tapRow('list', 1);
    expect(opened).toEqual([{ ...rows[1], type: 'detail' }]);
  });
});

describe('routine replies on the stand-in', () => {
  it('the outlet answers its unanswered routine reply from the list; the states refuse what is out of order', async () => {
    const t = await pages.open(LIST, { as: 'lxhf' });
    const rows = () => rowsOf(t.h);
    // The order matters for what follows: the unanswered reply comes last, which is why index 2 is
    // tapped next.
    expect(rows().map((r) => [r.tnZghfid, r.tnHfzt, r.tcLxjcjhmc])).toEqual([
      [ROUTINE_REPLIES.returned, '2', '东岭东支行金融网点例行检查'],
      [ROUTINE_REPLIES.answered, '1', '东岭东支行金融网点例行检查'],
      [ROUTINE_REPLIES.unanswered, '0', '东岭东支行金融网点例行检查'],
    ]);
    await t.h.tapRow('list', 2, 'reply');
    // Without a stored choice the routine form's select shows no text.
    await t.h.tap(t.h.findAll({ tag: 'zghf_sfsh', kind: 'label' })[0]);
    await t.h.tapRow({ id: 'selectList' }, 0);
    await t.h.tap({ id: 'timeArea' });
    // The picker's answer has no seconds, while the direct calls below send the time with them.
    await t.h.answerDate('2025-03-05 16:00');
    await t.h.type({ id: 'tcYzgqk' }, '已紧固边框');
    await t.h.tap('保存');
    expect(t.h.paths).toEqual([LIST]);
    expect(rows().find((r) => r.tnZghfid === ROUTINE_REPLIES.unanswered)).toMatchObject({
      tnHfztDesc: '已回复',
      tnFchxztDesc: '未核销',
    });

    // The page's own session: the outlet's.
    const outlet = {
      data: (path: string, value: unknown) => t.server!.call(path, t.token!, { data: JSON.stringify(value) }),
    };
    // The answer is filled in, so that the refusal below comes from the reply's state and not from
    // a missing field.
    const answer = { tnSfzg: '1', tdZgwcsj: '2025-03-05 16:00:00', tcYzgqk: '再答' };
    // "-2" is the status for a step the reply's state does not allow: here, answering a reply that
    // is already answered.
    expect(
      (await outlet.data('aqjc/zghf/reply', { ...answer, tnZghfid: ROUTINE_REPLIES.answered })).status,
    ).toBe('-2');
    expect((await outlet.data('aqjc/zghf/zpxj', [{ tnZghfid: ROUTINE_REPLIES.returned }])).status).toBe('-2');
    // Reading stays open to the outlet whatever the reply's state. This problem has no photos, so
    // the list is empty rather than absent.
    const view = await outlet.data('aqjc/zghf/getFjListById', { id: ROUTINE_REPLIES.answered });
    expect(view.data).toMatchObject({ tnLx: '2', tcCtnr: '录像画面模糊', wtfjList: [] });
  });

  it('the outlet approves an answered reply from its notice, which then offers it no more; a second approval and a return of a returned reply are refused', async () => {
    const t = await pages.open(NOTICES, { as: 'lxhf' });
    await t.h.advance(100);
    const view = () => t.h.find<ListView<Rec>>({ id: 'listview', hidden: true });
    expect(view().rows.map((r) => [r.tnYhzgtzid, r.tnLxDesc, r.tnZtDesc])).toEqual([
      [ROUTINE_NOTICE, '例行检查', '已下发'],
    ]);
    await t.h.tapRow(view(), 0);
    const rows = () => t.h.find<ListView<Rec>>({ id: 'list', hidden: true }).rows;
    // Only the answered reply can be approved; the unanswered and the returned one stand at index
    // 0 and 2 without buttons.
    expect(rows().map((r) => [r.tnZghfid, r.buttons])).toEqual([
      [ROUTINE_REPLIES.unanswered, 'hidden'],
      [ROUTINE_REPLIES.answered, 'enabled'],
      [ROUTINE_REPLIES.returned, 'hidden'],
    ]);
    await t.h.tapRow('list', 1, 'approve');
    expect(t.h.paths).toEqual([NOTICES]);
    // The approval has closed its page, so the notice is opened again to read the new states.
    await t.h.tapRow(view(), 0);
    expect(rows().map((r) => r.buttons)).toEqual(['hidden', 'hidden', 'hidden']);

    const outlet = {
      data: (path: string, value: unknown) => t.server!.call(path, t.token!, { data: JSON.stringify(value) }),
    };
    const read = await outlet.data('aqjc/zghf/queryById', { id: ROUTINE_REPLIES.answered });
    // The approval moves `tnHfzt` from "1" to "3" and leaves `tnFchxzt` at "0", since the
    // write-off is a separate, later step.
    expect(read.data).toMatchObject({ tnHfzt: '3', tnFchxzt: '0' });
    // The approval takes a list of replies, the return below a single reply with its opinion.
    const again = await outlet.data('aqjc/zghf/approved', [{ tnZghfid: ROUTINE_REPLIES.answered }]);
    expect(again.status).toBe('-2');
    const returned = await outlet.data('aqjc/zghf/repulse', {
      tnZghfid: ROUTINE_REPLIES.returned,
      aqjcHfzprz: { tcYjnr: '请重新整改' },
    });
    expect(returned.status).toBe('-2');
  });

  it('keeps routine replies from other units and from accounts without the routine tile', async () => {
    // The page is opened only to get at its server; the accounts below then call that server
    // directly with sessions of their own.
    const si = (await pages.open(LIST, { as: 'lxhf' })).server!;
    const other = await si.as('zghf');
    // "-1" is the refusal by account, as opposed to "-2" for a wrong state. The reply exists and
    // is in a readable state, so only the account can be the reason.
    expect((await other.data('aqjc/zghf/queryById', { id: ROUTINE_REPLIES.answered })).status).toBe('-1');
    expect((await other.data('aqjc/zghf/page', { pageNum: 1, tcZpdwbm: unit, tnLx: '2' })).status).toBe('-1');
    const notice = { pageNum: 1, pageSize: 10, tnYhzgtzid: ROUTINE_NOTICE, tnLx: '2' };
    expect((await other.data('aqjc/zghf/pageByYhzgtzid', notice)).status).toBe('-1');
    const checker = await si.as('aqjc');
    // An answered reply is ready for approval, so "-1" here shows the account being refused, not
    // the state.
    expect((await checker.data('aqjc/zghf/approved', [{ tnZghfid: ROUTINE_REPLIES.answered }])).status).toBe(
      '-1',
    );
    // This account names the unit that owns the sample replies and is refused all the same:
    // knowing the unit's code is not enough.
    const bank = await si.as('aqjcbank');
    expect(
      (await bank.data('aqjc/zghf/page', { pageNum: 1, tcZpdwbm: UNITS.donglingEastBank.dwdm, tnLx: '2' }))
        .status,
    ).toBe('-1');
  });
});
