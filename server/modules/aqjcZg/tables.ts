/**
 * Rectification of safety checks: the notices (`yhzgtz`) a checking side
 * issues to one inspected unit of a plan, with their unit link (`yhtzdwgj`)
 * and their problem links (`yhtzwtgj`) to the entered item results; the
 * replies (`zghf`), one per problem of an issued notice; and the log of a
 * reply's steps (`hfzprz`). The plans, tables, results and letters are the
 * `aqjc` module's (`../aqjc/tables.ts`).
 *
 * `tn_lx` marks the family: "1" safety check, "2" routine check; the routine
 * family's notices and replies use the same tables and the state machine of
 * `replyStates.ts`.
 */

import { replyOf } from '../../replies';
import { holdsText } from '../../search';
import { statements } from '../../store';
import { jsonList } from '../../values';

export const schema = `
CREATE TABLE IF NOT EXISTS aqjc_yhzgtz (
  tn_yhzgtzid INTEGER PRIMARY KEY,
  tn_lx TEXT NOT NULL,                                   -- "1" safety, "2" routine
  tn_zt INTEGER NOT NULL,                                -- 0 draft, 1 issued
  tn_aqjcfaid INTEGER NOT NULL,                          -- the plan (a routine notice: the routine plan)
  tc_jcfamc TEXT NOT NULL,
  tn_jcyjsid INTEGER,                                    -- the plan's letter; a routine notice's round
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),        -- the notice's inspected unit
  tc_bz TEXT NOT NULL DEFAULT '',
  tc_zgyj TEXT NOT NULL DEFAULT '',
  td_zgsx TEXT,                                          -- deadline, yyyy-MM-dd HH:mm:ss
  tc_cjrmc TEXT NOT NULL,
  tc_cjrzh TEXT NOT NULL,
  td_cjsj TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS aqjc_yhzgtz_by_plan ON aqjc_yhzgtz(tn_aqjcfaid, tn_lx);
CREATE TABLE IF NOT EXISTS aqjc_yhtzdwgj (
  tn_yhtzdwgjid INTEGER PRIMARY KEY,
  tn_yhzgtzid INTEGER NOT NULL REFERENCES aqjc_yhzgtz(tn_yhzgtzid) ON DELETE CASCADE,
  tc_bjcdwbm TEXT NOT NULL REFERENCES units(dwdm)
);
CREATE TABLE IF NOT EXISTS aqjc_yhtzwtgj (
  tn_yhtzwtgjid INTEGER PRIMARY KEY,
  tn_yhzgtzid INTEGER NOT NULL REFERENCES aqjc_yhzgtz(tn_yhzgtzid) ON DELETE CASCADE,
  tc_bjcdwbm TEXT NOT NULL,
  tn_jcxnrkid INTEGER NOT NULL,
  tn_aqjclrtiid INTEGER NOT NULL,
  tn_aqjclrtoid INTEGER NOT NULL,
  tn_yhctid INTEGER                                      -- an entry of the hazard library; not used by the client
);
CREATE TABLE IF NOT EXISTS aqjc_zghf (
  tn_zghfid INTEGER PRIMARY KEY,
  tn_lx TEXT NOT NULL,
  tn_yhzgtzid INTEGER NOT NULL REFERENCES aqjc_yhzgtz(tn_yhzgtzid),
  tn_yhtzwtgjid INTEGER NOT NULL REFERENCES aqjc_yhtzwtgj(tn_yhtzwtgjid),
  tc_ctnr TEXT NOT NULL,                                 -- the problem as found
  tc_bjcdwbm TEXT NOT NULL REFERENCES units(dwdm),       -- the unit the problem belongs to
  tc_zpdwbm TEXT NOT NULL REFERENCES units(dwdm),        -- the unit that holds the reply now
  tc_wtzrr TEXT NOT NULL DEFAULT '',
  td_jcsj TEXT NOT NULL,                                 -- the check time (the table's)
  tn_hfzt TEXT NOT NULL DEFAULT '0',                     -- replyStates.ts
  tn_fchxzt TEXT NOT NULL DEFAULT '0',
  tn_sfzg INTEGER,                                       -- 1 rectified, 0 not; null before the first answer
  td_zgwcsj TEXT,
  tc_yzgqk TEXT NOT NULL DEFAULT '',
  tc_wzgqk TEXT NOT NULL DEFAULT '',
  tc_bz TEXT NOT NULL DEFAULT '',
  tc_fjlist TEXT NOT NULL DEFAULT '[]'                   -- photos: JSON of {tcYwjmc, tcXwjmc}
);
CREATE INDEX IF NOT EXISTS aqjc_zghf_by_holder ON aqjc_zghf(tc_zpdwbm, tn_lx);
CREATE INDEX IF NOT EXISTS aqjc_zghf_by_notice ON aqjc_zghf(tn_yhzgtzid);
CREATE TABLE IF NOT EXISTS aqjc_hfzprz (
  tn_hfzprzid INTEGER PRIMARY KEY,
  tn_zghfid INTEGER NOT NULL REFERENCES aqjc_zghf(tn_zghfid),
  tn_lx TEXT NOT NULL,                                   -- the kind of step (LOG_KIND)
  tc_yjnr TEXT NOT NULL DEFAULT '',
  tc_cjrmc TEXT NOT NULL,
  tc_cjrzh TEXT NOT NULL,
  td_cjsj TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS aqjc_hfzprz_by_reply ON aqjc_hfzprz(tn_zghfid);
`;

