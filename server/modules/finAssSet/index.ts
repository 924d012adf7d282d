/**
 * `finAssSet/`: the assessment configuration (forms of the units, their
 * fields, content items and problem texts), which the assessments of
 * `finSecEva` are made of, and what the offline download copies of the check
 * entries of the plans within reach with their items and hazard entries.
 * The download of the configuration with the assessments themselves
 * (`finAssSet/getAllListJraq`) is served by `finSecEva`, which keeps the
 * assessments. Records carry the field names of the client's local tables.
 */
import { apiPath } from '../../api';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { replyOf } from '../../replies';
import { hazardRecord, plans } from '../aqjcto/public';
import { FIELDS, ITEMS, PROBLEMS, UNIT_FORMS } from './sample';
import { schema } from './tables';

export default defineModule({
  name: 'finAssSet',
  schema,
  seed: ({ insert }) => {
    insert('jraq_unit_forms', UNIT_FORMS);
    insert('jraq_fields', Object.values(FIELDS));
    insert('jraq_items', Object.values(ITEMS));
    insert('jraq_problems', PROBLEMS);
  },
  paths: [
    apiPath({
      path: 'finAssSet/getAllListAqjc',
      right: '0004060103',
      unit: 'ownOrBelow',
      handler: ({ access }, s) => {
        const st = plans(s.db);
        const entries = st.entriesInReach.all(access.params);
        return ok({
          // One header per plan and checked unit; its unit is the checked unit.
          AqjcAqjcjh: entries.map((e) =>
            replyOf(
              e,
              `sxid sxmc tbzt tcAqjcbmc tcCjrmc tcCjrzh tcDwdm tcDwmc tcJhjzsj tnJhzt tcJhmc tcJhsm
                tdCjsj tnAqjcbid tnAqjcjhid tnTxts`,
              { tbzt: String(e.tbzt), tcDwdm: e.sxid, tcDwmc: e.sxmc },
            ),
          ),
          AqjcAqjcList: entries.flatMap((e) =>
            st.items.all(e.tn_aqjcjhid).map((i) =>
              replyOf(
                i,
                `tcAqjcbmc tcCjrmc tcCjrzh tcJcbxh tcJcfs tcJcnr tcJcqy tcSfxcjc tcSsdwdm tcSsdwmc tcWt
                  tdCjsj tnAqjcbid tnAqjczjid tnAqjcjhid tnBzw tcDwdm tcDwmc yhctList`,
                replyOf(
                  e,
                  `tcAqjcbmc tcCjrmc tcCjrzh tcSsdwdm tcSsdwmc tdCjsj tnAqjcbid tnAqjcjhid tcDwdm tcDwmc
                    yhctList`,
                  {
                    tcSsdwdm: e.tc_dwdm,
                    tcSsdwmc: e.tc_dwmc,
                    tcDwdm: e.sxid,
                    tcDwmc: e.sxmc,
                    yhctList: st.hazardsOfItem.all(i.tn_aqjczjid).map(hazardRecord),
                  },
                ),
              ),
            ),
          ),
        });
      },
    }),
  ],
});
