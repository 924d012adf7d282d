/**
 * `finSecEva/`: the upload of one unit's assessment answers kept offline.
 * Without an assessment id a new assessment (under way) is made and its id
 * answered; with one, the assessment must be the unit's (or work group's) and
 * still under way. The forms must be the unit's configured ones (for a work
 * group, forms in use), the fields and items those of the form.
 */
import { apiPath } from '../../api';
import { code, id, int, list, object, text } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { config } from '../finAssSet/tables';
import { workGroups } from '../org/tables';
import { formParamsPaths } from './formParams';
import { ASSESSMENT_FORMS, ASSESSMENTS } from './sample';
import { assessments, schema } from './tables';

const entry = object({
  tcXxxlx: text({ max: 50, label: '评估类型' }).required('评估类型不能为空'),
  BasicInfoList: list(
    object({
      tnPgjbxxbid: id({ label: '基本信息项' }).required('基本信息项不能为空'),
      tnPgnrjbxxid: id(),
      jbxxz: text({ max: 200, label: '基本信息' }),
      tnSjlx: int({ min: 0, max: 99 }),
    }),
    { max: 200, label: '基本信息' },
  ),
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
  },
  paths: [
    ...formParamsPaths,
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
        const group = form.tnGzzBzw === '1' ? workGroups(s.db).byId.get(Number(form.tcDwdm)) : undefined;
        if (form.tnGzzBzw === '1' && !group) throw badRequest('工作组不存在');
        const unit = access.checkUnit(group ? group.tc_dwdm : form.tcDwdm);
        const st = assessments(s.db);
        const cf = config(s.db);
        for (const e of form.InfoList) {
          const valid = group ? cf.formInUse.get(e.tcXxxlx) : cf.formOfUnit.get(unit, e.tcXxxlx);
          if (valid !== 1) throw badRequest(`评估类型无效：${e.tcXxxlx}`);
          for (const b of e.BasicInfoList ?? [])
            if (cf.fieldOfForm.get(b.tnPgjbxxbid, e.tcXxxlx) !== 1)
              throw badRequest('基本信息项与评估类型不符');
          for (const c of e.EvaContentList ?? [])
            if (cf.itemOfForm.get(c.tnPgnrszbid, e.tcXxxlx) !== 1) throw badRequest('评估内容与评估类型不符');
        }
        let existing: number | undefined;
        if (form.tnPgnrzbid !== undefined) {
          const a = access.record(st.byId.get(form.tnPgnrzbid), (r) => r.tc_dwdm);
          if (a.tc_dwdm !== unit || a.tn_gzzid !== (group?.tn_gzzid ?? null))
            throw badRequest('评估记录与被评估单位不符');
          if (a.tn_pgztid !== 1) throw badRequest('评估已提交审核，不能修改');
          existing = a.tn_pgnrzbid;
        }
        const assessment = s.db.transaction(() => {
          const id =
            existing ??
            Number(
              st.create.run({
                tc_dwdm: unit,
                tn_gzzbzw: group ? 1 : 0,
                tn_gzzid: group?.tn_gzzid ?? null,
                tn_pgztid: 1,
                tc_pgztmc: '评估中',
                td_kspgsj: s.now(),
                tc_pgrid: user.yhzh,
                tc_pgrmc: user.yhmc,
                tc_pgdwbm: user.dwdm,
                tn_pgdf: null,
                tn_pgkf: null,
                tn_dllx: 1,
              }).lastInsertRowid,
            );
          for (const e of form.InfoList) {
            const name = cf.formName.get(e.tcXxxlx) ?? e.tcXxxlx;
            st.keepForm.run({ id, form: e.tcXxxlx, name });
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
              st.addContent.run({ id, form: e.tcXxxlx, item: c.tnPgnrszbid, answer: c.tcYysjxid });
          }
          return id;
        })();
        return ok({ nrxx: [{ tnPgnrzbid: assessment }] }, '保存成功');
      },
    }),
  ],
});
