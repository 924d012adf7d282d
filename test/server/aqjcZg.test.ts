/**
 * Rectification on the stand-in: notices drafted, edited and issued by the
 * checking side, the replies they make, and each step of the reply state
 * machine with who may take it, in which states, and what a request may not
 * decide for the server (units, states, other units' problems).
 */
import { describe, expect, it } from 'vitest';
import { PLANS as AQJC_PLANS } from '../../server/modules/aqjc/sample';
import { NOTICES, PLANS, RESULTS, TABLES } from '../../server/modules/aqjcZg/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';
import { uploadPhoto } from './uploads';

/**
 * The tests count on starting from the untouched sample data. The approval test leaves every reply
 * of the reviewing plan at '1+1', yet the test after it sends back reply 1 of the same plan, which
 * works only from '3+1'. A test must therefore not build on what an earlier one wrote.
 */
const si = useStandIn();
type User = Awaited<ReturnType<typeof si.as>>;
/**
 * A function rather than a constant, so the database is looked up on `si` at each call, inside a
 * running test, and not while the module loads.
 */
const db = () => si.app.standIn.db;
const EAST = UNITS.nangangEast.dwdm;
const BANK = UNITS.nangangEastBank.dwdm;

/**
 * `pluck()` makes `get` return the bare column value instead of a row object, so callers compare
 * with a plain number such as 5, 6 or 7.
 */
const planState = (id: number) =>
  db().prepare('SELECT tn_zt FROM aqjc_jcfa WHERE tn_aqjcfaid = ?').pluck().get(id);
/**
 * Reads the stored row directly, so a test can check what was written and not only what the API
 * reports. The photo list comes back as JSON text and has to be parsed. An unknown id gives
 * undefined despite the cast.
 */
const reply = (id: number) =>
  db()
    .prepare('SELECT tn_hfzt, tn_fchxzt, tc_zpdwbm, tn_sfzg, tc_fjlist FROM aqjc_zghf WHERE tn_zghfid = ?')
    .get(id) as { tn_hfzt: string; tn_fchxzt: string; tc_zpdwbm: string; tn_sfzg: number; tc_fjlist: string };
/**
 * Joins the two state columns into one text: tn_hfzt '3' and tn_fchxzt '1' read '3+1'. The order
 * by reply id matters, because tests pick replies by position. Replies of all the plan's notices
 * are included, and a draft, having no replies, adds nothing to the list.
 */
const repliesOf = (plan: number) =>
  db()
    .prepare(
      `SELECT r.tn_zghfid AS id, r.tn_hfzt || '+' || r.tn_fchxzt AS state, r.tc_zpdwbm AS holder
       FROM aqjc_zghf r JOIN aqjc_yhzgtz n ON n.tn_yhzgtzid = r.tn_yhzgtzid WHERE n.tn_aqjcfaid = ? ORDER BY r.tn_zghfid`,
    )
    .all(plan) as { id: number; state: string; holder: string }[];
/**
 * A result with tn_jcjg '0' is a problem; its plan and unit are found through the table it belongs
 * to. This filters the sample constants and not the database, so it doesn't see anything a test
 * has written.
 */
const problemsOf = (plan: number, unit: string) =>
  RESULTS.filter(
    (r) =>
      r.tn_jcjg === '0' &&
      TABLES.some(
        (t) => t.tn_aqjclrtoid === r.tn_aqjclrtoid && t.tn_aqjcfaid === plan && t.tc_bjcdwbm === unit,
      ),
  );

/** A posted array (`data` is a JSON array). */
const postArray = (user: User, path: string, entries: unknown[]) =>
  user.post(path, { data: JSON.stringify(entries) });
/**
 * The defaults form a complete "rectified" answer: tnSfzg 1 needs tcYzgqk, while tcWzgqk may stay
 * empty. `fields` is spread last, so a test can spoil one value or add fields that an answer has
 * no right to set.
 */
