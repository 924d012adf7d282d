/**
 * Financial routine checks (`lxjc`): routine-check plans (`jcjh`) of a
 * checking unit and an inspected unit, and their check rounds (`jcpc`), with
 * the replies of a round that wait for the checking unit's review.
 */
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS lxjc_plans (
  tn_lxjcjhid INTEGER PRIMARY KEY,
  tc_lxjcjhmc TEXT NOT NULL,
  td_kssj TEXT NOT NULL,
  td_jssj TEXT NOT NULL,
  -- 1 已发布, 2 过期, 3 已结束
  tn_zt INTEGER NOT NULL,
  tc_jcdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_bjcdwbm TEXT NOT NULL REFERENCES units(dwdm)
);

CREATE TABLE IF NOT EXISTS lxjc_rounds (
  tn_lxjcpcid INTEGER PRIMARY KEY,
  tn_lxjcjhid INTEGER NOT NULL REFERENCES lxjc_plans(tn_lxjcjhid),
  -- the round's number within its plan, from 1
  tn_pc INTEGER NOT NULL,
  -- replies to the round's notices that wait for the checking unit's review
  tn_dshsl INTEGER NOT NULL DEFAULT 0,
  td_cjsj TEXT NOT NULL
);
`;

export interface RoutinePlanRow {
  tn_lxjcjhid: number;
  tc_lxjcjhmc: string;
  td_kssj: string;
  td_jssj: string;
  tn_zt: number;
  tc_jcdwbm: string;
  tc_bjcdwbm: string;
}

export interface RoundRow {
  tn_lxjcpcid: number;
  tn_lxjcjhid: number;
  tn_pc: number;
  tn_dshsl: number;
  td_cjsj: string;
}

export const routine = statements((db) => ({
  /** Rounds of the unit's plans (as checking unit) with replies waiting for review, newest first. */
  awaitingReview: db.prepare<{ unit: string }, RoundRow & { tc_lxjcjhmc: string; tc_bjcdwmc: string }>(
    `SELECT r.*, p.tc_lxjcjhmc, u.dwmc AS tc_bjcdwmc
     FROM lxjc_rounds r JOIN lxjc_plans p ON p.tn_lxjcjhid = r.tn_lxjcjhid JOIN units u ON u.dwdm = p.tc_bjcdwbm
     WHERE p.tc_jcdwbm = @unit AND r.tn_dshsl > 0
     ORDER BY r.td_cjsj DESC, r.tn_lxjcpcid DESC`,
  ),
}));
