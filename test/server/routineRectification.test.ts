/**
 * The routine check's rectification on the stand-in: a round's notice made
 * and issued by its checking unit, the reply state machine of the routine
 * family (approval before the write-off) as a table of states, the round's
 * states that gate it, and the whole road from a round's notice to its
 * write-off with the requests out of order refused.
 */
import { describe, expect, it } from 'vitest';
import { ROUTINE_NOTICE, ROUTINE_REPLIES } from '../../server/modules/aqjcZg/routineSample';
import { PROBLEMS, ROUNDS, ROUTINE_PLANS, TABLES } from '../../server/modules/lxjc/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

const si = useStandIn();
type User = Awaited<ReturnType<typeof si.as>>;
const db = () => si.app.standIn.db;
const BANK = UNITS.donglingEastBank;
const PLAN = ROUTINE_PLANS.eastChecksBank;
/** The round whose letter is made: one table of the outlet, one problem. */
const ROUND = ROUNDS.letterMade;

/**
 * Read straight from the table, so a check does not depend on the routes under test. In these
 * tests tn_zt is 3 while the notice is a draft, 4 once it is issued, 5 when the replies are all in
 * and 6 after the write-off.
 */
const roundState = (id: number) =>
  db().prepare('SELECT tn_zt, tn_dshsl FROM lxjc_rounds WHERE tn_lxjcpcid = ?').get(id) as {
    tn_zt: number;
    tn_dshsl: number;
  };
/**
 * Puts a round into a state without walking the steps that lead there. Neither notices nor replies
 * are touched, so a test that needs them to agree has to set the reply as well.
 */
const setRoundState = (id: number, state: number) =>
  db().prepare('UPDATE lxjc_rounds SET tn_zt = ? WHERE tn_lxjcpcid = ?').run(state, id);
/**
 * Both state columns come back as one string, such as '3+0' for tn_hfzt 3 and tn_fchxzt 0. The
 * table of states below is written in this notation.
 */
const state = (id: number) =>
  db()
    .prepare("SELECT tn_hfzt || '+' || tn_fchxzt FROM aqjc_zghf WHERE tn_zghfid = ?")
    .pluck()
    .get(id) as string;
/**
 * The inverse of state(): '2+2' is split at the plus and written to the two columns, past the
 * checks of the routes.
 */
const setState = (id: number, pair: string) => {
  const [hfzt, fchxzt] = pair.split('+');
  db().prepare('UPDATE aqjc_zghf SET tn_hfzt = ?, tn_fchxzt = ? WHERE tn_zghfid = ?').run(hfzt, fchxzt, id);
};

/**
 * The batch routes take their entries as a JSON string in the field `data`, not as separate
 * fields.
 */
const postArray = (user: User, path: string, entries: unknown[]) =>
  user.post(path, { data: JSON.stringify(entries) });
const answer = (user: User, tnZghfid: number) =>
  user.data('aqjc/zghf/reply', { tnZghfid, tnSfzg: '1', tdZgwcsj: '2025-02-01 10:00:00', tcYzgqk: '已整改' });
/**
 * Passes the reply unless told otherwise: '1' leads from 3+0 to 1+1, '2' leads to 2+2, which has
 * to be answered again.
 */
const writeOff = (user: User, tnZghfid: number, tnFchxzt: '1' | '2' = '1') =>
  postArray(user, 'aqjc/zghf/review', [{ tnFchxzt, tnZghfid }]);

/** A new notice of the round for the outlet, as the editor sends it. */
const newNotice = (fields: Record<string, unknown> = {}) => ({
  tcBz: '请整改',
  tdZgsx: '2025-03-01 18:00:00',
  tcZgyj: '限期整改',
  tnLx: '2',
  tcJcfamc: PLAN.tc_lxjcjhmc,
  tnAqjcfaid: PLAN.tn_lxjcjhid,
  tnJcyjsid: ROUND.tn_lxjcpcid,
  tnZt: '0',
  yhtzdwgjList: [{ tcBjcdwbm: BANK.dwdm, tcBjcdwmc: BANK.dwmc }],
  yhtzwtgjList: [
    {
      tcBjcdwbm: BANK.dwdm,
      tnYwpc: 31,
      tcYwpclx: '030101',
      tnJcxnrkid: PROBLEMS.letterGlass.tn_jcxnrkid,
      tnAqjclrtoid: TABLES.letterHall.tn_lxjclrtoid,
      tnAqjclrtiid: PROBLEMS.letterGlass.tn_lxjclrtiid,
      tnLxjcpcid: ROUND.tn_lxjcpcid,
    },
  ],
  ...fields,
});
/**
 * Uses the same plan, round and kind that newNotice sends. Callers take the first entry as their
 * notice, which holds as long as the round has just the one they made.
 */
