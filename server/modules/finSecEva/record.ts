/**
 * One unit's assessment as the record page works on it: the assessment with
 * its forms (the unit's open one when no id is named; before its first save
 * the unit's forms with full marks and no id), the chosen problems of a
 * form, the save of one form, the submission (from 正在评估 once every form
 * is complete, from 评估完成 and after a failed review, to 待审核), the
 * review (of an assessment of a unit below the reviewer's, waiting for it,
 * once: 审核未通过 with an opinion or 审核通过) and a form's scored tree.
 */
import { apiPath } from '../../api';
import { unitName } from '../../core/units/tables';
import { code, id, list, object, text, unitCode } from '../../fields';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { statements } from '../../store';
import { config } from '../finAssSet/public';
import {
  basicAnswers,
  checkStrictly,
  formAllowed,
  openAssessment,
  saveForms,
  type Target,
  targetOf,
} from './save';
import { answerIds, type ContentNode, contentTree, deductions, formScore, points } from './scores';
import { type AssessmentFormRow, type AssessmentRow, assessments, EDITABLE, STATUS } from './tables';

/**
 * A function, so that each path builds its own field; the paths use it under two names, `tcPglx`
 * and `tcXxxlx`.
 */
const formType = () =>
  text({ max: 20, pattern: /^\d{1,20}$/, label: '评估类型' }).required('评估类型不能为空');
/**
 * Required, for paths that work on an existing assessment. The paths where the id may be left out
 * declare their own optional field.
 */
const assessmentId = () => id({ label: '评估记录' }).required('评估记录不能为空');

/**
 * Reads the texts without looking at `tn_sfyx`, so a problem chosen earlier keeps its text in the
 * scored tree even after it is switched off.
 */
const problemTexts = statements((db) => ({
  of: db.prepare<[number], { tn_wtfzbid: number; tc_wtms: string }>(
    'SELECT tn_wtfzbid, tc_wtms FROM jraq_problems WHERE tn_pgnrszbid = ? ORDER BY tn_wtfzbid',
  ),
}));

/**
 * Null marks are answered as 100 with 0 taken off, and a null opinion as an empty text. `??`
 * replaces only null or undefined, so a real score of 0 stays 0.
 */
const summary = (a: AssessmentRow) =>
  replyOf(a, 'tnPgnrzbid tnPgztid tcPgztmc tdKspgsj tnPgdf tnPgkf tcShyj', {
    tnPgdf: a.tn_pgdf ?? 100,
    tnPgkf: a.tn_pgkf ?? 0,
    tcShyj: a.tc_shyj ?? '',
  });

const formRecord = (f: AssessmentFormRow) =>
  replyOf(f, 'tnPgnrzbid tnPgnrfid tcXxxlx tcXxxlxmc tnPgdf tnPgkf tnPgztid tcPgztmc', {
    tnPgkf: f.tn_pgkf ?? 0,
  });

/** An assessment named for a unit: in reach, and that unit's. */
function assessmentOfUnit(
  access: Parameters<typeof targetOf>[1],
  row: AssessmentRow | undefined,
  unit: string,
): AssessmentRow {
  // The reach check comes first, and the row it returns is the one used from here on. Reach alone
  // is not enough: a caller may reach several units, so the row must also belong to the one named.
  const a = access.record(row, (r) => r.tc_dwdm);
  if (a.tc_dwdm !== unit) throw badRequest('评估记录与被评估单位不符');
  return a;
}

/** A form's tree with what each item took off in `tnKfbz` and, for a leaf, the problems chosen. */
function scoredNode(
  n: ContentNode,
  off: Map<number, number>,
  chosen: Map<number, string>,
  texts: (item: number) => { tn_wtfzbid: number; tc_wtms: string }[],
): Record<string, unknown> {
  // An item without a saved answer gets no ids, and its texts are not queried. Otherwise the ids
  // only filter the item's own problems: the order is that of `tn_wtfzbid`, not of the saved
  // answer, and an id that is not among them is dropped.
  const answer = chosen.get(n.item.tn_pgnrszbid);
  const ids = answer === undefined ? [] : answerIds(answer);
  return {
    tnPgnrszbid: n.item.tn_pgnrszbid,
    tcPgnr: n.item.tc_pgnr,
    tnJc: n.item.tn_jc,
    tnZf: n.item.tn_zf,
    tnSfmj: n.item.tn_sfmj,
    tnKfbz: points(off.get(n.item.tn_pgnrszbid) ?? 0),
    wtfzDto:
      ids.length === 0
        ? []
        : texts(n.item.tn_pgnrszbid)
            .filter((p) => ids.includes(p.tn_wtfzbid))
            .map((p) => ({ tnWtfzbid: p.tn_wtfzbid, tcWtms: p.tc_wtms })),
    children: n.children.map((c) => scoredNode(c, off, chosen, texts)),
  };
}

/**
 * The rights divide the work: reading needs 00040502, saving and submitting 0004050201, and the
 * review 0004050202.
 */