export interface NoticeRow {
  tn_yhzgtzid: number;
  tn_lx: string;
  tn_zt: number;
  tn_aqjcfaid: number;
  tc_jcfamc: string;
  tn_jcyjsid: number | null;
  tc_ssdwbm: string;
  tc_bz: string;
  tc_zgyj: string;
  td_zgsx: string | null;
  tc_cjrmc: string;
  tc_cjrzh: string;
  td_cjsj: string;
}

export interface UnitLinkRow {
  tn_yhtzdwgjid: number;
  tn_yhzgtzid: number;
  tc_bjcdwbm: string;
}

export interface ProblemLinkRow {
  tn_yhtzwtgjid: number;
  tn_yhzgtzid: number;
  tc_bjcdwbm: string;
  tn_jcxnrkid: number;
  tn_aqjclrtiid: number;
  tn_aqjclrtoid: number;
  tn_yhctid: number | null;
}

export interface ReplyRow {
  tn_zghfid: number;
  tn_lx: string;
  tn_yhzgtzid: number;
  tn_yhtzwtgjid: number;
  tc_ctnr: string;
  tc_bjcdwbm: string;
  tc_zpdwbm: string;
  tc_wtzrr: string;
  td_jcsj: string;
  tn_hfzt: string;
  tn_fchxzt: string;
  tn_sfzg: number | null;
  td_zgwcsj: string | null;
  tc_yzgqk: string;
  tc_wzgqk: string;
  tc_bz: string;
  tc_fjlist: string;
}

export interface LogRow {
  tn_hfzprzid: number;
  tn_zghfid: number;
  tn_lx: string;
  tc_yjnr: string;
  tc_cjrmc: string;
  tc_cjrzh: string;
  td_cjsj: string;
}

/** Notice states. */
export const NOTICE_STATE = { draft: 0, issued: 1 } as const;
export const NOTICE_STATE_TEXT: Record<number, string> = { 0: '未下发', 1: '已下发' };
export const FAMILY_TEXT: Record<string, string> = { '1': '安全检查', '2': '例行检查' };

/** A notice with its unit's name. */
/** An item result of a check table that found a problem, as the notice editor links it. */
interface ProblemItemRow {
  tn_aqjclrtiid: number;
  tn_aqjclrtoid: number;
  tn_jcxnrkid: number;
  tc_jcnr: string;
  tc_bz: string | null;
  tc_wtzrr: string;
}

