/**
 * `lxjc/jcpc/`: the check rounds of a plan and their steps, each only from
 * its state: removal of a round nobody entered anything in (0), the summary
 * and the submission of a round whose entered tables are all submitted
 * (1 → 2), the opinion letter of a submitted round (2 → 3). Also what the
 * round's check book reads: its entered tables and its problems.
 */
import { apiPath } from '../../api';
import { unitsBelow } from '../../core/units/tables';
import { id } from '../../fields';
import { paged, pageFields } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { planFor, problemRecord, ROUTINE_CHECK_RIGHT, roundFor, roundRecord, tableRecord } from './records';
import { FILL_STATE, ROUND_STATE, type RoundView, routine, TABLES_OF_ROUND } from './tables';

/**
 * The steps on a round and its two listings name it by this field; `queryById` takes `id` instead.
 */
const roundId = { tnLxjcpcid: id({ label: '检查频次' }).required('检查频次不能为空') };
/**
 * Spread into each path below, so the right and the own-checking-unit condition are declared in
 * one place. `as const` keeps 'own' and 'checking' as literal types.
 */
const OWN_CHECKING = { right: ROUTINE_CHECK_RIGHT, unit: 'own', side: 'checking' } as const;

/** The round a step names, in the state the step starts from; "-2" with the reason otherwise. */
function roundIn(
  call: Parameters<typeof roundFor>[1] & { data: { tnLxjcpcid: number } },
  s: { db: Parameters<typeof roundFor>[0] },
  state: number,
  refusal: string,
): RoundView {
  // Reach is settled before state, so a caller of another unit gets the reach refusal and learns
  // nothing of how far the round has come.
  const round = roundFor(s.db, call, call.data.tnLxjcpcid);
  // The state has to match exactly. A second submission finds 2 where it expects 1 and is refused,
  // so a step cannot be repeated or skipped.
  if (round.tn_zt !== state) throw badRequest(refusal);
  return round;
}

/**
 * Shared by `submitTest` and `submit`, which both start from state 1.
 */
const SUBMIT_REFUSAL = '该频次当前状态不能提交';

