/**
 * Delivery safety's daily patrol (`aqsc`): the places of a unit with the
 * text of their QR codes, each place's check items with their hazards, the
 * patrol records (one per place and day) with the hazards ticked per item
 * and the photos of the visit, and the fault and problem reports of the
 * hazards with their repair.
 */
import { statements } from '../../store';

/**
 * Holds the SQLite tables of the daily patrol and the prepared statements that read and write
 * them. A QR text leads to a place, and the place to its items and their hazards in a fixed order.
 * A record starts in state 0, takes one answer row per item through putAnswer, and moves to 1
 * through savedPatrol. Fault reports hang on such a record and stay open until repair closes them.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS aqsc_places (
  tn_cdid INTEGER PRIMARY KEY,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_cdmc TEXT NOT NULL,
  -- the text of the place's QR code
  tc_ewm_seq TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS aqsc_items (
  tn_rcjcmbtiid INTEGER PRIMARY KEY,
  tn_cdid INTEGER NOT NULL REFERENCES aqsc_places(tn_cdid),
  tc_jcnr TEXT NOT NULL,
  tn_xh INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS aqsc_hazards (
  tn_yhctid INTEGER PRIMARY KEY,
  tn_rcjcmbtiid INTEGER NOT NULL REFERENCES aqsc_items(tn_rcjcmbtiid),
  tc_ctnr TEXT NOT NULL,
  tn_xh INTEGER NOT NULL
);

-- One patrol record per place and day (the organisation's day); times "yyyy-MM-dd HH:mm:ss" of its clock.
CREATE TABLE IF NOT EXISTS aqsc_patrols (
  tn_rcjclrtoid INTEGER PRIMARY KEY,
  tn_cdid INTEGER NOT NULL REFERENCES aqsc_places(tn_cdid),
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_rq TEXT NOT NULL,
  td_cjsj TEXT NOT NULL,
  td_gxsj TEXT NOT NULL,
  -- 0 not yet saved, 1 saved
  tn_jczt INTEGER NOT NULL,
  UNIQUE (tn_cdid, tc_rq)
);

-- The answer of an item in a record: the ticked hazard ids joined by ",", and the photo addresses, each followed by ",".
CREATE TABLE IF NOT EXISTS aqsc_patrol_items (
  tn_rcjclrtoid INTEGER NOT NULL REFERENCES aqsc_patrols(tn_rcjclrtoid),
  tn_rcjcmbtiid INTEGER NOT NULL REFERENCES aqsc_items(tn_rcjcmbtiid),
  tc_jcjg TEXT NOT NULL,
  tc_fj TEXT NOT NULL,
  PRIMARY KEY (tn_rcjclrtoid, tn_rcjcmbtiid)
);

-- A fault ("1") or problem ("0") of a hazard, reported (0) and later repaired (1).
CREATE TABLE IF NOT EXISTS aqsc_faults (
  tn_gzxxid INTEGER PRIMARY KEY,
  tn_rcjclrtoid INTEGER NOT NULL REFERENCES aqsc_patrols(tn_rcjclrtoid),
  tn_cdid INTEGER NOT NULL REFERENCES aqsc_places(tn_cdid),
  tn_rcjcmbtiid INTEGER NOT NULL REFERENCES aqsc_items(tn_rcjcmbtiid),
  tn_yhctid INTEGER NOT NULL REFERENCES aqsc_hazards(tn_yhctid),
  tc_gzlx TEXT NOT NULL,
  tc_bz TEXT NOT NULL,
  tc_ywjmc TEXT NOT NULL,
  tc_xwjmc TEXT NOT NULL,
  tn_zt INTEGER NOT NULL,
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  td_sbsj TEXT NOT NULL,
  -- who confirmed the repair, and when
  tn_xfyhid INTEGER REFERENCES users(yhid),
  td_xfsj TEXT
);
`;

/**
 * The QR text is unique, so placeByCode finds at most one place; for an unknown text, get gives
 * undefined and does not throw.
 */
export interface PlaceRow {
  tn_cdid: number;
  tc_ssdwbm: string;
  tc_cdmc: string;
  tc_ewm_seq: string;
}
export interface ItemRow {
  tn_rcjcmbtiid: number;
  tn_cdid: number;
  tc_jcnr: string;
  /**
   * The table lets numbers repeat within a place, and itemsOf then falls back on the id: items 9
   * and 4 that both have 2 here come out as 4, 9.
   */
  tn_xh: number;
}
export interface HazardRow {
  tn_yhctid: number;
  tn_rcjcmbtiid: number;
  tc_ctnr: string;
  tn_xh: number;
}
/**
 * The unit is stored with the record, and PATROLS_OF_UNIT filters on this copy, not on the unit of
 * the place.
 */
export interface PatrolRow {
  tn_rcjclrtoid: number;
  tn_cdid: number;
  tc_ssdwbm: string;
  /**
   * Unique together with tn_cdid: a second addPatrol for the same place and day fails on the
   * constraint, so ask patrolOfDay first.
   */
  tc_rq: string;
  /**
   * The list sorts this text, which gives time order because the parts are zero-padded and run
   * from year to second: "2024-12-02 09:30:00" stands before "2024-12-02 10:00:00".
   */
  td_cjsj: string;
  td_gxsj: string;
  tn_jczt: number;
}
/**
 * putAnswer overwrites both texts when the record already has the item, so a caller that changes
 * only the photos must pass the ticked ids again.
 */
