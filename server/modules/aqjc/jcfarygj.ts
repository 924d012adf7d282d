/**
 * `aqjc/jcfarygj/`: the inspectors linked to a check plan, which the check
 * table's inspector picker offers. Only the checking side of the plan (its
 * inspectors, and its checking unit or a unit above it) reads them.
 */
import { apiPath } from '../../api';
import { ok } from '../../protocol';
import { statements } from '../../store';
import { planFor, planIdField, SAFETY_CHECK_RIGHT } from './parties';

export const jcfarygjSchema = `
CREATE TABLE IF NOT EXISTS aqjc_jcfarygj (
  tn_jcfarygjid INTEGER PRIMARY KEY,
  tn_aqjcfaid INTEGER NOT NULL REFERENCES aqjc_jcfa(tn_aqjcfaid),
  tc_jcryzh TEXT NOT NULL,
  tc_jcrymc TEXT NOT NULL,
  px INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tn_aqjcfaid, tc_jcryzh)
);
CREATE INDEX IF NOT EXISTS aqjc_jcfarygj_by_plan ON aqjc_jcfarygj(tn_aqjcfaid, px);
`;

export interface InspectorRow {
  tn_jcfarygjid: number;
  tn_aqjcfaid: number;
  tc_jcryzh: string;
  tc_jcrymc: string;
  px: number;
}

export const inspectors = statements((db) => ({
  ofPlan: db.prepare<[number], InspectorRow>('SELECT * FROM aqjc_jcfarygj WHERE tn_aqjcfaid = ? ORDER BY px'),
}));

export const jcfarygjPaths = [
  apiPath({
    path: 'aqjc/jcfarygj/listByAqjcfaid',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'checking');
      return ok(
        inspectors(s.db)
          .ofPlan.all(plan.tn_aqjcfaid)
          .map((r) => ({ tnAqjcfaid: r.tn_aqjcfaid, tcJcryzh: r.tc_jcryzh, tcJcrymc: r.tc_jcrymc })),
      );
    },
  }),
];
