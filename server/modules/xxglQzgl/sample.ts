/**
 * Sample groups: groups of the Dongling city branch (made by its information
 * manager `xxgl`) and of the province (made by the administrator).
 */
import { UNITS } from '../org/sample';
import type { QzglRow, QzglUnitRow } from './tables';

/**
 * The creator is given by account name instead of `yhid`; `tn_qzglid` stays in the row, so the ids
 * are fixed here and the links below can refer to them.
 */
type Made = Omit<QzglRow, 'yhid'> & { account: string };

export const GROUPS = {
  donglingEastAll: {
    tn_qzglid: 1,
    tc_qzmc: '城东分局及下属单位',
    tc_qzsm: '城东分局和它的全部网点',
    tn_sfqz: 1,
    account: 'xxgl',
    tc_dwdm: UNITS.dongling.dwdm,
    td_cjsj: '2024-11-02 09:30:00',
  },
  offices: {
    tn_qzglid: 2,
    tc_qzmc: '东岭营业所',
    tc_qzsm: '城东、城西两个营业所',
    tn_sfqz: 1,
    account: 'xxgl',
    tc_dwdm: UNITS.dongling.dwdm,
    td_cjsj: '2024-11-05 14:10:00',
  },
  westOutlets: {
    tn_qzglid: 3,
    tc_qzmc: '城西分局直属单位',
    tc_qzsm: '',
    tn_sfqz: 1,
    account: 'xxgl',
    tc_dwdm: UNITS.dongling.dwdm,
    td_cjsj: '2024-11-20 16:45:00',
  },
  cities: {
    tn_qzglid: 4,
    tc_qzmc: '各市分公司',
    tc_qzsm: '三个市分公司',
    tn_sfqz: 1,
    account: 'admin',
    tc_dwdm: UNITS.province.dwdm,
    td_cjsj: '2024-10-15 08:00:00',
  },
} satisfies Record<string, Made>;

/**
 * `self` is stored inverted: true becomes `tn_bjxzbz` 0, which means the unit itself is in, and
 * `linkOf` turns it back.
 */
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

/**
 * The 4 is the value of `MEMBERS`. The first link (true, 2) takes in the east branch and every
 * unit below it; the last one (false, 1) takes in the units directly under the province but not
 * the province itself. A unit can stand only once in a group, by the table's primary key.
 */
export const LINKS: QzglUnitRow[] = [
  link(GROUPS.donglingEastAll, 4, UNITS.donglingEast, true, 2, 1),
  link(GROUPS.offices, 4, UNITS.donglingEastOffice, true, null, 1),
  link(GROUPS.offices, 4, UNITS.donglingWestOffice, true, null, 2),
  link(GROUPS.westOutlets, 4, UNITS.donglingWest, false, 1, 1),
  link(GROUPS.cities, 4, UNITS.province, false, 1, 1),
];