const answer = (user: User, tnZghfid: number, fields: Record<string, unknown> = {}) =>
  user.data('aqjc/zghf/reply', {
    tnZghfid,
    tnSfzg: 1,
    tdZgwcsj: '2025-02-01 10:00:00',
    tcYzgqk: '已整改',
    tcWzgqk: '',
    tcBz: '',
    fjList: [],
    ...fields,
  });

/** A new notice of the issuing plan for the outlet, as the editor sends it. */
const newNotice = (fields: Record<string, unknown> = {}) => ({
  tcBz: '备注',
  tdZgsx: '2025-03-01 18:00:00',
  tcZgyj: '限期整改',
  tnLx: '1',
  tnAqjcfaid: PLANS.issuing.tn_aqjcfaid,
  tcJcfamc: '客户端写的方案名',
  tnZt: '0',
  yhtzdwgjList: [{ tcBjcdwbm: BANK, tcBjcdwmc: '南港城东金融网点' }],
  yhtzwtgjList: problemsOf(PLANS.issuing.tn_aqjcfaid, BANK).map((r) => ({
    tcBjcdwbm: EAST,
    tnJcxnrkid: 999,
    tnAqjclrtiid: r.tn_aqjclrtiid,
    tnAqjclrtoid: 999,
  })),
  ...fields,
});

