/**
 * The daily checks of a unit: one head record per unit, day and business
 * phase (`rcaqjcto`), and the result of each check item of the phase in it
 * (`rcaqjcti`). A head whose business status is "完结" is closed and takes no
 * more results. Items are the settings of `rcjcsz/` (a later module, so the
 * results name them by id without a reference).
 */
import { type Db, statements } from '../../store';

/** The business status of a closed check (dictionary 031103). */
export const CLOSED = '03110304';

export const schema = `
CREATE TABLE IF NOT EXISTS rcaqjc_heads (
  tn_rcaqjctoid INTEGER PRIMARY KEY,
  tc_bjdwbm TEXT NOT NULL REFERENCES units(dwdm),     -- the unit checked
  td_rq TEXT NOT NULL,                                -- the day, yyyy-MM-dd
  tc_lxbm TEXT NOT NULL,                              -- the business phase checked (031103)
  tc_yyzt TEXT NOT NULL,                              -- the phase, or 03110304 once closed
  tn_ywpc INTEGER NOT NULL,                           -- the business place
  td_cjsj TEXT NOT NULL,                              -- yyyy-MM-dd HH:mm:ss
  tc_zbfzr TEXT NOT NULL DEFAULT '',
  tc_bz TEXT NOT NULL DEFAULT '',
  tn_rcaqjcsjpzid INTEGER,                            -- the phase's time setting
  tc_ewm TEXT NOT NULL DEFAULT '',                    -- the code scanned last for it
  tn_cjrid INTEGER REFERENCES users(yhid),
  UNIQUE (tc_bjdwbm, td_rq, tc_lxbm)
);
CREATE TABLE IF NOT EXISTS rcaqjc_results (
  tn_rcaqjctiid INTEGER PRIMARY KEY,
  tn_rcaqjctoid INTEGER NOT NULL REFERENCES rcaqjc_heads(tn_rcaqjctoid) ON DELETE CASCADE,
  tn_rcaqjcszid INTEGER NOT NULL,                     -- the check item (rcjcsz_items)
  tc_jcjgbm TEXT NOT NULL,                            -- 031101
  tc_bz TEXT NOT NULL DEFAULT '',
  xt_fj_list TEXT NOT NULL DEFAULT '[]',              -- [{tcYwjmc, tcXwjmc}]
  UNIQUE (tn_rcaqjctoid, tn_rcaqjcszid)
);
`;

export interface HeadRow {
  tn_rcaqjctoid: number;
  tc_bjdwbm: string;
  td_rq: string;
  tc_lxbm: string;
  tc_yyzt: string;
  tn_ywpc: number;
  td_cjsj: string;
  tc_zbfzr: string;
  tc_bz: string;
  tn_rcaqjcsjpzid: number | null;
  tc_ewm: string;
  tn_cjrid: number | null;
}

export interface ResultRow {
  tn_rcaqjctiid: number;
  tn_rcaqjctoid: number;
  tn_rcaqjcszid: number;
  tc_jcjgbm: string;
  tc_bz: string;
  xt_fj_list: string;
}

/** The days of a unit's heads within a time range and of a status ('' any), newest first. */
export const DAYS_OF_UNIT = `
  SELECT DISTINCT td_rq FROM rcaqjc_heads
   WHERE tc_bjdwbm = @unit AND td_cjsj BETWEEN @begin AND @end AND (@yyzt = '' OR tc_yyzt = @yyzt)
   ORDER BY td_rq DESC`;

export const dailyChecks = statements((db: Db) => ({
  head: db.prepare<[number], HeadRow>('SELECT * FROM rcaqjc_heads WHERE tn_rcaqjctoid = ?'),
  headOf: db.prepare<[string, string, string], HeadRow>(
    'SELECT * FROM rcaqjc_heads WHERE tc_bjdwbm = ? AND td_rq = ? AND tc_lxbm = ?',
  ),
  headsOfDay: db.prepare<{ unit: string; day: string; begin: string; end: string; yyzt: string }, HeadRow>(
    `SELECT * FROM rcaqjc_heads
      WHERE tc_bjdwbm = @unit AND td_rq = @day AND td_cjsj BETWEEN @begin AND @end AND (@yyzt = '' OR tc_yyzt = @yyzt)
      ORDER BY td_cjsj DESC, tn_rcaqjctoid DESC`,
  ),
  insertHead: db.prepare<Omit<HeadRow, 'tn_rcaqjctoid'>>(
    `INSERT INTO rcaqjc_heads (tc_bjdwbm, td_rq, tc_lxbm, tc_yyzt, tn_ywpc, td_cjsj, tc_zbfzr, tc_bz, tn_rcaqjcsjpzid, tc_ewm, tn_cjrid)
     VALUES (@tc_bjdwbm, @td_rq, @tc_lxbm, @tc_yyzt, @tn_ywpc, @td_cjsj, @tc_zbfzr, @tc_bz, @tn_rcaqjcsjpzid, @tc_ewm, @tn_cjrid)`,
  ),
  scanned: db.prepare<[string, number]>('UPDATE rcaqjc_heads SET tc_ewm = ? WHERE tn_rcaqjctoid = ?'),
  saveHead: db.prepare<[string, string, number]>(
    'UPDATE rcaqjc_heads SET tc_zbfzr = ?, tc_bz = ? WHERE tn_rcaqjctoid = ?',
  ),
  results: db.prepare<[number], ResultRow>('SELECT * FROM rcaqjc_results WHERE tn_rcaqjctoid = ?'),
  saveResult: db.prepare<Omit<ResultRow, 'tn_rcaqjctiid'>>(
    `INSERT INTO rcaqjc_results (tn_rcaqjctoid, tn_rcaqjcszid, tc_jcjgbm, tc_bz, xt_fj_list)
     VALUES (@tn_rcaqjctoid, @tn_rcaqjcszid, @tc_jcjgbm, @tc_bz, @xt_fj_list)
     ON CONFLICT (tn_rcaqjctoid, tn_rcaqjcszid) DO UPDATE SET
       tc_jcjgbm = excluded.tc_jcjgbm, tc_bz = excluded.tc_bz, xt_fj_list = excluded.xt_fj_list`,
  ),
  /** The latest result of an item among a unit's checks. */
  lastResult: db.prepare<[string, number], ResultRow>(
    `SELECT r.* FROM rcaqjc_results r JOIN rcaqjc_heads h ON h.tn_rcaqjctoid = r.tn_rcaqjctoid
      WHERE h.tc_bjdwbm = ? AND r.tn_rcaqjcszid = ? ORDER BY h.td_cjsj DESC, h.tn_rcaqjctoid DESC LIMIT 1`,
  ),
}));
