/**
 * The monitoring centre (`jkzx`): departments and their members, sign-in
 * points and sign-ins, the day's time slots, shift teams with their members
 * and the rota that gives each slot its team, patrol points with their check
 * items, patrol records with one result per item, fault and problem records
 * of the items, and shift-handover records. Every record belongs to one
 * department; a user sees only the records of the department the store
 * names for the user.
 */
import { statements } from '../../store';

/**
 * `IF NOT EXISTS` makes the script repeatable without touching stored rows, but it also means that
 * a column changed here does not reach a table that already exists. SQLite numbers an INTEGER
 * PRIMARY KEY itself when an insert leaves it out, and the inserts below rely on that. The UNIQUE
 * key of `jkzx_signins` enforces one sign-in per user, slot and day in the store itself, behind
 * the handler's own check.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS jkzx_departments (
  tn_bmid INTEGER PRIMARY KEY,
  tc_jgmc TEXT NOT NULL,
  dwdm TEXT NOT NULL REFERENCES units(dwdm),
  -- the department's own position, used for a sign-in without one
  tc_jd TEXT NOT NULL,
  tc_wd TEXT NOT NULL
);

-- The department a user works in (at most one).
CREATE TABLE IF NOT EXISTS jkzx_members (
  yhid INTEGER PRIMARY KEY REFERENCES users(yhid),
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid)
);

CREATE TABLE IF NOT EXISTS jkzx_sign_points (
  tn_qddid INTEGER PRIMARY KEY,
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid),
  tc_qddmc TEXT NOT NULL,
  -- the text of the point's QR code
  tc_ewm TEXT NOT NULL UNIQUE
);

-- Time slots of a department's day, "HH:mm" of the organisation's clock ("24:00" ends the day).
CREATE TABLE IF NOT EXISTS jkzx_time_slots (
  tn_rcxjsjpzid INTEGER PRIMARY KEY,
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid),
  td_kssj TEXT NOT NULL,
  td_jssj TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS jkzx_signins (
  tn_qdxxid INTEGER PRIMARY KEY,
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  tn_qddid INTEGER NOT NULL REFERENCES jkzx_sign_points(tn_qddid),
  tn_rcxjsjpzid INTEGER NOT NULL REFERENCES jkzx_time_slots(tn_rcxjsjpzid),
  -- the day of the slot signed in for
  tc_rq TEXT NOT NULL,
  -- 1 an early sign-in for the next slot
  tn_tqqd INTEGER NOT NULL,
  tc_jd TEXT NOT NULL,
  tc_wd TEXT NOT NULL,
  td_qdsj TEXT NOT NULL,
  UNIQUE (yhid, tn_rcxjsjpzid, tc_rq)
);

CREATE TABLE IF NOT EXISTS jkzx_teams (
  tn_bzid INTEGER PRIMARY KEY,
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid),
  tc_bcmc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS jkzx_team_members (
  tn_ryid INTEGER PRIMARY KEY,
  tn_bzid INTEGER NOT NULL REFERENCES jkzx_teams(tn_bzid),
  tc_rymc TEXT NOT NULL,
  -- 0 shift leader (带班员), 1 operator (操作员)
  tn_lx INTEGER NOT NULL,
  -- the member's account, when the member has one
  yhid INTEGER REFERENCES users(yhid)
);

-- The rota: the team of each slot on each day of a cycle of ROTA_DAYS days.
CREATE TABLE IF NOT EXISTS jkzx_rota (
  tn_pbxxid INTEGER PRIMARY KEY,
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid),
  tn_day INTEGER NOT NULL,
  tn_sjszid INTEGER NOT NULL REFERENCES jkzx_time_slots(tn_rcxjsjpzid),
  tn_bzid INTEGER NOT NULL REFERENCES jkzx_teams(tn_bzid),
  tc_xxxlxmc TEXT NOT NULL,
  -- 1 the team hands over at the end of its slot
  tn_sfxyjb INTEGER NOT NULL,
  tc_sjszsm TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS jkzx_patrol_points (
  tn_xjdid INTEGER PRIMARY KEY,
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid),
  tc_xjdmc TEXT NOT NULL,
  tc_ewm TEXT NOT NULL UNIQUE
);

-- Check items of a point, with the item's latest result.
CREATE TABLE IF NOT EXISTS jkzx_items (
  tn_rcxjszid INTEGER PRIMARY KEY,
  tn_xjdid INTEGER NOT NULL REFERENCES jkzx_patrol_points(tn_xjdid),
  tn_xh INTEGER NOT NULL,
  tc_xxxmc TEXT NOT NULL,
  -- "000101" yes, "000102" no, "" never answered
  tc_jcjgbm TEXT NOT NULL,
  tc_jcjgsm TEXT NOT NULL,
  tc_bz TEXT NOT NULL,
  tc_xwjmc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS jkzx_patrols (
  tn_rcxjtoid INTEGER PRIMARY KEY,
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid),
  tn_xjdid INTEGER NOT NULL REFERENCES jkzx_patrol_points(tn_xjdid),
  yhid INTEGER REFERENCES users(yhid),
  tc_jcrmc TEXT NOT NULL,
  tc_zbfzr TEXT NOT NULL,
  td_cjsj TEXT NOT NULL,
  -- 0 not checked (a slot's patrol that was missed), 1 checked
  tn_jczt INTEGER NOT NULL,
  tc_bz TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS jkzx_patrol_results (
  tn_rcxjtoid INTEGER NOT NULL REFERENCES jkzx_patrols(tn_rcxjtoid),
  tn_rcxjszid INTEGER NOT NULL REFERENCES jkzx_items(tn_rcxjszid),
  tc_jcjgbm TEXT NOT NULL,
  tc_jcjgsm TEXT NOT NULL,
  tc_bz TEXT NOT NULL,
  tc_xwjmc TEXT NOT NULL,
  PRIMARY KEY (tn_rcxjtoid, tn_rcxjszid)
);

CREATE TABLE IF NOT EXISTS jkzx_faults (
  tn_wtgzid INTEGER PRIMARY KEY,
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid),
  tn_rcxjszid INTEGER NOT NULL REFERENCES jkzx_items(tn_rcxjszid),
  tc_sbxxlx TEXT NOT NULL,
  tc_sbxxlxmc TEXT NOT NULL,
  tc_wtgznr TEXT NOT NULL,
  -- 1 a fault, 0 a problem
  tn_sfwt INTEGER NOT NULL,
  -- 0 reported, 1 dealt with
  tn_zt INTEGER NOT NULL,
  tc_bz TEXT NOT NULL,
  -- what was written when it was dealt with
  tc_clbz TEXT NOT NULL,
  tc_ywjmc TEXT NOT NULL,
  tc_xwjmc TEXT NOT NULL,
  yhid INTEGER REFERENCES users(yhid),
  td_cjsj TEXT NOT NULL,
  td_gxsj TEXT
);

CREATE TABLE IF NOT EXISTS jkzx_handovers (
  tn_jbxxid INTEGER PRIMARY KEY,
  tn_bmid INTEGER NOT NULL REFERENCES jkzx_departments(tn_bmid),
  tc_jjnr TEXT NOT NULL,
  -- 0 shift leader, 1 operator: the role of who handed over
  tn_jjlx INTEGER NOT NULL,
  -- 0 at the change of shift, 1 late, 2 not handed over
  tn_jjzt INTEGER NOT NULL,
  tc_dbbzmc TEXT NOT NULL,
  tc_dbrymc TEXT NOT NULL,
  tn_jbbzid INTEGER REFERENCES jkzx_teams(tn_bzid),
  tc_jbbzmc TEXT NOT NULL,
  tn_jbryid INTEGER REFERENCES jkzx_team_members(tn_ryid),
  tc_jbrymc TEXT NOT NULL,
  td_jbsj TEXT NOT NULL,
  yhid INTEGER REFERENCES users(yhid)
);
`;

/** The rota repeats every this many days. */
export const ROTA_DAYS = 3;

