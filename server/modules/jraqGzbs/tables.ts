/**
 * Fault and problem reports of security facilities and places (`tn_lx` 0 a
 * fault, 1 a problem), and the repair remarks of daily-check items that were
 * set back to normal. The daily check writes both; the fault-report pages
 * write reports of scanned facilities, and close out an open report or pass
 * it on to the superior unit.
 */

import { holdsText } from '../../search';
import { type Db, statements } from '../../store';
import { facilities } from '../safety/public';

/**
 * Stores reports and repair remarks, and derives a facility's fault state from the reports. A
 * report is inserted open, is read through a join that adds its reporter's name, and goes from
 * state 1 to 0 when it is closed out. The facility's state is recounted from the rows, so
 * `syncFacilityFault` has to run after the insert, close-out or removal it should reflect, and in
 * the same transaction. Repair remarks lie in a table of their own and play no part in that count.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS jraq_gzbs (
  tn_jraqgzsbid INTEGER PRIMARY KEY,
  tn_lx INTEGER NOT NULL CHECK (tn_lx IN (0, 1)),   -- 0 fault, 1 problem
  tn_dllx INTEGER NOT NULL,                         -- what reported it: 0 the daily check
  tn_ywpc INTEGER,                                  -- the business place
  tc_gzsszlbm TEXT NOT NULL,                        -- the kind of facility or place
  tc_gzsszlmc TEXT NOT NULL,
  tc_gzfsdwbm TEXT NOT NULL REFERENCES units(dwdm), -- the unit where it happened
  tc_gzfsdwmc TEXT NOT NULL,
  tn_gzsl INTEGER NOT NULL,
  td_gzsj TEXT NOT NULL,                            -- the day, yyyy-MM-dd
  tc_bz TEXT NOT NULL,                              -- the description
  tc_ywjmc TEXT NOT NULL DEFAULT '',                -- the photo's name and stored path
  tc_xwjmc TEXT NOT NULL DEFAULT '',
  tn_ewmid INTEGER,                                 -- the QR-coded place (rcjcsz_places), or facility (qrcode_codes)
  tn_rcaqjcszid INTEGER,                            -- the daily-check item (rcjcsz_items)
  tn_zt INTEGER NOT NULL DEFAULT 0,                 -- 0 reported
  tn_cjrid INTEGER NOT NULL REFERENCES users(yhid),
  td_cjsj INTEGER NOT NULL,
  tn_sfgz INTEGER,                                  -- a fault's state: 1 faulty, 0 repaired
  tn_sfwt INTEGER,                                  -- a problem's state: 1 unsolved, 0 solved
  tc_clbz TEXT NOT NULL DEFAULT '',                 -- the close-out remark
  tn_clrid INTEGER REFERENCES users(yhid),
  td_clsj INTEGER,
  tc_sbdwbm TEXT REFERENCES units(dwdm),            -- the superior unit it was passed on to
  td_sbsj INTEGER
);
CREATE TABLE IF NOT EXISTS jraq_gzbs_repairs (
  tn_id INTEGER PRIMARY KEY,
  tc_dwbm TEXT NOT NULL REFERENCES units(dwdm),
  tn_dllx INTEGER NOT NULL,
  tn_ywpc INTEGER,
  tn_ewmid INTEGER NOT NULL,
  tn_rcaqjcszid INTEGER NOT NULL,
  tn_lx INTEGER NOT NULL,
  tc_bz TEXT NOT NULL,                              -- the remark
  tc_ywjmc TEXT NOT NULL DEFAULT '',
  tc_xwjmc TEXT NOT NULL DEFAULT '',
  tn_cjrid INTEGER NOT NULL REFERENCES users(yhid),
  td_cjsj INTEGER NOT NULL
);
`;

/**
 * Mirrors the columns of `jraq_gzbs`, since `SELECT *` rows are typed with it unchecked: a column
 * added to the schema must be added here too. The `td_cjsj`, `td_clsj` and `td_sbsj` times are
 * numbers, while `td_gzsj` is a day in text.
 */
