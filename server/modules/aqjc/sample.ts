/**
 * Sample plans and entered tables, named by the step they wait for. The
 * safety checker `aqjc` works at the Dongling east branch: it is inspected by
 * the Dongling city branch and itself checks its financial outlet, so every
 * one of its four counters holds one item.
 */
import { UNITS } from '../org/sample';
import type { PlanRow, TableRow } from './tables';

const FINANCIAL = '06050201';
const GENERAL = '06050202';

const plan = (
  tn_aqjcfaid: number,
  tc_jcfamc: string,
  tn_zt: number,
  checking: { dwdm: string },
  inspected: { dwdm: string },
  td_cjsj: string,
): PlanRow => ({
  tn_aqjcfaid,
  tc_jcfamc,
  td_kssj: '2025-01-01 00:00:00',
  td_jssj: '2025-03-31 23:59:59',
  tc_nr: tn_aqjcfaid % 2 === 0 ? GENERAL : FINANCIAL,
  tn_zt,
  tc_jcdwbm: checking.dwdm,
  tc_jcdwfzrmc: '检查单位负责人',
  tc_jcdwfzrzh: 'admin',
  tc_bjcdwbm: inspected.dwdm,
  tc_bjcdwfzrmc: '被检查单位负责人',
  tc_bjcdwfzrzh: 'aqjc',
  td_cjsj,
});

export const PLANS = {
  /** Dongling checks its east branch; tables entered, signing under way. */
  runningDonglingChecksEast: plan(
    1,
    '东岭市分公司一季度安全检查',
    1,
    UNITS.dongling,
    UNITS.donglingEast,
    '2025-01-03 09:00:00',
  ),
  /** The east branch checks its financial outlet; its checker `aqjc` signs tables. */
  runningEastChecksBank: plan(
    2,
    '东岭东支行网点安全检查',
    1,
    UNITS.donglingEast,
    UNITS.donglingEastBank,
    '2025-01-04 09:00:00',
  ),
  /** Results submitted: the east branch, as checking unit, signs the letter. */
  eastSignsAsCheckingUnit: plan(
    3,
    '东岭东支行营业室专项检查',
    3,
    UNITS.donglingEast,
    UNITS.donglingEastOffice,
    '2025-01-05 09:00:00',
  ),
  /** The checking unit signed: the east branch, as inspected unit, signs the letter. */
  eastSignsAsInspectedUnit: plan(
    4,
    '东岭市分公司消防专项检查',
    4,
    UNITS.dongling,
    UNITS.donglingEast,
    '2025-01-06 09:00:00',
  ),
  /** The province checks Dongling; its part of the letter is due. */
  provinceSignsAsCheckingUnit: plan(
    5,
    '省分公司年度安全检查（东岭）',
    3,
    UNITS.province,
    UNITS.dongling,
    '2025-01-07 09:00:00',
  ),
  /** Letter done: waits for nobody. */
  letterDone: plan(
    6,
    '东岭市分公司上年度安全检查',
    5,
    UNITS.dongling,
    UNITS.donglingEast,
    '2024-11-02 09:00:00',
  ),
} satisfies Record<string, PlanRow>;

const table = (
  tn_aqjclrtoid: number,
  p: PlanRow,
  tc_aqjcbmc: string,
  tn_tbzt: number,
  tn_xxzt: number,
  inspectors: [string, string],
  td_cjsj: string,
): TableRow => ({
  tn_aqjclrtoid,
  tn_aqjcfaid: p.tn_aqjcfaid,
  tn_aqjcbtoid: tn_aqjclrtoid,
  tc_aqjcbmc,
  tc_bjcdwbm: p.tc_bjcdwbm,
  tc_jcrymc: inspectors[0],
  tc_jcryzh: inspectors[1],
  tn_tbzt,
  tn_xxzt,
  td_cjsj,
});

export const TABLES = {
  /** Submitted to the east branch; nobody signed yet: the east branch confirms. */
  awaitingEastConfirmation: table(
    1,
    PLANS.runningDonglingChecksEast,
    '营业场所安全检查表',
    1,
    0,
    ['信息管理员', 'xxgl'],
    '2025-01-08 10:00:00',
  ),
  /** Saved temporarily: waits for nobody. */
  draftForEast: table(
    2,
    PLANS.runningDonglingChecksEast,
    '消防设施检查表',
    0,
    0,
    ['信息管理员', 'xxgl'],
    '2025-01-08 11:00:00',
  ),
  /** The outlet confirmed; the checker `aqjc` still signs. */
  awaitingCheckerAqjc: table(
    3,
    PLANS.runningEastChecksBank,
    '现金区域安全检查表',
    2,
    1,
    ['安全检查员,金融安全员', 'aqjc,jraq'],
    '2025-01-09 10:00:00',
  ),
} satisfies Record<string, TableRow>;