/**
 * The row interfaces keep the column names unchanged, because the statements below return rows as
 * they are and bind named parameters by the same names.
 */
export interface DepartmentRow {
  tn_bmid: number;
  tc_jgmc: string;
  dwdm: string;
  /**
   * Longitude, and `tc_wd` latitude, as decimal text such as "120.156". The pair is used as a
   * whole: a sign-in that sends only one coordinate gets both of these.
   */
  tc_jd: string;
  tc_wd: string;
}

export interface SignPointRow {
  tn_qddid: number;
  tn_bmid: number;
  tc_qddmc: string;
  /**
   * Unique over all departments, so a scan finds at most one point. Whether that point belongs to
   * the caller's department is checked after the lookup.
   */
  tc_ewm: string;
}

/**
 * A slot lies within one day. Work round the clock is therefore split at midnight, as in 00:00 to
 * 08:00 and 16:00 to 24:00, and not kept as one slot that crosses it.
 */
export interface SlotRow {
  tn_rcxjsjpzid: number;
  tn_bmid: number;
  /**
   * Sorted as text by `slots`, so the hour needs its leading zero.
   */
  td_kssj: string;
  /**
   * "24:00" rather than "00:00" keeps the end after the start: 1440 minutes against 960 for a slot
   * that begins at 16:00.
   */
  td_jssj: string;
}

