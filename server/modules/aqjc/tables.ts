/**
 * Safety checks (`aqjc`): check plans (`jcfa`), each naming a checking and an
 * inspected unit, and the entered check tables (`aqjclrto`) of a plan, each
 * for one inspected unit and one template table, with its fill and sign
 * states.
 */
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS aqjc_jcfa (
  tn_aqjcfaid INTEGER PRIMARY KEY,
  tc_jcfamc TEXT NOT NULL,
  td_kssj TEXT NOT NULL,
  td_jssj TEXT NOT NULL,
  -- category: an entry of dictionary 060502
  tc_nr TEXT NOT NULL,
  -- 0 未发布, 1 已发布未提交, 2 过期, 3 已提交检查单位未签字, 4 被检查单位未签字,
  -- 5 已生成检查意见书, 6 已提交复盘, 7 已核销
  tn_zt INTEGER NOT NULL,
  tc_jcdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_jcdwfzrmc TEXT NOT NULL,
  tc_jcdwfzrzh TEXT NOT NULL,
  tc_bjcdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_bjcdwfzrmc TEXT NOT NULL,
  tc_bjcdwfzrzh TEXT NOT NULL,
  td_cjsj TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS aqjc_lrto (
  tn_aqjclrtoid INTEGER PRIMARY KEY,
  tn_aqjcfaid INTEGER NOT NULL REFERENCES aqjc_jcfa(tn_aqjcfaid),
  tn_aqjcbtoid INTEGER NOT NULL,
  tc_aqjcbmc TEXT NOT NULL,
  tc_bjcdwbm TEXT NOT NULL REFERENCES units(dwdm),
  -- inspectors: names and accounts, several joined by ","
  tc_jcrymc TEXT NOT NULL,
  tc_jcryzh TEXT NOT NULL,
  -- fill state: 0 未提交, 1 已提交未确认, 2 已确认
  tn_tbzt INTEGER NOT NULL,
  -- sign state: 0 未签字, 1 被检单位已签字, 2 检查单位已签字
  tn_xxzt INTEGER NOT NULL,
  td_cjsj TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS aqjc_lrto_by_plan ON aqjc_lrto(tn_aqjcfaid);
`;

export interface PlanRow {
  tn_aqjcfaid: number;
  tc_jcfamc: string;
  td_kssj: string;
  td_jssj: string;
  tc_nr: string;
  tn_zt: number;
  tc_jcdwbm: string;
  tc_jcdwfzrmc: string;
  tc_jcdwfzrzh: string;
  tc_bjcdwbm: string;
  tc_bjcdwfzrmc: string;
  tc_bjcdwfzrzh: string;
  td_cjsj: string;
}

export interface TableRow {
  tn_aqjclrtoid: number;
  tn_aqjcfaid: number;
  tn_aqjcbtoid: number;
  tc_aqjcbmc: string;
  tc_bjcdwbm: string;
  tc_jcrymc: string;
  tc_jcryzh: string;
  tn_tbzt: number;
  tn_xxzt: number;
  td_cjsj: string;
}

/** The plan states in which a unit's part of the opinion letter is due. */
export const PLAN_STATE = { checkingUnitSigns: 3, inspectedUnitSigns: 4 } as const;

/** A table with its plan's name and its units' names. */
export type TableView = TableRow & { tc_jcfamc: string; tc_bjcdwmc: string; tc_jcdwbm: string };
export type PlanView = PlanRow & { tc_jcdwmc: string; tc_bjcdwmc: string };

const TABLE_VIEW = `SELECT t.*, p.tc_jcfamc, p.tc_jcdwbm, u.dwmc AS tc_bjcdwmc
  FROM aqjc_lrto t JOIN aqjc_jcfa p ON p.tn_aqjcfaid = t.tn_aqjcfaid JOIN units u ON u.dwdm = t.tc_bjcdwbm`;
const PLAN_VIEW = `SELECT p.*, j.dwmc AS tc_jcdwmc, b.dwmc AS tc_bjcdwmc
  FROM aqjc_jcfa p JOIN units j ON j.dwdm = p.tc_jcdwbm JOIN units b ON b.dwdm = p.tc_bjcdwbm`;

/** Whether an account is one of a table's inspectors (accounts joined by ","). */
const IS_INSPECTOR = `(',' || t.tc_jcryzh || ',') LIKE ('%,' || @account || ',%')`;

export const checks = statements((db) => ({
  /** Submitted tables of the unit that its confirmation still waits for. */
  awaitingInspected: db.prepare<{ unit: string }, TableView>(
    `${TABLE_VIEW} WHERE t.tc_bjcdwbm = @unit AND t.tn_tbzt IN (1, 2) AND t.tn_xxzt IN (0, 2)
     ORDER BY t.td_cjsj DESC, t.tn_aqjclrtoid DESC`,
  ),
  /** Submitted tables of which the account is an inspector and has not signed. */
  awaitingChecker: db.prepare<{ account: string }, TableView>(
    `${TABLE_VIEW} WHERE ${IS_INSPECTOR} AND t.tn_tbzt IN (1, 2) AND t.tn_xxzt IN (0, 1)
     ORDER BY t.td_cjsj DESC, t.tn_aqjclrtoid DESC`,
  ),
  /** Plans whose checking unit is the unit, waiting for its part of the letter. */
  awaitingCheckingUnit: db.prepare<{ unit: string }, PlanView>(
    `${PLAN_VIEW} WHERE p.tc_jcdwbm = @unit AND p.tn_zt = ${PLAN_STATE.checkingUnitSigns}
     ORDER BY p.td_cjsj DESC, p.tn_aqjcfaid DESC`,
  ),
  /** Plans whose inspected unit is the unit, waiting for its part of the letter. */
  awaitingInspectedUnit: db.prepare<{ unit: string }, PlanView>(
    `${PLAN_VIEW} WHERE p.tc_bjcdwbm = @unit AND p.tn_zt = ${PLAN_STATE.inspectedUnitSigns}
     ORDER BY p.td_cjsj DESC, p.tn_aqjcfaid DESC`,
  ),
}));