export type NoticeView = NoticeRow & { tc_ssdwmc: string };
/** A reply with its notice's plan (and, for a routine reply, its round) and the names of its two units. */
export type ReplyView = ReplyRow & {
  tn_aqjcfaid: number;
  tn_jcyjsid: number | null;
  tc_jcfamc: string;
  tc_bjcdwmc: string;
  tc_zpdwmc: string;
};

const NOTICE_VIEW = `SELECT n.*, u.dwmc AS tc_ssdwmc FROM aqjc_yhzgtz n JOIN units u ON u.dwdm = n.tc_ssdwbm`;
const REPLY_VIEW = `SELECT r.*, n.tn_aqjcfaid, n.tn_jcyjsid, n.tc_jcfamc, b.dwmc AS tc_bjcdwmc, z.dwmc AS tc_zpdwmc
  FROM aqjc_zghf r JOIN aqjc_yhzgtz n ON n.tn_yhzgtzid = r.tn_yhzgtzid
  JOIN units b ON b.dwdm = r.tc_bjcdwbm JOIN units z ON z.dwdm = r.tc_zpdwbm`;

/** The replies a unit holds (`@unit`), of one family, with the list filters (each when given). */
export const REPLIES_HELD = `${REPLY_VIEW} WHERE r.tc_zpdwbm = @unit AND r.tn_lx = @tnLx
  AND ${holdsText('n.tc_jcfamc', 'tcJcfamc')}
  AND ${holdsText('b.dwmc', 'tcBjcdwmc')}
  AND (@tnHfzt IS NULL OR r.tn_hfzt = @tnHfzt)
  AND (@tnFchxzt IS NULL OR r.tn_fchxzt = @tnFchxzt)
  ORDER BY r.tn_zghfid DESC`;
/** The replies waiting for the approval of the plan's inspected unit (`@unit`), newest first. */
export const REPLIES_AWAITING_APPROVAL = `${REPLY_VIEW} JOIN aqjc_jcfa p ON p.tn_aqjcfaid = n.tn_aqjcfaid
  WHERE r.tn_lx = '1' AND p.tc_bjcdwbm = @unit AND r.tn_hfzt = '3' AND r.tn_fchxzt = '1'
  ORDER BY r.tn_zghfid DESC`;
/** The replies of a notice (`@notice`), in the order they were made. */
export const REPLIES_OF_NOTICE = `${REPLY_VIEW} WHERE r.tn_yhzgtzid = @notice ORDER BY r.tn_zghfid`;
/** The issued routine notices whose round's inspected unit is `@unit`, newest first. */
export const ROUTINE_NOTICES_TO_APPROVE = `${NOTICE_VIEW}
  JOIN lxjc_rounds c ON c.tn_lxjcpcid = n.tn_jcyjsid JOIN lxjc_plans p ON p.tn_lxjcjhid = c.tn_lxjcjhid
  WHERE n.tn_lx = '2' AND n.tn_zt = 1 AND p.tc_bjcdwbm = @unit
  ORDER BY n.td_cjsj DESC, n.tn_yhzgtzid DESC`;
/** The replies of a plan (`@plan`), of one family, in the order they were made. */
export const REPLIES_OF_PLAN = `${REPLY_VIEW} WHERE n.tn_aqjcfaid = @plan AND r.tn_lx = @tnLx ORDER BY r.tn_zghfid`;
/** The replies of a routine round's notices (`@round`), in the order they were made. */
export const REPLIES_OF_ROUND = `${REPLY_VIEW} WHERE n.tn_lx = '2' AND n.tn_jcyjsid = @round ORDER BY r.tn_zghfid`;

