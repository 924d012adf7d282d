/**
 * The check groups each earlier check plan names (the plans themselves, their
 * items and check tasks are `aqjc_plans`, `aqjc_items` and `aqjc_entries` of
 * `aqjcto`).
 */
import { IN_REACH } from '../../access';
import { holdsText } from '../../search';
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS checkplan_groups (
  tn_aqjcjhid INTEGER NOT NULL REFERENCES aqjc_plans(tn_aqjcjhid),
  tn_gzzszbid INTEGER NOT NULL,                     -- a check group of workGroup
  PRIMARY KEY (tn_aqjcjhid, tn_gzzszbid)
);
`;

/** Plans whose checking unit is in reach, filtered, newest first; `tbzt` 1 once every task is filled in. */
export const PLANS_IN_REACH = `SELECT p.*,
    (SELECT CASE WHEN count(*) > 0 AND sum(e.tbzt <> 0) = count(*) THEN 1 ELSE 0 END
       FROM aqjc_entries e WHERE e.tn_aqjcjhid = p.tn_aqjcjhid) AS tbzt
  FROM aqjc_plans p
  WHERE p.tc_dwdm ${IN_REACH}
    AND ${holdsText('p.tc_jhmc', 'name')}
    AND (@state IS NULL OR p.tn_jhzt = @state)
    AND (@from IS NULL OR p.td_cjsj >= @from)
    AND (@until IS NULL OR p.td_cjsj < @until)
  ORDER BY p.td_cjsj DESC, p.tn_aqjcjhid DESC`;

export const planGroups = statements((db) => ({
  ofPlan: db.prepare<[number], { tn_gzzszbid: number; tc_jczmc: string }>(
    `SELECT g.tn_gzzszbid, g.tc_jczmc FROM checkplan_groups l
       JOIN workgroup_check_groups g ON g.tn_gzzszbid = l.tn_gzzszbid
     WHERE l.tn_aqjcjhid = ? ORDER BY g.px, g.tn_gzzszbid`,
  ),
  link: db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO checkplan_groups (tn_aqjcjhid, tn_gzzszbid) VALUES (?, ?)',
  ),
}));
