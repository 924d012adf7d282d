/**
 * The opinion letter of a plan and what the check book shows of it: the
 * letter's two parts, and the problems found in the plan's tables with their
 * headers and library entries. Both sides of the plan read them.
 */
import { apiPath } from '../../api';
import { ok } from '../../protocol';
import { planFor, planIdField, SAFETY_CHECK_RIGHT } from './parties';
import { checks, type LetterRow } from './tables';

/** The letter as the pages read it; a part not signed yet has no date and no drawing. */
export const letterRecord = (l: LetterRow) => ({
  tnJcyjsid: l.tn_jcyjsid,
  tnAqjcfaid: l.tn_aqjcfaid,
  tcJcdwyj: l.tc_jcdwyj,
  tcBjdwyj: l.tc_bjdwyj,
  tdJcdwqzrq: l.td_jcdwqzrq,
  tdBjdwqzrq: l.td_bjdwqzrq,
  tnJccdwfzrqzfjid: l.tn_jccdwfzrqzfjid,
  tnBjcdwfzrqzfjid: l.tn_bjcdwfzrqzfjid,
});

export const letterReadPaths = [
  apiPath({
    path: 'aqjc/jcyjs/queryByFaId',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'either');
      const letter = checks(s.db).letter.get(plan.tn_aqjcfaid);
      return ok(letter ? letterRecord(letter) : {});
    },
  }),

  apiPath({
    path: 'aqjc/aqjclrti/listByFaid',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      const st = checks(s.db);
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'either');
      const problems = st.problemsOfPlan.all(plan.tn_aqjcfaid);
      const entries = [...new Set(problems.map((r) => r.tn_jcxnrkid))].flatMap((k) => {
        const entry = st.libraryEntry.get(k);
        return entry ? [{ tnJcxnrkid: entry.tn_jcxnrkid, tcJcnr: entry.tc_jcnr }] : [];
      });
      return ok({
        aqjclrtiList: problems.map((r) => ({
          tnAqjclrtiid: r.tn_aqjclrtiid,
          tnAqjclrtoid: r.tn_aqjclrtoid,
          tnJcxnrkid: r.tn_jcxnrkid,
          tnJcjg: r.tn_jcjg,
          tcWtzrr: r.tc_wtzrr,
          tcBz: r.tc_bz,
        })),
        aqjclrtoList: st.tablesOfPlan.all(plan.tn_aqjcfaid).map((t) => ({
          tnAqjclrtoid: t.tn_aqjclrtoid,
          tcBjcdwbm: t.tc_bjcdwbm,
          tcBjcdwmc: t.tc_bjcdwmc,
          tdCjsj: t.td_cjsj,
        })),
        jcxnrkList: entries,
      });
    },
  }),
];
