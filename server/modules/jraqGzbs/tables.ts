/**
 * Fault and problem reports of security facilities and places (`tn_lx` 0 a
 * fault, 1 a problem), and the repair remarks of daily-check items that were
 * set back to normal. The daily check writes both; the facility pages read
 * and handle the reports.
 */
import { statements } from '../../store';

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
  tn_ewmid INTEGER,                                 -- the QR-coded place (rcjcsz_places)
  tn_rcaqjcszid INTEGER,                            -- the daily-check item (rcjcsz_items)
  tn_zt INTEGER NOT NULL DEFAULT 0,                 -- 0 reported
  tn_cjrid INTEGER NOT NULL REFERENCES users(yhid),
  td_cjsj INTEGER NOT NULL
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

export interface ReportRow {
  tn_jraqgzsbid: number;
  tn_lx: number;
  tn_dllx: number;
  tn_ywpc: number | null;
  tc_gzsszlbm: string;
  tc_gzsszlmc: string;
  tc_gzfsdwbm: string;
  tc_gzfsdwmc: string;
  tn_gzsl: number;
  td_gzsj: string;
  tc_bz: string;
  tc_ywjmc: string;
  tc_xwjmc: string;
  tn_ewmid: number | null;
  tn_rcaqjcszid: number | null;
  tn_zt: number;
  tn_cjrid: number;
  td_cjsj: number;
}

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

export const faultReports = statements((db) => ({
  report: db.prepare<[number], ReportRow>('SELECT * FROM jraq_gzbs WHERE tn_jraqgzsbid = ?'),
  insertReport: db.prepare<Omit<ReportRow, 'tn_jraqgzsbid' | 'tn_zt'>>(
    `INSERT INTO jraq_gzbs (tn_lx, tn_dllx, tn_ywpc, tc_gzsszlbm, tc_gzsszlmc, tc_gzfsdwbm, tc_gzfsdwmc, tn_gzsl, td_gzsj,
                            tc_bz, tc_ywjmc, tc_xwjmc, tn_ewmid, tn_rcaqjcszid, tn_cjrid, td_cjsj)
     VALUES (@tn_lx, @tn_dllx, @tn_ywpc, @tc_gzsszlbm, @tc_gzsszlmc, @tc_gzfsdwbm, @tc_gzfsdwmc, @tn_gzsl, @td_gzsj,
             @tc_bz, @tc_ywjmc, @tc_xwjmc, @tn_ewmid, @tn_rcaqjcszid, @tn_cjrid, @td_cjsj)`,
  ),
  repair: db.prepare<[number], RepairRow>('SELECT * FROM jraq_gzbs_repairs WHERE tn_id = ?'),
  insertRepair: db.prepare<Omit<RepairRow, 'tn_id'>>(
    `INSERT INTO jraq_gzbs_repairs (tc_dwbm, tn_dllx, tn_ywpc, tn_ewmid, tn_rcaqjcszid, tn_lx, tc_bz, tc_ywjmc, tc_xwjmc, tn_cjrid, td_cjsj)
     VALUES (@tc_dwbm, @tn_dllx, @tn_ywpc, @tn_ewmid, @tn_rcaqjcszid, @tn_lx, @tc_bz, @tc_ywjmc, @tc_xwjmc, @tn_cjrid, @td_cjsj)`,
  ),
}));