export const roundPaths = [
  apiPath({
    path: 'lxjc/jcpc/listByJhid',
    ...OWN_CHECKING,
    data: { tnLxjcjhid: id({ label: '例行检查方案' }).required('例行检查方案不能为空') },
    handler: (call, s) => {
      // Checking the plan covers its rounds too, since a round takes both its units from the plan.
      const plan = planFor(s.db, call, call.data.tnLxjcjhid);
      return ok(
        routine(s.db)
          .roundsOfPlan.all(plan.tn_lxjcjhid)
          .map((r) => roundRecord(s.db, r)),
      );
    },
  }),

  apiPath({
    path: 'lxjc/jcpc/queryById',
    ...OWN_CHECKING,
    data: { id: id({ label: '检查频次' }).required('检查频次不能为空') },
    handler: (call, s) => ok(roundRecord(s.db, roundFor(s.db, call, call.data.id))),
  }),

  apiPath({
    path: 'lxjc/jcpc/remove',
    ...OWN_CHECKING,
    data: roundId,
    handler: (call, s) => {
      const round = roundIn(call, s, ROUND_STATE.started, '该频次已开始检查，不能删除');
      // Entered tables refer to the round by its id, so deleting it under them would break that
      // reference. The state alone is not relied on: the count comes from the stored tables.
      if (round.tables > 0) throw badRequest('该频次已有检查表，不能删除');
      routine(s.db).deleteRound.run(round.tn_lxjcpcid);
      return ok(null, '删除成功');
    },
  }),

  apiPath({
    path: 'lxjc/jcpc/submitTest',
    ...OWN_CHECKING,
    data: roundId,
    // Reads without changing anything. Each entry of `yjclrList` carries the ids of its place and
    // template, which match it to an entry of `bjccsList` and one of `jcbList`; a pair without an
    // entry has not been entered.
    handler: (call, s) => {
      const round = roundIn(call, s, ROUND_STATE.entering, SUBMIT_REFUSAL);
      const st = routine(s.db);
      const tables = st.tablesOfRound.all({ round: round.tn_lxjcpcid });
      // The unit codes travel as one JSON parameter, because a prepared statement has a fixed
      // number of placeholders.
      const places = st.placesIn.all(JSON.stringify(unitsBelow(s.db, round.tc_bjcdwbm)));
      return ok({
        bjccsList: places.map((p) => ({ tnYwpc: p.tn_ywpc, tcBjcdwmc: p.tc_ywpcmc })),
        yjclrList: tables.map((t) => ({
          tnYwpc: t.tn_ywpc,
          tnLxjcbtoid: t.tn_lxjcbtoid,
          tnTbzt: t.tn_tbzt,
          tnTbztDesc: tableRecord(t).tnTbztDesc,
        })),
        jcbList: st.templatesOfPlan
          .all(round.tn_lxjcjhid)
          .map((t) => ({ tnLxjcbtoid: t.tn_lxjcbtoid, tcLxjcbmc: t.tc_lxjcbmc })),
      });
    },
  }),

  apiPath({
    path: 'lxjc/jcpc/submit',
    ...OWN_CHECKING,
    data: roundId,
    handler: (call, s) => {
      const round = roundIn(call, s, ROUND_STATE.entering, SUBMIT_REFUSAL);
      const tables = routine(s.db).tablesOfRound.all({ round: round.tn_lxjcpcid });
      // Needs its own check: `some` on an empty list is false, so a round without tables would
      // pass the next one.
      if (tables.length === 0) throw badRequest('该频次暂无检查表，不能提交');
      // Only state 0 blocks. Tables in states 1 and 2 pass together, so the outlet's confirmation
      // is not awaited here.
      if (tables.some((t) => t.tn_tbzt === FILL_STATE.saved))
        throw badRequest('存在未提交的检查表，不能提交');
      routine(s.db).setRoundState.run(ROUND_STATE.submitted, round.tn_lxjcpcid);
      return ok(null, '提交成功');
    },
  }),

  apiPath({
    path: 'lxjc/jcpc/createJcyjs',
    ...OWN_CHECKING,
    data: roundId,
    handler: (call, s) => {
      const round = roundIn(call, s, ROUND_STATE.submitted, '该频次当前状态不能生成检查书');
      routine(s.db).setRoundState.run(ROUND_STATE.letter, round.tn_lxjcpcid);
      return ok(null, '生成成功');
    },
  }),

  apiPath({
    path: 'lxjc/lxjclrto/page',
    ...OWN_CHECKING,
    data: { ...roundId, ...pageFields },
    handler: (call, s) => {
      // `roundFor` and not `roundIn`: the tables can be read in whatever state the round is.
      const round = roundFor(s.db, call, call.data.tnLxjcpcid);
      return paged(
        s.db,
        TABLES_OF_ROUND,
        { round: round.tn_lxjcpcid },
        {
          pageNum: call.data.pageNum,
          pageSize: call.data.pageSize,
          map: tableRecord,
        },
      );
    },
  }),

  apiPath({
    path: 'lxjc/lxjclrti/listByPcid',
    ...OWN_CHECKING,
    data: roundId,
    handler: (call, s) => {
      const st = routine(s.db);
      const round = roundFor(s.db, call, call.data.tnLxjcpcid);
      const problems = st.problemsOfRound.all(round.tn_lxjcpcid);
      // Several problems may share a library entry: ids 7, 7, 9 become [7, 9]. With no problems
      // the list is "[]" and the library query gives no rows.
      const ids = [...new Set(problems.map((p) => p.tn_jcxnrkid))];
      return ok({
        lxjclrtiList: problems.map(problemRecord),
        lxjclrtoList: st.tablesOfRound.all({ round: round.tn_lxjcpcid }).map(tableRecord),
        jcxnrkList: st.library
          .all(JSON.stringify(ids))
          .map((e) => ({ tnJcxnrkid: e.tn_jcxnrkid, tcJcnr: e.tc_jcnr })),
      });
    },
  }),
];
