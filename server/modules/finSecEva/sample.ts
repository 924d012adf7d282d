/**
 * Sample assessments of the financial outlets, one in every state, with
 * their forms (scores as the chosen problems give them), the basic
 * information of every saved form and the chosen problems:
 *
 *   ASSESSMENTS.underWay        东岭城西金融网点, 正在评估: 031001 complete, 031002 not saved yet (jraq)
 *   ASSESSMENTS.reviewed        西川城东金融网点, 审核通过, an earlier round (aqpg)
 *   ASSESSMENTS.awaitingReview  西川城西金融网点, 待审核 (aqpg)
 *   ASSESSMENTS.failed          西川城东金融网点, 审核未通过 with the reviewer's opinion (aqpg)
 *   ASSESSMENTS.complete        东岭城东金融网点, 评估完成, not submitted yet (admin)
 *   ASSESSMENTS.southAwaiting   南港城东金融网点, 待审核: outside the reach of jraq and aqpg (admin)
 */
import { localDay } from '../../time';
import { FIELDS, FORMS, ITEMS, PROBLEMS } from '../finAssSet/sample';
import { UNITS } from '../org/sample';
import type { AssessmentFormRow, AssessmentRow, BasicAnswerRow, ContentAnswerRow } from './tables';
import { STATUS } from './tables';

const JRAQ = { dwdm: UNITS.donglingWest.dwdm, account: 'jraq', name: '金融安全员' };
const AQPG = { dwdm: UNITS.xichuan.dwdm, account: 'aqpg', name: '安全评估员' };
const ADMIN = { dwdm: UNITS.province.dwdm, account: 'admin', name: '全权限用户' };

type State = readonly [number, string];

const assessment = (
  id: number,
  dwdm: string,
  assessor: { dwdm: string; account: string; name: string },
  state: State,
  started: number,
  off: number,
  review?: string,
): AssessmentRow => ({
  tn_pgnrzbid: id,
  tc_dwdm: dwdm,
  tn_gzzbzw: 0,
  tn_gzzid: null,
  tn_pgztid: state[0],
  tc_pgztmc: state[1],
  td_kspgsj: started,
  tc_pgrid: assessor.account,
  tc_pgrmc: assessor.name,
  tc_pgdwbm: assessor.dwdm,
  tn_pgdf: 100 - off,
  tn_pgkf: off,
  tn_dllx: 1,
  tc_shyj: review ?? null,
  tc_shrzh: review === undefined ? null : AQPG.account,
  td_shsj: review === undefined ? null : started + 20 * 86400_000,
});

export const ASSESSMENTS = {
  underWay: assessment(
    601,
    UNITS.donglingWestBank.dwdm,
    JRAQ,
    STATUS.underWay,
    Date.UTC(2024, 10, 4, 1, 0),
    15,
  ),
  reviewed: assessment(
    602,
    UNITS.xichuanEastBank.dwdm,
    AQPG,
    STATUS.passed,
    Date.UTC(2024, 5, 3, 2, 0),
    12.5,
    '同意',
  ),
  awaitingReview: assessment(
    603,
    UNITS.xichuanWestBank.dwdm,
    AQPG,
    STATUS.awaitingReview,
    Date.UTC(2024, 10, 12, 6, 30),
    5.5,
  ),
  failed: assessment(
    604,
    UNITS.xichuanEastBank.dwdm,
    AQPG,
    STATUS.failed,
    Date.UTC(2024, 10, 8, 3, 15),
    30,
    '视频监控存在盲区，请整改后重新评估',
  ),
  complete: assessment(
    605,
    UNITS.donglingEastBank.dwdm,
    ADMIN,
    STATUS.complete,
    Date.UTC(2024, 10, 20, 7, 0),
    3,
  ),
  southAwaiting: assessment(
    606,
    UNITS.nangangEastBank.dwdm,
    ADMIN,
    STATUS.awaitingReview,
    Date.UTC(2024, 10, 15, 1, 0),
    0,
  ),
} satisfies Record<string, AssessmentRow>;

const FORM_NAMES: Record<string, string> = {
  [FORMS.outlet]: '营业网点安全评估',
  [FORMS.vault]: '金库安全评估',
};

let formId = 650;
const form = (a: AssessmentRow, type: string, off: number, state: State = [a.tn_pgztid, a.tc_pgztmc]) => ({
  tn_pgnrfid: ++formId,
  tn_pgnrzbid: a.tn_pgnrzbid,
  tc_xxxlx: type,
  tc_xxxlxmc: FORM_NAMES[type],
  tn_pgdf: 100 - off,
  tn_pgkf: off,
  tn_sfjm: 0,
  tn_pgztid: state[0],
  tc_pgztmc: state[1],
});