const listOfRound = (user: User) =>
  user.data('aqjc/yhzgtz/listByFaid', {
    tnJcyjsid: ROUND.tn_lxjcpcid,
    tnAqjcfaid: PLAN.tn_lxjcjhid,
    tnLx: '2',
  });

describe('a round’s notices', () => {
  it('offers the round’s units and problems, drafts a notice for the outlet, edits and issues it', async () => {
    const checker = await si.as('aqjc');
    const units = await checker.data('lxjc/yhzgtz/getDwListById', { tnLxjcpcid: ROUND.tn_lxjcpcid });
    expect(units.data).toEqual([{ tcDwbm: BANK.dwdm, tcDwmc: BANK.dwmc, tnSfyyh: 1, tnSfysc: 0 }]);
    // The ids answered here are the ones newNotice carries in its problem list, so this also shows
    // that the notice is built from what the editor would be offered.
    const source = await checker.data('lxjc/lxjclrti/listByPcidAndDwList', {
      tnLxjcpcid: ROUND.tn_lxjcpcid,
      tcDwbm: [BANK.dwdm],
    });
    expect(source.data.lxjclrtiList).toMatchObject([
      { tnLxjclrtiid: PROBLEMS.letterGlass.tn_lxjclrtiid, tnLxjclrtoid: TABLES.letterHall.tn_lxjclrtoid },
    ]);
    expect(source.data.lxjclrtoList).toMatchObject([
      { tnLxjclrtoid: TABLES.letterHall.tn_lxjclrtoid, tnYwpc: 31, tcYwpclx: '030101', tcBjcdwbm: BANK.dwdm },
    ]);
    expect(source.data.jcxnrkList).toHaveLength(1);

    // The default tnZt '0' saves a draft, answered with 新增成功; sending '1' issues at once and is
    // answered with 下发成功, as the road at the end does.
    expect((await checker.data('aqjc/yhzgtz/add', newNotice())).msg).toBe('新增成功');
    const [draft] = (await listOfRound(checker)).data;
    // The round travels as the notice's `tnJcyjsid`; the list adds it under the routine names.
    expect(draft).toMatchObject({
      tnLx: '2',
      tnZt: '0',
      tnAqjcfaid: PLAN.tn_lxjcjhid,
      tnJcyjsid: ROUND.tn_lxjcpcid,
      tnLxjcpcid: ROUND.tn_lxjcpcid,
      tcJcfamc: PLAN.tc_lxjcjhmc,
      tcLxjcjhmc: PLAN.tc_lxjcjhmc,
      tcSsdwbm: BANK.dwdm,
    });
    const links = await checker.data('aqjc/yhtzwtgj/listByYhtzid', { tnYhzgtzid: draft.tnYhzgtzid });
    expect(links.data).toMatchObject([{ tnAqjclrtiid: PROBLEMS.letterGlass.tn_lxjclrtiid }]);
    // A draft already counts as the outlet's notice for this round, so the same request a second
    // time is refused.
    expect((await checker.data('aqjc/yhzgtz/add', newNotice())).msg).toBe('该单位已生成隐患整改通知');
    // Drafting does not move the round; it takes the issue further down to bring it from 3 to 4.
    expect(roundState(ROUND.tn_lxjcpcid).tn_zt).toBe(3);

    // Sends the whole notice again with its id, and the given fields win over the defaults.
    // edit({}) would therefore set the text back to 请整改 and the state to '0' if it were accepted.
    const edit = (fields: Record<string, unknown>) =>
      checker.data('aqjc/yhzgtz/edit', newNotice({ tnYhzgtzid: draft.tnYhzgtzid, ...fields }));
    // A notice cannot be moved to another round. The refusal leaves the draft usable, as the
    // issuing edit right after it shows.
    expect((await edit({ tnJcyjsid: ROUNDS.noticesIssued.tn_lxjcpcid })).status).toBe('-2');
    expect((await edit({ tnZt: '1', tcBz: '限期整改' })).msg).toBe('下发成功');
    // Issued, and the round past its notices: no edit.
    expect((await edit({})).status).toBe('-2');
    // Read after the refused edit, so the issued state and the new text also prove that the
    // refusal wrote nothing.
    const [issued] = (await listOfRound(checker)).data;
    expect(issued).toMatchObject({ tnZt: '1', tcBz: '限期整改' });
    // One reply per problem, held by the round's inspected unit; every unit covered, so the round moves on.
    const replies = await checker.data('aqjc/zghf/pageByPcid', {
      pageNum: 1,
      tnJcyjsid: ROUND.tn_lxjcpcid,
      tnLx: '2',
    });
    expect(replies.data.records).toMatchObject([
      { tcCtnr: PROBLEMS.letterGlass.tc_bz, tcZpdwbm: BANK.dwdm, tnHfzt: '0', tnFchxzt: '0' },
    ]);
    expect(roundState(ROUND.tn_lxjcpcid).tn_zt).toBe(4);
    expect((await checker.data('aqjc/yhzgtz/editZt', { tnYhzgtzid: draft.tnYhzgtzid })).status).toBe('-2');
  });

  // Each row spoils one part of an otherwise valid notice, so the message tells which check
  // refused it. In the row without a round the explicit undefined replaces the default id, because
  // a spread copies keys whose value is undefined.
  it.each([
    [
      'a problem of another round',
      { yhtzwtgjList: [{ tnAqjclrtiid: PROBLEMS.submittedCameras.tn_lxjclrtiid }] },
      '隐患问题不属于该单位',
    ],
    [
      'another plan than the round’s',
      { tnAqjcfaid: ROUTINE_PLANS.expired.tn_lxjcjhid },
      '隐患整改通知不属于该检查频次',
    ],
    [
      'a round without its letter',
      { tnJcyjsid: ROUNDS.submitted.tn_lxjcpcid },
      '该频次当前状态不能下发隐患整改通知',
    ],
    ['no round', { tnJcyjsid: undefined }, '检查频次不能为空'],
    ['no unit', { yhtzdwgjList: [] }, '请选择单位'],
  ])('refuses a new notice with %s', async (_, fields, msg) => {
    const checker = await si.as('aqjc');
    expect(await checker.data('aqjc/yhzgtz/add', newNotice(fields))).toMatchObject({ status: '-2', msg });
  });

  it('only the round’s checking unit lists and makes its notices', async () => {
    // The code is '-1' for a caller who may not act here, against '-2' for a rule broken by one
    // who may. lxhf answers the outlet's replies further down, yet being the inspected side gives
    // no access to the checking unit's lists.
    for (const account of ['lxhf', 'aqjcbank', 'zgjc']) {
      const other = await si.as(account);
      expect((await listOfRound(other)).status).toBe('-1');
      expect((await other.data('aqjc/yhzgtz/add', newNotice())).status).toBe('-1');
      expect((await other.data('lxjc/yhzgtz/getDwListById', { tnLxjcpcid: ROUND.tn_lxjcpcid })).status).toBe(
        '-1',
      );
      const links = await other.data('aqjc/yhtzdwgj/listByYhtzid', { tnYhzgtzid: ROUTINE_NOTICE });
      expect(links.status).toBe('-1');
    }
  });
});

