/**
 * `safeCheck/`: the check-table templates that an earlier check plan is made
 * from, and the off-site checks of the units in the caller's reach.
 */
import { apiPath } from '../../api';
import { date, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { OFFSITE_CHECKS, TEMPLATE_ITEMS, TEMPLATES } from './sample';
import { OFFSITE_IN_REACH, type OffsiteRow, offsite, schema, templates } from './tables';

/** Off-site checks a page. */
export const OFFSITE_PAGE_SIZE = 10;
const RIGHT = '00040601';

/**
 * Shared by the list and the detail answer. The tcDwdm and tcJcsj it returns are the two values
 * getOffSiteCheDetail asks for, so a list row can be used directly to open its detail.
 */
const offsiteRow = (o: OffsiteRow & { tc_dwmc: string }) => ({
  tcDwmc: o.tc_dwmc,
  tcDwdm: o.tc_dwdm,
  tcJcsj: o.tc_jcsj,
});

export default defineModule({
  name: 'safeCheck',
  schema,
  seed: ({ insert }) => {
    insert('safecheck_templates', Object.values(TEMPLATES));
    insert('safecheck_template_items', TEMPLATE_ITEMS);
    insert('safecheck_offsite', OFFSITE_CHECKS);
  },
  paths: [
    apiPath({
      path: 'safeCheck/getTabTemList',
      right: RIGHT,
      // Reads nothing from the call, so every caller holding the right gets the same templates,
      // unpaged and reduced to id and name.
      handler: (_call, s) =>
        ok(
          templates(s.db)
            .inUse.all()
            .map((t) => ({ tnAqjcbid: t.tn_aqjcbid, tcAqjcbmc: t.tc_aqjcbmc })),
        ),
    }),

    apiPath({
      path: 'safeCheck/getOffSiteCheList',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: {
        pageNum: pageNumField,
        begintime: date({ label: '开始时间' }),
        endtime: date({ label: '结束时间' }),
      },
      // A date left out is passed as null, so both from and until are present in the query's
      // parameters whatever the form holds. They are added to access.params, which carries the
      // caller's unit scope into the query.
      handler: ({ form, access }, s) =>
        paged(
          s.db,
          OFFSITE_IN_REACH,
          { ...access.params, from: form.begintime ?? null, until: form.endtime ?? null },
          { pageNum: form.pageNum, pageSize: OFFSITE_PAGE_SIZE, form: 'array', map: offsiteRow },
        ),
    }),

    apiPath({
      path: 'safeCheck/getOffSiteCheDetail',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: {
        tcJcsj: text({ max: 19, label: '检查时间' }).required('检查时间不能为空'),
        tcDwdm: text({ max: 20, label: '被检查单位' }).required('被检查单位不能为空'),
      },
      handler: ({ form, access }, s) => {
        // The unit comes from the form, so it is checked before the lookup; a caller then gets no
        // hint whether a check exists for a unit out of reach.
        access.checkUnit(form.tcDwdm);
        // Unit and time together pick the record, and the time is passed on as the text received.
        // No matching row gives undefined, which is refused below.
        const check = offsite(s.db).byUnitAndTime.get(form.tcDwdm, form.tcJcsj);
        if (!check) throw badRequest('记录不存在');
        return ok({ ...offsiteRow(check), tcJcmc: check.tc_jcmc, tcJcnr: check.tc_jcnr });
      },
    }),
  ],
});
