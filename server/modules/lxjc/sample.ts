/**
 * Sample routine-check plans and rounds. The Dongling east branch checks its
 * financial outlet; the second round has replies waiting for its review.
 */
import { UNITS } from '../org/sample';
import type { RoundRow, RoutinePlanRow } from './tables';

export const ROUTINE_PLANS = {
  eastChecksBank: {
    tn_lxjcjhid: 1,
    tc_lxjcjhmc: '东岭东支行金融网点例行检查',
    td_kssj: '2025-01-01 00:00:00',
    td_jssj: '2025-06-30 23:59:59',
    tn_zt: 1,
    tc_jcdwbm: UNITS.donglingEast.dwdm,
    tc_bjcdwbm: UNITS.donglingEastBank.dwdm,
  },
} satisfies Record<string, RoutinePlanRow>;

export const ROUNDS = {
  /** Every reply reviewed. */
  firstRoundReviewed: {
    tn_lxjcpcid: 1,
    tn_lxjcjhid: 1,
    tn_pc: 1,
    tn_dshsl: 0,
    td_cjsj: '2025-01-05 09:00:00',
  },
  /** Two replies wait for review. */
  secondRoundAwaitingReview: {
    tn_lxjcpcid: 2,
    tn_lxjcjhid: 1,
    tn_pc: 2,
    tn_dshsl: 2,
    td_cjsj: '2025-01-12 09:00:00',
  },
} satisfies Record<string, RoundRow>;