describe('the routine reply states', () => {
  const REPLY = ROUTINE_REPLIES.unanswered;
  // The write-off gives this same answer for 0+0, 2+0 and 2+2: a reply returned by the superior or
  // failed at the recheck counts as unanswered until it is answered anew.
  const NOT_ANSWERED = '该整改回复未回复，不能核销';
  // One message for every state but 1+0, the single state from which approving and returning are
  // possible.
  const NOT_APPROVED = '该整改回复未回复或已审核，不能审核';

  // From each state, in a round whose replies are all in (5): what the superior's approval and
  // return and the checking unit's pass and fail give, a new state or the refusal.
  it.each([
    ['0+0', NOT_APPROVED, NOT_APPROVED, NOT_ANSWERED, NOT_ANSWERED],
    ['1+0', '3+0', '2+0', '该整改回复尚未审核同意，不能核销', '该整改回复尚未审核同意，不能核销'],
    ['2+0', NOT_APPROVED, NOT_APPROVED, NOT_ANSWERED, NOT_ANSWERED],
    ['3+0', NOT_APPROVED, NOT_APPROVED, '1+1', '2+2'],
    ['1+1', NOT_APPROVED, NOT_APPROVED, '该整改回复已核销', '该整改回复已核销'],
    ['2+2', NOT_APPROVED, NOT_APPROVED, NOT_ANSWERED, NOT_ANSWERED],
  ])('from %s: approve %s, return %s, pass %s, fail %s', async (from, approved, returned, passed, failed) => {
    const round = ROUNDS.noticesIssued.tn_lxjcpcid;
    // The same account answers as the outlet in the tests below; here it takes the superior's
    // part.
    const superior = await si.as('lxhf');
    const checker = await si.as('aqjc');
    // The calls are wrapped in functions so that none is sent before the loop has put the round
    // and the reply back into the starting state.
    const steps: [string, () => Promise<{ status?: unknown; msg?: string }>][] = [
      [approved, () => postArray(superior, 'aqjc/zghf/approved', [{ tnZghfid: REPLY }])],
      [
        returned,
        () => superior.data('aqjc/zghf/repulse', { tnZghfid: REPLY, aqjcHfzprz: { tcYjnr: '请重新整改' } }),
      ],
      [passed, () => writeOff(checker, REPLY, '1')],
      [failed, () => writeOff(checker, REPLY, '2')],
    ];
    for (const [expected, step] of steps) {
      // Both states are set again before each step, because the step before may have moved them.
      // From 3+0 the pass leaves 1+1, and without the reset the fail would be refused as already
      // written off instead of giving 2+2.
      setRoundState(round, 5);
      setState(REPLY, from);
      const reply = await step();
      // A plus sign marks an expected new state; the refusal messages contain none.
      if (expected.includes('+')) {
        expect(reply.status).toBe('200');
        expect(state(REPLY)).toBe(expected);
      } else {
        expect(reply).toMatchObject({ status: '-2', msg: expected });
        // A refused step must leave the pair exactly as it was.
        expect(state(REPLY)).toBe(from);
      }
    }
  });

  it('the round’s state gates the steps: no write-off before every reply is answered, nothing once written off', async () => {
    const round = ROUNDS.noticesIssued.tn_lxjcpcid;
    const checker = await si.as('aqjc');
    const outlet = await si.as('lxhf');
    // Approved, so the reply itself is ready for the write-off. The refusal that follows can then
    // come only from the round, whose other reply is still unanswered.
    setState(ROUTINE_REPLIES.answered, '3+0');
    expect(await writeOff(checker, ROUTINE_REPLIES.answered)).toMatchObject({
      status: '-2',
      msg: '该频次尚有整改回复未回复，不能核销',
    });
    setRoundState(round, 6);
    expect(await answer(outlet, ROUTINE_REPLIES.unanswered)).toMatchObject({
      status: '-2',
      msg: '该频次已核销',
    });
    // Neither the outlet nor another unit's checker writes a round off.
    setRoundState(round, 5);
    // With the round at 5 and the reply at 3+0 the checking unit could write it off, so '-1' here
    // depends on who asks and not on the states.
    expect((await writeOff(outlet, ROUTINE_REPLIES.answered)).status).toBe('-1');
    expect((await writeOff(await si.as('zgjc'), ROUTINE_REPLIES.answered)).status).toBe('-1');
    const list = { pageNum: 1, tnJcyjsid: round, tnLx: '2' };
    expect((await outlet.data('aqjc/zghf/pageByPcid', list)).status).toBe('-1');
    expect(state(ROUTINE_REPLIES.answered)).toBe('3+0');
  });
});

