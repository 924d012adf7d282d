/**
 * The daily inspection roster: a user's inspection plan gives the user an
 * inspection window on some weekdays; the entry of a day is made from the
 * plan when the user first asks for the day's roster, and keeps whether an
 * inspection of it is running.
 */
import { type Db, statements } from '../../store';
import { fromLocal } from '../../time';

export const schema = `
CREATE TABLE IF NOT EXISTS rypbxq_plans (
  tn_rypbszid INTEGER PRIMARY KEY,
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  tc_kssj TEXT NOT NULL,                             -- HH:mm:ss, organisation's time
  tc_jssj TEXT NOT NULL,
  tc_weekdays TEXT NOT NULL,                         -- 1 Monday … 7 Sunday, joined by ","
  CHECK (tc_kssj < tc_jssj)
);
CREATE TABLE IF NOT EXISTS rypbxq_entries (
  tn_rypbxqid INTEGER PRIMARY KEY,
  tn_rypbszid INTEGER NOT NULL REFERENCES rypbxq_plans(tn_rypbszid),
  td_rq TEXT NOT NULL,                               -- yyyy-MM-dd
  tn_xjzt INTEGER NOT NULL DEFAULT 0 CHECK (tn_xjzt IN (0, 1)), -- 1 while an inspection runs
  UNIQUE (tn_rypbszid, td_rq)
);
CREATE TABLE IF NOT EXISTS rypbxq_signins (
  tn_rypbxqid INTEGER PRIMARY KEY REFERENCES rypbxq_entries(tn_rypbxqid), -- one sign-in per roster day
  tn_xksglid INTEGER NOT NULL,                       -- the fire-control room whose code was scanned
  tc_jd TEXT,
  tc_wd TEXT,
  td_qdsj TEXT NOT NULL                              -- yyyy-MM-dd HH:mm:ss, organisation's time
);
`;

export interface PlanRow {
  tn_rypbszid: number;
  yhid: number;
  tc_kssj: string;
  tc_jssj: string;
  tc_weekdays: string;
}
export interface EntryRow {
  tn_rypbxqid: number;
  tn_rypbszid: number;
  td_rq: string;
  tn_xjzt: number;
}
export interface SignInRow {
  tn_rypbxqid: number;
  tn_xksglid: number;
  tc_jd: string | null;
  tc_wd: string | null;
  td_qdsj: string;
}
/** An entry with its plan's user and window. */
export interface RosterDay extends EntryRow {
  yhid: number;
  tc_kssj: string;
  tc_jssj: string;
}

const DAY = `
  SELECT e.*, p.yhid, p.tc_kssj, p.tc_jssj FROM rypbxq_entries e
  JOIN rypbxq_plans p ON p.tn_rypbszid = e.tn_rypbszid`;

export const rypbxq = statements((db) => ({
  plansOf: db.prepare<[number], PlanRow>('SELECT * FROM rypbxq_plans WHERE yhid = ? ORDER BY tn_rypbszid'),
  makeEntry: db.prepare<[number, string]>(
    'INSERT OR IGNORE INTO rypbxq_entries (tn_rypbszid, td_rq) VALUES (?, ?)',
  ),
  dayOf: db.prepare<[number, string], RosterDay>(
    `${DAY} WHERE p.yhid = ? AND e.td_rq = ? ORDER BY p.tc_kssj LIMIT 1`,
  ),
  entry: db.prepare<[number], RosterDay>(`${DAY} WHERE e.tn_rypbxqid = ?`),
  setState: db.prepare<[number, number]>('UPDATE rypbxq_entries SET tn_xjzt = ? WHERE tn_rypbxqid = ?'),
  signInOf: db.prepare<[number], SignInRow>('SELECT * FROM rypbxq_signins WHERE tn_rypbxqid = ?'),
  signIn: db.prepare<SignInRow>(
    'INSERT INTO rypbxq_signins (tn_rypbxqid, tn_xksglid, tc_jd, tc_wd, td_qdsj) VALUES (@tn_rypbxqid, @tn_xksglid, @tc_jd, @tc_wd, @td_qdsj)',
  ),
}));

/** The start and end of an entry's window, in milliseconds. */
export const windowOf = (d: Pick<RosterDay, 'td_rq' | 'tc_kssj' | 'tc_jssj'>) => ({
  start: fromLocal(`${d.td_rq} ${d.tc_kssj}`),
  end: fromLocal(`${d.td_rq} ${d.tc_jssj}`),
});

/** The user's roster entry of a day, made from the user's plan when the plan covers the day; undefined otherwise. */
export function rosterDay(db: Db, yhid: number, day: string): RosterDay | undefined {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7;
  const st = rypbxq(db);
  for (const plan of st.plansOf.all(yhid)) {
    if (plan.tc_weekdays.split(',').map(Number).includes(weekday)) st.makeEntry.run(plan.tn_rypbszid, day);
  }
  return st.dayOf.get(yhid, day);
}
