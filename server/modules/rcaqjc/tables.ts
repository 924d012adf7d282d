/**
 * Reminders of the daily check: a unit reminds the financial outlets at or
 * below it that have no daily check yet on the day.
 */
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS rcaqjc_reminders (
  tn_id INTEGER PRIMARY KEY,
  tc_dwbm TEXT NOT NULL REFERENCES units(dwdm),      -- the reminding unit
  tc_bjdwbm TEXT NOT NULL REFERENCES units(dwdm),    -- the outlet reminded
  td_rq TEXT NOT NULL,                               -- the day, yyyy-MM-dd
  tn_cjrid INTEGER NOT NULL REFERENCES users(yhid),
  td_cjsj INTEGER NOT NULL
);
`;

export interface ReminderRow {
  tc_dwbm: string;
  tc_bjdwbm: string;
  td_rq: string;
  tn_cjrid: number;
  td_cjsj: number;
}

export const reminders = statements((db) => ({
  /** Financial outlets among the given units without a daily check on the day. */
  unchecked: db.prepare<{ units: string; day: string }, { dwdm: string }>(
    `SELECT u.dwdm FROM units u
      WHERE u.dwdm IN (SELECT value FROM json_each(@units)) AND u.tc_bkdm = '000302'
        AND NOT EXISTS (SELECT 1 FROM rcaqjc_heads h WHERE h.tc_bjdwbm = u.dwdm AND h.td_rq = @day)
      ORDER BY u.dwdm`,
  ),
  insert: db.prepare<ReminderRow>(
    `INSERT INTO rcaqjc_reminders (tc_dwbm, tc_bjdwbm, td_rq, tn_cjrid, td_cjsj)
     VALUES (@tc_dwbm, @tc_bjdwbm, @td_rq, @tn_cjrid, @td_cjsj)`,
  ),
  ofDay: db.prepare<[string, string], ReminderRow>(
    'SELECT tc_dwbm, tc_bjdwbm, td_rq, tn_cjrid, td_cjsj FROM rcaqjc_reminders WHERE tc_dwbm = ? AND td_rq = ?',
  ),
}));
