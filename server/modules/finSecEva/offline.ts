/**
 * `finAssSet/getAllListJraq`: what the offline download copies of the
 * assessments: the assessment configuration (forms of the units within reach,
 * their fields, content items and problem texts) with the assessments of
 * those units. Records carry the field names of the client's local tables.
 */
import { apiPath } from '../../api';
import { ok } from '../../protocol';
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
        JcsjDwjrpgsz: cf.unitFormsInReach.all(access.params).map((f) => ({
          tcDwbm: f.tc_dwbm,
          tcXxxlx: f.tc_xxxlx,
          tcXxxlxmc: f.tc_xxxlxmc,
          tnSfyx: f.tn_sfyx,
          tcCjrzh: f.tc_cjrzh,
          tcCjrmc: f.tc_cjrmc,
          tcDwdm: f.tc_dwbm,
          tcDwmc: f.dwmc,
          tdCjsj: f.td_cjsj,
        })),
        JraqPgjbxxsz: cf.fields.all().map((f) => ({
          tnXh: f.tn_xh,
          tnPgjbxxbid: f.tn_pgjbxxbid,
          tcXxxlx: f.tc_xxxlx,
          tcXxxlxmc: f.tc_xxxlxmc,
          tcXxxmc: f.tc_xxxmc,
          tnXxxlrfs: f.tn_xxxlrfs,
          tnXxxsfbt: f.tn_xxxsfbt,
          tnXxxsjcd: f.tn_xxxsjcd,
          tnXxxsjlx: f.tn_xxxsjlx,
          tnXxxplsx: f.tn_xxxplsx,
          tnSfzwcxtj: f.tn_sfzwcxtj,
          tnSfyx: f.tn_sfyx,
          tcXxxxxxnr: f.tc_xxxxxxnr,
          tnXxxldxid: f.tn_xxxldxid,
          tnXxxldfs: f.tn_xxxldfs,
          tcXxxldglz: f.tc_xxxldglz,
        })),
        JraqPgnrsz: cf.items.all().map((i) => ({
          tnNrbh: i.tn_nrbh,
          tnPgnrszbid: i.tn_pgnrszbid,
          tcPglx: i.tc_pglx,
          tcPgnr: i.tc_pgnr,
          tnKfbz: i.tn_kfbz,
          tnWtyylx: i.tn_wtyylx,
          tnJc: i.tn_jc,
          tcSjbm: i.tc_sjbm,
          tnZf: i.tn_zf,
          tnXssx: i.tn_xssx,
          tnSfmj: i.tn_sfmj,
          tnSfyx: i.tn_sfyx,
        })),
        JraqPgz: st.inReach.all(access.params).map((a) => ({
          tnPgnrzbid: a.tn_pgnrzbid,
          tnPgdf: a.tn_pgdf,
          tnPgkf: a.tn_pgkf,
          tnPgztid: a.tn_pgztid,
          tcPgztmc: a.tc_pgztmc,
          tdKspgsj: a.td_kspgsj,
          tcPgrid: a.tc_pgrid,
          tcPgrmc: a.tc_pgrmc,
          tcPgdwbm: a.tc_pgdwbm,
          tcPgdwmc: a.tc_pgdwmc,
          tcDwdm: a.tc_dwdm,
          tcDwmc: a.tc_dwmc,
          tnDllx: a.tn_dllx,
        })),
        JraqPgf: st.formsInReach.all(access.params).map((f) => ({
          tnPgnrfid: f.tn_pgnrfid,
          tnPgnrzbid: f.tn_pgnrzbid,
          tcXxxlx: f.tc_xxxlx,
          tcXxxlxmc: f.tc_xxxlxmc,
          tnPgdf: f.tn_pgdf,
          tnSfjm: f.tn_sfjm,
          tnPgztid: f.tn_pgztid,
          tcPgztmc: f.tc_pgztmc,
          tnPgkf: f.tn_pgkf,
        })),
        JraqWtfz: cf.problems.all().map((p) => ({
          tnWtfzbid: p.tn_wtfzbid,
          tnPgnrszbid: p.tn_pgnrszbid,
          tcWtms: p.tc_wtms,
          tnSfyx: p.tn_sfyx,
        })),
      });
    },
  }),
];
