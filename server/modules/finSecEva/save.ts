/**
 * Saving the forms of an assessment, as the form page and the upload of
 * offline answers both do: the assessed unit (or work group) within the
 * caller's reach, the assessment it names (or a new one, under way, made by
 * the first save), and per form its basic information and chosen problems,
 * with the form's scores worked out again. A form saved while the
 * assessment is being assessed is complete ("评估完成"); once every form of
 * the unit is, so is the assessment.
 */
import type { Access } from '../../access';
import type { StandIn } from '../../api';
import type { UserRow } from '../../core/accounts/tables';
import { type WorkGroupRow, workGroups } from '../../core/units/tables';
import { id, int, list, object, text } from '../../fields';
import { badRequest } from '../../protocol';
import { config } from '../finAssSet/public';
import { answerIds, contentStatements, contentTree, formScore, milli, points } from './scores';
import { type AssessmentRow, assessments, EDITABLE, STATUS } from './tables';

/** The basic-information answers of a form, as both saves send them. */
export const basicAnswers = list(
  object({
    tnPgjbxxbid: id({ label: '基本信息项' }).required('基本信息项不能为空'),
    tnPgnrjbxxid: id(),
    jbxxz: text({ max: 200, label: '基本信息' }),
    tnSjlx: int({ min: 0, max: 99 }),
  }),
  { max: 200, label: '基本信息' },
);

/** What is assessed: a unit, or a work group under its unit. */
export interface Target {
  unit: string;
  group?: WorkGroupRow;
}

export interface FormEntry {
  tcXxxlx: string;
  BasicInfoList?: { tnPgjbxxbid: number; jbxxz?: string; tnSjlx?: number }[];
  EvaContentList?: { tnPgnrszbid: number; tcYysjxid: string }[];
}

/** The unit or work group a save names (`tnGzzBzw` "1": `tcDwdm` is a work group's id), within reach. */
export function targetOf(s: StandIn, access: Access, workGroup: boolean, code: string): Target {
  if (!workGroup) return { unit: access.checkUnit(code) };
  const group = workGroups(s.db).byId.get(Number(code));
  if (!group) throw badRequest('工作组不存在');
  return { unit: access.checkUnit(group.tc_dwdm), group };
}

/** The assessment a save or a submission names: of the same unit or group, and still open to changes. */
export function openAssessment(s: StandIn, access: Access, id: number, target: Target): AssessmentRow {
  const a = access.record(assessments(s.db).byId.get(id), (r) => r.tc_dwdm);
  if (a.tc_dwdm !== target.unit || a.tn_gzzid !== (target.group?.tn_gzzid ?? null))
    throw badRequest('评估记录与被评估单位不符');
  if (!EDITABLE.includes(a.tn_pgztid)) throw badRequest('评估已提交审核，不能修改');
  return a;
}

/** The forms an assessment of the target may have: the unit's forms in use, or for a group any form in use. */
export function formAllowed(s: StandIn, target: Target, form: string): boolean {
  const cf = config(s.db);
  return (target.group ? cf.formInUse.get(form) : cf.formOfUnit.get(target.unit, form)) === 1;
}

/** The full marks of a form: what a form not saved yet scores. */
const fullMarks = (s: StandIn, form: string) => formScore(contentTree(s.db, form), new Set()).full;

/** Save the entries; answers the assessment's id. The entries have been checked by the caller. */
export function saveForms(
  s: StandIn,
  user: UserRow,
  target: Target,
  existing: AssessmentRow | undefined,
  entries: readonly FormEntry[],
): number {
  const st = assessments(s.db);
  const cf = config(s.db);
  return s.db.transaction(() => {
    let id = existing?.tn_pgnrzbid;
    if (id === undefined) {
      id = Number(
        st.create.run({
          tc_dwdm: target.unit,
          tn_gzzbzw: target.group ? 1 : 0,
          tn_gzzid: target.group?.tn_gzzid ?? null,
          tn_pgztid: STATUS.underWay[0],
          tc_pgztmc: STATUS.underWay[1],
          td_kspgsj: s.now(),
          tc_pgrid: user.yhzh,
          tc_pgrmc: user.yhmc,
          tc_pgdwbm: user.dwdm,
          tn_pgdf: null,
          tn_pgkf: null,
          tn_dllx: 1,
        }).lastInsertRowid,
      );
      // A unit's assessment holds every form of the unit from the start.
      if (!target.group)
        for (const f of cf.unitForms.all(target.unit))
          st.addForm.run({ id, form: f.tc_xxxlx, name: f.tc_xxxlxmc, score: fullMarks(s, f.tc_xxxlx) });
    }
    const state = existing?.tn_pgztid ?? STATUS.underWay[0];
    for (const e of entries) {
      const name = cf.formName.get(e.tcXxxlx) ?? e.tcXxxlx;
      st.clearBasic.run(id, e.tcXxxlx);
      st.clearContent.run(id, e.tcXxxlx);
      for (const b of e.BasicInfoList ?? [])
        st.addBasic.run({
          id,
          form: e.tcXxxlx,
          field: b.tnPgjbxxbid,
          value: b.jbxxz ?? '',
          type: b.tnSjlx ?? null,
        });
      for (const c of e.EvaContentList ?? [])
        st.addContent.run({
          id,
          form: e.tcXxxlx,
          item: c.tnPgnrszbid,
          answer: c.tcYysjxid,
          by: user.yhzh,
          name: user.yhmc,
          at: s.now(),
        });
      const deducted = new Set((e.EvaContentList ?? []).map((c) => c.tnPgnrszbid));
      const score = formScore(contentTree(s.db, e.tcXxxlx), deducted);
      st.keepForm.run({
        id,
        form: e.tcXxxlx,
        name,
        score: score.score,
        off: score.off,
        state: STATUS.complete[0],
        text: STATUS.complete[1],
      });
    }
    const forms = st.forms.all(id);
    const off = Math.min(
      milli(100),
      forms.reduce((total, f) => total + milli(f.tn_pgkf), 0),
    );
    st.setScores.run({ id, score: points(milli(100) - off), off: points(off) });
    if (state === STATUS.underWay[0] && forms.every((f) => f.tn_pgztid !== STATUS.underWay[0]))
      st.setState.run({ id, state: STATUS.complete[0], text: STATUS.complete[1] });
    return id;
  })();
}

/** The problems of an answer must be problems of its item, and the item one of the form's. */
export function checkStrictly(s: StandIn, form: string, answers: FormEntry['EvaContentList']): void {
  const q = contentStatements(s.db);
  for (const a of answers ?? []) {
    if (q.itemOfForm.get(a.tnPgnrszbid, form) !== 1) throw badRequest('评估内容与评估类型不符');
    const known = new Set(q.problemsOf.all(a.tnPgnrszbid));
    if (!answerIds(a.tcYysjxid).every((p) => known.has(p))) throw badRequest('存在问题与评估内容不符');
  }
}
