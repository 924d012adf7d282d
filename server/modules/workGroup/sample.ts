/**
 * Sample check groups: three of 城东分局 (account aqjc) and one of 城西分局
 * (account aqjcxc), each with the outlets it checks.
 */
import { UNITS } from '../org/sample';
import type { CheckGroupRow } from './tables';

export const CHECK_GROUPS = {
  eastOffice: { tn_gzzszbid: 701, tc_jczmc: '营业所检查组', tc_dwdm: UNITS.donglingEast.dwdm, px: 1 },
  eastBank: { tn_gzzszbid: 702, tc_jczmc: '金融网点检查组', tc_dwdm: UNITS.donglingEast.dwdm, px: 2 },
  eastAll: { tn_gzzszbid: 703, tc_jczmc: '综合检查组', tc_dwdm: UNITS.donglingEast.dwdm, px: 3 },
  west: { tn_gzzszbid: 704, tc_jczmc: '城西检查组', tc_dwdm: UNITS.donglingWest.dwdm, px: 1 },
} satisfies Record<string, CheckGroupRow>;

/** The units each group checks. */
export const CHECK_GROUP_UNITS: { tn_gzzszbid: number; tc_dwdm: string }[] = [
  [CHECK_GROUPS.eastOffice, [UNITS.donglingEastOffice]],
  [CHECK_GROUPS.eastBank, [UNITS.donglingEastBank]],
  [CHECK_GROUPS.eastAll, [UNITS.donglingEastOffice, UNITS.donglingEastBank, UNITS.donglingEastDelivery]],
  [CHECK_GROUPS.west, [UNITS.donglingWestOffice, UNITS.donglingWestBank]],
].flatMap(([g, units]) =>
  (units as { dwdm: string }[]).map((u) => ({
    tn_gzzszbid: (g as CheckGroupRow).tn_gzzszbid,
    tc_dwdm: u.dwdm,
  })),
);
