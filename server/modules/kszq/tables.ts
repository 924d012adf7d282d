/**
 * Staff exams: papers with their questions and options, exams (a paper set to
 * the users of a unit and of the units below it for a time window, with an
 * answering time and a number of attempts), the users' answer attempts with
 * one answer row per question, and the score of each closed attempt. Times
 * are milliseconds since the epoch.
 */
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS kszq_sj (
  tn_sjid INTEGER PRIMARY KEY,
  tc_sjmc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS kszq_tm (
  tn_tmid INTEGER PRIMARY KEY,
  tn_sjid INTEGER NOT NULL REFERENCES kszq_sj(tn_sjid),
  px INTEGER NOT NULL,
  tn_tmlx TEXT NOT NULL CHECK (tn_tmlx IN ('1', '2', '3')), -- single, multiple, true or false
  tn_tmfs INTEGER NOT NULL,
  tc_tmnr TEXT NOT NULL,
  tc_zqda TEXT NOT NULL                                     -- the right answer, as answers are sent
);
CREATE INDEX IF NOT EXISTS kszq_tm_by_paper ON kszq_tm(tn_sjid, px);

CREATE TABLE IF NOT EXISTS kszq_stda (
  tn_tmid INTEGER NOT NULL REFERENCES kszq_tm(tn_tmid),
  tc_xx TEXT NOT NULL,
  tc_nr TEXT NOT NULL,
  px INTEGER NOT NULL,
  PRIMARY KEY (tn_tmid, tc_xx)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS kszq_ks (
  tn_ksid INTEGER PRIMARY KEY,
  tc_ksmc TEXT NOT NULL,
  tn_sjid INTEGER NOT NULL REFERENCES kszq_sj(tn_sjid),
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),             -- set to this unit and the units below it
  td_kssj INTEGER NOT NULL,
  td_jssj INTEGER NOT NULL,
  tn_djsc INTEGER NOT NULL,                                 -- answering time, minutes
  tn_djcs INTEGER NOT NULL                                  -- attempts a user may make
);

CREATE TABLE IF NOT EXISTS kszq_dt (
  tn_dtid INTEGER PRIMARY KEY,
  tn_ksid INTEGER NOT NULL REFERENCES kszq_ks(tn_ksid),
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  td_kssj INTEGER NOT NULL,
  td_djjssj INTEGER NOT NULL,                               -- the end of answering
  tn_zt INTEGER NOT NULL CHECK (tn_zt IN (0, 1, 2)),        -- answering, handed in, ended by time
  td_jssj INTEGER,                                          -- when it closed
  tn_bcdf INTEGER                                           -- its score, once closed
);
CREATE INDEX IF NOT EXISTS kszq_dt_by_user ON kszq_dt(yhid, tn_ksid);
CREATE INDEX IF NOT EXISTS kszq_dt_open ON kszq_dt(tn_zt, td_djjssj);

CREATE TABLE IF NOT EXISTS kszq_dtdagj (
  tn_gxid INTEGER PRIMARY KEY,
  tn_dtid INTEGER NOT NULL REFERENCES kszq_dt(tn_dtid),
  tn_tmid INTEGER NOT NULL REFERENCES kszq_tm(tn_tmid),
  px INTEGER NOT NULL,
  tc_ksda TEXT,
  UNIQUE (tn_dtid, tn_tmid)
);
`;

export interface ExamRow {
  tn_ksid: number;
  tc_ksmc: string;
  tn_sjid: number;
  tc_dwdm: string;
  td_kssj: number;
  td_jssj: number;
  tn_djsc: number;
  tn_djcs: number;
}

export interface AttemptRow {
  tn_dtid: number;
  tn_ksid: number;
  yhid: number;
  td_kssj: number;
  td_djjssj: number;
  tn_zt: number;
  td_jssj: number | null;
  tn_bcdf: number | null;
}

export interface QuestionRow {
  tn_tmid: number;
  tn_sjid: number;
  px: number;
  tn_tmlx: string;
  tn_tmfs: number;
  tc_tmnr: string;
  tc_zqda: string;
}

export interface AnswerRow {
  tn_gxid: number;
  tn_dtid: number;
  tn_tmid: number;
  px: number;
  tc_ksda: string | null;
}

export const ANSWERING = 0;
export const HANDED_IN = 1;
export const TIMED_OUT = 2;

/** Exams set to any of the units (`@units`, the caller's unit and those above it), with the paper's name. */
const EXAMS_OF = `SELECT k.*, s.tc_sjmc FROM kszq_ks k JOIN kszq_sj s ON s.tn_sjid = k.tn_sjid
  WHERE k.tc_dwdm IN (SELECT value FROM json_each(@units))`;

/** The exams whose window has not ended, soonest first. */
export const OPEN_EXAMS = `${EXAMS_OF} AND k.td_jssj > @now ORDER BY k.td_kssj, k.tn_ksid`;
/** The exams whose window has ended, the latest first. */
export const ENDED_EXAMS = `${EXAMS_OF} AND k.td_jssj <= @now ORDER BY k.td_jssj DESC, k.tn_ksid`;

/** A user's closed attempts, the latest first, with their exam and their number among the user's attempts of it. */
/** A closed attempt with its exam, its paper, its place among the user's attempts and the user's best one. */
export interface ClosedAttemptRow extends AttemptRow {
  /** A closed attempt has ended. */
  td_jssj: number;
  tc_ksmc: string;
  tn_djsc: number;
  tc_sjmc: string;
  /** Which of the user's attempts at the exam it is, from 1. */
  ordinal: number;
  /** The user's first closed attempt with the highest score. */
  best: number | null;
}

export const CLOSED_ATTEMPTS = `SELECT d.*, k.tc_ksmc, k.tn_djsc, s.tc_sjmc,
    (SELECT count(*) FROM kszq_dt e WHERE e.yhid = d.yhid AND e.tn_ksid = d.tn_ksid
       AND (e.td_kssj < d.td_kssj OR (e.td_kssj = d.td_kssj AND e.tn_dtid <= d.tn_dtid))) AS ordinal,
    (SELECT min(e.tn_dtid) FROM kszq_dt e WHERE e.yhid = d.yhid AND e.tn_ksid = d.tn_ksid AND e.tn_zt <> 0
       AND e.tn_bcdf = (SELECT max(f.tn_bcdf) FROM kszq_dt f
                         WHERE f.yhid = d.yhid AND f.tn_ksid = d.tn_ksid AND f.tn_zt <> 0)) AS best
  FROM kszq_dt d JOIN kszq_ks k ON k.tn_ksid = d.tn_ksid JOIN kszq_sj s ON s.tn_sjid = k.tn_sjid
  WHERE d.yhid = @yhid AND d.tn_zt <> 0
  ORDER BY d.td_jssj DESC, d.tn_dtid DESC`;

export const kszq = statements((db) => ({
  exam: db.prepare<[number], ExamRow>('SELECT * FROM kszq_ks WHERE tn_ksid = ?'),
  attempt: db.prepare<[number], AttemptRow>('SELECT * FROM kszq_dt WHERE tn_dtid = ?'),
  attemptsOf: db.prepare<[number, number], AttemptRow>(
    'SELECT * FROM kszq_dt WHERE yhid = ? AND tn_ksid = ? ORDER BY tn_dtid',
  ),
  newAttempt: db.prepare<[number, number, number, number]>(
    'INSERT INTO kszq_dt (tn_ksid, yhid, td_kssj, td_djjssj, tn_zt) VALUES (?, ?, ?, ?, 0)',
  ),
  close: db.prepare<[number, number, number, number]>(
    'UPDATE kszq_dt SET tn_zt = ?, td_jssj = ?, tn_bcdf = ? WHERE tn_dtid = ? AND tn_zt = 0',
  ),
  expired: db.prepare<[number], AttemptRow>('SELECT * FROM kszq_dt WHERE tn_zt = 0 AND td_djjssj <= ?'),
  questions: db.prepare<[number], QuestionRow>(
    'SELECT * FROM kszq_tm WHERE tn_sjid = ? ORDER BY px, tn_tmid',
  ),
  question: db.prepare<[number], QuestionRow>('SELECT * FROM kszq_tm WHERE tn_tmid = ?'),
  options: db.prepare<[number], { tc_xx: string; tc_nr: string }>(
    'SELECT tc_xx, tc_nr FROM kszq_stda WHERE tn_tmid = ? ORDER BY px, tc_xx',
  ),
  newAnswer: db.prepare<[number, number, number]>(
    'INSERT INTO kszq_dtdagj (tn_dtid, tn_tmid, px) VALUES (?, ?, ?)',
  ),
  answers: db.prepare<[number], AnswerRow>('SELECT * FROM kszq_dtdagj WHERE tn_dtid = ? ORDER BY px'),
  answer: db.prepare<[number], AnswerRow>('SELECT * FROM kszq_dtdagj WHERE tn_gxid = ?'),
  setAnswer: db.prepare<[string, number]>('UPDATE kszq_dtdagj SET tc_ksda = ? WHERE tn_gxid = ?'),
  /** The points of the questions answered right. */
  score: db
    .prepare<[number], number>(
      `SELECT coalesce(sum(t.tn_tmfs), 0) FROM kszq_dtdagj a JOIN kszq_tm t ON t.tn_tmid = a.tn_tmid
        WHERE a.tn_dtid = ? AND a.tc_ksda = t.tc_zqda`,
    )
    .pluck(),
}));