export interface ReportRow {
  tn_jraqgzsbid: number;
  tn_lx: number;
  tn_dllx: number;
  /**
   * Null when the request named none; such a report never counts towards a facility's state.
   */
  tn_ywpc: number | null;
  tc_gzsszlbm: string;
  tc_gzsszlmc: string;
  tc_gzfsdwbm: string;
  tc_gzfsdwmc: string;
  tn_gzsl: number;
  /**
   * Compared as text by the page's date filter, so it must keep the dashed, zero-padded form;
   * `saveJraqgzsb` turns 2024/12/05 into 2024-12-05 before the insert.
   */
  td_gzsj: string;
  tc_bz: string;
  tc_ywjmc: string;
  tc_xwjmc: string;
  /**
   * Points into one of two tables, depending on how the report was made, hence no foreign key in
   * the schema.
   */
  tn_ewmid: number | null;
  tn_rcaqjcszid: number | null;
  tn_zt: number;
  tn_cjrid: number;
  td_cjsj: number;
  /**
   * The insert sets just one of the two states: `tn_lx` 0 gives `tn_sfgz` 1 and `tn_sfwt` null,
   * `tn_lx` 1 the reverse. A problem's null here also keeps it out of the page once the state
   * filter is 0 or 1.
   */
  tn_sfgz: number | null;
  tn_sfwt: number | null;
  tc_clbz: string;
  tn_clrid: number | null;
  td_clsj: number | null;
  /**
   * Null until the report is passed on; once set, `saveSb` refuses a second passing on, and the
   * unit named here may close the report out.
   */
  tc_sbdwbm: string | null;
  td_sbsj: number | null;
}

/** A report with its reporter's name. */
export type ReportView = ReportRow & { tc_cjrmc: string };

/**
 * Ends before any WHERE so that the page and the single-report lookup can each append their own,
 * and both yield the row shape `reportDto` maps.
 */
const VIEW = 'SELECT g.*, u.yhmc AS tc_cjrmc FROM jraq_gzbs g JOIN users u ON u.yhid = g.tn_cjrid';

/** The reports of the units within reach (`@reach`), filtered, the latest first. */
export const PAGE_OF_UNIT = `${VIEW}
  WHERE g.tc_gzfsdwbm IN (SELECT value FROM json_each(@reach))
    AND (@category = '' OR g.tc_gzsszlbm = @category)
    AND (@state = '' OR g.tn_sfgz = CAST(@state AS INTEGER))
    AND ${holdsText('u.yhmc', 'reporter')}
    AND (@start = '' OR g.td_gzsj >= @start)
    AND (@end = '' OR g.td_gzsj <= @end)
  ORDER BY g.td_cjsj DESC, g.tn_jraqgzsbid DESC`;

/**
 * Unlike in a report, place and item are never null here, because `saveAppWx` requires both;
 * `tc_dwbm` decides whose reach the attached photo falls under.
 */
export interface RepairRow {
  tn_id: number;
  tc_dwbm: string;
  tn_dllx: number;
  tn_ywpc: number | null;
  tn_ewmid: number;
  tn_rcaqjcszid: number;
  tn_lx: number;
  tc_bz: string;
  tc_ywjmc: string;
  tc_xwjmc: string;
  tn_cjrid: number;
  td_cjsj: number;
}

/** What a report's saving leaves to the store: its states and their handling. */
type OpenState = 'tn_sfgz' | 'tn_sfwt' | 'tc_clbz' | 'tn_clrid' | 'td_clsj' | 'tc_sbdwbm' | 'td_sbsj';

/**
 * The updates and the delete match on the id alone, so callers must check reach, ownership and
 * open state first. A second `closeOut` would overwrite the first one's remark, handler and time.
 */
