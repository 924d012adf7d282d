/**
 * `rcaqjc/`: the one-click reminder of the daily checks (a unit reminds the
 * financial outlets at or below it that have not checked yet today), and the
 * items of a check as the second check form asks for them.
 */
import { apiPath } from '../../api';
import { unitsBelow } from '../../core/units/tables';
import { id, text } from '../../fields';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { localDay } from '../../time';
import { itemsOfHead } from '../hvafnew/public';
import { DAILY_CHECK_RIGHT } from '../rcjcsz/public';
import { reminders, schema } from './tables';

export default defineModule({
  name: 'rcaqjc',
  schema,
  paths: [
    apiPath({
      path: 'rcaqjc/getdetail',
      right: DAILY_CHECK_RIGHT,
      unit: 'own',
      form: {
        tnRcaqjctoid: id({ label: '巡检记录' }).required('巡检记录不能为空'),
        tcEwm: text({ max: 500, label: '二维码' }),
      },
      handler: (call, s) => ok(itemsOfHead(call, s.db, call.form.tnRcaqjctoid, call.form.tcEwm)),
    }),
    apiPath({
      path: 'rcaqjc/oneClickReminder',
      right: DAILY_CHECK_RIGHT,
      unit: 'ownOrBelow',
      form: { tcDwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }) },
      handler: ({ form, access, user }, s) => {
        const unit = access.checkUnit(form.tcDwbm ?? access.unit);
        const day = localDay(s.now());
        const st = reminders(s.db);
        const outlets = st.unchecked.all({ units: JSON.stringify(unitsBelow(s.db, unit)), day });
        s.db.transaction(() => {
          for (const o of outlets)
            st.insert.run({
              tc_dwbm: unit,
              tc_bjdwbm: o.dwdm,
              td_rq: day,
              tn_cjrid: user.yhid,
              td_cjsj: s.now(),
            });
        })();
        return ok({ tnCbsl: outlets.length }, '催办成功');
      },
    }),
  ],
});
