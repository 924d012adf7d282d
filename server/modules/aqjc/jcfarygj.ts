/**
 * `aqjc/jcfarygj/`: the inspectors linked to a check plan, which the check
 * table's inspector picker offers. Only the checking side of the plan (its
 * checking unit or a unit above it) reads them.
 */
import { apiPath } from '../../api';
import { id } from '../../fields';
import { ok } from '../../protocol';
import { statements } from '../../store';
import { PLANS } from './sample';
import type { PlanRow } from './tables';

export const jcfarygjSchema = `
CREATE TABLE IF NOT EXISTS aqjc_jcfarygj (
  tn_jcfarygjid INTEGER PRIMARY KEY,
  tn_aqjcfaid INTEGER NOT NULL REFERENCES aqjc_jcfa(tn_aqjcfaid),
  tc_jcryzh TEXT NOT NULL,
  tc_jcrymc TEXT NOT NULL,
  px INTEGER NOT NULL DEFAULT 0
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

/** Two inspectors of the plans the checker `aqjc` enters tables for, one of the others. */
export const INSPECTORS: InspectorRow[] = [
  [PLANS.runningEastChecksBank.tn_aqjcfaid, 'aqjc', '安全检查员'],
  [PLANS.runningEastChecksBank.tn_aqjcfaid, 'zdgf', '制度规范员'],
  [PLANS.runningDonglingChecksEast.tn_aqjcfaid, 'xxgl', '信息管理员'],
].map(([plan, account, name], i) => ({
  tn_jcfarygjid: i + 1,
  tn_aqjcfaid: plan as number,
  tc_jcryzh: account as string,
  tc_jcrymc: name as string,
  px: i + 1,
}));

const inspectors = statements((db) => ({
  plan: db.prepare<[number], PlanRow>('SELECT * FROM aqjc_jcfa WHERE tn_aqjcfaid = ?'),
  ofPlan: db.prepare<[number], InspectorRow>('SELECT * FROM aqjc_jcfarygj WHERE tn_aqjcfaid = ? ORDER BY px'),
}));

export const jcfarygjPaths = [
  apiPath({
    path: 'aqjc/jcfarygj/listByAqjcfaid',
    right: '000406',
    unit: 'ownOrBelow',
    side: 'checking',
    data: { tnAqjcfaid: id({ label: '检查方案' }).required('检查方案不能为空') },
    handler: ({ data, access }, s) => {
      const plan = access.record(inspectors(s.db).plan.get(data.tnAqjcfaid), (p) => ({
        checking: p.tc_jcdwbm,
        inspected: p.tc_bjcdwbm,
      }));
      return ok(
        inspectors(s.db)
          .ofPlan.all(plan.tn_aqjcfaid)
          .map((r) => ({ tnAqjcfaid: r.tn_aqjcfaid, tcJcryzh: r.tc_jcryzh, tcJcrymc: r.tc_jcrymc })),
      );
    },
  }),
];
