/**
 * Fire-safety management: the fire-control rooms with their shifts, the duty
 * plans of the users on duty there and the roster entries made from them
 * (one shift of one day), the sign-ins to those entries; the patrol task
 * templates with their patrol persons, the patrol tasks issued to a user,
 * the fire facilities of a building and one inspection record per facility
 * of a task; and the problem entries (词条) that an inspection record names.
 *
 * A roster entry exists once its month has been asked for: the entries of a
 * month are made from the plans when the month is listed, so every month
 * has its roster.
 */
import { type Db, statements } from '../../store';

/**
 * IF NOT EXISTS skips a table that is already there, so a column or CHECK changed here does not
 * reach an existing database. The shift times are compared as text: '08:00' < '16:00' passes,
 * while a shift from '22:00' to '06:00' is refused, so a shift stays within one day. The UNIQUE
 * pair of plan and day in xfgl_rosters lets the same month be filled again without doubles, and
 * the UNIQUE pair of task and facility allows one record per facility of a task.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS xfgl_rooms (
  tn_xksglid INTEGER PRIMARY KEY,
  tc_xksmc TEXT NOT NULL,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_uuid TEXT NOT NULL UNIQUE                       -- identifier of the room's QR code
);
CREATE TABLE IF NOT EXISTS xfgl_shifts (
  tn_xksbcszid INTEGER PRIMARY KEY,
  tc_bcmc TEXT NOT NULL,
  td_kssj TEXT NOT NULL,                             -- HH:mm, organisation's time
  td_jssj TEXT NOT NULL,
  CHECK (td_kssj < td_jssj)
);
CREATE TABLE IF NOT EXISTS xfgl_duty_plans (
  tn_xkspbszid INTEGER PRIMARY KEY,
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  tn_xksglid INTEGER NOT NULL REFERENCES xfgl_rooms(tn_xksglid),
  tn_xksbcszid INTEGER NOT NULL REFERENCES xfgl_shifts(tn_xksbcszid),
  tc_weekdays TEXT NOT NULL,                         -- weekdays of the plan, 1 Monday … 7 Sunday, joined by ","
  tn_lx INTEGER NOT NULL CHECK (tn_lx IN (1, 2))     -- 1 normal duty, 2 a swapped shift
);
CREATE TABLE IF NOT EXISTS xfgl_rosters (
  tn_xkspbxqid INTEGER PRIMARY KEY,
  tn_xkspbszid INTEGER NOT NULL REFERENCES xfgl_duty_plans(tn_xkspbszid),
  td_pbrq TEXT NOT NULL,                             -- yyyy-MM-dd
  UNIQUE (tn_xkspbszid, td_pbrq)
);
CREATE TABLE IF NOT EXISTS xfgl_signins (
  tn_xkszbjlid INTEGER PRIMARY KEY,
  tn_xkspbxqid INTEGER NOT NULL UNIQUE REFERENCES xfgl_rosters(tn_xkspbxqid),
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  td_qdsj TEXT NOT NULL,                             -- yyyy-MM-dd HH:mm:ss
  tn_qdzt INTEGER NOT NULL CHECK (tn_qdzt IN (1, 2)), -- 1 on time, 2 late
  tn_sfbqd INTEGER NOT NULL CHECK (tn_sfbqd IN (0, 1)), -- 1 signed in after the shift ended
  tn_sfyc INTEGER NOT NULL CHECK (tn_sfyc IN (0, 1)),
  tc_bz TEXT
);

CREATE TABLE IF NOT EXISTS xfgl_categories (
  tc_bm TEXT PRIMARY KEY,                            -- major class: 4 digits; minor class: 6
  tc_mc TEXT NOT NULL,
  tc_sjbm TEXT REFERENCES xfgl_categories(tc_bm)
);
CREATE TABLE IF NOT EXISTS xfgl_buildings (
  tn_jzwywpc INTEGER PRIMARY KEY,
  tc_jzwmc TEXT NOT NULL,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm)
);
CREATE TABLE IF NOT EXISTS xfgl_templates (
  tn_xcrwszid INTEGER PRIMARY KEY,
  tc_mbmc TEXT NOT NULL,
  tc_ssxlbm TEXT NOT NULL REFERENCES xfgl_categories(tc_bm),
  tn_jzwywpc INTEGER NOT NULL REFERENCES xfgl_buildings(tn_jzwywpc),
  tc_dwjgmc TEXT NOT NULL,                           -- maintenance contractor
  tn_jczq INTEGER NOT NULL CHECK (tn_jczq BETWEEN 1 AND 4),
  tn_mblx INTEGER NOT NULL CHECK (tn_mblx IN (1, 2)), -- 1 daily patrol, 2 routine maintenance
  tn_zt INTEGER NOT NULL CHECK (tn_zt IN (0, 1)),    -- 1 in use
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm)
);
CREATE TABLE IF NOT EXISTS xfgl_template_people (
  tn_xcrwszid INTEGER NOT NULL REFERENCES xfgl_templates(tn_xcrwszid),
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  px INTEGER NOT NULL,
  PRIMARY KEY (tn_xcrwszid, yhid)
);
CREATE TABLE IF NOT EXISTS xfgl_tasks (
  tn_xcrwxqid INTEGER PRIMARY KEY,
  tn_xcrwszid INTEGER NOT NULL REFERENCES xfgl_templates(tn_xcrwszid),
  yhid INTEGER NOT NULL REFERENCES users(yhid),      -- the patroller the task is issued to
  tc_rwmc TEXT NOT NULL,
  td_xfsj TEXT NOT NULL,                             -- issued
  td_jssj TEXT NOT NULL,                             -- received
  tn_jczq INTEGER NOT NULL,
  tn_rwlx INTEGER NOT NULL CHECK (tn_rwlx IN (1, 2)),
  tn_rwxffs INTEGER NOT NULL CHECK (tn_rwxffs IN (1, 2)), -- 1 by the system, 2 by hand
  tn_zt INTEGER NOT NULL CHECK (tn_zt IN (1, 2, 3))  -- 1 waiting, 2 running, 3 inspected
);
CREATE TABLE IF NOT EXISTS xfgl_facilities (
  tn_ssywpc INTEGER PRIMARY KEY,                     -- the key the facility's QR code carries as ywpc
  tc_ssbh TEXT NOT NULL UNIQUE,
  tn_jzwywpc INTEGER NOT NULL REFERENCES xfgl_buildings(tn_jzwywpc),
  tc_bfwz TEXT NOT NULL,
  tc_ssxlbm TEXT NOT NULL REFERENCES xfgl_categories(tc_bm),
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm)
);
CREATE TABLE IF NOT EXISTS xfgl_records (
  tn_xcssqklrid INTEGER PRIMARY KEY,
  tn_xcrwxqid INTEGER NOT NULL REFERENCES xfgl_tasks(tn_xcrwxqid),
  tn_ssywpc INTEGER NOT NULL REFERENCES xfgl_facilities(tn_ssywpc),
  tn_xjzt INTEGER NOT NULL CHECK (tn_xjzt IN (0, 1)),
  tn_sfzc INTEGER CHECK (tn_sfzc IN (1, 2)),         -- null until inspected
  tn_sfxywx INTEGER CHECK (tn_sfxywx IN (0, 1)),
  tc_bz TEXT,
  tc_cxctid TEXT,                                    -- the problem entries' ids joined by ","
  td_xjsj TEXT,
  UNIQUE (tn_xcrwxqid, tn_ssywpc)
);
CREATE TABLE IF NOT EXISTS xfgl_entries (
  tn_xcctid INTEGER PRIMARY KEY,
  tc_ctnr TEXT NOT NULL,
  tc_bz TEXT NOT NULL DEFAULT '',
  tc_ssxlbm TEXT NOT NULL REFERENCES xfgl_categories(tc_bm),
  tc_ssdwbm TEXT REFERENCES units(dwdm),             -- null: offered to every unit
  yhid INTEGER REFERENCES users(yhid)                -- who created it on the spot
);
`;

export interface RoomRow {
  tn_xksglid: number;
  tc_xksmc: string;
  tc_ssdwbm: string;
  /**
   * roomByCode finds the room by this text; as the column is UNIQUE, a scanned code leads to one
   * room at most.
   */
  tc_uuid: string;
}
export interface ShiftRow {
  tn_xksbcszid: number;
  tc_bcmc: string;
  /**
   * Two-digit hours are needed, because SQLite compares and sorts this as text: '9:00' would come
   * after '16:00' and fail the table's CHECK.
   */
  td_kssj: string;
  td_jssj: string;
}
export interface DutyPlanRow {
  tn_xkspbszid: number;
  yhid: number;
  tn_xksglid: number;
  tn_xksbcszid: number;
  /**
   * A plan for Monday, Wednesday and Friday reads "1,3,5". Sunday is 7 here, whereas Date.getDay()
   * gives 0 for it, so code that matches a date against the plan has to convert. The column has no
   * CHECK on this format.
   */
  tc_weekdays: string;
  tn_lx: number;
}
export interface SignInRow {
  tn_xkszbjlid: number;
  /**
   * A second sign-in to the same roster entry breaks the UNIQUE constraint, so signIn throws
   * instead of adding a row. That also keeps the LEFT JOIN in ROSTER_ENTRY at one row per entry.
   */
  tn_xkspbxqid: number;
  yhid: number;
  td_qdsj: string;
  tn_qdzt: number;
  tn_sfbqd: number;
  tn_sfyc: number;
  tc_bz: string | null;
}
/** A roster entry with its plan, room, shift and sign-in (null columns while not signed). */
export interface RosterEntry extends RoomRow, ShiftRow {
  tn_xkspbxqid: number;
  tn_xkspbszid: number;
  /**
   * rosterOfMonth compares the first seven characters with its second argument, so 2024-12-02
   * belongs to the month '2024-12'; a month passed as '2024-2' would match nothing.
   */
  td_pbrq: string;
  /**
   * The user the plan names, not the one stored in the sign-in, so it is filled while nobody has
   * signed yet.
   */
  yhid: number;
  tn_lx: number;
  /**
   * Null means that no sign-in row exists: the column is that table's primary key and cannot be
   * null in a stored row. td_qdsj and tn_qdzt are NOT NULL there, so the three are null or filled
   * together.
   */
  tn_xkszbjlid: number | null;
  td_qdsj: string | null;
  tn_qdzt: number | null;
}
export interface SignInDetail extends SignInRow {
  tc_xksmc: string;
  tn_lx: number;
  yhmc: string;
}

