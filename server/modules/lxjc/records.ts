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

export const planRecord = (p: PlanView) => ({
  tnLxjcjhid: p.tn_lxjcjhid,
  tcLxjcjhmc: p.tc_lxjcjhmc,
  tdKssj: p.td_kssj,
  tdJssj: p.td_jssj,
  tnZt: p.tn_zt,
  tnZtDesc: PLAN_STATE_TEXT[p.tn_zt] ?? '',
  tcJcdwbm: p.tc_jcdwbm,
  tcJcdwmc: p.tc_jcdwmc,
  tcBjcdwbm: p.tc_bjcdwbm,
  tcBjcdwmc: p.tc_bjcdwmc,
  tnSyjb: p.tn_syjb,
  tnSyjbDesc: p.tn_syjb === 1 ? '本单位' : '下级单位',
  tcSj: p.tc_sj,
  tcNr: p.tc_nr,
  tcLxjcjhsm: p.tc_lxjcjhsm,
  tnJcpc: p.tn_jcpc,
  tnTxts: p.tn_txts,
  tnFgl: p.tn_fgl,
  tnJcl: p.tn_jcl,
  tcYwtx: p.tc_ywtx,
  tcSshj: p.tc_sshj,
});

/** A fraction of two counts, 0 when there is nothing to count. */
const rate = (part: number, whole: number) => (whole > 0 ? part / whole : 0);

export function roundRecord(db: Db, r: RoundView) {
  const places = routine(db).placeCount.get(JSON.stringify(unitsBelow(db, r.tc_bjcdwbm)))?.n ?? 0;
  return {
    tnLxjcpcid: r.tn_lxjcpcid,
    tnLxjcjhid: r.tn_lxjcjhid,
    tcLxjcjhmc: r.tc_lxjcjhmc,
    tnZt: r.tn_zt,
    tnZtDesc: ROUND_STATE_TEXT[r.tn_zt] ?? '',
    tdKssj: r.td_kssj,
    tdJssj: r.td_jssj,
    tnDqjcl: rate(r.tables, places * r.templates),
    tnDqfgl: rate(r.places_checked, places),
    tnDqyjcsl: r.places_checked,
    tnDqjcpc: r.tn_pc,
    tcJcdwbm: r.tc_jcdwbm,
    tcJcdwmc: r.tc_jcdwmc,
    tcBjcdwbm: r.tc_bjcdwbm,
    tcBjcdwmc: r.tc_bjcdwmc,
  };
}

export const tableRecord = (t: TableView) => ({
  tnLxjclrtoid: t.tn_lxjclrtoid,
  tnLxjcpcid: t.tn_lxjcpcid,
  tnLxjcjhid: t.tn_lxjcjhid,
  tcLxjcjhmc: t.tc_lxjcjhmc,
  tnLxjcbtoid: t.tn_lxjcbtoid,
  tcLxjcbmc: t.tc_lxjcbmc,
  tnYwpc: t.tn_ywpc,
  tcYwpcmc: t.tc_ywpcmc,
  tcYwpclx: t.tc_ywpclx,
  tcBjcdwbm: t.tc_bjcdwbm,
  tcBjcdwmc: t.tc_bjcdwmc,
  tcBjcdwfzrmc: t.tc_bjcdwfzrmc,
  tcBjcdwfzrzh: t.tc_bjcdwfzrzh,
  tcJcrymc: t.tc_jcrymc,
  tcJcryzh: t.tc_jcryzh,
  tcSsdwbm: t.tc_ssdwbm,
  tcSsdwmc: t.tc_ssdwmc,
  tnLylx: t.tn_lylx,
  tnTbzt: t.tn_tbzt,
  tnTbztDesc: FILL_STATE_TEXT[t.tn_tbzt] ?? '',
  tdCjsj: t.td_cjsj,
});

export const itemRecord = (i: ItemView) => ({
  tnLxjcbtiid: i.tn_lxjcbtiid,
  tnLxjcbtoid: i.tn_lxjcbtoid,
  tnJcxnrkid: i.tn_jcxnrkid,
  tcJcnr: i.tc_jcnr,
  tcYwtxbm: i.tc_ywtxbm,
  tcJcdxbm: i.tc_jcdxbm,
  tcJcqybm: i.tc_jcqybm,
  tcJcqymc: i.tc_jcqymc,
  tcJcfsbm: i.tc_jcfsbm,
  tcJcfs: i.tc_jcfs,
});

export const problemRecord = (q: ProblemView) => ({
  tnLxjclrtiid: q.tn_lxjclrtiid,
  tnLxjclrtoid: q.tn_lxjclrtoid,
  tnLxjcbtiid: q.tn_lxjcbtiid,
  tnJcxnrkid: q.tn_jcxnrkid,
  tcJcqybm: q.tc_jcqybm,
  tcJcqymc: q.tc_jcqymc,
  tcJcfs: q.tc_jcfs,
  tcWtzrr: q.tc_wtzrr,
  tcWtzrrzh: q.tc_wtzrrzh,
  tcBz: q.tc_bz,
  fjList: photosOf(q),
});