export const rectification = statements((db) => ({
  notice: db.prepare<[number], NoticeView>(`${NOTICE_VIEW} WHERE n.tn_yhzgtzid = ?`),
  noticesOfPlan: db.prepare<[number, string], NoticeView>(
    `${NOTICE_VIEW} WHERE n.tn_aqjcfaid = ? AND n.tn_lx = ? ORDER BY n.td_cjsj, n.tn_yhzgtzid`,
  ),
  /** The routine notices of a round. */
  noticesOfRound: db.prepare<[number], NoticeView>(
    `${NOTICE_VIEW} WHERE n.tn_lx = '2' AND n.tn_jcyjsid = ? ORDER BY n.td_cjsj, n.tn_yhzgtzid`,
  ),
  repliesOfRound: db.prepare<[number], ReplyRow>(
    `SELECT r.* FROM aqjc_zghf r JOIN aqjc_yhzgtz n ON n.tn_yhzgtzid = r.tn_yhzgtzid
     WHERE n.tn_lx = '2' AND n.tn_jcyjsid = ? ORDER BY r.tn_zghfid`,
  ),
  noticeOfUnit: db.prepare<[number, string, string], NoticeRow>(
    'SELECT * FROM aqjc_yhzgtz WHERE tn_aqjcfaid = ? AND tn_lx = ? AND tc_ssdwbm = ?',
  ),
  insertNotice: db.prepare<Omit<NoticeRow, 'tn_yhzgtzid'>>(
    `INSERT INTO aqjc_yhzgtz (tn_lx, tn_zt, tn_aqjcfaid, tc_jcfamc, tn_jcyjsid, tc_ssdwbm, tc_bz, tc_zgyj,
       td_zgsx, tc_cjrmc, tc_cjrzh, td_cjsj)
     VALUES (@tn_lx, @tn_zt, @tn_aqjcfaid, @tc_jcfamc, @tn_jcyjsid, @tc_ssdwbm, @tc_bz, @tc_zgyj,
       @td_zgsx, @tc_cjrmc, @tc_cjrzh, @td_cjsj)`,
  ),
  /** A draft's texts and state, once more; only while it is a draft. */
  updateDraft: db.prepare<Pick<NoticeRow, 'tn_yhzgtzid' | 'tn_zt' | 'tc_bz' | 'tc_zgyj' | 'td_zgsx'>>(
    `UPDATE aqjc_yhzgtz SET tn_zt = @tn_zt, tc_bz = @tc_bz, tc_zgyj = @tc_zgyj, td_zgsx = @td_zgsx
     WHERE tn_yhzgtzid = @tn_yhzgtzid AND tn_zt = ${NOTICE_STATE.draft}`,
  ),
  issue: db.prepare<[number]>(
    `UPDATE aqjc_yhzgtz SET tn_zt = ${NOTICE_STATE.issued} WHERE tn_yhzgtzid = ? AND tn_zt = ${NOTICE_STATE.draft}`,
  ),
  unitLinks: db.prepare<[number], UnitLinkRow & { tc_bjcdwmc: string }>(
    `SELECT l.*, u.dwmc AS tc_bjcdwmc FROM aqjc_yhtzdwgj l JOIN units u ON u.dwdm = l.tc_bjcdwbm
     WHERE l.tn_yhzgtzid = ? ORDER BY l.tn_yhtzdwgjid`,
  ),
  insertUnitLink: db.prepare<[number, string]>(
    'INSERT INTO aqjc_yhtzdwgj (tn_yhzgtzid, tc_bjcdwbm) VALUES (?, ?)',
  ),
  problemLinks: db.prepare<[number], ProblemLinkRow>(
    'SELECT * FROM aqjc_yhtzwtgj WHERE tn_yhzgtzid = ? ORDER BY tn_yhtzwtgjid',
  ),
  problemLink: db.prepare<[number], ProblemLinkRow>('SELECT * FROM aqjc_yhtzwtgj WHERE tn_yhtzwtgjid = ?'),
  /** The photos of a routine round's problem (the routine module's `lxjc_problems`). */
  routineProblem: db.prepare<[number], { tc_fjlist: string }>(
    'SELECT tc_fjlist FROM lxjc_problems WHERE tn_lxjclrtiid = ?',
  ),
  deleteProblemLinks: db.prepare<[number]>('DELETE FROM aqjc_yhtzwtgj WHERE tn_yhzgtzid = ?'),
  insertProblemLink: db.prepare<Omit<ProblemLinkRow, 'tn_yhtzwtgjid'>>(
    `INSERT INTO aqjc_yhtzwtgj (tn_yhzgtzid, tc_bjcdwbm, tn_jcxnrkid, tn_aqjclrtiid, tn_aqjclrtoid, tn_yhctid)
     VALUES (@tn_yhzgtzid, @tc_bjcdwbm, @tn_jcxnrkid, @tn_aqjclrtiid, @tn_aqjclrtoid, @tn_yhctid)`,
  ),

  reply: db.prepare<[number], ReplyView>(`${REPLY_VIEW} WHERE r.tn_zghfid = ?`),
  repliesOfNotice: db.prepare<[number], ReplyRow>(
    'SELECT * FROM aqjc_zghf WHERE tn_yhzgtzid = ? ORDER BY tn_zghfid',
  ),
  repliesOfPlan: db.prepare<[number, string], ReplyRow>(
    `SELECT r.* FROM aqjc_zghf r JOIN aqjc_yhzgtz n ON n.tn_yhzgtzid = r.tn_yhzgtzid
     WHERE n.tn_aqjcfaid = ? AND r.tn_lx = ? ORDER BY r.tn_zghfid`,
  ),
  insertReply: db.prepare<
    Pick<
      ReplyRow,
      | 'tn_lx'
      | 'tn_yhzgtzid'
      | 'tn_yhtzwtgjid'
      | 'tc_ctnr'
      | 'tc_bjcdwbm'
      | 'tc_zpdwbm'
      | 'tc_wtzrr'
      | 'td_jcsj'
    >
  >(
    `INSERT INTO aqjc_zghf (tn_lx, tn_yhzgtzid, tn_yhtzwtgjid, tc_ctnr, tc_bjcdwbm, tc_zpdwbm, tc_wtzrr, td_jcsj)
     VALUES (@tn_lx, @tn_yhzgtzid, @tn_yhtzwtgjid, @tc_ctnr, @tc_bjcdwbm, @tc_zpdwbm, @tc_wtzrr, @td_jcsj)`,
  ),
  /** An answer: the answer's fields, and the two states the answer step gives. */
  answer: db.prepare<
    Pick<
      ReplyRow,
      | 'tn_zghfid'
      | 'tn_hfzt'
      | 'tn_fchxzt'
      | 'tn_sfzg'
      | 'td_zgwcsj'
      | 'tc_yzgqk'
      | 'tc_wzgqk'
      | 'tc_bz'
      | 'tc_fjlist'
    >
  >(
    `UPDATE aqjc_zghf SET tn_hfzt = @tn_hfzt, tn_fchxzt = @tn_fchxzt, tn_sfzg = @tn_sfzg,
       td_zgwcsj = @td_zgwcsj, tc_yzgqk = @tc_yzgqk, tc_wzgqk = @tc_wzgqk, tc_bz = @tc_bz, tc_fjlist = @tc_fjlist
     WHERE tn_zghfid = @tn_zghfid`,
  ),
  setStates: db.prepare<{ id: number; hfzt: string; fchxzt: string }>(
    'UPDATE aqjc_zghf SET tn_hfzt = @hfzt, tn_fchxzt = @fchxzt WHERE tn_zghfid = @id',
  ),
  setHolder: db.prepare<{ id: number; unit: string }>(
    'UPDATE aqjc_zghf SET tc_zpdwbm = @unit WHERE tn_zghfid = @id',
  ),

  log: db.prepare<[number], LogRow>('SELECT * FROM aqjc_hfzprz WHERE tn_zghfid = ? ORDER BY tn_hfzprzid'),
  insertLog: db.prepare<Omit<LogRow, 'tn_hfzprzid'>>(
    `INSERT INTO aqjc_hfzprz (tn_zghfid, tn_lx, tc_yjnr, tc_cjrmc, tc_cjrzh, td_cjsj)
     VALUES (@tn_zghfid, @tn_lx, @tc_yjnr, @tc_cjrmc, @tc_cjrzh, @td_cjsj)`,
  ),

  /**
   * The units inspected under a plan (the units of its tables), each with the
   * number of its problems (results "0") and whether a notice of the family
   * has been made for it.
   */
  candidates: db.prepare<
    { plan: number; tnLx: string },
    { tc_dwbm: string; tc_dwmc: string; problems: number; made: number }
  >(
    `SELECT t.tc_bjcdwbm AS tc_dwbm, u.dwmc AS tc_dwmc,
       (SELECT count(*) FROM aqjc_aqjclrti r JOIN aqjc_aqjclrto x ON x.tn_aqjclrtoid = r.tn_aqjclrtoid
         WHERE x.tn_aqjcfaid = @plan AND x.tc_bjcdwbm = t.tc_bjcdwbm AND r.tn_jcjg = '0') AS problems,
       EXISTS (SELECT 1 FROM aqjc_yhzgtz n
         WHERE n.tn_aqjcfaid = @plan AND n.tn_lx = @tnLx AND n.tc_ssdwbm = t.tc_bjcdwbm) AS made
     FROM (SELECT DISTINCT tc_bjcdwbm FROM aqjc_aqjclrto WHERE tn_aqjcfaid = @plan) t
     JOIN units u ON u.dwdm = t.tc_bjcdwbm ORDER BY t.tc_bjcdwbm`,
  ),
  /** The problems (results "0") of a plan's tables of one unit, in table and item order. */
  problemsOfUnit: db.prepare<[number, string], ProblemItemRow>(
    `SELECT r.tn_aqjclrtiid, r.tn_aqjclrtoid, r.tn_jcxnrkid, r.tc_jcnr, r.tc_bz, r.tc_wtzrr
     FROM aqjc_aqjclrti r JOIN aqjc_aqjclrto t ON t.tn_aqjclrtoid = r.tn_aqjclrtoid
     WHERE t.tn_aqjcfaid = ? AND t.tc_bjcdwbm = ? AND r.tn_jcjg = '0'
     ORDER BY t.td_cjsj, t.tn_aqjclrtoid, r.tn_aqjclrtiid`,
  ),
  /** One item result with its table, for a problem link. */
  problem: db.prepare<
    [number],
    ProblemItemRow & {
      tn_jcjg: string;
      tn_aqjcfaid: number;
      tc_bjcdwbm: string;
      td_cjsj: string;
    }
  >(
    `SELECT r.tn_aqjclrtiid, r.tn_aqjclrtoid, r.tn_jcxnrkid, r.tc_jcnr, r.tc_bz, r.tc_wtzrr, r.tn_jcjg,
       t.tn_aqjcfaid, t.tc_bjcdwbm, t.td_cjsj
     FROM aqjc_aqjclrti r JOIN aqjc_aqjclrto t ON t.tn_aqjclrtoid = r.tn_aqjclrtoid WHERE r.tn_aqjclrtiid = ?`,
  ),
  /**
   * The units of a routine round's tables, each with the number of its
   * problems (a routine table stores only items answered "否") and whether a
   * routine notice of the round has been made for it.
   */
  routineCandidates: db.prepare<
    { round: number },
    { tc_dwbm: string; tc_dwmc: string; problems: number; made: number }
  >(
    `SELECT t.tc_bjcdwbm AS tc_dwbm, u.dwmc AS tc_dwmc,
       (SELECT count(*) FROM lxjc_problems q JOIN lxjc_tables x ON x.tn_lxjclrtoid = q.tn_lxjclrtoid
         WHERE x.tn_lxjcpcid = @round AND x.tc_bjcdwbm = t.tc_bjcdwbm) AS problems,
       EXISTS (SELECT 1 FROM aqjc_yhzgtz n
         WHERE n.tn_lx = '2' AND n.tn_jcyjsid = @round AND n.tc_ssdwbm = t.tc_bjcdwbm) AS made
     FROM (SELECT DISTINCT tc_bjcdwbm FROM lxjc_tables WHERE tn_lxjcpcid = @round) t
     JOIN units u ON u.dwdm = t.tc_bjcdwbm ORDER BY t.tc_bjcdwbm`,
  ),
  /** One problem of a routine table, with its table's round, unit and time and its check content. */
  routineProblemOf: db.prepare<
    [number],
    {
      tn_lxjclrtiid: number;
      tn_lxjclrtoid: number;
      tn_jcxnrkid: number;
      tc_wtzrr: string;
      tc_bz: string;
      tc_jcnr: string | null;
      tn_lxjcpcid: number;
      tc_bjcdwbm: string;
      td_cjsj: string;
    }
  >(
    `SELECT q.tn_lxjclrtiid, q.tn_lxjclrtoid, q.tn_jcxnrkid, q.tc_wtzrr, q.tc_bz, k.tc_jcnr,
       t.tn_lxjcpcid, t.tc_bjcdwbm, t.td_cjsj
     FROM lxjc_problems q JOIN lxjc_tables t ON t.tn_lxjclrtoid = q.tn_lxjclrtoid
     LEFT JOIN aqjc_jcxnrk k ON k.tn_jcxnrkid = q.tn_jcxnrkid WHERE q.tn_lxjclrtiid = ?`,
  ),
  setPlanState: db.prepare<{ plan: number; from: number; to: number }>(
    'UPDATE aqjc_jcfa SET tn_zt = @to WHERE tn_aqjcfaid = @plan AND tn_zt = @from',
  ),
}));