/**
 * Serves both as the parameters of the insert and as the row read back. The record's own id is not
 * declared, since the store assigns it.
 */
export interface SignInRow {
  yhid: number;
  tn_qddid: number;
  tn_rcxjsjpzid: number;
  /**
   * The slot's day, which can differ from the day in `td_qdsj`: an early sign-in at 23:40 for the
   * slot at 00:00 carries tomorrow's date here. The check for a repeated sign-in compares this
   * column.
   */
  tc_rq: string;
  tn_tqqd: number;
  /**
   * The position sent with the sign-in, or the department's when the pair was not complete. The
   * row does not record which of the two it was.
   */
  tc_jd: string;
  tc_wd: string;
  td_qdsj: string;
}

export interface TeamRow {
  tn_bzid: number;
  tn_bmid: number;
  tc_bcmc: string;
}

/**
 * Members hang on a team, not on a department; the department is reached through the team's
 * `tn_bmid`.
 */
export interface TeamMemberRow {
  tn_ryid: number;
  tn_bzid: number;
  tc_rymc: string;
  /**
   * `teamMembers` sorts by this number first, so shift leaders (0) come before operators (1).
   */
  tn_lx: number;
  yhid: number | null;
}

/**
 * One team for one slot on one day of the cycle. The rows hold no dates, so a date must first be
 * reduced to its cycle day.
 */
export interface RotaRow {
  tn_pbxxid: number;
  tn_bmid: number;
  /**
   * Counted from 0 in the sample rota, so it runs up to `ROTA_DAYS` - 1.
   */
  tn_day: number;
  /**
   * The slot's `tn_rcxjsjpzid` under another name; joins must pair these two columns.
   */
  tn_sjszid: number;
  tn_bzid: number;
  tc_xxxlxmc: string;
  tn_sfxyjb: number;
  tc_sjszsm: string;
}

/** A rota row with its team's and its department's names. */
export type ScheduleRow = RotaRow & { tc_bcmc: string; tc_bmmc: string };

export interface PatrolPointRow {
  tn_xjdid: number;
  tn_bmid: number;
  tc_xjdmc: string;
  tc_ewm: string;
}

/**
 * The definition of a check item together with its latest answer. `setItemResult` overwrites the
 * answer in place; the history stays in `ResultRow`, one row per patrol.
 */
export interface ItemRow {
  tn_rcxjszid: number;
  tn_xjdid: number;
  /**
   * Position within the point. `itemsOf` and `resultsOf` both sort by it and then by id, so a
   * patrol's results appear in the order of the checklist.
   */
  tn_xh: number;
  tc_xxxmc: string;
  tc_jcjgbm: string;
  tc_jcjgsm: string;
  tc_bz: string;
  tc_xwjmc: string;
}