export const faultReports = statements((db) => ({
  report: db.prepare<[number], ReportRow>('SELECT * FROM jraq_gzbs WHERE tn_jraqgzsbid = ?'),
  /** A new report is open: a fault faulty, a problem unsolved. */
  insertReport: db.prepare<Omit<ReportRow, 'tn_jraqgzsbid' | 'tn_zt' | OpenState>>(
    `INSERT INTO jraq_gzbs (tn_lx, tn_dllx, tn_ywpc, tc_gzsszlbm, tc_gzsszlmc, tc_gzfsdwbm, tc_gzfsdwmc, tn_gzsl, td_gzsj,
                            tc_bz, tc_ywjmc, tc_xwjmc, tn_ewmid, tn_rcaqjcszid, tn_cjrid, td_cjsj, tn_sfgz, tn_sfwt)
     VALUES (@tn_lx, @tn_dllx, @tn_ywpc, @tc_gzsszlbm, @tc_gzsszlmc, @tc_gzfsdwbm, @tc_gzfsdwmc, @tn_gzsl, @td_gzsj,
             @tc_bz, @tc_ywjmc, @tc_xwjmc, @tn_ewmid, @tn_rcaqjcszid, @tn_cjrid, @td_cjsj,
             CASE WHEN @tn_lx = 0 THEN 1 END, CASE WHEN @tn_lx = 1 THEN 1 END)`,
  ),
  view: db.prepare<[number], ReportView>(`${VIEW} WHERE g.tn_jraqgzsbid = ?`),
  /** Open faults of a facility of a unit. */
  openFaults: db
    .prepare<[number, string, string], number>(
      `SELECT count(*) FROM jraq_gzbs
       WHERE tn_ywpc = ? AND tc_gzfsdwbm = ? AND tc_gzsszlbm = ? AND tn_lx = 0 AND tn_sfgz = 1`,
    )
    .pluck(),
  closeOut: db.prepare<{ id: number; remark: string; by: number; at: number }>(
    `UPDATE jraq_gzbs SET tn_sfgz = CASE WHEN tn_lx = 0 THEN 0 ELSE tn_sfgz END,
       tn_sfwt = CASE WHEN tn_lx = 1 THEN 0 ELSE tn_sfwt END, tc_clbz = @remark, tn_clrid = @by, td_clsj = @at
     WHERE tn_jraqgzsbid = @id`,
  ),
  passOn: db.prepare<[string, number, number]>(
    'UPDATE jraq_gzbs SET tc_sbdwbm = ?, td_sbsj = ? WHERE tn_jraqgzsbid = ?',
  ),
  remove: db.prepare<[number]>('DELETE FROM jraq_gzbs WHERE tn_jraqgzsbid = ?'),
  repair: db.prepare<[number], RepairRow>('SELECT * FROM jraq_gzbs_repairs WHERE tn_id = ?'),
  insertRepair: db.prepare<Omit<RepairRow, 'tn_id'>>(
    `INSERT INTO jraq_gzbs_repairs (tc_dwbm, tn_dllx, tn_ywpc, tn_ewmid, tn_rcaqjcszid, tn_lx, tc_bz, tc_ywjmc, tc_xwjmc, tn_cjrid, td_cjsj)
     VALUES (@tc_dwbm, @tn_dllx, @tn_ywpc, @tn_ewmid, @tn_rcaqjcszid, @tn_lx, @tc_bz, @tc_ywjmc, @tc_xwjmc, @tn_cjrid, @td_cjsj)`,
  ),
}));

/** A facility's fault state follows its open fault reports: faulty while one is open. */
export function syncFacilityFault(db: Db, ywpc: number | null, unit: string, category: string): void {
  // Without a facility number there is nothing to look up or update.
  if (ywpc === null) return;
  const record = facilities(db).byKey.get(ywpc);
  // The number alone does not tie a report to this facility: unit and category must match as well,
  // or a report of another kind could change its state.
  if (!record || record.tc_ssdwdm !== unit || record.tc_xxxlx !== category) return;
  // Recounting keeps overlapping faults right: with two open, closing one leaves a count of 1 and
  // the state 1; closing the other gives 0 and clears it.
  facilities(db).setFault.run((faultReports(db).openFaults.get(ywpc, unit, category) ?? 0) > 0 ? 1 : 0, ywpc);
}
