/**
 * The sample library: three types with their sub-types, and documents of
 * the province, the city of 东岭 and units below it (what the account `zdgf`
 * of 东岭城东营业所 is offered), one waiting for review and one of 西川,
 * which `zdgf` is not offered.
 */
import { UNITS } from '../org/sample';
import type { DocumentRow, TypeRow } from './tables';

export const TYPES = {
  rules: { tc_sjubm: '01', tc_sjnr: '制度办法', tc_sjlx: null, px: 1 },
  securityRules: { tc_sjubm: '0101', tc_sjnr: '安全保卫制度', tc_sjlx: '01', px: 1 },
  fireRules: { tc_sjubm: '0102', tc_sjnr: '消防管理制度', tc_sjlx: '01', px: 2 },
  procedures: { tc_sjubm: '02', tc_sjnr: '操作规程', tc_sjlx: null, px: 2 },
  facilityProcedures: { tc_sjubm: '0201', tc_sjnr: '设施操作规程', tc_sjlx: '02', px: 1 },
  training: { tc_sjubm: '03', tc_sjnr: '培训资料', tc_sjlx: null, px: 3 },
  courseware: { tc_sjubm: '0301', tc_sjnr: '培训课件', tc_sjlx: '03', px: 1 },
} satisfies Record<string, TypeRow>;

/** Milliseconds of a time of day in the deployment's zone (+08:00). */
export const at = (day: string, time = '09:30:00') => Date.parse(`${day}T${time}+08:00`);

/** A sample document: its record but the stored path, which the store gives its file, and the file's content. */
export type SampleDocument = Omit<DocumentRow, 'tn_id' | 'tc_wjm'> & { content: string };

function doc(
  name: string,
  day: string,
  unit: string,
  person: string,
  type: TypeRow,
  sub: TypeRow | null,
  shzt: 0 | 1 = 1,
): SampleDocument {
  return {
    tc_ywjm: name,
    td_scsj: at(day),
    tc_scdwbm: unit,
    tc_shrmc: person,
    tc_lxid: type.tc_sjubm,
    tc_xlid: sub?.tc_sjubm ?? null,
    tn_shzt: shzt,
    content: `${name}\n示例资料内容，仅用于演示下载与查看。\n`,
  };
}

const P = UNITS.province.dwdm;
const C = UNITS.dongling.dwdm;
const B = UNITS.donglingEast.dwdm;
const O = UNITS.donglingEastOffice.dwdm;

export const DOCUMENTS = {
  securityRules: doc(
    '安全保卫工作管理办法.pdf',
    '2025-03-18',
    P,
    '省保卫部',
    TYPES.rules,
    TYPES.securityRules,
  ),
  fireRules: doc('消防安全管理规定.docx', '2025-03-02', P, '省保卫部', TYPES.rules, TYPES.fireRules),
  dutyRoster: doc('值班值守登记表.xlsx', '2025-02-20', C, '东岭保卫科', TYPES.rules, TYPES.securityRules),
  alarmProcedure: doc(
    '报警系统操作规程.pdf',
    '2025-02-11',
    C,
    '东岭保卫科',
    TYPES.procedures,
    TYPES.facilityProcedures,
  ),
  vaultProcedure: doc(
    '金库门操作规程.PDF',
    '2025-01-27',
    B,
    '城东分局',
    TYPES.procedures,
    TYPES.facilityProcedures,
  ),
  cameraProcedure: doc(
    '监控设备巡检规程.txt',
    '2025-01-15',
    B,
    '城东分局',
    TYPES.procedures,
    TYPES.facilityProcedures,
  ),
  fireCourse: doc('消防培训课件.pptx', '2024-12-30', C, '东岭保卫科', TYPES.training, TYPES.courseware),
  robberyDrill: doc('防抢劫演练方案.doc', '2024-12-16', P, '省保卫部', TYPES.training, TYPES.courseware),
  evacuationMap: doc('疏散示意图.jpg', '2024-12-02', O, '营业所综合岗', TYPES.training, null),
  checklist: doc('安全检查清单.xls', '2024-11-19', O, '营业所综合岗', TYPES.rules, TYPES.securityRules),
  cashRules: doc('现金押运安全规定.pdf', '2024-11-05', P, '省保卫部', TYPES.rules, TYPES.securityRules),
  waitingReview: doc('待审核制度草案.docx', '2025-03-20', C, '东岭保卫科', TYPES.rules, null, 0),
  otherCity: doc('西川网点安全须知.pdf', '2025-03-10', UNITS.xichuan.dwdm, '西川保卫科', TYPES.rules, null),
};