/**
 * Names are stored as text beside the optional account, so a patrol can be kept for someone
 * without one.
 */
export interface PatrolRow {
  tn_rcxjtoid: number;
  tn_bmid: number;
  tn_xjdid: number;
  yhid: number | null;
  tc_jcrmc: string;
  tc_zbfzr: string;
  td_cjsj: string;
  /**
   * A missed patrol (0) is a row of its own, not an absent one; the sample's has no checker's name
   * and no results.
   */
  tn_jczt: number;
  tc_bz: string;
}

/**
 * Patrol and item together form the key, so inserting a second answer to the same item within one
 * patrol fails.
 */
export interface ResultRow {
  tn_rcxjtoid: number;
  tn_rcxjszid: number;
  tc_jcjgbm: string;
  tc_jcjgsm: string;
  tc_bz: string;
  tc_xwjmc: string;
}

/**
 * Tied to the check item, not to the patrol that found it. One item can gather several faults over
 * time, which `faultsOf` lists from the oldest id.
 */
export interface FaultRow {
  tn_wtgzid: number;
  tn_bmid: number;
  tn_rcxjszid: number;
  tc_sbxxlx: string;
  tc_sbxxlxmc: string;
  tc_wtgznr: string;
  tn_sfwt: number;
  tn_zt: number;
  tc_bz: string;
  tc_clbz: string;
  /**
   * The photo's original name; `tc_xwjmc` next to it holds the stored path, as the sample fault
   * shows.
   */
  tc_ywjmc: string;
  tc_xwjmc: string;
  yhid: number | null;
  td_cjsj: string;
  /**
   * Null while the fault is open in the sample; `dealWith` sets it together with the note and the
   * new state.
   */
  td_gxsj: string | null;
}

/**
 * Written into the SQL text of `latestReported` and `dealWith`, so these numbers must match the
 * `tn_zt` values already stored. Changing one here would leave old rows in the wrong state.
 */
export const FAULT_STATE = { reported: 0, dealtWith: 1 } as const;

/**
 * The giving team is known only by name, the receiving team and member by id and name. Names are
 * copies, so renaming a team leaves earlier records as they were.
 */
export interface HandoverRow {
  tn_jbxxid: number;
  tn_bmid: number;
  tc_jjnr: string;
  tn_jjlx: number;
  tn_jjzt: number;
  tc_dbbzmc: string;
  /**
   * All names in one text; the sample joins them with "、".
   */
  tc_dbrymc: string;
  tn_jbbzid: number | null;
  tc_jbbzmc: string;
  tn_jbryid: number | null;
  tc_jbrymc: string;
  td_jbsj: string;
  yhid: number | null;
}

export const HANDOVER_TYPE_TEXT: Record<number, string> = { 0: '带班员', 1: '操作员' };
/**
 * Indexed by `tn_jjzt`. A number without an entry gives undefined at run time, although the type
 * promises a string, so a new state needs its text here too.
 */
export const HANDOVER_STATE_TEXT: Record<number, string> = { 0: '正常交接', 1: '超时交接', 2: '未交接' };

/** A department's patrol records, newest first (for `paged`). */
export const PATROLS_OF_DEPARTMENT = `
  SELECT t.*, p.tc_xjdmc FROM jkzx_patrols t JOIN jkzx_patrol_points p ON p.tn_xjdid = t.tn_xjdid
  WHERE t.tn_bmid = @bmid ORDER BY t.td_cjsj DESC, t.tn_rcxjtoid DESC`;

/** A department's handover records, newest first (for `paged`). */
export const HANDOVERS_OF_DEPARTMENT = `
  SELECT * FROM jkzx_handovers WHERE tn_bmid = @bmid ORDER BY td_jbsj DESC, tn_jbxxid DESC`;

