/**
 * The financial patrol of a unit: its check points (reached by scanning the
 * point's QR code, or by a tap where the point has none), the check contents
 * of each point, the patrol tasks of a period (1 daily … 7 yearly, 8 real
 * time) with the points they visit, and the last result of every content of
 * a task. Real-time tasks are made on demand from the unit's templates.
 *
 * Guns, ammunition and gun cabinets get a yes/no checklist of their own:
 * its items, and the inspection records of a unit with their answers.
 *
 * A point of a task is done once every content of the point has a result in
 * that task; the task's progress (`tnDkcs`, `wcl`) and an ended task's
 * completion (`tnWczt`) follow from that.
 */
import { type Db, statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS jraq_points (
  tn_rcjcsztiid INTEGER PRIMARY KEY,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_ewmmc TEXT,                                     -- name of the point's QR code; null: no code
  tn_ewmid INTEGER UNIQUE,                           -- id of the QR code; null: no code
  tc_ewm TEXT UNIQUE,                                -- the text the QR code carries
  CHECK ((tn_ewmid IS NULL) = (tc_ewm IS NULL))
);
CREATE TABLE IF NOT EXISTS jraq_contents (
  tn_rcjcszjcnrid INTEGER PRIMARY KEY,
  tn_rcjcsztiid INTEGER NOT NULL REFERENCES jraq_points(tn_rcjcsztiid),
  tc_jcnr TEXT NOT NULL,
  tn_rcaqjcszid INTEGER NOT NULL                     -- order within the point
);
CREATE TABLE IF NOT EXISTS jraq_templates (
  tn_rcjcsztiid INTEGER PRIMARY KEY,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_rwmc TEXT NOT NULL,
  tn_hours INTEGER NOT NULL                          -- how long a task made from it runs
);
CREATE TABLE IF NOT EXISTS jraq_template_points (
  tn_template INTEGER NOT NULL REFERENCES jraq_templates(tn_rcjcsztiid),
  tn_rcjcsztiid INTEGER NOT NULL REFERENCES jraq_points(tn_rcjcsztiid),
  px INTEGER NOT NULL,
  PRIMARY KEY (tn_template, tn_rcjcsztiid)
);
CREATE TABLE IF NOT EXISTS jraq_tasks (
  tn_rcjcrwfbid INTEGER PRIMARY KEY,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tn_lx INTEGER NOT NULL DEFAULT 1,                  -- 1 financial patrol
  tc_rwmc TEXT NOT NULL,
  tc_xjrrwbh TEXT NOT NULL UNIQUE,
  tn_zq INTEGER NOT NULL CHECK (tn_zq BETWEEN 1 AND 8),
  tn_rwzt INTEGER NOT NULL CHECK (tn_rwzt IN (1, 2, 3)), -- 1 about to start, 2 under way, 3 ended
  tc_yyzt TEXT,                                      -- business phase of a daily task (031103)
  td_rwkssj TEXT NOT NULL,                           -- yyyy-MM-dd HH:mm:ss
  td_rwjzsj TEXT NOT NULL,
  tn_template INTEGER REFERENCES jraq_templates(tn_rcjcsztiid)
);
CREATE TABLE IF NOT EXISTS jraq_task_points (
  tn_rcjcrwfbid INTEGER NOT NULL REFERENCES jraq_tasks(tn_rcjcrwfbid) ON DELETE CASCADE,
  tn_rcjcsztiid INTEGER NOT NULL REFERENCES jraq_points(tn_rcjcsztiid),
  px INTEGER NOT NULL,
  PRIMARY KEY (tn_rcjcrwfbid, tn_rcjcsztiid)
);
CREATE TABLE IF NOT EXISTS jraq_gun_items (
  tn_rcaqjcszid INTEGER PRIMARY KEY,
  tc_xxxlx TEXT NOT NULL,                            -- the checklist (dictionary 0314): 031401 guns and cabinets
  tc_xxxmc TEXT NOT NULL,
  tn_sfkbjbz INTEGER NOT NULL DEFAULT 1,             -- 0: answered by no one on the form
  px INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS jraq_gun_records (
  tn_rcxjjlid INTEGER PRIMARY KEY,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_xxxlx TEXT NOT NULL,
  td_xjrq TEXT NOT NULL,                             -- yyyy-MM-dd HH:mm:ss
  tn_cjrid INTEGER REFERENCES users(yhid)
);
CREATE TABLE IF NOT EXISTS jraq_gun_answers (
  tn_rcxjjlid INTEGER NOT NULL REFERENCES jraq_gun_records(tn_rcxjjlid) ON DELETE CASCADE,
  tn_rcaqjcszid INTEGER NOT NULL REFERENCES jraq_gun_items(tn_rcaqjcszid),
  option_result TEXT NOT NULL CHECK (option_result IN ('000101', '000102')),
  PRIMARY KEY (tn_rcxjjlid, tn_rcaqjcszid)
);
CREATE TABLE IF NOT EXISTS jraq_results (
  tn_rcjcrwfbid INTEGER NOT NULL REFERENCES jraq_tasks(tn_rcjcrwfbid) ON DELETE CASCADE,
  tn_rcjcszjcnrid INTEGER NOT NULL REFERENCES jraq_contents(tn_rcjcszjcnrid),
  sfyyc INTEGER NOT NULL,                            -- 1 abnormal
  tc_bz TEXT NOT NULL DEFAULT '',
  tn_gzlx TEXT NOT NULL DEFAULT '',                  -- "0" fault, "1" problem, "" none
  tpxx TEXT NOT NULL DEFAULT '[]',                   -- stored paths of the photos, JSON
  tn_jcrid INTEGER NOT NULL REFERENCES users(yhid),
  tc_jcrmc TEXT NOT NULL,
  td_jcsj INTEGER NOT NULL,                          -- ms
  PRIMARY KEY (tn_rcjcrwfbid, tn_rcjcszjcnrid)
);
`;

export interface PointRow {
  tn_rcjcsztiid: number;
  tc_ssdwbm: string;
  tc_ewmmc: string | null;
  tn_ewmid: number | null;
  tc_ewm: string | null;
}

export interface ContentRow {
  tn_rcjcszjcnrid: number;
  tn_rcjcsztiid: number;
  tc_jcnr: string;
  tn_rcaqjcszid: number;
}

export interface TemplateRow {
  tn_rcjcsztiid: number;
  tc_ssdwbm: string;
  tc_rwmc: string;
  tn_hours: number;
}

export interface TemplatePointRow {
  tn_template: number;
  tn_rcjcsztiid: number;
  px: number;
}

export interface TaskRow {
  tn_rcjcrwfbid: number;
  tc_ssdwbm: string;
  tn_lx: number;
  tc_rwmc: string;
  tc_xjrrwbh: string;
  tn_zq: number;
  tn_rwzt: number;
  tc_yyzt: string | null;
  td_rwkssj: string;
  td_rwjzsj: string;
  tn_template: number | null;
}

export interface TaskPointRow {
  tn_rcjcrwfbid: number;
  tn_rcjcsztiid: number;
  px: number;
}

export interface ResultRow {
  tn_rcjcrwfbid: number;
  tn_rcjcszjcnrid: number;
  sfyyc: number;
  tc_bz: string;
  tn_gzlx: string;
  tpxx: string;
  tn_jcrid: number;
  tc_jcrmc: string;
  td_jcsj: number;
}

/** A task with its progress: the number of its points and of those done. */
export interface TaskProgress extends TaskRow {
  points: number;
  done: number;
}

/** Points of a task that are done: every content of the point has a result in the task. */
const DONE_POINTS = `
  SELECT count(*) FROM jraq_task_points tp
   WHERE tp.tn_rcjcrwfbid = t.tn_rcjcrwfbid
     AND NOT EXISTS (
       SELECT 1 FROM jraq_contents c
        WHERE c.tn_rcjcsztiid = tp.tn_rcjcsztiid
          AND NOT EXISTS (SELECT 1 FROM jraq_results r
                           WHERE r.tn_rcjcrwfbid = tp.tn_rcjcrwfbid AND r.tn_rcjcszjcnrid = c.tn_rcjcszjcnrid))`;

const WITH_PROGRESS = `
  SELECT t.*,
         (SELECT count(*) FROM jraq_task_points tp WHERE tp.tn_rcjcrwfbid = t.tn_rcjcrwfbid) AS points,
         (${DONE_POINTS}) AS done
    FROM jraq_tasks t`;

/** The tasks of a unit in one state, of one period or all (`@zq` null), newest first. */
export const TASKS_OF_UNIT = `${WITH_PROGRESS}
  WHERE t.tc_ssdwbm = @unit AND t.tn_lx = @lx AND t.tn_rwzt = @state AND (@zq IS NULL OR t.tn_zq = @zq)
  ORDER BY t.td_rwkssj DESC, t.tn_rcjcrwfbid DESC`;

export const patrol = statements((db: Db) => ({
  task: db.prepare<[number], TaskProgress>(`${WITH_PROGRESS} WHERE t.tn_rcjcrwfbid = ?`),
  tasksOfUnit: db.prepare<{ unit: string; lx: number; state: number; zq: number | null }, TaskProgress>(
    TASKS_OF_UNIT,
  ),
  /** The points of a task in their order, with whether each is done. */
  pointsOfTask: db.prepare<[number], PointRow & { done: number }>(
    `SELECT p.*, NOT EXISTS (
              SELECT 1 FROM jraq_contents c
               WHERE c.tn_rcjcsztiid = p.tn_rcjcsztiid
                 AND NOT EXISTS (SELECT 1 FROM jraq_results r
                                  WHERE r.tn_rcjcrwfbid = tp.tn_rcjcrwfbid AND r.tn_rcjcszjcnrid = c.tn_rcjcszjcnrid)
            ) AS done
       FROM jraq_task_points tp JOIN jraq_points p ON p.tn_rcjcsztiid = tp.tn_rcjcsztiid
      WHERE tp.tn_rcjcrwfbid = ? ORDER BY tp.px, p.tn_rcjcsztiid`,
  ),
  pointOfTask: db.prepare<[number, number], PointRow>(
    `SELECT p.* FROM jraq_task_points tp JOIN jraq_points p ON p.tn_rcjcsztiid = tp.tn_rcjcsztiid
      WHERE tp.tn_rcjcrwfbid = ? AND tp.tn_rcjcsztiid = ?`,
  ),
  /** The point of a task whose QR code carries this text, compared exactly. */
  pointByCode: db.prepare<[number, string], PointRow>(
    `SELECT p.* FROM jraq_task_points tp JOIN jraq_points p ON p.tn_rcjcsztiid = tp.tn_rcjcsztiid
      WHERE tp.tn_rcjcrwfbid = ? AND p.tc_ewm = ?`,
  ),
  /** The contents of a point with the task's last result of each. */
  contentsWithResults: db.prepare<[number, number], ContentRow & Partial<ResultRow>>(
    `SELECT c.*, r.sfyyc, r.tc_bz, r.tn_gzlx, r.tpxx
       FROM jraq_contents c
       LEFT JOIN jraq_results r ON r.tn_rcjcszjcnrid = c.tn_rcjcszjcnrid AND r.tn_rcjcrwfbid = ?
      WHERE c.tn_rcjcsztiid = ? ORDER BY c.tn_rcaqjcszid, c.tn_rcjcszjcnrid`,
  ),
  content: db.prepare<[number], ContentRow>('SELECT * FROM jraq_contents WHERE tn_rcjcszjcnrid = ?'),
  result: db.prepare<[number, number], ResultRow>(
    'SELECT * FROM jraq_results WHERE tn_rcjcrwfbid = ? AND tn_rcjcszjcnrid = ?',
  ),
  saveResult: db.prepare<ResultRow>(
    `INSERT INTO jraq_results (tn_rcjcrwfbid, tn_rcjcszjcnrid, sfyyc, tc_bz, tn_gzlx, tpxx, tn_jcrid, tc_jcrmc, td_jcsj)
     VALUES (@tn_rcjcrwfbid, @tn_rcjcszjcnrid, @sfyyc, @tc_bz, @tn_gzlx, @tpxx, @tn_jcrid, @tc_jcrmc, @td_jcsj)
     ON CONFLICT (tn_rcjcrwfbid, tn_rcjcszjcnrid) DO UPDATE SET
       sfyyc = excluded.sfyyc, tc_bz = excluded.tc_bz, tn_gzlx = excluded.tn_gzlx, tpxx = excluded.tpxx,
       tn_jcrid = excluded.tn_jcrid, tc_jcrmc = excluded.tc_jcrmc, td_jcsj = excluded.td_jcsj`,
  ),
  templatesOfUnit: db.prepare<[string], TemplateRow>(
    'SELECT * FROM jraq_templates WHERE tc_ssdwbm = ? ORDER BY tn_rcjcsztiid',
  ),
  template: db.prepare<[number], TemplateRow>('SELECT * FROM jraq_templates WHERE tn_rcjcsztiid = ?'),
  templatePoints: db.prepare<[number], TemplatePointRow>(
    'SELECT * FROM jraq_template_points WHERE tn_template = ? ORDER BY px',
  ),
  nextTaskId: db.prepare<[], number>('SELECT coalesce(max(tn_rcjcrwfbid), 0) + 1 FROM jraq_tasks').pluck(),
  insertTask: db.prepare<TaskRow>(
    `INSERT INTO jraq_tasks (tn_rcjcrwfbid, tc_ssdwbm, tn_lx, tc_rwmc, tc_xjrrwbh, tn_zq, tn_rwzt, tc_yyzt, td_rwkssj, td_rwjzsj, tn_template)
     VALUES (@tn_rcjcrwfbid, @tc_ssdwbm, @tn_lx, @tc_rwmc, @tc_xjrrwbh, @tn_zq, @tn_rwzt, @tc_yyzt, @td_rwkssj, @td_rwjzsj, @tn_template)`,
  ),
  insertTaskPoint: db.prepare<TaskPointRow>(
    'INSERT INTO jraq_task_points (tn_rcjcrwfbid, tn_rcjcsztiid, px) VALUES (@tn_rcjcrwfbid, @tn_rcjcsztiid, @px)',
  ),
  removeTask: db.prepare<[number]>('DELETE FROM jraq_tasks WHERE tn_rcjcrwfbid = ?'),
}));

export interface GunItemRow {
  tn_rcaqjcszid: number;
  tc_xxxlx: string;
  tc_xxxmc: string;
  tn_sfkbjbz: number;
  px: number;
}

export interface GunRecordRow {
  tn_rcxjjlid: number;
  tc_ssdwbm: string;
  tc_xxxlx: string;
  td_xjrq: string;
  tn_cjrid: number | null;
}

export interface GunAnswerRow {
  tn_rcxjjlid: number;
  tn_rcaqjcszid: number;
  option_result: string;
}

/** The inspection records of a unit and checklist, newest first. */
export const GUN_RECORDS_OF_UNIT = `SELECT * FROM jraq_gun_records
  WHERE tc_ssdwbm = @unit AND tc_xxxlx = @type ORDER BY td_xjrq DESC, tn_rcxjjlid DESC`;

export const gunChecks = statements((db: Db) => ({
  items: db.prepare<[string], GunItemRow>('SELECT * FROM jraq_gun_items WHERE tc_xxxlx = ? ORDER BY px'),
  item: db.prepare<[number], GunItemRow>('SELECT * FROM jraq_gun_items WHERE tn_rcaqjcszid = ?'),
  record: db.prepare<[number], GunRecordRow>('SELECT * FROM jraq_gun_records WHERE tn_rcxjjlid = ?'),
  answers: db.prepare<[number], GunAnswerRow>('SELECT * FROM jraq_gun_answers WHERE tn_rcxjjlid = ?'),
  insertRecord: db.prepare<Omit<GunRecordRow, 'tn_rcxjjlid'>>(
    `INSERT INTO jraq_gun_records (tc_ssdwbm, tc_xxxlx, td_xjrq, tn_cjrid) VALUES (@tc_ssdwbm, @tc_xxxlx, @td_xjrq, @tn_cjrid)`,
  ),
  insertAnswer: db.prepare<GunAnswerRow>(
    'INSERT INTO jraq_gun_answers (tn_rcxjjlid, tn_rcaqjcszid, option_result) VALUES (@tn_rcxjjlid, @tn_rcaqjcszid, @option_result)',
  ),
}));
