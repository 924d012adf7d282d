/**
 * The routine check's notices (`tn_lx` "2"): the safety notice's record and
 * `aqjc/yhzgtz/` paths, for one inspected unit of a check round. A routine
 * notice keeps the routine plan in `tn_aqjcfaid` (with its name in
 * `tc_jcfamc`) and the round in `tn_jcyjsid`; its problem links point to the
 * round's problems (`lxjc_problems`, the table in `tn_aqjclrtoid`). Only the
 * round's checking unit makes, edits and issues them, while the round has its
 * letter (3); the unit must be one of the round's tables with problems and no
 * notice yet, and the problems that unit's in the round, taken from the
 * store. Issuing makes one reply per problem, held by the round's inspected
 * unit, and the round moves on (`refreshRound`).
 *
 * Also the two `lxjc/` paths of the editor: the round's candidate units and a
 * unit's problems in the round.
 */
import { apiPath } from '../../api';
import { id, list, unitCode } from '../../fields';
import { badRequest, ok } from '../../protocol';
import type { Db } from '../../store';
import type { Caller } from '../aqjc/public';
import {
  problemRecord,
  ROUND_STATE,
  ROUTINE_CHECK_RIGHT,
  type RoundView,
  routine,
  tableRecord,
} from '../lxjc/public';
import {
  addDraft,
  candidateRecord,
  editDraft,
  issueReplies,
  linkedProblems,
  newNoticeUnit,
} from './noticeLinks';
import { routineNoticeOfRound, routineRoundFor } from './parties';
import { refreshRound } from './replyStates';
import { NOTICE_STATE, rectification } from './tables';

const roundField = { tnLxjcpcid: id({ label: '检查频次' }).required('检查频次不能为空') };

/** What add and edit take of a routine notice (their fields are the safety notice's). */
export interface RoutineNoticeData {
  tnAqjcfaid: number;
  tnJcyjsid?: number;
  tnZt: string;
  tcBz?: string;
  tcZgyj?: string;
  tdZgsx?: string;
  yhtzdwgjList?: { tcBjcdwbm: string }[];
  yhtzwtgjList?: { tnAqjclrtiid: number }[];
}

/** The round of a notice request: the caller's as checking unit, with its letter made and no later. */
function editableRound(db: Db, caller: Caller, roundId: number | undefined): RoundView {
  if (roundId === undefined) throw badRequest('检查频次不能为空');
  const round = routineRoundFor(db, caller, roundId);
  if (round.tn_zt !== ROUND_STATE.letter) throw badRequest('该频次当前状态不能下发隐患整改通知');
  return round;
}

/** The problem links of a request, each a problem of the unit in the round, taken from the store. */
const problemLinks = (db: Db, round: RoundView, unit: string, sent: { tnAqjclrtiid: number }[]) =>
  linkedProblems(
    sent,
    (id) => rectification(db).routineProblemOf.get(id),
    (p) => p.tn_lxjcpcid === round.tn_lxjcpcid && p.tc_bjcdwbm === unit,
  );

/** The link of a problem: the round's problem and its table in the safety-named fields. */
const linkOf = (p: ReturnType<typeof problemLinks>[number]) => ({
  tc_bjcdwbm: p.tc_bjcdwbm,
  tn_jcxnrkid: p.tn_jcxnrkid,
  tn_aqjclrtiid: p.tn_lxjclrtiid,
  tn_aqjclrtoid: p.tn_lxjclrtoid,
});

/** Issue a draft: its state "1", one reply per problem link held by the round's inspected unit; the round moves on. */
export function issueRoutineNotice(db: Db, noticeId: number, round: RoundView): void {
  issueReplies(db, { tn_yhzgtzid: noticeId, tn_lx: '2' }, round.tc_bjcdwbm, (id) =>
    rectification(db).routineProblemOf.get(id),
  );
  refreshRound(db, round.tn_lxjcpcid);
}

/** The unit of a new notice: named by its one unit link, a unit of the round's tables with problems and no notice. */
const roundNoticeUnit = (db: Db, round: RoundView, links: { tcBjcdwbm: string }[]) =>
  newNoticeUnit(
    rectification(db).routineCandidates.all({ round: round.tn_lxjcpcid }),
    links,
    '该单位不是本频次的被检查单位',
  );

