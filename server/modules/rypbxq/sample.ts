/**
 * The sample daily inspection plans: `xfaq` inspects from 08:00 to 17:30 on
 * six days of the week laid out from the day the store is seeded, from the
 * day before it to four days after (so the seed day is always one, and the
 * day two days before it never is: seeded on a Tuesday, Monday to Saturday);
 * `xfxc` has no plan. The entries of the seed day and the day before carry
 * the sample inspections of `xjjbxx`.
 */
import type { SeedDays } from '../../seedDays';
import type { EntryRow, PlanRow } from './tables';

export const inspectionPlans = (days: SeedDays) =>
  ({
    sixDays: {
      tn_rypbszid: 1,
      account: 'xfaq',
      tc_kssj: '08:00:00',
      tc_jssj: '17:30:00',
      tc_weekdays: days.weekdays([-1, 0, 1, 2, 3, 4]),
    },
  }) satisfies Record<string, Omit<PlanRow, 'yhid'> & { account: string }>;

/** A roster entry: its day as an offset from the seed day. */
export type RosterSample = Omit<EntryRow, 'td_rq'> & { day: number };

export const ROSTER_DAYS = {
  dayBefore: { tn_rypbxqid: 1, tn_rypbszid: 1, day: -1, tn_xjzt: 0 },
  seedDay: { tn_rypbxqid: 2, tn_rypbszid: 1, day: 0, tn_xjzt: 0 },
} satisfies Record<string, RosterSample>;

/** The entry's row, dated from the seed day. */
export const rosterRow = ({ day, ...e }: RosterSample, days: SeedDays): EntryRow => ({
  ...e,
  td_rq: days.day(day),
});