export interface CategoryRow {
  tc_bm: string;
  tc_mc: string;
  tc_sjbm: string | null;
}
export interface TemplateRow {
  tn_xcrwszid: number;
  tc_mbmc: string;
  tc_ssxlbm: string;
  tn_jzwywpc: number;
  tc_dwjgmc: string;
  tn_jczq: number;
  tn_mblx: number;
  /**
   * TEMPLATES_OF_USER and concernsUser do not look at this, so templates out of use are among
   * their results, and a caller that wants those in use has to test for 1.
   */
  tn_zt: number;
  tc_ssdwbm: string;
}
export interface TaskRow {
  tn_xcrwxqid: number;
  tn_xcrwszid: number;
  yhid: number;
  tc_rwmc: string;
  td_xfsj: string;
  td_jssj: string;
  /**
   * The task's own value, not joined from the template, so a later edit of the template leaves
   * issued tasks as they were. The range 1 to 4 is checked on the template's column alone.
   */
  tn_jczq: number;
  tn_rwlx: number;
  tn_rwxffs: number;
  /**
   * setTaskStage writes the new stage without looking at the old one, so the order 1, 2, 3 is the
   * caller's to keep; the CHECK refuses other numbers.
   */
  tn_zt: number;
}
export interface FacilityRow {
  tn_ssywpc: number;
  tc_ssbh: string;
  tn_jzwywpc: number;
  tc_bfwz: string;
  tc_ssxlbm: string;
  tc_ssdwbm: string;
}
export interface RecordRow {
  tn_xcssqklrid: number;
  tn_xcrwxqid: number;
  tn_ssywpc: number;
  /**
   * 0 while the facility waits, 1 once saveRecord has run, which sets it in the same UPDATE as the
   * findings. saveRecord does not test the old state, so saving again replaces the earlier
   * findings.
   */
  tn_xjzt: number;
  tn_sfzc: number | null;
  tn_sfxywx: number | null;
  tc_bz: string | null;
  /**
   * Two chosen entries 3 and 17 are stored as "3,17". A list in text cannot carry a foreign key,
   * so the database does not notice an id that has no row in xfgl_entries.
   */
  tc_cxctid: string | null;
  td_xjsj: string | null;
}
/** An inspection record with what the pages show of its facility and task. */
export interface RecordView extends RecordRow {
  tc_ssbh: string;
  tc_bfwz: string;
  tc_ssxlbm: string;
  tc_ssdwbm: string;
  tc_jzwmc: string;
  tn_rwlx: number;
  task_yhid: number;
  task_zt: number;
}
export interface EntryRow {
  tn_xcctid: number;
  tc_ctnr: string;
  tc_bz: string;
  tc_ssxlbm: string;
  /**
   * Null passes entriesOfCategory whatever units the caller lists; a filled code has to be in that
   * list.
   */
  tc_ssdwbm: string | null;
  yhid: number | null;
}

