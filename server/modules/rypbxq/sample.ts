/**
 * The sample daily inspection plans: `xfaq` inspects from 08:00 to 17:30
 * from Monday to Saturday (so a Sunday has no roster entry); `xfxc` has no
 * plan. Two entries of December 2024 carry the sample inspections of
 * `xjjbxx`.
 */
import type { EntryRow, PlanRow } from './tables';

export const PLANS = {
  weekdays: {
    tn_rypbszid: 1,
    account: 'xfaq',
    tc_kssj: '08:00:00',
    tc_jssj: '17:30:00',
    tc_weekdays: '1,2,3,4,5,6',
  },
} satisfies Record<string, Omit<PlanRow, 'yhid'> & { account: string }>;

export const ROSTER_DAYS = {
  monday: { tn_rypbxqid: 1, tn_rypbszid: 1, td_rq: '2024-12-09', tn_xjzt: 0 },
  tuesday: { tn_rypbxqid: 2, tn_rypbszid: 1, td_rq: '2024-12-10', tn_xjzt: 0 },
} satisfies Record<string, EntryRow>;