export const recordPaths = [
  apiPath({
    path: 'finSecEva/getFormsScoNStatusListPhone',
    right: '00040502',
    unit: 'ownOrBelow',
    form: {
      tcDwbm: unitCode('被评估单位').required('被评估单位不能为空'),
      tnPgnrzbid: id({ label: '评估记录' }),
    },
    handler: ({ form, access }, s) => {
      const unit = access.checkUnit(form.tcDwbm);
      const st = assessments(s.db);
      // A named id either gives a row or throws, so only a request without an id can go on to the
      // unsaved forms below.
      const a =
        form.tnPgnrzbid === undefined
          ? st.currentOf.get(unit)
          : assessmentOfUnit(access, st.byId.get(form.tnPgnrzbid), unit);
      if (a) return ok({ pgnrz: summary(a), pgnrf: st.forms.all(a.tn_pgnrzbid).map(formRecord) });
      // No assessment yet: the unit's forms, to be saved for the first time.
      const forms = config(s.db)
        .unitForms.all(unit)
        .map((f) => ({
          tnPgnrfid: null,
          tcXxxlx: f.tc_xxxlx,
          tcXxxlxmc: f.tc_xxxlxmc,
          tnPgdf: formScore(contentTree(s.db, f.tc_xxxlx), new Set()).full,
          tnPgkf: 0,
          tnPgztid: STATUS.underWay[0],
          tcPgztmc: STATUS.underWay[1],
        }));
      // Nothing is stored by this reply, and `pgnrz` has no `tnPgnrzbid`. The first save therefore
      // comes without an id and takes the branch for that in `saveFinSecEvaForm`.
      return ok({
        pgnrz: { tnPgztid: STATUS.underWay[0], tcPgztmc: STATUS.underWay[1], tdKspgsj: null, tnPgkf: 0 },
        pgnrf: forms,
      });
    },
  }),

  apiPath({
    path: 'finSecEva/getFinSecEvaFormInfoDetail',
    right: '00040502',
    unit: 'ownOrBelow',
    form: { tnPgnrzbid: assessmentId(), tcPglx: formType() },
    handler: ({ form, access }, s) => {
      const st = assessments(s.db);
      const a = access.record(st.byId.get(form.tnPgnrzbid), (r) => r.tc_dwdm);
      // The unit and `tnDllx` are taken from the assessment and repeated on each answer, since the
      // answer rows do not hold them; one lookup of the name serves them all.
      const tcSsdwmc = unitName(s.db, a.tc_dwdm);
      return ok({
        EvaContentList: st.contentOfForm.all(a.tn_pgnrzbid, form.tcPglx).map((c) =>
          replyOf(
            c,
            `tnPgnrxxid tnPgnrzbid tcXxxlx tnPgnrszbid tcYysjxid tcSsdwdm tcSsdwmc tcCjrzh tcCjrmc
              tdCjsj tnDllx`,
            { tcSsdwdm: a.tc_dwdm, tcSsdwmc, tnDllx: a.tn_dllx },
          ),
        ),
      });
    },
  }),

  apiPath({
    path: 'finSecEva/saveFinSecEvaForm',
    right: '0004050201',
    unit: 'ownOrBelow',
    form: {
      tcDwdm: unitCode('被评估单位').required('被评估单位不能为空'),
      tnPgnrzbid: id({ label: '评估记录' }),
      tnGzzBzw: code(['0', '1'], { label: '评估对象类型' }).default('0'),
      // The unit's name comes from the store; the one sent is not kept.
      tcDwmc: text({ max: 200 }),
      tcXxxlx: formType(),
      BasicInfoList: basicAnswers.default([]),
      EvaContentList: list(
        object({
          tnPgnrszbid: id({ label: '评估内容' }).required('评估内容不能为空'),
          tcYysjxid: text({ max: 500, pattern: /^\d{1,12}(?:,\d{1,12})*$/, label: '存在问题' }).required(
            '存在问题不能为空',
          ),
        }),
        { max: 500, label: '评估内容' },
      ).default([]),
    },
    handler: ({ form, access, user }, s) => {
      // The target is settled before anything else, because both the allowed forms and the
      // assessment to be changed depend on it.
      const target: Target = targetOf(s, access, form.tnGzzBzw === '1', form.tcDwdm);
      if (!formAllowed(s, target, form.tcXxxlx)) throw badRequest(`评估类型无效：${form.tcXxxlx}`);
      const cf = config(s.db);
      for (const b of form.BasicInfoList)
        if (cf.fieldOfForm.get(b.tnPgjbxxbid, form.tcXxxlx) !== 1)
          throw badRequest('基本信息项与评估类型不符');
      checkStrictly(s, form.tcXxxlx, form.EvaContentList);
      const items = form.EvaContentList.map((c) => c.tnPgnrszbid);
      // An item may be answered once per form, since the score table keeps one answer per item.
      // Items 11, 12, 11 make a set of 2 against a list of 3 and are refused.
      if (new Set(items).size !== items.length) throw badRequest('评估内容重复');
      // Stays undefined for a work group without an id, and for a unit that has no open
      // assessment; `saveForms` then has no assessment to add to.
      let existing: AssessmentRow | undefined;
      if (form.tnPgnrzbid !== undefined) existing = openAssessment(s, access, form.tnPgnrzbid, target);
      else if (!target.group) {
        // Without an id the unit's open assessment takes the form: a unit has one at a time.
        const current = assessments(s.db).currentOf.get(target.unit);
        // The assessment found here goes through `openAssessment` like a named one, so the same
        // checks apply either way.
        if (current) existing = openAssessment(s, access, current.tn_pgnrzbid, target);
      }
      // `saveForms` takes a list because the offline upload saves several forms at once; here the
      // request itself is the single entry.
      saveForms(s, user, target, existing, [form]);
      return ok(null, '保存成功');
    },
  }),

  apiPath({
    path: 'finSecEva/submitFinSecEvaContent',
    right: '0004050201',
    unit: 'ownOrBelow',
    form: { tcDwbm: unitCode('被评估单位').required('被评估单位不能为空'), tnPgnrzbid: assessmentId() },
    handler: ({ form, access }, s) => {
      const st = assessments(s.db);
      const a = assessmentOfUnit(access, st.byId.get(form.tnPgnrzbid), access.checkUnit(form.tcDwbm));
      if (!EDITABLE.includes(a.tn_pgztid)) throw badRequest('评估已提交审核，不能重复提交');
      const forms = st.forms.all(a.tn_pgnrzbid);
      // The test for an empty list is needed because `some` is false on it. In the samples,
      // assessment 601 is refused, as its vault form is still under way, while 605 has both forms
      // complete and passes.
      if (forms.length === 0 || forms.some((f) => f.tn_pgztid === STATUS.underWay[0]))
        throw badRequest('还有评估表未完成评估');
      const [state, text] = STATUS.awaitingReview;
      // The assessment and its forms carry the same state, so both updates share a transaction: if
      // one fails, neither is kept. The trailing call runs it.
      s.db.transaction(() => {
        st.setState.run({ id: a.tn_pgnrzbid, state, text });
        st.setFormsState.run({ id: a.tn_pgnrzbid, state, text });
      })();
      return ok(null, '提交成功');
    },
  }),

  apiPath({
    path: 'finSecEva/finSecEvaAuditPass',
    right: '0004050202',
    // A unit's assessment is reviewed above it, never by the unit itself.
    unit: 'below',
    form: {
      tnPgztid: code(['2', '3'], { label: '审核结果' }).required('审核结果不能为空'),
      tcShyj: text({ max: 500, label: '审核意见' }),
      tnPgnrzbid: assessmentId(),
    },
    handler: ({ form, access, user }, s) => {
      // Only a failed review needs an opinion; a pass without one stores an empty text.
      if (form.tnPgztid === '2' && (form.tcShyj ?? '') === '') throw badRequest('不通过需要填写审核意见！');
      const st = assessments(s.db);
      const a = access.record(st.byId.get(form.tnPgnrzbid), (r) => r.tc_dwdm);
      // Either outcome moves the assessment out of this state, so a second review of the same
      // submission stops here.
      if (a.tn_pgztid !== STATUS.awaitingReview[0]) throw badRequest('只能审核待审核的评估');
      const [state, text] = form.tnPgztid === '2' ? STATUS.failed : STATUS.passed;
      // Opinion, reviewer and time are recorded on the assessment alone; its forms take over just
      // the state, in the same transaction.
      s.db.transaction(() => {
        st.review.run({
          id: a.tn_pgnrzbid,
          state,
          text,
          opinion: form.tcShyj ?? '',
          by: user.yhzh,
          at: s.now(),
        });
        st.setFormsState.run({ id: a.tn_pgnrzbid, state, text });
      })();
      return ok(null, '审核成功');
    },
  }),

  apiPath({
    path: 'finSecEva/getFinSecEvaScoreTable',
    right: '00040502',
    unit: 'ownOrBelow',
    form: { tcXxxlx: formType(), tnPgnrzbid: assessmentId() },
    handler: ({ form, access }, s) => {
      const st = assessments(s.db);
      const a = access.record(st.byId.get(form.tnPgnrzbid), (r) => r.tc_dwdm);
      // Maps each answered item to its saved problem ids, a text of numbers joined by commas.
      const chosen = new Map(
        st.contentOfForm.all(a.tn_pgnrzbid, form.tcXxxlx).map((c) => [c.tn_pgnrszbid, c.tc_yysjxid]),
      );
      const top = contentTree(s.db, form.tcXxxlx);
      // Only the item ids go in, so the deduction depends on which items have an answer, not on
      // how many problems were chosen for each.
      const off = deductions(top, new Set(chosen.keys()));
      const texts = (item: number) => problemTexts(s.db).of.all(item);
      return ok(top.map((n) => scoredNode(n, off, chosen, texts)));
    },
  }),
];
