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
          AqjcAqjcjh: entries.map((e) => ({
            sxid: e.sxid,
            sxmc: e.sxmc,
            tbzt: String(e.tbzt),
            tcAqjcbmc: e.tc_aqjcbmc,
            tcCjrmc: e.tc_cjrmc,
            tcCjrzh: e.tc_cjrzh,
            tcDwdm: e.sxid,
            tcDwmc: e.sxmc,
            tcJhjzsj: e.tc_jhjzsj,
            tnJhzt: e.tn_jhzt,
            tcJhmc: e.tc_jhmc,
            tcJhsm: e.tc_jhsm,
            tdCjsj: e.td_cjsj,
            tnAqjcbid: e.tn_aqjcbid,
            tnAqjcjhid: e.tn_aqjcjhid,
            tnTxts: e.tn_txts,
          })),
          AqjcAqjcList: entries.flatMap((e) =>
            st.items.all(e.tn_aqjcjhid).map((i) => ({
              tcAqjcbmc: e.tc_aqjcbmc,
              tcCjrmc: e.tc_cjrmc,
              tcCjrzh: e.tc_cjrzh,
              tcJcbxh: i.tc_jcbxh,
              tcJcfs: i.tc_jcfs,
              tcJcnr: i.tc_jcnr,
              tcJcqy: i.tc_jcqy,
              tcSfxcjc: i.tc_sfxcjc,
              tcSsdwdm: e.tc_dwdm,
              tcSsdwmc: e.tc_dwmc,
              tcWt: i.tc_wt,
              tdCjsj: e.td_cjsj,
              tnAqjcbid: e.tn_aqjcbid,
              tnAqjczjid: i.tn_aqjczjid,
              tnAqjcjhid: e.tn_aqjcjhid,
              tnBzw: i.tn_bzw,
              tcDwdm: e.sxid,
              tcDwmc: e.sxmc,
              yhctList: st.hazardsOfItem.all(i.tn_aqjczjid).map(hazardRecord),
            })),
          ),
        });
      },
    }),
  ],
});