const sameRound = (round: RoundView, planId: number) => {
  if (round.tn_lxjcjhid !== planId) throw badRequest('隐患整改通知不属于该检查频次');
};

export function addRoutineNotice(db: Db, caller: Caller, data: RoutineNoticeData, now: number) {
  const round = editableRound(db, caller, data.tnJcyjsid);
  sameRound(round, data.tnAqjcfaid);
  const unit = roundNoticeUnit(db, round, data.yhtzdwgjList ?? []);
  const problems = problemLinks(db, round, unit, data.yhtzwtgjList ?? []);
  return addDraft(
    db,
    {
      tn_lx: '2',
      tn_aqjcfaid: round.tn_lxjcjhid,
      tc_jcfamc: round.tc_lxjcjhmc,
      tn_jcyjsid: round.tn_lxjcpcid,
      tc_ssdwbm: unit,
    },
    data,
    problems.map(linkOf),
    { user: caller.user, now },
    (noticeId) => issueRoutineNotice(db, noticeId, round),
  );
}

export function editRoutineNotice(db: Db, caller: Caller, data: RoutineNoticeData & { tnYhzgtzid: number }) {
  const { notice } = routineNoticeOfRound(db, caller, data.tnYhzgtzid);
  const round = editableRound(db, caller, notice.tn_jcyjsid ?? undefined);
  sameRound(round, data.tnAqjcfaid);
  if (data.tnJcyjsid !== undefined && data.tnJcyjsid !== notice.tn_jcyjsid) {
    throw badRequest('隐患整改通知不属于该检查频次');
  }
  return editDraft(
    db,
    notice,
    data,
    (unit) => problemLinks(db, round, unit, data.yhtzwtgjList ?? []).map(linkOf),
    () => issueRoutineNotice(db, notice.tn_yhzgtzid, round),
  );
}

/** Issue a routine draft from the list ("下发"). */
export function issueRoutineDraft(db: Db, caller: Caller, noticeId: number) {
  const { notice } = routineNoticeOfRound(db, caller, noticeId);
  const round = editableRound(db, caller, notice.tn_jcyjsid ?? undefined);
  if (notice.tn_zt !== NOTICE_STATE.draft) throw badRequest('隐患整改通知已下发');
  db.transaction(() => issueRoutineNotice(db, notice.tn_yhzgtzid, round))();
  return ok(null, '下发成功');
}

export const routineNoticePaths = [
  apiPath({
    path: 'lxjc/yhzgtz/getDwListById',
    right: ROUTINE_CHECK_RIGHT,
    unit: 'own',
    data: roundField,
    handler: ({ data, ...call }, s) => {
      const round = routineRoundFor(s.db, call, data.tnLxjcpcid);
      return ok(rectification(s.db).routineCandidates.all({ round: round.tn_lxjcpcid }).map(candidateRecord));
    },
  }),

  apiPath({
    path: 'lxjc/lxjclrti/listByPcidAndDwList',
    right: ROUTINE_CHECK_RIGHT,
    unit: 'own',
    data: {
      ...roundField,
      tcDwbm: list(unitCode('单位'), { max: 20, label: '单位' }).required('请选择单位'),
    },
    handler: ({ data, ...call }, s) => {
      const round = routineRoundFor(s.db, call, data.tnLxjcpcid);
      const lx = routine(s.db);
      const units = new Set(data.tcDwbm);
      const tables = lx.tablesOfRound
        .all({ round: round.tn_lxjcpcid })
        .filter((t) => units.has(t.tc_bjcdwbm));
      const ids = new Set(tables.map((t) => t.tn_lxjclrtoid));
      const problems = lx.problemsOfRound.all(round.tn_lxjcpcid).filter((p) => ids.has(p.tn_lxjclrtoid));
      const entries = [...new Set(problems.map((p) => p.tn_jcxnrkid))];
      return ok({
        lxjclrtiList: problems.map(problemRecord),
        lxjclrtoList: tables.map(tableRecord),
        jcxnrkList: lx.library
          .all(JSON.stringify(entries))
          .map((e) => ({ tnJcxnrkid: e.tn_jcxnrkid, tcJcnr: e.tc_jcnr })),
      });
    },
  }),
];