/** The rota rows of one cycle day of a department, in the order of the day's slots (for `paged`). */
export const SCHEDULE_OF_DAY = `
  SELECT r.*, b.tc_bcmc, d.tc_jgmc AS tc_bmmc FROM jkzx_rota r
  JOIN jkzx_teams b ON b.tn_bzid = r.tn_bzid
  JOIN jkzx_departments d ON d.tn_bmid = r.tn_bmid
  JOIN jkzx_time_slots s ON s.tn_rcxjsjpzid = r.tn_sjszid
  WHERE r.tn_bmid = @bmid AND r.tn_day = @day ORDER BY s.td_kssj, r.tn_pbxxid`;

export const jkzx = statements((db) => ({
  departmentOfUser: db.prepare<[number], DepartmentRow>(
    'SELECT d.* FROM jkzx_members m JOIN jkzx_departments d ON d.tn_bmid = m.tn_bmid WHERE m.yhid = ?',
  ),
  signPointByCode: db.prepare<[string], SignPointRow>('SELECT * FROM jkzx_sign_points WHERE tc_ewm = ?'),
  slots: db.prepare<[number], SlotRow>(
    'SELECT * FROM jkzx_time_slots WHERE tn_bmid = ? ORDER BY td_kssj, tn_rcxjsjpzid',
  ),
  signIn: db.prepare<SignInRow>(
    `INSERT INTO jkzx_signins (yhid, tn_qddid, tn_rcxjsjpzid, tc_rq, tn_tqqd, tc_jd, tc_wd, td_qdsj)
     VALUES (@yhid, @tn_qddid, @tn_rcxjsjpzid, @tc_rq, @tn_tqqd, @tc_jd, @tc_wd, @td_qdsj)`,
  ),
  signedIn: db.prepare<[number, number, string], { tn_qdxxid: number }>(
    'SELECT tn_qdxxid FROM jkzx_signins WHERE yhid = ? AND tn_rcxjsjpzid = ? AND tc_rq = ?',
  ),
  signInsOf: db.prepare<[number], SignInRow>('SELECT * FROM jkzx_signins WHERE yhid = ? ORDER BY tn_qdxxid'),

  team: db.prepare<[number], TeamRow>('SELECT * FROM jkzx_teams WHERE tn_bzid = ?'),
  teamMembers: db.prepare<[number], TeamMemberRow>(
    'SELECT * FROM jkzx_team_members WHERE tn_bzid = ? ORDER BY tn_lx, tn_ryid',
  ),
  member: db.prepare<[number], TeamMemberRow>('SELECT * FROM jkzx_team_members WHERE tn_ryid = ?'),
  rotaOf: db.prepare<[number, number, number], RotaRow>(
    'SELECT * FROM jkzx_rota WHERE tn_bmid = ? AND tn_day = ? AND tn_sjszid = ? ORDER BY tn_pbxxid DESC',
  ),

  patrolPointByCode: db.prepare<[string], PatrolPointRow>(
    'SELECT * FROM jkzx_patrol_points WHERE tc_ewm = ?',
  ),
  patrolPoint: db.prepare<[number], PatrolPointRow>('SELECT * FROM jkzx_patrol_points WHERE tn_xjdid = ?'),
  itemsOf: db.prepare<[number], ItemRow>(
    'SELECT * FROM jkzx_items WHERE tn_xjdid = ? ORDER BY tn_xh, tn_rcxjszid',
  ),
  item: db.prepare<[number], ItemRow>('SELECT * FROM jkzx_items WHERE tn_rcxjszid = ?'),
  setItemResult: db.prepare<Pick<ItemRow, 'tn_rcxjszid' | 'tc_jcjgbm' | 'tc_jcjgsm' | 'tc_bz' | 'tc_xwjmc'>>(
    `UPDATE jkzx_items SET tc_jcjgbm = @tc_jcjgbm, tc_jcjgsm = @tc_jcjgsm, tc_bz = @tc_bz, tc_xwjmc = @tc_xwjmc
     WHERE tn_rcxjszid = @tn_rcxjszid`,
  ),

  patrol: db.prepare<[number], PatrolRow>('SELECT * FROM jkzx_patrols WHERE tn_rcxjtoid = ?'),
  addPatrol: db.prepare<Omit<PatrolRow, 'tn_rcxjtoid'>>(
    `INSERT INTO jkzx_patrols (tn_bmid, tn_xjdid, yhid, tc_jcrmc, tc_zbfzr, td_cjsj, tn_jczt, tc_bz)
     VALUES (@tn_bmid, @tn_xjdid, @yhid, @tc_jcrmc, @tc_zbfzr, @td_cjsj, @tn_jczt, @tc_bz)`,
  ),
  resultsOf: db.prepare<[number], ResultRow>(
    `SELECT r.* FROM jkzx_patrol_results r JOIN jkzx_items i ON i.tn_rcxjszid = r.tn_rcxjszid
     WHERE r.tn_rcxjtoid = ? ORDER BY i.tn_xh, i.tn_rcxjszid`,
  ),
  addResult: db.prepare<ResultRow>(
    `INSERT INTO jkzx_patrol_results (tn_rcxjtoid, tn_rcxjszid, tc_jcjgbm, tc_jcjgsm, tc_bz, tc_xwjmc)
     VALUES (@tn_rcxjtoid, @tn_rcxjszid, @tc_jcjgbm, @tc_jcjgsm, @tc_bz, @tc_xwjmc)`,
  ),

  fault: db.prepare<[number], FaultRow>('SELECT * FROM jkzx_faults WHERE tn_wtgzid = ?'),
  faultsOf: db.prepare<[number], FaultRow>(
    'SELECT * FROM jkzx_faults WHERE tn_rcxjszid = ? ORDER BY tn_wtgzid',
  ),
  latestReported: db.prepare<[number], FaultRow>(
    `SELECT * FROM jkzx_faults WHERE tn_rcxjszid = ? AND tn_zt = ${FAULT_STATE.reported}
     ORDER BY tn_wtgzid DESC LIMIT 1`,
  ),
  addFault: db.prepare<Omit<FaultRow, 'tn_wtgzid'>>(
    `INSERT INTO jkzx_faults (tn_bmid, tn_rcxjszid, tc_sbxxlx, tc_sbxxlxmc, tc_wtgznr, tn_sfwt, tn_zt, tc_bz,
       tc_clbz, tc_ywjmc, tc_xwjmc, yhid, td_cjsj, td_gxsj)
     VALUES (@tn_bmid, @tn_rcxjszid, @tc_sbxxlx, @tc_sbxxlxmc, @tc_wtgznr, @tn_sfwt, @tn_zt, @tc_bz,
       @tc_clbz, @tc_ywjmc, @tc_xwjmc, @yhid, @td_cjsj, @td_gxsj)`,
  ),
  dealWith: db.prepare<{ id: number; note: string; at: string }>(
    `UPDATE jkzx_faults SET tn_zt = ${FAULT_STATE.dealtWith}, tc_clbz = @note, td_gxsj = @at
     WHERE tn_wtgzid = @id AND tn_zt = ${FAULT_STATE.reported}`,
  ),

  handover: db.prepare<[number], HandoverRow>('SELECT * FROM jkzx_handovers WHERE tn_jbxxid = ?'),
  addHandover: db.prepare<Omit<HandoverRow, 'tn_jbxxid'>>(
    `INSERT INTO jkzx_handovers (tn_bmid, tc_jjnr, tn_jjlx, tn_jjzt, tc_dbbzmc, tc_dbrymc, tn_jbbzid, tc_jbbzmc,
       tn_jbryid, tc_jbrymc, td_jbsj, yhid)
     VALUES (@tn_bmid, @tc_jjnr, @tn_jjlx, @tn_jjzt, @tc_dbbzmc, @tc_dbrymc, @tn_jbbzid, @tc_jbbzmc,
       @tn_jbryid, @tc_jbrymc, @td_jbsj, @yhid)`,
  ),
}));