export interface AnswerRow {
  tn_rcjclrtoid: number;
  tn_rcjcmbtiid: number;
  tc_jcjg: string;
  /**
   * Because of the closing comma, a plain split leaves an empty last entry: "a,b," gives "a", "b"
   * and "".
   */
  tc_fj: string;
}
/**
 * Place, item and hazard are stored beside the record id, so openFaults finds a hazard's open
 * reports at a place across the records of different days.
 */
export interface FaultRow {
  tn_gzxxid: number;
  tn_rcjclrtoid: number;
  tn_cdid: number;
  tn_rcjcmbtiid: number;
  tn_yhctid: number;
  tc_gzlx: string;
  tc_bz: string;
  tc_ywjmc: string;
  tc_xwjmc: string;
  /**
   * repair changes a row only while this is 0, so a second confirmation updates nothing and the
   * first person and time stay.
   */
  tn_zt: number;
  yhid: number;
  td_sbsj: string;
  /**
   * Null until repair fills it together with td_xfsj; addFault leaves both columns out.
   */
  tn_xfyhid: number | null;
  td_xfsj: string | null;
}

/** The records of one unit, newest first. */
export const PATROLS_OF_UNIT = `SELECT p.*, c.tc_cdmc FROM aqsc_patrols p JOIN aqsc_places c ON c.tn_cdid = p.tn_cdid
  WHERE p.tc_ssdwbm = @unit ORDER BY p.td_cjsj DESC, p.tn_rcjclrtoid DESC`;

/**
 * Positional parameters follow the question marks, not the column order of the row: savedPatrol
 * takes the time before the id, and repair takes the user, the time and then the report id.
 */
export const aqsc = statements((db) => ({
  placeByCode: db.prepare<[string], PlaceRow>('SELECT * FROM aqsc_places WHERE tc_ewm_seq = ?'),
  place: db.prepare<[number], PlaceRow>('SELECT * FROM aqsc_places WHERE tn_cdid = ?'),
  itemsOf: db.prepare<[number], ItemRow>(
    'SELECT * FROM aqsc_items WHERE tn_cdid = ? ORDER BY tn_xh, tn_rcjcmbtiid',
  ),
  item: db.prepare<[number], ItemRow>('SELECT * FROM aqsc_items WHERE tn_rcjcmbtiid = ?'),
  hazardsOf: db.prepare<[number], HazardRow>(
    'SELECT * FROM aqsc_hazards WHERE tn_rcjcmbtiid = ? ORDER BY tn_xh, tn_yhctid',
  ),
  hazard: db.prepare<[number], HazardRow>('SELECT * FROM aqsc_hazards WHERE tn_yhctid = ?'),
  patrol: db.prepare<[number], PatrolRow>('SELECT * FROM aqsc_patrols WHERE tn_rcjclrtoid = ?'),
  patrolOfDay: db.prepare<[number, string], PatrolRow>(
    'SELECT * FROM aqsc_patrols WHERE tn_cdid = ? AND tc_rq = ?',
  ),
  addPatrol: db.prepare<[number, string, string, string, string]>(
    `INSERT INTO aqsc_patrols (tn_cdid, tc_ssdwbm, tc_rq, td_cjsj, td_gxsj, tn_jczt) VALUES (?, ?, ?, ?, ?, 0)`,
  ),
  savedPatrol: db.prepare<[string, number]>(
    'UPDATE aqsc_patrols SET tn_jczt = 1, td_gxsj = ? WHERE tn_rcjclrtoid = ?',
  ),
  answer: db.prepare<[number, number], AnswerRow>(
    'SELECT * FROM aqsc_patrol_items WHERE tn_rcjclrtoid = ? AND tn_rcjcmbtiid = ?',
  ),
  putAnswer: db.prepare<[number, number, string, string]>(
    `INSERT INTO aqsc_patrol_items (tn_rcjclrtoid, tn_rcjcmbtiid, tc_jcjg, tc_fj) VALUES (?, ?, ?, ?)
     ON CONFLICT (tn_rcjclrtoid, tn_rcjcmbtiid) DO UPDATE SET tc_jcjg = excluded.tc_jcjg, tc_fj = excluded.tc_fj`,
  ),
  fault: db.prepare<[number], FaultRow>('SELECT * FROM aqsc_faults WHERE tn_gzxxid = ?'),
  /** The latest report of a hazard in a record. */
  reportInRecord: db.prepare<[number, number], FaultRow>(
    'SELECT * FROM aqsc_faults WHERE tn_rcjclrtoid = ? AND tn_yhctid = ? ORDER BY tn_gzxxid DESC LIMIT 1',
  ),
  /** The reports of a hazard at a place that wait for their repair, oldest first. */
  openFaults: db.prepare<[number, number], FaultRow>(
    'SELECT * FROM aqsc_faults WHERE tn_cdid = ? AND tn_yhctid = ? AND tn_zt = 0 ORDER BY tn_gzxxid',
  ),
  addFault: db.prepare(
    `INSERT INTO aqsc_faults (tn_rcjclrtoid, tn_cdid, tn_rcjcmbtiid, tn_yhctid, tc_gzlx, tc_bz, tc_ywjmc, tc_xwjmc, tn_zt, yhid, td_sbsj)
     VALUES (@tn_rcjclrtoid, @tn_cdid, @tn_rcjcmbtiid, @tn_yhctid, @tc_gzlx, @tc_bz, @tc_ywjmc, @tc_xwjmc, 0, @yhid, @td_sbsj)`,
  ),
  repair: db.prepare<[number, string, number]>(
    'UPDATE aqsc_faults SET tn_zt = 1, tn_xfyhid = ?, td_xfsj = ? WHERE tn_gzxxid = ? AND tn_zt = 0',
  ),
}));
