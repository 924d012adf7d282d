/**
 * Sample groups and saved choices: groups of the information manager of
 * Dongling (`xxgl`) and of the administrator, and one notice's saved
 * receiving and copied units.
 */
import { UNITS } from '../org/sample';
import type { QzglRow, QzglUnitRow } from './tables';

type Made = Omit<QzglRow, 'yhid'> & { account: string };

export const GROUPS = {
  donglingEastAll: {
    tn_qzglid: 1,
    tc_qzmc: '城东分局及下属单位',
    tn_sfqz: 1,
    account: 'xxgl',
    tc_dwdm: UNITS.dongling.dwdm,
    td_cjsj: '2024-11-02 09:30:00',
  },
  offices: {
    tn_qzglid: 2,
    tc_qzmc: '东岭营业所',
    tn_sfqz: 1,
    account: 'xxgl',
    tc_dwdm: UNITS.dongling.dwdm,
    td_cjsj: '2024-11-05 14:10:00',
  },
  westOutlets: {
    tn_qzglid: 3,
    tc_qzmc: '城西分局直属单位',
    tn_sfqz: 1,
    account: 'xxgl',
    tc_dwdm: UNITS.dongling.dwdm,
    td_cjsj: '2024-11-20 16:45:00',
  },
  cities: {
    tn_qzglid: 4,
    tc_qzmc: '各市分公司',
    tn_sfqz: 1,
    account: 'admin',
    tc_dwdm: UNITS.province.dwdm,
    td_cjsj: '2024-10-15 08:00:00',
  },
} satisfies Record<string, Made>;

/** The saved choice of a notice of `xxgl`: receiving and copied units. */
export const NOTICE_CHOICES = {
  safetyWeek: {
    tn_qzglid: 50,
    tc_qzmc: null,
    tn_sfqz: 0,
    account: 'xxgl',
    tc_dwdm: UNITS.dongling.dwdm,
    td_cjsj: '2024-12-01 10:00:00',
  },
} satisfies Record<string, Made>;

const link = (
  group: { tn_qzglid: number },
  tn_lx: number,
  unit: { dwdm: string },
  self: boolean,
  mode: 1 | 2 | null,
  px: number,
): QzglUnitRow => ({
  tn_qzglid: group.tn_qzglid,
  tn_lx,
  tc_dwdm: unit.dwdm,
  tn_bjxzbz: self ? 0 : 1,
  tn_xjxzbz: mode,
  px,
});

export const LINKS: QzglUnitRow[] = [
  link(GROUPS.donglingEastAll, 4, UNITS.donglingEast, true, 2, 1),
  link(GROUPS.offices, 4, UNITS.donglingEastOffice, true, null, 1),
  link(GROUPS.offices, 4, UNITS.donglingWestOffice, true, null, 2),
  link(GROUPS.westOutlets, 4, UNITS.donglingWest, false, 1, 1),
  link(GROUPS.cities, 4, UNITS.province, false, 1, 1),
  // The notice goes to everything of Dongling East; Dongling West's office gets a copy.
  link(NOTICE_CHOICES.safetyWeek, 1, UNITS.donglingEast, true, 2, 1),
  link(NOTICE_CHOICES.safetyWeek, 2, UNITS.donglingWestOffice, true, null, 1),
];
