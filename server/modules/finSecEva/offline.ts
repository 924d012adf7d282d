/**
 * `finAssSet/getAllListJraq`: what the offline download copies of the
 * assessments: the assessment configuration (forms of the units within reach,
 * their fields, content items and problem texts) with the assessments of
 * those units. Records carry the field names of the client's local tables.
 */
import { apiPath } from '../../api';
import { ok } from '../../protocol';
import { replyOf } from '../../replies';
import { config } from '../finAssSet/public';
import { assessments } from './tables';

export const offlinePaths = [
  apiPath({
    path: 'finAssSet/getAllListJraq',
    right: '00040502',
    unit: 'ownOrBelow',
    handler: ({ access }, s) => {
      const cf = config(s.db);
      const st = assessments(s.db);
      return ok({
        JcsjDwjrpgsz: cf.unitFormsInReach.all(access.params).map((f) =>
          replyOf(f, 'tcDwbm tcXxxlx tcXxxlxmc tnSfyx tcCjrzh tcCjrmc tcDwdm tcDwmc tdCjsj', {
            tcDwdm: f.tc_dwbm,
            tcDwmc: f.dwmc,
          }),
        ),
        JraqPgjbxxsz: cf.fields.all().map((f) =>
          replyOf(
            f,
            `tnXh tnPgjbxxbid tcXxxlx tcXxxlxmc tcXxxmc tnXxxlrfs tnXxxsfbt tnXxxsjcd tnXxxsjlx
              tnXxxplsx tnSfzwcxtj tnSfyx tcXxxxxxnr tnXxxldxid tnXxxldfs tcXxxldglz`,
          ),
        ),
        JraqPgnrsz: cf.items
          .all()
          .map((i) =>
            replyOf(
              i,
              'tnNrbh tnPgnrszbid tcPglx tcPgnr tnKfbz tnWtyylx tnJc tcSjbm tnZf tnXssx tnSfmj tnSfyx',
            ),
          ),
        JraqPgz: st.inReach.all(access.params).map((a) =>
          replyOf(
            a,
            `tnPgnrzbid tnPgdf tnPgkf tnPgztid tcPgztmc tdKspgsj tcPgrid tcPgrmc tcPgdwbm tcPgdwmc
              tcDwdm tcDwmc tnDllx`,
          ),
        ),
        JraqPgf: st.formsInReach
          .all(access.params)
          .map((f) =>
            replyOf(f, 'tnPgnrfid tnPgnrzbid tcXxxlx tcXxxlxmc tnPgdf tnSfjm tnPgztid tcPgztmc tnPgkf'),
          ),
        JraqWtfz: cf.problems.all().map((p) => replyOf(p, 'tnWtfzbid tnPgnrszbid tcWtms tnSfyx')),
      });
    },
  }),
];