describe('notices', () => {
  it('offers the units of a plan with their problems and notices, and lists a unit’s problems', async () => {
    const checker = await si.as('zgjc');
    const units = await checker.data('aqjc/yhzgtz/getDwListById', {
      tnAqjcfaid: PLANS.rectifying.tn_aqjcfaid,
    });
    // The last two flags say whether the unit has problems and whether it already has a notice. In
    // this plan both units have both.
    expect(units.data).toEqual([
      { tcDwbm: EAST, tcDwmc: '南港城东分局', tnSfyyh: 1, tnSfysc: 1 },
      { tcDwbm: BANK, tcDwmc: '南港城东金融网点', tnSfyyh: 1, tnSfysc: 1 },
    ]);
    const issuing = await checker.data('aqjc/yhzgtz/getDwListById', {
      tnAqjcfaid: PLANS.issuing.tn_aqjcfaid,
    });
    // The second unit has problems but no notice yet, which is the combination a new notice needs.
    // The first has no problems, so there is nothing to notify it of.
    expect(issuing.data.map((u: { tnSfyyh: number; tnSfysc: number }) => [u.tnSfyyh, u.tnSfysc])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    const source = await checker.data('aqjc/aqjclrti/listByFaidAndDwList', {
      tnAqjcfaid: PLANS.issuing.tn_aqjcfaid,
      tcDwbm: [BANK],
    });
    // Both problems were found with the same table, so two results come back with a single table,
    // and one catalogue entry for each result.
    expect(source.data.aqjclrtiList).toHaveLength(2);
    expect(source.data.aqjclrtoList.map((t: { tcBjcdwbm: string }) => t.tcBjcdwbm)).toEqual([BANK]);
    expect(source.data.jcxnrkList.map((e: { tcJcnr: string }) => e.tcJcnr)).toEqual([
      '营业柜台防弹玻璃完好无损',
      '营业厅监控覆盖无死角',
    ]);
  });

  it('a draft is edited, then issued; the issued notice makes one reply per problem and takes no edit', async () => {
    const checker = await si.as('zgjc');
    const plan = PLANS.issuing.tn_aqjcfaid;
    expect((await checker.data('aqjc/yhzgtz/add', newNotice())).status).toBe('200');
    const [draft] = (await checker.data('aqjc/yhzgtz/listByFaid', { tnAqjcfaid: plan, tnLx: '1' })).data;
    // The plan name is the stored one, although the request carried a different tcJcfamc. The unit
    // code and name come back on the notice itself as well as in its unit list.
    expect(draft).toMatchObject({
      tnZt: '0',
      tnZtDesc: '未下发',
      tcJcfamc: PLANS.issuing.tc_jcfamc,
      tcSsdwbm: BANK,
      tcSsdwmc: '南港城东金融网点',
      tdZgsx: '2025-03-01 18:00:00',
      tcCjrmc: '隐患检查员',
      tnJcyjsid: 201,
    });
    // The links come from the store, whatever the request said of them.
    const links = (await checker.data('aqjc/yhtzwtgj/listByYhtzid', { tnYhzgtzid: draft.tnYhzgtzid })).data;
    // `newNotice` deliberately sends EAST and the id 999 in each link. Only the result id is taken
    // from the request; unit and table are looked up from it, so BANK comes back.
    expect(links.map((l: { tcBjcdwbm: string }) => l.tcBjcdwbm)).toEqual([BANK, BANK]);
    expect(links[0].tnAqjclrtoid).not.toBe(999);
    const units = (await checker.data('aqjc/yhtzdwgj/listByYhtzid', { tnYhzgtzid: draft.tnYhzgtzid })).data;
    expect(units).toMatchObject([{ tcBjcdwbm: BANK, tcBjcdwmc: '南港城东金融网点' }]);
    // A second notice for the unit is refused.
    expect((await checker.data('aqjc/yhzgtz/add', newNotice())).msg).toBe('该单位已生成隐患整改通知');

    // Starts again from `newNotice`, so a field not passed in goes back to its default: tnZt '0'
    // and the deadline of 1 March. The plan name and unit list are those the server returned, as
    // the unit may not change.
    const edit = (fields: Record<string, unknown>) =>
      checker.data('aqjc/yhzgtz/edit', {
        ...newNotice(),
        tnYhzgtzid: draft.tnYhzgtzid,
        tnJcyjsid: draft.tnJcyjsid,
        yhtzdwgjList: units,
        tcJcfamc: draft.tcJcfamc,
        ...fields,
      });
    expect((await edit({ tdZgsx: '2025-03-05 12:30:00' })).status).toBe('200');
    expect((await edit({ yhtzdwgjList: [{ tcBjcdwbm: EAST }] })).msg).toBe('隐患整改通知的单位不能修改');
    // Neither saving the draft nor editing it makes replies; they appear only on issuing.
    expect(repliesOf(plan)).toEqual([]);
    // Editing with tnZt '1' saves and issues in one request. The deadline has to be repeated here,
    // since leaving it out would send the default of 1 March and undo the earlier edit to 5 March.
    expect((await edit({ tnZt: '1', tdZgsx: '2025-03-05 12:30:00' })).msg).toBe('下发成功');
    const [issued] = (await checker.data('aqjc/yhzgtz/listByFaid', { tnAqjcfaid: plan })).data;
    expect(issued).toMatchObject({ tnZt: '1', tdZgsx: '2025-03-05 12:30:00' });
    // Held by the plan's inspected unit, which forwards them down to the outlet.
    expect(repliesOf(plan)).toEqual([
      { id: expect.any(Number), state: '0+0', holder: EAST },
      { id: expect.any(Number), state: '0+0', holder: EAST },
    ]);
    // Issuing can't be undone by sending tnZt '0' again. The separate issuing call, editZt,
    // refuses a notice that is already issued too, which would otherwise be a second way to create
    // its replies.
    expect((await edit({ tnZt: '0' })).msg).toBe('已下发的隐患整改通知不能修改');
    expect((await checker.data('aqjc/yhzgtz/editZt', { tnYhzgtzid: draft.tnYhzgtzid })).msg).toBe(
      '隐患整改通知已下发',
    );
  });

  // Each row replaces one part of an otherwise valid notice, so the expected message shows which
  // check refused it. 30 February has the right shape but is no real day, and 81 characters is one
  // over the limit. The foreign problem belongs to the same outlet, so matching the unit alone
  // would let it through.
  it.each([
    ['no unit', { yhtzdwgjList: [] }, '请选择单位'],
    [
      'a unit without problems',
      { yhtzdwgjList: [{ tcBjcdwbm: UNITS.nangangEastOffice.dwdm }] },
      '该单位没有隐患问题',
    ],
    [
      'a unit the plan did not inspect',
      { yhtzdwgjList: [{ tcBjcdwbm: UNITS.nangangWest.dwdm }] },
      '该单位不是本方案的被检查单位',
    ],
    ['no problems', { yhtzwtgjList: [] }, '隐患问题不能为空'],
    [
      'a problem of another plan',
      { yhtzwtgjList: [{ tnAqjclrtiid: problemsOf(PLANS.rectifying.tn_aqjcfaid, BANK)[0].tn_aqjclrtiid }] },
      '隐患问题不属于该单位',
    ],
    ['a deadline that is no time', { tdZgsx: '2025-02-30 10:00:00' }, '整改时限格式不正确'],
    ['a remark over 80 characters', { tcBz: '长'.repeat(81) }, '备注长度不能超过80个字符'],
  ])('refuses a notice with %s', async (_what, fields, msg) => {
    const checker = await si.as('zgjc');
    // Status '-2' with a message marks input that fails a check; a caller without the right to act
    // gets '-1', as in the next test.
    expect(await checker.data('aqjc/yhzgtz/add', newNotice(fields))).toMatchObject({ status: '-2', msg });
  });

  it('only the checking side makes notices, and only while the letter is done', async () => {
    const superior = await si.as('zgsh');
    expect((await superior.data('aqjc/yhzgtz/add', newNotice())).status).toBe('-1');
    const outside = await si.as('aqjc');
    expect(
      (await outside.data('aqjc/yhzgtz/listByFaid', { tnAqjcfaid: PLANS.issuing.tn_aqjcfaid })).status,
    ).toBe('-1');
    const checker = await si.as('zgjc');
    // This caller does have the right, so the refusal comes from the plan's state: the reviewing
    // plan is already at 6, past the point where notices are issued.
    const late = await checker.data(
      'aqjc/yhzgtz/add',
      newNotice({ tnAqjcfaid: PLANS.reviewing.tn_aqjcfaid }),
    );
    expect(late.msg).toBe('检查方案当前状态不能下发隐患整改通知');
  });
});

describe('the replies a unit holds', () => {
  it('lists the held replies with the filters; a unit code other than the caller’s is refused', async () => {
    const superior = await si.as('zgsh');
    const page = (fields: Record<string, unknown>) =>
      superior.data('aqjc/zghf/page', { pageNum: 1, tcZpdwbm: EAST, tnLx: '1', ...fields });
    const all = await page({});
    expect(all.data.records.map((r: { tcCtnr: string }) => r.tcCtnr)).toEqual([
      '柜台玻璃有气泡',
      '消防栓被遮挡',
      '安全出口指示灯不亮',
      '柜台玻璃密封条老化',
    ]);
    // Two units are involved: tcBjcdwbm is where the problem was found, tcZpdwbm is who holds the
    // reply now. Here the branch still holds a reply about its outlet's problem, which is what
    // makes forwarding possible.
    expect(all.data.records[3]).toMatchObject({
      tcJcfamc: PLANS.rectifying.tc_jcfamc,
      tcBjcdwbm: BANK,
      tcZpdwbm: EAST,
      tcZpdwmc: '南港城东分局',
      tnHfzt: '0',
      tnHfztDesc: '未回复',
      tnFchxzt: '0',
      tnFchxztDesc: '未核销',
      tdJcsj: '2024-12-12 15:00:00',
    });
    // Both filters match part of a name and apply together: '网点' is found within '南港城东金融网点'.
    expect((await page({ tcJcfamc: '消防', tcBjcdwmc: '网点' })).data.records).toHaveLength(1);
    // Empty strings count as no filter, so all four held replies are returned.
    expect((await page({ tcJcfamc: '', tcBjcdwmc: '' })).data.total).toBe(4);
    expect((await page({ tcZpdwbm: BANK })).status).toBe('-1');
  });

  it('forwards down one unit towards the problem’s unit, with the opinion in the log', async () => {
    const superior = await si.as('zgsh');
    const outlet = await si.as('zghf');
    const [held] = repliesOf(PLANS.rectifying.tn_aqjcfaid);
    expect(held.holder).toBe(EAST);
    expect(
      (
        await postArray(superior, 'aqjc/zghf/zpxj', [
          { tnZghfid: held.id, aqjcHfzprz: { tcYjnr: '请网点处理' } },
        ])
      ).status,
    ).toBe('200');
    expect(reply(held.id).tc_zpdwbm).toBe(BANK);
    const log = await outlet.data('aqjc/hfzprz/listByZghfid', { tnZghfid: held.id });
    expect(log.data).toEqual([
      expect.objectContaining({ tcYjnr: '请网点处理', tcCjrmc: '回复审核员', tnLxDesc: '下发' }),
    ]);
    // Only the holder forwards, and a problem of the holder's own unit goes nowhere.
    expect((await postArray(superior, 'aqjc/zghf/zpxj', [{ tnZghfid: held.id }])).status).toBe('-1');
    // The outlet is now the holder, so it passes the check that stopped the branch. The refusal is
    // about the target: the reply has already reached the problem's own unit.
    expect((await postArray(outlet, 'aqjc/zghf/zpxj', [{ tnZghfid: held.id }])).msg).toBe(
      '该问题属于本单位，不能下发',
    );
  });

  it('an answer takes its own fields only, adds the caller’s photos and moves the plan on once all are answered', async () => {
    const superior = await si.as('zgsh');
    const outlet = await si.as('zghf');
    const plan = PLANS.rectifying.tn_aqjcfaid;
    const [first, second] = repliesOf(plan);
    // The outlet can answer only what it holds, so the first reply is forwarded to it beforehand.
    // The second is already there. An empty opinion doesn't stop the forwarding.
    await postArray(superior, 'aqjc/zghf/zpxj', [{ tnZghfid: first.id, aqjcHfzprz: { tcYjnr: '' } }]);
    const photo = await uploadPhoto(si, outlet.token);
    const sent = await answer(outlet, first.id, {
      tnHfzt: '1',
      tnFchxzt: '1',
      tcZpdwbm: EAST,
      tnLx: '2',
      fjList: [{ tcYwjmc: photo.name, tcXwjmc: photo.url }],
    });
    expect(sent.status).toBe('200');
    // The request claimed tnFchxzt '1' and EAST as holder, yet the row keeps '0' and BANK. tn_hfzt
    // is '1' because answering sets it.
    expect(reply(first.id)).toMatchObject({ tn_hfzt: '1', tn_fchxzt: '0', tc_zpdwbm: BANK, tn_sfzg: 1 });
    expect(JSON.parse(reply(first.id).tc_fjlist)).toEqual([{ tcYwjmc: photo.name, tcXwjmc: photo.url }]);
    // Another user's upload is not the caller's to attach.
    const others = await uploadPhoto(si, superior.token);
    // The refused attachment leaves the reply unanswered, which is why the same reply can still be
    // answered further down.
    expect((await answer(outlet, second.id, { fjList: [{ tcXwjmc: others.url }] })).msg).toBe('附件不存在');
    expect((await answer(outlet, first.id)).msg).toBe('该整改回复不需要回复');
    expect(planState(plan)).toBe(5);
    // The branch's draft still waits: answering the outlet's last reply does not move the plan yet.
    expect((await answer(outlet, second.id)).status).toBe('200');
    expect(planState(plan)).toBe(5);
    // Issued, its one reply is the branch's own: answered, every reply of the plan is, and it goes to review.
    const checker = await si.as('zgjc');
    expect((await checker.data('aqjc/yhzgtz/editZt', { tnYhzgtzid: NOTICES.rectifyingDraft })).status).toBe(
      '200',
    );
    // The other replies are answered by now, so the only one still at '0+0' is the one the draft
    // has just produced.
    const last = repliesOf(plan).find((r) => r.state === '0+0') as { id: number; holder: string };
    expect(last.holder).toBe(EAST);
    expect((await answer(superior, last.id)).status).toBe('200');
    // The plan moves from 5 to 6 with the last open reply, and only because no draft notice is
    // left either.
    expect(planState(plan)).toBe(6);
  });

  // An empty tnSfzg is a missing choice, whereas 0 is a real one meaning "not rectified". The
  // choice decides which text is required: tcYzgqk for 1, tcWzgqk for 0.
  it.each([
    ['no choice', { tnSfzg: '' }, '请选择是否整改'],
    ['no date', { tdZgwcsj: '' }, '请选择整改回复时限'],
    ['"是" without what was rectified', { tnSfzg: 1, tcYzgqk: '' }, '请填写已整改情况'],
    ['"否" without what is not rectified', { tnSfzg: 0, tcWzgqk: '' }, '请填写未整改情况'],
    ['a text over 80 characters', { tcBz: '长'.repeat(81) }, '备注长度不能超过80个字符'],
  ])('refuses an answer with %s', async (_what, fields, msg) => {
    const superior = await si.as('zgsh');
    // Takes the fourth held reply because it is unanswered; an answered one would be refused for
    // its state before showing anything about the fields.
    const [, , , held] = (await superior.data('aqjc/zghf/page', { pageNum: 1, tcZpdwbm: EAST })).data.records;
    expect(await answer(superior, held.tnZghfid, fields)).toMatchObject({ status: '-2', msg });
  });

  it('reads a reply for its units and its plan’s sides, and for nobody else', async () => {
    const id = repliesOf(PLANS.rectifying.tn_aqjcfaid)[2].id;
    // The outlet, the inspected branch and the checking side may each read the reply and also
    // download its photo. The stored path starts with a slash and is appended to the server's
    // prefix.
    for (const account of ['zghf', 'zgsh', 'zgjc']) {
      const user = await si.as(account);
      const one = await user.data('aqjc/zghf/queryById', { id });
      expect(one.data).toMatchObject({ tnSfzg: 1, tnSfzgDesc: '是', tcYzgqk: '已补贴年检标签' });
      expect(one.data.fjList).toEqual([{ tcYwjmc: '年检标签.png', tcXwjmc: expect.stringMatching(/^\//) }]);
      const file = await fetch(
        `${si.origin}/WardmoorServer1${one.data.fjList[0].tcXwjmc}?token=${user.token}&platform=android`,
      );
      expect(file.status).toBe(200);
    }
    const outside = await si.as('aqjc');
    expect((await outside.data('aqjc/zghf/queryById', { id })).status).toBe('-1');
    expect((await outside.data('aqjc/hfzprz/listByZghfid', { tnZghfid: id })).status).toBe('-1');
  });
});

describe('review and approval', () => {
  const plan = PLANS.reviewing.tn_aqjcfaid;
  // A function, so every call reads the database again and shows the effect of the step just
  // taken.
  const states = () => repliesOf(plan).map((r) => r.state);
  // Gives all the ids the same verdict in a single request, which lets a test check that a batch
  // succeeds or fails as a whole.
  const review = (user: User, tnFchxzt: string, ids: number[]) =>
    postArray(
      user,
      'aqjc/zghf/review',
      ids.map((tnZghfid) => ({ tnFchxzt, tnZghfid })),
    );

  it('the sample plan holds a reply in each state', () => {
    // In order: answered and waiting for review, passed and waiting for approval, reviewed with
    // verdict 2, returned for a new answer, and approved. The tests below pick replies by these
    // positions.
    expect(states()).toEqual(['1+0', '3+1', '2+2', '2+0', '1+1']);
  });

  it('approval follows a passed review: each step only from its states, and the plan ends written off', async () => {
    const checker = await si.as('zgjc');
    const superior = await si.as('zgsh');
    const outlet = await si.as('zghf');
    const ids = repliesOf(plan).map((r) => r.id);
    const approve = (id: number) => postArray(superior, 'aqjc/zghf/approved', [{ tnZghfid: id }]);

    // An answer that has not passed review is not approved; the review passes it first.
    expect((await approve(ids[0])).msg).toBe('该整改回复尚未复查通过，不能审核');
    // One batch covers '1+0' and '2+2', so a reply reviewed with verdict 2 can still be passed
    // later. Both become '3+1', the state approval asks for.
    expect((await review(checker, '1', [ids[0], ids[2]])).status).toBe('200');
    expect(states()).toEqual(['3+1', '3+1', '3+1', '2+0', '1+1']);
    // Neither an approved nor a returned reply is reviewed; a batch with one of them changes nothing.
    expect((await review(checker, '2', [ids[1], ids[4]])).msg).toBe('该整改回复未回复或已审核，不能复查');
    expect((await review(checker, '2', [ids[3]])).msg).toBe('该整改回复未回复或已审核，不能复查');
    // ids[1] stood first in the refused batch and is still '3+1', so nothing is written before
    // every entry has been checked.
    expect(states()).toEqual(['3+1', '3+1', '3+1', '2+0', '1+1']);

    for (const id of ids.slice(0, 3)) expect((await approve(id)).status).toBe('200');
    // Four of the five replies are approved, but the returned one at '2+0' keeps the plan at 6.
    expect(planState(plan)).toBe(6);
    // The returned one is answered again by its holder, reviewed and approved: the plan is written off.
    expect((await answer(superior, ids[3])).status).toBe('200');
    expect((await review(checker, '1', [ids[3]])).status).toBe('200');
    expect((await approve(ids[3])).status).toBe('200');
    expect(states()).toEqual(['1+1', '1+1', '1+1', '1+1', '1+1']);
    expect(planState(plan)).toBe(7);
    // The message is about the plan and not the reply, so once a plan is at 7 its state decides
    // before that of the reply.
    expect((await answer(outlet, ids[0])).msg).toBe('检查方案已核销');
  });

  it('a return needs an opinion, writes it into the log and sends the reply back for a new answer', async () => {
    const superior = await si.as('zgsh');
    const outlet = await si.as('zghf');
    const id = repliesOf(plan)[1].id;
    const repulse = (tcYjnr: string) =>
      superior.data('aqjc/zghf/repulse', { tnZghfid: id, aqjcHfzprz: { tcYjnr } });
    expect((await repulse('')).msg).toBe('请输入不同意审批意见！');
    expect((await repulse('照片不清晰')).status).toBe('200');
    // Returning resets both columns, from '3+1' to '2+0', so the new answer has to pass review
    // again before it can be approved. It also explains why a second return is refused just below.
    expect(reply(id)).toMatchObject({ tn_hfzt: '2', tn_fchxzt: '0' });
    const log = (await outlet.data('aqjc/hfzprz/listByZghfid', { tnZghfid: id })).data;
    expect(log.at(-1)).toMatchObject({ tcYjnr: '照片不清晰', tnLxDesc: '不同意', tcCjrmc: '回复审核员' });
    expect((await repulse('再次')).msg).toBe('该整改回复尚未复查通过，不能审核');
    // The answer again: the stored photo stays, the new one is added.
    const photo = await uploadPhoto(si, outlet.token);
    await answer(outlet, id, { fjList: [{ tcYwjmc: photo.name, tcXwjmc: photo.url }] });
    expect(JSON.parse(reply(id).tc_fjlist).map((p: { tcYwjmc: string }) => p.tcYwjmc)).toEqual([
      '摄像头.png',
      photo.name,
    ]);
  });

  it('each side keeps to its step, and review waits for the plan’s submission', async () => {
    const checker = await si.as('zgjc');
    const superior = await si.as('zgsh');
    const [first, second] = repliesOf(plan);
    expect((await review(superior, '1', [first.id])).status).toBe('-1');
    // The checking unit lies above the inspected unit, and still does not approve.
    expect((await postArray(checker, 'aqjc/zghf/approved', [{ tnZghfid: second.id }])).status).toBe('-1');
    // This reply has already been answered, so only the plan's state, still 5, holds the review
    // back.
    const early = repliesOf(PLANS.rectifying.tn_aqjcfaid)[2];
    expect((await review(checker, '1', [early.id])).msg).toBe('检查方案尚未提交复盘');
  });

  it('the to-do step lists the replies waiting for the inspected unit’s approval, to that unit only', async () => {
    const superior = await si.as('zgsh');
    const second = repliesOf(plan)[1];
    const todo = await superior.data('aqjc/zghf/getDBListToHfsh', { name: 1 });
    // Of the plan's five replies only the one at '3+1' is waiting for approval, so the list has
    // exactly one entry. Approving it empties the list at the end of the test.
    expect(todo.data).toEqual([expect.objectContaining({ tnZghfid: second.id, tnAqjcfaid: plan })]);
    expect(todo.data[0].mc).toContain(PLANS.reviewing.tc_jcfamc);
    // The creation time is a number here, unlike the date texts in the notice and reply lists.
    expect(typeof todo.data[0].tdCjsj).toBe('number');
    // The checking unit and a user without the approval right have nothing waiting.
    for (const account of ['zgjc', 'zghf']) {
      expect((await (await si.as(account)).data('aqjc/zghf/getDBListToHfsh', { name: 1 })).data).toEqual([]);
    }
    await postArray(superior, 'aqjc/zghf/approved', [{ tnZghfid: second.id }]);
    expect((await superior.data('aqjc/zghf/getDBListToHfsh', { name: 1 })).data).toEqual([]);
  });
});

describe('the plan lists of the complete state', () => {
  it('the checker’s, the checking unit’s and the inspected unit’s plans, with their progress', async () => {
    const checker = await si.as('zgjc');
    const mine = await checker.data('aqjc/jcfa/needCheakPageWct', { pageNum: 1 });
    // The plan state and the progress text are separate: two plans share state 5 but differ in
    // progress, as one has no issued notice yet and the other has replies under way.
    expect(
      mine.data.records.map((p: { tcJcfamc: string; tnZt: number; tnShztDesc: string }) => [
        p.tcJcfamc,
        p.tnZt,
        p.tnShztDesc,
      ]),
    ).toEqual([
      [PLANS.issuing.tc_jcfamc, 5, '未下发'],
      [PLANS.rectifying.tc_jcfamc, 5, '整改中'],
      [PLANS.reviewing.tc_jcfamc, 6, '整改中'],
      [PLANS.writtenOff.tc_jcfamc, 7, '已审核'],
    ]);
    const filtered = await checker.data('aqjc/jcfa/pageWct', {
      pageNum: 1,
      tcJcdwbm: UNITS.nangang.dwdm,
      tcJcfamc: '消防',
      tcBjcdwmc: '',
      tcNr: '',
    });
    expect(filtered.data.records.map((p: { tnAqjcfaid: number }) => p.tnAqjcfaid)).toEqual([
      PLANS.rectifying.tn_aqjcfaid,
    ]);
    // The unit code in the request has to fit the caller; naming another unit is refused outright
    // and doesn't return an empty page. The inspected unit's list follows the same rule.
    expect(
      (await checker.data('aqjc/jcfa/pageWct', { pageNum: 1, tcJcdwbm: UNITS.dongling.dwdm })).status,
    ).toBe('-1');
    const superior = await si.as('zgsh');
    const inspected = await superior.data('aqjc/jcfa/pageBjcdwWct', { pageNum: 1, tcBjcdwbm: EAST });
    expect(inspected.data.total).toBe(4);
    expect(
      (await superior.data('aqjc/jcfa/pageBjcdwWct', { pageNum: 1, tcBjcdwbm: UNITS.nangang.dwdm })).status,
    ).toBe('-1');
    // The outlet answers replies only: the lists of the other roles are not its.
    const outlet = await si.as('zghf');
    expect((await outlet.data('aqjc/jcfa/needCheakPageWct', { pageNum: 1 })).status).toBe('-1');
  });

  it('the Dongling plan whose letter is done carries its notice and replies for the east branch', async () => {
    const east = await si.as('aqjc');
    const held = await east.data('aqjc/zghf/page', { pageNum: 1, tcZpdwbm: UNITS.donglingEast.dwdm });
    // The plan's two replies are both held by the east branch, one answered and one still open.
    expect(
      held.data.records.map((r: { tcJcfamc: string; tnHfzt: string }) => [r.tcJcfamc, r.tnHfzt]),
    ).toEqual([
      [AQJC_PLANS.letterDone.tc_jcfamc, '1'],
      [AQJC_PLANS.letterDone.tc_jcfamc, '0'],
    ]);
    expect(NOTICES.donglingEast).toBeGreaterThan(0);
  });
});
