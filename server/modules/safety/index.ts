/**
 * `safety/`: financial-security facility records. The workbench's to-do step:
 * the records of the units below the user's unit that wait for its review.
 */
import { apiPath } from '../../api';
import { defineModule } from '../../module';
import { epochOf, ok } from '../../protocol';
import { hasRight } from '../userlogin/tables';
import { FACILITY_RECORDS } from './sample';
import { facilities, schema } from './tables';

export const FACILITY_RIGHT = '00040501';

export default defineModule({
  name: 'safety',
  schema,
  seed: ({ insert }) => insert('safety_facility_records', Object.values(FACILITY_RECORDS)),
  paths: [
    apiPath({
      path: 'safety/getshListByDwdm',
      unit: 'below',
      handler: ({ access, user }, s) => {
        const rows = hasRight(s.db, user.yhid, FACILITY_RIGHT)
          ? facilities(s.db).awaitingReview.all(access.params)
          : [];
        return ok({
          ztList: rows.map((r) => ({
            tnYwpc: r.tn_ywpc,
            tcXxxlx: r.tc_xxxlx,
            tcSsdwdm: r.tc_ssdwdm,
            tcSsdwmc: r.tc_ssdwmc,
            tnZt: r.tn_zt,
            tdCjsj: epochOf(r.td_cjsj),
          })),
        });
      },
    }),
  ],
});