/**
 * There is no WHERE at the end, so that rosterOfMonth and rosterEntry can append theirs. The
 * sign-in is a LEFT JOIN because an inner join would drop the entries nobody has signed yet.
 */
const ROSTER_ENTRY = `
  SELECT r.tn_xkspbxqid, r.tn_xkspbszid, r.td_pbrq, p.yhid, p.tn_lx,
    m.tn_xksglid, m.tc_xksmc, m.tc_ssdwbm, m.tc_uuid,
    b.tn_xksbcszid, b.tc_bcmc, b.td_kssj, b.td_jssj,
    s.tn_xkszbjlid, s.td_qdsj, s.tn_qdzt
  FROM xfgl_rosters r
  JOIN xfgl_duty_plans p ON p.tn_xkspbszid = r.tn_xkspbszid
  JOIN xfgl_rooms m ON m.tn_xksglid = p.tn_xksglid
  JOIN xfgl_shifts b ON b.tn_xksbcszid = p.tn_xksbcszid
  LEFT JOIN xfgl_signins s ON s.tn_xkspbxqid = r.tn_xkspbxqid`;

/**
 * Also left open for a WHERE. The unit and the minor class come from the facility, not from its
 * building or the task's template.
 */
const RECORD_VIEW = `
  SELECT c.*, f.tc_ssbh, f.tc_bfwz, f.tc_ssxlbm, f.tc_ssdwbm, b.tc_jzwmc,
    t.tn_rwlx, t.yhid AS task_yhid, t.tn_zt AS task_zt
  FROM xfgl_records c
  JOIN xfgl_facilities f ON f.tn_ssywpc = c.tn_ssywpc
  JOIN xfgl_buildings b ON b.tn_jzwywpc = f.tn_jzwywpc
  JOIN xfgl_tasks t ON t.tn_xcrwxqid = c.tn_xcrwxqid`;