const A = ASSESSMENTS;
export const ASSESSMENT_FORMS: AssessmentFormRow[] = [
  form(A.underWay, FORMS.outlet, 15, STATUS.complete),
  form(A.underWay, FORMS.vault, 0, STATUS.underWay),
  form(A.reviewed, FORMS.outlet, 2.5),
  form(A.reviewed, FORMS.vault, 10),
  form(A.awaitingReview, FORMS.outlet, 5.5),
  form(A.awaitingReview, FORMS.vault, 0),
  form(A.failed, FORMS.outlet, 10),
  form(A.failed, FORMS.vault, 20),
  form(A.complete, FORMS.outlet, 3),
  form(A.complete, FORMS.vault, 0),
  // The vault form is switched off in 南港.
  form(A.southAwaiting, FORMS.outlet, 0),
];

/** The problems of an item: all of its problems, or the first n. */
const problemsOf = (item: { tn_pgnrszbid: number }, n?: number) =>
  PROBLEMS.filter((p) => p.tn_pgnrszbid === item.tn_pgnrszbid && p.tn_sfyx === 1)
    .slice(0, n)
    .map((p) => p.tn_wtfzbid)
    .join(',');

let answerId = 7000;
const answer = (
  a: AssessmentRow,
  type: string,
  item: { tn_pgnrszbid: number },
  n?: number,
): ContentAnswerRow => ({
  tn_pgnrxxid: ++answerId,
  tn_pgnrzbid: a.tn_pgnrzbid,
  tc_xxxlx: type,
  tn_pgnrszbid: item.tn_pgnrszbid,
  tc_yysjxid: problemsOf(item, n),
  tc_cjrzh: a.tc_pgrid,
  tc_cjrmc: a.tc_pgrmc,
  td_cjsj: a.td_kspgsj,
});

/** The chosen problems, giving the forms' scores above. */
export const CONTENT_ANSWERS: ContentAnswerRow[] = [
  answer(A.underWay, FORMS.outlet, ITEMS.dutyRule, 1),
  answer(A.underWay, FORMS.outlet, ITEMS.video),
  answer(A.reviewed, FORMS.outlet, ITEMS.watchRule),
  answer(A.reviewed, FORMS.vault, ITEMS.vaultLog),
  answer(A.awaitingReview, FORMS.outlet, ITEMS.newcomerTraining),
  answer(A.awaitingReview, FORMS.outlet, ITEMS.alarm),
  answer(A.failed, FORMS.outlet, ITEMS.video, 1),
  answer(A.failed, FORMS.vault, ITEMS.vaultDoors),
  answer(A.complete, FORMS.outlet, ITEMS.yearlyTraining),
];

/** The basic information of a form type as a saved form answers it, by field. */
const BASIC_VALUES: Record<
  string,
  (a: AssessmentRow) => [{ tn_pgjbxxbid: number; tn_xxxsjlx: number }, string][]
> = {
  [FORMS.outlet]: (a) => [
    [FIELDS.manager, a.tc_pgrmc],
    [FIELDS.staff, '12'],
    [FIELDS.day, localDay(a.td_kspgsj)],
  ],
  [FORMS.vault]: () => [
    [FIELDS.vaultArea, '36.5'],
    [FIELDS.monitorRoom, '000201'],
    [FIELDS.watchers, '2'],
    [FIELDS.sector, '000302'],
  ],
};

let basicId = 6800;
/** The basic information of every saved form (a form "not saved yet" has none). */
export const BASIC_ANSWERS: BasicAnswerRow[] = ASSESSMENT_FORMS.filter(
  (f) => f.tn_pgztid !== STATUS.underWay[0],
).flatMap((f) => {
  const a = Object.values(ASSESSMENTS).find((x) => x.tn_pgnrzbid === f.tn_pgnrzbid) as AssessmentRow;
  return BASIC_VALUES[f.tc_xxxlx](a).map(([field, value]) => ({
    tn_pgnrjbxxid: ++basicId,
    tn_pgnrzbid: f.tn_pgnrzbid,
    tc_xxxlx: f.tc_xxxlx,
    tn_pgjbxxbid: field.tn_pgjbxxbid,
    jbxxz: value,
    tn_sjlx: field.tn_xxxsjlx,
  }));
});
