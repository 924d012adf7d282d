/**
 * Sample assessments:
 *
 *   ASSESSMENTS.underWay   东岭城西金融网点, under way (its answers may still change), by jraq
 *   ASSESSMENTS.reviewed   西川城东金融网点, reviewed (closed), by aqpg
 */
import { UNITS } from '../org/sample';
import type { AssessmentFormRow, AssessmentRow } from './tables';

const JRAQ = { dwdm: UNITS.donglingWest.dwdm, account: 'jraq', name: '金融安全员' };
const AQPG = { dwdm: UNITS.xichuan.dwdm, account: 'aqpg', name: '安全评估员' };

const base = (
  id: number,
  dwdm: string,
  assessor: { dwdm: string; account: string; name: string },
  state: [number, string],
): AssessmentRow => ({
  tn_pgnrzbid: id,
  tc_dwdm: dwdm,
  tn_gzzbzw: 0,
  tn_gzzid: null,
  tn_pgztid: state[0],
  tc_pgztmc: state[1],
  td_kspgsj: Date.UTC(2024, 10, 4, 1, 0),
  tc_pgrid: assessor.account,
  tc_pgrmc: assessor.name,
  tc_pgdwbm: assessor.dwdm,
  tn_pgdf: state[0] === 3 ? 96 : null,
  tn_pgkf: state[0] === 3 ? 4 : null,
  tn_dllx: 1,
});

export const ASSESSMENTS = {
  underWay: base(601, UNITS.donglingWestBank.dwdm, JRAQ, [1, '评估中']),
  reviewed: base(602, UNITS.xichuanEastBank.dwdm, AQPG, [3, '已审核']),
} satisfies Record<string, AssessmentRow>;

export const ASSESSMENT_FORMS: AssessmentFormRow[] = [
  {
    tn_pgnrfid: 651,
    tn_pgnrzbid: ASSESSMENTS.underWay.tn_pgnrzbid,
    tc_xxxlx: '031001',
    tc_xxxlxmc: '营业网点安全评估',
    tn_pgdf: null,
    tn_pgkf: null,
    tn_sfjm: 0,
    tn_pgztid: 1,
    tc_pgztmc: '评估中',
  },
  {
    tn_pgnrfid: 652,
    tn_pgnrzbid: ASSESSMENTS.reviewed.tn_pgnrzbid,
    tc_xxxlx: '031001',
    tc_xxxlxmc: '营业网点安全评估',
    tn_pgdf: 96,
    tn_pgkf: 4,
    tn_sfjm: 0,
    tn_pgztid: 3,
    tc_pgztmc: '已审核',
  },
];
