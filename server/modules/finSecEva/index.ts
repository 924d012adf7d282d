/**
 * `finSecEva/`: the financial safety assessment. The form definitions
 * (`formParams.ts`), one unit's assessment with its forms, the saves of a
 * form, the submission and the review (`record.ts`), the review and view
 * lists (`lists.ts`), the offline download of the assessments
 * (`offline.ts`, `finAssSet/getAllListJraq`), and here the upload of one unit's answers kept
 * offline: without an assessment id a new assessment (under way) is made
 * and its id answered; with one, the assessment must be the unit's (or work
 * group's) and still open to changes. The forms must be the unit's
 * configured ones (for a work group, forms in use), the fields and items
 * those of the form.
 */
import { apiPath } from '../../api';
import { code, id, list, object, text } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { config } from '../finAssSet/public';
import { formParamsPaths } from './formParams';
import { listPaths } from './lists';
import { offlinePaths } from './offline';
import { recordPaths } from './record';
import { ASSESSMENT_FORMS, ASSESSMENTS, BASIC_ANSWERS, CONTENT_ANSWERS } from './sample';
import { basicAnswers, formAllowed, openAssessment, saveForms, targetOf } from './save';
import { schema } from './tables';

const entry = object({
  tcXxxlx: text({ max: 50, label: '评估类型' }).required('评估类型不能为空'),
  BasicInfoList: basicAnswers,
  EvaContentList: list(
    object({
      tnPgnrszbid: id({ label: '评估内容' }).required('评估内容不能为空'),
      tcYysjxid: text({ max: 50, label: '评估结果' }).required('评估结果不能为空'),
      tnPgnrxxid: id(),
    }),
    { max: 500, label: '评估内容' },
  ),
});

export default defineModule({
  name: 'finSecEva',
  schema,
  seed: ({ insert }) => {
    insert('jraq_assessments', Object.values(ASSESSMENTS));
    insert('jraq_assessment_forms', ASSESSMENT_FORMS);
    insert('jraq_basic_answers', BASIC_ANSWERS);
    insert('jraq_content_answers', CONTENT_ANSWERS);
  },
  paths: [
    ...formParamsPaths,
    ...recordPaths,
    ...listPaths,
    ...offlinePaths,
    apiPath({
      path: 'finSecEva/saveFinSecEvaFormPhone',
      right: '0004050201',
      unit: 'ownOrBelow',
      form: {
        tcDwdm: text({ max: 20, label: '被评估单位' }).required('被评估单位不能为空'),
        tnGzzBzw: code(['0', '1'], { label: '评估对象类型' }).default('0'),
        tnPgnrzbid: id({ label: '评估记录' }),
        InfoList: list(entry, { max: 20, label: '评估内容' }).required('评估内容不能为空'),
      },
      handler: ({ form, access, user }, s) => {
        if (form.InfoList.length === 0) throw badRequest('评估内容不能为空');
        // A work group is assessed under its own unit, with the forms in use anywhere.
        const target = targetOf(s, access, form.tnGzzBzw === '1', form.tcDwdm);
        const cf = config(s.db);
        for (const e of form.InfoList) {
          if (!formAllowed(s, target, e.tcXxxlx)) throw badRequest(`评估类型无效：${e.tcXxxlx}`);
          for (const b of e.BasicInfoList ?? [])
            if (cf.fieldOfForm.get(b.tnPgjbxxbid, e.tcXxxlx) !== 1)
              throw badRequest('基本信息项与评估类型不符');
          for (const c of e.EvaContentList ?? [])
            if (cf.itemOfForm.get(c.tnPgnrszbid, e.tcXxxlx) !== 1) throw badRequest('评估内容与评估类型不符');
        }
        const existing =
          form.tnPgnrzbid === undefined ? undefined : openAssessment(s, access, form.tnPgnrzbid, target);
        const assessment = saveForms(s, user, target, existing, form.InfoList);
        return ok({ nrxx: [{ tnPgnrzbid: assessment }] }, '保存成功');
      },
    }),
  ],
});
