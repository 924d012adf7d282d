/**
 * Rectification notices of the earlier safety check: the checking unit of a
 * report book sends one notice for it to the units it inspected; a reviewer
 * above the checking unit passes or rejects it, once per sending; a rejected
 * notice may be changed and sent again, which waits for a review anew. The
 * inspected side answers the notice once with its reply.
 */
import { IN_REACH } from '../../access';
import { holdsText } from '../../search';
import { statements } from '../../store';

// Report books are seeded by an earlier module, the notices' own rows by this one.
export const schema = `
CREATE TABLE IF NOT EXISTS yhzg_notices (
  tn_yhzgtzid INTEGER PRIMARY KEY,
  tn_aqjcbgid INTEGER NOT NULL UNIQUE REFERENCES aqjcbg_books(tn_aqjcbgid),
  tc_zgtzbh TEXT NOT NULL UNIQUE,                    -- notice number
  tc_zgtznr TEXT NOT NULL,                           -- what is to be rectified
  tn_shzt INTEGER NOT NULL DEFAULT 0,                -- 0 waiting for review, 1 passed, 2 rejected
  tn_cjr INTEGER REFERENCES users(yhid),
  td_cjsj INTEGER NOT NULL,
  td_xgsj INTEGER                                    -- last sent again
);
CREATE TABLE IF NOT EXISTS yhzg_reviews (
  tn_yhzgtzid INTEGER NOT NULL REFERENCES yhzg_notices(tn_yhzgtzid),
  tn_shzt INTEGER NOT NULL,                          -- 1 passed, 2 rejected
  tn_shr INTEGER NOT NULL REFERENCES users(yhid),
  td_shsj INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS yhzg_replies (
  tn_yhzgtzid INTEGER PRIMARY KEY REFERENCES yhzg_notices(tn_yhzgtzid),
  tc_hfbh TEXT NOT NULL UNIQUE,                      -- reply number
  tc_hfnr TEXT NOT NULL,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),      -- the inspected unit that replied
  tn_hfr INTEGER REFERENCES users(yhid),
  td_hfsj INTEGER NOT NULL
);
`;

export interface NoticeRow {
  tn_yhzgtzid: number;
  tn_aqjcbgid: number;
  tc_zgtzbh: string;
  tc_zgtznr: string;
  tn_shzt: number;
  tn_cjr: number | null;
  td_cjsj: number;
  td_xgsj: number | null;
}

export interface ReplyRow {
  tn_yhzgtzid: number;
  tc_hfbh: string;
  tc_hfnr: string;
  tc_dwdm: string;
  tn_hfr: number | null;
  td_hfsj: number;
}

/** `tnShzt` of a notice. */
export const REVIEW = { waiting: 0, passed: 1, rejected: 2 } as const;

/** A notice with what its lists show of its report book, its plan and its reply. */
export interface NoticeListRow {
  tn_yhzgtzid: number;
  tn_aqjcbgid: number;
  tc_zgtzbh: string;
  tn_shzt: number;
  td_cjsj: number;
  tc_bgsbh: string;
  tn_xxzt: number;
  tc_jhmc: string;
  tc_jcdwmc: string;
  tc_hfbh: string | null;
}

const LIST = `SELECT n.tn_yhzgtzid, n.tn_aqjcbgid, n.tc_zgtzbh, n.tn_shzt, n.td_cjsj,
    b.tc_bgsbh, b.tn_xxzt, p.tc_jhmc, cu.dwmc AS tc_jcdwmc, r.tc_hfbh
  FROM yhzg_notices n
  JOIN aqjcbg_books b ON b.tn_aqjcbgid = n.tn_aqjcbgid
  JOIN aqjc_plans p ON p.tn_aqjcjhid = b.tn_aqjcjhid
  JOIN units cu ON cu.dwdm = b.tc_jcdwid
  LEFT JOIN yhzg_replies r ON r.tn_yhzgtzid = n.tn_yhzgtzid`;

/** `@name` part of the plan name, `@from`/`@until` the plan's creation (ms, the end excluded). */
const FILTER = `${holdsText('p.tc_jhmc', 'name')}
    AND (@from IS NULL OR p.td_cjsj >= @from)
    AND (@until IS NULL OR p.td_cjsj < @until)`;

/** The notices that reached an inspected unit within reach, newest first. */
export const RECEIVED = `${LIST}
  WHERE EXISTS (SELECT 1 FROM aqjcbg_entries be JOIN aqjc_entries e ON e.tn_aqjctoid = be.tn_aqjctoid
                WHERE be.tn_aqjcbgid = b.tn_aqjcbgid AND e.sxid ${IN_REACH})
    AND ${FILTER}
  ORDER BY n.td_cjsj DESC, n.tn_yhzgtzid DESC`;

/** The notices whose checking unit is within reach, newest first. */
export const TO_REVIEW = `${LIST}
  WHERE b.tc_jcdwid ${IN_REACH} AND ${FILTER}
  ORDER BY n.td_cjsj DESC, n.tn_yhzgtzid DESC`;

export const notices = statements((db) => ({
  ofBook: db.prepare<[number], NoticeRow>('SELECT * FROM yhzg_notices WHERE tn_aqjcbgid = ?'),
  byId: db.prepare<[number], NoticeRow>('SELECT * FROM yhzg_notices WHERE tn_yhzgtzid = ?'),
  /** The id the next notice gets. */
  nextId: db.prepare<[], { id: number }>('SELECT coalesce(max(tn_yhzgtzid), 0) + 1 AS id FROM yhzg_notices'),
  replyOf: db.prepare<[number], ReplyRow>('SELECT * FROM yhzg_replies WHERE tn_yhzgtzid = ?'),
  /** A new notice; its id is the statement's `lastInsertRowid`. */
  insert: db.prepare<Omit<NoticeRow, 'tn_yhzgtzid' | 'td_xgsj'>>(
    `INSERT INTO yhzg_notices (tn_aqjcbgid, tc_zgtzbh, tc_zgtznr, tn_shzt, tn_cjr, td_cjsj)
     VALUES (@tn_aqjcbgid, @tc_zgtzbh, @tc_zgtznr, @tn_shzt, @tn_cjr, @td_cjsj)`,
  ),
  /** A rejected notice changed and sent again: it waits for a review anew. */
  resend: db.prepare<{ id: number; text: string; at: number }>(
    `UPDATE yhzg_notices SET tc_zgtznr = @text, tn_shzt = 0, td_xgsj = @at
     WHERE tn_yhzgtzid = @id AND tn_shzt = 2`,
  ),
  /** The review of a notice that waits for one; answers the changed rows. */
  review: db.prepare<{ id: number; state: number }>(
    'UPDATE yhzg_notices SET tn_shzt = @state WHERE tn_yhzgtzid = @id AND tn_shzt = 0',
  ),
  insertReview: db.prepare<{ tn_yhzgtzid: number; tn_shzt: number; tn_shr: number; td_shsj: number }>(
    `INSERT INTO yhzg_reviews (tn_yhzgtzid, tn_shzt, tn_shr, td_shsj)
     VALUES (@tn_yhzgtzid, @tn_shzt, @tn_shr, @td_shsj)`,
  ),
  insertReply: db.prepare<ReplyRow>(
    `INSERT INTO yhzg_replies (tn_yhzgtzid, tc_hfbh, tc_hfnr, tc_dwdm, tn_hfr, td_hfsj)
     VALUES (@tn_yhzgtzid, @tc_hfbh, @tc_hfnr, @tc_dwdm, @tn_hfr, @td_hfsj)`,
  ),
}));