describe('the routine road', () => {
  it('from a round’s notice through the outlet’s answer and approval to the write-off; steps out of order are refused', async () => {
    const checker = await si.as('aqjc');
    const outlet = await si.as('lxhf');
    const round = ROUND.tn_lxjcpcid;
    expect((await checker.data('aqjc/yhzgtz/add', newNotice({ tnZt: '1' }))).msg).toBe('下发成功');
    const [notice] = (await listOfRound(checker)).data;
    const held = await outlet.data('aqjc/zghf/page', { pageNum: 1, tcZpdwbm: BANK.dwdm, tnLx: '2' });
    // The outlet's page goes by unit and not by round, so the reply is picked by its notice
    // instead of by its position.
    const mine = held.data.records.find((r: { tnYhzgtzid: number }) => r.tnYhzgtzid === notice.tnYhzgtzid);
    expect(mine).toMatchObject({ tnHfzt: '0', tcCtnr: PROBLEMS.letterGlass.tc_bz });
    const id = mine.tnZghfid;

    // Out of order: no approval of an unanswered reply, no write-off while the round waits for answers.
    expect((await postArray(outlet, 'aqjc/zghf/approved', [{ tnZghfid: id }])).status).toBe('-2');
    // The round is checked before the reply. The reply stands at 0+0, which alone would give the
    // message that it is not answered, but the answer speaks of the round.
    expect((await writeOff(checker, id)).msg).toBe('该频次尚有整改回复未回复，不能核销');
    expect((await answer(outlet, id)).status).toBe('200');
    // The round has a single reply, so this one answer is enough to take it from 4 to 5.
    expect(roundState(round).tn_zt).toBe(5);
    // Answered, not yet approved: the write-off waits for the superior.
    expect((await writeOff(checker, id)).msg).toBe('该整改回复尚未审核同意，不能核销');

    const toApprove = await outlet.data('aqjc/yhzgtz/pageByZbjcdw', {
      pageNum: 1,
      pageSize: 10,
      tcSsdwbm: BANK.dwdm,
      tnLx: '2',
    });
    expect(toApprove.data.records.map((n: { tnYhzgtzid: number }) => n.tnYhzgtzid)).toContain(
      notice.tnYhzgtzid,
    );
    expect((await postArray(outlet, 'aqjc/zghf/approved', [{ tnZghfid: id }])).status).toBe('200');
    // Approval leaves the round at 5 and shows in tn_dshsl, which is 1 for the one approved reply
    // and falls back to 0 with its write-off.
    expect(roundState(round)).toEqual({ tn_zt: 5, tn_dshsl: 1 });

    const page = await checker.data('aqjc/zghf/pageByPcid', { pageNum: 1, tnJcyjsid: round, tnLx: '2' });
    expect(
      page.data.records.map((r: { tnZghfid: number; tnHfzt: string }) => [r.tnZghfid, r.tnHfzt]),
    ).toEqual([[id, '3']]);
    expect((await writeOff(checker, id)).status).toBe('200');
    expect(state(id)).toBe('1+1');
    // The last open reply passing its recheck also closes the round, with no separate call for it.
    expect(roundState(round)).toEqual({ tn_zt: 6, tn_dshsl: 0 });
    const rounds = await checker.data('lxjc/jcpc/listByJhid', { tnLxjcjhid: PLAN.tn_lxjcjhid });
    expect(rounds.data.find((r: { tnLxjcpcid: number }) => r.tnLxjcpcid === round).tnZtDesc).toBe('已核销');
    const log = await checker.data('aqjc/hfzprz/listByZghfid', { tnZghfid: id });
    // Three entries for the three accepted steps, in their order. The approval and write-offs
    // refused along the way left no trace in the log.
    expect(log.data.map((l: { tnLxDesc: string }) => l.tnLxDesc)).toEqual(['回复', '同意', '复查通过']);
    expect((await writeOff(checker, id)).status).toBe('-2');
  });
});
