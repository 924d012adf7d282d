/**
 * `xxglXxxb/addXxxb`: a continued report of one of the unit's own first
 * reports, new (it moves the first report to 04020402) or edited (only one
 * that the unit wrote itself). A finished report takes none. The records are
 * those of `xxglXxcb`.
 */
import { apiPath } from '../../api';
import { id } from '../../fields';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import {
  addContinued,
  continued,
  DESCRIPTIVE_FIELDS,
  descriptiveOf,
  openReport,
  RIGHT_OWN,
  reportOf,
  saveAttachments,
} from '../xxglXxcb/public';

export default defineModule({
  name: 'xxglXxxb',
  paths: [
    apiPath({
      path: 'xxglXxxb/addXxxb',
      right: RIGHT_OWN,
      unit: 'own',
      form: {
        tnXxcbid: id({ label: '上报信息' }).required('上报信息不能为空'),
        tnXxxbid: id({ label: '续报' }),
        ...DESCRIPTIVE_FIELDS,
      },
      handler: ({ form, user, access }, s) => {
        const report = openReport(
          access.record(reportOf(s.db, form.tnXxcbid), (r) => r.tc_dwdm),
          '该上报信息已完结，不能续报',
        );
        const fields = descriptiveOf(s.db, access.unit, form);
        if (form.tnXxxbid === undefined) {
          s.db.transaction(() => {
            const created = addContinued(s, user.yhid, access.unit, report.tn_xxcbid, fields);
            saveAttachments(s, user, 'xxxb', created, form.xtFjList);
          })();
          return ok(null, '新增成功');
        }
        const row = continued(s.db).byId.get(form.tnXxxbid);
        if (!row || row.tn_xxcbid !== report.tn_xxcbid) throw badRequest('记录不存在');
        if (row.tc_dwdm !== access.unit) throw badRequest('只能修改本单位填写的续报');
        s.db.transaction(() => {
          continued(s.db).update.run({ ...fields, tn_xxxbid: row.tn_xxxbid });
          saveAttachments(s, user, 'xxxb', row.tn_xxxbid, form.xtFjList);
        })();
        return ok(null, '发送成功');
      },
    }),
  ],
});
