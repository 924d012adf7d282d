/**
 * The routine-check records as the client reads them, and who may touch
 * them: every record belongs to a plan, whose checking unit must be the
 * caller's own unit (the paths declare `unit: 'own'`, `side: 'checking'`)
 * and whose inspected unit, or a unit below it, is the unit of its places
 * and entered tables.
 */
import type { Access } from '../../access';
import { hasRight } from '../../core/accounts/tables';
import { unitsBelow } from '../../core/units/tables';
import { badRequest } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import {
  FILL_STATE_TEXT,
  type ItemView,
  PLAN_STATE_TEXT,
  type PlaceRow,
  type PlanView,
  type ProblemView,
  photosOf,
  ROUND_STATE_TEXT,
  type RoundView,
  routine,
  type TableView,
} from './tables';

export const ROUTINE_CHECK_RIGHT = '00040608';

export interface Caller {
  access: Access;
  user: { yhid: number };
}

const sides = (r: { tc_jcdwbm: string; tc_bjcdwbm: string }) => ({
  checking: r.tc_jcdwbm,
  inspected: r.tc_bjcdwbm,
});

/** A plan within the caller's reach; "-2" when there is none, "-1" beyond reach. */
export const planFor = (db: Db, call: Caller, id: number): PlanView =>
  call.access.record(routine(db).plan.get(id), sides);

/** A round of a plan within the caller's reach. */
export const roundFor = (db: Db, call: Caller, id: number): RoundView =>
  call.access.record(routine(db).round.get(id), sides);

/** An entered table of a plan within the caller's reach. */
export const tableFor = (db: Db, call: Caller, id: number): TableView =>
  call.access.record(routine(db).table.get(id), (t) => ({
    checking: t.tc_jcdwbm,
    inspected: t.tc_plan_bjcdwbm,
  }));

/** Whether the user may use the routine checks at all. */
export const routineUser = (db: Db, yhid: number) => hasRight(db, yhid, ROUTINE_CHECK_RIGHT);

/** The places a round may enter: those of its inspected unit and the units below it. */
export function placeOfRound(db: Db, round: RoundView, placeId: number): PlaceRow {
  const p = routine(db).place.get(placeId);
  if (!p || !unitsBelow(db, round.tc_bjcdwbm).includes(p.tc_ssdwbm)) throw badRequest('场所不在检查范围内');
  return p;
}

export const planRecord = (p: PlanView) =>
  replyOf(
    p,
    `tnLxjcjhid tcLxjcjhmc tdKssj tdJssj tnZt tnZtDesc tcJcdwbm tcJcdwmc tcBjcdwbm tcBjcdwmc
      tnSyjb tnSyjbDesc tcSj tcNr tcLxjcjhsm tnJcpc tnTxts tnFgl tnJcl tcYwtx tcSshj`,
    { tnZtDesc: PLAN_STATE_TEXT[p.tn_zt] ?? '', tnSyjbDesc: p.tn_syjb === 1 ? '本单位' : '下级单位' },
  );

/** A fraction of two counts, 0 when there is nothing to count. */
const rate = (part: number, whole: number) => (whole > 0 ? part / whole : 0);

export function roundRecord(db: Db, r: RoundView) {
  const places = routine(db).placeCount.get(JSON.stringify(unitsBelow(db, r.tc_bjcdwbm)))?.n ?? 0;
  return replyOf(
    r,
    `tnLxjcpcid tnLxjcjhid tcLxjcjhmc tnZt tnZtDesc tdKssj tdJssj tnDqjcl tnDqfgl tnDqyjcsl
      tnDqjcpc tcJcdwbm tcJcdwmc tcBjcdwbm tcBjcdwmc`,
    {
      tnZtDesc: ROUND_STATE_TEXT[r.tn_zt] ?? '',
      tnDqjcl: rate(r.tables, places * r.templates),
      tnDqfgl: rate(r.places_checked, places),
      tnDqyjcsl: r.places_checked,
      tnDqjcpc: r.tn_pc,
    },
  );
}

export const tableRecord = (t: TableView) =>
  replyOf(
    t,
    `tnLxjclrtoid tnLxjcpcid tnLxjcjhid tcLxjcjhmc tnLxjcbtoid tcLxjcbmc tnYwpc tcYwpcmc
      tcYwpclx tcBjcdwbm tcBjcdwmc tcBjcdwfzrmc tcBjcdwfzrzh tcJcrymc tcJcryzh tcSsdwbm tcSsdwmc
      tnLylx tnTbzt tnTbztDesc tdCjsj`,
    { tnTbztDesc: FILL_STATE_TEXT[t.tn_tbzt] ?? '' },
  );

export const itemRecord = (i: ItemView) =>
  replyOf(
    i,
    `tnLxjcbtiid tnLxjcbtoid tnJcxnrkid tcJcnr tcYwtxbm tcJcdxbm tcJcqybm tcJcqymc tcJcfsbm
      tcJcfs`,
  );

export const problemRecord = (q: ProblemView) =>
  replyOf(
    q,
    `tnLxjclrtiid tnLxjclrtoid tnLxjcbtiid tnJcxnrkid tcJcqybm tcJcqymc tcJcfs tcWtzrr
      tcWtzrrzh tcBz fjList`,
    { fjList: photosOf(q) },
  );