/** The photos of a reply, as stored. */
export const replyPhotos = (r: Pick<ReplyRow, 'tc_fjlist'>) =>
  jsonList<{ tcYwjmc: string; tcXwjmc: string }>(r.tc_fjlist);

/** A notice as the pages read it. */
export const noticeRecord = (n: NoticeView) => ({
  ...replyOf(
    n,
    `tnYhzgtzid tnLx tnLxDesc tnZt tnZtDesc tnAqjcfaid tcJcfamc tnJcyjsid tcSsdwbm tcSsdwmc
      tcBz tcZgyj tdZgsx tcCjrmc tdCjsj`,
    {
      tnLxDesc: FAMILY_TEXT[n.tn_lx] ?? '',
      tnZt: String(n.tn_zt),
      tnZtDesc: NOTICE_STATE_TEXT[n.tn_zt] ?? '',
      tdZgsx: n.td_zgsx ?? '',
    },
  ),
  // A routine notice's round and its plan's name, under the routine names too.
  ...(n.tn_lx === '2' ? { tnLxjcpcid: n.tn_jcyjsid, tcLxjcjhmc: n.tc_jcfamc } : {}),
});

/** Plans in the complete state (their letter done: 5, 6, 7), with their units' names and the list filters. */
const COMPLETE_PLANS = `SELECT p.*, j.dwmc AS tc_jcdwmc, b.dwmc AS tc_bjcdwmc
  FROM aqjc_jcfa p JOIN units j ON j.dwdm = p.tc_jcdwbm JOIN units b ON b.dwdm = p.tc_bjcdwbm
  WHERE p.tn_zt >= 5
  AND ${holdsText('p.tc_jcfamc', 'tcJcfamc')}
  AND ${holdsText('b.dwmc', 'tcBjcdwmc')}
  AND (@tcNr IS NULL OR p.tc_nr = @tcNr)`;
const NEWEST = 'ORDER BY p.td_cjsj DESC, p.tn_aqjcfaid DESC';

/** …of which the account (`@account`) is an inspector. */
export const COMPLETE_PLANS_OF_INSPECTOR = `${COMPLETE_PLANS} AND EXISTS (SELECT 1 FROM aqjc_jcfarygj r
  WHERE r.tn_aqjcfaid = p.tn_aqjcfaid AND r.tc_jcryzh = @account) ${NEWEST}`;
/** …of one checking unit (`@unit`). */
export const COMPLETE_PLANS_OF_CHECKING_UNIT = `${COMPLETE_PLANS} AND p.tc_jcdwbm = @unit ${NEWEST}`;
/** …whose inspected unit is `@unit`. */
export const COMPLETE_PLANS_OF_INSPECTED_UNIT = `${COMPLETE_PLANS} AND p.tc_bjcdwbm = @unit ${NEWEST}`;