/** The templates that concern a user: those naming the user as a patrol person, and those of the user's unit that name nobody. */
export const TEMPLATES_OF_USER = `
  SELECT t.* FROM xfgl_templates t
  WHERE EXISTS (SELECT 1 FROM xfgl_template_people p WHERE p.tn_xcrwszid = t.tn_xcrwszid AND p.yhid = @yhid)
     OR (t.tc_ssdwbm = @dwdm
         AND NOT EXISTS (SELECT 1 FROM xfgl_template_people p WHERE p.tn_xcrwszid = t.tn_xcrwszid))
  ORDER BY t.tn_xcrwszid`;

/** A user's tasks of one stage, newest first. */
export const TASKS_OF_USER = `
  SELECT * FROM xfgl_tasks WHERE yhid = @yhid AND tn_zt = @zt ORDER BY td_xfsj DESC, tn_xcrwxqid DESC`;

/** A task's inspection records of one inspection state, by facility number. */
export const RECORDS_OF_TASK = `${RECORD_VIEW}
  WHERE c.tn_xcrwxqid = @task AND c.tn_xjzt = @xjzt ORDER BY f.tc_ssbh, c.tn_xcssqklrid`;

export const xfgl = statements((db) => ({
  roomByCode: db.prepare<[string], RoomRow>('SELECT * FROM xfgl_rooms WHERE tc_uuid = ?'),
  plansOf: db.prepare<[number], DutyPlanRow>('SELECT * FROM xfgl_duty_plans WHERE yhid = ?'),
  makeRosterEntry: db.prepare<[number, string]>(
    'INSERT OR IGNORE INTO xfgl_rosters (tn_xkspbszid, td_pbrq) VALUES (?, ?)',
  ),
  rosterOfMonth: db.prepare<[number, string], RosterEntry>(
    `${ROSTER_ENTRY} WHERE p.yhid = ? AND substr(r.td_pbrq, 1, 7) = ?
     ORDER BY r.td_pbrq, b.td_kssj, m.tn_xksglid`,
  ),
  rosterEntry: db.prepare<[number], RosterEntry>(`${ROSTER_ENTRY} WHERE r.tn_xkspbxqid = ?`),
  signIn: db.prepare<Omit<SignInRow, 'tn_xkszbjlid'>>(
    `INSERT INTO xfgl_signins (tn_xkspbxqid, yhid, td_qdsj, tn_qdzt, tn_sfbqd, tn_sfyc, tc_bz)
     VALUES (@tn_xkspbxqid, @yhid, @td_qdsj, @tn_qdzt, @tn_sfbqd, @tn_sfyc, @tc_bz)`,
  ),
  signInDetail: db.prepare<[number], SignInDetail>(
    `SELECT s.*, m.tc_xksmc, p.tn_lx, u.yhmc FROM xfgl_signins s
     JOIN xfgl_rosters r ON r.tn_xkspbxqid = s.tn_xkspbxqid
     JOIN xfgl_duty_plans p ON p.tn_xkspbszid = r.tn_xkspbszid
     JOIN xfgl_rooms m ON m.tn_xksglid = p.tn_xksglid
     JOIN users u ON u.yhid = s.yhid
     WHERE s.tn_xkszbjlid = ?`,
  ),

  category: db.prepare<[string], CategoryRow>('SELECT * FROM xfgl_categories WHERE tc_bm = ?'),
  template: db.prepare<[number], TemplateRow>('SELECT * FROM xfgl_templates WHERE tn_xcrwszid = ?'),
  concernsUser: db.prepare<{ id: number; yhid: number; dwdm: string }, { n: number }>(
    `SELECT count(*) AS n FROM (${TEMPLATES_OF_USER}) WHERE tn_xcrwszid = @id`,
  ),
  templatePeople: db.prepare<[number], { yhmc: string }>(
    `SELECT u.yhmc FROM xfgl_template_people p JOIN users u ON u.yhid = p.yhid
     WHERE p.tn_xcrwszid = ? ORDER BY p.px`,
  ),
  building: db.prepare<[number], { tc_jzwmc: string }>(
    'SELECT tc_jzwmc FROM xfgl_buildings WHERE tn_jzwywpc = ?',
  ),
  task: db.prepare<[number], TaskRow>('SELECT * FROM xfgl_tasks WHERE tn_xcrwxqid = ?'),
  setTaskStage: db.prepare<[number, number]>('UPDATE xfgl_tasks SET tn_zt = ? WHERE tn_xcrwxqid = ?'),
  countRecords: db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM xfgl_records WHERE tn_xcrwxqid = ? AND tn_xjzt = ?',
  ),
  countAllRecords: db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM xfgl_records WHERE tn_xcrwxqid = ?',
  ),
  record: db.prepare<[number], RecordView>(`${RECORD_VIEW} WHERE c.tn_xcssqklrid = ?`),
  recordOfFacility: db.prepare<[number, number], RecordView>(
    `${RECORD_VIEW} WHERE c.tn_xcrwxqid = ? AND c.tn_ssywpc = ?`,
  ),
  saveRecord: db.prepare<
    Pick<RecordRow, 'tn_xcssqklrid' | 'tn_sfzc' | 'tn_sfxywx' | 'tc_bz' | 'tc_cxctid' | 'td_xjsj'>
  >(
    `UPDATE xfgl_records SET tn_xjzt = 1, tn_sfzc = @tn_sfzc, tn_sfxywx = @tn_sfxywx, tc_bz = @tc_bz,
       tc_cxctid = @tc_cxctid, td_xjsj = @td_xjsj
     WHERE tn_xcssqklrid = @tn_xcssqklrid`,
  ),

  entry: db.prepare<[number], EntryRow>('SELECT * FROM xfgl_entries WHERE tn_xcctid = ?'),
  entriesOfCategory: db.prepare<{ xlbm: string; reach: string }, EntryRow>(
    `SELECT * FROM xfgl_entries WHERE tc_ssxlbm = @xlbm
       AND (tc_ssdwbm IS NULL OR tc_ssdwbm IN (SELECT value FROM json_each(@reach)))
     ORDER BY tn_xcctid`,
  ),
  addEntry: db.prepare<Omit<EntryRow, 'tn_xcctid'>>(
    `INSERT INTO xfgl_entries (tc_ctnr, tc_bz, tc_ssxlbm, tc_ssdwbm, yhid)
     VALUES (@tc_ctnr, @tc_bz, @tc_ssxlbm, @tc_ssdwbm, @yhid)`,
  ),
}));

/** The name of a facility class, or "". */
export const categoryName = (db: Db, code: string | null | undefined): string =>
  code ? (xfgl(db).category.get(code)?.tc_mc ?? '') : '';

/** The codes and names of a minor facility class and of its major class, as records carry them. */
export function categoryFields(db: Db, minorCode: string) {
  // An unknown code leaves minor undefined: the code itself is still returned and the other three
  // fields are "". For '030102' with parent '0301' there are two lookups, the second by
  // categoryName. A class without a parent gives "" for both major fields and its own name as
  // tcSsxlmc.
  const minor = xfgl(db).category.get(minorCode);
  return {
    tcSsdlbm: minor?.tc_sjbm ?? '',
    tcSsdlmc: categoryName(db, minor?.tc_sjbm),
    tcSsxlbm: minorCode,
    tcSsxlmc: minor?.tc_mc ?? '',
  };
}
